import { CurrencyPipe } from '@angular/common';
import { ChangeDetectionStrategy, Component, computed, ErrorHandler, inject, input, OnInit, signal } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonChip } from '@ionic/angular/ion-chip';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonTextarea } from '@ionic/angular/ion-textarea';
import { AlertController } from '@ionic/angular/alert-controller';
import { ModalController } from '@ionic/angular/modal-controller';
import { addIcons } from 'ionicons';
import { arrowForward, chevronForward } from 'ionicons/icons';
import { CartFeedbackService } from '../../../cart/cart-feedback-service';
import { ShoppingCartService } from '../../../cart/shopping-cart-service';
import { Id, ProductAttribute, ProductAttributeValue } from '../../../catalogue/product-records';
import { LineBreakPipe } from '../../../shared/pipes/line-break-pipe';
import { MenuCard, SalesAttribute, variantKey } from '../../menu-records';

addIcons({
  arrowForward,
  chevronForward,
  'glass-with-wine': 'assets/icon/glass-with-wine.svg',
  'wine-bottle': 'assets/icon/wine-bottle.svg',
});

/** Chips shown per attribute; the rest are reached through the arrow chip's list. */
const CHIPS_SHOWN = 3;

export const CHOICE_NOT_AVAILABLE = 'This combination is not available.';

/** The options sheet of a menu item: choose a value of each attribute, see its price, write a note, add. */
@Component({
  selector: 'page-customizer-modal',
  templateUrl: './customizer-modal-page.html',
  styleUrl: './customizer-modal-page.scss',
  imports: [
    IonContent,
    IonFooter,
    IonButton,
    IonIcon,
    IonChip,
    IonLabel,
    IonTextarea,
    FormsModule,
    CurrencyPipe,
    LineBreakPipe,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class CustomizerModalPage implements OnInit {
  /** The item page's card; its attribute lists are shared, so the choices stay on that page. */
  readonly item = input.required<MenuCard>();

  private readonly cart = inject(ShoppingCartService);
  private readonly feedback = inject(CartFeedbackService);
  private readonly errors = inject(ErrorHandler);
  private readonly modalCtrl = inject(ModalController);
  private readonly alerts = inject(AlertController);

  protected product: MenuCard = {};
  protected attributes: ProductAttribute[] = [];
  private salesAttributes: SalesAttribute[] = [];
  /** The chosen value id of each attribute, by attribute index. */
  protected readonly chosen = signal<Id[]>([]);
  protected remarks = '';
  private done = false;
  protected readonly notAvailable = CHOICE_NOT_AVAILABLE;

  /** The variant of the current choice, or null when no variant has it. */
  protected readonly matched = computed(() => {
    const key = variantKey(this.chosen());
    let match: SalesAttribute | null = null;
    for (const variant of this.salesAttributes) {
      if (key !== undefined && variant.values === key) {
        match = variant;
      }
    }
    return match;
  });

  protected readonly radioAttributes = computed(() =>
    this.chosen()
      .map((id, i) => this.attributes[i]?.values?.find((v) => String(v.id) === String(id))?.name ?? '')
      .join(','),
  );

  ngOnInit(): void {
    this.product = { ...this.item() };
    this.attributes = this.product.attributes ?? [];
    this.salesAttributes = this.product.salesAttributes ?? [];
    this.chosen.set(this.attributes.map((a) => (a.values ?? []).find((v) => v.isChecked)?.id ?? a.values?.[0]?.id ?? ''));
  }

  protected shownValues(attribute: ProductAttribute): ProductAttributeValue[] {
    return (attribute.values ?? []).slice(0, CHIPS_SHOWN);
  }

  protected hasMore(attribute: ProductAttribute): boolean {
    return (attribute.values?.length ?? 0) > CHIPS_SHOWN;
  }

  protected isChosen(index: number, value: ProductAttributeValue): boolean {
    return String(this.chosen()[index]) === String(value.id);
  }

  protected icon(value: ProductAttributeValue): string | null {
    return value.name === 'Glass' ? 'glass-with-wine' : value.name === 'Bottle' ? 'wine-bottle' : null;
  }

  protected selectAttribute(value: ProductAttributeValue, attributeIndex: number): void {
    if (this.isChosen(attributeIndex, value)) {
      return;
    }
    this.choose(attributeIndex, value.id);
  }

  /** All values of the attribute in a list with radio buttons; "Ok" chooses the one selected. */
  protected async displayMore(attribute: ProductAttribute, attributeIndex: number): Promise<void> {
    const alert = await this.alerts.create({
      header: attribute.name,
      inputs: (attribute.values ?? []).map((value) => ({
        type: 'radio' as const,
        label: value.name,
        value: String(value.id),
        checked: this.isChosen(attributeIndex, value),
      })),
      buttons: [
        { text: 'Cancel', role: 'cancel', cssClass: 'secondary' },
        { text: 'Ok', role: 'confirm' },
      ],
    });
    await alert.present();
    const { data, role } = await alert.onDidDismiss<{ values?: string }>();
    const id = data?.values;
    if (role === 'confirm' && id !== undefined) {
      this.handleRadioValues(attributeIndex, id);
    }
  }

  private handleRadioValues(attributeIndex: number, id: string): void {
    const value = this.attributes[attributeIndex]?.values?.find((v) => String(v.id) === id);
    if (value) {
      this.choose(attributeIndex, value.id);
    }
  }

  /** Marks the value on the shared list (so the item page keeps it) and takes the variant it names. */
  private choose(attributeIndex: number, id: Id): void {
    for (const value of this.attributes[attributeIndex]?.values ?? []) {
      value.isChecked = String(value.id) === String(id);
    }
    this.chosen.update((ids) => ids.map((current, i) => (i === attributeIndex ? id : current)));
  }

  protected price(): number | string | undefined {
    return this.matched()?.finalprice ?? this.product.price;
  }

  protected priceBeforeDiscount(): number | string | undefined {
    return this.matched()?.beforeDiscountPrice ?? this.product.priceBeforeDiscount;
  }

  protected struck(): boolean {
    const before = this.priceBeforeDiscount();
    return before !== '' && before !== undefined && Number(before) !== Number(this.price());
  }

  /** Adds one unit of the chosen variant with the note; a combination no variant has is not added. */
  protected async dismiss(): Promise<void> {
    const variant = this.matched();
    if (this.done || !variant) {
      return;
    }
    this.done = true;
    const product = { ...this.product, price: variant.finalprice, attrProductId: variant.id, remarks: this.remarks };
    // The add outlives the sheet, which closes at once.
    this.cart
      .save$(product, true)
      .pipe(this.feedback.afterAdd(product))
      .subscribe({ error: (error: unknown) => this.errors.handleError(error) });
    await this.modalCtrl.dismiss();
  }
}
