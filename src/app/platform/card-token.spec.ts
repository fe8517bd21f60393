import { HttpInterceptorFn, provideHttpClient, withInterceptors } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { CARD_DECLINED, CARD_TOKEN_URI, CardToken } from './card-token';

const card = { number: '4242 4242 4242 4242', expMonth: 4, expYear: 2031, cvc: '123' };

describe('CardToken', () => {
  let http: HttpTestingController;
  let cards: CardToken;
  const appHook = vi.fn<HttpInterceptorFn>((request, next) => next(request));

  beforeEach(() => {
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(withInterceptors([appHook])),
        provideHttpClientTesting(),
        { provide: CARD_TOKEN_URI, useValue: 'https://cards.test/' },
      ],
    });
    http = TestBed.inject(HttpTestingController);
    cards = TestBed.inject(CardToken);
  });

  afterEach(() => http.verify());

  it('sends the card form-encoded with the publishable key, past the app request hooks', async () => {
    cards.setPublishableKey('pk_1');
    const token = cards.createCardToken(card);
    const request = http.expectOne('https://cards.test/v1/tokens');
    expect(request.request.headers.get('Authorization')).toBe('Bearer pk_1');
    expect(new URLSearchParams(request.request.body).get('card[number]')).toBe('4242424242424242');
    expect(request.request.body).toContain('card%5Bexp_month%5D=4&card%5Bexp_year%5D=2031&card%5Bcvc%5D=123');
    request.flush({ id: 'tok_1', card: { last4: '4242' } });
    expect(await token).toEqual({ id: 'tok_1' });
    expect(appHook).not.toHaveBeenCalled();
  });

  it.each([
    ["the processor's refusal text", { error: { message: 'Your card was declined.' } }, 'Your card was declined.'],
    ['a fixed text without one', null, CARD_DECLINED],
  ])('a refused card fails with %s', async (_case, body, message) => {
    cards.setPublishableKey('pk_1');
    const token = cards.createCardToken(card);
    http.expectOne('https://cards.test/v1/tokens').flush(body, { status: 402, statusText: 'Payment Required' });
    await expect(token).rejects.toThrow(message);
  });

  it('fails at once without a publishable key', async () => {
    await expect(cards.createCardToken(card)).rejects.toThrow('Card payments are not available right now.');
  });
});
