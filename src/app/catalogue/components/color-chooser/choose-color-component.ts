import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { Id, ProductAttribute, ProductAttributeValue } from '../../product-records';

/** The colour swatches of a product's "Color" attribute; the choice is written into the host's attribute. */
@Component({
  // eslint-disable-next-line @angular-eslint/component-selector -- the element name the product pages use
  selector: 'choose-color',
  templateUrl: './choose-color-component.html',
  styleUrl: './choose-color-component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ChooseColorComponent {
  readonly attrValues = input<ProductAttribute[]>([]);
  // eslint-disable-next-line @angular-eslint/no-output-on-prefix -- the hosts' binding name
  readonly onChanged = output<string>();

  protected colorRows(attributes: ProductAttribute[]): ProductAttribute[] {
    return attributes.filter((attribute) => attribute.name === 'Color');
  }

  /** The host's attribute list is shared on purpose: the detail page reads the chosen `value` from it. */
  protected colorChange(attribute: ProductAttribute, value: ProductAttributeValue): void {
    attribute.value = value.id;
    this.onChanged.emit(String(value.id));
  }

  /** Framed: the attribute's chosen value, or the first one before any choice. */
  protected isChosen(attribute: ProductAttribute, value: ProductAttributeValue, index: number): boolean {
    const chosen: Id | null | undefined = attribute.value;
    return chosen === undefined || chosen === null ? index === 0 : String(chosen) === String(value.id);
  }
}
