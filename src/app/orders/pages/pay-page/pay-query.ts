import type { RecordId } from '../../../cart/cart-records';
import { OrderCard, SalesOrderRecord } from '../../orders-records';

/** The orders being paid, as a caller hands them over (order cards or server orders); else none. */
export function parseOrders(text: string | null | undefined): (OrderCard | SalesOrderRecord)[] {
  const value = parseJson(text);
  return Array.isArray(value) ? value.filter((entry) => !!entry && typeof entry === 'object') : [];
}

/** The ids of the orders to pay; anything but a list of ids gives none. */
export function parseOrderIds(text: string | null | undefined): RecordId[] {
  const value = parseJson(text);
  if (!Array.isArray(value)) {
    return [];
  }
  return value.filter(
    (id): id is RecordId => (typeof id === 'number' && Number.isFinite(id)) || (typeof id === 'string' && id.trim() !== ''),
  );
}

/** The amount due as a number; absent when it cannot be read. */
export function parseTotal(text: string | number | null | undefined): number | undefined {
  if (text === null || text === undefined || text === '') {
    return undefined;
  }
  const value = Number(parseJson(String(text)) ?? text);
  return Number.isFinite(value) ? value : undefined;
}

/** The id and total each paid order is reported to analytics with. */
export function reportedOrder(order: OrderCard | SalesOrderRecord): { id: string; total: number } {
  if ('Id' in order) {
    return { id: String(order.Id), total: Number(order.Total) || 0 };
  }
  return { id: String(order.id), total: Number(order.amount) || 0 };
}

function parseJson(text: string | null | undefined): unknown {
  if (!text) {
    return undefined;
  }
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
}
