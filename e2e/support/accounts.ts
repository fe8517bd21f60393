import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { expect, type Locator, type Page } from '@playwright/test';
import { waitForHome } from './app';
import type { Edition } from './fixtures';
import type { MockServer } from './mock';

// Helpers of the account roads: the forms, the side menu, accounts made at the mock.

const settings = JSON.parse(readFileSync(resolve('mock-api/settings.json'), 'utf8')) as {
  paths: { addUserUrl: string; sendOTP: string };
  roles: Record<string, string>;
};

export const menu = (page: Page) => page.locator('app-side-menu');
export const toast = (page: Page, text: string | RegExp) => page.locator('ion-toast').getByText(text);
/** A form field by its label, on the page in front (pages behind it stay in the document). */
export const field = (page: Page, label: string) => page.getByLabel(label, { exact: true }).filter({ visible: true });
/** An Ionic button by its text (its inner native button doubles the accessible one). */
export const button = (page: Page, text: string | RegExp) =>
  page.locator('ion-button', { hasText: text }).filter({ visible: true });
export const overlay = (page: Page) => page.locator('ion-loading');

/** Opens the side menu as its button would; the menu is made once the start is idle, so it is waited for. */
export async function openMenu(page: Page): Promise<void> {
  await page.locator('ion-menu').waitFor({ state: 'attached' });
  await page.evaluate(async () => {
    const sideMenu = document.querySelector('ion-menu') as HTMLElement & {
      open(animated?: boolean): Promise<boolean>;
      isOpen(): Promise<boolean>;
    };
    // A menu still closing from the last tap ignores an open request: ask until it is open.
    while (!(await sideMenu.isOpen())) {
      await sideMenu.open(false);
      await new Promise((r) => setTimeout(r, 50));
    }
  });
  await expect(menu(page).locator('.side-menu__profile')).toBeVisible();
}

/** Taps a side-menu entry (or the footer's Signup / Logout) and waits until the menu has closed. */
export async function tapMenu(page: Page, text: string): Promise<void> {
  await openMenu(page);
  await menu(page).locator('ion-item', { hasText: text }).first().click();
  await expect(page.locator('ion-menu')).not.toHaveClass(/show-menu/);
}

/** Starts the app as the device's own account and opens the sign-up page from the side menu. */
export async function openSignupAsDevice(page: Page, edition: Edition): Promise<void> {
  await page.goto('/');
  await waitForHome(page, edition);
  await tapMenu(page, 'Signup');
  await expect(page).toHaveURL(/\/signup$/);
  await expect(page.locator('page-signup')).toBeVisible();
}

/** The sign-in page, reached as a customer would: sign-up's "Sign In" (the device stays stored). */
export async function openLogin(page: Page, edition: Edition): Promise<void> {
  await openSignupAsDevice(page, edition);
  await link(page, 'Sign In').click();
  await expect(page).toHaveURL(/\/login$/);
  await expect(page.locator('page-login')).toBeVisible();
}

/** Picks an area code in the visible area select. */
export async function chooseArea(page: Page, label: '+86' | '+65'): Promise<void> {
  await page.getByRole('combobox', { name: 'Area code' }).filter({ visible: true }).click();
  await page.getByRole('option', { name: label }).click();
  await expect(page.locator('.cdk-overlay-pane mat-option')).toHaveCount(0);
}

/** Fills fields by label, leaving each (so that its error lines may show). */
export async function fillAll(page: Page, values: Record<string, string>): Promise<void> {
  for (const [label, value] of Object.entries(values)) {
    // During a page transition both pages show: wait until the field is the front page's alone.
    await expect(field(page, label)).toHaveCount(1);
    await field(page, label).fill(value);
    await field(page, label).blur();
  }
}

/** An error line under a field. */
export const errorUnder = (page: Page, label: string): Locator =>
  page.locator('mat-form-field', { has: field(page, label) }).locator('mat-error');
/** A link-like text button on the page in front. */
export const link = (page: Page, name: string) => page.getByRole('button', { name, exact: true }).filter({ visible: true });

/** A fresh number of eight digits, so that roads in parallel never share one. */
export const freshNumber = () => `9${String(Date.now()).slice(-5)}${String(Math.floor(Math.random() * 100)).padStart(2, '0')}`;

/** A registered customer of the edition who signs in by the telephone identity `area + number`. */
export async function phoneUser(mock: MockServer, edition: Edition, area: string, number = freshNumber()) {
  const identity = `${area}${number}`;
  await mock.api('POST', `/oauth${settings.paths.sendOTP}`, { identity });
  const shop = edition === 'Kartello';
  const password = 'Phone#123';
  await mock.api('POST', settings.paths.addUserUrl, {
    Username: identity,
    PhoneNumber: identity,
    OTP: await mock.otp(identity),
    FirstName: 'Tel',
    LastName: 'User',
    Password: password,
    ConfirmPassword: password,
    Roles: [
      shop
        ? { Id: settings.roles['ShopCustomerId'], Name: 'ShopCustomer', Description: 'Shop Customer' }
        : { Id: settings.roles['FnBCustomerId'], Name: 'FnBCustomer', Description: 'FnB Customer' },
    ],
    CreateLogin: true,
  });
  return { identity, number, password };
}

/** Whether the mock signs this account in. */
export async function canSignIn(mock: MockServer, username: string, password: string): Promise<boolean> {
  return mock.token(username, password).then(
    () => true,
    () => false,
  );
}
