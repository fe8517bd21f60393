// Every server area, registered in this order. An area module registers its rules at import.
import type { Area } from './area.ts';
import { analyticsRoutes } from './analytics.ts';
import { directLineRoutes } from './chat/directline.ts';
import { catalogueRoutes } from './catalogue/catalogue.ts';
import { fileRoutes } from './files.ts';
import { membershipRoutes } from './membership/membership.ts';
import { accountRoutes } from './oauth/accounts.ts';
import { tokenRoute } from './oauth/token-route.ts';
import { profileRoutes } from './profile.ts';
import { promotionRoutes } from './promotions/promotions.ts';
import { reservationRoutes } from './reservations/reservations.ts';
import { ruleRoutes } from './rules/engine.ts';
import './rules/member-rules.ts';
import './rules/sales-rules.ts';
import { cartRoutes } from './sales/cart.ts';
import { orderRoutes } from './sales/orders.ts';
import { payRoutes } from './sales/pay.ts';
import { tableRoutes } from './sales/tables.ts';
import { wishlistRoutes } from './sales/wishlist.ts';
import { feedRoutes } from './social/feeds.ts';
import { momentRoutes } from './social/moments.ts';

/**
 * A new area needs both its import and an entry here, since an import alone registers no routes.
 * The two bare imports of rule modules have no entry because they are loaded just for the rules
 * they register. All imports have run before this list is built, so rules are known before any
 * area function is called; `ruleRoutes` may therefore stand ahead of `catalogueRoutes`, whose
 * module also registers rules.
 */
export const areas: Area[] = [
  tokenRoute,
  accountRoutes,
  profileRoutes,
  fileRoutes,
  analyticsRoutes,
  ruleRoutes,
  catalogueRoutes,
  cartRoutes,
  wishlistRoutes,
  orderRoutes,
  payRoutes,
  tableRoutes,
  promotionRoutes,
  membershipRoutes,
  feedRoutes,
  reservationRoutes,
  directLineRoutes,
  momentRoutes,
];
