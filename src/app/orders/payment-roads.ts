import { ErrorHandler, inject, Injectable } from '@angular/core';
import { HttpErrorResponse } from '@angular/common/http';
import { catchError, defer, EMPTY, forkJoin, from, map, Observable, of, switchMap } from 'rxjs';
import type { RecordId } from '../cart/cart-records';
import { toApiError } from '../core/http/api-error';
import { LOOK_UP_PAUSES_MS, lookUp } from '../core/http/look-up';
import { outcomeUnknown } from '../core/http/money-time-limit';
import { LoadingService } from '../core/ui/loading-service';
import { ToastService } from '../core/ui/toast-service';
import { CardDetails, CardToken } from '../platform/card-token';
import { PaymentSheet } from '../platform/payment-sheet';
import { OrderService } from './order-service';
import { OrderStatus } from './orders-records';
import { PaymentService } from './payment-service';

/** A payment that did not answer and whose orders do not read as paid (yet): nothing is charged again unseen. */
export const PAYMENT_UNCONFIRMED = 'We could not confirm your payment. Please check your orders before paying again.';

/** The two ways an order is paid, with their overlays and messages; each road ends on success, failure or cancel. */
@Injectable()
export class PaymentRoads {
  private readonly payments = inject(PaymentService);
  private readonly orders = inject(OrderService);
  private readonly cardToken = inject(CardToken);
  private readonly sheet = inject(PaymentSheet);
  private readonly loading = inject(LoadingService);
  private readonly toasts = inject(ToastService);
  private readonly errors = inject(ErrorHandler);
  /** Orders whose last payment did not answer: their state is read before they are charged again. */
  private readonly uncertain = new Set<string>();

  /**
   * The card road: the processor turns the card into a one-time token, the server charges the orders
   * with it. Emits once when paid; a failure shows one message and completes without a value.
   */
  payByCard(orderIds: readonly RecordId[], card: CardDetails, overlay: string): Observable<void> {
    const charge = this.payments.stripePK().pipe(
      catchError((error: unknown) => {
        this.errors.handleError(error);
        return EMPTY;
      }),
      switchMap((key) => {
        this.cardToken.setPublishableKey(key);
        return from(this.cardToken.createCardToken(card)).pipe(
          catchError((error: unknown) => {
            this.showToast(error instanceof Error ? error.message : toApiError(error).message);
            return EMPTY;
          }),
        );
      }),
      switchMap((token) =>
        this.payments.stripe(orderIds, token.id).pipe(
          catchError((error: unknown) =>
            this.paidAfterAll(orderIds, error).pipe(
              switchMap((paid) => {
                if (paid) {
                  return of(undefined);
                }
                this.showToast(outcomeUnknown(error) ? PAYMENT_UNCONFIRMED : toApiError(error).message);
                return EMPTY;
              }),
            ),
          ),
        ),
      ),
      map(() => undefined),
    );
    const road = this.paidBefore(orderIds).pipe(switchMap((paid) => (paid ? of(undefined) : charge)));
    return this.loading.during(overlay, road);
  }

  /**
   * The sheet road: the provider's sheet collects the payment and answers a nonce, the server charges the
   * order with it. Emits 'paid' or 'cancelled'; a failure shows one message and completes without a value.
   */
  payBySheet(orderId: RecordId, amount: string): Observable<'paid' | 'cancelled'> {
    return this.payments.braintreeToken().pipe(
      catchError((error: unknown) => {
        this.errors.handleError(error);
        return EMPTY;
      }),
      switchMap((clientToken) =>
        from(
          (async () => {
            await this.sheet.initialize(clientToken);
            return this.sheet.present({ amount, primaryDescription: '' });
          })(),
        ).pipe(
          catchError((error: unknown) => {
            this.showToast(error instanceof Error ? error.message : toApiError(error).message);
            return EMPTY;
          }),
        ),
      ),
      switchMap((result): Observable<'paid' | 'cancelled'> => {
        if (result.userCancelled || !result.nonce) {
          console.log('User cancelled payment dialog.');
          return from(['cancelled' as const]);
        }
        const nonce = result.nonce;
        return this.paidBefore([orderId]).pipe(
          switchMap((paid) => (paid ? of('paid' as const) : this.chargeBySheet(orderId, nonce))),
        );
      }),
    );
  }

  private chargeBySheet(orderId: RecordId, nonce: string): Observable<'paid' | 'cancelled'> {
    return this.payments.braintree(orderId, nonce).pipe(
      map(() => 'paid' as const),
      catchError((error: unknown) =>
        this.paidAfterAll([orderId], error).pipe(
          switchMap((paid) => {
            if (paid) {
              return of('paid' as const);
            }
            if (outcomeUnknown(error)) {
              this.showToast(PAYMENT_UNCONFIRMED);
            } else {
              this.errors.handleError(error);
            }
            return EMPTY;
          }),
        ),
      ),
    );
  }

  /** Whether orders whose last payment did not answer have been paid meanwhile: read before charging again. */
  private paidBefore(orderIds: readonly RecordId[]): Observable<boolean> {
    return defer(() => {
      if (!orderIds.some((id) => this.uncertain.has(String(id)))) {
        return of(false);
      }
      return this.ordersSettled(orderIds).pipe(
        map((settled) => {
          if (settled) {
            this.forget(orderIds);
          }
          return settled;
        }),
      );
    });
  }

  /**
   * After a payment call whose outcome is not known (its reply was lost) or that the server refused as
   * no longer payable, the orders' own state tells whether the money has already been taken.
   */
  private paidAfterAll(orderIds: readonly RecordId[], error: unknown): Observable<boolean> {
    const unknown = outcomeUnknown(error);
    const noLongerPayable = error instanceof HttpErrorResponse && error.status === 400;
    if ((!unknown && !noLongerPayable) || orderIds.length === 0) {
      return of(false);
    }
    if (unknown) {
      for (const id of orderIds) this.uncertain.add(String(id));
    }
    // A server still carrying out a held payment settles it a little later: look again while the customer waits.
    const pauses = unknown ? LOOK_UP_PAUSES_MS : [0];
    const settledOrders = () => this.ordersSettled(orderIds).pipe(map((settled) => settled || undefined));
    return lookUp(settledOrders, pauses).pipe(
      map((found) => {
        const settled = found === true;
        if (settled) {
          this.forget(orderIds);
        }
        return settled;
      }),
    );
  }

  /** Whether every one of the orders is paid (or further on); false when their state cannot be read. */
  private ordersSettled(orderIds: readonly RecordId[]): Observable<boolean> {
    const settled: number[] = [OrderStatus.Paid, OrderStatus.Transporting, OrderStatus.Done];
    return forkJoin(orderIds.map((id) => this.orders.find(id))).pipe(
      map((orders) => orders.every((order) => settled.includes(order.Status))),
      catchError(() => of(false)),
    );
  }

  private forget(orderIds: readonly RecordId[]): void {
    for (const id of orderIds) this.uncertain.delete(String(id));
  }

  private showToast(message: string): void {
    void this.toasts.show(message, { position: 'top', duration: 3000 });
  }
}
