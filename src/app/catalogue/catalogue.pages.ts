import { PageEntry } from '../core/ui/page-entry';

/** The shop: the product tab, search and list and detail at the root; the menu's tab, list and search are the same pages in the restaurant's form. */
export const CATALOGUE_PAGES: PageEntry[] = [
  { path: '', group: 'product', load: () => import('./pages/products-page/products-page').then((m) => m.ProductsPage) },
  {
    path: 'search-page',
    load: () => import('./pages/fuzzy-search-page/fuzzy-search-page').then((m) => m.FuzzySearchPage),
  },
  {
    path: 'product-detail',
    load: () => import('./pages/product-detail-page/product-detail-page').then((m) => m.ProductDetailPage),
  },
  {
    path: 'product-list',
    load: () => import('./pages/product-list-page/product-list-page').then((m) => m.ProductListPage),
  },
  // The menu's home, category list and search are the same pages in the restaurant's form.
  { path: '', group: 'restaurent', load: () => import('./pages/products-page/menu-page').then((m) => m.MenuPage) },
  {
    path: 'menu-search',
    load: () => import('./pages/fuzzy-search-page/fuzzy-search-page').then((m) => m.FuzzyMenuSearchPage),
  },
  {
    path: 'menu-list',
    load: () => import('./pages/product-list-page/product-list-page').then((m) => m.MenuListPage),
  },
];
