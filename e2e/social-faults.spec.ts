/*
 * Describes how the feed, reader, article and editor should behave when one of their server calls
 * fails, and hands these descriptions to faultMatrix as rows. A row names its target call, brings
 * the app to the point before it, triggers it, checks the failed state and then tries again. The
 * four steps share one RoadContext: start puts the signed-in user there, and setup leaves numbers
 * in notes that check and retry read later. Checks look at the screen and, for the like, delete
 * and comment, also at the entry the mock server holds.
 */
import { type Page } from '@playwright/test';
import { PNG } from 'pngjs';
import { test, expect } from './support/fixtures';
import { navigateInApp, prepareSignIn, waitForHome } from './support/app';
import {
  toastsShown,
  type FaultRow,
  type RoadContext,
} from './support/faults';
import { faultMatrix } from './support/fault-matrix';
import { FULL_ARTICLE_ID, FULL_ARTICLE_TITLE } from '../mock-api/src/seed/social-feed-ids';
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
} from './support/social';

// The fault matrix of the feed's calls, with the faults and checks of the shop's matrix: the customer
// is told once and readably, no overlay stays, nothing typed is lost, the server keeps what it had
// (or the one held call it carried out after the app gave up), and the next try works.

const held = (ctx: RoadContext) => ctx.fault === 'held past the time limit';
/**
 * Usable only after start has run, because the non-null assertion relies on ctx.user being set
 * there.
 */
const token = (ctx: RoadContext) => ctx.user!.token;
const OWN_TITLE = 'Mine to take down';

/**
 * Stores the user on the context before the first page load, so that later steps can query the
 * mock under the same account the app uses.
 */
async function start(ctx: RoadContext): Promise<void> {
  ctx.user = await prepareSignIn(ctx.page, ctx.mock, ctx.edition);
  await ctx.page.goto('/');
  await waitForHome(ctx.page, ctx.edition);
}

/**
 * The pattern is tied only to the end of the name, so this one locator finds the button both as
 * "Like, 12 likes" and, after the click, as "Unlike, 13 likes".
 */
const likeButton = (page: Page) => feedCard(page, FULL_ARTICLE_TITLE).getByRole('button', { name: /likes$/ });
const commentBox = (page: Page) => articlePage(page).getByRole('textbox', { name: 'Write comment' });

/**
 * The steps build on each other in the order setup, act, check, retry: a retry starts from the
 * screen the failure left, without setting anything up again.
 */
const rows: FaultRow[] = [
  {
    call: 'feed recent list',
    target: { path: '/api/feeds/recently', method: 'GET' },
    setup: start,
    act: async ({ page }) => {
      await page.locator('ion-tab-bar ion-tab-button[tab="feed"]').click();
    },
    check: async ({ page }) => {
      await expect(feedPage(page).getByText('The list could not be loaded.')).toBeVisible();
    },
    retry: async ({ page }) => {
      await feedPage(page).locator('ion-button', { hasText: 'Try again' }).click();
      await expect(feedCard(page, FULL_ARTICLE_TITLE)).toBeVisible();
    },
  },
  {
    call: 'reader list',
    target: { path: '/api/feeds/readers', method: 'GET' },
    setup: start,
    act: async ({ page }) => {
      await navigateInApp(page, '/reader');
    },
    // A failed first load leaves the reader with its empty text rather than the feed tab's failure
    // line and button, which is why the retry pulls the list down.
    check: async ({ page }) => {
      await expect(page.locator('page-reader').getByText('Your reader is empty.')).toBeVisible();
    },
    retry: async ({ page }) => {
      await pullToRefresh(page, 'page-reader');
      await expect(page.locator('page-reader .reader-card').first()).toContainText(FULL_ARTICLE_TITLE);
    },
  },
  {
    call: 'article elements',
    target: { path: `/api/feeds/${FULL_ARTICLE_ID}`, method: 'GET' },
    // The feed is opened beforehand because the article is reached through its card, and the
    // card's record supplies the title that check expects.
    setup: async (ctx) => {
      await start(ctx);
      await openFeed(ctx.page);
    },
    act: async ({ page }) => {
      await openArticleFromFeed(page, FULL_ARTICLE_TITLE);
    },
    check: async ({ page }) => {
      // The header stands on the feed's own record; only the elements are missing.
      await expect(articlePage(page).locator('.article__title')).toHaveText(FULL_ARTICLE_TITLE);
      await expect(articlePage(page).locator('.article__quote')).toHaveCount(0);
      // The two comments do not depend on the failed elements call, so they must still appear.
      await expect(articlePage(page).locator('.comment')).toHaveCount(2);
    },
    // Leaving the article and opening it again makes the page ask for its elements a second time;
    // the quote is one of them, so its text proves they arrived.
    retry: async ({ page }) => {
      await articlePage(page).locator('ion-back-button').click();
      await openArticleFromFeed(page, FULL_ARTICLE_TITLE);
      await expect(articlePage(page).locator('.article__quote')).toHaveText('The broth is the whole story.');
    },
  },
  {
    call: 'feed like',
    target: { path: '/api/feeds/like', method: 'GET' },
    setup: async (ctx) => {
      await start(ctx);
      await openFeed(ctx.page);
      // The count is read from the card before the fault and kept as a number, so later steps can
      // expect it unchanged or exactly one higher.
      ctx.notes['likes'] = Number(await feedCard(ctx.page, FULL_ARTICLE_TITLE).locator('.like-count').innerText());
    },
    act: async ({ page }) => {
      await likeButton(page).click();
    },
    // With 12 likes at the start the button must read "Like, 12 likes" again. On the server,
    // Favorite must become true for a held call and stay false for any other fault; an entry that
    // is not found gives undefined and fails both.
    check: async (ctx) => {
      // The heart is back as it was, the count unchanged.
      const likes = ctx.notes['likes'] as number;
      await expect(likeButton(ctx.page)).toHaveAccessibleName(`Like, ${likes} likes`);
      // A held call is carried out by the server after the app gave up.
      await expect.poll(async () => (await entryAtMock(ctx.mock, token(ctx), FULL_ARTICLE_ID))?.Favorite).toBe(held(ctx));
    },
    // The total must be one higher even where the server already took the held like: 12 became 13
    // during the check, and this second click must leave it at 13, not 14.
    retry: async (ctx) => {
      const likes = ctx.notes['likes'] as number;
      await likeButton(ctx.page).click();
      await expect(likeButton(ctx.page)).toHaveAccessibleName(`Unlike, ${likes + 1} likes`);
      expect((await entryAtMock(ctx.mock, token(ctx), FULL_ARTICLE_ID))?.Like).toBe(likes + 1);
    },
  },
  {
    call: 'feed delete',
    target: { path: '/api/feeds', method: 'DELETE' },
    setup: async (ctx) => {
      await start(ctx);
      // The article is created under the user's own token, since only an own card offers Delete,
      // and before the feed opens, so that the first list already contains it. Its id is kept for
      // looking the entry up later.
      ctx.notes['id'] = await articleAtMock(ctx.mock, token(ctx), { Title: OWN_TITLE, Body: '<p>Mine.</p>' });
      await openFeed(ctx.page);
      await expect(feedCard(ctx.page, OWN_TITLE)).toBeVisible();
    },
    act: async ({ page }) => {
      await feedCard(page, OWN_TITLE).getByRole('button', { name: 'Delete' }).click();
      // The card's button only opens the alert; this second click confirms the deletion.
      await page.locator('ion-alert button', { hasText: 'Delete' }).click();
    },
    check: async (ctx) => {
      // The card stays while the app has no yes; a held delete is still carried out by the server.
      await expect(feedCard(ctx.page, OWN_TITLE)).toBeVisible();
      // The polled value is whether the entry is gone, so it must turn true for a held call and be
      // false for other faults. Polling leaves the server time to finish the held one.
      await expect
        .poll(async () => (await entryAtMock(ctx.mock, token(ctx), ctx.notes['id'] as number)) === undefined)
        .toBe(held(ctx));
    },
    retry: async (ctx) => {
      // A second try on an entry the server already took down finds it gone: no failure, the card goes.
      await feedCard(ctx.page, OWN_TITLE).getByRole('button', { name: 'Delete' }).click();
      await ctx.page.locator('ion-alert button', { hasText: 'Delete' }).click();
      await expect(feedCard(ctx.page, OWN_TITLE)).toHaveCount(0);
      expect(await entryAtMock(ctx.mock, token(ctx), ctx.notes['id'] as number)).toBeUndefined();
    },
  },
  {
    call: 'article comment',
    target: { path: '/api/feeds/comment', method: 'POST' },
    setup: async (ctx) => {
      await start(ctx);
      await openFeed(ctx.page);
      await openArticleFromFeed(ctx.page, FULL_ARTICLE_TITLE);
      // Waiting for both existing comments fixes the starting count, against which the later 2 and
      // 3 are measured.
      await expect(articlePage(ctx.page).locator('.comment')).toHaveCount(2);
    },
    act: async ({ page }) => {
      // The click gives the box the focus; the keyboard calls that follow type into whatever
      // element has it.
      await commentBox(page).click();
      await page.keyboard.type('Kept on failure');
      await page.keyboard.press('Enter');
    },
    check: async (ctx) => {
      // The text stays in the box and no row was added for it.
      await expect(commentBox(ctx.page)).toHaveText('Kept on failure');
      await expect(articlePage(ctx.page).locator('.comment')).toHaveCount(2);
      await expect
        .poll(async () => (await entryAtMock(ctx.mock, token(ctx), FULL_ARTICLE_ID))?.Comment)
        .toBe(held(ctx) ? 3 : 2);
    },
    retry: async (ctx) => {
      // Nothing is typed again: the text kept after the failure is sent, this time by the button
      // instead of Enter.
      await articlePage(ctx.page).getByRole('button', { name: 'Send comment' }).click();
      await expect(articlePage(ctx.page).locator('.comment').first()).toContainText('Kept on failure');
      await expect(commentBox(ctx.page)).toHaveText('');
      // A comment the server took from a call without an answer is read back, not posted twice.
      expect((await entryAtMock(ctx.mock, token(ctx), FULL_ARTICLE_ID))?.Comment).toBe(3);
    },
  },
  {
    call: 'article save',
    target: { path: '/api/feeds/save', method: 'POST' },
    setup: async (ctx) => {
      await start(ctx);
      await openFeed(ctx.page);
      await feedPage(ctx.page).getByRole('button', { name: 'Write an article' }).click();
      const editor = editorPage(ctx.page);
      // The wait for the file chooser starts before the click that opens it, since an event fired
      // earlier would be missed. The promise is awaited only after the click.
      const chooser = ctx.page.waitForEvent('filechooser');
      await editor.getByRole('button', { name: 'Choose a cover picture' }).click();
      await (await chooser).setFiles({ name: 'cover.png', mimeType: 'image/png', buffer: picture() });
      await ctx.page.locator('app-image-crop-modal .crop__done').click();
      // Once the cover's style points into /files/, the upload is complete, so the later post
      // fails on the save call and not on a missing picture.
      await expect(editor.locator('.editor__cover-picture')).toHaveAttribute('style', /\/files\//, { timeout: 20_000 });
      await editor.locator('textarea').nth(0).fill('Saved at last');
      await editor.locator('textarea').nth(1).fill('After a failure.');
      await editor.getByRole('button', { name: 'Add element' }).click();
      await ctx.page.locator('ion-action-sheet button', { hasText: 'Quote' }).click();
      await editor.getByLabel('Quote 1').fill('Try, try again.');
    },
    act: async ({ page }) => {
      await editorPage(page).locator('ion-button.editor__post').click();
    },
    check: async (ctx) => {
      // The whole list is compared, so a second toast or a different wording fails as well.
      const toasts = await toastsShown(ctx.page);
      expect(toasts).toEqual(['Failed to post, Please try again']);
      const editor = editorPage(ctx.page);
      await expect(editor.locator('textarea').nth(0)).toHaveValue('Saved at last');
      await expect(editor.getByLabel('Quote 1')).toHaveValue('Try, try again.');
      // The button must accept another click, because the retry posts the kept content without
      // filling in anything.
      await expect(editor.locator('ion-button.editor__post')).not.toHaveAttribute('disabled');
    },
    retry: async ({ page }) => {
      await editorPage(page).locator('ion-button.editor__post').click();
      await expect(page).toHaveURL(/\/app\/tabs\/feed$/);
      await expect(feedPage(page).locator('.feed-card').first()).toContainText('Saved at last');
    },
  },
];

faultMatrix('feed fault matrix', rows);

/** A small picture for the cover. */
function picture(size = 64): Buffer {
  const png = new PNG({ width: size, height: size });
  // Each pixel takes four bytes (red, green, blue, alpha) at offset i * 4, and blue grows with the
  // column. For i = 65 and size 64 the column is 1, so blue is 3, written from byte 260. The
  // highest blue is 63 * 3 = 189, which fits a byte.
  for (let i = 0; i < size * size; i++) png.data.set([90, 160, (i % size) * 3, 255], i * 4);
  return PNG.sync.write(png);
}
