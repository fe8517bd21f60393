/*
 * Shows the reservation list and hands its taps to the navigation service. Loading and paging live
 * in the list object built from the reservation source: the constructor starts the first load, and
 * the scroll and refresh handlers pass it their event targets. The page also watches the service's
 * change counter, so a booking or cancel made elsewhere reloads the list while this page stays
 * alive in the stack.
 */
import { ChangeDetectionStrategy, Component, effect, inject, untracked } from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInfiniteScroll } from '@ionic/angular/ion-infinite-scroll';
import { IonInfiniteScrollContent } from '@ionic/angular/ion-infinite-scroll-content';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import { add } from 'ionicons/icons';
import { EDITION_PROFILE } from '../../../core/config/edition-profile';
import type { Completable } from '../../../shared/list/list-source';
import { createList } from '../../../shared/list/list-state';
import { PeopleCountPipe, ReservationStatusPipe } from '../../../shared/pipes/status-pipes';
import { reservationListSource } from '../../reservation-list-source';
import { ReservationService } from '../../reservation-service';
import { listMealTime, type ReservationRow } from '../../reservations-records';
import { ReservationsNav } from '../../reservations-nav';

// Registers the icon under its name when the module loads, before a template asks for it by that
// name.
addIcons({ add });

/** The customer's table reservations, page by page; a row opens its detail, the plus button the booking form. */
@Component({
  selector: 'page-reservation',
  templateUrl: './reservation-page.html',
  styleUrl: './reservation-page.scss',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonButton,
    IonIcon,
    IonTitle,
    IonContent,
    IonRefresher,
    IonRefresherContent,
    IonInfiniteScroll,
    IonInfiniteScrollContent,
    PeopleCountPipe,
    ReservationStatusPipe,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ReservationPage {
  private readonly service = inject(ReservationService);
  private readonly nav = inject(ReservationsNav);

  /**
   * Field initializers run in order, so `service` has to be declared above this line.
   */
  protected readonly list = createList(reservationListSource(this.service));
  protected readonly shells = [1, 2, 3, 4, 5, 6];
  /**
   * Templates reach only members of the class, so the imported function is exposed as one.
   */
  protected readonly mealTime = listMealTime;
  /** Where Back leads when the list was opened by a link. */
  protected readonly home = `/app/tabs/${inject(EDITION_PROFILE).homeTab}`;

  constructor() {
    // The baseline is read outside the effect and stays fixed. The effect's first run finds the
    // same number and does nothing, which avoids a second load next to the one below; since the
    // counter only grows, each later value differs from it.
    const seen = this.service.changed();
    this.list.load('mine');
    // A booking or cancel made on another page shows here when the customer comes back.
    effect(() => {
      // Only `changed` may trigger this effect. Without `untracked`, signals read inside `refresh`
      // would become dependencies too, and the list's own updates could start it again.
      if (this.service.changed() !== seen) untracked(() => this.list.refresh());
    });
  }

  protected more(event: Event): void {
    // The event's target goes along as the Completable of this load; the double cast is needed
    // because the DOM types it as a plain EventTarget.
    this.list.more(event.target as unknown as Completable);
  }

  protected refresh(event: Event): void {
    this.list.refresh(event.target as unknown as Completable);
  }

  protected reserDetail(row: ReservationRow): void {
    void this.nav.openDetail(row);
  }

  protected addTapped(): void {
    // A booking that goes through raises the service's counter, so the list reloads by the effect
    // above and needs no result from here.
    void this.nav.openBooking();
  }
}
