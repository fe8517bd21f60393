import { ChangeDetectionStrategy, Component, DestroyRef, inject, OnInit, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { IonApp } from '@ionic/angular/ion-app';
import { IonMenu } from '@ionic/angular/ion-menu';
import { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';
import { IonSplitPane } from '@ionic/angular/ion-split-pane';
import { NavController } from '@ionic/angular/nav-controller';
import { Platform } from '@ionic/angular/platform';
import { filter, take } from 'rxjs';
import { SideMenuSlot } from './shell/side-menu/side-menu-slot';
import { homePageFor, orderTypeFor } from './shell/side-menu/menu-entries';
import { AnalyticsTracker } from './platform/analytics-tracker';
import { DeepLinks } from './platform/deep-links';
import { DeviceInfo } from './platform/device-info';
import { SplashScreenLayer } from './platform/splash-screen';
import { StatusBarLayer } from './platform/status-bar';
import { APP_ENVIRONMENT } from './core/config/app-environment-token';
import { AppEvents } from './core/events/app-events';
import { AccountCredentials, AuthService } from './core/session/auth-service';
import { OrderService } from './orders/order-service';
import { ProfileService } from './core/session/profile-service';
import { SessionGate } from './core/session/session-gate';
import { APP_PAGES } from './app.routes';
import { preloadTab } from './shell/route-table';
import { ShoppingCartService } from './cart/shopping-cart-service';

/** Mail domain of the device accounts' placeholder addresses; nothing is ever sent there. */
const DEVICE_MAIL_DOMAIN = 'device.zanvo.example';
/** Android status bar colour inside the native shell. */
const STATUS_BAR_COLOUR = '#0abab5';
/** Deep-link paths and the pages they open. */
const DEEP_LINKS: Record<string, string> = { '/about-us': '/base/about' };

/**
 * The account the app registers for the device by itself. User name and password both derive from
 * the device, so the same device always reaches the same account again (servers rely on this scheme).
 */
export function deviceCredentials(platformName: string, deviceId: string): AccountCredentials {
  const username = `${platformName}_${deviceId}`;
  return {
    username,
    email: `${username}@${DEVICE_MAIL_DOMAIN}`,
    password: username,
    firstName: 'User',
    lastName: deviceId.slice(-8),
    flag: JSON.stringify({ random: 1 }),
  };
}

/** The root: start-up, the device's own sign-in and the answers to sign-in changes. */
@Component({
  selector: 'app-root',
  templateUrl: './app.html',
  styleUrl: './app.scss',
  imports: [IonApp, IonSplitPane, IonMenu, IonRouterOutlet, SideMenuSlot],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class AppComponent implements OnInit {
  readonly type = inject(APP_ENVIRONMENT).type;
  /** The home tab: "restaurent" or "product". */
  readonly homePage = signal('');
  /** The orders page: "/orders-menu" or "/orders-product". */
  readonly orderType = signal('');
  /** True while the signed-in account is the device's own. */
  readonly isAnonymousUser = signal(false);

  private readonly env = inject(APP_ENVIRONMENT);
  private readonly platform = inject(Platform);
  private readonly nav = inject(NavController);
  private readonly events = inject(AppEvents);
  private readonly auth = inject(AuthService);
  private readonly profiles = inject(ProfileService);
  private readonly cart = inject(ShoppingCartService);
  private readonly orders = inject(OrderService);
  private readonly analytics = inject(AnalyticsTracker);
  private readonly device = inject(DeviceInfo);
  private readonly statusBar = inject(StatusBarLayer);
  private readonly splash = inject(SplashScreenLayer);
  private readonly deepLinks = inject(DeepLinks);
  private readonly destroyRef = inject(DestroyRef);
  private readonly gate = inject(SessionGate);
  private deviceNames?: Promise<[string, string]>;
  /** Set once the first sign-in has made the home tab the root; until then deep links wait. */
  private homeShown = false;
  private pendingLink?: string;

  constructor() {
    // Until start-up has an identity, requests that need one wait for it (a page may already be open).
    this.gate.close();
    // The device's names are asked for while the stored identity is read (each plug-in loads its web
    // form first), so a fresh device's sign-up need not wait for one after the other.
    this.deviceNames = Promise.all([this.device.platformName(), this.device.deviceId()]);
    this.initializeApp();
    this.analytics.start(this.env.analyticsUri, this.type === 'MemberShip' ? 4 : 1);
  }

  ngOnInit(): void {
    this.auth.getJwtProperty('user_id').subscribe((userId) => {
      this.analytics.setUserId(userId ?? null);
      this.analytics.setDocumentTitle('Menu Page');
    });
    this.homePage.set(homePageFor(this.type));
    preloadTab(APP_PAGES, this.homePage());
    this.orderType.set(orderTypeFor(this.type));
    this.listenToLoginEvents();
    this.checkLoginStatus();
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

  /** A stored sign-in is restored; without one the device signs in with its own account. */
  checkLoginStatus(): void {
    this.auth.isAuthorized().subscribe((signedIn) => {
      if (signedIn) {
        this.events.publish('auth:login');
      } else {
        void this.getRegAcc();
      }
    });
  }

  /**
   * Signs the device account up (which signs it in) and names it; when the account exists already,
   * signs in with it. Every road ends in "auth:login" or "auth:failed", so start-up never hangs.
   */
  async getRegAcc(): Promise<void> {
    this.deviceNames ??= Promise.all([this.device.platformName(), this.device.deviceId()]);
    const [platformName, deviceId] = await this.deviceNames;
    const credentials = deviceCredentials(platformName, deviceId);
    const displayName = { Name: `${credentials.firstName} ${credentials.lastName}` };
    const firstIdentity = this.auth
      .identityStatus()
      .pipe(filter(Boolean), take(1))
      .subscribe(() => {
        // The identity is stored: the home tab may show while the name is saved (one round trip
        // less before the first screen), and a failed name update must not keep the app from starting.
        void this.nav.navigateRoot(`/app/tabs/${this.homePage()}`);
        this.profiles.updateProfile(displayName).subscribe({
          next: () => this.events.publish('auth:login'),
          error: (error: unknown) => {
            console.warn('The display name was not saved', error);
            this.events.publish('auth:login');
          },
        });
      });
    // The sign-in behind an answered sign-up ends in a stored identity or a failure, never silence.
    const signInFailed = this.auth.backgroundSignIn$.pipe(filter((ok) => !ok), take(1)).subscribe(() => {
      firstIdentity.unsubscribe();
      this.events.publish('auth:failed');
    });
    firstIdentity.add(() => signInFailed.unsubscribe());

    this.auth.signup(credentials).subscribe({
      next: () => this.events.publish('auth:signup'),
      error: () => {
        firstIdentity.unsubscribe();
        this.auth.login(credentials).subscribe({
          next: () => {
            this.profiles.init(credentials.username);
            this.events.publish('auth:login');
          },
          error: () => {
            console.log('log from getAcc');
            this.events.publish('auth:failed');
          },
        });
      },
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
    const handlers: Record<string, () => void> = {
      'auth:change': () => this.readAnonymousFlag(),
      'auth:logout': () => {
        this.cart.clear();
        void this.nav.navigateRoot('/login');
      },
      'auth:failed': () => {
        this.gate.release();
        void this.nav.navigateForward('/login');
      },
      'auth:login': () => {
        this.gate.release();
        this.readAnonymousFlag();
        this.profiles.init();
        this.cart.init();
        this.orders.init();
        void this.nav.navigateRoot(`/app/tabs/${this.homePage()}`).then(() => this.homeReached());
      },
      // A sign-up changes nothing here; its sign-in follows as "auth:login".
      'auth:signup': () => undefined,
      'token:refresh': () => {
        this.cart.init();
        void this.orders.getTokenForRule();
      },
    };
    for (const [topic, handler] of Object.entries(handlers)) {
      this.destroyRef.onDestroy(this.events.subscribe(topic, handler));
    }
  }

  private readAnonymousFlag(): void {
    this.auth.isAutoRegisterUser().subscribe((anonymous) => this.isAnonymousUser.set(anonymous));
  }

  private openDeepLink(target: string): void {
    if (this.homeShown) {
      void this.nav.navigateForward(target);
    } else {
      this.pendingLink = target;
    }
  }

  private homeReached(): void {
    this.homeShown = true;
    const link = this.pendingLink;
    this.pendingLink = undefined;
    if (link) {
      void this.nav.navigateForward(link);
    }
  }
}
