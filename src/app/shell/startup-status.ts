import { Injectable, signal } from '@angular/core';
import { toApiError } from '../core/http/api-error';

export type StartupState = 'running' | 'failed' | 'retrying' | 'done';

/**
 * How the device's own sign-in at start-up went, for the notice on the page the app lands on, and
 * the way to try it again. The root registers the retry; the notice offers it.
 */
@Injectable({ providedIn: 'root' })
export class StartupStatus {
  private readonly stateSource = signal<StartupState>('running');
  private readonly reasonSource = signal('');
  private retryRoad?: () => void;

  readonly state = this.stateSource.asReadonly();
  /** Why it failed, in the customer's words. */
  readonly reason = this.reasonSource.asReadonly();

  /** The road that signs the device in again. */
  onRetry(road: () => void): void {
    this.retryRoad = road;
  }

  failed(error?: unknown): void {
    this.reasonSource.set(error === undefined ? 'Please check your connection and try again.' : toApiError(error).message);
    this.stateSource.set('failed');
  }

  succeeded(): void {
    this.stateSource.set('done');
  }

  /** Starts the sign-in again; a tap while it runs does nothing. */
  retry(): void {
    if (this.stateSource() !== 'failed' || !this.retryRoad) {
      return;
    }
    this.stateSource.set('retrying');
    this.retryRoad();
  }
}
