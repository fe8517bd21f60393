import { HttpClient } from '@angular/common/http';
import { inject, Injectable, signal } from '@angular/core';
import { map, type Observable, of, tap } from 'rxjs';
import { AppConfig } from '../core/config/app-config';
import { ReplyError } from '../core/http/api-error';
import {
  dateTimeText,
  type Reservation,
  type ReservationFormValue,
  type ReservationInitInfo,
  type ReservationPageReply,
  reservationRequest,
  TABLE_CODES,
  TITLES,
} from './reservations-records';

/** The server's page size of the reservation list. */
export const RESERVATION_PAGE_SIZE = 10;
const PATH = '/api/sales/reservation/';

/** The customer's table reservations on the API server, and the booking form's fixed choices. */
@Injectable({ providedIn: 'root' })
export class ReservationService {
  private readonly config = inject(AppConfig);
  private readonly http = inject(HttpClient);
  private readonly version = signal(0);

  /** Counts the bookings and cancels made here, so that a list shown earlier knows to load again. */
  readonly changed = this.version.asReadonly();

  /** Delivered during the subscription: a page that subscribes has it before it builds its form. */
  getInitInfo(): Observable<ReservationInitInfo> {
    return of({
      Genders: [...TITLES],
      Times: this.GMTToStr(new Date()).split(' ')[1]!,
      PreferredTables: [...TABLE_CODES],
    });
  }

  /** Books a table; `requestId` makes a repeat of the same booking count once. */
  addReservation(form: ReservationFormValue, options: { url?: string; requestId?: string } = {}): Observable<unknown> {
    return this.http
      .post(this.config.getUrl(options.url ?? `${PATH}add`), reservationRequest(form, options.requestId))
      .pipe(tap(() => this.bump()));
  }

  /** One page of the own reservations, counted from 1; a reply without its rows is a failure. */
  myOrder(page?: number): Observable<Reservation[]> {
    const body = { Paging: { P: page || 1, Ps: RESERVATION_PAGE_SIZE } };
    return this.http.post<ReservationPageReply>(this.config.getUrl(`${PATH}my`), body).pipe(
      map((reply) => {
        if (!Array.isArray(reply?.Data)) throw new ReplyError(200, 'The reservations could not be read. Please try again.');
        return reply.Data;
      }),
    );
  }

  getReservationDetail(id: number | string): Observable<Reservation> {
    return this.http.get<Reservation>(this.config.getUrl(`${PATH}${encodeURIComponent(String(id))}`));
  }

  /** Cancels one reservation; the body names it by `Id`. */
  cancelReservation(body: { Id: number }): Observable<Reservation> {
    return this.http.post<Reservation>(this.config.getUrl(`${PATH}cancel`), body).pipe(tap(() => this.bump()));
  }

  GMTToStr(value: Date): string {
    return dateTimeText(value);
  }

  private bump(): void {
    this.version.update((n) => n + 1);
  }
}
