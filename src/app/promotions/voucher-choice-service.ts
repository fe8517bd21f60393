import { inject, Injectable } from '@angular/core';
import type { CartLine } from '../cart/cart-records';
import type { CouponReceipt, RecordId, VoucherChoiceResult } from './promotions-records';
import { Overlays } from '../core/ui/overlays';

/** What the opener hands the voucher choice. */
export interface VoucherChoiceRequest {
  /** Usable receipts on offer. */
  modalData: CouponReceipt[];
  carts: CartLine[];
  subTotal: number;
  /** The receipts of the last confirmed choice. */
  selectedCouponIds: readonly RecordId[];
}

const isResult = (data: unknown): data is VoucherChoiceResult =>
  typeof data === 'object' &&
  data !== null &&
  Array.isArray((data as VoucherChoiceResult).couponIds) &&
  typeof (data as VoucherChoiceResult).deduction === 'number';

/** Opens the voucher choice of a cart; answers the confirmed choice, or nothing when closed without one. */
@Injectable({ providedIn: 'root' })
export class VoucherChoiceService {
  private readonly overlays = inject(Overlays);

  async choose(request: VoucherChoiceRequest): Promise<VoucherChoiceResult | undefined> {
    const { VoucherModalPage, VOUCHER_MODAL_CLASS } = await import('./components/voucher-modal-page/voucher-modal-page');
    const modal = await (await this.overlays.modals()).create({
      component: VoucherModalPage,
      componentProps: { ...request },
      cssClass: VOUCHER_MODAL_CLASS,
      htmlAttributes: { 'aria-label': 'Vouchers' },
    });
    await modal.present();
    const { data } = await modal.onDidDismiss<unknown>();
    return isResult(data) ? data : undefined;
  }
}
