import { Pipe, PipeTransform } from '@angular/core';

const ORDER_STATUS_TEXT: ReadonlyMap<number, string> = new Map([
  [-1, 'Canceled'],
  [0, 'Draft'],
  [1, 'Waiting for payment'],
  [2, 'Waiting for payment'],
  [3, 'Waiting for payment'],
  [4, 'Paid'],
  [6, 'Transporting'],
  [10, 'Done'],
]);

const RESERVATION_STATUS_TEXT: ReadonlyMap<number, string> = new Map([
  [0, 'Pending'],
  [1, 'Confirmed'],
  [2, 'Finished'],
  [-1, 'Denied'],
  [-2, 'Canceled'],
  [-3, 'Expired'],
]);

/** An order's status code as its text; a code without a text gives the empty text. */
@Pipe({ name: 'orderStatus' })
export class OrderStatusPipe implements PipeTransform {
  transform(status: number | null | undefined): string {
    return (typeof status === 'number' && ORDER_STATUS_TEXT.get(status)) || '';
  }
}

/** A table reservation's status code as its text; a code without a text gives the empty text. */
@Pipe({ name: 'reservationStatus' })
export class ReservationStatusPipe implements PipeTransform {
  transform(status: number | null | undefined): string {
    return (typeof status === 'number' && RESERVATION_STATUS_TEXT.get(status)) || '';
  }
}

/** A party size as "1 person" or "4 people". */
@Pipe({ name: 'peopleCount' })
export class PeopleCountPipe implements PipeTransform {
  transform(count: number): string {
    return count > 1 ? `${count} people` : `${count} person`;
  }
}
