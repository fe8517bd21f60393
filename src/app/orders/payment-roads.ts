import { ErrorHandler, inject, Injectable } from '@angular/core';
import { catchError, EMPTY, from, map, Observable, switchMap } from 'rxjs';
import type { RecordId } from '../cart/cart-records';
import { toApiError } from '../core/http/api-error';
import { LoadingService } from '../core/ui/loading-service';
import { ToastService } from '../core/ui/toast-service';
import { CardDetails, CardToken } from '../platform/card-token';
import { PaymentSheet } from '../platform/payment-sheet';
import { PaymentService } from './payment-service';

/** The two ways an order is paid, with their overlays and messages; each road ends on success, failure or cancel. */
@Injectable()
export class PaymentRoads {
  private readonly payments = inject(PaymentService);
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
          catchError((error: unknown) => {
            this.showToast(toApiError(error).message);
            return EMPTY;
          }),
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
          catchError((error: unknown) => {
            this.errors.handleError(error);
            return EMPTY;
          }),
        );
      }),
    );
  }

  private showToast(message: string): void {
    void this.toasts.show(message, { position: 'top', duration: 3000 });
  }
}
