/*
 * Checks campaigns, coupons and events of the mock API through in-process requests. The server is
 * built once and its store reset before each test, so a coupon collected in one case does not
 * count against the limit in the next. Expected ids come mostly from constants exported by the
 * seed, with a few written out. The shopper and the diner stand for two catalogues, shop and menu,
 * and each test signs in as the one whose data it expects.
 */
import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, it } from 'node:test';
import type { FastifyInstance } from 'fastify';
import { buildServer } from '../src/server.ts';
import {
  ENDED_CAMPAIGN_IDS,
  EVENT_WITH_PICTURES,
  FUTURE_CAMPAIGN_IDS,
  SHOP_ISSUED_COUPON_ID,
  TOP_CAMPAIGN_IDS,
  TWICE_COLLECTABLE_COUPON_IDS,
} from '../src/seed/promotions-extra.ts';
import type { Store } from '../src/store.ts';
import { passwordToken } from './support.ts';

let app: FastifyInstance;
let store: Store;

before(async () => ({ app, store } = await buildServer()));
after(() => app.close());
beforeEach(() => store.reset());

const signIn = (username: string, password: string) => passwordToken(app, username, password);
/**
 * A function and not a stored token, so that each test signs in anew after the store has been
 * reset.
 */
const shopper = () => signIn('shopper@zanvo.example', 'Shopper#123');
const diner = () => signIn('diner@zanvo.example', 'Diner#123');

type Json = Record<string, unknown> & { Data?: Record<string, unknown>[] };

/**
 * Parses the body only when the reply is declared as JSON, because the registration page is not.
 * For such a reply `body` is undefined in spite of its type, and `text` has to be used.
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
  const json = res.headers['content-type']?.toString().includes('json') && res.body ? (res.json() as Json) : undefined;
  return { status: res.statusCode, body: json as Json, text: res.body };
}

/** The effective-campaign body the event tab sends. */
const effectivePage = (P: number) => ({ Paging: { P, Ps: 11, Ts: 0, Tps: 0 }, OrderBy: { Fld: 'StartTime', Sort: 1 } });

/** The coupon search body the campaign page sends. */
const couponSearch = (campaignId: unknown) => ({
  Filter: {
    _t: 'And',
    Arg1: { _t: 'BinOp', FOF: { _t: 'Fld', Name: 'CustomCampaignId' }, Arg: { _t: 'Const', Val: campaignId }, Op: 1 },
    Arg2: { _t: 'BinOp', FOF: { _t: 'Fld', Name: 'ReceiveType' }, Arg: { _t: 'Const', Val: 2 }, Op: 1 },
  },
});

/**
 * `UserId` defaults to a name that fits no signed-in user, since the receipt must go to the bearer
 * whatever this field says.
 */
const collectBody = (CouponId: unknown, UserId = 'someone') => ({
  UserId,
  CouponId,
  Status: 2,
  ReceiveTime: new Date().toISOString(),
});

describe('campaigns', () => {
  it('pages the effective campaigns of the user catalogue by start time: 11, then 3, then none', async () => {
    const token = await shopper();
    const pages = [];
    for (const p of [1, 2, 3]) pages.push((await api('POST', '/api/sales/customcampaign/effective', effectivePage(p), token)).body.Data!);
    // 14 campaigns at 11 a page: 11, then 3, then an empty page.
    assert.deepEqual(
      pages.map((rows) => rows.length),
      [11, 3, 0],
    );
    const starts = pages.flat().map((c) => String(c['StartTime']));
    // The copy is needed because `sort` works in place; without it the list would be compared with
    // itself. Sorting as text is enough for timestamps of one fixed format.
    assert.deepEqual(starts, [...starts].sort());
    const ids = pages.flat().map((c) => c['Id']);
    // Campaigns that have not begun or are already over must be missing from all three pages, not
    // just from the first.
    assert.ok(!ids.includes(FUTURE_CAMPAIGN_IDS.shop) && !ids.includes(ENDED_CAMPAIGN_IDS.shop));
    assert.ok(!ids.includes(TOP_CAMPAIGN_IDS.menu[0]), 'menu campaigns stay in the menu catalogue');
    // The key list is exact, so adding a field to the campaign reply fails here until the list is
    // extended.
    assert.deepEqual(Object.keys(pages[0]![0]!).sort(), ['CoverImageUrl', 'Description', 'EndTime', 'Id', 'IsTop', 'StartTime', 'Title']);
  });

  it('answers the top campaigns of the catalogue that are in effect', async () => {
    // `as const` keeps 'shop' and 'menu' as literal types, which lets them index
    // `TOP_CAMPAIGN_IDS`.
    for (const [token, kind] of [
      [await shopper(), 'shop'],
      [await diner(), 'menu'],
    ] as const) {
      const top = (await api('POST', '/api/sales/customcampaign/top', {}, token)).body.Data!;
      // The comparison covers the order as well as the ids. The spread turns the constant into a
      // plain array of the same kind as the mapped one.
      assert.deepEqual(
        top.map((c) => c['Id']),
        [...TOP_CAMPAIGN_IDS[kind]],
      );
    }
  });

  it('needs a bearer', async () => {
    assert.equal((await api('POST', '/api/sales/customcampaign/top', {})).status, 401);
    assert.equal((await api('POST', '/api/sales/coupon/search', couponSearch(1))).status, 401);
  });
});

describe('coupons', () => {
  it('finds the collectable coupons of a campaign, whether its id comes as a number or as text', async () => {
    const token = await shopper();
    // The filter value may arrive as a number or as text, and both must find the same two coupons
    // in the same order.
    for (const id of [1, '1']) {
      const rows = (await api('POST', '/api/sales/coupon/search', couponSearch(id), token)).body.Data!;
      assert.deepEqual(
        rows.map((c) => c['Id']),
        [4, TWICE_COLLECTABLE_COUPON_IDS.shop],
      );
      assert.equal(typeof rows[0]!['MaxReceive'], 'number');
      assert.ok((rows[0]!['Regulation'] as Record<string, unknown>)['CouponTypeName']);
    }
  });

  it('collects for the bearer, whatever UserId says, up to the limit, and says so with a 500', async () => {
    const [token, other] = [await shopper(), await diner()];
    const coupon = TWICE_COLLECTABLE_COUPON_IDS.shop;
    // The body names the diner while the token is the shopper's. The check of the diner's receipts
    // at the end shows that the body had no influence.
    const first = await api('POST', '/api/sales/couponreceive/add', collectBody(coupon, 'diner@zanvo.example'), token);
    assert.equal(first.status, 200);
    assert.equal(first.body['CouponId'], coupon);
    assert.equal(first.body['Status'], 2);
    assert.equal((await api('POST', '/api/sales/couponreceive/add', collectBody(coupon), token)).status, 200);
    // This coupon may be collected twice, so the third attempt is the first one refused. The
    // refusal is a 500 with a readable message in the body, so a client cannot treat each 500 as a
    // crash.
    const third = await api('POST', '/api/sales/couponreceive/add', collectBody(coupon), token);
    assert.equal(third.status, 500);
    assert.equal(third.body['StatusCode'], 500);
    assert.match(String(third.body['ErrorMessage']), /as often as allowed/);

    const mine = (await api('POST', '/api/sales/couponreceive/my', {}, token)).body.Data!;
    // Exactly 2: the refused third attempt must not leave a receipt behind.
    assert.equal(mine.filter((r) => r['CouponId'] === coupon).length, 2);
    // The stored owner field must not reach the client.
    assert.ok(mine.every((r) => !('userId' in r)));
    const theirs = (await api('POST', '/api/sales/couponreceive/my', {}, other)).body.Data!;
    assert.equal(theirs.filter((r) => r['CouponId'] === coupon).length, 0, 'the body cannot collect for someone else');
  });

  it('refuses coupons users cannot collect, unknown ones and a missing bearer', async () => {
    const token = await shopper();
    // Each row holds the coupon, the bearer and the expected status. Coupon 4 appears twice: with
    // a token the limit answers 500, without one the answer is 401, so the sign-in check comes
    // before the coupon is judged.
    const cases: [unknown, string | undefined, number][] = [
      [SHOP_ISSUED_COUPON_ID, token, 403],
      [4, token, 500], // already held once, at most once
      [999, token, 404],
      [4, undefined, 401],
    ];
    for (const [coupon, bearer, status] of cases) {
      assert.equal((await api('POST', '/api/sales/couponreceive/add', collectBody(coupon), bearer)).status, status, `coupon ${String(coupon)}`);
    }
  });

  it('lists every receipt of the user with its coupon, expired ones too', async () => {
    const rows = (await api('POST', '/api/sales/couponreceive/my', {}, await diner())).body.Data!;
    // All three receipts are expected, in id order. The expired one comes back with status -1
    // instead of being filtered out.
    assert.deepEqual(
      rows.map((r) => [r['Id'], r['Status']]),
      [
        [501, 2],
        [502, 2],
        [503, -1],
      ],
    );
    assert.equal((rows[0]!['Coupon'] as Record<string, unknown>)['Title'], '$5 off your lunch');
  });
});

describe('events', () => {
  it('finds an event activity by the query id, with its pictures', async () => {
    // The id goes both into the query string and into the body, with the same value.
    const reply = await api('POST', `/api/Event/Activity/Find?id=${EVENT_WITH_PICTURES}`, { id: EVENT_WITH_PICTURES }, await diner());
    assert.equal(reply.status, 200);
    const covers = reply.body['Covers'] as { FileId: string }[];
    assert.equal(covers.length, 3);
    // The cover's file id must lead to a real picture, and it is fetched without a bearer.
    const picture = await app.inject({ method: 'GET', url: `/files/${covers[0]!.FileId}` });
    assert.deepEqual([picture.statusCode, picture.headers['content-type']], [200, 'image/png']);
    assert.equal((await api('POST', '/api/Event/Activity/Find?id=999', { id: 999 }, await diner())).status, 404);
  });

  it('serves the public registration page without sign-in', async () => {
    const page = await api('GET', `/public/registration/${EVENT_WITH_PICTURES}`);
    assert.equal(page.status, 200);
    // Uses `text`, because the page is not JSON and `body` is undefined for it.
    assert.match(page.text, /Register for Harbour Food Walk/);
  });
});
