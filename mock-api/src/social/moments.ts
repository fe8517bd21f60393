/*
 * Registers the HTTP routes of a small social wall on a Fastify app: moments with photos, likes
 * and comments, plus who follows whom. A handler starts by resolving the bearer with requireUser,
 * checks its input with the helpers above the routes, and works on one SocialState object that all
 * routes share through socialState. That object sits in the store's area state, so a store reset
 * drops it and the next call seeds it afresh. Reads sort copies and build reply views, while
 * writes change the shared object directly.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { MockContext } from '../area.ts';
import { ApiError, badRequest, notFound, nowText, objectBody, requireUser, text } from '../http.ts';
import { isGuid, toRecordId } from '../ids.ts';
import { findByLogin } from '../oauth/users.ts';
import type { User } from '../records.ts';
import {
  COMMENTS_PAGE_SIZE,
  MOMENTS_PAGE_SIZE,
  seedFollows,
  seedMoments,
  type SeedMoment,
} from '../seed/social.ts';
import type { Store } from '../store.ts';

/**
 * Lengths are compared through string length, which counts UTF-16 units, so many emoji use up two
 * or more of the 2000.
 */
const MAX_WORDS = 2000;
const MAX_PHOTOS = 9;
const MAX_COMMENT = 512;

export interface SocialState {
  /**
   * Kept in the order of saving, not by date. The delete route puts a new array here, so go
   * through the state object instead of holding on to the array.
   */
  moments: SeedMoment[];
  /** "follower>followed" user ids. */
  follows: Set<string>;
  /**
   * Only ever counts up, so the id of a deleted moment is not given out again until the state is
   * rebuilt.
   */
  nextId: number;
}

/**
 * Fetch the state anew in each request: after a reset the store builds another object, and one
 * kept from before would no longer be what the routes read.
 */
export const socialState = (store: Store) =>
  store.state<SocialState>('social-moments', () => {
    // The seed must hold at least one moment, because the highest id sets the counter: ids 1, 2
    // and 7 start it at 8, while Math.max of an empty list is -Infinity.
    const moments = seedMoments();
    return {
      moments,
      follows: new Set(seedFollows().map(([a, b]) => `${a}>${b}`)),
      nextId: Math.max(...moments.map((m) => m.Id)) + 1,
    };
  });

type Query = Record<string, unknown>;
const queryOf = (request: FastifyRequest) => (request.query ?? {}) as Query;

/** The page index (from 0); anything but a whole number of 0 or more is refused. */
function pageIndex(query: Query): number {
  const raw = query['pageIndex'];
  if (raw === undefined || raw === '') return 0;
  const page = toRecordId(raw);
  if (page === undefined || page < 0) throw badRequest('pageIndex must be a whole number from 0.');
  return page;
}

/** The user a query names, or the bearer's own without `userName`. */
function wallOwner(store: Store, request: FastifyRequest): User {
  // The bearer is checked even when userName names somebody else, so no wall can be read without
  // signing in.
  const me = requireUser(request);
  const name = text(queryOf(request)['userName']);
  if (!name) return me;
  const user = findByLogin(store, name);
  if (!user) throw notFound('No such user.');
  return user;
}

/**
 * Unlike wallOwner, this does not fall back to the bearer: the follow calls must say whom they are
 * about.
 */
function namedUser(store: Store, request: FastifyRequest): User {
  const name = text(queryOf(request)['userName']);
  if (!name) throw badRequest('userName is required.');
  const user = findByLogin(store, name);
  if (!user) throw notFound('No such user.');
  return user;
}

/**
 * Returns the stored object itself, not a copy, so a caller that pushes to its likes or comments
 * changes the shared state.
 */
function findMoment(state: SocialState, value: unknown): SeedMoment {
  const id = toRecordId(value);
  if (id === undefined) throw badRequest('momentId must be a moment id.');
  const moment = state.moments.find((m) => m.Id === id);
  if (!moment) throw notFound('No such moment.');
  return moment;
}

/**
 * Compares dates as text, which matches time order only while all of them share one fixed-width
 * format that starts with the year. Equal dates keep their stored order.
 */
const newestFirst = (a: { CreateDate: string }, b: { CreateDate: string }) => b.CreateDate.localeCompare(a.CreateDate);

/**
 * Favorite depends on who is asking, the counts do not: with likes [a, b] and viewer b, Favorite
 * is true and Like is 2.
 */
function momentView(store: Store, moment: SeedMoment, viewer: User) {
  return {
    Id: moment.Id,
    CreateDate: moment.CreateDate,
    Words: moment.Words,
    Photos: moment.Photos.map((FileId) => ({ FileId })),
    Favorite: moment.likes.includes(viewer.id),
    Like: moment.likes.length,
    Comment: moment.comments.length,
    UserName: store.findUser(moment.userId)?.userName ?? '',
  };
}

/** A bare JSON value (the status reply is a plain `true` or `false`). */
const sendBare = (reply: FastifyReply, value: unknown) => reply.type('application/json').send(JSON.stringify(value));

/** A photo is the id of a file the mock holds. */
function photoIds(store: Store, value: unknown): string[] {
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value)) throw badRequest('Photos must be a list of {FileId}.');
  if (value.length > MAX_PHOTOS) throw badRequest(`A moment holds at most ${MAX_PHOTOS} photos.`);
  return value.map((entry: unknown) => {
    // A null or non-object entry becomes undefined here, so it ends in the bad request below
    // instead of a failed property read.
    const id = entry && typeof entry === 'object' ? (entry as Record<string, unknown>)['FileId'] : undefined;
    if (!isGuid(id) || !(store.data.files.has(id) || store.data.pictures.has(id)))
      throw badRequest('Each FileId must be the id of an uploaded file.');
    return id;
  });
}

/**
 * No handler awaits anything, so its checks and its change to the state run in one go. An await
 * placed between them would let another request in.
 */
export function momentRoutes(app: FastifyInstance, { store }: MockContext): void {
  // Five moments a page, newest first; an empty list past the last page.
  app.get('/api/moments/list', async (request) => {
    const viewer = requireUser(request);
    const owner = wallOwner(store, request);
    const page = pageIndex(queryOf(request));
    // filter already gives a new array, so the in-place sort leaves the stored order alone. Page 2
    // takes the slice from 10 up to, but not including, 15.
    return socialState(store)
      .moments.filter((m) => m.userId === owner.id)
      .sort(newestFirst)
      .slice(page * MOMENTS_PAGE_SIZE, (page + 1) * MOMENTS_PAGE_SIZE)
      .map((m) => momentView(store, m, viewer));
  });

  app.post('/api/moments/save', async (request) => {
    const user = requireUser(request);
    const body = objectBody(request.body);
    const words = typeof body['Words'] === 'string' ? body['Words'] : '';
    // Trimming is for this check only; the words are stored as sent, and outer spaces count
    // towards the limit.
    if (!words.trim()) throw badRequest('Words are required.');
    if (words.length > MAX_WORDS) throw badRequest(`Words must be at most ${MAX_WORDS} characters.`);
    const photos = photoIds(store, body['Photos']);
    const state = socialState(store);
    // The id is taken last, after the words and photos have passed, so a refused save does not use
    // one up.
    const moment: SeedMoment = { Id: state.nextId++, userId: user.id, CreateDate: nowText(), Words: words, Photos: photos, likes: [], comments: [] };
    state.moments.push(moment);
    return { Success: true, Id: moment.Id };
  });

  // A second like, or an unlike of a moment not liked, changes nothing.
  app.get('/api/moments/like', async (request) => {
    const user = requireUser(request);
    const moment = findMoment(socialState(store), queryOf(request)['momentId']);
    // Keeps each user id in the list at most once, which the Like count relies on, being the plain
    // length of the list.
    if (!moment.likes.includes(user.id)) moment.likes.push(user.id);
    return { Success: true };
  });

  app.get('/api/moments/removelike', async (request) => {
    const user = requireUser(request);
    const moment = findMoment(socialState(store), queryOf(request)['momentId']);
    moment.likes = moment.likes.filter((id) => id !== user.id);
    return { Success: true };
  });

  // Only the author deletes a moment.
  app.delete('/api/moments', async (request) => {
    const user = requireUser(request);
    const state = socialState(store);
    const moment = findMoment(state, queryOf(request)['momentId']);
    if (moment.userId !== user.id) throw new ApiError(403, 'Only the author can delete this moment.');
    // Comparing by identity works because findMoment returned the very element of this array.
    // Likes and comments live inside the moment and go with it.
    state.moments = state.moments.filter((m) => m !== moment);
    return { Success: true };
  });

  app.get('/api/moments/summary', async (request) => {
    requireUser(request);
    const owner = wallOwner(store, request);
    const state = socialState(store);
    // Splitting relies on user ids without a ">". For the pairs a>b, c>b and b>a, owner b gets
    // Following 1 and Followers 2.
    const follows = [...state.follows].map((pair) => pair.split('>'));
    return {
      Post: state.moments.filter((m) => m.userId === owner.id).length,
      Following: follows.filter(([from]) => from === owner.id).length,
      Followers: follows.filter(([, to]) => to === owner.id).length,
    };
  });

  // Every photo of the user's moments, newest first.
  app.get('/api/moments/gallery', async (request) => {
    requireUser(request);
    const owner = wallOwner(store, request);
    // The gallery is not paged, so Count covers everything, and a photo used in two moments is
    // listed twice.
    const items = socialState(store)
      .moments.filter((m) => m.userId === owner.id)
      .sort(newestFirst)
      .flatMap((m) => m.Photos.map((FileId) => ({ FileId })));
    return { Count: items.length, Items: items };
  });

  // Twenty a page, newest first.
  app.get('/api/moments/comments', async (request) => {
    requireUser(request);
    const query = queryOf(request);
    const moment = findMoment(socialState(store), query['momentId']);
    const page = pageIndex(query);
    // There is no filter here to make a new array, so the spread keeps the sort from reordering
    // the stored comments.
    return [...moment.comments]
      .sort(newestFirst)
      .slice(page * COMMENTS_PAGE_SIZE, (page + 1) * COMMENTS_PAGE_SIZE)
      .map((c) => {
        const author = store.findUser(c.userId);
        return {
          User: { Name: author?.name ?? '', ProfilePhoto: author?.photo ?? '', UserName: author?.userName ?? '' },
          Content: c.Content,
          CreateDate: c.CreateDate,
        };
      });
  });

  app.post('/api/moments/comment', async (request) => {
    const user = requireUser(request);
    const body = objectBody(request.body);
    // Here the trimmed text is both measured and stored, unlike the words of a moment.
    const content = typeof body['Content'] === 'string' ? body['Content'].trim() : '';
    if (!content) throw badRequest('Content is required.');
    if (content.length > MAX_COMMENT) throw badRequest(`A comment holds at most ${MAX_COMMENT} characters.`);
    const moment = findMoment(socialState(store), body['MomentId']);
    moment.comments.push({ userId: user.id, Content: content, CreateDate: nowText() });
    return { Success: true };
  });

  // Following twice, or unfollowing someone not followed, changes nothing.
  app.get('/api/following/follow', async (request) => {
    const user = requireUser(request);
    const other = namedUser(store, request);
    if (other.id === user.id) throw badRequest('You cannot follow yourself.');
    socialState(store).follows.add(`${user.id}>${other.id}`);
    return { Success: true };
  });

  app.get('/api/following/unfollow', async (request) => {
    const user = requireUser(request);
    const other = namedUser(store, request);
    socialState(store).follows.delete(`${user.id}>${other.id}`);
    return { Success: true };
  });

  app.get('/api/following/status', async (request, reply) => {
    const user = requireUser(request);
    const other = namedUser(store, request);
    // The pair has a direction: this tells whether the bearer follows the other user, not the
    // reverse.
    return sendBare(reply, socialState(store).follows.has(`${user.id}>${other.id}`));
  });
}
