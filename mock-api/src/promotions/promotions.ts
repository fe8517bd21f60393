/*
 * Serves a user's coupons, the campaigns now running and the event calls. Campaign lists start
 * from effectiveCampaigns, which picks by the user's catalogue and the current time, and are then
 * shaped for either the newer or the older list format. Collecting a coupon adds a receipt to the
 * store; the list of own receipts and the limit per user both read those receipts back. Events
 * come from the fixed EVENTS list, and the two sync calls check their input without storing
 * anything.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { MockContext } from '../area.ts';
import { ApiError, badRequest, notFound, objectBody, requireUser } from '../http.ts';
import { sameId, toRecordId } from '../ids.ts';
import { catalogueOf } from '../oauth/users.ts';
import { runQuery } from '../query.ts';
import type { Campaign, Coupon, CouponReceipt, User } from '../records.ts';
import { receiptView } from '../sales/coupons.ts';
import { EVENTS } from '../seed/promotions-extra.ts';
import type { Store } from '../store.ts';

// Coupons a user holds and collects, the campaigns of the event tab, and event activities.

const DATE_TIME = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}/;
/**
 * Cuts the milliseconds and the "Z" from the ISO text, leaving 19 characters. Text of this shape
 * sorts in time order, which lets `within` compare plain strings; both ends of the range count as
 * inside.
 */
const nowText = () => new Date().toISOString().slice(0, 19);
/** Seed times carry no zone; they compare as text against the server's UTC clock. */
const within = (start: string, end: string, at = nowText()) => start <= at && at <= end;

/**
 * Drops `kind` and `ProductTemplateIds`, which the server uses or holds but does not send.
 */
const campaignView = ({ kind: _kind, ProductTemplateIds: _products, ...wire }: Campaign) => wire;

/** Campaigns of the user's catalogue that run now. */
function effectiveCampaigns(store: Store, user: User): Campaign[] {
  // The catalogue follows from the role: roles starting with "Shop" see shop campaigns, all others
  // those of the menu.
  const kind = catalogueOf(user);
  return store.data.campaigns.filter((c) => c.kind === kind && within(c.StartTime, c.EndTime));
}

/**
 * Status 500 with a message, the same form of refusal the sign-up routes use.
 */
const collectLimit = (message: string) => new ApiError(500, message);

/**
 * Counts receipts whatever their status, so a coupon no longer usable still counts towards the
 * limit.
 */
function heldCount(store: Store, user: User, couponId: Coupon['Id']): number {
  return store.data.receipts.filter((r) => r.userId === user.id && sameId(r.CouponId, couponId)).length;
}

/** The older campaign list of the article area: a bare list of {Id, Campaign}, three rows a page. */
function articleCampaigns(store: Store, user: User, pageIndex: number, size: number) {
  // Pages count from 0: with size 3, pageIndex 1 takes the fourth to sixth campaigns. A page past
  // the end is an empty list, not an error.
  return effectiveCampaigns(store, user)
    .slice(pageIndex * size, (pageIndex + 1) * size)
    .map((c) => ({
      Id: c.Id,
      Campaign: { Title: c.Title, Body: c.Description, Cover: c.CoverImageUrl, Data: '', Details: '', Type: 0 },
    }));
}

function wholeQuery(request: FastifyRequest, name: string, fallback: number): number {
  const raw = (request.query as Record<string, unknown>)[name];
  // An absent or empty parameter takes the fallback; anything else must parse as a whole number,
  // so "2.5", "-1" and "abc" are refused with a 400.
  if (raw === undefined || raw === '') return fallback;
  const n = Number(raw);
  if (!Number.isInteger(n) || n < 0 || n > 1000) throw badRequest(`${name} must be a whole number from 0 to 1000.`);
  return n;
}

/**
 * Replaces all five characters in one pass, so the ampersands it writes are not escaped a second
 * time.
 */
const escapeHtml = (text: string) =>
  text.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!);

export function promotionRoutes(app: FastifyInstance, { store }: MockContext): void {
  // Every receipt of the bearer, of any status.
  app.post('/api/sales/couponreceive/my', async (request) => {
    const user = requireUser(request);
    return { Data: store.data.receipts.filter((r) => r.userId === user.id).map((r) => receiptView(store, r)) };
  });

  // A campaign's coupons, by a list query (the app asks for CustomCampaignId and ReceiveType 2).
  app.post('/api/sales/coupon/search', async (request) => {
    requireUser(request);
    // The request may come without a body; it then counts as an empty query.
    return runQuery(store.data.coupons, objectBody(request.body ?? {}));
  });

  // Collects one coupon for the bearer: the token names the user, whatever the body's UserId says.
  app.post('/api/sales/couponreceive/add', async (request) => {
    const user = requireUser(request);
    const body = objectBody(request.body);
    const coupon = store.data.coupons.find((c) => sameId(c.Id, body['CouponId']));
    if (!coupon) throw notFound('No such coupon.');
    // Only coupons of ReceiveType 2 can be collected by the user. This is tested before the dates
    // and the limit, so other coupons get the 403 even when out of date.
    if (coupon.ReceiveType !== 2) throw new ApiError(403, 'This coupon cannot be collected.');
    if (!within(coupon.StartTime, coupon.EndTime)) throw collectLimit('This coupon is not on offer.');
    // The new receipt is not counted yet, hence `>=`: with MaxReceive 1 the first request finds 0
    // and passes, the second finds 1 and is refused.
    if (heldCount(store, user, coupon.Id) >= coupon.MaxReceive) {
      throw collectLimit('You have already collected this coupon as often as allowed.');
    }
    // The same number becomes the receipt's Id and, padded to six digits, its CouponNO: 42 gives
    // "CP000042". Longer numbers are not cut.
    const id = store.nextId('receipt');
    const receipt: CouponReceipt = {
      Id: id,
      userId: user.id,
      CouponId: coupon.Id,
      EffectiveTime: coupon.Expiry.EffectiveTime,
      ExpiredTime: coupon.Expiry.ExpiredTime,
      ImageUrl: coupon.ImageUrl,
      Status: 2,
      StatusName: 'Usable',
      CouponNO: `CP${String(id).padStart(6, '0')}`,
      ReceiveTime: nowText(),
    };
    // From here on heldCount includes this receipt, so it must be stored for the limit to work.
    store.data.receipts.push(receipt);
    return receiptView(store, receipt);
  });

  app.post('/api/sales/customcampaign/top', async (request) => {
    const user = requireUser(request);
    return { Data: effectiveCampaigns(store, user).filter((c) => c.IsTop).map(campaignView) };
  });

  // The campaigns in effect, by a list query (paged, sorted by StartTime).
  app.post('/api/sales/customcampaign/effective', async (request) => {
    const user = requireUser(request);
    // The query runs on the full campaigns and the view is applied to the resulting rows only,
    // which keeps the other fields of the reply as runQuery gave them.
    const reply = runQuery(effectiveCampaigns(store, user), objectBody(request.body ?? {}));
    return { ...reply, Data: reply.Data.map(campaignView) };
  });

  app.post('/api/Event/Activity/Find', async (request) => {
    requireUser(request);
    // The id is read from the query string although this is a POST; the body is not used.
    const id = toRecordId((request.query as Record<string, unknown>)['id']);
    if (id === undefined) throw badRequest('Give the event id in the query.');
    const event = EVENTS.find((e) => e.Id === id);
    if (!event) throw notFound('No such event.');
    return event;
  });

  app.get('/api/Article/Campaign/my', async (request) => {
    const user = requireUser(request);
    return articleCampaigns(store, user, wholeQuery(request, 'pageIndex', 0), 3);
  });

  app.get('/api/Article/Campaign/heading', async (request) => {
    const user = requireUser(request);
    // Gives the first page only. A pageSize of 0 passes wholeQuery and is raised to 1, so the list
    // is not emptied by it.
    return articleCampaigns(store, user, 0, Math.max(1, wholeQuery(request, 'pageSize', 3)));
  });

  app.post('/api/Event/Event/SyncEvents', async (request) => {
    requireUser(request);
    const start = objectBody(request.body)['StartDate'];
    // The pattern is tied to the start of the text only, so fractions of a second or a zone may
    // follow the seconds.
    if (typeof start !== 'string' || !DATE_TIME.test(start)) throw badRequest('StartDate must be a date-time text.');
    return { Success: true };
  });

  app.post('/api/Event/Activity/SyncActivities', async (request) => {
    requireUser(request);
    // The id only has to be readable as a record id; whether such an event exists is not checked.
    if (toRecordId(objectBody(request.body)['EventId']) === undefined) throw badRequest('Give the EventId.');
    return { Success: true };
  });

  // The public registration page of an event, opened in the in-app browser; no sign-in.
  app.get<{ Params: { id: string } }>('/public/registration/:id', async (request, reply) => {
    const event = EVENTS.find((e) => sameId(e.Id, request.params.id));
    if (!event) throw notFound('No such event.');
    // Escaped once and used in both the page title and the heading. Event text must go through
    // escapeHtml before it enters this template, or its characters would be read as markup.
    const title = escapeHtml(event.Title);
    return reply
      .type('text/html; charset=utf-8')
      .send(
        `<!doctype html><html><head><meta charset="utf-8"><title>${title}</title></head>` +
          `<body><h1>Register for ${title}</h1><p>${escapeHtml(event.Subtitle)}</p></body></html>`,
      );
  });
}
