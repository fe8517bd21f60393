import { PinchDirection } from '../shared/directives/pinch-zoom-directive';
import { SortDirection, SortOrder } from '../core/formats/query-filter';
import { ProductFilter } from '../catalogue/product-service';

/** Zoom level: 0 until the first pinch; 0 and 1 draw one row across, 2 two and 3 three. */
export type ZoomLevel = 0 | 1 | 2 | 3;

/** The four orders of the FILTER panel; "Highest rating" asks for the best rated first. */
export const MENU_SORTS = [
  { name: 'Default', value: 'Default', order: null },
  { name: 'By price', value: 'SalesPrice', order: { Fld: 'SalesPrice', Sort: SortDirection.Asc } },
  { name: 'Newest', value: 'Newest', order: { Fld: 'CreatedOn', Sort: SortDirection.Desc } },
  { name: 'Highest rating', value: 'Rate', order: { Fld: 'Rate', Sort: SortDirection.Desc } },
] as const satisfies readonly { name: string; value: string; order: SortOrder | null }[];

export type MenuSortValue = (typeof MENU_SORTS)[number]['value'];

/** The stored choice of the panel: an order (or none) and the typed price bounds. */
export interface MenuSortState {
  sort: SortOrder | null;
  range: { min: string; max: string };
}

export function sortOrderOf(value: string): SortOrder | null {
  return MENU_SORTS.find((s) => s.value === value)?.order ?? null;
}

/** A bound counts only as a number other than 0. */
const bound = (text: string): number | undefined => {
  const value = text.trim() === '' ? NaN : Number(text);
  return Number.isFinite(value) && value !== 0 ? value : undefined;
};

/** What a load is handed: the order when one is chosen, only the bounds that are numbers other than 0. */
export function filterParam(state: MenuSortState): ProductFilter {
  const filter: ProductFilter = {};
  if (state.sort) {
    filter.sort = state.sort;
  }
  const min = bound(state.range.min);
  const max = bound(state.range.max);
  if (min !== undefined || max !== undefined) {
    filter.range = { ...(min !== undefined ? { min } : {}), ...(max !== undefined ? { max } : {}) };
  }
  return filter;
}

/** The level after a pinch; level 0 counts as 1 first. Out shows fewer rows across, in more. */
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

const HEADER_PX = 266;
const ROW_PX: Record<2 | 3, number> = { 2: 122, 3: 92 };

/** Where the list scrolls to keep the pinched row in view; null when its place is unknown. */
export function zoomScrollTarget(level: ZoomLevel, rowIndex: number, offsetTops: readonly number[]): number | null {
  if (level === 3 || level === 2) {
    return (rowIndex / level) * ROW_PX[level] + HEADER_PX;
  }
  const top = offsetTops[rowIndex];
  return top === undefined ? null : top + 100;
}
