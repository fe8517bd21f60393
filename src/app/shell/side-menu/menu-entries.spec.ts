/*
 * Runs `isLocked` over one edition's menu: with the flag true exactly four titles are locked, in
 * menu order; with it false none is.
 */
import { editionProfile } from '../../core/config/edition-profile';
import { isLocked } from './menu-entries';

describe('side-menu entries', () => {
  it('locks the account pages for a device account only', () => {
    const entries = editionProfile('Dishorra').menuEntries;
    const locked = entries.filter((e) => isLocked(e, true)).map((e) => e.title);
    expect(locked).toEqual(['Profile', 'Orders', 'Menu Favourites', 'Vouchers']);
    expect(entries.some((e) => isLocked(e, false))).toBe(false);
  });
});
