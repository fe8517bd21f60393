import { authGuard } from '../core/session/auth-guard';
import { PageEntry } from '../core/ui/page-entry';

/** The shop cart (registered users only) and the wish list, also under "/side-menu". */
export const CART_PAGES: PageEntry[] = [
  {
    path: 'shopping-cart',
    guards: [authGuard],
    load: () => import('./pages/shopping-cart-page/shopping-cart-page').then((m) => m.ShoppingCartPage),
  },
  {
    path: 'wish-list',
    group: 'side-menu',
    atRoot: true,
    load: () => import('./pages/wish-list-page/wish-list-page').then((m) => m.WishListPage),
  },
];
