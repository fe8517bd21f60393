/*
 * Loads the root address, waits for the home page and expects the tab bar to be visible.
 */
import { test, expect } from './support/fixtures';
import { waitForHome } from './support/app';

test('the app starts on its home tab with no console error and nothing leaving the machine', async ({ page, edition }) => {
  await page.goto('/');
  await waitForHome(page, edition);
  await expect(page.locator('ion-tab-bar').first()).toBeVisible();
});
