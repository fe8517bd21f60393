/*
 * Drives the cart service against a fake HTTP backend, checking the requests it sends, the lines
 * it keeps and the counts it announces. Each test builds its service through `setup`, whose
 * edition decides whether the cart comes from the REST address or from the cart rule; most then
 * fill it through `load`. The test answers every request by hand, so what it checks before an
 * answer is the immediate local change and what it checks afterwards is the settled state.
 * `counts` gathers the announcements in order, which shows a missing or doubled one as well as a
 * wrong number. A request left unclaimed fails the test at its end, so a reload nobody expected is
 * caught without an assertion of its own.
 */
import { EDITION_PROFILE } from '../core/config/edition-profile';
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { ErrorHandler } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { of } from 'rxjs';
import { Edition } from '../../environments/app-environment';
import { environment } from '../../environments/environment';
import { AnalyticsTracker } from '../platform/analytics-tracker';
import { provideConfig } from '../core/config/app-config';
import { APP_ENVIRONMENT } from '../core/config/app-environment-token';
import { AuthService } from '../core/session/auth-service';
import { FlyAnchors, FlyToCartService } from '../shared/fly-to-cart-service';
import { CartFeedbackService } from './cart-feedback-service';
import { CartItemRecord, CartProductRef } from './cart-records';
import { ShoppingCartService } from './shopping-cart-service';
import { ToastService } from '../core/ui/toast-service';
import { settle } from '../../testing/settle';

const API = 'http://api.test';
/**
 * Image id of the sample products; the mapping is expected to turn it into a cover address under
 * `/files/`.
 */
const GUID = '0b7c6a52-9d1e-4f3a-8c2b-5e6f7a8b9c0d';
const url = (path: string) => `${API}${path}`;

/**
 * Builds one server cart record. `product` overrides fields inside the product, while `extra` is
 * spread last over the whole record, so `{ Product: undefined }` there removes the product
 * altogether. The sales price (10) and the preferential price (8) differ so that a test can tell
 * which one a mapping took.
 */
function item(id: number, productId: number, extra: Partial<CartItemRecord> = {}, product: Partial<NonNullable<CartItemRecord['Product']>> = {}): CartItemRecord {
  return {
    Id: id,
    ProductId: productId,
    ProductQty: 2,
    Product: {
      Image: GUID,
      Name: `P${productId}`,
      AttributeValues: [{ Value: 'Red' }],
      SalesPrice: 10,
      PreferentialPrice: 8,
      ProductTemplateId: 900 + productId,
      ...product,
    },
    ...extra,
  };
}

/** The cart rule's reply as the engine sends it: values are JSON texts. */
function ruleReply(items: CartItemRecord[]) {
  // The items sit inside a JSON text under the "CartItems" key, so a load through this reply also
  // covers the parsing of that text.
  return { IsSuccess: true, Content: [{ Key: 'CartItems', Value: JSON.stringify({ Data: items }) }] };
}

/** A page's add: the cart's road, then what the customer sees of it; a failure is the page's to report. */
function save(cart: ShoppingCartService, product: CartProductRef, countRequest?: unknown): void {
  // The empty error handler matters: RxJS rethrows an error nobody handles outside the stream,
  // where it would disturb the test run.
  cart.save$(product, countRequest).pipe(TestBed.inject(CartFeedbackService).afterAdd(product)).subscribe({ error: () => undefined });
}

/**
 * The anchors go in twice: the service reads their presence as the request to update the local
 * cart, the feedback step needs them for the flight.
 */
function saveShop(cart: ShoppingCartService, product: CartProductRef, anchors?: FlyAnchors): void {
  cart
    .saveShop$(product, anchors)
    .pipe(TestBed.inject(CartFeedbackService).afterAdd(product, anchors))
    .subscribe({ error: () => undefined });
}

describe('ShoppingCartService', () => {
  // These are reassigned by every `setup` call, so no recorded call or count carries over from one
  // test to the next.
  let http: HttpTestingController;
  let errors: { handleError: ReturnType<typeof vi.fn> };
  let fly: { controllPath: ReturnType<typeof vi.fn> };
  let toast: { show: ReturnType<typeof vi.fn> };
  let counts: number[];

  // Has to run before anything is injected from TestBed, because the edition is fixed by the
  // environment provided here. 'Other' stands for an edition the service has no cart source for.
  function setup(type: Edition | 'Other'): ShoppingCartService {
    errors = { handleError: vi.fn() };
    fly = { controllPath: vi.fn() };
    toast = { show: vi.fn(() => Promise.resolve()) };
    // The cart service and the feedback service are the real ones; sign-in, animation, toast,
    // analytics and error handler are stubs, so the tests see what reaches them.
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(),
        provideHttpClientTesting(),
        provideConfig(),
        { provide: APP_ENVIRONMENT, useValue: { ...environment, apiUri: API, type } },
        { provide: AuthService, useValue: { getAccessToken: () => of('tok-1') } },
        { provide: FlyToCartService, useValue: fly },
        { provide: ToastService, useValue: toast },
        { provide: AnalyticsTracker, useValue: { addEcommerceItem: vi.fn(), trackEcommerceCartUpdate: vi.fn() } },
        { provide: ErrorHandler, useValue: errors },
      ],
    });
    http = TestBed.inject(HttpTestingController);
    const cart = TestBed.inject(ShoppingCartService);
    counts = [];
    // Subscribed before the first load because the stream has no replay; a later subscriber would
    // miss the first announcement.
    cart.cartChanged$.subscribe((n) => counts.push(n));
    return cart;
  }

  /** Loads the cart of the edition with these server items. */
  async function load(cart: ShoppingCartService, items: CartItemRecord[]): Promise<void> {
    // The rule form posts only after the access token promise has resolved, so without the wait
    // `expectOne` would find no request yet. The REST form posts at once and does not depend on
    // it.
    cart.init();
    await settle();
    // Reads the same profile the service reads, so the helper answers whichever request the
    // edition under test has sent.
    if (TestBed.inject(EDITION_PROFILE).cartSource === 'rule') {
      http.expectOne(url('/api/rule/executerule')).flush(ruleReply(items));
    } else {
      http.expectOne(url('/api/sales/shoppingcart/my')).flush({ Data: items });
    }
  }

  // Fails the test when a request was sent that it did not claim. Tests expecting no reload rely
  // on this, and tests that cause one must pick it up.
  afterEach(() => http.verify());

  describe('mapping the server cart', () => {
    it('REST form (restaurant editions): last item first, preferential price, items without product left out', async () => {
      const cart = setup('Dishorra');
      // Three records, two lines: the second has no product and is skipped, the third has an empty
      // image and so gets a placeholder cover.
      await load(cart, [item(1, 11), item(2, 12, { Product: undefined }), item(3, 13, {}, { Image: '' })]);

      const lines = cart.getLocalCart();
      expect(lines.map((l) => l.product.id)).toEqual([3, 1]);
      // Item 1 comes last because each line is put in front of those before it. Its price is the
      // preferential 8, with the sales price 10 kept as the price before discount.
      expect(lines[1]).toEqual({
        product: {
          id: 1,
          productId: 11,
          cover: `${API}/files/${GUID}`,
          title: 'P11',
          attr: [{ Value: 'Red' }],
          price: 8,
          priceBeforeDiscount: 10,
          productTemplateId: 911,
        },
        quantity: 2,
      });
      expect(lines[0].product.cover).toMatch(/^assets\/img\/bg_event_[1-4]\.png$/);
      // Lines are counted, not units: two lines of 2 units each give 2, not 4.
      expect(cart.getCount()).toBe(2);
      expect(counts).toEqual([2]);
    });

    it('rule form (shop edition): sales price, stock marks, an out-of-stock line with quantity 0', async () => {
      const cart = setup('Kartello');
      cart.init();
      await settle();
      const request = http.expectOne(url('/api/rule/executerule'));
      // The user is named inside the body, by a field carrying the token that `init` fetched just
      // before the post.
      expect(request.request.body).toEqual({
        RuleName: 'Sales_GetMyShoppingCart',
        Folio: '',
        NotImpersonate: true,
        dataFields: [{ FieldType: 0, Name: 'AccessToken', Type: 1, Value: 'Bearer tok-1' }],
      });
      request.flush(
        ruleReply([
          item(1, 11, { IsLowInventory: 1, IsOutOfStock: 0, UomCode: 'pcs', Inventory: 4 }),
          item(2, 12, { IsOutOfStock: 1 }),
          item(3, 13),
        ]),
      );

      const lines = cart.getLocalCart();
      // Item 2 arrives with 2 units but is marked out of stock, so its line stays in the cart with
      // quantity 0.
      expect(lines.map((l) => [l.product.id, l.quantity])).toEqual([
        [3, 2],
        [2, 0],
        [1, 2],
      ]);
      // The rule form takes the sales price 10 although the record also has a preferential price
      // of 8, and it sets no price before discount.
      expect(lines[2].product).toMatchObject({ price: 10, isLimited: 1, isOutOfStock: 0, uomCode: 'pcs', inventory: 4 });
      expect(lines[2].product.priceBeforeDiscount).toBeUndefined();
      // The out-of-stock line still counts as a line, hence 3.
      expect(counts).toEqual([3]);
    });

    it('an empty cart gives no lines and announces 0', async () => {
      const cart = setup('MemberShip');
      await load(cart, []);
      expect(cart.getLocalCart()).toEqual([]);
      expect(counts).toEqual([0]);
    });

    // The two replies part ways in `getCartRule`: an unsuccessful one ends the load early without
    // an error, so nothing is reported, while a successful one without items fails the load and
    // `init` reports it.
    it.each([
      ['an unsuccessful rule reply', { IsSuccess: false, Content: 'engine down' }, false],
      ['a reply without "CartItems"', { IsSuccess: true, Content: [{ Key: 'Other', Value: '{}' }] }, true],
    ])('%s leaves the cart as it was', async (_case, reply, reported) => {
      const cart = setup('Kartello');
      await load(cart, [item(1, 11)]);
      const held = cart.getLocalCart();
      cart.init();
      await settle();
      http.expectOne(url('/api/rule/executerule')).flush(reply);
      // Compares identity, not content: the list was not even replaced by an equal one, which fits
      // the single announcement below.
      expect(cart.getLocalCart()).toBe(held);
      expect(held).toHaveLength(1);
      expect(counts).toEqual([1]);
      expect(errors.handleError).toHaveBeenCalledTimes(reported ? 1 : 0);
    });

    it('loads nothing for an unknown edition', async () => {
      const cart = setup('Other');
      cart.init();
      await settle();
      // The predicate matches any request, so this holds whatever address might have been called.
      http.expectNone(() => true);
      expect(cart.getCount()).toBe(0);
    });
  });

  describe('adding one unit', () => {
    it('save posts the chosen variant and an empty note, then raises a known line and keeps the count', async () => {
      const cart = setup('Dishorra');
      await load(cart, [item(1, 11), item(2, 12)]);
      // The chosen variant '12' wins over the product id 5 and is posted as the text it is; the
      // local line with the numeric id 12 is still found, and its quantity goes from 2 to 3.
      save(cart, { productId: 5, attrProductId: '12' }, true);
      const request = http.expectOne(url('/api/sales/shoppingcart/save'));
      expect(request.request.body).toEqual({ ProductId: '12', ProductQty: 1, Description: '' });
      request.flush({});
      expect(cart.getLocalCart().find((l) => l.product.productId === 12)?.quantity).toBe(3);
      // The second 2 is the announcement after the add: one more unit leaves the number of lines
      // unchanged, yet listeners are told.
      expect(counts).toEqual([2, 2]);
      expect(toast.show).toHaveBeenCalledWith('Added to cart!');
    });

    it('save of a new product reloads the cart, which brings the new count', async () => {
      const cart = setup('Dishorra');
      await load(cart, [item(1, 11)]);
      save(cart, { productId: 14, remarks: 'no ice' }, true);
      const request = http.expectOne(url('/api/sales/shoppingcart/save'));
      expect(request.request.body.Description).toBe('no ice');
      request.flush({});
      // Product 14 has no local line, so the good post is followed by a reload. It goes out while
      // the post's answer is being handled, so no wait is needed, and replacing the cart makes the
      // one announcement of 2.
      http.expectOne(url('/api/sales/shoppingcart/my')).flush({ Data: [item(1, 11), item(4, 14)] });
      expect(counts).toEqual([1, 2]);
    });

    it('saveShop of a known line hands the count to the fly-to-cart animation', async () => {
      const cart = setup('Kartello');
      await load(cart, [item(1, 11)]);
      const anchors = { addDom: document.createElement('div') };
      saveShop(cart, { productId: 11, cover: 'pic.png' }, anchors);
      http.expectOne(url('/api/sales/shoppingcart/save')).flush({});
      // The last argument is the number of lines, 1, although that line now holds 3 units.
      expect(fly.controllPath).toHaveBeenCalledWith(anchors, 'pic.png', expect.anything(), 1);
      // The count is announced at once; the animation only draws the flight.
      expect(counts).toEqual([1, 1]);
      expect(cart.getLocalCart()[0].quantity).toBe(3);
    });

    it('saveShop of an out-of-stock line (quantity 0) reloads through the cart rule', async () => {
      const cart = setup('Kartello');
      // An out-of-stock line has quantity 0, and `updateCount` answers the quantity before the
      // change. That 0 looks the same as "no such line", so the service reloads instead of
      // trusting the local line.
      await load(cart, [item(1, 11, { IsOutOfStock: 1 })]);
      saveShop(cart, { productId: 11 }, {});
      http.expectOne(url('/api/sales/shoppingcart/save')).flush({});
      // No wait is needed: the add calls `getCartRule` directly, with the token kept from the
      // first load, rather than going through `init`.
      http.expectOne(url('/api/rule/executerule')).flush(ruleReply([item(1, 11)]));
      expect(fly.controllPath).not.toHaveBeenCalled();
      // The 2 comes from the server's reply; raising the line locally would have given 1.
      expect(cart.getLocalCart()[0].quantity).toBe(2);
    });

    it('without anchors leaves the local cart alone', async () => {
      const cart = setup('Kartello');
      await load(cart, [item(1, 11)]);
      // Without anchors the service posts the unit and stops there: no line raised, no reload, no
      // announcement.
      saveShop(cart, { productId: 11 });
      http.expectOne(url('/api/sales/shoppingcart/save')).flush({});
      expect(cart.getLocalCart()[0].quantity).toBe(2);
      expect(counts).toEqual([1]);
    });

    it('shows "Added to cart!" only once the add and its reload have both succeeded', async () => {
      const cart = setup('Kartello');
      await load(cart, [item(1, 11)]);
      let failure: unknown;
      // Subscribed by hand rather than through `saveShop`, because the test needs the error that
      // the helper swallows.
      cart
        .saveShop$({ productId: 12 }, {})
        .pipe(TestBed.inject(CartFeedbackService).afterAdd({ productId: 12 }, {}))
        .subscribe({ error: (e) => (failure = e) });
      http.expectOne(url('/api/sales/shoppingcart/save')).flush({});
      // The post has succeeded, but product 12 is new, so the add is still waiting for its reload
      // and must not claim success.
      expect(toast.show).not.toHaveBeenCalled();
      http.expectOne(url('/api/rule/executerule')).flush('', { status: 500, statusText: 'Internal Server Error' });
      expect(toast.show).not.toHaveBeenCalled();
      expect((failure as { status: number }).status).toBe(500);
      // The unit is in the server's cart while the local one still shows 1 line; the stale mark
      // makes the next cart action load again.
      expect([cart.getCount(), cart.isStale()]).toEqual([1, true]);
    });

    it('a failed add changes nothing locally, shows no success and reloads the cart quietly', async () => {
      const cart = setup('Kartello');
      await load(cart, [item(1, 11)]);
      let failed = false;
      cart.saveShop$({ productId: 11 }, {}).subscribe({ error: () => (failed = true) });
      // Status 0 is how Angular reports a request that got no answer, such as a lost connection.
      http.expectOne(url('/api/sales/shoppingcart/save')).flush('', { status: 0, statusText: 'Unknown Error' });
      // The reload after a failed post goes through `init`, which fetches the token first, so its
      // request appears only after the wait.
      await settle();
      http.expectOne(url('/api/rule/executerule')).flush('', { status: 503, statusText: 'Service Unavailable' });
      // The quantity is still 2 because a line is raised only after a good post. The reload's own
      // 503 goes unreported, since it was started as a quiet one.
      expect([failed, cart.getLocalCart()[0].quantity, cart.getCount()]).toEqual([true, 2, 1]);
      expect(toast.show).not.toHaveBeenCalled();
      expect(errors.handleError).not.toHaveBeenCalled();
    });

    it('keeps the last good count when a load fails, and loads again at the next add', async () => {
      const cart = setup('Kartello');
      await load(cart, [item(1, 11), item(2, 12)]);
      cart.init();
      await settle();
      http.expectOne(url('/api/rule/executerule')).flush('<html>', { status: 502, statusText: 'Bad Gateway' });
      // The count of 2 survives the failed load, the cart is marked stale, and the failure is
      // reported once because this `init` was not quiet.
      expect([cart.getCount(), cart.isStale(), errors.handleError.mock.calls.length]).toEqual([2, true, 1]);
      // A known line: a trusted cart would only fly; a stale one is loaded again instead.
      saveShop(cart, { productId: 11 }, {});
      http.expectOne(url('/api/sales/shoppingcart/save')).flush({});
      // The stale mark is checked before any line is raised, so even the known product 11 leads to
      // a reload; its success clears the mark.
      http.expectOne(url('/api/rule/executerule')).flush(ruleReply([item(1, 11), item(2, 12), item(3, 13)]));
      expect(fly.controllPath).not.toHaveBeenCalled();
      expect([cart.getCount(), cart.isStale()]).toEqual([3, false]);
      expect(toast.show).toHaveBeenCalledExactlyOnceWith('Added to cart!');
    });

    it('a rule reply without cart items counts as a failed load', async () => {
      const cart = setup('Kartello');
      await load(cart, [item(1, 11)]);
      let failure: unknown;
      // Called directly, so the failure reaches this subscriber instead of the error handler that
      // `init` would use.
      cart.getCartRule().subscribe({ error: (e) => (failure = e) });
      http.expectOne(url('/api/rule/executerule')).flush({ IsSuccess: true, Content: [] });
      expect(failure).toMatchObject({ status: 200, message: expect.stringMatching(/server could not answer/i) });
      expect([cart.getCount(), cart.isStale()]).toEqual([1, true]);
    });

    it('a quantity change matches the product id loosely and stops at 0', async () => {
      const cart = setup('Dishorra');
      await load(cart, [item(1, 11)]);
      // The text '11' matches the line whose product id is the number 11, and 2 - 5 = -3 is held
      // at 0.
      cart.changeCartNum({ productId: '11' }, -5);
      expect(cart.getLocalCart()[0].quantity).toBe(0);
      http.expectOne(url('/api/sales/shoppingcart/save')).flush({});
    });
  });

  describe('changes and removals', () => {
    it('a quantity change shows at once and announces the unchanged count on the answer', async () => {
      const cart = setup('Dishorra');
      await load(cart, [item(1, 11)]);
      // Keeps the list from before the change: the service builds a new list and a new line
      // instead of editing them, so this one must still show 2 afterwards.
      const before = cart.getLocalCart();
      cart.changeCartNum({ productId: 11 }, -1);
      expect(cart.getLocalCart()[0].quantity).toBe(1);
      expect(before[0].quantity).toBe(2);
      const request = http.expectOne(url('/api/sales/shoppingcart/save'));
      // The post carries the change, -1, not the resulting quantity 1.
      expect(request.request.body).toEqual({ ProductId: 11, ProductQty: -1 });
      request.flush({});
      expect(counts).toEqual([1, 1]);
    });

    it('delete sends the bare line id and lowers the count by exactly one', async () => {
      const cart = setup('Dishorra');
      await load(cart, [item(1, 11), item(2, 12)]);
      // Nobody subscribes here, yet the request goes out: the service starts the removal itself,
      // and the line is gone before the answer.
      cart.delete(2);
      expect(cart.getLocalCart().map((l) => l.product.id)).toEqual([1]);
      const request = http.expectOne(url('/api/sales/shoppingcart/delete'));
      expect(request.request.body).toBe('2');
      // Set explicitly, because Angular would label a plain string body as text.
      expect(request.request.headers.get('Content-Type')).toBe('application/json');
      request.flush({});
      expect(cart.getCount()).toBe(1);
      expect(counts).toEqual([2, 1]);
    });

    // Both changes show locally before the server answers, so both have to be undone the same way
    // when it refuses.
    it.each([
      ['a quantity change', (cart: ShoppingCartService) => cart.changeCartNum({ productId: 11 }, 1), '/api/sales/shoppingcart/save'],
      ['a removal', (cart: ShoppingCartService) => cart.delete(1), '/api/sales/shoppingcart/delete'],
    ])('%s that fails reloads the server cart and reports the failure', async (_case, change, path) => {
      const cart = setup('MemberShip');
      await load(cart, [item(1, 11)]);
      change(cart);
      http.expectOne(url(path)).flush({}, { status: 500, statusText: 'Server Error' });
      http.expectOne(url('/api/sales/shoppingcart/my')).flush({ Data: [item(1, 11)] });
      // The local cart had moved to 3 units or to no line at all; the reload brings back the
      // server's 2. The failure is reported once although the returned stream fails as well.
      expect(cart.getLocalCart()[0].quantity).toBe(2);
      expect(errors.handleError).toHaveBeenCalledTimes(1);
    });

    it('batchdelete removes the listed lines once the server has, and ignores unknown ids', async () => {
      const cart = setup('Dishorra');
      await load(cart, [item(1, 11), item(2, 12), item(3, 13)]);
      let done = false;
      cart.batchdelete(['3', 1, 99]).subscribe(() => (done = true));
      const request = http.expectOne(url('/api/sales/shoppingcart/batchdelete'));
      expect(request.request.body).toBe('["3",1,99]');
      // Unlike `delete`, the lines stay until the server has answered, and the whole batch is then
      // announced once: 3, then 1.
      expect(cart.getCount()).toBe(3);
      request.flush({});
      expect(cart.getLocalCart().map((l) => l.product.id)).toEqual([2]);
      expect(cart.getCount()).toBe(1);
      expect(counts).toEqual([3, 1]);
      expect(done).toBe(true);
    });

    it('batchdelete tries a failed removal again, and after the last failure leaves the cart as it was', async () => {
      vi.useFakeTimers();
      try {
        const cart = setup('Dishorra');
        cart.init();
        http.expectOne(url('/api/sales/shoppingcart/my')).flush({ Data: [item(1, 11)] });
        let failure: unknown;
        cart.batchdelete([1]).subscribe({ error: (error) => (failure = error) });
        // Three attempts are the first one plus two retries, which wait 500 and 1000 ms; each step
        // of 2000 ms is long enough for either.
        for (let attempt = 0; attempt < 3; attempt++) {
          http.expectOne(url('/api/sales/shoppingcart/batchdelete')).flush({}, { status: 500, statusText: 'Server Error' });
          await vi.advanceTimersByTimeAsync(2_000);
        }
        expect(failure).toBeTruthy();
        expect(cart.getCount()).toBe(1);
      } finally {
        // In `finally`, so a failing expectation cannot leave the fake clock running for the tests
        // that follow.
        vi.useRealTimers();
      }
    });

    it('only the latest load applies: an older reply that comes later is dropped', async () => {
      const cart = setup('Dishorra');
      cart.init();
      cart.init();
      // Both REST loads post at once, so both are open, in the order they were started. Answering
      // the newer first and the older last must leave 2 lines, not 1.
      const [older, newer] = http.match(url('/api/sales/shoppingcart/my'));
      newer.flush({ Data: [item(1, 11), item(2, 12)] });
      older.flush({ Data: [item(1, 11)] });
      expect(cart.getCount()).toBe(2);
    });

    it.each([
      ['REST form', 'Dishorra', '/api/sales/shoppingcart/my', { Data: [item(1, 11)] }],
      ['rule form', 'Kartello', '/api/rule/executerule', ruleReply([item(1, 11)])],
    ] as const)('a %s load that answers after the sign-out leaves the cart empty', async (_case, type, path, reply) => {
      const cart = setup(type);
      cart.init();
      await settle();
      const pending = http.expectOne(url(path));
      // Clearing moves the cart to a new epoch, which the pending load no longer matches. The wait
      // before it made sure the rule form's request had really gone out.
      cart.clear();
      pending.flush(reply);
      expect(cart.getLocalCart()).toEqual([]);
      expect(cart.getCount()).toBe(0);
      // The single 0 comes from `clear`; the late reply announces nothing.
      expect(counts).toEqual([0]);
    });

    it('clear empties the cart and announces 0', async () => {
      const cart = setup('Dishorra');
      await load(cart, [item(1, 11)]);
      cart.clear();
      expect(cart.carts()).toEqual([]);
      expect(cart.count()).toBe(0);
      expect(counts).toEqual([1, 0]);
    });
  });

  it('checkInventory asks the stock rule with the id list as JSON text', () => {
    const cart = setup('Kartello');
    // The request is sent on subscription. `expectOne` also claims it, so it may stay unanswered
    // without failing the check after the test.
    cart.checkInventory([11, 12]).subscribe();
    expect(http.expectOne(url('/api/rule/executerule')).request.body).toEqual({
      RuleName: 'Sales_GetInventoryByProductIdList',
      Folio: '',
      dataFields: [{ Name: 'ProductIdList', Type: 6, Value: '[11,12]' }],
    });
  });

  describe('analytics', () => {
    it('reports the product with its line quantity and the cart total to the cent', async () => {
      const cart = setup('Dishorra');
      // Both prices are overridden because the REST form prefers the preferential one; with its
      // default of 8 the totals would be far off.
      await load(cart, [
        item(1, 11, { ProductQty: 3 }, { SalesPrice: 0.1, PreferentialPrice: 0.1 }),
        item(2, 12, { ProductQty: 1 }, { SalesPrice: 0.2, PreferentialPrice: 0.2 }),
      ]);
      const analytics = TestBed.inject(AnalyticsTracker);
      TestBed.inject(CartFeedbackService).trackCart({ productId: 11, title: 'P11', price: 0.1 });
      // The quantity 3 comes from the cart line, since the tracked product carries none itself.
      expect(analytics.addEcommerceItem).toHaveBeenCalledWith('11', 'P11', 'Food', 0.1, 3);
      // 3 x 0.1 + 0.2 is 0.5000000000000001 in floating point; the tracker gets 0.5.
      expect(analytics.trackEcommerceCartUpdate).toHaveBeenCalledWith(0.5);
    });
  });
});
