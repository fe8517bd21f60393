import { HttpBackend, HttpClient, HttpErrorResponse, HttpHeaders } from '@angular/common/http';
import { inject, Injectable, InjectionToken } from '@angular/core';
import { firstValueFrom } from 'rxjs';
import { APP_ENVIRONMENT } from '../core/config/app-environment-token';
import { joinUrl } from '../core/formats/text-utils';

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
  factory: () => inject(APP_ENVIRONMENT).cardTokenUri,
});

/** Turns card details into a one-time card token with the processor's publishable key. */
@Injectable({ providedIn: 'root', useFactory: () => new HttpCardToken() })
export abstract class CardToken {
  abstract setPublishableKey(key: string): void;
  /** Answers the token, or fails with an `Error` whose message can be shown to the customer. */
  abstract createCardToken(card: CardDetails): Promise<IssuedCardToken>;
}

interface ProcessorError {
  error?: { message?: string };
}

export const CARD_DECLINED = 'Your card could not be verified.';

/** The processor's token endpoint: POST "v1/tokens", form-encoded card fields, the publishable key as bearer. */
export class HttpCardToken extends CardToken {
  // Straight to the backend: the app's request hooks would put the user's token on a foreign call.
  private readonly http = new HttpClient(inject(HttpBackend));
  private readonly baseUrl = inject(CARD_TOKEN_URI);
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
      token = await firstValueFrom(this.http.post<IssuedCardToken>(joinUrl(this.baseUrl, 'v1/tokens'), body, { headers }));
    } catch (failure) {
      const refusal = failure instanceof HttpErrorResponse ? (failure.error as ProcessorError | null)?.error?.message : '';
      throw new Error(refusal || CARD_DECLINED, { cause: failure });
    }
    if (!token?.id) {
      throw new Error(CARD_DECLINED);
    }
    return { id: token.id };
  }
}
