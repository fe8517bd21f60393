/*
 * Drives the shop in a browser against a mock server and checks what the customer sees, and what
 * the server holds, when a call fails, is tapped twice or returns odd data. A table of rows goes
 * to `faultMatrix`; each row names the call to break, the way to it, the act that sends it, what
 * must hold afterwards and a next try. The callbacks of a row share one `RoadContext`: a setup
 * that signs in stores the customer in `ctx.user`, and later steps read the token from there.
 * Separate suites then work on page and mock directly for double taps, malformed product data and
 * payment calls with an unclear outcome.
 */
import type { Page } from '@playwright/test';
import { test, expect } from './support/fixtures';
import { navigateInApp, prepareSignIn, shot, signIn, staysAt, waitForHome } from './support/app';
import {
  heldCallsOver,
  FAILED_CALL_CONSOLE,
  forgetToasts,
  recordToasts,
  startupNotice,
  toastsShown,
  type FaultRow,
  type RoadContext,
} from './support/faults';
import { faultMatrix } from './support/fault-matrix';
import {
  addButton,
  cartAtMock,
  detailPage,
  goBack,
  heartButton,
  heartShown,
  expectEnabled,
  homePage,
  likedAtMock,
  listPage,
  openCategory,
  openProduct,
  SEED,
  searchPage,
  settled,
  tapCategory,
  tapProduct,
  unitsAtMock,
  wishListAtMock,
  wishListPage,
} from './support/shop';
import { cartAt, checkout, fillShipping, footerButton, ordersAt, placeOrder, ruleCalls, toConfirmation, withCart } from './support/sales';
import { armMoneyFault, MONEY_FAULTS, MONEY_LIMIT_MS } from './support/money-faults';
import { expectAccessible } from './support/axe';
import { DRESS, JACKET_LOW_STOCK } from '../mock-api/src/seed/sales-ids';
import {
  campaignPage,
  COLLECTED,
  collectButton,
  EVENT_CARD,
  eventDetailPage,
  eventDetailPath,
  eventPage,
  leaveCampaign,
  openCampaign,
  openEventTab,
  pullToRefresh,
  receiptsAtMock,
  tapEventTab,
  voucherPage,
} from './support/promotions';

// Every main-road call of the shop's built pages under every fault: the customer is told once and
// readably, no overlay stays, the server keeps what it had (nothing lost, nothing doubled), and
// the next try works. Add a row for each new call; the checks come with the table.

const SIGN_UP_PATH = '/api/um/users';
/**
 * The belt is what the rows add or like through the page; the dress serves the list, search and
 * review rows.
 */
const belt = SEED.leatherBelt;
const dress = SEED.linenDress;

/**
 * Makes a row that asks for the customer without having signed in fail with the fault's name,
 * instead of with a vague error on `undefined` inside a mock helper.
 */
const user = (ctx: RoadContext) => {
  if (!ctx.user) throw new Error(`${ctx.fault}: this row needs a signed-in user`);
  return ctx.user;
};
/**
 * Keeps the customer on the context, because `check` and `retry` later ask the mock about carts,
 * orders and vouchers with this token. In a longer setup it has to come first.
 */
const startSignedIn = async (ctx: RoadContext) => {
  ctx.user = await signIn(ctx.page, ctx.mock, ctx.edition);
};
/**
 * Starts the app without a sign-in by the test. Waiting for the four tiles makes sure the
 * categories have arrived before the row moves on. `ctx.user` stays unset, so `user(ctx)` throws
 * in rows that start this way.
 */
const startAsDevice = async ({ page, edition }: RoadContext) => {
  await page.goto('/');
  await waitForHome(page, edition);
  await expect(homePage(page).locator('.tile')).toHaveCount(4);
};
/** The identity the app keeps, in either of the places the browser form of its stores uses. */
const storedIdentity = (page: Page) =>
  page.evaluate(() => localStorage.getItem('capacitor-storage_auth') ?? localStorage.getItem('auth'));
/** Units the held call adds: a held call is carried out by the server after the app gave up. */
const heldUnits = (ctx: RoadContext) => (ctx.fault === 'held past the time limit' ? 1 : 0);
/**
 * Polls the recorded messages rather than the toast element, so a toast that has already left the
 * screen still counts. Other messages may stand beside it.
 */
const addedToCart = (ctx: RoadContext) => expect.poll(() => toastsShown(ctx.page)).toContain('Added to cart!');
/**
 * Exists on the product page, so that page must be open when it is read. It counts lines, not
 * units: in the 'cart reload' row the belt ends with two units at the mock while the badge reads
 * 1.
 */
const badge = (ctx: RoadContext) => detailPage(ctx.page).locator('app-cart-button .badge');

/** The checkout of a cart with two dresses and the jacket (the sold-out T-shirt stays behind). */
const startAtConfirmation = async (ctx: RoadContext) => {
  // The cart has three lines: dresses, jacket and sold-out T-shirt. The order takes the first two,
  // which is why the rows expect 3 lines before an order and `paidOnce` expects 1 after it.
  ctx.user = { ...(await withCart(ctx.page, ctx.mock, 'Kartello')) };
  await toConfirmation(ctx.page);
};
/** A held money-moving call is carried out by the server after the app gave up: wait until it has. */
const serverCaughtUp = async (ctx: RoadContext, statuses: number[]) => {
  // For the other faults this returns without looking at the orders, so a row that cares about
  // them has to check them itself. The whole list of statuses is compared, so an extra order fails
  // the wait as well.
  if (ctx.fault === 'held past the time limit') {
    await expect
      .poll(async () => (await ordersAt(ctx.mock, user(ctx).token)).map((o) => o.Status), { timeout: 15_000 })
      .toEqual(statuses);
  }
};
/** After the next try: one order, paid, and only the sold-out line left in the cart. */
const paidOnce = async (ctx: RoadContext) => {
  // The address comes first: the completion page shows that the app has finished paying, and only
  // then do the orders have their final status.
  await expect(ctx.page).toHaveURL(/\/complete$/, { timeout: 20_000 });
  // Comparing the full list proves two things at once: the order is paid, and no second order
  // exists in any status.
  expect((await ordersAt(ctx.mock, user(ctx).token)).map((o) => o.Status)).toEqual([4]);
  // Three lines less the two that were bought leaves one. It is polled because the cart may be
  // cleared a little after the completion page opens.
  await expect.poll(async () => (await cartAt(ctx.mock, user(ctx).token)).length).toBe(1);
};
/**
 * Leaves out the `.shell` placeholders, so a count of zero means that no real order is shown, even
 * while placeholders are on the page.
 */
const orderCards = (page: Page) => page.locator('page-order-product article.order-card:not(.shell)');

/**
 * A setup has to stop short of the act that sends the target call. Calls that share the path
 * `/api/rule/` are told apart by `rule`. Two rows may aim at the same call at different moments:
 * 'cart load' meets it at start-up, 'cart reload' after an add.
 */
const rows: FaultRow[] = [
  {
    call: 'start-up sign-up',
    target: { path: SIGN_UP_PATH, method: 'POST' },
    told: 'startup-notice',
    // Nothing to prepare: the call is sent by the very first page load, so opening the app here
    // would use up the moment the row wants to test.
    setup: async () => undefined,
    act: async ({ page }) => {
      await page.goto('/');
    },
    check: async ({ page }) => {
      await expect(page).toHaveURL(/\/login$/);
      // A start that broke off must not leave an identity in the browser, where a later start
      // could take it for a finished one.
      expect(await storedIdentity(page)).toBeNull();
    },
    // Uses the notice's own button, without a reload, so the app has to recover from the failed
    // start within the same page. The notice must also go away by itself.
    retry: async ({ page, edition }) => {
      await startupNotice(page).getByRole('button', { name: 'Try again' }).click();
      await waitForHome(page, edition);
      await expect(startupNotice(page)).toBeHidden();
    },
  },
  {
    call: 'start-up token',
    target: { path: '/oauth/connect/token', method: 'POST' },
    told: 'startup-notice',
    setup: async () => undefined,
    act: async ({ page }) => {
      await page.goto('/');
    },
    check: async ({ page }) => {
      await expect(page).toHaveURL(/\/login$/);
      // The sign-up before this call went through, so the server knows the account while the
      // browser must hold nothing. That is the state the next try starts from.
      expect(await storedIdentity(page)).toBeNull();
    },
    retry: async ({ page, edition }) => {
      // The device's account exists now: the sign-up is refused and the same account signs in.
      await startupNotice(page).getByRole('button', { name: 'Try again' }).click();
      await waitForHome(page, edition);
      await expect(startupNotice(page)).toBeHidden();
    },
  },
  {
    call: 'profile',
    target: { path: '/api/account/profile', method: 'GET' },
    // Opening the app is left to `act`, so the profile call falls there and not in the setup,
    // while the token is already at hand.
    setup: async (ctx) => {
      ctx.user = await prepareSignIn(ctx.page, ctx.mock, ctx.edition);
    },
    act: async ({ page, edition }) => {
      await page.goto('/');
      await waitForHome(page, edition);
    },
    // The home page does not depend on the profile: its four categories must show although that
    // call failed.
    check: async ({ page }) => {
      await expect(homePage(page).locator('.tile')).toHaveCount(4);
    },
    retry: async ({ page, mock, edition }) => {
      // Read before the reload, because the start in `act` may already be in the count. Only a
      // rise above this number proves that the new start asked for the profile again.
      const before = await mock.calls('/api/account/profile', 'GET');
      await page.reload();
      await waitForHome(page, edition);
      await expect.poll(() => mock.calls('/api/account/profile', 'GET')).toBeGreaterThan(before);
      // Watches for a while instead of looking once, since a failure message could still appear
      // after the home page is ready.
      await staysAt(() => toastsShown(page), []);
    },
  },
  {
    call: 'cart load',
    target: { path: '/api/rule/', rule: 'Sales_GetMyShoppingCart' },
    // The cart line is written straight to the mock before the app starts, so the app's first cart
    // load has something to bring and the page itself has sent no add.
    setup: async (ctx) => {
      ctx.user = await prepareSignIn(ctx.page, ctx.mock, ctx.edition);
      // One line waits in the server's cart (the dress's first variant).
      await ctx.mock.api('POST', '/api/sales/shoppingcart/save', { ProductId: 1001, ProductQty: 1 }, ctx.user.token);
    },
    act: async ({ page, edition }) => {
      await page.goto('/');
      await waitForHome(page, edition);
    },
    // The failed call was a read, so the unit placed in the setup must still be there.
    check: async (ctx) => {
      expect(await unitsAtMock(ctx.mock, user(ctx).token)).toBe(1);
    },
    retry: async (ctx) => {
      // The next cart action loads the cart again: the badge counts both lines.
      await openProduct(ctx.page, belt.category, belt.name);
      await expectEnabled(addButton(ctx.page));
      await addButton(ctx.page).click();
      await addedToCart(ctx);
      // One dress from the setup and one belt make two lines and two units. A badge of 1 would
      // mean that the app counts just its own add and still misses what the failed load should
      // have brought.
      await expect(badge(ctx)).toHaveText('2');
      expect(await unitsAtMock(ctx.mock, user(ctx).token)).toBe(2);
    },
  },
  {
    call: 'categories',
    target: { path: '/api/prd/category/tree', method: 'GET' },
    setup: async () => undefined,
    // This row relies on `waitForHome` being satisfied without any tiles, since the categories do
    // not arrive here. Making that helper wait for tiles would break the row.
    act: async ({ page, edition }) => {
      await page.goto('/');
      await waitForHome(page, edition);
    },
    check: async ({ page }) => {
      // Seeing a placeholder first shows that the page was drawn, so the zero tiles below are not
      // merely those of a blank page.
      await expect(homePage(page).locator('shell-card').first()).toBeVisible();
      await expect(homePage(page).locator('.tile')).toHaveCount(0);
    },
    retry: async ({ page }) => {
      // Coming back to the tab loads the categories again.
      await homePage(page).getByRole('button', { name: 'Search' }).click();
      // The search page has to finish opening before CANCEL is tapped, as a tap during the page
      // change could be lost.
      await settled(page, 'page-fuzzy-search');
      await searchPage(page).getByRole('button', { name: 'CANCEL' }).click();
      await expect(homePage(page).locator('.tile')).toHaveCount(4);
    },
  },
  {
    call: 'product list',
    target: { path: '/api/rule/', rule: 'Sales_GetProductsList' },
    setup: startAsDevice,
    act: async ({ page }) => {
      // Only taps, without waiting for products: under the fault the list does not load, and a
      // wait for its cards would fail here instead of in `check`.
      await tapCategory(page, dress.category);
    },
    check: async ({ page }) => {
      await expect(listPage(page).locator('.placeholders')).toBeVisible();
    },
    retry: async ({ page }) => {
      // A sort choice loads the list again.
      await settled(page, 'page-product-list');
      // The sort choice sits inside the filter panel, so the panel has to be opened first; the
      // next locator accepts the radio in an open panel only.
      await listPage(page).getByRole('button', { name: 'FILTER' }).click();
      await listPage(page).locator('.filter.open ion-radio', { hasText: 'By price' }).click();
      await expect(listPage(page).locator('.card', { hasText: dress.name })).toBeVisible();
    },
  },
  {
    call: 'product detail',
    target: { path: '/api/rule/', rule: 'Sales_GetProductDetailAndInventoryByProductId' },
    setup: async (ctx) => {
      await startSignedIn(ctx);
      // The list is loaded in the setup, so that the tap on the product is all that is left for
      // `act`.
      await openCategory(ctx.page, belt.category);
    },
    act: async ({ page }) => {
      await tapProduct(page, belt.name);
    },
    check: async ({ page }) => {
      await expect(detailPage(page).locator('.headline .name')).toHaveText('');
      // The second argument asks for the opposite: without the product's details there is nothing
      // to add, so the button must be off.
      await expectEnabled(addButton(page), false);
    },
    retry: async ({ page }) => {
      // Opening the product again is the next try here, so the page has to be left first and the
      // list has to be at rest before the same card is tapped.
      await goBack(page, 'page-product-detail');
      await settled(page, 'page-product-list');
      await tapProduct(page, belt.name);
      await expect(detailPage(page).locator('.headline .name')).toHaveText(belt.name);
      await expectEnabled(addButton(page));
    },
  },
  {
    call: 'variant lookup',
    target: { path: '/api/prd/products/findProduct', method: 'POST' },
    setup: async (ctx) => {
      await startSignedIn(ctx);
      await openCategory(ctx.page, belt.category);
    },
    act: async ({ page }) => {
      await tapProduct(page, belt.name);
    },
    // The details came through and only the variant is missing, so the name must show. Nobody has
    // tapped the add button yet, hence zero units.
    check: async (ctx) => {
      await expect(detailPage(ctx.page).locator('.headline .name')).toHaveText(belt.name);
      expect(await unitsAtMock(ctx.mock, user(ctx).token)).toBe(0);
    },
    retry: async (ctx) => {
      // The add looks the variant up again, then adds exactly one unit.
      await addButton(ctx.page).click();
      await addedToCart(ctx);
      expect(await unitsAtMock(ctx.mock, user(ctx).token)).toBe(1);
    },
  },
  {
    call: 'add to cart',
    target: { path: '/api/sales/shoppingcart/save', method: 'POST' },
    setup: async (ctx) => {
      await startSignedIn(ctx);
      await openProduct(ctx.page, belt.category, belt.name);
      // Waits until the product is ready, so that the tap in `act` does not land while the page is
      // still loading.
      await expectEnabled(addButton(ctx.page));
    },
    act: async ({ page }) => {
      await addButton(page).click();
    },
    check: async (ctx) => {
      // A held call still reaches the server later. Counting before it is over could read 0 where
      // 1 is about to appear, and the retry's sum would then be wrong.
      await heldCallsOver(ctx);
      expect(await unitsAtMock(ctx.mock, user(ctx).token)).toBe(heldUnits(ctx));
      // The button must come back after the failure, or the customer could not try again without
      // leaving the page.
      await expectEnabled(addButton(ctx.page));
    },
    retry: async (ctx) => {
      await addButton(ctx.page).click();
      await addedToCart(ctx);
      await expect(badge(ctx)).toHaveText('1');
      // For a held call 1 + 1 = 2 units; for the other faults 0 + 1 = 1. The badge reads 1 in both
      // cases, since it is one line either way.
      expect(await unitsAtMock(ctx.mock, user(ctx).token)).toBe(heldUnits(ctx) + 1);
    },
  },
  {
    call: 'cart reload',
    target: { path: '/api/rule/', rule: 'Sales_GetMyShoppingCart' },
    setup: async (ctx) => {
      await startSignedIn(ctx);
      await openProduct(ctx.page, belt.category, belt.name);
      await expectEnabled(addButton(ctx.page));
    },
    act: async ({ page }) => {
      // A product new to the cart: the add is followed by a reload of the cart.
      await addButton(page).click();
    },
    // The add itself succeeded and only the read after it failed, so the unit has to be at the
    // server.
    check: async (ctx) => {
      expect(await unitsAtMock(ctx.mock, user(ctx).token)).toBe(1);
    },
    // The second tap is a real second add: 1 + 1 = 2 units in a single line. The badge of 1 comes
    // from the cart load that now succeeds.
    retry: async (ctx) => {
      await addButton(ctx.page).click();
      await addedToCart(ctx);
      await expect(badge(ctx)).toHaveText('1');
      expect(await unitsAtMock(ctx.mock, user(ctx).token)).toBe(2);
    },
  },
  {
    call: 'favourite',
    target: { path: '/api/sales/productcomment/like', method: 'POST' },
    setup: async (ctx) => {
      await startSignedIn(ctx);
      await openProduct(ctx.page, belt.category, belt.name);
    },
    act: async ({ page }) => {
      // One tap leads to two writes, a like and a wish-list entry. The fault hits the like alone,
      // so the entry may already have been saved when the like fails.
      await heartButton(page).click();
    },
    check: async (ctx) => {
      const { page, mock } = ctx;
      await expect.poll(() => heartShown(page)).toBe(false);
      // The held like has to be over before the wish list and the reopened page are looked at; a
      // like arriving later could change both after they were checked.
      await heldCallsOver(ctx);
      // The half that went through was undone: the product is not on the wish list, and the page,
      // opened again, agrees (also where the held like reached the server after all).
      await expect.poll(() => wishListAtMock(mock, user(ctx).token)).not.toContain(belt.id);
      await goBack(page, 'page-product-detail');
      await settled(page, 'page-product-list');
      await tapProduct(page, belt.name);
      await expect(detailPage(page).locator('.headline .name')).toHaveText(belt.name);
      // The product's own data may set the heart shortly after the name appears, so the heart is
      // watched for a while instead of being read once.
      await staysAt(() => heartShown(page), false);
    },
    // Works on the page that `check` opened again, with the heart off. The tap turns it on from
    // there, so a `check` that ended elsewhere or with the heart on would break this step.
    retry: async (ctx) => {
      await heartButton(ctx.page).click();
      await expect.poll(() => heartShown(ctx.page)).toBe(true);
      await expect.poll(() => wishListAtMock(ctx.mock, user(ctx).token)).toEqual([belt.id]);
      // Must be one after a held like too: the earlier like was taken back, so it may not add to
      // this one.
      expect(await likedAtMock(ctx.mock, user(ctx).token, belt.id)).toBe(1);
    },
  },
  {
    call: 'wish list',
    target: { path: '/api/sales/wishlist/my', method: 'POST' },
    setup: async (ctx) => {
      await startSignedIn(ctx);
      // Saved directly at the mock, so that the list has an entry which a failed load could
      // wrongly hide or lose, without the heart being tapped.
      await ctx.mock.api('POST', '/api/sales/wishlist/save', { ProductTemplateId: belt.id }, user(ctx).token);
    },
    act: async ({ page }) => {
      await navigateInApp(page, '/wish-list');
    },
    check: async (ctx) => {
      await expect(wishListPage(ctx.page).locator('.title', { hasText: belt.name })).toHaveCount(0);
      // Not shown, yet still stored: together with the line above this tells a failed read from a
      // lost entry.
      expect(await wishListAtMock(ctx.mock, user(ctx).token)).toEqual([belt.id]);
    },
    retry: async ({ page }) => {
      await settled(page, 'page-wish-list');
      // Goes back home and enters the page anew, because its list is loaded on entering. The tiles
      // confirm that home is showing before the next move.
      await page.goBack();
      await expect(homePage(page).locator('.tile')).toHaveCount(4);
      await navigateInApp(page, '/wish-list');
      await expect(wishListPage(page).locator('.title', { hasText: belt.name })).toBeVisible();
    },
  },
  {
    call: 'search',
    target: { path: '/api/rule/', rule: 'Sales_SearchProductsListByName' },
    setup: async (ctx) => {
      await startAsDevice(ctx);
      // The search page is opened in the setup, so `act` holds just the typing and the Enter key
      // that sends the query.
      await homePage(ctx.page).getByRole('button', { name: 'Search' }).click();
      await settled(ctx.page, 'page-fuzzy-search');
    },
    act: async ({ page }) => {
      const field = searchPage(page).locator('ion-searchbar input');
      await field.fill('linen');
      await field.press('Enter');
    },
    check: async ({ page }) => {
      await expect(searchPage(page).locator('.card')).toHaveCount(0);
      // Even without results the customer must be able to leave the page.
      await expect(searchPage(page).getByRole('button', { name: 'CANCEL' })).toBeEnabled();
    },
    retry: async ({ page }) => {
      const field = searchPage(page).locator('ion-searchbar input');
      // A different word from the first try, so this is a new query and not a repeat of the text
      // already in the field.
      await field.fill('summer');
      await field.press('Enter');
      await expect(searchPage(page).locator('.card', { hasText: dress.name })).toBeVisible();
    },
  },
  {
    call: 'reviews',
    target: { path: '/api/sales/productcomment/comments', method: 'GET' },
    setup: async (ctx) => {
      await startAsDevice(ctx);
      await openCategory(ctx.page, dress.category);
    },
    act: async ({ page }) => {
      await tapProduct(page, dress.name);
    },
    // Reviews come by a call of their own. When it fails, the product must still show, only
    // without reviews.
    check: async ({ page }) => {
      await expect(detailPage(page).locator('.headline .name')).toHaveText(dress.name);
      await expect(detailPage(page).locator('app-review-list .review')).toHaveCount(0);
    },
    retry: async ({ page }) => {
      await goBack(page, 'page-product-detail');
      await settled(page, 'page-product-list');
      await tapProduct(page, dress.name);
      await expect(detailPage(page).locator('app-review-list .review')).toHaveCount(5);
    },
  },
  {
    call: 'order creation',
    target: { path: '/api/rule/executerule', rule: 'Sales_AddOrderAndPick' },
    movesMoney: true,
    setup: startAtConfirmation,
    act: async ({ page }) => {
      await footerButton(page, /CONFIRM & PAY/).click();
    },
    check: async (ctx) => {
      await expect(ctx.page).toHaveURL(/\/checkout\?/);
      // The customer stays on the last step, from which `retry` can tap the same button again.
      await expect(checkout(ctx.page).locator('.step.active')).toHaveText('CONFIRMATION');
      // A held creation leaves one order that is not paid: the server placed it after the app had
      // given up, so no payment followed.
      await serverCaughtUp(ctx, [1]);
      // With the other faults the server did nothing, so there must be no order and all three cart
      // lines must remain. After a held call this does not apply, because that order exists.
      if (ctx.fault !== 'held past the time limit') {
        expect(await ordersAt(ctx.mock, user(ctx).token)).toEqual([]);
        expect(await cartAt(ctx.mock, user(ctx).token)).toHaveLength(3);
      }
    },
    retry: async (ctx) => {
      // Pays the order the held call placed, or places it now: one order either way.
      await footerButton(ctx.page, /CONFIRM & PAY/).click();
      await paidOnce(ctx);
    },
  },
  {
    call: 'card payment',
    target: { path: '/api/sales/pay/mstripe', method: 'POST' },
    movesMoney: true,
    setup: startAtConfirmation,
    act: async ({ page }) => {
      await footerButton(page, /CONFIRM & PAY/).click();
    },
    check: async (ctx) => {
      await expect(ctx.page).toHaveURL(/\/checkout\?/);
      // The held charge goes through late, so the single order ends up paid although the customer
      // is still on the checkout.
      await serverCaughtUp(ctx, [4]);
      // Order creation was not the broken call, so one order exists here, and it must still wait
      // for its payment.
      if (ctx.fault !== 'held past the time limit') {
        expect((await ordersAt(ctx.mock, user(ctx).token)).map((o) => o.Status)).toEqual([1]);
      }
    },
    retry: async (ctx) => {
      // The same order is paid (or found paid): never a second order or a second charge.
      await footerButton(ctx.page, /CONFIRM & PAY/).click();
      await paidOnce(ctx);
    },
  },
  {
    call: 'sheet payment',
    target: { path: '/api/sales/pay/braintree', method: 'POST' },
    movesMoney: true,
    // Walks the checkout step by step instead of using `startAtConfirmation`, because the payment
    // method has to be changed to Paypal on the way.
    setup: async (ctx) => {
      ctx.user = { ...(await withCart(ctx.page, ctx.mock, 'Kartello')) };
      await placeOrder(ctx.page);
      await fillShipping(ctx.page);
      await footerButton(ctx.page, /CONTINUE TO PAYMENT/).click();
      await checkout(ctx.page).getByRole('radio', { name: 'Paypal' }).click();
      await footerButton(ctx.page, /PLACE ORDER/).click();
    },
    // The first button only opens the sheet; its Pay button is what sends the payment.
    act: async ({ page }) => {
      await footerButton(page, /CONFIRM & PAY/).click();
      await page.locator('ion-action-sheet').getByRole('button', { name: 'Pay' }).click();
    },
    check: async (ctx) => {
      await expect(ctx.page).toHaveURL(/\/checkout\?/);
      // For the other faults the number of orders is settled in `retry`, where `paidOnce` accepts
      // exactly one paid order.
      await serverCaughtUp(ctx, [4]);
    },
    retry: async (ctx) => {
      await footerButton(ctx.page, /CONFIRM & PAY/).click();
      await ctx.page.locator('ion-action-sheet').getByRole('button', { name: 'Pay' }).click();
      await paidOnce(ctx);
    },
  },
  {
    call: 'order list',
    target: { path: '/api/sales/salesorder/my', method: 'POST' },
    setup: async (ctx) => {
      await startSignedIn(ctx);
    },
    act: async ({ page }) => {
      await navigateInApp(page, '/orders-product');
    },
    check: async ({ page }) => {
      // A failed load must read differently from an empty list. This customer has no orders, so
      // showing the empty text here would look plausible and be wrong.
      await expect(page.locator('page-order-product')).toContainText('Your orders could not be loaded.');
    },
    retry: async ({ page }) => {
      await page.locator('page-order-product ion-button.retry').click();
      // The new customer has no orders, so success means the empty message and no cards.
      await expect(page.locator('page-order-product')).toContainText('Your order is empty.');
      await expect(orderCards(page)).toHaveCount(0);
    },
  },
  // Promotions: the event tab, a campaign, my vouchers, an event.
  {
    call: 'effective campaigns',
    target: { path: '/api/sales/customcampaign/effective', method: 'POST' },
    setup: startSignedIn,
    // Two calls fill the event tab: one brings the slides, the other the campaign list. This row
    // and the next break one each and check that the other half still shows.
    act: async ({ page }) => {
      await tapEventTab(page);
    },
    check: async ({ page }) => {
      // The slides come; the placeholders stay until a refresh succeeds.
      await expect(eventPage(page).locator('swiper-slide')).toHaveCount(2);
      await expect(eventPage(page).locator('shell-card')).toHaveCount(3);
    },
    retry: async ({ page }) => {
      await pullToRefresh(page);
      await expect(eventPage(page).locator('.campaign')).toHaveCount(11);
      await expect(eventPage(page).locator('shell-card')).toHaveCount(0);
    },
  },
  {
    call: 'top campaigns',
    target: { path: '/api/sales/customcampaign/top', method: 'POST' },
    setup: startSignedIn,
    act: async ({ page }) => {
      await tapEventTab(page);
    },
    check: async ({ page }) => {
      await expect(eventPage(page).locator('.campaign')).toHaveCount(11);
      await expect(eventPage(page).locator('swiper-slide')).toHaveCount(0);
    },
    retry: async ({ page }) => {
      await pullToRefresh(page);
      await expect(eventPage(page).locator('swiper-slide')).toHaveCount(2);
      // The refresh loads the list again although it was complete. It has to replace the entries:
      // appending them would show 22 instead of 11.
      await expect(eventPage(page).locator('.campaign')).toHaveCount(11);
    },
  },
  {
    call: 'campaign coupons',
    target: { path: '/api/sales/coupon/search', method: 'POST' },
    setup: async (ctx) => {
      await startSignedIn(ctx);
      await openEventTab(ctx.page);
    },
    act: async ({ page }) => {
      await openCampaign(page, 0);
    },
    check: async ({ page }) => {
      // A filled subtitle shows that the campaign itself was loaded, so the missing coupon block
      // comes from the broken call alone.
      await expect(campaignPage(page).locator('.subtitle')).not.toBeEmpty();
      await expect(campaignPage(page).locator('.coupons')).toHaveCount(0);
    },
    retry: async ({ page }) => {
      await leaveCampaign(page);
      // Index 0 again, so the same campaign is opened and its coupons are asked for anew.
      await openCampaign(page, 0);
      await expect(collectButton(page)).toBeVisible();
    },
  },
  {
    call: 'campaign products',
    target: { path: '/api/sales/customcampaign/find', method: 'GET' },
    setup: async (ctx) => {
      await startSignedIn(ctx);
      await openEventTab(ctx.page);
    },
    act: async ({ page }) => {
      await openCampaign(page, 0);
    },
    check: async ({ page }) => {
      await expect(collectButton(page)).toBeVisible();
      // Looks within the campaign page, because the event tab beneath it uses `swiper-slide`
      // elements as well.
      await expect(campaignPage(page).locator('swiper-slide')).toHaveCount(0);
    },
    retry: async ({ page }) => {
      await leaveCampaign(page);
      await openCampaign(page, 0);
      // Asks only that a slide exists in the page, as a slide in a carousel need not be in view.
      await expect(campaignPage(page).locator('swiper-slide').first()).toBeAttached();
    },
  },
  {
    call: 'coupon collect',
    target: { path: '/api/sales/couponreceive/add', method: 'POST' },
    setup: async (ctx) => {
      await startSignedIn(ctx);
      await openEventTab(ctx.page);
      await openCampaign(ctx.page, 0);
      await expect(collectButton(ctx.page)).toBeEnabled();
    },
    act: async ({ page }) => {
      await collectButton(page).click();
    },
    check: async (ctx) => {
      // The button must still be usable, or the next try below would have nothing to tap.
      await expect(collectButton(ctx.page)).toBeEnabled();
      expect(await toastsShown(ctx.page)).not.toContain(COLLECTED);
      // The server keeps what it took: nothing, or the one held call it carried out after the app gave up.
      await heldCallsOver(ctx);
      expect(await receiptsAtMock(ctx.mock, user(ctx).token)).toHaveLength(heldUnits(ctx));
    },
    retry: async (ctx) => {
      await collectButton(ctx.page).click();
      // Compares the whole list, so messages from the first try have to be cleared before this
      // step, and any further message fails it.
      await expect.poll(() => toastsShown(ctx.page)).toEqual([COLLECTED]);
      // `heldUnits` counts receipts here: after a held call 1 + 1 = 2, otherwise 1 + 0 = 1.
      expect(await receiptsAtMock(ctx.mock, user(ctx).token)).toHaveLength(1 + heldUnits(ctx));
      // The success notice is no failure of the next try.
      await forgetToasts(ctx.page);
    },
  },
  {
    call: 'my vouchers',
    target: { path: '/api/sales/couponreceive/my', method: 'POST' },
    setup: startSignedIn,
    act: async ({ page }) => {
      await navigateInApp(page, '/voucher');
    },
    check: async ({ page }) => {
      // The five placeholders stay, so a failed load cannot be mistaken for having no vouchers.
      await expect(voucherPage(page).locator('.voucher.shell')).toHaveCount(5);
    },
    retry: async ({ page, edition }) => {
      await page.reload();
      await waitForHome(page, edition);
      await navigateInApp(page, '/voucher');
      // This customer has collected nothing, so the empty message is the sign of a load that
      // worked.
      await expect(voucherPage(page).getByText('Your voucher is empty.')).toBeVisible();
    },
  },
  {
    call: 'event lookup',
    target: { path: '/api/Event/Activity/Find', method: 'POST' },
    setup: startSignedIn,
    act: async ({ page }) => {
      await navigateInApp(page, eventDetailPath());
    },
    check: async ({ page }) => {
      // Shown from the card alone.
      await expect(eventDetailPage(page).locator('.title')).toHaveText(EVENT_CARD.title);
      await expect(eventDetailPage(page).locator('swiper-slide')).toHaveCount(1);
    },
    retry: async ({ page, edition }) => {
      await page.reload();
      await waitForHome(page, edition);
      await navigateInApp(page, eventDetailPath());
      // The slide count tells the two states apart: one while just the card is known, three once
      // the lookup has answered.
      await expect(eventDetailPage(page).locator('swiper-slide')).toHaveCount(3);
    },
  },
];

// An add to the cart announces itself, so this message is accepted during the next try. The coupon
// message is not on the list, which is why that row clears its own toast at the end.
faultMatrix('fault matrix', rows, { nextTryToasts: (t) => t === 'Added to cart!' });

test.describe('one tap, one action', () => {
  // The reset comes first so that carts and call counts start afresh, and the recording is in
  // place before a test opens the page, so no early message is missed.
  test.beforeEach(async ({ mock, page, guard }) => {
    await mock.reset();
    await recordToasts(page);
    guard.allowConsole(FAILED_CALL_CONSOLE);
  });

  test('two fast taps on "Add to Cart" add one unit', async ({ page, mock, edition }) => {
    const { token } = await signIn(page, mock, edition);
    await openProduct(page, belt.category, belt.name);
    await expectEnabled(addButton(page));
    // A baseline taken after the start; the checks below count from here and need not know what
    // came before.
    const saves = await mock.calls('/api/sales/shoppingcart/save', 'POST');
    // Ordinary latency: the second tap lands while the first add is still under way.
    await mock.fail({ path: '/api/sales/shoppingcart/save', method: 'POST', delay: 600 });
    await addButton(page).click();
    // The second tap lands once the first add has reached the server.
    await expect.poll(() => mock.calls('/api/sales/shoppingcart/save', 'POST')).toBe(saves + 1);
    // `force` skips Playwright's wait for a usable button. Without it the click could be put off
    // until the first add is done, and would then be a proper second add instead of a double tap.
    await addButton(page).click({ force: true });
    // The cast is enough because `addedToCart` reads nothing but `page`. If it began to use
    // another field, that would be `undefined` here and the compiler would not notice.
    await addedToCart({ page } as RoadContext);
    // Keeps watching, since a second save could be sent a moment after the success message.
    await staysAt(() => mock.calls('/api/sales/shoppingcart/save', 'POST'), saves + 1);
    // Units and lines are both needed: a doubled quantity would show in the first, a duplicated
    // line in the second.
    expect(await unitsAtMock(mock, token)).toBe(1);
    expect((await cartAtMock(mock, token)).length).toBe(1);
  });

  test('two fast taps on the heart make one like and one wish-list entry', async ({ page, mock, edition }) => {
    const { token } = await signIn(page, mock, edition);
    await openProduct(page, belt.category, belt.name);
    const likes = await mock.calls('/api/sales/productcomment/like', 'POST');
    const saves = await mock.calls('/api/sales/wishlist/save', 'POST');
    // The like is merely slowed by 600 ms and still succeeds, which leaves time for the second tap
    // while it is under way.
    await mock.fail({ path: '/api/sales/productcomment/like', method: 'POST', delay: 600 });
    await heartButton(page).click();
    await expect.poll(() => mock.calls('/api/sales/productcomment/like', 'POST')).toBe(likes + 1);
    await heartButton(page).click({ force: true });
    await expect.poll(() => heartShown(page)).toBe(true);
    // Waits until the button is usable again, a sign that the first action has ended. Counting
    // calls earlier could miss one that is still to come.
    await expectEnabled(heartButton(page));
    expect(await mock.calls('/api/sales/productcomment/like', 'POST')).toBe(likes + 1);
    expect(await mock.calls('/api/sales/wishlist/save', 'POST')).toBe(saves + 1);
    expect(await wishListAtMock(mock, token)).toEqual([belt.id]);
  });
});

test.describe('bad input on the product pages', () => {
  // 5 + 199 × 15 + 3 = 2,993 characters, so the cut at 3,000 removes nothing and the text ends in
  // `end`.
  const LONG_NAME = `Belt ${'very long name '.repeat(199)}end`.slice(0, 3000);

  /** Rewrites the answers of the rule named, as a server with odd data would send them. */
  async function rewriteRule(page: Page, rule: string, patch: (content: Record<string, unknown>) => void): Promise<void> {
    // Must be set up before the page asks for the rule. All rules share this path, so the handler
    // sees each of their calls and picks by the name in the body.
    await page.route('**/api/rule/**', async (route) => {
      const body = route.request().postDataJSON() as { RuleName?: string } | null;
      // Other rules, and requests without a body, go on to the next handler or the mock unchanged.
      if (body?.RuleName !== rule) return route.fallback();
      const response = await route.fetch();
      const reply = (await response.json()) as { Content: { Key: string; Value: string }[] };
      // Each `Value` is itself JSON inside a string, so it has to be parsed, changed and turned
      // into a string again.
      for (const entry of reply.Content) {
        const value = JSON.parse(entry.Value) as Record<string, unknown>;
        // `patch` runs once per entry and gets an object with that one key, so callers must test
        // whether their key is there. They must change the value in place: assigning a new object
        // to the key has no effect, because `value` is what gets written back.
        patch({ [entry.Key]: value });
        entry.Value = JSON.stringify(value);
      }
      // Passing `response` keeps the status and headers of the real answer; `json` replaces its
      // body.
      await route.fulfill({ response, json: reply });
    });
  }

  const inView = async (page: Page, selector: string) => {
    // An element that is not visible has no box, and reading its width then ends the test with an
    // error instead of returning false.
    const box = (await detailPage(page).locator(selector).boundingBox())!;
    const viewport = page.viewportSize()!;
    // The box must have a width and lie within the left, right and bottom edges. On a screen 390
    // wide, a box at x = 350 with width 60 ends at 410 and fails.
    return box.width > 0 && box.x >= 0 && box.x + box.width <= viewport.width && box.y + box.height <= viewport.height;
  };

  test('a 3,000-character name wraps and never hides the price or the add button', async ({ page, edition }, testInfo) => {
    await rewriteRule(page, 'Sales_GetProductDetailAndInventoryByProductId', (entries) => {
      const inventory = entries['ProductInventory'] as { ProductDetail: { Name: string } } | undefined;
      if (inventory) inventory.ProductDetail.Name = LONG_NAME;
    });
    await page.goto('/');
    await waitForHome(page, edition);
    await openCategory(page, belt.category);
    await tapProduct(page, belt.name);
    await expect(detailPage(page).locator('.headline .name')).toHaveText(LONG_NAME);
    // Still a dollar sign and a digit: the long name must not have cost the page its price.
    await expect(detailPage(page).locator('.amount')).toHaveText(/^\$\d/);
    expect(await inView(page, '.amount')).toBe(true);
    expect(await inView(page, 'ion-button.add')).toBe(true);
    await expectEnabled(addButton(page));
    await shot(page, testInfo, 'product-long-name');
    await addButton(page).click();
    // This suite records no toasts, so the message is looked for on the screen while it lasts.
    await expect(page.locator('ion-toast').getByText('Added to cart!')).toBeVisible();
  });

  test('a price that is not a number shows no price and the page keeps working', async ({ page, mock, edition }, testInfo) => {
    // The price reaches the page in two answers, the variant lookup and the product detail. Both
    // are changed, or a number from the other one could still be shown.
    await page.route('**/api/prd/products/findProduct', async (route) => {
      const response = await route.fetch();
      const variants = (await response.json()) as { SalesPrice: unknown }[];
      await route.fulfill({ response, json: variants.map((v) => ({ ...v, SalesPrice: 'n/a' })) });
    });
    await rewriteRule(page, 'Sales_GetProductDetailAndInventoryByProductId', (entries) => {
      const inventory = entries['ProductInventory'] as { ProductDetail: { SalesPrice: unknown } } | undefined;
      if (inventory) inventory.ProductDetail.SalesPrice = 'n/a';
    });
    const { token } = await signIn(page, mock, edition);
    await openCategory(page, belt.category);
    await tapProduct(page, belt.name);
    await expect(detailPage(page).locator('.headline .name')).toHaveText(belt.name);
    // Empty is the rule: neither `NaN` nor the raw `n/a` may reach the customer.
    await expect(detailPage(page).locator('.amount')).toHaveText('');
    await expectEnabled(addButton(page));
    await shot(page, testInfo, 'product-price-not-a-number');
    await addButton(page).click();
    await expect(page.locator('ion-toast').getByText('Added to cart!')).toBeVisible();
    // The server's own price was not touched, so the add must work as usual and store one unit.
    expect(await unitsAtMock(mock, token)).toBe(1);
  });

  test('markup in a product name shows as text on the list', async ({ page, edition }, testInfo) => {
    // If the name were inserted as HTML, the image would fail to load and its handler would set
    // `window.__ran`, which the test reads at the end.
    const name = 'Belt <img src="x" onerror="window.__ran = 1"> <b>bold</b>';
    await rewriteRule(page, 'Sales_GetProductsList', (entries) => {
      const products = entries['Products'] as { Data: { Name: string }[] } | undefined;
      // Renames the first product of the answer only, which is why the first card is the one
      // compared below.
      if (products?.Data[0]) products.Data[0].Name = name;
    });
    await page.goto('/');
    await waitForHome(page, edition);
    await openCategory(page, belt.category);
    const card = listPage(page).locator('.card .name').first();
    // The tags must be readable as text. Parsed as markup they would drop out of the text and the
    // comparison would fail.
    await expect(card).toHaveText(name);
    await expect(listPage(page).locator('.card .name img, .card .name b')).toHaveCount(0);
    // `undefined` means that the handler in the name did not run. The cast is needed because
    // `Window` has no such field.
    expect(await page.evaluate(() => (window as unknown as { __ran?: number }).__ran)).toBeUndefined();
    await shot(page, testInfo, 'product-list-markup-name');
  });
});

// The order creation when the app cannot see what the server did: held past the money limit, or lost
// or replaced by a gateway's page after the server placed it. An older unpaid order of the same items
// to the same recipient (by another delivery) waits in the account: it must stay untouched.
test.describe('money roads', () => {
  test.beforeEach(async ({ mock, page, guard }) => {
    await mock.reset();
    await recordToasts(page);
    guard.allowConsole(FAILED_CALL_CONSOLE);
  });

  const RECIPIENT = { firstName: 'Sam', lastName: 'Lee', phone: '6591234567', address: '1 Raffles Place', zip: '048616', city: 'Singapore', save: '', delivery: '' };

  for (const fault of MONEY_FAULTS) {
    test(`order creation · ${fault}`, async ({ page, mock }) => {
      // These tests wait for the app to pass its money limit and then to find the order, which
      // takes much longer than an ordinary page test.
      test.setTimeout(90_000);
      const customer = await withCart(page, mock, 'Kartello');
      // Placed before the checkout opens, so it is already there when the app looks for its own
      // order. The items match what the cart will order, two dresses and one jacket, so they
      // cannot tell the two orders apart.
      const older = await mock.api<{ Id: number }>(
        'POST',
        '/api/sales/salesorder/add',
        {
          CurrencyId: 'SGD',
          ShippingAddress: JSON.stringify(RECIPIENT),
          DeliveryMethodId: 2,
          OrderItems: [
            { ProductId: DRESS, ProductDiscount: 0, ProductQty: 2, ProductAttributeValues: '', Description: '' },
            { ProductId: JACKET_LOW_STOCK, ProductDiscount: 0, ProductQty: 1, ProductAttributeValues: '', Description: '' },
          ],
          Description: '',
        },
        customer.token,
      );
      await toConfirmation(page);
      // Clears messages from the way here, so the empty list at the end speaks for the payment
      // alone.
      await forgetToasts(page);
      // Armed last, just before the tap, so that no call of the setup meets the fault.
      await armMoneyFault(page, mock, { path: '/api/rule/executerule', rule: 'Sales_AddOrderAndPick' }, fault);
      await footerButton(page, /CONFIRM & PAY/).click();

      // The order just placed is found and paid while the customer waits: no message, no second order.
      await expect(page).toHaveURL(/\/complete$/, { timeout: 20_000 });
      const orders = await ordersAt(mock, customer.token);
      // Labels each order by its id and sorts the pairs, so the result does not depend on the
      // order in which the mock lists them. The older one keeping status 1 shows that the payment
      // went to the right order.
      expect(orders.map((o) => [o.Id === older.Id ? 'older' : 'new', o.Status]).sort()).toEqual([
        ['new', 4],
        ['older', 1],
      ]);
      // The statuses alone would not show a repeated request that the server turned down, so the
      // calls are counted too.
      expect(await ruleCalls(mock, 'Sales_AddOrderAndPick')).toBe(1);
      expect(await mock.calls('/api/sales/pay/mstripe', 'POST')).toBe(1);
      expect(await toastsShown(page)).toEqual([]);
    });
  }

  for (const fault of MONEY_FAULTS) {
    test(`card payment · ${fault}`, async ({ page, mock }) => {
      test.setTimeout(90_000);
      const customer = await withCart(page, mock, 'Kartello');
      await toConfirmation(page);
      await forgetToasts(page);
      // Here the order is created normally and the payment is the call whose answer gets lost, so
      // the app has to find the charge and not the order.
      await armMoneyFault(page, mock, { path: '/api/sales/pay/mstripe', method: 'POST' }, fault);
      await footerButton(page, /CONFIRM & PAY/).click();

      // The charge the server made is read back while the customer waits: paid once, no message.
      await expect(page).toHaveURL(/\/complete$/, { timeout: 20_000 });
      expect((await ordersAt(mock, customer.token)).map((o) => o.Status)).toEqual([4]);
      // One call in all: the app must learn of the charge by reading, not by sending the payment
      // again.
      expect(await mock.calls('/api/sales/pay/mstripe', 'POST')).toBe(1);
      expect(await toastsShown(page)).toEqual([]);
    });
  }

  test('a card processor that holds its reply ends at the money limit, and the next try pays', async ({ page, mock }) => {
    test.setTimeout(90_000);
    const customer = await withCart(page, mock, 'Kartello');
    await toConfirmation(page);
    await forgetToasts(page);
    // The reply comes 5 seconds after the app's limit, so the app has to give up first. `count: 1`
    // leaves the second try undisturbed.
    await mock.fail({ path: '/card-processor/v1/tokens', method: 'POST', delay: MONEY_LIMIT_MS + 5_000, count: 1 });
    await footerButton(page, /CONFIRM & PAY/).click();
    await expect.poll(() => toastsShown(page), { timeout: MONEY_LIMIT_MS + 5_000 }).toEqual([
      'The server could not answer. Please try again later.',
    ]);
    await expect(page.locator('ion-loading')).toHaveCount(0);
    // The order was created before the card was sent to the processor, so it exists and is unpaid;
    // the next try must pay this one.
    expect((await ordersAt(mock, customer.token)).map((o) => o.Status)).toEqual([1]);
    const tokenCalls = (await mock.requests('/card-processor/v1/tokens')).filter((r) => r.method === 'POST');
    // The mock reports that a bearer key was sent without showing it. The single entry also proves
    // that the app did not repeat the token call by itself.
    expect(tokenCalls.map((r) => r.headers['authorization'])).toEqual(['Bearer <present>']);
    await forgetToasts(page);
    await footerButton(page, /CONFIRM & PAY/).click();
    await expect(page).toHaveURL(/\/complete$/, { timeout: 20_000 });
    expect((await ordersAt(mock, customer.token)).map((o) => o.Status)).toEqual([4]);
    // One payment over both tries: the first stopped at the processor and never got as far as this
    // call.
    expect(await mock.calls('/api/sales/pay/mstripe', 'POST')).toBe(1);
  });

  test('an order that cannot be confirmed is neither paid nor sent again: the customer is sent to the orders', async ({ page, mock }) => {
    test.setTimeout(90_000);
    const customer = await withCart(page, mock, 'Kartello');
    await toConfirmation(page);
    await forgetToasts(page);
    // The unpaid orders are read before the order is sent; after that they cannot be read.
    let reads = 0;
    // `reads++` yields the old value, so the first read sees 0 and passes, and each later one gets
    // the 500 page. The route affects the browser's requests, while `ordersAt` asks the mock
    // without the page and can still read.
    await page.route('**/api/sales/salesorder/my', (route) =>
      reads++ === 0 ? route.fallback() : route.fulfill({ status: 500, contentType: 'text/html', body: '<html>down</html>' }),
    );
    await armMoneyFault(page, mock, { path: '/api/rule/executerule', rule: 'Sales_AddOrderAndPick' }, 'lost after the server acted');
    await footerButton(page, /CONFIRM & PAY/).click();
    const notice = page.locator('ion-alert');
    await expect(notice).toContainText('We could not confirm your order. Please check your orders before trying again.');
    await expect(page.locator('ion-loading')).toHaveCount(0);
    // Run while the alert is open, so the alert itself is part of the accessibility check.
    await expectAccessible(page, 'order not confirmed');
    // A second tap looks again (still unsure) and sends nothing.
    await notice.getByRole('button', { name: 'OK' }).click();
    // The first notice must be gone before the next tap, or the check that follows could be met by
    // the old one.
    await expect(notice).toHaveCount(0);
    await footerButton(page, /CONFIRM & PAY/).click();
    await expect(notice).toBeVisible();
    await notice.getByRole('button', { name: 'MY ORDERS' }).click();
    await expect(page).toHaveURL(/\/orders-product$/);
    // After two taps there is one unpaid order, one creation call and no payment: while the app is
    // unsure it neither charges nor orders again.
    expect((await ordersAt(mock, customer.token)).map((o) => o.Status)).toEqual([1]);
    expect(await ruleCalls(mock, 'Sales_AddOrderAndPick')).toBe(1);
    expect(await mock.calls('/api/sales/pay/mstripe', 'POST')).toBe(0);
  });
});
