/*
 * Shows a single order from a card passed in as text, without fetching it again. The parsed input
 * is copied into a local signal, from which the QR text and the shipping details are derived.
 * Cancelling and confirming run through a shared busy flag and write the status they get back into
 * that copy. Paying leaves for the pay page after noting the order's id, so that a later payment
 * event can be matched to this order.
 */
import { DatePipe } from '@angular/common';
import { ChangeDetectionStrategy, Component, computed, DestroyRef, effect, inject, input, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { QRCodeComponent } from 'angularx-qrcode';
import { addIcons } from 'ionicons';
import { informationCircleOutline } from 'ionicons/icons';
import { AnalyticsPage } from '../../../core/ui/analytics-page';
import { BusyFlag } from '../../../core/ui/busy-flag';
import { injectReportErrors } from '../../../core/ui/report-errors';
import { centsText, toCents } from '../../../shared/money';
import { MoneyPipe } from '../../../shared/pipes/money-pipe';
import { OrderStatusPipe } from '../../../shared/pipes/status-pipes';
import { OrderActions } from '../../order-actions';
import { parseOrderCard } from '../../order-card';
import { NONE, OrderCard, OrderCardLine, OrderCardShipping } from '../../orders-records';
import { OrderService } from '../../order-service';
import { OrdersNav } from '../../orders-nav';
import { Overlays } from '../../../core/ui/overlays';

addIcons({ informationCircleOutline });

/** Shown when a shipping record names nobody. */
const NO_NAME = 'Dear Customer';

/** One order in full, from the card the list hands over; the QR code holds its number. */
@Component({
  selector: 'page-order-detail',
  templateUrl: './order-detail-page.html',
  styleUrl: './order-detail-page.scss',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonContent,
    IonButton,
    IonIcon,
    IonFooter,
    QRCodeComponent,
    DatePipe,
    MoneyPipe,
    OrderStatusPipe,
  ],
  providers: [OrderActions],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class OrderDetailPage extends AnalyticsPage {
  readonly pageName = 'Order Detail Page';

  private readonly overlays = inject(Overlays);
  private readonly nav = inject(OrdersNav);
  private readonly actions = inject(OrderActions);
  private readonly destroyRef = inject(DestroyRef);
  private readonly reported = injectReportErrors();

  /** The order card handed over as JSON text. */
  readonly item = input(undefined, { transform: parseOrderCard });

  /** The page's own copy: an action here changes only it. */
  protected readonly order = signal<OrderCard | undefined>(undefined);
  /**
   * Falls back to a single blank while there is no order or its `sn` is null or undefined.
   */
  protected readonly qrData = computed(() => this.order()?.sn ?? ' ');
  protected readonly elementType = 'img' as const;
  /**
   * A card can carry a shipping record, the NONE marker or nothing. The last two both become
   * undefined here, so a value always means a real record.
   */
  protected readonly shipping = computed(() => {
    const shipping = this.order()?.shipping;
    return shipping && shipping !== NONE ? shipping : undefined;
  });
  protected readonly none = NONE;

  /**
   * Cancel and confirm share this flag, so `busy` covers both actions.
   */
  private readonly acting = new BusyFlag();
  protected readonly busy = this.acting.busy;

  /** The order sent to the pay page from here; its payment shows here on the way back. */
  private paying?: number;

  constructor() {
    super();
    // Inputs are not yet set in the constructor, so the copy is filled when the effect first runs.
    // A new input value replaces the copy, including any status changed here.
    effect(() => this.order.set(this.item()));
    inject(OrderService)
      .paymentChanged$.pipe(takeUntilDestroyed())
      .subscribe(() => {
        // The event is not tied to an order here, so the status changes only if the order on show
        // is the one sent to pay. With `paying` undefined, payments started elsewhere are ignored.
        if (this.paying !== undefined && this.order()?.id === this.paying) {
          // A new object is needed: a signal compares by identity and would not notice a change
          // made inside the old card.
          this.order.update((card) => card && { ...card, status: 4 });
        }
      });
  }

  /**
   * Empty parts are dropped before joining, so a lone last name gets no leading blank. The
   * fallback appears only when both are empty.
   */
  protected shippingName(shipping: OrderCardShipping): string {
    const parts = [shipping.firstName, shipping.lastName].filter((part) => !!part);
    return parts.length ? parts.join(' ') : NO_NAME;
  }

  /**
   * Missing parts become empty text but keep their separators: "Main 1" and "123" without a city
   * give two blanks between them.
   */
  protected shippingAddress(shipping: OrderCardShipping): string {
    return [shipping.address ?? '', shipping.city ?? '', shipping.zip ?? ''].join(' ');
  }

  protected hasAttributes(line: OrderCardLine): boolean {
    return Array.isArray(line.product.attr) && line.product.attr.length > 0;
  }

  /**
   * Each value is followed by a blank, the last one too: Red and L give "Red L ". Anything but an
   * array gives empty text.
   */
  protected attributes(line: OrderCardLine): string {
    return Array.isArray(line.product.attr) ? line.product.attr.map((value) => `${value.Value} `).join('') : '';
  }

  protected commentTapped(event: Event, orderId: number, productId: number | string): void {
    // Keeps the tap from also reaching handlers on the elements around the button.
    event.stopPropagation();
    void this.nav.openComment(orderId, productId);
  }

  /** The QR code large, in its own dialog (loaded when first asked for). */
  protected async displayCode(): Promise<void> {
    const { OrderQrCodePage } = await import('../../components/order-qr-code/order-qr-code-page');
    // The dialog gets the QR text as it is at this moment, not the signal, so later changes to the
    // order don't reach an open dialog.
    const dialog = await (await this.overlays.modals()).create({
      component: OrderQrCodePage,
      cssClass: 'my-custom-modal-css',
      htmlAttributes: { 'aria-label': 'Order QR code' },
      componentProps: { qrData: this.qrData() },
    });
    await dialog.present();
  }

  /**
   * The action is passed as a function, so the request doesn't start before the busy flag runs it.
   * The emitted status is patched into the local copy without a reload, and leaving the page ends
   * the subscription.
   */
  protected cancelTapped(order: OrderCard): void {
    this.acting
      .run(() => this.actions.cancel(order))
      .pipe(this.reported(), takeUntilDestroyed(this.destroyRef))
      .subscribe((status) => this.order.update((card) => card && { ...card, status }));
  }

  protected confirmTapped(order: OrderCard): void {
    this.acting
      .run(() => this.actions.confirm(order))
      .pipe(this.reported(), takeUntilDestroyed(this.destroyRef))
      .subscribe((status) => this.order.update((card) => card && { ...card, status }));
  }

  protected payTapped(order: OrderCard): void {
    // Noted before navigating, so the id is in place when the payment event arrives.
    this.paying = order.id;
    // The pay page takes lists because it can also settle several orders at once; here each list
    // has one entry.
    void this.nav.openPay([order], [order.id], centsText(toCents(order.amount) ?? 0));
  }
}
