import { HttpClient } from '@angular/common/http';
import { inject, Injectable, InjectionToken } from '@angular/core';
import { map, Observable, Subject, switchMap, tap } from 'rxjs';
import { AppConfig } from '../core/config/app-config';
import { APP_ENVIRONMENT } from '../core/config/app-environment-token';
import { CategoryTree } from './category-tree';
import { KeptCategoryTree } from './kept-category-tree';
import {
  CampaignProducts,
  CategoryNode,
  Id,
  NewProductComment,
  ProductComment,
  ProductSummary,
  ProductVariant,
  SaleProduct,
} from './product-records';
import { FilterNode, FilterOperator, ListReply, QueryFilter, SortOrder } from '../core/formats/query-filter';
import { RuleFieldType, RuleRequest, RuleResponse, ruleField, ruleRequest } from '../core/formats/rule-request';

/** The list-page filter state: an order (field name or ready sort) and a typed price range. */
export interface ProductFilter {
  sort?: string | SortOrder | null;
  range?: { min?: string | number | null; max?: string | number | null };
}

/** What `products` accepts as its order: a field name or a filter state. */
export type ProductSort = string | ProductFilter;

/** The shop's public web address, at the head of shared product links (a deployment setting). */
export const SHOP_WEB_ADDRESS = new InjectionToken<string>('SHOP_WEB_ADDRESS', {
  providedIn: 'root',
  factory: () => inject(APP_ENVIRONMENT).shopUri,
});

/** The rules' definitions on the server require this GUID with their catalogue inputs. */
const CATALOGUE_PARENT_ID = 'daa50057-433d-4a8d-b553-b3b6320e6d29';
const COMMENT_PAGE_SIZE = 5;
const SEARCH_PAGE_SIZE = 10;

const isBlank = (value: unknown): boolean => value === undefined || value === null || value === '';

/** Ids go into a path as one segment, so no id can reach another endpoint. */
const segment = (id: Id): string => encodeURIComponent(String(id));

/** The sale-list body of `products`: category, then the optional order and price bounds. */
export function salesQuery(categoryId: Id, sort?: ProductSort | null): QueryFilter {
  const query = new QueryFilter().appendFilter(
    QueryFilter.binFilter('CategoryId', FilterOperator.Equal, String(categoryId)),
  );
  if (sort === undefined || sort === null || sort === '') {
    return query;
  }
  const state: ProductFilter = typeof sort === 'string' ? { sort } : sort;
  if (typeof state.sort === 'string' && state.sort) {
    query.OrderBy = QueryFilter.orderBy(state.sort);
  } else if (state.sort && typeof state.sort === 'object') {
    query.OrderBy = state.sort;
  }
  const min = state.range?.min;
  const max = state.range?.max;
  if (!isBlank(min)) {
    query.appendFilter(QueryFilter.binFilter('SalesPrice', FilterOperator.GreaterThanOrEqual, String(min)));
  }
  if (!isBlank(max)) {
    query.appendFilter(QueryFilter.binFilter('SalesPrice', FilterOperator.LessThanOrEqual, String(max)));
  }
  return query;
}

/** The product-list body of `search`; `undefined` for a mode that sends none. */
export function searchQuery(text: string, mode: string, categoryId?: Id, pageIndex = 0): QueryFilter | undefined {
  const byName = QueryFilter.binFilter('Name', FilterOperator.Contains, text);
  let filter: FilterNode;
  if (mode === '1') {
    filter = QueryFilter.and(byName, QueryFilter.binFilter('Saleable', FilterOperator.Equal, true));
  } else if (mode === '2') {
    filter = QueryFilter.and(byName, QueryFilter.binFilter('CategoryId', FilterOperator.Equal, Number(categoryId)));
  } else {
    return undefined;
  }
  return QueryFilter.buildQuery({
    Filter: filter,
    Paging: QueryFilter.paging(pageIndex + 1, SEARCH_PAGE_SIZE),
    OrderBy: QueryFilter.orderBy('Name'),
  });
}

/** The catalogue's data calls; it keeps no catalogue state, only the review notice. */
@Injectable({ providedIn: 'root' })
export class ProductService {
  private readonly http = inject(HttpClient);
  private readonly config = inject(AppConfig);
  private readonly tree = inject(CategoryTree);
  private readonly kept = inject(KeptCategoryTree);
  private readonly momentChangedSource = new Subject<number>();

  /** Emits 1 each time a review is sent, so the moments page refreshes its header. */
  readonly momentChanged$ = this.momentChangedSource.asObservable();

  private url(path: string): string {
    return this.config.getUrl(path);
  }

  /**
   * The category tree; the first call of a run takes the request start-up sent ahead, if it did. Each
   * tree that arrives is kept for the next start's first paint.
   */
  catalogs(): Observable<CategoryNode[]> {
    return this.tree.take().pipe(tap((nodes) => this.kept.keep(nodes)));
  }

  /** The shop list of a category; the rule takes the category alone, so an order is applied by the caller. */
  productsRule(categoryId: Id, _filter?: unknown): Observable<RuleResponse> {
    return this.rule(
      ruleRequest(
        'Sales_GetProductsList',
        [
          ruleField('ProductCategoryId', RuleFieldType.Text, categoryId, {
            Direction: 0,
            FieldType: 0,
            ParentID: CATALOGUE_PARENT_ID,
          }),
        ],
        { notImpersonate: true },
      ),
    );
  }

  products(categoryId: Id, sort?: ProductSort | null): Observable<ListReply<ProductSummary>> {
    return this.http.post<ListReply<ProductSummary>>(
      this.url('/api/sales/productcomment/sales'),
      salesQuery(categoryId, sort),
    );
  }

  search(text: string, mode: string, categoryId?: Id, pageIndex?: number): Observable<ListReply<ProductSummary>> {
    return this.http.post<ListReply<ProductSummary>>(
      this.url('/api/prd/products/list'),
      searchQuery(text, mode, categoryId, pageIndex ?? 0) ?? null,
    );
  }

  searchByRule(name: string, ..._unused: unknown[]): Observable<RuleResponse> {
    return this.rule(
      ruleRequest(
        'Sales_SearchProductsListByName',
        [
          ruleField('ProductName', RuleFieldType.Text, name, {
            Direction: 0,
            FieldType: 0,
            ParentID: CATALOGUE_PARENT_ID,
          }),
        ],
        { notImpersonate: true },
      ),
    );
  }

  productDetailInventory(productId: Id): Observable<RuleResponse> {
    return this.rule(
      ruleRequest('Sales_GetProductDetailAndInventoryByProductId', [
        ruleField('ProductId', RuleFieldType.ProductId, productId, { FieldType: 0 }),
      ]),
    );
  }

  product(productId: Id): Observable<ProductSummary> {
    return this.withRate(
      this.http.get<ProductSummary>(this.url(`/api/prd/products/find/${segment(productId)}`)),
      productId,
    );
  }

  productWithPreferentialPrice(templateId: Id): Observable<SaleProduct> {
    return this.withRate(
      this.http.get<SaleProduct>(this.url(`/api/sales/saleProduct/find/${segment(templateId)}`)),
      templateId,
    );
  }

  find(templateId: Id, attributeValueIds: (Id | null)[]): Observable<ProductVariant[]> {
    return this.http.post<ProductVariant[]>(this.url('api/prd/products/findProduct'), {
      ProductTemplateId: templateId,
      ProductAttributeValueIds: attributeValueIds,
    });
  }

  getCampaignsItems(campaignId: Id): Observable<CampaignProducts> {
    return this.http.get<CampaignProducts>(this.url(`/api/sales/customcampaign/find/${segment(campaignId)}`));
  }

  /** 1 when the signed-in user likes the product. */
  isLike(productId: Id): Observable<number> {
    return this.http.get<number>(this.url('/api/sales/productcomment/like'), {
      params: { productId: String(productId) },
    });
  }

  like(productId: Id): Observable<unknown> {
    return this.http.post(this.url('/api/sales/productcomment/like'), null, {
      params: { productId: String(productId) },
    });
  }

  unlike(productId: Id): Observable<unknown> {
    return this.http.post(this.url('/api/sales/productcomment/removelike'), null, {
      params: { productId: String(productId) },
    });
  }

  comments(productId: Id, pageIndex?: number): Observable<ProductComment[]> {
    return this.http.get<ProductComment[]>(this.url('/api/sales/productcomment/comments'), {
      params: { productId: String(productId), pageSize: COMMENT_PAGE_SIZE, pageIndex: pageIndex ?? 0 },
    });
  }

  /** Tells the moments page first, then posts; `rate` is in tenths of a star. */
  comment(content: string, rate: number, productId: Id, salesOrderId: Id, userName: string): Observable<unknown> {
    this.momentChangedSource.next(1);
    const body: NewProductComment = {
      Content: content,
      Rate: rate,
      ProductId: productId,
      SalesOrderId: parseInt(String(salesOrderId), 10),
      CreateDate: new Date().toISOString(),
      UserName: userName,
    };
    return this.http.post(this.url('/api/sales/productcomment/comments'), body);
  }

  private rule(body: RuleRequest): Observable<RuleResponse> {
    return this.http.post<RuleResponse>(this.url(this.config.ruleUrl), body);
  }

  /** The first reply with `Rate` from the rate request, which is sent only once the first reply is in. */
  private withRate<T extends { Rate?: number }>(first: Observable<T>, productId: Id): Observable<T> {
    return first.pipe(
      switchMap((record) =>
        this.http
          .get<number>(this.url('/api/sales/productcomment/rate'), { params: { productId: String(productId) } })
          .pipe(map((rate) => ({ ...record, Rate: rate }))),
      ),
    );
  }
}
