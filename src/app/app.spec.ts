/*
 * Drives the root component through start-up and later identity changes with most of its services
 * stubbed, and checks what it publishes, calls and navigates to. `beforeEach` builds fresh stubs,
 * a test may adjust them, and `start` then configures the injector and creates the component. From
 * there a test plays the outside world by hand: `identity` emits identity changes, `signIns` the
 * outcome of the sign-in behind a sign-up, and `deepLink` is the callback the component
 * registered. `published` records the auth events in order, so a case can assert their sequence.
 */
import { Provider } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { NavController } from '@ionic/angular/nav-controller';
import { Platform } from '@ionic/angular/platform';
import { NEVER, of, Subject, throwError } from 'rxjs';
import { environment } from '../environments/environment';
import { Edition } from '../environments/app-environment';
import { AppComponent } from './app';
import { deviceCredentials } from './core/session/session-service';
import { AnalyticsTracker } from './platform/analytics-tracker';
import { DeepLinks } from './platform/deep-links';
import { DeviceInfo } from './platform/device-info';
import { SplashScreenLayer } from './platform/splash-screen';
import { StatusBarLayer } from './platform/status-bar';
import { APP_ENVIRONMENT } from './core/config/app-environment-token';
import { AppEvents } from './core/events/app-events';
import { AccountService } from './core/session/account-service';
import { AuthService } from './core/session/auth-service';
import { OrderService } from './orders/order-service';
import { ProfileService } from './accounts/profile-service';
import { SessionProfile } from './core/session/session-profile';
import { ShoppingCartService } from './cart/shopping-cart-service';
import { settle as flush } from '../testing/settle';
import { APP_PAGES } from './app.routes';
import { TAB_PRELOADER } from './shell/route-table';


describe('AppComponent start-up and sign-in events', () => {
  // A plain Subject replays nothing: a value reaches the component only when it is emitted after
  // `start`.
  let identity: Subject<boolean>;
  let auth: Record<string, ReturnType<typeof vi.fn>>;
  let signIns: Subject<boolean>;
  let profiles: Record<string, ReturnType<typeof vi.fn>>;
  let cart: Record<string, ReturnType<typeof vi.fn>>;
  let orders: Record<string, ReturnType<typeof vi.fn>>;
  let nav: Record<string, ReturnType<typeof vi.fn>>;
  let analytics: Record<string, ReturnType<typeof vi.fn>>;
  // Undefined until the component has begun to listen for links, which tests can wait on.
  let deepLink: ((path: string) => void) | undefined;
  let published: string[];
  /** Stands in for the tab preloader, whose imports would otherwise outlive this file. */
  let preload: ReturnType<typeof vi.fn>;

  // Defaults to the "Kartello" edition, not signed in, first render done. The entries of `auth`
  // are copied into the provider here, so replacing one has to happen before the call; changing
  // what an existing mock returns works afterwards as well.
  async function start(options: { edition?: Edition; signedIn?: boolean; providers?: Provider[]; render?: boolean } = {}) {
    // For a token provided twice the last provider wins, which is why the caller's own providers
    // close the list.
    TestBed.configureTestingModule({
      providers: [
        { provide: APP_ENVIRONMENT, useValue: { ...environment, type: options.edition ?? 'Kartello' } },
        { provide: AuthService, useValue: { ...auth, isAuthorized: vi.fn(() => of(options.signedIn ?? false)) } },
        { provide: AccountService, useValue: { signup: auth['signup'], backgroundSignIn$: signIns } },
        { provide: ProfileService, useValue: profiles },
        { provide: SessionProfile, useValue: profiles },
        { provide: ShoppingCartService, useValue: cart },
        { provide: OrderService, useValue: orders },
        { provide: NavController, useValue: nav },
        { provide: TAB_PRELOADER, useValue: preload },
        { provide: AnalyticsTracker, useValue: analytics },
        { provide: Platform, useValue: { ready: () => Promise.resolve('dom') } },
        { provide: DeviceInfo, useValue: { platformName: async () => 'web', deviceId: async () => 'device-0123456789', isNative: () => false } },
        { provide: StatusBarLayer, useValue: { useLightContent: vi.fn() } },
        { provide: SplashScreenLayer, useValue: { hide: vi.fn(async () => undefined) } },
        {
          provide: DeepLinks,
          useValue: { listen: vi.fn(async (_paths: string[], open: (path: string) => void) => ((deepLink = open), () => undefined)) },
        },
        ...(options.providers ?? []),
      ],
    });
    // With an empty template no child component is created, yet the class and its lifecycle hooks
    // run as usual.
    TestBed.overrideComponent(AppComponent, { set: { template: '', imports: [] } });
    // The root's menu is a deferred block: its pieces resolve before the component is made.
    await TestBed.compileComponents();
    // The real event hub, subscribed to before the component exists, so that events published
    // during its construction are recorded too.
    const events = TestBed.inject(AppEvents);
    for (const topic of ['auth:login', 'auth:logout', 'auth:change', 'auth:failed', 'auth:signup'] as const) {
      events.subscribe(topic, () => published.push(topic));
    }
    const fixture = TestBed.createComponent(AppComponent);
    // `render: false` leaves the first change detection to the test, for checking what happens
    // before and after it.
    if (options.render ?? true) {
      fixture.detectChanges();
    }
    return { app: fixture.componentInstance, events, fixture };
  }

  beforeEach(() => {
    identity = new Subject<boolean>();
    signIns = new Subject<boolean>();
    published = [];
    deepLink = undefined;
    preload = vi.fn();
    // The default answers describe a device account for which sign-up, sign-in and sign-out all
    // succeed; failing cases override single entries.
    auth = {
      isAutoRegisterUser: vi.fn(() => of(true)),
      getJwtProperty: vi.fn(() => of('user-7')),
      identityStatus: vi.fn(() => identity.asObservable()),
      signup: vi.fn(() => of({ Success: true })),
      login: vi.fn(() => of({ access_token: 't' })),
      logout: vi.fn(async () => undefined),
    };
    profiles = { updateProfile: vi.fn(() => of({ Name: 'User 23456789' })), init: vi.fn() };
    cart = { init: vi.fn(), clear: vi.fn() };
    orders = { init: vi.fn(), getTokenForRule: vi.fn(async () => undefined) };
    nav = { navigateRoot: vi.fn(async () => true), navigateForward: vi.fn(async () => true) };
    analytics = { start: vi.fn(), setUserId: vi.fn(), setDocumentTitle: vi.fn() };
  });

  afterEach(() => vi.useRealTimers());

  // Each row holds the edition, its analytics site, its home tab and its orders page. "MemberShip"
  // shares home and orders page with "Dishorra" but reports to site 4.
  it.each([
    ['Kartello', 1, '/app/tabs/product', '/orders-product'],
    ['Dishorra', 1, '/app/tabs/restaurent', '/orders-menu'],
    ['MemberShip', 4, '/app/tabs/restaurent', '/orders-menu'],
  ] as const)('%s: a stored sign-in goes home at once (site %i)', async (edition, site, home, ordersPath) => {
    const { app } = await start({ edition, signedIn: true });
    await flush();
    await vi.waitFor(() => expect(analytics['start']).toHaveBeenCalledWith(environment.analyticsUri, site));
    expect(analytics['setUserId']).toHaveBeenCalledWith('user-7');
    expect(app.orderType()).toBe(ordersPath);
    // The preloader is given the last segment of the home path: "/app/tabs/product" passes
    // "product".
    expect(preload).toHaveBeenCalledWith(APP_PAGES, home.split('/').pop());
    // The exact list matters: `identity` has not emitted, so a stored sign-in announces itself
    // without "auth:change" or "auth:signup".
    expect(published).toEqual(['auth:login']);
    expect(auth['signup']).not.toHaveBeenCalled();
    // Called without a name, `init` fetches the signed-in user's own profile.
    expect(profiles['init']).toHaveBeenCalledWith();
    // The cart and orders services load with their first use.
    await vi.waitFor(() => expect(cart['init']).toHaveBeenCalled());
    await vi.waitFor(() => expect(orders['init']).toHaveBeenCalled());
    // The home tab replaces the start page in the history, so a back step cannot land on it.
    expect(nav['navigateRoot']).toHaveBeenCalledWith(home, { replaceUrl: true });
  });

  it('signs a new device up as a guest, names it and then announces the sign-in', async () => {
    const { app } = await start();
    await flush();
    // Everything derives from the platform name and the device id: "web" and "device-0123456789"
    // join to the user name, which also serves as the password, and the last eight characters of
    // the id, "23456789", become the last name.
    expect(auth['signup']).toHaveBeenCalledWith({
      username: 'web_device-0123456789',
      email: 'web_device-0123456789@device.zanvo.example',
      password: 'web_device-0123456789',
      firstName: 'User',
      lastName: '23456789',
      flag: '{"random":1}',
    });
    // An answered sign-up is not yet a sign-in; "auth:login" has to wait for the identity.
    expect(published).toEqual(['auth:signup']);
    identity.next(true);
    // The stubs answer synchronously, so by this line the emitted identity has already run through
    // the renaming and the announcements. "auth:login" comes last, after the name was saved.
    expect(profiles['updateProfile']).toHaveBeenCalledWith({ Name: 'User 23456789' });
    expect(published).toEqual(['auth:signup', 'auth:change', 'auth:login']);
    expect(auth['isAutoRegisterUser']).toHaveBeenCalled();
    expect(app.isAnonymousUser()).toBe(true);
  });

  it('still starts when the display name cannot be saved', async () => {
    // The rename is a side step of the sign-up: its error must not hold back "auth:login".
    profiles['updateProfile'].mockReturnValue(throwError(() => new Error('500')));
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    await start();
    await flush();
    identity.next(true);
    expect(published).toContain('auth:login');
  });

  it('signs in with the same account when it exists already, without renaming it', async () => {
    auth['signup'].mockReturnValue(throwError(() => new Error('exists')));
    await start();
    await flush();
    expect(auth['login']).toHaveBeenCalledWith(expect.objectContaining({ username: 'web_device-0123456789' }));
    // Here the profile is asked for by the account's user name, unlike the start with a stored
    // sign-in.
    expect(profiles['init']).toHaveBeenCalledWith('web_device-0123456789');
    identity.next(true);
    expect(profiles['updateProfile']).not.toHaveBeenCalled();
    // The order is the reverse of the sign-up path: the answered login call announces "auth:login"
    // itself, and the identity that follows adds just "auth:change".
    expect(published).toEqual(['auth:login', 'auth:change']);
  });

  it('fails once, opening the login page, when neither sign-up nor sign-in works', async () => {
    auth['signup'].mockReturnValue(throwError(() => new Error('down')));
    auth['login'].mockReturnValue(throwError(() => new Error('down')));
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    await start();
    await flush();
    // Two calls failed, sign-up and then sign-in, but the failure is announced a single time.
    expect(published).toEqual(['auth:failed']);
    expect(nav['navigateForward']).toHaveBeenCalledWith('/login');
    expect(nav['navigateRoot']).not.toHaveBeenCalled();
  });

  it('fails when the sign-in behind an answered sign-up fails', async () => {
    auth['signup'].mockReturnValue(of({ Success: true }));
    await start();
    await flush();
    expect(published).toEqual(['auth:signup']);
    // The sign-up was answered, so its failure can arrive only through the background sign-in
    // result.
    signIns.next(false);
    expect(published).toEqual(['auth:signup', 'auth:failed']);
    // A failed sign-in also drops the pending rename, so an identity arriving later must not save
    // the device's display name.
    identity.next(true);
    expect(profiles['updateProfile']).not.toHaveBeenCalled();
  });

  it('answers a cleared identity with an empty cart and the login page as root', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    await start({ signedIn: true });
    await flush();
    identity.next(false);
    expect(published).toContain('auth:logout');
    // Polled because the cart service is loaded on first use, so the call comes some time after
    // the identity was cleared.
    await vi.waitFor(() => expect(cart['clear']).toHaveBeenCalledTimes(1));
    // Start-up has already made the home tab the root, hence the check on the last call.
    expect(nav['navigateRoot']).toHaveBeenLastCalledWith('/login');
  });

  it('reloads the cart and the order token after a token refresh, and reads the account kind on a change', async () => {
    const { app, events } = await start({ signedIn: true });
    // Waits for the load that belongs to start-up and clears it from the mock, so that the count
    // below can come only from what follows.
    await vi.waitFor(() => expect(cart['init']).toHaveBeenCalled());
    cart['init'].mockClear();
    auth['isAutoRegisterUser'].mockReturnValue(of(false));
    // The change makes the component read the account kind again, which now answers false; the
    // refresh event below is what asks for the cart and the order token.
    identity.next(true);
    events.publish('token:refresh');
    expect(app.isAnonymousUser()).toBe(false);
    await vi.waitFor(() => expect(cart['init']).toHaveBeenCalledTimes(1));
    await vi.waitFor(() => expect(orders['getTokenForRule']).toHaveBeenCalled());
  });

  it('starts analytics and the platform\'s work only after the first render, and loses no hit made before', async () => {
    // A 204 response may not carry a body, hence the null.
    const fetchMock = vi.fn().mockResolvedValue(new Response(null, { status: 204 }));
    vi.stubGlobal('fetch', fetchMock);
    try {
      // A real tracker in place of the stub, so the test can see whether an early hit is held and
      // later sent.
      const tracker = new AnalyticsTracker();
      const splash = { hide: vi.fn(async () => undefined) };
      const links = { listen: vi.fn(async () => () => undefined) };
      const { fixture } = await start({
        signedIn: true,
        render: false,
        providers: [
          { provide: AnalyticsTracker, useValue: tracker },
          { provide: SplashScreenLayer, useValue: splash },
          { provide: DeepLinks, useValue: links },
        ],
      });
      // A hit before the first render, when the tracker has not started.
      tracker.trackEvent('Start', 'Early');
      // The hit is held: no request goes out before the tracker has its address and site.
      expect(fetchMock).not.toHaveBeenCalled();
      fixture.detectChanges();
      // Turns the form body of each request into a plain object, so "e_c=Start&e_a=Early" reads as
      // { e_c: 'Start', e_a: 'Early' }. Values are strings, which is why the site below is '1' and
      // not 1.
      const sent = () => fetchMock.mock.calls.map(([, init]) => Object.fromEntries(init.body as URLSearchParams));
      expect(sent()).toEqual([expect.objectContaining({ e_c: 'Start', e_a: 'Early', idsite: '1' })]);
      // The platform's work follows at an idle moment.
      expect([links.listen, splash.hide].map((f) => f.mock.calls.length)).toEqual([0, 0]);
      await vi.waitFor(() => expect(splash.hide).toHaveBeenCalled());
      expect(links.listen).toHaveBeenCalledWith(['/about-us'], expect.any(Function));
    } finally {
      // In `finally`, so a failed expectation does not leave the stubbed `fetch` to the tests
      // after it.
      vi.unstubAllGlobals();
    }
  });

  it('opens a deep link above the home tab once start-up has shown it', async () => {
    // A sign-up that never answers holds start-up open, so the link arrives before any home tab is
    // shown.
    auth['signup'].mockReturnValue(NEVER);
    await start();
    // The links are listened to after the first render.
    await vi.waitFor(() => expect(deepLink).toBeDefined());
    deepLink?.('/about-us');
    expect(nav['navigateForward']).not.toHaveBeenCalled();
    // Published by hand to end the start-up that the sign-up keeps waiting. The home tab becomes
    // the root and the remembered link then opens above it, so a back step leads home.
    TestBed.inject(AppEvents).publish('auth:login');
    await flush();
    expect(nav['navigateRoot']).toHaveBeenCalledWith('/app/tabs/product', { replaceUrl: true });
    expect(nav['navigateForward']).toHaveBeenCalledWith('/base/about');
    // With the home tab shown, a link no longer waits: the second call is there at once.
    deepLink?.('/about-us');
    expect(nav['navigateForward']).toHaveBeenCalledTimes(2);
  });
});

describe('deviceCredentials', () => {
  it('takes the whole id as the last name when it is shorter than 8 characters', () => {
    // "abc12" has five characters and is kept whole; the sixteen of "0123456789abcdef" are cut to
    // the last eight, "89abcdef".
    expect(deviceCredentials('android', 'abc12').lastName).toBe('abc12');
    expect(deviceCredentials('ios', '0123456789abcdef').lastName).toBe('89abcdef');
  });
});
