/*
 * Checks the page lists of the whole app for clashing paths and nameless placeholders, then the
 * order of the table built from a small list.
 */
import { APP_PAGES } from '../app.routes';
import { PageEntry } from '../core/ui/page-entry';
import { buildRouteTable } from './route-table';

describe('page lists', () => {
  // A page in group "base" with path "about" and `atRoot: true` gives "base/about" and "/about".
  const where = (p: PageEntry): string[] => [
    ...(p.group ? [`${p.group}/${p.path}`] : []),
    ...(p.group && !p.atRoot ? [] : [`/${typeof p.atRoot === 'string' ? p.atRoot : p.path}`]),
  ];

  it('give every path one page', () => {
    const places = APP_PAGES.flatMap(where);
    expect(places.filter((place, i) => places.indexOf(place) !== i)).toEqual([]);
  });

  it('name every page still to come', () => {
    expect(APP_PAGES.filter((p) => !p.load && !p.title)).toEqual([]);
  });

  it('build tables without loading a page', () => {
    const load = vi.fn(() => Promise.reject(new Error('loaded')));
    const table = buildRouteTable([{ path: 'x', load }, { path: 'y', group: 'base', atRoot: true, load }]);
    // The four matchers are the mounted groups, none of which has an empty-path page here.
    expect(table.map((r) => r.path ?? 'matcher')).toEqual(['', 'matcher', 'matcher', 'matcher', 'matcher', 'app', 'x', 'y']);
    expect(load).not.toHaveBeenCalled();
  });
});
