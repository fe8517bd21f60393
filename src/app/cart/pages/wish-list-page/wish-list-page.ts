import { PricePipe } from '../../../shared/pipes/price-pipe';
import { ChangeDetectionStrategy, Component, computed, DestroyRef, ErrorHandler, inject } from '@angular/core';
import { RestaurantNav } from '../../../restaurant/restaurant-nav';
import { finalize, map, of } from 'rxjs';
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
import { Id } from '../../../catalogue/product-records';
import { ProductService } from '../../../catalogue/product-service';
import { WishListEntry } from '../../cart-records';
import { ShoppingCartService } from '../../shopping-cart-service';
import { WishListService } from '../../wish-list-service';
import type { ListSource } from '../../../shared/list/list-source';
import { createList } from '../../../shared/list/list-state';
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

  /** The whole list comes in one reply. */
  private readonly source: ListSource<'mine', WishListEntry, WishItem> = {
    load: (_mine, page) => (page > 1 ? of([]) : this.wishes.wishlist().pipe(map((reply) => (Array.isArray(reply?.Data) ? reply.Data : [])))),
    toCard: (entry) => this.item(entry),
    key: (item) => item.productId,
  };
  private readonly list = createList(this.source);
  protected readonly wishList = this.list.rows;
  /** The placeholders stay until a load succeeds; a failure shows the app's error toast. */
  protected readonly shellFlag = computed(() => this.list.view() === 'ready' || this.list.view() === 'empty');
  protected readonly shells = [1, 2, 3, 4, 5];
  /** Rows whose removal is under way. */
  private readonly removing = new Set<WishItem>();
  private left = false;

  constructor() {
    super();
    // Kept while the page stays in the stack, so an item page's removal has already left the list.
    const unsubscribe = inject(AppEvents).subscribe('wishlist:remove', (id) =>
      this.list.removeWhere((item) => String(item.id) === String(id)),
    );
    this.destroyRef.onDestroy(unsubscribe);
    this.list.load('mine');
  }

  /** After a failed load, coming back to the page loads the wish list again. */
  ionViewWillEnter(): void {
    if (this.left && this.list.failed()) {
      this.list.refresh();
    }
    this.left = false;
  }

  ionViewWillLeave(): void {
    this.left = true;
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
        next: () => this.list.remove(item.productId),
        error: (error: unknown) => this.errors.handleError(error),
      });
    this.productService.unlike(item.id).subscribe({ error: () => undefined });
  }

  protected tabProduct(item: WishItem): void {
    this.cart.init();
    void this.restaurantNav.openMenuDetail(item);
  }
}
