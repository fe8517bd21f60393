/*
 * Serves the feed's HTTP routes over two sources: the articles kept in this area's own state and
 * the moments kept by the moments area. Both are turned into a common row, and every list route
 * then filters, sorts, cuts one page and renders it for the signed-in viewer. The routes for a
 * single entry look it up among the articles alone and change the found record in place. Input is
 * checked before anything is stored, so a refused request leaves the state as it was.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { MockContext } from '../area.ts';
import { ApiError, badRequest, notFound, nowText, objectBody, requireUser } from '../http.ts';
import { isGuid, toRecordId } from '../ids.ts';
import { catalogueOf } from '../oauth/users.ts';
import type { User } from '../records.ts';
import {
  ARTICLE_PRODUCTS,
  type FeedDetail,
  type FeedRecord,
  type FeedState,
  seedFeedState,
} from '../seed/social-feeds.ts';
import type { Store } from '../store.ts';
import { socialState } from './moments.ts';

// The feed: lists of articles and of the moments area's moments (recent, following, popular, the
// reader), one article's elements, and the articles' likes, comments, saves and deletes. Every call
// needs the bearer; moments are liked, commented and deleted through the moments area.

/** Entries per page of every list; pages count from 0. */
export const FEED_PAGE_SIZE = 6;
const COMMENT_PAGE_SIZE = 10;
const MAX_COMMENT = 512;
const MAX_TITLE = 200;
const MAX_BODY = 20_000;
/**
 * Types a client may save. Seeded articles skip this check and may hold others.
 */
const DETAIL_TYPES = new Set(['text', 'quote', 'covers', 'products']);

/**
 * The routes mutate what this returns and never write it back, so work on the returned object and
 * not on a copy.
 */
export const feedState = (store: Store) => store.state<FeedState>('social-feeds', seedFeedState);

const query = (request: FastifyRequest) => (request.query ?? {}) as Record<string, unknown>;

function pageOf(request: FastifyRequest): number {
  const raw = query(request)['pageIndex'];
  if (raw === undefined || raw === '') return 0;
  const n = Number(raw);
  // Anything unreadable becomes NaN and is refused here, as are 1.5 and -1; 10000 is still
  // accepted.
  if (!Number.isInteger(n) || n < 0 || n > 10_000) throw badRequest('pageIndex must be a whole number from 0.');
  return n;
}

/**
 * Separates a malformed id (400) from an unknown one (404). It returns the stored record itself,
 * which is how callers add likes and comments. Moments are not searched, so the seeded moment 3001
 * gives a 404.
 */
function entryOf(store: Store, raw: unknown): FeedRecord {
  const id = toRecordId(raw);
  if (id === undefined) throw badRequest('feedId must be an entry id.');
  const entry = feedState(store).entries.find((e) => e.Id === id);
  if (!entry) throw notFound('No such entry.');
  return entry;
}

const profileOf = (store: Store, userId: string) => {
  const user = store.findUser(userId);
  // An account that can't be found yields blank texts, so one missing writer does not fail a whole
  // list.
  return { Name: user?.name ?? '', ProfilePhoto: user?.photo ?? '', UserName: user?.userName ?? '' };
};

/** One row of the feed lists: an article of this area or a moment of the moments area. */
interface FeedRow {
  Id: number;
  authorId: string;
  CreateDate: string;
  Type: 0 | 1;
  /**
   * A plain count, so the popular order can compare articles and moments alike.
   */
  likes: number;
  /**
   * Rendering waits until the page is cut, so the work is done for at most one page of rows. It
   * needs the viewer because Favorite differs per reader.
   */
  view(viewer: User): Record<string, unknown>;
}

function articleRow(store: Store, entry: FeedRecord): FeedRow {
  return {
    Id: entry.Id,
    authorId: entry.authorId,
    CreateDate: entry.CreateDate,
    Type: 0,
    likes: entry.likes.size,
    // Cover and Tags are left out when empty, not sent as blanks.
    view: (viewer) => ({
      Id: entry.Id,
      CreateDate: entry.CreateDate,
      Title: entry.Title,
      Body: entry.Body,
      ...(entry.Cover ? { Cover: entry.Cover } : {}),
      Type: 0,
      ...(entry.Tags.length ? { Tags: entry.Tags } : {}),
      Like: entry.likes.size,
      Comment: entry.comments.length,
      Favorite: entry.likes.has(viewer.id),
      User: profileOf(store, entry.authorId),
    }),
  };
}

/** Every article and moment, as `FeedEntry` rows. */
function feedRows(store: Store): FeedRow[] {
  // Moments keep their likes in an array where articles use a set, hence length and includes here.
  const moments = socialState(store).moments.map(
    (m): FeedRow => ({
      Id: m.Id,
      authorId: m.userId,
      CreateDate: m.CreateDate,
      Type: 1,
      likes: m.likes.length,
      view: (viewer) => ({
        Id: m.Id,
        CreateDate: m.CreateDate,
        Title: '',
        Body: m.Words,
        ...(m.Photos.length ? { Photos: m.Photos.map((FileId) => ({ FileId })) } : {}),
        Type: 1,
        Like: m.likes.length,
        Comment: m.comments.length,
        Favorite: m.likes.includes(viewer.id),
        User: profileOf(store, m.userId),
      }),
    }),
  );
  // A fresh array on each call, so the lists may sort it in place without reordering the stored
  // entries.
  return [...feedState(store).entries.map((e) => articleRow(store, e)), ...moments];
}

/**
 * Comparing texts gives time order because the dates run from year down to second at fixed width.
 * Equal times fall back to the higher Id, which keeps pages stable.
 */
const newestFirst = (a: FeedRow, b: FeedRow) => b.CreateDate.localeCompare(a.CreateDate) || b.Id - a.Id;

function page<T>(rows: T[], index: number, size = FEED_PAGE_SIZE): T[] {
  // Page 1 of size 6 is rows 6 to 11. A page past the end is an empty list, not an error.
  return rows.slice(index * size, (index + 1) * size);
}

/** The products element names the products of the reader's own catalogue. */
function detailView(detail: FeedDetail, viewer: User): FeedDetail {
  // Only the marker is replaced; product ids saved by a client pass through unchanged. A reader of
  // the shop catalogue gets "101,,102,103,".
  return detail.Type === 'products' && detail.Content === 'by-catalogue'
    ? { Type: 'products', Content: ARTICLE_PRODUCTS[catalogueOf(viewer)] }
    : detail;
}

function textField(body: Record<string, unknown>, name: string, max: number, required = true): string {
  const value = body[name];
  // Trimming serves only the blank check. The length is taken from the text as sent, and that
  // untrimmed text is returned.
  if (typeof value !== 'string' || (required && value.trim() === '') || value.length > max)
    throw badRequest(`${name} must be a text of 1 to ${max} characters.`);
  return value;
}

function detailsOf(store: Store, value: unknown): FeedDetail[] {
  if (!Array.isArray(value)) throw badRequest('Details must be a list.');
  // Builds new objects with just Type and Content, so extra keys from the client are not stored.
  // An empty list is accepted.
  return value.map((raw) => {
    const detail = objectBody(raw);
    const type = detail['Type'];
    const content = detail['Content'];
    if (typeof type !== 'string' || !DETAIL_TYPES.has(type)) throw badRequest('A detail Type must be text, quote, covers or products.');
    if (typeof content !== 'string' || content.length > MAX_BODY) throw badRequest('A detail Content must be a text.');
    if (type === 'covers') {
      // Empty pieces are ignored for the check but kept in what is stored: "a,,b," is checked as a
      // and b and saved as sent.
      const ids = content.split(',').filter((id) => id !== '');
      if (ids.some((id) => !isKnownFile(store, id))) throw badRequest('Pictures must be ids of uploaded files.');
    }
    return { Type: type, Content: content };
  });
}

/**
 * Accepts ids from either map: the files or the pictures, where the seeded ones are registered.
 */
const isKnownFile = (store: Store, id: string) => isGuid(id) && (store.data.files.has(id) || store.data.pictures.has(id));

export function feedRoutes(app: FastifyInstance, { store }: MockContext): void {
  const list = (path: string, rows: (viewer: User) => FeedRow[], order = newestFirst) =>
    app.get(path, async (request) => {
      const viewer = requireUser(request);
      // Sorting has to come before paging, or each page would be ordered only within itself.
      return page(rows(viewer).sort(order), pageOf(request)).map((row) => row.view(viewer));
    });

  list('/api/feeds/recently', () => feedRows(store));
  list('/api/feeds/following', (viewer) => {
    const follows = socialState(store).follows;
    // Keys read follower>followed. Viewers see their own entries only if they follow themselves.
    return feedRows(store).filter((row) => follows.has(`${viewer.id}>${row.authorId}`));
  });
  list('/api/feeds/readers', () => feedRows(store).filter((row) => row.Type === 0));
  // Most liked first; equal likes newest first.
  list('/api/feeds/popular', () => feedRows(store), (a, b) => b.likes - a.likes || newestFirst(a, b));

  // A second like of the same entry changes nothing; so does removing a like that is not there.
  app.get('/api/feeds/like', async (request) => {
    const viewer = requireUser(request);
    // Changes the stored set directly, although the route is a GET.
    entryOf(store, query(request)['feedId']).likes.add(viewer.id);
    return true;
  });
  app.get('/api/feeds/removelike', async (request) => {
    const viewer = requireUser(request);
    entryOf(store, query(request)['feedId']).likes.delete(viewer.id);
    return true;
  });

  // Newest first.
  app.get('/api/feeds/comments', async (request) => {
    requireUser(request);
    const entry = entryOf(store, query(request)['feedId']);
    // Copied first because reverse works in place and would flip the stored list on every request.
    const rows = [...entry.comments].reverse();
    return page(rows, pageOf(request), COMMENT_PAGE_SIZE).map((c) => ({
      User: profileOf(store, c.userId),
      Content: c.Content,
      CreateDate: c.CreateDate,
    }));
  });

  app.post('/api/feeds/comment', async (request) => {
    const viewer = requireUser(request);
    const body = objectBody(request.body);
    // The entry is looked up before the text is checked, so an unknown FeedId is a 404 even when
    // Content is invalid too.
    const entry = entryOf(store, body['FeedId']);
    const content = textField(body, 'Content', MAX_COMMENT);
    entry.comments.push({ userId: viewer.id, Content: content, CreateDate: nowText() });
    return true;
  });

  app.post('/api/feeds/save', async (request) => {
    const viewer = requireUser(request);
    const body = objectBody(request.body);
    const title = textField(body, 'Title', MAX_TITLE);
    const text = textField(body, 'Body', MAX_BODY);
    const cover = typeof body['Cover'] === 'string' ? body['Cover'] : '';
    if (!isKnownFile(store, cover)) throw badRequest('Cover must be the id of an uploaded file.');
    const details = detailsOf(store, body['Details']);
    // The floor of 9500 keeps saved ids clear of the seeded ones, which end at 9018: the first
    // saved article gets 9501 and the next 9502.
    const id = Math.max(9500, ...feedState(store).entries.map((e) => e.Id)) + 1;
    feedState(store).entries.push({
      Id: id,
      authorId: viewer.id,
      CreateDate: nowText(),
      Title: title,
      Body: text,
      Cover: cover,
      Photos: [],
      Type: 0,
      Tags: [],
      Details: details,
      likes: new Set(),
      comments: [],
    });
    return { Id: id };
  });

  // Only the author takes an entry down.
  app.delete('/api/feeds', async (request) => {
    const viewer = requireUser(request);
    const entry = entryOf(store, query(request)['feedId']);
    // Checked after the lookup, so an unknown id gives 404 and someone else's entry 403.
    if (entry.authorId !== viewer.id) throw new ApiError(403, 'Only the author may delete this entry.');
    const entries = feedState(store).entries;
    // indexOf compares by identity, which works because entryOf returned the very object held in
    // this array.
    entries.splice(entries.indexOf(entry), 1);
    return true;
  });

  // The router prefers fixed paths over parameters, so "recently" or "comments" does not end up
  // here as an id.
  app.get<{ Params: { id: string } }>('/api/feeds/:id', async (request) => {
    const viewer = requireUser(request);
    const entry = entryOf(store, request.params.id);
    return { Id: entry.Id, Title: entry.Title, Details: entry.Details.map((d) => detailView(d, viewer)) };
  });
}
