/*
 * Runs lookUpPlacedOrder over small lists of unpaid orders and checks whether it answers found,
 * none or unsure. Two base queries, one for delivery and one for a table, are paired with orders
 * that match them fully by default. Each table row then overrides a field or two, so a changed
 * verdict can be traced to that difference.
 */
import { CartLine } from '../cart/cart-records';
import { SalesOrderRecord } from './orders-records';
import { lookUpPlacedOrder, PlacedOrderQuery } from './placed-order';

/**
 * The zone is explicit here, while the default order date below has none and is read as UTC, which
 * puts that order one second after the tap.
 */
const TAP = Date.parse('2026-12-28T10:00:00Z');
const line = (productId: number, quantity: number): CartLine => ({
  product: { id: productId, productId, cover: '', title: '', attr: [], price: 1, productTemplateId: 1 },
  quantity,
});
const shipping = {
  firstName: 'Sam',
  lastName: 'Lee',
  phone: '91234567',
  address: '1 Raffles Place',
  zip: '048616',
  city: 'Singapore',
  save: '',
  delivery: '',
};
const address = { FirstName: 'Sam', LastName: 'Lee', Phone: '91234567', Address: '1 Raffles Place', Zip: '048616', City: 'Singapore' };
/**
 * Order ids are compared as text, so the set holds '3' rather than a number. The total is in
 * cents: 7190 matches an order Total of 71.9.
 */
const delivery: PlacedOrderQuery = {
  items: [line(1001, 2), line(1021, 1)],
  shipping,
  deliveryName: 'Express',
  total: 7190,
  sentAt: TAP,
  before: new Set(['3']),
};
/**
 * An empty set says that no unpaid order existed before sending; undefined would say that this is
 * not known.
 */
const table: PlacedOrderQuery = { items: delivery.items, tablenumber: '12', total: 4500, sentAt: TAP, before: new Set() };

/**
 * The items stand in the reverse order of the query's. Both sides sort to "1001x2,1021x1", so they
 * still compare equal.
 */
function order(extra: Partial<SalesOrderRecord>): SalesOrderRecord {
  return {
    Id: 7,
    SalesOrderSN: 'SO7',
    OrderDate: '2026-12-28T10:00:01',
    Total: 71.9,
    Status: 1,
    OrderItems: [
      { ProductId: 1021, ProductTemplateId: 1, ProductName: '', ProductPrice: 1, Description: '', Status: 0, ProductQty: 1 },
      { ProductId: 1001, ProductTemplateId: 1, ProductName: '', ProductPrice: 1, Description: '', Status: 0, ProductQty: 2 },
    ],
    Address: address,
    DeliveryInfo: 'Express',
    ...extra,
  };
}
/**
 * The address must be null, because an order that has one never matches a table query.
 */
const tableOrder = (extra: Partial<SalesOrderRecord>) =>
  order({ Address: null, DeliveryInfo: null, TableNumber: '12', Total: 45, ...extra });

describe('looking up the order a tap placed when its reply did not say', () => {
  // An order with other items, or one known before sending, is skipped and leaves "none". One with
  // the same items that fails a later check counts as near and gives "unsure", even beside a full
  // match. The clock skew is two minutes, so 09:59 passes and 09:30 does not; an unreadable date
  // becomes NaN, which fails the comparison.
  it.each<[string, PlacedOrderQuery, SalesOrderRecord[], 'found' | 'none' | 'unsure']>([
    ['no order at all', delivery, [], 'none'],
    ['the one new order, items in any order', delivery, [order({})], 'found'],
    ['an order dated a minute before the tap (clock skew)', delivery, [order({ OrderDate: '2026-12-28T09:59:00' })], 'found'],
    ['a date with its zone', delivery, [order({ OrderDate: '2026-12-28T18:00:01+08:00' })], 'found'],
    ['the older unpaid order with the same items, known before sending', delivery, [order({ Id: 3, DeliveryInfo: 'Standard', Total: 64.9 })], 'none'],
    ['the new order beside the older one', delivery, [order({}), order({ Id: 3, DeliveryInfo: 'Standard', Total: 64.9 })], 'found'],
    ['an order of other items', delivery, [order({ OrderItems: [] })], 'none'],
    ['two new matches', delivery, [order({}), order({ Id: 8 })], 'unsure'],
    ['a new match and a new order with another delivery', delivery, [order({}), order({ Id: 8, DeliveryInfo: 'Standard' })], 'unsure'],
    ['another delivery method', delivery, [order({ DeliveryInfo: 'Standard' })], 'unsure'],
    ['another total', delivery, [order({ Total: 64.9 })], 'unsure'],
    ['another recipient', delivery, [order({ Address: { ...address, Phone: '98765432' } })], 'unsure'],
    ['a time well before the tap', delivery, [order({ OrderDate: '2026-12-28T09:30:00' })], 'unsure'],
    ['a date that cannot be read', delivery, [order({ OrderDate: 'soon' })], 'unsure'],
    ['the older order when what existed before is not known', { ...delivery, before: undefined }, [order({ Id: 3, OrderDate: '2026-12-27T09:00:00' })], 'unsure'],
    ['an amount the screen could not show', { ...delivery, total: undefined }, [order({})], 'unsure'],
    ['the table order', table, [tableOrder({})], 'found'],
    ['a table order at another table', table, [tableOrder({ TableNumber: '13' })], 'unsure'],
    ['a delivery order for a table draft', table, [order({ Total: 45 })], 'unsure'],
    ['a table order for a delivery draft', delivery, [tableOrder({ Total: 71.9, DeliveryInfo: 'Express' })], 'unsure'],
  ])('%s: %s', (_name, query, unpaid, kind) => {
    expect(lookUpPlacedOrder(query, unpaid).kind).toBe(kind);
  });

  // The known order comes first in the list, so simply returning the first entry would fail here.
  it('answers the matching order itself', () => {
    const found = lookUpPlacedOrder(delivery, [order({ Id: 3, DeliveryInfo: 'Standard', Total: 64.9 }), order({ Id: 9 })]);
    expect(found).toEqual({ kind: 'found', order: expect.objectContaining({ Id: 9 }) });
  });
});
