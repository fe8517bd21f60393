/*
 * Walks the app to one page or state per test and runs axe-core on whatever is then on screen. The
 * table of stops is plain data; the loop at the bottom turns each row into a Playwright test.
 * Control runs the same way for each row: the mock is reset, the app is opened by the device's
 * account or signed in as a customer (after any seeding at the mock), `reach` walks to the state
 * and waits for it, and the findings are printed, attached and then asserted to be empty. The
 * helpers on top make sure a page is unhidden and at rest before axe looks at it.
 */
import { type Page, type TestInfo } from '@playwright/test';
import { DRESS, SHOPPER } from '../mock-api/src/seed/sales-ids';
import { SOCIAL_USERS } from '../mock-api/src/seed/social-ids';
import { test, expect, type Edition } from './support/fixtures';
import { homePath, navigateInApp, signInAs, waitForHome } from './support/app';
import { axeFindings } from './support/axe';
import type { MockServer } from './support/mock';
import { menu, openMenu } from './support/accounts';
import { eventDetailPath, openCampaign } from './support/promotions';
import { addToCart, fillCard, fillShipping, footerButton } from './support/sales';

// Every page and state the customer's roads reach, in every edition, under axe-core: a serious or
// critical finding fails its stop. Each stop prints its findings rule by rule. A new page is one more row
// in STOPS: how to get there from a started app, and what shows once it is there.

interface Walk {
  page: Page;
  /**
   * Used on both sides of the app's start: `before` seeds the customer's data through it, and a
   * `reach` may arm a failure on it.
   */
  mock: MockServer;
  edition: Edition;
}

/**
 * One row of the table. `before` is called only for a stop with `as: 'customer'`, since only that
 * branch of the loop fetches a token to hand over.
 */
interface Stop {
  /**
   * Serves as test title, so it must be unique in this file, and as the name of the report's
   * attachment. It also steers the loop: unless the stop is a customer's, a name starting with
   * "start-up" leaves the app unopened, and `reach` has to open it.
   */
  name: string;
  /** The editions whose roads reach it (all when left out). */
  editions?: Edition[];
  /** Who opens the app: the device's own account (the default) or the edition's demo customer. */
  as?: 'device' | 'customer';
  /** Runs at the mock before the app starts (with the customer's token). */
  before?: (w: Walk, token: string) => Promise<void>;
  /** From the started app to the state to check; ends when that state shows. */
  reach: (w: Walk) => Promise<void>;
}

/**
 * The loop uses the same entry for the token given to `before` and for the sign-in, so what is
 * seeded belongs to the customer who then opens the app. The Record type makes a new edition
 * without an account here a compile error.
 */
const DEMO: Record<Edition, string> = {
  Kartello: SHOPPER.username,
  Dishorra: 'diner@zanvo.example',
  MemberShip: 'member@zanvo.example',
};
const SHOP: Edition[] = ['Kartello'];
const MENU: Edition[] = ['Dishorra', 'MemberShip'];
const CHAT: Edition[] = ['Kartello', 'Dishorra'];
/**
 * Holds the same editions as MENU but is kept apart, so the restaurant stops and the moments stops
 * can change their editions independently.
 */
const MOMENTS: Edition[] = ['Dishorra', 'MemberShip'];

/**
 * Ionic keeps the pages under the current one in the DOM, marked `ion-page-hidden`, so a bare
 * selector could match a covered page. `page-login` becomes `page-login:not(.ion-page-hidden)`.
 * Pass a single selector: in a comma-separated list the filter would apply to the last part only.
 */
const shown = (page: Page, selector: string) => page.locator(`${selector}:not(.ion-page-hidden)`);
/** Opens a path inside the running app and waits until its page shows `ready`. */
async function open(page: Page, path: string, selector: string, ready = 'ion-content'): Promise<void> {
  await navigateInApp(page, path);
  // Playwright's visibility check fails on a locator that matches several elements, and a `ready`
  // such as `article.moment` can match a whole list, hence `first()`.
  await expect(shown(page, selector).locator(ready).first()).toBeVisible();
  await settle(page, selector);
}
/**
 * Waits for a page's entrance to end, so that axe sees it in place and opaque: the iOS look slides the
 * page across, the Material look lifts and fades it in (a half-faded text fails the contrast rule).
 */
async function settle(page: Page, selector: string): Promise<void> {
  // Looks again every 100 ms until the three conditions hold in the same look, or the expect
  // timeout fails the stop. `last()` picks the later one in document order if two pages with this
  // selector are unhidden at once.
  await expect
    .poll(
      () =>
        shown(page, selector)
          .last()
          .evaluate((el) => {
            const box = el.getBoundingClientRect();
            // Without the subtree option this lists only the page element's own animations, so a
            // spinner or skeleton running inside the page does not hold the wait up.
            const moving = el.getAnimations().some((a) => a.playState === 'running');
            // Each look has its own part: a page halfway through a 400 px slide has x = 200 and
            // fails the first condition, while one fading in place has x = 0 but an opacity of
            // '0.5' and fails the second. The computed opacity is a string, so it is compared with
            // '1'.
            return box.x === 0 && getComputedStyle(el).opacity === '1' && !moving;
          }),
      { intervals: [100] },
    )
    .toBe(true);
}
/** Waits until no overlay (loading, toast leaving) is in motion. */
const noLoading = (page: Page) => expect(page.locator('ion-loading')).toHaveCount(0);

/**
 * The `user` parameter carries JSON, not the bare name: `ana` is first quoted to `"ana"` and then
 * encoded, giving `/moments?user=%22ana%22`.
 */
const wallOf = (userName: string) => `/moments?user=${encodeURIComponent(JSON.stringify(userName))}`;
/**
 * Cards still marked `shell` are skipped. The stops that use it open the list with the same card
 * selector as `ready`, so a real card is there by then.
 */
const cardOf = (page: Page) => shown(page, 'page-order-product').locator('article.order-card:not(.shell)').first();

/**
 * No row may count on an earlier one, as the mock is reset and the page is fresh for each test.
 * What a stop needs belongs in its own `before` or `reach`.
 */
const STOPS: Stop[] = [
  // The shell.
  { name: 'home tab', reach: async ({ page, edition }) => waitForHome(page, edition) },
  {
    name: 'side menu',
    reach: async ({ page }) => {
      await openMenu(page);
      await expect(menu(page).locator('ion-item').first()).toBeVisible();
    },
  },
  { name: 'about page', reach: ({ page }) => open(page, '/about', 'page-about') },
  {
    name: 'start-up notice after a failed device sign-in, on the sign-in page',
    // The failure has to be armed before `goto`, because it is meant for a call the app makes
    // while starting. That is why this stop opens the app itself.
    reach: async ({ page, mock }) => {
      await mock.fail({ path: '/api/um/users', status: 500, count: 10 });
      await page.goto('/');
      await expect(page.locator('app-startup-notice .startup-notice')).toBeVisible();
      await expect(page.locator('page-login')).toBeVisible();
    },
  },

  // Accounts.
  { name: 'sign-in page', reach: ({ page }) => open(page, '/login', 'page-login', 'form') },
  { name: 'sign-up page', reach: ({ page }) => open(page, '/signup', 'page-signup', 'form') },
  {
    name: 'sign-up page with its field errors',
    // The tap goes to the wrapper because Playwright waits for a disabled button to become
    // enabled, and a click on the button itself would time out.
    reach: async ({ page }) => {
      await open(page, '/signup', 'page-signup', 'form');
      // A tap on the disabled Sign Up button: every field says what it still wants.
      await shown(page, 'page-signup').locator('.account-submit-wrap').first().click();
      await expect(shown(page, 'page-signup').locator('mat-error').first()).toBeVisible();
    },
  },
  { name: 'password reset page', reach: ({ page }) => open(page, '/reset-password', 'page-reset-password', 'form') },
  { name: 'profile page', as: 'customer', reach: ({ page }) => open(page, '/profile', 'page-profile', 'form') },

  // The shop's catalogue.
  {
    name: 'product list',
    editions: SHOP,
    // Taps through from the home page the loop has already waited for. As this does not go through
    // `open`, the stop has to call `settle` itself.
    reach: async ({ page }) => {
      await page.locator('page-products .tile .shop-now').first().click();
      await expect(shown(page, 'page-product-list').locator('.row').first()).toBeVisible();
      await settle(page, 'page-product-list');
    },
  },
  {
    name: 'product detail',
    editions: SHOP,
    reach: async ({ page }) => {
      await page.locator('page-products .tile .shop-now').first().click();
      await shown(page, 'page-product-list').locator('.card').first().click();
      // The name element can be in place before its text, so waiting for the text keeps axe from
      // checking a half-filled page.
      await expect(shown(page, 'page-product-detail').locator('.headline .name')).not.toBeEmpty();
      await settle(page, 'page-product-detail');
    },
  },
  { name: 'product search', editions: SHOP, reach: ({ page }) => open(page, '/search-page', 'page-fuzzy-search') },
  { name: 'wish list', editions: SHOP, as: 'customer', reach: ({ page }) => open(page, '/wish-list', 'page-wish-list') },

  // The shop's cart, checkout and orders.
  {
    name: 'shopping cart with lines',
    editions: SHOP,
    as: 'customer',
    // The cart is filled at the mock before the sign-in, so the stop needs no walk through a
    // product page.
    before: ({ mock }, token) => addToCart(mock, token, DRESS, 2),
    reach: ({ page }) => open(page, '/shopping-cart', 'page-shopping-cart', '.cart-line'),
  },
  {
    name: 'shopping cart notice before the checkout',
    editions: SHOP,
    as: 'customer',
    before: ({ mock }, token) => addToCart(mock, token, DRESS, 1),
    reach: async ({ page }) => {
      await open(page, '/shopping-cart', 'page-shopping-cart', '.cart-line');
      await shown(page, 'page-shopping-cart').locator('ion-button.place').click();
      // The alert is left open on purpose: it is the state to check. The checkout stops below
      // press its OK button to go on.
      await expect(page.locator('ion-alert').getByRole('button', { name: 'OK' })).toBeVisible();
    },
  },
  ...(['shipping', 'shipping with its field errors', 'payment', 'confirmation'] as const).map(
    (step): Stop => ({
      name: `checkout: ${step}`,
      editions: SHOP,
      as: 'customer',
      before: ({ mock }, token) => addToCart(mock, token, DRESS, 1),
      // Four rows share this road and leave it at different points. "shipping with its field
      // errors" returns once the errors show, "shipping" returns with the form untouched,
      // "payment" returns when that step is active, and "confirmation" goes on through the card
      // and the order.
      reach: async ({ page }) => {
        await open(page, '/shopping-cart', 'page-shopping-cart', '.cart-line');
        await shown(page, 'page-shopping-cart').locator('ion-button.place').click();
        await page.locator('ion-alert').getByRole('button', { name: 'OK' }).click();
        await expect(page).toHaveURL(/\/checkout\?/);
        await settle(page, 'page-checkout');
        if (step === 'shipping with its field errors') {
          await shown(page, 'page-checkout').locator('.next-wrap').click();
          // The count is exact, so a required field added to or dropped from the shipping form
          // fails here until the number follows.
          await expect(shown(page, 'page-checkout').locator('ion-input.ion-invalid')).toHaveCount(6);
          await expect(shown(page, 'page-checkout').getByText('This is required').first()).toBeVisible();
          return;
        }
        if (step === 'shipping') return;
        await fillShipping(page);
        await footerButton(page, /CONTINUE TO PAYMENT/).click();
        // The step must have changed before the card is filled in, as the payment form belongs to
        // the next step. It is also the state the payment stop ends on.
        await expect(shown(page, 'page-checkout').locator('.step.active')).toHaveText('PAYMENT');
        if (step === 'payment') return;
        await fillCard(page, '4242 4242 4242 4242');
        await footerButton(page, /PLACE ORDER/).click();
        await expect(shown(page, 'page-checkout').locator('.step.active')).toHaveText('CONFIRMATION');
      },
    }),
  ),
  {
    name: 'order list',
    editions: SHOP,
    as: 'customer',
    reach: async ({ page }) => {
      await open(page, '/orders-product', 'page-order-product', 'article.order-card:not(.shell)');
      // An `ion-loading` still over the page would become part of what axe checks, so the stop
      // ends only when none is left in the DOM.
      await noLoading(page);
    },
  },
  {
    name: 'order list filter sheet',
    editions: SHOP,
    as: 'customer',
    reach: async ({ page }) => {
      await open(page, '/orders-product', 'page-order-product', 'article.order-card:not(.shell)');
      await shown(page, 'page-order-product').locator('ion-button.filter').click();
      await expect(page.locator('ion-action-sheet button').first()).toBeVisible();
    },
  },
  {
    name: 'order detail',
    editions: SHOP,
    as: 'customer',
    reach: async ({ page }) => {
      await open(page, '/orders-product', 'page-order-product', 'article.order-card:not(.shell)');
      await cardOf(page).locator('.order-link').click();
      await expect(shown(page, 'page-order-detail').locator('ion-content')).toBeVisible();
      await settle(page, 'page-order-detail');
      await noLoading(page);
    },
  },
  {
    name: 'order QR code dialog',
    editions: SHOP,
    as: 'customer',
    reach: async ({ page }) => {
      await open(page, '/orders-product', 'page-order-product', 'article.order-card:not(.shell)');
      await cardOf(page).locator('.order-link').click();
      await settle(page, 'page-order-detail');
      // The selector accepts either form of the code and may match more than one element, so
      // `first()` keeps the click from failing on several matches.
      await shown(page, 'page-order-detail').locator('qrcode, .qr').first().click();
      // Ionic sets `show-modal` on a modal that is being presented, so one that merely sits in the
      // DOM does not satisfy this check.
      await expect(page.locator('ion-modal.show-modal')).toBeVisible();
      await noLoading(page);
    },
  },
  {
    name: 'pay page',
    editions: SHOP,
    as: 'customer',
    reach: async ({ page }) => {
      await open(page, '/orders-product', 'page-order-product', 'article.order-card:not(.shell)');
      // Takes the first order that offers a pay button, which need not be the first card in the
      // list.
      await shown(page, 'page-order-product').locator('ion-button.pay').first().click();
      await expect(page).toHaveURL(/\/pay\?/);
      await settle(page, 'page-pay');
      await noLoading(page);
    },
  },

  // The restaurant's menu, cart and orders.
  {
    name: 'menu list',
    editions: MENU,
    reach: async ({ page }) => {
      await page.locator('page-menu .tile .shop-now').first().click();
      await expect(shown(page, 'page-menu-list').locator('.row').first()).toBeVisible();
      await settle(page, 'page-menu-list');
    },
  },
  {
    name: 'menu item',
    editions: MENU,
    as: 'customer',
    reach: async ({ page }) => {
      await page.locator('page-menu .tile .shop-now').first().click();
      await shown(page, 'page-menu-list').locator('.card').first().click();
      await expect(shown(page, 'page-menu-detail').locator('.final')).toBeVisible();
      await settle(page, 'page-menu-detail');
    },
  },
  {
    name: 'menu item options sheet',
    editions: MENU,
    as: 'customer',
    reach: async ({ page }) => {
      // Either category will do, and the first matching tile in the page is opened. The Laksa must
      // therefore be listed under whichever of the two comes first.
      await page.locator('page-menu .tile', { hasText: /Noodles|Mains/ }).first().locator('.shop-now').click();
      await shown(page, 'page-menu-list').locator('.card', { hasText: 'Laksa' }).click();
      await expect(shown(page, 'page-menu-detail').locator('.final')).toBeVisible();
      // For this dish the add button opens the options sheet, unlike the chicken rice of the next
      // two stops, which goes straight into the cart.
      await shown(page, 'page-menu-detail').locator('.add').click();
      await expect(page.locator('page-customizer-modal ion-content')).toBeVisible();
      await expect(page.locator('ion-modal.show-modal')).toBeVisible();
    },
  },
  {
    name: 'scanner with the camera refused',
    editions: MENU,
    as: 'customer',
    reach: async ({ page }) => {
      await page.locator('page-menu .tile', { hasText: 'Mains' }).locator('.shop-now').click();
      await shown(page, 'page-menu-list').locator('.card', { hasText: 'Hainanese Chicken Rice' }).click();
      await shown(page, 'page-menu-detail').locator('.add').click();
      // The toast confirms that the line is in the cart. Leaving for the cart page any earlier
      // could find it without the `.place` button the next step waits for.
      await expect(page.locator('ion-toast').getByText('Added to cart!')).toBeVisible();
      await open(page, '/menu-cart', 'page-menu-cart', '.place');
      await shown(page, 'page-menu-cart').locator('.place').click();
      // This wait has its own limit of 15 seconds, because the alert comes only after the request
      // for the camera has ended in a refusal.
      await expect(page.locator('ion-alert', { hasText: 'enable QR code scanning' })).toBeVisible({ timeout: 15_000 });
    },
  },
  {
    name: 'menu cart voucher dialog',
    editions: MENU,
    as: 'customer',
    reach: async ({ page }) => {
      await page.locator('page-menu .tile', { hasText: 'Mains' }).locator('.shop-now').click();
      await shown(page, 'page-menu-list').locator('.card', { hasText: 'Hainanese Chicken Rice' }).click();
      await shown(page, 'page-menu-detail').locator('.add').click();
      await expect(page.locator('ion-toast').getByText('Added to cart!')).toBeVisible();
      await open(page, '/menu-cart', 'page-menu-cart', '.voucher');
      await shown(page, 'page-menu-cart').locator('.voucher').click();
      // Waits for a voucher row as well as for the modal, so that axe checks the filled list and
      // not an empty dialog.
      await expect(page.locator('page-voucher-modal .voucher-row').first()).toBeVisible();
      await expect(page.locator('ion-modal.show-modal')).toBeVisible();
    },
  },
  { name: 'menu search', editions: MENU, reach: ({ page }) => open(page, '/menu-search', 'page-fuzzy-menu-search') },
  { name: 'menu cart', editions: MENU, as: 'customer', reach: ({ page }) => open(page, '/menu-cart', 'page-menu-cart') },
  {
    name: 'table order list',
    editions: MENU,
    as: 'customer',
    // No card is awaited here: the default `ready` is the page's `ion-content`, which also shows
    // for a customer without table orders.
    reach: async ({ page }) => {
      await open(page, '/orders-menu', 'page-order-menu');
      await noLoading(page);
    },
  },

  // Promotions.
  { name: 'event tab', editions: ['Kartello', 'Dishorra'], as: 'customer', reach: ({ page }) => open(page, '/app/tabs/event', 'page-event', '.campaign') },
  {
    name: 'campaign',
    editions: ['Kartello', 'Dishorra'],
    as: 'customer',
    reach: async ({ page }) => {
      await open(page, '/app/tabs/event', 'page-event', '.campaign');
      await openCampaign(page, 0);
      await settle(page, 'page-campaign');
    },
  },
  { name: 'event detail', editions: ['Kartello', 'Dishorra'], as: 'customer', reach: ({ page }) => open(page, eventDetailPath(), 'page-event-detail', '.title') },
  { name: 'my vouchers', as: 'customer', reach: ({ page }) => open(page, '/voucher', 'page-voucher', '.voucher:not(.shell)') },
  { name: 'flash deals', as: 'customer', reach: ({ page }) => open(page, '/flash-deals', 'page-flash-deals') },
  { name: 'notification', as: 'customer', reach: ({ page }) => open(page, '/notification', 'page-notification') },

  // Reservations, contact and the information pages.
  { name: 'reservation list', editions: ['Kartello', 'Dishorra'], as: 'customer', reach: ({ page }) => open(page, '/reservation', 'page-reservation') },
  {
    name: 'booking form',
    editions: ['Kartello', 'Dishorra'],
    as: 'customer',
    reach: ({ page }) => open(page, '/make-reservation', 'page-make-reservation', 'ion-button.reserve'),
  },
  { name: 'contact form', reach: ({ page }) => open(page, '/contact', 'page-contact') },
  { name: 'invite friends', editions: ['Kartello', 'Dishorra'], reach: ({ page }) => open(page, '/invite-friends', 'page-invite-friends') },
  { name: 'navigation page', editions: ['Kartello', 'Dishorra'], reach: ({ page }) => open(page, '/navigation', 'page-navigation') },

  // Feed and referral.
  { name: 'feed tab', as: 'customer', reach: ({ page }) => open(page, '/app/tabs/feed', 'page-feed') },
  { name: 'refer friends', as: 'customer', reach: ({ page }) => open(page, '/refer', 'page-refer-friends') },

  // Chat and moments.
  {
    name: 'chat',
    editions: CHAT,
    as: 'customer',
    reach: async ({ page }) => {
      await page.getByRole('button', { name: 'Chat with Zanvo' }).click();
      await expect(page.locator('chat-sender #message')).toBeVisible();
    },
  },
  {
    name: 'own moments wall',
    editions: MOMENTS,
    as: 'customer',
    reach: async ({ page }) => {
      await page.locator('ion-tab-button', { hasText: 'Moments' }).click();
      // The wall is checked only once the customer's name has been filled in, as the element may
      // be there with no text at first.
      await expect(shown(page, 'page-moments').locator('.wall__name')).not.toHaveText('');
      await settle(page, 'page-moments');
    },
  },
  {
    name: 'another customer’s wall',
    editions: MOMENTS,
    as: 'customer',
    reach: ({ page }) => open(page, wallOf(SOCIAL_USERS.lena), 'page-moments', 'article.moment'),
  },
  {
    name: 'moment with its comments',
    editions: MOMENTS,
    as: 'customer',
    reach: async ({ page }) => {
      await open(page, wallOf(SOCIAL_USERS.lena), 'page-moments', 'article.moment');
      await shown(page, 'page-moments').locator('article.moment .moment__body').first().click();
      // Needs seed data in which the first moment on this wall has at least one comment; otherwise
      // the stop times out here.
      await expect(shown(page, 'page-post-detail').locator('.comment').first()).toBeVisible();
      await settle(page, 'page-post-detail');
    },
  },
  {
    name: 'writing a moment',
    editions: MOMENTS,
    as: 'customer',
    reach: async ({ page }) => {
      await page.locator('ion-tab-button', { hasText: 'Moments' }).click();
      await shown(page, 'page-moments').getByRole('button', { name: 'Write a moment' }).click();
      await expect(page.locator('page-post-story textarea, page-post-story ion-textarea').first()).toBeVisible();
      await settle(page, 'page-post-story');
    },
  },
];

/** Prints the findings rule by rule and attaches them to the report. */
async function report(testInfo: TestInfo, where: string, findings: Awaited<ReturnType<typeof axeFindings>>) {
  // Two findings read like `color-contrast (serious): 3, label (critical): 1`. An empty list joins
  // to an empty string, which turns into `none`, so a stop without findings still prints its line.
  const counts = findings.map((f) => `${f.rule} (${f.impact}): ${f.nodes}`).join(', ') || 'none';
  console.log(`axe ${testInfo.project.name} · ${where}: ${counts}`);
  for (const f of findings) console.log(`  ${f.rule}: ${f.targets.join(' | ')}`);
  // The attachment keeps the findings in full, where the console shows only counts and targets. It
  // is awaited so that it is stored before the assertion can end the test.
  await testInfo.attach(`axe ${where}`, { body: JSON.stringify(findings, null, 2), contentType: 'application/json' });
}

// The reset keeps cart lines and armed failures of one stop out of the next. The start-up stop
// provokes 500 replies, which the browser logs as console errors, so the guard is told to let
// those through.
test.beforeEach(async ({ mock, guard }) => {
  await mock.reset();
  guard.allowConsole(/Failed to load resource|status of 5\d\d/);
});

/**
 * The full set from which each stop's own editions are subtracted. The compiler does not notice an
 * edition missing here, and its project would then run stops that are off its roads.
 */
const EDITIONS: Edition[] = ['Kartello', 'Dishorra', 'MemberShip'];

// The tests are registered while the file loads, before any fixture exists, so the running edition
// is not known yet and the choice has to be made by tag. A row without `editions` gets an empty
// tag list and runs everywhere.
for (const stop of STOPS) {
  // A stop off an edition's roads is tagged so that edition's project leaves it out (see playwright.config).
  const tag = EDITIONS.filter((e) => stop.editions && !stop.editions.includes(e)).map((e) => `@not-${e.toLowerCase()}`);
  test(`axe: ${stop.name}`, { tag }, async ({ page, mock, edition }, testInfo) => {
    const walk = { page, mock, edition };
    if (stop.as === 'customer') {
      // The order matters: the token comes first, then the seeding, and only then the sign-in, so
      // the app starts with the seeded data in place. There is no `goto` in this branch, so
      // `signInAs` has to bring the app up.
      const { access_token } = await mock.tokensFor(DEMO[edition]);
      await stop.before?.(walk, access_token);
      await signInAs(page, mock, edition, DEMO[edition]);
    } else if (stop.name.startsWith('start-up')) {
      // The stop starts the app itself.
    } else {
      await page.goto('/');
      await waitForHome(page, edition);
    }
    await stop.reach(walk);
    // If the app is still on `/initial` or has fallen back to it, axe would check the wrong page,
    // so the stop fails here instead.
    await expect(page).not.toHaveURL(/\/initial$/);
    const findings = await axeFindings(page);
    // Reporting comes before the assertion because a failing `expect` throws, and the findings
    // would then be neither printed nor attached.
    await report(testInfo, stop.name, findings);
    expect(findings, `axe findings on ${stop.name} (${homePath(edition)})`).toEqual([]);
  });
}
