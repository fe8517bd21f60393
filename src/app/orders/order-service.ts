import { HttpClient } from '@angular/common/http';
import { DestroyRef, inject, Injectable, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { catchError, filter, firstValueFrom, map, Observable, of, Subject, tap } from 'rxjs';
import { AppConfig } from '../core/config/app-config';
import { AppEvents } from '../core/events/app-events';
import { FilterNode, FilterOperator, ListReply, QueryFilter } from '../core/formats/query-filter';
import { accessTokenField, ruleCall, ruleField, RuleFieldType, ruleRequest, RuleResponse } from '../core/formats/rule-request';
import { bareJson } from '../core/http/bare-json';
import { MONEY_TIME_LIMIT_MS, moneyCall } from '../core/http/money-time-limit';
import { AuthService } from '../core/session/auth-service';
import type { RecordId } from '../cart/cart-records';
import {
  DeliveryMethod,
  NewOrderItem,
  NewOrderRequest,
  OrderDraft,
  OrderStatus,
  SalesOrderRecord,
} from './orders-records';
import { lookUpPlacedOrder, PlacedOrderLookUp, PlacedOrderQuery } from './placed-order';

export type { PlacedOrderLookUp, PlacedOrderQuery } from './placed-order';

const ORDERS_PAGE_SIZE = 10;
const UNPAID_PAGE_SIZE = 1000;
/** Orders are created in this currency; the amounts are shown with "$" all the same. */
const ORDER_CURRENCY = 'SGD';
/** The status argument of `myOrder` that asks for every unpaid order. */
export const UNPAID_FILTER = 'OrFilter';

const statusIs = (value: string | number): FilterNode => QueryFilter.binFilter('Status', FilterOperator.Equal, value);

/** Status 1, 2 or 3, as the nested "Or" tree the server expects. */
function unpaidFilter(): FilterNode {
  const [first, second, third] = OrderStatus.Unpaid;
  return QueryFilter.or(statusIs(first), QueryFilter.or(statusIs(second), statusIs(third)));
}

/** Orders, order state changes, delivery methods and the order notices. */
@Injectable({ providedIn: 'root' })
export class OrderService {
  private readonly config = inject(AppConfig);
  private readonly http = inject(HttpClient);
  private readonly auth = inject(AuthService);
  private readonly moneyLimit = inject(MONEY_TIME_LIMIT_MS);

  /** The access token the order rule names the user with. */
  private token = '';

  private readonly newOrderMark = signal(false);
  /** An order was placed since an order list was last opened. */
  readonly hasNewOrder = this.newOrderMark.asReadonly();

  private readonly orderChangedSource = new Subject<boolean>();
  /** True when an order was placed, false when an order list was opened; no replay. */
  readonly orderChanged$ = this.orderChangedSource.asObservable();
  private readonly statusChangedSource = new Subject<{ id: RecordId; status: number }>();
  /** An order the user canceled or confirmed, with its new status, once the server has it; no replay. */
  readonly orderStatusChanged$ = this.statusChangedSource.asObservable();
  private readonly paymentChangedSource = new Subject<boolean>();
  /** True after an order was paid on the pay page; no replay. */
  readonly paymentChanged$ = this.paymentChangedSource.asObservable();

  constructor() {
    const stopNewOrder = inject(AppEvents).subscribe('new:order', () => this.newOrderMark.set(true));
    inject(DestroyRef).onDestroy(stopNewOrder);
    // What belongs to the signed-out user must not serve the next one.
    this.auth
      .identityStatus()
      .pipe(
        filter((signedIn) => !signedIn),
        takeUntilDestroyed(),
      )
      .subscribe(() => {
        this.token = '';
        this.newOrderMark.set(false);
      });
  }

  init(): void {
    void this.getTokenForRule();
  }

  /** Reads the stored access token for the order rule; resolves once it is kept. */
  async getTokenForRule(): Promise<void> {
    this.token = (await firstValueFrom(this.auth.getAccessToken())) ?? '';
  }

  /** One page (from 1) of the user's orders, newest first; `status` "OrFilter" means every unpaid one. */
  myOrder(page?: number, status?: string | number): Observable<ListReply<SalesOrderRecord>> {
    let statusFilter: FilterNode | undefined;
    if (status === UNPAID_FILTER) {
      statusFilter = unpaidFilter();
    } else if (status !== undefined && status !== null && status !== '') {
      statusFilter = statusIs(status);
    }
    const query = QueryFilter.buildQuery({
      Filter: statusFilter,
      OrderBy: QueryFilter.orderBy('OrderDate', false),
      Paging: QueryFilter.paging(page || 1, ORDERS_PAGE_SIZE),
    });
    return this.http.post<ListReply<SalesOrderRecord>>(this.config.getUrl('/api/sales/salesorder/my'), query);
  }

  getUnPaidOrders(): Observable<ListReply<SalesOrderRecord>> {
    const query = QueryFilter.buildQuery({
      Filter: unpaidFilter(),
      Paging: QueryFilter.paging(1, UNPAID_PAGE_SIZE),
      OrderBy: QueryFilter.orderBy('OrderDate', false),
    });
    return this.http.post<ListReply<SalesOrderRecord>>(this.config.getUrl('/api/sales/salesorder/my'), query);
  }

  /**
   * Ids of the user's unpaid orders now, read before an order is sent: a look-up after a lost reply
   * must not take one of them for the new order. Undefined when they cannot be read (never fails).
   */
  unpaidOrderIds(): Observable<ReadonlySet<string> | undefined> {
    return this.getUnPaidOrders().pipe(
      map((reply) => (Array.isArray(reply?.Data) ? new Set(reply.Data.map((order) => String(order.Id))) : undefined)),
      catchError(() => of(undefined)),
    );
  }

  /**
   * The order a creation whose reply did not say placed, found among the unpaid orders by the look-up
   * rule (never guessed). Orders that cannot be read leave it unsure (never fails).
   */
  findPlacedOrder(query: PlacedOrderQuery): Observable<PlacedOrderLookUp> {
    return this.getUnPaidOrders().pipe(
      map((reply): PlacedOrderLookUp =>
        Array.isArray(reply?.Data) ? lookUpPlacedOrder(query, reply.Data) : { kind: 'unsure' },
      ),
      catchError(() => of<PlacedOrderLookUp>({ kind: 'unsure' })),
    );
  }

  /** A plain order post: the restaurant's table orders, with their coupons. Under the money limit. */
  add(draft: OrderDraft): Observable<unknown> {
    return this.http.post(this.config.getUrl('/api/sales/salesorder/add'), this.buildOrder(draft, true), {
      context: moneyCall(this.moneyLimit),
    });
  }

  /** The shop checkout's order; "AddOrderResponse" of the reply holds the new order's id. Under the money limit. */
  addRule(draft: OrderDraft): Observable<RuleResponse> {
    const order = JSON.stringify(this.buildOrder(draft, false));
    return ruleCall(
      this.http,
      this.config.getUrl(this.config.ruleUrl),
      (token) =>
        ruleRequest('Sales_AddOrderAndPick', [accessTokenField(token), ruleField('SalesOrder', RuleFieldType.Record, order)]),
      this.token,
      moneyCall(this.moneyLimit),
    );
  }

  /** The order body, keys in the order the server's binder reads them. */
  buildOrder(draft: OrderDraft, withCoupons: boolean): NewOrderRequest {
    const OrderItems = draft.items.map(
      (line): NewOrderItem => ({
        ProductId: line.product.productId,
        ProductDiscount: 0,
        ProductQty: line.quantity,
        ProductAttributeValues: '',
        Description: '',
      }),
    );
    if (draft.tablenumber) {
      return {
        CurrencyId: ORDER_CURRENCY,
        TableNumber: draft.tablenumber,
        OrderItems,
        Description: draft.description,
        ...(withCoupons && draft.couponIdList ? { couponIdList: draft.couponIdList } : {}),
      };
    }
    return {
      CurrencyId: ORDER_CURRENCY,
      ShippingAddress: JSON.stringify(draft.shipping ?? {}),
      ...(draft.delivery !== undefined && draft.delivery !== null ? { DeliveryMethodId: draft.delivery } : {}),
      OrderItems,
      Description: draft.description,
    };
  }

  find(orderId: RecordId): Observable<SalesOrderRecord> {
    return this.http.get<SalesOrderRecord>(this.config.getUrl(`/api/sales/salesorder/find/${encodeURIComponent(orderId)}`));
  }

  confirm(orderId: RecordId): Observable<unknown> {
    return this.changeState('confirm', orderId).pipe(
      tap(() => this.statusChangedSource.next({ id: orderId, status: OrderStatus.Done })),
    );
  }

  cancel(orderId: RecordId): Observable<unknown> {
    return this.changeState('cancel', orderId).pipe(
      tap(() => this.statusChangedSource.next({ id: orderId, status: OrderStatus.Canceled })),
    );
  }

  delete(orderId: RecordId): Observable<unknown> {
    return this.changeState('delete', orderId);
  }

  refund(orderId: RecordId): Observable<unknown> {
    return this.changeState('refund', orderId);
  }

  /** Calls the staff to the table; the body repeats the number (a text as plain text, a number as JSON). */
  requestService(tableNumber: string | number): Observable<unknown> {
    return this.http.post(this.config.getUrl('/api/sales/salesorder/requestService'), tableNumber, {
      params: { tableNumber: String(tableNumber) },
    });
  }

  deliverymethods(): Observable<ListReply<DeliveryMethod>> {
    return this.http.post<ListReply<DeliveryMethod>>(this.config.getUrl('/api/sales/deliverymethod'), {});
  }

  paymentmethods(): Observable<unknown> {
    return this.http.post(this.config.getUrl('/api/sales/paymentmethod'), {});
  }

  onNewOrder(): void {
    this.newOrderMark.set(true);
    this.orderChangedSource.next(true);
  }

  onOrderSeen(): void {
    this.newOrderMark.set(false);
    this.orderChangedSource.next(false);
  }

  onPaymentStatusChanged(): void {
    this.paymentChangedSource.next(true);
  }

  checkIfNewOrder(): boolean {
    return this.newOrderMark();
  }

  private changeState(action: 'confirm' | 'cancel' | 'delete' | 'refund', orderId: RecordId): Observable<unknown> {
    return this.http.post(this.config.getUrl(`/api/sales/salesorder/${action}`), ...bareJson(orderId));
  }
}
