/*
 * Runs the feed sources through the real list state and feed service, while the tests answer the
 * HTTP requests by hand. Each case triggers a load, expects one exact address, flushes a reply and
 * reads the list's signals. That covers the shift from the list's pages, counted from 1, to the
 * endpoint's pageIndex, counted from 0.
 */
import { ErrorHandler } from '@angular/core';
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { provideServiceTesting } from '../../testing/service-testing';
import { AppConfig } from '../core/config/app-config';
import type { Completable } from '../shared/list/list-source';
import { createList } from '../shared/list/list-state';
import { READER_AVATAR, readerSource, tabSource } from './feed-lists';
import type { FeedEntry } from './feed-records';
import { FeedService } from './feed-service';

const API = 'http://api.test';
/**
 * The empty default photo gives the photoless author that the reader case needs.
 */
const entry = (id: number, photo = ''): FeedEntry => ({ Id: id, Title: `T${id}`, User: { Name: 'N', ProfilePhoto: photo, UserName: 'u' } });

function setup(source: 'recent' | 'reader' = 'recent') {
  const handleError = vi.fn();
  TestBed.configureTestingModule({
    providers: [...provideServiceTesting({ apiUri: API }), { provide: ErrorHandler, useValue: { handleError } }],
  });
  const feeds = TestBed.inject(FeedService);
  const config = TestBed.inject(AppConfig);
  // Gives createList the injection context that it would have in a component's constructor.
  const list = TestBed.runInInjectionContext(() =>
    createList(source === 'reader' ? readerSource(feeds, config) : tabSource(feeds, config, 'recent')),
  );
  return { http: TestBed.inject(HttpTestingController), list, handleError };
}

const control = () => ({ complete: vi.fn() }) satisfies Completable;
const url = (page: number) => `${API}/api/feeds/recently?pageIndex=${page}`;

describe('feed list paging', () => {
  it('asks the feed from page 0 and moves on only when a page has arrived', () => {
    const { http, list, handleError } = setup();
    list.load('recent');
    http.expectOne(url(0)).flush([entry(1), entry(2)]);
    const scroll = control();
    list.more(scroll);
    http.expectOne(url(1)).flush('down', { status: 500, statusText: 'Server Error' });
    // The control is completed on failure too, so a scroll spinner does not hang.
    expect(scroll.complete).toHaveBeenCalledTimes(1);
    expect(handleError).toHaveBeenCalledTimes(1);
    // The failed page is asked again, not skipped.
    list.more();
    // The same pageIndex as the failed request shows that the page count had not moved.
    http.expectOne(url(1)).flush([entry(3)]);
    list.more();
    // An empty page marks the end of the list; the rows already loaded stay.
    http.expectOne(url(2)).flush([]);
    expect(list.rows().map((i) => i.id)).toEqual([1, 2, 3]);
    expect(list.ended()).toBe(true);
    list.more();
    http.expectNone(url(3));
  });

  it('a refresh drops the reply of a page asked before it and turns the end of the list off again', () => {
    const { http, list } = setup();
    list.load('recent');
    http.expectOne(url(0)).flush([entry(1)]);
    list.more();
    // Left unanswered, so that the refresh overtakes it.
    const late = http.expectOne(url(1));
    const refresher = control();
    list.refresh(refresher);
    // Cancelled means the list has unsubscribed, so this reply can no longer add rows.
    expect(late.cancelled).toBe(true);
    http.expectOne(url(0)).flush([]);
    expect(refresher.complete).toHaveBeenCalledTimes(1);
    // An empty first page counts both as an empty list and as its end.
    expect([list.rows(), list.view(), list.ended()]).toEqual([[], 'empty', true]);
    list.refresh();
    http.expectOne(url(0)).flush([entry(5)]);
    expect([list.rows().map((i) => i.id), list.ended()]).toEqual([[5], false]);
  });

  it('the reader gives a photoless author the app picture and its items no covers', () => {
    const { http, list } = setup('reader');
    list.load('reader');
    http.expectOne(`${API}/api/feeds/readers?pageIndex=0`).flush([entry(1), entry(2, 'p')]);
    const [first, second] = list.rows();
    // The photo "p" becomes a full image address, while the empty one falls back to the app
    // picture.
    expect([first!.author.avatar, second!.author.avatar]).toEqual([READER_AVATAR, `${API}/p?maxPixel=1024`]);
    // Tests that the key itself is absent, which a check for undefined would not tell apart.
    expect('covers' in first!).toBe(false);
  });
});
