import { PageEntry } from '../core/ui/page-entry';

/** Order lists, checkout and payment; at the root and under "/order". */
export const ORDERS_PAGES: PageEntry[] = [
  { path: 'orders-menu', group: 'order', atRoot: true, title: 'Orders' },
  { path: 'orders-product', group: 'order', atRoot: true, title: 'Orders' },
  { path: 'checkout', group: 'order', atRoot: true, title: 'Checkout' },
  { path: 'complete', group: 'order', atRoot: true, title: 'Complete' },
  { path: 'order-detail', group: 'order', atRoot: true, title: 'Order Detail' },
  { path: 'pay', group: 'order', atRoot: true, title: 'Pay' },
  { path: 'comment', group: 'order', atRoot: true, title: 'Comment' },
  { path: 'generate-fnb-order', group: 'order', atRoot: true, title: 'Confirm Order' },
  { path: 'order-success', group: 'order', atRoot: true, title: 'Order Success' },
];
