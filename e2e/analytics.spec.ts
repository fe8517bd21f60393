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
