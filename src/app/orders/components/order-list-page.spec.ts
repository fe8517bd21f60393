/*
 * Drives the two order list pages through stubbed services and checks what they render and which
 * navigation calls they make. Each test calls open with an order reply, which builds the page,
 * runs change detection and hands back DOM readers and spies. The stubbed replies arrive
 * synchronously, so the tests read cards and tap buttons without waiting. The later tests cover a
 * failed first page, the footer payment and the empty list.
 */
import { ErrorHandler } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Observable, of, Subject, throwError } from 'rxjs';
import { AppConfig } from '../../core/config/app-config';
import type { ListReply } from '../../core/formats/query-filter';
import { LoadingService } from '../../core/ui/loading-service';
import { AnalyticsTracker } from '../../platform/analytics-tracker';
import { OrderService } from '../order-service';
import type { SalesOrderRecord } from '../orders-records';
import { OrdersNav } from '../orders-nav';
import { OrderMenuPage } from '../pages/order-menu-page/order-menu-page';
import { OrderProductPage } from '../pages/order-product-page/order-product-page';

/**
 * TableNumber is spread in only when given, so an order without a table lacks the key altogether
 * instead of holding undefined.
 */
const order = (Id: number, Status: number, TableNumber?: string): SalesOrderRecord => ({
  Id,
  SalesOrderSN: `SO${Id}`,
  OrderDate: '2025-05-01T10:00:00',
  Total: 10,
  Status,
  ...(TableNumber !== undefined && { TableNumber }),
});

/** One of the two order list pages over orders answered by `myOrder`, with the unpaid orders `unpaid`. */
function open(page: typeof OrderProductPage | typeof OrderMenuPage, myOrder: () => Observable<ListReply<SalesOrderRecord>>, unpaid: SalesOrderRecord[] = []) {
  const openPay = vi.fn();
  const openOrderDetail = vi.fn();
  const handleError = vi.fn();
  // The stubs must be in place before the component is created, because OrderListPage injects them
  // in its fields and its constructor calls onOrderSeen and subscribes to orderStatusChanged$. The
  // loading stub returns the observable it is given, so no overlay comes between the reply and the
  // list.
  TestBed.configureTestingModule({
    providers: [
      {
        provide: OrderService,
        useValue: {
          myOrder: vi.fn(myOrder),
          getUnPaidOrders: () => of({ Data: unpaid }),
          requestService: vi.fn(() => of(null)),
          onOrderSeen: vi.fn(),
          orderStatusChanged$: new Subject(),
          paymentChanged$: new Subject(),
        },
      },
      { provide: OrdersNav, useValue: { openPay, openOrderDetail } },
      { provide: LoadingService, useValue: { during: (_text: string, road: Observable<unknown>) => road } },
      { provide: AppConfig, useValue: { getFileUrl: (value: string) => value } },
      { provide: AnalyticsTracker, useValue: { trackPageView: vi.fn() } },
      { provide: ErrorHandler, useValue: { handleError } },
    ],
  });
  // The cast only settles the type argument for the union; the page passed in is the one created.
  const fixture = TestBed.createComponent(page as typeof OrderProductPage);
  fixture.detectChanges();
  const element = fixture.nativeElement as HTMLElement;
  // Queries the DOM anew on each call, so a test can read the cards again after a retry.
  const cards = () => Array.from(element.querySelectorAll('article.order-card:not(.shell)'));
  const kinds = ['cancel', 'pay', 'confirm', 'service'];
  // A button with none of the four classes maps to undefined, which lengthens the array and fails
  // the comparison.
  const buttons = (card: Element) =>
    Array.from(card.querySelectorAll('.buttons ion-button')).map((button) => kinds.find((kind) => button.classList.contains(kind)));
  return { fixture, element, cards, buttons, openPay, openOrderDetail, handleError };
}

describe('OrderProductPage', () => {
  it('tags each order and gives it the buttons its status allows', () => {
    const { cards, buttons } = open(OrderProductPage, () => of({ Data: [order(1, 1), order(2, 4), order(3, 6), order(4, 10), order(5, -1), order(6, 2)] }));
    // For the buttons, null means the card has no row at all, while an empty array means the row
    // is there without buttons. Status 2 expects no tag but still a row.
    expect(cards().map((card) => [card.querySelector('.tag')?.textContent?.trim() ?? null, card.querySelector('.buttons') ? buttons(card) : null])).toEqual([
      ['Waiting for payment', ['cancel', 'pay']],
      ['Paid', ['cancel']],
      ['Transporting', ['cancel', 'confirm']],
      ['Done', []],
      ['Canceled', null],
      [null, []],
    ]);
  });

  it("pays a row on the pay page, and a button's tap does not open the order", () => {
    const { cards, openPay, openOrderDetail } = open(OrderProductPage, () => of({ Data: [order(1, 1)] }));
    // The click bubbles, so without the stopPropagation in buttonTapped it would reach the card
    // and open the order as well.
    (cards()[0]!.querySelector('ion-button.pay') as HTMLElement).click();
    expect(openPay).toHaveBeenCalledWith([expect.objectContaining({ id: 1 })], [1], '10.00');
    expect(openOrderDetail).not.toHaveBeenCalled();
    (cards()[0] as HTMLElement).click();
    expect(openOrderDetail).toHaveBeenCalledWith(expect.objectContaining({ id: 1 }));
  });

  it('says so when the first page fails, and its retry loads again', () => {
    // The reply callback reads this flag at each load, so clearing it makes the next load succeed.
    let fail = true;
    const { fixture, element, cards, handleError } = open(OrderProductPage, () => (fail ? throwError(() => new Error('500')) : of({ Data: [order(1, 1)] })));
    expect(element.textContent).toContain('Your orders could not be loaded.');
    expect(handleError).toHaveBeenCalledTimes(1);
    fail = false;
    (element.querySelector('app-list-failed ion-button.retry') as HTMLElement).click();
    // The retry changes the list's state, and the new card reaches the DOM only with another
    // change detection pass.
    fixture.detectChanges();
    expect(cards()).toHaveLength(1);
  });
});

describe('OrderMenuPage', () => {
  it('leaves out canceled orders, ribbons the rest, and calls the staff only to an open table order', () => {
    // Order 2 is dropped as canceled. Orders 1 and 4 share status 1, but the table text 'null'
    // counts as no table, so only order 1 gets the service button.
    const { cards, buttons } = open(OrderMenuPage, () => of({ Data: [order(1, 1, '5'), order(2, -1, '5'), order(3, 4, '5'), order(4, 1, 'null')] }));
    expect(cards().map((card) => [card.querySelector('.ribbon')?.textContent?.trim(), buttons(card)])).toEqual([
      ['Waiting for payment', ['service']],
      ['Paid', []],
      ['Waiting for payment', []],
    ]);
  });

  it('shows the footer Pay once an unpaid order is found, and pays every unpaid order', () => {
    // Order 8 is not among the listed orders, so its payment shows that the footer works from the
    // unpaid reply. The totals 10 and 20.2 give '30.20'.
    const unpaid = [order(7, 1), { ...order(8, 2), Total: 20.2 }];
    const { element, openPay } = open(OrderMenuPage, () => of({ Data: [order(7, 1)] }), unpaid);
    const pay = element.querySelector('ion-footer ion-button.pay-all') as HTMLElement;
    expect(pay.textContent?.trim()).toBe('Pay');
    pay.click();
    expect(openPay).toHaveBeenCalledWith(unpaid, [7, 8], '30.20');
  });

  it('shows no footer for an empty list', () => {
    // An unpaid order is supplied on purpose: the footer must stay away because the list is empty,
    // even with something to pay.
    const { element } = open(OrderMenuPage, () => of({ Data: [] }), [order(7, 1)]);
    expect([element.textContent?.includes('Your order is empty.'), element.querySelector('ion-footer')]).toEqual([true, null]);
  });
});
