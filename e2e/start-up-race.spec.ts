import { test, expect } from './support/fixtures';
import { homePath, waitForHome } from './support/app';

// The home path opened straight away on a fresh device: the page is up before the device account has
// its token. Its calls must wait for the token, every time, however the sign-up and the page race.

/** Calls that go out before anyone is signed in, by design. */
const SESSION_FREE = /^\/api\/um\/users/;

test.beforeEach(async ({ mock }) => {
  await mock.reset();
});

for (const [run, delay] of [0, 150, 400, 900, 0, 250].entries()) {
  test(`the home path on a fresh device shows its content, with a token on every call (run ${run + 1}, sign-up after ${delay} ms)`, async ({
    page,
    mock,
    edition,
  }) => {
    if (delay) {
      await page.route('**/api/um/users', async (route) => {
        await new Promise((resolve) => setTimeout(resolve, delay));
        await route.continue();
      });
    }
    await page.goto(homePath(edition));
    await waitForHome(page, edition);
    if (edition === 'Kartello') {
      await expect(page.locator('page-products .tile')).toHaveCount(4);
    }
    // Start-up has run its course once the signed-in profile has been asked for.
    await expect.poll(() => mock.calls('/api/account/profile', 'GET')).toBeGreaterThan(0);
    const calls = (await mock.requests('/api/')).filter((r) => !SESSION_FREE.test(r.path));
    const bare = calls.filter((r) => !/^Bearer /.test(r.headers['authorization'] ?? ''));
    expect(bare.map((r) => `${r.method} ${r.path}`)).toEqual([]);
    expect(await mock.calls('/api/um/users', 'POST')).toBe(1);
  });
}
