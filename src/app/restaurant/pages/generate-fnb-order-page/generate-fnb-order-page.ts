import { CurrencyPipe, DatePipe } from '@angular/common';
import { ChangeDetectionStrategy, Component, computed, inject, input } from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonThumbnail } from '@ionic/angular/ion-thumbnail';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { NavController } from '@ionic/angular/nav-controller';
import { Id } from '../../../catalogue/product-records';

/** One line of a restaurant order summary. */
export interface FnbOrderLine {
  product: { cover?: string; title?: string; size?: string; price?: number };
  quantity: number;
}

/** A restaurant order handed over whole as JSON text in `items`. */
export interface FnbOrderSummary {
  /** The order's id, when the sender has it: only then can it be paid from here. */
  id?: Id;
  status?: number;
  tableNumber?: string;
  date?: string | number;
  sn?: string;
  items: FnbOrderLine[];
  amount?: number;
}

/** The summary in the query, or null when it is missing or not a summary. */
export function parseFnbOrder(text: string | null | undefined): FnbOrderSummary | null {
  try {
    const value = JSON.parse(text ?? '') as Partial<FnbOrderSummary> | null;
    if (!value || typeof value !== 'object' || Array.isArray(value)) {
      return null;
    }
    return { ...value, items: Array.isArray(value.items) ? value.items : [] };
  } catch {
    return null;
  }
}

const STATUS_TEXT: Record<number, string> = {
  [-1]: 'Canceled',
  0: 'Draft',
  1: 'Waiting for payment',
  2: 'Waiting for payment',
  3: 'Waiting for payment',
  4: 'Paid',
  6: 'Transporting',
  10: 'Done',
};

/** A restaurant order as a read-only summary that leads to its payment. */
@Component({
  selector: 'page-generate-fnb-order',
  templateUrl: './generate-fnb-order-page.html',
  styleUrl: './generate-fnb-order-page.scss',
  imports: [IonHeader, IonToolbar, IonButtons, IonBackButton, IonTitle, IonContent, IonThumbnail, IonFooter, IonButton, CurrencyPipe, DatePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class GenerateFnbOrderPage {
  private readonly nav = inject(NavController);

  readonly items = input(null, { transform: parseFnbOrder });
  protected readonly detail = computed(() => this.items());
  protected readonly statusText = computed(() => STATUS_TEXT[this.detail()?.status ?? NaN] ?? '');
  protected readonly band = computed(() => {
    const status = this.detail()?.status;
    return status === -1 ? 'grey' : status === 1 || status === 6 ? 'orange' : '';
  });
  /** Only an order that names itself and waits for payment can be paid. */
  protected readonly payable = computed(() => {
    const detail = this.detail();
    return detail?.id !== undefined && detail.id !== '' && [1, 2, 3].includes(Number(detail.status));
  });

  protected when(date: string | number | undefined): Date | null {
    if (date === undefined) {
      return null;
    }
    const value = new Date(date);
    return Number.isNaN(value.getTime()) ? null : value;
  }

  protected payTapped(): void {
    const detail = this.detail();
    if (!detail || !this.payable()) {
      return;
    }
    void this.nav.navigateForward('/pay', {
      queryParams: { orders: JSON.stringify([detail]), item: JSON.stringify([detail.id]), total: detail.amount ?? 0 },
    });
  }
}
