/*
 * Takes a seeded cart of three lines through checkout and compares what the customer sees with the
 * orders, cart lines and call counts held by the mock. withCart yields the customer whose token
 * reads that state back, and toConfirmation brings a test to the last step, where the order is
 * created and then paid. An order shows Status 1 while it is placed but unpaid and Status 4 once
 * paid, so a retry must move the same order from 1 to 4 and never add a second. The loop at the
 * end repeats this under each listed fault.
 */
import { DRESS, JACKET_LOW_STOCK, TSHIRT_SOLD_OUT } from '../mock-api/src/seed/sales-ids';
import { shot, staysAt } from './support/app';
import { expect, test } from './support/fixtures';
import type { MockServer } from './support/mock';
import { HELD_PAST_LIMIT_MS, SLOW_WITHIN_LIMIT_MS } from './support/time-limit';
import {
  cartAt,
  cartPage,
  checkout,
  DECLINED_CARD,
  expectNoOverlay,
  fillCard,
  fillShipping,
  footerButton,
  GOOD_CARD,
  ordersAt,
  placeOrder,
  row,
  ruleCalls,
  toConfirmation,
  withCart,
} from './support/sales';

// The shop road: cart with stock marks, the stock check, shipping, payment by card or sheet, the
// complete page; and what a failed or doubled money-moving call leaves behind. Shop edition only.

test.beforeEach(async ({ mock, guard }) => {
  // The tests check absolute call counts and whole order lists, so each one needs a mock that
  // carries nothing over.
  await mock.reset();
  // Refused and failed calls are part of these roads; the browser logs each one.
  guard.allowConsole(/Failed to load resource/);
});

test('the whole shop road: stock marks, stock check, shipping, card payment, complete page', async ({
  page,
  mock,
}, testInfo) => {
  const customer = await withCart(page, mock, 'Kartello');
  await expect(row(page, 'Denim Jacket')).toContainText('Limited Stock');
  await expect(row(page, 'Cotton Crew T-Shirt')).toContainText('Out of Stock');
  // A sold-out line offers no quantity buttons at all, so it can neither be raised nor lowered,
  // only removed.
  await expect(row(page, 'Cotton Crew T-Shirt').locator('.quantity')).toHaveCount(0);
  // Two dresses and one jacket; the sold-out line adds nothing.
  await expect(cartPage(page).locator('.place .sum')).toHaveText('$208.80');
  await shot(page, testInfo, 'cart');

  // The jacket has two left: one more is fine, a third is refused without a call.
  await row(page, 'Denim Jacket').getByRole('button', { name: 'One more' }).click();
  await expect(row(page, 'Denim Jacket').locator('.count')).toHaveText('2');
  // One more jacket at $89.00 takes the sum from $208.80 to $297.80.
  await expect(cartPage(page).locator('.place .sum')).toHaveText('$297.80');
  await row(page, 'Denim Jacket').getByRole('button', { name: 'One more' }).click();
  await expect(page.locator('ion-alert')).toContainText('Item quantity cannot exceed the stock quantity');
  await page.locator('ion-alert').getByRole('button', { name: 'OK' }).click();
  await expect(page.locator('ion-alert')).toHaveCount(0);
  // The screen changes before the save reaches the server, so the count is polled. The refused
  // third jacket must not add to it.
  await expect.poll(() => mock.calls('/api/sales/shoppingcart/save')).toBe(5);

  await placeOrder(page);
  // Ionic marks a disabled ion-button with this class. The button stays shut until the shipping
  // form is filled in.
  await expect(footerButton(page, /CONTINUE TO PAYMENT/)).toHaveClass(/button-disabled/);
  await expect(checkout(page).locator('.choice.delivery')).toHaveCount(3);
  await expect(checkout(page).locator('.choice.delivery.chosen')).toContainText('Standard Delivery');
  await fillShipping(page);
  // The chosen standard delivery adds $5.00 to the goods: 297.80 + 5.00 = 302.80. The same total
  // must appear at payment, on the confirmation and in the stored order.
  await expect(footerButton(page, /CONTINUE TO PAYMENT/)).toContainText('$302.80');
  await shot(page, testInfo, 'checkout-shipping');
  await footerButton(page, /CONTINUE TO PAYMENT/).click();

  await expect(footerButton(page, /PLACE ORDER/)).toHaveClass(/button-disabled/);
  await fillCard(page, GOOD_CARD);
  await expect(checkout(page).locator('.total-line .amount')).toHaveText('$302.80');
  await shot(page, testInfo, 'checkout-payment');
  await footerButton(page, /PLACE ORDER/).click();

  const confirmation = checkout(page).locator('.confirmation');
  await expect(confirmation).toContainText('SHIPPING TO:');
  await expect(confirmation).toContainText('Lee Sam');
  await expect(confirmation).toContainText('1 Raffles Place');
  // Two lines, not three: the dresses and the jackets are ordered, and the sold-out T-shirt stays
  // behind.
  await expect(confirmation.locator('.order-line')).toHaveCount(2);
  await expect(confirmation).not.toContainText('Cotton Crew T-Shirt');
  await expect(confirmation.locator('.card-no')).toHaveText('xxxx--xxxx--xxxx--4242');
  await expect(confirmation.locator('.grand .amount')).toHaveText('$302.80');
  await shot(page, testInfo, 'checkout-confirmation');

  await footerButton(page, /CONFIRM & PAY/).click();
  await expect(page).toHaveURL(/\/complete$/);
  await expect(page.locator('page-complete')).toContainText('CONGRATULATION!');
  await expect(page.locator('page-complete')).toContainText('Your order is accepted');
  await expectNoOverlay(page);
  await shot(page, testInfo, 'complete');

  const [order] = await ordersAt(mock, customer.token);
  expect(order).toMatchObject({ Status: 4, Total: 302.8 });
  // The array has a single entry, so this checks two things at once: the ordered lines have left
  // the cart and the sold-out one has not.
  expect(await cartAt(mock, customer.token)).toEqual([expect.objectContaining({ ProductId: TSHIRT_SOLD_OUT })]);

  // The referral page opens on top: back returns to the confirmation.
  // The invite button pulses for ever; asked for less motion it holds still, so a tap can land on it.
  await page.emulateMedia({ reducedMotion: 'reduce' });
  await page.locator('page-complete ion-button.invite').click();
  await expect(page).toHaveURL(/\/refer$/);
  await page.evaluate(() => history.back());
  await expect(page).toHaveURL(/\/complete$/);
  await page.locator('page-complete ion-button', { hasText: 'TAKE YOUR ORDER' }).click();
  await expect(page).toHaveURL(/\/app\/tabs\/product$/);
});

test('quantities change at once and reach the server; the last unit and a swipe remove lines', async ({ page, mock }) => {
  const customer = await withCart(page, mock, 'Kartello');
  const dress = row(page, 'Linen Summer Dress');
  await dress.getByRole('button', { name: 'One less' }).click();
  await expect(dress.locator('.count')).toHaveText('1');
  // The count stands at 1 here, so one less takes the whole line away instead of showing a zero.
  await dress.getByRole('button', { name: 'One less' }).click();
  await expect(dress).toHaveCount(0);
  // Only the jacket counts now. The T-shirt is still listed, but as a sold-out line it adds
  // nothing.
  await expect(cartPage(page).locator('.place .sum')).toHaveText('$89.00');

  // Swiped open, the row offers its delete option.
  await row(page, 'Denim Jacket').evaluate((sliding) =>
    (sliding as unknown as { open(side: string): Promise<void> }).open('end'),
  );
  await row(page, 'Denim Jacket').locator('ion-item-option').click();
  await expect(row(page, 'Denim Jacket')).toHaveCount(0);
  await expect
    .poll(async () => (await cartAt(mock, customer.token)).map((line) => line.ProductId))
    .toEqual([TSHIRT_SOLD_OUT]);

  await row(page, 'Cotton Crew T-Shirt').evaluate((sliding) =>
    (sliding as unknown as { open(side: string): Promise<void> }).open('end'),
  );
  // With no quantity buttons on a sold-out line, the swipe is the way to remove it, and it is also
  // what finally empties the cart.
  await row(page, 'Cotton Crew T-Shirt').locator('ion-item-option').click();
  await expect(cartPage(page)).toContainText('Your Menu Cart is empty.');
  await expect(cartPage(page).locator('.place .sum')).toHaveText('$0.00');
  await expect(cartPage(page).locator('ion-button.place')).toHaveClass(/button-disabled/);
});

test("a declined card shows the processor's message; the retry pays the same order", async ({ page, mock }) => {
  const customer = await withCart(page, mock, 'Kartello');
  await toConfirmation(page, DECLINED_CARD);
  await footerButton(page, /CONFIRM & PAY/).click();
  await expect(page.locator('ion-toast').getByText('Your card was declined.')).toBeVisible();
  await expectNoOverlay(page);
  await expect(checkout(page).locator('.step.active')).toHaveText('CONFIRMATION');
  // The decline comes after the order was created, so one order exists and is still unpaid.
  expect((await ordersAt(mock, customer.token)).map((o) => o.Status)).toEqual([1]);

  // Back to the payment step for another card; the order stays the one already placed.
  await checkout(page).locator('ion-button.back').click();
  await fillCard(page, GOOD_CARD);
  await footerButton(page, /PLACE ORDER/).click();
  await footerButton(page, /CONFIRM & PAY/).click();
  await expect(page).toHaveURL(/\/complete$/);

  expect((await ordersAt(mock, customer.token)).map((o) => o.Status)).toEqual([4]);
  // Two payment attempts share one order, one removal of the cart lines and one fetch of the
  // publishable key. A higher count would mean the retry had started the whole road again.
  expect(await ruleCalls(mock, 'Sales_AddOrderAndPick')).toBe(1);
  expect(await mock.calls('/api/sales/shoppingcart/batchdelete')).toBe(1);
  expect(await mock.calls('/api/sales/pay/stripe', 'GET')).toBe(1);
});

test('the payment sheet: cancel leaves the order open, Pay pays it', async ({ page, mock }, testInfo) => {
  const customer = await withCart(page, mock, 'Kartello');
  await placeOrder(page);
  await fillShipping(page);
  await footerButton(page, /CONTINUE TO PAYMENT/).click();
  await checkout(page).getByRole('radio', { name: 'Paypal' }).click();
  // Choosing the sheet removes the card fields, so PLACE ORDER must open without any card details.
  await expect(checkout(page).locator('ion-input', { hasText: 'Card Number' })).toHaveCount(0);
  await expect(footerButton(page, /PLACE ORDER/)).not.toHaveClass(/button-disabled/);
  await footerButton(page, /PLACE ORDER/).click();
  await expect(checkout(page).locator('.card-line')).toHaveText('Paypal');

  await footerButton(page, /CONFIRM & PAY/).click();
  const sheet = page.locator('ion-action-sheet');
  // The untouched cart of $208.80 plus $5.00 delivery.
  await expect(sheet).toContainText('Pay $213.80');
  await expectNoOverlay(page);
  await shot(page, testInfo, 'checkout-sheet');
  await sheet.getByRole('button', { name: 'Cancel' }).click();
  await expect(sheet).toHaveCount(0);
  await expect(checkout(page).locator('.step.active')).toHaveText('CONFIRMATION');
  // Cancelling must not send a payment. The order itself already exists by then, which is why the
  // second attempt below still ends with one order rule call.
  expect(await mock.calls('/api/sales/pay/braintree', 'POST')).toBe(0);

  await footerButton(page, /CONFIRM & PAY/).click();
  await page.locator('ion-action-sheet').getByRole('button', { name: 'Pay' }).click();
  await expect(page).toHaveURL(/\/complete$/);
  expect((await ordersAt(mock, customer.token)).map((o) => o.Status)).toEqual([4]);
  expect(await mock.calls('/api/sales/pay/braintree', 'GET')).toBe(1);
  expect(await ruleCalls(mock, 'Sales_AddOrderAndPick')).toBe(1);
});

test('a double tap on CONFIRM & PAY places and pays one order', async ({ page, mock }) => {
  const customer = await withCart(page, mock, 'Kartello');
  await toConfirmation(page);
  const button = footerButton(page, /CONFIRM & PAY/);
  // Both clicks run inside one call in the page, with no pause between them. Two Playwright clicks
  // would each wait for the button to be ready, and the second could find it already disabled or
  // gone.
  await button.evaluate((element) => {
    (element as HTMLElement).click();
    (element as HTMLElement).click();
  });
  await expect(page).toHaveURL(/\/complete$/);
  expect(await ruleCalls(mock, 'Sales_AddOrderAndPick')).toBe(1);
  expect(await mock.calls('/api/sales/pay/mstripe')).toBe(1);
  expect((await ordersAt(mock, customer.token)).map((o) => o.Status)).toEqual([4]);
});

test('the way back is held while the order is created and paid', async ({ page, mock }) => {
  const customer = await withCart(page, mock, 'Kartello');
  await toConfirmation(page);
  // Set after the confirmation step is reached and tied to one rule, so other rules on the same
  // path answer at normal speed. The delay stays within the time limit: the order is slow but
  // succeeds.
  await mock.fail({ path: '/api/rule/executerule', rule: 'Sales_AddOrderAndPick', delay: SLOW_WITHIN_LIMIT_MS });
  await footerButton(page, /CONFIRM & PAY/).click();
  await expect(page.locator('ion-loading')).toBeVisible();
  // Goes back from inside the page because the step is expected to be held, while Playwright's
  // goBack would wait for a navigation.
  await page.evaluate(() => history.back());
  // The back step is held (the router puts the checkout's address back at once): the page stays on
  // the checkout until the order is through.
  const onCheckout = async () => /\/(checkout\?|complete$)/.test(page.url());
  await expect.poll(onCheckout).toBe(true);
  await staysAt(onCheckout, true, 500);
  await expect(page).toHaveURL(/\/complete$/, { timeout: 15_000 });
  expect((await ordersAt(mock, customer.token)).map((o) => o.Status)).toEqual([4]);
});

test('back from the complete page skips the paid checkout and shows the cart as it is now', async ({ page, mock }) => {
  await withCart(page, mock, 'Kartello');
  await toConfirmation(page);
  await footerButton(page, /CONFIRM & PAY/).click();
  await expect(page).toHaveURL(/\/complete$/);
  // The paid order's confirmation step, with its CONFIRM & PAY, is no page to return to.
  await page.evaluate(() => history.back());
  await expect(page).toHaveURL(/\/shopping-cart$/);
  await expect(checkout(page)).toHaveCount(0);
  await expect(cartPage(page).locator('.cart-line')).toHaveCount(1);
  await expect(row(page, 'Cotton Crew T-Shirt')).toBeVisible();
});

test('an out-of-stock answer for every line reloads the cart and opens no checkout', async ({ page, mock }) => {
  await withCart(page, mock, 'Kartello');
  // Used here to replace an answer, not to break it: status 200 with a body made up for the test.
  // Value is JSON text inside the JSON body, so it is encoded separately. It marks the dress and
  // the jacket as out of stock, and as the T-shirt is already sold out, nothing is left to order.
  await mock.fail({
    path: '/api/rule/executerule',
    rule: 'Sales_GetInventoryByProductIdList',
    status: 200,
    body: { IsSuccess: true, Content: [{ Key: 'ProductInventory', Value: JSON.stringify([{ ProductId: DRESS, IsOutOfStock: 1 }, { ProductId: JACKET_LOW_STOCK, IsOutOfStock: 1 }]) }] },
  });
  await cartPage(page).locator('ion-button.place').click();
  await page.locator('ion-alert').getByRole('button', { name: 'OK' }).click();
  const soldOut = page.locator('ion-alert', { hasText: 'All the items in the cart just ran out of stock.' });
  await expect(soldOut).toBeVisible();
  await soldOut.getByRole('button', { name: 'OK' }).click();
  await expect(page).toHaveURL(/\/shopping-cart$/);
  // Running out of stock removes nothing: all three lines are still there after the reload.
  await expect(cartPage(page).locator('.cart-line')).toHaveCount(3);
});

// Each money-moving call failing once: one readable message, no overlay left, and the mock holds one
// order and the cart as they should be after the customer tries again.
const faults: { name: string; path: string; rule?: string; status?: number; delay?: number; method?: string; body?: string }[] = [
  { name: 'the order rule answers 500', path: '/api/rule/executerule', rule: 'Sales_AddOrderAndPick', status: 500 },
  { name: 'the order rule drops the connection', path: '/api/rule/executerule', rule: 'Sales_AddOrderAndPick', status: 0 },
  { name: 'the order rule answers past the time limit', path: '/api/rule/executerule', rule: 'Sales_AddOrderAndPick', delay: HELD_PAST_LIMIT_MS },
  { name: 'the card payment answers 500', path: '/api/sales/pay/mstripe', status: 500 },
  { name: 'the card payment answers past the time limit', path: '/api/sales/pay/mstripe', delay: HELD_PAST_LIMIT_MS },
  { name: 'the card payment drops the connection', path: '/api/sales/pay/mstripe', status: 0 },
  { name: 'the card payment answers a non-JSON page', path: '/api/sales/pay/mstripe', status: 502, body: '<html><body>Bad gateway</body></html>' },
  { name: 'the publishable key fails', path: '/api/sales/pay/stripe', status: 500, method: 'GET' },
  { name: 'the removal of the ordered lines answers 500', path: '/api/sales/shoppingcart/batchdelete', status: 500 },
];

// Registers one test per fault, so each failure is reported under its own name and starts from its
// own fresh cart.
for (const fault of faults) {
  test(`money moves once when ${fault.name}`, async ({ page, mock, guard }) => {
    guard.allowConsole(/ERR_EMPTY_RESPONSE|ERR_CONNECTION|net::/);
    // The three long waits below may take 20, 15 and 20 seconds, 55 in all, before the cart and
    // the checkout steps are added.
    test.setTimeout(90_000);
    const customer = await withCart(page, mock, 'Kartello');
    await toConfirmation(page);
    // The name serves only the test title, so it is taken out and the rest goes to the mock as the
    // fault to apply.
    const { name: _name, ...failure } = fault;
    // A count of 1 lets the fault strike once, so the customer's second attempt meets a working
    // server. It is set after toConfirmation so that it is not spent on an earlier call.
    await mock.fail({ ...failure, count: 1 } as Parameters<MockServer['fail']>[0]);
    await footerButton(page, /CONFIRM & PAY/).click();

    // Either the road ends in one readable message on the checkout, or (a dropped connection the browser
    // sent again by itself) it went through.
    await expect
      .poll(async () => page.url().includes('/complete') || (await page.locator('ion-toast').count()) > 0, {
        timeout: 20_000,
      })
      .toBe(true);
    if (!page.url().includes('/complete')) {
      await expectNoOverlay(page);
      await expect(page).toHaveURL(/\/checkout\?/);
      if (fault.delay) {
        // The held call goes on at the server; the customer tries again after it has.
        const settled = fault.path.includes('mstripe') ? [4] : [1];
        // A held payment still completes at the server, so the order settles at 4. A held order
        // rule only creates the order, which settles at 1. Trying again before that could race
        // with the first call and hide a doubled order.
        await expect
          .poll(async () => (await ordersAt(mock, customer.token)).map((o) => o.Status), { timeout: 15_000 })
          .toEqual(settled);
      }
      // The same button is the retry. For a payment that was answered too late the order is
      // already paid, and this tap must still lead to the complete page.
      await footerButton(page, /CONFIRM & PAY/).click();
    }
    await expect(page).toHaveURL(/\/complete$/, { timeout: 20_000 });
    // Exactly one order, and it is paid, whichever call failed and whether or not a second tap was
    // needed.
    expect((await ordersAt(mock, customer.token)).map((o) => o.Status)).toEqual([4]);
    // The ordered lines leave the cart (a failed removal is tried again); the sold-out line stays.
    await expect
      .poll(async () => (await cartAt(mock, customer.token)).map((line) => line.ProductId))
      .toEqual([TSHIRT_SOLD_OUT]);
  });
}
