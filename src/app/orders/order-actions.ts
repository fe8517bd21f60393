import { inject, Injectable } from '@angular/core';
import { AlertController } from '@ionic/angular/alert-controller';
import { HttpErrorResponse } from '@angular/common/http';
import { catchError, EMPTY, from, Observable, switchMap } from 'rxjs';
import { CONNECTION_FAILED, SERVER_FAILED, SOMETHING_WRONG, toApiError } from '../core/http/api-error';
import { LoadingService } from '../core/ui/loading-service';
import { ToastService } from '../core/ui/toast-service';
import { OrderService } from './order-service';
import { OrderCard } from './orders-records';

interface Question {
  header: string;
  message: string;
  no: string;
  yes: string;
  overlay: string;
}

const CANCEL: Question = {
  header: 'Cancel order',
  message: 'Do you want to cancel this order ?',
  no: 'No',
  yes: 'Yes',
  overlay: 'Canceling the order, Please wait...',
};
const CONFIRM: Question = {
  header: 'Confirm order',
  message: 'Do you want to confirm this order ?',
  no: 'Cancel',
  yes: 'Confirm',
  overlay: 'Confirming the order, Please wait...',
};

/** The `ErrorMessage` of a refusal, when the server's reply carries one. */
function refusalText(error: unknown): string | undefined {
  if (!(error instanceof HttpErrorResponse) || error.status < 400 || error.status >= 500) {
    return undefined;
  }
  const { message } = toApiError(error);
  return [CONNECTION_FAILED, SERVER_FAILED, SOMETHING_WRONG].includes(message) ? undefined : message;
}

/** Cancel and confirm of an order row: asked first, then sent behind an overlay. */
@Injectable()
export class OrderActions {
  private readonly alerts = inject(AlertController);
  private readonly loading = inject(LoadingService);
  private readonly orders = inject(OrderService);
  private readonly toasts = inject(ToastService);

  /** Emits once when the order is canceled; nothing when the customer says no. */
  cancel(card: OrderCard): Observable<unknown> {
    return this.ask(CANCEL, () => this.orders.cancel(card.id));
  }

  /** Emits once when the order is confirmed; nothing when the customer says no. */
  confirm(card: OrderCard): Observable<unknown> {
    return this.ask(CONFIRM, () => this.orders.confirm(card.id));
  }

  private ask(question: Question, send: () => Observable<unknown>): Observable<unknown> {
    return from(this.question(question)).pipe(
      switchMap((yes) => (yes ? this.loading.during(question.overlay, send()) : EMPTY)),
      catchError((error: unknown) => {
        // The server's refusal in its own words (a paid order it will not cancel, say); anything else
        // goes to the app-wide hook.
        const own = refusalText(error);
        if (own === undefined) {
          throw error;
        }
        void this.toasts.show(own, { position: 'top', duration: 3000 });
        return EMPTY;
      }),
    );
  }

  private async question(question: Question): Promise<boolean> {
    const alert = await this.alerts.create({
      header: question.header,
      message: question.message,
      buttons: [
        { text: question.no, role: 'cancel' },
        { text: question.yes, role: 'confirm' },
      ],
    });
    await alert.present();
    const { role } = await alert.onDidDismiss();
    return role === 'confirm';
  }
}
