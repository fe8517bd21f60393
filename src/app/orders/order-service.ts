import { HttpClient, HttpHeaders } from '@angular/common/http';
import { DestroyRef, inject, Injectable } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { filter, firstValueFrom, map, Observable, of, Subject, tap } from 'rxjs';
import { AppConfig } from '../core/config/app-config';
import { AppEvents } from '../core/events/app-events';
import { AuthService } from '../core/session/auth-service';
import { FilterNode, FilterOperator, ListReply, QueryFilter } from '../core/formats/query-filter';
import { accessTokenField, ruleCall, ruleField, RuleFieldType, ruleRequest, RuleResponse } from '../core/formats/rule-request';
import type { CartLine, RecordId } from '../cart/shopping-cart-service';

/** Order status codes; 1 to 3 all mean "waiting for payment". */
export const OrderStatus = {
  Canceled: -1,
  Draft: 0,
  Unpaid: [1, 2, 3],
  Paid: 4,
  Transporting: 6,
  Done: 10,
} as const;

export interface OrderAddress {
  FirstName: string;
  LastName: string;
  Phone: string;
  Address: string;
  Zip: string;
  City: string;
}

/** One display value of an attribute of an ordered product. */
export interface OrderAttributeValue {
  Value: string;
}

export interface SalesOrderItem {
  ProductImage?: string;
  ProductId: RecordId;
  ProductTemplateId: RecordId;
  ProductName: string;
  ProductPrice: number;
  Description: string;
  Status: number;
  ProductQty: number;
  Product?: { AttributeValues?: OrderAttributeValue[] };
}

/** A sales order as the server sends it. */
export interface SalesOrderRecord {
  Id: number;
  SalesOrderSN: string;
  OrderDate: string;
  Total: number;
  Gst?: number;
  Surcharge?: number;
  CurrencyId?: string;
  Status: number;
  Description: string;
  DeliverySN?: string;
  DeliveryInfo?: string;
  DeliveryOn?: string;
  Address?: OrderAddress;
  TableNumber?: string;
  PaymentInfo?: string;
  OrderItems: SalesOrderItem[];
}

/** The checkout's shipping form value; the order carries it whole as JSON text. */
export interface ShippingDetails {
  firstName: string;
  lastName: string;
  phone: string;
  address: string;
  zip: string;
  city: string;
  save?: boolean;
  delivery?: RecordId;
}

/** What a page hands to `add` or `addRule`; a non-empty `tablenumber` makes it a table order. */
export interface OrderDraft {
  tablenumber?: string;
  shipping?: ShippingDetails;
  delivery?: RecordId;
  items: CartLine[];
  description: string;
  couponIdList?: RecordId[];
}

export interface NewOrderItem {
  ProductId: RecordId;
  ProductDiscount: 0;
  ProductQty: number;
  ProductAttributeValues: '';
  Description: '';
}

export interface TableOrderRequest {
  CurrencyId: 'SGD';
  TableNumber: string;
  OrderItems: NewOrderItem[];
  Description: string;
  couponIdList?: RecordId[];
}

export interface ShippedOrderRequest {
  CurrencyId: 'SGD';
  ShippingAddress: string;
  DeliveryMethodId?: RecordId;
  OrderItems: NewOrderItem[];
  Description: string;
}

export type NewOrderRequest = TableOrderRequest | ShippedOrderRequest;

export interface DeliveryMethod {
  Id: RecordId;
  Name: string;
  StandardFee: number;
}

/** Card token payment, or drop-in sheet payment (one order or several). */
export type CardPaymentRequest =
  | { SN: string; OrderIdList: RecordId[] }
  | { SN: string; OrderId: RecordId | RecordId[] };

export interface OrderPayment {
  orderId: RecordId;
  sn: string;
  amount: number;
  paymentMethod: string;
}

/** Failure body of a refused payment or order call. */
export interface ErrorReply {
  ErrorMessage?: string;
}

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

const JSON_HEADERS = new HttpHeaders({ 'Content-Type': 'application/json' });

/** Options that send a bare value (an id, a list of ids) as the whole JSON body. */
export function bareJson(value: unknown): [string, { headers: HttpHeaders }] {
  return [JSON.stringify(value), { headers: JSON_HEADERS }];
}

/** A key endpoint may answer the bare text or a JSON string. */
function keyText(body: string): string {
  try {
    const parsed: unknown = JSON.parse(body);
    return typeof parsed === 'string' ? parsed : body;
  } catch {
    return body;
  }
}

/** Orders, order state changes, delivery methods, the two payment providers and the order notices. */
@Injectable({ providedIn: 'root' })
export class OrderService {
  private readonly config = inject(AppConfig);
  private readonly http = inject(HttpClient);
  private readonly auth = inject(AuthService);

  /** The access token the order rule names the user with. */
  token = '';
  stripePublishableKey = '';
  braintreeTOKEN = '';
  hasNewOrder = false;

  private readonly orderChangedSource = new Subject<boolean>();
  /** True when an order was placed, false when an order list was opened; no replay. */
  readonly orderChanged$ = this.orderChangedSource.asObservable();
  private readonly paymentChangedSource = new Subject<boolean>();
  /** True after an order was paid on the pay page; no replay. */
  readonly paymentChanged$ = this.paymentChangedSource.asObservable();

  constructor() {
    const stopNewOrder = inject(AppEvents).subscribe('new:order', () => (this.hasNewOrder = true));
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
        this.braintreeTOKEN = '';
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

  /** A plain order post: the restaurant's table orders, with their coupons. */
  add(draft: OrderDraft): Observable<unknown> {
    return this.http.post(this.config.getUrl('/api/sales/salesorder/add'), this.buildOrder(draft, true));
  }

  /** The shop checkout's order; "AddOrderResponse" of the reply holds the new order's id. */
  addRule(draft: OrderDraft): Observable<RuleResponse> {
    const order = JSON.stringify(this.buildOrder(draft, false));
    return ruleCall(
      this.http,
      this.config.getUrl(this.config.ruleUrl),
      (token) =>
        ruleRequest('Sales_AddOrderAndPick', [
          accessTokenField(token),
          ruleField('SalesOrder', RuleFieldType.Record, order),
        ]),
      this.token,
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
    return this.changeState('confirm', orderId);
  }

  cancel(orderId: RecordId): Observable<unknown> {
    return this.changeState('cancel', orderId);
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

  /** The card processor's publishable key, fetched once per run; a failure caches nothing. */
  stripePK(): Observable<string> {
    if (this.stripePublishableKey) {
      return of(this.stripePublishableKey);
    }
    return this.fetchKey('/api/sales/pay/stripe').pipe(tap((key) => (this.stripePublishableKey = key)));
  }

  /** Pays orders with a one-time card token; a refusal carries `ErrorMessage`. */
  stripe(orderIds: RecordId[], tokenId: string): Observable<unknown> {
    const body: CardPaymentRequest = { SN: tokenId, OrderIdList: orderIds };
    return this.http.post(this.config.getUrl('/api/sales/pay/mstripe'), body);
  }

  /** The drop-in sheet's client token, fetched once per sign-in; a failure caches nothing. */
  braintreeToken(): Observable<string> {
    if (this.braintreeTOKEN) {
      return of(this.braintreeTOKEN);
    }
    return this.fetchKey('/api/sales/pay/braintree').pipe(tap((key) => (this.braintreeTOKEN = key)));
  }

  /** Pays one order (or several) with the drop-in sheet's nonce. */
  braintree(orderId: RecordId | RecordId[], nonce: string): Observable<unknown> {
    const body: CardPaymentRequest = { SN: nonce, OrderId: orderId };
    return this.http.post(this.config.getUrl('/api/sales/pay/braintree'), body);
  }

  pay(payment: OrderPayment): Observable<unknown> {
    return this.http.post(this.config.getUrl('/api/sales/salesorder/pay'), {
      OrderId: payment.orderId,
      SN: payment.sn,
      Amount: payment.amount,
      PaymentProvider: payment.paymentMethod,
    });
  }

  aliplay(body: unknown): Observable<unknown> {
    return this.http.post(this.config.getUrl('/api/sales/pay/aliorder'), body);
  }

  onNewOrder(): void {
    this.hasNewOrder = true;
    this.orderChangedSource.next(true);
  }

  onOrderSeen(): void {
    this.hasNewOrder = false;
    this.orderChangedSource.next(false);
  }

  onPaymentStatusChanged(): void {
    this.paymentChangedSource.next(true);
  }

  checkIfNewOrder(): boolean {
    return this.hasNewOrder;
  }

  private changeState(action: 'confirm' | 'cancel' | 'delete' | 'refund', orderId: RecordId): Observable<unknown> {
    return this.http.post(this.config.getUrl(`/api/sales/salesorder/${action}`), ...bareJson(orderId));
  }

  private fetchKey(path: string): Observable<string> {
    return this.http.get(this.config.getUrl(path), { responseType: 'text' }).pipe(map(keyText));
  }
}
