/*
 * Runs the list page in a browser against a mock backend, checking what the page shows and, for
 * the staff call and the payment, what the mock recorded. The mock is reset before a test;
 * openList then signs the customer in, moves to the list and waits until three cards stand with no
 * overlay over them. From there the tests act through the page, while calls, ordersAt and fail
 * read or steer the mock's side. Paying changes the stored orders, so the fixed counts rely on
 * that reset.
 */
import type { Page } from '@playwright/test';
import { DINER } from '../mock-api/src/seed/sales-ids';
import { shot } from './support/app';
import { expect, test } from './support/fixtures';
import { expectNoOverlay, navigateInApp, ordersAt, startAs, type Customer } from './support/sales';

// The restaurant's order list: cards with ribbons, the staff call of an open table order, paying all
// open orders at once on the pay page, the table order's detail. Restaurant edition.

const list = (page: Page) => page.locator('page-order-menu');
/**
 * Articles marked shell are left out, so they cannot satisfy a count while the orders themselves
 * are still missing.
 */
const cards = (page: Page) => list(page).locator('article.order-card:not(.shell)');

test.beforeEach(async ({ mock, guard }) => {
  await mock.reset();
  guard.allowConsole(/Failed to load resource/);
});

async function openList(page: Page, mock: Parameters<typeof startAs>[1]): Promise<Customer> {
  const customer = await startAs(page, mock, 'Dishorra', DINER);
  await navigateInApp(page, '/orders-menu');
  await expect(cards(page)).toHaveCount(3);
  await expectNoOverlay(page);
  return customer;
}

test('lists the table orders and calls the staff to an open one', async ({ page, mock }, testInfo) => {
  await openList(page, mock);
  // Newest first: the finished order, the paid one, the one still open at table 5.
  await expect(cards(page).locator('.ribbon')).toHaveText(['Done', 'Paid', 'Waiting for payment']);
  const service = cards(page).locator('ion-button.service');
  // Playwright clicks a locator only if it matches a single element, so this count is also what
  // the click below needs.
  await expect(service).toHaveCount(1);
  await shot(page, testInfo, 'orders-menu');
  await service.click();
  await expect(service).toHaveText('Staff on the way...');
  await expect(service).toHaveClass(/button-disabled/);
  expect(await mock.calls('/api/sales/salesorder/requestService')).toBe(1);
  await expect(page).toHaveURL(/\/orders-menu$/);
});

test('pays every open order at once and the list shows them paid', async ({ page, mock }, testInfo) => {
  const customer = await openList(page, mock);
  const open = (await ordersAt(mock, customer.token)).filter((o) => [1, 2, 3].includes(o.Status));
  // Without an open order the closing comparison with an empty array would hold even if nothing
  // had been paid.
  expect(open.length).toBeGreaterThan(0);
  await list(page).locator('ion-button.pay-all').click();
  await expect(page).toHaveURL(/\/pay\?/);
  const pay = page.locator('page-pay');
  // Totals are rounded to whole cents before they are added, so floating-point remainders do not
  // build up: 12.10 and 7.25 become 1210 + 725 = 1935, shown as $19.35.
  const total = open.reduce((sum, o) => sum + Math.round(o.Total * 100), 0);
  await expect(pay.locator('.total-line .amount')).toHaveText(`$${(total / 100).toFixed(2)}`);
  const field = (label: string) => pay.locator('ion-input', { hasText: label }).locator('input');
  await field('Card Number').fill('4242424242424242');
  await field('Expiration Year').fill('2031');
  await field('Expiration Month').fill('10');
  await field('CVV').fill('123');
  await field('Cardholder Name').fill('Dee Diner');
  await shot(page, testInfo, 'pay-all');
  await pay.locator('ion-button.pay').click();
  await expect(page).toHaveURL(/\/orders-menu$/);
  await expect(list(page).locator('.ribbon', { hasText: 'Waiting for payment' })).toHaveCount(0);
  expect((await ordersAt(mock, customer.token)).filter((o) => [1, 2, 3].includes(o.Status))).toEqual([]);

  // The footer stays; with nothing left to pay it says so.
  await list(page).locator('ion-button.pay-all').click();
  await expect(page.locator('ion-toast').getByText('Your all orders are paid !')).toBeVisible();
});

test("opens a table order's detail with its table and the price notice", async ({ page, mock }) => {
  await openList(page, mock);
  await cards(page).first().click();
  const detail = page.locator('page-order-detail');
  await expect(detail.locator('.table')).toContainText('Table Number:');
  await expect(detail).toContainText('All prices are inclusive of 10% service charge and 7% GST tax.');
  await expect(detail.locator('.qr')).toHaveCount(0);
});

test('a failed staff call leaves the button ready for another try', async ({ page, mock }) => {
  await openList(page, mock);
  // Armed once the list is loaded and for this path alone, so the failure meets the click below
  // and not the opening of the page.
  await mock.fail({ path: '/api/sales/salesorder/requestService', status: 500 });
  const service = cards(page).locator('ion-button.service');
  await service.click();
  await expect(service).toHaveText('Request Service');
  await expect(service).not.toHaveClass(/button-disabled/);
});
