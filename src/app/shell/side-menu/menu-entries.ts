import { MenuEntry } from '../../core/config/edition-profile';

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
