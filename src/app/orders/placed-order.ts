import type { CartLine } from '../cart/cart-records';
import { OrderDraft, SalesOrderRecord } from './orders-records';

/** How far back an order may lie to count as the one whose reply was lost (covers clock and zone skew). */
const RECENT_MS = 24 * 60 * 60 * 1000;

const itemKey = (productId: unknown, quantity: unknown) => `${String(productId)}x${String(quantity)}`;

const itemsOf = (lines: readonly CartLine[]) =>
  lines.map((line) => itemKey(line.product.productId, line.quantity)).sort().join(',');

/** A date-time text of the server, read as UTC when it names no zone. */
function timeOf(text: string): number {
  return Date.parse(/[zZ]|[+-]\d\d:?\d\d$/.test(text) ? text : `${text}Z`);
}

/**
 * Among the newest unpaid orders, the one this draft placed when its reply was lost on the way: same
 * items, same table or recipient, recent. Paying it pays what the customer ordered without a second order.
 */
export function findPlacedOrder(
  draft: OrderDraft,
  unpaid: readonly SalesOrderRecord[],
  now = Date.now(),
): SalesOrderRecord | undefined {
  const items = itemsOf(draft.items);
  return unpaid.find((order) => {
    if (!(now - timeOf(order.OrderDate) < RECENT_MS)) {
      return false;
    }
    const ordered = (order.OrderItems ?? []).map((item) => itemKey(item.ProductId, item.ProductQty)).sort().join(',');
    if (ordered !== items) {
      return false;
    }
    if (draft.tablenumber) {
      return order.TableNumber === draft.tablenumber;
    }
    const to = order.Address;
    const form = draft.shipping;
    return (
      !!to &&
      !!form &&
      to.FirstName === form.firstName &&
      to.LastName === form.lastName &&
      to.Address === form.address &&
      to.Zip === form.zip
    );
  });
}
