/*
 * Checks the requests PaymentService sends and what it keeps between calls, against Angular's HTTP
 * test backend. Each test starts a call, takes the expected request by its address and, where the
 * answer matters, flushes a reply. A subject stands in for the session's identity, so a test can
 * sign the user out at a chosen moment.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { firstValueFrom, Subject } from 'rxjs';
import { environment } from '../../environments/environment';
import { provideConfig } from '../core/config/app-config';
import { APP_ENVIRONMENT } from '../core/config/app-environment-token';
import { AuthService } from '../core/session/auth-service';
import { TIME_LIMIT } from '../core/http/time-limit-interceptor';
import { PaymentService } from './payment-service';

const API = 'http://api.test';
const url = (path: string) => `${API}${path}`;

describe('PaymentService', () => {
  let http: HttpTestingController;
  let payments: PaymentService;
  let identity: Subject<boolean>;

  beforeEach(() => {
    identity = new Subject<boolean>();
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(),
        provideHttpClientTesting(),
        provideConfig(),
        { provide: APP_ENVIRONMENT, useValue: { ...environment, apiUri: API } },
        { provide: AuthService, useValue: { identityStatus: () => identity } },
      ],
    });
    http = TestBed.inject(HttpTestingController);
    payments = TestBed.inject(PaymentService);
  });

  // Fails a test that sent a request no expectOne took. This is what proves that a repeated read
  // came from the kept value.
  afterEach(() => http.verify());

  describe('payments', () => {
    it('run under the money limit, not the limit of other calls', () => {
      // HttpClient sends nothing until it is subscribed to, so the bare subscribe is what makes
      // the request exist.
      payments.stripe([5], 'tok').subscribe();
      payments.braintree(5, 'nonce').subscribe();
      for (const path of ['/api/sales/pay/mstripe', '/api/sales/pay/braintree']) {
        // The limit travels in the request's context, so it can be read without flushing a reply.
        expect(http.expectOne(url(path)).request.context.get(TIME_LIMIT)).toBe(environment.moneyTimeLimitMs);
      }
    });

    it('stripe and braintree post the token or nonce with the order ids', () => {
      payments.stripe([5, 6], 'tok_card').subscribe();
      // Both charges carry their token or nonce as SN, but stripe takes a list of orders and
      // braintree a single one.
      expect(http.expectOne(url('/api/sales/pay/mstripe')).request.body).toEqual({ SN: 'tok_card', OrderIdList: [5, 6] });
      payments.braintree(5, 'nonce-1').subscribe();
      expect(http.expectOne(url('/api/sales/pay/braintree')).request.body).toEqual({ SN: 'nonce-1', OrderId: 5 });
    });

    it.each([
      ['stripePK', '/api/sales/pay/stripe'],
      ['braintreeToken', '/api/sales/pay/braintree'],
    ] as const)('%s fetches once, caches nothing on failure, and reads a bare or JSON text', async (call, path) => {
      // The failure comes first on purpose: had it been kept, the next call would send no request
      // and the expectOne below would fail.
      const failed = firstValueFrom(payments[call]());
      http.expectOne(url(path)).flush('down', { status: 500, statusText: 'Server Error' });
      await expect(failed).rejects.toMatchObject({ status: 500 });

      const first = firstValueFrom(payments[call]());
      // The reply is JSON text with its own quotes, which must be gone from the result. The
      // sign-out test covers bare text such as pk-1.
      http.expectOne(url(path)).flush('"key-1"');
      expect(await first).toBe('key-1');
      // No request is expected here. If the value had not been kept, this await would stay
      // pending, as nothing flushes a reply.
      expect(await firstValueFrom(payments[call]())).toBe('key-1');
    });

    it('sign-out forgets the drop-in client token, not the publishable key', async () => {
      // firstValueFrom subscribes at once, so both requests are already waiting when the next
      // lines look for them.
      const keys = Promise.all([firstValueFrom(payments.stripePK()), firstValueFrom(payments.braintreeToken())]);
      http.expectOne(url('/api/sales/pay/stripe')).flush('pk-1');
      http.expectOne(url('/api/sales/pay/braintree')).flush('bt-1');
      await keys;

      // False is the signed-out state. The publishable key must still come back without a request,
      // while the client token must be fetched anew, which the last expectOne proves.
      identity.next(false);
      expect(await firstValueFrom(payments.stripePK())).toBe('pk-1');
      payments.braintreeToken().subscribe();
      http.expectOne(url('/api/sales/pay/braintree')).flush('bt-2');
    });
  });
});
