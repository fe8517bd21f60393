import { inject, Injectable } from '@angular/core';
import { AlertController } from '@ionic/angular/alert-controller';
import { EMPTY, from, Observable, switchMap } from 'rxjs';
import { LoadingService } from '../core/ui/loading-service';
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

/** Cancel and confirm of an order row: asked first, then sent behind an overlay. */
@Injectable()
export class OrderActions {
  private readonly alerts = inject(AlertController);
  private readonly loading = inject(LoadingService);
  private readonly orders = inject(OrderService);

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
