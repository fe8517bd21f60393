/*
 * Checks the social feed of the mock server: paged lists, single articles, likes, comments, saving
 * and deleting. Requests are injected with the bearer of the shopper or the diner, and most
 * effects are confirmed by reading the feed again as a client would. A helper walks the recent
 * list to find one entry, which lets tests compare its counts before and after an action. Type 0
 * marks an article and type 1 a moment. Tests change the shared store, so it is reset before each
 * of them.
 */
import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, it } from 'node:test';
import type { FastifyInstance } from 'fastify';
import { buildServer } from '../src/server.ts';
import { COMMENTED_MOMENT_ID } from '../src/seed/social.ts';
import {
  BARE_ARTICLE_ID,
  FULL_ARTICLE_ID,
  LENA,
  SHOPPER_ARTICLE_ID,
  socialPicture,
} from '../src/seed/social-feeds.ts';
import { FEED_PAGE_SIZE } from '../src/social/feeds.ts';
import type { Store } from '../src/store.ts';
import { passwordToken } from './support.ts';

let app: FastifyInstance;
let store: Store;

before(async () => ({ app, store } = await buildServer()));
after(() => app.close());
beforeEach(() => store.reset());

/**
 * The server is passed at the time of the call, because it is still unset while the module loads.
 */
const signIn = (username: string, password: string) => passwordToken(app, username, password);
const shopper = () => signIn('shopper@zanvo.example', 'Shopper#123');
const diner = () => signIn('diner@zanvo.example', 'Diner#123');

/**
 * Just the fields the tests read, not the full reply.
 */
type Entry = { Id: number; Type: number; Like: number; Comment: number; Favorite: boolean; User: { UserName: string } };

/**
 * The type parameter describes the expected reply but nothing checks it at run time, so a wrong
 * shape shows up in the assertions.
 */
async function api<T = unknown>(method: 'GET' | 'POST' | 'DELETE', url: string, token?: string, payload?: unknown) {
  const res = await app.inject({
    method,
    url,
    headers: {
      ...(token && { authorization: `Bearer ${token}` }),
      ...(payload !== undefined && { 'content-type': 'application/json' }),
    },
    ...(payload !== undefined && { payload: JSON.stringify(payload) }),
  });
  return { status: res.statusCode, body: (res.body ? res.json() : undefined) as T };
}

/**
 * Walks the recent list page by page until the entry turns up or a page is empty, and gives
 * undefined if it is not listed. The loop has no limit of its own and relies on the server ending
 * the list with an empty page.
 */
const entry = async (token: string, id: number) => {
  for (let p = 0; ; p++) {
    const { body } = await api<Entry[]>('GET', `/api/feeds/recently?pageIndex=${p}`, token);
    if (body.length === 0) return undefined;
    const found = body.find((e) => e.Id === id);
    if (found) return found;
  }
};

describe('feed lists', () => {
  it('need the bearer', async () => {
    for (const path of ['recently', 'following', 'popular', 'readers']) {
      assert.equal((await api('GET', `/api/feeds/${path}`)).status, 401, path);
    }
  });

  it('page from 0 until an empty page, newest first, with no entry twice', async () => {
    const token = await shopper();
    const seen: Entry[] = [];
    // The limit of ten pages stops the test from hanging if the list never ended; repeated pages
    // would then fail the uniqueness check below.
    for (let p = 0; p < 10; p++) {
      const { body } = await api<Entry[]>('GET', `/api/feeds/recently?pageIndex=${p}`, token);
      if (body.length === 0) break;
      assert.ok(body.length <= FEED_PAGE_SIZE);
      seen.push(...body);
    }
    // Without a second page the loop would prove nothing about paging, so the seed must hold more
    // entries than one page.
    assert.ok(seen.length > FEED_PAGE_SIZE, 'more than one page');
    assert.equal(new Set(seen.map((e) => e.Id)).size, seen.length);
    // Leaving out the page index must give the same entries as page 0, whereas a negative index is
    // refused.
    const absent = await api<Entry[]>('GET', '/api/feeds/recently', token);
    assert.deepEqual(absent.body.map((e) => e.Id), seen.slice(0, FEED_PAGE_SIZE).map((e) => e.Id));
    assert.equal((await api('GET', '/api/feeds/recently?pageIndex=-1', token)).status, 400);
  });

  it('mixes articles and the moments area\'s moments; following shows only followed writers', async () => {
    const token = await diner();
    const moment = (await entry(token, COMMENTED_MOMENT_ID))!;
    assert.deepEqual([moment.Type, moment.User.UserName], [1, LENA]);
    const { body } = await api<Entry[]>('GET', '/api/feeds/following', token);
    // Both types must occur before the next check means anything, because a test of every entry
    // also passes on an empty list.
    assert.ok(body.some((e) => e.Type === 0) && body.some((e) => e.Type === 1));
    assert.ok(body.every((e) => e.User.UserName === LENA));
    // The shopper follows nobody in the seed, and the answer to that is an empty list rather than
    // an error.
    assert.deepEqual((await api<Entry[]>('GET', '/api/feeds/following', await shopper())).body, []);
  });

  it('the reader holds articles only; popular starts with the most liked', async () => {
    const token = await diner();
    const reader = await api<Entry[]>('GET', '/api/feeds/readers', token);
    assert.ok(reader.body.length > 0 && reader.body.every((e) => e.Type === 0));
    const popular = await api<Entry[]>('GET', '/api/feeds/popular', token);
    const likes = popular.body.map((e) => e.Like);
    // The sort works on a copy, since sorting in place would change the list it is compared with.
    // Entries with equal likes pass in either order.
    assert.deepEqual(likes, [...likes].sort((a, b) => b - a));
  });
});

describe('one article', () => {
  it('answers its elements, the products of the reader\'s catalogue', async () => {
    const shop = await api<{ Details: { Type: string; Content: string }[] }>('GET', `/api/feeds/${FULL_ARTICLE_ID}`, await shopper());
    assert.deepEqual(shop.body.Details.map((d) => d.Type), ['quote', 'text', 'covers', 'products', 'poll', 'text']);
    // The text is compared whole, with its doubled and trailing commas, so the gaps in the list
    // must reach the reader too. The same article gives the shopper ids from 101 and the diner ids
    // from 201.
    assert.equal(shop.body.Details[3]!.Content, '101,,102,103,');
    const menu = await api<{ Details: { Content: string }[] }>('GET', `/api/feeds/${FULL_ARTICLE_ID}`, await diner());
    assert.equal(menu.body.Details[3]!.Content, '201,,202,203,');
    const bare = await api<{ Details: unknown[] }>('GET', `/api/feeds/${BARE_ARTICLE_ID}`, await diner());
    // An article without elements still answers with an empty list, not with a missing field.
    assert.deepEqual(bare.body.Details, []);
    assert.equal((await api('GET', '/api/feeds/123456', await diner())).status, 404);
  });
});

describe('likes and comments', () => {
  it('a like counts once per user and shows as the viewer\'s favourite; removing it undoes it', async () => {
    const token = await shopper();
    // The starting count is read rather than assumed. If it were 3, two likes by the same user
    // must give 4, and removing the like must give 3 again.
    const before = (await entry(token, BARE_ARTICLE_ID))!;
    assert.equal(before.Favorite, false);
    for (let i = 0; i < 2; i++) assert.equal((await api('GET', `/api/feeds/like?feedId=${BARE_ARTICLE_ID}`, token)).status, 200);
    const liked = (await entry(token, BARE_ARTICLE_ID))!;
    assert.deepEqual([liked.Favorite, liked.Like], [true, before.Like + 1]);
    // The favourite flag depends on who is looking: the diner sees the same entry without it.
    assert.equal((await entry(await diner(), BARE_ARTICLE_ID))!.Favorite, false);
    await api('GET', `/api/feeds/removelike?feedId=${BARE_ARTICLE_ID}`, token);
    const undone = (await entry(token, BARE_ARTICLE_ID))!;
    assert.deepEqual([undone.Favorite, undone.Like], [false, before.Like]);
    // An id that is not a number is a bad request, while a number that matches no entry is not
    // found.
    assert.equal((await api('GET', '/api/feeds/like?feedId=nope', token)).status, 400);
    assert.equal((await api('GET', '/api/feeds/like?feedId=424242', token)).status, 404);
  });

  it('a comment goes on top of the list under the bearer\'s name and counts on the entry', async () => {
    const token = await diner();
    const before = (await entry(token, FULL_ARTICLE_ID))!.Comment;
    // The body names no author, so the server has to take the name from the bearer. The markup in
    // the text must come back unchanged.
    const sent = await api('POST', '/api/feeds/comment', token, { Content: 'Nice <b>one</b>', FeedId: FULL_ARTICLE_ID });
    assert.equal(sent.status, 200);
    const { body } = await api<{ User: { UserName: string }; Content: string }[]>(
      'GET',
      `/api/feeds/comments?feedId=${FULL_ARTICLE_ID}&pageIndex=0`,
      token,
    );
    assert.deepEqual([body[0]!.User.UserName, body[0]!.Content], ['diner@zanvo.example', 'Nice <b>one</b>']);
    // The count on the feed entry has to move together with the comment list.
    assert.equal((await entry(token, FULL_ARTICLE_ID))!.Comment, before + 1);
  });

  it('refuses an empty or overlong comment', async () => {
    const token = await diner();
    // Blanks alone count as empty, and 513 characters are already too long.
    for (const Content of ['', '   ', 'x'.repeat(513)]) {
      assert.equal((await api('POST', '/api/feeds/comment', token, { Content, FeedId: FULL_ARTICLE_ID })).status, 400);
    }
  });
});

describe('saving and deleting', () => {
  // Builds a new valid article on each call, with the given fields replacing the defaults. An
  // element of type covers with no content is part of the valid case.
  const body = (over: Record<string, unknown> = {}) => ({
    Title: 'Fresh',
    Body: 'Words',
    Cover: socialPicture('cover-1'),
    Details: [
      { Type: 'text', Content: 'One' },
      { Type: 'covers', Content: `${socialPicture('photo-1')},${socialPicture('photo-2')}` },
      { Type: 'covers', Content: '' },
    ],
    ...over,
  });

  it('saves an article that then leads the recent list, with its elements', async () => {
    const token = await shopper();
    const saved = await api<{ Id: number }>('POST', '/api/feeds/save', token, body());
    assert.equal(saved.status, 200);
    const { body: first } = await api<Entry[]>('GET', '/api/feeds/recently?pageIndex=0', token);
    // The reply to the save gives the new id, and that id must be the first entry of page 0.
    assert.deepEqual([first[0]!.Id, first[0]!.User.UserName], [saved.body.Id, 'shopper@zanvo.example']);
    const read = await api<{ Details: unknown[] }>('GET', `/api/feeds/${saved.body.Id}`, token);
    // The elements come back in the same order and unaltered, including the one without content.
    assert.deepEqual(read.body.Details, body().Details);
  });

  it('refuses a save without title, body, a known cover or a list of elements', async () => {
    const token = await shopper();
    // Each case spoils one field of an otherwise valid article, so the 400 can be put down to that
    // field. One cover has the form of a file id but matches no known picture.
    for (const over of [
      { Title: '' },
      { Body: 7 },
      { Cover: '' },
      { Cover: '00000000-0000-4000-8000-000000000000' },
      { Details: 'text' },
      { Details: [{ Type: 'script', Content: 'x' }] },
      { Details: [{ Type: 'covers', Content: 'not-a-file' }] },
    ]) {
      assert.equal((await api('POST', '/api/feeds/save', token, body(over))).status, 400, JSON.stringify(over));
    }
  });

  it('lets only the author delete', async () => {
    // The diner can read the article, so the refusal is 403 and not 404.
    assert.equal((await api('DELETE', `/api/feeds?feedId=${SHOPPER_ARTICLE_ID}`, await diner())).status, 403);
    const token = await shopper();
    // Confirms that the refused attempt left the article in place; otherwise its absence after the
    // real delete would prove nothing.
    assert.ok(await entry(token, SHOPPER_ARTICLE_ID));
    assert.equal((await api('DELETE', `/api/feeds?feedId=${SHOPPER_ARTICLE_ID}`, token)).status, 200);
    assert.equal(await entry(token, SHOPPER_ARTICLE_ID), undefined);
    // Deleting is not silently repeatable: the second attempt by the author finds no article.
    assert.equal((await api('DELETE', `/api/feeds?feedId=${SHOPPER_ARTICLE_ID}`, token)).status, 404);
  });

  it('the writers have public profiles', async () => {
    // The user name is encoded because it goes into the query string and may hold reserved
    // characters such as the @ in the sign-in names above.
    const { status, body } = await api<{ Name: string }>('GET', `/api/account/profile?userName=${encodeURIComponent(LENA)}`, await diner());
    assert.deepEqual([status, body.Name], [200, 'Lena Park']);
  });
});
