import { expect, type Page } from '@playwright/test';
import { dragDown } from './gestures';
import type { MockServer } from './mock';

// Steps of the promotion pages that the promotion roads and the fault matrix share.

export const eventPage = (page: Page) => page.locator('page-event');
export const campaignPage = (page: Page) => page.locator('page-campaign');
export const voucherPage = (page: Page) => page.locator('page-voucher');
export const eventDetailPage = (page: Page) => page.locator('page-event-detail');

/** The coupon of the first campaign that a user may collect twice. */
export const collectCard = (page: Page) => campaignPage(page).locator('.coupon-card', { hasText: 'off any order' });
export const collectButton = (page: Page) => collectCard(page).getByRole('button', { name: 'Collect', exact: true });
export const COLLECTED = 'Coupon collected. Please check voucher list.';

/** The event with pictures, as a card would hand it on. */
export const EVENT_CARD = { id: 7, title: 'Harbour Food Walk', body: 'Saturday, 10 am', cover: 'assets/img/bg_event_1.png' };
export const eventDetailPath = (card: object = EVENT_CARD) => `/event-detail?value=${encodeURIComponent(JSON.stringify(card))}`;

export async function tapEventTab(page: Page): Promise<void> {
  await page.locator('ion-tab-button[tab="event"]').click();
  await expect(page).toHaveURL(/\/app\/tabs\/event$/);
}

export async function openEventTab(page: Page): Promise<void> {
  await tapEventTab(page);
  await expect(eventPage(page).locator('.campaign').first()).toBeVisible();
}

/** Scrolls the list to its end; from a little above it, so that the end is reached anew. */
export async function scrollToEnd(page: Page): Promise<void> {
  await eventPage(page)
    .locator('ion-content')
    .evaluate(async (el) => {
      const content = el as HTMLElement & {
        scrollByPoint(x: number, y: number, ms: number): Promise<void>;
        scrollToBottom(ms: number): Promise<void>;
      };
      await content.scrollByPoint(0, -300, 0);
      // The scroll up is seen (its scroll event goes with the next frame) before the scroll down.
      await new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));
      await content.scrollToBottom(0);
    });
}

/** Drags the event list down from its top by one finger, as far as the refresher needs. */
export async function pullToRefresh(page: Page): Promise<void> {
  await eventPage(page)
    .locator('ion-content')
    .evaluate((el) => (el as HTMLElement & { scrollToTop(ms: number): Promise<void> }).scrollToTop(0));
  // The finger goes down once the list stands at its top and a frame has drawn it there (the list's
  // own scroll handlers run with the frame).
  await expect
    .poll(() =>
      eventPage(page)
        .locator('ion-content')
        .evaluate(async (el) => (await (el as HTMLElement & { getScrollElement(): Promise<HTMLElement> }).getScrollElement()).scrollTop),
    )
    .toBe(0);
  await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))));
  await dragDown(page, eventPage(page).locator('ion-content'));
}

/** Opens the n-th campaign of the list (earliest start first) on its page. */
export async function openCampaign(page: Page, index: number): Promise<void> {
  await eventPage(page).locator('.campaign').nth(index).getByRole('button', { name: 'View Now' }).click();
  await expect(page).toHaveURL(/\/campaign\?value=/);
  await expect(campaignPage(page).locator('ion-title', { hasText: 'Campaign' })).toBeVisible();
}

/** Back from the campaign page to the event tab. */
export async function leaveCampaign(page: Page): Promise<void> {
  await campaignPage(page).locator('ion-back-button').click();
  await expect(page).toHaveURL(/\/app\/tabs\/event$/);
  await expect(campaignPage(page)).toHaveCount(0);
}

/** The user's receipts at the mock. */
export const receiptsAtMock = async (mock: MockServer, token: string) =>
  (await mock.api<{ Data: { CouponId: number }[] }>('POST', '/api/sales/couponreceive/my', {}, token)).Data;
