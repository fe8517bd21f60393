import { authGuard } from '../core/session/auth-guard';
import { PageEntry } from '../core/ui/page-entry';

/** The restaurant: the menu pages at the root (its tab, category list and search are the catalogue's), the review of an ordered item and a table order's summary. */
export const RESTAURANT_PAGES: PageEntry[] = [
  {
    path: 'menu-detail',
    load: () => import('./pages/menu-detail-page/menu-detail-page').then((m) => m.MenuDetailPage),
  },
  {
    path: 'menu-cart',
    guards: [authGuard],
    load: () => import('./pages/menu-cart-page/menu-cart-page').then((m) => m.MenuCartPage),
  },
  {
    path: 'comment',
    group: 'order',
    atRoot: true,
    load: () => import('./pages/comment-page/comment-page').then((m) => m.CommentPage),
  },
  {
    path: 'generate-fnb-order',
    group: 'order',
    atRoot: true,
    load: () => import('./pages/generate-fnb-order-page/generate-fnb-order-page').then((m) => m.GenerateFnbOrderPage),
  },
];
