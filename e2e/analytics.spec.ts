import { type Page } from '@playwright/test';
import { test, expect } from './support/fixtures';
import { waitForHome } from './support/app';
import type { MockServer } from './support/mock';

// Page views at the analytics sink, under the names the pages are counted by (the shop's in catalogue.spec).

test.beforeEach(async ({ mock }) => {
  await mock.reset();
});

const views = async (mock: MockServer) =>
  (await mock.analytics()).filter((hit) => hit['action_name']).map((hit) => hit['action_name']);

async function openTab(page: Page, tab: string): Promise<void> {
  await page.locator(`ion-tab-bar ion-tab-button[tab="${tab}"]`).click();
  await expect(page).toHaveURL(new RegExp(`/app/tabs/${tab}$`));
}

test('the event tab counts each visit as "Event Page" and the feed tab as "Feeds Track Test"; the home tab only as its own page', async ({ page, mock, edition }) => {
  await page.goto('/');
  await waitForHome(page, edition);
  const before = await views(mock);
  // The start-up names the document "Menu Page"; the restaurant's menu home counts itself as "Menu Home Page".
  expect(before.filter((name) => name !== 'Menu Page' && name !== 'Menu Home Page')).toEqual([]);
  await openTab(page, 'event');
  await expect.poll(() => views(mock)).toEqual([...before, 'Event Page']);
  await openTab(page, 'feed');
  await openTab(page, 'event');
  await expect.poll(() => views(mock)).toEqual([...before, 'Event Page', 'Feeds Track Test', 'Event Page']);
});

// The shop has no menu home.
test('the menu home counts a view each time it comes back into view, from a page above it too', { tag: '@not-kartello' }, async ({ page, mock, edition }) => {
  await page.goto('/');
  await waitForHome(page, edition);
  const homeViews = async () => (await views(mock)).filter((name) => name === 'Menu Home Page').length;
  await expect.poll(homeViews).toBe(1);
  // A page above the tabs (the menu search) and back.
  await page.locator('page-menu').getByRole('button', { name: 'Search' }).click();
  await expect(page).toHaveURL(/\/menu-search/);
  await page.goBack();
  await expect(page).toHaveURL(/\/app\/tabs\/restaurent$/);
  await expect.poll(homeViews).toBe(2);
  // A tab switch and back.
  await openTab(page, 'event');
  await openTab(page, 'restaurent');
  await expect.poll(homeViews).toBe(3);
});
