import { formatDate } from '@angular/common';
import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import { chevronDown, chevronUp } from 'ionicons/icons';
import { AnalyticsPage } from '../../../core/ui/analytics-page';
import { injectReportErrors } from '../../../core/ui/report-errors';
import { PromotionsNav } from '../../promotions-nav';
import { type CouponReceipt, splitVouchers, USABLE, type VoucherCard } from '../../promotions-records';
import { VouchersService } from '../../vouchers-service';

addIcons({ chevronDown, chevronUp });

/** "dd.MM.yyyy" in the device's time zone; empty for a missing or unreadable date. */
export function voucherDate(text: string | null | undefined): string {
  if (!text || Number.isNaN(new Date(text).getTime())) return '';
  return formatDate(text, 'dd.MM.yyyy', 'en-US');
}

/** A card with its description box state, kept for the page's life. */
interface VoucherView extends VoucherCard {
  showDescription: boolean;
}

/** The coupons the customer holds: usable ones first, then expired ones. */
@Component({
  selector: 'page-voucher',
  templateUrl: './voucher-page.html',
  styleUrl: './voucher-page.scss',
  imports: [IonHeader, IonToolbar, IonButtons, IonMenuButton, IonTitle, IonContent, IonButton, IonIcon],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class VoucherPage extends AnalyticsPage {
  readonly pageName = 'Vouchers Page';

  private readonly nav = inject(PromotionsNav);
  private readonly reported = injectReportErrors();

  protected readonly vouchers = signal<CouponReceipt[] | undefined>(undefined);
  protected readonly availableVouchers = signal<VoucherView[]>([]);
  protected readonly expiredVouchers = signal<VoucherView[]>([]);
  protected readonly shellFlag = signal(false);
  protected readonly shells = [1, 2, 3, 4, 5];
  protected readonly usable = USABLE;
  protected readonly dates = (card: VoucherCard) => `${voucherDate(card.effectiveFrom)}-${voucherDate(card.effectiveTo)}`;

  constructor() {
    super();
    inject(VouchersService)
      .getVouchersList()
      .pipe(this.reported(), takeUntilDestroyed())
      .subscribe((reply) => {
        // A reply without a list keeps the placeholders.
        if (!Array.isArray(reply?.Data)) return;
        const { available, expired } = splitVouchers(reply.Data);
        const view = (card: VoucherCard): VoucherView => ({ ...card, showDescription: false });
        this.availableVouchers.set(available.map(view));
        this.expiredVouchers.set(expired.map(view));
        this.vouchers.set(reply.Data);
        this.shellFlag.set(true);
      });
  }

  protected useCoupon(): void {
    void this.nav.openMenuTab();
  }

  protected openDescription(card: VoucherView): void {
    this.availableVouchers.update((cards) =>
      cards.map((c) => (c === card ? { ...c, showDescription: !c.showDescription } : c)),
    );
  }

  /** The description's lines: a line feed ends one, with a carriage return on either side of it. */
  protected getDesc(card: VoucherCard): string[] {
    return card.desc ? card.desc.split(/\r?\n\r?/) : [];
  }
}
