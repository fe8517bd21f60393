/*
 * Checks the addresses, methods and bodies `FeedService` sends, and the timing of its two change
 * streams, against Angular's HTTP testing backend. Each test calls `setup` for its own service and
 * controller. Requests exist only after a subscription, so tests subscribe first and then look the
 * request up.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { provideServiceTesting } from '../../testing/service-testing';
import type { FeedItem } from './feed-records';
import { FeedService } from './feed-service';

const API = 'http://api.test';

function setup() {
  TestBed.configureTestingModule({ providers: provideServiceTesting({ apiUri: API }) });
  return { http: TestBed.inject(HttpTestingController), feeds: TestBed.inject(FeedService) };
}

describe('FeedService', () => {
  // The first column is both the method name and part of the test title; `as const` keeps the
  // names literal, so `feeds[name]` type-checks.
  it.each([
    ['recently', undefined, '/api/feeds/recently?pageIndex=0'],
    ['recently', 0, '/api/feeds/recently?pageIndex=0'],
    ['recently', 3, '/api/feeds/recently?pageIndex=3'],
    ['following', 1, '/api/feeds/following?pageIndex=1'],
    ['popular', 2, '/api/feeds/popular?pageIndex=2'],
    ['readers', undefined, '/api/feeds/readers?pageIndex=0'],
  ] as const)('%s(%j) asks for %s', (name, page, url) => {
    const { http, feeds } = setup();
    feeds[name](page).subscribe();
    const req = http.expectOne(`${API}${url}`);
    expect(req.request.method).toBe('GET');
  });

  it('asks for comments by feedId then pageIndex, page 0 by default', () => {
    const { http, feeds } = setup();
    feeds.comments(12).subscribe();
    feeds.comments('a b', 2).subscribe();
    // The match is on the whole address including its query, so the parameter order counts too.
    http.expectOne(`${API}/api/feeds/comments?feedId=12&pageIndex=0`);
    http.expectOne(`${API}/api/feeds/comments?feedId=a%20b&pageIndex=2`);
  });

  it('puts the article id into the path as one encoded segment', () => {
    const { http, feeds } = setup();
    feeds.article(9001).subscribe();
    // `encodeURIComponent` leaves the dots but escapes the slash, so the id cannot add path
    // segments or start a query.
    feeds.article('../x?y=1').subscribe();
    http.expectOne(`${API}/api/feeds/9001`);
    http.expectOne(`${API}/api/feeds/..%2Fx%3Fy%3D1`);
  });

  it('likes, unlikes and deletes by the id in the query; a delete has no body', () => {
    const { http, feeds } = setup();
    feeds.like(5).subscribe();
    feeds.unlike(5).subscribe();
    feeds.delete(5).subscribe();
    expect(http.expectOne(`${API}/api/feeds/like?feedId=5`).request.method).toBe('GET');
    expect(http.expectOne(`${API}/api/feeds/removelike?feedId=5`).request.method).toBe('GET');
    const del = http.expectOne(`${API}/api/feeds?feedId=5`);
    expect([del.request.method, del.request.body]).toEqual(['DELETE', null]);
  });

  it('posts a comment as Content and FeedId', () => {
    const { http, feeds } = setup();
    feeds.comment('Hi', 'x1').subscribe();
    const req = http.expectOne(`${API}/api/feeds/comment`);
    expect([req.request.method, req.request.body]).toEqual(['POST', { Content: 'Hi', FeedId: 'x1' }]);
  });

  it('announces a save with 1 before it is sent, also when it then fails', () => {
    const { http, feeds } = setup();
    const seen: string[] = [];
    feeds.feedChanged$.subscribe((n) => seen.push(`changed ${n}`));
    const road = feeds.post({ title: 't', body: 'b', cover: 'c', details: [] });
    // The announcement comes from calling `post`, not from subscribing: at this point a listener
    // has already heard 1 while no request exists yet.
    expect(seen).toEqual(['changed 1']);
    http.expectNone(`${API}/api/feeds/save`);
    road.subscribe({ error: () => seen.push('failed') });
    const req = http.expectOne(`${API}/api/feeds/save`);
    expect(req.request.body).toEqual({ Title: 't', Body: 'b', Cover: 'c', Details: [] });
    req.flush('no', { status: 500, statusText: 'Server Error' });
    // The failure adds no further change value; the service emits once per `post` call, and the
    // error reaches only the subscriber of the request.
    expect(seen).toEqual(['changed 1', 'failed']);
  });

  it('does not replay a like change to a later subscriber', () => {
    const { feeds } = setup();
    const item = { id: 1 } as FeedItem;
    const early: FeedItem[] = [];
    const late: FeedItem[] = [];
    // One listener joins before the emission and one after. A plain `Subject` keeps no last value,
    // so a page that subscribes late misses earlier changes.
    feeds.feedLikeChanged$.subscribe((i) => early.push(i));
    feeds.feedLikeChangedSource.next(item);
    feeds.feedLikeChanged$.subscribe((i) => late.push(i));
    expect([early, late]).toEqual([[item], []]);
  });
});
