import { inject, Injectable } from '@angular/core';
import { HttpEvent, HttpHandlerFn, HttpInterceptorFn, HttpRequest } from '@angular/common/http';
import { catchError, filter, merge, Observable, of, ReplaySubject, switchMap, take, throwError, timeout } from 'rxjs';
import { APP_ENVIRONMENT } from '../config/app-environment-token';
import { AuthService } from '../session/auth-service';
import { SESSION_FREE, SessionGate } from '../session/session-gate';
import { RULE_BODY } from '../formats/rule-request';
import { isApiOrigin } from './api-origin';

/** The bearer token and, for rule calls that name the user by token, a body built for it. */
function withToken(req: HttpRequest<unknown>, token: string | null): HttpRequest<unknown> {
  if (!token) {
    return req;
  }
  const build = req.context.get(RULE_BODY);
  return req.clone({
    setHeaders: { Authorization: `Bearer ${token}` },
    ...(build ? { body: build(token) } : {}),
  });
}

/** How long a request waits for the shared refresh, like the other account calls. */
export const REFRESH_LIMIT_MS = 10000;

const waitAtMostTheLimit = (outcome: Observable<boolean>): Observable<boolean> =>
  outcome.pipe(timeout({ first: REFRESH_LIMIT_MS, with: () => of(false) }));

/**
 * The one shared token refresh. While it runs, new requests and requests failing with 401 wait for
 * its single outcome; on success each is sent (again) with the new token, at most one repeat per
 * request; on failure each fails with its own error. A waiter gives up at the limit, the refresh itself
 * runs on: the server has already spent the old refresh token, so the late reply is stored, and a later
 * 401 joins that same refresh instead of sending the spent token again.
 */
@Injectable({ providedIn: 'root' })
export class TokenRefresh {
  private readonly auth = inject(AuthService);
  private readonly gate = inject(SessionGate);
  /** The refresh under way, until its reply (or failure) arrives. */
  private inflight: Observable<boolean> | null = null;

  /** The refresh under way as one waiter sees it: false once the waiter's limit has passed. */
  private get running(): Observable<boolean> | null {
    return this.inflight && waitAtMostTheLimit(this.inflight);
  }

  handle(req: HttpRequest<unknown>, next: HttpHandlerFn): Observable<HttpEvent<unknown>> {
    // A request issued during a refresh waits for it; after a failed refresh it goes out as it is
    // (the identity is gone), and a 401 then is its own answer rather than a second refresh.
    const send = () =>
      this.running ? this.running.pipe(switchMap((ok) => this.attempt(req, next, !ok))) : this.attempt(req, next, false);
    if (this.gate.isOpen || req.context.get(SESSION_FREE)) {
      return send();
    }
    // During the start-up's sign-in a request without a token waits for one (or for the sign-in to end).
    return this.auth.getAccessToken().pipe(
      take(1),
      switchMap((token) =>
        token
          ? send()
          : merge(this.gate.opened(), this.auth.identityStatus().pipe(filter(Boolean))).pipe(take(1), switchMap(send)),
      ),
    );
  }

  private attempt(req: HttpRequest<unknown>, next: HttpHandlerFn, repeated: boolean): Observable<HttpEvent<unknown>> {
    return this.auth.getAccessToken().pipe(
      switchMap((sent) =>
        next(withToken(req, sent)).pipe(
          catchError((error: unknown) => {
            if (repeated || !this.auth.refreshShouldHappen(error)) {
              return throwError(() => error);
            }
            return this.renewed(sent).pipe(
              switchMap((ok) => {
                if (!ok) {
                  return throwError(() => error);
                }
                console.log('token refreshed');
                return this.attempt(req, next, true);
              }),
            );
          }),
        ),
      ),
    );
  }

  /**
   * Whether a request that failed with 401 may go again: the running refresh's outcome; at once when
   * a refresh that ended after the request went out already stored another token (false if that left
   * nobody signed in); otherwise a new refresh's outcome.
   */
  private renewed(sent: string | null): Observable<boolean> {
    if (this.running) {
      return this.running;
    }
    return this.auth.getAccessToken().pipe(switchMap((current) => (current === sent ? this.refresh() : of(!!current))));
  }

  /** Joins the running refresh or starts one; emits once whether it succeeded (false past the limit). */
  private refresh(): Observable<boolean> {
    return waitAtMostTheLimit(this.inflight ?? this.start());
  }

  private start(): Observable<boolean> {
    const outcome = new ReplaySubject<boolean>(1);
    this.inflight = outcome;
    const finish = (ok: boolean): void => {
      this.inflight = null;
      outcome.next(ok);
      outcome.complete();
    };
    let ok = false;
    // Subscribed here, not by a waiter, so that nobody giving up cancels the refresh. Its failure signs
    // the customer out only when the server refused the refresh token itself (see AuthService).
    this.auth.refreshToken().subscribe({
      next: () => (ok = true),
      error: () => finish(false),
      complete: () => finish(ok),
    });
    return outcome;
  }
}

/**
 * Puts the bearer token on requests to the API server's origin (which also holds the OAuth server
 * when that lies below it; relative addresses when the app is served from there) and runs the shared refresh on 401. The token
 * address and requests to any other host go out untouched, so a token never leaves for a foreign host.
 */
export const bearerTokenInterceptor: HttpInterceptorFn = (req, next) => {
  const auth = inject(AuthService);
  const env = inject(APP_ENVIRONMENT);
  if (auth.verifyTokenRequest(req.url) || !isApiOrigin(req.url, env.apiUri)) {
    return next(req);
  }
  return inject(TokenRefresh).handle(req, next);
};
