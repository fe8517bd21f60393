import { HttpErrorResponse } from '@angular/common/http';
import { catchError, defer, map, type Observable, of, switchMap, throwError, timer } from 'rxjs';
import { outcomeUnknown } from '../core/http/money-time-limit';
import type { AccountCredentials, AuthService, TokenReply } from '../core/session/auth-service';

/** Looks right after a lost reply: at once, then twice a little apart while the server may still be at it. */
export const LOOK_UP_PAUSES_MS: readonly number[] = [0, 1500, 1500];

/** What a call read back answers: its own reply, or what the look-up found after its reply was lost. */
export type LookedUp<R, F> = { reply: R } | { found: F };

/**
 * Whether the OAuth server accepts these credentials now: its token reply when it does, undefined when
 * it refuses them (the password grant's 400); no verdict (no answer, a server fault) fails. Stores nothing.
 */
export function acceptedCredentials(auth: AuthService, credentials: AccountCredentials): Observable<TokenReply | undefined> {
  return auth.passwordGrant(credentials).pipe(
    catchError((error: unknown) =>
      error instanceof HttpErrorResponse && error.status === 400 ? of(undefined) : throwError(() => error),
    ),
  );
}

/**
 * Looks after each pause in turn until a look finds what the call made (a value). Answers it, or
 * undefined when no look found it; a look without a verdict ends the look-up with its failure.
 */
export function lookUp<F>(look: () => Observable<F | undefined>, pauses: readonly number[]): Observable<F | undefined> {
  const at = (index: number): Observable<F | undefined> =>
    timer(pauses[index] ?? 0).pipe(
      switchMap(() => look()),
      switchMap((found) => (found === undefined && index + 1 < pauses.length ? at(index + 1) : of(found))),
    );
  return at(0);
}

/**
 * A call that changes state, read back when it ends without an answer (no reply, the time limit, a
 * gateway's page) instead of being guessed at: `look` reads the state and answers what the call made,
 * or undefined when it finds nothing. Found, the caller carries on as after the call's success;
 * otherwise the call's own failure comes through. The next send after an unknown outcome looks once
 * first, since the server may have carried the call out meanwhile; it sends again only when that look
 * finds nothing. One per page road.
 */
export class LostReplyLookUp {
  private unsure = false;

  constructor(private readonly pauses: readonly number[] = LOOK_UP_PAUSES_MS) {}

  send<R, F>(call: () => Observable<R>, look: () => Observable<F | undefined>): Observable<LookedUp<R, F>> {
    const sendNow = defer(call).pipe(
      map((reply): LookedUp<R, F> => {
        this.unsure = false;
        return { reply };
      }),
      catchError((error: unknown) => {
        if (!outcomeUnknown(error)) return throwError(() => error);
        this.unsure = true;
        return lookUp(look, this.pauses).pipe(
          // A look-up without a verdict leaves the outcome unknown: the call's own failure is told.
          catchError(() => throwError(() => error)),
          map((found) => {
            if (found === undefined) throw error;
            return this.found<R, F>(found);
          }),
        );
      }),
    );
    if (!this.unsure) return sendNow;
    return lookUp(look, [0]).pipe(
      switchMap((found) => (found === undefined ? sendNow : of(this.found<R, F>(found)))),
    );
  }

  private found<R, F>(found: F): LookedUp<R, F> {
    this.unsure = false;
    return { found };
  }
}
