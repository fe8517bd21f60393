import { Routes } from '@angular/router';

/** The event tab, mounted at /app/tabs/event. */
export const EVENT_ROUTES: Routes = [
  { path: '', loadComponent: () => import('./pages/event-page/event-page').then((m) => m.EventPage) },
];

/** Promotion pages at the root. */
export const PROMOTION_ROUTES: Routes = [
  { path: 'campaign', loadComponent: () => import('./pages/campaign-page/campaign-page').then((m) => m.CampaignPage) },
  {
    path: 'event-detail',
    loadComponent: () => import('./pages/event-detail-page/event-detail-page').then((m) => m.EventDetailPage),
  },
];

/** Promotion pages of the side menu, at the root and under /side-menu. */
export const PROMOTION_SIDE_MENU_ROUTES: Routes = [
  { path: 'voucher', loadComponent: () => import('./pages/voucher-page/voucher-page').then((m) => m.VoucherPage) },
  {
    path: 'flash-deals',
    loadComponent: () => import('./pages/flash-deals-page/flash-deals-page').then((m) => m.FlashDealsPage),
  },
  {
    path: 'notification',
    loadComponent: () => import('./pages/notification-page/notification-page').then((m) => m.NotificationPage),
  },
];
