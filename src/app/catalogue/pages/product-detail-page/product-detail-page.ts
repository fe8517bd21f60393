import { UpperCasePipe } from '@angular/common';
import {
  ChangeDetectionStrategy,
  Component,
  CUSTOM_ELEMENTS_SCHEMA,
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
import { queryRecord } from '../../../core/ui/query-inputs';
import { CartNav } from '../../../cart/cart-nav';
import { SocialNav } from '../../../social/social-nav';
import { ActionSheetController } from '@ionic/angular/action-sheet-controller';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import type { ViewWillEnter, ViewWillLeave } from '@ionic/angular';
import { addIcons } from 'ionicons';
import { arrowForward, cart, close, heart, heartOutline, shareSocial } from 'ionicons/icons';
import { catchError, EMPTY, forkJoin, map, Observable, of, Subscription, switchMap, take, throwError } from 'rxjs';
import { ChooseColorComponent } from '../../components/color-chooser/choose-color-component';
import { ReviewList } from '../../../shared/components/review-list/review-list';
import { CoverImageDirective } from '../../../shared/directives/cover-image-directive';
import { SlidesDirective } from '../../../shared/directives/slides-directive';
import { ShareLayer } from '../../../platform/share';
import { LineBreakPipe } from '../../../shared/pipes/line-break-pipe';
import { PricePipe } from '../../../shared/pipes/price-pipe';
import { BusyFlag } from '../../../core/ui/busy-flag';
import { injectReportErrors } from '../../../core/ui/report-errors';
import { AppConfig } from '../../../core/config/app-config';
import { AppEvents } from '../../../core/events/app-events';
import { FlyAnchors } from '../../../shared/fly-to-cart-service';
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
  ProductComment,
  ProductDetail,
  ProductVariant,
  ReviewItem,
} from '../../product-records';
import { ProductService, SHOP_WEB_ADDRESS } from '../../product-service';
import { getRuleData } from '../../../core/formats/rule-request';
import { CartFeedbackService } from '../../../cart/cart-feedback-service';
import { ShoppingCartService } from '../../../cart/shopping-cart-service';
import { WishListService } from '../../../cart/wish-list-service';
import { joinUrl } from '../../../core/formats/text-utils';
import { ToastService } from '../../../core/ui/toast-service';
import { CartButton } from '../../../shared/components/cart-button/cart-button';
import { StockRibbons } from '../../components/stock-ribbons/stock-ribbons';
import { AnalyticsPage } from '../../../core/ui/analytics-page';

addIcons({ arrowForward, cart, close, heart, heartOutline, shareSocial });

export const CHOICE_NOT_AVAILABLE = 'This choice is not available.';

/** Sheet tops, as shares of the content area's height. */
const SHEET_RESTING = '65%';
const SHEET_CLOSED = '67.5%';
const SHEET_OPEN = '0px';

/** Where the variant of the current choice stands: known, being looked up, or not sellable. */
type VariantState = 'resolved' | 'pending' | 'unavailable';

/** The shop's product page: photos, an information sheet, colour and size choice, favourites and reviews. */
@Component({
  selector: 'page-product-detail',
  templateUrl: './product-detail-page.html',
  styleUrl: './product-detail-page.scss',
  imports: [
    StockRibbons,
    CartButton,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonButton,
    IonIcon,
    IonContent,
    IonFooter,
    MatExpansionModule,
    MatIcon,
    PricePipe,
    UpperCasePipe,
    LineBreakPipe,
    CoverImageDirective,
    SlidesDirective,
    ChooseColorComponent,
    ReviewList,
  ],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ProductDetailPage extends AnalyticsPage implements ViewWillEnter, ViewWillLeave {
  readonly pageName = 'Product Detail Page';

  private readonly productService = inject(ProductService);
  private readonly cart = inject(ShoppingCartService);
  private readonly feedback = inject(CartFeedbackService);
  private readonly wishes = inject(WishListService);
  private readonly config = inject(AppConfig);
  private readonly events = inject(AppEvents);
  private readonly socialNav = inject(SocialNav);
  private readonly cartNav = inject(CartNav);
  private readonly actionSheets = inject(ActionSheetController);
  private readonly shareLayer = inject(ShareLayer);
  private readonly toasts = inject(ToastService);
  private readonly errors = inject(ErrorHandler);
  private readonly destroyRef = inject(DestroyRef);
  private readonly shopAddress = inject(SHOP_WEB_ADDRESS);

  private readonly sheet = viewChild<ElementRef<HTMLElement>>('sheet');
  private readonly footer = viewChild(IonFooter, { read: ElementRef });
  private readonly dott = viewChild<ElementRef<HTMLElement>>('dott');
  private readonly cartMark = viewChild<ElementRef<HTMLElement>>('cartMark');

  /** The card handed on by the list or the search. */
  readonly item = input(null, { transform: queryRecord<ProductCard> });
  /** The catalogue entry: details, likes, wish list, reviews and the variant lookup go by it. */
  protected readonly productId = computed<Id | undefined>(() => this.item()?.id);
  protected readonly product = linkedSignal<ProductCard | null>(() => this.item());
  protected readonly covers = linkedSignal<string[]>(() => {
    const cover = this.item()?.cover;
    return cover ? [cover] : [];
  });
  protected readonly cartCount = computed(() => cartBadge(this.cart.count()));
  protected readonly isShow = signal(false);
  protected readonly comments = signal<ReviewItem[]>([]);
  private page = 0;
  /** The add button and the size buttons: one add at a time, from the tap until its road ends. */
  protected readonly adding = new BusyFlag();
  /** The heart: one favourite change at a time. */
  protected readonly liking = new BusyFlag();
  private readonly reported = injectReportErrors();
  protected readonly navFlag = signal(false);
  protected readonly filterFlag = signal(true);
  protected readonly sheetTop = signal(SHEET_RESTING);
  private tapFlag = false;
  private firstY = 0;
  private startY = 0;
  private offsetY = 0;
  private domObj: FlyAnchors = {};
  private variantState: VariantState = 'resolved';
  /** Numbers the variant lookups, so that only the latest one's answer is applied. */
  private lookup = 0;
  private entry = new Subscription();

  constructor() {
    super();
    inject(MatIconRegistry).addSvgIcon(
      'hanger',
      // A fixed asset shipped with the app, never an address from outside.
      inject(DomSanitizer).bypassSecurityTrustResourceUrl('assets/icon/hanger.svg'),
    );
    this.destroyRef.onDestroy(() => this.entry.unsubscribe());
  }

  override getAnalyse(): string {
    return `${this.pageName} - ${this.productId() ?? ''}`;
  }

  ionViewWillEnter(): void {
    this.isShow.set(false);
    this.page = 0;
    this.comments.set([]);
    this.domObj = {
      addDom: this.footer()?.nativeElement,
      dottDom: this.dott()?.nativeElement,
      cartDom: this.cartMark()?.nativeElement,
    };
    this.entry.unsubscribe();
    this.entry = new Subscription();
    const id = this.productId();
    if (id === undefined) {
      return;
    }
    this.entry.add(this.productService.productDetailInventory(id).subscribe({
      next: (reply) => this.detailArrived(getRuleData<ProductDetail>(reply, 'ProductInventory')),
      error: (error: unknown) => this.errors.handleError(error),
    }));
    this.entry.add(this.likeState(id).subscribe((favourite) => {
      if (favourite) {
        this.patch({ favorite: true });
      }
    }));
    this.commentSearch(id, 0);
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
      this.reported(),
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

  protected commentSearch(id: Id, page: number): void {
    this.entry.add(this.productService.comments(id, page).subscribe({
      next: (list: ProductComment[]) => {
        if (Array.isArray(list) && list.length) {
          this.comments.update((items) => [...items, ...list.map((c) => reviewItem(c, this.config))]);
        }
      },
      error: (error: unknown) => this.errors.handleError(error),
    }));
  }

  protected reviewComent(): void {
    const id = this.productId();
    if (id !== undefined) {
      this.page += 1;
      this.commentSearch(id, this.page);
    }
  }

  /**
   * The heart flips at once. When one of the two calls fails, the half that went through is undone
   * and the heart turns back, so that the like and the wish list agree again; one toast tells it.
   */
  protected favorite(): void {
    const id = this.productId();
    if (id === undefined) {
      return;
    }
    this.liking
      .run(() => {
        const liked = !this.product()?.favorite;
        this.patch({ favorite: liked });
        const like = () => (liked ? this.productService.like(id) : this.productService.unlike(id));
        const wish = () => (liked ? this.wishes.wishadd(id) : this.wishes.wishdeleteByProductId(id));
        const undoLike = () => (liked ? this.productService.unlike(id) : this.productService.like(id));
        const undoWish = () => (liked ? this.wishes.wishdeleteByProductId(id) : this.wishes.wishadd(id));
        const outcome = (call: Observable<unknown>) =>
          call.pipe(
            map((): unknown => null),
            catchError((error: unknown) => of(error ?? new Error('failed'))),
          );
        return forkJoin([outcome(like()), outcome(wish())]).pipe(
          switchMap(([likeFailure, wishFailure]) => {
            if (likeFailure === null && wishFailure === null) {
              if (!liked) {
                this.events.publish('wishlist:remove', id);
              }
              return of(undefined);
            }
            this.patch({ favorite: !liked });
            const undo = likeFailure === null ? undoLike() : wishFailure === null ? undoWish() : of(null);
            return undo.pipe(
              catchError(() => of(null)),
              switchMap(() => throwError(() => likeFailure ?? wishFailure)),
            );
          }),
          this.reported(),
          takeUntilDestroyed(this.destroyRef),
        );
      })
      .subscribe();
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

  protected touchStart(event: TouchEvent): void {
    this.firstY = this.sheet()?.nativeElement.offsetTop ?? 0;
    this.startY = event.touches[0]?.clientY ?? 0;
    this.offsetY = 0;
  }

  /** The sheet follows the finger up and back, never past the page top nor below where the touch began. */
  protected touchMove(event: TouchEvent): void {
    this.offsetY = this.startY - (event.touches[0]?.clientY ?? this.startY);
    this.tapFlag = true;
    this.filterFlag.set(false);
    if (this.offsetY > 0 && this.firstY - this.offsetY > 0) {
      this.sheetTop.set(`${this.firstY - this.offsetY}px`);
    }
  }

  /** Any upward travel opens the sheet fully; downward travel closes it unless it is open. */
  protected touchEnd(): void {
    if (!this.tapFlag) {
      return;
    }
    if (this.offsetY > 0) {
      this.sheetTop.set(SHEET_OPEN);
      this.navFlag.set(true);
      this.filterFlag.set(false);
      this.tapFlag = false;
    } else if (this.offsetY < 0 && !this.navFlag()) {
      this.closeSheet();
    }
  }

  protected closeTap(event: Event): void {
    event.stopPropagation();
    this.closeSheet();
  }

  /** The clipped sheet shows its head again, wherever its content was scrolled while open. */
  private closeSheet(): void {
    const sheet = this.sheet()?.nativeElement;
    if (sheet) {
      sheet.scrollTop = 0;
    }
    this.sheetTop.set(SHEET_CLOSED);
    this.navFlag.set(false);
    this.tapFlag = false;
    this.filterFlag.set(true);
  }
}
