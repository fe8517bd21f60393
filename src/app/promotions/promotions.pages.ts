import { PageEntry } from '../core/ui/page-entry';

/** The event tab, campaigns and events at the root, vouchers and notices also under "/side-menu". */
export const PROMOTIONS_PAGES: PageEntry[] = [
  { path: '', group: 'event', title: 'Events' },
  { path: 'campaign', title: 'Campaign' },
  { path: 'event-detail', title: 'Event Detail' },
  { path: 'voucher', group: 'side-menu', atRoot: true, title: 'My Vouchers' },
  { path: 'flash-deals', group: 'side-menu', atRoot: true, title: 'Flash Deals' },
  { path: 'notification', group: 'side-menu', atRoot: true, title: 'Notifications' },
];
