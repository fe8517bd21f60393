/*
 * Pins down the pure rules behind the menu list: which order a sort choice stands for, what filter
 * a panel state yields, how a pinch moves the zoom level, and where the list scrolls afterwards.
 * Each function is called directly with plain values, so no component is rendered.
 */
import { filterParam, nextZoomLevel, sortOrderOf, zoomScrollTarget } from './menu-list-layout';

describe('menu list layout', () => {
  it.each([
    ['Default', null],
    ['SalesPrice', { Fld: 'SalesPrice', Sort: 1 }],
    ['Newest', { Fld: 'CreatedOn', Sort: 2 }],
    ['Rate', { Fld: 'Rate', Sort: 2 }],
  ])('the choice %s asks for %j', (value, order) => {
    expect(sortOrderOf(value)).toEqual(order);
  });

  it.each([
    [{ sort: null, range: { min: '', max: '' } }, {}],
    [{ sort: { Fld: 'Rate', Sort: 2 }, range: { min: '', max: '' } }, { sort: { Fld: 'Rate', Sort: 2 } }],
    [{ sort: null, range: { min: '0', max: '8' } }, { range: { max: 8 } }],
    [{ sort: null, range: { min: '9', max: '3' } }, { range: { min: 9, max: 3 } }],
    [{ sort: null, range: { min: 'abc', max: ' ' } }, {}],
  ])('the panel %j loads with %j', (state, filter) => {
    // A bound of '0' drops out while its partner stays, and min 9 with max 3 passes through
    // unswapped.
    expect(filterParam(state as Parameters<typeof filterParam>[0])).toEqual(filter);
  });

  it.each([
    [0, 'in', 2],
    [0, 'out', 1],
    [3, 'in', 3],
    [1, 'out', 1],
    [2, 'out', 1],
  ] as const)('level %i pinched %s becomes %i', (level, direction, next) => {
    expect(nextZoomLevel(level, direction)).toBe(next);
  });

  it('keeps the pinched row in view', () => {
    // Levels 3 and 2 are computed: 3 / 3 * 92 and 1 / 2 * 122 = 61, plus 266. Level 1 reads the
    // measured top, 300 + 100, and gives null for a row with no entry.
    expect(zoomScrollTarget(3, 3, [])).toBe(92 + 266);
    expect(zoomScrollTarget(2, 1, [])).toBe(61 + 266);
    expect(zoomScrollTarget(1, 1, [0, 300])).toBe(400);
    expect(zoomScrollTarget(1, 5, [0, 300])).toBeNull();
  });
});
