import { ChangeDetectionStrategy, Component, DestroyRef, inject, signal } from '@angular/core';
import { CartNav } from '../../../cart/cart-nav';
import { CartButton } from '../../../shared/components/cart-button/cart-button';
import { CatalogueNav } from '../../catalogue-nav';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFab } from '@ionic/angular/ion-fab';
import { IonFabButton } from '@ionic/angular/ion-fab-button';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import type { RefresherCustomEvent, ScrollCustomEvent, ViewWillEnter, ViewWillLeave } from '@ionic/angular';
import { finalize } from 'rxjs';
import { ActivatedRoute, NavigationEnd, NavigationStart, Router } from '@angular/router';
import { injectReportErrors } from '../../../core/ui/report-errors';
import { addIcons } from 'ionicons';
import { arrowUp, cart, search } from 'ionicons/icons';
import { ListFailed } from '../../../shared/list/list-failed';
import { ShellCardComponent } from '../../../shared/components/shell-card/shell-card-component';
import { HeaderScrollConfig, HeaderScrollDirective } from '../../../shared/directives/header-scroll-directive';
import { AppConfig } from '../../../core/config/app-config';
import { OrderService } from '../../../orders/order-service';
import { categoryTile } from '../../product-cards';
import { CategoryTile } from '../../product-records';
import { ProductService } from '../../product-service';
import { ShoppingCartService } from '../../../cart/shopping-cart-service';
import { placeholderCover } from '../../../shared/placeholder-cover';

addIcons({ arrowUp, cart, search });

/** The shop edition's home tab: the categories as picture tiles. */
@Component({
  selector: 'page-products',
  templateUrl: './products-page.html',
  styleUrl: './products-page.scss',
  imports: [
    CartButton,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonMenuButton,
    IonButton,
    IonIcon,
    IonContent,
    IonFab,
    IonFabButton,
    IonRefresher,
    IonRefresherContent,
    ShellCardComponent,
    HeaderScrollDirective,
    ListFailed,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ProductsPage implements ViewWillEnter, ViewWillLeave {
  private readonly products = inject(ProductService);
  private readonly cart = inject(ShoppingCartService);
  private readonly config = inject(AppConfig);
  private readonly catalogueNav = inject(CatalogueNav);
  private readonly cartNav = inject(CartNav);
  private readonly reported = injectReportErrors();
  private readonly destroyRef = inject(DestroyRef);
  /** The categories are loading, or their last load failed (then the next entry loads again). */
  private loading = false;
  protected readonly failed = signal(false);
  /** The customer has left the tab since it was last shown. */
  private away = false;

  protected readonly catalogs = signal<CategoryTile[] | undefined>(undefined);
  protected readonly shellFlag = signal(false);
  protected readonly cartCount = this.cart.count;
  protected readonly hasNewOrder = signal(false);
  protected readonly top = signal(false);
  protected readonly headerScrollConfig: HeaderScrollConfig = { cssProperty: 'margin-top', maxValue: 100 };

  constructor() {
    // The order dot only listens: it shows for orders placed while this page exists.
    inject(OrderService)
      .orderChanged$.pipe(takeUntilDestroyed())
      .subscribe((hasNewOrder) => this.hasNewOrder.set(hasNewOrder));
    this.loadCatalogs();
    // A tab page in the tab shell hears no entry of its own when the customer comes back from a
    // page above the tabs: the route's return counts as the entry.
    const router = inject(Router);
    const route = inject(ActivatedRoute);
    const here = () => router.serializeUrl(router.createUrlTree([], { relativeTo: route }));
    router.events.pipe(takeUntilDestroyed()).subscribe((event) => {
      if (event instanceof NavigationStart && event.url.split('?')[0] !== here()) {
        this.ionViewWillLeave();
      } else if (event instanceof NavigationEnd && event.urlAfterRedirects.split('?')[0] === here()) {
        this.ionViewWillEnter();
      }
    });
  }

  /** After a failed load, coming back to the tab loads the categories again. */
  ionViewWillEnter(): void {
    if (this.away && this.failed()) {
      this.loadCatalogs();
    }
    this.away = false;
  }

  ionViewWillLeave(): void {
    this.away = true;
  }

  /** Pull-to-refresh, offered while the last load failed. */
  protected refresh(event: RefresherCustomEvent): void {
    this.loadCatalogs(() => void event.target.complete());
  }

  /** The failed state's button. */
  protected retry(): void {
    this.loadCatalogs();
  }

  /** A failure shows the app's error toast and the failed state over the placeholders until a load succeeds. */
  private loadCatalogs(done?: () => void): void {
    if (this.loading) {
      done?.();
      return;
    }
    this.loading = true;
    this.products
      .catalogs()
      .pipe(
        finalize(() => {
          this.loading = false;
          done?.();
        }),
        this.reported(),
        takeUntilDestroyed(this.destroyRef),
      )
      .subscribe({
        next: (nodes) => {
          this.failed.set(false);
          this.shellFlag.set(true);
          if (Array.isArray(nodes)) {
            this.catalogs.set(nodes.map((node) => categoryTile(node, this.config)));
          }
        },
        complete: () => {
          if (!this.shellFlag()) {
            this.failed.set(true);
          }
        },
      });
  }

  protected catalogTapped(event: Event, tile: CategoryTile): void {
    event.stopPropagation();
    void this.catalogueNav.openProductList(tile, this.cartCount());
  }

  protected search(): void {
    void this.catalogueNav.openProductSearch(this.cartCount());
  }

  protected carts(): void {
    void this.cartNav.openShoppingCart(this.cartCount());
  }

  protected check(event: Event): void {
    this.top.set((event as ScrollCustomEvent).detail.scrollTop > 100);
  }

  protected scrollToTop(content: IonContent): void {
    void content.scrollToTop(400);
  }

  protected onImgError(tile: CategoryTile): void {
    this.catalogs.update((tiles) => tiles?.map((t) => (t === tile ? { ...t, cover: placeholderCover() } : t)));
  }
}
