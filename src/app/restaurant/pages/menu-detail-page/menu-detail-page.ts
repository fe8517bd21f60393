import { CurrencyPipe } from '@angular/common';
import {
  ChangeDetectionStrategy,
  Component,
  CUSTOM_ELEMENTS_SCHEMA,
  DestroyRef,
  computed,
  ElementRef,
  ErrorHandler,
  inject,
  input,
  linkedSignal,
  signal,
  viewChild,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import type { ViewDidEnter } from '@ionic/angular';
import { addIcons } from 'ionicons';
import { arrowForward, close, heart, heartOutline, star, starHalf, starOutline } from 'ionicons/icons';
import { EMPTY, firstValueFrom, forkJoin, from, Observable, Subscription, switchMap } from 'rxjs';
import { BusyFlag } from '../../../core/ui/busy-flag';
import { SlidesDirective } from '../../../shared/directives/slides-directive';
import { AppConfig } from '../../../core/config/app-config';
import { AppEvents } from '../../../core/events/app-events';
import { AuthService } from '../../../core/session/auth-service';
import { AnalyticsPage } from '../../../core/ui/analytics-page';
import { injectReportErrors } from '../../../core/ui/report-errors';
import { CartFeedbackService } from '../../../cart/cart-feedback-service';
import { ShoppingCartService } from '../../../cart/shopping-cart-service';
import { CartButton } from '../../../shared/components/cart-button/cart-button';
import { WishListService } from '../../../cart/wish-list-service';
import { ReviewList } from '../../../shared/components/review-list/review-list';
import { queryRecord } from '../../../core/ui/query-inputs';
import { Id, ReviewItem, SaleProduct } from '../../../catalogue/product-records';
import { ProductService } from '../../../catalogue/product-service';
import { CoverImageDirective } from '../../../shared/directives/cover-image-directive';
import { LineBreakPipe } from '../../../shared/pipes/line-break-pipe';
import { aveRate, imageIds, MenuCard, menuAttributes, reviewItem, salesAttributes, starRow } from '../../menu-records';
import { RestaurantNav } from '../../restaurant-nav';
import { Overlays } from '../../../core/ui/overlays';

addIcons({ arrowForward, close, heart, heartOutline, star, starHalf, starOutline });

const STAR_ICONS = { full: 'star', half: 'star-half', empty: 'star-outline' } as const;

/** Sheet tops, as shares of the content area (above the footer): at rest it overlaps the photos' lower edge. */
const SHEET_FIRST = '60%';
const SHEET_CLOSED = '61%';
const SHEET_OPEN = '0px';

/** One menu item: pictures, description, price, rating, reviews and favourite mark; adds it to the cart. */
@Component({
  selector: 'page-menu-detail',
  templateUrl: './menu-detail-page.html',
  styleUrl: './menu-detail-page.scss',
  imports: [
    SlidesDirective,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonButton,
    IonIcon,
    CartButton,
    IonContent,
    IonFooter,
    CurrencyPipe,
    LineBreakPipe,
    CoverImageDirective,
    ReviewList,
  ],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class MenuDetailPage extends AnalyticsPage implements ViewDidEnter {
  readonly pageName = 'Menu Detail Page';

  private readonly productService = inject(ProductService);
  private readonly cart = inject(ShoppingCartService);
  private readonly feedback = inject(CartFeedbackService);
  private readonly wishList = inject(WishListService);
  private readonly config = inject(AppConfig);
  private readonly events = inject(AppEvents);
  private readonly auth = inject(AuthService);
  private readonly overlays = inject(Overlays);
  private readonly navigation = inject(RestaurantNav);
  private readonly destroyRef = inject(DestroyRef);
  private readonly reported = injectReportErrors();
  private readonly errors = inject(ErrorHandler);
  private readonly sheet = viewChild<ElementRef<HTMLElement>>('sheet');

  /** The item's card as the list or the search drew it. */
  readonly item = input(null, { transform: queryRecord<MenuCard> });
  /** The card the options sheet works on; its price shows once the item has loaded. */
  protected readonly product = linkedSignal<MenuCard | null>(() => {
    const card = this.item();
    return card ? { ...card, price: '' } : null;
  });
  protected readonly covers = linkedSignal<string[]>(() => {
    const cover = this.item()?.cover;
    return cover ? [cover] : [];
  });
  /** The item's template id: the item, likes, wish list and reviews go by it. */
  protected readonly itemId = computed<Id | undefined>(() => this.item()?.id);
  protected readonly cartCount = this.cart.count;
  protected readonly comments = signal<ReviewItem[]>([]);
  protected readonly shellFlag = signal(false);
  protected readonly favoriteBusy = signal(false);
  private page = 0;
  protected readonly navFlag = signal(false);
  protected readonly filterFlag = signal(true);
  protected readonly sheetTop = signal(SHEET_FIRST);
  private tapFlag = false;
  private firstY = 0;
  private startY = 0;
  private offsetY = 0;
  /** The requests of the current entry; a new entry drops the replies of the last one. */
  private entry = new Subscription();

  constructor() {
    super();
    this.destroyRef.onDestroy(() => this.entry.unsubscribe());
  }

  /** Every entry reloads the item, the favourite mark and the first page of reviews. */
  ionViewDidEnter(): void {
    const id = this.itemId();
    this.analytics.setDocumentTitle(`Menu Details Page - ${id ?? ''}`);
    this.shellFlag.set(false);
    this.page = 0;
    this.entry.unsubscribe();
    this.entry = new Subscription();
    if (id === undefined) {
      return;
    }
    this.entry.add(
      this.productService
        .isLike(id)
        .pipe(this.reported())
        .subscribe((liked) => {
          if (Number(liked) === 1) {
            this.patch({ favorite: true });
          }
        }),
    );
    this.entry.add(
      this.productService
        .productWithPreferentialPrice(id)
        .pipe(this.reported())
        .subscribe((item) => this.itemArrived(item)),
    );
    this.comments.set([]);
    this.commentSearch(id, 0);
  }

  private patch(changes: Partial<MenuCard>): void {
    this.product.update((card) => (card ? { ...card, ...changes } : card));
  }

  private itemArrived(item: SaleProduct): void {
    const card = this.product();
    if (!card) {
      return;
    }
    const first = item.Products?.[0];
    this.shellFlag.set(true);
    this.patch({
      details: item.Description || '',
      productId: first?.Id ?? card.productId,
      price: first?.PreferentialPrice ?? '',
      priceBeforeDiscount: first?.SalesPrice ?? '',
      preferentialUseType: item.PreferentialUseType,
      aveRate: aveRate(item.Rate),
      attributes: menuAttributes(item.AttributeLines),
      salesAttributes: salesAttributes(item.Products),
      attrProductId: undefined,
    });
    const current = this.product() as MenuCard;
    this.analytics.setEcommerceView(String(current.productId ?? ''), current.title, 'Food', Number(current.price) || 0);
    this.reportPageView();
    const photos = imageIds(item.Images).map((fileId) => this.config.getImageUrl(fileId));
    if (photos.length) {
      const cover = this.item()?.cover;
      this.covers.set([...photos, ...(cover ? [cover] : [])]);
    }
  }

  protected stars(rate: number | undefined): string[] {
    return starRow(rate).map((kind) => STAR_ICONS[kind]);
  }

  protected hasOwnPrice(card: MenuCard): boolean {
    return card.priceBeforeDiscount !== '' && card.priceBeforeDiscount !== undefined && Number(card.priceBeforeDiscount) !== Number(card.price);
  }

  private commentSearch(id: Id, page: number): void {
    this.entry.add(
      this.productService
        .comments(id, page)
        .pipe(this.reported())
        .subscribe((list) => {
          if (Array.isArray(list) && list.length) {
            this.comments.update((items) => [...items, ...list.map((c) => reviewItem(c, this.config))]);
          }
        }),
    );
  }

  protected reviewComent(): void {
    const id = this.itemId();
    if (id !== undefined) {
      this.page += 1;
      this.commentSearch(id, this.page);
    }
  }

  /** The heart flips at once; a failed call turns it back and leaves the message to the error toast. */
  protected favorite(): void {
    const id = this.itemId();
    if (this.favoriteBusy() || id === undefined) {
      return;
    }
    this.favoriteBusy.set(true);
    const liked = !this.product()?.favorite;
    this.patch({ favorite: liked });
    const calls = liked
      ? [this.productService.like(id), this.wishList.wishadd(id)]
      : [this.productService.unlike(id), this.wishList.wishdeleteByProductId(id)];
    forkJoin(calls)
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe({
        next: () => {
          if (!liked) {
            this.events.publish('wishlist:remove', id);
          }
          this.favoriteBusy.set(false);
        },
        error: (error: unknown) => {
          this.patch({ favorite: !liked });
          this.favoriteBusy.set(false);
          this.errors.handleError(error);
        },
      });
  }

  /** Signed in with a real account: true. Device accounts and signed-out users go to sign-up instead. */
  private async checkIsAutoRegister(): Promise<boolean> {
    const [signedIn, device] = await Promise.all([
      firstValueFrom(this.auth.isAuthorized()),
      firstValueFrom(this.auth.isAutoRegisterUser()),
    ]);
    return signedIn && !device;
  }

  /** One tap, one unit: the button is busy from the tap until the add (or the options sheet) is under way no more. */
  protected readonly adding = new BusyFlag();

  protected proceedToAddCart(event: Event): void {
    event.stopPropagation();
    this.adding
      .run(() => from(this.checkIsAutoRegister()).pipe(switchMap((real) => this.addRoad(real))))
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe({ error: (error: unknown) => this.errors.handleError(error) });
  }

  private addRoad(realAccount: boolean): Observable<unknown> {
    if (!realAccount) {
      void this.navigation.openSignup();
      return EMPTY;
    }
    const card = this.product();
    // Until the item has loaded there is no variant to add.
    if (!card || !this.shellFlag() || !card.salesAttributes?.length) {
      return EMPTY;
    }
    if (!card.attributes?.length) {
      return this.cart.save$(card, true).pipe(this.feedback.afterAdd(card));
    }
    return from(this.presentAttributeModal(card));
  }

  private async presentAttributeModal(card: MenuCard): Promise<void> {
    const { CustomizerModalPage } = await import('../../components/customizer-modal-page/customizer-modal-page');
    const modal = await (await this.overlays.modals()).create({
      component: CustomizerModalPage,
      componentProps: { item: card },
      cssClass: 'my-customizer-modal-css',
      htmlAttributes: { 'aria-label': 'Options' },
      // A sheet over the lower 61% of the screen; the item page stays in view above it.
      breakpoints: [0, 0.61],
      initialBreakpoint: 0.61,
      expandToScroll: false,
    });
    await modal.present();
  }

  protected carts(): void {
    void this.navigation.openMenuCart();
  }

  protected touchStart(event: TouchEvent): void {
    this.firstY = this.sheet()?.nativeElement.offsetTop ?? 0;
    this.startY = event.changedTouches[0]?.pageY ?? 0;
    this.offsetY = 0;
  }

  protected touchMove(event: TouchEvent): void {
    const moveY = event.touches[0]?.pageY ?? this.startY;
    this.offsetY = this.startY - moveY;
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
