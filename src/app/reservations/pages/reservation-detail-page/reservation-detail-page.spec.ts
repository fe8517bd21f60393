/*
 * Tests the detail page through its rendered text and its cancel button. render() replaces the
 * reservation service, the alert, the loading overlay, the toasts and the error handler, then
 * passes a row in as JSON text, the form in which the page receives it. The cancel cases differ in
 * what the server answers and whether a read afterwards finds the reservation canceled; each
 * checks the status shown, the errors reported and the toast.
 */
import { HttpErrorResponse } from '@angular/common/http';
import { ErrorHandler } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { type Observable, of, throwError } from 'rxjs';
import { settle } from '../../../../testing/settle';
import { LoadingService } from '../../../core/ui/loading-service';
import { Overlays } from '../../../core/ui/overlays';
import { ToastService } from '../../../core/ui/toast-service';
import { ReservationService } from '../../reservation-service';
import { type Reservation, toReservationRow } from '../../reservations-records';
import { CANCEL_DONE, ReservationDetailPage } from './reservation-detail-page';

/**
 * Used for the row on the page and, unless a test supplies its own read, as the server's answer
 * when the reservation is read back. Status 1 is shown as 'Confirmed'.
 */
const record: Reservation = {
  Id: 12,
  ReservationSN: 'R12',
  ReservationDate: '2018-09-10T17:30:00',
  NumberOfPeople: 6,
  Status: 1,
  CustomerName: 'Rina Tan',
  MobileNumber: '91234567',
  Gender: 'Ms',
  Avatar: '',
};
/**
 * Status 0 is what Angular gives a request that got no response; the page then reads the
 * reservation back instead of failing at once.
 */
const noAnswer = new HttpErrorResponse({ status: 0, statusText: 'Timeout' });

describe('ReservationDetailPage', () => {
  let show: ReturnType<typeof vi.fn>;
  let handleError: ReturnType<typeof vi.fn>;

  async function render(service: { cancel: () => Observable<unknown>; read?: () => Observable<unknown> }) {
    show = vi.fn(async () => undefined);
    handleError = vi.fn();
    // Stands for a customer who taps 'Yes' at once, so each click on cancel goes on to the
    // service.
    const alert = { present: async () => undefined, onDidDismiss: async () => ({ role: 'confirm' }) };
    TestBed.configureTestingModule({
      providers: [
        {
          provide: ReservationService,
          useValue: { cancelReservation: vi.fn(service.cancel), getReservationDetail: vi.fn(service.read ?? (() => of(record))) },
        },
        { provide: Overlays, useValue: { alerts: async () => ({ create: async () => alert }) } },
        { provide: LoadingService, useValue: { during: <T>(_t: string, road: Observable<T>) => road } },
        { provide: ToastService, useValue: { show } },
        { provide: ErrorHandler, useValue: { handleError } },
      ],
    });
    const fixture = TestBed.createComponent(ReservationDetailPage);
    // The input's transform parses this text, so the row takes the same way in as in the app.
    fixture.componentRef.setInput('item', JSON.stringify(toReservationRow(record)));
    fixture.detectChanges();
    await fixture.whenStable();
    const element = fixture.nativeElement as HTMLElement;
    const text = (selector: string) => element.querySelector(selector)?.textContent?.trim();
    return { fixture, element, text };
  }

  it('shows the meal time on the 24-hour clock, the bare party size and the customer in brackets', async () => {
    const { text } = await render({ cancel: () => of({}) });
    expect([text('.meal-time'), text('.people'), text('.customer'), text('.status')]).toEqual([
      '2018-09-10 17:30:00',
      '6',
      '91234567(Ms.Rina Tan)',
      'Confirmed',
    ]);
  });

  // The last column counts reported errors. In the second row the read finds status -2, so the
  // lost answer counts as a success and nothing is reported. In the third the default read still
  // finds status 1, so the original error is reported and 'Confirmed' stays. A 400 is an answer,
  // so the fourth row fails without a read.
  it.each<[string, { cancel: () => Observable<unknown>; read?: () => Observable<unknown> }, string, number]>([
    ['a cancel that went through', { cancel: () => of({ ...record, Status: -2 }) }, 'Canceled', 0],
    ['a cancel without an answer that the server made', { cancel: () => throwError(() => noAnswer), read: () => of({ ...record, Status: -2 }) }, 'Canceled', 0],
    ['a cancel without an answer that the server did not make', { cancel: () => throwError(() => noAnswer) }, 'Confirmed', 1],
    ['a refused cancel', { cancel: () => throwError(() => new HttpErrorResponse({ status: 400 })) }, 'Confirmed', 1],
  ])('after %s shows %s', async (_name, service, status, reported) => {
    const { fixture, element, text } = await render(service);
    (element.querySelector('ion-button.cancel') as HTMLElement).click();
    // The alert's promises and the cancel have to finish before the view is updated and read.
    await settle();
    fixture.detectChanges();
    expect([text('.status'), handleError.mock.calls.length]).toEqual([status, reported]);
    expect(show.mock.calls.length).toBe(status === 'Canceled' ? 1 : 0);
    if (status === 'Canceled') {
      expect(show).toHaveBeenCalledWith(CANCEL_DONE);
      // A canceled reservation cannot be canceled again, so the button has to be gone.
      expect(element.querySelector('ion-button.cancel')).toBeNull();
    }
  });

  it('says so when the link holds no reservation', async () => {
    // An empty object is enough as the service, since showing the page calls none of its methods.
    TestBed.configureTestingModule({ providers: [{ provide: ReservationService, useValue: {} }] });
    const fixture = TestBed.createComponent(ReservationDetailPage);
    fixture.componentRef.setInput('item', 'not json');
    fixture.detectChanges();
    expect((fixture.nativeElement as HTMLElement).querySelector('.missing')).not.toBeNull();
  });
});
