import { HttpContextToken, HttpErrorResponse, HttpInterceptorFn } from '@angular/common/http';
import { inject, InjectionToken } from '@angular/core';
import { throwError, timeout } from 'rxjs';
import { APP_ENVIRONMENT } from '../config/app-environment-token';

/** The time limit of a call in a release build, as the account calls have it. */
export const DEFAULT_TIME_LIMIT_MS = 10_000;

/** The limit of every call that sets none of its own: the build's setting (short in the test builds). */
export const CALL_TIME_LIMIT = new InjectionToken<number>('CALL_TIME_LIMIT', {
  providedIn: 'root',
  factory: () => inject(APP_ENVIRONMENT).callTimeLimitMs || DEFAULT_TIME_LIMIT_MS,
});

/**
 * The time limit of one request in milliseconds, counted from sending and again from each progress
 * event, so an upload or download that keeps reporting progress runs on. Set it per request where a
 * call is known to take longer; `Infinity` turns the limit off. Unset, the call has `CALL_TIME_LIMIT`.
 */
export const TIME_LIMIT = new HttpContextToken<number>(() => DEFAULT_TIME_LIMIT_MS);

/** The failure of a request that passed its time limit: like a connection that failed (status 0). */
export function timedOut(url: string, limit: number): HttpErrorResponse {
  return new HttpErrorResponse({
    status: 0,
    statusText: 'Timeout',
    url,
    error: { timeout: limit },
  });
}

export const isTimeout = (error: unknown): boolean =>
  error instanceof HttpErrorResponse && error.status === 0 && error.statusText === 'Timeout';

/**
 * Gives every request a time limit, so that a server that accepts and never answers cannot freeze a
 * page: past the limit the request is cancelled and fails like a failed connection. It stands last
 * among the hooks, so each exchange with a server (a token refresh and a repeat included) has its own.
 */
export const timeLimitInterceptor: HttpInterceptorFn = (req, next) => {
  const limit = req.context.has(TIME_LIMIT) ? req.context.get(TIME_LIMIT) : inject(CALL_TIME_LIMIT);
  if (!(limit > 0) || limit === Infinity) {
    return next(req);
  }
  return next(req).pipe(timeout({ each: limit, with: () => throwError(() => timedOut(req.urlWithParams, limit)) }));
};
