/*
 * Five rows, one per call of the reservation and contact pages, are handed to faultMatrix at the
 * end. A row names the call to break in target and splits the road into setup, act, check and
 * retry, which build on each other: check reads the page that act left, and retry presses on from
 * there. What they share travels in the RoadContext, above all the signed-in user whose token the
 * server look-ups need. Checks compare the page with the mock server's own records, because a held
 * call changes the server while the page still shows the failure.
 */
import { DINER_RESERVATION_COUNT, DINER_UPCOMING_RESERVATION } from '../mock-api/src/seed/reservation-ids';
import { homePath, navigateInApp, prepareSignInAs, waitForHome } from './support/app';
import { tapMenu } from './support/accounts';
import {
  toastsShown,
  type FaultRow,
  type RoadContext,
} from './support/faults';
import { faultMatrix } from './support/fault-matrix';
import { expect } from './support/fixtures';
import {
  bookingPage,
  contactPage,
  dayFromToday,
  detailPage,
  fieldOf,
  fillBooking,
  listPage,
  reservationsAt,
  rows,
  scrollListToEnd,
  scrollListToTop,
} from './support/reservations';

// The fault matrix of the reservation and contact calls, with the shop's faults and checks: the
// customer is told once and readably, no overlay stays, nothing typed is lost, the server keeps what
// it had (or what it did while the app waited), and the next try works, once.

const DINER = 'diner@zanvo.example';
/** The toasts of a road that went well. */
const SUCCESS = ['Your reservation has been canceled.', 'Message sent, thank you!'];

/**
 * Works only after startAsDiner has filled ctx.user. The contact row never signs in, so it cannot
 * use this or the look-ups built on it.
 */
const token = (ctx: RoadContext) => ctx.user!.token;

/**
 * The sign-in is prepared before the first load. Its token is kept in ctx.user so that later
 * look-ups at the server read the same account as the page.
 */
async function startAsDiner(ctx: RoadContext): Promise<void> {
  ctx.user = { username: DINER, password: '', token: (await prepareSignInAs(ctx.page, ctx.mock, DINER)).token };
  await ctx.page.goto('/');
  await waitForHome(ctx.page, ctx.edition);
}

/**
 * Waiting for the ten rows means the first page has arrived before the row goes on. The next page
 * uses the same path and method, so an unfinished first call could be mistaken for it.
 */
async function openList(ctx: RoadContext): Promise<void> {
  await startAsDiner(ctx);
  await navigateInApp(ctx.page, '/reservation');
  await expect(rows(ctx.page)).toHaveCount(10);
}

/**
 * Ids above 4000 are taken as bookings made during the test, which holds only while the seeded ids
 * stay at or below 4000.
 */
const newOnes = async (ctx: RoadContext) => (await reservationsAt(ctx.mock, token(ctx))).filter((r) => r.Id > 4000);
const upcomingStatus = async (ctx: RoadContext) =>
  (await reservationsAt(ctx.mock, token(ctx))).find((r) => r.Id === DINER_UPCOMING_RESERVATION)!.Status;

const rowsTable: FaultRow[] = [
  {
    call: 'reservation list',
    target: { path: '/api/sales/reservation/my', method: 'POST' },
    setup: startAsDiner,
    act: ({ page }) => navigateInApp(page, '/reservation'),
    check: async ({ page }) => {
      await expect(listPage(page).locator('.failed')).toContainText('Your reservations could not be loaded.');
    },
    retry: async ({ page }) => {
      await listPage(page).locator('.failed ion-button').click();
      await expect(rows(page)).toHaveCount(10);
    },
  },
  {
    call: 'next reservation page',
    target: { path: '/api/sales/reservation/my', method: 'POST' },
    setup: openList,
    act: ({ page }) => scrollListToEnd(page),
    check: async ({ page }) => {
      await expect(rows(page)).toHaveCount(10);
    },
    // The failed page is asked again on the next scroll: no page is skipped, and none comes twice.
    retry: async ({ page }) => {
      // The list already stands at its end, so it goes up first to make the way down a new scroll.
      await scrollListToTop(page);
      await scrollListToEnd(page);
      await expect(rows(page)).toHaveCount(DINER_RESERVATION_COUNT);
      const sns = await rows(page).locator('.sn').allTextContents();
      // The row count alone would also pass with one page shown twice and another missing. A Set
      // drops repeated numbers, so its size falls short in that case.
      expect(new Set(sns).size).toBe(DINER_RESERVATION_COUNT);
    },
  },
  {
    call: 'booking',
    target: { path: '/api/sales/reservation/add', method: 'POST' },
    // Two days ahead keeps 19:00 in the future at whatever hour the test runs.
    setup: async (ctx) => {
      await startAsDiner(ctx);
      await navigateInApp(ctx.page, '/make-reservation');
      const form = bookingPage(ctx.page);
      await fieldOf(form, 'Date').fill(dayFromToday(2).typed);
      await fieldOf(form, 'Time').fill('19:00');
      await fillBooking(ctx.page, { name: 'Dana Diner', phone: '6592345678', remark: 'Birthday' });
    },
    act: ({ page }) => bookingPage(page).locator('ion-button.reserve').click(),
    // A held booking is made by the server after the app gave up; the repeat finds it and makes no second.
    check: async (ctx) => {
      const form = bookingPage(ctx.page);
      await expect(ctx.page).toHaveURL(/\/make-reservation$/);
      await expect(fieldOf(form, 'Full Name')).toHaveValue('Dana Diner');
      await expect(fieldOf(form, 'Time')).toHaveValue('19:00');
      await expect(form.locator('ion-button.reserve')).not.toHaveAttribute('disabled', '');
      // Polled because the held booking reaches the server's records late. Held ends at 1; the
      // other faults stay at 0.
      await expect.poll(async () => (await newOnes(ctx)).length).toBe(ctx.fault === 'held past the time limit' ? 1 : 0);
    },
    retry: async (ctx) => {
      await bookingPage(ctx.page).locator('ion-button.reserve').click();
      await expect(ctx.page).toHaveURL(/\/reservation$/);
      await expect(rows(ctx.page).filter({ hasText: `${dayFromToday(2).list}, 19:00` })).toHaveCount(1);
      // One booking in both cases: held goes from 1 to 1, the others from 0 to 1.
      expect(await newOnes(ctx)).toHaveLength(1);
    },
  },
  {
    call: 'cancel reservation',
    target: { path: '/api/sales/reservation/cancel', method: 'POST' },
    // The first row is the upcoming reservation that upcomingStatus looks up, so page and server
    // are compared on the same visit.
    setup: async (ctx) => {
      await openList(ctx);
      await rows(ctx.page).first().click();
      await expect(detailPage(ctx.page).locator('.status')).toHaveText('Confirmed');
    },
    act: async ({ page }) => {
      await detailPage(page).locator('ion-button.cancel').click();
      await page.locator('ion-alert').getByRole('button', { name: 'Yes' }).click();
    },
    check: async (ctx) => {
      await expect(detailPage(ctx.page).locator('.status')).toHaveText('Confirmed');
      await expect(detailPage(ctx.page).locator('ion-button.cancel')).not.toHaveAttribute('disabled', '');
      // When held, the two sides differ for a while: the page still says Confirmed (1) while the
      // server already has -2.
      await expect.poll(() => upcomingStatus(ctx)).toBe(ctx.fault === 'held past the time limit' ? -2 : 1);
    },
    // After a held call this cancels a reservation the server has already canceled, and it must
    // still end as Canceled and -2.
    retry: async (ctx) => {
      await detailPage(ctx.page).locator('ion-button.cancel').click();
      await ctx.page.locator('ion-alert').getByRole('button', { name: 'Yes' }).click();
      await expect(detailPage(ctx.page).locator('.status')).toHaveText('Canceled');
      expect(await upcomingStatus(ctx)).toBe(-2);
    },
  },
  {
    // A held message is taken by the server after the app said it failed; the repeat carries the same id,
    // so the server keeps one.
    call: 'contact message',
    target: { path: '/api/feedback', method: 'POST' },
    setup: async ({ page, edition }) => {
      await page.goto('/');
      await waitForHome(page, edition);
      await tapMenu(page, 'Contact Us');
      const contact = contactPage(page);
      await fieldOf(contact, 'Full Name').fill('Rina Tan');
      await fieldOf(contact, 'Email').fill('rina@example.com');
      await fieldOf(contact, 'Leave your message').fill('Do you open on Mondays?');
    },
    act: ({ page }) => contactPage(page).locator('ion-button.send').click(),
    // Read once without polling, so the failure toast must already be recorded when the check
    // starts.
    check: async ({ page }) => {
      expect(await toastsShown(page)).toEqual(['Message sent failed']);
      await expect(page).toHaveURL(/\/contact$/);
      await expect(fieldOf(contactPage(page), 'Leave your message')).toHaveValue('Do you open on Mondays?');
    },
    retry: async ({ page, mock, edition }) => {
      await contactPage(page).locator('ion-button.send').click();
      await expect.poll(() => toastsShown(page)).toEqual(['Message sent, thank you!']);
      await expect(page).toHaveURL(new RegExp(`${homePath(edition)}$`), { timeout: 8_000 });
      const ids = (await mock.requests('/api/feedback')).map((r) => (r.body as { MessageId?: string }).MessageId);
      // Both sends must have been recorded, or the single id below would prove nothing about a
      // repeat.
      expect(ids.length).toBeGreaterThanOrEqual(2);
      expect(new Set(ids).size, 'one id for the first send and its repeat').toBe(1);
    },
  },
];

faultMatrix('reservation fault matrix', rowsTable, { nextTryToasts: (t) => SUCCESS.includes(t) });
