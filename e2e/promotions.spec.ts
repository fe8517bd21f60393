/*
 * Exercises the promotion pages in a browser against a mock server, once per test with the edition
 * given by the fixture. After the reset a test signs in, reaches its page by tab, menu or a path
 * whose query carries the record to show, and checks what is rendered. Where requests or stored
 * receipts matter, it also asks the mock, since a toast alone does not prove that a coupon was
 * counted. Lists that load on scroll are checked in retrying blocks, because one scroll may not
 * reach the end.
 */
import { type Page } from '@playwright/test';
import { test, expect, type Edition, type Guard } from './support/fixtures';
import { homePath, navigateInApp, shot, signIn, signInAs, staysAt, waitForHome } from './support/app';
import { animationsDone } from './support/gestures';
import { openMenu } from './support/accounts';
import type { MockServer } from './support/mock';
import {
  campaignPage,
  collectButton,
  collectCard,
  COLLECTED,
  eventDetailPath,
  eventPage,
  openCampaign,
  openEventTab,
  pullToRefresh,
  receiptsAtMock as receipts,
  scrollToEnd,
} from './support/promotions';

/** The seed's event without pictures (EVENT_WITHOUT_PICTURES of the mock's seed). */
const EVENT_WITHOUT_PICTURES = 8;

// Promotions as a signed-in customer: the event tab, a campaign with its coupons, my vouchers, the
// event detail, flash deals and notices, and what a failing collect shows. Shop and restaurant
// editions. The calls' faults are rows of the fault matrix.

test.beforeEach(async ({ mock }) => {
  await mock.reset();
});

/** The demo account of the edition, which holds usable and expired vouchers. */
const DEMO = {
  Kartello: { username: 'shopper@zanvo.example', usable: ['$10'], expired: ['15%'] },
  Dishorra: { username: 'diner@zanvo.example', usable: ['$5', '$3'], expired: ['10%'] },
  MemberShip: { username: 'member@zanvo.example', usable: ['$5'], expired: [] },
};

/**
 * The exact match keeps a toast that merely contains the text from passing.
 */
const toast = (page: Page, text: string) => page.locator('ion-toast').getByText(text, { exact: true });

/**
 * A dropped connection. Chromium silently repeats a request whose kept-alive connection drops before
 * any reply, once per pooled connection, so the drop is armed for more calls than the pool holds.
 */
const DROPPED = { status: 0, count: 10 };

/** Failed calls leave a console line in Chromium; the tests check what the page shows instead. */
const allowFailedCalls = (guard: Guard) => guard.allowConsole(/Failed to load resource|ERR_EMPTY_RESPONSE|status of 5\d\d/);

test('the event tab shows the slides and pages through the campaigns to its end', async ({ page, mock, edition }, testInfo) => {
  await signIn(page, mock, edition);
  await openEventTab(page);
  await expect(eventPage(page).locator('swiper-slide')).toHaveCount(2);
  await expect(eventPage(page).locator('.campaign')).toHaveCount(11);
  await expect(eventPage(page).locator('shell-card')).toHaveCount(0);
  await animationsDone(page);
  await shot(page, testInfo, 'event-tab');

  // Scroll and check are repeated together: the inner wait gives up after one second, so a scroll
  // that stopped short is followed by another, for up to 15 seconds.
  await expect(async () => {
    await scrollToEnd(page);
    await expect(eventPage(page).locator('.campaign')).toHaveCount(14, { timeout: 1_000 });
  }).toPass({ timeout: 15_000 });
  await expect(async () => {
    await scrollToEnd(page);
    await expect(eventPage(page).locator('.list-end')).toHaveText('There is no more data....', { timeout: 1_000 });
  }).toPass({ timeout: 15_000 });

  const pages = (await mock.requests('/api/sales/customcampaign/effective')).map((r) => (r.body as { Paging: { P: number } }).Paging.P);
  // The loops above may scroll many times, yet each page must have been asked for once and in
  // order.
  expect(pages).toEqual([1, 2, 3]);
  await scrollToEnd(page);
  // At the end nothing more is asked for.
  await staysAt(() => mock.calls('/api/sales/customcampaign/effective'), 3, 500);
  // Scrolled to the end, the line stands clear of the chat button above the tab bar. The scroll is asked
  // again on each look: the scroll area's height settles a moment after the header moves, and a scroll
  // taken while it moves stops short of the end.
  const chat = (await page.locator('.tabs__chat-button').boundingBox())!;
  await expect
    .poll(async () => {
      await scrollToEnd(page);
      const end = (await eventPage(page).locator('.list-end').boundingBox())!;
      // Positions count from the top, so the lower edge of the line may not pass the upper edge of
      // the button: a line at 600 with height 40 ends at 640 and is clear of a button at 650.
      return end.y + end.height <= chat.y;
    })
    .toBe(true);

  // A pull to refresh starts again from page 1, and the list goes on from there.
  await pullToRefresh(page);
  // The count goes on from the three calls before, so the refresh makes the fourth. Back at 11
  // campaigns and without its end line, the list has dropped the later pages.
  await expect.poll(async () => mock.calls('/api/sales/customcampaign/effective')).toBe(4);
  await expect(eventPage(page).locator('.campaign')).toHaveCount(11);
  await expect(eventPage(page).locator('.list-end')).toHaveCount(0);
  await expect(async () => {
    await scrollToEnd(page);
    await expect(eventPage(page).locator('.campaign')).toHaveCount(14, { timeout: 1_000 });
  }).toPass({ timeout: 15_000 });
});

test('a campaign collects a coupon until its limit, then shows the check mark', async ({ page, mock, edition }, testInfo) => {
  const user = await signIn(page, mock, edition);
  await openEventTab(page);
  await openCampaign(page, 0);
  await expect(campaignPage(page).locator('.subtitle')).not.toBeEmpty();
  await expect(campaignPage(page).getByRole('heading', { name: 'Coupons' })).toBeVisible();
  const card = collectCard(page);
  await expect(card.locator('.coupon-amount')).toHaveText(/^\$\d+ Off$/);

  // This coupon can be collected twice. On the second round the first toast may still be showing,
  // hence last(), and it is the receipt count at the mock that ties a round to its own click.
  for (let n = 1; n <= 2; n++) {
    await card.getByRole('button', { name: 'Collect', exact: true }).click();
    await expect(toast(page, COLLECTED).last()).toBeVisible();
    await expect.poll(async () => (await receipts(mock, user.token)).length).toBe(n);
    // Waits for the button to be usable again before the next round. After the second collect it
    // is gone, so the check is limited to the first.
    if (n === 1) await expect(card.getByRole('button', { name: 'Collect', exact: true })).toBeEnabled();
  }
  await expect(card.locator('.collected')).toBeVisible();
  await expect(card.getByRole('button', { name: 'Collect', exact: true })).toHaveCount(0);
  expect(await mock.calls('/api/sales/couponreceive/add')).toBe(2);
  const body = (await mock.requests('/api/sales/couponreceive/add'))[0]!.body as Record<string, unknown>;
  // Comparing the key list fixes the names and their order, so an added or missing field in the
  // request fails here.
  expect(Object.keys(body)).toEqual(['UserId', 'CouponId', 'Status', 'ReceiveTime']);
  await shot(page, testInfo, 'campaign');

  // A product slide opens the edition's product page with the product card.
  const slide = campaignPage(page).locator('swiper-slide.swiper-slide-active');
  // The button shows either a price such as $1,299.00 or View Now, and both are accepted.
  await expect(slide.locator('ion-button')).toHaveText(/^\s*(\$[\d,]+\.\d{2}|View Now)\s*$/);
  await slide.locator('ion-button').click();
  // Kartello has a product page of its own; the other editions open the menu detail.
  await expect(page).toHaveURL(edition === 'Kartello' ? /\/product-detail\?item=/ : /\/menu-detail\?item=/);
});

test('a campaign body runs no script of its own', async ({ page, mock, edition }) => {
  await signIn(page, mock, edition);
  await openEventTab(page);
  await openCampaign(page, 3);
  const body = campaignPage(page).locator('.subtitle');
  // Waits for the body's text first, because the checks for things that must be absent would pass
  // on a page that is still empty.
  await expect(body).toContainText('members evening');
  await expect(body.locator('script')).toHaveCount(0);
  // The picture itself stays in the body and just its onerror handler is gone; a body without the
  // picture would fail here.
  expect(await body.locator('img').getAttribute('onerror')).toBeNull();
  expect(await page.evaluate(() => (window as { __campaignScript?: boolean }).__campaignScript)).toBeUndefined();
});

test('a failing collect says so and counts nothing', async ({ page, mock, edition, guard }) => {
  allowFailedCalls(guard);
  const user = await signIn(page, mock, edition);
  await openEventTab(page);
  await openCampaign(page, 0);
  const collect = collectButton(page);
  await expect(collect).toBeVisible();

  // The server answers with its own ErrorMessage, which the toast repeats. The dropped connection
  // further down brings no reply, so the general message has to appear instead.
  await mock.fail({ path: '/api/sales/couponreceive/add', status: 500, body: { StatusCode: 500, ErrorMessage: 'Coupons are paused.' } });
  await collect.click();
  await expect(toast(page, 'Coupons are paused.')).toBeVisible();

  await mock.fail({ path: '/api/sales/couponreceive/add', ...DROPPED });
  // The first failure must release the button again, or the second attempt could not be made.
  await expect(collect).toBeEnabled();
  await collect.click();
  await expect(toast(page, 'Something went wrong. Please try again later.')).toBeVisible();

  await expect(collect).toBeEnabled();
  expect(await receipts(mock, user.token)).toEqual([]);
  await expect(collectCard(page).locator('.collected')).toHaveCount(0);
});

test('my vouchers lists usable before expired vouchers, and "Use" opens the home tab where vouchers are spent', async ({ page, mock, edition }, testInfo) => {
  const demo = DEMO[edition];
  await signInAs(page, mock, edition, demo.username);
  await openMenu(page);
  await page.locator('app-side-menu ion-item', { hasText: 'Vouchers' }).click();
  await expect(page).toHaveURL(/\/voucher$/);
  const voucherPage = page.locator('page-voucher');
  await expect(voucherPage.locator('ion-title', { hasText: 'My Vouchers' })).toBeVisible();
  // The array fixes the order as well as the values: for the Dishorra account $5 and $3 come
  // first, then the expired 10%. An account without expired vouchers lists just its usable ones.
  await expect(voucherPage.locator('.voucher:not(.shell) .value')).toHaveText([...demo.usable, ...demo.expired]);
  await expect(voucherPage.locator('.voucher.expired .use')).toHaveCount(0);
  await expect(voucherPage.locator('.voucher.usable .use')).toHaveCount(demo.usable.length);
  await expect(voucherPage.locator('.voucher.usable .dates').first()).toHaveText(/^\d{2}\.\d{2}\.\d{4}-\d{2}\.\d{2}\.\d{4}$/);

  await voucherPage.locator('.description-bar').first().click();
  await expect(voucherPage.locator('.description p').first()).toBeVisible();
  await shot(page, testInfo, 'vouchers');

  await voucherPage.getByRole('button', { name: 'Use' }).first().click();
  // The restaurant's menu tab; the shop, which has no menu tab, its own home tab.
  await expect(page).toHaveURL(new RegExp(`${homePath(edition)}$`));
});

test('the event detail shows its pictures and details and opens its registration page', async ({ page, mock, edition }, testInfo) => {
  await signIn(page, mock, edition);
  const card = { id: 7, title: 'Harbour Food Walk', body: 'Saturday, 10 am', cover: 'assets/img/bg_event_1.png' };
  await navigateInApp(page, eventDetailPath(card));
  const detail = page.locator('page-event-detail');
  await expect(detail.locator('.title')).toHaveText('Harbour Food Walk');
  await expect(detail.locator('swiper-slide')).toHaveCount(3);
  await detail.getByText('Activity Information').click();
  await expect(detail.locator('.details')).toContainText('Meet at the harbour gate.');
  // The line break in the details has to arrive as a br element and not as visible text.
  await expect(detail.locator('.details br')).toHaveCount(1);
  await shot(page, testInfo, 'event-detail');

  // The wait is started before the click and awaited after it. Started later, it could miss a
  // popup that had already opened, and would then time out.
  const popup = page.waitForEvent('popup');
  await detail.getByRole('button', { name: 'Join In' }).click();
  await expect(await popup).toHaveURL(/\/public\/registration\/7$/);
});

test('an event without a picture shows one placeholder slide', async ({ page, mock, edition }) => {
  await signIn(page, mock, edition);
  await navigateInApp(page, eventDetailPath({ id: EVENT_WITHOUT_PICTURES, title: 'Quiet Evening', body: 'Friday', cover: '' }));
  const detail = page.locator('page-event-detail');
  await expect(detail.locator('.title')).toHaveText('Quiet Evening');
  await expect(detail.locator('swiper-slide')).toHaveCount(1);
  // Any of the four placeholder pictures is accepted, so the test does not depend on which one is
  // picked.
  await expect(detail.locator('swiper-slide .cover')).toHaveAttribute('style', /assets\/img\/bg_event_[1-4]\.png/);
});

test('the flash-deal and notification pages render, a malformed deal as an empty page', async ({ page, mock, edition }, testInfo) => {
  await signIn(page, mock, edition);
  const deal = { imgSrc: 'assets/img/bg_event_2.png', name: 'Two for One', detail: 'Only today, at every table.' };
  // The deal travels as JSON in the query, and encoding keeps its quotes, braces and spaces from
  // breaking the address.
  await navigateInApp(page, `/flash-deals?item=${encodeURIComponent(JSON.stringify(deal))}`);
  const flash = page.locator('page-flash-deals');
  await expect(flash.getByRole('heading', { name: 'Two for One' })).toBeVisible();
  await expect(flash.getByText('Only today, at every table.')).toBeVisible();
  // The way back stands on a light chip of its own, whatever the picture under it.
  const back = await flash.locator('ion-button.back').evaluate((button) => {
    // The colours are drawn on the button element inside ion-button's shadow root, so the style is
    // read there and not from the host.
    const native = button.shadowRoot!.querySelector('.button-native')!;
    const style = getComputedStyle(native);
    return { background: style.backgroundColor, color: style.color };
  });
  // Accepts opaque white or white with an alpha from 0.9 up, such as rgba(255, 255, 255, 0.92).
  expect(back.background).toMatch(/^rgba?\(255, 255, 255(, 0\.9\d*)?\)$/);
  expect(back.color).toBe('rgb(31, 41, 55)');

  await navigateInApp(page, '/flash-deals?item=%7Bnot-json');
  // Ionic can keep the page before this one in the document, marked ion-page-hidden. Without
  // leaving it out, the heading of the valid deal could still be found.
  await expect(page.locator('page-flash-deals:not(.ion-page-hidden) h1')).toHaveCount(0);

  await navigateInApp(page, '/notification');
  const notices = page.locator('page-notification');
  await expect(notices.locator('ion-title', { hasText: 'Notification' })).toBeVisible();
  await expect(notices.locator('.card')).toHaveCount(6);
  await expect(notices.locator('.card').nth(1).locator('.tag')).toHaveCount(2);
  await expect(notices.locator('.card .date').first()).toHaveText(/^[A-Z][a-z]{2} \d{1,2}, \d{4}$/);
  await animationsDone(page);
  await shot(page, testInfo, 'notifications');
});

test('a malformed campaign record shows an empty page and asks for nothing', async ({ page, mock, edition }) => {
  await signIn(page, mock, edition);
  await navigateInApp(page, '/campaign?value=%7Bbroken');
  await expect(campaignPage(page).locator('ion-title', { hasText: 'Campaign' })).toBeVisible();
  await expect(campaignPage(page).locator('.cover-block')).toHaveCount(0);
  // Checked after the title is up, so the page has had its chance to ask; without a readable
  // record there is no campaign to search coupons for.
  expect(await mock.calls('/api/sales/coupon/search')).toBe(0);
});
