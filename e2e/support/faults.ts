import { expect, type Page } from '@playwright/test';
import type { Edition } from './fixtures';
import type { MockServer } from './mock';
import { staysAt } from './app';
import { CALL_TIME_LIMIT_MS, HELD_PAST_LIMIT_MS, HELD_PAST_MONEY_LOOK_UP_MS, TOLD_WITHIN_MS } from './time-limit';

// The fault matrix: every main-road call of the built pages, under every fault the servers can
// show. A row says how to reach the call, how to make it, what must hold after the failure and what
// the next try looks like; the matrix runs each row under each fault with the same checks.

export type FaultName = '500' | 'non-JSON 200' | 'connection refused' | 'held past the time limit';

/** What the mock does to the call, as its fail control takes it. */
export const FAULTS: Record<FaultName, { status?: number; body?: unknown; delay?: number; count: number }> = {
  // A crashed server or gateway: an error page, not the API's error body.
  '500': { status: 500, body: '<html><body><h1>Internal Server Error</h1></body></html>', count: 1 },
  // A proxy or captive portal answering in place of the API.
  'non-JSON 200': { status: 200, body: 'OK', count: 1 },
  // The connection goes down with the request. Chromium repeats a request lost on a reused
  // connection on its own, on each idle connection it holds (a fresh browser's first page holds many),
  // so the fault stays armed for every repeat until the row disarms it.
  'connection refused': { status: 0, count: 100 },
  // A server that accepts and answers only after the app's time limit (it does carry the call out).
  'held past the time limit': { delay: HELD_PAST_LIMIT_MS, count: 1 },
};

export const FAULT_NAMES = Object.keys(FAULTS) as FaultName[];

/** How long the account pages read a call without an answer back after their limit (three looks, 1.5 s apart). */
const LOOK_UP_MS = 3_000;

/**
 * A hold past the limit and the look-ups after it: the customer has been told before the server carries
 * the call out (a look-up that finds it in time is the rows' own case).
 */
export const HELD_PAST_LOOK_UP_MS = CALL_TIME_LIMIT_MS + LOOK_UP_MS + 2_000;

/**
 * Cells of the fault tables ("call · fault") that fail today because of a fault in the app, not in the
 * test: each is left out until the change that mends it lands, and that change deletes its line here.
 * Nothing else may be listed: a cell that fails for any other reason is a failing test.
 */
export const AWAITING_MEND: Readonly<Record<string, string>> = {
  // None today.
};

/** Whether a cell of a fault table runs (see AWAITING_MEND). */
export const cellRuns = (call: string, fault: FaultName) => !(`${call} · ${fault}` in AWAITING_MEND);

/** Where the fault is armed: a path prefix, and for the rule engine's shared path the rule name. */
export interface FaultTarget {
  path: string;
  method?: string;
  rule?: string;
}

export interface RoadContext {
  page: Page;
  mock: MockServer;
  edition: Edition;
  fault: FaultName;
  /** The signed-in user, for rows that start with one. */
  user?: { username: string; password: string; token: string };
  /** Whatever a row keeps between its steps. */
  notes: Record<string, unknown>;
}

export interface FaultRow {
  /** The call, as the matrix names it. */
  call: string;
  target: FaultTarget;
  /** How the customer is told: a toast (default), or the start-up notice of the landing page. */
  told?: 'toast' | 'startup-notice';
  /** A call that moves money: its own, longer limit, and look-ups after it, which a hold must outlast. */
  movesMoney?: boolean;
  /** A call read back after a lost reply (and before the next try sends again): a hold outlasts the look-ups. */
  looksUp?: boolean;
  /** Brings the app to the moment just before the call (nothing is armed yet). */
  setup(ctx: RoadContext): Promise<void>;
  /** Makes the call, as the customer does (the fault is armed). */
  act(ctx: RoadContext): Promise<void>;
  /** After the message: the page still works and nothing at the mock was lost or doubled. */
  check?(ctx: RoadContext): Promise<void>;
  /** The next try, with nothing armed: it works. */
  retry(ctx: RoadContext): Promise<void>;
}

/** Texts that say nothing to a customer: bare status texts, the HTTP client's own, a test double's. */
const UNREADABLE = [
  /^$/,
  /^ok$/i,
  /^unknown error$/i,
  /^(internal server error|bad gateway|service unavailable|gateway timeout|bad request|not found)$/i,
  /^http failure/i,
  /injected failure/i,
  /^(undefined|null|\[object object\])$/i,
  /<\/?[a-z]/i,
];

export const isReadable = (text: string) => text.trim().length >= 12 && !UNREADABLE.some((p) => p.test(text.trim()));

/** Records the message of every toast the app shows, also after it has gone (window.__toasts). */
export async function recordToasts(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const shown: string[] = [];
    (window as unknown as { __toasts: string[] }).__toasts = shown;
    new MutationObserver((changes) => {
      for (const change of changes) {
        for (const node of change.addedNodes) {
          if (node instanceof HTMLElement && node.tagName === 'ION-TOAST') {
            shown.push(String((node as HTMLElement & { message?: unknown }).message ?? ''));
          }
        }
      }
    }).observe(document, { childList: true, subtree: true });
  });
}

export const toastsShown = (page: Page) => page.evaluate(() => [...(window as unknown as { __toasts: string[] }).__toasts]);

/** Forgets the toasts so far, so that a step counts only its own. */
export const forgetToasts = (page: Page) =>
  page.evaluate(() => void (window as unknown as { __toasts: string[] }).__toasts.splice(0));

export const startupNotice = (page: Page) => page.locator('app-startup-notice .startup-notice');

/**
 * The customer is told once, readably: exactly one toast (or the start-up notice with at most one
 * toast beside it), never "Added to cart!" for a failure, and no loading overlay stays.
 */
export async function expectToldOnce(page: Page, told: FaultRow['told'] = 'toast'): Promise<void> {
  // A held call fails at the app's time limit.
  const within = { timeout: TOLD_WITHIN_MS };
  if (told === 'startup-notice') {
    await expect(startupNotice(page)).toBeVisible(within);
    const reason = (await startupNotice(page).innerText()).trim();
    expect(isReadable(reason), `start-up notice "${reason}"`).toBe(true);
    await expect(startupNotice(page).getByRole('button', { name: 'Try again' })).toBeEnabled();
  } else {
    await expect.poll(async () => (await toastsShown(page)).length, within).toBeGreaterThan(0);
  }
  // Failures of one road arriving a little apart still make one toast: none follows in a short quiet period.
  await staysAt(async () => (await toastsShown(page)).length <= 1, true, 800);
  const toasts = await toastsShown(page);
  expect(toasts.length, `toasts: ${JSON.stringify(toasts)}`).toBeLessThanOrEqual(1);
  for (const text of toasts) {
    expect(isReadable(text), `toast "${text}"`).toBe(true);
    expect(text).not.toContain('Added to cart!');
  }
  await expect(page.locator('ion-loading')).toHaveCount(0, within);
}

/** Arms the fault on the row's call. */
export async function arm(mock: MockServer, row: FaultRow, fault: FaultName): Promise<void> {
  const { count, ...what } = FAULTS[fault];
  if (what.delay && row.movesMoney) what.delay = HELD_PAST_MONEY_LOOK_UP_MS;
  else if (what.delay && row.looksUp) what.delay = HELD_PAST_LOOK_UP_MS;
  await mock.fail({ ...row.target, ...what, count });
}

/** Console lines a failed call leaves in Chromium; each fault row expects them. */
export const FAILED_CALL_CONSOLE = /Failed to load resource|net::ERR_|status of 5\d\d|status of 40[014]|log from getAcc/;

/**
 * A held call is carried out by the server after the app gave up: waits until it has been (any fault
 * but the hold has nothing to wait for), so that what the server holds can be checked.
 */
export async function heldCallsOver(ctx: Pick<RoadContext, 'mock' | 'fault'>): Promise<void> {
  if (ctx.fault !== 'held past the time limit') return;
  await expect.poll(() => ctx.mock.held(), { timeout: HELD_PAST_MONEY_LOOK_UP_MS + 5_000 }).toBe(0);
}
