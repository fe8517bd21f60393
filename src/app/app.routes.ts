import { Routes } from '@angular/router';
import { ACCOUNTS_PAGES } from './accounts/accounts.pages';
import { CART_PAGES } from './cart/cart.pages';
import { CATALOGUE_PAGES } from './catalogue/catalogue.pages';
import { CHAT_PAGES } from './chat/chat.pages';
import { MEMBERSHIP_PAGES } from './membership/membership.pages';
import { ORDERS_PAGES } from './orders/orders.pages';
import { PROMOTIONS_PAGES } from './promotions/promotions.pages';
import { RESERVATIONS_PAGES } from './reservations/reservations.pages';
import { RESTAURANT_PAGES } from './restaurant/restaurant.pages';
import { buildRouteTable } from './shell/route-table';
import { SHELL_PAGES } from './shell/shell.pages';
import { SOCIAL_PAGES } from './social/social.pages';
import { STAFF_PAGES } from './staff/staff.pages';

/** Every feature's pages; each feature declares its own once. */
export const APP_PAGES = [
  ...SHELL_PAGES,
  ...ACCOUNTS_PAGES,
  ...CATALOGUE_PAGES,
  ...CART_PAGES,
  ...ORDERS_PAGES,
  ...RESTAURANT_PAGES,
  ...PROMOTIONS_PAGES,
  ...SOCIAL_PAGES,
  ...MEMBERSHIP_PAGES,
  ...RESERVATIONS_PAGES,
  ...CHAT_PAGES,
  ...STAFF_PAGES,
];

export const routes: Routes = [
  ...buildRouteTable(APP_PAGES),
  // The deep link "/about-us" is no page of its own: start-up runs as usual and then opens the about page.
  { path: 'about-us', redirectTo: '/initial', pathMatch: 'full' },
];
