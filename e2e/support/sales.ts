/*
 * Helpers for sales specs, working on two sides at once: the browser page shows what the customer
 * sees, while calls to the mock server set up or read back the same customer's data. The access
 * token returned by `startAs` ties the two together. `withCart` fills a cart and opens it; from
 * there `placeOrder`, `fillShipping` and `fillCard` must run in that order, as `toConfirmation`
 * chains them, because each works on the screen the step before it opened.
 */
import { expect, type Page } from '@playwright/test';
import { DRESS, JACKET_LOW_STOCK, TSHIRT_SOLD_OUT } from '../../mock-api/src/seed/sales-ids';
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
  // A `who` passed in is used as it stands; only the default customer is registered here.
  const user = who ?? (await mock.registerUser(edition));
  const reply = await mock.token(user.username, user.password);
  // Must finish before the page loads, or the app would read the cart without these changes.
  await before?.(reply.access_token);
  const c = claims(reply.access_token);
  // The `flag` claim carries JSON text, so it is parsed before the whole record is turned into
  // text again; without the claim the app gets an empty object.
  const record: Record<string, unknown> = { ...reply, flag: c['flag'] ? JSON.parse(c['flag']) : {} };
  if (c['uniqueCode']) record['unique_code'] = c['uniqueCode'];
  // An init script runs again on each page load. The mark in sessionStorage limits the seeding to
  // the first, so a reload keeps whatever the app has since written to `auth`, such as a sign-out.
  // It has to be registered before `goto`.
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
  // `pushState` changes the address without firing `popstate`, so the event is sent by hand to
  // make the router read the new path.
  await page.evaluate((target) => {
    history.pushState(null, '', target);
    dispatchEvent(new PopStateEvent('popstate', { state: null }));
  }, path);
}

/**
 * Sends one call per unit, each after the last has been answered: a quantity of 2 is two saves of
 * one unit, and 0 sends nothing.
 */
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
  // Several matching toasts may be on screen, and Playwright refuses an assertion like this on
  // more than one element; `last()` picks one.
  await expect(page.locator('ion-toast').filter({ hasText: text }).last()).toBeVisible();
}

/** Waits until no loading overlay is left on screen. */
export async function expectNoOverlay(page: Page): Promise<void> {
  await expect(page.locator('ion-loading')).toHaveCount(0, { timeout: 15_000 });
}

// The shop's checkout road.

export const cartPage = (page: Page) => page.locator('page-shopping-cart');
export const checkout = (page: Page) => page.locator('page-checkout');
export const GOOD_CARD = '4242 4242 4242 4242';
export const DECLINED_CARD = '4000 0000 0000 0002';

/** A customer whose cart holds two dresses, the low-stock jacket and the sold-out T-shirt. */
export async function withCart(page: Page, mock: MockServer, edition: 'Kartello'): Promise<Customer> {
  const customer = await startAs(page, mock, edition, undefined, async (token) => {
    await addToCart(mock, token, TSHIRT_SOLD_OUT, 1);
    await addToCart(mock, token, JACKET_LOW_STOCK, 1);
    await addToCart(mock, token, DRESS, 2);
  });
  await navigateInApp(page, '/shopping-cart');
  // Four units make three lines, since both dresses share one. Waiting for them also means the
  // cart has loaded before a spec touches it.
  await expect(cartPage(page).locator('.cart-line')).toHaveCount(3);
  return customer;
}

export const row = (page: Page, title: string) => cartPage(page).locator('.cart-line', { hasText: title });

/**
 * Expects the out-of-stock notice, so the cart must hold a sold-out item, as the one from
 * `withCart` does; without it the wait for the alert fails.
 */
export async function placeOrder(page: Page): Promise<void> {
  await cartPage(page).locator('ion-button.place').click();
  const notice = page.locator('ion-alert');
  await expect(notice).toContainText('Items Out Of Stock will not be placed in order.');
  await notice.getByRole('button', { name: 'OK' }).click();
  await expect(page).toHaveURL(/\/checkout\?/);
  await expect(checkout(page).locator('.step.active')).toHaveText('SHIPPING');
}

export async function fillShipping(page: Page): Promise<void> {
  // Finds the Ionic field by its label, then the native input inside it, which is what `fill`
  // needs. `hasText` matches any part of the text, ignoring case, so a label must fit one field
  // only.
  const field = (label: string) => checkout(page).locator('ion-input', { hasText: label }).locator('input');
  await field('First name').fill('Sam');
  await field('Last name').fill('Lee');
  await field('Phone number').fill('6591234567');
  await field('Address').fill('1 Raffles Place');
  await field('Zip').fill('048616');
  await field('City').fill('Singapore');
}

export async function fillCard(page: Page, number: string): Promise<void> {
  const field = (label: string) => checkout(page).locator('ion-input', { hasText: label }).locator('input');
  await field('Card Number').fill(number);
  await field('Expiration Year').fill('2031');
  await field('Expiration Month').fill('12');
  await field('CVV').fill('123');
  await field('Cardholder Name').fill('Sam Lee');
}

export const footerButton = (page: Page, name: RegExp) => checkout(page).locator('ion-footer ion-button', { hasText: name });

/** From the cart to the confirmation step, paying by card. */
export async function toConfirmation(page: Page, card = GOOD_CARD): Promise<void> {
  // No explicit wait is needed between shipping and card: `fill` itself waits until the payment
  // fields are there.
  await placeOrder(page);
  await fillShipping(page);
  await footerButton(page, /CONTINUE TO PAYMENT/).click();
  await fillCard(page, card);
  await footerButton(page, /PLACE ORDER/).click();
  await expect(checkout(page).locator('.step.active')).toHaveText('CONFIRMATION');
}
