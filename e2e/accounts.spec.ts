import { test, expect } from './support/fixtures';
import { shot, waitForHome } from './support/app';

test('login form', async ({ page, edition }, testInfo) => {
  await page.goto('/');
  await waitForHome(page, edition);
  await page.evaluate(() => {
    history.pushState(null, '', '/login');
    dispatchEvent(new PopStateEvent('popstate', { state: null }));
  });
  await expect(page.locator('ion-button', { hasText: 'SIGN IN' })).toBeVisible();
  await page.getByLabel('Email').click();
  await page.getByLabel('Password').click();
  await page.getByText('Forgot Password?').click({ trial: true });
  await shot(page, testInfo, 'login');
});
