/*
 * Lets a signed-in user read, add to and remove from a personal wish list. Entries of all users
 * share one array, store.data.wishlist, in the order they were saved, so every route matches on
 * the user's id as well. An entry stores only the product's id; name, picture and price are looked
 * up in the catalogue for each answer.
 */
import type { FastifyInstance } from 'fastify';
import type { MockContext } from '../area.ts';
import { coverOf, findTemplate } from '../catalogue-lookup.ts';
import { bareId, notFound, nowText, objectBody, requireUser } from '../http.ts';
import type { User, WishEntry } from '../records.ts';
import type { Store } from '../store.ts';

/**
 * An entry whose template can't be found still gets a row, with empty texts and price 0, so one
 * lost product doesn't break the list.
 */
function entryView(store: Store, entry: WishEntry) {
  const template = findTemplate(store.data, entry.ProductTemplateId);
  return {
    Id: entry.Id,
    ProductTemplateId: entry.ProductTemplateId,
    ProductImage: template ? coverOf(template) : '',
    ProductName: template?.Name ?? '',
    ProductPrice: template ? (template.kind === 'menu' ? template.PreferentialPrice : template.SalesPrice) : 0,
  };
}

/**
 * filter returns a new array, so the caller may reverse it without disturbing the stored order.
 */
const wishesOf = (store: Store, user: User) => store.data.wishlist.filter((w) => w.userId === user.id);

export function wishlistRoutes(app: FastifyInstance, { store }: MockContext): void {
  // Newest first.
  app.post('/api/sales/wishlist/my', async (request) => ({
    Data: wishesOf(store, requireUser(request))
      .reverse()
      .map((w) => entryView(store, w)),
  }));

  // Saving a product that is on the list already answers its entry.
  app.post('/api/sales/wishlist/save', async (request) => {
    const user = requireUser(request);
    const template = findTemplate(store.data, objectBody(request.body)['ProductTemplateId']);
    if (!template) throw notFound('No such product.');
    // There is no await between this lookup and the push, so two saves can't interleave and add
    // the same product twice.
    let entry = wishesOf(store, user).find((w) => w.ProductTemplateId === template.Id);
    if (!entry) {
      entry = { Id: store.nextId('wish'), userId: user.id, ProductTemplateId: template.Id, CreatedOn: nowText() };
      store.data.wishlist.push(entry);
    }
    return entryView(store, entry);
  });

  app.post('/api/sales/wishlist/delete', async (request) => {
    const user = requireUser(request);
    const id = bareId(request.body);
    // Another user's entry id gives the same "not found" as an unknown id.
    const index = store.data.wishlist.findIndex((w) => w.Id === id && w.userId === user.id);
    if (index < 0) throw notFound('No such wish-list entry.');
    store.data.wishlist.splice(index, 1);
    return { Success: true };
  });

  // By product template: succeeds also when the product was not on the list.
  app.post('/api/sales/wishlist/deleteproduct', async (request) => {
    const user = requireUser(request);
    const templateId = bareId(request.body);
    // Taken before the list is replaced, because Removed is the difference in length; it is 0 when
    // nothing matched.
    const before = store.data.wishlist.length;
    store.data.wishlist = store.data.wishlist.filter(
      (w) => !(w.userId === user.id && w.ProductTemplateId === templateId),
    );
    return { Success: true, Removed: before - store.data.wishlist.length };
  });
}
