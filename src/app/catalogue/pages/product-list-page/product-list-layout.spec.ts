/*
 * Checks the pure list-layout functions with tables of inputs and expected results, without
 * TestBed or a page. The first tables cover how cards split into rows, how a pinch moves the zoom
 * level and where the list then scrolls. The later ones follow the filter state into the parameter
 * a load is handed, and from there onto the rows of a reply.
 */
import { ProductCard } from '../../product-records';
import {
  applyFilter,
  filterParam,
  menuFilterParam,
  menuSortOf,
  nextZoomLevel,
  productRows,
  shopSortOf,
  SortState,
  ZoomLevel,
  zoomScrollTarget,
} from './product-list-layout';

const cards = (n: number): ProductCard[] => Array.from({ length: n }, (_, i) => ({ id: i }));

describe('product list layout', () => {
  it.each([
    [1, [1]],
    [2, [1, 1]],
    [3, [1, 2]],
    [5, [1, 2, 1, 1]],
    [6, [1, 2, 1, 2]],
    [0, []],
  ])('%s cards make rows of %j', (n, sizes) => {
    // Row lengths alone would miss a lost or swapped card, so the flattened ids are compared with
    // the input as well.
    const rows = productRows(cards(n));
    expect(rows.map((r) => r.length)).toEqual(sizes);
    expect(rows.flat().map((c) => c.id)).toEqual(cards(n).map((c) => c.id));
  });

  // Level 0 is treated as 1 before the step: pinching in gives 2, while pinching out has nowhere
  // lower to go and gives 1.
  it.each<[ZoomLevel, 'in' | 'out' | 'none', ZoomLevel]>([
    [0, 'out', 1],
    [0, 'in', 2],
    [1, 'in', 2],
    [2, 'in', 3],
    [3, 'in', 3],
    [3, 'out', 2],
    [2, 'out', 1],
    [1, 'out', 1],
    [2, 'none', 2],
  ])('level %s pinched %s becomes %s', (level, direction, next) => {
    expect(nextZoomLevel(level, direction)).toBe(next);
  });

  // Row 4 at level 3 gives 4 / 3 * 92 + 266 = 388.667; the fraction is kept, hence the closeness
  // check. At level 1 the measured top counts, 580 + 100 = 680, and a row without a measured top
  // gives null.
  it.each<[ZoomLevel, number, number[], number | null]>([
    [3, 4, [], 388.667],
    [2, 4, [], 510],
    [2, 3, [], 449],
    [3, 0, [], 266],
    [1, 2, [0, 290, 580], 680],
    [1, 5, [0, 290], null],
  ])('level %s, row %s scrolls to %s', (level, row, tops, target) => {
    const scrolled = zoomScrollTarget(level, row, tops);
    if (target === null) {
      expect(scrolled).toBeNull();
    } else {
      expect(scrolled).toBeCloseTo(target, 3);
    }
  });

  it.each([
    ['order and bounds', { sort: 'SalesPrice', range: { min: '10', max: '20' } }, { sort: 'SalesPrice', range: { min: '10', max: '20' } }],
    ['bounds only, the typed ones', { sort: '', range: { min: '10', max: '' } }, { range: { min: '10' } }],
    ['order only', { sort: 'Rate', range: { min: '', max: '' } }, { sort: 'Rate' }],
    ['nothing', { sort: '', range: { min: '', max: '' } }, {}],
  ])('the filter handed on with %s', (_name, state, filter) => {
    expect(filterParam(state)).toEqual(filter);
  });

  it.each([
    ['Default', '', null],
    ['SalesPrice', 'SalesPrice', { Fld: 'SalesPrice', Sort: 1 }],
    ['Newest', { Fld: 'CreatedOn', Sort: 2 }, { Fld: 'CreatedOn', Sort: 2 }],
    ['Rate', 'Rate', { Fld: 'Rate', Sort: 2 }],
  ])('the choice %s keeps the shop order %j and asks the menu server for %j', (value, shop, menu) => {
    expect(shopSortOf(value)).toEqual(shop);
    expect(menuSortOf(value)).toEqual(menu);
  });

  // A bound of "0" is dropped like an empty one, and crossed bounds such as 9 and 3 pass through
  // unswapped.
  it.each([
    [{ sort: null, range: { min: '', max: '' } }, {}],
    [{ sort: { Fld: 'Rate', Sort: 2 }, range: { min: '', max: '' } }, { sort: { Fld: 'Rate', Sort: 2 } }],
    [{ sort: null, range: { min: '0', max: '8' } }, { range: { max: 8 } }],
    [{ sort: null, range: { min: '9', max: '3' } }, { range: { min: 9, max: 3 } }],
    [{ sort: null, range: { min: 'abc', max: ' ' } }, {}],
  ])('the menu panel %j loads with %j (only numbers other than 0 bound)', (state, filter) => {
    expect(menuFilterParam(state as SortState)).toEqual(filter);
  });

  describe('applying a filter to a reply', () => {
    const rows = [
      { ProductId: 1, SalesPrice: 30 },
      { ProductId: 2, SalesPrice: 10 },
      { ProductId: 3, SalesPrice: 20 },
    ];
    const ids = (list: { ProductId?: unknown }[]) => list.map((r) => r.ProductId);

    it('orders by price and keeps the bounds inclusive', () => {
      // Prices are 30, 10 and 20, so ascending order is 2, 3, 1. The range mixes a string with a
      // number because both are converted before comparing.
      expect(ids(applyFilter(rows, { sort: 'SalesPrice' }))).toEqual([2, 3, 1]);
      expect(ids(applyFilter(rows, { range: { min: '10', max: 20 } }))).toEqual([2, 3]);
    });

    // No row has the field, so its sort key is null and the sort is skipped.
    it('keeps the server order for a field the reply does not carry', () => {
      expect(ids(applyFilter(rows, { sort: { Fld: 'CreatedOn', Sort: 2 } }))).toEqual([1, 2, 3]);
      expect(ids(applyFilter(rows, { sort: 'Rate' }))).toEqual([1, 2, 3]);
    });

    it('orders newest first where the rows carry their dates', () => {
      const dated = rows.map((r, i) => ({ ...r, CreatedOn: `2025-0${i + 1}-01T00:00:00` }));
      expect(ids(applyFilter(dated, { sort: { Fld: 'CreatedOn', Sort: 2 } }))).toEqual([3, 2, 1]);
    });

    it('leaves the reply as it is without a filter', () => {
      // Checks identity, not equality: without a filter the same array comes back uncopied.
      expect(applyFilter(rows, undefined)).toBe(rows);
    });
  });
});
