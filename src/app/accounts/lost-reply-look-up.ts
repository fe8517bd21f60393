import { HttpErrorResponse } from '@angular/common/http';
import { catchError, defer, map, type Observable, of, switchMap, throwError } from 'rxjs';
import { LOOK_UP_PAUSES_MS, lookUp } from '../core/http/look-up';
import { outcomeUnknown } from '../core/http/money-time-limit';
import type { AccountCredentials, AuthService, TokenReply } from '../core/session/auth-service';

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
