import { inject, Injectable } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { NetworkStatus } from '../../platform/network-status';
import { LoadingHandle, LoadingService } from './loading-service';

export const OFFLINE_MESSAGE = 'No network connection!';

/** Covers the app with an overlay while the device is offline. */
@Injectable({ providedIn: 'root' })
export class NetworkService {
  private readonly loading = inject(LoadingService);
  // Kept as the pending promise, so events that come before the overlay is up still see it.
  private overlay: Promise<LoadingHandle> | null = null;

  constructor() {
    inject(NetworkStatus)
      .changes$.pipe(takeUntilDestroyed())
      .subscribe((connected) => (connected ? this.dismissLoader() : this.presentLoader()));
  }

  /** Shows the offline overlay, once, with no time limit. */
  presentLoader(): void {
    if (this.overlay) {
      return;
    }
    const overlay = this.loading.present(OFFLINE_MESSAGE);
    this.overlay = overlay;
    // An overlay that could not open must not block the next try.
    overlay.catch(() => {
      if (this.overlay === overlay) {
        this.overlay = null;
      }
    });
  }

  private dismissLoader(): void {
    const overlay = this.overlay;
    this.overlay = null;
    overlay?.then(
      (handle) => handle.dismiss(),
      () => undefined,
    );
  }
}
