import { type Page } from '@playwright/test';
import { test, expect } from './support/fixtures';
import { signIn, waitForHome } from './support/app';
import {
  button,
  chooseArea,
  field,
  fillAll,
  link,
  openLogin,
  openSignupAsDevice,
  overlay,
  phoneUser,
  tapMenu,
  toast,
} from './support/accounts';
import type { MockServer } from './support/mock';

// Every call of the account pages under each fault: a server failure, a reply that is not JSON, a
// refused connection and a reply held past the time limit. Each ends with one readable message, no
// overlay left, the form as typed, and the same tap working once the fault has passed. The faults
// do not depend on the edition: they run in the shop edition.

const SERVER_FAILED = 'The server could not answer. Please try again later.';
const CONNECTION_FAILED = 'The connection failed. Please check your network and try again.';
const BUSY = 'The system is busy, please wait!';

type Fault = '500' | 'not JSON' | 'refused' | 'held';
const FAULTS: Record<Fault, { status?: number; delay?: number; body?: unknown; count?: number }> = {
  '500': { status: 500 },
  'not JSON': { status: 200, body: '<html><body>Service Unavailable</body></html>' },
  // Refused by the browser's network stack (the mock never sees it): a dropped kept-alive
  // connection would only make Chromium send the request again by itself.
  refused: {},
  // Longer than the 10 s limit; the late answer is a refusal, so that nothing happens behind the page.
  held: { status: 503, delay: 12_000 },
};

interface Road {
  /** The call, as the mock's path. */
  path: string;
  /** Brings the page to the tap; answers what the retry must show. */
  prepare(page: Page, mock: MockServer): Promise<void>;
  /** The tap that sends the call. */
  act(page: Page): Promise<void>;
  /** The one message each fault shows. */
  message: Record<Fault, string>;
  /** What stays as it was after the fault. */
  unchanged(page: Page): Promise<void>;
  /** The same tap once the fault has passed. */
  succeeds(page: Page): Promise<void>;
}

/** The failures the pages leave to the app-wide handler: the server's own text, else the kind of failure. */
const handled = { '500': 'Injected failure', 'not JSON': SERVER_FAILED, refused: CONNECTION_FAILED, held: CONNECTION_FAILED };

async function toTelCode(page: Page, number: string): Promise<void> {
  await link(page, 'Sign up with a telephone number').click();
  await chooseArea(page, '+65');
  await field(page, 'Tel').fill(number);
}

const ROADS: Record<string, Road> = {
  'sign-in': {
    path: '/oauth/connect/token',
    prepare: async (page) => {
      await openLogin(page, 'Kartello');
      await fillAll(page, { Email: 'shopper@zanvo.example', Password: 'Shopper#123' });
    },
    act: (page) => button(page, 'SIGN IN').click(),
    message: { '500': BUSY, 'not JSON': BUSY, refused: BUSY, held: BUSY },
    unchanged: async (page) => {
      await expect(page).toHaveURL(/\/login$/);
      await expect(field(page, 'Email')).toHaveValue('shopper@zanvo.example');
    },
    succeeds: (page) => waitForHome(page, 'Kartello'),
  },
  'e-mail sign-up': {
    path: '/api/um/users/update',
    prepare: async (page) => {
      await openSignupAsDevice(page, 'Kartello');
      await fillAll(page, {
        Email: `f${Date.now()}@example.com`,
        'First Name': 'Fay',
        'Last Name': 'Fault',
        Password: 'Fault#1',
        'Confirm Password': 'Fault#1',
      });
    },
    act: (page) => button(page, 'Sign Up').click(),
    message: { '500': 'Injected failure', 'not JSON': BUSY, refused: BUSY, held: BUSY },
    unchanged: async (page) => {
      await expect(page).toHaveURL(/\/signup$/);
      await expect(field(page, 'First Name')).toHaveValue('Fay');
    },
    succeeds: (page) => waitForHome(page, 'Kartello'),
  },
  'code request': {
    path: '/oauth/otp/send',
    prepare: async (page) => {
      await openSignupAsDevice(page, 'Kartello');
      await toTelCode(page, '90001111');
    },
    act: (page) => button(page, 'Obtain SMS verification code').click(),
    message: handled,
    unchanged: (page) => expect(button(page, 'Obtain SMS verification code')).not.toHaveAttribute('disabled'),
    succeeds: (page) => expect(button(page, /Reacquire/)).toBeVisible({ timeout: 3000 }),
  },
  'code check': {
    path: '/oauth/otp/verify',
    prepare: async (page) => {
      await openSignupAsDevice(page, 'Kartello');
      await toTelCode(page, '90001112');
      await field(page, 'Verification code').fill('123456');
    },
    act: (page) => button(page, 'NEXT').click(),
    message: handled,
    unchanged: async (page) => {
      await expect(field(page, 'Verification code')).toHaveValue('123456');
      await expect(page.locator('.account-tip--code')).toHaveCount(0);
    },
    // A code never sent is wrong: the server's verdict shows under the field.
    succeeds: (page) => expect(page.locator('.account-tip--code')).toHaveText('Incorrect verification code'),
  },
  'e-mail reset': {
    path: '/oauth/password_forgot',
    prepare: async (page) => {
      await openLogin(page, 'Kartello');
      await link(page, 'Forgot Password?').click();
      await expect(page.locator('page-login')).toBeHidden();
      await fillAll(page, { Email: 'shopper@zanvo.example' });
    },
    act: (page) => button(page, 'Send').click(),
    message: handled,
    unchanged: async (page) => {
      await expect(button(page, 'Send')).not.toHaveAttribute('disabled');
      await expect(field(page, 'Email')).toHaveValue('shopper@zanvo.example');
    },
    succeeds: (page) => expect(toast(page, /Check your email for a link/)).toBeVisible(),
  },
  'phone reset': {
    path: '/oauth/password_phone_reset',
    prepare: async (page, mock) => {
      const user = await phoneUser(mock, 'Kartello', '65');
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
    act: (page) => button(page, 'Send').click(),
    message: {
      '500': 'An error has occurred, please try again later.',
      'not JSON': 'An error has occurred, please try again later.',
      refused: 'An error has occurred, please try again later.',
      held: 'An error has occurred, please try again later.',
    },
    unchanged: (page) => expect(field(page, 'Confirm Password')).toHaveValue('Again#1'),
    succeeds: (page) => expect(toast(page, 'Password reset successful!')).toBeVisible(),
  },
  'profile save': {
    path: '/api/account/updateprofile',
    prepare: async (page, mock) => {
      await signIn(page, mock, 'Kartello');
      await tapMenu(page, 'Profile');
      await fillAll(page, { Name: 'Faulty Name' });
    },
    act: (page) => button(page, 'Save').click(),
    message: handled,
    unchanged: async (page) => {
      await expect(page).toHaveURL(/\/profile$/);
      await expect(field(page, 'Name')).toHaveValue('Faulty Name');
    },
    succeeds: (page) => waitForHome(page, 'Kartello'),
  },
};

test.beforeEach(async ({ mock, guard }) => {
  await mock.reset();
  guard.allowConsole(/Failed to load resource|status of 5\d\d/);
});

for (const [name, road] of Object.entries(ROADS)) {
  for (const fault of Object.keys(FAULTS) as Fault[]) {
    test(`${name}: ${fault}`, async ({ page, mock }) => {
      test.setTimeout(fault === 'held' ? 60_000 : 40_000);
      await road.prepare(page, mock);
      const before = await mock.calls(road.path, 'POST');
      if (fault === 'refused') {
        await page.route(`**${road.path}`, (route) => route.abort('connectionrefused'), { times: 1 });
      } else {
        await mock.fail({ path: road.path, method: 'POST', ...FAULTS[fault] });
      }
      await road.act(page);
      const shown = toast(page, road.message[fault]);
      await expect(shown).toBeVisible({ timeout: fault === 'held' ? 15_000 : 5_000 });
      await expect(page.locator('ion-toast')).toHaveCount(1);
      await expect(overlay(page)).toHaveCount(0);
      // One call from the one tap; a refused one never reached the server.
      const sent = (await mock.calls(road.path, 'POST')) - before;
      expect(sent).toBe(fault === 'refused' ? 0 : 1);
      await road.unchanged(page);

      await expect(page.locator('ion-toast')).toHaveCount(0, { timeout: 8_000 });
      await road.act(page);
      await road.succeeds(page);
      expect(await mock.calls(road.path, 'POST')).toBe(before + sent + 1);
    });
  }
}
