/*
 * Lists the ordering pages as data: each entry gives a path, its group and the root flag, plus
 * either a lazy import of its component or just a title. The import sits inside a function, so a
 * page's code is fetched when `load` runs, not when this list is read. Checkout and pay share one
 * `leaveGuards` array, so a change to it reaches both.
 */
import { CanDeactivateFn } from '@angular/router';
import { PageEntry } from '../core/ui/page-entry';
import { holdWayBack } from '../shared/hold-while-busy';

/** The pages that create or pay an order are not left while the call runs. */
const leaveGuards = [holdWayBack as CanDeactivateFn<never>];

/** Order lists, checkout and payment; at the root and under "/order". */
export const ORDERS_PAGES: PageEntry[] = [
  {
    path: 'orders-menu',
    group: 'order',
    atRoot: true,
    load: () => import('./pages/order-menu-page/order-menu-page').then((m) => m.OrderMenuPage),
  },
  {
    path: 'orders-product',
    group: 'order',
    atRoot: true,
    load: () => import('./pages/order-product-page/order-product-page').then((m) => m.OrderProductPage),
  },
  {
    path: 'checkout',
    group: 'order',
    atRoot: true,
    leaveGuards,
    // CheckoutPage raises `holdingWayBack` while an order is created or paid, and drops it once
    // paid so that its own move to "/complete" is not held.
    load: () => import('./pages/checkout-page/checkout-page').then((m) => m.CheckoutPage),
  },
  {
    path: 'complete',
    group: 'order',
    atRoot: true,
    load: () => import('./pages/complete-page/complete-page').then((m) => m.CompletePage),
  },
  {
    path: 'order-detail',
    group: 'order',
    atRoot: true,
    load: () => import('./pages/order-detail-page/order-detail-page').then((m) => m.OrderDetailPage),
  },
  {
    path: 'pay',
    group: 'order',
    atRoot: true,
    leaveGuards,
    load: () => import('./pages/pay-page/pay-page').then((m) => m.PayPage),
  },
  { path: 'comment', group: 'order', atRoot: true, title: 'Comment' },
  { path: 'generate-fnb-order', group: 'order', atRoot: true, title: 'Confirm Order' },
  {
    path: 'order-success',
    group: 'order',
    atRoot: true,
    load: () => import('./pages/order-success-page/order-success-page').then((m) => m.OrderSuccessPage),
  },
];
