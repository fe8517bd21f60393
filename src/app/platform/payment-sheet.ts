import { inject, Injectable } from '@angular/core';
import { Overlays } from '../core/ui/overlays';

export interface PaymentSheetOptions {
  /** The amount the sheet presents. */
  amount: number | string;
  primaryDescription: string;
}

export interface PaymentSheetResult {
  /** The customer closed the sheet without paying. */
  userCancelled: boolean;
  /** One-time payment reference for the server; absent when cancelled. */
  nonce?: string;
}

/** The drop-in payment sheet: collects the payment itself and answers a one-time nonce. */
@Injectable({ providedIn: 'root', useFactory: () => new BrowserPaymentSheet() })
export abstract class PaymentSheet {
  /** Answers when the sheet is ready for the client token; fails with an `Error` to show. */
  abstract initialize(clientToken: string): Promise<void>;
  abstract present(options: PaymentSheetOptions): Promise<PaymentSheetResult>;
}

/** Nonce of the browser sheet; the sandbox processor (and the mock) accept it as a valid payment. */
export const BROWSER_SHEET_NONCE = 'fake-valid-nonce';

/**
 * Browser and test form: a plain confirmation dialog stands in for the provider's sheet, which
 * needs the provider's servers to render.
 */
export class BrowserPaymentSheet extends PaymentSheet {
  private readonly overlays = inject(Overlays);
  private ready = false;

  async initialize(clientToken: string): Promise<void> {
    if (!clientToken) {
      throw new Error('The payment service is not available right now.');
    }
    this.ready = true;
  }

  async present(options: PaymentSheetOptions): Promise<PaymentSheetResult> {
    if (!this.ready) {
      throw new Error('The payment service is not available right now.');
    }
    const amount = typeof options.amount === 'number' ? `$${options.amount.toFixed(2)}` : options.amount;
    const alert = await (await this.overlays.alerts()).create({
      header: 'Payment',
      subHeader: options.primaryDescription || undefined,
      message: `Amount due: ${amount}`,
      backdropDismiss: false,
      buttons: [
        { text: 'Cancel', role: 'cancel' },
        { text: 'Pay', role: 'confirm' },
      ],
    });
    await alert.present();
    const { role } = await alert.onDidDismiss();
    return role === 'confirm' ? { userCancelled: false, nonce: BROWSER_SHEET_NONCE } : { userCancelled: true };
  }
}
