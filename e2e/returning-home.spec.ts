import { type Page } from '@playwright/test';
import { test, expect } from './support/fixtures';
import { signIn, waitForHome } from './support/app';
import { expectToldOnce, recordToasts } from './support/faults';
import type { Edition } from './support/fixtures';
import type { MockServer } from './support/mock';

// The home's category tree on the start's short road: asked for with the first token (one call, which the
// home takes), kept after every answer, and painted from the kept copy at the next start while the
// server is asked again.

const TREE = '/api/prd/category/tree';
/** Longer than any wait below: the held call is still at the mock while the kept tiles are checked. */
const HOLD_MS = 60_000;

test.beforeEach(async ({ mock }) => {
  await mock.reset();
});

const home = (page: Page, edition: Edition) => page.locator(edition === 'Kartello' ? 'page-products' : 'page-menu');
const titles = (page: Page, edition: Edition) => home(page, edition).locator('.tile .title');

/** The kept tree's entry in the web view's storage: its key and its parsed value. */
async function keptEntry(page: Page): Promise<{ key: string; value: { version: number; nodes: { Name: string }[] } } | null> {
  return page.evaluate(() => {
    const key = Object.keys(localStorage).find((k) => k.includes('category-tree'));
    if (!key) return null;
    try {
      return { key, value: JSON.parse(localStorage.getItem(key)!) };
    } catch {
      return { key, value: null as never };
    }
  });
}

/** Start-up has run its course once the signed-in profile has been asked for. */
async function startedUp(mock: MockServer) {
  await expect.poll(() => mock.calls('/api/account/profile', 'GET')).toBeGreaterThan(0);
}

async function firstStart(page: Page, mock: MockServer, edition: Edition) {
  await signIn(page, mock, edition);
  await expect(titles(page, edition).first()).toBeVisible();
  const served = await titles(page, edition).allTextContents();
  await expect.poll(async () => (await keptEntry(page))?.value?.nodes?.length).toBe(served.length);
  return served;
}

test('one tree call per start, taken by the home, on a fresh device and again for the returning one', async ({
  page,
  mock,
  edition,
}) => {
  await page.goto('/');
  await waitForHome(page, edition);
  await expect(titles(page, edition).first()).toBeVisible();
  const served = await titles(page, edition).allTextContents();
  await startedUp(mock);
  expect(await mock.calls(TREE, 'GET')).toBe(1);
  await expect.poll(async () => (await keptEntry(page))?.value?.nodes?.length).toBe(served.length);

  await page.reload();
  await waitForHome(page, edition);
  await expect(titles(page, edition)).toHaveText(served);
  await expect.poll(() => mock.calls(TREE, 'GET')).toBe(2);
  await expect.poll(() => mock.calls('/api/account/profile', 'GET')).toBeGreaterThan(1);
  expect(await mock.calls(TREE, 'GET')).toBe(2);
});

test('a returning customer sees the kept tiles while the tree call is held; back on the tab the fresh tree replaces them', async ({
  page,
  mock,
  edition,
  guard,
}) => {
  guard.allowConsole(/Failed to load resource|net::ERR_/);
  const served = await firstStart(page, mock, edition);
  // The kept copy says something the server does not, so the tiles show where they come from (the name
  // keeps its place in the menu's order).
  const stale = `${served[0]} (yesterday)`;
  await page.evaluate(
    ([name, renamed]) => {
      const key = Object.keys(localStorage).find((k) => k.includes('category-tree'))!;
      const entry = JSON.parse(localStorage.getItem(key)!);
      entry.nodes.find((node: { Name: string }) => node.Name === name).Name = renamed;
      localStorage.setItem(key, JSON.stringify(entry));
    },
    [served[0], stale],
  );
  const kept = [stale, ...served.slice(1)];
  await recordToasts(page);
  await mock.fail({ path: TREE, method: 'GET', delay: HOLD_MS });

  await page.reload();
  await waitForHome(page, edition);
  await expect(titles(page, edition)).toHaveText(kept);
  expect(await mock.held()).toBe(1);

  // The app gives up at its time limit: the customer is told, the kept tiles stay, no failed state.
  await expectToldOnce(page);
  await expect(titles(page, edition)).toHaveText(kept);
  await expect(home(page, edition).locator('app-list-failed')).toHaveCount(0);

  // Coming back to the tab asks again (the hold is spent): the server's tree takes the tiles' place.
  await home(page, edition).getByRole('button', { name: 'Search' }).click();
  const search = page.locator(edition === 'Kartello' ? 'page-fuzzy-search' : 'page-fuzzy-menu-search');
  await search.locator('.cancel').click();
  await expect(titles(page, edition)).toHaveText(served);
  await expect
    .poll(async () => (await keptEntry(page))?.value?.nodes?.map((node) => node.Name).sort())
    .toEqual([...served].sort());
});

test('a kept entry that is not a tree is ignored: the home loads as on a first start and keeps a good one', async ({
  page,
  mock,
  edition,
}) => {
  const served = await firstStart(page, mock, edition);
  await page.evaluate(() => {
    const key = Object.keys(localStorage).find((k) => k.includes('category-tree'))!;
    localStorage.setItem(key, '{"version":1,"nodes":[{"Id":{},"Name":7}');
  });
  await page.reload();
  await waitForHome(page, edition);
  await expect(titles(page, edition)).toHaveText(served);
  await expect.poll(async () => (await keptEntry(page))?.value?.nodes?.length).toBe(served.length);
});
