import { PinchDirection } from '../../../shared/directives/pinch-zoom-directive';
import { ProductSummary } from '../../product-records';
import { ProductFilter } from '../../product-service';
import { SortDirection, SortOrder } from '../../../core/formats/query-filter';

/** Zoom level: 0 until the first pinch; 1 and 0 draw one row across, 2 two and 3 three. */
export type ZoomLevel = 0 | 1 | 2 | 3;

/** The list's filter state: an order (none, a field name or a ready sort) and the typed price bounds. */
export interface SortState {
  sort: string | SortOrder | null;
  range: { min: string; max: string };
}

/** A choice of the FILTER panel's SORTING group. */
export interface SortChoice {
  name: string;
  value: string;
}

/** The shop's four orders; the list rule takes the category alone, so the order applies on the device. */
export const SORTS = [
  { name: 'Default', value: 'Default' },
  { name: 'By price', value: 'SalesPrice' },
  { name: 'Newest', value: 'Newest' },
  { name: 'Highest rating', value: 'Rate' },
] as const satisfies readonly SortChoice[];

/** The shop's stored order for a choice: none, "Newest" as the newest first, else the field's name. */
export function shopSortOf(value: string): string | SortOrder {
  return value === 'Newest' ? { Fld: 'CreatedOn', Sort: SortDirection.Desc } : value === 'Default' ? '' : value;
}

/** The menu's four orders, sent to the server; "Highest rating" asks for the best rated first. */
export const MENU_SORTS = [
  { name: 'Default', value: 'Default', order: null },
  { name: 'By price', value: 'SalesPrice', order: { Fld: 'SalesPrice', Sort: SortDirection.Asc } },
  { name: 'Newest', value: 'Newest', order: { Fld: 'CreatedOn', Sort: SortDirection.Desc } },
  { name: 'Highest rating', value: 'Rate', order: { Fld: 'Rate', Sort: SortDirection.Desc } },
] as const satisfies readonly (SortChoice & { order: SortOrder | null })[];

export function menuSortOf(value: string): SortOrder | null {
  return MENU_SORTS.find((s) => s.value === value)?.order ?? null;
}

/** A menu bound counts only as a number other than 0. */
const menuBound = (text: string): number | undefined => {
  const value = text.trim() === '' ? NaN : Number(text);
  return Number.isFinite(value) && value !== 0 ? value : undefined;
};

/** What a menu load is handed: the order when one is chosen, only the bounds that are numbers other than 0. */
export function menuFilterParam(state: SortState): ProductFilter {
  const filter: ProductFilter = {};
  if (state.sort) {
    filter.sort = state.sort;
  }
  const min = menuBound(state.range.min);
  const max = menuBound(state.range.max);
  if (min !== undefined || max !== undefined) {
    filter.range = { ...(min !== undefined ? { min } : {}), ...(max !== undefined ? { max } : {}) };
  }
  return filter;
}

/** Rows of one, two, one, two... cards; the last row takes what is left. */
export function productRows<T>(cards: readonly T[]): T[][] {
  const rows: T[][] = [];
  for (let i = 0; i < cards.length; ) {
    const size = rows.length % 2 === 0 ? 1 : 2;
    rows.push(cards.slice(i, i + size));
    i += size;
  }
  return rows;
}

/** The level after a pinch; level 0 counts as 1 first. Out zooms in on fewer rows, in shows more. */
export function nextZoomLevel(level: ZoomLevel, direction: PinchDirection): ZoomLevel {
  const from = level === 0 ? 1 : level;
  if (direction === 'out' && from > 1) {
    return (from - 1) as ZoomLevel;
  }
  if (direction === 'in' && from < 3) {
    return (from + 1) as ZoomLevel;
  }
  return from;
}

/** Height of the category header above the rows, and the row heights of levels 2 and 3. */
const HEADER_PX = 266;
const ROW_PX: Record<2 | 3, number> = { 2: 122, 3: 92 };

/**
 * Where the list scrolls to keep the pinched row in view: its line at levels 2 and 3 (rows side by
 * side, fractions kept), its measured top in the scrolling area plus 100 at level 1; null when unknown.
 */
export function zoomScrollTarget(level: ZoomLevel, rowIndex: number, offsetTops: readonly number[]): number | null {
  if (level === 3 || level === 2) {
    return (rowIndex / level) * ROW_PX[level] + HEADER_PX;
  }
  const top = offsetTops[rowIndex];
  return top === undefined ? null : top + 100;
}

/** What a load is handed: the order when one is chosen, only the bounds that were typed. */
export function filterParam(state: SortState): ProductFilter {
  const filter: ProductFilter = {};
  if (state.sort) {
    filter.sort = state.sort;
  }
  const range: ProductFilter['range'] = {};
  if (String(state.range.min ?? '') !== '') {
    range.min = state.range.min;
  }
  if (String(state.range.max ?? '') !== '') {
    range.max = state.range.max;
  }
  if (Object.keys(range).length) {
    filter.range = range;
  }
  return filter;
}

const asNumber = (value: unknown): number | null => {
  if (value === null || value === undefined || value === '') {
    return null;
  }
  const n = Number(value);
  return Number.isFinite(n) ? n : null;
};

/**
 * Applies a filter state to a reply on the device (the list rule takes the category alone): the price
 * bounds on `SalesPrice`, then the order by the named field when every row carries it (a date or a
 * number); rows stay in the server's order for a field the reply does not carry.
 */
export function applyFilter(rows: ProductSummary[], filter: ProductFilter | undefined): ProductSummary[] {
  if (!filter) {
    return rows;
  }
  const min = asNumber(filter.range?.min);
  const max = asNumber(filter.range?.max);
  let result = rows.filter((row) => {
    const price = asNumber(row.SalesPrice);
    return (min === null || (price !== null && price >= min)) && (max === null || (price !== null && price <= max));
  });
  const order = typeof filter.sort === 'string' ? { Fld: filter.sort, Sort: 1 } : filter.sort;
  if (order?.Fld) {
    const key = (row: ProductSummary): number | null => {
      const value = (row as Record<string, unknown>)[order.Fld];
      return typeof value === 'string' && asNumber(value) === null ? (Date.parse(value) || null) : asNumber(value);
    };
    if (result.every((row) => key(row) !== null)) {
      const sign = order.Sort === 2 ? -1 : 1;
      result = [...result].sort((a, b) => sign * ((key(a) as number) - (key(b) as number)));
    }
  }
  return result;
}
