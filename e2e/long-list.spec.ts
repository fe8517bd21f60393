import { type Page } from '@playwright/test';
import { test, expect } from './support/fixtures';
import { waitForHome } from './support/app';

// A category of 1,000 products: the list draws its rows in pages as the customer scrolls, keeping the
// rows of one and two, and reaches the last product.

const BULK = 1000;
const listPage = (page: Page) => page.locator('page-product-list');

test.beforeEach(async ({ mock }) => {
  await mock.reset();
  await mock.bulkCatalogue(BULK);
});

test('a 1,000-product category shows its first rows at once and draws the rest while scrolling', async ({ page, edition }) => {
  await page.goto('/');
  await waitForHome(page, edition);
  const tile = page.locator('page-products .tile').filter({ has: page.locator('.title', { hasText: /^Everyday Basics$/ }) });
  await tile.locator('.shop-now').click();
  await expect(listPage(page).locator('.category-title')).toHaveText('Everyday Basics');
  await expect(listPage(page).locator('.card').first()).toBeVisible();

  const cards = listPage(page).locator('.card');
  expect(await cards.count()).toBeLessThan(100);
  // One card, then two, then one...
  for (const [row, count] of [[0, 1], [1, 2], [2, 1], [3, 2]] as const) {
    await expect(listPage(page).locator(`[data-row="${row}"] .card`)).toHaveCount(count);
  }
  await expect(cards.first()).toContainText('No. 1');

  // Scrolling on adds rows until the last product is there.
  const last = listPage(page).locator('.card', { hasText: /No\. 1000$/ });
  await expect
    .poll(
      async () => {
        await page.evaluate(async () => {
          const content = document.querySelector('page-product-list ion-content') as HTMLElement & {
            getScrollElement(): Promise<HTMLElement>;
          };
          const scroller = await content.getScrollElement();
          scroller.scrollTop = scroller.scrollHeight;
        });
        return last.count();
      },
      { timeout: 30_000, intervals: [100] },
    )
    .toBe(1);
  // 1,000 cards in rows of one and two: 667 rows.
  await expect(listPage(page).locator('[data-row]')).toHaveCount(667);
  await expect(last).toBeVisible();
});
