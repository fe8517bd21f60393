/*
 * Drives the feed, article, editor, reader and refer pages through a browser and compares what
 * they show with what the mock server holds. Tests put data on the server directly with
 * articleAtMock or mock.api when the app has to discover it, and go through the page when the
 * app's own writing is tested. Locators from the support module find the cards and pages, and the
 * token from signIn lets a test look up the same entry under the same account. Scripts that
 * replace browser functions are registered before sign-in, because they must be in place when the
 * app loads.
 */
import { PNG } from 'pngjs';
import { test, expect } from './support/fixtures';
import { claims, navigateInApp, shot, signIn, waitForHome, homePath } from './support/app';
import { expectAccessible } from './support/axe';
import { recordToasts, toastsShown } from './support/faults';
import {
  BARE_ARTICLE_TITLE,
  FULL_ARTICLE_ID,
  FULL_ARTICLE_TITLE,
  PHOTOLESS_WRITER_ARTICLE_TITLE,
} from '../mock-api/src/seed/social-feed-ids';
import {
  articleAtMock,
  articlePage,
  editorPage,
  entryAtMock,
  feedCard,
  feedPage,
  openArticleFromFeed,
  openFeed,
  pullToRefresh,
  standsAlone,
} from './support/social';

// The feed roads: the feed tab's lists, an article with its like and comments, writing an article,
// the reader, the refer page, and posted HTML that must never run.

test.beforeEach(async ({ mock }) => {
  // The tests expect seeded order and counts, such as which card comes first, so articles, likes
  // and comments written by one test must not reach the next.
  await mock.reset();
});

test('the feed tab shows its three lists, and a pull to refresh brings a new article to the top', async ({
  page,
  mock,
  edition,
}, testInfo) => {
  const user = await signIn(page, mock, edition);
  await openFeed(page);
  await expect(feedPage(page).locator('.feed-card').first()).toContainText(FULL_ARTICLE_TITLE);
  // An array given to toHaveText fixes number and order: exactly these two tags, Food first.
  await expect(feedCard(page, FULL_ARTICLE_TITLE).locator('.tag')).toHaveText(['Food', 'Weekend']);
  await expect(feedCard(page, FULL_ARTICLE_TITLE).locator('.feed-card__date')).toHaveText('Dec 21, 2026');
  // A newcomer's own trash button shows nowhere: nothing here is theirs.
  await expect(feedPage(page).getByRole('button', { name: 'Delete' })).toHaveCount(0);
  await expectAccessible(page, 'the feed tab');
  await shot(page, testInfo, 'feed-recent');

  // The new account follows nobody, so this list shows its empty text rather than cards.
  await feedPage(page).locator('ion-segment-button', { hasText: 'FOLLOW' }).click();
  await expect(feedPage(page).getByText('Your follow is empty.')).toBeVisible();
  await feedPage(page).locator('ion-segment-button', { hasText: 'POPULAR' }).click();
  // The most liked entry leads.
  await expect(feedPage(page).locator('.feed-card').first()).toContainText('Notes from the market, part 2');

  // The list goes back to RECENT before the article is created, because that is where a new entry
  // is expected first.
  await feedPage(page).locator('ion-segment-button', { hasText: 'RECENT' }).click();
  // The article is written straight to the mock, so the open page knows nothing of it until the
  // pull asks for the list again.
  const id = await articleAtMock(mock, user.token, { Title: 'Fresh off the press', Body: '<p>Hot news.</p>' });
  await pullToRefresh(page);
  await expect(feedPage(page).locator('.feed-card').first()).toContainText('Fresh off the press');
  // The newcomer wrote nothing, but the new article is theirs: its card offers the trash button.
  const own = feedCard(page, 'Fresh off the press');
  // The locator for this card is evaluated afresh on each use, so the same one first finds the
  // button and later proves that no such card remains.
  await own.getByRole('button', { name: 'Delete' }).click();
  await page.locator('ion-alert button', { hasText: 'Delete' }).click();
  await expect(own).toHaveCount(0);
  // The card's disappearance alone shows only the page's state; this asks the server whether the
  // entry is gone too.
  expect(await entryAtMock(mock, user.token, id)).toBeUndefined();
});

test('a like and a comment on the article page show on its feed card on return', async ({ page, mock, edition }, testInfo) => {
  // Recording starts before sign-in, so the empty list expected at the end covers the whole
  // journey through article, product page and feed.
  await recordToasts(page);
  const user = await signIn(page, mock, edition);
  await openFeed(page);
  const card = feedCard(page, FULL_ARTICLE_TITLE);
  // Both counts are read from the card instead of being written into the test, so every later
  // expectation is relative to them.
  const likes = Number(await card.locator('.like-count').innerText());
  const comments = Number(await card.locator('.comment-count').innerText());

  await openArticleFromFeed(page, FULL_ARTICLE_TITLE);
  const article = articlePage(page);
  await expect(article.locator('.article__quote')).toHaveText('The broth is the whole story.');
  // The array form demands exactly these two text elements in this order, so a lost, doubled or
  // swapped paragraph fails.
  await expect(article.locator('.article__text')).toHaveText([
    'We started early on Saturday, before the queues.',
    'Next week: dumplings.',
  ]);
  // Three pictures (the empty pieces of the list show nothing) and the products of the shop or the menu.
  await expect(article.locator('.article__picture')).toHaveCount(3);
  await expect(article.locator('.article__product-title')).toHaveCount(3);
  // Requires a dollar sign, at least one digit and exactly two decimals: "$12.50" passes, "$12.5"
  // does not. Blanks around the price are allowed.
  await expect(article.locator('.article__price').first()).toHaveText(/^\s*\$\d+\.\d{2}\s*$/);
  await expect(article.locator('.comment')).toHaveCount(2);
  await standsAlone(page, 'page-article');
  await expectAccessible(page, 'the article page');
  // A product's price opens the edition's product page with that product.
  // The slides turn by themselves: hold them still first.
  const products = article.locator('swiper-container.article__products');
  // The element carries its Swiper instance as a property that the DOM types do not know, hence
  // the cast. Without the stop, the active slide could change between reading the product's name
  // and clicking its price.
  await products.evaluate((el) => (el as unknown as { swiper: { autoplay: { stop(): void } } }).swiper.autoplay.stop());
  const product = products.locator('swiper-slide.swiper-slide-active');
  const productName = (await product.locator('.article__product-title').innerText()).trim();
  await product.locator('.article__price').click();
  // The edition decides the route: Kartello opens product-detail, any other edition menu-detail.
  await expect(page).toHaveURL(edition === 'Kartello' ? /\/product-detail\?item=/ : /\/menu-detail\?item=/);
  // Ionic can keep the article page in the DOM behind the product page, where the same name occurs
  // again. Filtering for visible matches ensures that the name is found on the page in front.
  await expect(page.getByText(productName).filter({ visible: true }).first()).toBeVisible();
  await page.goBack();
  // Confirms that the article is back in front before its buttons are used.
  await expect(article.locator('.article__title')).toHaveText(FULL_ARTICLE_TITLE);

  await article.getByRole('button', { name: 'Like' }).click();
  // Waits until the button has changed its name and accepts clicks again, so the comment is not
  // started while the like is still under way.
  await expect(article.getByRole('button', { name: 'Unlike' })).toBeEnabled();
  const box = article.getByRole('textbox', { name: 'Write comment' });
  await box.click();
  await page.keyboard.type('Looks delicious');
  await page.keyboard.press('Enter');
  await expect(article.locator('.comment').first()).toContainText('Looks delicious');
  // Two wordings are accepted for a comment that was sent moments ago.
  await expect(article.locator('.comment').first().locator('.comment__time')).toHaveText(/just now|a few seconds ago/);
  await expect(box).toHaveText('');
  // No loading overlay may remain once the comment is in the list.
  await expect(page.locator('ion-loading')).toHaveCount(0);
  await article.locator('.comment').first().scrollIntoViewIfNeeded();
  await shot(page, testInfo, 'article-commented');

  await article.locator('ion-back-button').click();
  // The card must show the changes without a refresh of the list. From 12 likes and 2 comments it
  // has to arrive at 13 and 3.
  await expect(card.locator('.like-count')).toHaveText(String(likes + 1));
  await expect(card.locator('.comment-count')).toHaveText(String(comments + 1));
  await expect(card.getByRole('button', { name: /^Unlike/ })).toBeVisible();
  const atMock = await entryAtMock(mock, user.token, FULL_ARTICLE_ID);
  // Compares the server's like count, comment count and favourite mark in one go, so a failure
  // prints all three together.
  expect([atMock?.Like, atMock?.Comment, atMock?.Favorite]).toEqual([likes + 1, comments + 1, true]);

  // From the card itself: the heart at once, the count after the server's yes.
  await card.getByRole('button', { name: /^Unlike/ }).click();
  // Taking the like back returns the card to the number read at the start, for example from 13 to
  // 12.
  await expect(card.locator('.like-count')).toHaveText(String(likes));
  // The heart sits on a card that opens an article, so the address shows that the click stayed
  // with the heart.
  await expect(page).toHaveURL(/\/app\/tabs\/feed$/);
  expect(await toastsShown(page)).toEqual([]);
});

test('an article is written with a cover, a tag and a text, and leads the feed after POST', async ({
  page,
  mock,
  edition,
}, testInfo) => {
  await signIn(page, mock, edition);
  await openFeed(page);
  await feedPage(page).getByRole('button', { name: 'Write an article' }).click();
  const editor = editorPage(page);
  const post = editor.locator('ion-button.editor__post');
  // An untouched editor must not allow a post.
  await expect(post).toHaveAttribute('disabled');
  await standsAlone(page, 'page-post-article');
  await expectAccessible(page, 'the article editor');

  // The listener has to exist before the click, or the chooser event could pass unseen.
  const chooser = page.waitForEvent('filechooser');
  await editor.getByRole('button', { name: 'Choose a cover picture' }).click();
  await (await chooser).setFiles({ name: 'cover.png', mimeType: 'image/png', buffer: picture() });
  await page.locator('app-image-crop-modal .crop__done').click();
  // The style must hold a /files/ address followed by 36 hexadecimal digits or hyphens, which
  // appears only after cropping and uploading; hence the longer limit of 20 seconds.
  await expect(editor.locator('.editor__cover-picture')).toHaveAttribute('style', /\/files\/[0-9a-f-]{36}/, { timeout: 20_000 });

  const fields = editor.locator('textarea');
  // The first textarea becomes the Title of the saved article and the second its Body, as the
  // request check at the end shows.
  await fields.nth(0).fill('My market morning');
  await fields.nth(1).fill('What I found before nine.');
  const tagInput = editor.locator('input.mat-mdc-chip-input');
  // Enter and comma both end a tag. "  Market " is trimmed to "Market", while the entry of three
  // blanks adds nothing, so a single chip remains.
  await tagInput.fill('  Market ');
  await tagInput.press('Enter');
  await tagInput.fill('   ');
  await tagInput.press(',');
  await expect(editor.locator('mat-chip-row')).toHaveText(['Market']);
  // Cover, title, body and tag are present, yet the post stays locked because the article has no
  // element.
  await expect(post).toHaveAttribute('disabled');

  await editor.getByRole('button', { name: 'Add element' }).click();
  await page.locator('ion-action-sheet button', { hasText: 'TEXT' }).click();
  // Adding an element is not enough either: it counts only once it has text. The next lines fill
  // it, empty it and fill it again, to show that the button follows the content in both
  // directions.
  await expect(post).toHaveAttribute('disabled');
  await editor.getByLabel('Text 1').fill('Greens, eggs and a very good coffee.');
  await expect(post).not.toHaveAttribute('disabled');
  await editor.getByLabel('Text 1').fill('');
  await expect(post).toHaveAttribute('disabled');
  await editor.getByLabel('Text 1').fill('Greens, eggs and a very good coffee.');
  await shot(page, testInfo, 'editor-filled');

  await post.click();
  await expect(page).toHaveURL(/\/app\/tabs\/feed$/);
  await expect(feedPage(page).locator('.feed-card').first()).toContainText('My market morning');
  // Takes the first recorded save request, which is the only one this test causes.
  const [saved] = (await mock.requests('/api/feeds/save')).map((r) => r.body as Record<string, unknown>);
  // Both the set of keys and their order are compared, so an added, missing or moved field in the
  // request fails.
  expect(Object.keys(saved!)).toEqual(['Title', 'Body', 'Cover', 'Details']);
  // Only the predictable values are compared. Cover is left out because its value depends on the
  // upload; its presence is covered by the key list above.
  expect(saved).toMatchObject({
    Title: 'My market morning',
    Body: 'What I found before nine.',
    Details: [{ Type: 'text', Content: 'Greens, eggs and a very good coffee.' }],
  });
});

// No sign-in takes place here, so the app runs on its device account. The same button that opens
// the editor for a signed-in user must then lead to sign-up.
test('the device account is sent to sign-up by the add button', async ({ page, edition }) => {
  await page.goto('/');
  await waitForHome(page, edition);
  await openFeed(page);
  await feedPage(page).getByRole('button', { name: 'Write an article' }).click();
  await expect(page).toHaveURL(/\/signup$/);
});

test('the reader lists articles as picture cards that open the article page', async ({ page, mock, edition }, testInfo) => {
  await signIn(page, mock, edition);
  await navigateInApp(page, '/reader');
  const reader = page.locator('page-reader');
  await expect(reader.locator('.reader-card').first()).toContainText(FULL_ARTICLE_TITLE);
  await expect(reader.locator('.reader-card', { hasText: BARE_ARTICLE_TITLE })).toBeVisible();
  await standsAlone(page, 'page-reader');
  await expectAccessible(page, 'the reader');
  await shot(page, testInfo, 'reader');
  await pullToRefresh(page, 'page-reader');
  // After the refresh the first card must be the same one, so the reload has kept the list's
  // order.
  await expect(reader.locator('.reader-card').first()).toContainText(FULL_ARTICLE_TITLE);
  // Further pages as the list scrolls to its end, down to the writer without a photo.
  const photoless = reader.locator('.reader-card', { hasText: PHOTOLESS_WRITER_ARTICLE_TITLE });
  // Each round scrolls the last card present at that moment into view, which makes the list load
  // more, then waits up to a second for the wanted card. A failed round is repeated, so the test
  // need not know how many pages lie in between.
  await expect(async () => {
    await reader.locator('.reader-card').last().scrollIntoViewIfNeeded();
    await expect(photoless).toBeVisible({ timeout: 1_000 });
  }).toPass();
  // A writer without a photo gets the bundled picture instead of an empty or broken image.
  await expect(photoless.locator('img.reader-card__avatar')).toHaveAttribute('src', 'assets/img/Zanvo.png');
  await photoless.click();
  await expect(articlePage(page).locator('.article__title')).toHaveText(PHOTOLESS_WRITER_ARTICLE_TITLE);

  // A hand-made link without a usable item shows an empty state, and asks the server nothing.
  const asked = (await mock.requests('/api/feeds/')).length;
  // The parameter decodes to "{not-json", which cannot be parsed as JSON.
  await navigateInApp(page, '/article?item=%7Bnot-json');
  await expect(articlePage(page).getByText('This article could not be opened.')).toBeVisible();
  // The number of feed requests is the same as before the navigation. It is read only after the
  // empty state appears, when the page has finished dealing with the link.
  expect((await mock.requests('/api/feeds/')).length).toBe(asked);
});

test.describe('the refer page', () => {
  // The test reads the clipboard back, which the browser allows only with this permission. It is
  // granted to this block alone.
  test.use({ permissions: ['clipboard-read', 'clipboard-write'] });

  test('copies the own code and, after a share, goes to the home tab', async ({ page, mock, edition }) => {
    // Replaces the browser's share function before the app's scripts run. The substitute stores
    // what it is given and resolves at once, which the app takes as a completed share, so no
    // system dialog appears.
    await page.addInitScript(() => {
      const w = window as unknown as { __shared: unknown[] };
      w.__shared = [];
      Object.defineProperty(navigator, 'share', { value: async (data: unknown) => void w.__shared.push(data) });
    });
    const user = await signIn(page, mock, edition);
    // The expected code comes from the claims in the user's token, so the page is compared with
    // the account itself and not with a fixed value.
    const code = claims(user.token)['uniqueCode']!;
    await navigateInApp(page, '/refer');
    const refer = page.locator('page-refer-friends');
    await expect(refer.locator('.refer__code')).toHaveText(code);
    await standsAlone(page, 'page-refer-friends');
    await expectAccessible(page, 'the refer page');
    await refer.locator('ion-button', { hasText: 'Copy' }).click();
    await expect(page.locator('ion-toast').getByText('Copied!')).toBeVisible();
    // The toast only says that copying happened; this compares the clipboard's real content.
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(code);

    await refer.locator('ion-button', { hasText: 'INVITE' }).click();
    await expect(page.locator('ion-toast').getByText('Shared')).toBeVisible();
    await expect(page).toHaveURL(new RegExp(`${homePath(edition)}$`));
    const shared = await page.evaluate(() => (window as unknown as { __shared: unknown[] }).__shared);
    // One share with exactly these three fields is expected. The text is compared character by
    // character, including its two closing line breaks.
    expect(shared).toEqual([
      {
        title: `Download ${edition} and Sign Up to get discount`,
        text: `Sign Up for ${edition} App and get discount.Referal code is ${code}.\n\n`,
        url: `${mock.url}/p/mobile`,
      },
    ]);
  });
});

test('posted HTML never runs: scripts, handlers and script links through articles and comments', async ({
  page,
  mock,
  edition,
}) => {
  // Records each address passed to window.open and opens nothing, so link clicks can be checked as
  // a plain list while the test stays on its page.
  await page.addInitScript(() => {
    const w = window as unknown as { __opened: string[] };
    w.__opened = [];
    window.open = (url?: string | URL) => {
      w.__opened.push(String(url));
      return null;
    };
  });
  const dialogs: string[] = [];
  // An open dialog would block the page, so it is dismissed at once; its message is kept for the
  // final check.
  page.on('dialog', (dialog) => {
    dialogs.push(dialog.message());
    void dialog.dismiss();
  });
  const user = await signIn(page, mock, edition);
  // The pieces carrying script either write their own number to window.__xss or, in the data link,
  // call alert, so a failure tells which one ran. The web link is the harmless counterpart that
  // must keep working.
  const corpus = [
    '<img src="x" onerror="window.__xss=1">',
    '<script>window.__xss=2</script>',
    '<svg><script>window.__xss=3</script></svg>',
    '<svg onload="window.__xss=4"></svg>',
    '<iframe srcdoc="<script>parent.__xss=5</script>"></iframe>',
    '<a href="javascript:window.__xss=6">script link</a>',
    '<a href="data:text/html,<script>alert(7)</script>">data link</a>',
    '<div style="background:url(javascript:window.__xss=8)">styled</div>',
    '<a href="https://zanvo.example/ok">web link</a>',
    '<form action="javascript:window.__xss=9"><button>go</button></form>',
  ].join('');
  const id = await articleAtMock(mock, user.token, {
    Title: 'A tricky article',
    Body: corpus,
    Details: [{ Type: 'text', Content: '<img src=x onerror="window.__xss=10">' }],
  });
  // Posted directly to the mock under the id of the article just created, so the page receives it
  // as stored content and not as something typed.
  await mock.api('POST', '/api/feeds/comment', { Content: '<img src=x onerror="window.__xss=11">', FeedId: id }, user.token);

  await openFeed(page);
  await expect(feedPage(page).locator('.feed-card').first()).toContainText('A tricky article');
  await openArticleFromFeed(page, 'A tricky article');
  const article = articlePage(page);
  await expect(article.locator('.comment').first()).toContainText('<img src=x onerror="window.__xss=11">');
  // Body is rendered as HTML, but a text element must show its markup as literal characters, just
  // as a comment does.
  await expect(article.locator('.article__text')).toHaveText('<img src=x onerror="window.__xss=10">');
  // All three links are clicked, but only the ordinary web address may reach window.open. The
  // article must still be visible afterwards, so no link replaced the page.
  for (const link of ['script link', 'data link', 'web link']) await article.getByText(link).click();
  await expect(article).toBeVisible();
  expect(await page.evaluate(() => (window as unknown as { __opened: string[] }).__opened)).toEqual([
    'https://zanvo.example/ok',
  ]);
  // Comments sent from the page are shown as text too.
  await article.getByRole('textbox', { name: 'Write comment' }).click();
  await page.keyboard.type('<b onmouseover="window.__xss=12">bold</b>');
  await page.keyboard.press('Enter');
  await expect(article.locator('.comment').first()).toContainText('<b onmouseover');
  // The typed markup reacts to the pointer, so hovering gives its handler the chance to run if it
  // had become a real element.
  await article.locator('.comment').first().hover();

  // Read last, after loading, clicking, typing and hovering, so this one check covers every
  // numbered piece.
  expect(await page.evaluate(() => (window as unknown as { __xss?: unknown }).__xss)).toBeUndefined();
  expect(dialogs).toEqual([]);
  await expect(page).toHaveURL(/\/article\?/);
});

/** A small picture for the cover road. */
function picture(size = 96): Buffer {
  const png = new PNG({ width: size, height: size });
  // Writes red, green, blue and alpha per pixel; green rises by 2 per column and reaches 95 * 2 =
  // 190 at size 96. Up to 128 columns the value fits into a byte.
  for (let i = 0; i < size * size; i++) png.data.set([200, (i % size) * 2, 90, 255], i * 4);
  return PNG.sync.write(png);
}
