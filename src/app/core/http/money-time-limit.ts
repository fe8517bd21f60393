import { HttpContext, HttpErrorResponse } from '@angular/common/http';
import { inject, InjectionToken } from '@angular/core';
import { APP_ENVIRONMENT } from '../config/app-environment-token';
import { TIME_LIMIT } from './time-limit-interceptor';

const FALLBACK_MS = 30_000;

/**
 * The time limit of the calls that move money: order creation, payments, pay-all, the table order.
 * Longer than the limit of other calls, since giving up early on them tells the customer a failure
 * the server may well turn into a success.
 */
export const MONEY_TIME_LIMIT_MS = new InjectionToken<number>('MONEY_TIME_LIMIT_MS', {
  providedIn: 'root',
  factory: () => {
    const limit = inject(APP_ENVIRONMENT).moneyTimeLimitMs;
    return limit > 0 ? limit : FALLBACK_MS;
  },
});

/** The request context of a money call. */
export const moneyCall = (limit: number): HttpContext => new HttpContext().set(TIME_LIMIT, limit);

/** Gateway statuses: a proxy answered, and the server behind it may have carried the call out. */
const GATEWAY_STATUSES = [502, 503, 504];

/**
 * Whether a failed call that changes state leaves its outcome unknown: no reply (dropped, time limit)
 * or a gateway's. Such a call is looked up, never repeated blindly.
 */
export const outcomeUnknown = (error: unknown): boolean =>
  error instanceof HttpErrorResponse && (error.status === 0 || GATEWAY_STATUSES.includes(error.status));
