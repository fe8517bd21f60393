import { type Page } from '@playwright/test';
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { test, expect } from './support/fixtures';
import { navigateInApp, prepareSignInAs, waitForHome } from './support/app';
import {
  heldCallsOver,
  FAILED_CALL_CONSOLE,
  forgetToasts,
  recordToasts,
  toastsShown,
  type FaultName,
  type FaultRow,
  type RoadContext,
} from './support/faults';
import { faultMatrix } from './support/fault-matrix';
import { armMoneyFault, MONEY_FAULTS } from './support/money-faults';

// The fault matrix of the restaurant's calls, with the same faults and checks as the shop's
// (e2e/fault-matrix.spec.ts): the customer is told once and readably, no overlay stays, the server
// keeps what it had, and the next try works.

const DINER = 'diner@zanvo.example';
const TABLE_HOST = (JSON.parse(readFileSync(resolve('mock-api/settings.json'), 'utf8')) as { tableLinkHost: string })
  .tableLinkHost;
const ORDER_FAILED = 'Something went wrong, Please try again later.';

const home = (page: Page) => page.locator('page-menu');
const list = (page: Page) => page.locator('page-menu-list');
const detail = (page: Page) => page.locator('page-menu-detail');
const cart = (page: Page) => page.locator('page-menu-cart:not(.ion-page-hidden)').last();

/** A row of this table; `faults` narrows it where a fault needs a road of its own. */
type RestaurantRow = FaultRow & { faults?: FaultName[] };
const held = (ctx: RoadContext) => ctx.fault === 'held past the time limit';

const asDiner = async (ctx: RoadContext) => {
  ctx.user = { username: DINER, password: '', token: (await prepareSignInAs(ctx.page, ctx.mock, DINER)).token };
};
const startAsDiner = async (ctx: RoadContext) => {
  await asDiner(ctx);
  await ctx.page.goto('/');
  await waitForHome(ctx.page, ctx.edition);
  await expect(home(ctx.page).locator('.tile')).toHaveCount(5);
};
const token = (ctx: RoadContext) => ctx.user!.token;

async function tapCategory(page: Page, name: string): Promise<void> {
  await home(page).locator('.tile', { hasText: name }).locator('.shop-now').click();
  await expect(page).toHaveURL(/\/menu-list\?/);
}

async function openItem(page: Page, name: string): Promise<void> {
  await tapCategory(page, 'Mains');
  await expect(list(page).locator('.card .name')).toHaveCount(3);
  await list(page).locator('.card', { hasText: name }).click();
  await expect(detail(page).locator('.name')).toHaveText(name);
}

const cartLines = async (ctx: RoadContext) =>
  (await ctx.mock.api<{ Data: { ProductQty: number }[] }>('POST', '/api/sales/shoppingcart/my', {}, token(ctx))).Data;

const tableOrders = async (ctx: RoadContext, table: string) =>
  (
    await ctx.mock.api<{ Data: { TableNumber?: string }[] }>(
      'POST',
      '/api/sales/salesorder/my',
      { Paging: { P: 1, Ps: 50, Ts: 0, Tps: 0 } },
      token(ctx),
    )
  ).Data.filter((o) => o.TableNumber === table);

/** The diner's reviews of the reviewed product at the server, as text and rate. */
const reviewsSent = async (ctx: RoadContext) => {
  const { productId } = ctx.notes['target'] as { productId: number };
  const reviews = await ctx.mock.api<{ Content: string; Rate: number; User?: { Name?: string } }[]>(
    'GET',
    `/api/sales/productcomment/comments?productId=${productId}&pageSize=50&pageIndex=0`,
    undefined,
    token(ctx),
  );
  return reviews.filter((r) => r.Content === 'Came quickly, still hot.').map(({ Content, Rate }) => ({ Content, Rate }));
};

/** One dish in the cart and the cart open. */
async function cartWithADish(ctx: RoadContext): Promise<void> {
  await startAsDiner(ctx);
  const [variant] = (await ctx.mock.api<{ Products: { Id: number }[] }>('GET', '/api/sales/saleProduct/find/201', undefined, token(ctx))).Products;
  await ctx.mock.api('POST', '/api/sales/shoppingcart/save', { ProductId: variant!.Id, ProductQty: 1 }, token(ctx));
  await ctx.page.reload();
  await waitForHome(ctx.page, ctx.edition);
  await navigateInApp(ctx.page, '/menu-cart');
  await expect(cart(ctx.page).locator('.line .title')).toHaveText(['Hainanese Chicken Rice']);
}

const rows: RestaurantRow[] = [
  {
    call: 'menu categories',
    target: { path: '/api/prd/category/tree', method: 'GET' },
    setup: asDiner,
    act: async ({ page, edition }) => {
      await page.goto('/');
      await waitForHome(page, edition);
    },
    check: async ({ page }) => {
      await expect(home(page).locator('.skeleton')).toBeVisible();
    },
    // Back on the tab, the menu is asked for again.
    retry: async ({ page }) => {
      await home(page).locator('.search').click();
      await page.locator('page-fuzzy-menu-search .cancel').click();
      await expect(home(page).locator('.tile')).toHaveCount(5);
    },
  },
  {
    call: 'menu list',
    target: { path: '/api/sales/productcomment/sales', method: 'POST' },
    setup: startAsDiner,
    act: async ({ page }) => tapCategory(page, 'Mains'),
    check: async ({ page }) => {
      await expect(list(page).locator('.placeholders')).toBeVisible();
    },
    retry: async ({ page }) => {
      await list(page).getByRole('button', { name: 'SERIES' }).click();
      await list(page).locator('.series-entry', { hasText: 'Mains' }).click();
      await expect(list(page).locator('.card .name')).toHaveCount(3);
    },
  },
  {
    call: 'menu item',
    target: { path: '/api/sales/saleProduct/find/', method: 'GET' },
    setup: startAsDiner,
    act: async ({ page }) => openItem(page, 'Laksa'),
    check: async ({ page }) => {
      await expect(detail(page).locator('.shimmer')).toBeVisible();
      await expect(detail(page).locator('.add')).toHaveAttribute('disabled', '');
    },
    retry: async ({ page }) => {
      await page.goBack();
      await list(page).locator('.card', { hasText: 'Laksa' }).click();
      await expect(detail(page).locator('.final')).toHaveText('$7.00');
    },
  },
  {
    call: 'add a dish',
    target: { path: '/api/sales/shoppingcart/save', method: 'POST' },
    setup: async (ctx) => {
      await startAsDiner(ctx);
      await openItem(ctx.page, 'Hainanese Chicken Rice');
      await expect(detail(ctx.page).locator('.final')).toBeVisible();
    },
    act: async ({ page }) => detail(page).locator('.add').click(),
    // A held add is carried out by the server after the app gave up.
    check: async (ctx) => {
      await heldCallsOver(ctx);
      expect((await cartLines(ctx)).map((l) => l.ProductQty)).toEqual(ctx.fault === 'held past the time limit' ? [1] : []);
    },
    retry: async (ctx) => {
      await detail(ctx.page).locator('.add').click();
      await expect.poll(() => toastsShown(ctx.page)).toContain('Added to cart!');
      expect((await cartLines(ctx)).map((l) => l.ProductQty)).toEqual([ctx.fault === 'held past the time limit' ? 2 : 1]);
    },
  },
  {
    call: 'optimal vouchers',
    target: { path: '/api/sales/couponreceive/GetOptimalCoupons', method: 'POST' },
    setup: async (ctx) => {
      await cartWithADish(ctx);
      await cart(ctx.page).locator('ion-back-button').click();
      await expect(home(ctx.page).locator('.tile')).toHaveCount(5);
    },
    act: async ({ page }) => navigateInApp(page, '/menu-cart'),
    check: async ({ page }) => {
      await expect(cart(page).locator('.voucher')).toContainText('(Please click on it)');
      await cart(page).locator('.voucher').click();
      await expect(page.locator('page-voucher-modal')).toHaveCount(0);
    },
    retry: async ({ page }) => {
      await cart(page).locator('ion-back-button').click();
      await expect(home(page).locator('.tile')).toHaveCount(5);
      await navigateInApp(page, '/menu-cart');
      await cart(page).locator('.voucher').click();
      await expect(page.locator('page-voucher-modal .voucher-row')).toHaveCount(2);
    },
  },
  {
    // A held order is carried out by the server after the app gave up and its look-ups found nothing:
    // one order, never two (one found while the customer waits is the money roads' case below).
    call: 'table order',
    target: { path: '/api/sales/salesorder/add', method: 'POST' },
    movesMoney: true,
    setup: cartWithADish,
    act: async ({ page, camera }: RoadContext & { camera?: { show(text: string): void } }) => {
      camera?.show(`https://${TABLE_HOST}/table/9`);
      await cart(page).locator('.place').click();
      const confirm = page.locator('ion-alert', { hasText: 'Confirm Table No.' });
      await expect(confirm).toBeVisible({ timeout: 15_000 });
      await confirm.getByRole('button', { name: 'Confirm' }).click();
    },
    check: async (ctx) => {
      expect(await toastsShown(ctx.page)).toEqual([ORDER_FAILED]);
      await heldCallsOver(ctx);
      expect(await tableOrders(ctx, '9')).toHaveLength(held(ctx) ? 1 : 0);
      if (!held(ctx)) {
        await expect(cart(ctx.page).locator('.line .title')).toHaveText(['Hainanese Chicken Rice']);
        expect(await cartLines(ctx)).toHaveLength(1);
      }
    },
    // The table is known now: the next tap orders at once, once (or finds the held order placed).
    retry: async (ctx) => {
      await cart(ctx.page).locator('.place').click();
      await expect(ctx.page).toHaveURL(/\/order-success$/);
      expect(await tableOrders(ctx, '9')).toHaveLength(1);
    },
  },
  {
    // A held review is written by the server after the app gave up: the next tap finds it, never writes it twice.
    call: 'review',
    target: { path: '/api/sales/productcomment/comments', method: 'POST' },
    setup: async (ctx) => {
      await startAsDiner(ctx);
      const orders = await ctx.mock.api<{ Data: { Id: number; TableNumber?: string; OrderItems: { ProductTemplateId: number }[] }[] }>(
        'POST',
        '/api/sales/salesorder/my',
        { Paging: { P: 1, Ps: 10, Ts: 0, Tps: 0 } },
        token(ctx),
      );
      const order = orders.Data.find((o) => o.TableNumber === '5')!;
      // The order detail names a line's product by its template.
      ctx.notes['target'] = { orderId: order.Id, productId: order.OrderItems[0]!.ProductTemplateId };
      await navigateInApp(ctx.page, `/comment?item=${encodeURIComponent(JSON.stringify(ctx.notes['target']))}`);
      await ctx.page.locator('page-comment textarea').fill('Came quickly, still hot.');
      await ctx.page.locator('page-comment').getByRole('radio', { name: '4.5 stars' }).click();
    },
    act: async ({ page }) => page.locator('page-comment ion-button.send').click(),
    check: async (ctx) => {
      await expect(ctx.page).toHaveURL(/\/comment\?/);
      await expect(ctx.page.locator('page-comment textarea')).toHaveValue('Came quickly, still hot.');
      await heldCallsOver(ctx);
      expect(await reviewsSent(ctx)).toHaveLength(held(ctx) ? 1 : 0);
    },
    retry: async (ctx) => {
      await ctx.page.locator('page-comment ion-button.send').click();
      await expect(ctx.page).not.toHaveURL(/\/comment\?/);
      expect(await reviewsSent(ctx)).toEqual([{ Content: 'Came quickly, still hot.', Rate: 45 }]);
    },
  },
];

faultMatrix('restaurant fault matrix', rows, { permissions: ['camera'], nextTryToasts: (t) => t === 'Added to cart!' });

// The table order when the app cannot see what the server did: held past the money limit, or lost
// or replaced by a gateway's page after the server placed it. An older unpaid order of the same dish
// at the same table waits in the account: it must stay as it was, and no second order is placed.
test.describe('money roads', () => {
  test.use({ permissions: ['camera'] });
  test.beforeEach(async ({ mock, page, guard }) => {
    await mock.reset();
    await recordToasts(page);
    guard.allowConsole(FAILED_CALL_CONSOLE);
  });

  for (const fault of MONEY_FAULTS) {
    test(`table order · ${fault}`, async ({ page, mock, edition, camera }) => {
      test.setTimeout(90_000);
      const ctx = { page, mock, edition, fault: '500', notes: {}, camera } as RoadContext;
      await cartWithADish(ctx);
      const [variant] = (await mock.api<{ Products: { Id: number }[] }>('GET', '/api/sales/saleProduct/find/201', undefined, token(ctx))).Products;
      const older = await mock.api<{ Id: number }>(
        'POST',
        '/api/sales/salesorder/add',
        {
          CurrencyId: 'SGD',
          TableNumber: '9',
          OrderItems: [{ ProductId: variant!.Id, ProductDiscount: 0, ProductQty: 1, ProductAttributeValues: '', Description: '' }],
          Description: '',
        },
        token(ctx),
      );
      await forgetToasts(page);
      await armMoneyFault(page, mock, { path: '/api/sales/salesorder/add', method: 'POST' }, fault);
      camera.show(`https://${TABLE_HOST}/table/9`);
      await cart(page).locator('.place').click();
      const confirm = page.locator('ion-alert', { hasText: 'Confirm Table No.' });
      await expect(confirm).toBeVisible({ timeout: 15_000 });
      await confirm.getByRole('button', { name: 'Confirm' }).click();

      // The order just placed is found while the customer waits: no message, no second order.
      await expect(page).toHaveURL(/\/order-success$/, { timeout: 20_000 });
      const orders = await tableOrders(ctx, '9');
      expect(orders).toHaveLength(2);
      expect((orders as { Id?: number; Status?: number }[]).find((o) => o.Id === older.Id)?.Status).toBe(1);
      expect((await mock.requests('/api/sales/salesorder/add')).filter((r) => r.method === 'POST')).toHaveLength(2);
      expect(await toastsShown(page)).toEqual([]);
    });
  }

  test('a table the server refuses is left: the next tap scans again and orders to the new table', async ({ page, mock, edition, camera }) => {
    test.setTimeout(90_000);
    const ctx = { page, mock, edition, fault: '500', notes: {}, camera } as RoadContext;
    await cartWithADish(ctx);
    const place = async (table: string) => {
      camera.show(`https://${TABLE_HOST}/table/${table}`);
      await cart(page).locator('.place').click();
      const confirm = page.locator('ion-alert', { hasText: 'Confirm Table No.' });
      await expect(confirm).toContainText(table, { timeout: 15_000 });
      await confirm.getByRole('button', { name: 'Confirm' }).click();
    };
    // Table 13 has a link of the right form but is no table of the venue.
    await place('13');
    await expect.poll(() => toastsShown(page)).toEqual(['Table 13 is not a table of the QR list.']);
    await expect(page.locator('ion-loading')).toHaveCount(0);
    expect(await tableOrders(ctx, '13')).toHaveLength(0);
    await forgetToasts(page);
    await place('9');
    await expect(page).toHaveURL(/\/order-success$/, { timeout: 20_000 });
    expect(await tableOrders(ctx, '9')).toHaveLength(1);
  });
});
