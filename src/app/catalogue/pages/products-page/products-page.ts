import { ChangeDetectionStrategy, Component, ErrorHandler, inject, signal } from '@angular/core';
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
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import type { ScrollCustomEvent } from '@ionic/angular';
import { addIcons } from 'ionicons';
import { arrowUp, cart, search } from 'ionicons/icons';
import { ShellCardComponent } from '../../../shared/components/shell-card/shell-card-component';
import { HeaderScrollConfig, HeaderScrollDirective } from '../../../shared/directives/header-scroll-directive';
import { LineBreakPipe } from '../../../shared/pipes/line-break-pipe';
import { AppConfig } from '../../../core/config/app-config';
import { OrderService } from '../../../orders/order-service';
import { categoryTile } from '../../product-cards';
import { CategoryTile } from '../../product-records';
import { ProductService } from '../../product-service';
import { placeholderCover, ShoppingCartService } from '../../../cart/shopping-cart-service';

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
    ShellCardComponent,
    HeaderScrollDirective,
    LineBreakPipe,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ProductsPage {
  private readonly products = inject(ProductService);
  private readonly cart = inject(ShoppingCartService);
  private readonly config = inject(AppConfig);
  private readonly catalogueNav = inject(CatalogueNav);
  private readonly cartNav = inject(CartNav);
  private readonly errors = inject(ErrorHandler);

  protected readonly catalogs = signal<CategoryTile[] | undefined>(undefined);
  protected readonly shellFlag = signal(false);
  protected readonly cartCount = signal(this.cart.getCount());
  protected readonly hasNewOrder = signal(false);
  protected readonly top = signal(false);
  protected readonly headerScrollConfig: HeaderScrollConfig = { cssProperty: 'margin-top', maxValue: 100 };

  constructor() {
    // The count is read first and then followed, like every other badge; the order dot only listens.
    this.cart.cartChanged$.pipe(takeUntilDestroyed()).subscribe((count) => this.cartCount.set(count));
    inject(OrderService)
      .orderChanged$.pipe(takeUntilDestroyed())
      .subscribe((hasNewOrder) => this.hasNewOrder.set(hasNewOrder));
    this.loadCatalogs();
  }

  /** A failure is left to the app's error hook; the placeholders stay. */
  private loadCatalogs(): void {
    this.shellFlag.set(false);
    this.products
      .catalogs()
      .pipe(takeUntilDestroyed())
      .subscribe({
        next: (nodes) => {
          this.shellFlag.set(true);
          if (Array.isArray(nodes)) {
            this.catalogs.set(nodes.map((node) => categoryTile(node, this.config)));
          }
        },
        error: (error: unknown) => this.errors.handleError(error),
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
