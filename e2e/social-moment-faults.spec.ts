/*
 * Describes how walls, follows, likes, comments, posts and photo uploads should behave when one of
 * their calls fails, and passes the rows to faultMatrix. Every setup begins with startAsDiner,
 * which places the token on the shared context; the helpers that ask the mock directly need it.
 * Checks compare the page with the state before the action, and retries repeat the action from the
 * screen the failure left. For a follow, like or comment held past the time limit the server's
 * state is not compared, since the server may still carry the call out.
 */
import { type Page } from '@playwright/test';
import { PNG } from 'pngjs';
import { test, expect } from './support/fixtures';
import { navigateInApp, prepareSignInAs, waitForHome } from './support/app';
import {
  toastsShown,
  type FaultRow,
  type RoadContext,
} from './support/faults';
import { faultMatrix } from './support/fault-matrix';
import { COMMENTED_MOMENT_ID, OMAR_MOMENT_IDS, SOCIAL_USERS } from '../mock-api/src/seed/social-ids';

// The moments' calls under the matrix's faults: the customer is told once and readably, no overlay
// stays, the shown state is the server's, what was typed or picked is kept, and the next try works.

const DINER = 'diner@zanvo.example';
/**
 * The post row expects this text as its only toast.
 */
const POST_FAILED = 'Failed to post, Please try again';

/**
 * Ionic keeps pages that were left in the DOM and marks them hidden. Skipping those and taking the
 * last match gives the page in front.
 */
const wall = (page: Page) => page.locator('page-moments:not(.ion-page-hidden)').last();
const detail = (page: Page) => page.locator('page-post-detail:not(.ion-page-hidden)').last();
const story = (page: Page) => page.locator('page-post-story');
const token = (ctx: RoadContext) => ctx.user!.token;

/**
 * Sets the user before the first page load. Later steps take only the token from it, to ask the
 * mock what this account would see.
 */
async function startAsDiner(ctx: RoadContext): Promise<void> {
  ctx.user = { username: DINER, password: '', token: (await prepareSignInAs(ctx.page, ctx.mock, DINER)).token };
  await ctx.page.goto('/');
  await waitForHome(ctx.page, ctx.edition);
}

async function openWallOf(page: Page, userName: string): Promise<void> {
  // The parameter carries a JSON value, so the name is quoted before it is encoded: a user called
  // omar becomes %22omar%22.
  await navigateInApp(page, `/moments?user=${encodeURIComponent(JSON.stringify(userName))}`);
}

function picture(size = 64): Buffer {
  const png = new PNG({ width: size, height: size });
  // Green rises by 3 per column, up to 63 * 3 = 189 at size 64, so it fits a byte; each pixel
  // fills four bytes from i * 4.
  for (let i = 0; i < size * size; i++) png.data.set([200, (i % size) * 3, 60, 255], i * 4);
  return PNG.sync.write(png);
}

/**
 * Goes through the action sheet, the file chooser and the crop dialog. It returns after the crop
 * is confirmed, without waiting for the upload, so callers check for themselves whether the
 * thumbnail failed or finished.
 */
async function addPhoto(page: Page): Promise<void> {
  await story(page).getByRole('button', { name: 'Add photo' }).click();
  const chooser = page.waitForEvent('filechooser');
  await page.locator('ion-action-sheet button', { hasText: 'Choose From Gallery' }).click();
  await (await chooser).setFiles({ name: 'pic.png', mimeType: 'image/png', buffer: picture() });
  await page.locator('app-image-crop-modal .crop__done').click();
}

/**
 * Asks the mock directly whether the diner follows Omar, independently of what the page shows.
 */
const followStatus = (ctx: RoadContext) =>
  ctx.mock.api<boolean>('GET', `/api/following/status?userName=${SOCIAL_USERS.omar}`, undefined, token(ctx));

/**
 * Takes the first entry of page 0, which stands for the moment the like row clicks at the top of
 * the wall. The list must not be empty.
 */
const omarFirst = async (ctx: RoadContext) =>
  (await ctx.mock.api<{ Id: number; Like: number; Favorite: boolean }[]>(
    'GET',
    `/api/moments/list?pageIndex=0&userName=${SOCIAL_USERS.omar}`,
    undefined,
    token(ctx),
  ))[0]!;

const commentCount = async (ctx: RoadContext) =>
  (await ctx.mock.api<unknown[]>('GET', `/api/moments/comments?momentId=${COMMENTED_MOMENT_ID}`, undefined, token(ctx))).length;

const rows: FaultRow[] = [
  {
    call: 'moments wall',
    target: { path: '/api/moments/list', method: 'GET' },
    setup: startAsDiner,
    act: async ({ page }) => openWallOf(page, SOCIAL_USERS.omar),
    check: async ({ page }) => {
      // Only the list fails: the owner's name must still appear above the failure notice.
      await expect(wall(page).locator('.wall__failed')).toBeVisible();
      await expect(wall(page).locator('.wall__name')).toHaveText('Omar Haddad');
    },
    retry: async ({ page }) => {
      await wall(page).locator('.wall__failed').getByRole('button', { name: 'Try again' }).click();
      await expect(wall(page).locator('article.moment')).toHaveCount(OMAR_MOMENT_IDS.length);
    },
  },
  {
    call: 'follow',
    target: { path: '/api/following/follow', method: 'GET' },
    setup: async (ctx) => {
      await startAsDiner(ctx);
      await openWallOf(ctx.page, SOCIAL_USERS.omar);
      // Waiting for "Follow" makes sure that the relationship has loaded before the button is
      // pressed.
      await expect(wall(ctx.page).locator('.wall__follow')).toHaveText('Follow');
    },
    act: async ({ page }) => wall(page).locator('.wall__follow').click(),
    check: async (ctx) => {
      await expect(wall(ctx.page).locator('.wall__follow')).toHaveText('Follow');
      // The follower count must be back at its starting value of 1 and not show a follow the
      // server never confirmed.
      await expect(wall(ctx.page).locator('.wall__count', { hasText: 'Followers' }).locator('strong')).toHaveText('1');
      if (ctx.fault !== 'held past the time limit') expect(await followStatus(ctx)).toBe(false);
    },
    retry: async (ctx) => {
      await wall(ctx.page).locator('.wall__follow').click();
      await expect(wall(ctx.page).locator('.wall__follow')).toHaveText('Unfollow');
      // The button may change before the mock reports the new state, so the status is polled
      // instead of read once.
      await expect.poll(() => followStatus(ctx)).toBe(true);
    },
  },
  {
    call: 'like',
    target: { path: '/api/moments/like', method: 'GET' },
    setup: async (ctx) => {
      await startAsDiner(ctx);
      await openWallOf(ctx.page, SOCIAL_USERS.omar);
      await expect(wall(ctx.page).locator('article.moment')).toHaveCount(OMAR_MOMENT_IDS.length);
    },
    act: async ({ page }) => wall(page).locator('article.moment').first().getByRole('button', { name: 'Like' }).click(),
    check: async (ctx) => {
      const first = wall(ctx.page).locator('article.moment').first();
      await expect(first.getByRole('button', { name: 'Like' })).toBeVisible();
      // The seeded moment has one like. The count must read 1 after the failure and 2 after the
      // successful retry.
      await expect(first.locator('.moment__like-count')).toHaveText('1');
      if (ctx.fault !== 'held past the time limit') expect((await omarFirst(ctx)).Like).toBe(1);
    },
    retry: async (ctx) => {
      const first = wall(ctx.page).locator('article.moment').first();
      await first.getByRole('button', { name: 'Like' }).click();
      await expect(first.locator('.moment__like-count')).toHaveText('2');
      await expect.poll(async () => (await omarFirst(ctx)).Favorite).toBe(true);
    },
  },
  {
    call: 'comment',
    target: { path: '/api/moments/comment', method: 'POST' },
    // The comment is typed during setup, so the action under test is the Enter key alone.
    setup: async (ctx) => {
      await startAsDiner(ctx);
      await openWallOf(ctx.page, SOCIAL_USERS.lena);
      await wall(ctx.page).locator('article.moment .moment__body').first().click();
      // The three existing comments must be loaded first, as the check expects that number to be
      // unchanged.
      await expect(detail(ctx.page).locator('.comment')).toHaveCount(3);
      await detail(ctx.page).locator('#message').click();
      await ctx.page.keyboard.type('Count me in');
    },
    act: async ({ page }) => page.keyboard.press('Enter'),
    check: async (ctx) => {
      await expect(detail(ctx.page).locator('#message')).toHaveText('Count me in');
      await expect(detail(ctx.page).locator('.comment')).toHaveCount(3);
      if (ctx.fault !== 'held past the time limit') expect(await commentCount(ctx)).toBe(3);
    },
    retry: async ({ page }) => {
      // The retry uses the button instead of Enter and sends the text that stayed in the box. The
      // new comment is then expected at the top, with the box empty.
      await detail(page).getByRole('button', { name: 'Send comment' }).click();
      await expect(detail(page).locator('.comment').first().locator('.comment__content')).toHaveText('Count me in');
      await expect(detail(page).locator('#message')).toHaveText('');
    },
  },
  {
    call: 'post moment',
    target: { path: '/api/moments/save', method: 'POST' },
    setup: async (ctx) => {
      await startAsDiner(ctx);
      // Borrows a picture that is already on the server. Passed as "id,", it gives the story one
      // thumbnail without an upload, so the save is the only step left to fail.
      const { Items } = await ctx.mock.api<{ Items: { FileId: string }[] }>(
        'GET',
        `/api/moments/gallery?userName=${SOCIAL_USERS.lena}`,
        undefined,
        token(ctx),
      );
      await navigateInApp(ctx.page, `/post-story?title=${encodeURIComponent('Shared find')}&covers=${Items[0]!.FileId},`);
      await expect(story(ctx.page).locator('.uploader__thumb')).toHaveCount(1);
      await expect(story(ctx.page).locator('.story__send')).not.toHaveAttribute('disabled');
    },
    act: async ({ page }) => story(page).locator('.story__send').click(),
    check: async (ctx) => {
      expect(await toastsShown(ctx.page)).toEqual([POST_FAILED]);
      await expect(story(ctx.page).locator('textarea')).toHaveValue('Shared find');
      // The text and the picture must both survive, because the retry only presses Send again.
      await expect(story(ctx.page).locator('.uploader__thumb')).toHaveCount(1);
    },
    retry: async ({ page }) => {
      await story(page).locator('.story__send').click();
      // Leaving the post page is the sign that the moment was accepted.
      await expect(page).not.toHaveURL(/post-story/);
    },
  },
  {
    call: 'photo upload',
    target: { path: '/upload', method: 'POST' },
    setup: async (ctx) => {
      await startAsDiner(ctx);
      await navigateInApp(ctx.page, '/post-story');
      // The text is entered before the upload is tried; the later Send posts it along with the
      // picture.
      await story(ctx.page).locator('textarea').fill('With a picture');
    },
    act: async ({ page }) => addPhoto(page),
    check: async ({ page }) => {
      expect(await toastsShown(page)).toEqual(['Picture upload failed']);
      // The failed picture stays visible as a marked thumbnail.
      await expect(story(page).locator('.uploader__thumb--failed')).toHaveCount(1);
      // A failed upload never holds Send, but Send sends nothing without a photo on the server.
      await expect(story(page).locator('.story__send')).not.toHaveAttribute('disabled');
    },
    retry: async ({ page }) => {
      // Picks the picture anew. One finished thumbnail must appear before Send is pressed, and the
      // earlier failed one must not stop the post.
      await addPhoto(page);
      await expect(story(page).locator('.uploader__thumb--done')).toHaveCount(1, { timeout: 20_000 });
      await story(page).locator('.story__send').click();
      await expect(page).not.toHaveURL(/post-story/);
    },
  },
];

faultMatrix('moments fault matrix', rows);
