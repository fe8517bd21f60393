import { Routes } from '@angular/router';
import { authGuard } from './core/session/auth-guard';
import { BASE_ROUTES } from './shell/base.routes';
import { EVENT_ROUTES } from './promotions/event.routes';
import { FEED_ROUTES } from './social/feed.routes';
import { groupMount } from './shell/group-mount';
import { MEMBERSHIP_ROUTES } from './membership/membership.routes';
import { MOMENTS_ROUTES } from './social/moments.routes';
import { ORDER_ROUTES } from './orders/order.routes';
import { placeholderRoute } from './shell/placeholder/placeholder-route';
import { RESTAURENT_ROUTES } from './restaurant/restaurant.routes';
import { SHOP_ROUTES } from './catalogue/catalogue.routes';
import { SIDE_MENU_ROUTES } from './shell/side-menu/side-menu.routes';

/**
 * The root table. Group tables hold only lazy page loaders, so the root may include them whole (their pages
 * then answer at the root too) while each group also mounts under its own segment, loaded on first entry.
 * The shop table brings the shop's root paths; its empty path never matches here, the redirect comes first.
 */
export const routes: Routes = [
  { path: '', redirectTo: '/initial', pathMatch: 'full' },
  groupMount('base', () => import('./shell/base.routes').then((m) => m.BASE_ROUTES)),
  groupMount('order', () => import('./orders/order.routes').then((m) => m.ORDER_ROUTES)),
  groupMount('side-menu', () => import('./shell/side-menu/side-menu.routes').then((m) => m.SIDE_MENU_ROUTES)),
  { path: 'chat-bot', loadChildren: () => import('./chat/chat.routes').then((m) => m.CHAT_BOT_ROUTES) },
  { path: 'app', loadChildren: () => import('./shell/tabs-page/tabs.routes').then((m) => m.TABS_ROUTES) },
  ...SHOP_ROUTES.filter((route) => route.path !== 'wish-list'),
  placeholderRoute('shopping-cart', 'Shopping Cart', [authGuard]),
  placeholderRoute('menu-detail', 'Menu Detail'),
  placeholderRoute('menu-cart', 'Menu Cart', [authGuard]),
  placeholderRoute('menu-list', 'Menu List'),
  placeholderRoute('menu-search', 'Menu Search'),
  placeholderRoute('campaign', 'Campaign'),
  placeholderRoute('event-detail', 'Event Detail'),
  placeholderRoute('post-detail', 'Post Detail'),
  placeholderRoute('post-story', 'Post Story'),
  placeholderRoute('post-article', 'Post Article'),
  placeholderRoute('article', 'Article'),
  ...MOMENTS_ROUTES.map((route) => ({ ...route, path: 'moments' })),
  ...MOMENTS_ROUTES,
  ...BASE_ROUTES,
  ...MEMBERSHIP_ROUTES,
  ...FEED_ROUTES,
  ...EVENT_ROUTES,
  ...ORDER_ROUTES,
  ...SIDE_MENU_ROUTES,
  ...RESTAURENT_ROUTES,
  // The deep link "/about-us" is no page of its own: start-up runs as usual and then opens the about page.
  { path: 'about-us', redirectTo: '/initial', pathMatch: 'full' },
];
