import type { CartLine } from '../cart/cart-records';
import { Cents, toCents } from '../shared/money';
import { SalesOrderRecord, ShippingDetails } from './orders-records';

/**
 * How far the server's clock may be behind the device's: an order dated up to this long before the
 * tap may still be the one the tap placed.
 */
export const CLOCK_SKEW_MS = 2 * 60 * 1000;

/** What the customer just ordered, and what the account held before the order was sent. */
export interface PlacedOrderQuery {
  items: readonly CartLine[];
  /** A table order's table; empty or absent for a delivery order. */
  tablenumber?: string;
  /** A delivery order's recipient. */
  shipping?: ShippingDetails;
  /** The delivery method's name, as the order records it; absent for a table order. */
  deliveryName?: string;
  /** The amount the order charges, as the screen showed it. */
  total: Cents | undefined;
  /** When the customer tapped (device clock, ms). */
  sentAt: number;
  /** Ids of the unpaid orders that existed before sending; undefined when they could not be read. */
  before: ReadonlySet<string> | undefined;
}

/**
 * found: exactly one order is the one just placed; none: no order was placed (a retry may send again);
 * unsure: more than one could be it, or one nearly matches: nothing may be paid or sent.
 */
export type PlacedOrderLookUp =
  | { kind: 'found'; order: SalesOrderRecord }
  | { kind: 'none' }
  | { kind: 'unsure' };

const itemKey = (productId: unknown, quantity: unknown) => `${String(productId)}x${String(quantity)}`;

const itemsOf = (lines: readonly CartLine[]) =>
  lines.map((line) => itemKey(line.product.productId, line.quantity)).sort().join(',');

const orderedItems = (order: SalesOrderRecord) =>
  (order.OrderItems ?? []).map((item) => itemKey(item.ProductId, item.ProductQty)).sort().join(',');

const same = (a: unknown, b: unknown) => String(a ?? '').trim() === String(b ?? '').trim();

/** A date-time text of the server, read as UTC when it names no zone. */
function timeOf(text: string | undefined): number {
  if (!text) {
    return NaN;
  }
  return Date.parse(/[zZ]|[+-]\d\d:?\d\d$/.test(text) ? text : `${text}Z`);
}

function samePlace(order: SalesOrderRecord, query: PlacedOrderQuery): boolean {
  if (query.tablenumber) {
    return same(order.TableNumber, query.tablenumber) && !order.Address;
  }
  const to = order.Address;
  const form = query.shipping;
  return (
    !!to &&
    !!form &&
    !order.TableNumber &&
    same(to.FirstName, form.firstName) &&
    same(to.LastName, form.lastName) &&
    same(to.Phone, form.phone) &&
    same(to.Address, form.address) &&
    same(to.Zip, form.zip) &&
    same(to.City, form.city)
  );
}

/**
 * Which of the account's unpaid orders the customer's tap placed, when its reply did not say: only an
 * order that was not there before sending and is dated after the tap (less the clock skew) can be it.
 * Among those, one with the same items and quantities is the order when its table or recipient, its
 * delivery method and its total match too; one that shares the items but differs in anything else (or
 * is dated before the tap) makes the answer unsure, as do two full matches. Never a guess: paying the
 * wrong order is worse than asking the customer to look.
 */
export function lookUpPlacedOrder(query: PlacedOrderQuery, unpaid: readonly SalesOrderRecord[]): PlacedOrderLookUp {
  const items = itemsOf(query.items);
  const matches: SalesOrderRecord[] = [];
  let near = 0;
  for (const order of unpaid) {
    if (query.before?.has(String(order.Id)) || orderedItems(order) !== items) {
      continue;
    }
    const time = timeOf(order.OrderDate);
    const afterTap = time >= query.sentAt - CLOCK_SKEW_MS;
    const total = toCents(order.Total);
    const full =
      afterTap &&
      samePlace(order, query) &&
      same(order.DeliveryInfo, query.tablenumber ? '' : query.deliveryName) &&
      query.total !== undefined &&
      total === query.total;
    if (full) {
      matches.push(order);
    } else {
      near++;
    }
  }
  if (matches.length === 1 && near === 0) {
    return { kind: 'found', order: matches[0] };
  }
  return matches.length === 0 && near === 0 ? { kind: 'none' } : { kind: 'unsure' };
}
