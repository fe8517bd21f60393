/*
 * Follows prices from input to text: each line becomes whole cents, the lines are summed, and the
 * total is printed both plain and with a dollar sign and grouping. The other tests cover the edges
 * of reading an amount or a quantity.
 */
import { centsText, lineCents, moneyText, sumCents, toCents } from './money';

describe('money in cents', () => {
  // Each of these comes out wrong when the dollar values are added or rounded as binary fractions.
  it.each<[string, [number | string, number][], string, string]>([
    ['0.10 + 0.20', [[0.1, 1], [0.2, 1]], '0.30', '$0.30'],
    ['ten times 0.10', [[0.1, 10]], '1.00', '$1.00'],
    ['0.10 ten times, line by line', Array.from({ length: 10 }, () => [0.1, 1] as [number, number]), '1.00', '$1.00'],
    ['10.10 + 20.20', [[10.1, 1], [20.2, 1]], '30.30', '$30.30'],
    ['3 x 19.99', [[19.99, 3]], '59.97', '$59.97'],
    ['4.35', [[4.35, 1]], '4.35', '$4.35'],
    ['1.15 + 0.29', [[1.15, 1], [0.29, 1]], '1.44', '$1.44'],
    ['a half cent goes up: 1.005', [[1.005, 1]], '1.01', '$1.01'],
    ['a half cent goes up: 2.675', [[2.675, 1]], '2.68', '$2.68'],
    ['one thousand and a half', [[1000.5, 1]], '1000.50', '$1,000.50'],
    ['grouping', [[1249, 1000]], '1249000.00', '$1,249,000.00'],
    ['a price sent as text', [['12.30', 2]], '24.60', '$24.60'],
    ['nothing', [], '0.00', '$0.00'],
  ])('%s', (_name, lines, text, shown) => {
    // For 3 x 19.99 this is 1999 * 3 = 5997 cents, split into 59 and 97 only when printed.
    const total = sumCents(lines.map(([price, qty]) => lineCents(price, qty)));
    expect(centsText(total)).toBe(text);
    expect(moneyText(total)).toBe(shown);
  });

  // The sign is set aside before rounding: 1.005 gives 100 cents plus one for its third decimal,
  // 101, which is then negated to -101.
  it.each<[unknown, number | undefined]>([
    [0.29, 29],
    ['0.29', 29],
    [-1.005, -101],
    ['', undefined],
    [null, undefined],
    ['abc', undefined],
    [Number.NaN, undefined],
    [Infinity, undefined],
  ])('reads %s as %s cents', (amount, cents) => {
    expect(toCents(amount as number)).toBe(cents);
  });

  it('counts an out-of-stock line (quantity 0) and an unreadable price as nothing', () => {
    expect(lineCents(9.99, 0)).toBe(0);
    expect(lineCents(undefined, 3)).toBe(0);
    // A fractional quantity is not rounded; it counts as zero units.
    expect(lineCents(9.99, 1.5)).toBe(0);
  });
});
