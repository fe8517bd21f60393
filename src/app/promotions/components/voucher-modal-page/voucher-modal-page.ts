import { ChangeDetectionStrategy, Component, inject, input, OnInit, signal, ViewEncapsulation } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCheckbox } from '@ionic/angular/ion-checkbox';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { ModalController } from '@ionic/angular/modal-controller';
import { addIcons } from 'ionicons';
import { arrowForward, ticketOutline } from 'ionicons/icons';
import type { CartLine } from '../../../cart/cart-records';
import { ToastService } from '../../../core/ui/toast-service';
import {
  type CouponReceipt,
  type RecordId,
  voucherChoiceResult,
  type VoucherChoiceRow,
  voucherChoiceRows,
  withinSubtotal,
} from '../../promotions-records';

addIcons({ voucherB: ticketOutline, arrowForward });

export const VOUCHER_MODAL_CLASS = 'my-voucher-modal-css';
export const ABOVE_SUBTOTAL = 'To be deducted amount cannot exceed subtotal';

/**
 * The voucher choice of a table order: ticks coupons within the subtotal; "CONFIRM" closes with the
 * chosen receipt ids and their deduction, the shade or backdrop with nothing.
 */
@Component({
  selector: 'page-voucher-modal',
  templateUrl: './voucher-modal-page.html',
  styleUrl: './voucher-modal-page.scss',
  // The sheet's frame class lives outside the component's own view.
  encapsulation: ViewEncapsulation.None,
  imports: [IonContent, IonList, IonItem, IonLabel, IonCheckbox, IonIcon, IonFooter, IonButton],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class VoucherModalPage implements OnInit {
  /** Coupons on offer (usable receipts), in the order shown. */
  readonly modalData = input<CouponReceipt[]>([]);
  /** The cart lines; this dialog does not read them. */
  readonly carts = input<CartLine[]>([]);
  readonly subTotal = input(0);
  /** Receipts of the last confirmed choice: their rows open checked. */
  readonly selectedCouponIds = input<readonly RecordId[]>([]);

  private readonly modalCtrl = inject(ModalController);
  private readonly toasts = inject(ToastService);

  protected readonly rows = signal<VoucherChoiceRow[]>([]);

  ngOnInit(): void {
    const receipts = Array.isArray(this.modalData()) ? this.modalData() : [];
    this.rows.set(voucherChoiceRows(receipts, this.selectedCouponIds() ?? []));
  }

  /** A box changed: keep it, then undo it once the toast shows if the amounts pass the subtotal. */
  protected async checkEvent(row: VoucherChoiceRow, checked: boolean): Promise<void> {
    this.setChecked(row.id, checked);
    if (withinSubtotal(this.rows(), this.subTotal())) return;
    await this.toasts.show(ABOVE_SUBTOTAL, { position: 'bottom', duration: 3000 });
    this.setChecked(row.id, false);
  }

  private setChecked(id: RecordId, checked: boolean): void {
    this.rows.update((rows) => rows.map((r) => (r.id === id ? { ...r, isChecked: checked } : r)));
  }

  protected onConfirm(): void {
    void this.modalCtrl.dismiss(voucherChoiceResult(this.rows()));
  }

  /** The shade: closes with no data, the tap going no further. */
  protected hideDialog(event: Event): void {
    event.stopPropagation();
    void this.modalCtrl.dismiss();
  }
}
