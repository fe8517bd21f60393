import { HttpClient } from '@angular/common/http';
import { inject, Injectable } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { filter, map, Observable, of, tap } from 'rxjs';
import { AppConfig } from '../core/config/app-config';
import { MONEY_TIME_LIMIT_MS, moneyCall } from '../core/http/money-time-limit';
import { AuthService } from '../core/session/auth-service';
import type { RecordId } from '../cart/cart-records';
import { CardPaymentRequest, OrderPayment } from './orders-records';

/** A key endpoint may answer the bare text or a JSON string. */
function keyText(body: string): string {
  try {
    const parsed: unknown = JSON.parse(body);
    return typeof parsed === 'string' ? parsed : body;
  } catch {
    return body;
  }
}

/** The payment providers' keys and the payment calls. Nothing of a token or nonce is logged. */
@Injectable({ providedIn: 'root' })
export class PaymentService {
  private readonly config = inject(AppConfig);
  private readonly http = inject(HttpClient);
  private readonly moneyLimit = inject(MONEY_TIME_LIMIT_MS);

  private stripePublishableKey = '';
  private braintreeTOKEN = '';

  constructor() {
    // The sheet's client token belongs to the signed-in user.
    inject(AuthService)
      .identityStatus()
      .pipe(
        filter((signedIn) => !signedIn),
        takeUntilDestroyed(),
      )
      .subscribe(() => (this.braintreeTOKEN = ''));
  }

  /** The card processor's publishable key, fetched once per run; a failure caches nothing. */
  stripePK(): Observable<string> {
    if (this.stripePublishableKey) {
      return of(this.stripePublishableKey);
    }
    return this.fetchKey('/api/sales/pay/stripe').pipe(tap((key) => (this.stripePublishableKey = key)));
  }

  /** Pays orders (one, or all unpaid) with a one-time card token; a refusal carries `ErrorMessage`. Under the money limit. */
  stripe(orderIds: readonly RecordId[], tokenId: string): Observable<unknown> {
    const body: CardPaymentRequest = { SN: tokenId, OrderIdList: [...orderIds] };
    return this.http.post(this.config.getUrl('/api/sales/pay/mstripe'), body, { context: moneyCall(this.moneyLimit) });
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
    return this.http.post(this.config.getUrl('/api/sales/pay/braintree'), body, { context: moneyCall(this.moneyLimit) });
  }

  pay(payment: OrderPayment): Observable<unknown> {
    return this.http.post(
      this.config.getUrl('/api/sales/salesorder/pay'),
      { OrderId: payment.orderId, SN: payment.sn, Amount: payment.amount, PaymentProvider: payment.paymentMethod },
      { context: moneyCall(this.moneyLimit) },
    );
  }

  aliplay(body: unknown): Observable<unknown> {
    return this.http.post(this.config.getUrl('/api/sales/pay/aliorder'), body);
  }

  private fetchKey(path: string): Observable<string> {
    return this.http.get(this.config.getUrl(path), { responseType: 'text' }).pipe(map(keyText));
  }
}
