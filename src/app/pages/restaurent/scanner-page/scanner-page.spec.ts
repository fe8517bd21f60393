/*
 * Checks that getSeat takes a table from a bare code or from the end of a link's path, and answers
 * null for text it refuses.
 */
import { getSeat } from './scanner-page';

describe('getSeat', () => {
  it.each([
    ['https://x.example/table/12', '12'],
    ['https://x.example/table/12?from=qr', '12'],
    ['https://x.example/t/A12?x=1/2', 'A12'],
    ['A-7', 'A-7'],
    [' 15 ', '15'],
    ['https://x.example/table/ 9 ', '9'],
    ['T16-CHARACTERS12', 'T16-CHARACTERS12'],
  ])('reads %j as table %j', (text, seat) => {
    expect(getSeat(text)).toBe(seat);
  });

  // The overlong case has 17 letters, one more than the longest text accepted above.
  it.each([
    ['an empty text', ''],
    ['a trailing slash', 'https://x.example/table/'],
    ['more than 16 characters', 'https://x.example/table/ABCDEFGHIJKLMNOPQ'],
    ['markup', 'https://x.example/table/<b>1</b>'],
    ['blanks inside', 'table 12'],
    ['other signs', 'https://x.example/table/12;drop'],
  ])('refuses %s', (_case, text) => {
    expect(getSeat(text)).toBeNull();
  });
});
