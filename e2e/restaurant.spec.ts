/*
 * Drives the app in a real browser and checks each step twice where it matters: on the screen, and
 * in the requests the mock server recorded or the data read back from it. The small helpers in the
 * first part sign in, move between pages and wait for visible content, so the tests can chain them
 * without sleeps. Order counts: the mock is reset before the sign-in, an item is added before the
 * cart is opened, and the QR code is put before the camera ahead of the tap that starts the scan.
 * Camera permission is granted per group, and the tests outside those groups run without it.
 */
import { type Page, type Route } from '@playwright/test';
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { test as base, expect } from './support/fixtures';
import { shot, signInAs, waitForHome } from './support/app';
import type { Edition } from './support/fixtures';
import type { MockServer } from './support/mock';
import { dragUp, pinch } from './support/gestures';
import { HELD_PAST_LIMIT_MS } from './support/time-limit';
import { routeOnce } from './support/route-once';

// The restaurant road: menu home, list, item with its options sheet, menu cart with a voucher, the
// table's QR code through the camera, the order, the order's review; the restaurant and club editions.

const TABLE_HOST = (JSON.parse(readFileSync(resolve('mock-api/settings.json'), 'utf8')) as { tableLinkHost: string })
  .tableLinkHost;

/** `showQr` puts a QR code before this worker's fake camera; each scan sees the code shown last. */
const test = base.extend<{ showQr: (text: string) => void }>({
  // The test receives a plain function rather than the camera itself. It has to be called before
  // the tap that opens the scanner, or the scan has no code of this test to read.
  showQr: async ({ camera }, use) => use((text) => camera.show(text)),
});

/** Moves to a path inside the running app, as a link would (a page load would start the app anew). */
async function navigateInApp(page: Page, path: string): Promise<void> {
  // The callback runs in the browser, where variables of the test process do not exist, so the
  // path must go in as an argument.
  await page.evaluate((target) => {
    // pushState changes the address without firing popstate, so the event is dispatched by hand
    // for the app's router to notice the new path.
    history.pushState(null, '', target);
    dispatchEvent(new PopStateEvent('popstate', { state: null }));
  }, path);
}

/** Waits for the page transition to end (the page stands still in place). */
async function settled(page: Page, selector: string): Promise<void> {
  // Ionic keeps earlier pages in the DOM and marks them ion-page-hidden; without the :not() the
  // box of a covered page could be measured. A page with no visible box gives the string "null".
  const where = async () => JSON.stringify(await page.locator(`${selector}:not(.ion-page-hidden)`).first().boundingBox());
  let last = '';
  await expect
    .poll(
      async () => {
        // The page counts as still when two samples 150 ms apart are equal and its left edge is at
        // 0. With x at 120, 0, 0 the third sample passes. A page paused off to the side fails on
        // x, and two "null" samples are equal but have no x, so they fail too. The first sample
        // can't pass, since last starts as an empty string.
        const now = await where();
        const still = now === last && JSON.parse(now)?.x === 0;
        last = now;
        return still;
      },
      { intervals: [150] },
    )
    .toBe(true);
}

/**
 * The same account signs in on screen and is used to fetch a token from the mock, so both look at
 * the same cart and orders.
 */
const DINER = 'diner@zanvo.example';
/** The seeded dish that the diner's orders hold and the review road rates. */
const SATAY_PLATTER = 205;
/**
 * Signs in and keeps just the token. Tests that later ask the mock directly pass it on, so the
 * answer is about this diner; the others ignore it.
 */
const diner = async (page: Page, mock: MockServer, edition: Edition) => (await signInAs(page, mock, edition, DINER)).token;

/**
 * These five return lazy locators: the page is looked up again at each use, so they may be called
 * before the page exists and don't go stale after a navigation.
 */
const home = (page: Page) => page.locator('page-menu');
const list = (page: Page) => page.locator('page-menu-list');
const detail = (page: Page) => page.locator('page-menu-detail');
const sheet = (page: Page) => page.locator('page-customizer-modal');
const cart = (page: Page) => page.locator('page-menu-cart');

/**
 * Must start on the menu home, because the tile is looked for there. It returns once the list has
 * its title and a first row, so callers can tap cards at once.
 */
async function openCategory(page: Page, name: string): Promise<void> {
  // A plain string would match any title containing it, so the pattern is anchored at both ends.
  // The name goes into the pattern unescaped: a category with characters such as ( or + would have
  // to be escaped first.
  const tile = home(page).locator('.tile').filter({ has: page.locator('.title', { hasText: new RegExp(`^${name}$`) }) });
  await tile.locator('.shop-now').click();
  await expect(page).toHaveURL(/\/menu-list\?/);
  await expect(list(page).locator('.category-title')).toHaveText(name);
  await expect(list(page).locator('.row').first()).toBeVisible();
}

/**
 * Starts from the home as well. The card is matched by part of its text, so the item name must fit
 * just one card of the category, or the click fails for being ambiguous. The wait for the price
 * makes sure the page holds its product before a caller taps its buttons.
 */
async function openItem(page: Page, category: string, item: string): Promise<void> {
  await openCategory(page, category);
  await list(page).locator('.card', { hasText: item }).click();
  await expect(detail(page).locator('.name')).toHaveText(item);
  await expect(detail(page).locator('.final')).toBeVisible();
}

/**
 * Goes by address instead of by the basket button, so it works from whichever page the test is on.
 */
async function openCart(page: Page): Promise<void> {
  await navigateInApp(page, '/menu-cart');
  await expect(cart(page).locator('ion-title', { hasText: 'My Cart' })).toBeVisible();
}

/** Adds an item without options from its page. */
async function addPlain(page: Page, category: string, item: string): Promise<void> {
  await openItem(page, category, item);
  await detail(page).locator('.add').click();
  // Waiting for the toast keeps a following openCart from running before the app has reported the
  // item as added.
  await expect(page.locator('ion-toast').getByText('Added to cart!')).toBeVisible();
}

/**
 * Counts attempts, not successes: a post answered with an error is in the list as well, which is
 * why the retry test below expects two. Requests to the same path with other methods are left out.
 */
const orderCalls = async (mock: MockServer) =>
  (await mock.requests('/api/sales/salesorder/add')).filter((r) => r.method === 'POST');

test.describe('menu', () => {
  // The reset comes before the body of each test, so the sign-in and its token belong to the fresh
  // state.
  test.beforeEach(({ mock }) => mock.reset());

  test('the home shows the categories in their order and leads to a list', async ({ page, mock, edition }, testInfo) => {
    await diner(page, mock, edition);
    // Given an array, toHaveText checks the number of tiles and their order, not just that the
    // names occur.
    await expect(home(page).locator('.tile .title')).toHaveText(['Desserts', 'Mains', 'Starters', 'Coffee & Tea', 'Drinks']);
    await expect(home(page).locator('.basket .badge')).toHaveText('0');
    await shot(page, testInfo, 'menu-home');
    await openCategory(page, 'Mains');
    await expect(list(page).locator('.card .name')).toHaveText(['Hainanese Chicken Rice', 'Beef Rendang', 'Laksa']);
    await settled(page, 'page-menu-list');
    await shot(page, testInfo, 'menu-list');

    await list(page).getByRole('button', { name: 'FILTER' }).click();
    await list(page).locator('ion-radio', { hasText: 'Highest rating' }).click();
    // The new card order is awaited before the log is read. Otherwise the last request found could
    // still be the one from before the radio button was chosen.
    await expect(list(page).locator('.card .name')).toHaveText(['Laksa', 'Hainanese Chicken Rice', 'Beef Rendang']);
    const sent = (await mock.requests('/api/sales/productcomment/sales')).at(-1)!.body as { OrderBy?: unknown };
    expect(sent.OrderBy).toEqual({ Fld: 'Rate', Sort: 2 });
  });

  test('search finds an item by name and opens it', async ({ page, mock, edition }) => {
    await diner(page, mock, edition);
    await home(page).locator('.search').click();
    // The native input inside ion-searchbar is addressed, because fill and press need a real text
    // field.
    const bar = page.locator('page-fuzzy-menu-search ion-searchbar input');
    await expect(page.locator('page-fuzzy-menu-search').getByText('Search for specified content')).toBeVisible();
    await bar.fill('rice');
    await bar.press('Enter');
    // The search ignores case and isn't tied to a category: "rice" also finds the sticky rice,
    // which is not among the Mains.
    await expect(page.locator('page-fuzzy-menu-search .card .name')).toHaveText(['Hainanese Chicken Rice', 'Mango Sticky Rice']);
    await bar.fill('pizza');
    await bar.press('Enter');
    await expect(page.locator('page-fuzzy-menu-search').getByText('Cannot find the item')).toBeVisible();
    await bar.fill('laksa');
    await bar.press('Enter');
    await page.locator('page-fuzzy-menu-search .card', { hasText: 'Laksa' }).click();
    await expect(detail(page).locator('.name')).toHaveText('Laksa');
    await expect(detail(page).locator('.final')).toHaveText('$7.00');
    // Each result page is a site search; the home and the item report their page views.
    await expect
      .poll(async () => (await mock.analytics()).filter((hit) => hit['search_cat'] === 'Search_Fnb').map((hit) => [hit['search'], hit['search_count']]))
      .toEqual(expect.arrayContaining([['rice', '2'], ['pizza', '0'], ['laksa', '1']]));
    // As in the poll above, arrayContaining ignores order and extra hits, so further page views
    // don't break the test. The counts there are strings, as the hits carry them: "rice" with its
    // two cards gives '2'.
    const views = (await mock.analytics()).map((hit) => hit['action_name']);
    expect(views).toEqual(expect.arrayContaining(['Menu Home Page', 'Menu Detail Page']));
  });
});

test.describe('menu list and item', () => {
  test.beforeEach(({ mock }) => mock.reset());

  test('a pinch in shows two rows across, a pinch out one again', async ({ page, mock, edition }) => {
    await diner(page, mock, edition);
    await openCategory(page, 'Mains');
    // The pinch below aims at fixed screen points, so the list must have stopped sliding first.
    await settled(page, 'page-menu-list');
    const rows = list(page).locator('.rows');
    await expect(rows).toHaveClass(/level-0/);
    // Touch emulation takes hold only after the first gesture of a page on a loaded machine: pinch again.
    await expect(async () => {
      await pinch(page, { x: 206, y: 600 }, true);
      // The short inner timeout lets toPass pinch again several times within its 15 seconds. The
      // retry relies on a repeated pinch in leaving the list at level-2.
      await expect(rows).toHaveClass(/level-2/, { timeout: 2_000 });
    }).toPass({ timeout: 15_000 });
    // At level-2 the cards are drawn without names, so a count of zero shows that the layout
    // really changed and not just the class.
    await expect(list(page).locator('.card .name')).toHaveCount(0);
    await expect(async () => {
      // Pinching out lands on level-1, not on the level-0 the list started with; both show the
      // names.
      await pinch(page, { x: 206, y: 500 }, false);
      await expect(rows).toHaveClass(/level-1/, { timeout: 2_000 });
    }).toPass({ timeout: 15_000 });
    await expect(list(page).locator('.card .name')).toHaveCount(3);
  });

  test('the information sheet opens by an upward drag; the heart marks a favourite', async ({ page, mock, edition }) => {
    const token = await diner(page, mock, edition);
    await openItem(page, 'Mains', 'Laksa');
    await settled(page, 'page-menu-detail');
    // Inside this test, sheet is the information sheet of the item page and hides the helper of
    // the same name, which stands for the options dialog.
    const sheet = detail(page).locator('.sheet');
    await expect(async () => {
      await dragUp(page, sheet);
      await expect(sheet).toHaveClass(/open/, { timeout: 2_000 });
    }).toPass({ timeout: 15_000 });
    await expect(sheet.locator('app-review-list .name')).toHaveText(['Amelia Tan', 'Ben Ong']);
    await sheet.getByRole('button', { name: 'Close' }).click();
    await expect(sheet).not.toHaveClass(/open/);

    await detail(page).locator('.heart').click();
    await expect(detail(page).locator('.heart')).toHaveAttribute('aria-pressed', 'true');
    // The heart can look pressed before the server has stored the like, so the server is polled.
    // The token makes it answer for the diner who tapped.
    await expect
      .poll(() => mock.api<number>('GET', '/api/sales/productcomment/like?productId=203', undefined, token))
      .toBe(1);
  });

  test('a device account that taps " Add to Cart " is sent to sign-up and nothing is added', async ({ page, mock, edition }) => {
    // No sign-in here: the app is opened directly and keeps the account it starts with, which is
    // what the test is about.
    await page.goto('/');
    await waitForHome(page, edition);
    await openItem(page, 'Mains', 'Hainanese Chicken Rice');
    await detail(page).locator('.add').click();
    await expect(page).toHaveURL(/\/signup$/);
    // Read after the sign-up page has appeared. Checked right after the tap, an empty log would
    // prove nothing.
    expect(await mock.requests('/api/sales/shoppingcart/save')).toHaveLength(0);
  });
});

test.describe('the table road', () => {
  // Serial mode keeps these tests in one worker and in order, and skips the rest after a failure.
  // They all put their codes before that worker's one camera.
  test.describe.configure({ mode: 'serial' });
  test.use({ permissions: ['camera'] });
  test.beforeEach(({ mock }) => mock.reset());

  test('options, remark, voucher, the table code and the order', async ({ page, mock, edition, showQr }, testInfo) => {
    await diner(page, mock, edition);
    await openItem(page, 'Drinks', 'House Wine');
    await settled(page, 'page-menu-detail');
    await expect(detail(page).locator('app-review-list')).toContainText('The rosé is lovely by the glass.');
    await shot(page, testInfo, 'menu-item');
    await detail(page).locator('.add').click();
    await expect(sheet(page).locator('.title')).toHaveText('House Wine');
    // The sheet opens with a choice already made, so there is a price, $9.00, before anything is
    // tapped.
    await expect(sheet(page).locator('.chosen-names')).toHaveText('Glass,Red');
    await expect(sheet(page).locator('.final')).toHaveText('$9.00');
    // Four wines: three chips and the arrow to the picker.
    await expect(sheet(page).locator('.attribute').nth(1).locator('ion-chip.value')).toHaveText(['Red', 'White', 'Rosé']);
    await sheet(page).locator('ion-chip.more').click();
    const more = page.locator('ion-alert', { hasText: 'Wine' });
    await expect(more.locator('.alert-radio-label')).toHaveText(['Red', 'White', 'Rosé', 'Sparkling']);
    await more.locator('.alert-radio-button', { hasText: 'Sparkling' }).click();
    await more.getByRole('button', { name: 'Ok' }).click();
    // Sparkling comes by the bottle only: that choice cannot be added.
    await expect(sheet(page).locator('.chosen-names')).toHaveText('Glass,Sparkling');
    await expect(sheet(page).getByText('This combination is not available.')).toBeVisible();
    await expect(page.locator('page-customizer-modal ion-footer ion-button.confirm')).toHaveAttribute('disabled', '');
    // Changing the size from Glass to Bottle keeps Sparkling chosen and makes the pair available,
    // so the price returns, now $58.00.
    await sheet(page).locator('ion-chip.value', { hasText: 'Bottle' }).click();
    await expect(sheet(page).locator('.final')).toHaveText('$58.00');
    await shot(page, testInfo, 'menu-item-options');
    await sheet(page).locator('ion-textarea textarea').fill('Well chilled, please');
    await page.locator('page-customizer-modal ion-button.confirm').click();
    await expect(page.locator('ion-toast').getByText('Added to cart!')).toBeVisible();
    const saved = (await mock.requests('/api/sales/shoppingcart/save')).at(-1)!.body as Record<string, unknown>;
    // The chosen combination is a product of its own: the options are not sent, just its id 6007,
    // with the remark as Description. toEqual also fails on an extra field that has a value.
    expect(saved).toEqual({ ProductId: 6007, ProductQty: 1, Description: 'Well chilled, please' });

    await detail(page).locator('.basket').click();
    await expect(cart(page).locator('.line .title')).toHaveText(['House Wine']);
    await expect(cart(page).locator('.subtotal')).toHaveText('$58.00');
    await expect(cart(page).locator('.voucher')).toContainText('(Please click on it)');
    await cart(page).locator('.voucher').click();
    const vouchers = page.locator('page-voucher-modal');
    await vouchers.locator('.voucher-row', { hasText: '$5 off your lunch' }).locator('ion-checkbox').click();
    await vouchers.locator('.voucher-modal__confirm').click();
    await expect(cart(page).locator('.deduction')).toHaveText('- $5.00');
    // The subtotal less the voucher: 58.00 - 5.00 = 53.00.
    await expect(cart(page).locator('.total .amount')).toHaveText('$53.00');
    // The toast from adding the wine may still be up; it has to go before the picture is taken, or
    // the pictures would differ between runs.
    await expect(page.locator('ion-toast')).toHaveCount(0, { timeout: 5_000 });
    await shot(page, testInfo, 'menu-cart-voucher');

    // The host must be the one from the mock's settings. The path part after /table/ becomes the
    // table number, and the query after it does not get into it.
    showQr(`https://${TABLE_HOST}/table/5?from=qr`);
    await cart(page).locator('.place').click();
    const confirm = page.locator('ion-alert', { hasText: 'Confirm Table No.' });
    await expect(confirm).toBeVisible({ timeout: 15_000 });
    // The pattern is tied to the end of the message, so "table: 5" passes but "table: 55" does
    // not.
    await expect(confirm.locator('.alert-message')).toHaveText(/table:\s*5$/);
    await confirm.getByRole('button', { name: 'Confirm' }).click();
    await expect(page).toHaveURL(/\/order-success$/);
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await expect(page.locator('page-order-success').getByText('CONGRATULATION!')).toBeVisible();
    await expect(page.locator('page-order-success')).toContainText(`Tell your friends why you like ${edition}.`);
    await settled(page, 'page-order-success');
    await shot(page, testInfo, 'order-success');

    const orders = await orderCalls(mock);
    expect(orders).toHaveLength(1);
    // The table number is sent as a string. The voucher travels as an id in couponIdList, while
    // the line's ProductDiscount stays 0: the app does not send the $5 as an amount.
    expect(orders[0]!.body).toEqual({
      CurrencyId: 'SGD',
      TableNumber: '5',
      OrderItems: [{ ProductId: 6007, ProductDiscount: 0, ProductQty: 1, ProductAttributeValues: '', Description: '' }],
      Description: '',
      couponIdList: [501],
    });
    // The ordered lines are removed from the cart by a separate call, which may still be on its
    // way when the success page shows, hence the poll.
    await expect.poll(async () => (await mock.requests('/api/sales/shoppingcart/batchdelete')).length).toBe(1);
  });

  test('plus and minus change a line at once and at the server; the last minus empties the cart', async ({ page, mock, edition }) => {
    const token = await diner(page, mock, edition);
    await addPlain(page, 'Mains', 'Hainanese Chicken Rice');
    await openCart(page);
    // Gives the server's view of the cart as one quantity per line: [2] is one line of two pieces,
    // [] is no line at all.
    const atMock = async () =>
      (await mock.api<{ Data: { ProductQty: number }[] }>('POST', '/api/sales/shoppingcart/my', {}, token)).Data.map((l) => l.ProductQty);
    await cart(page).locator('ion-button.plus').click();
    await expect(cart(page).locator('.count')).toHaveText('2');
    // Two pieces at $5.50 each make $11.00.
    await expect(cart(page).locator('.subtotal')).toHaveText('$11.00');
    await expect.poll(atMock).toEqual([2]);
    await cart(page).locator('ion-button.minus').click();
    await expect(cart(page).locator('.count')).toHaveText('1');
    await expect.poll(atMock).toEqual([1]);
    // The count is 1 here, so this tap removes the line. The server must end with [], not with a
    // line of quantity 0.
    await cart(page).locator('ion-button.minus').click();
    await expect(cart(page).getByText('Your Menu Cart is empty.')).toBeVisible();
    await expect(cart(page).locator('.voucher')).toContainText('No Voucher');
    await expect(cart(page).locator('.place')).toHaveAttribute('disabled', '');
    await expect.poll(atMock).toEqual([]);
  });

  // Registers one test per row, with the name as part of its title, so the names must differ. The
  // first code has a valid path on a foreign host, the second the right host with a bad label;
  // each must be refused for its own reason.
  for (const [name, code] of [
    ['another host', 'https://elsewhere.example/table/5'],
    ['a label that is no table number', `https://${TABLE_HOST}/table/NOT_A_TABLE`],
  ] as const) {
    test(`a code of ${name} shows "Invalid QR code!" and orders nothing`, async ({ page, mock, edition, showQr }) => {
      await diner(page, mock, edition);
      await addPlain(page, 'Mains', 'Hainanese Chicken Rice');
      await openCart(page);
      showQr(code);
      await cart(page).locator('.place').click();
      const warn = page.locator('ion-alert', { hasText: 'Warn' });
      await expect(warn).toBeVisible({ timeout: 15_000 });
      await expect(warn.locator('.alert-sub-title')).toHaveText('Invalid QR code!');
      await warn.getByRole('button', { name: 'OK' }).click();
      // After the alert the order button must work again, so that the diner can scan another code.
      await expect(cart(page).locator('.place')).toBeEnabled();
      expect(await orderCalls(mock)).toHaveLength(0);
    });
  }

  test('a failing order post shows its toast; the retry orders once, to the same table', async ({ page, mock, edition, showQr, guard }) => {
    // The 500 set up below makes the browser log a failed resource, and this pattern lets that one
    // message through the console guard.
    guard.allowConsole(/Failed to load resource/);
    await diner(page, mock, edition);
    await addPlain(page, 'Mains', 'Hainanese Chicken Rice');
    await openCart(page);
    showQr(`https://${TABLE_HOST}/table/7?from=qr`);
    // Set before the tap so that it meets the first post. The test never lifts it, yet the second
    // post goes through.
    await mock.fail({ path: '/api/sales/salesorder/add', method: 'POST', status: 500 });
    await cart(page).locator('.place').click();
    const confirm = page.locator('ion-alert', { hasText: 'Confirm Table No.' });
    await expect(confirm).toBeVisible({ timeout: 15_000 });
    await confirm.getByRole('button', { name: 'Confirm' }).click();
    await expect(page.locator('ion-toast').getByText('Something went wrong, Please try again later.')).toBeVisible();
    await expect(page.locator('ion-loading')).toHaveCount(0);
    // A failed order must leave the cart as it was; the retry needs its line.
    await expect(cart(page).locator('.line .title')).toHaveText(['Hainanese Chicken Rice']);

    // The table is known now: the retry orders at once, without scanner or alert.
    await cart(page).locator('.place').click();
    await expect(page).toHaveURL(/\/order-success$/);
    const orders = await orderCalls(mock);
    // The refused post and the retry both count. Each names table 7, so the table from the scan
    // survived the failure.
    expect(orders).toHaveLength(2);
    expect(orders.map((o) => (o.body as { TableNumber: string }).TableNumber)).toEqual(['7', '7']);
    const placed = await mock.api<{ Data: { TableNumber?: string }[] }>(
      'POST',
      '/api/sales/salesorder/my',
      { Filter: null, Paging: { P: 1, Ps: 50, Ts: 0, Tps: 0 } },
      (await mock.tokensFor(DINER)).access_token,
    );
    expect(placed.Data.filter((o) => o.TableNumber === '7')).toHaveLength(2);
  });
});

test('a refused camera asks about the settings instead of a see-through screen; Cancel closes the scanner', async ({ page, mock, edition }) => {
  // This context has no camera permission: the browser refuses the camera at once.
  await mock.reset();
  await diner(page, mock, edition);
  await addPlain(page, 'Mains', 'Hainanese Chicken Rice');
  await openCart(page);
  await cart(page).locator('.place').click();
  const question = page.locator('ion-alert', {
    hasText: 'Would you like to enable QR code scanning? You can allow camera access in your settings.',
  });
  await expect(question).toBeVisible({ timeout: 15_000 });
  // The page under the question is no see-through camera screen.
  expect(await page.evaluate(() => document.body.classList.contains('cameraView'))).toBe(false);
  // OK: the browser has no settings page to open, so it says where the permission lives; the scanner stays.
  await question.getByRole('button', { name: 'OK' }).click();
  await expect(page.locator('ion-toast').getByText("Allow the camera for this site in your browser's settings, then scan again.")).toBeVisible();
  const scanner = page.locator('page-scanner');
  await expect(scanner).toBeVisible();
  await scanner.getByRole('button', { name: 'Close' }).click();
  await expect(scanner).toHaveCount(0);
  await expect(cart(page).locator('.place')).toBeEnabled();
  // Checked after the scanner is gone and the button is back, when a refused camera could no
  // longer lead to an order.
  expect(await orderCalls(mock)).toHaveLength(0);
});

test('a tap on the voucher dialog\'s shade below its rows closes it, choosing nothing', async ({ page, mock, edition }) => {
  await mock.reset();
  await diner(page, mock, edition);
  await addPlain(page, 'Mains', 'Hainanese Chicken Rice');
  await openCart(page);
  await cart(page).locator('.voucher').click();
  const dialog = page.locator('page-voucher-modal');
  const rows = dialog.locator('.voucher-row');
  // A row must be visible before it is measured: an invisible element has no bounding box.
  await expect(rows.first()).toBeVisible();
  // A real tap at a point of the shade under the last row, as a finger would (no element aimed at).
  const last = (await rows.last().boundingBox())!;
  const footer = (await dialog.locator('.voucher-modal__confirm').boundingBox())!;
  // The tap goes halfway between the last row and the confirm button. If the row ends at 360 and
  // the button starts at 440, the gap is 80 and the tap lands at 400. A gap above 20 leaves more
  // than 10 pixels to either side; with less, the tap could hit one of them.
  expect(footer.y - (last.y + last.height)).toBeGreaterThan(20);
  await page.mouse.click(last.x + last.width / 2, (last.y + last.height + footer.y) / 2);
  await expect(dialog).toHaveCount(0);
  // The line still invites a choice and shows no voucher, so closing by the shade has taken
  // nothing over.
  await expect(cart(page).locator('.voucher')).toContainText('(Please click on it)');
});

test.describe('review', () => {
  test.beforeEach(({ mock }) => mock.reset());

  // The road starts at the comment page itself, with the order and product the order detail hands over
  // (the walk there is the order roads' own).
  test('an item of an order is rated with half stars and reviewed', async ({ page, mock, edition }, testInfo) => {
    const token = await diner(page, mock, edition);
    const orders = await mock.api<{ Data: { Id: number; OrderItems: { ProductTemplateId: number }[] }[] }>(
      'POST',
      '/api/sales/salesorder/my',
      { Paging: { P: 1, Ps: 10, Ts: 0, Tps: 0 } },
      token,
    );
    // Order lines are matched by the template id, which is also the id the review is written for,
    // and not by the id of a concrete variant.
    const order = orders.Data.find((o) => o.OrderItems.some((i) => i.ProductTemplateId === SATAY_PLATTER));
    // Fails with a readable message when the seed has no such order; otherwise the order!.Id below
    // would throw a bare TypeError.
    expect(order, 'a seeded order with the satay platter').toBeDefined();
    // The order detail hands over the order and the line's product (its template), as here.
    await navigateInApp(page, `/comment?item=${encodeURIComponent(JSON.stringify({ orderId: order!.Id, productId: SATAY_PLATTER }))}`);
    const comment = page.locator('page-comment');
    await expect(comment.locator('ion-title', { hasText: 'Comment' })).toBeVisible();
    const send = comment.locator('ion-footer ion-button.send');
    await comment.locator('textarea').fill('Lovely satay, a little salty.');
    // Text alone is not enough to send: the button stays disabled until stars are chosen.
    await expect(send).toHaveAttribute('disabled', '');
    // The left half of the fourth star: three and a half.
    await comment.getByRole('radio', { name: '3.5 stars' }).click();
    await expect(comment.getByRole('radio', { name: '3.5 stars' })).toHaveAttribute('aria-checked', 'true');
    // 3.5 stars are drawn with exactly one half icon; a rounded rating would have none.
    await expect(comment.locator('app-half-star-rating ion-icon[name="star-half"]')).toHaveCount(1);
    await shot(page, testInfo, 'comment');
    await send.click();
    // Leaving the comment page marks the end of the sending, so the reviews are read back after
    // that.
    await expect(page).not.toHaveURL(/\/comment/);
    const reviews = await mock.api<{ Content: string; Rate: number }[]>(
      'GET',
      `/api/sales/productcomment/comments?productId=${SATAY_PLATTER}&pageSize=5&pageIndex=0`,
      undefined,
      token,
    );
    // The new review comes first in the list. Rates are kept as ten times the stars, which makes
    // half stars whole numbers: 3.5 becomes 35.
    expect(reviews[0]).toMatchObject({ Content: 'Lovely satay, a little salty.', Rate: 35 });
    const posts = (await mock.requests('/api/sales/productcomment/comments')).filter((r) => r.method === 'POST');
    // The array of one also proves that the review was posted once.
    expect(posts.map((r) => (r.body as { Rate: number; SalesOrderId: number }).Rate)).toEqual([35]);
    expect((posts[0]!.body as { SalesOrderId: number }).SalesOrderId).toBe(order!.Id);
  });
});

test.describe('a lost reply', () => {
  test.use({ permissions: ['camera'] });
  test.beforeEach(({ mock }) => mock.reset());

  test('an order post answered only past the time limit: the order is found placed, not placed again', async ({
    page,
    mock,
    edition,
    showQr,
  }) => {
    // The reply is held on purpose until past the app's limit, and the sign-in, the scan and the
    // app's recovery come on top, so the test gets a full minute.
    test.setTimeout(60_000);
    await diner(page, mock, edition);
    await addPlain(page, 'Mains', 'Hainanese Chicken Rice');
    await openCart(page);
    // The server takes the order; its reply comes after the app's time limit.
    await routeOnce(page, '**/api/sales/salesorder/add', async (route) => {
      // The request is passed on first, so the mock has taken the order before the waiting starts.
      // Waiting first would test an order that arrives late, not a reply that does.
      const reply = await route.fetch();
      await new Promise((resolve) => setTimeout(resolve, HELD_PAST_LIMIT_MS));
      // By now the app may have given up on the request, and answering it would then throw. That
      // error is expected and dropped, so it can't fail the test.
      await route.fulfill({ response: reply }).catch(() => undefined);
    });
    await placeWithKnownTable(page, showQr);
    // While the reply is held the loading overlay must stay up, which keeps the diner from tapping
    // the order button again.
    await expect(page.locator('ion-loading')).toBeVisible();
    await expect(page).toHaveURL(/\/order-success$/, { timeout: 20_000 });
    await expect(page.locator('ion-loading')).toHaveCount(0);
    // A second post from the app would make this two.
    expect(await orderCalls(mock)).toHaveLength(1);
  });
});

/** Sets the cart's table as a scan would have, then places the order (no scanner, no alert). */
async function placeWithKnownTable(page: Page, showQr: (text: string) => void): Promise<void> {
  // The code is put up before the tap, as in the tests above; here the table is 3.
  showQr(`https://${TABLE_HOST}/table/3`);
  await cart(page).locator('.place').click();
  const confirm = page.locator('ion-alert', { hasText: 'Confirm Table No.' });
  await expect(confirm).toBeVisible({ timeout: 15_000 });
  // Returns right after the tap, without waiting for the order's outcome, so the caller can still
  // look at the loading overlay while the reply is held.
  await confirm.getByRole('button', { name: 'Confirm' }).click();
}
