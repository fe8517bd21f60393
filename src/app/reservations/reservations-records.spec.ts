/*
 * Pins down the pure conversions between the booking form, the server's records and the texts
 * shown. The first group covers the way out, from form values to request body; the second covers
 * the way in, from a server record to a row and its display texts. Dates are built from local
 * parts or from texts without a zone, so the results do not depend on the machine's time zone.
 */
import {
  customerInfo,
  dateTimeText,
  detailMealTime,
  listMealTime,
  type Reservation,
  type ReservationFormValue,
  reservationRequest,
  toReservationRow,
} from './reservations-records';

/**
 * A valid form in which a test overrides only what it is about. The date's own clock, 09:41,
 * differs on purpose from the time field, so a mix-up of the two would show.
 */
const form = (over: Partial<ReservationFormValue> = {}): ReservationFormValue => ({
  fullName: 'Rina Tan',
  contNum: '91234567',
  gender: 'Ms',
  date: new Date(2019, 11, 1, 9, 41),
  time: '20:00:00',
  pepNum: 4,
  prefTable: '',
  Remark: 'Window',
  ...over,
});

const record: Reservation = {
  Id: 7,
  ReservationSN: 'R7',
  ReservationDate: '2018-09-10T17:30:00',
  NumberOfPeople: 2,
  Status: 1,
  CustomerName: 'Rina Tan',
  MobileNumber: '91234567',
  Gender: 'Ms',
  Avatar: '/files/a',
  Appointment: '2018-09-01T08:00:00',
  PreferredTable: 'A02',
};

describe('the booking body', () => {
  // In the second case the time is a Date in June 2031: only its 08:15 is used, while the day
  // comes from the date field. In the third the date's 23:59 is dropped in the same way, and so
  // are the seconds of the time text.
  it.each([
    ['1 December 2019 at 20:00 (time text)', form(), '2019-12-1 20:00'],
    ['9 January 2020 at 08:15 (picked time)', form({ date: new Date(2020, 0, 9), time: new Date(2031, 5, 5, 8, 15, 59) }), '2020-1-9 08:15'],
    ['10 September 2018 at 17:30', form({ date: new Date(2018, 8, 10, 23, 59), time: '17:30:05' }), '2018-9-10 17:30'],
  ])('dates %s as "%s": the date’s own day, the time’s hour and minute', (_name, values, expected) => {
    expect(reservationRequest(values).ReservationDate).toBe(expected);
  });

  it('carries the form as it stands, in the wire’s member order, the table empty when none was chosen', () => {
    const body = reservationRequest(form(), 'id-1');
    // `Object.keys` lists members in the order they were added, which is also the order JSON text
    // gets; `toMatchObject` below would not notice a change of order.
    expect(Object.keys(body)).toEqual([
      'NumberOfPeople', 'ReservationDate', 'CustomerId', 'CustomerName', 'CustomerTitle',
      'MobileNumber', 'IsCompartment', 'Remark', 'preferredTable', 'RequestId',
    ]);
    expect(body).toMatchObject({ NumberOfPeople: 4, CustomerId: 0, CustomerTitle: 'Ms', IsCompartment: true, preferredTable: '' });
    // A number typed by the guest stays text: '6' is passed on without conversion.
    expect(reservationRequest(form({ pepNum: '6', prefTable: 'B02' }))).toMatchObject({ NumberOfPeople: '6', preferredTable: 'B02' });
    // Checks that the member is absent, which a comparison with undefined could not tell apart
    // from a member set to undefined.
    expect('RequestId' in reservationRequest(form())).toBe(false);
  });

  it('writes a point in time without leading zeros in the date and with two-digit time parts', () => {
    expect(dateTimeText(new Date(2019, 2, 5, 9, 5, 7))).toBe('2019-3-5 09:05:07');
  });
});

describe('a reservation row', () => {
  it('keeps the server members and adds the display ones', () => {
    // The server's members remain beside their display copies, so `Id` and `id` are both 7.
    expect(toReservationRow(record)).toEqual({
      ...record,
      id: 7,
      avatar: '/files/a',
      name: 'Rina Tan',
      contactNumber: '91234567',
      eatTime: '2018-09-10T17:30:00',
      gender: 'Ms',
      appointment: '2018-09-01T08:00:00',
      orderStatus: 1,
      preferredTable: 'A02',
      peopleNumber: 2,
    });
  });

  // The missing id and 'x' both turn into NaN as numbers, and null is caught before its id is
  // read; each gives null instead of a row.
  it.each([[null], [{ ...record, Id: undefined }], [{ ...record, Id: 'x' }]])('leaves out %j', (bad) => {
    expect(toReservationRow(bad as unknown as Reservation)).toBeNull();
  });

  // "soon" cannot be read as a date and comes back unchanged, while undefined becomes an empty
  // text. The 05:30 case shows that the hour keeps its leading zero.
  it.each([
    [listMealTime, '2018-09-10T17:30:00', '9/10/18, 17:30'],
    [listMealTime, '2018-09-10T05:30:00', '9/10/18, 05:30'],
    [detailMealTime, '2018-09-10T17:30:00', '2018-09-10 17:30:00'],
    [detailMealTime, 'soon', 'soon'],
    [listMealTime, undefined, ''],
  ])('shows meal times on the 24-hour clock (%#)', (format, text, shown) => {
    expect(format(text)).toBe(shown);
  });

  it('writes the customer as number, then title and name in brackets, without spaces added', () => {
    // The dot after the title is added by the function; the space inside the name is the
    // customer's own.
    expect(customerInfo({ contactNumber: '91234567', gender: 'Ms', name: 'Rina Tan' })).toBe('91234567(Ms.Rina Tan)');
  });
});
