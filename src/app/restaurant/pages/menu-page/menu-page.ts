/*
 * Turns the menu's category records into picture tiles and sends taps on to the list, search and
 * cart pages together with the current cart count. The view reads signals: the category reply,
 * cart and order notices and the scroll position each write to their own. A load starts on
 * construction. After that, entering the view or a navigation that ends on the menu home asks
 * again, but only while no list is held and no load is running. Once a list has arrived, this page
 * does not request another.
 */
import { ChangeDetectionStrategy, Component, DestroyRef, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { IonBadge } from '@ionic/angular/ion-badge';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFab } from '@ionic/angular/ion-fab';
import { IonFabButton } from '@ionic/angular/ion-fab-button';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import type { ScrollCustomEvent, ViewWillEnter } from '@ionic/angular';
import { filter, finalize, Subscription } from 'rxjs';
import { NavigationEnd, Router } from '@angular/router';
import { addIcons } from 'ionicons';
import { arrowUp, basket, search } from 'ionicons/icons';
import { AppConfig } from '../../../core/config/app-config';
import { injectReportErrors } from '../../../core/ui/report-errors';
import { ShoppingCartService } from '../../../cart/shopping-cart-service';
import { placeholderCover } from '../../../shared/placeholder-cover';
import { CategoryTile } from '../../../catalogue/product-records';
import { ProductService } from '../../../catalogue/product-service';
import { OrderService } from '../../../orders/order-service';
import { AnalyticsTracker } from '../../../platform/analytics-tracker';
import { ShellCardComponent } from '../../../shared/components/shell-card/shell-card-component';
import { HeaderScrollConfig, HeaderScrollDirective } from '../../../shared/directives/header-scroll-directive';
import { LineBreakPipe } from '../../../shared/pipes/line-break-pipe';
import { groupAndSort, menuTile } from '../../menu-records';
import { MenuNavigation } from '../../menu-navigation';

// Icons are registered by name when the module loads, so they are known before any ion-icon of the
// page looks one up.
addIcons({ arrowUp, basket, search });

/**
 * Compared as a whole path once the query is cut off: this path followed by "?a=1" still counts as
 * the menu home, while a longer path below it does not.
 */
const MENU_TAB = '/app/tabs/restaurent';

/** The restaurant tab: the menu's categories as picture tiles, with search, basket and the new-order dot. */
@Component({
  selector: 'page-menu',
  templateUrl: './menu-page.html',
  styleUrl: './menu-page.scss',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonMenuButton,
    IonButton,
    IonIcon,
    IonBadge,
    IonContent,
    IonFab,
    IonFabButton,
    ShellCardComponent,
    HeaderScrollDirective,
    LineBreakPipe,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class MenuPage implements ViewWillEnter {
  private readonly products = inject(ProductService);
  private readonly cart = inject(ShoppingCartService);
  private readonly config = inject(AppConfig);
  private readonly analytics = inject(AnalyticsTracker);
  private readonly navigation = inject(MenuNavigation);
  private readonly reported = injectReportErrors();
  private readonly destroyRef = inject(DestroyRef);
  /**
   * The category load in progress. It keeps the two retry triggers from starting a second request
   * beside a running one.
   */
  private loading?: Subscription;

  /**
   * Undefined means no list has arrived yet, which is what allows a retry. An empty array is a
   * valid answer and is not asked for again.
   */
  protected readonly catalogs = signal<CategoryTile[] | undefined>(undefined);
  protected readonly shellFlag = signal(false);
  /**
   * Read once at creation for the starting value; later counts come from the subscription in the
   * constructor. The cart field must stay declared above this one, because field initialisers run
   * in order.
   */
  protected readonly cartCount = signal(this.cart.getCount());
  protected readonly hasNewOrder = signal(false);
  protected readonly top = signal(false);
  protected readonly headerScrollConfig: HeaderScrollConfig = { cssProperty: 'margin-top', maxValue: 100 };

  constructor() {
    this.cart.cartChanged$.pipe(takeUntilDestroyed()).subscribe((count) => this.cartCount.set(count));
    // The notice does not replay: the dot shows only for orders placed while this page exists.
    inject(OrderService)
      .orderChanged$.pipe(takeUntilDestroyed())
      .subscribe((hasNewOrder) => this.hasNewOrder.set(hasNewOrder));
    this.loadCatalogs();
    // A tab page is not told when a root page above it closes; the router is. Each time the menu home
    // comes into view (first entry, a tab switch, a page above it closing) counts as one view.
    inject(Router)
      .events.pipe(
        filter((event) => event instanceof NavigationEnd && event.urlAfterRedirects.split('?')[0] === MENU_TAB),
        takeUntilDestroyed(),
      )
      .subscribe(() => {
        this.analytics.trackPageView('Menu Home Page');
        this.retryMissingMenu();
      });
  }

  /** A menu that failed to load is asked for again when the customer comes back to the tab. */
  ionViewWillEnter(): void {
    this.retryMissingMenu();
  }

  /**
   * Entering the tab can trigger both the Ionic hook and the router event, so this may run twice
   * in a row. The checks on the list and the running load make the repeated call harmless.
   */
  private retryMissingMenu(): void {
    if (!this.catalogs() && !this.loading) {
      this.loadCatalogs();
    }
  }

  /**
   * The DestroyRef is passed explicitly because retries run outside an injection context, where
   * takeUntilDestroyed() without an argument would throw. The finalize step runs on completion,
   * error and destruction alike, so a failed load does not block the next attempt.
   */
  private loadCatalogs(): void {
    this.loading = this.products
      .catalogs()
      .pipe(
        this.reported(),
        finalize(() => (this.loading = undefined)),
        takeUntilDestroyed(this.destroyRef),
      )
      .subscribe((nodes) => {
        // A reply that is not an array leaves the list undefined, so coming back to the tab asks
        // again.
        if (!Array.isArray(nodes)) {
          return;
        }
        this.catalogs.set(groupAndSort(nodes).map((node) => menuTile(node, this.config)));
        this.shellFlag.set(true);
      });
  }

  protected catalogTapped(event: Event, tile: CategoryTile): void {
    event.stopPropagation();
    void this.navigation.openMenuList(tile, this.cartCount());
  }

  protected search(): void {
    void this.navigation.openMenuSearch(this.cartCount());
  }

  protected carts(): void {
    void this.navigation.openMenuCart(this.cartCount());
  }

  protected check(event: Event): void {
    // Strictly greater: a scroll offset of 100 still gives false, 101 gives true.
    this.top.set((event as ScrollCustomEvent).detail.scrollTop > 100);
  }

  protected scrollToTop(content: IonContent): void {
    void content.scrollToTop(400);
  }

  protected onImgError(tile: CategoryTile): void {
    // The tile is found by object identity and replaced by a copy, so the signal gets a new array
    // while the other tiles stay the same objects. A late error for a tile already replaced
    // matches nothing and changes no cover.
    this.catalogs.update((tiles) => tiles?.map((t) => (t === tile ? { ...t, cover: placeholderCover() } : t)));
  }
}
