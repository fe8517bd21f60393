/*
 * Builds the complete starting data of the mock store. createSeed assembles the base records, lets
 * the extend functions add to that same object in place, and creates the past orders last, because
 * they pick their lines from the finished product list. Accounts, products and pictures refer to
 * each other by ids derived from keys and numbers, so the parts need no lookups among themselves.
 */
import type { MockData } from '../store.ts';
import type { SalesOrder } from '../records.ts';
import { buildOrderItems, itemsTotal, orderNumber } from '../sales/order-build.ts';
import { categoryPicture, productPicture, seedCategories, seedProducts } from './catalogue.ts';
import { seedMembers, seedUserId, seedUsers } from './people.ts';
import { seedSocialPictures, seedSocialUsers } from './social.ts';
import { pictureSpec, type PictureSpec } from './pictures.ts';
import {
  campaignPicture,
  couponPicture,
  seedCampaigns,
  seedCoupons,
  seedPromotionRules,
  seedReceipts,
} from './promotions.ts';
import { seedDeliveryMethods, seedPaymentMethods, seedTables } from './venue.ts';
import { extendCatalogue } from '../catalogue/seed-extra.ts';
import { extendMenu } from '../restaurant/menu-seed.ts';
import { extendPromotions } from './promotions-extra.ts';
import { extendSocial } from './social-feeds.ts';

/** Every picture the seed refers to, each with its own look. */
function seedPictures(
  data: Pick<MockData, 'categories' | 'products' | 'campaigns' | 'coupons'>,
): Map<string, PictureSpec> {
  // Rebuilds the ids from the record ids instead of reading the image fields, so it covers only
  // records whose pictures follow the same naming functions.
  const ids = [
    ...data.categories.filter((c) => c.Image).map((c) => categoryPicture(c.Id)),
    ...data.products.flatMap((p) => p.Images.map((_, n) => productPicture(p.Id, n))),
    ...data.campaigns.map((c) => campaignPicture(c.Id)),
    ...data.coupons.map((c) => couponPicture(c.Id)),
  ];
  // The position in the list sets the look: the first picture is a circle of hue 0, the fourth a
  // diamond of hue 141. An added category picture therefore changes the look of all that follow.
  return new Map(ids.map((id, n) => [id, pictureSpec(n)]));
}

/**
 * One shop order is made per entry, 13 in all, each a day after the one before.
 */
const SHOP_STATUSES = [0, 1, 4, 6, 10, -1, 1, 2, 4, 10, 6, 1, 3];

/** Past orders of the demo accounts: enough shop orders for two pages, and a few table orders. */
function seedOrders(data: MockData): SalesOrder[] {
  // Shared by all calls of order below, so the ids run on from shop to table orders, 1001 to 1017.
  // The order counter in createSeed starts at 2001, clear of them.
  let id = 1001;
  const order = (
    user: string,
    day: number,
    status: number,
    lines: [number, number][],
    extra: Partial<SalesOrder>,
  ): SalesOrder => {
    const built = buildOrderItems(
      data,
      lines.map(([productId, quantity]) => ({ productId, quantity })),
    );
    // Stops the seeding at once when a line names an unknown product, rather than storing an order
    // without items.
    if (!('items' in built)) throw new Error(`seed order names unknown product ${String(built.unknown)}`);
    // Months count from 0, so day 0 is 1 May 2025 at 10:30 UTC. The slice drops the milliseconds
    // and the Z.
    const date = new Date(Date.UTC(2025, 4, 1 + day, 10, 30)).toISOString().slice(0, 19);
    const orderId = id++;
    // extra is spread last and overrides the defaults, including Surcharge 0; that is why Total
    // has to read the surcharge from extra.
    return {
      Id: orderId,
      userId: seedUserId(user),
      SalesOrderSN: orderNumber(orderId, date),
      OrderDate: date,
      Total: itemsTotal(built.items) + (extra.Surcharge ?? 0),
      Gst: 0,
      Surcharge: 0,
      Discount: 0,
      CurrencyId: 'SGD',
      Status: status,
      Description: '',
      CouponReceiptIds: [],
      OrderItems: built.items,
      ...(status >= 4 ? { PaymentInfo: 'Card ending 4242' } : {}),
      ...extra,
    };
  };
  // All shop orders hold this same object, so an edit in place would reach each of them.
  const address = {
    FirstName: 'Sam',
    LastName: 'Shopper',
    Phone: '6591234567',
    Address: '1 Raffles Place',
    Zip: '048616',
    City: 'Singapore',
  };
  // Sold-out variants are left out, so past orders name only products still in stock.
  const shopVariants = data.products
    .filter((p) => p.kind === 'shop')
    .flatMap((p) => p.Variants.filter((v) => v.Inventory > 0));
  // Steps through the variants seven at a time to vary the products, wrapping at the end, with
  // quantities 1 and 2 in turn. With more than 21 variants, order 3 takes index 21 and quantity 2.
  const shop = SHOP_STATUSES.map((status, i) =>
    order('shopper', i, status, [[shopVariants[(i * 7) % shopVariants.length]!.Id, 1 + (i % 2)]], {
      Address: address,
      DeliveryMethodId: 1,
      Surcharge: 5,
      DeliveryInfo: 'Standard Delivery',
      // Handed to the carrier: a tracking number and the day it arrives.
      ...(status === 6 || status === 10
        ? { DeliverySN: `TRK${String(7100 + i)}`, DeliveryOn: new Date(Date.UTC(2025, 4, 4 + i, 15)).toISOString().slice(0, 19) }
        : {}),
    }),
  );
  // The offset counts from template 201, so 7 means 208. It takes two of the first variant and
  // throws if the template is missing.
  const tableLine = (templateOffset: number): [number, number] => [
    data.products.find((p) => p.Id === 201 + templateOffset)!.Variants[0]!.Id,
    2,
  ];
  const tables = [
    order('diner', 2, 1, [tableLine(0), tableLine(7)], { TableNumber: '5' }),
    order('diner', 5, 4, [tableLine(1)], { TableNumber: '3' }),
    order('diner', 8, 10, [tableLine(4)], { TableNumber: '7' }),
    order('member', 9, 10, [tableLine(2)], { TableNumber: '2' }),
  ];
  return [...shop, ...tables];
}

export function createSeed(): MockData {
  // These lists are built before data because the receipts need the coupons, and the pictures need
  // all four lists.
  const categories = seedCategories();
  const products = seedProducts();
  const campaigns = seedCampaigns();
  const coupons = seedCoupons();
  const data: MockData = {
    users: [...seedUsers(), ...seedSocialUsers()],
    members: seedMembers(),
    categories,
    products,
    coupons,
    receipts: seedReceipts(coupons),
    campaigns,
    promotionRules: seedPromotionRules(),
    tables: seedTables(),
    deliveryMethods: seedDeliveryMethods(),
    paymentMethods: seedPaymentMethods(),
    carts: [],
    wishlist: [],
    orders: [],
    files: new Map(),
    pictures: new Map([...seedPictures({ categories, products, campaigns, coupons }), ...seedSocialPictures()]),
    otps: new Map(),
    accessTokens: new Map(),
    refreshTokens: new Map(),
    cardTokens: new Map(),
    serviceCalls: [],
    analytics: [],
    counters: new Map([
      ['cartLine', 1],
      ['wish', 1],
      ['order', 2001],
      ['receipt', 601],
      ['user', 1],
    ]),
  };
  // The extenders run after the base pictures are in place: extendPromotions numbers its own looks
  // from the current size of that map.
  extendCatalogue(data);
  extendMenu(data);
  extendPromotions(data);
  extendSocial(data);
  // Must stay behind the extenders, since the choice of variants depends on the whole product list
  // and its stock.
  data.orders = seedOrders(data);
  return data;
}
