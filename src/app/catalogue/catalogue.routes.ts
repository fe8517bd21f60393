import { Routes } from '@angular/router';

/**
 * The shop pages. The empty path is the product tab (mounted at /app/tabs/product); the named paths answer at
 * the root, and "wish-list" also under /side-menu.
 */
export const SHOP_ROUTES: Routes = [
  { path: '', loadComponent: () => import('./pages/products-page/products-page').then((m) => m.ProductsPage) },
  {
    path: 'search-page',
    loadComponent: () => import('./pages/fuzzy-search-page/fuzzy-search-page').then((m) => m.FuzzySearchPage),
  },
  {
    path: 'product-detail',
    loadComponent: () => import('./pages/product-detail-page/product-detail-page').then((m) => m.ProductDetailPage),
  },
  {
    path: 'product-list',
    loadComponent: () => import('./pages/product-list-page/product-list-page').then((m) => m.ProductListPage),
  },
  { path: 'wish-list', loadComponent: () => import('./pages/wish-list-page/wish-list-page').then((m) => m.WishListPage) },
];
