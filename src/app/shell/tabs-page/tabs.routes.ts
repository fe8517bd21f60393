import { Routes } from '@angular/router';
import { EVENT_ROUTES } from '../../promotions/event.routes';
import { FEED_ROUTES } from '../../social/feed.routes';
import { groupMount } from '../group-mount';
import { MOMENTS_ROUTES } from '../../social/moments.routes';
import { SCHEDULE_ROUTES } from '../../reservations/reservations.routes';
import { SHOP_ROUTES } from '../../catalogue/catalogue.routes';
import { STAFF_ROUTES } from '../../staff/staff.routes';

/** The product tab is the shop group's empty path. */
const productTab = (routes: Routes) => routes.filter((route) => !route.path);

/**
 * The tab group, mounted at /app. Its included groups come first; of their empty paths only the first
 * (moments) can ever match. Each tab loads its own group the first time it is entered.
 */
export const TABS_ROUTES: Routes = [
  ...MOMENTS_ROUTES,
  ...FEED_ROUTES,
  ...SCHEDULE_ROUTES,
  ...EVENT_ROUTES,
  ...productTab(SHOP_ROUTES),
  ...STAFF_ROUTES,
  {
    path: 'tabs',
    loadComponent: () => import('./tabs-page').then((m) => m.TabsPage),
    children: [
      {
        path: 'product',
        loadChildren: () => import('../../catalogue/catalogue.routes').then((m) => productTab(m.SHOP_ROUTES)),
      },
      {
        path: 'restaurent',
        loadChildren: () => import('../../restaurant/restaurant.routes').then((m) => m.RESTAURENT_ROUTES),
      },
      { path: 'event', loadChildren: () => import('../../promotions/event.routes').then((m) => m.EVENT_ROUTES) },
      groupMount('staff', () => import('../../staff/staff.routes').then((m) => m.STAFF_ROUTES)),
      { path: 'feed', loadChildren: () => import('../../social/feed.routes').then((m) => m.FEED_ROUTES) },
      { path: 'moments', loadChildren: () => import('../../social/moments.routes').then((m) => m.MOMENTS_ROUTES) },
      { path: '', redirectTo: '/app/tabs/restaurent', pathMatch: 'full' },
    ],
  },
];
