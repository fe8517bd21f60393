/*
 * Two stateless views without inputs, which the cart line list shows while it has no lines: the
 * placeholders until the cart is loaded, the message afterwards. Both use the same stylesheet, so
 * a change to a shared class there reaches both.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';

/** The loading view of both carts: five shimmering placeholder rows. */
@Component({
  selector: 'app-shopping-cart-page-skeleton-view',
  template: `
    <div class="rows" aria-busy="true" aria-label="Loading your cart">
      @for (row of rows; track row) {
        <div class="row">
          <div class="shimmer picture"></div>
          <div class="bars">
            <div class="shimmer bar title"></div>
            <div class="shimmer bar attributes"></div>
            <div class="shimmer bar price"></div>
          </div>
          <div class="shimmer quantity"></div>
        </div>
      }
    </div>
  `,
  styleUrl: './cart-views.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ShoppingCartPageSkeletonView {
  /**
   * Each entry draws one placeholder row, and its value is the `track` key, so the values must
   * stay distinct.
   */
  protected readonly rows = [1, 2, 3, 4, 5];
}

/** The empty view of both carts. */
@Component({
  selector: 'app-shopping-cart-page-empty-view',
  template: `<h2 class="empty">Your Menu Cart is empty.</h2>`,
  styleUrl: './cart-views.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ShoppingCartPageEmptyView {}
