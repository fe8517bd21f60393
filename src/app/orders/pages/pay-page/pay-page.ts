/*
 * Takes orders, ids and total as text inputs and collects the card in one form signal, from which
 * validity and field errors are computed. pay() sends the ids and the card through PaymentRoads
 * under a busy flag that also holds the way back. Once the payment succeeds, the order service is
 * told, the hold is lifted, the page goes back and the orders are reported to analytics. The ids
 * alone decide what is charged; the orders input serves only the reports.
 */
import { ChangeDetectionStrategy, Component, computed, DestroyRef, inject, input, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { IonBackButton } from '@ionic/angular/ion-back-button';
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
import { arrowForward, card } from 'ionicons/icons';
import { tap } from 'rxjs';
import { AnalyticsPage } from '../../../core/ui/analytics-page';
import { BusyFlag } from '../../../core/ui/busy-flag';
import { RouterExtService } from '../../../core/ui/router-ext-service';
import { holdBackButtonWhile, HoldsWayBack } from '../../../shared/hold-while-busy';
import { MoneyPipe } from '../../../shared/pipes/money-pipe';
import { cardProblems } from '../../card-checks';
import { OrderService } from '../../order-service';
import { PaymentMethodOption } from '../../orders-records';
import { OrdersNav } from '../../orders-nav';
import { PaymentRoads } from '../../payment-roads';
import { CardFields, cardDigits, groupCardNumber, paymentValid } from '../checkout-page/checkout-steps';
import { parseOrderIds, parseOrders, parseTotal, reportedOrder } from './pay-query';

addIcons({ arrowForward, card });

/** Pays orders that already exist, by card, then goes back to the page that opened it. */
@Component({
  selector: 'page-pay',
  templateUrl: './pay-page.html',
  styleUrls: ['../checkout-page/checkout-page.scss', './pay-page.scss'],
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonContent,
    IonList,
    IonItem,
    IonInput,
    IonIcon,
    IonButton,
    IonFooter,
    IonSpinner,
    MoneyPipe,
  ],
  providers: [PaymentRoads],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class PayPage extends AnalyticsPage implements HoldsWayBack {
  readonly pageName = 'Pay Page';

  private readonly orderService = inject(OrderService);
  private readonly roads = inject(PaymentRoads);
  private readonly routerExt = inject(RouterExtService);
  private readonly nav = inject(OrdersNav);
  private readonly destroyRef = inject(DestroyRef);

  /** The orders being paid, for the analytics report. */
  readonly orders = input([], { transform: parseOrders });
  /** The ids of the orders to pay. */
  readonly item = input([], { transform: parseOrderIds });
  /** The amount due. */
  readonly total = input(undefined, { transform: parseTotal });

  protected readonly paymentMethods: PaymentMethodOption[] = [{ value: 'CreditCard', viewValue: 'Credit Card' }];
  /**
   * The setters replace this object through update and never change it in place, because valid and
   * cardErrors recompute only when the signal gets a new value.
   */
  protected readonly payment = signal<CardFields>({
    paymentMethod: 'CreditCard',
    cardNumber: '',
    cardHolderName: '',
    expirationMonth: null,
    expirationYear: null,
    cvv: '',
  });
  /**
   * A good card is not enough: when the id text cannot be read as a list, item is empty and paying
   * stays blocked.
   */
  protected readonly valid = computed(() => paymentValid(this.payment()) && this.item().length > 0);
  /** What is wrong with each card field, shown under it. */
  protected readonly cardErrors = computed(() => cardProblems(this.payment()));

  private readonly road = new BusyFlag();
  protected readonly busy = this.road.busy;
  /**
   * Set once the payment has succeeded. The success step runs inside the busy road, so busy may
   * still be true when the page wants to leave, and this flag lifts the hold for that moment.
   */
  private readonly leaving = signal(false);
  readonly holdingWayBack = computed(() => this.busy() && !this.leaving());

  constructor() {
    super();
    holdBackButtonWhile(this.holdingWayBack);
  }

  protected isCheck(method: PaymentMethodOption): void {
    this.payment.update((form) => ({ ...form, paymentMethod: method.value }));
  }

  /** The card number shows its digits in groups of four; the form keeps the digits alone. */
  protected onchange(input: IonInput, value: string | null | undefined): void {
    const grouped = groupCardNumber(value ?? '');
    // The grouped text goes straight to the native element, since the form keeps only digits. The
    // element comes through a promise, so the form below is updated before the field's text
    // changes.
    void input.getInputElement().then((element) => (element.value = grouped));
    this.payment.update((form) => ({ ...form, cardNumber: cardDigits(grouped) }));
  }

  protected setText(field: 'cardHolderName' | 'cvv', value: string | null | undefined): void {
    this.payment.update((form) => ({ ...form, [field]: value ?? '' }));
  }

  protected setNumber(field: 'expirationMonth' | 'expirationYear', value: string | number | null | undefined): void {
    // Emptiness is tested first because Number('') and Number(null) are both 0, which would turn a
    // cleared field into month 0. The text '12' becomes 12, while 'abc' becomes NaN and is stored
    // as null by the next line.
    const number = value === '' || value === null || value === undefined ? null : Number(value);
    this.payment.update((form) => ({ ...form, [field]: number !== null && Number.isFinite(number) ? number : null }));
  }

  protected groupedCardNumber(): string {
    return groupCardNumber(this.payment().cardNumber);
  }

  protected pay(): void {
    if (!this.valid()) {
      return;
    }
    const form = this.payment();
    const card = {
      number: form.cardNumber.replace(/\s/g, ''),
      expMonth: form.expirationMonth ?? 0,
      expYear: form.expirationYear ?? 0,
      cvc: form.cvv,
    };
    // The return address and the ids are read at the tap, so nothing that changes during the
    // payment alters where the page goes back to or which orders are charged.
    const previous = this.routerExt.getPreviousUrl();
    const ids = this.item();
    // The road emits only when the orders are paid. On a failure it completes without a value, so
    // paid() does not run and the page stays open with the form as it was.
    this.road
      .run(() => this.roads.payByCard(ids, card, 'Paying Order, Please Wait...').pipe(tap(() => this.paid(previous))))
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe();
  }

  /**
   * Runs once per successful payment. The order service is told first, so that pages listening to
   * it, such as the shop's order list, can reload.
   */
  private paid(previous: string): void {
    this.orderService.onPaymentStatusChanged();
    // Must come before back(), because holdingWayBack would otherwise still be true while the page
    // tries to leave.
    this.leaving.set(true);
    // An empty previous address falls back to the shop's order list.
    void this.nav.back(previous || '/orders-product');
    // If the orders input could not be read, this loop reports nothing, though the ids were paid.
    for (const order of this.orders()) {
      const { id, total } = reportedOrder(order);
      this.analytics.trackEcommerceOrder(id, total);
      this.analytics.trackPageView('Order Page');
    }
  }
}
