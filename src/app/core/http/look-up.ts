import { type Observable, of, switchMap, timer } from 'rxjs';

/** Looks right after a lost reply: at once, then twice a little apart while the server may still be at it. */
export const LOOK_UP_PAUSES_MS: readonly number[] = [0, 1500, 1500];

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
