/*
 * Checks how the server refuses, delays and fails requests: filter limits, content types, failures
 * armed through the control routes, and tokens issued without a password. Before each test the
 * store is reset and a fresh shopper token is kept in `token`, which `post` sends with its
 * requests. Tests arm a fault with `control` and then watch the next matching call. Most requests
 * are injected without a socket, but the held cart saves go over a real local connection, because
 * there the client must be able to give up.
 */
import assert from 'node:assert/strict';
import type { AddressInfo } from 'node:net';
import { after, before, beforeEach, describe, it } from 'node:test';
import type { FastifyInstance } from 'fastify';
import { MAX_FILTER_DEPTH, MAX_FILTER_NODES } from '../src/query.ts';
import { buildServer } from '../src/server.ts';
import { settings } from '../src/settings.ts';
import type { Store } from '../src/store.ts';
import { clientBasic } from './support.ts';

let app: FastifyInstance;
let store: Store;
let token: string;

before(async () => ({ app, store } = await buildServer()));
after(() => app.close());
beforeEach(async () => {
  // The reset comes before the sign-in, so the token is issued against the state that the test
  // will use.
  store.reset();
  const res = await app.inject({
    method: 'POST',
    url: '/oauth/connect/token',
    headers: {
      authorization: clientBasic(),
      'content-type': 'application/x-www-form-urlencoded',
    },
    payload: new URLSearchParams({ grant_type: 'password', username: 'shopper@zanvo.example', password: 'Shopper#123' }).toString(),
  });
  token = res.json().access_token;
});

/**
 * The payload goes out as the exact text given, so a test can send bodies that are not JSON or are
 * too deep to serialise.
 */
const post = (url: string, payload: string, contentType = 'application/json') =>
  app.inject({
    method: 'POST',
    url,
    headers: { authorization: `Bearer ${token}`, 'content-type': contentType },
    payload,
  });
const control = (url: string, body: object) => app.inject({ method: 'POST', url, payload: body });

const fld = { _t: 'Fld', Name: 'Name' };
const leaf = { _t: 'BinOp', FOF: fld, Arg: { _t: 'Const', Val: 'a' }, Op: 18 };
/** `levels` nested "Not" nodes around one comparison, as JSON text (too deep for JSON.stringify). */
const nested = (levels: number) => `${'{"_t":"Not","Arg":'.repeat(levels)}${JSON.stringify(leaf)}${'}'.repeat(levels)}`;
/** A balanced "Or" tree with `leaves` comparisons. */
const wide = (leaves: number): object =>
  leaves <= 1 ? leaf : { _t: 'Or', Arg1: wide(Math.floor(leaves / 2)), Arg2: wide(Math.ceil(leaves / 2)) };

describe('query filter limits', () => {
  // Limits are hit one at a time. `nested(MAX_FILTER_DEPTH)` puts a comparison below that many
  // "Not" nodes, so it is just too deep. `wide(n)` has n comparisons joined by n - 1 "Or" nodes,
  // so `wide(3)` is 5 nodes and `wide(MAX_FILTER_NODES)` nearly twice the limit, while its
  // balanced shape keeps it shallow. The "In" case has few nodes but a long list.
  const cases: [string, object | string, number][] = [
    ['an ordinary nested filter', nested(10), 200],
    ['a filter 10,000 levels deep', nested(10_000), 400],
    [`a filter just past ${MAX_FILTER_DEPTH} levels`, nested(MAX_FILTER_DEPTH), 400],
    [`a flat filter of more than ${MAX_FILTER_NODES} nodes`, wide(MAX_FILTER_NODES), 400],
    ['an "In" list of 5,000 values', { _t: 'InOp', FOF: fld, Arg: { _t: 'ArrConst', Val: Array(5000).fill(1) } }, 400],
  ];
  for (const [name, Filter, status] of cases) {
    it(`${name} answers ${status}`, async () => {
      // Text is used as it stands and objects are serialised; the filter is then spliced into the
      // body as text, so the deep ones never pass through `JSON.stringify`.
      const filter = typeof Filter === 'string' ? Filter : JSON.stringify(Filter);
      const res = await post('/api/prd/products/list', `{"Filter":${filter}}`);
      assert.equal(res.statusCode, status, res.body);
      // The message must mention the filter, so a 400 given for some other reason does not pass.
      if (status === 400) assert.match(res.json().ErrorMessage, /filter/i);
    });
  }
});

describe('content types', () => {
  // The 404 for the bare id shows that the plain text was accepted and looked up; a refused type
  // would answer 415.
  const cases: [string, string, string, number][] = [
    ['a JSON body', '/api/sales/wishlist/my', '{}', 200],
    ['a bare id as plain text', '/api/sales/shoppingcart/delete', '999999', 404],
    ['a form body on a JSON endpoint', '/api/sales/shoppingcart/save', 'ProductId=1001&ProductQty=1', 415],
    ['a form body on user management', settings.paths.addUserUrl, 'UserName=a', 415],
  ];
  for (const [name, url, payload, status] of cases) {
    it(`${name} answers ${status}`, async () => {
      // Derives the content type from the payload: `UserName=a` is a form, `{}` is JSON and
      // `999999` is plain text. A new case must fit this scheme or it is sent under the wrong
      // type.
      const type = payload.includes('=') ? 'application/x-www-form-urlencoded' : payload === '{}' ? 'application/json' : 'text/plain';
      assert.equal((await post(url, payload, type)).statusCode, status);
    });
  }

  it('adds nothing to the cart on a refused form body', async () => {
    await post('/api/sales/shoppingcart/save', 'ProductId=1001&ProductQty=1', 'application/x-www-form-urlencoded');
    const cart = await post('/api/sales/shoppingcart/my', '{}');
    // Accepts the cart either as a bare list or wrapped in `Data`.
    assert.deepEqual(cart.json().Data ?? cart.json(), []);
  });
});

describe('held replies', () => {
  it('holds a call for the delay, then answers it as usual', async () => {
    await control('/__control/fail', { path: '/api/sales/wishlist/my', delay: 300 });
    const started = Date.now();
    const res = await post('/api/sales/wishlist/my', '{}');
    // Asks for 290 ms of the 300, leaving some slack for timer and clock rounding.
    assert.ok(Date.now() - started >= 290, 'held');
    assert.equal(res.statusCode, 200);
  });

  it('holds a call for the delay, then fails it with the status', async () => {
    await control('/__control/fail', { path: '/api/sales/wishlist/my', delay: 200, status: 503 });
    const started = Date.now();
    const res = await post('/api/sales/wishlist/my', '{}');
    // Compares status and timing together, so a failure shows both.
    assert.deepEqual([res.statusCode, Date.now() - started >= 190], [503, true]);
    // Without a `count` the armed fault serves one call, so the second one is answered normally.
    assert.equal((await post('/api/sales/wishlist/my', '{}')).statusCode, 200, 'only once');
  });

  const held = async () => (await app.inject({ method: 'GET', url: '/__control/held' })).json().count as number;
  /** Sends a held cart save over the network; `signal` gives up on it as the app does past its limit. */
  const heldSave = async (signal?: AbortSignal) => {
    // Injected requests have no network connection to give up on, so the server listens for real.
    // Port 0 lets the system pick a free one, and the check lets several tests call this without
    // listening twice.
    if (!app.server.listening) await app.listen({ port: 0, host: '127.0.0.1' });
    const { port } = app.server.address() as AddressInfo;
    // Armed just before the request, so the save below is the call that uses it up.
    await control('/__control/fail', { path: '/api/sales/shoppingcart/save', delay: 300 });
    return fetch(`http://127.0.0.1:${port}/api/sales/shoppingcart/save`, {
      method: 'POST',
      headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json' },
      body: JSON.stringify({ ProductId: 1001, ProductQty: 1 }),
      signal,
    });
  };
  const cartLines = async () => {
    const cart = (await post('/api/sales/shoppingcart/my', '{}')).json();
    return (cart.Data ?? cart).length as number;
  };
  /** Waits until the mock says no call is held any more. */
  const heldCallsOver = async () => {
    // Gives the event loop a turn between polls; the server runs in this same process and needs
    // those turns for its timers and sockets.
    while ((await held()) > 0) await new Promise((resolve) => setImmediate(resolve));
  };

  it('still carries out a held call whose client gave up, and counts it as held until then', async () => {
    // The client gives up after 100 ms of the 300 ms hold, so the save is still waiting when the
    // count is read next.
    await assert.rejects(heldSave(AbortSignal.timeout(100)));
    assert.equal(await held(), 1);
    await heldCallsOver();
    assert.equal(await cartLines(), 1);
  });

  it('drops a call held across a reset, so it never lands in the next test', async () => {
    // Deliberately not awaited: the save has to be in flight while the reset runs.
    const save = heldSave();
    // Waits until the server holds the call. A reset sent earlier could run before the save
    // arrives and would then have nothing to drop.
    while ((await held()) === 0) await new Promise((resolve) => setImmediate(resolve));
    await app.inject({ method: 'POST', url: '/__control/reset' });
    await assert.rejects(save, 'the connection is dropped, not answered');
    assert.equal(await held(), 0);
  });

  it('disarms what is still armed without touching the data', async () => {
    // Armed for five calls and used by one, so four failures are left for the DELETE to clear.
    await control('/__control/fail', { path: '/api/sales/wishlist/my', status: 500, count: 5 });
    assert.equal((await post('/api/sales/wishlist/my', '{}')).statusCode, 500);
    await app.inject({ method: 'DELETE', url: '/__control/fail' });
    assert.equal((await post('/api/sales/wishlist/my', '{}')).statusCode, 200);
  });

  it('refuses a control without status or delay, or with a delay out of range', async () => {
    for (const body of [{ path: '/api/x' }, { path: '/api/x', delay: -1 }, { path: '/api/x', delay: 10_000_000 }]) {
      assert.equal((await control('/__control/fail', body)).statusCode, 400, JSON.stringify(body));
    }
  });
});

describe('failures by rule name', () => {
  it('fails only the rule it names on the shared rule path', async () => {
    // The armed path is only the start of the called `/api/rule/executerule`, which all rules
    // share; the rule name narrows it down.
    await control('/__control/fail', { path: '/api/rule/', rule: 'Sales_GetMyShoppingCart', status: 500 });
    const rule = (RuleName: string, dataFields: object[]) =>
      post('/api/rule/executerule', JSON.stringify({ RuleName, Folio: '', dataFields }));
    const cartRule = () =>
      rule('Sales_GetMyShoppingCart', [{ FieldType: 0, Name: 'AccessToken', Type: 1, Value: `Bearer ${token}` }]);
    // Sent first on purpose: if another rule could use up the fault, the cart call below would no
    // longer get its 500.
    assert.equal((await rule('Sales_GetProductsList', [])).statusCode, 200);
    // Array elements are evaluated in order, so the first cart call takes the 500 and the second
    // finds nothing armed.
    assert.deepEqual([(await cartRule()).statusCode, (await cartRule()).statusCode], [500, 200]);
  });
});

describe('signed-in seam', () => {
  it('issues a user the tokens a password grant would, and refuses an unknown user', async () => {
    const issued = await control('/__control/tokens', { username: 'shopper@zanvo.example' });
    const { access_token, refresh_token } = issued.json();
    assert.ok(refresh_token);
    // The claims are the middle of the token's three dot-separated parts, in base64url. This only
    // decodes them; the profile call below shows that the server accepts the token.
    const claims = JSON.parse(Buffer.from(access_token.split('.')[1], 'base64url').toString());
    assert.equal(claims.preferred_username, 'shopper@zanvo.example');
    const mine = await app.inject({ method: 'GET', url: '/api/account/profile', headers: { authorization: `Bearer ${access_token}` } });
    assert.equal(mine.statusCode, 200);
    assert.equal((await control('/__control/tokens', { username: 'nobody@zanvo.example' })).statusCode, 404);
  });
});
