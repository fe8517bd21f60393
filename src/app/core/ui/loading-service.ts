import { inject, Injectable } from '@angular/core';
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
}
