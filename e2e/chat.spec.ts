/*
 * Browser tests hold a conversation with the bot through the chat page and compare the bubbles on
 * screen with the activities the mock received. Most sign in, open the chat and say a keyword that
 * makes the bot answer with a certain card or text. Own and bot bubbles are told apart by the
 * class "out", which lets the tests count each side and notice doubled messages. The last group
 * runs the same exchange once per named fault of the message post.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './support/fixtures';
import { homePath, shot, signIn, waitForHome } from './support/app';
import { expectAccessible } from './support/axe';
import { FAILED_CALL_CONSOLE, FAULT_NAMES, FAULTS } from './support/faults';

const composer = (page: Page) => page.locator('chat-sender #message');
const bubbles = (page: Page) => page.locator('chat-message');
const botBubbles = (page: Page) => page.locator('chat-message:not(.out)');
const ownBubbles = (page: Page) => page.locator('chat-message.out');

async function openChat(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Chat with Zanvo' }).click();
  await expect(page.locator('ion-title', { hasText: 'Zanvo' })).toBeVisible();
  await expect(composer(page)).toBeVisible();
}

async function say(page: Page, text: string): Promise<void> {
  // The text is typed at whatever has the focus, so the click on the composer must come first.
  await composer(page).click();
  await page.keyboard.type(text);
  await page.keyboard.press('Enter');
}

/** The activities the app posted to the channel, as the mock received them. */
async function posted(mock: { requests(path: string): Promise<{ method: string; path: string; body: unknown }[]> }) {
  // Starting a conversation is also a POST under this path, so only paths ending in /activities
  // are kept.
  return (await mock.requests('/v3/directline/conversations')).filter((r) => r.method === 'POST' && r.path.endsWith('/activities')).map((r) => r.body as Record<string, unknown>);
}

test.describe('chat with the bot', () => {
  test('a device account is sent to sign up', async ({ page, edition }) => {
    await page.goto('/');
    await waitForHome(page, edition);
    await page.getByRole('button', { name: 'Chat with Zanvo' }).click();
    await expect(page).toHaveURL(/\/signup/);
  });

  test('a signed-in customer sees every card kind the bot sends', async ({ page, mock, edition }, testInfo) => {
    await signIn(page, mock, edition);
    await openChat(page);
    await say(page, 'hero');
    // The one-element array also demands exactly one own bubble, so an echo drawn as a second one
    // fails.
    await expect(ownBubbles(page)).toHaveText([/hero/]);
    const hero = botBubbles(page).locator('hero-card');
    await expect(hero.getByText('Chef’s table')).toBeVisible();
    await expect(hero.locator('img')).toHaveAttribute('src', /\/files\//);
    await expectAccessible(page, 'the chat with a hero card');
    await shot(page, testInfo, 'chat-hero');

    // Each entry holds the word to say, the card element expected in reply and a text that must
    // show inside it.
    const kinds: [string, string, string | RegExp][] = [
      ['thumbnail', 'thumbnail-card', 'Lunch set'],
      ['receipt', 'receipt-card', '$16.59'],
      ['signin', 'signin-card', 'Sign in'],
      ['animation', 'animation-card', 'Today’s special'],
      ['video', 'video-card', 'Our kitchen'],
      ['audio', 'audio-card', 'House playlist'],
    ];
    for (const [word, card, text] of kinds) {
      await say(page, word);
      await expect(botBubbles(page).locator(card).getByText(text).first()).toBeVisible();
      await shot(page, testInfo, `chat-${word}`);
    }
    await say(page, 'carousel');
    const slides = botBubbles(page).locator('slides-cards swiper-slide');
    await expect(slides).toHaveCount(3);
    await expect(slides.nth(0).locator('hero-card')).toHaveCount(1);
    await expect(slides.nth(1).locator('receipt-card')).toHaveCount(1);
    await shot(page, testInfo, 'chat-carousel');
    // One own bubble per message: the echoes added none.
    await expect(ownBubbles(page)).toHaveCount(kinds.length + 2);
    await expectAccessible(page, 'the chat with every card kind');
  });

  test('card buttons reply as the customer, post back to the bot, and open https pages only', async ({ page, mock, edition, context }) => {
    // The route is set on the context because the link opens in a new page, which a route on the
    // first page would not cover.
    await context.route('https://zanvo.example/**', (route) => route.fulfill({ contentType: 'text/html', body: '<title>Hours</title>Open daily' }));
    await signIn(page, mock, edition);
    await openChat(page);
    await say(page, 'hero');
    const hero = botBubbles(page).locator('hero-card').last();
    await hero.getByRole('button', { name: 'Show the menu' }).click();
    await expect(ownBubbles(page).last()).toContainText('menu');
    await expect(botBubbles(page).last()).toContainText('You said: menu.');

    await hero.getByRole('button', { name: 'Book a table' }).click();
    await expect(botBubbles(page).last()).toContainText('Got it: {"action":"book","party":2}');
    // The post back carries a value, which tells it from typed messages. The comparison after it
    // covers the whole activity, so a text sent along with it would fail.
    const postBack = (await posted(mock)).find((a) => a['value'] !== undefined);
    expect(postBack).toEqual({ type: 'message', value: { action: 'book', party: 2 }, from: { id: expect.any(String) }, locale: '' });

    // The wait starts before the click and is awaited after it; started later, it could miss a
    // page that opens at once.
    const popup = context.waitForEvent('page');
    await hero.getByRole('button', { name: 'Opening hours' }).click();
    await expect((await popup).url()).toMatch(/^https:\/\/zanvo\.example\/hours/);
    await expect(page.locator('ion-loading')).toHaveCount(0);
  });

  test('bot texts and card fields never run as markup', async ({ page, mock, edition, context }) => {
    await signIn(page, mock, edition);
    await openChat(page);
    await say(page, 'xss');
    await expect(botBubbles(page).first()).toContainText('<img src=x onerror="window.__xss=1">');
    await expect(botBubbles(page).locator('hero-card').getByText('<script>window.__xss=1</script>')).toBeVisible();
    // Counts pages opened from here on, so the listener must be in place before the two buttons
    // are clicked. Neither click may open one.
    let opened = 0;
    context.on('page', () => opened++);
    await botBubbles(page).locator('hero-card').getByRole('button').first().click();
    await botBubbles(page).locator('hero-card').getByRole('button', { name: 'Sign in' }).click();
    // Another full exchange shows that the chat still works after the clicks, and it gives their
    // effects time to appear before the checks.
    await say(page, 'ok');
    await expect(botBubbles(page).last()).toContainText('You said: ok.');
    // Both payloads would set this variable if they ran as markup or script.
    expect(await page.evaluate(() => (window as unknown as { __xss?: number }).__xss)).toBeUndefined();
    expect([opened, await page.locator('.bubble__text img, .bubble__text script, .bubble__text svg').count()]).toEqual([0, 0]);
  });

  test('leaving the chat and coming back keeps one conversation and posts a reply once', async ({ page, mock, edition }) => {
    await signIn(page, mock, edition);
    await openChat(page);
    await say(page, 'hero');
    await expect(botBubbles(page).locator('hero-card')).toHaveCount(1);
    await page.locator('ion-back-button').click();
    await expect(page).toHaveURL(new RegExp(homePath(edition)));
    await openChat(page);
    // The returning page starts without the old bubbles, so the single hero card of the next reply
    // can be addressed without choosing among several.
    await expect(bubbles(page)).toHaveCount(0);
    await say(page, 'hero');
    await botBubbles(page).locator('hero-card').getByRole('button', { name: 'Show the menu' }).click();
    await expect(botBubbles(page).last()).toContainText('You said: menu.');
    const texts = (await posted(mock)).map((a) => a['text']);
    // Two typed words and one button reply make three posts. A leftover of the first visit that
    // also answered the button would add a second "menu".
    expect(texts).toEqual(['hero', 'hero', 'menu']);
    expect(await mock.calls('/v3/directline/conversations', 'POST')).toBeGreaterThan(0);
  });

  for (const fault of FAULT_NAMES) {
    test(`a message whose post meets "${fault}" is marked, and is delivered once`, async ({ page, mock, edition, guard }) => {
      // The armed faults make calls fail, and the browser reports those on the console, so such
      // messages are allowed beforehand.
      guard.allowConsole(FAILED_CALL_CONSOLE);
      await signIn(page, mock, edition);
      await openChat(page);
      // A first message goes through undisturbed, so the conversation exists and the fault meets
      // the post of "hero", not the start of the chat.
      await say(page, 'hello');
      await expect(botBubbles(page)).toHaveCount(1);
      const { count, ...what } = FAULTS[fault];
      await mock.fail({ path: '/v3/directline/conversations', method: 'POST', ...what, count });
      await say(page, 'hero');
      const mark = page.getByText('Not sent.');
      if (fault === 'held past the time limit') {
        // The server carries the held post out: its echo marks the message delivered.
        await expect(mark).toBeVisible({ timeout: 16_000 });
        await expect(mark).toHaveCount(0, { timeout: 16_000 });
      } else {
        await expect(mark).toBeVisible({ timeout: 16_000 });
        // The fault is lifted before the retry, which could otherwise meet it again.
        await mock.disarm();
        await page.getByRole('button', { name: 'Tap to retry' }).click();
        await expect(mark).toHaveCount(0);
      }
      // One card shows that the bot got "hero" once, and two own bubbles, "hello" and "hero", show
      // that the retry reused its bubble.
      await expect(botBubbles(page).locator('hero-card')).toHaveCount(1);
      await expect(ownBubbles(page)).toHaveCount(2);
    });
  }
});
