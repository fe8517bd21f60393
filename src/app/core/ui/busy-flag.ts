import { signal } from '@angular/core';
import { defer, EMPTY, finalize, type Observable, throwError } from 'rxjs';

/**
 * One tap, one action: a button's road runs only while no other road of the same flag is under way,
 * and the flag stays up from the tap until that road ends (reply, failure or cancel). Bind `busy()`
 * to the button's `disabled` so that the customer sees it, and subscribe to `run(…)` in the tap
 * handler itself, so that a second tap in the same frame already finds the flag up.
 */
export class BusyFlag {
  private readonly state = signal(false);
  readonly busy = this.state.asReadonly();

  /** Runs `work` unless busy; a second call while busy completes at once and sends nothing. */
  run<T>(work: Observable<T> | (() => Observable<T>)): Observable<T> {
    return defer(() => {
      if (this.state()) return EMPTY;
      this.state.set(true);
      let road: Observable<T>;
      try {
        road = typeof work === 'function' ? work() : work;
      } catch (error) {
        // A road that fails before it starts must not leave the button dead.
        this.state.set(false);
        return throwError(() => error);
      }
      return road.pipe(finalize(() => this.state.set(false)));
    });
  }
}
