import { type Page } from '@playwright/test';
import { test, expect } from './support/fixtures';
import { shot, waitForHome } from './support/app';

// The table scanner with a real QR code before the camera. The side menu lists no "Scan" entry; the
// restaurant pages open the scanner from the menu cart, and these roads walk it from there once they come.
// Restaurant edition only.

const menu = (page: Page) => page.locator('app-side-menu');

async function openMenu(page: Page): Promise<void> {
  await page.evaluate(async () => {
    const sideMenu = document.querySelector('ion-menu') as HTMLElement & {
      open(animated?: boolean): Promise<boolean>;
      isOpen(): Promise<boolean>;
    };
    while (!(await sideMenu.isOpen())) {
      await sideMenu.open(false);
      await new Promise((resolve) => setTimeout(resolve, 50));
    }
  });
  await expect(menu(page).locator('.side-menu__profile')).toBeVisible();
}

async function tapMenuItem(page: Page, text: string): Promise<void> {
  await menu(page).locator('ion-item', { hasText: text }).click();
  await expect(page.locator('ion-menu')).not.toHaveClass(/show-menu/);
}

test.beforeEach(async ({ mock }) => {
  await mock.reset();
});

test.describe('table scanner', () => {
  test.describe.configure({ mode: 'serial' });
  // The road into the scanner (the menu cart) comes with the restaurant pages.
  test.fixme();
  test.use({ permissions: ['camera'] });

  test('reads the table number from a real QR code', async ({ page, edition, camera }, testInfo) => {
    camera.show('https://x.example/table/A12?from=qr');
    await page.goto('/');
    await waitForHome(page, edition);
    await openMenu(page);
    await tapMenuItem(page, 'Scan');
    await expect(page.locator('page-scanner').getByText('Scan QR Code')).toBeVisible();
    await expect(page.locator('ion-toast').getByText('Your table number is A12')).toBeVisible({ timeout: 15_000 });
    await expect(page.locator('page-scanner')).toHaveCount(0);
    await openMenu(page);
    await expect(menu(page).locator('.side-menu__table')).toHaveText('Table A12');
    await shot(page, testInfo, 'side-menu-table');
  });

  test('refuses a code whose label is no table number', async ({ page, edition, camera }) => {
    camera.show('https://x.example/table/NOT_A_TABLE');
    await page.goto('/');
    await waitForHome(page, edition);
    await openMenu(page);
    await tapMenuItem(page, 'Scan');
    await expect(page.locator('ion-toast').getByText('This QR code holds no table number.')).toBeVisible({
      timeout: 15_000,
    });
    await openMenu(page);
    await expect(menu(page).locator('.side-menu__table')).toHaveCount(0);
  });
});
