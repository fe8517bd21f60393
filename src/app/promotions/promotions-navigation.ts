import type { NavController } from '@ionic/angular/nav-controller';
import type { CampaignCard, EventCard } from './promotions-records';

/** Opens a campaign page forward with its card. */
export function openCampaign(nav: NavController, card: CampaignCard): Promise<boolean> {
  return nav.navigateForward('/campaign', { queryParams: { value: JSON.stringify(card) } });
}

/** Opens an event's detail page forward with its card. */
export function openEventDetail(nav: NavController, card: EventCard): Promise<boolean> {
  return nav.navigateForward('/event-detail', { queryParams: { value: JSON.stringify(card) } });
}

/** The restaurant menu tab as the new root. */
export function openMenuTab(nav: NavController): Promise<boolean> {
  return nav.navigateRoot('/app/tabs/restaurent');
}
