/*
 * Drives CheckoutPage through creating and paying an order, with its services replaced by stubs
 * that answer at once unless a test says otherwise. `setup` builds fresh mocks and the page, so it
 * runs first in each test; replies to creation are passed in, while payment results and look-up
 * answers are set afterwards. The assertions follow the money: how often an order is sent, which
 * id is paid, and when cart lines are removed. The nested group covers creations whose outcome is
 * unknown and runs on fake timers, because the page spaces its look-ups with timers.
 */
import { ErrorHandler, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Platform } from '@ionic/angular/platform';
import { HttpErrorResponse } from '@angular/common/http';
import { EMPTY, NEVER, Observable, of, Subject, throwError } from 'rxjs';
import { CartLine } from '../../../cart/cart-records';
import { ShoppingCartService } from '../../../cart/shopping-cart-service';
import { TableService } from '../../../cart/table-service';
import { RuleResponse } from '../../../core/formats/rule-request';
import { LoadingService } from '../../../core/ui/loading-service';
import { RouterExtService } from '../../../core/ui/router-ext-service';
import { ToastService } from '../../../core/ui/toast-service';
import { AnalyticsTracker } from '../../../platform/analytics-tracker';
import { OrderService } from '../../order-service';
import { OrderDraft, SalesOrderRecord } from '../../orders-records';
import { PlacedOrderLookUp, PlacedOrderQuery } from '../../placed-order';
import { OrdersNav } from '../../orders-nav';
import { PaymentRoads } from '../../payment-roads';
import { CheckoutPage, ORDER_FAILED } from './checkout-page';

/**
 * The cart line id and `productId` differ on purpose (1 and 1001), so the expected removal of [1,
 * 2] proves that cart lines are removed by line id.
 */
const line = (id: number, price: number, quantity: number): CartLine => ({
  product: { id, productId: 1000 + id, cover: '', title: `P${id}`, attr: [], price, productTemplateId: 1 },
  quantity,
});
/**
 * In floating point 0.1 + 0.2 is not exactly 0.3; summed in cents the two lines give 10 + 20 = 30.
 */
const items = [line(1, 0.1, 1), line(2, 0.2, 1)];
/**
 * The id travels as JSON text, so 77 becomes "77". Without an id the content is empty, which the
 * page must treat as no order placed even though `IsSuccess` is true.
 */
const created = (id: unknown): RuleResponse => ({
  IsSuccess: true,
  Content: id === undefined ? [] : [{ Key: 'AddOrderResponse', Value: JSON.stringify(id) }],
});

/**
 * Most of these members are protected on the page, so the tests reach them through a cast to this
 * shape; the compiler will not notice if a name here drifts from the class.
 */
interface Page {
  step(): string;
  amount(): number | undefined;
  orderId(): number | undefined;
  busy(): boolean;
  holdingWayBack(): boolean;
  confirm(): void;
  next(): void;
  setCardText(field: string, value: string): void;
  setCardNumberField(field: string, value: number): void;
  payment: { update(fn: (f: Record<string, unknown>) => Record<string, unknown>): void };
}

describe('CheckoutPage', () => {
  let addRule: ReturnType<typeof vi.fn>;
  let batchdelete: ReturnType<typeof vi.fn>;
  let payByCard: ReturnType<typeof vi.fn>;
  let toast: ReturnType<typeof vi.fn>;
  let table: ReturnType<typeof signal<string>>;
  let clearTable: ReturnType<typeof vi.fn>;
  let onNewOrder: ReturnType<typeof vi.fn>;
  let openComplete: ReturnType<typeof vi.fn>;
  let findPlacedOrder: ReturnType<typeof vi.fn>;
  let tellUnconfirmedOrder: ReturnType<typeof vi.fn>;
  let lookUps: PlacedOrderLookUp[];

  // Each `addRule` call takes the next reply, and once they run out creation succeeds with order
  // 77. Passing `undefined` for `replies` or `lines` selects the default, while `null` lines reach
  // the page as they are.
  function setup(tableNumber = '', replies: Observable<RuleResponse>[] = [of(created(77))], lines = JSON.stringify(items)) {
    const queue = [...replies];
    addRule = vi.fn(() => queue.shift() ?? of(created(77)));
    batchdelete = vi.fn(() => of(undefined));
    payByCard = vi.fn(() => of(undefined));
    toast = vi.fn(() => Promise.resolve());
    table = signal(tableNumber);
    clearTable = vi.fn(() => table.set(''));
    onNewOrder = vi.fn();
    openComplete = vi.fn(() => Promise.resolve(true));
    lookUps = [];
    // Reads `lookUps` at call time, so a test may assign it after `setup`, which empties it. An
    // exhausted list answers "none".
    findPlacedOrder = vi.fn((_query: PlacedOrderQuery) => of(lookUps.shift() ?? { kind: 'none' }));
    tellUnconfirmedOrder = vi.fn(() => Promise.resolve());
    TestBed.configureTestingModule({
      providers: [
        {
          provide: OrderService,
          useValue: {
            addRule,
            onNewOrder,
            // This answers synchronously, so the page has already chosen the 5.00 delivery, 500
            // cents, when `setup` returns.
            deliverymethods: () => of({ Data: [{ Id: 1, Name: 'Standard', StandardFee: 5 }] }),
            unpaidOrderIds: () => of(new Set(['3'])),
            findPlacedOrder,
          },
        },
        { provide: ShoppingCartService, useValue: { batchdelete } },
        { provide: TableService, useValue: { table, clearTable } },
        { provide: LoadingService, useValue: { during: <T>(_text: string, road: Observable<T>) => road } },
        { provide: ToastService, useValue: { show: toast } },
        { provide: OrdersNav, useValue: { openComplete, back: vi.fn(), tellUnconfirmedOrder } },
        { provide: RouterExtService, useValue: { getPreviousUrl: () => '/shopping-cart' } },
        { provide: AnalyticsTracker, useValue: { trackPageView: vi.fn() } },
        { provide: ErrorHandler, useValue: { handleError: vi.fn() } },
        { provide: Platform, useValue: { backButton: { subscribeWithPriority: vi.fn(() => ({ unsubscribe: vi.fn() })) } } },
      ],
    });
    // The page provides PaymentRoads itself, and a component's own provider wins over the test
    // module's, so the stub has to replace it here, before the component is created.
    TestBed.overrideComponent(CheckoutPage, {
      set: { providers: [{ provide: PaymentRoads, useValue: { payByCard, payBySheet: vi.fn(() => EMPTY) } }] },
    });
    const fixture = TestBed.createComponent(CheckoutPage);
    fixture.componentRef.setInput('items', lines);
    fixture.detectChanges();
    const page = fixture.componentInstance as unknown as Page;
    // `next` refuses to move on unless the payment form is valid, so a filled-in card is needed to
    // reach the confirmation.
    page.payment.update((form) => ({
      ...form,
      cardNumber: '4242424242424242',
      cardHolderName: 'A',
      expirationMonth: 12,
      expirationYear: 2031,
      cvv: '123',
    }));
    return page;
  }

  it('a delivery checkout sums the items in cents with the fee, and pays the created order', () => {
    const page = setup();
    expect(page.step()).toBe('shipping');
    // 30 cents of items plus the 500 cent fee.
    expect(page.amount()).toBe(530);
    page.confirm();
    const draft = addRule.mock.calls[0][0] as OrderDraft;
    expect(draft.delivery).toBe(1);
    expect(draft.tablenumber).toBeUndefined();
    expect(batchdelete).toHaveBeenCalledWith([1, 2]);
    expect(onNewOrder).toHaveBeenCalledTimes(1);
    expect(payByCard.mock.calls[0][0]).toEqual([77]);
    expect(openComplete).toHaveBeenCalledTimes(1);
  });

  // With a table there is no shipping step and no delivery fee, so the amount stays at 30.
  it('a table checkout opens on payment, charges the items only and clears the table once paid', () => {
    const page = setup('7');
    expect(page.step()).toBe('payment');
    expect(page.amount()).toBe(30);
    page.next();
    expect(page.step()).toBe('confirmation');
    page.confirm();
    expect(addRule.mock.calls[0][0]).toMatchObject({ tablenumber: '7' });
    expect(clearTable).toHaveBeenCalledTimes(1);
  });

  // In these cases the server did answer, so no creation is left pending and the next tap sends
  // again without a look-up. The last row shows that the rule's own text takes the place of the
  // general message.
  it.each<[string, RuleResponse, string]>([
    ['a refusal', { IsSuccess: false, Content: 'down' }, ORDER_FAILED],
    ['no order id', created(undefined), ORDER_FAILED],
    ['an order id of 0', created(0), ORDER_FAILED],
    ["the rule's own refusal", { IsSuccess: true, Content: [{ Key: 'ErrorMsg', Value: 'Only 2 of Denim Jacket left.' }] }, 'Only 2 of Denim Jacket left.'],
  ])('%s shows one message, leaves the cart alone, and the next tap creates again', (_name, reply, text) => {
    const page = setup('', [of(reply)]);
    page.confirm();
    expect(toast).toHaveBeenCalledWith(text, expect.objectContaining({ position: 'top' }));
    expect(batchdelete).not.toHaveBeenCalled();
    expect(payByCard).not.toHaveBeenCalled();
    expect(page.orderId()).toBeUndefined();
    expect(page.busy()).toBe(false);
    page.confirm();
    expect(addRule).toHaveBeenCalledTimes(2);
  });

  it('a failed payment leaves the order to be paid again: no second order, no second removal', () => {
    const page = setup();
    // `EMPTY` completes without a value: the road ends and frees the button, but the paid step
    // never runs. The order id stays set, so the second tap goes straight to payment.
    payByCard.mockReturnValueOnce(EMPTY);
    page.confirm();
    expect(openComplete).not.toHaveBeenCalled();
    page.confirm();
    expect(addRule).toHaveBeenCalledTimes(1);
    expect(batchdelete).toHaveBeenCalledTimes(1);
    expect(payByCard).toHaveBeenCalledTimes(2);
    expect(openComplete).toHaveBeenCalledTimes(1);
  });

  it('holds the way back from the tap until the road ends; a second tap meanwhile does nothing', () => {
    const reply = new Subject<RuleResponse>();
    const page = setup('', [reply]);
    page.confirm();
    expect(page.holdingWayBack()).toBe(true);
    page.confirm();
    expect(addRule).toHaveBeenCalledTimes(1);
    reply.next(created(5));
    // The value alone carries the order into payment; the road, and with it `busy`, ends only when
    // the reply completes too.
    reply.complete();
    expect(page.busy()).toBe(false);
  });

  it('keeps the amount of the created order when another delivery is chosen afterwards', () => {
    const page = setup();
    // A payment that never ends keeps the page at the point where the order exists but is not yet
    // paid.
    payByCard.mockReturnValueOnce(NEVER);
    page.confirm();
    const amount = page.amount();
    // Without the fixed amount this choice would raise the total from 530 to 30 + 1200 = 1230,
    // which is not what the created order charges.
    (page as unknown as { isCheck(entry: unknown, kind: string): void }).isCheck({ value: 2, viewValue: 'Express', amount: 12 }, 'delivery');
    expect(page.amount()).toBe(amount);
  });

  // Both inputs come out as an empty list of lines, and `confirm` stops there before anything is
  // sent.
  it.each([['no lines', null], ['lines that are not JSON', '[{']])('opened with %s, it orders nothing', (_name, lines) => {
    const page = setup('', undefined, lines as string);
    page.next();
    page.confirm();
    expect(addRule).not.toHaveBeenCalled();
  });

  describe('a creation that did not answer', () => {
    const lost = (status: number) => throwError(() => new HttpErrorResponse({ status, statusText: 'x' }));
    const found = (Id: number): PlacedOrderLookUp => ({ kind: 'found', order: { Id } as SalesOrderRecord });

    // Even the first look waits on a zero-length timer, so the tests must advance the clock, if
    // only by 0, before any look-up happens.
    beforeEach(() => vi.useFakeTimers());
    afterEach(() => vi.useRealTimers());

    it.each([
      ['no reply', 0],
      ['a 502', 502],
      ['a 504', 504],
    ])('after %s, pays the order it finds, looked up with what the screen shows', async (_name, status) => {
      const page = setup('', [lost(status)]);
      // The first look at 0 ms finds nothing and the second at 1500 ms finds order 9, so advancing
      // by 1500 is just enough.
      lookUps = [{ kind: 'none' }, found(9)];
      page.confirm();
      await vi.advanceTimersByTimeAsync(1500);
      expect(findPlacedOrder).toHaveBeenCalledTimes(2);
      const query = findPlacedOrder.mock.calls[0][0] as PlacedOrderQuery;
      // `before` holds the unpaid ids read ahead of the send, which lets the look-up tell older
      // orders from the new one.
      expect(query).toMatchObject({ deliveryName: 'Standard', total: 530, before: new Set(['3']) });
      expect(payByCard.mock.calls[0][0]).toEqual([9]);
      expect(addRule).toHaveBeenCalledTimes(1);
      expect(toast).not.toHaveBeenCalled();
    });

    it('an unsure look-up pays nothing and points to the orders; the next tap looks again, never sends blindly', async () => {
      const page = setup('', [lost(0)]);
      // One answer per tap: only "none" leads to another look, so an unsure answer ends the
      // look-up at once.
      lookUps = [{ kind: 'unsure' }, { kind: 'unsure' }];
      page.confirm();
      await vi.advanceTimersByTimeAsync(0);
      expect(tellUnconfirmedOrder).toHaveBeenCalledTimes(1);
      expect(payByCard).not.toHaveBeenCalled();
      expect(batchdelete).not.toHaveBeenCalled();
      expect(page.busy()).toBe(false);
      page.confirm();
      await vi.advanceTimersByTimeAsync(0);
      expect(addRule).toHaveBeenCalledTimes(1);
      expect(tellUnconfirmedOrder).toHaveBeenCalledTimes(2);
    });

    it('none after a few looks is a failure to retry; the retry looks first, then finds or sends', async () => {
      const page = setup('', [lost(0)]);
      page.confirm();
      // The looks fall at 0, 1500 and 3000 ms; the failure message comes only after the third.
      await vi.advanceTimersByTimeAsync(3000);
      expect(findPlacedOrder).toHaveBeenCalledTimes(3);
      expect(toast).toHaveBeenCalledWith(ORDER_FAILED, expect.anything());
      expect(page.busy()).toBe(false);
      // The creation is still pending after the failure, so this tap looks once and pays order 12
      // instead of sending a second order.
      lookUps = [found(12)];
      page.confirm();
      await vi.advanceTimersByTimeAsync(0);
      expect(addRule).toHaveBeenCalledTimes(1);
      expect(payByCard.mock.calls[0][0]).toEqual([12]);
    });

    // The retry makes a single look; since it finds nothing, the order is sent again and the
    // used-up reply queue answers 77.
    it('a retry that finds nothing sends the order once more', async () => {
      const page = setup('', [lost(0)]);
      page.confirm();
      await vi.advanceTimersByTimeAsync(3000);
      page.confirm();
      await vi.advanceTimersByTimeAsync(0);
      expect(addRule).toHaveBeenCalledTimes(2);
      expect(payByCard.mock.calls[0][0]).toEqual([77]);
    });

    // Unlike 502 and 504, this status leaves nothing pending, so the message appears synchronously
    // and no timer has to be advanced.
    it('a 500 is a definite failure: no look-up', () => {
      const page = setup('', [lost(500)]);
      page.confirm();
      expect(findPlacedOrder).not.toHaveBeenCalled();
      expect(toast).toHaveBeenCalledWith(ORDER_FAILED, expect.anything());
    });
  });
});
