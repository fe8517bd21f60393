import { expect, type Page } from '@playwright/test';
import { claims, waitForHome } from './app';
import type { Edition } from './fixtures';
import type { MockServer } from './mock';

export interface Customer {
  username: string;
  password: string;
  token: string;
}

/**
 * Starts the app signed in as `who` (a new registered customer by default). `before` runs at the mock
 * first, with the customer's token (to fill the cart the app then loads on start).
 */
export async function startAs(
  page: Page,
  mock: MockServer,
  edition: Edition,
  who?: { username: string; password: string },
  before?: (token: string) => Promise<void>,
): Promise<Customer> {
  const user = who ?? (await mock.registerUser(edition));
  const reply = await mock.token(user.username, user.password);
  await before?.(reply.access_token);
  const c = claims(reply.access_token);
  const record: Record<string, unknown> = { ...reply, flag: c['flag'] ? JSON.parse(c['flag']) : {} };
  if (c['uniqueCode']) record['unique_code'] = c['uniqueCode'];
  await page.addInitScript((r) => {
    if (sessionStorage.getItem('e2e-seeded')) return;
    sessionStorage.setItem('e2e-seeded', '1');
    localStorage.setItem('auth', r);
  }, JSON.stringify(record));
  await page.goto('/');
  await waitForHome(page, edition);
  return { ...user, token: reply.access_token };
}

/** Moves to a path inside the running app, as a link would (a page load would start the app anew). */
export async function navigateInApp(page: Page, path: string): Promise<void> {
  await page.evaluate((target) => {
    history.pushState(null, '', target);
    dispatchEvent(new PopStateEvent('popstate', { state: null }));
  }, path);
}

export async function addToCart(mock: MockServer, token: string, productId: number, quantity: number): Promise<void> {
  for (let i = 0; i < quantity; i++) {
    await mock.api('POST', '/api/sales/shoppingcart/save', { ProductId: productId, ProductQty: 1 }, token);
  }
}

export interface MockOrder {
  Id: number;
  Status: number;
  Total: number;
  TableNumber?: string;
  OrderItems: { ProductId: number; ProductQty: number }[];
}

export async function ordersAt(mock: MockServer, token: string): Promise<MockOrder[]> {
  const reply = await mock.api<{ Data: MockOrder[] }>('POST', '/api/sales/salesorder/my', {}, token);
  return reply.Data;
}

export async function cartAt(mock: MockServer, token: string): Promise<{ ProductId: number; ProductQty: number }[]> {
  const reply = await mock.api<{ Data: { ProductId: number; ProductQty: number }[] }>(
    'POST',
    '/api/sales/shoppingcart/my',
    {},
    token,
  );
  return reply.Data;
}

/** How many calls of one rule the mock has seen. */
export async function ruleCalls(mock: MockServer, rule: string): Promise<number> {
  const requests = await mock.requests('/api/rule/executerule');
  return requests.filter((r) => (r.body as { RuleName?: string } | null)?.RuleName === rule).length;
}

/** The toast's text, once one shows. */
export async function expectToast(page: Page, text: string | RegExp): Promise<void> {
  await expect(page.locator('ion-toast').filter({ hasText: text }).last()).toBeVisible();
}

/** Waits until no loading overlay is left on screen. */
export async function expectNoOverlay(page: Page): Promise<void> {
  await expect(page.locator('ion-loading')).toHaveCount(0, { timeout: 15_000 });
}
