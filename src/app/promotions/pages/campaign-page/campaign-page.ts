/*
 * Shows one campaign and lets the user collect its coupons. Each new card clears the page, starts
 * the coupon load and switches to the product request; the two run independently. The coupon cards
 * need two replies, the user's receipts and then the campaign's coupons, and `couponLoad` drops
 * replies of a load that a newer one has overtaken. A successful collect runs the coupon load
 * again, so the counts come from the server. Errors of the loads go through `reported`, those of a
 * collect become a toast.
 */
import {
  ChangeDetectionStrategy,
  Component,
  CUSTOM_ELEMENTS_SCHEMA,
  DestroyRef,
  inject,
  input,
  signal,
} from '@angular/core';
import { takeUntilDestroyed, toObservable } from '@angular/core/rxjs-interop';
import { HttpErrorResponse } from '@angular/common/http';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonListHeader } from '@ionic/angular/ion-list-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import { checkmarkCircle } from 'ionicons/icons';
import { EMPTY, from, map, of, type Observable, switchMap } from 'rxjs';
import type { ViewDidEnter } from '@ionic/angular';
import type { ProductCard, ProductSummary } from '../../../catalogue/product-records';
import { ProductService } from '../../../catalogue/product-service';
import { AppConfig } from '../../../core/config/app-config';
import { EDITION_PROFILE } from '../../../core/config/edition-profile';
import { CatalogueNav } from '../../../catalogue/catalogue-nav';
import { RestaurantNav } from '../../../restaurant/restaurant-nav';
import { PROFILE_KEY, type UserProfile } from '../../../accounts/profile-service';
import { AnalyticsPage } from '../../../core/ui/analytics-page';
import { BusyFlag } from '../../../core/ui/busy-flag';
import { injectReportErrors } from '../../../core/ui/report-errors';
import { ToastService } from '../../../core/ui/toast-service';
import { KeyValueStore } from '../../../platform/key-value-store';
import { CoverImageDirective } from '../../../shared/directives/cover-image-directive';
import { type HeaderScrollConfig, HeaderScrollDirective } from '../../../shared/directives/header-scroll-directive';
import {
  couponAmountLine,
  type CouponCard,
  couponCards,
  type CouponReceipt,
  parseCampaignCard,
} from '../../promotions-records';
import { loadSwiper } from '../../swiper-element';
import { VouchersService } from '../../vouchers-service';

addIcons({ checkmarkCircle });

export const COLLECTED = 'Coupon collected. Please check voucher list.';
export const COLLECT_FAILED = 'Something went wrong. Please try again later.';

/** A product of the campaign as its slide shows it and the product pages receive it. */
export type CampaignProductCard = Pick<ProductCard, 'id' | 'title' | 'cover' | 'preferentialUseType' | 'salesPrice' | 'price'>;

/** "assets/img/bg_event_1.png" to "…_4.png", the middle two twice as likely. */
export const placeholderEventCover = (random = Math.random()): string =>
  `assets/img/bg_event_${Math.round(1 + 3 * random)}.png`;

/** The message of a failed collect: the server's own text when it answers 500 with one. */
export function collectFailure(error: unknown): string {
  // For a failed request `HttpErrorResponse.error` holds the reply body. Errors of another kind
  // have none and end in the general message.
  const body: unknown = error instanceof HttpErrorResponse ? error.error : undefined;
  if (body && typeof body === 'object') {
    const { StatusCode, ErrorMessage } = body as { StatusCode?: unknown; ErrorMessage?: unknown };
    // `String` accepts both 500 and "500". Text of blanks only counts as missing, but a usable
    // text is returned untrimmed.
    if (String(StatusCode) === '500' && typeof ErrorMessage === 'string' && ErrorMessage.trim()) return ErrorMessage;
  }
  return COLLECT_FAILED;
}

/** One campaign: its cover and body, its collectable coupons and its products. */
@Component({
  selector: 'page-campaign',
  templateUrl: './campaign-page.html',
  styleUrl: './campaign-page.scss',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonContent,
    IonListHeader,
    IonButton,
    IonIcon,
    CoverImageDirective,
    HeaderScrollDirective,
  ],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class CampaignPage extends AnalyticsPage implements ViewDidEnter {
  readonly pageName = 'Campaign Page';

  /** Its views are counted under the event tab's name. */
  ionViewDidEnter(): void {
    // The name is passed explicitly here, so it differs from `pageName`.
    this.reportPageView('Event Page');
  }

  /** The campaign card, handed as JSON text in the query; a malformed one shows an empty page. */
  readonly value = input(undefined, { transform: parseCampaignCard });

  private readonly vouchers = inject(VouchersService);
  private readonly products = inject(ProductService);
  private readonly config = inject(AppConfig);
  private readonly storage = inject(KeyValueStore);
  private readonly toasts = inject(ToastService);
  private readonly edition = inject(EDITION_PROFILE);
  private readonly catalogueNav = inject(CatalogueNav);
  private readonly restaurantNav = inject(RestaurantNav);
  private readonly destroyRef = inject(DestroyRef);
  private readonly reported = injectReportErrors();

  protected readonly campaign = this.value;
  /**
   * Undefined until products arrive, and it stays so when the reply has none; it is not set to an
   * empty list.
   */
  protected readonly items = signal<CampaignProductCard[] | undefined>(undefined);
  protected readonly coupons = signal<CouponCard[] | undefined>(undefined);
  /**
   * Turns true together with the first filled cards and goes back to false only when the campaign
   * changes, not while the counts reload after a collect.
   */
  protected readonly shellFlagCoupon = signal(false);
  /**
   * One flag for the whole page: it is not told which card was tapped, so a running collect holds
   * back the other coupons too.
   */
  protected readonly collecting = new BusyFlag();
  protected readonly headerScrollConfig: HeaderScrollConfig = { cssProperty: 'margin-top', maxValue: 100 };
  protected readonly amountLine = couponAmountLine;
  private voucherList: CouponReceipt[] = [];
  /** Bumped by every coupon load; only the latest one fills the cards. */
  private couponLoad = 0;

  constructor() {
    super();
    // Not awaited, so the rest of the page does not wait for the slides element.
    void loadSwiper();
    // `toObservable` emits from an effect, after the constructor has run, so the router's input is
    // already in place for the first value. It needs an injection context, which the constructor
    // provides.
    toObservable(this.campaign)
      .pipe(
        switchMap((campaign) => {
          // Cleared before anything is requested, otherwise the previous campaign's products and
          // coupons would stay under the new cover until the replies came.
          this.items.set(undefined);
          this.coupons.set(undefined);
          this.shellFlagCoupon.set(false);
          // Ends only the inner stream; the page still reacts to the next card.
          if (!campaign) return EMPTY;
          // Subscribes on its own, so `switchMap` does not cancel it when the campaign changes.
          // The load number covers that case.
          this.initCouponItems();
          // Attached to the inner request because an error that reached the outer stream would end
          // it, and later cards would load nothing.
          return this.products.getCampaignsItems(campaign.id).pipe(this.reported());
        }),
        takeUntilDestroyed(),
      )
      .subscribe((reply) => {
        // The reply is not checked on arrival, so a missing or odd `Products` counts as an empty
        // list.
        const list = Array.isArray(reply?.Products) ? reply.Products : [];
        if (list.length) this.items.set(list.map((p) => this.productCard(p)));
      });
  }

  /**
   * `price` takes the preferential price, not the sales price. A product without a picture draws
   * its random cover here once, so the picture does not change each time the view renders.
   */
  private productCard(product: ProductSummary): CampaignProductCard {
    return {
      id: product.Id,
      title: product.Name,
      cover: product.Image ? this.config.getFileUrl(product.Image) : placeholderEventCover(),
      preferentialUseType: product.PreferentialUseType,
      salesPrice: product.SalesPrice,
      price: product.PreferentialPrice,
    };
  }

  /** The user's receipts first, then the campaign's coupons counted against them. */
  private initCouponItems(): void {
    const campaign = this.campaign();
    if (!campaign) return;
    // Each load keeps its own number. If load 1 is still waiting when load 2 starts, the counter
    // is 2 and the late reply of load 1 is dropped below.
    const load = ++this.couponLoad;
    this.vouchers
      .getVouchersList()
      .pipe(
        switchMap((held) => {
          const receipts = Array.isArray(held?.Data) ? held.Data : [];
          // The receipts travel with the coupon reply as a pair, because the cards are built from
          // both. An odd receipt reply counts as none held.
          return this.vouchers.getCampaignCoupons(campaign.id).pipe(map((reply) => ({ receipts, reply })));
        }),
        this.reported(),
        takeUntilDestroyed(this.destroyRef),
      )
      .subscribe(({ receipts, reply }) => {
        // Compared before any state is written, so an overtaken load leaves no trace.
        if (load !== this.couponLoad) return;
        this.voucherList = receipts;
        this.shellFlagCoupon.set(true);
        this.coupons.set(couponCards(Array.isArray(reply?.Data) ? reply.Data : [], receipts));
      });
  }

  /**
   * With a limit of 2, a count of 1 can be collected and a count of 2 is collected. Without a
   * limit this and `isCollected` are both false, so one is not simply the opposite of the other.
   */
  protected canCollect = (card: CouponCard) => card.maxReceive !== undefined && card.receiveCount < card.maxReceive;
  protected isCollected = (card: CouponCard) => card.maxReceive !== undefined && card.receiveCount >= card.maxReceive;

  /**
   * Reads the cached profile at the tap and sends the collect with its id, all inside the busy
   * flag, so a second tap while the first is on its way sends nothing.
   */
  protected collectCoupon(card: CouponCard): void {
    this.collecting
      .run(() =>
        from(this.storage.get<UserProfile>(PROFILE_KEY)).pipe(
          switchMap((profile): Observable<boolean> => {
            // Answers false instead of failing: an error would reach the handler below and show a
            // second toast. False also skips the success message and the reload.
            if (!profile?.id) {
              void this.presentToast(COLLECT_FAILED);
              return of(false);
            }
            // The content of the reply is not read; an answer without an error counts as
            // collected.
            return this.vouchers.collectCoupon(card.id, profile.id).pipe(map(() => true));
          }),
        ),
      )
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe({
        next: (collected) => {
          if (!collected) return;
          void this.presentToast(COLLECTED);
          this.initCouponItems();
        },
        // Reached by a failed request and also by a failed read of the profile, which gets the
        // general message because it carries no HTTP body.
        error: (error: unknown) => void this.presentToast(collectFailure(error)),
      });
  }

  protected presentToast(message: string): Promise<void> {
    return this.toasts.show(message, { position: 'top', duration: 3000 });
  }

  protected priceText(item: CampaignProductCard): string {
    // The price may be a number or text: "12.5" becomes 12.5 and is formatted. A missing, empty,
    // zero or non-numeric price shows the view text, as does a price that `toMoney` gives no text
    // for.
    const price = Number(item.price);
    return item.price !== undefined && item.price !== null && item.price !== '' && price !== 0 && Number.isFinite(price)
      ? (this.config.toMoney(price) ?? ' View Now ')
      : ' View Now ';
  }

  protected productTapped(item: CampaignProductCard): void {
    // The edition decides which product page opens. The cast is needed because the campaign card
    // holds only some of the fields of a `ProductCard`.
    void (this.edition.productPages === 'shop'
      ? this.catalogueNav.openProductDetail(item as ProductCard)
      : this.restaurantNav.openMenuDetail(item));
  }
}
