import { inject, InjectionToken } from '@angular/core';
import { Edition } from '../../../environments/app-environment';
import { APP_ENVIRONMENT } from './app-environment-token';

/** One side-menu entry or footer link. */
export interface MenuEntry {
  title: string;
  /** Name in the app's outline icon set, or empty. */
  icon: string;
  /** True when a device account may open it. */
  canEnterAnonymously: boolean;
  url: string;
}

export type HomeTab = 'product' | 'restaurent';
export type TabName = HomeTab | 'event' | 'feed' | 'moments';
/** The account-server role settings (`AuthSettings`) an account is created with. */
export type RoleSetting = 'ShopGuestId' | 'ShopCustomerId' | 'FnBGuestId' | 'FnBCustomerId';

export interface RoleChoice {
  setting: RoleSetting;
  name: string;
  description: string;
}

/** Everything that differs between the editions; code asks this, never the edition's name. */
export interface EditionProfile {
  edition: Edition | string;
  /** The tab that start-up and "Home" open. */
  homeTab: HomeTab;
  /** The orders page of the side menu. */
  ordersPath: '/orders-product' | '/orders-menu';
  /** Tab buttons left and right of the chat button. */
  tabs: { start: readonly TabName[]; end: readonly TabName[] };
  /** The side menu's entries, in order. */
  menuEntries: readonly MenuEntry[];
  /** Roles of the device's own account and of a registered customer. */
  roles: { guest: RoleChoice; customer: RoleChoice };
  /** Which pages show a product: the shop's product page or the restaurant's menu item page. */
  productPages: 'shop' | 'menu';
  /** Where the cart lives: the shop's cart rule, the restaurant's cart resource, or nowhere. */
  cartSource: 'rule' | 'rest' | 'none';
  /** Registration also associates the member record (the club). */
  memberAccounts: boolean;
  /** The analytics site of the edition. */
  analyticsSiteId: number;
  /** The restaurant pages offer the table scanner (the side menu lists no "Scan" entry). */
  tableScanner: boolean;
  /** The side menu shows the version row. */
  versionRow: boolean;
}

const SHOP_ROLES = {
  guest: { setting: 'ShopGuestId', name: 'ShopGuest', description: 'Shop Guest' },
  customer: { setting: 'ShopCustomerId', name: 'ShopCustomer', description: 'Shop Customer' },
} as const;
const FNB_ROLES = {
  guest: { setting: 'FnBGuestId', name: 'FnBGuest', description: 'FnB Guest' },
  customer: { setting: 'FnBCustomerId', name: 'FnBCustomer', description: 'FnB Customer' },
} as const;

function menuEntries(homeTab: HomeTab, ordersPath: EditionProfile['ordersPath']): MenuEntry[] {
  return [
    { title: 'Home', icon: 'home', canEnterAnonymously: true, url: `/app/tabs/${homeTab}` },
    { title: 'Profile', icon: 'user', canEnterAnonymously: false, url: '/profile' },
    { title: 'Orders', icon: 'bars', canEnterAnonymously: false, url: ordersPath },
    { title: 'Menu Favourites', icon: 'like', canEnterAnonymously: false, url: '/wish-list' },
    { title: 'Vouchers', icon: '', canEnterAnonymously: false, url: '/voucher' },
    { title: 'Contact Us', icon: 'message', canEnterAnonymously: true, url: '/contact' },
  ];
}

const RESTAURANT_BASE = {
  homeTab: 'restaurent',
  ordersPath: '/orders-menu',
  tabs: { start: ['restaurent', 'event'], end: ['feed', 'moments'] },
  menuEntries: menuEntries('restaurent', '/orders-menu'),
  roles: FNB_ROLES,
  productPages: 'menu',
  cartSource: 'rest',
} as const;

export const EDITION_PROFILES: Record<Edition, EditionProfile> = {
  Kartello: {
    edition: 'Kartello',
    homeTab: 'product',
    ordersPath: '/orders-product',
    tabs: { start: ['product', 'event'], end: ['feed', 'moments'] },
    menuEntries: menuEntries('product', '/orders-product'),
    roles: SHOP_ROLES,
    productPages: 'shop',
    cartSource: 'rule',
    memberAccounts: false,
    analyticsSiteId: 1,
    tableScanner: false,
    versionRow: true,
  },
  Dishorra: {
    ...RESTAURANT_BASE,
    edition: 'Dishorra',
    memberAccounts: false,
    analyticsSiteId: 1,
    tableScanner: true,
    versionRow: true,
  },
  MemberShip: {
    ...RESTAURANT_BASE,
    edition: 'MemberShip',
    memberAccounts: true,
    analyticsSiteId: 4,
    tableScanner: false,
    versionRow: false,
  },
};

/** A build for another edition value: no shop or restaurant tab, no cart, the restaurant's roads. */
function neutralProfile(edition: string): EditionProfile {
  return {
    ...RESTAURANT_BASE,
    edition,
    tabs: { start: ['event'], end: ['feed', 'moments'] },
    cartSource: 'none',
    memberAccounts: false,
    analyticsSiteId: 1,
    tableScanner: false,
    versionRow: true,
  };
}

export function editionProfile(edition: Edition | string): EditionProfile {
  return Object.hasOwn(EDITION_PROFILES, edition) ? EDITION_PROFILES[edition as Edition] : neutralProfile(edition);
}

/** The running edition's profile, from the environment beside it. */
export const EDITION_PROFILE = new InjectionToken<EditionProfile>('EDITION_PROFILE', {
  providedIn: 'root',
  factory: () => editionProfile(inject(APP_ENVIRONMENT).type),
});
