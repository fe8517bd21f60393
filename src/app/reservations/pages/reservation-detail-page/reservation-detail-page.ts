/*
 * Shows one reservation and lets the customer cancel it. The row comes in through the item input
 * and is copied to reserInfo, the signal that a successful cancel updates. cancelTapped() drives
 * the flow: confirmCancel() asks first, cancel() then sends the request under a loading message,
 * and success changes the row and shows a toast. If the request got no answer, the reservation is
 * read back before the outcome is decided.
 */
import { ChangeDetectionStrategy, Component, DestroyRef, effect, inject, input, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import { arrowForward, personCircleOutline } from 'ionicons/icons';
import { catchError, EMPTY, from, map, type Observable, switchMap, throwError } from 'rxjs';
import { LoadingService } from '../../../core/ui/loading-service';
import { Overlays } from '../../../core/ui/overlays';
import { queryRecord } from '../../../core/ui/query-inputs';
import { injectReportErrors } from '../../../core/ui/report-errors';
import { BusyFlag } from '../../../core/ui/busy-flag';
import { ToastService } from '../../../core/ui/toast-service';
import { ReservationStatusPipe } from '../../../shared/pipes/status-pipes';
import { HttpErrorResponse } from '@angular/common/http';
import { ReservationService } from '../../reservation-service';
import { CANCELED, customerInfo, detailMealTime, isCancellable, type ReservationRow } from '../../reservations-records';

addIcons({ arrowForward, personCircleOutline });

export const CANCEL_DONE = 'Your reservation has been canceled.';

/** A failure after which the server may have acted without the app hearing of it. */
const noAnswer = (error: unknown) => error instanceof HttpErrorResponse && error.status === 0;

/** One reservation, from the row the list hands over; a pending or confirmed one can be canceled here. */
@Component({
  selector: 'page-reservation-detail',
  templateUrl: './reservation-detail-page.html',
  styleUrl: './reservation-detail-page.scss',
  imports: [IonHeader, IonToolbar, IonButtons, IonBackButton, IonTitle, IonContent, IonFooter, IonButton, IonIcon, ReservationStatusPipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ReservationDetailPage {
  private readonly reserService = inject(ReservationService);
  private readonly overlays = inject(Overlays);
  private readonly loading = inject(LoadingService);
  private readonly toasts = inject(ToastService);
  private readonly destroyRef = inject(DestroyRef);
  private readonly reported = injectReportErrors();
  private readonly canceling = new BusyFlag();

  /** The row handed over as JSON text. */
  readonly item = input(null, { transform: queryRecord<ReservationRow> });

  /**
   * A writable copy of the input, since an input signal cannot be set from inside the page.
   */
  protected readonly reserInfo = signal<ReservationRow | null>(null);
  protected readonly busy = this.canceling.busy;
  protected readonly mealTime = detailMealTime;
  protected readonly customerInfo = customerInfo;
  protected readonly cancellable = isCancellable;

  constructor() {
    // Runs again when item changes, so a newly passed row replaces the copy together with any
    // local status change.
    effect(() => this.reserInfo.set(this.item()));
  }

  protected cancelTapped(row: ReservationRow): void {
    // The question is asked inside the function given to run(), so the busy state covers the open
    // alert as well as the request. A 'No' becomes EMPTY, which completes without a value: the
    // subscriber below is not called, and neither status nor toast appears.
    this.canceling
      .run(() =>
        from(this.confirmCancel()).pipe(
          switchMap((yes) => (yes ? this.loading.during('Canceling the reservation, Please wait...', this.cancel(row)) : EMPTY)),
        ),
      )
      .pipe(this.reported(), takeUntilDestroyed(this.destroyRef))
      .subscribe(() => {
        // The server's reply is not used for the display; both status fields are set here so that
        // they agree. A null row stays null.
        this.reserInfo.update((r) => r && { ...r, Status: CANCELED, orderStatus: CANCELED });
        void this.toasts.show(CANCEL_DONE);
      });
  }

  /** The cancel; when no answer came, the reservation is read back to learn whether it went through. */
  private cancel(row: ReservationRow): Observable<unknown> {
    // An answered error, such as a 400, is passed on at once. With status 0 the outcome is
    // unknown, so the reservation is read: if it is canceled, the stream emits and counts as a
    // success. If the read fails too, its error is swapped for the one from the cancel, so the
    // caller sees the failure of the action the customer asked for.
    return this.reserService.cancelReservation({ Id: row.id }).pipe(
      catchError((error: unknown) =>
        noAnswer(error)
          ? this.reserService.getReservationDetail(row.id).pipe(
              catchError(() => throwError(() => error)),
              map((read) => {
                // Throwing inside map() turns into an error of the stream. A reservation still at
                // status 1, or an empty reply, therefore ends as the original failure.
                if (read?.Status !== CANCELED) throw error;
                return read;
              }),
            )
          : throwError(() => error),
      ),
    );
  }

  /**
   * Resolves to true only for the 'Yes' button. Closing the alert by other means gives another
   * role or none, which counts as a no.
   */
  private async confirmCancel(): Promise<boolean> {
    const alert = await (
      await this.overlays.alerts()
    ).create({
      header: 'Cancel reservation',
      message: 'Do you want to cancel this reservation?',
      buttons: [
        { text: 'No', role: 'cancel' },
        { text: 'Yes', role: 'confirm' },
      ],
    });
    await alert.present();
    // present() resolves once the alert is open, so the customer's choice has to be awaited
    // separately.
    const { role } = await alert.onDidDismiss();
    return role === 'confirm';
  }
}
