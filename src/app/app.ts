import {
  afterNextRender,
  ChangeDetectionStrategy,
  Component,
  computed,
  DestroyRef,
  inject,
  Injector,
  OnInit,
  signal,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { IonApp } from '@ionic/angular/ion-app';
import { IonMenu } from '@ionic/angular/ion-menu';
import { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';
import { IonSplitPane } from '@ionic/angular/ion-split-pane';
import { NavigationEnd, Router } from '@angular/router';
import { Platform } from '@ionic/angular/platform';
import { filter } from 'rxjs';
import { SideMenuSlot } from './shell/side-menu/side-menu-slot';
import { MENU_BESIDE_PAGE } from './shell/side-menu/side-menu-place';
import { SideMenuDoor } from './core/ui/side-menu-door';
import { EDITION_PROFILE } from './core/config/edition-profile';
import { AnalyticsTracker } from './platform/analytics-tracker';
import { DeepLinks } from './platform/deep-links';
import { DeviceInfo } from './platform/device-info';
import { SplashScreenLayer } from './platform/splash-screen';
import { StatusBarLayer } from './platform/status-bar';
import { APP_ENVIRONMENT } from './core/config/app-environment-token';
import { AppEvents } from './core/events/app-events';
import { AuthService } from './core/session/auth-service';
import { SessionGate } from './core/session/session-gate';
import { SessionService } from './core/session/session-service';
import { AppNav } from './core/ui/app-nav';
import type { OrderService } from './orders/order-service';
import { ProfileService } from './accounts/profile-service';
import type { ShoppingCartService } from './cart/shopping-cart-service';
import { StartupNoticeSlot } from './shell/startup-notice/startup-notice-slot';
import { StartupStatus } from './shell/startup-status';
import { APP_PAGES } from './app.routes';
import { SideMenuSwitch } from './shell/side-menu/side-menu-switch';
import { TAB_PRELOADER } from './shell/route-table';
import { whenIdle } from './shell/when-idle';

/** Android status bar colour inside the native shell. */
const STATUS_BAR_COLOUR = '#0abab5';
/** Deep-link paths and the pages they open. */
const DEEP_LINKS: Record<string, string> = { '/about-us': '/base/about' };
/** Events that start-up's steps announce on the bus. */
const START_EVENTS = { 'signed-up': 'auth:signup', 'signed-in': 'auth:login', failed: 'auth:failed' } as const;

/** The root: start-up, the device's own sign-in and the answers to sign-in changes. */
@Component({
  selector: 'app-root',
  templateUrl: './app.html',
  styleUrl: './app.scss',
  imports: [IonApp, IonSplitPane, IonMenu, IonRouterOutlet, SideMenuSlot, StartupNoticeSlot],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class AppComponent implements OnInit {
  private readonly edition = inject(EDITION_PROFILE);
  /** The home tab: "restaurent" or "product". */
  readonly homePage = signal('');
  /** The orders page: "/orders-menu" or "/orders-product". */
  readonly orderType = signal('');
  protected readonly menuBesidePage = MENU_BESIDE_PAGE;
  protected readonly menuDoor = inject(SideMenuDoor);
  /** The split pane shows the menu beside the page (a wide screen). */
  protected readonly menuBeside = signal(false);
  /** True while the signed-in account is the device's own. */
  readonly isAnonymousUser = computed(() => this.session.state() === 'device-account');

  private readonly env = inject(APP_ENVIRONMENT);
  private readonly platform = inject(Platform);
  private readonly appNav = inject(AppNav);
  private readonly router = inject(Router);
  private readonly session = inject(SessionService);
  private readonly events = inject(AppEvents);
  private readonly auth = inject(AuthService);
  private readonly profiles = inject(ProfileService);
  private readonly injector = inject(Injector);
  /**
   * The cart and orders services load with their first use after sign-in rather than with the app: the
   * home tab's page brings them anyway, and the first bundle stays smaller.
   */
  private readonly cart = (): Promise<ShoppingCartService> =>
    import('./cart/shopping-cart-service').then((m) => this.injector.get(m.ShoppingCartService));
  private readonly orders = (): Promise<OrderService> =>
    import('./orders/order-service').then((m) => this.injector.get(m.OrderService));
  private readonly analytics = inject(AnalyticsTracker);
  private readonly device = inject(DeviceInfo);
  private readonly statusBar = inject(StatusBarLayer);
  private readonly splash = inject(SplashScreenLayer);
  private readonly deepLinks = inject(DeepLinks);
  private readonly destroyRef = inject(DestroyRef);
  private readonly gate = inject(SessionGate);
  private readonly startup = inject(StartupStatus);
  private readonly menuSwitch = inject(SideMenuSwitch);
  private readonly preloadTab = inject(TAB_PRELOADER);
  /** Set once the first sign-in has made the home tab the root; until then deep links wait. */
  private homeShown = false;
  private pendingLink?: string;

  constructor() {
    // Until start-up has an identity, requests that need one wait for it (a page may already be open).
    this.gate.close();
    // "Try again" on the landing page runs start-up's sign-in once more.
    this.startup.onRetry(() => {
      this.gate.close();
      this.checkLoginStatus();
    });
    // What the first paint does not need starts after the first render: analytics at once (still before any
    // page counts itself; a hit made earlier waits in the tracker), the platform's work at an idle moment (a
    // deep link is kept by the platform until it is listened to).
    afterNextRender(() => {
      this.analytics.start(this.env.analyticsUri, this.edition.analyticsSiteId);
      this.destroyRef.onDestroy(whenIdle(() => this.initializeApp()));
    });
  }

  ngOnInit(): void {
    this.auth.getJwtProperty('user_id').subscribe((userId) => {
      this.analytics.setUserId(userId ?? null);
      this.analytics.setDocumentTitle('Menu Page');
    });
    this.homePage.set(this.edition.homeTab);
    this.preloadTab(APP_PAGES, this.homePage());
    this.orderType.set(this.edition.ordersPath);
    this.listenToLoginEvents();
    this.menuSwitch.follow(this.destroyRef);
    this.leaveStartPage();
    this.checkLoginStatus();
  }

  protected besidePage(visible: boolean): void {
    this.menuBeside.set(visible);
    if (visible) {
      this.menuDoor.want();
    }
  }

  /** Work for when the platform is ready: the native status bar, deep links, the splash screen. */
  initializeApp(): void {
    void this.platform.ready().then(async () => {
      if (this.device.isNative()) {
        await this.statusBar.useLightContent(STATUS_BAR_COLOUR).catch(() => undefined);
      }
      await this.setUpDeepLinks().catch(() => undefined);
      await this.splash.hide().catch(() => undefined);
    });
  }

  /** Start-up's sign-in, announced on the bus step by step; it ends in "auth:login" or "auth:failed". */
  checkLoginStatus(): void {
    this.session
      .start()
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe((step) => {
        if (step === 'identified') {
          // The device account's identity is stored: the home tab may show while the account is named.
          void this.appNav.openHome(this.homePage());
        } else {
          this.events.publish(START_EVENTS[step]);
        }
      });
  }

  /** "/about-us" opens the about page, once start-up has shown the home tab. */
  async setUpDeepLinks(): Promise<void> {
    const stop = await this.deepLinks.listen(Object.keys(DEEP_LINKS), (path) => this.openDeepLink(DEEP_LINKS[path]));
    this.destroyRef.onDestroy(stop);
  }

  /** Turns sign-in changes into app state and navigation. */
  listenToLoginEvents(): void {
    this.auth
      .identityStatus()
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe((stored) => {
        if (stored) {
          this.events.publish('auth:change');
        } else {
          console.log('logging out from loginevents');
          this.events.publish('auth:logout');
        }
      });
    type SignInTopic = 'auth:change' | 'auth:logout' | 'auth:failed' | 'auth:login' | 'auth:signup' | 'token:refresh';
    const handlers: Record<SignInTopic, () => void> = {
      // The account kind follows the stored identity in the session state.
      'auth:change': () => undefined,
      'auth:logout': () => {
        void this.cart().then((cart) => cart.clear());
        void this.appNav.openLogin(true);
      },
      'auth:failed': () => {
        this.gate.release();
        this.startup.failed();
        void this.appNav.openLogin(false);
      },
      'auth:login': () => {
        this.gate.release();
        this.startup.succeeded();
        this.profiles.init();
        void this.cart().then((cart) => cart.init());
        void this.orders().then((orders) => orders.init());
        void this.appNav.openHome(this.homePage()).then(() => this.homeReached());
      },
      // A sign-up changes nothing here; its sign-in follows as "auth:login".
      'auth:signup': () => undefined,
      'token:refresh': () => {
        void this.cart().then((cart) => cart.init());
        void this.orders().then((orders) => orders.getTokenForRule());
      },
    };
    for (const [topic, handler] of Object.entries(handlers) as [SignInTopic, () => void][]) {
      this.destroyRef.onDestroy(this.events.subscribe(topic, handler));
    }
  }

  private openDeepLink(target: string): void {
    if (this.homeShown) {
      void this.appNav.openPath(target);
    } else {
      this.pendingLink = target;
    }
  }

  private homeReached(): void {
    this.homeShown = true;
    const link = this.pendingLink;
    this.pendingLink = undefined;
    if (link) {
      void this.appNav.openPath(link);
    }
  }

  /**
   * The start page reached again once start-up is over (the in-app "/about-us" is redirected there, and so
   * is the browser's back step to a kept history entry) leads on: to the about page for that link, else home.
   */
  private leaveStartPage(): void {
    this.router.events
      .pipe(
        filter((event): event is NavigationEnd => event instanceof NavigationEnd),
        takeUntilDestroyed(this.destroyRef),
      )
      .subscribe((event) => {
        if (!this.homeShown || pathOf(event.urlAfterRedirects) !== '/initial') {
          return;
        }
        const link = DEEP_LINKS[pathOf(event.url)];
        void (link ? this.appNav.openPath(link, true) : this.appNav.openHome(this.homePage()));
      });
  }
}

function pathOf(url: string): string {
  return url.split(/[?#]/)[0];
}
