/*
 * Loads the customer's coupon receipts once, on construction, and splits them into usable and
 * expired cards for the template. Both groups are computed from one list state, so a change to a
 * card, such as opening its description, reaches whichever group holds it. Using a coupon changes
 * nothing in the list; it only navigates to the tab where vouchers are spent.
 */
import { formatDate } from '@angular/common';
import { ChangeDetectionStrategy, Component, computed, inject } from '@angular/core';
import { filter, map } from 'rxjs';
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
import { PromotionsNav } from '../../promotions-nav';
import { type CouponReceipt, EXPIRED, type RecordId, USABLE, type VoucherCard, voucherCard } from '../../promotions-records';
import type { ListSource } from '../../../shared/list/list-source';
import { createList } from '../../../shared/list/list-state';
import { VouchersService } from '../../vouchers-service';

addIcons({ chevronDown, chevronUp });

/** "dd.MM.yyyy" in the device's time zone; empty for a missing or unreadable date. */
export function voucherDate(text: string | null | undefined): string {
  // The empty check has to stay: new Date(null) is a valid date, the start of 1970, and would be
  // printed. The NaN check catches text such as "soon", on which formatDate would throw.
  if (!text || Number.isNaN(new Date(text).getTime())) return '';
  return formatDate(text, 'dd.MM.yyyy', 'en-US');
}

/** A card with its description box state, kept for the page's life. */
interface VoucherView extends VoucherCard {
  id: RecordId;
  /**
   * Starts closed; each card has its own flag, so several boxes can be open together.
   */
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
  private readonly service = inject(VouchersService);

  /** The whole list in one reply; a reply without a list keeps the placeholders. */
  private readonly source: ListSource<'mine', CouponReceipt, VoucherView> = {
    // The filter lets nothing through when Data is not an array, so the load ends without rows and
    // the view does not turn to "empty". The `?? []` after it only satisfies the type, as the
    // filter does not narrow it.
    load: () =>
      this.service.getVouchersList().pipe(
        filter((reply) => Array.isArray(reply?.Data)),
        map((reply) => reply.Data ?? []),
      ),
    // `id` comes after the spread, so the receipt's own id wins over any id in the card.
    toCard: (receipt) => ({ ...voucherCard(receipt), id: receipt.Id, showDescription: false }),
    key: (card) => card.id,
  };
  private readonly list = createList(this.source);
  /**
   * Usable here means not expired, so a pending coupon is in this group too. Filtering keeps the
   * order of the list.
   */
  protected readonly availableVouchers = computed(() => this.list.rows().filter((card) => card.status !== EXPIRED));
  protected readonly expiredVouchers = computed(() => this.list.rows().filter((card) => card.status === EXPIRED));
  /**
   * True once there is a real answer, with or without rows; until then the template keeps its
   * placeholders.
   */
  protected readonly shellFlag = computed(() => this.list.view() === 'ready' || this.list.view() === 'empty');
  protected readonly empty = computed(() => this.list.view() === 'empty');
  protected readonly shells = [1, 2, 3, 4, 5];
  protected readonly usable = USABLE;
  /**
   * A missing date leaves its side blank but the hyphen stays, so a card with neither date reads
   * "-".
   */
  protected readonly dates = (card: VoucherCard) => `${voucherDate(card.effectiveFrom)}-${voucherDate(card.effectiveTo)}`;

  constructor() {
    super();
    this.list.load('mine');
  }

  protected useCoupon(): void {
    void this.nav.openMenuTab();
  }

  protected openDescription(card: VoucherView): void {
    // Swaps in a copy of the card with the flag turned, found by the key from `source`. Changing
    // the card in place would not notify the signals, and this OnPush page would not redraw.
    this.list.update(card.id, (c) => ({ ...c, showDescription: !c.showDescription }));
  }

  /** The description's lines: a line feed ends one, with a carriage return on either side of it. */
  protected getDesc(card: VoucherCard): string[] {
    // "a\r\nb" gives two lines, and "a\n\nb" gives three with a blank one between. Without a
    // description there are no lines at all, rather than one empty line.
    return card.desc ? card.desc.split(/\r?\n\r?/) : [];
  }
}
