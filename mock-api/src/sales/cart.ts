/*
 * Serves the shopping cart and the price reductions worked out for it: promotion rules and
 * coupons. Cart lines of all users share one array, `store.data.carts`, so each route narrows it
 * by the signed-in user's id before it reads or changes a line. The discount routes only
 * calculate; they read merchandises from the request, not from the stored cart, and change
 * nothing. Product ids go through the catalogue lookup, which lets a rule and a request meet at
 * the product template even when they name different variants.
 */
import type { FastifyInstance } from 'fastify';
import type { MockContext } from '../area.ts';
import {
  attributeValuesOf,
  coverOf,
  findSellable,
  findTemplate,
  isLowInventory,
  isOutOfStock,
} from '../catalogue-lookup.ts';
import { bareId, bareValue, badRequest, notFound, nowText, objectBody, requireUser, text } from '../http.ts';
import { sameId, toRecordId } from '../ids.ts';
import type { CartLine, PromotionRule, User } from '../records.ts';
import { round2 } from '../seed/catalogue.ts';
import type { Store } from '../store.ts';
import { receiptView, usableReceipts } from './coupons.ts';

/**
 * Limits both a single change and the resulting quantity of a line.
 */
const MAX_LINE_QTY = 99;

/**
 * The array is a new one but the lines in it are the stored objects: changing a line changes the
 * cart, while pushing to or splicing this result does not.
 */
export const cartOf = (store: Store, user: User) => store.data.carts.filter((l) => l.userId === user.id);

/** One cart item in the fields of both the cart list and the cart rule. */
export function cartItemView(store: Store, line: CartLine) {
  // A line whose product is no longer found is still answered, without `Product`, so it keeps an
  // `Id` by which it can be deleted.
  const sellable = findSellable(store.data, line.ProductId);
  if (!sellable)
    return { Id: line.Id, ProductId: line.ProductId, ProductQty: line.ProductQty, Description: line.Description };
  const { template, variant } = sellable;
  return {
    Id: line.Id,
    ProductId: variant.Id,
    ProductQty: line.ProductQty,
    Description: line.Description,
    IsLowInventory: isLowInventory(variant),
    IsOutOfStock: isOutOfStock(variant),
    UomCode: variant.UomCode,
    Inventory: variant.Inventory,
    Product: {
      Id: variant.Id,
      Image: coverOf(template),
      Name: template.Name,
      AttributeValues: attributeValuesOf(sellable),
      SalesPrice: variant.SalesPrice,
      PreferentialPrice: variant.PreferentialPrice,
      ProductTemplateId: template.Id,
    },
  };
}

/** Items in the order they were added; the app shows them newest first. */
export const cartItems = (store: Store, user: User) => ({
  Data: cartOf(store, user).map((l) => cartItemView(store, l)),
});

/** Price of a rule merchandise, which may name a variant or a template. */
function merchandisePrice(store: Store, id: unknown): number | undefined {
  // The variant is tried before the template. Menu products count at their preferential price,
  // others at the sales price; an id that matches neither gives undefined, which `ruleDiscount`
  // counts as 0.
  const sellable = findSellable(store.data, id);
  if (sellable)
    return sellable.template.kind === 'menu' ? sellable.variant.PreferentialPrice : sellable.variant.SalesPrice;
  const template = findTemplate(store.data, id);
  return template && (template.kind === 'menu' ? template.PreferentialPrice : template.SalesPrice);
}

/**
 * Bringing both sides to the template id means a rule that names one variant also covers the other
 * variants of that template.
 */
const templateOf = (store: Store, id: unknown) =>
  findSellable(store.data, id)?.template.Id ?? findTemplate(store.data, id)?.Id;

/** What a promotion rule takes off the merchandises it covers. */
function ruleDiscount(store: Store, rule: PromotionRule, merchandises: { Id: unknown; Quantity: number }[]): number {
  // The `Quantity > 0` test also drops NaN, which `merchandiseList` yields for a quantity that is
  // not a number.
  const covered = merchandises
    .filter(
      (m) => m.Quantity > 0 && rule.Merchandises.some((r) => sameId(templateOf(store, r.Id), templateOf(store, m.Id))),
    )
    .map((m) => ({ qty: m.Quantity, price: merchandisePrice(store, m.Id) ?? 0 }));
  const subtotal = covered.reduce((sum, m) => sum + m.qty * m.price, 0);
  const calc = rule.Rule.CalculationRegulation;
  switch (calc.CalculationType) {
    // `Discount` is the share taken off, not the share left to pay: 0.2 on a subtotal of 50 takes
    // off 10.
    case 0:
      return round2(subtotal * calc.Discount);
    case 1:
      return round2(
        covered.reduce((sum, m) => {
          // A bundle price: `Quantity` units for `Amount`. With 2 for 15 and a unit price of 10, 5
          // units make 2 groups saving 5 each, so 10 comes off and the fifth unit stays at full
          // price. Groups are formed within one entry, not across entries. A `Quantity` of 0 gives
          // no groups instead of a division by zero, and a bundle dearer than its units saves 0.
          const groups = calc.Quantity > 0 ? Math.floor(m.qty / calc.Quantity) : 0;
          return sum + groups * Math.max(0, calc.Quantity * m.price - calc.Amount);
        }, 0),
      );
    case 2:
      // A fixed amount, capped at the covered subtotal: 5 off goods worth 3 takes off 3.
      return round2(Math.min(subtotal, covered.length ? calc.AmountReduced : 0));
  }
}

function merchandiseList(value: unknown): { Id: unknown; Quantity: number }[] {
  // Only a missing value means an empty list; other values that are not arrays are refused.
  if (value === undefined) return [];
  if (!Array.isArray(value)) throw badRequest('Merchandises must be a list of {Id, Quantity}.');
  // `Id` and `Quantity` win over `ProductId` and `ProductQty`. The optional chaining lets a null
  // entry through as quantity 0, which later steps ignore.
  return value.map((m: Record<string, unknown>) => ({
    Id: m?.['Id'] ?? m?.['ProductId'],
    Quantity: Number(m?.['Quantity'] ?? m?.['ProductQty'] ?? 0),
  }));
}

export function cartRoutes(app: FastifyInstance, { store }: MockContext): void {
  app.post('/api/sales/shoppingcart/my', async (request) => cartItems(store, requireUser(request)));

  // Adds `ProductQty` (a delta: 1 to add, -1 to take one off) to the user's line of that product.
  app.post('/api/sales/shoppingcart/save', async (request) => {
    const user = requireUser(request);
    const body = objectBody(request.body);
    const delta = Number(body['ProductQty']);
    if (!Number.isInteger(delta) || delta === 0 || Math.abs(delta) > MAX_LINE_QTY)
      throw badRequest('ProductQty must be a whole number of units to add or take off.');
    const sellable = findSellable(store.data, body['ProductId']);
    if (!sellable || !sellable.template.Saleable) throw notFound('No such product.');
    const description = text(body['Description']).slice(0, 200);
    // Matched by the id of the variant found, which is also what a new line stores, so repeated
    // adds go to one line per user and product.
    let line = cartOf(store, user).find((l) => l.ProductId === sellable.variant.Id);
    if (!line) {
      if (delta < 0) throw badRequest('This product is not in the cart.');
      line = {
        Id: store.nextId('cartLine'),
        userId: user.id,
        ProductId: sellable.variant.Id,
        ProductQty: 0,
        Description: '',
        CreatedOn: nowText(),
      };
      // The array now holds this same object, so the quantity set below reaches the store. It is
      // clamped rather than refused: 95 plus 10 stops at 99, and 2 minus 5 stops at 0.
      store.data.carts.push(line);
    }
    // A line at 0 stays until the app deletes it, as the cart page does next.
    line.ProductQty = Math.min(MAX_LINE_QTY, Math.max(0, line.ProductQty + delta));
    // An empty description keeps the earlier one, so changing the quantity alone does not erase a
    // note.
    if (description) line.Description = description;
    return cartItemView(store, line);
  });

  app.post('/api/sales/shoppingcart/delete', async (request) => {
    const user = requireUser(request);
    const id = bareId(request.body);
    // The index has to come from the full array because `splice` works on that one. Another user's
    // line gives the same 404 as an unknown id.
    const index = store.data.carts.findIndex((l) => l.Id === id && l.userId === user.id);
    if (index < 0) throw notFound('No such cart line.');
    store.data.carts.splice(index, 1);
    return { Success: true };
  });

  // Lines of other users or unknown ids are left alone.
  app.post('/api/sales/shoppingcart/batchdelete', async (request) => {
    const user = requireUser(request);
    const list = bareValue(request.body);
    if (!Array.isArray(list)) throw badRequest('The body must be a list of cart line ids.');
    // Ids that cannot be read are dropped instead of failing the request, and the set makes
    // duplicates harmless.
    const ids = new Set(list.map(toRecordId).filter((id) => id !== undefined));
    const before = store.data.carts.length;
    // This replaces the array instead of changing it, so a reference to `store.data.carts` held
    // from before would be out of date.
    store.data.carts = store.data.carts.filter((l) => !(l.userId === user.id && ids.has(l.Id)));
    return { Success: true, Removed: before - store.data.carts.length };
  });

  app.post('/api/sales/discounting/calculate', async (request) => {
    requireUser(request);
    const body = objectBody(request.body);
    const rule = store.data.promotionRules.find((r) => sameId(r.Rule.Id, body['RuleId']));
    if (!rule) throw notFound('No such promotion rule.');
    return { RuleId: rule.Rule.Id, Discount: ruleDiscount(store, rule, merchandiseList(body['Merchandises'])) };
  });

  // The promotion rules that cover any of the given products (all rules without a product list).
  app.post('/api/sales/discounting/matchingrule', async (request) => {
    requireUser(request);
    const body = bareValue(request.body);
    // The body may be the bare list or an object with `Merchandises`.
    const list = Array.isArray(body) ? body : (body as Record<string, unknown> | undefined)?.['Merchandises'];
    const products = merchandiseList(list ?? []);
    if (products.length === 0) return store.data.promotionRules;
    return store.data.promotionRules.filter((r) =>
      r.Merchandises.some((m) => products.some((p) => sameId(templateOf(store, m.Id), templateOf(store, p.Id)))),
    );
  });

  // The user's usable coupons for these lines, best first; none for an empty cart.
  app.post('/api/sales/couponreceive/GetOptimalCoupons', async (request) => {
    const user = requireUser(request);
    // Only the quantities matter here: they tell an empty cart from a filled one, and the coupons
    // are not matched to products.
    const lines = merchandiseList(bareValue(request.body));
    if (!lines.some((l) => l.Quantity > 0)) return [];
    return usableReceipts(store, user.id)
      .map((r) => receiptView(store, r))
      .sort((a, b) => (b.Coupon?.Regulation.Reduce ?? 0) - (a.Coupon?.Regulation.Reduce ?? 0));
  });
}
