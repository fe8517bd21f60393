/*
 * Drives the app in a real browser against the mock server and checks the shell around its pages:
 * start-up, token refresh, error toasts, the side menu, routes that need an account, and the
 * avatar. A test brings the app to a known state as a device account or a signed-in customer, arms
 * a fault or changes the tokens at the mock, then loads or navigates again. Results are read both
 * from the screen and from the calls the mock has counted. Faults and counts live in the mock, so
 * they are reset before each test, and a fault must be armed before the step that is to meet it.
 */
import { type Page } from '@playwright/test';
import { PNG } from 'pngjs';
import { test, expect } from './support/fixtures';
import { homePath, navigateInApp, shot, signIn, staysAt, waitForHome } from './support/app';
import { animationsDone } from './support/gestures';
import { HELD_PAST_LIMIT_MS } from './support/time-limit';
import { openMenu } from './support/accounts';

/**
 * The `tab` attributes of the tab bar's buttons in their order on screen. They are compared
 * exactly, spelling included, and the length also serves as the expected number of tabs.
 */
const TABS = {
  Kartello: ['product', 'event', 'feed', 'moments'],
  Dishorra: ['restaurent', 'event', 'feed', 'moments'],
  MemberShip: ['restaurent', 'event', 'feed', 'moments'],
};
/**
 * The menu's labels from top to bottom. The whole list is compared at once, so an added, missing
 * or moved entry fails the test; the version row is filtered out there and checked apart.
 */
const ENTRIES = {
  Kartello: ['Home', 'Profile', 'Orders', 'Menu Favourites', 'Vouchers', 'Contact Us'],
  Dishorra: ['Home', 'Profile', 'Orders', 'Menu Favourites', 'Vouchers', 'Contact Us'],
  MemberShip: ['Home', 'Profile', 'Orders', 'Menu Favourites', 'Vouchers', 'Contact Us'],
};

/**
 * A locator is looked up anew at each use, so this one can be made before the menu's content
 * exists; until the first open it matches nothing.
 */
const menu = (page: Page) => page.locator('app-side-menu');
/** Any loading overlay: Ionic's, or the start page's own. */
const loading = (page: Page) => page.locator('ion-loading, page-initial .start-loading');

/**
 * Ends the running app before the tokens are changed under it. The signed-in start still has calls
 * under way; one that met the expired token would start its own refresh, which would take the armed
 * token fault, and the next start would then find the fault gone.
 */
async function leaveApp(page: Page): Promise<void> {
  // Leaving the page ends its scripts and open calls, while localStorage stays with the app's
  // origin, so the next load still starts as the signed-in customer.
  await page.goto('about:blank');
}

/** Taps a menu item and waits until the menu has closed behind it. */
async function tapMenuItem(page: Page, text: string): Promise<void> {
  await menu(page).locator('ion-item', { hasText: text }).click();
  // Without this wait the next step could run while the menu still lies over the page and takes
  // its taps.
  await expect(page.locator('ion-menu')).not.toHaveClass(/show-menu/);
}

/** A picture of random dots, which PNG cannot squeeze: its upload takes a while on a slowed connection. */
function noisePng(size: number): Buffer {
  // Four bytes a pixel (red, green, blue, alpha): size 120 gives 57,600 bytes of pixel data, size
  // 500 gives 1,000,000. The loop steps by four and sets alpha to 255, so the picture is opaque.
  const png = new PNG({ width: size, height: size });
  for (let i = 0; i < png.data.length; i += 4) {
    png.data[i] = Math.floor(Math.random() * 256);
    png.data[i + 1] = Math.floor(Math.random() * 256);
    png.data[i + 2] = Math.floor(Math.random() * 256);
    png.data[i + 3] = 255;
  }
  return PNG.sync.write(png);
}

// Tests compare absolute call counts, such as exactly one sign-up, and leave faults armed. Without
// the reset both would leak into the next test.
test.beforeEach(async ({ mock }) => {
  await mock.reset();
});

test.describe('start-up', () => {
  test('after a failed device sign-in the notice leaves the sign-in page\'s links free to tap', async ({ page, mock, guard }) => {
    guard.allowConsole(/Failed to load resource|status of 5\d\d/);
    // Armed for ten calls, so that a repeated sign-up attempt would fail like the first one.
    await mock.fail({ path: '/api/um/users', method: 'POST', status: 500, count: 10 });
    await page.goto('/');
    await expect(page).toHaveURL(/\/login$/);
    const notice = page.locator('app-startup-notice .startup-notice');
    await expect(notice).toBeVisible();
    const signUp = page.locator('page-login').getByRole('button', { name: 'Sign Up', exact: true });
    await expect(signUp).toBeVisible();
    // What a tap on the link's middle meets is the link itself, not the notice.
    await expect
      .poll(() =>
        signUp.evaluate((link) => {
          // The box's middle is its corner plus half its size: x 100 with width 80 gives 140. The
          // topmost element there must be the link itself, so anything lying over it turns the
          // result false; the poll allows for a layout that is still settling.
          const box = link.getBoundingClientRect();
          return document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2) === link;
        }),
      )
      .toBe(true);
    // A trial click runs Playwright's checks for a clickable target without clicking, so the page
    // stays on the sign-in form.
    await signUp.click({ trial: true });
  });

  test('a fresh browser signs a device account up, names it and lands on the home tab', async ({
    page,
    mock,
    edition,
  }, testInfo) => {
    // Hold the sign-up back a moment, so that the start page's overlay can be seen.
    await page.route('**/api/um/users', async (route) => {
      // The route has to be in place before the page is opened, or the sign-up could slip through
      // undelayed. After the wait the request goes on to the mock unchanged.
      await new Promise((resolve) => setTimeout(resolve, 800));
      await route.continue();
    });
    await page.goto('/');
    await expect(page.locator('page-initial .start-loading')).toContainText('Loading...');
    await waitForHome(page, edition);
    await expect(loading(page)).toHaveCount(0);

    // The list is filtered by method, so other calls to the same path do not count as sign-ups.
    const signups = (await mock.requests('/api/um/users')).filter((r) => r.method === 'POST');
    expect(signups).toHaveLength(1);
    const body = signups[0].body as { UserName: string; Flag: string; Roles: { Name: string }[] };
    // The flag is compared as text, not as parsed JSON, so a change in its spacing would fail here
    // too.
    expect(body.Flag).toBe('{"random":1}');
    expect(body.Roles.map((role) => role.Name)).toEqual([edition === 'Kartello' ? 'ShopGuest' : 'FnBGuest']);
    // The name shown is built from the account name: "web_1234567890ab" loses its lower-case
    // prefix and underscore, the last eight characters of the rest are "567890ab", and the name is
    // "User 567890ab".
    const deviceId = body.UserName.replace(/^[a-z]+_/, '');
    const displayName = `User ${deviceId.slice(-8)}`;
    const updates = await mock.requests('/api/account/updateprofile');
    // Comparing the whole list proves two things: there was a single profile update, and it
    // carried nothing but the name.
    expect(updates.map((r) => r.body)).toEqual([{ Name: displayName }]);

    const tabs = page.locator('ion-tab-bar ion-tab-button');
    // evaluateAll reads the buttons as they are and does not wait; the home page has been waited
    // for above, so the bar is there by now.
    expect(await tabs.evaluateAll((buttons) => buttons.map((b) => b.getAttribute('tab')))).toEqual(TABS[edition]);
    // The tab labels stand inside a landmark, where a reader's list of regions finds them.
    await expect(page.getByRole('navigation', { name: 'Tabs' }).getByRole('tab')).toHaveCount(TABS[edition].length);
    await expect(page.locator('.tabs__chat-button')).toBeVisible();
    await animationsDone(page);
    await shot(page, testInfo, 'home-shell');

    await openMenu(page);
    await expect(menu(page).locator('.side-menu__name')).toHaveText(displayName);
    await shot(page, testInfo, 'side-menu-device-account');
  });

  test('a reload keeps the stored identity and signs nobody up again', async ({ page, mock, edition }) => {
    await page.goto('/');
    await waitForHome(page, edition);
    const tokenCalls = await mock.calls('/oauth/connect/token', 'POST');
    await page.reload();
    await waitForHome(page, edition);
    // The counts must hold for a while, not merely match once: a late second sign-up would slip
    // past a single reading. The sign-up count stays at the 1 of the first start, and the reload
    // asks for no new token.
    await staysAt(async () => [await mock.calls('/api/um/users', 'POST'), await mock.calls('/oauth/connect/token', 'POST')], [
      1,
      tokenCalls,
    ]);
  });

  test('the deep link "/about-us" opens the about page', async ({ page, edition }, testInfo) => {
    await page.goto('/about-us');
    // The longer limit leaves room for the whole start-up, since a fresh browser must first sign
    // up a device account.
    await expect(page).toHaveURL(/\/base\/about$/, { timeout: 20_000 });
    const about = page.locator('page-about');
    await expect(about.locator('ion-title', { hasText: 'About Us' })).toBeVisible();
    await expect(about.getByText('Help make decision and Process it')).toBeVisible();
    await expect(about.getByRole('link', { name: 'talk to Zanvo’s Chatbot (here)!' })).toBeVisible();
    // Past the page transition.
    await animationsDone(page);
    await shot(page, testInfo, 'about');
    // Back leads to the home tab that start-up opened below it.
    await page.goBack();
    await expect(page).toHaveURL(new RegExp(`${homePath(edition)}$`));
  });
});

test.describe('start page', () => {
  test('"/about-us" opened inside the app shows the about page, not the start page\'s overlay', async ({ page, edition }) => {
    await page.goto('/');
    await waitForHome(page, edition);
    // Navigates within the running app, unlike the page.goto of the deep link test, so start-up is
    // already over when the address is met.
    await navigateInApp(page, '/about-us');
    await expect(page).toHaveURL(/\/base\/about$/);
    await expect(page.locator('page-about ion-title', { hasText: 'About Us' })).toBeVisible();
    await expect(loading(page)).toHaveCount(0);
    await page.goBack();
    await expect(page).toHaveURL(new RegExp(`${homePath(edition)}$`));
    await expect(loading(page)).toHaveCount(0);
  });

  test('the back step from the home tab never lands on the start page', async ({ page, edition }) => {
    await page.goto('/');
    await waitForHome(page, edition);
    await page.goBack();
    // Going back may leave the app altogether, so the check just rules out the start page's
    // address and names no expected one. Going forward must then bring up the home tab.
    expect(page.url()).not.toMatch(/\/initial/);
    await page.goForward();
    await waitForHome(page, edition);
    await expect(loading(page)).toHaveCount(0);
  });

  test('the start page reached again after start-up leads home without an overlay', async ({ page, edition }) => {
    await page.goto('/');
    await waitForHome(page, edition);
    await navigateInApp(page, '/initial');
    await expect(page).toHaveURL(new RegExp(`${homePath(edition)}$`));
    await expect(loading(page)).toHaveCount(0);
  });
});

test.describe('tokens and errors', () => {
  test('an expired access token is refreshed once and the requests repeated, unseen', async ({
    page,
    mock,
    edition,
    guard,
  }) => {
    guard.allowConsole(/status of 401/);
    await signIn(page, mock, edition);
    await leaveApp(page);
    // Runs after the app has been left and before the counts are read, so the counts below are a
    // still baseline for the next start.
    await mock.expireTokens();
    const tokenCalls = await mock.calls('/oauth/connect/token', 'POST');
    const profileCalls = await mock.calls('/api/account/profile', 'GET');
    await page.goto('/');
    await waitForHome(page, edition);
    await expect.poll(() => mock.calls('/oauth/connect/token', 'POST')).toBe(tokenCalls + 1);
    // Two more at least: the call refused with 401 and its repeat with the new token. From 1
    // profile call the count must reach 3, while the token calls rise by exactly one.
    await expect.poll(() => mock.calls('/api/account/profile', 'GET')).toBeGreaterThanOrEqual(profileCalls + 2);
    // Several calls can meet the expired token at once; holding the count here shows that they
    // shared one refresh and that no second one follows.
    await staysAt(() => mock.calls('/oauth/connect/token', 'POST'), tokenCalls + 1);
    await expect(page.locator('ion-toast')).toHaveCount(0);
    await expect(page).toHaveURL(new RegExp(`${homePath(edition)}$`));
  });

  test('a refresh the token server holds gives up at the time limit, keeps the identity, and the next one works', async ({
    page,
    mock,
    edition,
    guard,
  }) => {
    // The test sits through the app's time limit and then does a second start, which needs more
    // than the usual time per test.
    test.setTimeout(90_000);
    guard.allowConsole(/status of 401/);
    await signIn(page, mock, edition);
    await leaveApp(page);
    await mock.expireTokens();
    const tokenCalls = await mock.calls('/oauth/connect/token', 'POST');
    // The token reply is held back until well after this test (a refresh carried out at the server
    // renews the refresh token, which the app never hears of).
    await mock.fail({ path: '/oauth/connect/token', method: 'POST', delay: 25_000 });
    await page.goto('/');
    await expect.poll(() => mock.calls('/oauth/connect/token', 'POST')).toBe(tokenCalls + 1);
    const stored = () => page.evaluate(() => localStorage.getItem('capacitor-storage_auth'));
    // Read once the refresh has reached the server and is being held, so this is the entry with
    // the expired tokens that must survive the failure.
    const identity = await stored();
    // Through the limit and past it, as the waiting calls fail, nobody is signed out.
    await staysAt(async () => [await stored(), page.url().endsWith('/login')], [identity, false], HELD_PAST_LIMIT_MS);
    expect(await stored()).toBe(identity);
    await expect(page).not.toHaveURL(/\/login$/);
    // A later call starts a new refresh, which the server answers.
    await page.reload();
    await expect.poll(() => mock.calls('/oauth/connect/token', 'POST'), { timeout: 15_000 }).toBe(tokenCalls + 2);
    await waitForHome(page, edition);
    // The entry changes when the new tokens are stored, which proves that the second refresh was
    // carried through and not just asked for.
    await expect.poll(stored).not.toBe(identity);
  });

  test('a rejected refresh makes the login page the root', async ({ page, mock, edition, guard }) => {
    // Two statuses are expected in the console: 401 for the calls with the expired token and 400
    // for the refused refresh.
    guard.allowConsole(/status of 40[01]/);
    await signIn(page, mock, edition);
    await leaveApp(page);
    await mock.expireTokens();
    // "invalid_grant" is the OAuth error for a refresh token that is no longer accepted. Unlike
    // the held reply above, this is a final answer, so the customer has to sign in again.
    await mock.fail({ path: '/oauth/connect/token', status: 400, body: { error: 'invalid_grant' } });
    await page.goto('/');
    await expect(page).toHaveURL(/\/login$/, { timeout: 20_000 });
    await expect(page.locator('page-login ion-button', { hasText: 'SIGN IN' })).toBeVisible();
  });

  // Each row is a status, a reply body and the toast expected from them. A server message in the
  // body is shown as it is; without one, the text is that of the status.
  for (const [status, body, text] of [
    [400, { StatusCode: 400, Success: false }, 'Bad Request'],
    [400, { StatusCode: 400, Success: false, ErrorMessage: 'The profile is being moved, try again soon.' }, 'The profile is being moved, try again soon.'],
    [404, undefined, 'Not Found'],
  ] as const) {
    test(`an unhandled ${status} shows "${text}"`, async ({ page, mock, edition, guard }) => {
      guard.allowConsole(new RegExp(`status of ${status}`));
      await signIn(page, mock, edition);
      // Armed after the sign-in, so that the reload's profile call is the one that fails. The body
      // is left out altogether when the row has none.
      await mock.fail({ path: '/api/account/profile', method: 'GET', status, ...(body ? { body } : {}) });
      await page.reload();
      await waitForHome(page, edition);
      await expect(page.locator('ion-toast').getByText(text, { exact: true })).toBeVisible();
    });
  }
});

test.describe('side menu and guards', () => {
  test('the side menu is made after the start and drawn at its first open, with under 200 ms of main-thread work', async ({
    page,
    edition,
  }, testInfo) => {
    await page.goto('/');
    await waitForHome(page, edition);
    await animationsDone(page);
    // Nobody has opened the menu: its content is not drawn (it is only fetched).
    await expect(menu(page)).toHaveCount(0);
    await page.evaluate(() => {
      // Zero means not yet seen. The first click is kept by `||=`, and it is caught in the capture
      // phase, so a handler further down that stops the event cannot hide it. Both values count
      // from the page's time origin and can be subtracted.
      const times = { tap: 0, drawn: 0 };
      (window as unknown as { menuTimes: typeof times }).menuTimes = times;
      document.addEventListener('click', (event) => (times.tap ||= event.timeStamp), { capture: true });
      // The first frame that shows the drawn content.
      const watch = () => {
        // Looks once per frame. When the content is found, the time is taken one frame later, and
        // the loop ends.
        if (document.querySelector('app-side-menu .side-menu__name')) {
          requestAnimationFrame(() => (times.drawn = performance.now()));
        } else {
          requestAnimationFrame(watch);
        }
      };
      requestAnimationFrame(watch);
    });
    // The page's main thread in its own CPU time: what the open costs, whatever else the machine runs
    // (the wall-clock time beside it is only noted; the bench measures it on a quiet machine).
    const cdp = await page.context().newCDPSession(page);
    // With threadTicks the metrics count the thread's CPU time, so time spent waiting for other
    // processes is left out.
    await cdp.send('Performance.enable', { timeDomain: 'threadTicks' });
    const mainThreadMs = async () => {
      const { metrics } = await cdp.send('Performance.getMetrics');
      // TaskDuration is a running total in seconds: 0.15 becomes 150 ms. If the metric is missing
      // the result is NaN, which fails both comparisons below and cannot pass as a fast open.
      return 1000 * (metrics.find((metric) => metric.name === 'TaskDuration')?.value ?? NaN);
    };
    const home = page.locator(edition === 'Kartello' ? 'page-products' : 'page-menu');
    // The button's place is worked out before the first reading, so that finding it is not counted
    // as work of the open.
    const box = (await home.getByRole('button', { name: /^(open )?menu$/i }).first().boundingBox())!;
    // A bare tap and one wait, so that little of the test's own work is counted with the open's.
    const before = await mainThreadMs();
    await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
    await page.waitForFunction(() => (window as unknown as { menuTimes: { drawn: number } }).menuTimes.drawn > 0);
    const work = (await mainThreadMs()) - before;
    await expect(page.locator('ion-menu')).toHaveClass(/show-menu/);
    await expect(menu(page).locator('.side-menu__profile')).toBeVisible();
    const { tap, drawn } = await page.evaluate(() => (window as unknown as { menuTimes: { tap: number; drawn: number } }).menuTimes);
    testInfo.annotations.push({
      type: 'menu first open',
      description: `${Math.round(work)} ms of main-thread work, ${Math.round(drawn - tap)} ms from tap to drawn`,
    });
    // A total that did not move would mean the measurement is not working, and it would otherwise
    // pass the upper limit.
    expect(work).toBeGreaterThan(0);
    expect(work).toBeLessThan(200);
    await tapMenuItem(page, 'Home');
  });

  test('a device account sees locks, "Signup", and is sent to "/signup"', async ({ page, edition }) => {
    await page.goto('/');
    await waitForHome(page, edition);
    await openMenu(page);
    const entries = menu(page).locator('.side-menu__entries ion-item:not(.side-menu__version) ion-label');
    await expect(entries).toHaveText(ENTRIES[edition]);
    // A device account finds four of the menu's entries locked; the registered account further
    // down finds none.
    await expect(menu(page).locator('.side-menu__lock')).toHaveCount(4);
    const version = menu(page).locator('.side-menu__version');
    if (edition === 'MemberShip') {
      await expect(version).toHaveCount(0);
    } else {
      await expect(version).toContainText('Current Version');
      await expect(version).toContainText('1.0.0');
    }
    await expect(menu(page).locator('.side-menu__account')).toHaveText('Signup');

    // A locked entry still closes the menu when tapped, but leads to the sign-up page instead of
    // its own.
    await tapMenuItem(page, 'Orders');
    await expect(page).toHaveURL(/\/signup$/);
    // The sign-up page keeps the side menu shut once it is shown; it opens again once the customer is back home.
    await page.waitForFunction(() => (document.querySelector('ion-menu') as (HTMLElement & { disabled?: boolean }) | null)?.disabled === true);
    await navigateInApp(page, homePath(edition));
    await openMenu(page);
    await tapMenuItem(page, 'Contact Us');
    await expect(page).toHaveURL(/\/contact$/);
    await openMenu(page);
    await tapMenuItem(page, 'Home');
    await expect(page).toHaveURL(new RegExp(`${homePath(edition)}$`));

    // The chat button and the cart routes need a real account.
    await page.locator('.tabs__chat-button').click();
    await expect(page).toHaveURL(/\/signup$/);
    // Going home before each path matters: the address would otherwise still be "/signup" from the
    // round before, and the check would pass without the route having been tried.
    for (const path of ['/shopping-cart', '/menu-cart', '/chat-bot']) {
      await navigateInApp(page, homePath(edition));
      await expect(page).toHaveURL(new RegExp(`${homePath(edition)}$`));
      await navigateInApp(page, path);
      await expect(page).toHaveURL(/\/signup$/);
    }
  });

  test('a registered user sees no locks, opens the chat, and "Logout" leads to "/login"', async ({
    page,
    mock,
    edition,
  }, testInfo) => {
    await signIn(page, mock, edition);
    await openMenu(page);
    await expect(menu(page).locator('.side-menu__name')).toHaveText('Test Customer');
    await expect(menu(page).locator('.side-menu__lock')).toHaveCount(0);
    await expect(menu(page).locator('.side-menu__account')).toHaveText('Logout');
    await shot(page, testInfo, 'side-menu-registered');
    await tapMenuItem(page, 'Orders');
    await expect(page).toHaveURL(edition === 'Kartello' ? /\/orders-product$/ : /\/orders-menu$/);

    await navigateInApp(page, homePath(edition));
    await page.locator('.tabs__chat-button').click();
    await expect(page).toHaveURL(/\/chat-bot\?value=/);
    // searchParams has already decoded the value, so it can be parsed directly. A missing
    // parameter becomes an empty object and fails the comparison below with a readable difference.
    const value = JSON.parse(new URL(page.url()).searchParams.get('value') ?? '{}');
    expect(value).toEqual({
      sender: { id: 423807256, name: 'Zanvo', robot: true },
      createdDate: '2017-07-25T08:39:20.457Z',
      body: 'Can i help you?',
    });

    await openMenu(page);
    await menu(page).locator('.side-menu__account').click();
    await expect(page).toHaveURL(/\/login$/);
    // No key with "auth" in its name may be left after logging out, or the next start could find
    // the old identity.
    expect(await page.evaluate(() => Object.keys(localStorage).filter((k) => k.includes('auth')))).toEqual([]);
  });
});

test.describe('avatar', () => {
  test('a registered user changes the avatar; a failing upload keeps the photo', async ({
    page,
    mock,
    edition,
    guard,
  }, testInfo) => {
    guard.allowConsole(/status of 500/);
    await signIn(page, mock, edition);
    await openMenu(page);
    await expect(menu(page).locator('.side-menu__camera')).toBeVisible();

    const photo = menu(page).locator('img.side-menu__photo');
    const done = page.locator('app-image-crop-modal .crop__done');
    const pickAndCrop = async (name: string, size: number) => {
      // The wait for the file chooser starts before the click that opens it and is awaited
      // afterwards; begun after the click, it could miss the event.
      const chooser = page.waitForEvent('filechooser');
      await menu(page).locator('.side-menu__profile').click();
      await (await chooser).setFiles({ name, mimeType: 'image/png', buffer: noisePng(size) });
      await expect(done).toBeEnabled();
    };
    // Upload indicators can come and go between two checks, so an observer notes each kind as it
    // is added to the page. The set lives on the window and keeps growing: it must be empty after
    // the first photo and hold both kinds after the second. A reload would lose it.
    await page.evaluate(() => {
      const seen = new Set<string>();
      (window as unknown as { seen: Set<string> }).seen = seen;
      new MutationObserver(() => {
        if (document.querySelector('.photo-upload__busy ion-spinner')) seen.add('spinner');
        if (document.querySelector('.photo-upload__progress')) seen.add('progress');
      }).observe(document.body, { subtree: true, childList: true });
    });
    // A Set does not come back from the page as a usable value, so it is turned into an array,
    // sorted so that the order of appearance does not matter.
    const seen = () => page.evaluate(() => [...(window as unknown as { seen: Set<string> }).seen].sort());

    // The first photo: the camera icon carries no upload indicators.
    await pickAndCrop('first.png', 120);
    await done.click();
    // Serves both as the sign that the photo now comes from the file server and, through its
    // group, to pull out the file's id for comparison.
    const fileId = /\/files\/([0-9a-f-]{36})/;
    await expect(photo).toHaveAttribute('src', fileId, { timeout: 20_000 });
    expect(await seen()).toEqual([]);
    const firstId = fileId.exec((await photo.getAttribute('src')) ?? '')?.[1];

    // A slow connection, so that the progress of the next upload can be seen over the photo.
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Network.enable');
    // Throughput is in bytes per second and -1 lifts the limit. At 300,000 a million bytes take
    // about 3.3 seconds, long enough to see the progress; downloads stay unlimited.
    const throttle = (uploadThroughput: number) =>
      cdp.send('Network.emulateNetworkConditions', { offline: false, latency: 0, downloadThroughput: -1, uploadThroughput });
    await throttle(300_000);
    await pickAndCrop('holiday.png', 500);
    await shot(page, testInfo, 'avatar-crop');
    await done.click();
    await expect(menu(page).locator('.photo-upload__progress')).toBeVisible();
    await expect(menu(page).locator('.photo-upload__busy')).toHaveCount(0, { timeout: 20_000 });
    await expect(photo).toHaveAttribute('src', fileId);
    // The address pattern already fitted the first photo, so only a different id proves that the
    // picture was replaced.
    expect(fileId.exec((await photo.getAttribute('src')) ?? '')?.[1]).not.toBe(firstId);
    expect(await seen()).toEqual(['progress', 'spinner']);
    // The last update is the one for this photo. It holds the bare file id, not the address, and
    // sends the customer's name along.
    const update = (await mock.requests('/api/account/updateprofile')).at(-1)?.body as Record<string, string>;
    expect(update.ProfilePhoto).toMatch(/^[0-9a-f-]{36}$/);
    expect(update.Name).toBe('Test Customer');
    await expect(photo).toHaveJSProperty('complete', true);
    // `complete` is also true for an image that failed to load; a width above zero shows that the
    // picture was really decoded.
    expect(await photo.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
    await shot(page, testInfo, 'avatar-new-photo');
    const shown = await photo.getAttribute('src');

    // The slow connection is lifted first, so that the coming failure is down to the armed status
    // 500 and not to a slow upload.
    await throttle(-1);
    await mock.fail({ path: '/upload', method: 'POST', status: 500 });
    await pickAndCrop('other.png', 120);
    await done.click();
    await expect(page.locator('ion-toast').getByText('Picture upload failed')).toBeVisible();
    await expect(menu(page).locator('.photo-upload__busy')).toHaveCount(0);
    // After the failure the address must be the very one noted before it, so neither a preview nor
    // an empty picture is left in its place.
    await expect(photo).toHaveAttribute('src', shown ?? '');
  });
});
