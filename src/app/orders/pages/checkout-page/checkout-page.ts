import { ChangeDetectionStrategy, Component, computed, DestroyRef, inject, input, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonList } from '@ionic/angular/ion-list';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import {
  arrowForward,
  card,
  cardOutline,
  chevronBack,
  logoAlipay,
  logoPaypal,
  logoWechat,
  refresh,
} from 'ionicons/icons';
import { catchError, defer, EMPTY, filter, map, Observable, of, switchMap, tap, timer } from 'rxjs';
import { ShoppingCartService } from '../../../cart/shopping-cart-service';
import { TableService } from '../../../cart/table-service';
import { getRuleData, getRuleResult } from '../../../core/formats/rule-request';
import { outcomeUnknown } from '../../../core/http/money-time-limit';
import { AnalyticsPage } from '../../../core/ui/analytics-page';
import { BusyFlag } from '../../../core/ui/busy-flag';
import { LoadingService } from '../../../core/ui/loading-service';
import { injectReportErrors } from '../../../core/ui/report-errors';
import { RouterExtService } from '../../../core/ui/router-ext-service';
import { ToastService } from '../../../core/ui/toast-service';
import { holdBackButtonWhile, HoldsWayBack } from '../../../shared/hold-while-busy';
import { Cents, centsText } from '../../../shared/money';
import { CentsPipe, MoneyPipe } from '../../../shared/pipes/money-pipe';
import { cardProblems } from '../../card-checks';
import { OrderService } from '../../order-service';
import { OrdersNav } from '../../orders-nav';
import { PlacedOrderLookUp, PlacedOrderQuery } from '../../placed-order';
import { DeliveryOption, OrderDraft, PaymentMethodOption, ShippingDetails } from '../../orders-records';
import { PaymentRoads } from '../../payment-roads';
import {
  activeLabel,
  amountDue,
  CardFields,
  cardDigits,
  groupCardNumber,
  itemsCents,
  lineIds,
  maskCardNumber,
  orderIdOf,
  parseCartLines,
  PAYMENT_METHODS,
  paymentValid,
  shippingValid,
  StepIndex,
  stepBack,
  stepLabels,
  stepTypeOf,
  visibleStep,
} from './checkout-steps';

addIcons({ arrowForward, card, cardOutline, chevronBack, logoAlipay, logoPaypal, logoWechat, refresh });

export const ORDER_FAILED = 'Something went wrong,Please try again later';

/** Right after a creation that did not answer, the order is looked for at once and after these pauses. */
const LOOK_UP_PAUSES_MS = [0, 1500, 1500];

/** When a creation of unknown outcome was sent, and the unpaid orders that existed before it. */
interface PendingCreation {
  sentAt: number;
  before: ReadonlySet<string> | undefined;
}

/** The server answered but placed no order: its own refusal, or no usable order id. */
class OrderNotCreated extends Error {}

/** The marks of the payment choices: plain, and the highlighted one of the chosen entry. */
const PAYMENT_MARKS: Record<PaymentMethodOption['value'], { plain: string; chosen: string }> = {
  CreditCard: { plain: 'card-outline', chosen: 'card' },
  Paypal: { plain: 'logo-paypal', chosen: 'logo-paypal' },
  Alipay: { plain: 'logo-alipay', chosen: 'logo-alipay' },
  WechatPay: { plain: 'logo-wechat', chosen: 'logo-wechat' },
};

interface ConfirmationDetail {
  name: string;
  address: string;
  cardNo: string;
}

type ShippingField = 'firstName' | 'lastName' | 'phone' | 'address' | 'zip' | 'city';

/**
 * The shop checkout: shipping (not for a table), payment, confirmation; creates the order once, takes its
 * lines out of the cart, then pays it by card or the payment sheet. A failed payment pays the same order again.
 */
@Component({
  selector: 'page-checkout',
  templateUrl: './checkout-page.html',
  styleUrl: './checkout-page.scss',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonButton,
    IonIcon,
    IonTitle,
    IonContent,
    IonList,
    IonItem,
    IonInput,
    IonFooter,
    IonSpinner,
    MoneyPipe,
    CentsPipe,
  ],
  providers: [PaymentRoads],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class CheckoutPage extends AnalyticsPage implements HoldsWayBack {
  readonly pageName = 'Checkout Page';

  private readonly ordersNav = inject(OrdersNav);
  private readonly cart = inject(ShoppingCartService);
  private readonly tables = inject(TableService);
  private readonly orders = inject(OrderService);
  private readonly roads = inject(PaymentRoads);
  private readonly loading = inject(LoadingService);
  private readonly toasts = inject(ToastService);
  private readonly routerExt = inject(RouterExtService);
  private readonly destroyRef = inject(DestroyRef);
  private readonly reported = injectReportErrors();

  /** The cart lines to order, as the cart page hands them over. */
  readonly items = input([], { transform: parseCartLines });

  /** The table of a table checkout, taken once when the page opens. */
  protected readonly table = this.tables.table();
  protected readonly stepType = stepTypeOf(this.table);
  protected readonly tabIndex = signal<StepIndex>(0);
  protected readonly labels = stepLabels(this.stepType);
  protected readonly active = computed(() => activeLabel(this.tabIndex(), this.stepType));
  protected readonly step = computed(() => visibleStep(this.tabIndex(), this.stepType));

  protected readonly deliverys = signal<DeliveryOption[] | undefined>(undefined);
  protected readonly deliveryFailed = signal(false);
  protected readonly delValue = signal<DeliveryOption['value'] | undefined>(undefined);
  protected readonly delPrice = signal<number | undefined>(undefined);

  protected readonly paymentMethods = PAYMENT_METHODS;
  protected readonly marks = PAYMENT_MARKS;

  protected readonly shipping = signal<ShippingDetails>({
    firstName: '',
    lastName: '',
    phone: '',
    address: '',
    zip: '',
    city: '',
    save: '',
    delivery: '',
  });
  protected readonly payment = signal<CardFields>({
    paymentMethod: 'CreditCard',
    cardNumber: '',
    cardHolderName: '',
    expirationMonth: null,
    expirationYear: null,
    cvv: '',
  });
  protected readonly detail = signal<ConfirmationDetail>({ name: '', address: '', cardNo: '' });

  /** The order this page created; from then on CONFIRM & PAY only pays it. */
  protected readonly orderId = signal<number | undefined>(undefined);
  /** A creation that did not answer: the next try looks for that order before it creates one. */
  private pending?: PendingCreation;
  /** What the created order charges: fixed at creation, whatever is chosen afterwards. */
  private readonly orderAmount = signal<Cents | undefined>(undefined);

  protected readonly total = computed(() => itemsCents(this.items()));
  /** Opened without lines (a hand-made link): nothing to order. */
  protected readonly hasItems = computed(() => this.items().length > 0);
  protected readonly amount = computed<Cents | undefined>(() =>
    this.orderId() !== undefined ? this.orderAmount() : amountDue(this.total(), this.stepType, this.delPrice()),
  );
  protected readonly shippingOk = computed(() => shippingValid(this.shipping()));
  protected readonly paymentOk = computed(() => paymentValid(this.payment()));
  /** What is wrong with each card field, shown under it. */
  protected readonly cardErrors = computed(() => cardProblems(this.payment()));
  protected readonly isCard = computed(() => this.payment().paymentMethod === 'CreditCard');
  /** The chosen way to pay as the confirmation names it. */
  protected readonly chosenMethod = computed(() => {
    const method = PAYMENT_METHODS.find((m) => m.value === this.payment().paymentMethod) ?? PAYMENT_METHODS[0];
    return { name: method.viewValue, mark: PAYMENT_MARKS[method.value].chosen };
  });

  private readonly road = new BusyFlag();
  /** From the tap on CONFIRM & PAY until its creation and payment have ended. */
  protected readonly busy = this.road.busy;
  /** Set once the order is paid: the way on to "/complete" is open. */
  private readonly paidAndLeaving = signal(false);
  readonly holdingWayBack = computed(() => this.busy() && !this.paidAndLeaving());

  constructor() {
    super();
    holdBackButtonWhile(this.holdingWayBack);
    if (this.stepType === 0) {
      this.loadDeliveryMethods();
    }
  }

  /** The delivery methods; the first becomes the choice whenever the reply comes. */
  protected loadDeliveryMethods(): void {
    this.deliveryFailed.set(false);
    this.orders
      .deliverymethods()
      .pipe(
        catchError((error: unknown) => {
          this.deliveryFailed.set(true);
          throw error;
        }),
        this.reported(),
        takeUntilDestroyed(this.destroyRef),
      )
      .subscribe((reply) => {
        const options = (reply.Data ?? []).map((m) => ({ value: m.Id, viewValue: m.Name, amount: m.StandardFee }));
        this.deliverys.set(options);
        if (options.length && this.orderId() === undefined) {
          this.delValue.set(options[0].value);
          this.delPrice.set(options[0].amount);
        }
      });
  }

  protected setShipping(field: ShippingField, value: string | null | undefined): void {
    this.shipping.update((form) => ({ ...form, [field]: value ?? '' }));
  }

  protected setCardNumber(input: IonInput, value: string | null | undefined): void {
    const grouped = groupCardNumber(value ?? '');
    // The field shows the digits grouped by four; the form keeps the digits alone.
    void input.getInputElement().then((element) => (element.value = grouped));
    this.payment.update((form) => ({ ...form, cardNumber: cardDigits(grouped) }));
  }

  protected setCardText(field: 'cardHolderName' | 'cvv', value: string | null | undefined): void {
    this.payment.update((form) => ({ ...form, [field]: value ?? '' }));
  }

  protected setCardNumberField(field: 'expirationMonth' | 'expirationYear', value: string | number | null | undefined): void {
    const number = value === '' || value === null || value === undefined ? null : Number(value);
    this.payment.update((form) => ({ ...form, [field]: number !== null && Number.isFinite(number) ? number : null }));
  }

  protected groupedCardNumber(): string {
    return groupCardNumber(this.payment().cardNumber);
  }

  /** A tap on a delivery or payment entry records the choice; the delivery of a created order stays. */
  protected isCheck(entry: DeliveryOption | PaymentMethodOption, kind: 'delivery' | 'payment'): void {
    if (kind === 'delivery') {
      if (this.orderId() !== undefined) {
        return;
      }
      const option = entry as DeliveryOption;
      this.delValue.set(option.value);
      this.delPrice.set(option.amount);
    } else {
      this.payment.update((form) => ({ ...form, paymentMethod: (entry as PaymentMethodOption).value }));
    }
  }

  /** CONTINUE TO PAYMENT. */
  protected saveShipping(): void {
    if (this.shippingOk()) {
      this.tabIndex.set(1);
    }
  }

  /** PLACE ORDER: the confirmation's texts, then the confirmation. */
  protected next(): void {
    if (!this.paymentOk()) {
      return;
    }
    const form = this.shipping();
    this.detail.set({
      name: `${form.lastName} ${form.firstName}`,
      address: form.address,
      cardNo: this.formatCardNo(this.payment().cardNumber),
    });
    this.tabIndex.set(2);
  }

  protected formatCardNo(cardNumber: string): string {
    return maskCardNumber(cardNumber);
  }

  protected goBack(): void {
    if (this.busy()) {
      return;
    }
    const back = stepBack(this.tabIndex(), this.stepType);
    if (back === 'leave') {
      void this.ordersNav.back(this.routerExt.getPreviousUrl() || '/shopping-cart');
    } else {
      this.tabIndex.set(back);
    }
  }

  /** CONFIRM & PAY: creates the order once, then pays it; one road at a time. */
  protected confirm(): void {
    if (!this.hasItems()) {
      return;
    }
    this.road
      .run(() => {
        const existing = this.orderId();
        const order$ = existing !== undefined ? of(existing) : this.createOrder();
        return order$.pipe(switchMap((orderId) => this.pay(orderId)));
      })
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe();
  }

  private createOrder(): Observable<number> {
    const draft: OrderDraft = this.table
      ? { tablenumber: this.table, items: this.items(), description: '' }
      : { shipping: this.shipping(), delivery: this.delValue(), items: this.items(), description: '' };
    const amount = this.amount();
    const pending = this.pending;
    // A creation that did not answer is looked up first: sending again could order twice.
    const created$ = pending
      ? this.lookUp(pending, 'retry').pipe(switchMap((found) => (found === 'none' ? this.sendOrder(draft) : of(found))))
      : this.sendOrder(draft);
    return created$.pipe(
      tap((orderId) => {
        this.pending = undefined;
        this.orderId.set(orderId);
        this.orderAmount.set(amount);
        this.removeOrderedLines();
      }),
    );
  }

  /** What the look-up compares the account's orders with: this page's order as the screen shows it. */
  private placedQuery(sentAt: number, before: ReadonlySet<string> | undefined): PlacedOrderQuery {
    const method = this.deliverys()?.find((option) => option.value === this.delValue());
    return this.table
      ? { items: this.items(), tablenumber: this.table, total: this.amount(), sentAt, before }
      : { items: this.items(), shipping: this.shipping(), deliveryName: method?.viewValue, total: this.amount(), sentAt, before };
  }

  private sendOrder(draft: OrderDraft): Observable<number> {
    const road = defer(() => {
      const sentAt = Date.now();
      return this.orders.unpaidOrderIds().pipe(
        switchMap((before) =>
          this.orders.addRule(draft).pipe(
            map((reply) => {
              // Read the rule's own verdict first: reading its data turns the reply's entries into a map.
              const refusal = getRuleResult(reply).error;
              const orderId = reply.IsSuccess === false ? undefined : orderIdOf(getRuleData(reply, 'AddOrderResponse'));
              if (orderId === undefined) {
                throw new OrderNotCreated(refusal || ORDER_FAILED);
              }
              return orderId;
            }),
            catchError((error: unknown) => {
              if (outcomeUnknown(error)) {
                // No reply, or a gateway's: the order may stand all the same, now or once the server gets to it.
                this.pending = { sentAt, before };
                return of('unknown' as const);
              }
              this.orderFailed(error instanceof OrderNotCreated ? error.message : ORDER_FAILED);
              return EMPTY;
            }),
          ),
        ),
      );
    });
    return this.loading
      .during('Creating Order Please Wait...', road)
      .pipe(
        switchMap((sent) => (sent === 'unknown' ? this.lookUp(this.pending!, 'waiting') : of(sent))),
        filter((id): id is number => id !== 'none'),
      );
  }

  /**
   * Looks for the order of a creation that did not answer. While the customer waits right after it, the
   * server may still be placing it: a few looks, a little apart. Answers its id, or 'none' on a retry tap
   * that found nothing (the caller sends again); tells the customer and ends otherwise.
   */
  private lookUp(pending: PendingCreation, when: 'waiting' | 'retry'): Observable<number | 'none'> {
    const looks = when === 'waiting' ? LOOK_UP_PAUSES_MS : [0];
    const look = (index: number): Observable<PlacedOrderLookUp> =>
      timer(looks[index]).pipe(
        switchMap(() => this.orders.findPlacedOrder(this.placedQuery(pending.sentAt, pending.before))),
        switchMap((found) => (found.kind === 'none' && index + 1 < looks.length ? look(index + 1) : of(found))),
      );
    return this.loading.during('Checking your order, Please wait...', look(0)).pipe(
      switchMap((found) => {
        if (found.kind === 'found') {
          return of(found.order.Id);
        }
        if (found.kind === 'unsure') {
          void this.ordersNav.tellUnconfirmedOrder();
          return EMPTY;
        }
        if (when === 'retry') {
          return of('none' as const);
        }
        this.orderFailed(ORDER_FAILED);
        return EMPTY;
      }),
    );
  }

  private orderFailed(text: string): void {
    void this.toasts.show(text, { position: 'top', duration: 3000 });
  }

  /** The ordered lines leave the cart beside the payment; the new-order mark follows their removal. */
  private removeOrderedLines(): void {
    this.cart
      .batchdelete(lineIds(this.items()))
      .pipe(this.reported())
      .subscribe(() => this.orders.onNewOrder());
  }

  private pay(orderId: number): Observable<unknown> {
    return defer(() => {
      const form = this.payment();
      if (form.paymentMethod === 'CreditCard') {
        const card = {
          number: form.cardNumber,
          expMonth: form.expirationMonth ?? 0,
          expYear: form.expirationYear ?? 0,
          cvc: form.cvv,
        };
        return this.roads.payByCard([orderId], card, 'Paying Order Please Wait...').pipe(tap(() => this.paid()));
      }
      const amount = this.amount();
      return this.roads
        .payBySheet(orderId, centsText(amount ?? 0))
        .pipe(tap((outcome) => outcome === 'paid' && this.paid()));
    });
  }

  private paid(): void {
    this.paidAndLeaving.set(true);
    this.tables.clearTable();
    void this.ordersNav.openComplete();
  }
}
