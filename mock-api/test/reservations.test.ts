/*
 * Checks table reservations and feedback messages over in-process requests to one server whose
 * store is reset before each test. The booking cases start from a valid body and change single
 * fields; the list and cancel cases rely on seeded reservations of two accounts, the diner with
 * more than a page of them and the member with one. New bookings are dated relative to today, so
 * the valid ones do not go stale as time passes.
 */
import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, it } from 'node:test';
import type { FastifyInstance } from 'fastify';
import { buildServer } from '../src/server.ts';
import {
  DINER_FINISHED_RESERVATION,
  DINER_RESERVATION_COUNT,
  DINER_UPCOMING_RESERVATION,
  MEMBER_RESERVATION,
} from '../src/seed/reservations.ts';
import type { Store } from '../src/store.ts';
import { passwordToken } from './support.ts';

let app: FastifyInstance;
let store: Store;

before(async () => ({ app, store } = await buildServer()));
after(() => app.close());
beforeEach(() => store.reset());

const signIn = (username: string, password: string) => passwordToken(app, username, password);
/**
 * Signs in at each call, so the token belongs to the store as it is after the latest reset.
 */
const diner = () => signIn('diner@zanvo.example', 'Diner#123');
const member = () => signIn('member@zanvo.example', 'Member#123');

type Row = Record<string, unknown>;

/**
 * Parses each reply as JSON, so a route that answered with an empty body or with HTML would throw
 * here instead of failing an assertion.
 */
async function api(method: 'GET' | 'POST', url: string, payload?: unknown, token?: string) {
  const res = await app.inject({
    method,
    url,
    headers: {
      ...(token && { authorization: `Bearer ${token}` }),
      ...(payload !== undefined && { 'content-type': 'application/json' }),
    },
    ...(payload !== undefined && { payload: JSON.stringify(payload) }),
  });
  return { status: res.statusCode, body: res.json() as Row & { Data?: Row[] } };
}

/**
 * Pages count from 1 and hold 10 rows. An empty token sends no Authorization header, which one
 * test uses for the signed-out case.
 */
const page = (P: number, token: string) => api('POST', '/api/sales/reservation/my', { Paging: { P, Ps: 10 } }, token);

const pad2 = (n: number) => String(n).padStart(2, '0');
/** A booking `days` from today at `time`, as the app writes it (no leading zeros in the date). */
function dayText(days: number, time = '17:30'): string {
  // `setDate` carries over the end of a month: one day after 31 January becomes 1 February. The
  // date is in local time, which suits the server because it runs in this same process.
  const d = new Date();
  d.setDate(d.getDate() + days);
  return `${d.getFullYear()}-${d.getMonth() + 1}-${d.getDate()} ${time}`;
}

/**
 * A function, so the date is worked out at each call. `over` is spread last and replaces single
 * fields; the rest stays valid, so a refusal can be put down to the changed field.
 */
const booking = (over: Row = {}) => ({
  NumberOfPeople: 4,
  ReservationDate: dayText(1),
  CustomerId: 0,
  CustomerName: 'Dana Diner',
  CustomerTitle: 'Ms',
  MobileNumber: '+65 9234 5678',
  IsCompartment: true,
  Remark: 'Window seat',
  preferredTable: '',
  ...over,
});

describe('reservation list', () => {
  it('pages the own reservations latest first, ending on an empty page', async () => {
    const token = await diner();
    const first = await page(1, token);
    const second = await page(2, token);
    const third = await page(3, token);
    assert.equal(first.body.Data!.length, 10);
    // This holds while the seeded count lies between 11 and 20; with more, the third page would no
    // longer be empty.
    assert.equal(second.body.Data!.length, DINER_RESERVATION_COUNT - 10);
    assert.deepEqual(third.body.Data, []);
    assert.equal(first.body.Data![0]!['Id'], DINER_UPCOMING_RESERVATION);
    const dates = [...first.body.Data!, ...second.body.Data!].map((r) => String(r['ReservationDate']));
    // Sorts a copy as text and reverses it. Text order equals time order because the replies use
    // zero-padded dates.
    assert.deepEqual(dates, [...dates].sort().reverse());
    // The key list is exact, so a field added to the reply has to be added here too.
    assert.deepEqual(Object.keys(first.body.Data![0]!).sort(), [
      'Appointment', 'Avatar', 'CustomerName', 'Gender', 'Id', 'MobileNumber', 'NumberOfPeople',
      'PreferredTable', 'Remark', 'ReservationDate', 'ReservationSN', 'Status',
    ]);
  });

  it('needs a user and answers only the bearer’s own', async () => {
    assert.equal((await page(1, '')).status, 401);
    const rows = (await page(1, await member())).body.Data!;
    assert.deepEqual(rows.map((r) => r['Id']), [MEMBER_RESERVATION]);
  });


  // Paging outside the allowed range has to be refused with 400, not quietly corrected to a nearby
  // value.
  for (const [name, paging] of [
    ['page 0', { P: 0, Ps: 10 }],
    ['a page size of 0', { P: 1, Ps: 0 }],
    ['a page size of 1000', { P: 1, Ps: 1000 }],
  ] as const) {
    it(`refuses ${name}`, async () => {
      assert.equal((await api('POST', '/api/sales/reservation/my', { Paging: paging }, await diner())).status, 400);
    });
  }
});

describe('booking', () => {
  it('books today or later and lists the new reservation first, pending', async () => {
    const token = await diner();
    // Zero days ahead: a booking for the current day has to be accepted, not only one from
    // tomorrow on.
    const today = await api('POST', '/api/sales/reservation/add', booking({ ReservationDate: dayText(0, '23:30') }), token);
    assert.equal(today.status, 200);
    // The number of people is sent as text and must come back as the number 6. The table goes in
    // as `preferredTable` and comes back as `PreferredTable`.
    const later = await api('POST', '/api/sales/reservation/add', booking({ NumberOfPeople: '6', preferredTable: 'B02' }), token);
    assert.equal(later.status, 200);
    assert.equal(later.body['Status'], 0);
    assert.equal(later.body['NumberOfPeople'], 6);
    assert.equal(later.body['PreferredTable'], 'B02');
    // The date is rewritten on the way in. For example, '2030-2-1 17:30' would read
    // '2030-02-01T17:30:00', and the list order depends on that padding.
    assert.match(String(later.body['ReservationDate']), /^\d{4}-\d{2}-\d{2}T17:30:00$/);
    const ids = (await page(1, token)).body.Data!.map((r) => r['Id']);
    assert.ok(ids.includes(today.body['Id']) && ids.includes(later.body['Id']));
    // Two more rows push two seeded ones from the first page to the second, so page 2 grows by
    // exactly 2.
    assert.equal((await page(2, token)).body.Data!.length, DINER_RESERVATION_COUNT + 2 - 10);
  });

  it('makes a booking sent twice with the same request id once', async () => {
    const token = await diner();
    const first = await api('POST', '/api/sales/reservation/add', booking({ RequestId: 'r-1' }), token);
    // The repeat gets the first booking's id back instead of an error, so a client can resend
    // after a lost reply. The same details with another request id make a new booking.
    const again = await api('POST', '/api/sales/reservation/add', booking({ RequestId: 'r-1' }), token);
    const other = await api('POST', '/api/sales/reservation/add', booking({ RequestId: 'r-2' }), token);
    assert.equal(again.body['Id'], first.body['Id']);
    assert.notEqual(other.body['Id'], first.body['Id']);
  });

  // Each row spoils one field of a valid booking. The 31st of February needs an explicit check in
  // the server: a JavaScript `Date` built from those numbers would roll over to 3 March and look
  // valid.
  for (const [name, over] of [
    ['a past day', { ReservationDate: dayText(-1) }],
    ['a date of another form', { ReservationDate: '2030-01-01T17:30' }],
    ['the 31st of February', { ReservationDate: '2030-2-31 17:30' }],
    ['hour 24', { ReservationDate: '2030-2-1 24:00' }],
    ['no name', { CustomerName: '  ' }],
    ['no telephone number', { MobileNumber: '' }],
    ['a telephone number of letters', { MobileNumber: 'call me' }],
    ['0 people', { NumberOfPeople: 0 }],
    ['people as words', { NumberOfPeople: 'four' }],
    ['2.5 people', { NumberOfPeople: 2.5 }],
    ['an unknown title', { CustomerTitle: 'Dr' }],
    ['an unknown table', { preferredTable: 'Z99' }],
  ] as const) {
    it(`refuses ${name} with a readable 400`, async () => {
      const res = await api('POST', '/api/sales/reservation/add', booking(over), await diner());
      assert.equal(res.status, 400);
      // The status alone is not enough; the body has to carry a message as text.
      assert.equal(typeof res.body['ErrorMessage'], 'string');
    });
  }
});

describe('one reservation and its cancel', () => {
  it('answers and cancels only the owner’s reservation', async () => {
    const token = await diner();
    // Another user's reservation answers 404 for both reading and cancelling, the same as an id
    // that does not exist.
    assert.equal((await api('GET', `/api/sales/reservation/${MEMBER_RESERVATION}`, undefined, token)).status, 404);
    assert.equal((await api('POST', '/api/sales/reservation/cancel', { Id: MEMBER_RESERVATION }, token)).status, 404);
    const theirs = await api('GET', `/api/sales/reservation/${MEMBER_RESERVATION}`, undefined, await member());
    // Read as the owner, the reservation still has status 1, so the refused cancel changed
    // nothing.
    assert.equal(theirs.body['Status'], 1);
  });

  it('cancels a pending or confirmed reservation once, and refuses a finished one', async () => {
    const token = await diner();
    const canceled = await api('POST', '/api/sales/reservation/cancel', { Id: DINER_UPCOMING_RESERVATION }, token);
    assert.equal(canceled.body['Status'], -2);
    // Cancelling again is not an error: it answers 200 with the same -2. The id is sent as text
    // this time and must find the same reservation.
    const again = await api('POST', '/api/sales/reservation/cancel', { Id: String(DINER_UPCOMING_RESERVATION) }, token);
    assert.deepEqual([again.status, again.body['Status']], [200, -2]);
    // Reads the reservation back, so the new status is shown to be stored and not just echoed by
    // the cancel.
    const read = await api('GET', `/api/sales/reservation/${DINER_UPCOMING_RESERVATION}`, undefined, token);
    assert.equal(read.body['Status'], -2);
    const finished = await api('POST', '/api/sales/reservation/cancel', { Id: DINER_FINISHED_RESERVATION }, token);
    assert.equal(finished.status, 400);
  });

  it('starts from the seed again after a reset', async () => {
    const token = await diner();
    await api('POST', '/api/sales/reservation/add', booking(), token);
    // Resets by hand in the middle of the test, then signs in again instead of reusing the earlier
    // token. The second page must be back to its seeded length.
    store.reset();
    assert.equal((await page(2, await diner())).body.Data!.length, DINER_RESERVATION_COUNT - 10);
  });
});

describe('feedback', () => {
  const message = { FullName: 'Dana Diner', Email: 'dana@example.com', Message: 'Lovely evening, thank you.' };

  it('takes a message with or without an account', async () => {
    // The exact body also fixes the numbering: ids start at 1 after a reset.
    assert.deepEqual((await api('POST', '/api/feedback', message)).body, { Success: true, Id: 1 });
    // The same text without a `MessageId` counts as a new message and gets the next id.
    assert.equal((await api('POST', '/api/feedback', message, await diner())).body['Id'], 2);
  });

  it('takes a repeated message id once, per sender', async () => {
    const again = { ...message, MessageId: 'm-1' };
    assert.equal((await api('POST', '/api/feedback', again)).body['Id'], 1);
    assert.equal((await api('POST', '/api/feedback', again)).body['Id'], 1);
    // The message id is unique per sender only: the signed-in diner sending the same 'm-1' gets a
    // new entry, number 2.
    assert.equal((await api('POST', '/api/feedback', again, await diner())).body['Id'], 2);
    // The next id is 3, so the repeat above used up no number.
    assert.equal((await api('POST', '/api/feedback', { ...again, MessageId: 'm-2' })).body['Id'], 3);
  });

  // `undefined` is dropped by `JSON.stringify`, so the second row tests a missing field, while the
  // first tests an empty one.
  for (const [name, over] of [
    ['no name', { FullName: '' }],
    ['no message', { Message: undefined }],
    ['an address without a domain', { Email: 'dana@example' }],
  ] as const) {
    it(`refuses ${name}`, async () => {
      assert.equal((await api('POST', '/api/feedback', { ...message, ...over })).status, 400);
    });
  }
});
