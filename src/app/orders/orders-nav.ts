import { inject, Injectable } from '@angular/core';
import { NavController } from '@ionic/angular/nav-controller';
import type { CartLine, RecordId } from '../cart/cart-records';
import { EDITION_PROFILE } from '../core/config/edition-profile';
import { Overlays } from '../core/ui/overlays';
import { OrderCard, SalesOrderRecord } from './orders-records';

/** An order whose creation did not answer could not be told apart from the account's other orders. */
export const ORDER_UNCONFIRMED = 'We could not confirm your order. Please check your orders before trying again.';

/** Roads into the order pages; records travel as JSON text in the query. */
@Injectable({ providedIn: 'root' })
export class OrdersNav {
  private readonly nav = inject(NavController);
  private readonly profile = inject(EDITION_PROFILE);
  private readonly overlays = inject(Overlays);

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

  /** The edition's order list. */
  openOrderList(): Promise<boolean> {
    return this.nav.navigateForward(this.profile.ordersPath);
  }

  /**
   * Tells that the order just placed could not be confirmed, with the way to the order list (nothing was
   * paid); resolves when the customer has answered.
   */
  async tellUnconfirmedOrder(): Promise<void> {
    const alert = await (await this.overlays.alerts()).create({
      header: 'Order not confirmed',
      message: ORDER_UNCONFIRMED,
      buttons: [
        { text: 'OK', role: 'cancel' },
        { text: 'MY ORDERS', role: 'orders' },
      ],
    });
    await alert.present();
    const { role } = await alert.onDidDismiss();
    if (role === 'orders') {
      await this.openOrderList();
    }
  }

  /** Back to the page that opened the pay page or the checkout. */
  back(url: string): Promise<boolean> {
    return this.nav.navigateBack(url);
  }
}
