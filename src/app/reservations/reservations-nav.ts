import { inject, Injectable } from '@angular/core';
import { NavController } from '@ionic/angular/nav-controller';
import { EDITION_PROFILE } from '../core/config/edition-profile';
import { RouterExtService } from '../core/ui/router-ext-service';
import type { ReservationRow } from './reservations-records';

/** Roads between the reservation pages; a row travels as JSON text in the query. */
@Injectable({ providedIn: 'root' })
export class ReservationsNav {
  private readonly nav = inject(NavController);
  private readonly routerExt = inject(RouterExtService);
  private readonly homeTab = inject(EDITION_PROFILE).homeTab;

  openDetail(row: ReservationRow): Promise<boolean> {
    return this.nav.navigateForward('/reservation-detail', { queryParams: { item: JSON.stringify(row) } });
  }

  openBooking(): Promise<boolean> {
    return this.nav.navigateForward('/make-reservation');
  }

  /** Back to the list: the one below in the stack, or a new one. */
  openList(): Promise<boolean> {
    return this.nav.navigateBack('/reservation');
  }

  /** Back to the page shown before; without one (opened by a link), to the home tab. */
  back(): Promise<boolean> {
    return this.nav.navigateBack(this.routerExt.getPreviousUrl() || `/app/tabs/${this.homeTab}`);
  }
}
