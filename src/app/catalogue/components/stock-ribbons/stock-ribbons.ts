import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { isMarked } from '../../product-cards';
import { ProductCard } from '../../product-records';

/**
 * The "LIMITED STOCK" and "SOLD OUT" ribbons across a card's top left corner. The card must be positioned
 * and clip its content; `--ribbon-scale` sizes the ribbons, `--ribbon-below` moves them below what covers
 * the card's top.
 */
@Component({
  selector: 'app-stock-ribbons',
  template: `
    @if (isMarked(card().isLimited)) {
      <span class="ribbon limited">Limited Stock</span>
    }
    @if (isMarked(card().isOutOfStock)) {
      <span class="ribbon sold-out">Sold Out</span>
    }
  `,
  styleUrl: './stock-ribbons.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class StockRibbons {
  readonly card = input.required<Pick<ProductCard, 'isLimited' | 'isOutOfStock'>>();
  protected readonly isMarked = isMarked;
}
