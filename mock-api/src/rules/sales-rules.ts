/*
 * Connects the rule calls for cart, stock, orders and invitations to the shared sales code. Each
 * handler finds its user, checks the shape of its JSON field and passes the work on, so cart and
 * order behaviour is the same here as on the REST routes that use `cartItems` and `placeOrder`.
 * Only the invitation rule writes to a record itself.
 */
import { findSellable, isLowInventory, isOutOfStock } from '../catalogue-lookup.ts';
import { inviterFor } from '../oauth/users.ts';
import { cartItems } from '../sales/cart.ts';
import { placeOrder } from '../sales/orders.ts';
import { registerRule, RuleRefusal } from './engine.ts';

registerRule('Sales_GetMyShoppingCart', (call) => ({ CartItems: cartItems(call.store, call.actingUser()) }));

registerRule('Sales_GetInventoryByProductIdList', (call) => {
  call.bearerUser();
  const ids = call.json<unknown[]>('ProductIdList');
  if (!Array.isArray(ids)) throw new RuleRefusal('ProductIdList must be a JSON list of product ids.');
  return {
    ProductInventory: ids.map((id) => {
      // The answer has one entry per requested id, in the same order. An unknown id is echoed as
      // out of stock with 0 units, so one bad id does not fail the list.
      const variant = findSellable(call.store.data, id)?.variant;
      return variant
        ? {
            ProductId: variant.Id,
            IsOutOfStock: isOutOfStock(variant),
            IsLowInventory: isLowInventory(variant),
            Inventory: variant.Inventory,
          }
        : { ProductId: id, IsOutOfStock: 1, IsLowInventory: 0, Inventory: 0 };
    }),
  };
});

// Places the order and takes its stock ("picks" it); the cart lines are the app's to remove.
registerRule('Sales_AddOrderAndPick', (call) => {
  const user = call.actingUser();
  const order = call.json<Record<string, unknown>>('SalesOrder');
  // Arrays need their own test because `typeof []` is also "object".
  if (!order || typeof order !== 'object' || Array.isArray(order))
    throw new RuleRefusal('SalesOrder must hold the order as JSON.');
  return { AddOrderResponse: placeOrder(call.store, user, order).Id };
});

// Records who invited the signed-in user; the same inviter again is no error.
registerRule('Sales_AddInvite', (call) => {
  const user = call.bearerUser();
  // A missing field becomes an empty code and goes through the same lookup and refusal as a wrong
  // one.
  const inviter = inviterFor(call.store, call.field('InvitationCode') ?? '');
  if (!inviter) throw new RuleRefusal('The invitation code is not valid.');
  if (inviter === user) throw new RuleRefusal('You cannot invite yourself.');
  // The first inviter stays: a different one is refused, while repeating the same one just writes
  // the same name again.
  if (user.inviterName && user.inviterName !== inviter.name)
    throw new RuleRefusal('An invitation is recorded for this account already.');
  user.inviterName = inviter.name;
  return { Success: true };
});
