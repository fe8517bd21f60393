import { inject, Injectable } from '@angular/core';
import { ToastController } from '@ionic/angular/toast-controller';

export interface ToastOptions {
  position?: 'top' | 'bottom' | 'middle';
  duration?: number;
  color?: string;
}

/** Short plain-text notices; 3000 ms at the bottom unless asked otherwise. */
@Injectable({ providedIn: 'root' })
export class ToastService {
  private readonly toasts = inject(ToastController);

  async show(message: string, options: ToastOptions = {}): Promise<void> {
    const toast = await this.toasts.create({
      message,
      duration: options.duration ?? 3000,
      position: options.position ?? 'bottom',
      color: options.color,
    });
    await toast.present();
  }
}
