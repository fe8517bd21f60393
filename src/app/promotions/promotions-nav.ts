import { inject, Injectable } from '@angular/core';
import { NavController } from '@ionic/angular/nav-controller';
import { EDITION_PROFILE } from '../core/config/edition-profile';
import type { CampaignCard, EventCard } from './promotions-records';

/** Roads into the promotion pages and out of them; records travel as JSON text in the query. */
@Injectable({ providedIn: 'root' })
export class PromotionsNav {
  private readonly nav = inject(NavController);
  private readonly homeTab = inject(EDITION_PROFILE).homeTab;

  openCampaign(card: CampaignCard): Promise<boolean> {
    return this.nav.navigateForward('/campaign', { queryParams: { value: JSON.stringify(card) } });
  }

  openEventDetail(card: EventCard): Promise<boolean> {
    return this.nav.navigateForward('/event-detail', { queryParams: { value: JSON.stringify(card) } });
  }

  /**
   * Where a voucher is spent, as the new root: the menu tab in the restaurant editions. The shop has no
   * menu tab in its tab bar, so its customers go to the shop's own home tab instead.
   */
  openMenuTab(): Promise<boolean> {
    return this.nav.navigateRoot(`/app/tabs/${this.homeTab}`);
  }

  back(): void {
    this.nav.back();
  }
}
