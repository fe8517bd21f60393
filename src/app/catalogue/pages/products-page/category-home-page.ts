import { DestroyRef, Directive, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { ActivatedRoute, NavigationEnd, NavigationStart, Router } from '@angular/router';
import type { IonContent } from '@ionic/angular/ion-content';
import type { RefresherCustomEvent, ScrollCustomEvent, ViewWillEnter, ViewWillLeave } from '@ionic/angular';
import { finalize } from 'rxjs';
import { ShoppingCartService } from '../../../cart/shopping-cart-service';
import { AppConfig } from '../../../core/config/app-config';
import { injectReportErrors } from '../../../core/ui/report-errors';
import { OrderService } from '../../../orders/order-service';
import { HeaderScrollConfig } from '../../../shared/directives/header-scroll-directive';
import { placeholderCover } from '../../../shared/placeholder-cover';
import { KeptCategoryTree, sameNodes } from '../../kept-category-tree';
import { CategoryNode, CategoryTile } from '../../product-records';
import { ProductService } from '../../product-service';

/**
 * A home tab: the categories as picture tiles, with search, cart and the new-order dot. Both editions'
 * homes keep the same habits here: the last tree from the server paints the tiles at once and the
 * server's answer replaces it where it differs; after a failed load with nothing to show the failed
 * state shows over the placeholders, its button loads again, and so does the next entry to the tab
 * (as it does while the tiles are still the kept ones); their layouts stay their own.
 */
@Directive()
export abstract class CategoryHomePage implements ViewWillEnter, ViewWillLeave {
  private readonly products = inject(ProductService);
  private readonly kept = inject(KeptCategoryTree);
  private readonly cart = inject(ShoppingCartService);
  protected readonly config = inject(AppConfig);
  private readonly reported = injectReportErrors();
  private readonly destroyRef = inject(DestroyRef);
  private loading = false;
  /** The customer has left the tab since it was last shown. */
  private away = false;
  /** The nodes behind the tiles on screen, to tell whether a reply changes them. */
  private shown?: CategoryNode[];
  /** The tiles show a tree from the server in this run (not only the kept one). */
  private fresh = false;

  protected readonly catalogs = signal<CategoryTile[] | undefined>(undefined);
  protected readonly shellFlag = signal(false);
  /** The last load failed: the failed state shows with its retry over the placeholders. */
  protected readonly failed = signal(false);
  protected readonly cartCount = this.cart.count;
  protected readonly hasNewOrder = signal(false);
  protected readonly top = signal(false);
  protected readonly headerScrollConfig: HeaderScrollConfig = { cssProperty: 'margin-top', maxValue: 100 };

  /** The edition's tiles of the category tree. */
  protected abstract tilesOf(nodes: CategoryNode[]): CategoryTile[];
  protected abstract openList(tile: CategoryTile, count: number): void;
  protected abstract openSearch(count: number): void;
  protected abstract openCart(count: number): void;

  constructor() {
    // The notice does not replay: the dot shows only for orders placed while this page exists.
    inject(OrderService)
      .orderChanged$.pipe(takeUntilDestroyed())
      .subscribe((hasNewOrder) => this.hasNewOrder.set(hasNewOrder));
    const kept = this.kept.stored();
    if (kept) {
      this.show(kept);
    }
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
    if (this.away && (this.failed() || !this.fresh)) {
      this.loadCatalogs();
    }
    this.away = false;
  }

  ionViewWillLeave(): void {
    this.away = true;
  }

  /** Pull-to-refresh, where the edition offers it (while the last load failed). */
  protected refresh(event: RefresherCustomEvent): void {
    this.loadCatalogs(() => void event.target.complete());
  }

  /** The failed state's button. */
  protected retry(): void {
    this.loadCatalogs();
  }

  /** A failure shows the app's error toast (once, through the core) and the failed state. */
  private loadCatalogs(done?: () => void): void {
    if (this.loading) {
      done?.();
      return;
    }
    this.loading = true;
    let answered = false;
    this.products
      .catalogs()
      .pipe(
        this.reported(),
        finalize(() => {
          this.loading = false;
          if (!answered && !this.catalogs()) this.failed.set(true);
          done?.();
        }),
        takeUntilDestroyed(this.destroyRef),
      )
      .subscribe((nodes) => {
        answered = true;
        this.fresh = true;
        this.failed.set(false);
        // The same tree as on screen changes nothing: no new tiles, no pictures loaded again.
        if (!this.shown || !Array.isArray(nodes) || !sameNodes(this.shown, nodes)) {
          this.show(nodes);
        }
      });
  }

  private show(nodes: CategoryNode[]): void {
    // A reply that is not a list shows as an empty catalogue, never as endless placeholders.
    this.shown = Array.isArray(nodes) ? nodes : undefined;
    this.catalogs.set(Array.isArray(nodes) ? this.tilesOf(nodes) : []);
    this.shellFlag.set(true);
  }

  protected catalogTapped(event: Event, tile: CategoryTile): void {
    event.stopPropagation();
    this.openList(tile, this.cartCount());
  }

  protected search(): void {
    this.openSearch(this.cartCount());
  }

  protected carts(): void {
    this.openCart(this.cartCount());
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
