import { inject, Injectable } from '@angular/core';
import { NavController } from '@ionic/angular/nav-controller';
import { CategoryTile } from '../catalogue/product-records';

/** The roads into and between the restaurant's pages, so that no page spells a path or a query key itself. */
@Injectable({ providedIn: 'root' })
export class RestaurantNav {
  private readonly nav = inject(NavController);

  openMenuList(tile: CategoryTile, count: number): Promise<boolean> {
    return this.nav.navigateForward('/menu-list', { queryParams: { item: JSON.stringify(tile), count } });
  }

  openMenuSearch(count: number): Promise<boolean> {
    return this.nav.navigateForward('/menu-search', { queryParams: { count } });
  }

  /** The menu item page, handed the item as JSON text; `count` is passed on only when the opener has one. */
  openMenuDetail(item: { id?: number | string }, count?: number | string | null): Promise<boolean> {
    const queryParams: Record<string, string | number> = { item: JSON.stringify(item) };
    if (count !== undefined && count !== null && count !== '') {
      queryParams['count'] = count;
    }
    return this.nav.navigateForward('/menu-detail', { queryParams });
  }

  openMenuCart(count?: number): Promise<boolean> {
    return this.nav.navigateForward('/menu-cart', count === undefined ? {} : { queryParams: { count } });
  }

  openSignup(): Promise<boolean> {
    return this.nav.navigateForward('/signup');
  }

  openOrderSuccess(): Promise<boolean> {
    return this.nav.navigateForward('/order-success');
  }

  /** The menu home, going back, whatever page opened the caller. */
  backToMenuHome(): Promise<boolean> {
    return this.nav.navigateBack('/app/tabs/restaurent');
  }

  back(): void {
    this.nav.back();
  }
}
