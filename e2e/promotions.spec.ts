import { type Page } from '@playwright/test';
import { test, expect, type Edition, type Guard } from './support/fixtures';
import { claims, navigateInApp, shot, signIn, waitForHome } from './support/app';
import type { MockServer } from './support/mock';

// Promotions as a signed-in customer: the event tab, a campaign with its coupons, my vouchers, the
// event detail, flash deals and notices, and what a failing call shows. Shop and restaurant editions.

test.beforeEach(async ({ mock }) => {
  await mock.reset();
});

/** The demo account of the edition, which holds usable and expired vouchers. */
const DEMO = {
  Kartello: { username: 'shopper@zanvo.example', password: 'Shopper#123', usable: ['$10'], expired: ['15%'] },
  Dishorra: { username: 'diner@zanvo.example', password: 'Diner#123', usable: ['$5', '$3'], expired: ['10%'] },
  MemberShip: { username: 'member@zanvo.example', password: 'Member#123', usable: ['$5'], expired: [] },
};

/** Starts the app signed in as a seeded account (as `signIn` does for a new one). */
async function signInAs(page: Page, mock: MockServer, edition: Edition, username: string, password: string) {
  const reply = await mock.token(username, password);
  const c = claims(reply.access_token);
  const record = { ...reply, flag: c['flag'] ? JSON.parse(c['flag']) : {}, unique_code: c['uniqueCode'] };
  await page.addInitScript((r) => {
    if (sessionStorage.getItem('e2e-seeded')) return;
    sessionStorage.setItem('e2e-seeded', '1');
    localStorage.setItem('auth', r);
  }, JSON.stringify(record));
  await page.goto('/');
  await waitForHome(page, edition);
  return { token: reply.access_token };
}


const eventPage = (page: Page) => page.locator('page-event');
const campaignPage = (page: Page) => page.locator('page-campaign');
const toast = (page: Page, text: string) => page.locator('ion-toast').getByText(text, { exact: true });

async function openEventTab(page: Page): Promise<void> {
  await page.locator('ion-tab-button[tab="event"]').click();
  await expect(page).toHaveURL(/\/app\/tabs\/event$/);
  await expect(eventPage(page).locator('.campaign').first()).toBeVisible();
}

/** Scrolls the list to its end; from a little above it, so that the end is reached anew. */
async function scrollToEnd(page: Page): Promise<void> {
  await eventPage(page)
    .locator('ion-content')
    .evaluate(async (el) => {
      const content = el as HTMLElement & {
        scrollByPoint(x: number, y: number, ms: number): Promise<void>;
        scrollToBottom(ms: number): Promise<void>;
      };
      await content.scrollByPoint(0, -300, 0);
      await new Promise((resolve) => setTimeout(resolve, 50));
      await content.scrollToBottom(0);
    });
}

/** Drags the event list down from its top by one finger, as far as the refresher needs. */
async function pullToRefresh(page: Page): Promise<void> {
  await eventPage(page)
    .locator('ion-content')
    .evaluate((el) => (el as HTMLElement & { scrollToTop(ms: number): Promise<void> }).scrollToTop(0));
  await page.waitForTimeout(200);
  const box = (await eventPage(page).locator('ion-content').boundingBox())!;
  const cdp = await page.context().newCDPSession(page);
  const at = (y: number) => [{ x: box.x + box.width / 2, y, id: 0 }];
  const start = box.y + 120;
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(start) });
  for (let step = 1; step <= 12; step++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(start + step * 25) });
    await page.waitForTimeout(16);
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/** Opens the n-th campaign of the list (earliest start first) on its page. */
async function openCampaign(page: Page, index: number): Promise<void> {
  await eventPage(page).locator('.campaign').nth(index).getByRole('button', { name: 'View Now' }).click();
  await expect(page).toHaveURL(/\/campaign\?value=/);
  await expect(campaignPage(page).locator('ion-title', { hasText: 'Campaign' })).toBeVisible();
}

const collectCard = (page: Page) => campaignPage(page).locator('.coupon-card', { hasText: 'off any order' });

/** The signed-in user's receipts at the mock. */
const receipts = async (mock: MockServer, token: string) =>
  (await mock.api<{ Data: { CouponId: number }[] }>('POST', '/api/sales/couponreceive/my', {}, token)).Data;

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
  await page.waitForTimeout(300);
  await shot(page, testInfo, 'event-tab');

  await expect(async () => {
    await scrollToEnd(page);
    await expect(eventPage(page).locator('.campaign')).toHaveCount(14, { timeout: 1_000 });
  }).toPass({ timeout: 15_000 });
  await expect(async () => {
    await scrollToEnd(page);
    await expect(eventPage(page).locator('.list-end')).toHaveText('There is no more data....', { timeout: 1_000 });
  }).toPass({ timeout: 15_000 });

  const pages = (await mock.requests('/api/sales/customcampaign/effective')).map((r) => (r.body as { Paging: { P: number } }).Paging.P);
  expect(pages).toEqual([1, 2, 3]);
  await scrollToEnd(page);
  await page.waitForTimeout(500);
  expect(await mock.calls('/api/sales/customcampaign/effective')).toBe(3);

  // A pull to refresh starts again from page 1, and the list goes on from there.
  await pullToRefresh(page);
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

  for (let n = 1; n <= 2; n++) {
    await card.getByRole('button', { name: 'Collect', exact: true }).click();
    await expect(toast(page, 'Coupon collected. Please check voucher list.').last()).toBeVisible();
    await expect.poll(async () => (await receipts(mock, user.token)).length).toBe(n);
    if (n === 1) await expect(card.getByRole('button', { name: 'Collect', exact: true })).toBeEnabled();
  }
  await expect(card.locator('.collected')).toBeVisible();
  await expect(card.getByRole('button', { name: 'Collect', exact: true })).toHaveCount(0);
  expect(await mock.calls('/api/sales/couponreceive/add')).toBe(2);
  const body = (await mock.requests('/api/sales/couponreceive/add'))[0]!.body as Record<string, unknown>;
  expect(Object.keys(body)).toEqual(['UserId', 'CouponId', 'Status', 'ReceiveTime']);
  await shot(page, testInfo, 'campaign');

  // A product slide opens the edition's product page with the product card.
  const slide = campaignPage(page).locator('swiper-slide.swiper-slide-active');
  await expect(slide.locator('ion-button')).toHaveText(/^\s*(\$[\d,]+\.\d{2}|View Now)\s*$/);
  await slide.locator('ion-button').click();
  await expect(page).toHaveURL(edition === 'Kartello' ? /\/product-detail\?item=/ : /\/menu-detail\?item=/);
});

test('a campaign body runs no script of its own', async ({ page, mock, edition }) => {
  await signIn(page, mock, edition);
  await openEventTab(page);
  await openCampaign(page, 3);
  const body = campaignPage(page).locator('.subtitle');
  await expect(body).toContainText('members evening');
  await expect(body.locator('script')).toHaveCount(0);
  expect(await body.locator('img').getAttribute('onerror')).toBeNull();
  expect(await page.evaluate(() => (window as { __campaignScript?: boolean }).__campaignScript)).toBeUndefined();
});

test('a failing collect says so and counts nothing', async ({ page, mock, edition, guard }) => {
  allowFailedCalls(guard);
  const user = await signIn(page, mock, edition);
  await openEventTab(page);
  await openCampaign(page, 0);
  const collect = collectCard(page).getByRole('button', { name: 'Collect', exact: true });
  await expect(collect).toBeVisible();

  await mock.fail({ path: '/api/sales/couponreceive/add', status: 500, body: { StatusCode: 500, ErrorMessage: 'Coupons are paused.' } });
  await collect.click();
  await expect(toast(page, 'Coupons are paused.')).toBeVisible();

  await mock.fail({ path: '/api/sales/couponreceive/add', ...DROPPED });
  await expect(collect).toBeEnabled();
  await collect.click();
  await expect(toast(page, 'Something went wrong. Please try again later.')).toBeVisible();

  await expect(collect).toBeEnabled();
  expect(await receipts(mock, user.token)).toEqual([]);
  await expect(collectCard(page).locator('.collected')).toHaveCount(0);
});

test('my vouchers lists usable before expired vouchers, and "Use" opens the menu tab', async ({ page, mock, edition }, testInfo) => {
  const demo = DEMO[edition];
  await signInAs(page, mock, edition, demo.username, demo.password);
  await page.evaluate(async () => {
    const menu = document.querySelector('ion-menu') as HTMLElement & { open(animated?: boolean): Promise<boolean> };
    await menu.open(false);
  });
  await page.locator('app-side-menu ion-item', { hasText: 'Vouchers' }).click();
  await expect(page).toHaveURL(/\/voucher$/);
  const voucherPage = page.locator('page-voucher');
  await expect(voucherPage.locator('ion-title', { hasText: 'My Vouchers' })).toBeVisible();
  await expect(voucherPage.locator('.voucher:not(.shell) .value')).toHaveText([...demo.usable, ...demo.expired]);
  await expect(voucherPage.locator('.voucher.expired .use')).toHaveCount(0);
  await expect(voucherPage.locator('.voucher.usable .use')).toHaveCount(demo.usable.length);
  await expect(voucherPage.locator('.voucher.usable .dates').first()).toHaveText(/^\d{2}\.\d{2}\.\d{4}-\d{2}\.\d{2}\.\d{4}$/);

  await voucherPage.locator('.description-bar').first().click();
  await expect(voucherPage.locator('.description p').first()).toBeVisible();
  await shot(page, testInfo, 'vouchers');

  await voucherPage.getByRole('button', { name: 'Use' }).first().click();
  await expect(page).toHaveURL(/\/app\/tabs\/restaurent$/);
});

test('the event detail shows its pictures and details and opens its registration page', async ({ page, mock, edition }, testInfo) => {
  await signIn(page, mock, edition);
  const card = { id: 7, title: 'Harbour Food Walk', body: 'Saturday, 10 am', cover: 'assets/img/bg_event_1.png' };
  await navigateInApp(page, `/event-detail?value=${encodeURIComponent(JSON.stringify(card))}`);
  const detail = page.locator('page-event-detail');
  await expect(detail.locator('.title')).toHaveText('Harbour Food Walk');
  await expect(detail.locator('swiper-slide')).toHaveCount(3);
  await detail.getByText('Activity Information').click();
  await expect(detail.locator('.details')).toContainText('Meet at the harbour gate.');
  await expect(detail.locator('.details br')).toHaveCount(1);
  await shot(page, testInfo, 'event-detail');

  const popup = page.waitForEvent('popup');
  await detail.getByRole('button', { name: 'Join In' }).click();
  await expect(await popup).toHaveURL(/\/public\/registration\/7$/);
});

test('the flash-deal and notification pages render, a malformed deal as an empty page', async ({ page, mock, edition }, testInfo) => {
  await signIn(page, mock, edition);
  const deal = { imgSrc: 'assets/img/bg_event_2.png', name: 'Two for One', detail: 'Only today, at every table.' };
  await navigateInApp(page, `/flash-deals?item=${encodeURIComponent(JSON.stringify(deal))}`);
  const flash = page.locator('page-flash-deals');
  await expect(flash.getByRole('heading', { name: 'Two for One' })).toBeVisible();
  await expect(flash.getByText('Only today, at every table.')).toBeVisible();

  await navigateInApp(page, '/flash-deals?item=%7Bnot-json');
  await expect(page.locator('page-flash-deals:not(.ion-page-hidden) h1')).toHaveCount(0);

  await navigateInApp(page, '/notification');
  const notices = page.locator('page-notification');
  await expect(notices.locator('ion-title', { hasText: 'Notification' })).toBeVisible();
  await expect(notices.locator('.card')).toHaveCount(6);
  await expect(notices.locator('.card').nth(1).locator('.tag')).toHaveCount(2);
  await expect(notices.locator('.card .date').first()).toHaveText(/^[A-Z][a-z]{2} \d{1,2}, \d{4}$/);
  await page.waitForTimeout(800); // the page transition
  await shot(page, testInfo, 'notifications');
});

test('a malformed campaign record shows an empty page and asks for nothing', async ({ page, mock, edition }) => {
  await signIn(page, mock, edition);
  await navigateInApp(page, '/campaign?value=%7Bbroken');
  await expect(campaignPage(page).locator('ion-title', { hasText: 'Campaign' })).toBeVisible();
  await expect(campaignPage(page).locator('.cover-block')).toHaveCount(0);
  expect(await mock.calls('/api/sales/coupon/search')).toBe(0);
});

// The calls of these pages under the faults of the matrix: one readable message, no overlay or spinner
// left, nothing lost or doubled.
const FAULTS = [
  { name: '500', fault: { status: 500 } },
  { name: 'a non-JSON reply', fault: { status: 200, body: 'Service temporarily unavailable' } },
  { name: 'the connection dropped', fault: DROPPED },
] as const;

const CALLS = [
  {
    name: 'effective campaigns',
    path: '/api/sales/customcampaign/effective',
    async run(page: Page) {
      await page.locator('ion-tab-button[tab="event"]').click();
      // The slides still come; the placeholders stay until a refresh succeeds.
      await expect(eventPage(page).locator('swiper-slide')).toHaveCount(2);
      await expect(eventPage(page).locator('shell-card')).toHaveCount(3);
    },
  },
  {
    name: 'top campaigns',
    path: '/api/sales/customcampaign/top',
    async run(page: Page) {
      await page.locator('ion-tab-button[tab="event"]').click();
      await expect(eventPage(page).locator('.campaign')).toHaveCount(11);
      await expect(eventPage(page).locator('swiper-slide')).toHaveCount(0);
    },
  },
  {
    name: 'campaign coupons',
    path: '/api/sales/coupon/search',
    arm: 'late',
    async run(page: Page) {
      await openCampaign(page, 0);
      await expect(campaignPage(page).locator('.subtitle')).not.toBeEmpty();
      await expect(campaignPage(page).locator('.coupons')).toHaveCount(0);
    },
  },
  {
    name: 'my vouchers',
    path: '/api/sales/couponreceive/my',
    async run(page: Page) {
      await navigateInApp(page, '/voucher');
      await expect(page.locator('page-voucher .voucher.shell')).toHaveCount(5);
    },
  },
  {
    name: 'event lookup',
    path: '/api/Event/Activity/Find',
    async run(page: Page) {
      const card = { id: 7, title: 'Harbour Food Walk', body: 'Saturday', cover: 'assets/img/bg_event_1.png' };
      await navigateInApp(page, `/event-detail?value=${encodeURIComponent(JSON.stringify(card))}`);
      await expect(page.locator('page-event-detail .title')).toHaveText('Harbour Food Walk');
      await expect(page.locator('page-event-detail swiper-slide')).toHaveCount(1);
    },
  },
] as const;

for (const call of CALLS) {
  for (const { name, fault } of FAULTS) {
    test(`fault matrix: ${call.name} under ${name}`, async ({ page, mock, edition, guard }) => {
      allowFailedCalls(guard);
      await signIn(page, mock, edition);
      if ('arm' in call) {
        await openEventTab(page);
      }
      await mock.fail({ path: call.path, ...fault });
      await call.run(page);
      await expect(page.locator('ion-toast')).toHaveCount(1);
      await expect(page.locator('ion-toast')).not.toHaveText(/^\s*$/);
      await expect(page.locator('ion-loading')).toHaveCount(0);
    });
  }
}

test('fault matrix: effective campaigns held past the time limit end the spinner and keep the list', async ({
  page,
  mock,
  edition,
  guard,
}) => {
  allowFailedCalls(guard);
  await signIn(page, mock, edition);
  await openEventTab(page);
  await mock.fail({ path: '/api/sales/customcampaign/effective', count: 1, delay: 15_000 });
  await scrollToEnd(page);
  await expect(page.locator('ion-toast')).toHaveCount(1, { timeout: 20_000 });
  await expect(eventPage(page).locator('.campaign')).toHaveCount(11);
  await expect(eventPage(page).locator('ion-infinite-scroll')).not.toHaveClass(/infinite-scroll-loading/);
  // The list goes on from where it was.
  await expect(async () => {
    await scrollToEnd(page);
    await expect(eventPage(page).locator('.campaign')).toHaveCount(14, { timeout: 1_000 });
  }).toPass({ timeout: 15_000 });
});
