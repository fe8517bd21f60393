/*
 * Turns an untyped request body into one page of rows: the filter's size is checked, passing rows
 * are kept, a copy is sorted and the page is cut out last. Apart from the three text operators,
 * filter tests and sorting go through `compareValues`, so equality, ranges and order agree with
 * each other. Nodes are validated while they are evaluated, so a malformed node is refused only
 * once a row reaches it. No state is kept between calls.
 */
import { badRequest } from './http.ts';

// Evaluates the API's list-query bodies (`QueryFilter`): the filter tree, the sort order and the
// page. Rows are plain records; field names may be dotted paths ("Product.Name").

type Row = Record<string, unknown>;
type Node = Record<string, unknown> & { _t?: unknown };

export interface PageInfo {
  P: number;
  Ps: number;
  /** Rows in all pages. */
  Ts: number;
  /** Number of pages. */
  Tps: number;
}

export interface ListReply<T> {
  Data: T[];
  Paging: PageInfo;
}

const MAX_PAGE_SIZE = 1000;
/** Limits a real server puts on a filter tree, so that a hostile body cannot exhaust the stack. */
export const MAX_FILTER_DEPTH = 32;
export const MAX_FILTER_NODES = 500;
export const MAX_FILTER_LIST = 1000;

/** Refuses a filter tree deeper or larger than the limits, walking it without recursion. */
export function checkFilterLimits(filter: unknown): void {
  const pending: { value: unknown; depth: number }[] = [{ value: filter, depth: 1 }];
  let nodes = 0;
  while (pending.length) {
    const { value, depth } = pending.pop()!;
    if (!value || typeof value !== 'object') continue;
    // Lists are measured but not entered, and they don't count as nodes. `matchesFilter` reads a
    // list only as the `Val` of an "ArrConst", whose items are compared as plain values.
    if (Array.isArray(value)) {
      if (value.length > MAX_FILTER_LIST) throw badRequest(`A filter list may hold at most ${MAX_FILTER_LIST} values.`);
      continue;
    }
    if (depth > MAX_FILTER_DEPTH) throw badRequest(`The filter is nested deeper than ${MAX_FILTER_DEPTH} levels.`);
    // Each object counts, not just each condition: one "BinOp" with its "Fld" and "Const" makes
    // three nodes on two levels.
    if (++nodes > MAX_FILTER_NODES) throw badRequest(`The filter has more than ${MAX_FILTER_NODES} nodes.`);
    for (const child of Object.values(value as Record<string, unknown>)) pending.push({ value: child, depth: depth + 1 });
  }
}

function fieldOf(row: Row, name: string): unknown {
  // "Product.Name" reads `row.Product`, then its `Name`. A step through a missing or scalar value
  // gives undefined instead of throwing.
  return name
    .split('.')
    .reduce<unknown>((value, key) => (value && typeof value === 'object' ? (value as Row)[key] : undefined), row);
}

/**
 * Blank text is excluded because `Number('')` is 0 and would make it equal to zero.
 */
const isNumeric = (v: unknown) =>
  (typeof v === 'number' && Number.isFinite(v)) ||
  (typeof v === 'string' && v.trim() !== '' && Number.isFinite(Number(v)));

/** Orders two values the way the server's database would: numbers as numbers, the rest as text without case. */
export function compareValues(a: unknown, b: unknown): number {
  if (a === b) return 0;
  // Missing values rank lowest: they come first in an ascending sort, and a row without the field
  // passes a "less than 5" test.
  if (a === null || a === undefined) return -1;
  if (b === null || b === undefined) return 1;
  // One boolean makes both sides boolean, so true equals "1", while unrecognised text such as
  // "yes" counts as false.
  if (typeof a === 'boolean' || typeof b === 'boolean') return Number(asBoolean(a)) - Number(asBoolean(b));
  // Numeric text must be caught before the text comparison: "10" against 9 gives 1, whereas as
  // text "10" would come before "9".
  if (isNumeric(a) && isNumeric(b)) return Number(a) - Number(b);
  // Base sensitivity ignores accents as well as case, so "Rosé" equals "rose".
  return String(a).localeCompare(String(b), 'en', { sensitivity: 'base' });
}

function asBoolean(v: unknown): boolean {
  return v === true || v === 1 || (typeof v === 'string' && ['true', '1'].includes(v.trim().toLowerCase()));
}

const lower = (v: unknown) => (v === null || v === undefined ? '' : String(v).toLowerCase());

function compare(op: unknown, left: unknown, right: unknown): boolean {
  switch (op) {
    case 1:
      // Two missing values compare as 0, so without the extra tests an absent field would equal an
      // absent constant.
      return compareValues(left, right) === 0 && left !== undefined && left !== null;
    case 2:
      return compareValues(left, right) !== 0;
    case 3:
      return compareValues(left, right) > 0;
    case 4:
      return compareValues(left, right) >= 0;
    case 5:
      return compareValues(left, right) < 0;
    case 6:
      return compareValues(left, right) <= 0;
    // The text operators ignore case but not accents. A null or empty right side becomes '', which
    // matches every row.
    case 16:
      return lower(left).startsWith(lower(right));
    case 17:
      return lower(left).endsWith(lower(right));
    case 18:
      return lower(left).includes(lower(right));
    default:
      throw badRequest(`Unknown filter operator ${String(op)}.`);
  }
}

function node(value: unknown, kind?: string): Node {
  if (!value || typeof value !== 'object' || Array.isArray(value)) throw badRequest('A filter node must be an object.');
  const n = value as Node;
  if (kind && n._t !== kind) throw badRequest(`Expected a "${kind}" node, got "${String(n._t)}".`);
  return n;
}

function fieldName(value: unknown): string {
  const name = node(value, 'Fld')['Name'];
  if (typeof name !== 'string' || !name) throw badRequest('A "Fld" node needs a Name.');
  return name;
}

const constant = (value: unknown) => node(value, 'Const')['Val'];

/** Whether a row passes a filter node. */
export function matchesFilter(row: Row, filter: unknown): boolean {
  const n = node(filter);
  switch (n._t) {
    case 'BinOp':
      return compare(n['Op'], fieldOf(row, fieldName(n['FOF'])), constant(n['Arg']));
    case 'RefOp':
      return compare(n['Op'], fieldOf(row, fieldName(n['FOF1'])), fieldOf(row, fieldName(n['FOF2'])));
    case 'InOp': {
      const list = node(n['Arg'], 'ArrConst')['Val'];
      if (!Array.isArray(list)) throw badRequest('"ArrConst" needs a list in Val.');
      const value = fieldOf(row, fieldName(n['FOF']));
      // Unlike operator 1, a null in the list matches a null field. An empty list matches nothing.
      return list.some((v) => compareValues(value, v) === 0);
    }
    case 'TriOp': {
      const value = fieldOf(row, fieldName(n['FOF']));
      // Both bounds are inclusive: 5 to 10 passes 5 and 10.
      return compareValues(value, constant(n['Arg1'])) >= 0 && compareValues(value, constant(n['Arg2'])) <= 0;
    }
    case 'And':
      return matchesFilter(row, n['Arg1']) && matchesFilter(row, n['Arg2']);
    case 'Or':
      return matchesFilter(row, n['Arg1']) || matchesFilter(row, n['Arg2']);
    case 'Not':
      return !matchesFilter(row, n['Arg']);
    default:
      throw badRequest(`Unknown filter node "${String(n._t)}".`);
  }
}

function sorter(order: unknown): ((a: Row, b: Row) => number) | undefined {
  if (order === undefined || order === null) return undefined;
  const o = node(order);
  const name = o['Fld'];
  if (typeof name !== 'string' || !name) throw badRequest('OrderBy needs Fld.');
  const direction = o['Sort'] === 2 ? -1 : 1;
  const then = sorter(o['ThenBy']);
  // A tie gives 0 (or -0 when descending), which is falsy and hands over to the `ThenBy` sorter.
  return (a, b) => direction * compareValues(fieldOf(a, name), fieldOf(b, name)) || (then ? then(a, b) : 0);
}

/**
 * Runs a `QueryFilter` over rows. Without `Paging` every matching row is one page; pages count
 * from 1, and a page past the end is empty. Rows keep their given order where the sort ties.
 */
export function runQuery<T extends object>(rows: T[], query: unknown): ListReply<T> {
  const q = (query ?? {}) as Record<string, unknown>;
  if (typeof q !== 'object' || Array.isArray(q)) throw badRequest('The query must be a JSON object.');
  // Must run before `matchesFilter`, which recurses once per level.
  checkFilterLimits(q['Filter']);
  let result =
    q['Filter'] === undefined || q['Filter'] === null ? rows : rows.filter((r) => matchesFilter(r as Row, q['Filter']));
  // `sorter` recurses through `ThenBy`, so the order chain needs the same bound before it is
  // built.
  checkFilterLimits(q['OrderBy']);
  const sort = sorter(q['OrderBy']);
  // Without a filter `result` is the caller's own array, and sorting that in place would reorder
  // it.
  if (sort) result = [...result].sort((a, b) => sort(a as Row, b as Row));
  const total = result.length;
  const paging = q['Paging'] as Record<string, unknown> | undefined;
  if (!paging) return { Data: result, Paging: { P: 1, Ps: total, Ts: total, Tps: total ? 1 : 0 } };
  const page = Number(paging['P'] ?? 1);
  const size = Number(paging['Ps'] ?? 10);
  if (!Number.isInteger(page) || page < 1 || !Number.isInteger(size) || size < 1 || size > MAX_PAGE_SIZE) {
    throw badRequest(`Paging needs P >= 1 and Ps from 1 to ${MAX_PAGE_SIZE}.`);
  }
  // With 25 rows, page 3 of size 10 slices 20 to 30 and gets the last 5 rows; `Tps` is 3.
  return {
    Data: result.slice((page - 1) * size, page * size),
    Paging: { P: page, Ps: size, Ts: total, Tps: Math.ceil(total / size) },
  };
}
