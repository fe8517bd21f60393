import { ChangeDetectionStrategy, Component, computed, input, output } from '@angular/core';
import { Icon } from '../icon/icon';
import { basket, cart } from '../icon/start-icons';

/**
 * The header's cart button with the count of cart lines as its badge (none for 0 or an empty text).
 * The restaurant's form is a basket whose badge always shows, 0 included. A plain button drawn as the
 * toolbar's icon buttons are, since the home tabs show it on every start.
 */
@Component({
  selector: 'app-cart-button',
  template: `
    @if (basket()) {
      <button type="button" class="basket" [class.round]="round()" [attr.aria-label]="'Basket, ' + count() + ' in cart'" (click)="open.emit()">
        <app-icon [icon]="basketIcon"></app-icon>
        <span class="badge badge--danger">{{ count() }}</span>
      </button>
    } @else {
      <button type="button" class="cart" [class.round]="round()" aria-label="Cart" (click)="open.emit()">
        <app-icon [icon]="cartIcon"></app-icon>
        @if (shown()) {
          <span class="badge">{{ count() }}</span>
        }
      </button>
    }
  `,
  styleUrl: './cart-button.scss',
  imports: [Icon],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class CartButton {
  /** The count as the page shows it: a number, or a text such as "99+". */
  readonly count = input<number | string>(0);
  /** Drawn as a light round button, for a header over a photo. */
  readonly round = input(false);
  /** The restaurant's basket: its own icon and name, and a badge that shows 0 too. */
  readonly basket = input(false);
  readonly open = output<void>();
  protected readonly shown = computed(() => this.count() !== 0 && this.count() !== '');
  protected readonly cartIcon = cart;
  protected readonly basketIcon = basket;
}
