/*
 * Serves the product catalogue in two ways: as named rules registered when the module loads, and
 * as HTTP routes added by `catalogueRoutes`. Both start from `templatesOf`, which narrows the
 * store's products to the shop or menu catalogue of the calling user, and shape the result into
 * the keys their reply carries. Products, orders and campaigns are read from the store's shared
 * data, while reviews and likes live in this area's own state, reached through `catalogueState`. A
 * template is the product as listed; its variants are what is sold.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { MockContext } from '../area.ts';
import { coverOf, findSellable, findTemplate, isLowInventory, isOutOfStock } from '../catalogue-lookup.ts';
import { badRequest, notFound, objectBody, requireUser, text } from '../http.ts';
import { sameId, toRecordId } from '../ids.ts';
import { runQuery } from '../query.ts';
import type { CatalogueKind, ProductTemplate, User } from '../records.ts';
import { registerRule, RuleRefusal } from '../rules/engine.ts';
import type { Store } from '../store.ts';
import { type Review, seedReviews } from './seed-extra.ts';
import { menuReviews } from '../restaurant/menu-seed.ts';

// The catalogue: category tree, product lists and search, product detail with stock, the variant
// lookup, likes and reviews, and the products of a campaign.

interface CatalogueState {
  /**
   * Kept in listing order: new reviews go to the front, and readers slice without sorting.
   */
  reviews: Review[];
  /** Liked product templates by user id. */
  likes: Map<string, Set<number>>;
}

/** The area's state, created on first use after each reset. */
const catalogueState = (store: Store) =>
  store.state<CatalogueState>('catalogue', () => ({ reviews: [...seedReviews(), ...menuReviews()], likes: new Map() }));

/** Shop accounts see the shop's catalogue, restaurant and club accounts the menu. */
const kindOf = (user: User | null): CatalogueKind => (!user || user.role.startsWith('Shop') ? 'shop' : 'menu');

/**
 * A product of the other catalogue is left out here, so lookups built on this treat it as if it
 * did not exist.
 */
function templatesOf(store: Store, user: User | null): ProductTemplate[] {
  catalogueState(store);
  const kind = kindOf(user);
  return store.data.products.filter((p) => p.kind === kind);
}

/**
 * A variant with negative stock counts as zero, so it cannot eat up another's units: 5 and -2 give
 * 5.
 */
const inventoryOf = (t: ProductTemplate) => t.Variants.reduce((sum, v) => sum + Math.max(0, v.Inventory), 0);
/**
 * The marks judge the sum over the variants, and 1 to 3 units count as low. Two variants with 2
 * units each give 4, so the template is not low although each variant is by itself.
 */
const stockMarks = (t: ProductTemplate) => {
  const total = inventoryOf(t);
  return { Inventory: total, IsLowInventory: total > 0 && total <= 3 ? 1 : 0, IsOutOfStock: total <= 0 ? 1 : 0 };
};

/** The template as list rows show it; each source reads its own keys of this. */
function summary(t: ProductTemplate) {
  // `Id` and `ProductId` hold the same template id under two names. List queries run over these
  // rows, so a key has to be here before a query can use it.
  return {
    Id: t.Id,
    ProductId: t.Id,
    Name: t.Name,
    Date: t.Date,
    CreatedOn: t.Date,
    Image: coverOf(t),
    Images: t.Images.join(','),
    SalesPrice: t.SalesPrice,
    PreferentialPrice: t.PreferentialPrice,
    PreferentialUseType: t.PreferentialUseType,
    Rate: t.Rate,
    CategoryId: t.CategoryId,
    Saleable: t.Saleable,
    ...stockMarks(t),
  };
}

/** What the shop rules answer of a product: exactly the keys the list pages read. */
function ruleRow(t: ProductTemplate, idKey: 'ProductId' | 'Id') {
  // The id goes out under the key the caller names; `Id` rows carry the date as well, `ProductId`
  // rows do not.
  const { Inventory, IsLowInventory, IsOutOfStock } = stockMarks(t);
  return {
    [idKey]: t.Id,
    Name: t.Name,
    ...(idKey === 'Id' ? { Date: t.Date } : {}),
    Image: coverOf(t),
    Images: t.Images.join(','),
    SalesPrice: t.SalesPrice,
    Inventory,
    IsLowInventory,
    IsOutOfStock,
  };
}

function templateOrThrow(store: Store, user: User | null, id: unknown): ProductTemplate {
  const template = templatesOf(store, user).find((t) => sameId(t.Id, id));
  if (!template) throw notFound('No such product.');
  return template;
}

function productIdParam(request: FastifyRequest): number {
  // Query values arrive as text; `toRecordId` makes the number that the like sets and review
  // filter compare strictly.
  const id = toRecordId((request.query as Record<string, unknown>)['productId']);
  if (id === undefined) throw badRequest('productId must be a product id.');
  return id;
}

registerRule('Sales_GetProductsList', (call) => {
  const user = call.bearerUser();
  const categoryId = call.field('ProductCategoryId');
  const rows = templatesOf(call.store, user).filter((t) => sameId(t.CategoryId, categoryId));
  return { Products: { Data: rows.map((t) => ruleRow(t, 'ProductId')) } };
});

registerRule('Sales_SearchProductsListByName', (call) => {
  const user = call.bearerUser();
  // A blank search answers an empty list. Without this check it would list the whole catalogue,
  // because every name includes the empty string.
  const name = (call.field('ProductName') ?? '').trim().toLowerCase();
  const rows = name ? templatesOf(call.store, user).filter((t) => t.Name.toLowerCase().includes(name)) : [];
  return { Products: { Data: rows.map((t) => ruleRow(t, 'Id')) } };
});

// Stands for the product by a sellable variant: the first one in stock, else the first.
registerRule('Sales_GetProductDetailAndInventoryByProductId', (call) => {
  const user = call.bearerUser();
  const template = templatesOf(call.store, user).find((t) => sameId(t.Id, call.field('ProductId')));
  if (!template) throw new RuleRefusal('No such product.');
  const variant = template.Variants.find((v) => v.Inventory > 0) ?? template.Variants[0];
  if (!variant) throw new RuleRefusal('The product has no sellable variant.');
  const { IsLowInventory, IsOutOfStock } = stockMarks(template);
  // The request's `ProductId` names a template, but the one answered is the chosen variant's id.
  // The stock marks still speak for the whole template: with variants of 2 and 5 units the total
  // is 7, so it is not marked low.
  return {
    ProductInventory: {
      ProductId: variant.Id,
      IsLowInventory,
      IsOutOfStock,
      ProductDetail: {
        Name: template.Name,
        Description: template.Description,
        UserAndCare: template.UserAndCare,
        ProductAndDesign: template.ProductAndDesign,
        SalesPrice: template.SalesPrice,
        Images: template.Images.join(','),
        AttributeLines: template.AttributeLines,
      },
    },
  };
});

const PAGE_SIZE_LIMIT = 50;

function reviewView(store: Store, review: Review) {
  // A review tied to an account shows its present name and photo, so profile changes reach old
  // reviews. The stored name steps in when the account's is empty or the account is not found;
  // seeded reviews without a user show their own.
  const author = review.userId ? store.findUser(review.userId) : undefined;
  return {
    User: { Name: author?.name || review.userName, ProfilePhoto: author ? author.photo : review.photo },
    Content: review.content,
    CreateDate: review.createdOn,
    Rate: review.rate,
    ProductAttributeValues: review.attributeValues,
  };
}

export function catalogueRoutes(app: FastifyInstance, { store }: MockContext): void {
  app.get('/api/prd/category/tree', async (request) => {
    const kind = kindOf(request.user);
    return store.data.categories.filter((c) => c.kind === kind).map(({ Id, Name, Image, Type }) => ({ Id, Name, Image, Type }));
  });

  // The menu's sale list and the product list take a list query over the rows' wire keys.
  app.post('/api/sales/productcomment/sales', async (request) => {
    // The query runs on full rows and the reply is cut down afterwards, so it can refer to keys
    // the reply leaves out, such as `CategoryId`.
    const reply = runQuery(templatesOf(store, request.user).map(summary), request.body ?? {});
    return {
      ...reply,
      Data: reply.Data.map(({ Id, Name, Image, Images, SalesPrice, PreferentialPrice, PreferentialUseType }) => ({
        Id,
        Name,
        Image,
        Images,
        SalesPrice,
        PreferentialPrice,
        PreferentialUseType,
      })),
    };
  });

  app.post('/api/prd/products/list', async (request) => {
    const reply = runQuery(templatesOf(store, request.user).map(summary), request.body ?? {});
    return { ...reply, Data: reply.Data.map(({ Id, Name, Date, Image, Images, SalesPrice }) => ({ Id, Name, Date, Image, Images, SalesPrice })) };
  });

  app.get<{ Params: { id: string } }>('/api/prd/products/find/:id', async (request) => {
    const t = templateOrThrow(store, request.user, request.params.id);
    return { Id: t.Id, Name: t.Name, Date: t.Date, Image: coverOf(t), Images: t.Images.join(','), SalesPrice: t.SalesPrice };
  });

  app.get<{ Params: { id: string } }>('/api/sales/saleProduct/find/:id', async (request) => {
    const t = templateOrThrow(store, request.user, request.params.id);
    return {
      Id: t.Id,
      Name: t.Name,
      Description: t.Description,
      UserAndCare: t.UserAndCare,
      ProductAndDesign: t.ProductAndDesign,
      PreferentialUseType: t.PreferentialUseType,
      Images: t.Images.join(','),
      AttributeLines: t.AttributeLines,
      Products: t.Variants.map((v) => ({
        Id: v.Id,
        PreferentialPrice: v.PreferentialPrice,
        SalesPrice: v.SalesPrice,
        AttributeValues: v.AttributeValueIds.map((Id) => ({ Id })),
        IsOutOfStock: isOutOfStock(v),
        IsLowInventory: isLowInventory(v),
      })),
    };
  });

  // The variants that carry every given value id (an attribute without values sends null).
  app.post('/api/prd/products/findProduct', async (request) => {
    const body = objectBody(request.body);
    const template = templateOrThrow(store, request.user, body['ProductTemplateId']);
    const ids = body['ProductAttributeValueIds'];
    if (!Array.isArray(ids)) throw badRequest('ProductAttributeValueIds must be a list.');
    // With nothing left to match, `every` holds for all variants and the full list is answered.
    // For [null, 7] only 7 counts: a variant with values 3 and 7 fits, one with 3 and 8 does not.
    const wanted = ids.filter((id) => id !== null && id !== undefined && id !== '');
    const names = new Map(template.AttributeLines.flatMap((l) => l.AttributeValues.map((v) => [v.Id, v.Name] as const)));
    return template.Variants.filter((v) => wanted.every((id) => v.AttributeValueIds.some((own) => sameId(own, id)))).map((v) => ({
      Id: v.Id,
      SalesPrice: v.SalesPrice,
      AttributeValues: v.AttributeValueIds.map((Id) => ({ Id, Name: names.get(Id) ?? '' })),
    }));
  });

  app.get('/api/sales/productcomment/rate', async (request) => templateOrThrow(store, request.user, productIdParam(request)).Rate);

  // Returns the set held in the state, not a copy, so adding to it or deleting from it is all a
  // route has to do to save a like.
  const likesOf = (user: User) => {
    const { likes } = catalogueState(store);
    if (!likes.has(user.id)) likes.set(user.id, new Set());
    return likes.get(user.id)!;
  };

  app.get('/api/sales/productcomment/like', async (request) => {
    const id = templateOrThrow(store, request.user, productIdParam(request)).Id;
    return likesOf(requireUser(request)).has(id) ? 1 : 0;
  });

  app.post('/api/sales/productcomment/like', async (request) => {
    likesOf(requireUser(request)).add(templateOrThrow(store, request.user, productIdParam(request)).Id);
    return { Success: true };
  });

  // Removing a like that is not there succeeds too.
  app.post('/api/sales/productcomment/removelike', async (request) => {
    // The id is not looked up in the catalogue, so an unknown product succeeds as well.
    likesOf(requireUser(request)).delete(productIdParam(request));
    return { Success: true };
  });

  app.get('/api/sales/productcomment/comments', async (request) => {
    const query = request.query as Record<string, unknown>;
    const id = templateOrThrow(store, request.user, productIdParam(request)).Id;
    const size = Number(query['pageSize'] ?? 5);
    const page = Number(query['pageIndex'] ?? 0);
    // Text that is no number becomes NaN and fails the integer test, so it is refused like a value
    // out of range.
    if (!Number.isInteger(size) || size < 1 || size > PAGE_SIZE_LIMIT || !Number.isInteger(page) || page < 0) {
      throw badRequest(`pageSize must be 1 to ${PAGE_SIZE_LIMIT} and pageIndex 0 or more.`);
    }
    const reviews = catalogueState(store).reviews.filter((r) => r.productTemplateId === id);
    // Pages count from 0: page 1 of size 5 takes reviews 5 to 9, and a page past the end is an
    // empty list.
    return reviews.slice(page * size, (page + 1) * size).map((r) => reviewView(store, r));
  });

  // A review is the bearer's; the newest is listed first.
  app.post('/api/sales/productcomment/comments', async (request) => {
    const user = requireUser(request);
    const body = objectBody(request.body);
    const content = text(body['Content']);
    const rate = Number(body['Rate']);
    if (!content || content.length > 2000) throw badRequest('Content must be 1 to 2000 characters.');
    // A rate of 45 means four and a half stars; a missing one becomes NaN and is refused.
    if (!Number.isInteger(rate) || rate < 0 || rate > 50) throw badRequest('Rate must be 0 to 50 tenths of a star.');
    // Reviews name the product template or one of its variants.
    catalogueState(store);
    // Template ids are tried first, so an id that fits both a template and a variant means the
    // template.
    const template = findTemplate(store.data, body['ProductId']) ?? findSellable(store.data, body['ProductId'])?.template;
    if (!template) throw notFound('No such product.');
    const salesOrderId = toRecordId(body['SalesOrderId']);
    // A review of an order speaks for the order's own customer about an item of that order.
    if (salesOrderId !== undefined) {
      // Someone else's order gets the same answer as one that does not exist.
      const order = store.data.orders.find((o) => o.Id === salesOrderId && o.userId === user.id);
      if (!order) throw notFound('No such order.');
      // An item fits by its template or by the exact variant named, so a review that names the
      // template matches whichever variant was ordered.
      const ordered = order.OrderItems.some(
        (item) => sameId(item.ProductTemplateId, template.Id) || sameId(item.ProductId, body['ProductId']),
      );
      if (!ordered) throw badRequest('This item is not part of the order.');
    }
    // Goes to the front because the listing keeps this order. The time is UTC, cut after the
    // seconds, without the zone letter.
    catalogueState(store).reviews.unshift({
      productTemplateId: template.Id,
      userId: user.id,
      userName: user.name || user.userName,
      photo: user.photo,
      content,
      rate,
      createdOn: new Date().toISOString().slice(0, 19),
      ...(salesOrderId === undefined ? {} : { salesOrderId }),
      attributeValues: [],
    });
    return { Success: true };
  });

  app.get<{ Params: { id: string } }>('/api/sales/customcampaign/find/:id', async (request) => {
    catalogueState(store);
    const campaign = store.data.campaigns.find((c) => sameId(c.Id, request.params.id));
    if (!campaign) throw notFound('No such campaign.');
    const { Id, Title, Description, CoverImageUrl, IsTop, StartTime, EndTime } = campaign;
    // Keeps the campaign's own order and drops ids that match no product, so fewer products than
    // ids may be answered. The lookup covers both catalogues, whoever asks.
    const products = campaign.ProductTemplateIds.map((id) => findTemplate(store.data, id)).filter((t): t is ProductTemplate => !!t);
    return {
      Id,
      Title,
      Description,
      CoverImageUrl,
      IsTop,
      StartTime,
      EndTime,
      Products: products.map((t) => ({
        Id: t.Id,
        Name: t.Name,
        Image: coverOf(t),
        SalesPrice: t.SalesPrice,
        PreferentialPrice: t.PreferentialPrice,
        PreferentialUseType: t.PreferentialUseType,
      })),
    };
  });
}
