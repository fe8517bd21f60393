import { Routes } from '@angular/router';
import { placeholderRoute } from '../placeholder/placeholder-route';
import { SHOP_ROUTES } from '../../catalogue/catalogue.routes';
import { PROMOTION_SIDE_MENU_ROUTES } from '../../promotions/event.routes';

/** Pages the side menu leads to; at the root and under /side-menu. */
export const SIDE_MENU_ROUTES: Routes = [
  ...SHOP_ROUTES.filter((route) => route.path === 'wish-list'),
  placeholderRoute('contact', 'Contact Us'),
  placeholderRoute('invite-friends', 'Invite Friends'),
  placeholderRoute('more-info', 'About Us'),
  placeholderRoute('reader', 'Reader'),
  placeholderRoute('navigation', 'Navigation'),
  placeholderRoute('reservation', 'Reservations'),
  placeholderRoute('reservation-detail', 'Reservation Detail'),
  placeholderRoute('make-reservation', 'Make Reservation'),
  ...PROMOTION_SIDE_MENU_ROUTES,
];
