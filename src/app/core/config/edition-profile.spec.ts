/*
 * Pins down what each edition's profile answers, for the listed editions and for an unknown name
 * that gets the neutral profile. The field list guards completeness, the tables compare the values
 * that differ, and the last test follows the environment's edition to the injected profile.
 */
import { TestBed } from '@angular/core/testing';
import { provideIdentityTesting } from '../../../testing/auth-testing';
import { EDITION_PROFILE, EDITION_PROFILES, editionProfile, EditionProfile } from './edition-profile';

/** Every field a profile must answer; a new field added to the interface must be added here too. */
const FIELDS: (keyof EditionProfile)[] = [
  'edition',
  'homeTab',
  'ordersPath',
  'tabs',
  'menuEntries',
  'roles',
  'productPages',
  'cartSource',
  'memberAccounts',
  'analyticsSiteId',
  'tableScanner',
  'versionRow',
];

describe('edition profiles', () => {
  // `Other` is no key of `EDITION_PROFILES`, so this entry brings the fallback profile under the
  // same checks.
  const all: [string, EditionProfile][] = [...Object.entries(EDITION_PROFILES), ['Other', editionProfile('Other')]];

  it.each(all)('%s answers every field', (_name, profile) => {
    // Both sides are sorted because key order depends on how a profile is spread together. The
    // comparison fails for a missing field as well as for an unlisted one.
    expect(Object.keys(profile).sort()).toEqual([...FIELDS].sort());
    for (const field of FIELDS) {
      // A key holding `undefined` would pass the key comparison above, hence this second check;
      // the field name labels the failure.
      expect(profile[field], field).not.toBeUndefined();
    }
  });

  // `Other` keeps the restaurant home, orders page and roles, but its start tabs hold only `event`
  // and its cart source is `none`.
  it.each([
    ['Kartello', 'product', '/orders-product', ['product', 'event'], 'ShopGuest', 'ShopCustomer', 'rule', 1],
    ['Dishorra', 'restaurent', '/orders-menu', ['restaurent', 'event'], 'FnBGuest', 'FnBCustomer', 'rest', 1],
    ['MemberShip', 'restaurent', '/orders-menu', ['restaurent', 'event'], 'FnBGuest', 'FnBCustomer', 'rest', 4],
    ['Other', 'restaurent', '/orders-menu', ['event'], 'FnBGuest', 'FnBCustomer', 'none', 1],
  ])('%s: home %s, orders %s, tabs %j, roles %s/%s, cart %s, site %d', (name, home, orders, start, guest, customer, cart, site) => {
    const p = editionProfile(name);
    expect([p.homeTab, p.ordersPath, p.tabs.start, p.tabs.end]).toEqual([home, orders, start, ['feed', 'moments']]);
    expect([p.roles.guest.name, p.roles.customer.name, p.cartSource, p.analyticsSiteId]).toEqual([guest, customer, cart, site]);
    // Looked up by title, so this test does not depend on the order of the entries; the next one
    // does.
    const urls = new Map(p.menuEntries.map((e) => [e.title, e.url]));
    expect([urls.get('Home'), urls.get('Orders')]).toEqual([`/app/tabs/${home}`, orders]);
  });

  it.each([
    ['Kartello', ['Home', 'Profile', 'Orders', 'Menu Favourites', 'Vouchers', 'Contact Us']],
    ['Dishorra', ['Home', 'Profile', 'Orders', 'Menu Favourites', 'Vouchers', 'Contact Us']],
    ['MemberShip', ['Home', 'Profile', 'Orders', 'Menu Favourites', 'Vouchers', 'Contact Us']],
  ])('%s lists its menu entries in order', (name, titles) => {
    expect(editionProfile(name).menuEntries.map((e) => e.title)).toEqual(titles);
  });

  it('switches the version row off for the club only', () => {
    expect(all.filter(([, p]) => !p.versionRow).map(([name]) => name)).toEqual(['MemberShip']);
  });

  it('is provided from the environment', () => {
    TestBed.configureTestingModule({ providers: provideIdentityTesting('MemberShip') });
    // `toBe` asks for the very object in the table, not an equal copy.
    expect(TestBed.inject(EDITION_PROFILE)).toBe(EDITION_PROFILES.MemberShip);
  });
});
