import { ErrorHandler, inject, Injectable } from '@angular/core';
import { ToastService } from './toast-service';

/** The shape of a failed HTTP reply as far as the toast needs it. */
interface StatusError {
  status?: unknown;
  statusText?: unknown;
}

/** The app-wide error hook: failed replies nobody handled become a short toast at the top. */
@Injectable()
export class AppErrorHandler implements ErrorHandler {
  private readonly toasts = inject(ToastService);

  handleError(error: unknown): void {
    const { status, statusText } = (typeof error === 'object' && error !== null ? error : {}) as StatusError;
    if (status === 400) {
      this.presentToast('Bad Request');
    } else if (status === 404) {
      this.presentToast('Not Found');
    } else if (status === undefined && statusText === undefined) {
      // A script fault, not a reply: keep it visible to developers instead of swallowing it.
      console.error(error);
      this.presentToast(undefined);
    } else {
      this.presentToast(typeof statusText === 'string' ? statusText : undefined);
    }
  }

  /** Any present text is shown, also an empty one; an absent one only leaves a console line. */
  presentToast(text: string | undefined): void {
    if (text === undefined) {
      console.warn('Undefined TextInfo is Passed');
      return;
    }
    void this.toasts.show(text, { position: 'top', duration: 3000 });
  }
}
