import { authGuard } from '../core/session/auth-guard';
import { PageEntry } from '../core/ui/page-entry';

/** The shop cart; registered users only. */
export const CART_PAGES: PageEntry[] = [
  {
    path: 'shopping-cart',
    guards: [authGuard],
    load: () => import('./pages/shopping-cart-page/shopping-cart-page').then((m) => m.ShoppingCartPage),
  },
];
