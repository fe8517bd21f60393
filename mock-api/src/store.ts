import { randomBytes } from 'node:crypto';
import type * as R from './records.ts';
import { seedBulkCatalogue } from './seed/bulk.ts';
import { createSeed } from './seed/index.ts';
import type { PictureSpec } from './seed/pictures.ts';

/** Everything the mock knows; `reset` builds it again from the seed. */
export interface MockData {
  users: R.User[];
  members: R.Member[];
  categories: R.Category[];
  products: R.ProductTemplate[];
  coupons: R.Coupon[];
  receipts: R.CouponReceipt[];
  campaigns: R.Campaign[];
  promotionRules: R.PromotionRule[];
  tables: R.TableQr[];
  deliveryMethods: R.DeliveryMethod[];
  paymentMethods: R.PaymentMethod[];
  carts: R.CartLine[];
  wishlist: R.WishEntry[];
  orders: R.SalesOrder[];
  /** Uploaded files by id. */
  files: Map<string, R.StoredFile>;
  /** Generated seed pictures by file id. */
  pictures: Map<string, PictureSpec>;
  /** One-time codes by identity (phone number or e-mail address). */
  otps: Map<string, R.OneTimeCode>;
  /** Access tokens by `jti`: the server side of expiry, so that the controls can expire them. */
  accessTokens: Map<string, R.IssuedAccessToken>;
  refreshTokens: Map<string, R.IssuedRefreshToken>;
  cardTokens: Map<string, R.CardToken>;
  serviceCalls: R.ServiceCall[];
  analytics: R.AnalyticsHit[];
  counters: Map<string, number>;
}

export interface StoreOptions {
  /** Access-token lifetime in seconds after a reset. */
  tokenTtl: number;
  /** Products of the bulk category seeded at every reset; 0 or absent for none. */
  bulkProducts?: number;
}

export class Store {
  data!: MockData;
  tokenTtl!: number;
  /** Signs this server's tokens; random per process, so that no key is built in. */
  readonly signingKey = randomBytes(32);
  private areaState = new Map<string, unknown>();

  constructor(private readonly options: StoreOptions) {
    this.reset();
  }

  reset(): void {
    this.data = createSeed();
    if (this.options.bulkProducts) seedBulkCatalogue(this.data, this.options.bulkProducts);
    this.tokenTtl = this.options.tokenTtl;
    this.areaState.clear();
  }

  /** The next id of a kind; the seed sets where each kind starts. */
  nextId(kind: string): number {
    const next = this.data.counters.get(kind) ?? 1;
    this.data.counters.set(kind, next + 1);
    return next;
  }

  /** State of an area that the seed does not know of; created on first use, dropped by `reset`. */
  state<T>(name: string, init: () => T): T {
    if (!this.areaState.has(name)) this.areaState.set(name, init());
    return this.areaState.get(name) as T;
  }

  findUser(id: string | undefined): R.User | undefined {
    return id ? this.data.users.find((u) => u.id === id) : undefined;
  }
}
