import { inject, Injectable } from '@angular/core';
import { NavController } from '@ionic/angular/nav-controller';

/** Roads into the cart pages. */
@Injectable({ providedIn: 'root' })
export class CartNav {
  private readonly nav = inject(NavController);

  /** The shop cart; it reads no query, a count handed along is only carried. */
  openShoppingCart(count?: number | string): Promise<boolean> {
    return this.nav.navigateForward('/shopping-cart', count === undefined ? {} : { queryParams: { count } });
  }
}
