/*
 * Runs the cart from first load to placed table order. Cart lines come from the store into a
 * signal, from which subtotal, total and amount due are computed, and vouchers are requested for
 * those lines on each entry with a filled cart. A tap on the place button goes through one
 * asynchronous road: sign-in test, table scan and confirmation, then the order. Its outcome
 * decides what is kept: a placed order or a refused table clears the table, the other outcomes
 * leave it. An order without an answer is remembered and looked up before another is sent.
 */
import { CurrencyPipe } from '@angular/common';
import { ChangeDetectionStrategy, Component, computed, DestroyRef, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { AlertController } from '@ionic/angular/alert-controller';
import { IonThumbnail } from '@ionic/angular/ion-thumbnail';
import { Platform } from '@ionic/angular/platform';
import type { ViewWillEnter } from '@ionic/angular';
import { addIcons } from 'ionicons';
import { add, arrowForward, calculator, remove } from 'ionicons/icons';
import { firstValueFrom, from, Subject, Subscription, switchMap, timer } from 'rxjs';
import { HttpErrorResponse } from '@angular/common/http';
import { CartLine, RecordId } from '../../../cart/cart-records';
import { AuthService } from '../../../core/session/auth-service';
import { AnalyticsPage } from '../../../core/ui/analytics-page';
import { BusyFlag } from '../../../core/ui/busy-flag';
import { LoadingService } from '../../../core/ui/loading-service';
import { injectReportErrors } from '../../../core/ui/report-errors';
import { ToastService } from '../../../core/ui/toast-service';
import { OrderService } from '../../../orders/order-service';
import { SOMETHING_WRONG, toApiError } from '../../../core/http/api-error';
import { outcomeUnknown } from '../../../core/http/money-time-limit';
import { OrdersNav } from '../../../orders/orders-nav';
import { OrderDraft } from '../../../orders/orders-records';
import type { PlacedOrderLookUp, PlacedOrderQuery } from '../../../orders/order-service';
import { deductionExceeds, fromCents, subtotalCents, totalCents, toCents } from '../../menu-cart-totals';
import { MenuCartStore } from '../../menu-cart-store';
import { RestaurantNav } from '../../restaurant-nav';
import type { CouponReceipt } from '../../../promotions/promotions-records';
import { VoucherChoiceService } from '../../../promotions/voucher-choice-service';
import type { ScanOutcome } from '../scanner-page/scanner-page';
import { Overlays } from '../../../core/ui/overlays';
import { CART_PAGE_PARTS } from '../../../shared/components/cart-views/cart-page-parts';

addIcons({ add, arrowForward, calculator, remove });

export const ORDER_FAILED = 'Something went wrong, Please try again later.';

/** Right after a table order that did not answer, it is looked for at once and after these pauses. */
const LOOK_UP_PAUSES_MS = [0, 1500, 1500];

/**
 * What a later look-up needs to recognise an unanswered order: when it was sent, and the unpaid
 * order ids read just before.
 */
interface PendingOrder {
  sentAt: number;
  before: ReadonlySet<string> | undefined;
}

/**
 * placed ends in success, failed keeps everything for a retry, unsure sends the customer to the
 * orders, and table-refused carries the server's message for the toast.
 */
type PlaceOutcome =
  | { kind: 'placed' }
  | { kind: 'failed' }
  | { kind: 'unsure' }
  | { kind: 'table-refused'; message: string };

/**
 * The server's refusal of the table itself (a 4xx whose message speaks of the table), in its own words;
 * undefined for any other failure.
 */
export function tableRefusal(error: unknown): string | undefined {
  // Only an answered 4xx can refuse a table. A lost connection has status 0 and falls out here,
  // and 401 is about the sign-in.
  if (!(error instanceof HttpErrorResponse) || error.status < 400 || error.status >= 500 || error.status === 401) {
    return undefined;
  }
  const { message } = toApiError(error);
  // The word has to stand alone: 'Table 5 is not a table' counts, 'vegetable' does not. The
  // general fallback text is left out because it would not be the server's own.
  return /\btable\b/i.test(message) && message !== SOMETHING_WRONG ? message : undefined;
}

export const INVALID_CODE = 'Invalid QR code!';

/** The restaurant cart: lines, vouchers, the table from its QR code, and the order to that table. */
@Component({
  selector: 'page-menu-cart',
  templateUrl: './menu-cart-page.html',
  styleUrl: './menu-cart-page.scss',
  imports: [CART_PAGE_PARTS, IonThumbnail, CurrencyPipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class MenuCartPage extends AnalyticsPage implements ViewWillEnter {
  readonly pageName = 'Menu Cart Page';

  private readonly store = inject(MenuCartStore);
  private readonly orders = inject(OrderService);
  private readonly auth = inject(AuthService);
  private readonly overlays = inject(Overlays);
  private readonly alerts = inject(AlertController);
  private readonly loading = inject(LoadingService);
  private readonly toasts = inject(ToastService);
  private readonly platform = inject(Platform);
  private readonly vouchers = inject(VoucherChoiceService);
  private readonly navigation = inject(RestaurantNav);
  private readonly ordersNav = inject(OrdersNav);
  private readonly reported = injectReportErrors();

  protected readonly carts = signal<CartLine[]>([]);
  /**
   * False until the page has been entered, and again while an entry loads the lines; cart changes
   * from the store are ignored meanwhile.
   */
  protected readonly shellFlag = signal(false);
  /** -1: vouchers may apply and none is chosen yet; 0: no voucher; above 0: the chosen deduction (dollars). */
  protected readonly discount = signal(-1);
  private couponIds: RecordId[] = [];
  protected readonly disLsit = signal<CouponReceipt[] | undefined>(undefined);
  /**
   * A copy of the store's table for the view. Each place that sets or clears one does the same to
   * the other, or the page and the store would disagree on the table.
   */
  protected readonly table = signal(this.store.table());
  private arryId: RecordId[] = [];
  /** One road from " PLACE THIS ORDER " to its end: scan, confirmation and order. */
  protected readonly placing = new BusyFlag();
  private subscription?: Subscription;

  protected readonly subtotal = computed(() => subtotalCents(this.carts()));
  protected readonly total = computed(() => fromCents(this.subtotal()));
  protected readonly amountDue = computed(() => fromCents(totalCents(this.subtotal(), this.discount())));

  /** A table order that did not answer: the next tap looks for it before it sends again. */
  private pending?: PendingOrder;

  /** Only the latest voucher request applies. */
  private readonly voucherLoads = new Subject<CartLine[]>();

  constructor() {
    super();
    // takeUntilDestroyed without an argument needs the injection context, so this subscription has
    // to stay in the constructor.
    this.store.cartChanged$.pipe(takeUntilDestroyed()).subscribe(() => {
      if (this.shellFlag()) {
        this.carts.set(this.store.lines());
        this.trackCart();
      }
    });
    // reported() sits on the inner request because an error that reached the outer stream would
    // end it, and later entries would load no vouchers.
    this.voucherLoads
      .pipe(
        switchMap((lines) =>
          this.store
            .optimalVouchers<CouponReceipt>(lines.map((l) => ({ ProductId: l.product.productId, ProductQty: l.quantity })))
            .pipe(this.reported()),
        ),
        takeUntilDestroyed(),
      )
      .subscribe((reply) => {
        const usable = (Array.isArray(reply) ? reply : []).filter((receipt) => receipt.Status === 2);
        this.disLsit.set(usable);
        if (!usable.length) {
          this.discount.set(0);
        }
      });
    inject(DestroyRef).onDestroy(() => this.subscription?.unsubscribe());
  }

  ionViewWillEnter(): void {
    this.shellFlag.set(false);
    const lines = this.store.lines();
    this.carts.set(lines);
    this.arryId = lines.map((line) => line.product.id);
    this.shellFlag.set(true);
    this.trackCart();
    if (lines.length) {
      this.voucherLoads.next(lines);
    }
  }

  protected hasStruckPrice(line: CartLine): boolean {
    const before = line.product.priceBeforeDiscount;
    return before !== undefined && before !== null && toCents(before) !== toCents(line.product.price);
  }

  protected attrText(line: CartLine): string {
    const values = line.product.attr;
    return Array.isArray(values) ? values.map((v: { Value?: string }) => `${v?.Value ?? ''} `).join('') : '';
  }

  protected add(event: Event, line: CartLine): void {
    event.stopPropagation();
    // The cart is locked while an order is on its way: the look-up computes its total from the
    // current lines, so an edit would make it search for another amount.
    if (this.placing.busy()) {
      return;
    }
    this.store.changeQuantity(line, 1);
    this.refresh(line, 1);
  }

  protected remove(event: Event, line: CartLine): void {
    event.stopPropagation();
    if (this.placing.busy()) {
      return;
    }
    // The last piece goes out as a whole line, so no line stays at quantity 0.
    if (line.quantity <= 1) {
      this.del(event, line);
      return;
    }
    this.store.changeQuantity(line, -1);
    this.refresh(line, -1);
  }

  protected del(event: Event, line: CartLine): void {
    event.stopPropagation();
    if (this.placing.busy()) {
      return;
    }
    this.store.delete(line);
    // Lines are matched by reference, so the caller has to pass the very object the signal holds.
    this.carts.update((lines) => lines.filter((l) => l !== line));
    this.arryId = this.arryId.filter((id) => String(id) !== String(line.product.id));
    this.dropDeductionAboveSubtotal();
    this.trackCart();
  }

  private refresh(line: CartLine, delta: number): void {
    // A new line in a new array, because a signal set to the same reference tells nobody and the
    // computed totals would stay old.
    const changed = { ...line, quantity: line.quantity + delta };
    this.carts.update((lines) => lines.map((l) => (l === line ? changed : l)));
    // Has to follow the update, since it reads the subtotal computed from the new lines.
    this.dropDeductionAboveSubtotal();
    this.trackUpdateCart(changed);
  }

  /** A deduction larger than what is left to pay no longer fits: the choice is dropped. */
  private dropDeductionAboveSubtotal(): void {
    if (deductionExceeds(this.subtotal(), this.discount())) {
      this.discount.set(0);
      this.couponIds = [];
    }
  }

  protected async selectVoucher(): Promise<void> {
    const offered = this.disLsit();
    if (!offered?.length || !this.carts().length || this.placing.busy()) {
      return;
    }
    const choice = await this.vouchers.choose({
      modalData: offered,
      carts: this.carts(),
      subTotal: this.total(),
      selectedCouponIds: this.couponIds,
    });
    // No answer keeps the earlier choice. Deduction and ids are set together, as one gives the
    // amount due and the other goes into the order.
    if (choice) {
      this.discount.set(choice.deduction);
      this.couponIds = [...choice.couponIds];
    }
  }

  protected next(): void {
    // Handed over as a function, since calling placeRoad would already start it; a second tap
    // while busy starts nothing.
    this.placing.run(() => from(this.placeRoad())).subscribe();
  }

  /** Sign-in test, then the table (scan and confirmation) unless one is known, then the order. */
  private async placeRoad(): Promise<void> {
    if (!(await this.nextStep())) {
      void this.navigation.openSignup();
      return;
    }
    if (!this.table() && !(await this.scanOrder())) {
      return;
    }
    await this.order();
  }

  private async nextStep(): Promise<boolean> {
    const [signedIn, device] = await Promise.all([
      firstValueFrom(this.auth.isAuthorized()),
      firstValueFrom(this.auth.isAutoRegisterUser()),
    ]);
    // Being signed in by automatic registration alone does not count: such a customer is sent to
    // sign up.
    return signedIn && !device;
  }

  /** Scans until a table is confirmed; false when the customer gave up or the code was refused. */
  private async scanOrder(): Promise<boolean> {
    for (;;) {
      const outcome = await this.scan();
      if (outcome === undefined || outcome === null || outcome === 'cancel') {
        return false;
      }
      if (outcome === 'invalid') {
        await this.presentAlert(INVALID_CODE);
        return false;
      }
      // Kept before the customer confirms, so the Change answer has to clear both copies before
      // the next scan.
      this.store.setTable(outcome);
      this.table.set(outcome);
      const answer = await this.confirmTableNo(outcome);
      if (answer === 'confirm') {
        return true;
      }
      if (answer !== 'change') {
        // Closed without a button: the number stays for the next tap.
        return false;
      }
      this.store.clearTable();
      this.table.set('');
    }
  }

  private async scan(): Promise<ScanOutcome | null> {
    // Loaded only when a scan starts; the import at the top brings in the type alone and leaves no
    // code.
    const { ScannerPage } = await import('../scanner-page/scanner-page');
    const modal = await (await this.overlays.modals()).create({
      component: ScannerPage,
      cssClass: 'my-qrscanner-modal-css',
      htmlAttributes: { 'aria-label': 'Scan QR Code' },
    });
    await modal.present();
    const { data } = await modal.onDidDismiss<ScanOutcome>();
    // A scanner closed without data gives null, which scanOrder takes as giving up.
    return data ?? null;
  }

  /** The table number goes into the message as plain text: alerts here render no markup. */
  private async confirmTableNo(table: string): Promise<'change' | 'confirm' | undefined> {
    const alert = await this.alerts.create({
      header: 'Confirm Table No.',
      cssClass: 'confirmTableAlertCss',
      message: `Your order will be placed on table:\n${table}`,
      buttons: [
        { text: 'Change', role: 'change' },
        { text: 'Confirm', role: 'confirm' },
      ],
    });
    await alert.present();
    const { role } = await alert.onDidDismiss();
    return role === 'change' || role === 'confirm' ? role : undefined;
  }

  private async presentAlert(text: string): Promise<void> {
    const alert = await this.alerts.create({ header: 'Warn', subHeader: text, buttons: ['OK'] });
    await alert.present();
    await alert.onDidDismiss();
  }

  /** Places the order to the table; the back button and the overlay are held until the road ends. */
  private async order(): Promise<void> {
    this.handleHardwareBackButton();
    const draft: OrderDraft = {
      tablenumber: this.table(),
      items: this.carts(),
      description: '',
      couponIdList: [...this.couponIds],
    };
    const overlay = await this.loading.present('Placing Order, Please Wait...');
    let outcome: PlaceOutcome;
    try {
      outcome = await this.place(draft);
    } finally {
      // A failed dismissal is swallowed: thrown from here it would replace the order's outcome and
      // skip the release of the back button.
      await overlay.dismiss().catch(() => undefined);
      this.releaseBackButton();
    }
    if (outcome.kind === 'unsure') {
      await this.ordersNav.tellUnconfirmedOrder();
      return;
    }
    if (outcome.kind === 'table-refused') {
      // The server does not take this table: the next tap scans again.
      this.store.clearTable();
      this.table.set('');
      void this.toasts.show(outcome.message);
      return;
    }
    if (outcome.kind === 'failed') {
      void this.toasts.show(ORDER_FAILED);
      return;
    }
    // Taken before the wait below, because entering the page again would give arryId a new list.
    const ordered = this.arryId;
    this.store.clearTable();
    this.table.set('');
    await this.navigation.openOrderSuccess();
    // Not awaited and past the success page, so a failure here cannot make a placed order look
    // failed.
    this.store.ordered(ordered).pipe(this.reported()).subscribe();
  }

  /**
   * Sends the order, unless an earlier one that did not answer turns out to have been placed. An order
   * of unknown outcome (no reply, the money limit, a gateway's 502/503/504) is looked up, never guessed:
   * right away and a little later while the customer waits, and again before the next tap sends anew.
   */
  private async place(draft: OrderDraft): Promise<PlaceOutcome> {
    const pending = this.pending;
    if (pending) {
      const found = await firstValueFrom(this.orders.findPlacedOrder(this.placedQuery(draft, pending)));
      // Found and unsure both end the tap here; only a clear none lets the order be sent again.
      if (found.kind !== 'none') {
        return this.settle(found);
      }
    }
    const sentAt = Date.now();
    // Read before sending: afterwards the new order could be among these ids and would be taken
    // for an old one.
    const before = await firstValueFrom(this.orders.unpaidOrderIds());
    try {
      // firstValueFrom rejects when a stream ends without a value; the default makes an empty
      // reply count as placed.
      await firstValueFrom(this.orders.add(draft), { defaultValue: undefined });
      this.pending = undefined;
      return { kind: 'placed' };
    } catch (error: unknown) {
      if (outcomeUnknown(error)) {
        // Set before the first look-up, so it survives when none finds the order and the next tap
        // begins with a look-up.
        this.pending = { sentAt, before };
        for (const pause of LOOK_UP_PAUSES_MS) {
          await firstValueFrom(timer(pause));
          const found = await firstValueFrom(this.orders.findPlacedOrder(this.placedQuery(draft, this.pending)));
          if (found.kind !== 'none') {
            return this.settle(found);
          }
        }
        return { kind: 'failed' };
      }
      const refusal = tableRefusal(error);
      return refusal ? { kind: 'table-refused', message: refusal } : { kind: 'failed' };
    }
  }

  /**
   * Clears pending only for a found order. An unsure reply keeps it, so the next tap asks again
   * instead of sending.
   */
  private settle(found: PlacedOrderLookUp): PlaceOutcome {
    if (found.kind === 'found') {
      this.pending = undefined;
      return { kind: 'placed' };
    }
    return { kind: 'unsure' };
  }

  /**
   * The total is the amount due in cents, such as 600 for two dishes at 3 dollars without a
   * voucher.
   */
  private placedQuery(draft: OrderDraft, pending: PendingOrder): PlacedOrderQuery {
    return {
      items: draft.items,
      tablenumber: draft.tablenumber,
      total: totalCents(this.subtotal(), this.discount()),
      sentAt: pending.sentAt,
      before: pending.before,
    };
  }

  private handleHardwareBackButton(): void {
    this.subscription?.unsubscribe();
    // Ionic calls the handler with the highest priority first and goes on to the next only when
    // asked, so this empty one blocks leaving by the back button.
    this.subscription = this.platform.backButton.subscribeWithPriority(9999, () => undefined);
  }

  private releaseBackButton(): void {
    this.subscription?.unsubscribe();
    this.subscription = undefined;
  }

  private trackCart(): void {
    const total = Math.round(this.subtotal()) / 100;
    for (const line of this.carts()) {
      this.trackLine(line);
      this.analytics.trackEcommerceCartUpdate(total);
    }
  }

  private trackUpdateCart(line: CartLine): void {
    this.trackLine(line);
    this.analytics.trackEcommerceCartUpdate(Math.round(this.subtotal()) / 100);
  }

  private trackLine(line: CartLine): void {
    // A price that is no number is tracked as 0 instead of NaN.
    this.analytics.addEcommerceItem(String(line.product.productId), line.product.title, 'Food', Number(line.product.price) || 0, line.quantity);
  }
}
