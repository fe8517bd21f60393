/*
 * Browser tests drive the shop edition through its pages and check the result on screen and, for
 * carts, favourites and analytics, also at the mock server. The helpers build on each other:
 * openProduct goes through openCategory, and both end in settled, so a following click or pinch
 * meets a page that no longer moves. Tests that read a user's cart or wish list sign in first and
 * keep the token, which lets them ask the mock about the same user the page acts for.
 */
import { type Page } from '@playwright/test';
import { test, expect } from './support/fixtures';
import { navigateInApp, shot, signIn, staysAt, waitForHome } from './support/app';
import type { MockServer } from './support/mock';
import { animationsDone, dragUp, pinch } from './support/gestures';

// The shop: home tiles, category list with FILTER and pinch zoom, product page with colour and size,
// reviews, cart and favourites, search. Shop edition only.

test.beforeEach(async ({ mock }) => {
  // The counts below, such as one favourite or a cart quantity of 1, hold only when no earlier
  // test has left entries behind.
  await mock.reset();
});

const listPage = (page: Page) => page.locator('page-product-list');
const detailPage = (page: Page) => page.locator('page-product-detail');

/** Waits for the page transition to end (the page stands still in place), so that touches land where it shows. */
async function settled(page: Page, selector: string): Promise<void> {
  // Ionic keeps earlier pages in the DOM as hidden ones, so the selector leaves those out. The box
  // is turned into a string to make two samples comparable with ===.
  const where = async () => JSON.stringify(await page.locator(`${selector}:not(.ion-page-hidden)`).boundingBox());
  let last = '';
  await expect
    .poll(async () => {
      const now = await where();
      // Standing still is not enough: the page must also lie at 0,0, or a page resting off screen
      // before its slide would pass. Without a box the sample is the string "null", whose x is
      // undefined, so polling goes on.
      const still = now === last && JSON.parse(now)?.x === 0 && JSON.parse(now)?.y === 0;
      last = now;
      return still;
    }, { intervals: [150] })
    .toBe(true);
}

async function openCategory(page: Page, name: string): Promise<void> {
  // A plain text filter matches substrings without regard to case, so "Men" would also find the
  // "Women" tile. The anchored pattern accepts the whole title only.
  const tile = page.locator('page-products .tile').filter({ has: page.locator('.title', { hasText: new RegExp(`^${name}$`) }) });
  await tile.locator('.shop-now').click();
  await expect(page).toHaveURL(/\/product-list\?/);
  // The URL changes before the list has its content, so the title and a first row are awaited
  // before the position is checked.
  await expect(listPage(page).locator('.category-title')).toHaveText(name);
  await expect(listPage(page).locator('.row').first()).toBeVisible();
  await settled(page, 'page-product-list');
}

async function openProduct(page: Page, category: string, product: string): Promise<void> {
  await openCategory(page, category);
  // The text match is a substring match and the click needs a single hit, so pass a product name
  // that only one card of the category contains.
  await listPage(page).locator('.card', { hasText: product }).click();
  await expect(detailPage(page).locator('.headline .name')).toHaveText(product);
  await settled(page, 'page-product-detail');
}

/** Drags the information sheet up by one finger: any upward travel opens it fully. */
async function openSheet(page: Page): Promise<void> {
  const sheet = detailPage(page).locator('.sheet');
  // A drag that lands while the page is still busy can be lost on a loaded machine: drag again.
  await expect(async () => {
    // Each try gives the sheet 2 seconds to open, which leaves room for several drags within the
    // 15 seconds of the whole loop.
    await dragUp(page, sheet);
    await expect(sheet).toHaveClass(/open/, { timeout: 2_000 });
  }).toPass({ timeout: 15_000 });
}

/**
 * Strips everything except digits and the dot, so "$39.00" becomes 39. It reads the cards present
 * at that moment without waiting, which is why callers poll it after changing the list.
 */
const prices = async (page: Page) =>
  (await listPage(page).locator('.card .price').allTextContents()).map((t) => Number(t.replace(/[^0-9.]/g, '')));

/** The signed-in user's cart lines at the mock, through the cart rule the app uses. */
async function cartAtMock(mock: MockServer, token: string): Promise<{ ProductId: number; ProductQty: number }[]> {
  // The token goes along twice: as the AccessToken field of the rule, with the Bearer prefix, and
  // as the last argument of the call itself.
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
  // The reply is a list of key and value pairs, and the value of CartItems is itself JSON text
  // with the lines under Data. With no such entry the cart counts as empty, so a poll keeps trying
  // instead of failing on a missing value.
  const entry = reply.Content.find((e) => e.Key === 'CartItems');
  return entry ? JSON.parse(entry.Value).Data : [];
}

test.describe('shop home and category list', () => {
  test('the home tiles lead to the category list', async ({ page, edition }, testInfo) => {
    await page.goto('/');
    await waitForHome(page, edition);
    const tiles = page.locator('page-products .tile');
    await expect(tiles).toHaveCount(4);
    // Given an array, the check demands exactly these titles in this order.
    await expect(tiles.locator('.title')).toHaveText(['Women', 'Men', 'Accessories', 'Shoes']);
    await shot(page, testInfo, 'shop-home');
    await openCategory(page, 'Men');
    await expect(listPage(page).locator('.card', { hasText: 'Oxford Shirt' })).toBeVisible();
  });

  test('FILTER by price orders the list and narrows it to the range', async ({ page, edition }, testInfo) => {
    await page.goto('/');
    await waitForHome(page, edition);
    await openCategory(page, 'Women');
    const before = await prices(page);
    // Guards the next step: if the list already came in ascending order, the sort check would pass
    // without any sorting. The copy matters because sort changes its array in place, and the
    // original order must survive in before.
    expect(before).not.toEqual([...before].sort((a, b) => a - b));

    await listPage(page).getByRole('button', { name: 'FILTER' }).click();
    const panel = listPage(page).locator('.filter.open');
    await expect(panel.getByText('SORTING')).toBeVisible();
    await animationsDone(listPage(page));
    await shot(page, testInfo, 'product-list-filter');
    await panel.locator('ion-radio', { hasText: 'By price' }).click();
    // The list is redrawn some time after the choice, so the prices are polled until they match
    // the sorted copy of the first reading.
    await expect.poll(() => prices(page)).toEqual([...before].sort((a, b) => a - b));

    // The panel locator looks for the open class afresh at each use, so the same constant serves
    // again once this click has reopened the panel.
    await listPage(page).getByRole('button', { name: 'FILTER' }).click();
    await panel.locator('ion-input[placeholder="lowest"] input').fill('60');
    await panel.locator('ion-input[placeholder="highest"] input').fill('100');
    await panel.getByRole('button', { name: 'Sure' }).click();
    // Both ends belong to the range, and the price order chosen earlier still applies. Prices of
    // 120, 60, 100 and 45 would have to come out as 60, 100.
    await expect.poll(() => prices(page)).toEqual(before.filter((p) => p >= 60 && p <= 100).sort((a, b) => a - b));
  });

  test('a pinch changes the zoom level of the rows', async ({ page, edition }, testInfo) => {
    await page.goto('/');
    await waitForHome(page, edition);
    await openCategory(page, 'Women');
    const rows = listPage(page).locator('.rows');
    await expect(rows).toHaveClass(/level-0/);
    await shot(page, testInfo, 'product-list-level-0');

    // Both fingers on the rows, clear of the header and the footer, once the first rows are drawn. A
    // pinch that lands while the page is still sliding in is lost, as it would be on a phone: pinch again.
    await expect(listPage(page).locator('[data-row="0"]')).toBeVisible();
    await expect(async () => {
      // One spreading pinch is expected to carry the rows from level 0 straight to level 2, while
      // the closing pinch further down goes back a single level.
      await pinch(page, { x: 206, y: 470 }, true);
      await expect(rows).toHaveClass(/level-2/, { timeout: 2_000 });
    }).toPass({ timeout: 15_000 });
    // The height is measured next, and a row still growing would give a value in between.
    await animationsDone(listPage(page));
    await shot(page, testInfo, 'product-list-level-2');
    const rowBox = (await listPage(page).locator('[data-row="0"]').boundingBox())!;
    // Bounding boxes can hold fractions of a pixel, hence the rounding before the comparison.
    expect(Math.round(rowBox.height)).toBe(122);

    await pinch(page, { x: 206, y: 470 }, false);
    await expect(rows).toHaveClass(/level-1/);
  });
});

test.describe('product page', () => {
  test('shows slides, panels and reviews; "View More" loads the next reviews', async ({ page, edition }) => {
    await page.goto('/');
    await waitForHome(page, edition);
    await openProduct(page, 'Women', 'Linen Summer Dress');
    const detail = detailPage(page);
    await expect(detail.locator('swiper-slide')).toHaveCount(3);
    await expect(detail.locator('mat-expansion-panel-header')).toHaveText(['Product Information', 'Use & Care', 'Product & Design']);
    await expect(detail.locator('.panel-text').first()).toHaveText('Light linen dress with a tie waist.');
    const reviews = detail.locator('app-review-list .review');
    // The twelve reviews arrive in steps of five: 5 at first, 10 after one click, 12 after the
    // second. A third click has nothing left to add, and the button stays visible even then.
    await expect(reviews).toHaveCount(5);
    await openSheet(page);
    await detail.getByRole('button', { name: 'View More' }).click();
    await expect(reviews).toHaveCount(10);
    await detail.getByRole('button', { name: 'View More' }).click();
    await expect(reviews).toHaveCount(12);
    await detail.getByRole('button', { name: 'View More' }).click();
    await expect(reviews).toHaveCount(12);
    await expect(detail.getByRole('button', { name: 'View More' })).toBeVisible();
    await expect(detail.getByRole('img', { name: '4.5 of 5 stars' }).first()).toBeVisible();
  });

  test('a colour and a size put exactly that variant into the cart; the same again raises its quantity', async ({
    page,
    mock,
    edition,
  }, testInfo) => {
    // The token belongs to the user signed in on the page, so the later cart readings at the mock
    // see what this page puts in.
    const { token } = await signIn(page, mock, edition);
    await openProduct(page, 'Women', 'Linen Summer Dress');
    const detail = detailPage(page);

    const sheet = detail.locator('.sheet');
    await openSheet(page);
    await animationsDone(detail);
    await shot(page, testInfo, 'product-detail-sheet-open');
    await sheet.getByRole('button', { name: 'Close' }).click();
    await expect(sheet).not.toHaveClass(/open/);

    await detail.locator('choose-color label[title="Navy"]').click();
    // With a colour chosen, this button only opens the size choice; the click on a size is what
    // adds the item.
    await detail.getByRole('button', { name: 'Add to Cart' }).click();
    // The text matches as a substring, ignoring case, and the visibility check needs a single hit,
    // so no other size on offer may contain an "m".
    const size = detail.locator('.sizes.open .size', { hasText: 'M' });
    await expect(size).toBeVisible();
    await shot(page, testInfo, 'product-detail-size-choice');
    await size.click();
    await expect(page.getByText('Added to cart!')).toBeVisible();
    await expect(detail.locator('.cart .badge')).toHaveText('1');
    // The array must hold exactly one line, while objectContaining ignores its other fields. Id
    // 1005 is what ties the line to the chosen colour and size.
    await expect.poll(() => cartAtMock(mock, token)).toEqual([expect.objectContaining({ ProductId: 1005, ProductQty: 1 })]);

    await detail.getByRole('button', { name: 'Add to Cart' }).click();
    await detail.locator('.sizes.open .size', { hasText: 'M' }).click();
    await expect.poll(() => cartAtMock(mock, token)).toEqual([expect.objectContaining({ ProductId: 1005, ProductQty: 2 })]);
    // The badge counts cart lines, not pieces, so it stays at 1 although the quantity is now 2.
    await expect(detail.locator('.cart .badge')).toHaveText('1');
  });

  test('a favourite appears in the wish list, and its removal there drops it', async ({ page, mock, edition }, testInfo) => {
    const { token } = await signIn(page, mock, edition);
    await openProduct(page, 'Men', 'Oxford Shirt');
    const heart = detailPage(page).getByRole('button', { name: 'Add to favourites' });
    await heart.click();
    // The button's accessible name changes with its state, so the heart locator no longer matches
    // after the click and a new one is needed.
    await expect(detailPage(page).getByRole('button', { name: 'Remove from favourites' })).toBeVisible();
    await expect.poll(async () => (await mock.api<{ Data: unknown[] }>('POST', '/api/sales/wishlist/my', {}, token)).Data.length).toBe(1);

    await navigateInApp(page, '/wish-list');
    const wish = page.locator('page-wish-list');
    const row = wish.locator('ion-item-sliding', { hasText: 'Oxford Shirt' });
    await expect(row).toBeVisible();
    await expect(row.locator('.price')).toHaveText('$39.00');
    await settled(page, 'page-wish-list');
    await shot(page, testInfo, 'wish-list');
    // Calls the sliding item's own open method to show its end side, so the removal does not
    // depend on a swipe gesture.
    await row.evaluate((el) => (el as HTMLElement & { open(side: string): Promise<void> }).open('end'));
    await row.locator('ion-item-option').click();
    await expect(wish.getByText('Your menu favourites is empty.')).toBeVisible();
    expect((await mock.api<{ Data: unknown[] }>('POST', '/api/sales/wishlist/my', {}, token)).Data).toEqual([]);
    // The like count of the product is asked separately, so a removal that cleared only the wish
    // list would fail here.
    expect(await mock.api('GET', '/api/sales/productcomment/like?productId=114', undefined, token)).toBe(0);
  });
});

test.describe('stock ribbon', () => {
  test('the product page\'s ribbon lies clear of the round back button', async ({ page, edition }, testInfo) => {
    await page.goto('/');
    await waitForHome(page, edition);
    // The page takes the product card as JSON in the URL, so no walk through a category is needed.
    // It must be encoded, since quotes and braces are not valid there as they stand.
    const card = { id: 106, title: 'Wool Scarf', isOutOfStock: 1, price: 24 };
    await navigateInApp(page, `/product-detail?item=${encodeURIComponent(JSON.stringify(card))}`);
    const ribbon = detailPage(page).locator('swiper-slide .ribbon.sold-out').first();
    await expect(ribbon).toBeVisible();
    // Both boxes are read once, without retry, so the slide must be over before measuring.
    await settled(page, 'page-product-detail');
    const back = (await detailPage(page).locator('ion-back-button').boundingBox())!;
    const band = (await ribbon.boundingBox())!;
    // The box of a turned band is wider than the band; its centre is the band's own.
    const centre = { x: band.x + band.width / 2, y: band.y + band.height / 2 };
    // With a back button at y 10 and a height of 40, the centre must lie below 50.
    expect(centre.y, 'ribbon centre below the back button').toBeGreaterThan(back.y + back.height);
    await shot(page, testInfo, 'product-sold-out');
  });
});

test.describe('search', () => {
  async function search(page: Page, text: string): Promise<void> {
    await page.locator('page-products').getByRole('button', { name: 'Search' }).click();
    const field = page.locator('page-fuzzy-search ion-searchbar input');
    await field.fill(text);
    await field.press('Enter');
  }

  test('a name finds the product and opens it', async ({ page, edition }) => {
    await page.goto('/');
    await waitForHome(page, edition);
    // The lower-case word must find names written with a capital, and it matches two products, so
    // the test picks its card by the full name.
    await search(page, 'linen');
    const cards = page.locator('page-fuzzy-search .card');
    await expect(cards).toHaveCount(2);
    await cards.filter({ hasText: 'Linen Summer Dress' }).click();
    await expect(detailPage(page).locator('.headline .name')).toHaveText('Linen Summer Dress');
  });

  test('a name that matches nothing shows "Cannot find"', async ({ page, edition }) => {
    await page.goto('/');
    await waitForHome(page, edition);
    await search(page, 'umbrella');
    await expect(page.locator('page-fuzzy-search').getByText('Cannot find the item')).toBeVisible();
  });
});

test.describe('analytics', () => {
  // Keeps only the hits that carry an action name, in the order the mock returns them.
  const views = async (mock: MockServer) =>
    (await mock.analytics()).filter((hit) => hit['action_name']).map((hit) => hit['action_name']);

  test('the product list counts "Product List Page" on each entry; the product page sends none', async ({
    page,
    mock,
    edition,
  }) => {
    await page.goto('/');
    await waitForHome(page, edition);
    // Hits sent on the way to the home page form the baseline, so the later checks compare only
    // what the list and its neighbours add.
    const before = await views(mock);
    await page.locator('page-products .tile .shop-now').first().click();
    await expect(page).toHaveURL(/\/product-list\?/);
    await expect.poll(() => views(mock)).toEqual([...before, 'Product List Page']);
    await page.locator('page-product-list .card').first().click();
    await expect(page.locator('page-product-detail .headline .name')).toBeVisible();
    // A poll would pass at its first look, since nothing should change, and would miss a late hit.
    // The same holds for the search page at the end.
    await staysAt(() => views(mock), [...before, 'Product List Page']);
    await page.locator('page-product-detail ion-back-button').first().click();
    await expect(page).toHaveURL(/\/product-list\?/);
    // Coming back counts as a second entry, although the list was already opened once.
    await expect.poll(() => views(mock)).toEqual([...before, 'Product List Page', 'Product List Page']);
    await navigateInApp(page, '/search-page');
    await expect(page.locator('page-fuzzy-search')).toBeVisible();
    await staysAt(() => views(mock), [...before, 'Product List Page', 'Product List Page']);
  });
});
