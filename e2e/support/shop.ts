import { expect, type Page } from '@playwright/test';
import type { MockServer } from './mock';

// Roads through the shop edition's catalogue pages, for any spec that walks them.

/** Seed products the roads use (mock-api's seed: templates 101-109). */
export const SEED = {
  /** Women; Color and Size: the add button opens the size list. */
  linenDress: { id: 101, name: 'Linen Summer Dress', category: 'Women' },
  /** Accessories; Color only: added at once, after its variant lookup. */
  leatherBelt: { id: 105, name: 'Leather Belt', category: 'Accessories' },
} as const;

export const homePage = (page: Page) => page.locator('page-products');
export const listPage = (page: Page) => page.locator('page-product-list');
export const detailPage = (page: Page) => page.locator('page-product-detail');
export const searchPage = (page: Page) => page.locator('page-fuzzy-search');
export const wishListPage = (page: Page) => page.locator('page-wish-list');

/** Waits for the page transition to end (the page stands still in place), so that taps land where it shows. */
export async function settled(page: Page, selector: string): Promise<void> {
  const where = async () => JSON.stringify(await page.locator(`${selector}:not(.ion-page-hidden)`).boundingBox());
  let last = '';
  await expect
    .poll(
      async () => {
        const now = await where();
        const still = now === last && JSON.parse(now)?.x === 0 && JSON.parse(now)?.y === 0;
        last = now;
        return still;
      },
      { intervals: [150], timeout: 15_000 },
    )
    .toBe(true);
}

/** Taps " Shop Now " on the category's tile; the list page opens (its products may still be loading). */
export async function tapCategory(page: Page, name: string): Promise<void> {
  const tile = homePage(page)
    .locator('.tile')
    .filter({ has: page.locator('.title', { hasText: new RegExp(`^${name}$`) }) });
  await tile.locator('.shop-now').click();
  await expect(page).toHaveURL(/\/product-list\?/);
  await expect(listPage(page).locator('.category-title')).toHaveText(name);
}

export async function openCategory(page: Page, name: string): Promise<void> {
  await tapCategory(page, name);
  await expect(listPage(page).locator('.row').first()).toBeVisible();
  await settled(page, 'page-product-list');
}

/** Taps the product's card on the open list; the product page opens (its answers may still be coming). */
export async function tapProduct(page: Page, product: string): Promise<void> {
  await listPage(page).locator('.card', { hasText: product }).click();
  await expect(page).toHaveURL(/\/product-detail\?/);
  await settled(page, 'page-product-detail');
}

export async function openProduct(page: Page, category: string, product: string): Promise<void> {
  await openCategory(page, category);
  await tapProduct(page, product);
  await expect(detailPage(page).locator('.headline .name')).toHaveText(product);
}

/** Goes one page back, as the header's back button does. */
export async function goBack(page: Page, selector: string): Promise<void> {
  await page.locator(`${selector}:not(.ion-page-hidden) ion-back-button`).click();
}

/** The add button of the product page, enabled once the product's variant is known. */
export const addButton = (page: Page) => detailPage(page).locator('ion-button.add');
export const heartButton = (page: Page) => detailPage(page).locator('ion-button.heart');

/** An Ionic button's state as the customer sees it (its host is no native button). */
export async function expectEnabled(button: ReturnType<Page['locator']>, enabled = true): Promise<void> {
  if (enabled) await expect(button).not.toHaveClass(/button-disabled/);
  else await expect(button).toHaveClass(/button-disabled/);
}

/** Whether the product page's heart shows filled. */
export const heartShown = (page: Page) =>
  heartButton(page).evaluate((button) => (button.querySelector('ion-icon') as HTMLElement & { name?: string })?.name === 'heart');

/** The user's cart lines at the mock, read through the cart rule the app uses. */
export async function cartAtMock(mock: MockServer, token: string): Promise<{ ProductId: number; ProductQty: number }[]> {
  const reply = await mock.api<{ Content: { Key: string; Value: string }[] }>(
    'POST',
    '/api/rule/executerule',
    {
      RuleName: 'Sales_GetMyShoppingCart',
      Folio: '',
      NotImpersonate: true,
      dataFields: [{ FieldType: 0, Name: 'AccessToken', Type: 1, Value: `Bearer ${token}` }],
    },
    token,
  );
  const entry = reply.Content.find((e) => e.Key === 'CartItems');
  return entry ? JSON.parse(entry.Value).Data : [];
}

/** All units in the user's cart at the mock. */
export const unitsAtMock = async (mock: MockServer, token: string) =>
  (await cartAtMock(mock, token)).reduce((n, l) => n + l.ProductQty, 0);

/** Template ids on the user's wish list at the mock. */
export async function wishListAtMock(mock: MockServer, token: string): Promise<number[]> {
  const reply = await mock.api<{ Data: { ProductTemplateId: number }[] }>('POST', '/api/sales/wishlist/my', {}, token);
  return reply.Data.map((e) => Number(e.ProductTemplateId));
}

/** Whether the user likes the product at the mock (1 or 0). */
export const likedAtMock = async (mock: MockServer, token: string, templateId: number) =>
  Number(await mock.api('GET', `/api/sales/productcomment/like?productId=${templateId}`, undefined, token));
