/*
 * Covers the two pure helpers behind the table picker: turning table records into options, where
 * "07" keeps its text but has the value 7, and deciding which values count as a choice.
 */
import { tableOptions, usableTable } from './table-no-page';

describe('table options', () => {
  it('keeps the tables in reply order, written as the server wrote them', () => {
    expect(
      tableOptions([
        { Type: 'Table', TableNumber: '07' },
        { Type: 'Counter', TableNumber: 'C1' },
        { Type: 'Table', TableNumber: '12' },
      ]),
    ).toEqual([
      { text: '07', value: 7 },
      { text: '12', value: 12 },
    ]);
  });

  it.each([
    [7, true],
    [0, false],
    [Number.NaN, false],
    [undefined, false],
  ])('%s is a usable choice: %s', (value, usable) => {
    expect(usableTable(value)).toBe(usable);
  });
});
