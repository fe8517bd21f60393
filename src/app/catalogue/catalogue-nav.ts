/*
 * Opens the shop's pages through Ionic's navigation controller, forward or back, so callers need
 * not know the paths. A record is serialised into the "item" query parameter, and the cart count
 * joins it when the caller has one.
 */
import { inject, Injectable } from '@angular/core';
import { NavController } from '@ionic/angular/nav-controller';
import { CategoryTile, ProductCard } from './product-records';

/** The shop's roads between its pages; records travel as JSON text in the query, as the pages read them. */
@Injectable({ providedIn: 'root' })
export class CatalogueNav {
  private readonly nav = inject(NavController);

  openProductList(category: CategoryTile, cartCount?: number | string): Promise<boolean> {
    return this.nav.navigateForward('/product-list', { queryParams: withCount({ item: JSON.stringify(category) }, cartCount) });
  }

  openProductDetail(card: ProductCard, cartCount?: number | string): Promise<boolean> {
    return this.nav.navigateForward('/product-detail', { queryParams: withCount({ item: JSON.stringify(card) }, cartCount) });
  }

  openProductSearch(cartCount?: number | string): Promise<boolean> {
    return this.nav.navigateForward('/search-page', { queryParams: withCount({}, cartCount) });
  }

  backToProducts(): Promise<boolean> {
    return this.nav.navigateBack('/app/tabs/product');
  }
}

/**
 * Only undefined leaves the count out; 0 and an empty string are kept. With { item: '{}' } and 0
 * the result is { item: '{}', count: 0 }.
 */
function withCount(params: Record<string, string>, count: number | string | undefined): Record<string, string | number> {
  return count === undefined ? params : { ...params, count };
}
