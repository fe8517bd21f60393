import { PricePipe } from '../../../shared/pipes/price-pipe';
import { ChangeDetectionStrategy, Component, DestroyRef, ErrorHandler, inject, signal } from '@angular/core';
import { RestaurantNav } from '../../../restaurant/restaurant-nav';
import { finalize } from 'rxjs';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonItemOption } from '@ionic/angular/ion-item-option';
import { IonItemOptions } from '@ionic/angular/ion-item-options';
import { IonItemSliding } from '@ionic/angular/ion-item-sliding';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import { close } from 'ionicons/icons';
import { AppConfig } from '../../../core/config/app-config';
import { AppEvents } from '../../../core/events/app-events';
import { Id } from '../../product-records';
import { ProductService } from '../../product-service';
import { WishListEntry } from '../../../cart/cart-records';
import { ShoppingCartService } from '../../../cart/shopping-cart-service';
import { WishListService } from '../../../cart/wish-list-service';
import { placeholderCover } from '../../../shared/placeholder-cover';
import { AnalyticsPage } from '../../../core/ui/analytics-page';

addIcons({ close });

/** A favourite as the page lists it and hands it to the menu item page. */
export interface WishItem {
  /** The product template id: what likes, the item page and "wishlist:remove" use. */
  id: Id;
  /** The wish-list entry id: what the removal sends. */
  productId: Id;
  cover: string;
  title: string;
  price: number;
}

/** The user's favourites; a row opens the item, sliding it offers the removal. */
@Component({
  selector: 'page-wish-list',
  templateUrl: './wish-list-page.html',
  styleUrl: './wish-list-page.scss',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonMenuButton,
    IonTitle,
    IonContent,
    IonList,
    IonItemSliding,
    IonItem,
    IonLabel,
    IonItemOptions,
    IonItemOption,
    IonIcon,
    PricePipe,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class WishListPage extends AnalyticsPage {
  readonly pageName = 'Menu Favourites Page';

  private readonly cart = inject(ShoppingCartService);
  private readonly wishes = inject(WishListService);
  private readonly productService = inject(ProductService);
  private readonly config = inject(AppConfig);
  private readonly restaurantNav = inject(RestaurantNav);
  private readonly destroyRef = inject(DestroyRef);
  private readonly errors = inject(ErrorHandler);

  protected readonly wishList = signal<WishItem[]>([]);
  protected readonly shellFlag = signal(false);
  protected readonly shells = [1, 2, 3, 4, 5];
  private failed = false;
  /** Rows whose removal is under way. */
  private readonly removing = new Set<WishItem>();
  private left = false;

  constructor() {
    super();
    // Kept while the page stays in the stack, so an item page's removal has already left the list.
    const unsubscribe = inject(AppEvents).subscribe('wishlist:remove', (id) =>
      this.wishList.update((items) => items.filter((item) => String(item.id) !== String(id))),
    );
    this.destroyRef.onDestroy(unsubscribe);
    this.load();
  }

  /** After a failed load, coming back to the page loads the wish list again. */
  ionViewWillEnter(): void {
    if (this.left && this.failed) {
      this.load();
    }
    this.left = false;
  }

  ionViewWillLeave(): void {
    this.left = true;
  }

  /** A failure shows the app's error toast; the placeholders stay until a load succeeds. */
  private load(): void {
    this.failed = false;
    this.shellFlag.set(false);
    this.wishes
      .wishlist()
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe({
        next: (reply) => {
          this.shellFlag.set(true);
          const entries = Array.isArray(reply?.Data) ? reply.Data : [];
          this.wishList.update((items) => [...items, ...entries.map((entry) => this.item(entry))]);
        },
        error: (error: unknown) => {
          this.failed = true;
          this.errors.handleError(error);
        },
      });
  }

  private item(entry: WishListEntry): WishItem {
    return {
      id: entry.ProductTemplateId,
      productId: entry.Id,
      cover: entry.ProductImage ? this.config.getImageUrl(entry.ProductImage) : placeholderCover(),
      title: entry.ProductName,
      price: entry.ProductPrice,
    };
  }

  /**
   * The row goes once the removal succeeded; the like is dropped alongside, unawaited. A second tap
   * on a row whose removal is under way sends nothing.
   */
  protected del(item: WishItem, sliding?: IonItemSliding): void {
    void sliding?.close();
    if (this.removing.has(item)) {
      return;
    }
    this.removing.add(item);
    this.wishes
      .wishdelete(item.productId)
      .pipe(
        finalize(() => this.removing.delete(item)),
        takeUntilDestroyed(this.destroyRef),
      )
      .subscribe({
        next: () => this.wishList.update((items) => items.filter((i) => i !== item)),
        error: (error: unknown) => this.errors.handleError(error),
      });
    this.productService.unlike(item.id).subscribe({ error: () => undefined });
  }

  protected tabProduct(item: WishItem): void {
    this.cart.init();
    void this.restaurantNav.openMenuDetail(item);
  }
}
