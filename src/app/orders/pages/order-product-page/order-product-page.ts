/*
 * Puts the shop's orders on the shared list page. This class supplies the source, the filters and
 * the buttons that a card's status allows, while loading and updating cards go through inherited
 * methods. A tapped cancel or confirm runs one order action and writes the resulting status back
 * onto that card, without loading the list again. Status changes also come from outside, through
 * an app event and the order service's payment stream.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { AppConfig } from '../../../core/config/app-config';
import { AppEvents } from '../../../core/events/app-events';
import { BusyFlag } from '../../../core/ui/busy-flag';
import { injectReportErrors } from '../../../core/ui/report-errors';
import { centsText, toCents } from '../../../shared/money';
import {
  FIRST_FILTERS,
  ORDER_LIST_IMPORTS,
  OrderListPage,
  type OrderCardMark,
  type OrderFilter,
  type OrderRowButton,
} from '../../components/order-list-page';
import { OrderActions } from '../../order-actions';
import { shopOrderSource } from '../../order-list-sources';
import type { OrderCard } from '../../orders-records';

/** The filter sheet's choices: the status code each lists ("" for all). */
const FILTERS: readonly OrderFilter[] = [
  ...FIRST_FILTERS,
  { text: 'Transporting', status: '6' },
  { text: 'Waiting for payment', status: '1' },
];

/** The shop's order list: ten orders a page, newest first, a status filter, and cancel, confirm or pay per row. */
@Component({
  selector: 'page-order-product',
  templateUrl: '../../components/order-list-page.html',
  styleUrl: '../../components/order-list.scss',
  imports: ORDER_LIST_IMPORTS,
  providers: [OrderActions],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class OrderProductPage extends OrderListPage {
  private readonly actions = inject(OrderActions);
  private readonly reported = injectReportErrors();
  /**
   * One flag covers both server actions, so while a cancel or confirm runs for one card, those two
   * buttons are disabled on every card.
   */
  private readonly acting = new BusyFlag();

  protected readonly list = this.orderList(shopOrderSource(this.orderService, inject(AppConfig)));
  protected readonly filters = FILTERS;
  protected readonly mark: OrderCardMark = 'tag';

  constructor() {
    super();
    // The event carries order ids, and each of them gets status 4. A payload that is not an array
    // is ignored.
    const stop = inject(AppEvents).subscribe('payment:status', (ids) => {
      if (Array.isArray(ids)) {
        for (const id of ids) {
          this.setStatus(id as number | string, 4);
        }
      }
    });
    // subscribe hands back a plain stop function, so takeUntilDestroyed cannot end it. Without
    // this line the handler would outlive the page.
    this.destroyRef.onDestroy(stop);
    // An order paid on the pay page shows paid here too, as the server now has it.
    this.orderService.paymentChanged$.pipe(takeUntilDestroyed()).subscribe(() => this.reload(this.currentStatus()));
    this.loadOrders();
  }

  /** The first page, behind the loading overlay. */
  protected loadOrders(): void {
    this.loadFirst('');
  }

  protected retry(): void {
    this.loadOrders();
  }

  /**
   * Status 1 gives CANCEL and PAY, 4 gives CANCEL alone, 6 gives CANCEL and CONFIRM. Status -1
   * gives null, while any other status gives an empty array.
   */
  protected buttonsOf(card: OrderCard): readonly OrderRowButton[] | null {
    if (card.status === -1) {
      return null;
    }
    const busy = this.acting.busy();
    const buttons: OrderRowButton[] = [];
    if (card.status === 1 || card.status === 4 || card.status === 6) {
      const tapped = (event: Event) => this.cancelTapped(event, card);
      buttons.push({ kind: 'cancel', text: ' CANCEL ', fill: 'outline', color: 'danger', disabled: busy, tapped });
    }
    if (card.status === 1) {
      // PAY does not follow the busy flag, since it only opens the pay page.
      buttons.push({ kind: 'pay', text: ' PAY ', color: 'primary', disabled: false, tapped: (event) => this.payTapped(event, card) });
    }
    if (card.status === 6) {
      const tapped = (event: Event) => this.confirmTapped(event, card);
      buttons.push({ kind: 'confirm', text: ' CONFIRM ', color: 'primary', disabled: busy, tapped });
    }
    return buttons;
  }

  protected cancelTapped(event: Event, card: OrderCard): void {
    // Keeps the tap from bubbling on to handlers of the elements around the button.
    event.stopPropagation();
    this.acting
      .run(() => this.actions.cancel(card))
      .pipe(this.reported(), takeUntilDestroyed(this.destroyRef))
      .subscribe((status) => this.setStatus(card.id, status));
  }

  protected confirmTapped(event: Event, card: OrderCard): void {
    event.stopPropagation();
    this.acting
      .run(() => this.actions.confirm(card))
      .pipe(this.reported(), takeUntilDestroyed(this.destroyRef))
      .subscribe((status) => this.setStatus(card.id, status));
  }

  protected payTapped(event: Event, card: OrderCard): void {
    event.stopPropagation();
    // The pay page takes lists, so the single order goes as one card and one id. An amount that
    // toCents cannot turn into cents is sent as the text for 0.
    void this.nav.openPay([card], [card.id], centsText(toCents(card.amount) ?? 0));
  }
}
