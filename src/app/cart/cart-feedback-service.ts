import { inject, Injectable } from '@angular/core';
import { type MonoTypeOperatorFunction, tap } from 'rxjs';
import { ToastService } from '../core/ui/toast-service';
import { AnalyticsTracker } from '../platform/analytics-tracker';
import { FlyAnchors, FlyToCartService } from '../shared/fly-to-cart-service';
import { centsToAmount } from '../shared/money';
import { CartProductRef, sameId } from './cart-records';
import { CartAdd, ShoppingCartService } from './shopping-cart-service';

const ADDED_TO_CART = 'Added to cart!';

/**
 * What the customer sees and what analytics hears when a page adds to the cart; the cart service
 * itself shows nothing. Pages pipe an add through `afterAdd`.
 */
@Injectable({ providedIn: 'root' })
export class CartFeedbackService {
  private readonly cart = inject(ShoppingCartService);
  private readonly toasts = inject(ToastService);
  private readonly flyToCart = inject(FlyToCartService);
  private readonly analytics = inject(AnalyticsTracker);

  /**
   * A raised known line flies from the add button into the cart icon (given the anchors); "Added to
   * cart!" once the add has ended well, never on a failure.
   */
  afterAdd(product: CartProductRef, anchors?: FlyAnchors): MonoTypeOperatorFunction<CartAdd> {
    return tap({
      next: (add) => {
        if (add.lineRaised && anchors) {
          this.flyToCart.controllPath(anchors, product.cover, { next: () => undefined }, this.cart.count());
        }
      },
      complete: () => void this.toasts.show(ADDED_TO_CART),
    });
  }

  /** Reports the cart's total and the product's line to analytics. */
  trackCart(product: CartProductRef): void {
    const line = this.cart.carts().find((l) => sameId(l.product.productId, product.productId));
    this.analytics.addEcommerceItem(String(product.productId ?? ''), product.title, 'Food', Number(product.price || 0), line?.quantity ?? 0);
    this.analytics.trackEcommerceCartUpdate(centsToAmount(this.cart.totalCents()));
  }
}
