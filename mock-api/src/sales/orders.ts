/*
 * Places sales orders, moves them through their states and serves the order, delivery and payment
 * method lists. `placeOrder` is shared with the rule calls and is where stock, coupon receipts and
 * the order list change together; it checks first and writes last. The routes reach an existing
 * order through `ownOrder`, which ties it to the signed-in user, and answer with `orderView`,
 * which strips internal fields. An order starts at status 1, gets 4 when the payment code marks it
 * paid, and is moved on by the table `CHANGES`.
 */
import type { FastifyInstance } from 'fastify';
import type { MockContext } from '../area.ts';
import { findSellable } from '../catalogue-lookup.ts';
import {
  ApiError,
  bareId,
  bareValue,
  badRequest,
  notFound,
  nowText,
  objectBody,
  quantity,
  requireUser,
  text,
} from '../http.ts';
import { sameId, toRecordId } from '../ids.ts';
import { runQuery } from '../query.ts';
import type { SalesOrder, ShippingAddress, User } from '../records.ts';
import { round2 } from '../seed/catalogue.ts';
import type { Store } from '../store.ts';
import { receiptStatus } from './coupons.ts';
import { buildOrderItems, itemsTotal, orderNumber } from './order-build.ts';

/**
 * The statuses from which the payment code accepts an order; new orders start with one of them.
 */
export const UNPAID = [1, 2, 3];
const CURRENCY = 'SGD';

/** `SalesOrderRecord`: the order without the mock's bookkeeping. */
export function orderView(order: SalesOrder) {
  // Works by exclusion: a new internal field on `SalesOrder` reaches the app unless it is also
  // named here.
  const { userId: _owner, CouponReceiptIds: _coupons, DeliveryMethodId: _method, ...wire } = order;
  return wire;
}

/** The user's own order, else 404: another user's order does not exist for this one. */
export function ownOrder(store: Store, user: User, id: unknown): SalesOrder {
  const order = store.data.orders.find((o) => sameId(o.Id, id) && o.userId === user.id);
  if (!order) throw notFound('No such order.');
  return order;
}

function shippingAddress(value: unknown): ShippingAddress {
  let form: Record<string, unknown>;
  try {
    // The form may come as JSON text or as a ready object. The text "null" parses to null, which
    // is why the fields below are read with `form?.`.
    form = (typeof value === 'string' ? JSON.parse(value) : value) as Record<string, unknown>;
  } catch {
    throw badRequest('ShippingAddress must be the JSON text of the shipping form.');
  }
  const field = (name: string) => text(form?.[name]);
  const address = {
    FirstName: field('firstName'),
    LastName: field('lastName'),
    Phone: field('phone'),
    Address: field('address'),
    Zip: field('zip'),
    City: field('city'),
  };
  // Entries keep the order written above, so with both phone and zip empty the message names
  // `Phone`.
  const missing = Object.entries(address).find(([, v]) => !v);
  if (missing) throw badRequest(`The shipping address needs ${missing[0]}.`);
  return address;
}

/**
 * Places an order from a `NewOrderRequest`: a table order or a shipped one. Checks products,
 * stock, table, delivery method and coupons before it changes anything, then takes the stock.
 */
export function placeOrder(store: Store, user: User, request: Record<string, unknown>): SalesOrder {
  if (text(request['CurrencyId']) !== CURRENCY) throw badRequest(`Orders are taken in ${CURRENCY}.`);
  const lines = request['OrderItems'];
  if (!Array.isArray(lines) || lines.length === 0) throw badRequest('An order needs at least one item.');
  // Quantities are checked before the lines are built because `buildOrderItems` copies them
  // without a test.
  const wanted = lines.map((line: Record<string, unknown>) => {
    const qty = quantity(line?.['ProductQty']);
    if (qty === undefined) throw badRequest('Every order item needs a whole ProductQty of at least 1.');
    return { productId: line['ProductId'], quantity: qty };
  });
  const built = buildOrderItems(store.data, wanted);
  if (!('items' in built)) throw notFound(`No such product: ${String(built.unknown)}.`);

  // One product may appear on several lines, so stock is compared with the sum: lines of 3 and 4
  // against a stock of 5 need 7 and are refused, though each alone would fit.
  const perProduct = new Map<number, number>();
  for (const item of built.items)
    perProduct.set(item.ProductId, (perProduct.get(item.ProductId) ?? 0) + item.ProductQty);
  for (const [productId, qty] of perProduct) {
    // The assertion holds because these ids come from lines that were just built from the same
    // catalogue.
    const { template, variant } = findSellable(store.data, productId)!;
    if (variant.Inventory <= 0) throw new ApiError(409, `${template.Name} is sold out.`);
    if (variant.Inventory < qty) throw new ApiError(409, `Only ${variant.Inventory} of ${template.Name} left.`);
  }

  const order: Partial<SalesOrder> = {};
  const tableNumber = text(request['TableNumber']);
  // A table number decides the kind of order. With one, address and delivery method are not read
  // and no surcharge arises; without one, both are required.
  if (tableNumber) {
    if (!store.data.tables.some((t) => t.Type === 'Table' && t.TableNumber === tableNumber))
      throw badRequest(`Table ${tableNumber} is not a table of the QR list.`);
    order.TableNumber = tableNumber;
  } else {
    order.Address = shippingAddress(request['ShippingAddress']);
    const method = store.data.deliveryMethods.find((m) => sameId(m.Id, request['DeliveryMethodId']));
    if (!method) throw badRequest('Choose a delivery method.');
    // The name and fee are copied, so the order keeps them if the delivery method changes later.
    Object.assign(order, { DeliveryMethodId: method.Id, DeliveryInfo: method.Name, Surcharge: method.StandardFee });
  }

  const couponIds = request['couponIdList'] === undefined ? [] : request['couponIdList'];
  if (!Array.isArray(couponIds)) throw badRequest('couponIdList must be a list of coupon receipt ids.');
  const receipts = couponIds.map((id) => {
    // The owner is part of the search, so another user's receipt is answered like one that does
    // not exist.
    const receipt = store.data.receipts.find((r) => sameId(r.Id, id) && r.userId === user.id);
    if (!receipt) throw notFound(`No such coupon: ${String(id)}.`);
    // Goes through `receiptStatus` rather than the stored field, because a receipt past its expiry
    // still has 2 stored.
    if (receiptStatus(receipt).Status !== 2) throw badRequest(`Coupon ${receipt.CouponNO} cannot be used.`);
    return receipt;
  });
  // The receipts are the stored objects, so the same one listed twice shrinks the set and is
  // noticed.
  if (new Set(receipts).size !== receipts.length) throw badRequest('A coupon can be used once per order.');

  // The delivery fee is part of the subtotal, so coupons can cover it too.
  const subtotal = itemsTotal(built.items) + (order.Surcharge ?? 0);
  // A receipt without a coupon definition takes off 0. Deductions beyond the subtotal are lost:
  // goods of 20 with a fee of 5 and a coupon of 30 give a `Total` of 0 and a `Discount` of 25.
  const deduction = receipts.reduce(
    (sum, r) => sum + (store.data.coupons.find((c) => c.Id === r.CouponId)?.Regulation.Reduce ?? 0),
    0,
  );
  // The first write. The checks lie above it, so a refused order leaves stock and coupons
  // untouched. The function has no `await`, so no other request can run between the stock check
  // and this line; adding one would break that.
  for (const [productId, qty] of perProduct) findSellable(store.data, productId)!.variant.Inventory -= qty;
  // With status 3 the receipt no longer passes the check for 2, so a later order cannot use it
  // again.
  for (const receipt of receipts) Object.assign(receipt, { Status: 3, StatusName: 'Used' });

  // Taken only now, so refused orders use up no order ids.
  const id = store.nextId('order');
  const date = nowText();
  // `...order` has to stay last: it brings the table or delivery fields, and its `Surcharge`
  // replaces the default 0.
  const placed: SalesOrder = {
    Id: id,
    userId: user.id,
    SalesOrderSN: orderNumber(id, date),
    OrderDate: date,
    Total: round2(Math.max(0, subtotal - deduction)),
    Gst: 0,
    Surcharge: 0,
    Discount: round2(Math.min(subtotal, deduction)),
    CurrencyId: CURRENCY,
    Status: 1,
    Description: text(request['Description']).slice(0, 500),
    CouponReceiptIds: receipts.map((r) => r.Id),
    OrderItems: built.items,
    ...order,
  };
  store.data.orders.push(placed);
  return placed;
}

/** Which states each change may start from, and where it leads. */
const CHANGES = {
  confirm: { from: [4, 6], to: 10, refusal: 'Only a delivered order can be confirmed.' },
  // A paid order (paid or on its way) is canceled with a refund of what was taken; a finished one is not.
  cancel: { from: [0, 1, 2, 3, 4, 6], to: -1, refusal: 'A finished order can no longer be canceled.' },
  refund: { from: [4, 6, 10], to: -1, refusal: 'Only a paid order can be refunded.' },
} as const;

export function orderRoutes(app: FastifyInstance, { store }: MockContext): void {
  app.post('/api/sales/salesorder/my', async (request) => {
    const user = requireUser(request);
    // Mapped to the view before the query runs, so queries work on the fields the app sees and not
    // on the internal ones.
    const mine = store.data.orders.filter((o) => o.userId === user.id).map(orderView);
    return runQuery(mine, request.body ?? {});
  });

  app.post('/api/sales/salesorder/add', async (request) =>
    orderView(placeOrder(store, requireUser(request), objectBody(request.body))),
  );

  app.get<{ Params: { id: string } }>('/api/sales/salesorder/find/:id', async (request) =>
    orderView(ownOrder(store, requireUser(request), request.params.id)),
  );

  // The keys of `CHANGES` become the last part of the path, so renaming a key moves its route and
  // a new entry adds one.
  for (const [action, change] of Object.entries(CHANGES)) {
    app.post(`/api/sales/salesorder/${action}`, async (request) => {
      const order = ownOrder(store, requireUser(request), bareId(request.body));
      // `as const` gives each `from` list a narrow literal type whose `includes` would not accept
      // a general number; the cast widens it.
      if (!(change.from as readonly number[]).includes(order.Status)) throw badRequest(change.refusal);
      const paid = order.Status === 4 || order.Status === 6 || order.Status === 10;
      order.Status = change.to;
      if (paid) order.PaymentInfo = `${order.PaymentInfo ?? 'Payment'} (refunded)`;
      return orderView(order);
    });
  }

  app.post('/api/sales/salesorder/delete', async (request) => {
    const order = ownOrder(store, requireUser(request), bareId(request.body));
    if (order.Status !== -1 && order.Status !== 10)
      throw badRequest('Only a canceled or finished order can be deleted.');
    // `ownOrder` returns the stored object itself, so `indexOf` finds it by identity.
    store.data.orders.splice(store.data.orders.indexOf(order), 1);
    return { Success: true };
  });

  // Calls the staff to a table where the user has ordered; the body repeats the number.
  app.post('/api/sales/salesorder/requestService', async (request) => {
    const user = requireUser(request);
    const tableNumber = text((request.query as Record<string, unknown>)['tableNumber']);
    const repeated = bareValue(request.body);
    if (!tableNumber) throw badRequest('tableNumber is required.');
    // A missing or empty body is accepted; only a body that names another table is refused.
    if (repeated !== undefined && repeated !== '' && !sameId(repeated, tableNumber))
      throw badRequest('The body must repeat the table number.');
    // Only orders with this table number count, so a user with shipped orders alone gets the 403.
    if (!store.data.orders.some((o) => o.userId === user.id && o.TableNumber === tableNumber)) {
      throw new ApiError(403, `You have no order at table ${tableNumber}.`);
    }
    store.data.serviceCalls.push({ userId: user.id, TableNumber: tableNumber, At: nowText() });
    return { Success: true, Message: `The staff are on their way to table ${tableNumber}.` };
  });

  app.post('/api/sales/deliverymethod', async (request) => {
    requireUser(request);
    return { Data: store.data.deliveryMethods };
  });

  app.post('/api/sales/paymentmethod', async (request) => {
    requireUser(request);
    return { Data: store.data.paymentMethods };
  });
}

export const orderIdsOf = (value: unknown): number[] | undefined => {
  // A single id is treated as a list of one.
  const list = Array.isArray(value) ? value : [value];
  const ids = list.map(toRecordId);
  // One unreadable id, or an empty list, makes the whole result undefined, so the payment code
  // refuses the request instead of paying for some of the orders.
  return ids.length > 0 && ids.every((id) => id !== undefined) ? (ids as number[]) : undefined;
};
