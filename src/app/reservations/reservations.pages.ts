import { PageEntry } from '../core/ui/page-entry';

/** Reservations and the information pages, at the root and under "/side-menu"; the schedule page of "/app". */
export const RESERVATIONS_PAGES: PageEntry[] = [
  // After the moments page at the empty path of "/app", so no path reaches it.
  {
    path: '',
    group: 'schedule',
    load: () => import('./pages/schedule-page/schedule-page').then((m) => m.SchedulePage),
  },
  {
    path: 'contact',
    group: 'side-menu',
    atRoot: true,
    load: () => import('./pages/contact-page/contact-page').then((m) => m.ContactPage),
  },
  {
    path: 'invite-friends',
    group: 'side-menu',
    atRoot: true,
    load: () => import('./pages/invite-friends-page/invite-friends-page').then((m) => m.InviteFriendsPage),
  },
  {
    path: 'navigation',
    group: 'side-menu',
    atRoot: true,
    load: () => import('./pages/navigation-page/navigation-page').then((m) => m.NavigationPage),
  },
  {
    path: 'reservation',
    group: 'side-menu',
    atRoot: true,
    load: () => import('./pages/reservation-page/reservation-page').then((m) => m.ReservationPage),
  },
  {
    path: 'reservation-detail',
    group: 'side-menu',
    atRoot: true,
    load: () =>
      import('./pages/reservation-detail-page/reservation-detail-page').then((m) => m.ReservationDetailPage),
  },
  {
    path: 'make-reservation',
    group: 'side-menu',
    atRoot: true,
    load: () => import('./pages/make-reservation-page/make-reservation-page').then((m) => m.MakeReservationPage),
  },
];
