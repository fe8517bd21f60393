/*
 * Runs the mock API in process and checks its replies and its stored state. One Fastify app and
 * its store are built once, requests go in through `app.inject` without a network port, and the
 * store is reset before each test so that cases do not depend on one another. Most cases sign in
 * at the token endpoint, pass the access token on to `api` or `rule`, then look at the reply or
 * straight into `store.data`. The list query cases at the end call `runQuery` directly on a fixed
 * array and need neither server nor token.
 */
import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, it } from 'node:test';
import type { FastifyInstance } from 'fastify';
import { runQuery } from '../src/query.ts';
import { buildServer } from '../src/server.ts';
import { settings } from '../src/settings.ts';
import type { Store } from '../src/store.ts';

/**
 * Both variables are filled by the `before` hook. Read them only inside tests and hooks: a
 * describe body runs while tests are still being registered, when they are undefined.
 */
let app: FastifyInstance;
let store: Store;

// The outer parentheses make this a destructuring assignment to the two variables above; without
// them the braces would open a function body.
before(async () => ({ app, store } = await buildServer()));
after(() => app.close());
// This outer hook runs before a `beforeEach` inside a describe, so sign-ins made there already
// work on the reset store.
beforeEach(() => store.reset());

/** RFC 6749 2.3.1: id and secret form-encoded, then joined and base64-encoded. */
const formEncoded = (text: string) => new URLSearchParams([['', text]]).toString().slice(1);
/**
 * Joins both parts exactly as given. Encoding is left to the caller, which lets the token tests
 * send the encoded and the raw form of the same client.
 */
const basicOf = (id: string, secret: string) => `Basic ${Buffer.from(`${id}:${secret}`).toString('base64')}`;
const basic = basicOf(formEncoded(settings.clientId), formEncoded(settings.clientSecret));

/**
 * Posts a form to the token endpoint and returns the status with the parsed body. An error status
 * does not throw, so each caller has to check it; a reply that is not JSON would throw in
 * `res.json()`.
 */
async function grant(form: Record<string, string>, authorization = basic) {
  const res = await app.inject({
    method: 'POST',
    url: '/oauth/connect/token',
    headers: { authorization, 'content-type': 'application/x-www-form-urlencoded' },
    payload: new URLSearchParams(form).toString(),
  });
  return { status: res.statusCode, body: res.json() as Record<string, string> };
}
/**
 * Drops the status. A refused sign-in returns the error body, so `access_token` is then undefined,
 * and the `!` at the call sites does not catch that at run time.
 */
const signIn = async (username: string, password: string) =>
  (await grant({ grant_type: 'password', username, password })).body;
/**
 * Decodes the middle part of the token, the JWT payload, without checking the signature. That is
 * enough for reading claims, but it proves nothing about validity.
 */
const claimsOf = (token: string) => JSON.parse(Buffer.from(token.split('.')[1]!, 'base64url').toString());

/**
 * Sends JSON and returns status and parsed body. Without a payload there is neither body nor
 * content type, whereas `{}` is sent as a real body. A missing or empty token adds no
 * Authorization header, because spreading a falsy value adds nothing. An empty reply gives an
 * undefined body instead of a parse error.
 */
async function api(method: 'GET' | 'POST', url: string, payload?: unknown, token?: string) {
  const res = await app.inject({
    method,
    url,
    headers: {
      ...(token && { authorization: `Bearer ${token}` }),
      ...(payload !== undefined && { 'content-type': 'application/json' }),
    },
    ...(payload !== undefined && { payload: JSON.stringify(payload) }),
  });
  return { status: res.statusCode, body: res.body ? res.json() : undefined };
}

/**
 * Wraps a rule call in its envelope. The default URL is the endpoint used with a bearer; tests of
 * the anonymous endpoint pass their own URL and leave the token undefined.
 */
const rule = (RuleName: string, dataFields: object[], token?: string, url = '/api/rule/executerule') =>
  api('POST', url, { RuleName, Folio: '', dataFields }, token);
/**
 * Returns the first entry with this key, or undefined when the rule did not set it. Values are
 * text: a flag is compared with 'true', and structured results need a further `JSON.parse`.
 */
const ruleValue = (reply: { body: { Content: { Key: string; Value: string }[] } }, key: string) =>
  reply.body.Content.find((e) => e.Key === key)?.Value;

describe('token endpoint', () => {
  it('signs in by user name, e-mail or phone with the claims the app reads', async () => {
    // Three spellings lead to one account. The upper-case e-mail must still give the lower-case
    // `preferred_username`, so the claim comes from the account and not from what was typed.
    for (const login of ['shopper@zanvo.example', 'SHOPPER@zanvo.example', '6591234567']) {
      const reply = await signIn(login, 'Shopper#123');
      const claims = claimsOf(reply['access_token']!);
      assert.equal(claims.preferred_username, 'shopper@zanvo.example');
      // `flag` is JSON text, not an object, and `iniviter_name` has to be read under exactly this
      // spelling. It is an empty string, not absent, for this account.
      assert.deepEqual([claims.flag, claims.uniqueCode, claims.iniviter_name], ['{"random":0}', 'SHOP0001', '']);
      assert.ok(claims.user_id && reply['refresh_token']);
    }
  });

  it('refuses a bad client with 401 and bad credentials with 400 invalid_grant', async () => {
    // The second argument replaces the default client header, so this 401 is about the client and
    // not about the user name or password.
    assert.equal((await grant({ grant_type: 'password', username: 'a', password: 'b' }, 'Basic eDp5')).status, 401);
    const wrong = await grant({ grant_type: 'password', username: 'shopper@zanvo.example', password: 'nope' });
    assert.deepEqual([wrong.status, wrong.body['error']], [400, 'invalid_grant']);
  });

  it('reads the client form-encoded: a secret with "+" and "%" works only encoded', async () => {
    // Guards the test's own premise. Form decoding turns "+" into a space and treats "%" as the
    // start of an escape, so only a secret holding both, in either order, shows the difference
    // between raw and encoded.
    assert.match(settings.clientSecret, /\+.*%|%.*\+/);
    const form = { grant_type: 'client_credentials', scope: 'api' };
    assert.equal((await grant(form)).status, 200);
    // Same id and secret, but joined raw: after form decoding the "+" has become a space, so the
    // secret no longer matches.
    assert.equal((await grant(form, basicOf(settings.clientId, settings.clientSecret))).status, 401);
    // A trailing space is encoded properly here and survives decoding, so the server must compare
    // the whole secret and not trim it.
    const spaced = basicOf(formEncoded(settings.clientId), formEncoded(`${settings.clientSecret} `));
    assert.equal((await grant(form, spaced)).status, 401);
  });

  it('rotates refresh tokens: the old one is refused after use', async () => {
    const first = await signIn('diner@zanvo.example', 'Diner#123');
    const second = await grant({ grant_type: 'refresh_token', refresh_token: first['refresh_token']! });
    assert.equal(second.status, 200);
    assert.notEqual(second.body['refresh_token'], first['refresh_token']);
    // The same token worked a moment ago. Its first use has to invalidate it, otherwise this
    // second exchange would also answer 200.
    assert.equal((await grant({ grant_type: 'refresh_token', refresh_token: first['refresh_token']! })).status, 400);
  });

  it('expires access tokens on the control, and a refresh then works', async () => {
    const tokens = await signIn('diner@zanvo.example', 'Diner#123');
    // Shows that the token is accepted before the control is called, so the 401 further down can
    // only come from the expiry.
    assert.equal((await api('POST', '/api/sales/shoppingcart/my', {}, tokens['access_token'])).status, 200);
    await app.inject({ method: 'POST', url: '/__control/expire-tokens' });
    assert.equal((await api('POST', '/api/sales/shoppingcart/my', {}, tokens['access_token'])).status, 401);
    // The control ends access tokens only; the refresh token issued with them has to stay usable.
    const fresh = await grant({ grant_type: 'refresh_token', refresh_token: tokens['refresh_token']! });
    assert.equal((await api('POST', '/api/sales/shoppingcart/my', {}, fresh.body['access_token'])).status, 200);
  });

  it('gives the client-credentials grant no refresh token and no user', async () => {
    const cc = await grant({ grant_type: 'client_credentials', scope: 'api' });
    assert.equal(cc.body['refresh_token'], undefined);
    // The token itself was granted, but it carries no user, and a cart belongs to a user, so the
    // route answers 401.
    assert.equal((await api('POST', '/api/sales/shoppingcart/my', {}, cc.body['access_token'])).status, 401);
  });
});

describe('user management', () => {
  // Returns a list of one because `Roles` is a list in the request. The description simply repeats
  // the name.
  const role = (id: string, Name: string) => [{ Id: id, Name, Description: Name }];
  // Builds the sign-up body of a guest device account. `Flag` and role belong together: random 1
  // goes with the guest role, and the same role with random 0 is refused below.
  const device = (roles = role(settings.roles.ShopGuestId, 'ShopGuest')) => ({
    UserName: 'web_device0001',
    Email: 'web_device0001@device.zanvo.example',
    FirstName: 'User',
    LastName: 'vice0001',
    Roles: roles,
    CreateLogin: true,
    Password: 'web_device0001',
    ConfirmPassword: 'web_device0001',
    Flag: '{"random":1}',
    InvitationCode: '',
  });

  it('refuses roles other than the public four, guest roles for registered users, and duplicates', async () => {
    assert.equal((await api('POST', settings.paths.addUserUrl, device(role('admin', 'Admin')))).status, 403);
    assert.equal((await api('POST', settings.paths.addUserUrl, { ...device(), Flag: '{"random":0}' })).status, 403);
    // The two refused calls must have created nothing, since this one uses the same user name and
    // still succeeds. Only the repeat after it counts as a duplicate.
    assert.equal((await api('POST', settings.paths.addUserUrl, device())).status, 200);
    const again = await api('POST', settings.paths.addUserUrl, device());
    assert.deepEqual([again.status, again.body.Success, typeof again.body.ErrorMessage], [500, false, 'string']);
  });

  it('upgrades the bearer device account with a phone code, keeping its id and setting the inviter', async () => {
    await api('POST', settings.paths.addUserUrl, device());
    const token = (await signIn('web_device0001', 'web_device0001'))['access_token']!;
    // The phone number is sent with a plus sign and spaces but looked up below as bare digits, so
    // the server has to bring both to one form. The `sendOTP` path needs the `/oauth` prefix here,
    // unlike the two user URLs.
    await api('POST', `/oauth${settings.paths.sendOTP}`, { identity: '+65 8888 0000' });
    const code = (await api('GET', '/__control/otp?identity=6588880000')).body.code as string;
    // The OTP in this body is wrong on purpose. It is '000000' unless that happens to be the real
    // code, in which case '111111' is used, so the two can never be equal by chance.
    const upgrade = {
      Roles: role(settings.roles.ShopCustomerId, 'ShopCustomer'),
      Username: 'nia@zanvo.example',
      Email: 'nia@zanvo.example',
      PhoneNumber: '6588880000',
      OTP: code === '000000' ? '111111' : '000000',
      FirstName: 'Nia',
      LastName: 'New',
      Password: 'Secret#1',
      Flag: '{"random":0}',
      InvitationCode: 'SHOP0001',
    };
    // A wrong code must neither use up the real one nor change the account: the next call repeats
    // the request with the same token and the right code.
    assert.equal((await api('POST', settings.paths.updateUserUrl, upgrade, token)).status, 500);
    assert.equal(
      (await api('POST', settings.paths.updateUserUrl, { ...upgrade, OTP: code }, token)).body.Success,
      true,
    );
    // Signs in again, by the new phone number and password, because claims are fixed when a token
    // is issued; the device token would still show the old ones.
    const claims = claimsOf((await signIn('6588880000', 'Secret#1'))['access_token']!);
    // The user id equals the one in the device token, so the account was changed in place. The
    // invitation code is the shopper's `uniqueCode`, and the claim shows that user's display name
    // instead of the code.
    assert.deepEqual(
      [claims.user_id, claims.flag, claims.iniviter_name],
      [claimsOf(token).user_id, '{"random":0}', 'Sam Shopper'],
    );
  });
});

describe('rule engine', () => {
  it('answers an unknown rule with IsSuccess false', async () => {
    const token = (await signIn('shopper@zanvo.example', 'Shopper#123'))['access_token']!;
    assert.equal((await rule('No_Such_Rule', [], token)).body.IsSuccess, false);
  });

  it('takes the user from the token field, which must name the bearer', async () => {
    const shopper = (await signIn('shopper@zanvo.example', 'Shopper#123'))['access_token']!;
    const diner = (await signIn('diner@zanvo.example', 'Diner#123'))['access_token']!;
    await api('POST', '/api/sales/shoppingcart/save', { ProductId: 1002, ProductQty: 1 }, shopper);
    // Takes the token in the data field and the bearer of the request separately, so that the two
    // can disagree.
    const cart = (token: string, bearer: string) =>
      rule(
        'Sales_GetMyShoppingCart',
        [{ FieldType: 0, Name: 'AccessToken', Type: 1, Value: `Bearer ${token}` }],
        bearer,
      );
    // The cart is JSON text inside the `CartItems` entry, hence the second parse. The one row is
    // the line saved above.
    assert.equal(JSON.parse(ruleValue(await cart(shopper, shopper), 'CartItems')!).Data.length, 1);
    assert.match(ruleValue(await cart(shopper, diner), 'ErrorMsg')!, /another user/);
    // The token the request was built with may have expired behind a fresh bearer.
    await app.inject({ method: 'POST', url: '/__control/expire-tokens' });
    const fresh = (await signIn('shopper@zanvo.example', 'Shopper#123'))['access_token']!;
    // The field holds the expired token and the header a new one for the same user. The request
    // must pass, so the field is used for whose cart it is and its expiry is ignored.
    assert.equal(JSON.parse(ruleValue(await cart(shopper, fresh), 'CartItems')!).Data.length, 1);
  });

  it('runs member rules on the anonymous endpoint with a valid Token field only', async () => {
    const member = (await signIn('member@zanvo.example', 'Member#123'))['access_token']!;
    // Sends the bare token, without the "Bearer " prefix, in the `Token` field and no
    // Authorization header at all.
    const profile = (token: string) =>
      rule(
        'GetMemberProfileByUserAccountAssociated',
        [{ Direction: 0, FieldType: 0, Name: 'Token', Type: 1, Value: token }],
        undefined,
        '/api/rule/executerulewithanonymous',
      );
    assert.equal(JSON.parse(ruleValue(await profile(member), 'MemberProfile')!).MemberNo, 'M10001');
    await app.inject({ method: 'POST', url: '/__control/expire-tokens' });
    // On this endpoint the field is the only proof of identity, so an expired token is refused, in
    // contrast to the cart rule, where a valid bearer stands beside it.
    assert.match(ruleValue(await profile(member), 'ErrorMsg')!, /not valid/);
  });
  it('signs a member up by phone code, and links a free member number to a registered account only', async () => {
    const anonymous = (RuleName: string, dataFields: object[]) =>
      rule(RuleName, dataFields, undefined, '/api/rule/executerulewithanonymous');
    // The whole model travels as JSON text in one field. `fields` is spread last so that a caller
    // can add the OTP or override a default; without it the model has no OTP.
    const model = (fields: object) => [
      {
        Direction: 0,
        FieldType: 0,
        Name: 'UserModel',
        Type: 0,
        Value: JSON.stringify({
          UserName: '6577770000',
          MemberNo: 'M10002',
          PhoneNumber: '6577770000',
          Password: 'Pw#12345',
          ConfirmPassword: 'Pw#12345',
          Flag: '{"random":0}',
          IsUpdating: false,
          IsChecking: false,
          ...fields,
        }),
      },
    ];
    await api('POST', `/oauth${settings.paths.sendOTP}`, { identity: '6577770000' });
    const code = (await api('GET', '/__control/otp?identity=6577770000')).body.code as string;
    // The refused attempt must leave the code valid, because the next call signs up with it.
    assert.match(
      ruleValue(await anonymous('MemberAssociateUserAccount', model({ OTP: 'wrong' })), 'ErrorMsg')!,
      /code/,
    );
    assert.equal(ruleValue(await anonymous('MemberAssociateUserAccount', model({ OTP: code })), 'Success'), 'true');
    // Reads the store directly: the 'true' in the reply alone would not show that the member
    // number was linked to the new user.
    assert.equal(store.data.users.find((u) => u.phone === '6577770000')?.memberNo, 'M10002');

    const diner = (await signIn('diner@zanvo.example', 'Diner#123'))['access_token']!;
    const associate = (memberNo: string) =>
      anonymous('MemberAssociateCurrentUser', [
        { Name: 'MemberNo', Type: 1, Value: memberNo },
        { Name: 'Token', Type: 1, Value: diner },
      ]);
    // Depends on the sign-up above, which has just taken M10002. M10003 is still free, so the same
    // call succeeds for it.
    assert.match(ruleValue(await associate('M10002'), 'ErrorMsg')!, /another account/);
    assert.equal(ruleValue(await associate('M10003'), 'Success'), 'true');
  });
});

describe('cart and orders', () => {
  let shopper: string;
  let diner: string;
  // Signs both users in for each test, after the outer hook has reset the store.
  beforeEach(async () => {
    shopper = (await signIn('shopper@zanvo.example', 'Shopper#123'))['access_token']!;
    diner = (await signIn('diner@zanvo.example', 'Diner#123'))['access_token']!;
  });

  it("never touches another user's cart line", async () => {
    const line = (await api('POST', '/api/sales/shoppingcart/save', { ProductId: 1002, ProductQty: 1 }, shopper)).body;
    // Another user's line is answered with 404, as if it did not exist, and not with 403.
    assert.equal((await api('POST', '/api/sales/shoppingcart/delete', line.Id, diner)).status, 404);
    // The status is not checked here; what counts is that the shopper's cart still holds its one
    // line afterwards.
    await api('POST', '/api/sales/shoppingcart/batchdelete', [line.Id], diner);
    assert.equal((await api('POST', '/api/sales/shoppingcart/my', {}, shopper)).body.Data.length, 1);
    // The owner's delete of the same id succeeds, which shows that the 404 above was about
    // ownership and not about a wrong id.
    assert.equal((await api('POST', '/api/sales/shoppingcart/delete', line.Id, shopper)).status, 200);
  });

  it('places a table order with a coupon once, takes stock, and keeps it from other users', async () => {
    // This is the first variant of product 201, held as the live object from the store, so its
    // `Inventory` shows the order's effect later. `stock` is a plain number and keeps the value
    // from before.
    const chickenRice = store.data.products.find((p) => p.Id === 201)!.Variants[0]!;
    const stock = chickenRice.Inventory;
    // `ProductId` takes the id of the variant, not the 201 of the product it belongs to.
    const order = {
      CurrencyId: 'SGD',
      TableNumber: '4',
      OrderItems: [
        { ProductId: chickenRice.Id, ProductDiscount: 0, ProductQty: 2, ProductAttributeValues: '', Description: '' },
      ],
      Description: '',
      couponIdList: [501],
    };
    const placed = await api('POST', '/api/sales/salesorder/add', order, diner);
    assert.deepEqual([placed.status, placed.body.Total, placed.body.Status], [200, 6, 1]);
    assert.equal(chickenRice.Inventory, stock - 2);
    // An identical second order fails because its coupon has been spent by the first.
    assert.equal((await api('POST', '/api/sales/salesorder/add', order, diner)).status, 400);
    assert.equal((await api('GET', `/api/sales/salesorder/find/${placed.body.Id}`, undefined, shopper)).status, 404);
  });

  it("refuses sold-out products in the order rule as the rule's own refusal", async () => {
    const soldOut = store.data.products.find((p) => p.Id === 106)!.Variants[0]!.Id;
    // JSON is nested here: the address is text inside the order, and the order becomes text again
    // inside the rule's data field. Each level needs its own `JSON.stringify`.
    const salesOrder = {
      CurrencyId: 'SGD',
      ShippingAddress: JSON.stringify({ firstName: 'A', lastName: 'B', phone: '1', address: 'x', zip: '1', city: 'S' }),
      DeliveryMethodId: 1,
      OrderItems: [{ ProductId: soldOut, ProductQty: 1 }],
      Description: '',
    };
    const reply = await rule(
      'Sales_AddOrderAndPick',
      [
        { Name: 'AccessToken', Type: 1, Value: `Bearer ${shopper}` },
        { Name: 'SalesOrder', Type: 0, Value: JSON.stringify(salesOrder) },
      ],
      shopper,
    );
    // The refusal arrives as an `ErrorMsg` entry in the rule's content, so a caller that looks
    // only at the HTTP status would miss it.
    assert.match(ruleValue(reply, 'ErrorMsg')!, /sold out/);
  });

  it('lists orders by page and status, newest first', async () => {
    const list = (body: object) => api('POST', '/api/sales/salesorder/my', body, shopper);
    const page = (P: number) => list({ Paging: { P, Ps: 10, Ts: 0, Tps: 0 }, OrderBy: { Fld: 'OrderDate', Sort: 2 } });
    const first = (await page(1)).body;
    // 13 orders at 10 a page give 10, then 3, then an empty page. A page past the end is a normal
    // reply, not an error. `Ts` is sent as 0 and comes back as the total.
    assert.deepEqual(
      [first.Data.length, first.Paging.Ts, (await page(2)).body.Data.length, (await page(3)).body.Data.length],
      [10, 13, 3, 0],
    );
    assert.ok(first.Data[0].OrderDate > first.Data[9].OrderDate);
    const paid = (
      await list({ Filter: { _t: 'BinOp', FOF: { _t: 'Fld', Name: 'Status' }, Arg: { _t: 'Const', Val: '4' }, Op: 1 } })
    ).body.Data;
    // The length check matters because `every` is true for an empty list. The filter sends '4' as
    // text while the stored status is a number.
    assert.ok(paid.length > 0 && paid.every((o: { Status: number }) => o.Status === 4));
  });

  it('moves orders only along the allowed states', async () => {
    // Reads the current status from the store. It throws once the order is gone, so it must not be
    // called after a successful delete.
    const status = (id: number) => store.data.orders.find((o) => o.Id === id)!.Status;
    const transporting = store.data.orders.find((o) => o.Status === 6 && o.userId === claimsOf(shopper).user_id)!.Id;
    const unpaid = store.data.orders.find((o) => o.Status === 1 && o.userId === claimsOf(shopper).user_id)!.Id;
    // Each row holds the action, the order id, the expected HTTP status and the order status
    // afterwards. The rows run in sequence and build on each other: the unpaid order cannot be
    // deleted at status 1, is then cancelled to -1, and only then can be deleted.
    const cases: [string, number, number, number][] = [
      ['confirm', unpaid, 400, 1],
      ['delete', unpaid, 400, 1],
      ['confirm', transporting, 200, 10],
      ['cancel', unpaid, 200, -1],
      ['delete', unpaid, 200, -1],
    ];
    for (const [action, id, code, after] of cases) {
      assert.equal((await api('POST', `/api/sales/salesorder/${action}`, id, shopper)).status, code, `${action} ${id}`);
      // Skipped after a successful delete, as there is no order left to read; its removal is
      // checked after the loop.
      if (action !== 'delete' || code !== 200) assert.equal(status(id), after);
    }
    assert.equal(
      store.data.orders.some((o) => o.Id === unpaid),
      false,
    );
  });

  it('pays with a card token once; the decline card pays nothing', async () => {
    // The test needs at least three unpaid orders: the first two are paid together, and the third
    // is used to try the spent token again.
    const unpaid = store.data.orders
      .filter((o) => o.Status === 1 && o.userId === claimsOf(shopper).user_id)
      .map((o) => o.Id);
    // Exchanges card details for a one-time token. This endpoint takes a form with bracketed field
    // names and its own key in the Authorization header, not the user's bearer.
    const token = async (number: string) =>
      (
        await app.inject({
          method: 'POST',
          url: '/card-processor/v1/tokens',
          headers: { authorization: 'Bearer pk_test_zanvo_mock', 'content-type': 'application/x-www-form-urlencoded' },
          payload: new URLSearchParams({
            'card[number]': number,
            'card[exp_month]': '12',
            'card[exp_year]': '2040',
            'card[cvc]': '123',
          }).toString(),
        })
      ).json().id as string;
    const declined = await api(
      'POST',
      '/api/sales/pay/mstripe',
      { SN: await token('4000000000000002'), OrderIdList: [unpaid[0]] },
      shopper,
    );
    // The declined order stays at status 1, which is why it can be paid with the good card right
    // after.
    assert.deepEqual([declined.status, store.data.orders.find((o) => o.Id === unpaid[0])!.Status], [402, 1]);
    const good = await token('4242424242424242');
    assert.equal(
      (await api('POST', '/api/sales/pay/mstripe', { SN: good, OrderIdList: unpaid.slice(0, 2) }, shopper)).status,
      200,
    );
    // The token has already paid two orders in one call, so a further call with it is refused even
    // though this order is still unpaid.
    assert.equal(
      (await api('POST', '/api/sales/pay/mstripe', { SN: good, OrderIdList: [unpaid[2]] }, shopper)).status,
      400,
    );
    assert.deepEqual(
      unpaid.slice(0, 2).map((id) => store.data.orders.find((o) => o.Id === id)!.Status),
      [4, 4],
    );
  });
});

describe('files and controls', () => {
  it('uploads behind the bearer and serves the file by id', async () => {
    const token = (await signIn('diner@zanvo.example', 'Diner#123'))['access_token']!;
    const boundary = 'x-boundary';
    // Multipart needs CRLF line ends, an empty line between the part's headers and its content,
    // and two extra dashes on the closing boundary. Changing any of these breaks the parsing.
    const payload = `--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="a.png"\r\nContent-Type: image/png\r\n\r\nPNGDATA\r\n--${boundary}--\r\n`;
    const upload = (headers: Record<string, string>) =>
      app.inject({
        method: 'POST',
        url: '/upload',
        headers: { 'content-type': `multipart/form-data; boundary=${boundary}`, ...headers },
        payload,
      });
    assert.equal((await upload({})).statusCode, 401);
    const { id } = (await upload({ authorization: `Bearer ${token}` })).json();
    // Sent without a bearer: only the upload needs one. The type and bytes come back as uploaded,
    // and `maxPixel` does not alter them.
    const file = await app.inject({ method: 'GET', url: `/files/${id}?maxPixel=1024` });
    assert.deepEqual([file.statusCode, file.headers['content-type'], file.body], [200, 'image/png', 'PNGDATA']);
  });

  it('keeps secrets out of the request log and arms failures by path prefix', async () => {
    await signIn('diner@zanvo.example', 'Diner#123');
    // The sign-in above provides the entry to read. The password is replaced as a whole, while the
    // header keeps its scheme, so the log still shows that Basic was used.
    const [logged] = (await api('GET', '/__control/requests?path=/oauth/connect/token')).body;
    assert.deepEqual([logged.body.password, logged.headers.authorization], ['<redacted>', 'Basic <present>']);
    await api('POST', '/__control/fail', { path: '/api/sales/deliverymethod', status: 503, count: 1 });
    const token = (await signIn('diner@zanvo.example', 'Diner#123'))['access_token']!;
    // The two awaits run one after the other, so with a count of 1 the first call takes the armed
    // 503 and the second is served normally.
    assert.deepEqual(
      [
        (await api('POST', '/api/sales/deliverymethod', {}, token)).status,
        (await api('POST', '/api/sales/deliverymethod', {}, token)).status,
      ],
      [503, 200],
    );
    // The call that was made to fail is counted as well, hence 2 and not 1.
    assert.equal((await api('GET', '/__control/calls?path=/api/sales/deliverymethod')).body.count, 2);
  });
});

describe('list queries', () => {
  const rows = [
    { Id: 1, Name: 'Laksa', Price: 7, Saleable: true },
    { Id: 2, Name: 'Kopi', Price: 1.8, Saleable: true },
    { Id: 3, Name: 'Chendol', Price: 4, Saleable: false },
  ];
  const fld = (Name: string) => ({ _t: 'Fld', Name });
  const bin = (name: string, Op: number, Val: unknown) => ({
    _t: 'BinOp',
    FOF: fld(name),
    Arg: { _t: 'Const', Val },
    Op,
  });
  // Each row holds a test name, a filter and the ids expected in row order. The two range cases
  // differ at the edge: the price of exactly 7 is left out by the `And` of bounds but kept by
  // 'between'. In the 'not' case only Kopi is dropped, although Laksa also has a "k" inside.
  const cases: [string, object, number[]][] = [
    ['numeric text equals a number', bin('Price', 1, '7'), [1]],
    ['contains ignores case', bin('Name', 18, 'LAK'), [1]],
    ['boolean constant', bin('Saleable', 1, true), [1, 2]],
    ['and of bounds', { _t: 'And', Arg1: bin('Price', 5, '7'), Arg2: bin('Price', 4, '2') }, [3]],
    ['in list', { _t: 'InOp', FOF: fld('Id'), Arg: { _t: 'ArrConst', Val: ['2', 3] } }, [2, 3]],
    [
      'between',
      { _t: 'TriOp', FOF: fld('Price'), Arg1: { _t: 'Const', Val: 2 }, Arg2: { _t: 'Const', Val: 7 } },
      [1, 3],
    ],
    ['not', { _t: 'Not', Arg: bin('Name', 16, 'k') }, [1, 3]],
  ];
  // Registers one test per row. This runs at registration time, which works because the rows and
  // filters are constants and need no hook.
  for (const [name, Filter, ids] of cases) {
    it(name, () =>
      assert.deepEqual(
        runQuery(rows, { Filter }).Data.map((r) => r.Id),
        ids,
      ),
    );
  }

  it('sorts with ThenBy and pages from 1', () => {
    const reply = runQuery(rows, {
      OrderBy: { Fld: 'Saleable', Sort: 2, ThenBy: { Fld: 'Price', Sort: 1 } },
      Paging: { P: 1, Ps: 2, Ts: 0, Tps: 0 },
    });
    // Saleable rows come first, ids 1 and 2, then 3. Among equals the lower price leads, 1.8
    // before 7, giving 2, 1, 3. Page 1 of size 2 keeps [2, 1], and the reply fills in 3 rows and 2
    // pages where the request had 0.
    assert.deepEqual([reply.Data.map((r) => r.Id), reply.Paging], [[2, 1], { P: 1, Ps: 2, Ts: 3, Tps: 2 }]);
  });
});
