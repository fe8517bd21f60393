/*
 * Checks the request bodies that the query builders produce and the HTTP calls that
 * `ProductService` makes, with no real network. The builders run as plain functions, while each
 * service test gets its own injector and a testing controller that holds the requests. A request
 * leaves only once its observable is subscribed to, so a test subscribes first, then claims the
 * request by address, and answers it only where the reply matters. Whatever is left unclaimed
 * fails the test afterwards.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { firstValueFrom } from 'rxjs';
import { AppSettings } from '../core/config/app-config';
import { ProductService, salesQuery, searchQuery } from './product-service';

const API = 'http://api.test';

/**
 * Writes the expected leaf node out by hand instead of calling `QueryFilter.binFilter`, so a
 * changed field name or operator number shows up here. The operators used below are 1 for equal, 4
 * for at least, 6 for at most and 18 for contains.
 */
const bin = (name: string, op: number, val: unknown) => ({
  _t: 'BinOp',
  FOF: { _t: 'Fld', Name: name },
  Arg: { _t: 'Const', Val: val },
  Op: op,
});
const category = (id: string) => bin('CategoryId', 1, id);

describe('list-query bodies', () => {
  // Each appended filter becomes `Arg1` of a new And, with the older tree as `Arg2`. With bounds 5
  // and 20 the category is wrapped by "at least 5", and that pair by "at most 20". Bounds go out
  // as text, so 10 is expected as '10'.
  it.each([
    ['no sort: the category alone, its id as text', 7, undefined, { Filter: category('7') }],
    ['a field name sorts ascending', 7, 'Name', { Filter: category('7'), OrderBy: { Fld: 'Name', Sort: 1 } }],
    [
      'a filter state with a text order and a lowest price',
      7,
      { sort: 'SalesPrice', range: { min: 10 } },
      { Filter: { _t: 'And', Arg1: bin('SalesPrice', 4, '10'), Arg2: category('7') }, OrderBy: { Fld: 'SalesPrice', Sort: 1 } },
    ],
    [
      'a ready sort order is kept; both bounds nest the newest first',
      '7',
      { sort: { Fld: 'CreatedOn', Sort: 2 }, range: { min: '5', max: '20' } },
      {
        Filter: { _t: 'And', Arg1: bin('SalesPrice', 6, '20'), Arg2: { _t: 'And', Arg1: bin('SalesPrice', 4, '5'), Arg2: category('7') } },
        OrderBy: { Fld: 'CreatedOn', Sort: 2 },
      },
    ],
    ['empty bounds add nothing', 7, { sort: '', range: { min: '', max: '' } }, { Filter: category('7') }],
  ])('products: %s', (_name, id, sort, expected) => {
    expect(JSON.parse(JSON.stringify(salesQuery(id, sort)))).toEqual(expected);
  });

  // Callers count pages from 0 and the body from 1, hence page 2 gives `P` 3. The category is a
  // number here, '12' becoming 12, whereas the `products` body carries it as text.
  it.each([
    ['mode 1 restricts to saleable products, page 0 asks for P 1', '1', undefined, 0, bin('Saleable', 1, true), 1],
    ['mode 2 restricts to the category as a number, page 2 asks for P 3', '2', '12', 2, bin('CategoryId', 1, 12), 3],
  ])('search: %s', (_name, mode, categoryId, page, second, p) => {
    expect(JSON.parse(JSON.stringify(searchQuery('tea', mode, categoryId, page)))).toEqual({
      Filter: { _t: 'And', Arg1: bin('Name', 18, 'tea'), Arg2: second },
      OrderBy: { Fld: 'Name', Sort: 1 },
      Paging: { P: p, Ps: 10, Ts: 0, Tps: 0 },
    });
  });

  // `search` turns this `undefined` into a null body, so the request itself is still posted.
  it('search in any other mode sends no body', () => {
    expect(searchQuery('tea', '3')).toBeUndefined();
  });
});

describe('ProductService', () => {
  let service: ProductService;
  let http: HttpTestingController;

  beforeEach(() => {
    // `provideHttpClientTesting` has to follow `provideHttpClient`, because it replaces the
    // backend that the latter registers.
    TestBed.configureTestingModule({
      providers: [provideHttpClient(), provideHttpClientTesting(), { provide: AppSettings, useValue: { baseUrl: API } }],
    });
    service = TestBed.inject(ProductService);
    http = TestBed.inject(HttpTestingController);
  });

  // A request claimed by `expectOne` counts as handled even if it is never answered, so tests may
  // leave replies out.
  afterEach(() => http.verify());

  // The caller applies any order itself, so the filter must leave no trace in the body. The id
  // also keeps its type: 3 stays a number.
  it('asks the list rule with the category alone, whatever filter it is given', () => {
    service.productsRule(3, { sort: 'SalesPrice' }).subscribe();
    const req = http.expectOne(`${API}/api/rule/executerule`);
    expect(req.request.body).toEqual({
      RuleName: 'Sales_GetProductsList',
      Folio: '',
      NotImpersonate: true,
      dataFields: [
        { Direction: 0, FieldType: 0, Name: 'ProductCategoryId', Type: 1, ParentID: 'daa50057-433d-4a8d-b553-b3b6320e6d29', Value: 3 },
      ],
    });
  });

  it('asks the detail rule by product id, without NotImpersonate', () => {
    service.productDetailInventory(101).subscribe();
    expect(http.expectOne(`${API}/api/rule/executerule`).request.body).toEqual({
      RuleName: 'Sales_GetProductDetailAndInventoryByProductId',
      Folio: '',
      dataFields: [{ FieldType: 0, Name: 'ProductId', Type: 6, Value: 101 }],
    });
  });

  // The arguments after the name fall into an unused rest parameter; only the name reaches the
  // rule, and it isn't trimmed.
  it('searches by name with the text unchanged, blanks included', () => {
    service.searchByRule('  ', 'ignored', 4, 2).subscribe();
    const body = http.expectOne(`${API}/api/rule/executerule`).request.body;
    expect(body.RuleName).toBe('Sales_SearchProductsListByName');
    expect(body.dataFields[0]).toMatchObject({ Name: 'ProductName', Type: 1, Value: '  ' });
  });

  it('reads a product and only then its rate, delivering one combined reply', async () => {
    // `firstValueFrom` subscribes at once, which sends the first request. Awaiting the promise
    // here would hang, as the replies are only flushed below.
    const reply = firstValueFrom(service.productWithPreferentialPrice(55));
    // Must stand before the first flush: that reply is what makes `switchMap` send the rate
    // request.
    http.expectNone(`${API}/api/sales/productcomment/rate?productId=55`);
    http.expectOne(`${API}/api/sales/saleProduct/find/55`).flush({ Description: 'd' });
    http.expectOne(`${API}/api/sales/productcomment/rate?productId=55`).flush(45);
    expect(await reply).toEqual({ Description: 'd', Rate: 45 });
  });

  // The product has already arrived when the rate fails, yet the caller gets the error and no
  // partial record.
  it('fails the whole detail read when the rate request fails', async () => {
    const reply = firstValueFrom(service.product(9));
    http.expectOne(`${API}/api/prd/products/find/9`).flush({ Name: 'x' });
    http.expectOne(`${API}/api/sales/productcomment/rate?productId=9`).flush('', { status: 500, statusText: 'Server Error' });
    await expect(reply).rejects.toMatchObject({ status: 500 });
  });

  // Slashes, the question mark and the equals sign are escaped while dots stay, so the id can't
  // add path levels or a query. With no reply flushed, the rate request never starts.
  it('puts an id into a path as one encoded segment', () => {
    service.product('1/../../admin?x=1').subscribe();
    http.expectOne(`${API}/api/prd/products/find/1%2F..%2F..%2Fadmin%3Fx%3D1`);
  });

  it('pages reviews by five, from page 0 when none is given', () => {
    service.comments(8).subscribe();
    // A string would be matched against the address with its query, so a predicate on the bare
    // `url` is used and the parameters are read one by one, as text.
    const req = http.expectOne((r) => r.url === `${API}/api/sales/productcomment/comments`);
    expect(req.request.params.get('productId')).toBe('8');
    expect(req.request.params.get('pageSize')).toBe('5');
    expect(req.request.params.get('pageIndex')).toBe('0');
  });

  it('tells the moments page first, then posts the review with a whole-number order id', () => {
    const seen: number[] = [];
    // The notice comes from a plain `Subject`, which replays nothing, so this subscription has to
    // precede the call to `comment`.
    service.momentChanged$.subscribe((n) => seen.push(n));
    service.comment('Great', 45, 101, '42', 'amy').subscribe();
    expect(seen).toEqual([1]);
    const body = http.expectOne(`${API}/api/sales/productcomment/comments`).request.body;
    expect(body).toMatchObject({ Content: 'Great', Rate: 45, ProductId: 101, SalesOrderId: 42, UserName: 'amy' });
    // The date differs on each run, so only its form is checked: parsing and reformatting must
    // give back the same ISO text.
    expect(new Date(body.CreateDate).toISOString()).toBe(body.CreateDate);
  });

  it('sends likes with the product id as query text and no body', () => {
    service.like(7).subscribe();
    service.unlike(7).subscribe();
    const like = http.expectOne(`${API}/api/sales/productcomment/like?productId=7`);
    const unlike = http.expectOne(`${API}/api/sales/productcomment/removelike?productId=7`);
    expect([like.request.method, like.request.body, unlike.request.body]).toEqual(['POST', null, null]);
  });

  // A null among the value ids keeps its place in the list. The service passes this path without a
  // leading slash, so the expected address also covers how the base and path are joined.
  it('looks a variant up by template id and the chosen value ids', () => {
    service.find(101, [11, null]).subscribe();
    expect(http.expectOne(`${API}/api/prd/products/findProduct`).request.body).toEqual({
      ProductTemplateId: 101,
      ProductAttributeValueIds: [11, null],
    });
  });
});
