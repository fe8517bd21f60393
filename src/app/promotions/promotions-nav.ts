import { inject, Injectable } from '@angular/core';
import { NavController } from '@ionic/angular/nav-controller';
import type { CampaignCard, EventCard } from './promotions-records';

/** Roads into the promotion pages and out of them; records travel as JSON text in the query. */
@Injectable({ providedIn: 'root' })
export class PromotionsNav {
  private readonly nav = inject(NavController);

  openCampaign(card: CampaignCard): Promise<boolean> {
    return this.nav.navigateForward('/campaign', { queryParams: { value: JSON.stringify(card) } });
  }

  openEventDetail(card: EventCard): Promise<boolean> {
    return this.nav.navigateForward('/event-detail', { queryParams: { value: JSON.stringify(card) } });
  }

  /** The restaurant menu tab as the new root, where a voucher is spent. */
  openMenuTab(): Promise<boolean> {
    return this.nav.navigateRoot('/app/tabs/restaurent');
  }

  back(): void {
    this.nav.back();
  }
}
