/*
 * Lets the customer tick one promotion rule and closes the modal with the discount the server
 * calculates for it. The rules handed in become rows with a tick when the component starts, and
 * the row signal is then the one place that holds the choice. Confirming turns the ticked row and
 * the cart into a request body; a successful reply closes the modal with its discount, while a
 * failure leaves it open with the tick kept. Closing without a choice passes no data, which is how
 * the opener can tell the two apart.
 */
import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  inject,
  input,
  OnInit,
  signal,
  ViewEncapsulation,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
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
import type { CartLine, DiscountCalculation } from '../../../cart/cart-records';
import { DiscountService } from '../../../cart/discount-service';
import { BusyFlag } from '../../../core/ui/busy-flag';
import { injectReportErrors } from '../../../core/ui/report-errors';
import { type PromotionRule, sameId, type VoucherItem } from '../../promotions-records';
import { VouchersService } from '../../vouchers-service';

// Icons are registered by name as the module loads, before the template can ask for them.
addIcons({ voucherB: ticketOutline, arrowForward });

type RuleRow = VoucherItem & { check: boolean };

/** The discount body of a chosen rule: its merchandises, and every cart line outside its first one. */
export function calculationBody(rule: VoucherItem, carts: readonly CartLine[]): DiscountCalculation {
  // Copies just the two fields the request needs; a rule without merchandises sends an empty list.
  const merchandises = (rule.Merchandises ?? []).map(({ Id, Quantity }) => ({ Id, Quantity }));
  // Undefined when the rule has no merchandises, so which lines remain then rests on how sameId
  // treats undefined.
  const first = merchandises[0]?.Id;
  return {
    RuleId: rule.id,
    Merchandises: merchandises,
    PriorRuleRemains: carts
      .filter((line) => !sameId(line.product.productTemplateId, first))
      .map((line) => ({ Id: line.product.productTemplateId, Quantity: line.quantity })),
  };
}

/** The promotion-rule variant of the voucher choice: one rule, whose discount the server works out. */
@Component({
  selector: 'page-voucher-modal',
  templateUrl: './event-voucher-modal-page.html',
  // The same sheet as the coupon variant.
  styleUrl: '../voucher-modal-page/voucher-modal-page.scss',
  encapsulation: ViewEncapsulation.None,
  imports: [IonContent, IonList, IonItem, IonLabel, IonCheckbox, IonIcon, IonFooter, IonButton],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class EventVoucherModalPage implements OnInit {
  /**
   * Read once in ngOnInit; setting it later does not rebuild the rows.
   */
  readonly modalData = input<PromotionRule[]>([]);
  readonly carts = input<CartLine[]>([]);

  private readonly modalCtrl = inject(ModalController);
  private readonly vouchers = inject(VouchersService);
  private readonly discounts = inject(DiscountService);
  private readonly destroyRef = inject(DestroyRef);
  private readonly reported = injectReportErrors();

  protected readonly rows = signal<RuleRow[]>([]);
  protected readonly confirming = new BusyFlag();

  ngOnInit(): void {
    // Inputs are not yet set in the constructor, so the rows are built here. A value that is not
    // an array is passed on as an empty list.
    this.vouchers
      .vouchersList2(Array.isArray(this.modalData()) ? this.modalData() : [])
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe((rows) => this.rows.set(rows.map((row) => ({ ...row, check: false }))));
  }

  /** One choice at most: ticking a row clears the others. */
  protected updateCheck(row: RuleRow, checked: boolean): void {
    // Rows are matched by identity and all of them copied, so `row` must come from the current
    // rows(). With two rows, ticking the second gives false, true; unticking it gives false,
    // false.
    this.rows.update((rows) => rows.map((r) => ({ ...r, check: r === row ? checked : false })));
  }

  protected confimTab(): void {
    const chosen = this.rows().find((r) => r.check);
    // Without a tick there is nothing to calculate, and the modal stays open.
    if (!chosen) return;
    // The request is passed as a function, so it is made by run() and not before. If the page is
    // destroyed first, the late reply is ignored; otherwise its dismiss() could close another
    // modal. An empty reply closes with undefined, the same as a cancel.
    this.confirming
      .run(() => this.discounts.getCalculate(calculationBody(chosen, this.carts() ?? [])))
      .pipe(this.reported(), takeUntilDestroyed(this.destroyRef))
      .subscribe((reply) => void this.modalCtrl.dismiss(reply?.Discount));
  }

  protected hideDialog(event: Event): void {
    // Keeps the event from also reaching handlers on the elements around the one tapped.
    event.stopPropagation();
    this.dismiss();
  }

  protected dismiss(): void {
    void this.modalCtrl.dismiss();
  }
}
