/*
 * Checks that numbers and numeric texts show as dollars with two decimals, and that other values,
 * infinity included, show as empty text.
 */
import { PricePipe } from './price-pipe';

describe('PricePipe', () => {
  const pipe = new PricePipe();
  it.each<[unknown, string]>([
    [1249, '$1,249.00'],
    [7.5, '$7.50'],
    ['19.9', '$19.90'],
    [0, '$0.00'],
    ['abc', ''],
    ['', ''],
    [null, ''],
    [undefined, ''],
    [Number.NaN, ''],
    [Infinity, ''],
    [{ amount: 1 }, ''],
  ])('%j → %j', (value, text) => expect(pipe.transform(value)).toBe(text));
});
