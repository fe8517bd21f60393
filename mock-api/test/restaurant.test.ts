/*
 * Exercises the restaurant side of the mock server with injected HTTP requests and compares the
 * replies with the seeded menu, orders, vouchers and tables. One server serves the whole file,
 * while its store is reset before each test, so a test may like, review or spend coupons without
 * touching the next one. Tests sign in for a token, pass it to a shared request helper, and leave
 * it out to act as a signed-out caller. Item detail is opened by template id, and the ids of the
 * products found inside it go into carts and orders.
 */
import assert from 'node:assert/strict';
import { clientBasic } from './support.ts';
import { after, before, beforeEach, describe, it } from 'node:test';
import type { FastifyInstance } from 'fastify';
import { BOTTLE, GLASS, HOUSE_WINE_ID, LAKSA_ID, SPARKLING } from '../src/restaurant/menu-seed.ts';
import { buildServer } from '../src/server.ts';
import { settings } from '../src/settings.ts';
import type { Store } from '../src/store.ts';

// The restaurant road at the server: the menu, item detail with its variants, likes, reviews,
// the optimal vouchers, the table list and the table order with coupons.

let app: FastifyInstance;
let store: Store;

// The outer parentheses make this an assignment to the two variables above rather than a block,
// and the returned promise keeps the tests waiting until the server stands.
before(async () => ({ app, store } = await buildServer()));
after(() => app.close());
beforeEach(() => store.reset());

const basic = clientBasic();

/**
 * The status is not checked here. A reply without an access token gives undefined, which the
 * request helper treats as signed out, so a broken sign-in shows up later as an unexpected 401.
 */
async function tokenOf(username: string, password: string): Promise<string> {
  const res = await app.inject({
    method: 'POST',
    url: '/oauth/connect/token',
    headers: { authorization: basic, 'content-type': 'application/x-www-form-urlencoded' },
    payload: new URLSearchParams({ grant_type: 'password', username, password }).toString(),
  });
  return (res.json() as { access_token: string }).access_token;
}

/**
 * Functions rather than constants, because the server does not exist until the before hook has
 * run. The diner holds the seeded order at table 5 and the vouchers used below, and the member
 * serves as the other customer.
 */
const diner = () => tokenOf('diner@zanvo.example', 'Diner#123');
const member = () => tokenOf('member@zanvo.example', 'Member#123');

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- replies are read as the app reads them
async function api(method: 'GET' | 'POST', url: string, payload?: unknown, token?: string): Promise<{ status: number; body: any }> {
  // Spreading undefined or false adds nothing, so a missing token leaves out the authorization
  // header, and a missing payload leaves out both the body and its content type.
  const res = await app.inject({
    method,
    url,
    headers: {
      ...(token && { authorization: `Bearer ${token}` }),
      ...(payload !== undefined && { 'content-type': 'application/json' }),
    },
    ...(payload !== undefined && { payload: JSON.stringify(payload) }),
  });
  // An empty reply becomes undefined, since parsing an empty text as JSON would throw and hide the
  // status that the test wants to see.
  return { status: res.statusCode, body: res.body ? res.json() : undefined };
}

/**
 * Builds one comparison node of the filter tree. With id 11 it compares CategoryId with the text
 * '11', and the same node can stand alone or be nested as an argument of an And.
 */
const byCategory = (id: number, OrderBy?: object) => ({
  Filter: { _t: 'BinOp', FOF: { _t: 'Fld', Name: 'CategoryId' }, Arg: { _t: 'Const', Val: String(id) }, Op: 1 },
  ...(OrderBy && { OrderBy }),
});

/**
 * Maps a template id to its sellable products. Order lines need these inner ids, so the tests look
 * them up first instead of sending the template id.
 */
async function sellableOf(templateId: number, token: string): Promise<{ Id: number; PreferentialPrice: number }[]> {
  return (await api('GET', `/api/sales/saleProduct/find/${templateId}`, undefined, token)).body.Products;
}

/**
 * Fills in a valid order for table 5 without coupons. The extra fields are spread last and so
 * replace the defaults: passing TableNumber '99' changes the table and leaves the rest valid. The
 * reply is returned unchecked, so refusals can be tested too.
 */
async function tableOrder(token: string, items: { ProductId: number; ProductQty: number }[], extra: object = {}) {
  return api(
    'POST',
    '/api/sales/salesorder/add',
    {
      CurrencyId: 'SGD',
      TableNumber: '5',
      OrderItems: items.map((i) => ({ ...i, ProductDiscount: 0, ProductAttributeValues: '', Description: '' })),
      Description: '',
      couponIdList: [],
      ...extra,
    },
    token,
  );
}

describe('menu', () => {
  it('gives a diner the menu categories with their types', async () => {
    const { body } = await api('GET', '/api/prd/category/tree', undefined, await diner());
    // Comparing the whole list fixes the order and the number of categories as well as each name
    // and type.
    assert.deepEqual(
      body.map((c: { Name: string; Type: number }) => [c.Name, c.Type]),
      [['Mains', 1], ['Starters', 1], ['Desserts', 1], ['Drinks', 2], ['Coffee & Tea', 2]],
    );
  });

  it('lists a category highest rating first when asked so, and by a price range', async () => {
    const token = await diner();
    const rated = await api('POST', '/api/sales/productcomment/sales', byCategory(11, { Fld: 'Rate', Sort: 2 }), token);
    assert.deepEqual(rated.body.Data.map((p: { Name: string }) => p.Name), ['Laksa', 'Hainanese Chicken Rice', 'Beef Rendang']);
    const cheap = byCategory(11);
    // The price condition and the category condition are joined by And. Beef Rendang is in the
    // category list above but must drop out here, which shows that the price part takes effect.
    const ranged = {
      Filter: {
        _t: 'And',
        Arg1: { _t: 'BinOp', FOF: { _t: 'Fld', Name: 'SalesPrice' }, Arg: { _t: 'Const', Val: '8' }, Op: 6 },
        Arg2: cheap.Filter,
      },
    };
    const { body } = await api('POST', '/api/sales/productcomment/sales', ranged, token);
    // No order is asked for in this request, and the expected sequence differs from the rated one
    // above, so the assertion also depends on the order the server uses by default.
    assert.deepEqual(body.Data.map((p: { Name: string }) => p.Name), ['Hainanese Chicken Rice', 'Laksa']);
  });

  it('describes an item with its attribute lines and one variant per sold combination', async () => {
    const { body } = await api('GET', `/api/sales/saleProduct/find/${HOUSE_WINE_ID}`, undefined, await diner());
    assert.deepEqual(
      body.AttributeLines.map((l: { Attribute: { Name: string }; AttributeValues: unknown[] }) => [l.Attribute.Name, l.AttributeValues.length]),
      [['Serving', 2], ['Wine', 4]],
    );
    // Each variant becomes a text of its value ids joined by a plus sign, serving first and wine
    // second. Two servings by four wines would give 8 combinations; one is not sold, which leaves
    // 7.
    const combos = body.Products.map((p: { AttributeValues: { Id: number }[] }) => p.AttributeValues.map((v) => v.Id).join('+'));
    assert.equal(combos.length, 7);
    assert.ok(!combos.includes(`${GLASS.Id}+${SPARKLING.Id}`));
    // This positive check guards the one before it: if the ids were joined in another order, the
    // missing glass combination would be absent for the wrong reason.
    assert.ok(combos.includes(`${BOTTLE.Id}+${SPARKLING.Id}`));
  });

  it('finds saleable items by name, ten a page', async () => {
    const search = (text: string, P: number) => ({
      Filter: {
        _t: 'And',
        Arg1: { _t: 'BinOp', FOF: { _t: 'Fld', Name: 'Name' }, Arg: { _t: 'Const', Val: text }, Op: 18 },
        Arg2: { _t: 'BinOp', FOF: { _t: 'Fld', Name: 'Saleable' }, Arg: { _t: 'Const', Val: true }, Op: 1 },
      },
      Paging: { P, Ps: 10, Ts: 0, Tps: 0 },
      OrderBy: { Fld: 'Name', Sort: 1 },
    });
    const token = await diner();
    const first = await api('POST', '/api/prd/products/list', search('ic', 1), token);
    // The text matches anywhere in the name and regardless of case: 'ic' is found in Rice and
    // Sticky, and also at the start of Iced.
    assert.deepEqual(first.body.Data.map((p: { Name: string }) => p.Name), ['Hainanese Chicken Rice', 'Iced Lemon Tea', 'Mango Sticky Rice']);
    // Pages count from 1 here. Three matches fit on the first page of ten, so page 2 is a normal
    // reply with an empty list, not an error.
    const past = await api('POST', '/api/prd/products/list', search('ic', 2), token);
    assert.deepEqual(past.body.Data, []);
  });
});

describe('likes and reviews', () => {
  it('keeps likes per user', async () => {
    const [a, b] = [await diner(), await member()];
    await api('POST', `/api/sales/productcomment/like?productId=${LAKSA_ID}`, undefined, a);
    assert.equal((await api('GET', `/api/sales/productcomment/like?productId=${LAKSA_ID}`, undefined, a)).body, 1);
    // The reply is the caller's own like as 1 or 0, so the member still reads 0 right after the
    // diner's like.
    assert.equal((await api('GET', `/api/sales/productcomment/like?productId=${LAKSA_ID}`, undefined, b)).body, 0);
    await api('POST', `/api/sales/productcomment/removelike?productId=${LAKSA_ID}`, undefined, a);
    assert.equal((await api('GET', `/api/sales/productcomment/like?productId=${LAKSA_ID}`, undefined, a)).body, 0);
  });

  it('attributes a review to the token’s user, whatever name the body gives', async () => {
    const token = await diner();
    // The review needs an order of the signed-in user that holds the item. Its userId is used
    // again below to look up the name the server should show.
    const order = store.data.orders.find((o) => o.userId && o.TableNumber === '5')!;
    const item = order.OrderItems[0]!;
    const posted = await api(
      'POST',
      '/api/sales/productcomment/comments',
      { Content: 'Lovely', Rate: 35, ProductId: item.ProductId, SalesOrderId: order.Id, CreateDate: new Date().toISOString(), UserName: 'Somebody Else' },
      token,
    );
    assert.equal(posted.status, 200);
    // The review is posted with the ordered product's id but read back by the template id, so
    // reviews of different variants are reached through one item.
    const { body } = await api('GET', `/api/sales/productcomment/comments?productId=${item.ProductTemplateId}&pageSize=5&pageIndex=0`, undefined, token);
    assert.equal(body[0].Content, 'Lovely');
    assert.equal(body[0].Rate, 35);
    assert.notEqual(body[0].User.Name, 'Somebody Else');
    // A user without a stored name is expected to appear under the sign-in name instead.
    assert.equal(body[0].User.Name, store.data.users.find((u) => u.id === order.userId)!.name || 'diner@zanvo.example');
  });

  it('refuses a review of another customer’s order or of an item the order does not hold', async () => {
    const order = store.data.orders.find((o) => o.TableNumber === '5')!;
    const body = (ProductId: unknown) => ({ Content: 'x', Rate: 10, ProductId, SalesOrderId: order.Id, CreateDate: '', UserName: '' });
    const item = order.OrderItems[0]!;
    // To the member the order looks nonexistent, hence 404. The owner naming an item outside the
    // order gets 400, and a call without a token gets 401.
    assert.equal((await api('POST', '/api/sales/productcomment/comments', body(item.ProductId), await member())).status, 404);
    assert.equal((await api('POST', '/api/sales/productcomment/comments', body(HOUSE_WINE_ID), await diner())).status, 400);
    assert.equal((await api('POST', '/api/sales/productcomment/comments', body(item.ProductId), undefined)).status, 401);
  });
});

describe('vouchers and table orders', () => {
  it('offers the diner’s usable vouchers for a filled cart, none for an empty one', async () => {
    const token = await diner();
    const [laksa] = await sellableOf(LAKSA_ID, token);
    const offered = await api('POST', '/api/sales/couponreceive/GetOptimalCoupons', [{ ProductId: laksa!.Id, ProductQty: 2 }], token);
    // Coupon 503 is missing from the offer because it has expired, and 504 because it belongs to
    // someone else; the refusal test below uses both.
    assert.deepEqual(offered.body.map((r: { Id: number; Status: number }) => [r.Id, r.Status]), [[501, 2], [502, 2]]);
    assert.equal(offered.body[0].Coupon.Regulation.Reduce, 5);
    assert.deepEqual((await api('POST', '/api/sales/couponreceive/GetOptimalCoupons', [], token)).body, []);
  });

  it('lists the venue’s codes with links on the table-link host', async () => {
    const query = { Take: 0, Skip: 0, Sort: [{ field: 'TableNumber', dir: 'asc' }], Filter: { field: 'Type', operator: 'eq', value: 'Table', logic: 'and' } };
    const { body } = await api('POST', '/api/qrcodemanagement_qrcodemanagementmanagementqrcodegenerator/list', query, await diner());
    // A Take of 0 does not mean zero rows: the whole list of 12 tables comes back.
    assert.equal(body.Data.length, 12);
    assert.ok(body.Data.every((t: { Type: string; Url: string; TableNumber: string }) => t.Type === 'Table' && t.Url === `https://${settings.tableLinkHost}/table/${t.TableNumber}`));
  });

  it('places a table order with coupons: the deduction once, the total never below zero, a coupon used once', async () => {
    const token = await diner();
    const [laksa] = await sellableOf(LAKSA_ID, token);
    const placed = await tableOrder(token, [{ ProductId: laksa!.Id, ProductQty: 1 }], { couponIdList: [501, 502] });
    assert.equal(placed.status, 200);
    assert.equal(placed.body.TableNumber, '5');
    // $7 laksa less $5 and $3 vouchers: nothing to pay, not minus one.
    assert.equal(placed.body.Total, 0);
    // The discount is what was really taken off, 7, and not the vouchers' face value of 5 + 3 = 8.
    assert.equal(placed.body.Discount, 7);
    const again = await tableOrder(token, [{ ProductId: laksa!.Id, ProductQty: 1 }], { couponIdList: [501] });
    assert.equal(again.status, 400);
    // The same single laksa qualified for both coupons a moment ago, so an empty offer now means
    // that both are spent, even though their sum was more than the bill.
    const offered = await api('POST', '/api/sales/couponreceive/GetOptimalCoupons', [{ ProductId: laksa!.Id, ProductQty: 1 }], token);
    assert.deepEqual(offered.body, []);
  });

  it('refuses an unknown table, another user’s coupon and an expired one', async () => {
    const token = await diner();
    const [laksa] = await sellableOf(LAKSA_ID, token);
    // The same valid line goes into each call, so the one field that changes is what causes the
    // refusal.
    const line = [{ ProductId: laksa!.Id, ProductQty: 1 }];
    assert.equal((await tableOrder(token, line, { TableNumber: '99' })).status, 400);
    assert.equal((await tableOrder(token, line, { TableNumber: 'C1' })).status, 400);
    assert.equal((await tableOrder(token, line, { couponIdList: [504] })).status, 404);
    assert.equal((await tableOrder(token, line, { couponIdList: [503] })).status, 400);
    // The cast gets undefined past the string type, and the request then goes out without an
    // authorization header.
    assert.equal((await tableOrder(undefined as unknown as string, line)).status, 401);
  });
});
