import { Routes } from '@angular/router';
import { placeholderRoute } from '../shell/placeholder/placeholder-route';

/** Order lists, checkout and payment; at the root and under /order. */
export const ORDER_ROUTES: Routes = [
  placeholderRoute('orders-menu', 'Orders'),
  placeholderRoute('orders-product', 'Orders'),
  placeholderRoute('checkout', 'Checkout'),
  placeholderRoute('complete', 'Complete'),
  placeholderRoute('order-detail', 'Order Detail'),
  placeholderRoute('pay', 'Pay'),
  placeholderRoute('comment', 'Comment'),
  placeholderRoute('generate-fnb-order', 'Confirm Order'),
  placeholderRoute('order-success', 'Order Success'),
  placeholderRoute('refer', 'Refer Friends'),
];
