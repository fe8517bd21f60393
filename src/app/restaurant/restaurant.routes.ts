import { Routes } from '@angular/router';
import { authGuard } from '../core/session/auth-guard';

/** The restaurant menu tab, mounted at /app/tabs/restaurent. */
export const RESTAURENT_ROUTES: Routes = [
  { path: '', loadComponent: () => import('./pages/menu-page/menu-page').then((m) => m.MenuPage) },
];

/** The menu's pages at the root. */
export const MENU_ROUTES: Routes = [
  {
    path: 'menu-detail',
    loadComponent: () => import('./pages/menu-detail-page/menu-detail-page').then((m) => m.MenuDetailPage),
  },
  {
    path: 'menu-cart',
    canActivate: [authGuard],
    loadComponent: () => import('./pages/menu-cart-page/menu-cart-page').then((m) => m.MenuCartPage),
  },
  { path: 'menu-list', loadComponent: () => import('./pages/menu-list-page/menu-list-page').then((m) => m.MenuListPage) },
  {
    path: 'menu-search',
    loadComponent: () => import('./pages/menu-search-page/menu-search-page').then((m) => m.FuzzyMenuSearchPage),
  },
];
