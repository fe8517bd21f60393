/*
 * Exercises the social endpoints of the mock API in-process: walls of moments, likes, comments,
 * follows, galleries and profiles. One server serves the whole file, and its store is reset before
 * each test, so the absolute counts asserted here start from the seed whatever ran earlier. A test
 * signs in for a bearer token, sends requests through one helper that reduces a reply to status,
 * parsed body and content type, and mostly checks a write by reading it back through another
 * endpoint.
 */
import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, it } from 'node:test';
import type { FastifyInstance } from 'fastify';
import { buildServer } from '../src/server.ts';
import {
  COMMENTED_MOMENT_ID,
  LENA_MOMENT_IDS,
  OMAR_MOMENT_IDS,
  SOCIAL_PASSWORDS,
  SOCIAL_USERS,
  socialPhotoId,
} from '../src/seed/social.ts';
import type { Store } from '../src/store.ts';
import { passwordToken } from './support.ts';

let app: FastifyInstance;
let store: Store;

// The arrow returns the promise of the assignment, so the runner waits for the server before the
// first reset and the first test.
before(async () => ({ app, store } = await buildServer()));
after(() => app.close());
beforeEach(() => store.reset());

const signIn = (username: string, password: string) => passwordToken(app, username, password);
const lena = () => signIn(SOCIAL_USERS.lena, SOCIAL_PASSWORDS.lena);
const diner = () => signIn('diner@zanvo.example', 'Diner#123');

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type Json = any;

/**
 * Sends one in-process request. The JSON content type goes out only with a payload, because
 * Fastify answers 400 to a body-less DELETE that claims to carry JSON. Leaving out the token sends
 * no authorization header at all, which the 401 check relies on.
 */
async function api(method: 'GET' | 'POST' | 'DELETE', url: string, token?: string, payload?: unknown) {
  const res = await app.inject({
    method,
    url,
    headers: {
      ...(token && { authorization: `Bearer ${token}` }),
      ...(payload !== undefined && { 'content-type': 'application/json' }),
    },
    ...(payload !== undefined && { payload: JSON.stringify(payload) }),
  });
  // An empty reply becomes undefined, since parsing it as JSON would throw. A body of false is
  // text, so it still arrives as false.
  return { status: res.statusCode, body: (res.body ? res.json() : undefined) as Json, type: res.headers['content-type'] };
}

/**
 * Pages count from 0. The name is encoded so that characters such as @ or + survive the query
 * string.
 */
const wall = (user: string, page = 0) => `/api/moments/list?pageIndex=${page}&userName=${encodeURIComponent(user)}`;

describe('moments', () => {
  it('pages a wall five at a time, newest first, ending with an empty page', async () => {
    const token = await diner();
    // Promise.all keeps the order of its input, so pages[0] is page 0 whichever reply comes first.
    const pages = await Promise.all([0, 1, 2].map((p) => api('GET', wall(SOCIAL_USERS.lena, p), token)));
    assert.deepEqual(
      pages.map((p) => p.body.map((m: Json) => m.Id)),
      [LENA_MOMENT_IDS.slice(0, 5), LENA_MOMENT_IDS.slice(5), []],
    );
    // Favorite belongs to the signed-in viewer, here the diner, not to the wall's owner. The nine
    // and zero photos are the first two terms of the sum in the gallery test.
    const first = pages[0]!.body[0];
    assert.equal(first.UserName, SOCIAL_USERS.lena);
    assert.equal(first.Photos.length, 9);
    assert.equal(first.Favorite, true);
    assert.equal(pages[0]!.body[1].Photos.length, 0);
  });

  it('answers the own wall without userName, and refuses unknown users, bad pages and no bearer', async () => {
    const token = await lena();
    // Without pageIndex the first page is answered, so the length is one full page of five rather
    // than all the moments.
    assert.equal((await api('GET', '/api/moments/list', token)).body.length, 5);
    assert.equal((await api('GET', wall('nobody@x.example'), token)).status, 404);
    assert.equal((await api('GET', '/api/moments/list?pageIndex=-1', token)).status, 400);
    assert.equal((await api('GET', '/api/moments/list')).status, 401);
  });

  it('saves a moment with uploaded photos only, at most nine', async () => {
    const token = await diner();
    const photo = socialPhotoId('moment-1');
    const saved = await api('POST', '/api/moments/save', token, { Words: 'Hello <b>world</b>', Photos: [{ FileId: photo }] });
    assert.equal(saved.status, 200);
    const mine = await api('GET', '/api/moments/list', token);
    // The new moment is the newest, so it has to come first on the author's own wall.
    assert.equal(mine.body[0].Id, saved.body.Id);
    assert.deepEqual(mine.body[0].Photos, [{ FileId: photo }]);
    // Four refusals: blank words with no photo, a well-formed id that matches no upload, a path in
    // place of an id, and ten photos. The ten repeat an id that was accepted above, so the id
    // itself is not what gets refused.
    for (const body of [
      { Words: '   ', Photos: [] },
      { Words: 'x', Photos: [{ FileId: '00000000-0000-4000-8000-000000000000' }] },
      { Words: 'x', Photos: [{ FileId: '../etc/passwd' }] },
      { Words: 'x', Photos: Array.from({ length: 10 }, () => ({ FileId: photo })) },
    ]) {
      // The message carries the start of the body, which tells the cases of the loop apart when
      // one fails.
      assert.equal((await api('POST', '/api/moments/save', token, body)).status, 400, JSON.stringify(body).slice(0, 60));
    }
  });

  it('lets only the author delete a moment', async () => {
    const id = LENA_MOMENT_IDS[0];
    // The order matters: the refused attempt must leave the moment in place for its author to
    // delete, and the last call shows that it is gone.
    assert.equal((await api('DELETE', `/api/moments?momentId=${id}`, await diner())).status, 403);
    assert.equal((await api('DELETE', `/api/moments?momentId=${id}`, await lena())).status, 200);
    assert.equal((await api('DELETE', `/api/moments?momentId=${id}`, await lena())).status, 404);
  });

  it('counts likes once per user and takes them back', async () => {
    const token = await diner();
    const id = OMAR_MOMENT_IDS[0];
    // Liking twice must count once. The seed holds one like from somebody else, so the count goes
    // from 1 to 2, stays there, and returns to 1 when the like is taken back.
    await api('GET', `/api/moments/like?momentId=${id}`, token);
    await api('GET', `/api/moments/like?momentId=${id}`, token);
    const liked = (await api('GET', wall(SOCIAL_USERS.omar), token)).body[0];
    assert.deepEqual([liked.Favorite, liked.Like], [true, 2]);
    await api('GET', `/api/moments/removelike?momentId=${id}`, token);
    const unliked = (await api('GET', wall(SOCIAL_USERS.omar), token)).body[0];
    assert.deepEqual([unliked.Favorite, unliked.Like], [false, 1]);
    assert.equal((await api('GET', '/api/moments/like?momentId=99999', token)).status, 404);
  });

  it('adds a comment on top of the list, and refuses an empty or overlong one', async () => {
    const token = await diner();
    // Inside this test, before and after are replies that shadow the imported hooks.
    const before = await api('GET', `/api/moments/comments?momentId=${COMMENTED_MOMENT_ID}&pageIndex=0`, token);
    assert.equal(before.body.length, 3);
    // Comparing the sorted keys pins the exact set, so any further account field exposed with a
    // comment's author fails here.
    assert.deepEqual(Object.keys(before.body[0].User).sort(), ['Name', 'ProfilePhoto', 'UserName']);
    await api('POST', '/api/moments/comment', token, { Content: 'Nice one', MomentId: COMMENTED_MOMENT_ID });
    const after = await api('GET', `/api/moments/comments?momentId=${COMMENTED_MOMENT_ID}`, token);
    assert.deepEqual([after.body.length, after.body[0].Content, after.body[0].User.Name], [4, 'Nice one', 'Dana Diner']);
    // Blank text and 513 characters are both refused, so the longest accepted comment is at most
    // 512.
    for (const Content of ['  ', 'x'.repeat(513)]) {
      assert.equal((await api('POST', '/api/moments/comment', token, { Content, MomentId: COMMENTED_MOMENT_ID })).status, 400);
    }
    // The commented moment is the first on this wall. Its counter reads 3 seeded + 1 added = 4, so
    // the two refused comments left no trace.
    const wallEntry = (await api('GET', wall(SOCIAL_USERS.lena), token)).body[0];
    assert.equal(wallEntry.Comment, 4);
  });
});

describe('following and counts', () => {
  it('follows and unfollows, with a bare status and the counts following', async () => {
    const token = await diner();
    // Both helpers send a new request at each call, so they show the state after the latest follow
    // or unfollow.
    const status = () => api('GET', `/api/following/status?userName=${SOCIAL_USERS.omar}`, token);
    const summary = () => api('GET', `/api/moments/summary?userName=${SOCIAL_USERS.omar}`, token);
    const first = await status();
    assert.equal(first.body, false);
    // The body is a bare false, so the content type is checked too: a client needs it to parse the
    // reply as JSON rather than text.
    assert.match(String(first.type), /json/);
    assert.deepEqual((await summary()).body, { Post: 3, Following: 1, Followers: 1 });
    await api('GET', `/api/following/follow?userName=${SOCIAL_USERS.omar}`, token);
    // The second follow must change nothing: followers go from 1 to 2, not 3, and one unfollow
    // brings them back to 1.
    await api('GET', `/api/following/follow?userName=${SOCIAL_USERS.omar}`, token);
    assert.equal((await status()).body, true);
    assert.equal((await summary()).body.Followers, 2);
    await api('GET', `/api/following/unfollow?userName=${SOCIAL_USERS.omar}`, token);
    assert.equal((await status()).body, false);
    assert.equal((await summary()).body.Followers, 1);
  });

  it('refuses following oneself or nobody', async () => {
    const token = await lena();
    // Following oneself and leaving out the name are bad requests (400), while a name that no user
    // has is not found (404).
    assert.equal((await api('GET', `/api/following/follow?userName=${SOCIAL_USERS.lena}`, token)).status, 400);
    assert.equal((await api('GET', '/api/following/follow?userName=ghost', token)).status, 404);
    assert.equal((await api('GET', '/api/following/follow', token)).status, 400);
  });

  it('gives the gallery of a wall, and of the own wall without userName', async () => {
    const token = await lena();
    const own = await api('GET', '/api/moments/gallery', token);
    // One term for each moment's photos, 24 in all. Items must be as long as Count, so the gallery
    // comes whole and not in pages.
    assert.equal(own.body.Count, 9 + 0 + 1 + 2 + 3 + 4 + 5);
    assert.equal(own.body.Items.length, own.body.Count);
    const empty = await api('GET', `/api/moments/gallery?userName=${SOCIAL_USERS.iris}`, token);
    assert.deepEqual(empty.body, { Count: 0, Items: [] });
    // Calls inject directly because the reply is an image, which the api helper would try to parse
    // as JSON. No bearer is sent, so the picture must load without one.
    const picture = await app.inject({ method: 'GET', url: `/files/${own.body.Items[0].FileId}?maxPixel=1024` });
    assert.equal(picture.statusCode, 200);
    assert.equal(picture.headers['content-type'], 'image/png');
  });

  it('shows the seeded social profiles with their photos', async () => {
    const token = await diner();
    const profile = await api('GET', `/api/account/profile?userName=${SOCIAL_USERS.lena}`, token);
    assert.equal(profile.body.Name, 'Lena Park');
    assert.equal(profile.body.ProfilePhoto, socialPhotoId('avatar-lena'));
  });
});
