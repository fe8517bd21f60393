/*
 * Lets a signed-in guest list, book, read and cancel their own table reservations, and mounts the
 * feedback route beside them. The routes share one state object from the store, holding the rows
 * and the next id, and change it in place. Access by id goes through `ownReservation`, which ties
 * a row to its owner, and replies build each reservation with `view`, which leaves out the owner's
 * id and the request id. Booking input is validated before a row is added, so a refused request
 * stores nothing.
 */
import type { FastifyInstance } from 'fastify';
import type { MockContext } from '../area.ts';
import { badRequest, notFound, nowText, objectBody, requireUser, text } from '../http.ts';
import { toRecordId } from '../ids.ts';
import type { User } from '../records.ts';
import {
  FIRST_NEW_RESERVATION,
  reservationNumber,
  seedReservations,
  type StoredReservation,
} from '../seed/reservations.ts';
import type { Store } from '../store.ts';
import { feedbackRoutes } from './feedback.ts';

/** The venue's tables a guest may ask for. */
export const TABLE_CODES = ['A01', 'A02', 'A03', 'A04', 'B01', 'B02', 'B03'];
const TITLES = ['Mr', 'Ms'];
const MAX_PEOPLE = 50;
const MAX_PAGE_SIZE = 100;
/** Pending and confirmed reservations may still be canceled by the guest. */
const CANCELLABLE = [0, 1];
const CANCELED = -2;

/** "2019-3-5 09:05" as the app sends it. */
const BOOKING_DATE = /^(\d{4})-(\d{1,2})-(\d{1,2}) (\d{2}):(\d{2})$/;
/** Digits with an optional leading "+", blanks or hyphens between them. */
const PHONE = /^\+?\d[\d -]{4,18}\d$/;

interface ReservationState {
  rows: StoredReservation[];
  nextId: number;
}

/**
 * The routes mutate the returned object and never write it back, so they depend on getting the
 * same object on every call.
 */
const stateOf = (store: Store) =>
  store.state<ReservationState>('reservations', () => ({ rows: seedReservations(), nextId: FIRST_NEW_RESERVATION }));

const pad2 = (n: number) => String(n).padStart(2, '0');

/** The booking's wall time, "YYYY-MM-DDTHH:mm:00", or a refusal. Today and later days only. */
function bookingDate(value: unknown, now = new Date()): string {
  const parts = BOOKING_DATE.exec(text(value));
  if (!parts) throw badRequest('ReservationDate must read "year-month-day hour:minute".');
  const [year, month, day, hour, minute] = parts.slice(1).map(Number) as [number, number, number, number, number];
  const date = new Date(year, month - 1, day, hour, minute);
  // `Date` rolls impossible parts over instead of failing: 2019-2-30 becomes 2 March, which the
  // comparison with the input exposes. 10:60 would become 11:00 on the same day, so the minute
  // needs its own test.
  const real =
    date.getFullYear() === year && date.getMonth() === month - 1 && date.getDate() === day && hour < 24 && minute < 60;
  if (!real) throw badRequest('ReservationDate is no real date and time.');
  // Compares with local midnight, so an hour already past today is still accepted: at 18:00 a
  // booking for 09:05 the same day passes.
  const today = new Date(now.getFullYear(), now.getMonth(), now.getDate());
  if (date < today) throw badRequest('A table can be booked for today or a later day.');
  // "2019-3-5 09:05" becomes "2019-03-05T09:05:00". The padding matters because the list sorts
  // these dates as text.
  return `${year}-${pad2(month)}-${pad2(day)}T${pad2(hour)}:${pad2(minute)}:00`;
}

function people(value: unknown): number {
  // The text "4" counts as 4. Blank text stays a string and fails the type test below, as null and
  // a missing value do.
  const n = typeof value === 'string' && value.trim() !== '' ? Number(value) : value;
  if (typeof n !== 'number' || !Number.isInteger(n) || n < 1 || n > MAX_PEOPLE) {
    throw badRequest(`NumberOfPeople must be a whole number from 1 to ${MAX_PEOPLE}.`);
  }
  return n;
}

function required(value: unknown, name: string, max: number): string {
  const t = text(value);
  if (!t) throw badRequest(`${name} is required.`);
  if (t.length > max) throw badRequest(`${name} may hold at most ${max} characters.`);
  return t;
}

/** A reservation as the list and the detail answer it. */
function view(store: Store, r: StoredReservation) {
  // The owner may be unknown or have no photo; `Avatar` is then empty.
  const owner = store.findUser(r.userId);
  return {
    Id: r.Id,
    ReservationSN: r.ReservationSN,
    ReservationDate: r.ReservationDate,
    NumberOfPeople: r.NumberOfPeople,
    Status: r.Status,
    CustomerName: r.CustomerName,
    MobileNumber: r.MobileNumber,
    Gender: r.CustomerTitle,
    Avatar: owner?.photo ? `/files/${owner.photo}` : '',
    Appointment: r.CreatedOn,
    PreferredTable: r.PreferredTable,
    Remark: r.Remark,
  };
}

/** Someone else's reservation reads as no reservation at all. */
function ownReservation(store: Store, user: User, id: unknown): StoredReservation {
  const wanted = toRecordId(id);
  // Returns the stored row itself, not a copy; the cancel route relies on this to change its
  // status.
  const found = stateOf(store).rows.find((r) => r.Id === wanted && r.userId === user.id);
  if (!found) throw notFound('No such reservation.');
  return found;
}

function pageOf(body: Record<string, unknown>): { P: number; Ps: number } {
  const paging = (body['Paging'] ?? {}) as Record<string, unknown>;
  // A missing page or size falls back to 1 and 10, while a size above the limit is refused rather
  // than cut down.
  const P = toRecordId(paging['P']) ?? 1;
  const Ps = toRecordId(paging['Ps']) ?? 10;
  if (P < 1 || Ps < 1 || Ps > MAX_PAGE_SIZE) throw badRequest(`Paging needs P from 1 and Ps from 1 to ${MAX_PAGE_SIZE}.`);
  return { P, Ps };
}

export function reservationRoutes(app: FastifyInstance, { store }: MockContext): void {
  // Latest visit first; a page past the end is empty.
  app.post('/api/sales/reservation/my', async (request) => {
    const user = requireUser(request);
    // A request without a body is allowed and gets the first page.
    const { P, Ps } = pageOf(request.body === undefined ? {} : objectBody(request.body));
    // `filter` makes a new array, so sorting it leaves the stored rows in order. Visits at the
    // same time are listed with the higher id first.
    const mine = stateOf(store)
      .rows.filter((r) => r.userId === user.id)
      .sort((a, b) => b.ReservationDate.localeCompare(a.ReservationDate) || b.Id - a.Id);
    const Tps = Math.ceil(mine.length / Ps);
    return {
      Data: mine.slice((P - 1) * Ps, P * Ps).map((r) => view(store, r)),
      Paging: { P, Ps, Ts: mine.length, Tps },
    };
  });

  app.post('/api/sales/reservation/add', async (request) => {
    const user = requireUser(request);
    const body = objectBody(request.body);
    const state = stateOf(store);
    // The id is cut to 64 characters before both the lookup and the storing, so a longer one still
    // matches when it is sent again.
    const requestId = text(body['RequestId']).slice(0, 64);
    const earlier = requestId && state.rows.find((r) => r.userId === user.id && r.requestId === requestId);
    // A repeated send gets the stored reservation in its current state, even if canceled since,
    // and its other fields are not validated again.
    if (earlier) return view(store, earlier);
    const title = text(body['CustomerTitle']);
    if (!TITLES.includes(title)) throw badRequest('CustomerTitle must be "Mr" or "Ms".');
    const table = text(body['preferredTable']);
    // The table is optional: empty text skips the check and is stored as it is.
    if (table && !TABLE_CODES.includes(table)) throw badRequest(`No table ${table}.`);
    const mobile = required(body['MobileNumber'], 'MobileNumber', 30);
    if (!PHONE.test(mobile)) throw badRequest('MobileNumber must be a telephone number.');
    const date = bookingDate(body['ReservationDate']);
    // The id is taken before the head count and the name are checked, so a refusal there leaves a
    // gap in the ids but no row.
    const id = state.nextId++;
    const reservation: StoredReservation = {
      Id: id,
      userId: user.id,
      ReservationSN: reservationNumber(id, date),
      ReservationDate: date,
      NumberOfPeople: people(body['NumberOfPeople']),
      Status: 0,
      CustomerName: required(body['CustomerName'], 'CustomerName', 100),
      CustomerTitle: title,
      MobileNumber: mobile,
      PreferredTable: table,
      Remark: text(body['Remark']).slice(0, 500),
      CreatedOn: nowText(),
      ...(requestId ? { requestId } : {}),
    };
    // Nothing is awaited between the `RequestId` lookup and this push, so two sends of one request
    // can't both add a row.
    state.rows.push(reservation);
    return view(store, reservation);
  });

  app.get<{ Params: { id: string } }>('/api/sales/reservation/:id', async (request) =>
    view(store, ownReservation(store, requireUser(request), request.params.id)),
  );

  // Body {Id}; canceling a reservation that is canceled already answers it unchanged.
  app.post('/api/sales/reservation/cancel', async (request) => {
    const reservation = ownReservation(store, requireUser(request), objectBody(request.body)['Id']);
    if (reservation.Status !== CANCELED) {
      // Statuses other than 0 and 1 are refused here; -2 never reaches this test.
      if (!CANCELLABLE.includes(reservation.Status)) throw badRequest('This reservation can no longer be canceled.');
      // The row is kept, so a canceled reservation still shows in the guest's list.
      reservation.Status = CANCELED;
    }
    return view(store, reservation);
  });

  feedbackRoutes(app, store);
}
