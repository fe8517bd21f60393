/*
 * Checks what `OrderService` sends and what it makes of the replies, with Angular's HTTP testing
 * backend in place of the network. A test subscribes first, since a request goes out only then,
 * claims the request by its address, and reads its body or flushes a reply. The service, the
 * backend and the `identity` subject are made anew for each test, and emitting false on `identity`
 * plays a sign-out. The constants at the top are shared as input drafts and as the expected JSON.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { of, Subject } from 'rxjs';
import { environment } from '../../environments/environment';
import { provideConfig } from '../core/config/app-config';
import { APP_ENVIRONMENT } from '../core/config/app-environment-token';
import { AppEvents } from '../core/events/app-events';
import { AuthService } from '../core/session/auth-service';
import { CartLine } from '../cart/cart-records';
import { RULE_BODY } from '../core/formats/rule-request';
import { TIME_LIMIT } from '../core/http/time-limit-interceptor';
import { OrderService } from './order-service';
import { OrderDraft } from './orders-records';

const API = 'http://api.test';
const url = (path: string) => `${API}${path}`;

/**
 * `id` and `productId` are set apart (1 and 11 in the first line), so an order body built from the
 * wrong one fails.
 */
function line(id: number, productId: number, quantity: number): CartLine {
  return {
    product: {
      id,
      productId,
      cover: 'c.png',
      title: 'T',
      attr: [{ Value: 'Red' }],
      price: 5,
      productTemplateId: 1,
    },
    quantity,
  };
}

const items = [line(1, 11, 2), line(2, 12, 1)];
/**
 * What `items` must become: product id and quantity are taken over, while the attribute 'Red' and
 * the price are not sent.
 */
const orderItems = [
  { ProductId: 11, ProductDiscount: 0, ProductQty: 2, ProductAttributeValues: '', Description: '' },
  { ProductId: 12, ProductDiscount: 0, ProductQty: 1, ProductAttributeValues: '', Description: '' },
];
const shipping = { firstName: 'Ann', lastName: 'Lee', phone: '123', address: '1 Main St', zip: '0001', city: 'Town', save: '', delivery: '' };

/**
 * The value keeps its type: the unpaid set compares with numbers, a status given as text with that
 * text.
 */
const status = (value: number | string) => ({ _t: 'BinOp', FOF: { _t: 'Fld', Name: 'Status' }, Arg: { _t: 'Const', Val: value }, Op: 1 });
/**
 * "Or" takes two arguments, so three statuses need nesting: 1 or (2 or 3).
 */
const unpaid = { _t: 'Or', Arg1: status(1), Arg2: { _t: 'Or', Arg1: status(2), Arg2: status(3) } };
const newestFirst = { Fld: 'OrderDate', Sort: 2 };

describe('OrderService', () => {
  let http: HttpTestingController;
  let orders: OrderService;
  let identity: Subject<boolean>;
  let token: string;

  beforeEach(() => {
    identity = new Subject<boolean>();
    token = 'tok-1';
    // Only `apiUri` is replaced in the environment, so the money limit compared below is the
    // configured one. `getAccessToken` reads `token` at the time of the call.
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(),
        provideHttpClientTesting(),
        provideConfig(),
        { provide: APP_ENVIRONMENT, useValue: { ...environment, apiUri: API } },
        { provide: AuthService, useValue: { getAccessToken: () => of(token), identityStatus: () => identity } },
      ],
    });
    http = TestBed.inject(HttpTestingController);
    // Creating the service here also starts its subscriptions to `identity` and 'new:order'.
    // Neither test below would work with a later start, as a plain subject does not replay.
    orders = TestBed.inject(OrderService);
  });

  // Fails the test when a request was sent that no `expectOne` claimed, so an extra call is
  // noticed.
  afterEach(() => http.verify());

  describe('order lists', () => {
    it.each([
      ['no page and no status: page 1, no filter', undefined, undefined, 1, undefined],
      ['"OrFilter": the unpaid set as nested Or', 2, 'OrFilter', 2, unpaid],
      ['a status text: one Equal comparison with the text', 1, '4', 1, status('4')],
      ['an empty status: no filter', 3, '', 3, undefined],
    ])('myOrder, %s', (_case, page, state, expectedPage, expectedFilter) => {
      orders.myOrder(page, state).subscribe();
      const request = http.expectOne(url('/api/sales/salesorder/my'));
      // The round trip gives the body as it goes over the wire, where a key whose value is
      // undefined is gone.
      const body = JSON.parse(JSON.stringify(request.request.body));
      expect(body).toEqual({
        ...(expectedFilter ? { Filter: expectedFilter } : {}),
        OrderBy: newestFirst,
        Paging: { P: expectedPage, Ps: 10, Ts: 0, Tps: 0 },
      });
    });

    // Both look-ups further down work on this single reply and ask for no second page, hence the
    // large page size.
    it('getUnPaidOrders asks for up to 1000 unpaid orders, newest first', () => {
      orders.getUnPaidOrders().subscribe();
      const body = JSON.parse(JSON.stringify(http.expectOne(url('/api/sales/salesorder/my')).request.body));
      expect(body).toEqual({ Filter: unpaid, Paging: { P: 1, Ps: 1000, Ts: 0, Tps: 0 }, OrderBy: newestFirst });
    });
  });

  describe('order bodies', () => {
    const tableDraft: OrderDraft = { tablenumber: 'T7', items, description: '', couponIdList: [31, 32] };
    const shippedDraft: OrderDraft = { tablenumber: '', shipping, delivery: 3, items, description: '' };

    // `buildOrder` chooses the form by `tablenumber`: a non-empty one gives the table form, an
    // empty one the shipped form. Coupons need the table form and `withCoupons` together, so they
    // appear in the first case only.
    it.each([
      [
        'add, table order with coupons',
        true,
        tableDraft,
        { CurrencyId: 'SGD', TableNumber: 'T7', OrderItems: orderItems, Description: '', couponIdList: [31, 32] },
      ],
      [
        'rule, table order: never the coupons',
        false,
        tableDraft,
        { CurrencyId: 'SGD', TableNumber: 'T7', OrderItems: orderItems, Description: '' },
      ],
      [
        'shipped order: the address as JSON text and the delivery method, no table',
        false,
        { ...shippedDraft, couponIdList: [31] },
        { CurrencyId: 'SGD', ShippingAddress: JSON.stringify(shipping), DeliveryMethodId: 3, OrderItems: orderItems, Description: '' },
      ],
    ])('%s', (_case, withCoupons, draft, expected) => {
      const body = orders.buildOrder(draft, withCoupons);
      // `toEqual` ignores the order of keys, so the order needs its own check.
      expect(body).toEqual(expected);
      // The server's binder reads the keys in this order.
      expect(Object.keys(body)).toEqual(Object.keys(expected));
    });

    it('add posts the table order to the order endpoint', () => {
      orders.add(tableDraft).subscribe();
      expect(http.expectOne(url('/api/sales/salesorder/add')).request.body.couponIdList).toEqual([31, 32]);
    });

    it('both order posts run under the money limit; the rule keeps its body builder for a repeat', () => {
      orders.add(tableDraft).subscribe();
      orders.addRule(shippedDraft).subscribe();
      const table = http.expectOne(url('/api/sales/salesorder/add')).request;
      const rule = http.expectOne(url('/api/rule/executerule')).request;
      expect(table.context.get(TIME_LIMIT)).toBe(environment.moneyTimeLimitMs);
      expect(rule.context.get(TIME_LIMIT)).toBe(environment.moneyTimeLimitMs);
      // A function of the token, not a finished body: the order text is fixed beforehand and only
      // the token field can differ in a repeat.
      expect(rule.context.get(RULE_BODY)).toBeTypeOf('function');
    });

    it('addRule wraps the order with the access token read at sign-in', async () => {
      // Without this wait the service would still hold its initial empty token when `addRule`
      // passes it on.
      await orders.getTokenForRule();
      orders.addRule(shippedDraft).subscribe();
      const request = http.expectOne(url('/api/rule/executerule'));
      expect(request.request.body).toEqual({
        RuleName: 'Sales_AddOrderAndPick',
        Folio: '',
        dataFields: [
          { Name: 'AccessToken', Type: 1, Value: 'Bearer tok-1' },
          { Name: 'SalesOrder', Type: 0, Value: JSON.stringify(orders.buildOrder(shippedDraft, false)) },
        ],
      });
    });
  });

  describe('the look-up of an order that did not answer', () => {
    // The date is the current UTC time cut to 19 characters, which drops the milliseconds and the
    // "Z". The total fits the lines: 2 × 5 + 1 × 5 = 15, which the query below gives as 1500.
    const record = (Id: number) => ({
      Id,
      SalesOrderSN: `SO${Id}`,
      OrderDate: new Date().toISOString().slice(0, 19),
      Total: 15,
      Status: 1,
      TableNumber: 'T7',
      OrderItems: orderItems.map((i) => ({ ...i, ProductTemplateId: 1, ProductName: '', ProductPrice: 5, Status: 0 })),
    });

    it('remembers the unpaid order ids before sending, and none when they cannot be read', () => {
      const seen: unknown[] = [];
      orders.unpaidOrderIds().subscribe((ids) => seen.push(ids));
      http.expectOne(url('/api/sales/salesorder/my')).flush({ Data: [record(3)] });
      orders.unpaidOrderIds().subscribe((ids) => seen.push(ids));
      http.expectOne(url('/api/sales/salesorder/my')).flush(null, { status: 500, statusText: 'x' });
      // The numeric id 3 is kept as the text '3'. A failed read gives undefined, not an empty set,
      // which would claim that there were no unpaid orders.
      expect(seen).toEqual([new Set(['3']), undefined]);
    });

    it('finds the new order among the unpaid ones, and is unsure when they cannot be read', () => {
      const seen: string[] = [];
      const query = { items, tablenumber: 'T7', total: 1500, sentAt: Date.now(), before: new Set(['3']) };
      orders.findPlacedOrder(query).subscribe((found) => seen.push(found.kind));
      // Orders 3 and 4 differ only in their id. Order 3 is in `before`, so only 4 can be the new
      // one.
      http.expectOne(url('/api/sales/salesorder/my')).flush({ Data: [record(3), record(4)] });
      orders.findPlacedOrder(query).subscribe((found) => seen.push(found.kind));
      // Status 0 is how Angular reports a request that got no response; the service turns it into
      // 'unsure' instead of an error.
      http.expectOne(url('/api/sales/salesorder/my')).flush(null, { status: 0, statusText: 'x' });
      expect(seen).toEqual(['found', 'unsure']);
    });
  });

  describe('order state and lookups', () => {
    it.each(['confirm', 'cancel', 'delete', 'refund'] as const)('%s posts the bare order id as JSON', (action) => {
      orders[action](42).subscribe();
      const request = http.expectOne(url(`/api/sales/salesorder/${action}`));
      expect(request.request.body).toBe('42');
      // The type must be set explicitly, because Angular sends a string body as text/plain by
      // default.
      expect(request.request.headers.get('Content-Type')).toBe('application/json');
    });

    it('find puts the id into the path as one encoded segment', () => {
      orders.find('7/../x?y').subscribe();
      // The slashes and the question mark are escaped, so an id can neither add path segments nor
      // start a query.
      http.expectOne(url('/api/sales/salesorder/find/7%2F..%2Fx%3Fy'));
    });

    it('requestService names the table in the query and the body', () => {
      orders.requestService('A 1&b').subscribe();
      // Matched by a function on `url`, because a plain string would be compared with the address
      // including its query.
      const request = http.expectOne((r) => r.url === url('/api/sales/salesorder/requestService'));
      expect(request.request.params.get('tableNumber')).toBe('A 1&b');
      // Unescaped, the "&" would end the value and start a second parameter named "b".
      expect(request.request.urlWithParams).toContain('tableNumber=A%201%26b');
      expect(request.request.body).toBe('A 1&b');
    });
  });

  describe('notices', () => {
    it('tells of a cancel or confirm once the server has answered, not before and not on a failure', () => {
      const seen: unknown[] = [];
      orders.orderStatusChanged$.subscribe((change) => seen.push(change));
      orders.cancel(7).subscribe();
      expect(seen).toEqual([]);
      http.expectOne(url('/api/sales/salesorder/cancel')).flush({});
      // The empty error handler is needed: RxJS would otherwise rethrow the failure as an
      // unhandled error.
      orders.confirm(8).subscribe({ error: () => undefined });
      http.expectOne(url('/api/sales/salesorder/confirm')).flush({}, { status: 400, statusText: 'Bad Request' });
      orders.confirm(9).subscribe();
      http.expectOne(url('/api/sales/salesorder/confirm')).flush({});
      // Order 8 is absent because its confirm failed. The service supplies the new status itself
      // (-1 for canceled, 10 for done); the replies are empty objects.
      expect(seen).toEqual([
        { id: 7, status: -1 },
        { id: 9, status: 10 },
      ]);
    });

    it('onNewOrder then onOrderSeen emit true then false and leave the flag clear', () => {
      const seen: boolean[] = [];
      orders.orderChanged$.subscribe((v) => seen.push(v));
      orders.onNewOrder();
      expect(orders.checkIfNewOrder()).toBe(true);
      orders.onOrderSeen();
      expect(seen).toEqual([true, false]);
      expect(orders.hasNewOrder()).toBe(false);
    });

    it('sign-out clears the new-order mark', () => {
      orders.onNewOrder();
      // Only a false value clears the mark; the service filters out the signed-in ones. The stored
      // token is emptied in the same step.
      identity.next(false);
      expect(orders.hasNewOrder()).toBe(false);
    });

    it('"new:order" sets the flag without emitting', () => {
      const seen: boolean[] = [];
      orders.orderChanged$.subscribe((v) => seen.push(v));
      TestBed.inject(AppEvents).publish('new:order');
      expect(orders.hasNewOrder()).toBe(true);
      // The event only sets the mark; `orderChanged$` emits from `onNewOrder` and `onOrderSeen`.
      expect(seen).toEqual([]);
    });
  });
});
