import { HttpBackend, HttpClient, HttpErrorResponse, HttpHeaders } from '@angular/common/http';
import { inject, Injectable, InjectionToken } from '@angular/core';
import { firstValueFrom, throwError, timeout } from 'rxjs';
import { PLATFORM_SETTINGS } from './platform-settings';

/** What the customer typed; it goes to the card processor only, never to our servers or the log. */
export interface CardDetails {
  number: string;
  expMonth: number;
  expYear: number;
  cvc: string;
}

/** A one-time card token; the app uses its `id` alone. */
export interface IssuedCardToken {
  id: string;
}

/**
 * Base address of the card processor's token API. A deployment setting: by default the API server
 * (where the development mock answers); a real deployment provides the processor's address.
 */
export const CARD_TOKEN_URI = new InjectionToken<string>('CARD_TOKEN_URI', {
  providedIn: 'root',
  factory: () => inject(PLATFORM_SETTINGS).cardTokenUri,
});

/**
 * How long the processor may take to answer: the limit of the calls that move money. The app's request
 * hooks are skipped here (see below), so the limit is applied on the call itself.
 */
export const CARD_TOKEN_TIME_LIMIT_MS = new InjectionToken<number>('CARD_TOKEN_TIME_LIMIT_MS', {
  providedIn: 'root',
  factory: () => inject(PLATFORM_SETTINGS).moneyTimeLimitMs || 30_000,
});

/** Turns card details into a one-time card token with the processor's publishable key. */
@Injectable({ providedIn: 'root', useFactory: () => new HttpCardToken() })
export abstract class CardToken {
  abstract setPublishableKey(key: string): void;
  /** Answers the token, or fails with an `Error` whose message can be shown to the customer. */
  abstract createCardToken(card: CardDetails): Promise<IssuedCardToken>;
}

/**
 * The processor's own refusal text: only from an error status whose body is the processor's JSON error
 * ({"error": {"message": "..."}}). A gateway's page, a reply that could not be read (whose parse error
 * must never reach the customer) or no reply at all give nothing.
 */
function refusalText(failure: unknown): string | undefined {
  if (!(failure instanceof HttpErrorResponse) || failure.status < 400 || failure.status >= 500) {
    return undefined;
  }
  const body: unknown = failure.error;
  if (typeof body !== 'object' || body === null || body instanceof Error) {
    return undefined;
  }
  const error = (body as { error?: unknown }).error;
  if (typeof error !== 'object' || error === null || error instanceof Error) {
    return '';
  }
  const message = (error as { message?: unknown }).message;
  return typeof message === 'string' ? message.trim().slice(0, 200) : '';
}

export const CARD_DECLINED = 'Your card could not be verified.';

/** The processor's token endpoint: POST "v1/tokens", form-encoded card fields, the publishable key as bearer. */
export class HttpCardToken extends CardToken {
  // Straight to the backend: the app's request hooks would put the user's token on a foreign call.
  private readonly http = new HttpClient(inject(HttpBackend));
  private readonly baseUrl = inject(CARD_TOKEN_URI);
  private readonly limit = inject(CARD_TOKEN_TIME_LIMIT_MS);
  private readonly serverFailed = inject(PLATFORM_SETTINGS).serverFailedText;
  private key = '';

  setPublishableKey(key: string): void {
    this.key = key;
  }

  async createCardToken(card: CardDetails): Promise<IssuedCardToken> {
    if (!this.key) {
      throw new Error('Card payments are not available right now.');
    }
    const body = new URLSearchParams({
      'card[number]': card.number.replace(/\s+/g, ''),
      'card[exp_month]': String(card.expMonth),
      'card[exp_year]': String(card.expYear),
      'card[cvc]': card.cvc,
    }).toString();
    const headers = new HttpHeaders({
      Authorization: `Bearer ${this.key}`,
      'Content-Type': 'application/x-www-form-urlencoded',
    });
    let token: IssuedCardToken | null;
    try {
      token = await firstValueFrom(
        this.http
          .post<IssuedCardToken>(`${this.baseUrl.replace(/\/+$/, '')}/v1/tokens`, body, { headers })
          .pipe(timeout({ first: this.limit, with: () => throwError(() => new Error('The card processor did not answer.')) })),
      );
    } catch (failure) {
      const refusal = refusalText(failure);
      // A refusal the processor answered: its own words, or ours; anything else is a server that could not answer.
      throw new Error(refusal === undefined ? this.serverFailed : refusal || CARD_DECLINED, { cause: failure });
    }
    if (typeof token?.id !== 'string' || !token.id) {
      throw new Error(this.serverFailed);
    }
    return { id: token.id };
  }
}
