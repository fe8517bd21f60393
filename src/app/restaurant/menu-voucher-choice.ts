/*
 * Lets the customer tick vouchers in a checkbox alert and turns the confirmed ticks into coupon
 * ids and one deduction in dollars. The request's receipts feed both the tick boxes and the
 * result, matched by id as text because the alert hands back string values. While the alert is
 * open, its confirm handler compares the ticked vouchers with the cart's subtotal in cents; the
 * result is built only after the alert has closed with the confirm role.
 */
import { inject, Injectable } from '@angular/core';
import { AlertController } from '@ionic/angular/alert-controller';
import type { CartLine, RecordId } from '../cart/shopping-cart-service';
import { ToastService } from '../core/ui/toast-service';
import { subtotalCents, toCents } from './menu-cart-totals';

/** One voucher the customer holds, as the server sends it. */
export interface CouponReceipt {
  Id: RecordId;
  Status: number;
  Coupon?: {
    Title?: string;
    Description?: string;
    Regulation?: { CouponTypeName?: string; Type?: number; Reduce?: number; Discount?: number; Amount?: number };
  };
}

export interface MenuVoucherRequest {
  modalData: CouponReceipt[];
  carts: CartLine[];
  subTotal: number;
  selectedCouponIds: readonly RecordId[];
}

export interface MenuVoucherResult {
  couponIds: RecordId[];
  deduction: number;
}

export const ABOVE_SUBTOTAL = 'To be deducted amount cannot exceed subtotal';

/** The voucher choice of the menu cart: the usable vouchers with tick boxes; answers the confirmed choice. */
@Injectable({ providedIn: 'root' })
export class MenuVoucherChoice {
  private readonly alerts = inject(AlertController);
  private readonly toasts = inject(ToastService);

  async choose(request: MenuVoucherRequest): Promise<MenuVoucherResult | undefined> {
    // Ids are compared as text, so a selected id 501 ticks the receipt whose Id is '501'.
    const selected = new Set(request.selectedCouponIds.map(String));
    const alert = await this.alerts.create({
      header: 'VOUCHER',
      cssClass: 'my-voucher-modal-css',
      inputs: request.modalData.map((receipt) => ({
        type: 'checkbox' as const,
        label: receipt.Coupon?.Title ?? String(receipt.Id),
        value: String(receipt.Id),
        checked: selected.has(String(receipt.Id)),
      })),
      buttons: [
        { text: 'Cancel', role: 'cancel' },
        {
          text: ' CONFIRM ',
          role: 'confirm',
          handler: (ids: string[]) => {
            if (this.amountOf(request.modalData, ids) > subtotalCents(request.carts)) {
              void this.toasts.show(ABOVE_SUBTOTAL);
              // Returning false keeps the Ionic alert open, so the customer can change the ticks
              // after the toast.
              return false;
            }
            return true;
          },
        },
      ],
    });
    await alert.present();
    const { data, role } = await alert.onDidDismiss<{ values?: string[] }>();
    // Undefined means no answer and differs from confirming with nothing ticked, which gives an
    // empty id list and a deduction of 0.
    if (role !== 'confirm') {
      return undefined;
    }
    const ids = data?.values ?? [];
    const chosen = request.modalData.filter((r) => ids.includes(String(r.Id)));
    return {
      couponIds: chosen.map((r) => r.Id),
      deduction: chosen.reduce((sum, r) => sum + toCents(r.Coupon?.Regulation?.Reduce ?? 0), 0) / 100,
    };
  }

  private amountOf(receipts: CouponReceipt[], ids: string[]): number {
    return receipts
      .filter((r) => ids.includes(String(r.Id)))
      .reduce((sum, r) => sum + toCents(r.Coupon?.Regulation?.Amount ?? 0), 0);
  }
}
