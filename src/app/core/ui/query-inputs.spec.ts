/*
 * Pins how route query text becomes a record or a plain string, with unusable input giving null or
 * an empty text instead of an exception.
 */
import { queryRecord, queryText } from './query-inputs';

describe('query inputs', () => {
  it.each([
    ['missing', null],
    ['not JSON', '{oops'],
    ['a list', '[1]'],
    ['without id', '{"title":"x"}'],
    ['with an empty id', '{"id":" "}'],
    ['with an object id', '{"id":{"a":1}}'],
  ])('%s gives no record', (_name, text) => {
    expect(queryRecord(text)).toBeNull();
  });

  it('reads a card with a numeric or text id', () => {
    expect(queryRecord('{"id":7,"title":"x"}')).toEqual({ id: 7, title: 'x' });
    // The id keeps its JSON type: "7" stays text and does not become a number.
    expect(queryRecord('{"id":"7"}')).toEqual({ id: '7' });
  });

  it.each([
    [undefined, ''],
    [null, ''],
    ['4', '4'],
    [12, '12'],
  ])('reads the text %s as "%s"', (value, text) => {
    expect(queryText(value)).toBe(text);
  });
});
