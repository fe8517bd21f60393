import { Edition } from '../../../environments/app-environment';

/** One side-menu entry or footer link. */
export interface MenuEntry {
  title: string;
  /** Name in the app's outline icon set, or empty. */
  icon: string;
  /** True when a device account may open it. */
  canEnterAnonymously: boolean;
  url: string;
}

/** The home tab of the edition. */
export function homePageFor(type: Edition | string): 'restaurent' | 'product' {
  return type === 'Kartello' ? 'product' : 'restaurent';
}

/** The orders page of the edition. */
export function orderTypeFor(type: Edition | string): '/orders-menu' | '/orders-product' {
  return type === 'Kartello' ? '/orders-product' : '/orders-menu';
}

/** The side menu's entries, in order. The table scanner entry belongs to the restaurant edition. */
export function buildMenuPages(type: Edition | string): MenuEntry[] {
  const entries: MenuEntry[] = [
    { title: 'Home', icon: 'home', canEnterAnonymously: true, url: `/app/tabs/${homePageFor(type)}` },
    { title: 'Profile', icon: 'user', canEnterAnonymously: false, url: '/profile' },
    { title: 'Orders', icon: 'bars', canEnterAnonymously: false, url: orderTypeFor(type) },
    { title: 'Menu Favourites', icon: 'like', canEnterAnonymously: false, url: '/wish-list' },
    { title: 'Vouchers', icon: '', canEnterAnonymously: false, url: '/voucher' },
    { title: 'Contact Us', icon: 'message', canEnterAnonymously: true, url: '/contact' },
  ];
  if (type === 'Dishorra') {
    entries.splice(1, 0, { title: 'Scan', icon: 'scan', canEnterAnonymously: true, url: '' });
  }
  return entries;
}

export const BOTTOM_PAGES: MenuEntry[] = [{ title: 'About', icon: 'team', canEnterAnonymously: true, url: '/base/about' }];

/** Whether the entry is closed to the current user: a device account may open only some entries. */
export function isLocked(entry: MenuEntry, anonymous: boolean): boolean {
  return anonymous && !entry.canEnterAnonymously;
}

/** The picture that stands for an entry without an outline icon. */
export function entryImage(entry: MenuEntry): string | null {
  if (entry.title === 'Vouchers') {
    return 'assets/voucher.svg';
  }
  if (entry.title === 'More Info') {
    return 'assets/tocha.svg';
  }
  return null;
}
