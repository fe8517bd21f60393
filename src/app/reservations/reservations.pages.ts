import { PageEntry } from '../core/ui/page-entry';

/** Reservations and the information pages, at the root and under "/side-menu"; the schedule page of "/app". */
export const RESERVATIONS_PAGES: PageEntry[] = [
  // After the moments page at the empty path of "/app", so no path reaches it.
  {
    path: '',
    group: 'schedule',
    load: () => import('./pages/schedule-page/schedule-page').then((m) => m.SchedulePage),
  },
  { path: 'contact', group: 'side-menu', atRoot: true, title: 'Contact Us' },
  { path: 'invite-friends', group: 'side-menu', atRoot: true, title: 'Invite Friends' },
  { path: 'more-info', group: 'side-menu', atRoot: true, title: 'About Us' },
  { path: 'navigation', group: 'side-menu', atRoot: true, title: 'Navigation' },
  { path: 'reservation', group: 'side-menu', atRoot: true, title: 'Reservations' },
  { path: 'reservation-detail', group: 'side-menu', atRoot: true, title: 'Reservation Detail' },
  { path: 'make-reservation', group: 'side-menu', atRoot: true, title: 'Make Reservation' },
];
