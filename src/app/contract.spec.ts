// The app's real services, interceptors and fetch backend against the mock servers. Runs only when
// scripts/with-mock.mjs has started a mock and named it in ZANVO_CONTRACT_API (`npm run test:unit`).
import {
  HttpErrorResponse,
  provideHttpClient,
  withFetch,
  withInterceptors,
  withNoXsrfProtection,
} from '@angular/common/http';
import { ErrorHandler } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { filter, firstValueFrom, forkJoin, lastValueFrom, throwError, timeout } from 'rxjs';
import mockSettings from '../../mock-api/settings.json';
import { AppEnvironment } from '../environments/app-environment';
import { SecureStore } from './platform/secure-store';
import { provideConfig } from './core/config/app-config';
import { APP_ENVIRONMENT } from './core/config/app-environment-token';
import { AppEvents } from './core/events/app-events';
import { AppService } from './core/session/app-service';
import { AccountService } from './core/session/account-service';
import { AccountCredentials, AuthService } from './core/session/auth-service';
import { MemorySecureStore, testEnvironment } from '../testing/auth-testing';
import { bearerTokenInterceptor } from './core/http/bearer-token-interceptor';
import { xsrfInterceptor } from './core/http/xsrf-interceptor';
import { IdentityStorage } from './core/session/identity-storage';
import { OrderService } from './orders/order-service';
import { ShippingDetails } from './orders/orders-records';
import { ProfileService } from './accounts/profile-service';
import { getRuleData, getRuleResult } from './core/formats/rule-request';
import { CartLine } from './cart/cart-records';
import { ShoppingCartService } from './cart/shopping-cart-service';
import { ToastService } from './core/ui/toast-service';

/**
 * Undefined when no mock was started, and the whole suite is then skipped. The cast reads process
 * from globalThis without needing Node's types.
 */
const api = (globalThis as { process?: { env?: Record<string, string | undefined> } }).process?.env?.[
  'ZANVO_CONTRACT_API'
];

/**
 * The path whose calls are counted to tell how many token requests were made.
 */
const TOKEN_PATH = '/oauth/connect/token';
const PASSWORD = 'Contract#123';
/**
 * Longest wait for the sign-in that follows a sign-up; after it signUp() fails with the errors
 * collected so far.
 */
const SIGN_IN_LIMIT_MS = 4000;
/** Seed variants with plenty of stock: "Linen Summer Dress" Red/S and Navy/M, "Wool Scarf" (sold out). */
const DRESS_RED_S = 1001;
const DRESS_NAVY_M = 1005;
const SCARF_RED = 1028;
const SHIPPING: ShippingDetails = {
  firstName: 'Casey',
  lastName: 'Tester',
  phone: '6590000001',
  address: '1 Contract Road',
  zip: '018956',
  city: 'Singapore',
  save: '',
  delivery: '',
};

/**
 * Points every server address at the one mock. The client, the account paths and the roles come
 * from the mock's own settings file, so both sides agree on them. The spread of testEnvironment
 * comes first, so the values below replace its defaults.
 */
function contractEnvironment(base: string): AppEnvironment {
  const { clientId, clientSecret, paths, roles } = mockSettings;
  return {
    ...testEnvironment('Kartello'),
    apiUri: base,
    authUri: `${base}/oauth`,
    directLineUri: `${base}/v3/directline`,
    analyticsUri: `${base}/matomo/`,
    cardTokenUri: `${base}/card-processor`,
    tableLinkHost: 'zanvo.example',
    paymentSheet: 'development',
    moneyTimeLimitMs: 30_000,
    shopUri: base,
    auth: {
      clientId,
      clientSecret,
      sendOTP: paths.sendOTP,
      verifyOTP: paths.verifyOTP,
      phonenumberUrl: paths.phonenumberUrl,
      addUserUrl: paths.addUserUrl,
      updateUserUrl: paths.updateUserUrl,
      ...roles,
    },
  };
}

/**
 * Sends a command to the mock's control endpoints. Content type and body are added only when a
 * body is given, and a refused command fails the calling test or hook at once.
 */
async function control(path: string, body?: unknown): Promise<void> {
  const reply = await fetch(`${api}/__control/${path}`, {
    method: 'POST',
    ...(body === undefined ? {} : { headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) }),
  });
  expect(reply.ok).toBe(true);
}

/** Requests the mock has seen under a path since its last reset. */
async function callCount(path: string): Promise<number> {
  // The count runs on across tests, because the mock is reset only once, before the suite. Tests
  // therefore take a count first and compare the difference.
  const reply = await fetch(`${api}/__control/calls?path=${encodeURIComponent(path)}`);
  return ((await reply.json()) as { count: number }).count;
}

/**
 * Keeps two names made within the same millisecond apart.
 */
let serial = 0;
/** Every test has its own users, so tests sharing the mock cannot see each other's carts or orders. */
const uniqueName = (kind: string): string => `${kind}-${Date.now().toString(36)}-${++serial}`;

/**
 * A registered user, with the random flag 0. The sign-in test expects isAutoRegisterUser() to be
 * false for such an account, and true for one made by device().
 */
function customer(): AccountCredentials {
  return {
    email: `${uniqueName('customer')}@contract.example`,
    password: PASSWORD,
    firstName: 'Casey',
    lastName: 'Tester',
    flag: '{"random":0}',
  };
}

/**
 * A guest account, with its user name as password and the random flag 1. The last name is the end
 * of the user name: 'web-mabcdefg-1' gives 'bcdefg-1'.
 */
function device(): AccountCredentials {
  const username = uniqueName('web');
  return {
    username,
    email: `${username}@device.zanvo.example`,
    password: username,
    firstName: 'User',
    lastName: username.slice(-8),
    flag: '{"random":1}',
  };
}

describe.skipIf(!api)('contract with the mock servers', () => {
  /** What reached the app-wide error hook: background calls report their failures there. */
  let errors: unknown[];
  let auth: AuthService;

  // Once for the suite, not per test: the tests keep apart by their unique users instead.
  beforeAll(() => control('reset'));

  // Each test gets a new injector and an empty in-memory store, so no identity carries over from
  // the test before. The HTTP stack is the real one with fetch; Angular's built-in XSRF handling
  // is switched off and xsrfInterceptor runs in its place, ahead of the bearer token. Toasts are
  // stubbed, and errors given to the ErrorHandler are collected.
  beforeEach(() => {
    errors = [];
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(
          withFetch(),
          withInterceptors([xsrfInterceptor, bearerTokenInterceptor]),
          withNoXsrfProtection(),
        ),
        { provide: APP_ENVIRONMENT, useValue: contractEnvironment(api as string) },
        { provide: SecureStore, useFactory: () => new MemorySecureStore() },
        provideConfig(),
        { provide: ToastService, useValue: { show: vi.fn().mockResolvedValue(undefined) } },
        { provide: ErrorHandler, useValue: { handleError: (error: unknown) => errors.push(error) } },
      ],
    });
    auth = TestBed.inject(AuthService);
  });

  // A failed background call would not reject anything a test awaits; this check makes it fail the
  // test all the same.
  afterEach(() => expect(errors).toEqual([]));

  /** Signs up; the service then signs in by itself, and this waits for that identity. */
  async function signUp(credentials: AccountCredentials): Promise<void> {
    // Subscribed before the sign-up request goes out, so the identity cannot arrive unnoticed.
    // Falsy statuses are skipped, and the limit covers only the wait for the first real one.
    const signedIn = firstValueFrom(
      auth.identityStatus().pipe(
        filter(Boolean),
        timeout({ first: SIGN_IN_LIMIT_MS, with: () => throwError(() => new Error(`no sign-in: ${String(errors)}`)) }),
      ),
    );
    const reply = await firstValueFrom(TestBed.inject(AccountService).signup(credentials));
    expect(reply.Success).toBe(true);
    await signedIn;
  }

  describe('sign-up and sign-in', () => {
    it('signs up a device account as a guest and stores its identity', async () => {
      await signUp(device());

      expect(await firstValueFrom(auth.isAuthorized())).toBe(true);
      expect(await firstValueFrom(auth.isAutoRegisterUser())).toBe(true);
      // The server chooses the id, so only a non-blank value can be asked for.
      expect(await firstValueFrom(auth.getJwtProperty('user_id'))).toMatch(/\S/);
      expect(await firstValueFrom(auth.getJwtProperty('role'))).toBe('ShopGuest');
    });

    it('signs a registered user in by e-mail; a wrong password is refused and stores nothing', async () => {
      const credentials = customer();
      await signUp(credentials);
      // signUp() leaves the user signed in, so without this logout the check after the wrong
      // password would find the old identity.
      await auth.logout();

      // The catch turns the rejection into a value whose status can be checked; had the login
      // succeeded, the value would have no status 400 and the test would fail.
      const refused = await firstValueFrom(auth.login({ ...credentials, password: 'wrong' })).catch((e: unknown) => e);
      expect((refused as HttpErrorResponse).status).toBe(400);
      expect(await firstValueFrom(auth.isAuthorized())).toBe(false);

      // Only e-mail and password are given here, without the names and flag used at sign-up, as
      // for a returning user.
      await firstValueFrom(auth.login({ email: credentials.email, password: credentials.password }));
      expect(await firstValueFrom(auth.isAuthorized())).toBe(true);
      expect(await firstValueFrom(auth.isAutoRegisterUser())).toBe(false);
      expect(await firstValueFrom(auth.getJwtProperty('preferred_username'))).toBe(credentials.email);
      expect(await firstValueFrom(auth.getJwtProperty('role'))).toBe('ShopCustomer');
    });
  });

  describe('shop cart', () => {
    let cart: ShoppingCartService;

    /** The cart rule's view of the server's cart, taken into the local cart. */
    async function reload(): Promise<readonly CartLine[]> {
      // The default value matters: without it lastValueFrom rejects when the observable completes
      // without emitting.
      await lastValueFrom(cart.getCartRule(), { defaultValue: undefined });
      return cart.getLocalCart();
    }

    /** Resolves with the next count the cart announces. */
    const nextCount = (): Promise<number> => firstValueFrom(cart.cartChanged$);

    // Every cart test starts with a new customer, whose cart on the server is empty, and with the
    // rule token fetched before the first cart call.
    beforeEach(async () => {
      await signUp(customer());
      cart = TestBed.inject(ShoppingCartService);
      await cart.getTokenForRule();
    });

    it('adds a product, changes its quantity and removes it, as the server keeps it', async () => {
      expect(await reload()).toEqual([]);

      // Given anchors (empty here: nothing to fly), the service takes a new product in by reloading the cart.
      const added = nextCount();
      // The count promise is made before this call, because firstValueFrom subscribes at once and
      // a later subscription could miss the announcement.
      cart.saveShop$({ productId: DRESS_RED_S, title: 'Linen Summer Dress' }, {}).subscribe();
      expect(await added).toBe(1);
      // The call passed only an id and a title; the price and the template id come from the
      // server, which shows that the cart was reloaded.
      const [line] = cart.getLocalCart();
      expect(line).toMatchObject({
        product: { productId: DRESS_RED_S, title: 'Linen Summer Dress', price: 59.9, productTemplateId: 101 },
        quantity: 1,
      });

      // The change shows at once and reaches the server.
      const changed = nextCount();
      // The number is a change, not the new quantity: 1 + 2 = 3. The announced count stays 1,
      // because it counts lines and not pieces.
      cart.changeCartNum(line.product, 2);
      expect(await changed).toBe(1);
      // Reads the cart from the server again, so the quantity of 3 is what the server holds and
      // not just the local change.
      expect((await reload())[0]).toMatchObject({ product: { id: line.product.id }, quantity: 3 });

      const removed = nextCount();
      cart.delete(line.product.id);
      expect(await removed).toBe(0);
      expect(await reload()).toEqual([]);
    });
  });

  describe('token refresh', () => {
    beforeEach(() => signUp(customer()));

    it('runs one refresh for two calls refused with 401 and repeats both with the new token', async () => {
      const identity = TestBed.inject(IdentityStorage);
      // Kept to compare both tokens after the refresh.
      const before = await firstValueFrom(identity.getIdentity());
      const refreshed: unknown[] = [];
      // Counts the announcements, so that two refused calls must lead to a single event.
      TestBed.inject(AppEvents).subscribe('token:refresh', () => refreshed.push(true));
      // From here on the mock refuses the access token with 401, while the refresh token still
      // works.
      await control('expire-tokens');
      // Taken after the sign-up, which has used the token path itself and may have fetched the
      // profile too.
      const grants = await callCount(TOKEN_PATH);
      const profileCalls = await callCount('/api/account/profile');

      // forkJoin subscribes to both calls together, so both are under way with the expired token
      // before either refusal arrives.
      const [profile, orders] = await firstValueFrom(
        forkJoin([TestBed.inject(AppService).profile(), TestBed.inject(OrderService).myOrder(1)]),
      );

      expect(profile.Name).toBe('Casey Tester');
      expect(orders.Data).toEqual([]);
      expect(await callCount(TOKEN_PATH)).toBe(grants + 1);
      // Two more profile calls: the refused one and its repeat. The caller sees only the repeat's
      // answer.
      expect(await callCount('/api/account/profile')).toBe(profileCalls + 2);
      expect(refreshed).toHaveLength(1);
      const after = await firstValueFrom(identity.getIdentity());
      expect(after.access_token).not.toBe(before.access_token);
      // The refresh token is replaced along with the access token, so the new identity has to be
      // stored whole.
      expect(after.refresh_token).not.toBe(before.refresh_token);
    });

    it('refuses a refresh token that was used already and signs out', async () => {
      const identity = TestBed.inject(IdentityStorage);
      const used = await firstValueFrom(identity.getIdentity());
      // Spends the refresh token saved above; the service now holds a newer identity.
      await firstValueFrom(auth.refreshToken());

      // Puts the spent identity back, so the next refresh presents a token the server has already
      // exchanged.
      await identity.setIdentity(used);
      const refused = await firstValueFrom(auth.refreshToken()).catch((e: unknown) => e);

      expect((refused as HttpErrorResponse).status).toBe(400);
      // A refused refresh removes the identity, so the user counts as signed out without a call to
      // logout().
      expect(await firstValueFrom(auth.isAuthorized())).toBe(false);
    });
  });

  describe('shop orders', () => {
    let cart: ShoppingCartService;
    let orders: OrderService;

    // The ids on the first page of the user's orders with the given status. Comparing the whole
    // list also shows that no other test's orders appear.
    const listed = async (status: string): Promise<number[]> =>
      (await firstValueFrom(orders.myOrder(1, status))).Data.map((order) => order.Id);

    beforeEach(async () => {
      await signUp(customer());
      cart = TestBed.inject(ShoppingCartService);
      orders = TestBed.inject(OrderService);
      // Cart and order service each fetch their own rule token, and both have to be there before a
      // rule is called.
      await Promise.all([cart.getTokenForRule(), orders.getTokenForRule()]);
    });

    it('places an order from the cart, removes the ordered lines, lists it and cancels it', async () => {
      const added = firstValueFrom(cart.cartChanged$);
      cart.saveShop$({ productId: DRESS_NAVY_M }, {}).subscribe();
      await added;
      // A copy, so the ordered lines stay available for the removal below whatever happens to the
      // local cart.
      const items = cart.getLocalCart().slice();

      const reply = await firstValueFrom(orders.addRule({ shipping: SHIPPING, delivery: 1, items, description: '' }));
      // The rule reports a refusal inside its reply, so a fulfilled request alone does not mean
      // success; an empty error does.
      expect(getRuleResult(reply).error).toBe('');
      const orderId = getRuleData<number>(reply, 'AddOrderResponse') as number;
      expect(orderId).toEqual(expect.any(Number));

      // Placing the order does not empty the cart here: the ordered lines are removed in a step of
      // their own.
      await lastValueFrom(cart.batchdelete(items.map((line) => line.product.id)), { defaultValue: undefined });
      // First the local count, then a reload, to show that the lines are gone on the server as
      // well.
      expect(cart.getCount()).toBe(0);
      await lastValueFrom(cart.getCartRule(), { defaultValue: undefined });
      expect(cart.getLocalCart()).toEqual([]);

      const order = await firstValueFrom(orders.find(orderId));
      expect(order).toMatchObject({
        Status: 1,
        CurrencyId: 'SGD',
        Address: { FirstName: 'Casey', City: 'Singapore' },
        OrderItems: [{ ProductId: DRESS_NAVY_M, ProductQty: 1 }],
      });
      expect(await listed('1')).toEqual([orderId]);

      // Cancelling moves the order from status 1 to -1; it stays in the user's list and is not
      // deleted.
      await firstValueFrom(orders.cancel(orderId));
      expect(await listed('1')).toEqual([]);
      expect(await listed('-1')).toEqual([orderId]);
    });

    it('gets a sold-out product refused by the order rule, and no order placed', async () => {
      const product = { id: 0, productId: SCARF_RED, cover: '', title: 'Wool Scarf', attr: [], price: 24 };
      // Built by hand and given straight to the order rule without passing through the cart, so
      // the refusal has to come from that rule.
      const soldOut: CartLine = { product: { ...product, productTemplateId: 106 }, quantity: 1 };

      const draft = { shipping: SHIPPING, delivery: 1, items: [soldOut], description: '' };
      const reply = await firstValueFrom(orders.addRule(draft));

      expect(getRuleResult(reply).error).toBe('Wool Scarf is sold out.');
      // Asked without a status, so an order in some other state would show up too.
      expect((await firstValueFrom(orders.myOrder())).Data).toEqual([]);
    });
  });

  describe('profile', () => {
    it('fetches the profile on sign-in and saves a new name and bio', async () => {
      const profiles = TestBed.inject(ProfileService);
      // Subscribed before the sign-up, since the profile is fetched as a result of signing in and
      // its one announcement could otherwise be missed.
      const fetched = firstValueFrom(profiles.profileChanged$);
      const credentials = customer();
      await signUp(credentials);
      expect(await fetched).toMatchObject({ id: credentials.email, name: 'Casey Tester' });

      const saved = await firstValueFrom(profiles.updateProfile({ Name: 'Casey T.', Bio: 'Tests the contract.' }));

      expect(saved).toMatchObject({ Name: 'Casey T.', Bio: 'Tests the contract.' });
      // Checked in three places: the server's reply, the profile the service holds, and a new
      // fetch that proves the change was stored.
      expect(profiles.profile()).toMatchObject({ name: 'Casey T.', bio: 'Tests the contract.' });
      expect(await firstValueFrom(TestBed.inject(AppService).profile())).toMatchObject({
        UserName: credentials.email,
        Name: 'Casey T.',
        Bio: 'Tests the contract.',
      });
    });
  });
});
