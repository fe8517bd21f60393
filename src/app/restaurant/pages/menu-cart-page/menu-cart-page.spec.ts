/*
 * Checks how the cart page places orders and drops a voucher that no longer fits, with stubs for
 * store, services and overlays. open resets the shared mocks, enters the page and returns helpers;
 * a test then scripts the answers of orders.add and of the order look-up, taps, and waits with
 * stable before it checks the calls. placed lets a test decide when an order answers, while
 * lookUps queues look-up replies. Both are reset by open, so a test has to script them after it.
 * The tests of unanswered orders use fake timers, because the page pauses between look-ups.
 */
import { TestBed } from '@angular/core/testing';
import { AlertController } from '@ionic/angular/alert-controller';
import { ModalController } from '@ionic/angular/modal-controller';
import { Platform } from '@ionic/angular/platform';
import { HttpErrorResponse } from '@angular/common/http';
import { Observable, of, Subject, throwError } from 'rxjs';
import { CartLine } from '../../../cart/cart-records';
import { AuthService } from '../../../core/session/auth-service';
import { LoadingService } from '../../../core/ui/loading-service';
import { ToastService } from '../../../core/ui/toast-service';
import { OrderService, PlacedOrderLookUp, PlacedOrderQuery } from '../../../orders/order-service';
import { OrdersNav } from '../../../orders/orders-nav';
import { AnalyticsTracker } from '../../../platform/analytics-tracker';
import { VoucherChoiceService } from '../../../promotions/voucher-choice-service';
import { settle } from '../../../../testing/settle';
import { MenuCartStore } from '../../menu-cart-store';
import { MenuNavigation } from '../../menu-navigation';
import { MenuCartPage, ORDER_FAILED } from './menu-cart-page';

/**
 * line(1, 3, 2) is two of a 3 dollar dish, 600 cents in all; its cart id is 1 and its productId
 * 1001, so a mix-up of the two ids shows.
 */
const line = (id: number, price: number, quantity: number): CartLine => ({
  product: { id, productId: 1000 + id, cover: '', title: `Dish ${id}`, attr: [], price, productTemplateId: id },
  quantity,
});

describe('MenuCartPage', () => {
  let placed: Subject<unknown>;
  const store = {
    cartChanged$: new Subject<number>(),
    lines: vi.fn(() => [line(1, 3, 2)]),
    changeQuantity: vi.fn(),
    delete: vi.fn(),
    ordered: vi.fn(() => of(undefined)),
    table: vi.fn(() => '5'),
    setTable: vi.fn(),
    clearTable: vi.fn(),
    optimalVouchers: vi.fn(() => of([{ Id: 501, Status: 2 }])),
  };
  // Each look-up takes the next entry off the front; once the list is empty the answer is that no
  // order was found.
  let lookUps: PlacedOrderLookUp[] = [];
  const orders = {
    add: vi.fn((): Observable<unknown> => placed),
    unpaidOrderIds: vi.fn(() => of(new Set(['3']))),
    findPlacedOrder: vi.fn((_query: PlacedOrderQuery) => of(lookUps.shift() ?? { kind: 'none' as const })),
  };
  const ordersNav = { tellUnconfirmedOrder: vi.fn(async () => undefined) };
  const navigation = { openOrderSuccess: vi.fn(async () => true), openSignup: vi.fn(async () => true) };
  const toasts = { show: vi.fn(async () => undefined) };
  const vouchers = { choose: vi.fn(async () => ({ couponIds: [501], deduction: 5 })) };

  async function open() {
    placed = new Subject();
    lookUps = [];
    vi.clearAllMocks();
    // Clearing the mocks drops their recorded calls but keeps their implementations, so an add
    // made to throw by an earlier test is put back here.
    orders.add.mockImplementation(() => placed);
    TestBed.configureTestingModule({
      providers: [
        { provide: MenuCartStore, useValue: store },
        { provide: OrderService, useValue: orders },
        { provide: OrdersNav, useValue: ordersNav },
        { provide: AuthService, useValue: { isAuthorized: () => of(true), isAutoRegisterUser: () => of(false) } },
        { provide: MenuNavigation, useValue: navigation },
        { provide: ToastService, useValue: toasts },
        { provide: VoucherChoiceService, useValue: vouchers },
        { provide: LoadingService, useValue: { present: async () => ({ dismiss: async () => undefined }) } },
        { provide: Platform, useValue: { backButton: { subscribeWithPriority: () => ({ unsubscribe: () => undefined }) } } },
        { provide: ModalController, useValue: {} },
        { provide: AlertController, useValue: {} },
        { provide: AnalyticsTracker, useValue: { addEcommerceItem: vi.fn(), trackEcommerceCartUpdate: vi.fn() } },
      ],
    });
    const fixture = TestBed.createComponent(MenuCartPage);
    // No Ionic router outlet runs here, so the enter hook that loads the cart lines is called by
    // hand.
    fixture.componentInstance.ionViewWillEnter();
    await fixture.whenStable();
    const el = fixture.nativeElement as HTMLElement;
    const stable = async () => {
      await settle();
      fixture.detectChanges();
      await fixture.whenStable();
    };
    return { fixture, el, stable, text: (s: string) => el.querySelector(s)?.textContent?.trim() };
  }

  it('places one order for a double tap, to the known table, and then leaves for the success page', async () => {
    const page = await open();
    const place = page.el.querySelector<HTMLElement>('ion-button.place')!;
    place.click();
    // The first tap's order has not answered yet, so the page is busy and this tap must start
    // nothing.
    place.click();
    await page.stable();
    expect(orders.add).toHaveBeenCalledTimes(1);
    expect(orders.add.mock.calls[0]).toEqual([
      { tablenumber: '5', items: [line(1, 3, 2)], description: '', couponIdList: [] },
    ]);
    placed.next({});
    placed.complete();
    await page.stable();
    expect(navigation.openOrderSuccess).toHaveBeenCalledTimes(1);
    expect(store.ordered).toHaveBeenCalledWith([1]);
    expect(store.clearTable).toHaveBeenCalled();
  });

  it('keeps lines, table and vouchers after a failed order, so the next tap retries at once', async () => {
    const page = await open();
    page.el.querySelector<HTMLElement>('ion-button.place')!.click();
    await page.stable();
    placed.error({ status: 500 });
    await page.stable();
    expect(toasts.show).toHaveBeenCalledWith(ORDER_FAILED);
    expect(store.clearTable).not.toHaveBeenCalled();
    expect(store.ordered).not.toHaveBeenCalled();
    // A subject that has failed gives its error to each later subscriber, so the retry needs a new
    // one.
    placed = new Subject();
    orders.add.mockImplementation(() => placed);
    page.el.querySelector<HTMLElement>('ion-button.place')!.click();
    await page.stable();
    expect(orders.add).toHaveBeenCalledTimes(2);
  });

  it('drops a deduction the subtotal no longer covers', async () => {
    store.lines.mockImplementation(() => [line(1, 3, 2)]);
    const page = await open();
    page.el.querySelector<HTMLElement>('.voucher')!.click();
    await page.stable();
    expect(page.text('.deduction')).toBe('- $5.00');
    expect(page.text('.total .amount')).toBe('$1.00');
    // One dish less leaves 300 cents, under the 5 dollar deduction, so the voucher goes and the
    // full 3 dollars are due.
    page.el.querySelector<HTMLElement>('ion-button.minus')!.click();
    await page.stable();
    expect(page.text('.voucher-value')).toBe('No Voucher');
    expect(page.text('.total .amount')).toBe('$3.00');
  });

  describe('an order that did not answer', () => {
    const failing = (status: number, body: unknown = null) => {
      orders.add.mockImplementation(() => throwError(() => new HttpErrorResponse({ status, error: body })));
    };
    const tap = async (page: Awaited<ReturnType<typeof open>>) => {
      page.el.querySelector<HTMLElement>('ion-button.place')!.click();
      // Longer than the page's pauses of 0, 1500 and 1500 ms together, so one tap runs through the
      // whole look-up round.
      await vi.advanceTimersByTimeAsync(3100);
      await page.stable();
    };

    // The fake clock also moves with real time, so waits that rest on timers still end without
    // being advanced by hand.
    beforeEach(() => vi.useFakeTimers({ shouldAdvanceTime: true }));
    afterEach(() => vi.useRealTimers());

    it.each([0, 502, 504])('after a %s, the order found while the customer waits counts as placed', async (status) => {
      const page = await open();
      failing(status);
      // Nothing at once, then the order after the first 1500 ms pause: two look-ups, and the third
      // never runs.
      lookUps = [{ kind: 'none' }, { kind: 'found', order: { Id: 9 } as never }];
      await tap(page);
      expect(orders.findPlacedOrder).toHaveBeenCalledTimes(2);
      // The total is in cents, and before holds the unpaid orders known ahead of the send, so an
      // older order can be told from the new one.
      expect(orders.findPlacedOrder.mock.calls[0][0]).toMatchObject({ tablenumber: '5', total: 600, before: new Set(['3']) });
      expect(navigation.openOrderSuccess).toHaveBeenCalledTimes(1);
      expect(orders.add).toHaveBeenCalledTimes(1);
      expect(toasts.show).not.toHaveBeenCalled();
    });

    it('not found in time: a failure; the retry looks again first and sends no second order when it finds it', async () => {
      const page = await open();
      failing(0);
      await tap(page);
      // The queue is empty, so all three look-ups find nothing and the tap ends as failed.
      expect(orders.findPlacedOrder).toHaveBeenCalledTimes(3);
      expect(toasts.show).toHaveBeenCalledWith(ORDER_FAILED);
      expect(store.clearTable).not.toHaveBeenCalled();
      // The retry looks up before it sends, finds the order and so leaves add at one call.
      lookUps = [{ kind: 'found', order: { Id: 9 } as never }];
      await tap(page);
      expect(orders.add).toHaveBeenCalledTimes(1);
      expect(navigation.openOrderSuccess).toHaveBeenCalledTimes(1);
    });

    it('an unsure look-up sends nothing and points to the orders', async () => {
      const page = await open();
      failing(0);
      // An unsure reply ends the round at once, so the first entry serves the first tap and the
      // second the look-up that opens the next.
      lookUps = [{ kind: 'unsure' }, { kind: 'unsure' }];
      await tap(page);
      expect(ordersNav.tellUnconfirmedOrder).toHaveBeenCalledTimes(1);
      await tap(page);
      expect(orders.add).toHaveBeenCalledTimes(1);
      expect(ordersNav.tellUnconfirmedOrder).toHaveBeenCalledTimes(2);
      expect(navigation.openOrderSuccess).not.toHaveBeenCalled();
    });

    it("a table the server refuses is forgotten, with the server's words, so the next tap scans again", async () => {
      const page = await open();
      // A 4xx whose message has the word table is a refusal of the table; as an answer it needs no
      // look-up.
      failing(400, { ErrorMessage: 'Table 5 is not a table of the QR list.' });
      await tap(page);
      expect(toasts.show).toHaveBeenCalledWith('Table 5 is not a table of the QR list.');
      expect(store.clearTable).toHaveBeenCalledTimes(1);
      expect(orders.findPlacedOrder).not.toHaveBeenCalled();
    });

    it('a refusal that does not speak of the table keeps it', async () => {
      const page = await open();
      // No word table in this message, so the tap fails in the general way and the table number
      // stays.
      failing(409, { ErrorMessage: 'Only 1 of Dish 1 left.' });
      await tap(page);
      expect(toasts.show).toHaveBeenCalledWith(ORDER_FAILED);
      expect(store.clearTable).not.toHaveBeenCalled();
    });
  });
});
