/*
 * Checks that parseFnbOrder gives a summary an empty line list and reads missing, malformed or
 * non-object JSON as null.
 */
import { parseFnbOrder } from './generate-fnb-order-page';

describe('parseFnbOrder', () => {
  it('reads a summary and gives it a list of lines', () => {
    expect(parseFnbOrder('{"sn":"S1","amount":5}')).toEqual({ sn: 'S1', amount: 5, items: [] });
  });

  it.each([null, '', 'not json', '[1]', 'null'])('reads %j as no order', (text) => {
    expect(parseFnbOrder(text)).toBeNull();
  });
});
