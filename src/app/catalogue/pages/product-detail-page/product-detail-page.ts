import { UpperCasePipe } from '@angular/common';
import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ElementRef,
  ErrorHandler,
  computed,
  inject,
  input,
  linkedSignal,
  signal,
  viewChild,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { MatExpansionModule } from '@angular/material/expansion';
import { MatIcon, MatIconRegistry } from '@angular/material/icon';
import { DomSanitizer } from '@angular/platform-browser';
import { ActionSheetController } from '@ionic/angular/action-sheet-controller';
import { IonFooter } from '@ionic/angular/ion-footer';
import type { ViewWillEnter, ViewWillLeave } from '@ionic/angular';
import { addIcons } from 'ionicons';
import { arrowForward, cart, shareSocial } from 'ionicons/icons';
import { catchError, EMPTY, forkJoin, map, Observable, of, switchMap, take } from 'rxjs';
import { CartFeedbackService } from '../../../cart/cart-feedback-service';
import { CartNav } from '../../../cart/cart-nav';
import { ShoppingCartService } from '../../../cart/shopping-cart-service';
import { WishListService } from '../../../cart/wish-list-service';
import { AppConfig } from '../../../core/config/app-config';
import { getRuleData } from '../../../core/formats/rule-request';
import { joinUrl } from '../../../core/formats/text-utils';
import { AnalyticsPage } from '../../../core/ui/analytics-page';
import { BusyFlag } from '../../../core/ui/busy-flag';
import { queryRecord } from '../../../core/ui/query-inputs';
import { injectReportErrors } from '../../../core/ui/report-errors';
import { ToastService } from '../../../core/ui/toast-service';
import { ShareLayer } from '../../../platform/share';
import { cardSlides, DETAIL_PAGE_PARTS } from '../../../shared/components/detail-page/detail-page-parts';
import { DetailSheetState } from '../../../shared/components/detail-page/detail-sheet-state';
import { EntryLoads } from '../../../shared/entry-loads';
import { FavouriteToggle } from '../../../shared/favourite-toggle';
import { FlyAnchors } from '../../../shared/fly-to-cart-service';
import { PricePipe } from '../../../shared/pipes/price-pipe';
import { ReviewPages } from '../../../shared/review-pages';
import { SocialNav } from '../../../social/social-nav';
import { ChooseColorComponent } from '../../components/color-chooser/choose-color-component';
import { StockRibbons } from '../../components/stock-ribbons/stock-ribbons';
import {
  cartBadge,
  imageIds,
  productAttributes,
  resolvedVariant,
  reviewItem,
  variantSize,
} from '../../product-cards';
import {
  Id,
  ProductAttribute,
  ProductAttributeValue,
  ProductCard,
  ProductDetail,
  ProductVariant,
} from '../../product-records';
import { ProductService, SHOP_WEB_ADDRESS } from '../../product-service';

addIcons({ arrowForward, cart, shareSocial });

export const CHOICE_NOT_AVAILABLE = 'This choice is not available.';

/** Where the variant of the current choice stands: known, being looked up, or not sellable. */
type VariantState = 'resolved' | 'pending' | 'unavailable';

/** The shop's product page: photos, an information sheet, colour and size choice, favourites and reviews. */
@Component({
  selector: 'page-product-detail',
  templateUrl: './product-detail-page.html',
  styleUrl: './product-detail-page.scss',
  imports: [DETAIL_PAGE_PARTS, StockRibbons, MatExpansionModule, MatIcon, PricePipe, UpperCasePipe, ChooseColorComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ProductDetailPage extends AnalyticsPage implements ViewWillEnter, ViewWillLeave {
  readonly pageName = 'Product Detail Page';

  private readonly productService = inject(ProductService);
  private readonly cart = inject(ShoppingCartService);
  private readonly feedback = inject(CartFeedbackService);
  private readonly wishes = inject(WishListService);
  private readonly config = inject(AppConfig);
  private readonly socialNav = inject(SocialNav);
  private readonly cartNav = inject(CartNav);
  private readonly actionSheets = inject(ActionSheetController);
  private readonly shareLayer = inject(ShareLayer);
  private readonly toasts = inject(ToastService);
  private readonly errors = inject(ErrorHandler);
  private readonly destroyRef = inject(DestroyRef);
  private readonly shopAddress = inject(SHOP_WEB_ADDRESS);

  private readonly footer = viewChild(IonFooter, { read: ElementRef });
  private readonly dott = viewChild<ElementRef<HTMLElement>>('dott');
  private readonly cartMark = viewChild<ElementRef<HTMLElement>>('cartMark');

  /** The card handed on by the list or the search. */
  readonly item = input(null, { transform: queryRecord<ProductCard> });
  /** The catalogue entry: details, likes, wish list, reviews and the variant lookup go by it. */
  protected readonly productId = computed<Id | undefined>(() => this.item()?.id);
  protected readonly product = linkedSignal<ProductCard | null>(() => this.item());
  protected readonly covers = linkedSignal(() => cardSlides(this.item()));
  protected readonly cartCount = computed(() => cartBadge(this.cart.count()));
  protected readonly isShow = signal(false);
  private readonly reviews = new ReviewPages(this.productService, (comment) => reviewItem(comment, this.config));
  protected readonly comments = this.reviews.items;
  /** The add button and the size buttons: one add at a time, from the tap until its road ends. */
  protected readonly adding = new BusyFlag();
  /** The heart: a like and a wish-list entry. */
  protected readonly liking = new FavouriteToggle(this.product, this.productService, this.wishes);
  private readonly reported = injectReportErrors();
  /** The sheet first rests at 65% of the content area's height, and at 67.5% once it has been closed. */
  protected readonly sheet = new DetailSheetState('65%', '67.5%');
  private domObj: FlyAnchors = {};
  private variantState: VariantState = 'resolved';
  /** Numbers the variant lookups, so that only the latest one's answer is applied. */
  private lookup = 0;
  private readonly entry = new EntryLoads();

  constructor() {
    super();
    inject(MatIconRegistry).addSvgIcon(
      'hanger',
      // A fixed asset shipped with the app, never an address from outside.
      inject(DomSanitizer).bypassSecurityTrustResourceUrl('assets/icon/hanger.svg'),
    );
  }

  override getAnalyse(): string {
    return `${this.pageName} - ${this.productId() ?? ''}`;
  }

  ionViewWillEnter(): void {
    this.isShow.set(false);
    this.domObj = {
      addDom: this.footer()?.nativeElement,
      dottDom: this.dott()?.nativeElement,
      cartDom: this.cartMark()?.nativeElement,
    };
    this.entry.restart();
    const id = this.productId();
    if (id === undefined) {
      return;
    }
    this.entry.add(this.productService.productDetailInventory(id).subscribe({
      next: (reply) => this.detailArrived(getRuleData<ProductDetail>(reply, 'ProductInventory')),
      error: (error: unknown) => this.errors.handleError(error),
    }));
    this.entry.add(this.liking.showLiked(this.likeState(id)));
    this.reviews.start(id);
  }

  /**
   * Whether the heart shows on: the like answer, and, so that the page agrees with the wish list,
   * the wish list holding the product (a favourite left half done counts as none). Without the
   * wish-list answer the like answer alone decides.
   */
  private likeState(id: Id): Observable<boolean> {
    const onWishList = this.wishes.wishlist().pipe(
      map((reply) => (reply?.Data ?? []).some((entry) => String(entry.ProductTemplateId) === String(id))),
      catchError(() => of(true)),
    );
    return forkJoin([this.productService.isLike(id), onWishList]).pipe(
      map(([liked, listed]) => Number(liked) === 1 && listed),
    );
  }

  ionViewWillLeave(): void {
    this.isShow.set(false);
  }

  private patch(changes: Partial<ProductCard>): void {
    this.product.update((card) => (card ? { ...card, ...changes } : card));
  }

  /** An answer without the detail record (the rule did not succeed) leaves the page as the card drew it. */
  private detailArrived(detail: ProductDetail | Record<string, never>): void {
    if (!('ProductDetail' in detail) || !detail.ProductDetail) {
      return;
    }
    const info = detail.ProductDetail;
    this.patch({
      details: info.Description || '',
      care: info.UserAndCare ?? undefined,
      design: info.ProductAndDesign ?? undefined,
      productId: detail.ProductId,
      price: info.SalesPrice,
      name: info.Name,
      isLimited: detail.IsLowInventory,
      isOutOfStock: detail.IsOutOfStock,
      attributes: productAttributes(info.AttributeLines),
    });
    const photos = imageIds(info.Images).map((fileId) => this.config.getImageUrl(fileId));
    if (photos.length) {
      this.covers.set(photos);
    }
    this.updProductId().subscribe();
  }

  private attributes(): ProductAttribute[] {
    return this.product()?.attributes ?? [];
  }

  /**
   * Looks up the variant of the current choice. Emits it when exactly one matched, null when none or
   * several did (or the lookup failed), and undefined when a newer lookup has taken over.
   */
  private updProductId(): Observable<ProductVariant | null | undefined> {
    const attributes = this.attributes();
    const productId = this.productId();
    if (!attributes.length || productId === undefined) {
      this.variantState = 'resolved';
      return of(null);
    }
    const id = ++this.lookup;
    this.variantState = 'pending';
    return this.productService.find(productId, attributes.map((a) => a.value ?? null)).pipe(
      map((variants) => {
        if (id !== this.lookup) {
          return undefined;
        }
        const variant = resolvedVariant(variants);
        this.variantState = variant ? 'resolved' : 'unavailable';
        if (variant) {
          this.patch({ productId: variant.Id, price: variant.SalesPrice, size: variantSize(variant) });
        }
        return variant;
      }),
      catchError((error: unknown) => {
        if (id === this.lookup) {
          this.variantState = 'unavailable';
        }
        this.errors.handleError(error);
        return of(undefined);
      }),
      takeUntilDestroyed(this.destroyRef),
    );
  }

  protected attrChanged(): void {
    this.updProductId().subscribe();
  }

  /** Products whose choice has no size (at most one attribute, or none named "Size") are added at once. */
  protected addToCart(): void {
    if (this.adding.busy()) {
      return;
    }
    const attributes = this.attributes();
    if (attributes.length >= 2 && attributes.some((a) => a.name === 'Size')) {
      this.isShow.set(true);
      return;
    }
    this.addWhenResolved(this.variantState === 'resolved' ? null : () => this.updProductId());
  }

  protected sizeSelect(attribute: ProductAttribute, value: ProductAttributeValue): void {
    this.isShow.set(false);
    if (this.adding.busy()) {
      return;
    }
    attribute.value = value.id;
    this.addWhenResolved(() => this.updProductId());
  }

  /**
   * Adds only the variant the lookup resolved for exactly this choice (a failed lookup has its own
   * toast), busy from the tap until the add and its cart update have ended.
   */
  private addWhenResolved(lookup: (() => Observable<ProductVariant | null | undefined>) | null): void {
    const resolved: () => Observable<ProductVariant | true | null | undefined> = lookup ?? (() => of(true as const));
    this.adding
      .run(() =>
        resolved().pipe(
          take(1),
          switchMap((variant) => {
            const product = this.product();
            if (variant === null) {
              void this.toasts.show(CHOICE_NOT_AVAILABLE);
              return EMPTY;
            }
            if (!variant || product?.productId === undefined) {
              return EMPTY;
            }
            return this.cart.saveShop$(product, this.domObj).pipe(this.feedback.afterAdd(product, this.domObj));
          }),
          this.reported(),
          takeUntilDestroyed(this.destroyRef),
        ),
      )
      .subscribe();
  }

  protected sizeValues(): { attribute: ProductAttribute; value: ProductAttributeValue }[] {
    return this.attributes()
      .filter((a) => a.name === 'Size')
      .flatMap((attribute) => (attribute.values ?? []).map((value) => ({ attribute, value })));
  }

  protected hideDialog(): void {
    this.isShow.set(false);
  }

  protected mySizeTap(): void {
    this.isShow.set(false);
  }

  protected reviewComent(): void {
    this.reviews.more();
  }

  protected favorite(): void {
    this.liking.toggle();
  }

  private productLink(): string {
    return joinUrl(this.shopAddress, `/products/${encodeURIComponent(String(this.productId() ?? ''))}`);
  }

  protected async shareMsg(): Promise<void> {
    const card = this.product();
    if (!card) {
      return;
    }
    if (!card.covers) {
      this.patch({ covers: card.cover });
    }
    const shared = this.product() as ProductCard;
    const sheet = await this.actionSheets.create({
      header: 'Share',
      buttons: [
        {
          text: 'Share as moment',
          handler: () => {
            void this.socialNav.openPostStory({ title: shared.title, covers: shared.covers, link: this.productLink() });
          },
        },
        {
          text: 'Share outside app',
          handler: () => {
            // Where the device or browser has no share sheet the outcome is ignored, as on success.
            this.shareLayer
              .share({ title: shared.title, text: shared.title, url: this.productLink() })
              .catch(() => undefined);
          },
        },
        { text: 'Cancel', role: 'cancel' },
      ],
    });
    await sheet.present();
  }

  protected carts(): void {
    void this.cartNav.openShoppingCart();
  }
}
