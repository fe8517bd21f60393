/*
 * Pins the code-to-text tables of orders and reservations and the wording of party sizes. Codes in
 * a gap of a table, such as 5 and 7 for orders, must give the empty text.
 */
import { OrderStatusPipe, PeopleCountPipe, ReservationStatusPipe } from './status-pipes';

describe('status pipes', () => {
  it.each([
    [-2, ''],
    [-1, 'Canceled'],
    [0, 'Draft'],
    [1, 'Waiting for payment'],
    [2, 'Waiting for payment'],
    [3, 'Waiting for payment'],
    [4, 'Paid'],
    [5, ''],
    [6, 'Transporting'],
    [7, ''],
    [9, ''],
    [10, 'Done'],
    [11, ''],
  ])('order status %s reads "%s"', (code, text) => {
    expect(new OrderStatusPipe().transform(code)).toBe(text);
  });

  // The tables are not interchangeable: -1 is a canceled order but a denied reservation.
  it.each([
    [0, 'Pending'],
    [1, 'Confirmed'],
    [2, 'Finished'],
    [3, ''],
    [-1, 'Denied'],
    [-2, 'Canceled'],
    [-3, 'Expired'],
    [-4, ''],
  ])('reservation status %s reads "%s"', (code, text) => {
    expect(new ReservationStatusPipe().transform(code)).toBe(text);
  });

  it('compares codes exactly: a text form of a code has no text', () => {
    expect(new OrderStatusPipe().transform('4' as unknown as number)).toBe('');
    expect(new OrderStatusPipe().transform(undefined)).toBe('');
  });

  // The plural starts above 1, so 0 and -1 both read "person".
  it.each([
    [1, '1 person'],
    [0, '0 person'],
    [-1, '-1 person'],
    [2, '2 people'],
    [12, '12 people'],
  ])('a party of %s reads "%s"', (count, text) => {
    expect(new PeopleCountPipe().transform(count)).toBe(text);
  });
});
