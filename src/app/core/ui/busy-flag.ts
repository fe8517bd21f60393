import { signal } from '@angular/core';
import { defer, EMPTY, finalize, type Observable } from 'rxjs';

/**
 * One tap, one action: a button's road runs only while no other road of the same flag is under way,
 * and the flag stays up from the tap until that road ends (reply, failure or cancel).
 */
export class BusyFlag {
  private readonly state = signal(false);
  readonly busy = this.state.asReadonly();

  /** Runs `work` unless busy; a second call while busy completes at once and sends nothing. */
  run<T>(work: Observable<T> | (() => Observable<T>)): Observable<T> {
    return defer(() => {
      if (this.state()) return EMPTY;
      this.state.set(true);
      const road = typeof work === 'function' ? work() : work;
      return road.pipe(finalize(() => this.state.set(false)));
    });
  }
}
