import { expect, type Page, type TestInfo } from '@playwright/test';
import { mkdirSync } from 'node:fs';
import { resolve } from 'node:path';
import type { Edition } from './fixtures';
import type { MockServer } from './mock';

export const homePath = (edition: Edition) => (edition === 'Kartello' ? '/app/tabs/product' : '/app/tabs/restaurent');

/** Waits until the app has started and shows the edition's home tab with its tab bar. */
export async function waitForHome(page: Page, edition: Edition): Promise<void> {
  await expect(page).toHaveURL(new RegExp(`${homePath(edition)}$`), { timeout: 20_000 });
  await expect(page.locator('ion-tab-bar').first()).toBeVisible();
}

/** Decodes the claims of an access token (no verification: a test helper). */
export function claims(token: string): Record<string, string> {
  return JSON.parse(Buffer.from(token.split('.')[1], 'base64url').toString('utf8'));
}

/** The key under which the browser form of the secure store keeps the identity. */
const SECURE_IDENTITY_KEY = 'capacitor-storage_auth';

/**
 * Leaves the identity of `username` for the app's next start: the mock issues the user's tokens through a
 * test seam, and the identity is put where the app's secure store keeps it, so the app starts as after an
 * earlier sign-in (no token call, no legacy storage involved). Answers the access token.
 */
async function seedIdentity(page: Page, mock: MockServer, username: string): Promise<string> {
  const reply = await mock.tokensFor(username);
  const c = claims(reply.access_token);
  const record: Record<string, unknown> = { ...reply, flag: c['flag'] ? JSON.parse(c['flag']) : {} };
  if (c['uniqueCode']) record['unique_code'] = c['uniqueCode'];
  if (c['iniviter_name']) record['iniviter_name'] = c['iniviter_name'];
  // Seeded before the app's first script runs, and only once, so a later reload sees what the app stored.
  await page.addInitScript(
    ([key, value]) => {
      // A blank page between two starts has no storage of its own.
      if (location.protocol === 'about:' || sessionStorage.getItem('e2e-seeded')) return;
      sessionStorage.setItem('e2e-seeded', '1');
      localStorage.setItem(key, value);
    },
    [SECURE_IDENTITY_KEY, JSON.stringify(record)] as const,
  );
  return reply.access_token;
}

/** Starts the app signed in as `username` (a seeded account, say). */
export async function signInAs(page: Page, mock: MockServer, edition: Edition, username: string) {
  const token = await seedIdentity(page, mock, username);
  await page.goto('/');
  await waitForHome(page, edition);
  return { token };
}

/** Starts the app as a freshly registered user of the edition. */
export async function signIn(page: Page, mock: MockServer, edition: Edition) {
  const user = await prepareSignIn(page, mock, edition);
  await page.goto('/');
  await waitForHome(page, edition);
  return user;
}

/**
 * Creates a registered user and leaves its identity for the app's next start, without starting it:
 * for tests that arm a fault first. Returns the user with its access token.
 */
export async function prepareSignIn(page: Page, mock: MockServer, edition: Edition) {
  const user = await mock.registerUser(edition);
  return { ...user, token: await seedIdentity(page, mock, user.username) };
}

/** As `prepareSignIn`, for an account the mock already has (a seeded one). */
export async function prepareSignInAs(page: Page, mock: MockServer, username: string) {
  return { token: await seedIdentity(page, mock, username) };
}

/** Moves to a path inside the running app, as a link would (a page load would start the app anew). */
export async function navigateInApp(page: Page, path: string): Promise<void> {
  await page.evaluate((target) => {
    history.pushState(null, '', target);
    dispatchEvent(new PopStateEvent('popstate', { state: null }));
  }, path);
}

/**
 * Checks that nothing more happens: `read` keeps giving `expected` through a quiet period of `ms`,
 * sampled every 100 ms, and the check fails at the first sample that differs.
 */
export async function staysAt<T>(read: () => Promise<T>, expected: T, ms = 1000): Promise<void> {
  const end = Date.now() + ms;
  do {
    expect((await read()) as unknown).toEqual(expected);
    await new Promise((resolve) => setTimeout(resolve, 100));
  } while (Date.now() < end);
  expect((await read()) as unknown).toEqual(expected);
}

/** A full-page screenshot under e2e/.artifacts/<project>/<name>.png. */
export async function shot(page: Page, testInfo: TestInfo, name: string): Promise<string> {
  const dir = resolve('e2e/.artifacts', testInfo.project.name);
  mkdirSync(dir, { recursive: true });
  const path = `${dir}/${name}.png`;
  await page.screenshot({ path, fullPage: true });
  return path;
}
