/*
 * Checks `tableFromLink` as a pure function of a text and a host: one list of links that give a
 * seat, one that give null, and the blank host. A link has to get through URL parsing, then the
 * scheme and host test, then the test of its last path segment; failing at any of them gives null.
 * No state is kept, so the cases need no setup or order.
 */
import { tableFromLink } from './table-link';

const HOST = 'tables.example';

describe('tableFromLink', () => {
  // Seats are compared as text: "007" keeps its zeros although the zero test parses it as 7. The
  // port row matches through `hostname`, which leaves out ":8443".
  it.each([
    ['the last segment on the table-link host', 'https://tables.example/table/12', '12'],
    ['a query after the number', 'https://tables.example/table/12?from=qr', '12'],
    ['plain http and a fragment', 'http://tables.example/t/7#top', '7'],
    ['leading zeros kept', 'https://tables.example/table/007', '007'],
    ['letters after the number kept', 'https://tables.example/table/12a', '12a'],
    ['a number with a dash after it', 'https://tables.example/table/4-B', '4-B'],
    ['the host in capitals', 'https://TABLES.example/table/3', '3'],
    ['a port on the host', 'https://tables.example:8443/table/4', '4'],
  ])('reads %s', (_case, text, seat) => {
    expect(tableFromLink(text, HOST)).toBe(seat);
  });

  // "1%22onload" starts with a number but fails the label pattern on its "%", and "0a" parses to
  // 0. The javascript row names the wanted host, so the scheme test alone turns it down. "12" and
  // the empty text make the URL constructor throw, which is caught.
  it.each([
    ['another host', 'https://other.example/table/12'],
    ['the host only in the query', 'https://other.example/table/12?next=https://tables.example/'],
    ['the host only in the path', 'https://other.example/tables.example/12'],
    ['a host that merely ends like it', 'https://eviltables.example/table/12'],
    ['a host that merely starts like it', 'https://tables.example.other.example/table/12'],
    ['table "/0"', 'https://tables.example/table/0'],
    ['zeros only', 'https://tables.example/table/000'],
    ['zero with letters after it', 'https://tables.example/table/0a'],
    ['a word', 'https://tables.example/menu'],
    ['a letter', 'https://tables.example/table/A'],
    ['a label starting with a letter', 'https://tables.example/t/A-7'],
    ['a trailing slash', 'https://tables.example/table/'],
    ['markup in the label', 'https://tables.example/table/<b>1</b>'],
    ['an escaped quote in the label', 'https://tables.example/table/1%22onload'],
    ['a label longer than 16', 'https://tables.example/table/ABCDEFGHIJKLMNOPQ'],
    ['another scheme', 'javascript://tables.example/%0Aalert(1)'],
    ['no link at all', '12'],
    ['an empty text', ''],
  ])('refuses %s', (_case, text) => {
    expect(tableFromLink(text, HOST)).toBeNull();
  });

  it('accepts nothing while no host is configured', () => {
    expect(tableFromLink('https://tables.example/table/1', '')).toBeNull();
  });
});
