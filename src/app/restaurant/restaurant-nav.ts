import { inject, Injectable } from '@angular/core';
import { NavController } from '@ionic/angular/nav-controller';

/** Roads into the restaurant's pages. */
@Injectable({ providedIn: 'root' })
export class RestaurantNav {
  private readonly nav = inject(NavController);

  /** The menu item page, handed the item as JSON text. */
  openMenuDetail(item: { id?: number | string }): Promise<boolean> {
    return this.nav.navigateForward('/menu-detail', { queryParams: { item: JSON.stringify(item) } });
  }
}
