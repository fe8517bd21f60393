import { authGuard } from '../core/session/auth-guard';
import { PageEntry } from '../core/ui/page-entry';

/** The restaurant: the menu tab, and the menu pages at the root. */
export const RESTAURANT_PAGES: PageEntry[] = [
  { path: '', group: 'restaurent', title: 'Menu' },
  { path: 'menu-detail', title: 'Menu Detail' },
  { path: 'menu-cart', title: 'Menu Cart', guards: [authGuard] },
  { path: 'menu-list', title: 'Menu List' },
  { path: 'menu-search', title: 'Menu Search' },
];
