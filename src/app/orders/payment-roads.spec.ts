/*
 * Tests what payByCard does when the charge call fails: whether it reads the orders, whether it
 * charges again and which message it shows. The charge stub succeeds unless a test queues one
 * failure, and the order stub answers from a queue of statuses. Fake timers drive the pauses
 * between looks. Both tries in a test use the same PaymentRoads instance, which remembers the
 * orders whose payment did not answer.
 */
import { HttpErrorResponse } from '@angular/common/http';
import { ErrorHandler } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Observable, of, throwError } from 'rxjs';
import { LoadingService } from '../core/ui/loading-service';
import { ToastService } from '../core/ui/toast-service';
import { CardToken } from '../platform/card-token';
import { PaymentSheet } from '../platform/payment-sheet';
import { OrderService } from './order-service';
import { PAYMENT_UNCONFIRMED, PaymentRoads } from './payment-roads';
import { PaymentService } from './payment-service';

const card = { number: '4242424242424242', expMonth: 12, expYear: 2031, cvc: '123' };
const failed = (status: number) => throwError(() => new HttpErrorResponse({ status, statusText: 'x' }));

describe('PaymentRoads: a payment that did not answer', () => {
  let stripe: ReturnType<typeof vi.fn>;
  let statuses: number[];
  let find: ReturnType<typeof vi.fn>;
  let toast: ReturnType<typeof vi.fn>;
  let roads: PaymentRoads;

  beforeEach(() => {
    vi.useFakeTimers();
    statuses = [];
    stripe = vi.fn((): Observable<unknown> => of({}));
    // Each look takes the next status from the queue. An empty queue reads as 1, which does not
    // count as paid.
    find = vi.fn(() => of({ Id: 7, Status: statuses.shift() ?? 1 }));
    toast = vi.fn(() => Promise.resolve());
    TestBed.configureTestingModule({
      providers: [
        PaymentRoads,
        { provide: PaymentService, useValue: { stripePK: () => of('pk_1'), stripe } },
        { provide: OrderService, useValue: { find } },
        { provide: CardToken, useValue: { setPublishableKey: vi.fn(), createCardToken: vi.fn(async () => ({ id: 'tok_1' })) } },
        { provide: PaymentSheet, useValue: {} },
        { provide: LoadingService, useValue: { during: <T>(_text: string, road: Observable<T>) => road } },
        { provide: ToastService, useValue: { show: toast } },
        { provide: ErrorHandler, useValue: { handleError: vi.fn() } },
      ],
    });
    roads = TestBed.inject(PaymentRoads);
  });

  afterEach(() => vi.useRealTimers());

  // The outcome fills in later, as the timers advance. Ended without paid means the road completed
  // without a value, which is how it signals a failure.
  const pay = () => {
    const outcome = { paid: false, ended: false };
    roads.payByCard([7], card, 'Paying').subscribe({ next: () => (outcome.paid = true), complete: () => (outcome.ended = true) });
    return outcome;
  };

  // These statuses leave the outcome unknown, so the order is looked at again. The first look
  // reads 1, the second reads 4 and counts as paid, hence two calls to find within the 1500 ms.
  it.each([0, 502, 504])('after a %s, an order the server settles meanwhile counts as paid: no message', async (status) => {
    stripe.mockReturnValueOnce(failed(status));
    statuses = [1, 4];
    const outcome = pay();
    await vi.advanceTimersByTimeAsync(1500);
    expect(outcome.paid).toBe(true);
    expect(find).toHaveBeenCalledTimes(2);
    expect(toast).not.toHaveBeenCalled();
  });

  it('never settled: says so, and the next try reads the order before charging again', async () => {
    stripe.mockReturnValueOnce(failed(0));
    const first = pay();
    // Long enough for all the looks. The queue is empty, so all three read 1, and the order stays
    // marked as uncertain.
    await vi.advanceTimersByTimeAsync(3000);
    expect(first).toEqual({ paid: false, ended: true });
    expect(find).toHaveBeenCalledTimes(3);
    expect(toast).toHaveBeenCalledWith(PAYMENT_UNCONFIRMED, expect.anything());
    // The held payment went through at the server after all.
    statuses = [4];
    // The order is still marked, so this try reads it first. It finds 4 and emits without a
    // charge, which leaves the stripe count at 1.
    const second = pay();
    await vi.advanceTimersByTimeAsync(0);
    expect(second.paid).toBe(true);
    expect(stripe).toHaveBeenCalledTimes(1);
  });

  it('a payment found unpaid before the next try is charged once more', async () => {
    stripe.mockReturnValueOnce(failed(0));
    // This try ends unconfirmed and leaves order 7 marked. The second one reads it, finds 1 and
    // goes on to charge. The queued failure is used up by then, so the stub's default success
    // answers.
    pay();
    await vi.advanceTimersByTimeAsync(3000);
    const second = pay();
    await vi.advanceTimersByTimeAsync(0);
    expect(second.paid).toBe(true);
    expect(stripe).toHaveBeenCalledTimes(2);
  });

  // A 500 counts as a known outcome, so the orders are not looked up.
  it("a definite failure (500) reads nothing and shows the server's answer", async () => {
    stripe.mockReturnValueOnce(failed(500));
    const outcome = pay();
    // Advancing by 0 ms lets the pending promises, such as the card token, resolve without passing
    // any pause.
    await vi.advanceTimersByTimeAsync(0);
    expect(outcome.paid).toBe(false);
    expect(find).not.toHaveBeenCalled();
    expect(toast).toHaveBeenCalledWith('The server could not answer. Please try again later.', expect.anything());
  });
});
