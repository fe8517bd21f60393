import { map } from 'rxjs';
import type { AppConfig } from '../core/config/app-config';
import type { ListSource } from '../shared/list/list-source';
import { orderCard, type OrderCardKind } from './order-card';
import type { OrderService } from './order-service';
import type { OrderCard, SalesOrderRecord } from './orders-records';

/** An order list's query: the status filter ("" for all orders, `UNPAID_FILTER` for every unpaid one). */
export type OrderStatusFilter = string;

export type OrderListSource = ListSource<OrderStatusFilter, SalesOrderRecord, OrderCard>;

/**
 * The signed-in customer's orders, ten a page, newest first. Only an empty page ends the list: a page
 * of fewer than ten does not, and neither does a page whose records are all left out.
 */
function orderSource(
  orders: OrderService,
  config: AppConfig,
  kind: OrderCardKind,
  shown: (record: SalesOrderRecord) => boolean,
): OrderListSource {
  const fileUrl = (value: string) => config.getFileUrl(value);
  return {
    load: (status, page) => orders.myOrder(page, status).pipe(map((reply) => reply?.Data ?? [])),
    toCard: (record) => (shown(record) ? orderCard(record, kind, { fileUrl }) : null),
    key: (card) => card.id,
  };
}

/** The shop's orders: every order, a canceled one too (it shows as such). */
export function shopOrderSource(orders: OrderService, config: AppConfig): OrderListSource {
  return orderSource(orders, config, 'shop', () => true);
}

/** The restaurant's orders: its cards keep tax, surcharge and line statuses; a canceled order is left out. */
export function restaurantOrderSource(orders: OrderService, config: AppConfig): OrderListSource {
  return orderSource(orders, config, 'restaurant', (record) => record.Status !== -1);
}
