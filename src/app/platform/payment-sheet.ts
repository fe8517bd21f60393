import { inject, Injectable } from '@angular/core';
import { Capacitor, registerPlugin } from '@capacitor/core';
import { OverlayHost } from './overlay-host';
import { PLATFORM_SETTINGS } from './platform-settings';

export interface PaymentSheetOptions {
  /** The amount the sheet presents, with two decimals. */
  amount: string;
  primaryDescription: string;
}

export interface PaymentSheetResult {
  /** The customer closed the sheet without paying. */
  userCancelled: boolean;
  /** One-time payment reference for the server; absent when cancelled. */
  nonce?: string;
}

/** The drop-in payment sheet: collects the payment itself and answers a one-time nonce. */
@Injectable({
  providedIn: 'root',
  useFactory: () =>
    inject(PLATFORM_SETTINGS).paymentSheet === 'development' ? new DevelopmentPaymentSheet() : new DevicePaymentSheet(),
})
export abstract class PaymentSheet {
  /** Answers when the sheet is ready for the client token; fails with an `Error` to show. */
  abstract initialize(clientToken: string): Promise<void>;
  abstract present(options: PaymentSheetOptions): Promise<PaymentSheetResult>;
}

const UNAVAILABLE = 'This payment method is not available on this device. Please pay by card.';
const NOT_READY = 'The payment service is not available right now.';

/** What the native shell's drop-in plug-in offers. */
export interface DropInPlugin {
  initialize(options: { token: string }): Promise<void>;
  presentDropInPayment(options: PaymentSheetOptions): Promise<PaymentSheetResult>;
}

const DropIn = registerPlugin<DropInPlugin>('DropIn');

/** The provider's sheet, which the native shell brings as the "DropIn" plug-in; nothing in a plain browser. */
export class DevicePaymentSheet extends PaymentSheet {
  async initialize(clientToken: string): Promise<void> {
    if (!Capacitor.isPluginAvailable('DropIn')) {
      throw new Error(UNAVAILABLE);
    }
    if (!clientToken) {
      throw new Error(NOT_READY);
    }
    await DropIn.initialize({ token: clientToken });
  }

  async present(options: PaymentSheetOptions): Promise<PaymentSheetResult> {
    if (!Capacitor.isPluginAvailable('DropIn')) {
      throw new Error(UNAVAILABLE);
    }
    return DropIn.presentDropInPayment(options);
  }
}

const DOLLARS = new Intl.NumberFormat('en-US', { style: 'currency', currency: 'USD' });

/** The amount as the provider's sheet shows it ("$1,000.50"); an unreadable one as it came. */
function amountText(amount: string): string {
  const value = Number(amount);
  return amount.trim() !== '' && Number.isFinite(value) ? DOLLARS.format(value) : amount;
}

/** Nonce of the stand-in sheet; the provider's sandbox (and the mock) take it as a valid payment. */
export const DEVELOPMENT_SHEET_NONCE = 'fake-valid-nonce';

/**
 * Development and test builds only: a plain sheet with "Pay" and "Cancel" stands in for the provider's,
 * which needs the provider's servers to render. It takes no money; a real server refuses its nonce.
 */
export class DevelopmentPaymentSheet extends PaymentSheet {
  private readonly overlays = inject(OverlayHost);
  private ready = false;

  async initialize(clientToken: string): Promise<void> {
    if (!clientToken) {
      throw new Error(NOT_READY);
    }
    this.ready = true;
  }

  async present(options: PaymentSheetOptions): Promise<PaymentSheetResult> {
    if (!this.ready) {
      throw new Error(NOT_READY);
    }
    const sheet = await (await this.overlays.actionSheets()).create({
      header: `Pay ${amountText(options.amount)}`,
      subHeader: options.primaryDescription || 'Test payment sheet',
      cssClass: 'development-payment-sheet',
      backdropDismiss: true,
      buttons: [
        { text: 'Pay', role: 'selected', data: 'pay' },
        { text: 'Cancel', role: 'cancel' },
      ],
    });
    await sheet.present();
    const { data } = await sheet.onDidDismiss<string>();
    return data === 'pay' ? { userCancelled: false, nonce: DEVELOPMENT_SHEET_NONCE } : { userCancelled: true };
  }
}
