/*
 * Shows a toast through the lazily loaded controller, so the first call may also wait for that
 * code to load.
 */
import { inject, Injectable } from '@angular/core';
import { Overlays } from './overlays';

export interface ToastOptions {
  position?: 'top' | 'bottom' | 'middle';
  /**
   * Milliseconds on screen; 0 is passed on as given, since only null or undefined falls back to
   * 3000.
   */
  duration?: number;
  color?: string;
}

/** Short plain-text notices; 3000 ms at the bottom unless asked otherwise. */
@Injectable({ providedIn: 'root' })
export class ToastService {
  private readonly overlays = inject(Overlays);

  async show(message: string, options: ToastOptions = {}): Promise<void> {
    const toasts = await this.overlays.toasts();
    const toast = await toasts.create({
      message,
      duration: options.duration ?? 3000,
      position: options.position ?? 'bottom',
      color: options.color,
    });
    await toast.present();
  }
}
