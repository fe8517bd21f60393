import { ErrorHandler, inject, Injectable } from '@angular/core';
import { HttpErrorResponse } from '@angular/common/http';
import { catchError, EMPTY, forkJoin, from, map, Observable, of, switchMap } from 'rxjs';
import type { RecordId } from '../cart/cart-records';
import { toApiError } from '../core/http/api-error';
import { LoadingService } from '../core/ui/loading-service';
import { ToastService } from '../core/ui/toast-service';
import { CardDetails, CardToken } from '../platform/card-token';
import { PaymentSheet } from '../platform/payment-sheet';
import { OrderService } from './order-service';
import { OrderStatus } from './orders-records';
import { PaymentService } from './payment-service';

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

  /**
   * The card road: the processor turns the card into a one-time token, the server charges the orders
   * with it. Emits once when paid; a failure shows one message and completes without a value.
   */
  payByCard(orderIds: readonly RecordId[], card: CardDetails, overlay: string): Observable<void> {
    const road = this.payments.stripePK().pipe(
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
                this.showToast(toApiError(error).message);
                return EMPTY;
              }),
            ),
          ),
        ),
      ),
      map(() => undefined),
    );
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
        return this.payments.braintree(orderId, result.nonce).pipe(
          map(() => 'paid' as const),
          catchError((error: unknown) =>
            this.paidAfterAll([orderId], error).pipe(
              switchMap((paid) => {
                if (paid) {
                  return of('paid' as const);
                }
                this.errors.handleError(error);
                return EMPTY;
              }),
            ),
          ),
        );
      }),
    );
  }

  /**
   * After a payment call whose outcome is not known (its reply was lost) or that the server refused as
   * no longer payable, the orders' own state tells whether the money has already been taken.
   */
  private paidAfterAll(orderIds: readonly RecordId[], error: unknown): Observable<boolean> {
    const unknownOutcome = error instanceof HttpErrorResponse && (error.status === 0 || error.status === 400);
    if (!unknownOutcome || orderIds.length === 0) {
      return of(false);
    }
    const settled: number[] = [OrderStatus.Paid, OrderStatus.Transporting, OrderStatus.Done];
    return forkJoin(orderIds.map((id) => this.orders.find(id))).pipe(
      map((orders) => orders.every((order) => settled.includes(order.Status))),
      catchError(() => of(false)),
    );
  }

  private showToast(message: string): void {
    void this.toasts.show(message, { position: 'top', duration: 3000 });
  }
}
