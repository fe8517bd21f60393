import { HttpClient } from '@angular/common/http';
import { ErrorHandler, inject, Injectable } from '@angular/core';
import { firstValueFrom, map, Observable, Subject, tap } from 'rxjs';
import { AnalyticsTracker } from '../platform/analytics-tracker';
import { AppConfig } from '../core/config/app-config';
import { EDITION_PROFILE } from '../core/config/edition-profile';
import { AuthService } from '../core/session/auth-service';
import { FlyAnchors, FlyToCartService } from '../shared/fly-to-cart-service';
import { bareJson, OrderService } from '../orders/order-service';
import { ListReply } from '../core/formats/query-filter';
import {
  accessTokenField,
  getRuleData,
  ruleCall,
  ruleField,
  RuleFieldType,
  ruleRequest,
  RuleResponse,
} from '../core/formats/rule-request';
import { ToastService } from '../core/ui/toast-service';

/** Servers send ids as numbers or numeric texts; the cart compares them loosely. */
export type RecordId = number | string;

/** One cart item as the server sends it (REST cart reply and the cart rule's "CartItems"). */
export interface CartItemRecord {
  Id: RecordId;
  ProductId: RecordId;
  ProductQty: number;
  IsLowInventory?: number | boolean;
  IsOutOfStock?: number | boolean;
  UomCode?: string;
  Inventory?: number;
  Product?: {
    Image?: string | null;
    Name: string;
    AttributeValues?: unknown;
    SalesPrice: number;
    PreferentialPrice?: number;
    ProductTemplateId: RecordId;
  };
}

export interface CartProduct {
  /** The cart line id: what delete and batch delete send. */
  id: RecordId;
  productId: RecordId;
  cover: string;
  title: string;
  attr: unknown;
  price: number;
  priceBeforeDiscount?: number;
  productTemplateId: RecordId;
  isLimited?: number | boolean;
  isOutOfStock?: number | boolean;
  uomCode?: string;
  inventory?: number;
}

export interface CartLine {
  product: CartProduct;
  quantity: number;
}

/** The local cart: the lines, and how many lines (not units) there are. */
export interface LocalCart {
  carts: CartLine[];
  count: number;
}

/** What the add calls read of a product or menu card. */
export interface CartProductRef {
  productId?: RecordId;
  /** The variant chosen on the menu item page; wins over `productId`. */
  attrProductId?: RecordId;
  /** The menu item's note for the kitchen. */
  remarks?: string;
  cover?: string;
  title?: string;
  price?: number | string;
}

export interface WishListEntry {
  Id: RecordId;
  ProductTemplateId: RecordId;
  ProductImage: string;
  ProductName: string;
  ProductPrice: number;
}

export interface TableQrRecord {
  Type: string;
  TableNumber: string;
}

/** The table list's own query shape (not a `QueryFilter`). */
export interface TableListQuery {
  Take: number;
  Skip: number;
  Sort: { field: string; dir: 'asc' | 'desc' }[];
  Filter: { field: string; operator: string; value: string; logic: 'and' | 'or' };
}

export interface VoucherCartLine {
  ProductId: RecordId;
  ProductQty: number;
}

export interface DiscountCalculation {
  RuleId: RecordId;
  Merchandises: { Id: RecordId; Quantity: number }[];
  PriorRuleRemains: { Id: RecordId; Quantity: number }[];
}

export interface DiscountReply {
  Discount: number;
}

/** A stock entry of the "ProductInventory" list; `IsOutOfStock` 0 means in stock. */
export interface InventoryEntry {
  ProductId: RecordId;
  IsOutOfStock: number;
}

const TABLE_LIST_QUERY: TableListQuery = {
  Take: 0,
  Skip: 0,
  Sort: [{ field: 'TableNumber', dir: 'asc' }],
  Filter: { field: 'Type', operator: 'eq', value: 'Table', logic: 'and' },
};

const ADDED_TO_CART = 'Added to cart!';

const sameId = (a: RecordId | null | undefined, b: RecordId | null | undefined): boolean =>
  a !== undefined && a !== null && b !== undefined && b !== null && String(a) === String(b);

const isSet = (value: RecordId | null | undefined): value is RecordId => value !== undefined && value !== null && value !== '';

/** A picture for a product without one: "assets/img/bg_event_1.png" to "_4". */
export function placeholderCover(): string {
  return `assets/img/bg_event_${Math.round(3 * Math.random() + 1)}.png`;
}

/**
 * The single owner of the cart on the device: loads it in the edition's form, keeps the live list the
 * cart pages edit in place, announces the number of lines, and sends additions, changes and removals.
 */
@Injectable({ providedIn: 'root' })
export class ShoppingCartService {
  private readonly config = inject(AppConfig);
  private readonly http = inject(HttpClient);
  private readonly toasts = inject(ToastService);
  private readonly flyToCart = inject(FlyToCartService);
  private readonly auth = inject(AuthService);
  private readonly orders = inject(OrderService);
  private readonly analytics = inject(AnalyticsTracker);
  private readonly errors = inject(ErrorHandler);

  private readonly edition = inject(EDITION_PROFILE);
  /** The table of the current restaurant order; the scanner and the order pages own it. */
  table?: string;
  /** Access token the cart rule names the user with, read by the last shop-edition load. */
  token = '';

  private cartsObj: LocalCart = { carts: [], count: 0 };
  /** Bumped by `clear` (sign-out), so a load still under way for the last user cannot refill the cart. */
  private cartEpoch = 0;
  /** Fed with the count; exposed for the fly-to-cart animation, which emits when it lands. */
  readonly cartChangedSource = new Subject<number>();
  /** The number of cart lines after every change; no replay, so read `getCount` first. */
  readonly cartChanged$ = this.cartChangedSource.asObservable();

  /** Loads the cart of the edition: the REST cart for the restaurant editions, the cart rule for the shop. */
  init(): void {
    if (this.edition.cartSource === 'rest') {
      this.run(this.getCart());
    } else if (this.edition.cartSource === 'rule') {
      this.getTokenForRule().then(() => this.run(this.getCartRule()), (error) => this.errors.handleError(error));
    }
  }

  async getTokenForRule(): Promise<void> {
    this.token = (await firstValueFrom(this.auth.getAccessToken())) ?? '';
  }

  /** The REST cart; its reply replaces the local cart as it passes. */
  getCart(): Observable<ListReply<CartItemRecord>> {
    const epoch = this.cartEpoch;
    return this.http
      .post<ListReply<CartItemRecord>>(this.config.getUrl('/api/sales/shoppingcart/my'), {})
      .pipe(
        tap((reply) => {
          if (epoch === this.cartEpoch) {
            this.replaceCart(reply.Data ?? [], (item) => this.restLine(item));
          }
        }),
      );
  }

  /** The cart rule; a successful reply replaces the local cart, then the stream completes without a value. */
  getCartRule(): Observable<void> {
    const epoch = this.cartEpoch;
    return ruleCall(
      this.http,
      this.config.getUrl(this.config.ruleUrl),
      (token) => ruleRequest('Sales_GetMyShoppingCart', [accessTokenField(token, { FieldType: 0 })], { notImpersonate: true }),
      this.token,
    ).pipe(
      map((reply) => {
        if (reply.IsSuccess === false || epoch !== this.cartEpoch) {
          return;
        }
        const items = getRuleData<{ Data?: CartItemRecord[] }>(reply, 'CartItems').Data;
        if (!Array.isArray(items)) {
          throw new Error('The cart reply holds no cart items.');
        }
        this.replaceCart(items, (item) => this.ruleLine(item));
      }),
    );
  }

  /** The live list: the cart pages edit it in place; take it again after every load. */
  getLocalCart(): CartLine[] {
    return this.cartsObj.carts;
  }

  getCount(): number {
    return this.cartsObj.count;
  }

  /**
   * Adds one unit of a menu item (`attrProductId` when chosen). With `countRequest` set, the local line
   * is raised, or the cart reloaded when the line is new, and the count announced.
   */
  save(product: CartProductRef, countRequest?: unknown): void {
    const productId = isSet(product.attrProductId) ? product.attrProductId : product.productId;
    const body = { ProductId: productId, ProductQty: 1, Description: product.remarks || '' };
    this.http.post(this.config.getUrl('/api/sales/shoppingcart/save'), body).subscribe({
      next: () => {
        if (countRequest) {
          if (this.updateCount(productId, 1) === 0) {
            this.run(this.getCart());
          } else {
            this.emitCount();
          }
        }
        this.presentToast();
      },
      error: (error) => this.errors.handleError(error),
    });
  }

  /** Adds one unit of a shop product; a known line flies into the cart icon, a new one reloads the cart. */
  saveShop(product: CartProductRef, anchors?: FlyAnchors): void {
    const body = { ProductId: product.productId, ProductQty: 1 };
    this.http.post(this.config.getUrl('/api/sales/shoppingcart/save'), body).subscribe({
      next: () => {
        if (anchors) {
          if (this.updateCount(product.productId, 1) === 0) {
            this.run(this.getCartRule());
          } else {
            this.flyToCart.controllPath(anchors, product.cover, this.cartChangedSource, this.cartsObj.count);
          }
        }
        this.presentToast();
      },
      error: (error) => this.errors.handleError(error),
    });
  }

  /** Sends a quantity change the page has already made on its line; a failure brings the server's cart back. */
  changeCartNum(product: Pick<CartProduct, 'productId'>, delta: number): void {
    const body = { ProductId: product.productId, ProductQty: delta };
    this.http.post(this.config.getUrl('/api/sales/shoppingcart/save'), body).subscribe({
      next: () => this.emitCount(),
      error: (error) => this.reloadAfterFailure(error),
    });
  }

  /** Adds `delta` to the first line of the product (not below 0); answers its quantity before, or 0. */
  updateCount(productId: RecordId | undefined, delta: number): number {
    const line = this.cartsObj.carts.find((l) => isSet(l.product.id) && sameId(l.product.productId, productId));
    if (!line) {
      return 0;
    }
    const before = line.quantity;
    line.quantity = Math.max(0, before + delta);
    return before;
  }

  /** Removes a line on the server; the page has already taken it out of the live list. */
  delete(lineId: RecordId): void {
    this.http.post(this.config.getUrl('/api/sales/shoppingcart/delete'), ...bareJson(lineId)).subscribe({
      next: () => {
        this.cartsObj.count = Math.max(0, this.cartsObj.count - 1);
        this.emitCount();
      },
      error: (error) => this.reloadAfterFailure(error),
    });
  }

  /** Removes the ordered lines after an order was placed, then raises the new-order notice. */
  batchdelete(lineIds: RecordId[]): void {
    this.http.post(this.config.getUrl('/api/sales/shoppingcart/batchdelete'), ...bareJson(lineIds)).subscribe({
      next: () => {
        const carts = this.cartsObj.carts;
        // In place: pages hold this very list.
        for (let i = carts.length - 1; i >= 0; i--) {
          if (lineIds.some((id) => sameId(id, carts[i].product.id))) {
            carts.splice(i, 1);
          }
        }
        this.cartsObj.count = carts.length;
        this.emitCount();
        this.orders.onNewOrder();
      },
      error: (error) => this.reloadAfterFailure(error),
    });
  }

  /** Empties the list a page may hold, then starts a fresh one. */
  clear(): void {
    this.cartEpoch++;
    this.cartsObj.carts.length = 0;
    this.cartsObj = { carts: [], count: 0 };
    this.emitCount();
  }

  checkInventory(productIds: RecordId[]): Observable<RuleResponse> {
    const request = ruleRequest('Sales_GetInventoryByProductIdList', [
      ruleField('ProductIdList', RuleFieldType.ProductId, JSON.stringify(productIds)),
    ]);
    return this.http.post<RuleResponse>(this.config.getUrl(this.config.ruleUrl), request);
  }

  presentToast(): void {
    void this.toasts.show(ADDED_TO_CART);
  }

  /** Reports the cart's total and the product's line to analytics. */
  trackMatomoCart(product: CartProductRef): void {
    const carts = this.cartsObj.carts;
    const total = carts.reduce((sum, line) => sum + line.quantity * Number(line.product.price || 0), 0);
    const line = carts.find((l) => sameId(l.product.productId, product.productId));
    this.analytics.addEcommerceItem(
      String(product.productId ?? ''),
      product.title,
      'Food',
      Number(product.price || 0),
      line?.quantity ?? 0,
    );
    this.analytics.trackEcommerceCartUpdate(Math.round(total * 100) / 100);
  }

  /** The vouchers the server finds best for these lines. */
  getAvailableVouchers<T = unknown>(lines: VoucherCartLine[]): Observable<T[]> {
    return this.http.post<T[]>(this.config.getUrl('/api/sales/couponreceive/GetOptimalCoupons'), lines);
  }

  getCalculate(body: DiscountCalculation): Observable<DiscountReply> {
    return this.http.post<DiscountReply>(this.config.getUrl('/api/sales/discounting/calculate'), body);
  }

  getVoucher(body: unknown): Observable<unknown> {
    return this.http.post(this.config.getUrl('/api/sales/discounting/matchingrule'), body);
  }

  wishlist(): Observable<ListReply<WishListEntry>> {
    return this.http.post<ListReply<WishListEntry>>(this.config.getUrl('/api/sales/wishlist/my'), {});
  }

  wishadd(productTemplateId: RecordId): Observable<unknown> {
    return this.http.post(this.config.getUrl('/api/sales/wishlist/save'), { ProductTemplateId: productTemplateId });
  }

  wishdelete(entryId: RecordId): Observable<unknown> {
    return this.http.post(this.config.getUrl('/api/sales/wishlist/delete'), ...bareJson(entryId));
  }

  wishdeleteByProductId(productTemplateId: RecordId): Observable<unknown> {
    return this.http.post(this.config.getUrl('/api/sales/wishlist/deleteproduct'), ...bareJson(productTemplateId));
  }

  tableNUmber(): Observable<ListReply<TableQrRecord>> {
    return this.http.post<ListReply<TableQrRecord>>(
      this.config.getUrl('/api/qrcodemanagement_qrcodemanagementmanagementqrcodegenerator/list'),
      TABLE_LIST_QUERY,
    );
  }

  /** The server's items, last first, replace the list; the count follows. */
  private replaceCart(items: CartItemRecord[], toLine: (item: CartItemRecord) => CartLine | null): void {
    const carts: CartLine[] = [];
    for (const item of items) {
      const line = toLine(item);
      if (line) {
        carts.unshift(line);
      }
    }
    this.cartsObj.carts = carts;
    this.cartsObj.count = carts.length;
    this.emitCount();
  }

  private restLine(item: CartItemRecord): CartLine | null {
    const product = item.Product;
    if (!product) {
      return null;
    }
    return {
      product: {
        ...this.commonProduct(item, product),
        price: product.PreferentialPrice ?? product.SalesPrice,
        priceBeforeDiscount: product.SalesPrice,
      },
      quantity: item.ProductQty,
    };
  }

  private ruleLine(item: CartItemRecord): CartLine {
    const product = item.Product as NonNullable<CartItemRecord['Product']>;
    return {
      product: {
        ...this.commonProduct(item, product),
        price: product.SalesPrice,
        isLimited: item.IsLowInventory,
        isOutOfStock: item.IsOutOfStock,
        uomCode: item.UomCode,
        inventory: item.Inventory,
      },
      quantity: item.IsOutOfStock ? 0 : item.ProductQty,
    };
  }

  private commonProduct(
    item: CartItemRecord,
    product: NonNullable<CartItemRecord['Product']>,
  ): Omit<CartProduct, 'price'> {
    return {
      id: item.Id,
      productId: item.ProductId,
      cover: product.Image ? this.config.getFileUrl(product.Image) : placeholderCover(),
      title: product.Name,
      attr: product.AttributeValues,
      productTemplateId: product.ProductTemplateId,
    };
  }

  private emitCount(): void {
    this.cartChangedSource.next(this.cartsObj.count);
  }

  /** Starts a load; its failure goes to the app-wide error hook. */
  private run(load: Observable<unknown>): void {
    load.subscribe({ error: (error) => this.errors.handleError(error) });
  }

  /** The page's local change did not reach the server: bring the server's cart back, then report. */
  private reloadAfterFailure(error: unknown): void {
    this.init();
    this.errors.handleError(error);
  }
}
