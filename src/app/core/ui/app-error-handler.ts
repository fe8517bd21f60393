import { HttpErrorResponse } from '@angular/common/http';
import { ErrorHandler, inject, Injectable } from '@angular/core';
import { isCallFailure, toApiError } from '../http/api-error';
import { ToastService } from './toast-service';

/** How long a failure toast stays up; failures within that time join it rather than stack up. */
export const ERROR_TOAST_MS = 3000;

/** Fixed texts some statuses always show, whatever the reply says. */
const STATUS_TEXTS: Record<number, string> = { 400: 'Bad Request', 404: 'Not Found' };

/**
 * The app-wide error hook: a failed call that no page handled becomes one short, readable toast at
 * the top (a failed connection or time-out, a server failure, or the server's own text), never a bare
 * status text. A page load whose calls fail together shows one toast, not one per call. A script
 * fault shows nothing to the customer and stays in the console.
 */
@Injectable()
export class AppErrorHandler implements ErrorHandler {
  private readonly toasts = inject(ToastService);
  private shownUntil = 0;

  handleError(error: unknown): void {
    if (!isCallFailure(error)) {
      // A script fault, not a reply: keep it visible to developers instead of swallowing it.
      console.error(error);
      this.presentToast(undefined);
      return;
    }
    this.presentToast(messageFor(error));
  }

  /**
   * Shows `text` for 3000 ms at the top unless a failure toast is still up (that one stands for the
   * whole burst). An absent text only leaves a console line.
   */
  presentToast(text: string | undefined): void {
    if (text === undefined) {
      console.warn('Undefined TextInfo is Passed');
      return;
    }
    const now = Date.now();
    if (now < this.shownUntil) {
      return;
    }
    this.shownUntil = now + ERROR_TOAST_MS;
    this.toasts.show(text, { position: 'top', duration: ERROR_TOAST_MS }).catch(() => (this.shownUntil = 0));
  }
}

/**
 * The one text a failed call shows. A refusal (400) that says why shows the server's `ErrorMessage`:
 * "Bad Request" tells the customer nothing the server did not already say better.
 */
export function messageFor(error: unknown): string {
  const status = error instanceof HttpErrorResponse ? error.status : toApiError(error).status;
  if (status === 400 && hasServerMessage(error)) {
    return toApiError(error).message;
  }
  return STATUS_TEXTS[status] ?? toApiError(error).message;
}

const hasServerMessage = (error: unknown): boolean =>
  error instanceof HttpErrorResponse &&
  typeof (error.error as { ErrorMessage?: unknown } | null)?.ErrorMessage === 'string' &&
  (error.error as { ErrorMessage: string }).ErrorMessage.trim() !== '';
