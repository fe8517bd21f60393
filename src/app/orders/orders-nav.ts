import { inject, Injectable } from '@angular/core';
import { NavController } from '@ionic/angular/nav-controller';
import type { CartLine, RecordId } from '../cart/cart-records';
import { OrderCard, SalesOrderRecord } from './orders-records';

/** Roads into the order pages; records travel as JSON text in the query. */
@Injectable({ providedIn: 'root' })
export class OrdersNav {
  private readonly nav = inject(NavController);

  openCheckout(items: readonly CartLine[]): Promise<boolean> {
    return this.nav.navigateForward('/checkout', { queryParams: { items: JSON.stringify(items) } });
  }

  /** The checkout it follows is done with: it leaves the history, so back never reopens a paid order's confirmation. */
  openComplete(): Promise<boolean> {
    return this.nav.navigateForward('/complete', { replaceUrl: true });
  }

  openOrderSuccess(): Promise<boolean> {
    return this.nav.navigateForward('/order-success');
  }

  openOrderDetail(card: OrderCard): Promise<boolean> {
    return this.nav.navigateForward('/order-detail', { queryParams: { item: JSON.stringify(card) } });
  }

  /** The pay page for these orders: the records (for analytics), their ids and the two-decimal total. */
  openPay(orders: readonly (OrderCard | SalesOrderRecord)[], ids: readonly RecordId[], total: string | number): Promise<boolean> {
    return this.nav.navigateForward('/pay', {
      queryParams: { orders: JSON.stringify(orders), item: JSON.stringify(ids), total: String(total) },
    });
  }

  openComment(orderId: RecordId, productId: RecordId): Promise<boolean> {
    return this.nav.navigateForward('/comment', { queryParams: { item: JSON.stringify({ orderId, productId }) } });
  }

  openRefer(): Promise<boolean> {
    return this.nav.navigateForward('/refer');
  }

  /** Back to the page that opened the pay page or the checkout. */
  back(url: string): Promise<boolean> {
    return this.nav.navigateBack(url);
  }
}
