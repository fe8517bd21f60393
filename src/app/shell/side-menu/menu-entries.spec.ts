import { buildMenuPages, homePageFor, isLocked, orderTypeFor } from './menu-entries';

describe('side-menu entries', () => {
  it.each([
    ['Kartello', 'product', '/orders-product'],
    ['Dishorra', 'restaurent', '/orders-menu'],
    ['MemberShip', 'restaurent', '/orders-menu'],
  ])('%s: home tab %s, orders %s', (type, home, orders) => {
    expect(homePageFor(type)).toBe(home);
    expect(orderTypeFor(type)).toBe(orders);
    const byTitle = new Map(buildMenuPages(type).map((e) => [e.title, e.url]));
    expect(byTitle.get('Home')).toBe(`/app/tabs/${home}`);
    expect(byTitle.get('Orders')).toBe(orders);
  });

  it.each([
    ['Kartello', ['Home', 'Profile', 'Orders', 'Menu Favourites', 'Vouchers', 'Contact Us']],
    ['Dishorra', ['Home', 'Scan', 'Profile', 'Orders', 'Menu Favourites', 'Vouchers', 'Contact Us']],
    ['MemberShip', ['Home', 'Profile', 'Orders', 'Menu Favourites', 'Vouchers', 'Contact Us']],
  ])('%s lists its entries in order', (type, titles) => {
    expect(buildMenuPages(type).map((e) => e.title)).toEqual(titles);
  });

  it('locks the account pages for a device account only', () => {
    const entries = buildMenuPages('Dishorra');
    const locked = entries.filter((e) => isLocked(e, true)).map((e) => e.title);
    expect(locked).toEqual(['Profile', 'Orders', 'Menu Favourites', 'Vouchers']);
    expect(entries.some((e) => isLocked(e, false))).toBe(false);
  });
});
