import { DatePipe } from '@angular/common';
import { DestroyRef, Directive, inject, signal, type Signal, viewChild } from '@angular/core';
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
import { tap } from 'rxjs';
import { AnalyticsPage } from '../../core/ui/analytics-page';
import { LoadingService } from '../../core/ui/loading-service';
import type { Completable } from '../../shared/list/list-source';
import { ListFailed } from '../../shared/list/list-failed';
import { createList, type ListState } from '../../shared/list/list-state';
import { MoneyPipe } from '../../shared/pipes/money-pipe';
import { OrderStatusPipe } from '../../shared/pipes/status-pipes';
import type { OrderListSource, OrderStatusFilter } from '../order-list-sources';
import { OrderService } from '../order-service';
import type { OrderCard, OrderCardLine, SalesOrderRecord } from '../orders-records';
import { OrdersNav } from '../orders-nav';

addIcons({ arrowDown, arrowForward, funnel });

/** A choice of the filter sheet: its text and the status filter it loads. */
export interface OrderFilter {
  text: string;
  status: OrderStatusFilter;
}

/** A button of an order card's row; `kind` is also the class it is known by. */
export interface OrderRowButton {
  kind: 'cancel' | 'pay' | 'confirm' | 'service';
  text: string;
  fill?: 'outline';
  color?: 'danger' | 'primary';
  disabled: boolean;
  tapped: (event: Event) => void;
}

/** How a card shows its status: a tag beside "ORDER NO:" or a ribbon in the card's corner. */
export type OrderCardMark = 'tag' | 'ribbon';

/** The full-width button under the list, where the edition has one. */
export interface OrderListFooter {
  text: string;
  busy: boolean;
  tapped: () => void;
}

/** A load of the list: its filter, and whether it shows the loading overlay (the first load does). */
export interface OrderListQuery {
  status: OrderStatusFilter;
  overlay?: boolean;
}

/** What both order lists' template uses; each page names it as its `imports`. */
export const ORDER_LIST_IMPORTS = [
  DatePipe,
  IonButton,
  IonButtons,
  IonContent,
  IonFooter,
  IonHeader,
  IonIcon,
  IonInfiniteScroll,
  IonInfiniteScrollContent,
  IonMenuButton,
  IonRefresher,
  IonRefresherContent,
  IonTitle,
  IonToolbar,
  ListFailed,
  MoneyPipe,
  OrderStatusPipe,
];

/** The choices both filter sheets start with. */
export const FIRST_FILTERS: readonly OrderFilter[] = [
  { text: 'All', status: '' },
  { text: 'Paid', status: '4' },
  { text: 'Done', status: '10' },
];

const LOADING = 'Loading  wait...';

/**
 * One order list page for both editions: the header with its filter sheet, skeleton cards, the cards,
 * the empty and failed states, infinite scroll and, where the edition has them, pull-to-refresh and a
 * footer button. The list's habits come from the list foundation; each edition's page hands in its
 * source (what a card is, which orders show), its filters, how a card is marked and its row buttons.
 */
@Directive()
export abstract class OrderListPage extends AnalyticsPage {
  readonly pageName = 'Order Page';

  protected readonly orderService = inject(OrderService);
  protected readonly nav = inject(OrdersNav);
  protected readonly destroyRef = inject(DestroyRef);
  private readonly sheets = inject(ActionSheetController);
  protected readonly loading = inject(LoadingService);
  private readonly content = viewChild(IonContent);

  protected readonly shells = [1, 2, 3];
  /** The edition's list: `orderList(source)` in a field initialiser. */
  protected abstract readonly list: ListState<OrderListQuery, SalesOrderRecord, OrderCard>;

  /** The filter sheet's choices, in order. */
  protected abstract readonly filters: readonly OrderFilter[];
  protected abstract readonly mark: OrderCardMark;
  /** The card's button row; `null` leaves the row out. */
  protected abstract buttonsOf(card: OrderCard): readonly OrderRowButton[] | null;

  /** The list has pull-to-refresh. */
  protected readonly pulls: boolean = false;
  /** The text under the refresher's spinner. */
  protected readonly refInfo = signal('');
  protected readonly footer: Signal<OrderListFooter | null> = signal(null);

  constructor() {
    super();
    this.orderService.onOrderSeen();
    // A cancel or confirm made on the order's detail shows here too.
    this.orderService.orderStatusChanged$
      .pipe(takeUntilDestroyed())
      .subscribe(({ id, status }) => this.setStatus(id, status));
  }

  /** The list state over the edition's source; a first load may show the loading overlay. */
  protected orderList(source: OrderListSource): ListState<OrderListQuery, SalesOrderRecord, OrderCard> {
    return createList({
      load: (query, page) => {
        const road = source.load(query.status, page).pipe(
          // A first page brings the list back to its top.
          tap(() => {
            if (page === 1) void this.content()?.scrollToTop(400);
          }),
        );
        return query.overlay && page === 1 ? this.loading.during(LOADING, road) : road;
      },
      toCard: (record) => source.toCard(record),
      key: (card) => source.key(card),
    });
  }

  /** Page 1 of `status` behind the loading overlay, with the skeleton cards. */
  protected loadFirst(status: OrderStatusFilter): void {
    this.list.load({ status, overlay: true }, { clear: true });
  }

  /** Page 1 of `status`; the cards shown stay until its reply replaces them. */
  protected reload(status: OrderStatusFilter, control?: Completable): void {
    this.list.load({ status }, { control });
  }

  /** The filter in force (of the cards shown or loading). */
  protected currentStatus(): OrderStatusFilter {
    return this.list.query()?.status ?? '';
  }

  /** The failed state's retry. */
  protected abstract retry(): void;

  /** A filter chosen on the sheet. */
  protected filterChosen(filter: OrderFilter): void {
    this.reload(filter.status);
  }

  protected setStatus(id: number | string, status: number): void {
    this.list.update(id, (card) => ({ ...card, status }));
  }

  protected attributes(line: OrderCardLine): string {
    return Array.isArray(line.product.attr) ? line.product.attr.map((value) => `${value.Value} `).join('') : '';
  }

  protected itemTapped(card: OrderCard): void {
    void this.nav.openOrderDetail(card);
  }

  protected buttonTapped(event: Event, button: OrderRowButton): void {
    event.stopPropagation();
    button.tapped(event);
  }

  protected doRefresh(event: Event): void {
    const refresher = event.target as HTMLIonRefresherElement;
    this.refInfo.set('Refreshing....');
    this.refreshed({
      complete: () => {
        this.refInfo.set('Completing!');
        return refresher.complete();
      },
    });
  }

  /** Pull-to-refresh, for an edition that has it. */
  protected refreshed(control: Completable): void {
    this.reload(this.currentStatus(), control);
  }

  protected doInfinite(event: Event): void {
    this.list.more(event.target as HTMLIonInfiniteScrollElement);
  }

  protected async sort(): Promise<void> {
    const sheet = await this.sheets.create({
      header: '',
      htmlAttributes: { 'aria-label': 'Filter orders' },
      buttons: this.filters.map((filter) => ({ text: filter.text, handler: () => this.filterChosen(filter) })),
    });
    await sheet.present();
  }

  protected scrollToTop(): void {
    void this.content()?.scrollToTop(0);
  }
}
