/*
 * Pins how the pay page reads its text inputs: unreadable text gives an empty list or undefined,
 * not an exception.
 */
import { parseOrderIds, parseOrders, parseTotal, reportedOrder } from './pay-query';

describe('the pay page query', () => {
  // Bad entries drop out one by one, but '5' is valid JSON without being a list, so it gives no
  // ids at all.
  it.each<[string | undefined, (number | string)[]]>([
    ['[5,"6"]', [5, '6']],
    ['[5,null,"",{}]', [5]],
    ['5', []],
    ['not json', []],
    [undefined, []],
  ])('reads the ids %s as %j', (text, ids) => {
    expect(parseOrderIds(text)).toEqual(ids);
  });

  it.each<[string | undefined, number | undefined]>([
    ['30.30', 30.3],
    ['1000.5', 1000.5],
    ['abc', undefined],
    ['', undefined],
    [undefined, undefined],
  ])('reads the total %s as %s', (text, total) => {
    expect(parseTotal(text)).toBe(total);
  });

  it('reports a server order by Id and Total, an order card by id and amount', () => {
    // The 7 is not an object and is dropped, so three entries give two reports, with ids turned
    // into strings.
    const orders = parseOrders(JSON.stringify([{ Id: 3, Total: 10.1 }, { id: 4, amount: 20.2 }, 7]));
    expect(orders.map(reportedOrder)).toEqual([
      { id: '3', total: 10.1 },
      { id: '4', total: 20.2 },
    ]);
  });
});
