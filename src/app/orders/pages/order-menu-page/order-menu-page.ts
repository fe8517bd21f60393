import { DatePipe } from '@angular/common';
import { ChangeDetectionStrategy, Component, DestroyRef, inject, signal, viewChild } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { ActionSheetController } from '@ionic/angular/action-sheet-controller';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInfiniteScroll } from '@ionic/angular/ion-infinite-scroll';
import { IonInfiniteScrollContent } from '@ionic/angular/ion-infinite-scroll-content';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import { arrowDown, arrowForward, funnel } from 'ionicons/icons';
import { finalize, Observable } from 'rxjs';
import { AppConfig } from '../../../core/config/app-config';
import { AnalyticsPage } from '../../../core/ui/analytics-page';
import { BusyFlag } from '../../../core/ui/busy-flag';
import { LoadingService } from '../../../core/ui/loading-service';
import { injectReportErrors } from '../../../core/ui/report-errors';
import { ToastService } from '../../../core/ui/toast-service';
import { centsText, sumCents, toCents } from '../../../shared/money';
import { MoneyPipe } from '../../../shared/pipes/money-pipe';
import { OrderStatusPipe } from '../../../shared/pipes/status-pipes';
import { orderCard } from '../../order-card';
import { OrderList } from '../../order-list';
import { OrderService, UNPAID_FILTER } from '../../order-service';
import { isUnpaid, OrderCard, OrderCardLine, SalesOrderRecord } from '../../orders-records';
import { OrdersNav } from '../../orders-nav';

addIcons({ arrowDown, arrowForward, funnel });

const FILTERS: { text: string; status: string }[] = [
  { text: 'All', status: '' },
  { text: 'Paid', status: '4' },
  { text: 'Done', status: '10' },
  { text: 'Unpaid', status: UNPAID_FILTER },
];
const REQUEST_SERVICE = 'Request Service';
const STAFF_ON_THE_WAY = 'Staff on the way...';
/** After a staff call, the buttons rest this long before the next call. */
const SERVICE_HOLD_S = 120;

/** The restaurant's order list: cards with their lines, a staff call per table order, and paying all open orders. */
@Component({
  selector: 'page-order-menu',
  templateUrl: './order-menu-page.html',
  styleUrls: ['../../components/order-list.scss', './order-menu-page.scss'],
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonMenuButton,
    IonTitle,
    IonButton,
    IonIcon,
    IonContent,
    IonRefresher,
    IonRefresherContent,
    IonInfiniteScroll,
    IonInfiniteScrollContent,
    IonFooter,
    DatePipe,
    MoneyPipe,
    OrderStatusPipe,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class OrderMenuPage extends AnalyticsPage {
  readonly pageName = 'Order Page';

  private readonly orderService = inject(OrderService);
  private readonly config = inject(AppConfig);
  private readonly nav = inject(OrdersNav);
  private readonly sheets = inject(ActionSheetController);
  private readonly loading = inject(LoadingService);
  private readonly toasts = inject(ToastService);
  private readonly destroyRef = inject(DestroyRef);
  private readonly reported = injectReportErrors();
  private readonly content = viewChild(IonContent);

  protected readonly list = new OrderList(
    (page, status) => this.orderService.myOrder(page, status),
    (record) => (record.Status === -1 ? null : this.orderObj(record)),
  );
  protected readonly orders = this.list.orders;
  protected readonly shellFlag = this.list.shellFlag;
  protected readonly ended = this.list.ended;
  protected readonly failed = this.list.failed;
  protected readonly shells = [1, 2, 3];

  protected readonly refInfo = signal('');
  protected readonly haveUnpaidOrder = signal(false);
  protected readonly status = signal('');
  protected readonly disabled = signal(false);
  protected readonly serviceButtonString = signal(REQUEST_SERVICE);
  private holdTimer?: ReturnType<typeof setTimeout>;

  private readonly paying = new BusyFlag();
  protected readonly busy = this.paying.busy;

  constructor() {
    super();
    this.orderService.onOrderSeen();
    // A cancel or confirm made on the order's detail shows here too.
    this.orderService.orderStatusChanged$
      .pipe(takeUntilDestroyed())
      .subscribe(({ id, status }) => this.list.setStatus(id, status));
    this.orderService.paymentChanged$.pipe(takeUntilDestroyed()).subscribe(() => {
      this.initiliazePage();
      this.checkUnpaidOrders();
    });
    this.destroyRef.onDestroy(() => clearTimeout(this.holdTimer));
    this.initiliazePage();
    this.checkUnpaidOrders();
  }

  /** The first page, behind the loading overlay; a reload keeps the chosen filter. */
  protected initiliazePage(): void {
    this.run(this.loading.during('Loading  wait...', this.list.first(this.status(), true)), true);
  }

  protected loadOrders(): void {
    this.initiliazePage();
  }

  protected checkUnpaidOrders(): void {
    this.orderService
      .getUnPaidOrders()
      .pipe(this.reported(), takeUntilDestroyed(this.destroyRef))
      .subscribe((reply) => {
        if ((reply.Data ?? []).length > 0) {
          this.haveUnpaidOrder.set(true);
        }
      });
  }

  protected orderObj(record: SalesOrderRecord): OrderCard {
    return orderCard(record, 'restaurant', { fileUrl: (value) => this.config.getFileUrl(value) });
  }

  protected attributes(line: OrderCardLine): string {
    return Array.isArray(line.product.attr) ? line.product.attr.map((value) => `${value.Value} `).join('') : '';
  }

  protected hasTableCall(card: OrderCard): boolean {
    return card.tableNumber !== 'null' && isUnpaid(card.status);
  }

  protected itemTapped(card: OrderCard): void {
    void this.nav.openOrderDetail(card);
  }

  /** Calls the staff to the card's table; every card's button rests for two minutes after a call. */
  protected requestServiceTapped(event: Event, card: OrderCard): void {
    event.stopPropagation();
    if (this.disabled()) {
      return;
    }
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
    clearTimeout(this.holdTimer);
    this.holdTimer = setTimeout(() => {
      this.disabled.set(false);
      this.serviceButtonString.set(REQUEST_SERVICE);
    }, seconds * 1000);
  }

  protected doRefresh(event: Event): void {
    const refresher = event.target as HTMLIonRefresherElement;
    this.refInfo.set('Refreshing....');
    this.status.set('');
    this.run(
      this.list.first('').pipe(
        finalize(() => {
          this.refInfo.set('Completing!');
          void refresher.complete();
        }),
      ),
      true,
    );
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
        handler: () => {
          this.status.set(filter.status);
          this.run(this.list.first(filter.status), true);
        },
      })),
    });
    await sheet.present();
  }

  /** Pays every order waiting for payment on the pay page. */
  protected payAll(): void {
    this.paying
      .run(() => this.loading.during('Loading  wait...', this.orderService.getUnPaidOrders()))
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe({
        next: (reply) => {
          const unpaid = reply.Data ?? [];
          if (unpaid.length === 0) {
            void this.toasts.show('Your all orders are paid !');
            return;
          }
          const total = centsText(sumCents(unpaid.map((order) => toCents(order.Total))));
          void this.content()?.scrollToTop(0);
          void this.nav.openPay(
            unpaid,
            unpaid.map((order) => order.Id),
            total,
          );
        },
        error: () => void this.toasts.show('Something went wrong, Please try again later.'),
      });
  }

  private run(load: Observable<void>, firstPage: boolean): void {
    load.pipe(this.reported(), takeUntilDestroyed(this.destroyRef)).subscribe(() => {
      if (firstPage) {
        void this.content()?.scrollToTop(400);
      }
    });
  }
}
