/*
 * Checks the `CardToken` calls against Angular's testing backend, without a network. Each test
 * that sends a request starts the call, catches it with `expectOne`, answers it with `flush` or
 * lets the time limit run out, and only then awaits the promise. That order works because
 * `createCardToken` has no `await` before its request, so the request is already waiting when the
 * test looks for it. `appHook` stands for the app's interceptors and must stay uncalled.
 */
import { HttpInterceptorFn, provideHttpClient, withInterceptors } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { CARD_DECLINED, CARD_TOKEN_TIME_LIMIT_MS, CARD_TOKEN_URI, CardToken } from './card-token';
import { PLATFORM_SETTINGS, type PlatformSettings } from './platform-settings';

/** The app's message for a server that could not answer, as the configuration hands it in. */
const SERVER_FAILED = 'The server could not answer.';

/**
 * The spaces in the number matter: the first test expects them gone from the request body.
 */
const card = { number: '4242 4242 4242 4242', expMonth: 4, expYear: 2031, cvc: '123' };

describe('CardToken', () => {
  let http: HttpTestingController;
  let cards: CardToken;
  // Passes requests on unchanged, so a call routed through it would still be answered and only the
  // assertion on the hook would fail.
  const appHook = vi.fn<HttpInterceptorFn>((request, next) => next(request));

  beforeEach(() => {
    // The address and the limit are provided directly, so their factories never read the settings;
    // `serverFailedText` is the one setting this service needs here.
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(withInterceptors([appHook])),
        provideHttpClientTesting(),
        { provide: CARD_TOKEN_URI, useValue: 'https://cards.test/' },
        { provide: CARD_TOKEN_TIME_LIMIT_MS, useValue: 30_000 },
        { provide: PLATFORM_SETTINGS, useValue: { serverFailedText: SERVER_FAILED } as PlatformSettings },
      ],
    });
    http = TestBed.inject(HttpTestingController);
    cards = TestBed.inject(CardToken);
  });

  // Fails a test that leaves a request unexpected, which also proves that the call without a key
  // sends nothing.
  afterEach(() => http.verify());

  it('sends the card form-encoded with the publishable key, past the app request hooks', async () => {
    cards.setPublishableKey('pk_1');
    const token = cards.createCardToken(card);
    // The configured base ends in a slash, which is stripped before "/v1/tokens" is added, so the
    // path has no double slash.
    const request = http.expectOne('https://cards.test/v1/tokens');
    expect(request.request.headers.get('Authorization')).toBe('Bearer pk_1');
    expect(new URLSearchParams(request.request.body).get('card[number]')).toBe('4242424242424242');
    expect(request.request.body).toContain('card%5Bexp_month%5D=4&card%5Bexp_year%5D=2031&card%5Bcvc%5D=123');
    request.flush({ id: 'tok_1', card: { last4: '4242' } });
    expect(await token).toEqual({ id: 'tok_1' });
    expect(appHook).not.toHaveBeenCalled();
  });

  // The rows follow the three answers of the refusal check: a text is shown as it is, an error
  // object without a message gives `CARD_DECLINED`, and anything else gives the server text. The
  // 500 row has a message, but only statuses 400 to 499 count as a refusal.
  it.each<[string, string | object | null, number, string]>([
    ["the processor's refusal text", { error: { message: 'Your card was declined.' } }, 402, 'Your card was declined.'],
    ['a fixed text for a JSON refusal without one', { error: { code: 'card_declined' } }, 402, CARD_DECLINED],
    ['"could not answer" for a refusal that is no JSON', '<html>Payment Required</html>', 402, SERVER_FAILED],
    ['"could not answer" for no body', null, 402, SERVER_FAILED],
    ["\"could not answer\" for a gateway's error page", '<!doctype html><h1>Bad Gateway</h1>', 502, SERVER_FAILED],
    ['"could not answer" for a 500 with a message', { error: { message: 'Internal' } }, 500, SERVER_FAILED],
  ])('a failed token call fails with %s', async (_case, body, status, message) => {
    cards.setPublishableKey('pk_1');
    const token = cards.createCardToken(card);
    http.expectOne('https://cards.test/v1/tokens').flush(body, { status, statusText: 'Failed' });
    await expect(token).rejects.toThrow(message);
  });

  it('never shows the parse error of a reply that is not JSON', async () => {
    cards.setPublishableKey('pk_1');
    const token = cards.createCardToken(card);
    http.expectOne('https://cards.test/v1/tokens').flush('<!doctype html><p>captive portal</p>', { status: 200, statusText: 'OK' });
    const failure = await token.then(
      () => undefined,
      (error: unknown) => error as Error,
    );
    // A call that succeeded would leave `failure` undefined and fail here too.
    expect(failure?.message).toBe(SERVER_FAILED);
  });

  it('gives up at the money limit, with no bearer of the app on the call', async () => {
    // The fake clock must be in place before the call, because the time limit starts with the
    // request.
    vi.useFakeTimers();
    try {
      cards.setPublishableKey('pk_1');
      const token = cards.createCardToken(card);
      // The handler is attached before the clock moves, so the rejection is never left unhandled.
      const outcome = token.catch((error: Error) => error.message);
      const request = http.expectOne('https://cards.test/v1/tokens');
      expect(request.request.headers.get('Authorization')).toBe('Bearer pk_1');
      await vi.advanceTimersByTimeAsync(29_999);
      expect(request.cancelled).toBe(false);
      // 29,999 + 1 reaches the 30,000 ms limit exactly; the timeout then unsubscribes, which
      // cancels the request.
      await vi.advanceTimersByTimeAsync(1);
      expect(await outcome).toBe(SERVER_FAILED);
      expect(request.cancelled).toBe(true);
      expect(appHook).not.toHaveBeenCalled();
    } finally {
      vi.useRealTimers();
    }
  });

  it('fails at once without a publishable key', async () => {
    await expect(cards.createCardToken(card)).rejects.toThrow('Card payments are not available right now.');
  });
});
