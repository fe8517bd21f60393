import { DatePipe } from '@angular/common';
import { ChangeDetectionStrategy, Component, DestroyRef, inject, viewChild } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { ActionSheetController } from '@ionic/angular/action-sheet-controller';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInfiniteScroll } from '@ionic/angular/ion-infinite-scroll';
import { IonInfiniteScrollContent } from '@ionic/angular/ion-infinite-scroll-content';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import { funnel } from 'ionicons/icons';
import { finalize, Observable } from 'rxjs';
import { AppConfig } from '../../../core/config/app-config';
import { AppEvents } from '../../../core/events/app-events';
import { AnalyticsPage } from '../../../core/ui/analytics-page';
import { BusyFlag } from '../../../core/ui/busy-flag';
import { LoadingService } from '../../../core/ui/loading-service';
import { injectReportErrors } from '../../../core/ui/report-errors';
import { centsText, toCents } from '../../../shared/money';
import { MoneyPipe } from '../../../shared/pipes/money-pipe';
import { OrderStatusPipe } from '../../../shared/pipes/status-pipes';
import { OrderActions } from '../../order-actions';
import { orderCard } from '../../order-card';
import { OrderList } from '../../order-list';
import { OrderService } from '../../order-service';
import { OrderCard, SalesOrderRecord } from '../../orders-records';
import { OrdersNav } from '../../orders-nav';

addIcons({ funnel });

/** The filter sheet's choices: the status code each lists ("" for all). */
const FILTERS: { text: string; status: string }[] = [
  { text: 'All', status: '' },
  { text: 'Paid', status: '4' },
  { text: 'Done', status: '10' },
  { text: 'Transporting', status: '6' },
  { text: 'Waiting for payment', status: '1' },
];

/** The shop's order list: ten orders a page, newest first, a status filter, and cancel, confirm or pay per row. */
@Component({
  selector: 'page-order-product',
  templateUrl: './order-product-page.html',
  styleUrls: ['../../components/order-list.scss', './order-product-page.scss'],
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonMenuButton,
    IonTitle,
    IonButton,
    IonIcon,
    IonContent,
    IonInfiniteScroll,
    IonInfiniteScrollContent,
    DatePipe,
    MoneyPipe,
    OrderStatusPipe,
  ],
  providers: [OrderActions],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class OrderProductPage extends AnalyticsPage {
  readonly pageName = 'Order Page';

  private readonly orderService = inject(OrderService);
  private readonly config = inject(AppConfig);
  private readonly nav = inject(OrdersNav);
  private readonly actions = inject(OrderActions);
  private readonly sheets = inject(ActionSheetController);
  private readonly loading = inject(LoadingService);
  private readonly destroyRef = inject(DestroyRef);
  private readonly reported = injectReportErrors();
  private readonly content = viewChild(IonContent);

  protected readonly list = new OrderList(
    (page, status) => this.orderService.myOrder(page, status),
    (record) => this.orderObj(record),
  );
  protected readonly orders = this.list.orders;
  protected readonly shellFlag = this.list.shellFlag;
  protected readonly ended = this.list.ended;
  protected readonly failed = this.list.failed;
  protected readonly shells = [1, 2, 3];

  private readonly acting = new BusyFlag();
  protected readonly busy = this.acting.busy;

  constructor() {
    super();
    this.orderService.onOrderSeen();
    // A cancel or confirm made on the order's detail shows here too.
    this.orderService.orderStatusChanged$
      .pipe(takeUntilDestroyed())
      .subscribe(({ id, status }) => this.list.setStatus(id, status));
    const events = inject(AppEvents);
    const stop = events.subscribe('payment:status', (ids) => {
      if (Array.isArray(ids)) {
        for (const id of ids) {
          this.list.setStatus(id as number | string, 4);
        }
      }
    });
    this.destroyRef.onDestroy(stop);
    // An order paid on the pay page shows paid here too, as the server now has it.
    this.orderService.paymentChanged$
      .pipe(takeUntilDestroyed())
      .subscribe(() => this.run(this.list.first(this.list.currentStatus())));
    this.loadOrders();
  }

  /** The first page, behind the loading overlay. */
  protected loadOrders(): void {
    this.run(this.loading.during('Loading  wait...', this.list.first('', true)));
  }

  protected orderObj(record: SalesOrderRecord): OrderCard {
    return orderCard(record, 'shop', { fileUrl: (value) => this.config.getFileUrl(value) });
  }

  protected itemTapped(card: OrderCard): void {
    void this.nav.openOrderDetail(card);
  }

  protected cancelTapped(event: Event, card: OrderCard): void {
    event.stopPropagation();
    this.acting
      .run(() => this.actions.cancel(card))
      .pipe(this.reported(), takeUntilDestroyed(this.destroyRef))
      .subscribe((status) => this.list.setStatus(card.id, status));
  }

  protected confirmTapped(event: Event, card: OrderCard): void {
    event.stopPropagation();
    this.acting
      .run(() => this.actions.confirm(card))
      .pipe(this.reported(), takeUntilDestroyed(this.destroyRef))
      .subscribe((status) => this.list.setStatus(card.id, status));
  }

  protected payTapped(event: Event, card: OrderCard): void {
    event.stopPropagation();
    void this.nav.openPay([card], [card.id], centsText(toCents(card.amount) ?? 0));
  }

  protected doInfinite(event: Event): void {
    const scroll = event.target as HTMLIonInfiniteScrollElement;
    this.run(this.list.next().pipe(finalize(() => void scroll.complete())), false);
  }

  protected async sort(): Promise<void> {
    const sheet = await this.sheets.create({
      header: '',
      htmlAttributes: { 'aria-label': 'Filter orders' },
      buttons: FILTERS.map((filter) => ({
        text: filter.text,
        handler: () => this.run(this.list.first(filter.status)),
      })),
    });
    await sheet.present();
  }

  /** Runs a load; a first page brings the list back to its top. */
  private run(load: Observable<void>, firstPage = true): void {
    load.pipe(this.reported(), takeUntilDestroyed(this.destroyRef)).subscribe(() => {
      if (firstPage) {
        void this.content()?.scrollToTop(400);
      }
    });
  }
}
