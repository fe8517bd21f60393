import type { ListSource } from '../shared/list/list-source';
import type { ReservationService } from './reservation-service';
import { type Reservation, type ReservationRow, toReservationRow } from './reservations-records';

/**
 * The customer's reservations, ten a page in the server's order. Only an empty page ends the list (a
 * short page does not), so the last request of a list is one that answers nothing.
 */
export function reservationListSource(service: ReservationService): ListSource<'mine', Reservation, ReservationRow> {
  return {
    load: (_query, page) => service.myOrder(page),
    toCard: toReservationRow,
    key: (row) => row.id,
  };
}
