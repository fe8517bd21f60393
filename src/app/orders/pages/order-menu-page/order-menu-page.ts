/*
 * Lists restaurant orders and adds two actions to the shared list page: calling staff to a table
 * and paying all open orders together. The constructor loads the first page and separately asks
 * whether unpaid orders exist; a payment event repeats both. The chosen filter lives in `status`,
 * which decides what a reload fetches and whether the pay footer appears. A staff call locks the
 * service button on all cards through shared signals until a timer releases it.
 */
import { ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { AppConfig } from '../../../core/config/app-config';
import { BusyFlag } from '../../../core/ui/busy-flag';
import { injectReportErrors } from '../../../core/ui/report-errors';
import { ToastService } from '../../../core/ui/toast-service';
import type { Completable } from '../../../shared/list/list-source';
import { centsText, sumCents, toCents } from '../../../shared/money';
import {
  FIRST_FILTERS,
  ORDER_LIST_IMPORTS,
  OrderListPage,
  type OrderCardMark,
  type OrderFilter,
  type OrderListFooter,
  type OrderRowButton,
} from '../../components/order-list-page';
import { restaurantOrderSource } from '../../order-list-sources';
import { UNPAID_FILTER } from '../../order-service';
import { isUnpaid, type OrderCard } from '../../orders-records';

const FILTERS: readonly OrderFilter[] = [...FIRST_FILTERS, { text: 'Unpaid', status: UNPAID_FILTER }];
const REQUEST_SERVICE = 'Request Service';
const STAFF_ON_THE_WAY = 'Staff on the way...';
/** After a staff call, the buttons rest this long before the next call. */
const SERVICE_HOLD_S = 120;

/** The restaurant's order list: cards with their lines, a staff call per table order, and paying all open orders. */
@Component({
  selector: 'page-order-menu',
  templateUrl: '../../components/order-list-page.html',
  styleUrls: ['../../components/order-list.scss', './order-menu-page.scss'],
  imports: ORDER_LIST_IMPORTS,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class OrderMenuPage extends OrderListPage {
  private readonly toasts = inject(ToastService);
  private readonly reported = injectReportErrors();

  /**
   * Field initializers run after the base constructor, so `orderService` is already there, and
   * `inject` is still allowed at this point.
   */
  protected readonly list = this.orderList(restaurantOrderSource(this.orderService, inject(AppConfig)));
  protected readonly filters = FILTERS;
  protected readonly mark: OrderCardMark = 'ribbon';
  protected override readonly pulls = true;

  protected readonly haveUnpaidOrder = signal(false);
  /** The chosen filter; a reload after a payment keeps it. */
  protected readonly status = signal('');
  /**
   * One signal for the whole list: a call from one card disables the button on the others too.
   */
  protected readonly disabled = signal(false);
  protected readonly serviceButtonString = signal(REQUEST_SERVICE);
  private holdTimer?: ReturnType<typeof setTimeout>;

  private readonly paying = new BusyFlag();
  /**
   * Null means no footer. It takes loaded rows, a filter other than '4' and a known unpaid order:
   * three rows under the filter '' show the button, the same rows under '4' don't.
   */
  protected override readonly footer = computed<OrderListFooter | null>(() =>
    this.list.rows().length && this.status() !== '4' && this.haveUnpaidOrder()
      ? { text: ' Pay ', busy: this.paying.busy(), tapped: () => this.payAll() }
      : null,
  );

  constructor() {
    super();
    this.orderService.paymentChanged$.pipe(takeUntilDestroyed()).subscribe(() => {
      this.initiliazePage();
      this.checkUnpaidOrders();
    });
    // The arrow function reads `holdTimer` on destroy, so it clears the timer running then, not
    // the undefined value of now.
    this.destroyRef.onDestroy(() => clearTimeout(this.holdTimer));
    this.initiliazePage();
    this.checkUnpaidOrders();
  }

  /** The first page, behind the loading overlay; a reload keeps the chosen filter. */
  protected initiliazePage(): void {
    this.loadFirst(this.status());
  }

  protected retry(): void {
    this.initiliazePage();
  }

  protected checkUnpaidOrders(): void {
    this.orderService
      .getUnPaidOrders()
      .pipe(this.reported(), takeUntilDestroyed(this.destroyRef))
      .subscribe((reply) => {
        // A reply without data counts as no unpaid orders and leaves the flag as it is.
        if ((reply?.Data ?? []).length > 0) {
          this.haveUnpaidOrder.set(true);
        }
      });
  }

  protected override filterChosen(filter: OrderFilter): void {
    // Stored before the base class handles the choice, so the footer and any later reload work
    // with the same filter.
    this.status.set(filter.status);
    super.filterChosen(filter);
  }

  /** Pull-to-refresh lists every order again. */
  protected override refreshed(control: Completable): void {
    // The filter is reset along with the list; otherwise the next payment reload would bring the
    // old filter back.
    this.status.set('');
    this.reload('', control);
  }

  protected hasTableCall(card: OrderCard): boolean {
    // The comparison is with the text 'null', so a card holding that text gets no staff button,
    // whatever its status.
    return card.tableNumber !== 'null' && isUnpaid(card.status);
  }

  /**
   * Label and disabled state are read from signals on each call, so all table cards show the same
   * text and rest together.
   */
  protected buttonsOf(card: OrderCard): readonly OrderRowButton[] {
    if (!this.hasTableCall(card)) {
      return [];
    }
    const text = ` ${this.serviceButtonString()} `;
    const tapped = (event: Event) => this.requestServiceTapped(event, card);
    return [{ kind: 'service', text, fill: 'outline', disabled: this.disabled(), tapped }];
  }

  /** Calls the staff to the card's table; every card's button rests for two minutes after a call. */
  protected requestServiceTapped(event: Event, card: OrderCard): void {
    event.stopPropagation();
    if (this.disabled()) {
      return;
    }
    // Locked before the request goes out, so a second tap is dropped while the first is under way.
    // Success keeps the lock until the timer ends, 120 × 1000 = 120000 ms later; a failure unlocks
    // at once and leaves the label unchanged.
    this.disabled.set(true);
    this.orderService
      .requestService(card.tableNumber)
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe({
        next: () => {
          this.serviceButtonString.set(STAFF_ON_THE_WAY);
          this.settime(SERVICE_HOLD_S);
        },
        error: () => this.disabled.set(false),
      });
  }

  private settime(seconds: number): void {
    // Drops an earlier timer, which could otherwise end the new hold too soon.
    clearTimeout(this.holdTimer);
    this.holdTimer = setTimeout(() => {
      this.disabled.set(false);
      this.serviceButtonString.set(REQUEST_SERVICE);
    }, seconds * 1000);
  }

  /** Pays every order waiting for payment on the pay page. */
  protected payAll(): void {
    // Asks for the unpaid orders afresh instead of using the listed rows, which may be filtered or
    // only partly loaded. The busy flag covers the request and drives the footer's `busy`.
    this.paying
      .run(() => this.loading.during('Loading  wait...', this.orderService.getUnPaidOrders()))
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe({
        next: (reply) => {
          const unpaid = reply.Data ?? [];
          // The footer's flag comes from an earlier request, so the list can be empty by now; then
          // a message replaces the pay page.
          if (unpaid.length === 0) {
            void this.toasts.show('Your all orders are paid !');
            return;
          }
          // Totals are turned into cents before adding, so 0.10 and 0.20 give exactly 30 cents;
          // only the sum becomes text again.
          const total = centsText(sumCents(unpaid.map((order) => toCents(order.Total))));
          this.scrollToTop();
          void this.nav.openPay(
            unpaid,
            unpaid.map((order) => order.Id),
            total,
          );
        },
        // A failure ends in this message, and the pay page isn't opened.
        error: () => void this.toasts.show('Something went wrong, Please try again later.'),
      });
  }
}
