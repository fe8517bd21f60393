/*
 * Takes a customer's orders through the list, detail and pay pages in a browser, with a mock
 * server holding the orders behind them. Most tests start from openList, which leaves ten loaded
 * cards; the others prepare their own start. Rows are found by status and then followed by the
 * text of their .sn element, because the status is what the tests change. After a change on the
 * page, ordersAt reads the orders from the mock, where -1 goes with Canceled, 4 with Paid and 10
 * with Done. Counts and statuses rely on the reset before a test.
 */
import type { Page } from '@playwright/test';
import { SHOPPER } from '../mock-api/src/seed/sales-ids';
import { shot } from './support/app';
import { expectAccessible } from './support/axe';
import { recordToasts, toastsShown } from './support/faults';
import { expect, test } from './support/fixtures';
import {
  expectNoOverlay,
  footerButton,
  navigateInApp,
  ordersAt,
  startAs,
  toConfirmation,
  withCart,
  type Customer,
} from './support/sales';
import { DRESS } from '../mock-api/src/seed/sales-ids';

// The shop's order list: pages of ten, the status filter, cancel and confirm with a question, paying a
// row on the pay page, the order detail with its QR code. Shop edition only.

const list = (page: Page) => page.locator('page-order-product');
const cards = (page: Page) => list(page).locator('article.order-card:not(.shell)');
/**
 * The tag must match from end to end, because a plain string in hasText would match any part of
 * the text and ignore case. The tag goes into the pattern unescaped, so a label with characters
 * special to a regular expression would need escaping first. The result is a live query: it is run
 * again at each use and can point to another row once a status changes.
 */
const cardWith = (page: Page, tag: string) =>
  cards(page).filter({ has: page.locator('.tag', { hasText: new RegExp(`^\\s*${tag}\\s*$`) }) });

test.beforeEach(async ({ mock, guard }) => {
  await mock.reset();
  guard.allowConsole(/Failed to load resource/);
});

/**
 * Ten cards are one full page, so a test that goes on from here knows that the first load has
 * finished. A test that makes this first load fail cannot use it, as the count would never be
 * reached.
 */
async function openList(page: Page, mock: Parameters<typeof startAs>[1]): Promise<Customer> {
  const customer = await startAs(page, mock, 'Kartello', SHOPPER);
  await navigateInApp(page, '/orders-product');
  await expect(cards(page)).toHaveCount(10);
  await expectNoOverlay(page);
  return customer;
}

async function filterBy(page: Page, choice: string): Promise<void> {
  await list(page).locator('ion-button.filter').click();
  // Without exact, the name would also match a button that merely contains the choice, and the
  // click would stop on two matches.
  await page.locator('ion-action-sheet').getByRole('button', { name: choice, exact: true }).click();
  // Waits for the sheet to leave the page, since a sheet that is still closing could cover the
  // list and catch the next click.
  await expect(page.locator('ion-action-sheet')).toHaveCount(0);
}

test('lists the orders ten a page, newest first, and the next page at the end', async ({ page, mock }, testInfo) => {
  await openList(page, mock);
  await expect(list(page).locator('ion-title')).toHaveText('My orders');
  // The \s before AM also matches the narrow no-break space that some locale data puts there,
  // where a typed space would not.
  await expect(cards(page).first().locator('.date')).toContainText(/May \d+, 2025, \d+:\d\d:\d\d\sAM/);
  await shot(page, testInfo, 'orders-product');
  await cards(page).last().scrollIntoViewIfNeeded();
  // ion-content scrolls an element inside its shadow root, so its own scrollToBottom is called,
  // with 0 ms to skip the animation. The cast is needed because the element type Playwright passes
  // in does not know this method.
  await list(page)
    .locator('ion-content')
    .evaluate((content) => (content as unknown as { scrollToBottom(ms: number): Promise<void> }).scrollToBottom(0));
  // The second page adds three cards to the first ten, 13 in total.
  await expect(cards(page)).toHaveCount(13);
  // Newest first over both pages.
  const sns = await cards(page).locator('.sn').allTextContents();
  // The copy matters: sort and reverse work in place, so without it sns would be compared with
  // itself and pass in any order. The comparison is by text, so it relies on newer orders having
  // the greater .sn text.
  expect([...sns].sort().reverse()).toEqual(sns);
});

test('filters by status, and All lists every order again', async ({ page, mock }) => {
  await openList(page, mock);
  await filterBy(page, 'Paid');
  await expect(cards(page)).toHaveCount(2);
  await expect(cards(page).locator('.tag')).toHaveText(['Paid', 'Paid']);
  await filterBy(page, 'Waiting for payment');
  // Three rows match here, although the first unfiltered page holds two of them, as the fault
  // tests below count. The filter therefore reaches beyond the rows already loaded.
  await expect(cards(page)).toHaveCount(3);
  await expect(cards(page).locator('ion-button.pay')).toHaveCount(3);
  await filterBy(page, 'All');
  await expect(cards(page)).toHaveCount(10);
});

test('cancels an open order after the question, and confirms a delivered one', async ({ page, mock }) => {
  const customer = await openList(page, mock);
  const open = cardWith(page, 'Waiting for payment').first();
  // Read before anything is clicked: once the order is canceled, the query behind open no longer
  // matches this row and moves on to the next waiting one. The text kept here is what finds the
  // same row afterwards.
  const sn = (await open.locator('.sn').textContent())!.trim();

  // The first round answers No and must leave the row as it was; the second click relies on that,
  // as it looks for the row by its waiting status again.
  await open.locator('ion-button.cancel').click();
  const question = page.locator('ion-alert');
  await expect(question).toContainText('Do you want to cancel this order ?');
  await question.getByRole('button', { name: 'No' }).click();
  await expect(question).toHaveCount(0);
  await expect(page).toHaveURL(/\/orders-product$/);

  await open.locator('ion-button.cancel').click();
  await page.locator('ion-alert').getByRole('button', { name: 'Yes' }).click();
  const canceled = cards(page).filter({ hasText: sn });
  await expect(canceled.locator('.tag')).toHaveText('Canceled');
  await expect(canceled.locator('ion-button')).toHaveCount(0);
  await expectNoOverlay(page);

  const transporting = cardWith(page, 'Transporting').first();
  const transportingSn = (await transporting.locator('.sn').textContent())!.trim();
  await transporting.locator('ion-button.confirm').click();
  await expect(page.locator('ion-alert')).toContainText('Do you want to confirm this order ?');
  await page.locator('ion-alert').getByRole('button', { name: 'Confirm' }).click();
  await expect(cards(page).filter({ hasText: transportingSn }).locator('.tag')).toHaveText('Done');

  const atMock = await ordersAt(mock, customer.token);
  // The cast through unknown lets the code read SalesOrderSN without a check by the compiler. If
  // no order matches, find gives undefined, and the comparison below fails on undefined instead of
  // throwing.
  const bySn = (text: string) => atMock.find((o) => (o as unknown as { SalesOrderSN: string }).SalesOrderSN === text);
  expect([bySn(sn)?.Status, bySn(transportingSn)?.Status]).toEqual([-1, 10]);
});

test('pays one open order on the pay page and shows it paid', async ({ page, mock }, testInfo) => {
  const customer = await openList(page, mock);
  const open = cardWith(page, 'Waiting for payment').first();
  const sn = (await open.locator('.sn').textContent())!.trim();
  const amount = (await open.locator('.amount').textContent())!.trim();
  await open.locator('ion-button.pay').click();
  await expect(page).toHaveURL(/\/pay\?/);
  const pay = page.locator('page-pay');
  // The amount read from the row has to come back unchanged on the pay page, so the sum is carried
  // over along with the order.
  await expect(pay.locator('.total-line .amount')).toHaveText(amount);
  await expect(pay.locator('ion-button.pay')).toHaveClass(/button-disabled/);
  const field = (label: string) => pay.locator('ion-input', { hasText: label }).locator('input');
  // The dash and the x are dropped and the digits regrouped by four, so 4242-4242 4242x4242 is
  // held as 4242 4242 4242 4242.
  await field('Card Number').fill('4242-4242 4242x4242');
  await expect(field('Card Number')).toHaveValue('4242 4242 4242 4242');
  await field('Expiration Year').fill('2031');
  await field('Expiration Month').fill('11');
  await field('CVV').fill('321');
  await field('Cardholder Name').fill('Sam Shopper');
  await shot(page, testInfo, 'pay');
  await pay.locator('ion-button.pay').click();

  await expect(page).toHaveURL(/\/orders-product$/);
  await expect(cards(page).filter({ hasText: sn }).locator('.tag')).toHaveText('Paid');
  const order = (await ordersAt(mock, customer.token)).find(
    (o) => (o as unknown as { SalesOrderSN: string }).SalesOrderSN === sn,
  );
  expect(order?.Status).toBe(4);
  const analytics = await mock.analytics();
  // A lower bound, so further hits with this name would not fail the test; the analytics test
  // below asks for exactly one.
  expect(analytics.filter((hit) => hit['action_name'] === 'Order Page').length).toBeGreaterThanOrEqual(1);
});

test('opens an order with its recipient and QR code, and the code large', async ({ page, mock }, testInfo) => {
  await openList(page, mock);
  const delivered = cardWith(page, 'Done').first();
  const sn = (await delivered.locator('.sn').textContent())!.trim();
  await delivered.click();
  await expect(page).toHaveURL(/\/order-detail\?/);
  const detail = page.locator('page-order-detail');
  await expect(detail.locator('.delivery-line')).toContainText(/Standard Delivery\s+\(TRK\d+\)/);
  await expect(detail.locator('.recipient')).toContainText('Sam Shopper (6591234567)');
  await expect(detail.locator('.address')).toHaveText('1 Raffles Place Singapore 048616');
  await expect(detail.locator('.tag')).toHaveText('Done');
  // A finished order offers the comment button, while the waiting order in the next test has none.
  await expect(detail.locator('ion-button.comment').first()).toBeVisible();
  await expect(detail.locator('.qr img')).toHaveAttribute('src', /^data:image\/png/);
  await page.waitForTimeout(600); // the page transition, for the picture
  await shot(page, testInfo, 'order-detail');

  await detail.locator('.qr').click();
  const dialog = page.locator('page-order-qr-code');
  await expect(dialog.locator('.number')).toHaveText(sn);
  await expect(dialog.locator('qrcode img')).toHaveAttribute('src', /^data:image\/png/);
  await page.waitForTimeout(600);
  await shot(page, testInfo, 'order-qr-code');
  // A click on the code itself closes the dialog, and the detail below must still show the same
  // order.
  await dialog.locator('qrcode').click();
  await expect(dialog).toHaveCount(0);
  await expect(detail.locator('.sn')).toHaveText(sn);
});

test('cancels an open order from its detail; the detail shows it canceled', async ({ page, mock }) => {
  const customer = await openList(page, mock);
  const open = cardWith(page, 'Waiting for payment').first();
  const sn = (await open.locator('.sn').textContent())!.trim();
  await open.click();
  const detail = page.locator('page-order-detail');
  await expect(detail.locator('.tag')).toHaveText('Waiting for payment');
  await expect(detail.locator('ion-button.comment')).toHaveCount(0);
  await detail.locator('ion-footer ion-button.cancel').click();
  await page.locator('ion-alert').getByRole('button', { name: 'Yes' }).click();
  await expect(detail.locator('.tag')).toHaveText('Canceled');
  // The footer goes as a whole once the order is canceled, so neither PAY nor CANCEL is left on
  // the detail.
  await expect(detail.locator('ion-footer')).toHaveCount(0);
  // Back on the list, the row shows it too.
  await detail.locator('ion-back-button').click();
  await expect(page).toHaveURL(/\/orders-product$/);
  await expect(cards(page).filter({ hasText: sn }).locator('.tag')).toHaveText('Canceled');
  const order = (await ordersAt(mock, customer.token)).find(
    (o) => (o as unknown as { SalesOrderSN: string }).SalesOrderSN === sn,
  );
  expect(order?.Status).toBe(-1);
});

test('pays an open order from its detail and comes back to it paid', async ({ page, mock }) => {
  const customer = await openList(page, mock);
  const open = cardWith(page, 'Waiting for payment').first();
  const sn = (await open.locator('.sn').textContent())!.trim();
  await open.click();
  const detail = page.locator('page-order-detail');
  await detail.locator('ion-footer ion-button.pay').click();
  await expect(page).toHaveURL(/\/pay\?/);
  const pay = page.locator('page-pay');
  const field = (label: string) => pay.locator('ion-input', { hasText: label }).locator('input');
  await field('Card Number').fill('4242424242424242');
  await field('Expiration Year').fill('2031');
  await field('Expiration Month').fill('11');
  await field('CVV').fill('321');
  await field('Cardholder Name').fill('Sam Shopper');
  await pay.locator('ion-button.pay').click();
  // The pay page returns to where it was opened from: the detail here, the list when a row's own
  // PAY was used.
  await expect(page).toHaveURL(/\/order-detail\?/);
  await expect(detail.locator('.tag')).toHaveText('Paid');
  // A paid order has no footer on its detail, although its row in the list still has a CANCEL
  // button.
  await expect(detail.locator('ion-footer')).toHaveCount(0);
  const order = (await ordersAt(mock, customer.token)).find(
    (o) => (o as unknown as { SalesOrderSN: string }).SalesOrderSN === sn,
  );
  expect(order?.Status).toBe(4);
});

test('PAY stays disabled without an order to pay', async ({ page, mock }) => {
  await startAs(page, mock, 'Kartello', SHOPPER);
  // The address carries a total but no order. The total is still shown, 12.5 as $12.50, and the
  // card values are ones that enable PAY elsewhere, so the missing order is what keeps it
  // disabled.
  await navigateInApp(page, '/pay?total=12.5');
  const pay = page.locator('page-pay');
  await expect(pay.locator('.total-line .amount')).toHaveText('$12.50');
  const field = (label: string) => pay.locator('ion-input', { hasText: label }).locator('input');
  await field('Card Number').fill('4242424242424242');
  await field('Expiration Year').fill('2031');
  await field('Expiration Month').fill('11');
  await field('CVV').fill('321');
  await field('Cardholder Name').fill('Sam Shopper');
  await expect(pay.locator('ion-button.pay')).toHaveClass(/button-disabled/);
});

test('a failed first load says so and loads again on request', async ({ page, mock }) => {
  await startAs(page, mock, 'Kartello', SHOPPER);
  // The fault has to be armed before the page opens, because opening it starts the load. Nothing
  // disarms it later, yet the retry brings ten cards, so it is used up by then.
  await mock.fail({ path: '/api/sales/salesorder/my', status: 500 });
  await navigateInApp(page, '/orders-product');
  await expect(list(page)).toContainText('Your orders could not be loaded.');
  await expect(page.locator('ion-toast').last()).toBeVisible();
  await expectNoOverlay(page);
  await list(page).locator('ion-button.retry').click();
  await expect(cards(page)).toHaveCount(10);
});

// The list's calls failing once: one readable message, no overlay left, the rows as the server has them.
const faults: { name: string; path: string; status: number; body?: string; act: 'cancel' | 'confirm' | 'filter' }[] = [
  { name: 'a cancel answers 500', path: '/api/sales/salesorder/cancel', status: 500, act: 'cancel' },
  { name: 'a confirm answers a non-JSON page', path: '/api/sales/salesorder/confirm', status: 502, body: '<html>Bad gateway</html>', act: 'confirm' },
  { name: 'a filtered load answers 500', path: '/api/sales/salesorder/my', status: 500, act: 'filter' },
];

// The loop runs while the file is loaded and registers one test per row, with the row's name
// completing the title. A new fault on these actions needs a new row and no new test.
for (const fault of faults) {
  test(`the list stays as the server has it when ${fault.name}`, async ({ page, mock }) => {
    const customer = await openList(page, mock);
    // Taken before the fault is armed, as the reference for the last check: the same statuses in
    // the same order.
    const before = (await ordersAt(mock, customer.token)).map((o) => o.Status);
    // Takes name and act out, so that failure holds just what mock.fail is given: path, status
    // and, where the row has one, body.
    const { name: _name, act, ...failure } = fault;
    // With a count of 1 a load that follows the failed call gets a real answer, which the checks
    // on the rows below need.
    await mock.fail({ ...failure, count: 1 });
    if (act === 'filter') {
      await filterBy(page, 'Paid');
    } else {
      // The action decides which row is used: a waiting order for cancel, a transporting one for
      // confirm. The button that agrees in the question differs as well, Yes or Confirm.
      const tag = act === 'cancel' ? 'Waiting for payment' : 'Transporting';
      await cardWith(page, tag).first().locator(`ion-button.${act}`).click();
      await page.locator('ion-alert').getByRole('button', { name: act === 'cancel' ? 'Yes' : 'Confirm' }).click();
    }
    await expect(page.locator('ion-toast').last()).toBeVisible();
    await expectNoOverlay(page);
    // For the filter case this means the full page is still listed, and not the two paid rows a
    // working filter would give.
    await expect(cards(page)).toHaveCount(10);
    await expect(cardWith(page, 'Waiting for payment')).toHaveCount(2);
    await expect(cardWith(page, 'Transporting')).toHaveCount(2);
    expect((await ordersAt(mock, customer.token)).map((o) => o.Status)).toEqual(before);
  });
}

test('nothing of the recipient reaches analytics after a checkout and a payment on the pay page', async ({ page, mock }) => {
  const customer = await withCart(page, mock, 'Kartello');
  await toConfirmation(page);
  await footerButton(page, /CONFIRM & PAY/).click();
  await expect(page).toHaveURL(/\/complete$/);
  // An unpaid order to the same recipient, paid from the list: the pay page is handed the order whole.
  const recipient = { firstName: 'Sam', lastName: 'Lee', phone: '6591234567', address: '1 Raffles Place', zip: '048616', city: 'Singapore', save: '', delivery: '' };
  // Added directly at the mock with the customer's token, so the order belongs to the signed-in
  // customer and stays unpaid. ShippingAddress is a JSON string inside the JSON body, hence the
  // stringify of its own.
  await mock.api(
    'POST',
    '/api/sales/salesorder/add',
    {
      CurrencyId: 'SGD',
      ShippingAddress: JSON.stringify(recipient),
      DeliveryMethodId: 1,
      OrderItems: [{ ProductId: DRESS, ProductDiscount: 0, ProductQty: 1, ProductAttributeValues: '', Description: '' }],
      Description: '',
    },
    customer.token,
  );
  await navigateInApp(page, '/orders-product');
  // There is no first() here, so the click also requires that a single order is waiting for
  // payment.
  await cardWith(page, 'Waiting for payment').locator('ion-button.pay').click();
  // The query now holds the order with its recipient, which makes this the address that must not
  // reach analytics as it stands.
  await expect(page).toHaveURL(/\/pay\?orders=/);
  const pay = page.locator('page-pay');
  const field = (label: string) => pay.locator('ion-input', { hasText: label }).locator('input');
  await field('Card Number').fill('4242424242424242');
  await field('Expiration Year').fill('2031');
  await field('Expiration Month').fill('11');
  await field('CVV').fill('321');
  await field('Cardholder Name').fill('Sam Lee');
  await pay.locator('ion-button.pay').click();
  await expect(page).toHaveURL(/\/orders-product$/);

  // Hits may arrive after the page has moved on, so the test polls before it reads the whole list.
  await expect.poll(async () => (await mock.analytics()).filter((hit) => hit['action_name'] === 'Order Page').length).toBe(1);
  const hits = await mock.analytics();
  expect(hits.filter((hit) => new URL(hit['url'] ?? 'http://x/').pathname === '/pay').length).toBeGreaterThanOrEqual(2);
  for (const hit of hits) {
    expect(hit['url'], JSON.stringify(hit)).not.toMatch(/[?#]/);
    for (const value of Object.values(hit)) {
      // Telling values are refused anywhere in a field, while the single names and the city are
      // refused only as a whole field. A value like Asia/Singapore therefore passes, and Singapore
      // alone fails. The hit is given as the message, so a failure shows which one it was.
      expect(value, JSON.stringify(hit)).not.toMatch(/6591234567|Raffles|048616|Sam Lee|Lee Sam|^(Sam|Lee|Singapore)$/);
    }
  }
});

test('card fields say what is wrong, and PAY waits until all pass', async ({ page, mock }) => {
  await openList(page, mock);
  await cardWith(page, 'Waiting for payment').first().locator('ion-button.pay').click();
  const pay = page.locator('page-pay');
  const field = (label: string) => pay.locator('ion-input', { hasText: label }).locator('input');
  const problems = pay.locator('.field-error');
  // One digit off a valid number: the Luhn sum drops from 80 to 79, which is not a multiple of 10,
  // while the length stays right.
  await field('Card Number').fill('4242424242424241');
  await field('Expiration Year').fill('2020');
  await field('Expiration Month').fill('13');
  await field('CVV').fill('12');
  await field('Cardholder Name').fill('Sam Shopper');
  // An array in toHaveText fixes the number and order of the messages, so this also says that the
  // cardholder name raises none.
  await expect(problems).toHaveText([
    'Please enter a valid card number.',
    'Please enter a year that is not in the past.',
    'Please enter a month from 1 to 12.',
    'Please enter the 3 or 4 digits of the CVV.',
  ]);
  await expect(pay.locator('ion-button.pay')).toHaveClass(/button-disabled/);
  // Three fields are corrected and the CVV is left at two digits, so a single remaining problem
  // must be enough to hold PAY back. Month 12 is the upper end of the allowed range.
  await field('Card Number').fill('4242424242424242');
  await field('Expiration Year').fill('2031');
  await field('Expiration Month').fill('12');
  await expect(problems).toHaveText(['Please enter the 3 or 4 digits of the CVV.']);
  await expect(pay.locator('ion-button.pay')).toHaveClass(/button-disabled/);
  await field('CVV').fill('1234');
  await expect(problems).toHaveCount(0);
  await expect(pay.locator('ion-button.pay')).not.toHaveClass(/button-disabled/);
  await expectAccessible(page, 'pay page with card problems');
});

test('cancels a paid order from the list; the server refunds it', async ({ page, mock }) => {
  const customer = await openList(page, mock);
  const paid = cardWith(page, 'Paid').first();
  const sn = (await paid.locator('.sn').textContent())!.trim();
  // The array of one means exactly one button, so a paid row offers no PAY.
  await expect(paid.locator('ion-button')).toHaveText(['CANCEL']);
  await paid.locator('ion-button.cancel').click();
  await page.locator('ion-alert').getByRole('button', { name: 'Yes' }).click();
  await expect(cards(page).filter({ hasText: sn }).locator('.tag')).toHaveText('Canceled');
  await expectNoOverlay(page);
  const order = (await ordersAt(mock, customer.token)).find((o) => (o as unknown as { SalesOrderSN: string }).SalesOrderSN === sn);
  expect(order?.Status).toBe(-1);
  // String turns a missing PaymentInfo into the text undefined, which fails the match with a
  // readable message.
  expect(String((order as unknown as { PaymentInfo?: string }).PaymentInfo)).toMatch(/refunded/);
});

test("a refused cancel shows the server's own words", async ({ page, mock }) => {
  // Recording starts before the list opens, so the later check covers the toasts from the opening
  // on.
  await recordToasts(page);
  await openList(page, mock);
  await mock.fail({ path: '/api/sales/salesorder/cancel', status: 400, body: { StatusCode: 400, Success: false, ErrorMessage: 'This order is already with the courier.' } });
  await cardWith(page, 'Transporting').first().locator('ion-button.cancel').click();
  await page.locator('ion-alert').getByRole('button', { name: 'Yes' }).click();
  // The whole list is compared, so a second, general message beside the server's own would fail
  // the test.
  await expect.poll(() => toastsShown(page)).toEqual(['This order is already with the courier.']);
  await expect(cardWith(page, 'Transporting')).toHaveCount(2);
});
