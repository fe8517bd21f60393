import { Routes } from '@angular/router';
import { placeholderRoute } from '../placeholder/placeholder-route';
import { SHOP_ROUTES } from '../../catalogue/catalogue.routes';

/** Pages the side menu leads to; at the root and under /side-menu. */
export const SIDE_MENU_ROUTES: Routes = [
  ...SHOP_ROUTES.filter((route) => route.path === 'wish-list'),
  placeholderRoute('contact', 'Contact Us'),
  placeholderRoute('invite-friends', 'Invite Friends'),
  placeholderRoute('voucher', 'My Vouchers'),
  placeholderRoute('more-info', 'About Us'),
  placeholderRoute('flash-deals', 'Flash Deals'),
  placeholderRoute('reader', 'Reader'),
  placeholderRoute('notification', 'Notifications'),
  placeholderRoute('navigation', 'Navigation'),
  placeholderRoute('reservation', 'Reservations'),
  placeholderRoute('reservation-detail', 'Reservation Detail'),
  placeholderRoute('make-reservation', 'Make Reservation'),
];
