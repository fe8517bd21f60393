import { type Page } from '@playwright/test';
import { test, expect } from './support/fixtures';
import { signIn, waitForHome } from './support/app';
import { routeOnce } from './support/route-once';
import {
  button,
  canSignIn,
  chooseArea,
  field,
  fillAll,
  link,
  openLogin,
  openSignupAsDevice,
  overlay,
  phoneUser,
  tapMenu,
} from './support/accounts';
import {
  arm,
  cellRuns,
  FAULT_NAMES,
  forgetToasts,
  heldCallsOver,
  recordToasts,
  toastsShown,
  type FaultName,
  type FaultRow,
  type RoadContext,
} from './support/faults';
import { HELD_PAST_LIMIT_MS, TOLD_WITHIN_MS } from './support/time-limit';

// Every call of the account pages under each fault of the shared table (a crashed server's error
// page, a reply that is not JSON, a refused connection, a reply held past the time limit which the
// server still carries out), and a refusal in the API's own error body, whose text the customer is
// shown. Each ends with one readable message, no overlay left, the form as typed, and the same tap
// working once the fault has passed. A call that changes the account is read back when it ends with no
// answer: held past the look-ups the customer is told, and the next tap finds what the server did
// instead of doing it again; held only a little past the limit, the look-up finds it while the customer
// waits. The faults do not depend on the edition: they run in the shop edition.

const SERVER_FAILED = 'The server could not answer. Please try again later.';
const CONNECTION_FAILED = 'The connection failed. Please check your network and try again.';
const BUSY = 'The system is busy, please wait!';

/** The API refusing with its own error body, whose message is the server's text ("Injected failure"). */
const REFUSAL = 'refused with a message';
type AccountFault = FaultName | typeof REFUSAL;
const ACCOUNT_FAULTS: AccountFault[] = [...FAULT_NAMES, REFUSAL];

/** An account call of the table: the shared row, with the one message each fault shows. */
interface AccountRow extends FaultRow {
  message: Record<AccountFault, string>;
  /** What the customer sees once the call has worked. */
  succeeds(ctx: RoadContext): Promise<void>;
}

/** A row whose next try is the same tap again, then `succeeds`. */
const accountRow = (row: Omit<AccountRow, 'retry'>): AccountRow => ({
  ...row,
  retry: async (ctx) => {
    await row.act(ctx);
    await row.succeeds(ctx);
  },
});

const held = (ctx: RoadContext) => ctx.fault === 'held past the time limit';

/** The failures the pages leave to the app-wide handler: the server's own text, else the kind of failure. */
const handled: Record<AccountFault, string> = {
  [REFUSAL]: 'Injected failure',
  '500': SERVER_FAILED,
  'non-JSON 200': SERVER_FAILED,
  'connection refused': CONNECTION_FAILED,
  'held past the time limit': CONNECTION_FAILED,
};
const same = (text: string): Record<AccountFault, string> =>
  Object.fromEntries(ACCOUNT_FAULTS.map((f) => [f, text])) as Record<AccountFault, string>;

/**
 * Waits until a toast with this text has been shown. The page records every toast (a short one can
 * come and go between two looks of a busy test runner).
 */
const seen = (page: Page, text: string | RegExp, timeout?: number) =>
  expect
    .poll(async () => (await toastsShown(page)).some((t) => (typeof text === 'string' ? t === text : text.test(t))), { timeout })
    .toBe(true);

async function toTelCode(page: Page, number: string): Promise<void> {
  await link(page, 'Sign up with a telephone number').click();
  await chooseArea(page, '+65');
  await field(page, 'Tel').fill(number);
}

const ROWS: AccountRow[] = [
  accountRow({
    call: 'sign-in',
    target: { path: '/oauth/connect/token', method: 'POST' },
    setup: async ({ page }) => {
      await openLogin(page, 'Kartello');
      await fillAll(page, { Email: 'shopper@zanvo.example', Password: 'Shopper#123' });
    },
    act: ({ page }) => button(page, 'SIGN IN').click(),
    message: same(BUSY),
    check: async ({ page }) => {
      await expect(page).toHaveURL(/\/login$/);
      await expect(field(page, 'Email')).toHaveValue('shopper@zanvo.example');
    },
    succeeds: ({ page }) => waitForHome(page, 'Kartello'),
  }),
  accountRow({
    call: 'e-mail sign-up',
    target: { path: '/api/um/users/update', method: 'POST' },
    looksUp: true,
    setup: async ({ page, notes }) => {
      await openSignupAsDevice(page, 'Kartello');
      notes['email'] = `f${Date.now()}${Math.floor(Math.random() * 1e4)}@example.com`;
      await fillAll(page, {
        Email: notes['email'] as string,
        'First Name': 'Fay',
        'Last Name': 'Fault',
        Password: 'Fault#1',
        'Confirm Password': 'Fault#1',
      });
    },
    act: ({ page }) => button(page, 'Sign Up').click(),
    message: { ...same(BUSY), [REFUSAL]: 'Injected failure' },
    check: async (ctx) => {
      await expect(ctx.page).toHaveURL(/\/signup$/);
      await expect(field(ctx.page, 'First Name')).toHaveValue('Fay');
      // Only a held call reached a server that went on with it.
      expect(await canSignIn(ctx.mock, ctx.notes['email'] as string, 'Fault#1')).toBe(held(ctx));
    },
    succeeds: ({ page }) => waitForHome(page, 'Kartello'),
  }),
  accountRow({
    call: 'code request',
    target: { path: '/oauth/otp/send', method: 'POST' },
    setup: async ({ page }) => {
      await openSignupAsDevice(page, 'Kartello');
      await toTelCode(page, '90001111');
    },
    act: ({ page }) => button(page, 'Obtain SMS verification code').click(),
    message: handled,
    check: ({ page }) => expect(button(page, 'Obtain SMS verification code')).not.toHaveAttribute('disabled'),
    succeeds: ({ page }) => expect(button(page, /Reacquire/)).toBeVisible({ timeout: 3000 }),
  }),
  accountRow({
    call: 'code check',
    target: { path: '/oauth/otp/verify', method: 'POST' },
    setup: async ({ page }) => {
      await openSignupAsDevice(page, 'Kartello');
      await toTelCode(page, '90001112');
      await field(page, 'Verification code').fill('123456');
    },
    act: ({ page }) => button(page, 'NEXT').click(),
    message: handled,
    check: async ({ page }) => {
      await expect(field(page, 'Verification code')).toHaveValue('123456');
      await expect(page.locator('.account-tip--code')).toHaveCount(0);
    },
    // A code never sent is wrong: the server's verdict shows under the field.
    succeeds: ({ page }) => expect(page.locator('.account-tip--code')).toHaveText('Incorrect verification code'),
  }),
  accountRow({
    call: 'e-mail reset',
    target: { path: '/oauth/password_forgot', method: 'POST' },
    setup: async ({ page }) => {
      await openLogin(page, 'Kartello');
      await link(page, 'Forgot Password?').click();
      await expect(page.locator('page-login')).toBeHidden();
      await fillAll(page, { Email: 'shopper@zanvo.example' });
    },
    act: ({ page }) => button(page, 'Send').click(),
    message: handled,
    check: async ({ page }) => {
      await expect(button(page, 'Send')).not.toHaveAttribute('disabled');
      await expect(field(page, 'Email')).toHaveValue('shopper@zanvo.example');
    },
    succeeds: ({ page }) => seen(page, /Check your email for a link/),
  }),
  accountRow({
    call: 'phone reset',
    target: { path: '/oauth/password_phone_reset', method: 'POST' },
    looksUp: true,
    setup: async ({ page, mock, notes }) => {
      const user = await phoneUser(mock, 'Kartello', '65');
      notes['identity'] = user.identity;
      await openLogin(page, 'Kartello');
      await link(page, 'Forgot Password?').click();
      await expect(page.locator('page-login')).toBeHidden();
      await link(page, 'Reset by telephone').click();
      await chooseArea(page, '+65');
      await field(page, 'Tel').fill(user.number);
      await button(page, 'Obtain SMS verification code').click();
      await field(page, 'Verification code').fill(await mock.otp(user.identity));
      await button(page, 'NEXT').click();
      await fillAll(page, { Password: 'Again#1', 'Confirm Password': 'Again#1' });
    },
    act: ({ page }) => button(page, 'Send').click(),
    message: same('An error has occurred, please try again later.'),
    check: async (ctx) => {
      await expect(field(ctx.page, 'Confirm Password')).toHaveValue('Again#1');
      expect(await canSignIn(ctx.mock, ctx.notes['identity'] as string, 'Again#1')).toBe(held(ctx));
    },
    succeeds: ({ page }) => seen(page, 'Password reset successful!'),
  }),
  accountRow({
    call: 'profile save',
    target: { path: '/api/account/updateprofile', method: 'POST' },
    looksUp: true,
    setup: async ({ page, mock, notes }) => {
      notes['token'] = (await signIn(page, mock, 'Kartello')).token;
      await tapMenu(page, 'Profile');
      await fillAll(page, { Name: 'Faulty Name' });
    },
    act: ({ page }) => button(page, 'Save').click(),
    message: handled,
    check: async (ctx) => {
      await expect(ctx.page).toHaveURL(/\/profile$/);
      await expect(field(ctx.page, 'Name')).toHaveValue('Faulty Name');
      const saved = await ctx.mock.api<{ Name: string }>('GET', '/api/account/profile', undefined, ctx.notes['token'] as string);
      expect(saved.Name === 'Faulty Name').toBe(held(ctx));
    },
    succeeds: ({ page }) => waitForHome(page, 'Kartello'),
  }),
];

test.beforeEach(async ({ mock, page, guard }) => {
  await mock.reset();
  await recordToasts(page);
  guard.allowConsole(/Failed to load resource|status of 5\d\d/);
});

/**
 * Arms the fault. A refused connection is refused by the browser's network stack (the mock never sees
 * it): a dropped kept-alive connection would only make Chromium send the request again by itself, and
 * these rows count the calls each tap sends.
 */
async function armRow({ page, mock }: RoadContext, row: AccountRow, fault: AccountFault): Promise<void> {
  if (fault === 'connection refused') {
    await routeOnce(page, `**${row.target.path}`, (route) => route.abort('connectionrefused'));
  } else if (fault === REFUSAL) {
    await mock.fail({ ...row.target, status: 500 });
  } else {
    await arm(mock, row, fault);
  }
}

for (const row of ROWS) {
  for (const fault of ACCOUNT_FAULTS.filter((f) => f === REFUSAL || cellRuns(row.call, f))) {
    test(`${row.call}: ${fault}`, async ({ page, mock, edition }) => {
      test.setTimeout(40_000);
      const ctx: RoadContext = { page, mock, edition, fault: fault === REFUSAL ? '500' : fault, notes: {} };
      const path = row.target.path;
      await row.setup(ctx);
      const before = await mock.calls(path, 'POST');
      await forgetToasts(page);
      await armRow(ctx, row, fault);
      await row.act(ctx);
      // Told once: this one toast and no other.
      await seen(page, row.message[fault], TOLD_WITHIN_MS);
      expect(await toastsShown(page)).toEqual([row.message[fault]]);
      await expect(overlay(page)).toHaveCount(0);
      // One call from the one tap; a refused one never reached the server.
      const sent = (await mock.calls(path, 'POST')) - before;
      expect(sent).toBe(fault === 'connection refused' ? 0 : 1);
      await mock.disarm();
      // A held call goes on at the server: what the page kept is checked once it is over.
      await heldCallsOver(ctx);
      await row.check?.(ctx);

      await expect(page.locator('ion-toast')).toHaveCount(0, { timeout: 8_000 });
      await forgetToasts(page);
      await row.retry(ctx);
      // A held call the server carried out is found by the next tap's look-up, never sent twice.
      const resent = row.looksUp && held(ctx) ? 0 : 1;
      expect(await mock.calls(path, 'POST')).toBe(before + sent + resent);
    });
  }
}

// Held just past the limit, a call that changes the account is carried out while the app reads it back:
// the look-up finds it, and the customer sees the success the server had, with no message of failure.
for (const row of ROWS.filter((r) => r.looksUp)) {
  test(`${row.call}: held just past the time limit, found by the look-up`, async ({ page, mock, edition }) => {
    test.setTimeout(40_000);
    const ctx: RoadContext = { page, mock, edition, fault: 'held past the time limit', notes: {} };
    const path = row.target.path;
    await row.setup(ctx);
    const before = await mock.calls(path, 'POST');
    await forgetToasts(page);
    await mock.fail({ ...row.target, delay: HELD_PAST_LIMIT_MS, count: 1 });
    await row.act(ctx);
    await row.succeeds(ctx);
    await expect(overlay(page)).toHaveCount(0);
    expect((await toastsShown(page)).filter((t) => t !== 'Password reset successful!')).toEqual([]);
    expect(await mock.calls(path, 'POST')).toBe(before + 1);
    await heldCallsOver(ctx);
  });
}
