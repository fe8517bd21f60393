/*
 * Browser tests of the social pages: the moments wall, the composer, a moment's detail page and
 * the member QR dialog. A test signs in against the mock server, drives the app through locators
 * that look only at the page in front, and compares what is shown with the seeded ids or with what
 * the mock received or answers. The mock's data is shared state, so it is reset before each test
 * and the counts below start from the seed. Taps and in-app navigation keep one page load alive,
 * which the tests rely on when they come back to a wall.
 */
import { type Page } from '@playwright/test';
import { PNG } from 'pngjs';
import { test, expect } from './support/fixtures';
import { navigateInApp, shot, signIn, signInAs } from './support/app';
import { expectAccessible } from './support/axe';
import { LENA_MOMENT_IDS, OMAR_MOMENT_IDS, SOCIAL_USERS } from '../mock-api/src/seed/social-ids';

const DINER = 'diner@zanvo.example';
const MEMBER = 'member@zanvo.example';

/**
 * Pages left behind stay in the document with `ion-page-hidden`, so they are filtered out, and
 * `last()` settles on one wall while two show during a transition. The locator is looked up anew
 * at every use.
 */
const wall = (page: Page) => page.locator('page-moments:not(.ion-page-hidden)').last();
const story = (page: Page) => page.locator('page-post-story');
const detail = (page: Page) => page.locator('page-post-detail:not(.ion-page-hidden)').last();
const moments = (page: Page) => wall(page).locator('article.moment');

/**
 * Makes a valid PNG in memory, so no image file is needed. Each pixel takes four bytes, and red
 * grows by 2 per column: pixel 97 of a 96-wide picture is column 1, so it gets red 2 at byte 388.
 * Red peaks at 190 for the default size; above 128 columns it would wrap past 255.
 */
function picture(size = 96): Buffer {
  const png = new PNG({ width: size, height: size });
  for (let i = 0; i < size * size; i++) png.data.set([(i % size) * 2, 120, 90, 255], i * 4);
  return PNG.sync.write(png);
}

async function openOwnWall(page: Page): Promise<void> {
  await page.locator('ion-tab-button', { hasText: 'Moments' }).click();
  await expect(page).toHaveURL(/\/app\/tabs\/moments$/);
  // The name is filled in after the page appears, so a non-empty name tells that the profile has
  // loaded.
  await expect(wall(page).locator('.wall__name')).not.toHaveText('');
}

/**
 * The user name travels as JSON, quotes included, and is then URL-encoded: `abc` becomes
 * `%22abc%22`. The move happens inside the running app, so the session and the pages behind are
 * kept.
 */
async function openWallOf(page: Page, userName: string): Promise<void> {
  await navigateInApp(page, `/moments?user=${encodeURIComponent(JSON.stringify(userName))}`);
  await expect(wall(page).locator('.wall__name')).not.toHaveText('');
}

const count = (page: Page, label: string) => wall(page).locator('.wall__count', { hasText: label }).locator('strong');

test.beforeEach(async ({ mock }) => {
  await mock.reset();
});

test('a moment with a cropped photo, uploaded with progress, goes on the own wall', async ({ page, mock, edition }, testInfo) => {
  await signIn(page, mock, edition);
  await openOwnWall(page);
  await expect(wall(page).locator('.wall__empty')).toHaveText('Profile is empty.');
  await expectAccessible(page, 'own empty wall');
  await wall(page).getByRole('button', { name: 'Write a moment' }).click();
  await expect(page).toHaveURL(/\/post-story$/);

  const send = story(page).locator('.story__send');
  await story(page).getByPlaceholder('At this moment, what do you want to say?').fill('Lunch by the river');
  // Text alone is not enough to send here: no photo has been added yet.
  await expect(send).toHaveAttribute('disabled');

  // The upload's reply is held, so that the row shows the transfer under way.
  await mock.fail({ path: '/upload', delay: 1500, count: 1 });
  await story(page).getByRole('button', { name: 'Add photo' }).click();
  // Listening starts before the tap that opens the chooser, and the promise is awaited only
  // afterwards; waiting first would hang, and listening later could miss the event.
  const chooser = page.waitForEvent('filechooser');
  await page.locator('ion-action-sheet button', { hasText: 'Choose From Gallery' }).click();
  await (await chooser).setFiles({ name: 'river.png', mimeType: 'image/png', buffer: picture() });
  await page.locator('app-image-crop-modal .crop__done').click();
  const thumb = story(page).locator('.uploader__thumb').first();
  await expect(thumb.locator('.uploader__ring, .uploader__wait')).toBeVisible();
  // Words and a photo are both there now, yet sending stays shut until the upload has answered;
  // otherwise the moment could go out without a file id.
  await expect(send).toHaveAttribute('disabled');
  await expect(thumb.locator('img')).toHaveAttribute('src', /\/files\/[0-9a-f-]{36}\?maxPixel=1024$/, { timeout: 20_000 });
  await expect(send).not.toHaveAttribute('disabled');
  // Read only after the thumbnail has its server address, so the upload is certain to be among the
  // recorded requests.
  const upload = (await mock.requests('/upload')).at(-1)!;
  expect(upload.headers['authorization']).toMatch(/^Bearer /);
  await expectAccessible(page, 'post story');
  await shot(page, testInfo, 'composer');

  // The id is taken from the thumbnail before sending, because sending leaves the composer. It is
  // compared below with the id in the saved moment.
  const fileId = /\/files\/([0-9a-f-]{36})/.exec((await thumb.locator('img').getAttribute('src')) ?? '')?.[1];
  await send.click();
  await expect(page).toHaveURL(/\/app\/tabs\/moments$/);
  await expect(moments(page).first().locator('.moment__body')).toHaveText('Lunch by the river');
  await expect(moments(page).first().locator('.mosaic__tile')).toHaveCount(1);
  await expect(count(page, 'Post')).toHaveText('1');
  const saved = (await mock.requests('/api/moments/save')).at(-1)!.body as { Words: string; Photos: { FileId: string }[] };
  expect(saved).toEqual({ Words: 'Lunch by the river', Photos: [{ FileId: fileId }] });

  // Only the author deletes; the entry leaves the wall by its id.
  await moments(page).first().getByRole('button', { name: 'Delete moment' }).click();
  await page.locator('ion-alert button', { hasText: 'Delete' }).click();
  await expect(moments(page)).toHaveCount(0);
});

test('follow and unfollow a user on their wall', async ({ page, mock, edition }) => {
  await signInAs(page, mock, edition, DINER);
  await openWallOf(page, SOCIAL_USERS.omar);
  await expect(wall(page).locator('.wall__name')).toHaveText('Omar Haddad');
  await expect(moments(page)).toHaveCount(OMAR_MOMENT_IDS.length);
  // Checked after the moments have been counted, since a count of zero would also hold on a wall
  // that has not loaded.
  await expect(moments(page).getByRole('button', { name: 'Delete moment' })).toHaveCount(0);
  const follow = wall(page).locator('.wall__follow');
  await expect(follow).toHaveText('Follow');
  await expect(count(page, 'Followers')).toHaveText('1');
  await expectAccessible(page, 'a named wall');

  await follow.click();
  await expect(follow).toHaveText('Unfollow');
  await expect(count(page, 'Followers')).toHaveText('2');
  // Asks the mock itself, as the button and the count could change on the page without the follow
  // being stored.
  expect(await mock.api('GET', `/api/following/status?userName=${SOCIAL_USERS.omar}`, undefined, await token(mock))).toBe(true);

  await follow.click();
  await expect(follow).toHaveText('Follow');
  await expect(count(page, 'Followers')).toHaveText('1');
  expect(await mock.api('GET', `/api/following/status?userName=${SOCIAL_USERS.omar}`, undefined, await token(mock))).toBe(false);
});

/**
 * The token belongs to `DINER`, so it answers for the page's user only in tests that sign in with
 * that account.
 */
async function token(mock: import('./support/mock').MockServer): Promise<string> {
  return (await mock.tokensFor(DINER)).access_token;
}

test('like a moment and comment on it; the wall shows the new counts on return', async ({ page, mock, edition }, testInfo) => {
  await signInAs(page, mock, edition, DINER);
  await openWallOf(page, SOCIAL_USERS.lena);
  await expect(moments(page)).toHaveCount(5);
  // Scrolling on brings the second page, and then the end.
  await moments(page).last().scrollIntoViewIfNeeded();
  await expect(moments(page)).toHaveCount(LENA_MOMENT_IDS.length);
  // `scrollToTop` returns a promise that `evaluate` waits for, so the screenshot is taken from the
  // top and not in mid-scroll.
  await wall(page).locator('ion-content').evaluate((el: HTMLElement & { scrollToTop(): Promise<void> }) => el.scrollToTop());
  await shot(page, testInfo, 'wall');
  await moments(page).nth(2).scrollIntoViewIfNeeded();
  await shot(page, testInfo, 'wall-moments');
  await wall(page).locator('ion-content').evaluate((el: HTMLElement & { scrollToTop(): Promise<void> }) => el.scrollToTop());

  // Bound to a position, not to a certain moment: it stays the same one only while the wall's
  // order does not change.
  const second = moments(page).nth(1);
  await expect(second.locator('.mosaic__tile')).toHaveCount(1);
  await expect(second.locator('.mosaic__tile')).toHaveAttribute('style', /feed_[12]\.png/);
  const likes = second.locator('.moment__like-count');
  await expect(likes).toHaveText('0');
  await second.getByRole('button', { name: 'Like' }).click();
  await expect(likes).toHaveText('1');
  // The like button sits inside a moment whose body opens the detail page, so the tap has to be
  // kept from doing both.
  await expect(page).not.toHaveURL(/post-detail/);

  // Used again after the return from the detail page. While that page covers the wall the locator
  // finds nothing, and it resolves again once the wall is back in front.
  const first = moments(page).first();
  await expect(first.locator('.mosaic__tile')).toHaveCount(9);
  await first.locator('.moment__body').click();
  await expect(page).toHaveURL(/\/post-detail\?item=/);
  await expect(detail(page).locator('.post__name')).toHaveText('Lena Park');
  await expect(detail(page).locator('.comment')).toHaveCount(3);
  await detail(page).locator('.mosaic__tile').nth(2).click();
  await expect(page.locator('app-photo-viewer img')).toBeVisible();
  await page.getByRole('button', { name: 'Close photo' }).click();
  await expect(page.locator('app-photo-viewer')).toHaveCount(0);

  const box = detail(page).locator('#message');
  // `page.keyboard` types into whatever has the focus, so the box is tapped first.
  await box.click();
  await page.keyboard.type('Looks great');
  // Shift+Enter must not send: both halves have to land in one comment, which takes the count from
  // 3 to 4 and not to 5.
  await page.keyboard.press('Shift+Enter');
  await page.keyboard.type('see you there');
  await page.keyboard.press('Enter');
  await expect(detail(page).locator('.comment').first().locator('.comment__content')).toHaveText('Looks great\nsee you there');
  await expect(detail(page).locator('.comment')).toHaveCount(4);
  await expect(box).toHaveText('');
  await expectAccessible(page, 'post detail');
  await shot(page, testInfo, 'post-detail');

  const heart = detail(page).getByRole('button', { name: 'Unlike' });
  await heart.click();
  await expect(detail(page).getByRole('button', { name: 'Like' })).toBeVisible();
  await expect(detail(page).locator('.post__counts')).toHaveText('1 likes · 4 comments');

  await detail(page).locator('ion-back-button').click();
  // The wall was loaded with the old counts, so the 4 shows that the comment made on the detail
  // page reached it.
  await expect(first.locator('.moment__comment-count')).toHaveText('4');
  await expect(first.locator('.moment__like-count')).toHaveText('1');
});

/**
 * Every entry tries to set the same `window.__xss` flag, so one look at the end covers them all.
 * The link entry needs a tap to do so.
 */
const XSS = [
  '<img src=x onerror="window.__xss=1">',
  '<script>window.__xss=1</script>',
  '<svg onload="window.__xss=1"></svg>',
  '<a href="javascript:window.__xss=1">tap me</a>',
  '"><iframe src="javascript:window.__xss=1"></iframe>',
  '<div style="background:url(javascript:window.__xss=1)">styled</div>',
  '<math><mtext><table><mglyph><style><img src=x onerror=window.__xss=1>',
];

test('moment and comment texts run nothing', async ({ page, mock, edition }) => {
  const diner = await token(mock);
  for (const words of XSS) await mock.api('POST', '/api/moments/save', { Words: words, Photos: [] }, diner);
  // The comments go to the first moment of the list, and the test later opens the first one on the
  // wall; both must be the same moment.
  const [own] = await mock.api<{ Id: number }[]>('GET', '/api/moments/list?pageIndex=0', undefined, diner);
  for (const content of XSS) await mock.api('POST', '/api/moments/comment', { Content: content, MomentId: own!.Id }, diner);
  let dialogs = 0;
  // Registered before the app starts, so that a dialog during loading counts too. It is dismissed
  // because an open dialog would block the page.
  page.on('dialog', (dialog) => void (dialogs++, dialog.dismiss()));

  await signInAs(page, mock, edition, DINER);
  await openOwnWall(page);
  // Seven moments were saved and the first page holds five. The link is the fourth of the seven,
  // so it is among them whichever end the list starts from.
  await expect(moments(page)).toHaveCount(5);
  await wall(page).getByText('tap me').click();
  await expect(page).toHaveURL(/\/app\/tabs\/moments$/);
  await moments(page).first().locator('.moment__likes').click();
  await expect(detail(page).locator('.comment')).toHaveCount(XSS.length);
  // Comments are plain text: the markup shows as typed.
  await expect(detail(page).locator('.comment__content').filter({ hasText: '<script>window.__xss=1</script>' })).toHaveCount(1);

  // Pasted markup arrives as its text only.
  await detail(page).locator('#message').click();
  await page.evaluate(() => {
    const data = new DataTransfer();
    data.setData('text/html', '<img src=x onerror="window.__xss=1"><b>bold</b>');
    data.setData('text/plain', 'bold');
    // A paste event made by script inserts nothing by itself, so the text checked next can only
    // come from the app's own handler. That handler may sit higher up or cancel the event, hence
    // `bubbles` and `cancelable`.
    document.getElementById('message')!.dispatchEvent(new ClipboardEvent('paste', { clipboardData: data, bubbles: true, cancelable: true }));
  });
  await expect(detail(page).locator('#message')).toHaveText('bold');
  await expect(detail(page).locator('#message img, #message b')).toHaveCount(0);

  // The flag lives in the window and a page load would clear it, so everything since the sign-in
  // has to happen within one load.
  expect(await page.evaluate(() => (window as unknown as { __xss?: number }).__xss)).toBeUndefined();
  expect(dialogs).toBe(0);
});

test('the member QR box shows in the club only, and its dialog closes by shade or button', async ({ page, mock, edition }) => {
  await signInAs(page, mock, edition, edition === 'MemberShip' ? MEMBER : DINER);
  await openOwnWall(page);
  const box = wall(page).getByRole('button', { name: 'Show my member QR code' });
  // The other editions only prove that the box is absent; the dialog steps below do not run for
  // them.
  if (edition !== 'MemberShip') {
    await expect(wall(page).locator('.wall__qr')).toHaveCount(0);
    return;
  }
  await expect(box.locator('.wall__qr-logo')).toBeVisible();
  await box.click();
  const dialog = page.locator('page-my-qr-code');
  await expect(dialog.locator('img[alt="Member QR code M10001"]')).toBeVisible();
  await expect(dialog.locator('.code__logo')).toBeVisible();
  await expectAccessible(page, 'member QR dialog');
  // A tap on the code's own frame must leave the dialog open, unlike one on the shade around it.
  await dialog.locator('.code__frame').click();
  await expect(dialog).toBeVisible();
  await dialog.getByRole('button', { name: 'Close' }).click();
  await expect(page.locator('page-my-qr-code')).toHaveCount(0);
  await box.click();
  // A click without a position lands in the middle of the element; this one is kept near the left
  // edge to hit the shade.
  await page.locator('page-my-qr-code .qr-content').click({ position: { x: 20, y: 200 } });
  await expect(page.locator('page-my-qr-code')).toHaveCount(0);
});
