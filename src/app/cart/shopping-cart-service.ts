import { HttpClient } from '@angular/common/http';
import { computed, ErrorHandler, inject, Injectable, signal } from '@angular/core';
import { catchError, defer, firstValueFrom, last, map, Observable, of, retry, shareReplay, Subject, switchMap, tap, throwError, timer } from 'rxjs';
import { AppConfig } from '../core/config/app-config';
import { EDITION_PROFILE } from '../core/config/edition-profile';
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
import { ReplyError, SERVER_FAILED } from '../core/http/api-error';
import { bareJson } from '../core/http/bare-json';
import { AuthService } from '../core/session/auth-service';
import { lineCents, sumCents } from '../shared/money';
import { placeholderCover } from '../shared/placeholder-cover';
import { CartItemRecord, CartLine, CartProduct, CartProductRef, RecordId, sameId } from './cart-records';

/** Removing the ordered lines is safe to repeat; a passing failure must not leave them to be ordered twice. */
const BATCH_DELETE_RETRIES = 2;

/** What an add ended with: the product's known line was raised locally (no reload), or not. */
export interface CartAdd {
  lineRaised: boolean;
}
const LINE_RAISED: CartAdd = { lineRaised: true };
const NO_LINE_RAISED: CartAdd = { lineRaised: false };

const isSet = (value: RecordId | null | undefined): value is RecordId => value !== undefined && value !== null && value !== '';

/**
 * The single owner of the cart on the device: loads it in the edition's form, keeps its lines (read-only
 * outside), announces the number of lines, and sends additions, changes and removals.
 */
@Injectable({ providedIn: 'root' })
export class ShoppingCartService {
  private readonly config = inject(AppConfig);
  private readonly http = inject(HttpClient);
  private readonly auth = inject(AuthService);
  private readonly errors = inject(ErrorHandler);

  private readonly edition = inject(EDITION_PROFILE);

  private readonly lines = signal<readonly CartLine[]>([]);
  /** The cart's lines, newest first. */
  readonly carts = this.lines.asReadonly();
  /** The number of lines (not units). */
  readonly count = computed(() => this.lines().length);
  private readonly loadedState = signal(false);
  /** The server's cart has been taken in since sign-in. */
  readonly loaded = this.loadedState.asReadonly();

  private readonly changes = new Subject<number>();
  /** The number of cart lines after every load and change; no replay, so read `count` first. */
  readonly cartChanged$ = this.changes.asObservable();

  /** Access token the cart rule names the user with, read by the last shop-edition load. */
  private token = '';
  /** Bumped by `clear` (sign-out), so a load still under way for the last user cannot refill the cart. */
  private cartEpoch = 0;
  /** Only the latest load applies; an older reply that arrives later is dropped. */
  private loadSeq = 0;
  /** The last load failed: the next cart action loads again rather than trust the local lines. */
  private stale = false;

  /**
   * Loads the cart of the edition: the REST cart for the restaurant editions, the cart rule for the
   * shop. A failed load keeps the last good cart (the badge never drops below it) and is retried at
   * the next cart action; `quiet` leaves its failure unreported where another toast already tells it.
   */
  init(quiet = false): void {
    const report = (error: unknown) => {
      if (!quiet) {
        this.errors.handleError(error);
      }
    };
    if (this.edition.cartSource === 'rest') {
      this.getCart().subscribe({ error: report });
    } else if (this.edition.cartSource === 'rule') {
      this.getTokenForRule().then(() => this.getCartRule().subscribe({ error: report }), report);
    }
  }

  /** Whether the last load failed, so the local cart may be behind the server's. */
  isStale(): boolean {
    return this.stale;
  }

  async getTokenForRule(): Promise<void> {
    this.token = (await firstValueFrom(this.auth.getAccessToken())) ?? '';
  }

  /** The REST cart; its reply replaces the local cart as it passes. */
  getCart(): Observable<ListReply<CartItemRecord>> {
    const load = this.startLoad();
    return this.http.post<ListReply<CartItemRecord>>(this.config.getUrl('/api/sales/shoppingcart/my'), {}).pipe(
      tap({
        next: (reply) => {
          if (load()) {
            this.stale = false;
            this.replaceCart(reply.Data ?? [], (item) => this.restLine(item));
          }
        },
        error: () => this.markStale(load),
      }),
    );
  }

  /** The cart rule; a successful reply replaces the local cart, then the stream completes without a value. */
  getCartRule(): Observable<void> {
    const load = this.startLoad();
    return ruleCall(
      this.http,
      this.config.getUrl(this.config.ruleUrl),
      (token) => ruleRequest('Sales_GetMyShoppingCart', [accessTokenField(token, { FieldType: 0 })], { notImpersonate: true }),
      this.token,
    ).pipe(
      map((reply) => {
        if (reply.IsSuccess === false || !load()) {
          return;
        }
        const items = getRuleData<{ Data?: CartItemRecord[] }>(reply, 'CartItems').Data;
        if (!Array.isArray(items)) {
          throw new ReplyError(200, SERVER_FAILED);
        }
        this.stale = false;
        this.replaceCart(items, (item) => this.ruleLine(item));
      }),
      tap({ error: () => this.markStale(load) }),
    );
  }

  /** The lines as they stand; read it again after a load. */
  getLocalCart(): readonly CartLine[] {
    return this.lines();
  }

  getCount(): number {
    return this.count();
  }

  /**
   * Adds one unit of a menu item (`attrProductId` when chosen). With `countRequest` set, the local line
   * is raised, or the cart reloaded when the line is new, and the count announced. The road ends once
   * both are done; it fails on a failed post (the server's cart comes back quietly) or reload.
   */
  save$(product: CartProductRef, countRequest?: unknown): Observable<CartAdd> {
    const productId = isSet(product.attrProductId) ? product.attrProductId : product.productId;
    const body = { ProductId: productId, ProductQty: 1, Description: product.remarks || '' };
    return this.addRoad(body, () => {
      if (!countRequest) {
        return of(NO_LINE_RAISED);
      }
      if (this.stale || this.updateCount(productId, 1) === 0) {
        return this.getCart().pipe(map(() => NO_LINE_RAISED));
      }
      this.emitCount();
      return of(LINE_RAISED);
    });
  }

  /**
   * Adds one unit of a shop product. With `anchors` (the product page), a known line is raised locally
   * (the answer says so, for the page's fly-to-cart), a new one reloads the cart.
   */
  saveShop$(product: CartProductRef, anchors?: object): Observable<CartAdd> {
    const body = { ProductId: product.productId, ProductQty: 1 };
    return this.addRoad(body, () => {
      if (!anchors) {
        return of(NO_LINE_RAISED);
      }
      if (this.stale || this.updateCount(product.productId, 1) === 0) {
        return this.getCartRule().pipe(map(() => NO_LINE_RAISED));
      }
      this.emitCount();
      return of(LINE_RAISED);
    });
  }

  /**
   * One add: the post, then what follows it locally; one answer once both have succeeded. A failed
   * post changes nothing locally and brings the server's cart back quietly; a failed reload after a
   * good post fails the road (the unit is in the server's cart, the next cart action reloads).
   */
  private addRoad(body: object, after: () => Observable<CartAdd>): Observable<CartAdd> {
    return defer(() => this.http.post(this.config.getUrl('/api/sales/shoppingcart/save'), body)).pipe(
      catchError((error: unknown) => {
        this.init(true);
        return throwError(() => error);
      }),
      switchMap(() => after()),
      last(),
    );
  }

  /**
   * Changes the product's line by `delta` units at once (not below 0) and sends the change; the count is
   * announced on the answer. A failure brings the server's cart back. It runs whether or not the
   * caller waits for the answer.
   */
  changeCartNum(product: Pick<CartProduct, 'productId'>, delta: number): Observable<void> {
    this.updateCount(product.productId, delta);
    const body = { ProductId: product.productId, ProductQty: delta };
    return this.started(
      this.http.post(this.config.getUrl('/api/sales/shoppingcart/save'), body).pipe(
        map(() => (this.stale ? this.init() : this.emitCount())),
        catchError((error: unknown) => {
          this.reloadAfterFailure(error);
          return throwError(() => error);
        }),
      ),
    );
  }

  /** Adds `delta` to the first line of the product (not below 0); answers its quantity before, or 0. */
  private updateCount(productId: RecordId | undefined, delta: number): number {
    const lines = this.lines();
    const index = lines.findIndex((l) => isSet(l.product.id) && sameId(l.product.productId, productId));
    if (index < 0) {
      return 0;
    }
    const before = lines[index].quantity;
    const changed = { ...lines[index], quantity: Math.max(0, before + delta) };
    this.lines.set(lines.map((line, i) => (i === index ? changed : line)));
    return before;
  }

  /**
   * Takes a line out of the cart at once and removes it on the server; a failure brings the server's
   * cart back. It runs whether or not the caller waits for the answer.
   */
  delete(lineId: RecordId): Observable<void> {
    this.lines.update((lines) => lines.filter((line) => !sameId(line.product.id, lineId)));
    return this.started(
      this.http.post(this.config.getUrl('/api/sales/shoppingcart/delete'), ...bareJson(lineId)).pipe(
        map(() => {
          this.emitCount();
          this.reloadIfStale();
        }),
        catchError((error: unknown) => {
          this.reloadAfterFailure(error);
          return throwError(() => error);
        }),
      ),
    );
  }

  /** Starts a road at once (the local cart has already changed) and hands it on for whoever waits for its end. */
  private started<T>(road: Observable<T>): Observable<T> {
    const shared = road.pipe(shareReplay({ bufferSize: 1, refCount: false }));
    shared.subscribe({ error: () => undefined });
    return shared;
  }

  /**
   * Removes the ordered lines after an order was placed. They leave the local cart once the server has
   * removed them; a failed request leaves the cart as it was and fails the returned stream.
   */
  batchdelete(lineIds: readonly RecordId[]): Observable<void> {
    const epoch = this.cartEpoch;
    return this.http.post(this.config.getUrl('/api/sales/shoppingcart/batchdelete'), ...bareJson(lineIds)).pipe(
      retry({ count: BATCH_DELETE_RETRIES, delay: (_error, attempt) => timer(500 * attempt) }),
      map(() => {
        if (epoch === this.cartEpoch) {
          this.lines.update((lines) => lines.filter((line) => !lineIds.some((id) => sameId(id, line.product.id))));
          this.emitCount();
          this.reloadIfStale();
        }
      }),
    );
  }

  /** Empties the cart (sign-out); a load still under way for the last user is dropped. */
  clear(): void {
    this.cartEpoch++;
    this.stale = false;
    this.token = '';
    this.lines.set([]);
    this.loadedState.set(false);
    this.emitCount();
  }

  checkInventory(productIds: readonly RecordId[]): Observable<RuleResponse> {
    const request = ruleRequest('Sales_GetInventoryByProductIdList', [
      ruleField('ProductIdList', RuleFieldType.ProductId, JSON.stringify(productIds)),
    ]);
    return this.http.post<RuleResponse>(this.config.getUrl(this.config.ruleUrl), request);
  }

  /** The cart's total in cents, for the analytics cart update. */
  totalCents(): number {
    return sumCents(this.lines().map((line) => lineCents(line.product.price, line.quantity)));
  }

  /** Marks a new load as the latest; the answer tells whether it still is (and the user still the same). */
  private startLoad(): () => boolean {
    const epoch = this.cartEpoch;
    const seq = ++this.loadSeq;
    return () => epoch === this.cartEpoch && seq === this.loadSeq;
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
    this.lines.set(carts);
    this.loadedState.set(true);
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

  private ruleLine(item: CartItemRecord): CartLine | null {
    const product = item.Product;
    if (!product) {
      return null;
    }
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

  private commonProduct(item: CartItemRecord, product: NonNullable<CartItemRecord['Product']>): Omit<CartProduct, 'price'> {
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
    this.changes.next(this.count());
  }

  /** A failed load of the current user leaves the local cart possibly behind the server's. */
  private markStale(load: () => boolean): void {
    if (load()) {
      this.stale = true;
    }
  }

  private reloadIfStale(): void {
    if (this.stale) {
      this.init();
    }
  }

  /** The local change did not reach the server: bring the server's cart back, then report. */
  private reloadAfterFailure(error: unknown): void {
    this.init();
    this.errors.handleError(error);
  }
}
