import { ErrorHandler, inject, Injectable } from '@angular/core';
import { HttpClient, HttpContext, HttpErrorResponse, HttpHeaders } from '@angular/common/http';
import { jwtDecode } from 'jwt-decode';
import { catchError, from, map, Observable, switchMap, tap, throwError, timeout } from 'rxjs';
import { AnalyticsTracker } from '../../platform/analytics-tracker';
import { AuthConfig, TOKEN_PATH } from '../config/app-config';
import { AppEvents } from '../events/app-events';
import { IdentityFlag, IdentityRecord, IdentityStorage, parseFlag } from './identity-storage';
import { RULE_PATH, ruleField, RuleFieldType, ruleRequest, RuleResponse } from '../formats/rule-request';
import { joinUrl } from '../formats/text-utils';
import { TIME_LIMIT } from '../http/time-limit-interceptor';

/**
 * The refresh's own limit. The server spends the old refresh token as soon as it takes the call, so a
 * refresh is never cut off at the ordinary limit: its late reply holds the only refresh token still good.
 * Callers waiting for it give up at their own limit.
 */
export const REFRESH_RUN_ON_MS = 120_000;

/** What sign-in and the account calls take; callers fill only what their form has. */
export interface AccountCredentials {
  username?: string;
  email?: string;
  /** The area code's digits followed by the number. */
  tell?: string;
  password?: string;
  confirmPassword?: string;
  /** The one-time code. */
  code?: string;
  firstName?: string;
  lastName?: string;
  referalCode?: string | null;
  /** The `IdentityFlag` as JSON text. */
  flag?: string;
  /** The `IdentityFlag` as an object; only `login` reads it. */
  Flag?: IdentityFlag;
  memberId?: string;
}

/** The access-token claims the app reads. */
export interface JwtClaims {
  user_id?: string;
  preferred_username?: string;
  /** `IdentityFlag` as JSON text. */
  flag?: string;
  uniqueCode?: string;
  iniviter_name?: string;
  [claim: string]: unknown;
}

/** A successful grant's reply, stored as received. */
export interface TokenReply {
  access_token: string;
  refresh_token?: string;
  token_type?: string;
  expires_in?: number;
  [field: string]: unknown;
}

export interface CallOptions {
  /** Replaces the computed address. */
  url?: string;
}

const LOGIN_TIMEOUT_MS = 10000;

/** Form-encodes in order; unlike HttpParams this keeps "+" and "=" in passwords intact. */
function formBody(fields: [string, string][]): string {
  return new URLSearchParams(fields).toString();
}

/** One value form-encoded (application/x-www-form-urlencoded), as RFC 6749 2.3.1 asks of the client's id and secret. */
export function formEncoded(text: string): string {
  return new URLSearchParams([['', text]]).toString().slice(1);
}

/** Base64 of the UTF-8 text (btoa alone only takes Latin-1). */
function base64(text: string): string {
  return btoa(String.fromCharCode(...new TextEncoder().encode(text)));
}

/**
 * A refresh the token server did not judge (no connection, a server fault) leaves the identity in
 * place so that the next 401 can try again; a rejected grant or an unreadable token signs out.
 */
function refreshWasRejected(error: unknown): boolean {
  return !(error instanceof HttpErrorResponse) || (error.status >= 400 && error.status < 500);
}

/** Sign-in, tokens and the stored identity; the account calls are `AccountService`'s. */
@Injectable({ providedIn: 'root' })
export class AuthService {
  private readonly http = inject(HttpClient);
  private readonly events = inject(AppEvents);
  private readonly identity = inject(IdentityStorage);
  private readonly config = inject(AuthConfig);
  private readonly analytics = inject(AnalyticsTracker);
  private readonly errorHandler = inject(ErrorHandler);

  // ---- sign-in and tokens ----

  /** The password grant; the identity is stored before the reply reaches the caller. */
  login(credentials: AccountCredentials, options: CallOptions = {}): Observable<TokenReply> {
    return this.passwordGrant(credentials, options).pipe(switchMap((reply) => this.signInWith(reply, credentials)));
  }

  /**
   * The password grant alone: the server's token reply for these credentials, stored nowhere. A
   * rejected grant fails with its HTTP status (400 for wrong credentials).
   */
  passwordGrant(credentials: AccountCredentials, options: CallOptions = {}): Observable<TokenReply> {
    const body = formBody([
      ['grant_type', 'password'],
      ['username', credentials.username || credentials.email || credentials.tell || ''],
      ['password', credentials.password ?? ''],
      ['scope', 'api read write offline_access'],
    ]);
    return this.tokenRequest(options.url ?? joinUrl(this.config.baseUrl, this.config.loginUrl), body).pipe(
      timeout({ first: LOGIN_TIMEOUT_MS }),
    );
  }

  /**
   * Signs in with the token reply of a password grant for these credentials: stores the identity,
   * then records a referral code the credentials carry (in the background).
   */
  signInWith(reply: TokenReply, credentials: AccountCredentials): Observable<TokenReply> {
    return this.store(reply).pipe(
      tap(() => {
        if (credentials.referalCode && !credentials.Flag?.random) {
          this.inBackground(this.referal(credentials));
        }
      }),
    );
  }

  /** The refresh grant; fails (and signs out) when there is nothing to refresh or the grant is rejected. */
  refreshToken(): Observable<TokenReply> {
    return this.identity.getRefreshToken().pipe(
      switchMap((refreshToken) => {
        if (!refreshToken) {
          console.log('not login');
          return from(this.logout()).pipe(switchMap(() => throwError(() => new Error('not login'))));
        }
        const body = formBody([
          ['grant_type', 'refresh_token'],
          ['refresh_token', refreshToken],
        ]);
        return this.tokenRequest(joinUrl(this.config.baseUrl, this.config.refreshUrl), body, REFRESH_RUN_ON_MS).pipe(
          switchMap((reply) => this.store(reply)),
          tap(() => this.events.publish('token:refresh')),
          catchError((error: unknown) => {
            // Status and message only: an error body could echo what was sent.
            console.log('identityError', error instanceof HttpErrorResponse ? error.status : '', (error as Error)?.message);
            const signOut = refreshWasRejected(error) ? this.logout() : Promise.resolve();
            return from(signOut).pipe(switchMap(() => throwError(() => error)));
          }),
        );
      }),
    );
  }

  /** The client-credentials grant; nothing is stored. */
  anonymous(): Observable<TokenReply> {
    const body = formBody([
      ['grant_type', 'client_credentials'],
      ['scope', 'api'],
    ]);
    return this.tokenRequest(joinUrl(this.config.baseUrl, this.config.loginUrl), body);
  }

  /**
   * Stores the reply with the flag, own referral code and inviter from its access token. The record
   * replaces the previous one whole, so a claim the new token no longer carries is gone.
   * Rejects when the access token cannot be decoded.
   */
  async saveIdentity(reply: TokenReply): Promise<void> {
    const claims = jwtDecode<JwtClaims>(reply.access_token);
    const record: IdentityRecord = {
      refresh_token: null,
      token_type: null,
      expires_in: 0,
      ...reply,
      flag: parseFlag(claims.flag),
    };
    delete record.unique_code;
    delete record.iniviter_name;
    if (claims.uniqueCode) {
      record.unique_code = claims.uniqueCode;
    }
    if (claims.iniviter_name) {
      record.iniviter_name = claims.iniviter_name;
    }
    await this.identity.setIdentity(record);
  }

  /** Forgets the stored identity (identity status false); nothing is sent and nothing published. */
  logout(): Promise<void> {
    return this.identity.clear();
  }

  isAuthorized(): Observable<boolean> {
    return this.identity.getRefreshToken().pipe(map((token) => !!token));
  }

  /** True for the account the app registered for the device. */
  isAutoRegisterUser(): Observable<boolean> {
    return this.identity.getFlag().pipe(map((flag) => Number(flag.random) === 1));
  }

  getAccessToken(): Observable<string | null> {
    return this.identity.getAccessToken();
  }

  /** The claims of an access token; null when it cannot be read. */
  claimsOf(accessToken: string): JwtClaims | null {
    try {
      return jwtDecode<JwtClaims>(accessToken);
    } catch {
      return null;
    }
  }

  /** A claim of the stored access token; null without a token, for a missing or empty claim or an unreadable token. */
  getJwtProperty<K extends keyof JwtClaims>(name: K): Observable<JwtClaims[K] | null> {
    return this.getAccessToken().pipe(
      map((token) => {
        if (!token) {
          return null;
        }
        try {
          const value = jwtDecode<JwtClaims>(token)[name];
          return value === undefined || value === null || value === '' ? null : value;
        } catch {
          return null;
        }
      }),
    );
  }

  getUniqueCode(): Observable<string | null> {
    return this.identity.getUniqueCode();
  }

  identityStatus(): Observable<boolean> {
    return this.identity.identityStatusChanged$;
  }

  /** True for the token address, which the bearer hook leaves alone. */
  verifyTokenRequest(url: string): boolean {
    return url.split(/[?#]/)[0].endsWith(TOKEN_PATH);
  }

  refreshShouldHappen(error: unknown): boolean {
    return error instanceof HttpErrorResponse && error.status === 401;
  }

  /** Records the referral code for the user just signed in (the bearer hook adds their token). */
  referal(credentials: AccountCredentials): Observable<RuleResponse> {
    const code = credentials.referalCode ?? '';
    const request = ruleRequest('Sales_AddInvite', [ruleField('InvitationCode', RuleFieldType.Text, code)]);
    return this.http.post<RuleResponse>(joinUrl(this.config.umBaseUrl, RULE_PATH), request).pipe(
      tap(() => {
        // Neither the reply, the account's address nor the code goes to the log or analytics.
        this.analytics.trackEvent('Referal', 'Invitation', undefined, 1);
      }),
    );
  }

  // ---- helpers ----

  private tokenRequest(url: string, body: string, limit?: number): Observable<TokenReply> {
    const headers = new HttpHeaders({
      Authorization: `Basic ${base64(`${formEncoded(this.config.clientId)}:${formEncoded(this.config.clientSecret)}`)}`,
      'Content-Type': 'application/x-www-form-urlencoded',
    });
    const context = limit === undefined ? undefined : new HttpContext().set(TIME_LIMIT, limit);
    return this.http.post<TokenReply>(url, body, { headers, ...(context ? { context } : {}) });
  }

  private store(reply: TokenReply): Observable<TokenReply> {
    return from(this.saveIdentity(reply)).pipe(map(() => reply));
  }

  /** Runs a call nobody waits for; its failure goes to the app-wide error handler. */
  private inBackground(call: Observable<unknown>): void {
    call.subscribe({ error: (error: unknown) => this.errorHandler.handleError(error) });
  }
}
