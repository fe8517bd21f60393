/*
 * Runs the shop's order life against the mock server: placing an order through a rule call, paying
 * it, cancelling or confirming it, and calling staff to a table. Requests go through injected
 * HTTP, while results are mostly read straight from the shared store, so a test sees the order's
 * real status and not just the reply. The store is reset and both users sign in again before each
 * test. In these tests status 1 and 2 wait for payment, 4 is paid, 10 is confirmed and -1 is
 * cancelled.
 */
import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, it } from 'node:test';
import type { FastifyInstance } from 'fastify';
import { buildServer } from '../src/server.ts';
import { settings } from '../src/settings.ts';
import type { Store } from '../src/store.ts';

// The shop road at the server: order by rule, pay by card token or sheet nonce, change order states,
// call the staff; every call checks the caller's ownership and the order's state.

let app: FastifyInstance;
let store: Store;

before(async () => ({ app, store } = await buildServer()));
after(() => app.close());
// This outer hook runs before the one inside the describe block, so the sign-ins there already
// work on the reset data.
beforeEach(() => store.reset());

/** The client's id and secret form-encoded, then joined and base64-encoded. */
const formEncoded = (text: string) => new URLSearchParams([['', text]]).toString().slice(1);
/**
 * Each part is encoded before joining, so a colon inside the id or the secret becomes %3A and
 * cannot be mistaken for the separator.
 */
const basic = `Basic ${Buffer.from(`${formEncoded(settings.clientId)}:${formEncoded(settings.clientSecret)}`).toString('base64')}`;

async function signIn(username: string, password: string): Promise<string> {
  const res = await app.inject({
    method: 'POST',
    url: '/oauth/connect/token',
    headers: { authorization: basic, 'content-type': 'application/x-www-form-urlencoded' },
    payload: new URLSearchParams({ grant_type: 'password', username, password }).toString(),
  });
  return (res.json() as { access_token: string }).access_token;
}

/**
 * Unlike a payload, the token is required here, so each call made through this helper carries an
 * authorization header.
 */
async function api(method: 'GET' | 'POST', url: string, payload: unknown, token: string) {
  const res = await app.inject({
    method,
    url,
    headers: { authorization: `Bearer ${token}`, ...(payload !== undefined && { 'content-type': 'application/json' }) },
    ...(payload !== undefined && { payload: JSON.stringify(payload) }),
  });
  return { status: res.statusCode, body: res.body ? res.json() : undefined };
}

/**
 * Exchanges a card number for the one-time id that the payment call sends as SN. Cards that will
 * be declined still get an id here; their refusal comes at payment.
 */
async function cardToken(number: string): Promise<string> {
  const res = await app.inject({
    method: 'POST',
    url: '/card-processor/v1/tokens',
    headers: { authorization: 'Bearer pk_test_zanvo_mock', 'content-type': 'application/x-www-form-urlencoded' },
    payload: new URLSearchParams({
      'card[number]': number,
      'card[exp_month]': '12',
      'card[exp_year]': '2040',
      'card[cvc]': '123',
    }).toString(),
  });
  return (res.json() as { id: string }).id;
}

/**
 * Already a JSON text, because the order carries the address as a string field. It is encoded a
 * second time when the order itself is stringified.
 */
const shipping = JSON.stringify({
  firstName: 'Sam',
  lastName: 'Shopper',
  phone: '6591234567',
  address: '1 Raffles Place',
  zip: '048616',
  city: 'Singapore',
  save: '',
  delivery: '',
});

/**
 * Wraps an order in the generic rule call. The order travels as JSON text inside a data field, and
 * the bearer is sent twice, once as a data field and once as the request header.
 */
function orderRule(token: string, order: Record<string, unknown>) {
  return api(
    'POST',
    '/api/rule/executerule',
    {
      RuleName: 'Sales_AddOrderAndPick',
      Folio: '',
      dataFields: [
        { Name: 'AccessToken', Type: 1, Value: `Bearer ${token}` },
        { Name: 'SalesOrder', Type: 0, Value: JSON.stringify(order) },
      ],
    },
    token,
  );
}

/**
 * A rule replies with a list of key and value pairs, and this picks one value or gives undefined.
 * Under AddOrderResponse the value is the new order's id as text, so callers turn it into a number
 * before looking it up.
 */
const entry = (reply: { body: { Content: { Key: string; Value: string }[] } }, key: string) =>
  reply.body.Content.find((e) => e.Key === key)?.Value;

describe('sales', () => {
  let shopper: string;
  let diner: string;
  let shopperId: string;
  beforeEach(async () => {
    shopper = await signIn('shopper@zanvo.example', 'Shopper#123');
    diner = await signIn('diner@zanvo.example', 'Diner#123');
    // The middle part of the token holds its claims as base64url JSON. The user_id there is the
    // same id that orders in the store carry as userId.
    shopperId = JSON.parse(Buffer.from(shopper.split('.')[1]!, 'base64url').toString()).user_id;
  });

  // Finds the shopper's first order that has this status right now. Once a test changes that
  // order, the same call returns a different one, so keep the id when the order is needed again.
  const own = (status: number) => store.data.orders.find((o) => o.userId === shopperId && o.Status === status)!;
  const statusOf = (id: number) => store.data.orders.find((o) => o.Id === id)!.Status;
  // Order lines take the id of a variant, not of the product template, and the first variant is
  // enough for these tests.
  const variant = (templateId: number) => store.data.products.find((p) => p.Id === templateId)!.Variants[0]!;

  it('seeds the shop customer an order in every status, more than one page of ten', () => {
    const mine = store.data.orders.filter((o) => o.userId === shopperId);
    assert.ok(mine.length > 10);
    // The numeric comparison matters: a plain sort compares as text and would put 10 before 2.
    assert.deepEqual(
      [...new Set(mine.map((o) => o.Status))].sort((a, b) => a - b),
      [-1, 0, 1, 2, 3, 4, 6, 10],
    );
  });

  it('charges a delivery order items plus fee, a table order items only, to the cent', async () => {
    const item = variant(101);
    const lines = [{ ProductId: item.Id, ProductDiscount: 0, ProductQty: 3, ProductAttributeValues: '', Description: '' }];
    const shipped = await orderRule(shopper, {
      CurrencyId: 'SGD',
      ShippingAddress: shipping,
      DeliveryMethodId: 1,
      OrderItems: lines,
      Description: '',
    });
    // The fee is read from the store instead of being written here, so the expected total follows
    // the seed.
    const fee = store.data.deliveryMethods.find((m) => m.Id === 1)!.StandardFee;
    const shippedOrder = store.data.orders.find((o) => o.Id === Number(entry(shipped, 'AddOrderResponse')))!;
    // Both sides are rounded to whole cents, because sums of decimal prices are not exact in
    // floating point: 0.1 + 0.2 is slightly more than 0.3.
    assert.equal(Math.round(shippedOrder.Total * 100), Math.round((item.SalesPrice * 3 + fee) * 100));
    assert.equal(shippedOrder.Status, 1);

    const table = await orderRule(shopper, { CurrencyId: 'SGD', TableNumber: '4', OrderItems: lines, Description: '' });
    const tableOrder = store.data.orders.find((o) => o.Id === Number(entry(table, 'AddOrderResponse')))!;
    assert.equal(Math.round(tableOrder.Total * 100), Math.round(item.SalesPrice * 3 * 100));
    assert.equal(tableOrder.Address, undefined);
  });

  it("refuses each declining test card at payment with the processor's message; the order stays payable", async () => {
    // The id is kept, since all five declined attempts and the final good one must hit the same
    // order.
    const unpaid = own(1).Id;
    const cases: [string, string][] = [
      ['4000000000000002', 'Your card was declined.'],
      ['4000000000009995', 'Your card has insufficient funds.'],
      ['4000000000000069', 'Your card has expired.'],
      ['4000000000000127', "Your card's security code is incorrect."],
      ['4000000000000119', 'An error occurred while processing your card. Try again in a little bit.'],
    ];
    for (const [number, message] of cases) {
      const reply = await api('POST', '/api/sales/pay/mstripe', { SN: await cardToken(number), OrderIdList: [unpaid] }, shopper);
      // Status and message are compared together with the stored order status, which must still be
      // 1 after each refusal. The card number is the label shown when a case fails.
      assert.deepEqual([reply.status, reply.body.ErrorMessage, statusOf(unpaid)], [402, message, 1], number);
    }
    const paid = await api('POST', '/api/sales/pay/mstripe', { SN: await cardToken('4242424242424242'), OrderIdList: [unpaid] }, shopper);
    assert.deepEqual([paid.status, statusOf(unpaid)], [200, 4]);
  });

  it("refuses an invalid card number at the token endpoint with the processor's message", async () => {
    // The number differs from the accepted test card in its last digit, which breaks the check
    // digit. It is therefore refused before any id exists for a payment.
    const res = await app.inject({
      method: 'POST',
      url: '/card-processor/v1/tokens',
      headers: { authorization: 'Bearer pk_test_zanvo_mock', 'content-type': 'application/x-www-form-urlencoded' },
      payload: 'card%5Bnumber%5D=4242424242424241&card%5Bexp_month%5D=12&card%5Bexp_year%5D=2040&card%5Bcvc%5D=123',
    });
    assert.deepEqual([res.statusCode, res.json().error.message], [402, 'Your card number is incorrect.']);
  });

  it('pays only own orders that wait for payment, by card or by sheet', async () => {
    const cases: [string, () => number, string, number][] = [
      ['a canceled order', () => own(-1).Id, shopper, 400],
      ['a paid order', () => own(4).Id, shopper, 400],
      ['a draft', () => own(0).Id, shopper, 400],
      ["another user's order", () => own(1).Id, diner, 404],
      ['an unknown order', () => 999_999, shopper, 404],
    ];
    // Both ways of paying must answer alike. Someone else's order gives the same 404 as an unknown
    // one, while the owner's order in an unsuitable status gives 400.
    for (const [name, id, token, status] of cases) {
      const byCard = await api('POST', '/api/sales/pay/mstripe', { SN: await cardToken('4242424242424242'), OrderIdList: [id()] }, token);
      const bySheet = await api('POST', '/api/sales/pay/braintree', { SN: 'fake-valid-nonce', OrderId: id() }, token);
      assert.deepEqual([byCard.status, bySheet.status], [status, status], name);
    }
    // Status 2 is payable as well as status 1, and a sheet payment leads to the same paid status 4
    // as a card.
    const unpaid = own(2).Id;
    assert.equal((await api('POST', '/api/sales/pay/braintree', { SN: 'fake-valid-nonce', OrderId: unpaid }, shopper)).status, 200);
    assert.equal(statusOf(unpaid), 4);
  });

  it('cancels orders up to their delivery (a paid one with a refund), confirms only delivered ones, and only for their owner', async () => {
    // The ids are functions because the cases build on each other. The first order with status 6
    // is cancelled midway, so the later confirm cases must find another one, and the seed needs at
    // least two. Refused attempts come before the successful one on the same order.
    const cases: [string, () => number, string, number, number][] = [
      ['cancel', () => own(10).Id, shopper, 400, 10],
      ['cancel', () => own(4).Id, diner, 404, 4],
      ['cancel', () => own(4).Id, shopper, 200, -1],
      ['cancel', () => own(6).Id, shopper, 200, -1],
      ['cancel', () => own(3).Id, diner, 404, 3],
      ['cancel', () => own(3).Id, shopper, 200, -1],
      ['confirm', () => own(1).Id, shopper, 400, 1],
      ['confirm', () => own(6).Id, diner, 404, 6],
      ['confirm', () => own(6).Id, shopper, 200, 10],
    ];
    for (const [action, id, token, status, after] of cases) {
      const orderId = id();
      // The request body is the bare order id as JSON, not an object around it.
      const reply = await api('POST', `/api/sales/salesorder/${action}`, orderId, token);
      assert.deepEqual([reply.status, statusOf(orderId)], [status, after], `${action} from ${after}`);
    }
  });

  it('refunds a paid order that is canceled, and only a paid one', async () => {
    // Both ids are taken before any cancelling, because afterwards a lookup by status would return
    // other orders.
    const paid = own(4).Id;
    const unpaid = own(1).Id;
    for (const id of [paid, unpaid]) assert.equal((await api('POST', '/api/sales/salesorder/cancel', id, shopper)).status, 200);
    // An order without payment info becomes a text, since the pattern assertions accept strings
    // only.
    const info = (id: number) => String(store.data.orders.find((o) => o.Id === id)!.PaymentInfo ?? '');
    assert.match(info(paid), /refunded/);
    assert.doesNotMatch(info(unpaid), /refunded/);
  });

  it("calls the staff only to a table of the caller's order", async () => {
    // Encoding keeps the table argument a single query value. With '5&tableNumber=3' the ampersand
    // turns into %26, so the server sees one odd table name and not two parameters.
    const call = (table: string, token: string) =>
      api('POST', `/api/sales/salesorder/requestService?tableNumber=${encodeURIComponent(table)}`, table, token);
    assert.equal((await call('5', diner)).status, 200);
    assert.equal((await call('5', shopper)).status, 403);
    assert.equal((await call('5&tableNumber=3', diner)).status, 403);
    // Of the three calls just the accepted one is recorded.
    assert.equal(store.data.serviceCalls.length, 1);
  });

  it('fails only the named rule when a failure is armed for it', async () => {
    await app.inject({
      method: 'POST',
      url: '/__control/fail',
      headers: { 'content-type': 'application/json' },
      payload: JSON.stringify({ path: '/api/rule/executerule', rule: 'Sales_AddOrderAndPick', status: 500 }),
    });
    // The cart rule uses the same path as the armed failure but another rule name. It must
    // succeed, and it must not use the failure up either.
    const cart = await api(
      'POST',
      '/api/rule/executerule',
      {
        RuleName: 'Sales_GetMyShoppingCart',
        Folio: '',
        NotImpersonate: true,
        dataFields: [{ FieldType: 0, Name: 'AccessToken', Type: 1, Value: `Bearer ${shopper}` }],
      },
      shopper,
    );
    assert.equal(cart.status, 200);
    const lines = [{ ProductId: variant(101).Id, ProductDiscount: 0, ProductQty: 1, ProductAttributeValues: '', Description: '' }];
    const order = { CurrencyId: 'SGD', ShippingAddress: shipping, DeliveryMethodId: 1, OrderItems: lines, Description: '' };
    assert.equal((await orderRule(shopper, order)).status, 500);
    // The identical order passes on the second try, which shows that an armed failure fires once
    // and is then gone.
    assert.equal((await orderRule(shopper, order)).status, 200);
  });
});
