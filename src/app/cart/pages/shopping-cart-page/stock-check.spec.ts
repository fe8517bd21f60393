/*
 * Checks that linesToOrder keeps the cart's order, not the stock answer's, and matches ids across
 * numbers and texts.
 */
import { CartLine } from '../../cart-records';
import { linesToOrder } from './stock-check';

const line = (productId: number | string): CartLine => ({
  product: { id: Number(productId), productId, cover: '', title: '', attr: [], price: 1, productTemplateId: 1 },
  quantity: 1,
});

describe('lines to order after the stock check', () => {
  const candidates = [line(11), line('12'), line(13)];
  // A line the answer does not mention is dropped like a sold-out one: in the second row 11 is
  // marked 1 and 12 is absent, so only 13 remains, matched through the text '13'.
  it.each<[string, { ProductId: number | string; IsOutOfStock: number | boolean }[], (number | string)[]]>([
    ['all in stock, in cart order', [{ ProductId: 13, IsOutOfStock: 0 }, { ProductId: 11, IsOutOfStock: 0 }, { ProductId: 12, IsOutOfStock: false }], [11, '12', 13]],
    ['some just ran out', [{ ProductId: 11, IsOutOfStock: 1 }, { ProductId: '13', IsOutOfStock: 0 }], [13]],
    ['none left', [{ ProductId: 11, IsOutOfStock: 1 }, { ProductId: 12, IsOutOfStock: true }], []],
    ['an empty answer', [], []],
  ])('%s', (_name, stock, ids) => {
    expect(linesToOrder(candidates, stock).map((l) => l.product.productId)).toEqual(ids);
  });
});
