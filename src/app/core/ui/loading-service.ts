import { inject, Injectable } from '@angular/core';
import { defer, finalize, type Observable } from 'rxjs';
import { Overlays } from './overlays';

export interface LoadingHandle {
  dismiss(): Promise<void>;
}

/** A modal loading overlay with a short text, for long operations. */
@Injectable({ providedIn: 'root' })
export class LoadingService {
  private readonly overlays = inject(Overlays);

  async present(message: string): Promise<LoadingHandle> {
    const loadings = await this.overlays.loadings();
    const overlay = await loadings.create({ message });
    await overlay.present();
    return {
      dismiss: async () => {
        await overlay.dismiss();
      },
    };
  }

  /**
   * Shows the overlay while `road` runs and takes it down when the road ends in any way (reply,
   * failure, cancel), also when it ends before the overlay has appeared.
   */
  during<T>(message: string, road: Observable<T>): Observable<T> {
    return defer(() => {
      let ended = false;
      const shown = this.present(message).then((handle) => {
        if (ended) void handle.dismiss();
        return handle;
      });
      return road.pipe(
        finalize(() => {
          ended = true;
          void shown.then((handle) => handle.dismiss()).catch(() => undefined);
        }),
      );
    });
  }
}
