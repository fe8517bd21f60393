import { CurrencyPipe } from '@angular/common';
import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  computed,
  ErrorHandler,
  inject,
  input,
  linkedSignal,
  signal,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import type { ViewDidEnter } from '@ionic/angular';
import { addIcons } from 'ionicons';
import { arrowForward, star, starHalf, starOutline } from 'ionicons/icons';
import { EMPTY, firstValueFrom, from, map, Observable, switchMap } from 'rxjs';
import { CartFeedbackService } from '../../../cart/cart-feedback-service';
import { ShoppingCartService } from '../../../cart/shopping-cart-service';
import { WishListService } from '../../../cart/wish-list-service';
import { Id, SaleProduct } from '../../../catalogue/product-records';
import { ProductService } from '../../../catalogue/product-service';
import { AppConfig } from '../../../core/config/app-config';
import { AuthService } from '../../../core/session/auth-service';
import { AnalyticsPage } from '../../../core/ui/analytics-page';
import { BusyFlag } from '../../../core/ui/busy-flag';
import { Overlays } from '../../../core/ui/overlays';
import { queryRecord } from '../../../core/ui/query-inputs';
import { injectReportErrors } from '../../../core/ui/report-errors';
import { cardSlides, DETAIL_PAGE_PARTS } from '../../../shared/components/detail-page/detail-page-parts';
import { DetailSheetState } from '../../../shared/components/detail-page/detail-sheet-state';
import { EntryLoads } from '../../../shared/entry-loads';
import { FavouriteToggle } from '../../../shared/favourite-toggle';
import { ReviewPages } from '../../../shared/review-pages';
import { aveRate, imageIds, MenuCard, menuAttributes, reviewItem, salesAttributes, starRow } from '../../menu-records';
import { RestaurantNav } from '../../restaurant-nav';

addIcons({ arrowForward, star, starHalf, starOutline });

const STAR_ICONS = { full: 'star', half: 'star-half', empty: 'star-outline' } as const;

/** One menu item: pictures, description, price, rating, reviews and favourite mark; adds it to the cart. */
@Component({
  selector: 'page-menu-detail',
  templateUrl: './menu-detail-page.html',
  styleUrl: './menu-detail-page.scss',
  imports: [DETAIL_PAGE_PARTS, CurrencyPipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class MenuDetailPage extends AnalyticsPage implements ViewDidEnter {
  readonly pageName = 'Menu Detail Page';

  private readonly productService = inject(ProductService);
  private readonly cart = inject(ShoppingCartService);
  private readonly feedback = inject(CartFeedbackService);
  private readonly wishList = inject(WishListService);
  private readonly config = inject(AppConfig);
  private readonly auth = inject(AuthService);
  private readonly overlays = inject(Overlays);
  private readonly navigation = inject(RestaurantNav);
  private readonly destroyRef = inject(DestroyRef);
  private readonly reported = injectReportErrors();
  private readonly errors = inject(ErrorHandler);

  /** The item's card as the list or the search drew it. */
  readonly item = input(null, { transform: queryRecord<MenuCard> });
  /** The card the options sheet works on; its price shows once the item has loaded. */
  protected readonly product = linkedSignal<MenuCard | null>(() => {
    const card = this.item();
    return card ? { ...card, price: '' } : null;
  });
  protected readonly covers = linkedSignal(() => cardSlides(this.item()));
  /** The item's template id: the item, likes, wish list and reviews go by it. */
  protected readonly itemId = computed<Id | undefined>(() => this.item()?.id);
  protected readonly cartCount = this.cart.count;
  private readonly reviews = new ReviewPages(this.productService, (comment) => reviewItem(comment, this.config));
  protected readonly comments = this.reviews.items;
  protected readonly shellFlag = signal(false);
  /** The heart: a like and a wish-list entry. */
  protected readonly liking = new FavouriteToggle(this.product, this.productService, this.wishList);
  /** At rest the sheet overlaps the photos' lower edge: its top at 60% of the content area, 61% once closed. */
  protected readonly sheet = new DetailSheetState('60%', '61%');
  /** The requests of the current entry; a new entry drops the replies of the last one. */
  private readonly entry = new EntryLoads();

  /** Every entry reloads the item, the favourite mark and the first page of reviews. */
  ionViewDidEnter(): void {
    const id = this.itemId();
    this.analytics.setDocumentTitle(`Menu Details Page - ${id ?? ''}`);
    this.shellFlag.set(false);
    this.entry.restart();
    if (id === undefined) {
      return;
    }
    this.entry.add(this.liking.showLiked(this.productService.isLike(id).pipe(map((liked) => Number(liked) === 1))));
    this.entry.add(
      this.productService
        .productWithPreferentialPrice(id)
        .pipe(this.reported())
        .subscribe((item) => this.itemArrived(item)),
    );
    this.reviews.start(id);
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
      this.covers.set([...photos, ...cardSlides(this.item())]);
    }
  }

  protected stars(rate: number | undefined): string[] {
    return starRow(rate).map((kind) => STAR_ICONS[kind]);
  }

  protected hasOwnPrice(card: MenuCard): boolean {
    return card.priceBeforeDiscount !== '' && card.priceBeforeDiscount !== undefined && Number(card.priceBeforeDiscount) !== Number(card.price);
  }

  protected reviewComent(): void {
    this.reviews.more();
  }

  protected favorite(): void {
    this.liking.toggle();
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
}
