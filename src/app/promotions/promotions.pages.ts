/*
 * A table of route entries, each pairing a path with a load function that imports its page module
 * when called and picks the page class out of it. The class names are read inside the `then`
 * callbacks, so renaming an exported page class means changing its entry here as well.
 */
import { PageEntry } from '../core/ui/page-entry';

/** The event tab, campaigns and events at the root, vouchers and notices also under "/side-menu". */
export const PROMOTIONS_PAGES: PageEntry[] = [
  { path: '', group: 'event', load: () => import('./pages/event-page/event-page').then((m) => m.EventPage) },
  { path: 'campaign', load: () => import('./pages/campaign-page/campaign-page').then((m) => m.CampaignPage) },
  {
    path: 'event-detail',
    load: () => import('./pages/event-detail-page/event-detail-page').then((m) => m.EventDetailPage),
  },
  {
    path: 'voucher',
    group: 'side-menu',
    atRoot: true,
    load: () => import('./pages/voucher-page/voucher-page').then((m) => m.VoucherPage),
  },
  {
    path: 'flash-deals',
    group: 'side-menu',
    atRoot: true,
    load: () => import('./pages/flash-deals-page/flash-deals-page').then((m) => m.FlashDealsPage),
  },
  {
    path: 'notification',
    group: 'side-menu',
    atRoot: true,
    load: () => import('./pages/notification-page/notification-page').then((m) => m.NotificationPage),
  },
];
