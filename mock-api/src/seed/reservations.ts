import { seedUserId } from './people.ts';
import { MEMBER_RESERVATION, SHOPPER_RESERVATION } from './reservation-ids.ts';

export * from './reservation-ids.ts';

// Table reservations of the demo accounts; the diner's fill two pages of the list (10, then 2).

/** One reservation as the mock keeps it; wire fields keep the wire's names. */
export interface StoredReservation {
  Id: number;
  userId: string;
  ReservationSN: string;
  /** Local wall time of the venue, "YYYY-MM-DDTHH:mm:00" (no zone: the venue's own clock). */
  ReservationDate: string;
  NumberOfPeople: number;
  /** 0 pending, 1 confirmed, 2 finished, -1 denied, -2 canceled, -3 expired. */
  Status: number;
  CustomerName: string;
  CustomerTitle: string;
  MobileNumber: string;
  PreferredTable: string;
  Remark: string;
  /** When it was made (UTC). */
  CreatedOn: string;
  /** The client's id of the booking, so that a booking sent twice is made once. */
  requestId?: string;
}

export const reservationNumber = (id: number, date: string) => `R${date.slice(0, 10).replaceAll('-', '')}${id}`;

const DINER_STATUSES = [2, 2, -3, 2, -1, 2, -2, 2, 2, -3, 0, 1];

export function seedReservations(): StoredReservation[] {
  const make = (id: number, user: string, date: string, status: number, people: number, name: string, phone: string) => ({
    Id: id,
    userId: seedUserId(user),
    ReservationSN: reservationNumber(id, date),
    ReservationDate: date,
    NumberOfPeople: people,
    Status: status,
    CustomerName: name,
    CustomerTitle: 'Ms',
    MobileNumber: phone,
    PreferredTable: id % 3 === 0 ? 'A02' : '',
    Remark: '',
    CreatedOn: '2025-04-01T08:00:00',
  });
  const diner = DINER_STATUSES.map((status, i) => {
    // Past visits through 2025, then one pending and one confirmed visit ahead.
    const date =
      i < 10
        ? `2025-${String(1 + i).padStart(2, '0')}-${String(10 + i).padStart(2, '0')}T19:00:00`
        : `2027-0${i - 9}-15T${i === 10 ? '12:30' : '19:30'}:00`;
    return make(3001 + i, 'diner', date, status, 1 + (i % 6), 'Dana Diner', '6592345678');
  });
  return [
    ...diner,
    { ...make(MEMBER_RESERVATION, 'member', '2027-02-20T18:00:00', 1, 4, 'Max Member', '6593456789'), CustomerTitle: 'Mr' },
    { ...make(SHOPPER_RESERVATION, 'shopper', '2025-06-01T13:00:00', 2, 2, 'Sam Shopper', '6591234567'), CustomerTitle: 'Mr' },
  ];
}
