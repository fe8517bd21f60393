import { CartLine } from '../cart/cart-records';
import { OrderDraft, SalesOrderRecord } from './orders-records';
import { findPlacedOrder } from './placed-order';

const NOW = Date.parse('2026-12-28T10:00:00Z');
const line = (productId: number, quantity: number): CartLine => ({
  product: { id: productId, productId, cover: '', title: '', attr: [], price: 1, productTemplateId: 1 },
  quantity,
});
const shipping = { firstName: 'Sam', lastName: 'Lee', phone: '1', address: '1 Raffles Place', zip: '048616', city: 'S', save: '', delivery: '' };
const draft: OrderDraft = { shipping, delivery: 1, items: [line(1001, 2), line(1021, 1)], description: '' };

function order(extra: Partial<SalesOrderRecord>): SalesOrderRecord {
  return {
    Id: 7,
    SalesOrderSN: 'SO1',
    OrderDate: '2026-12-28T09:59:30',
    Total: 1,
    Status: 1,
    OrderItems: [
      { ProductId: 1021, ProductTemplateId: 1, ProductName: '', ProductPrice: 1, Description: '', Status: 0, ProductQty: 1 },
      { ProductId: 1001, ProductTemplateId: 1, ProductName: '', ProductPrice: 1, Description: '', Status: 0, ProductQty: 2 },
    ],
    Address: { FirstName: 'Sam', LastName: 'Lee', Address: '1 Raffles Place', Zip: '048616' },
    ...extra,
  };
}

describe('finding the order whose creation reply was lost', () => {
  it.each<[string, Partial<SalesOrderRecord>, number | undefined]>([
    ['the same items (in any order) to the same recipient, just now', {}, 7],
    ['other quantities', { OrderItems: [] }, undefined],
    ['another recipient', { Address: { FirstName: 'Ann', LastName: 'Lee', Address: '1 Raffles Place', Zip: '048616' } }, undefined],
    ['a table order for a delivery draft', { Address: null, TableNumber: '4' }, undefined],
    ['an order of two days ago', { OrderDate: '2026-12-26T09:00:00' }, undefined],
    ['a date with its zone', { OrderDate: '2026-12-28T17:59:30+08:00' }, 7],
  ])('%s: %s', (_name, extra, id) => {
    expect(findPlacedOrder(draft, [order(extra)], NOW)?.Id).toBe(id);
  });

  it('matches a table draft by its table number, newest first', () => {
    const table: OrderDraft = { tablenumber: '4', items: draft.items, description: '' };
    const orders = [order({ Id: 9, Address: null, TableNumber: '4' }), order({ Id: 8, Address: null, TableNumber: '4' })];
    expect(findPlacedOrder(table, orders, NOW)?.Id).toBe(9);
    expect(findPlacedOrder({ ...table, tablenumber: '5' }, orders, NOW)).toBeUndefined();
  });
});
