/*
 * Covers the helpers that fill product slides, then how ArticlePage avoids posting a comment
 * twice. The comment tests render the page over stubbed services that read shared variables: what
 * the server holds and how a post ends. A test changes these between sends and compares the texts
 * that were really posted. The stubs answer synchronously, so results can be checked right after a
 * send.
 */
import { HttpErrorResponse } from '@angular/common/http';
import { ErrorHandler } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { NavController } from '@ionic/angular/nav-controller';
import { defer, type Observable, of, Subject, throwError } from 'rxjs';
import { AppConfig } from '../../../core/config/app-config';
import { AppService } from '../../../core/session/app-service';
import { LoadingService } from '../../../core/ui/loading-service';
import { BrowserLayer } from '../../../platform/browser';
import { ProductService } from '../../../catalogue/product-service';
import type { CommentEntry } from '../../comment-records';
import type { FeedItem } from '../../feed-records';
import { FeedService } from '../../feed-service';
import { ArticlePage, placeholderPicture, productSlide } from './article-page';

describe('article product slides', () => {
  // The number is Math.round(1 + 3r): 0.16 gives 1.48 and so 1, 0.17 gives 1.51 and so 2, and 0.5
  // gives 2.5, which rounds up to 3. As r stays below 1, the result never passes 4.
  it.each([
    [0, 1],
    [0.16, 1],
    [0.17, 2],
    [0.5, 3],
    [0.84, 4],
    [0.999, 4],
  ])('a random %s picks placeholder %i', (r, n) => {
    expect(placeholderPicture(() => r)).toBe(`assets/img/bg_event_${n}.png`);
  });

  it('fills a slide from its product, with a placeholder without an image', () => {
    const image = (id: string) => `img:${id}`;
    expect(productSlide('7', { Name: 'Dress', Date: 'd', Image: 'f1', SalesPrice: 12.5 }, image)).toEqual({
      id: '7',
      title: 'Dress',
      date: 'd',
      cover: 'img:f1',
      price: 12.5,
      size: 'One Size',
      details: '',
      loaded: true,
    });
    // The fixed random of 0 makes the fallback predictable: Math.round(1 + 0) is picture 1.
    expect(productSlide('8', { Name: 'Bare', Image: null }, image, () => 0).cover).toBe('assets/img/bg_event_1.png');
  });
});

describe('ArticlePage comments', () => {
  const article: FeedItem = {
    id: 5,
    type: 0,
    title: 'T',
    body: '',
    cover: '',
    createdDate: '2026-12-01T10:00:00',
    favorite: false,
    like: 0,
    comment: 1,
    tags: [],
    author: { name: 'Ann', avatar: '', userName: 'ann' },
  } as unknown as FeedItem;
  // The user name must equal the one in the stubbed profile, since the read back counts a comment
  // as the user's own only when both name and text match.
  const mine = (content: string): CommentEntry => ({ User: { Name: 'Me', UserName: 'me' }, Content: content, CreateDate: 'x' });

  function render() {
    // Reassigned by `serverHas`; the `comments` stub reads it at call time, so a change takes
    // effect from the next read.
    let server: CommentEntry[] = [];
    const posted: string[] = [];
    let answer: () => Observable<unknown> = () => of(true);
    const handleError = vi.fn();
    const comments = vi.fn(() => of(server));
    TestBed.configureTestingModule({
      providers: [
        {
          provide: FeedService,
          useValue: {
            feedLikeChangedSource: new Subject<FeedItem>(),
            article: () => of({ Details: [] }),
            comments,
            // Recording waits for the subscription, because the page builds the post before it
            // knows whether it will need it. Recording at the call would count posts that the read
            // back held off.
            comment: (text: string) => defer(() => (posted.push(text), answer())),
          },
        },
        { provide: AppService, useValue: { profile: () => of({ UserName: 'me', Name: 'Me' }) } },
        { provide: ProductService, useValue: { product: () => of({}) } },
        { provide: AppConfig, useValue: { getImageUrl: (id: string) => `/files/${id}` } },
        { provide: LoadingService, useValue: { during: (_: string, road: unknown) => road } },
        { provide: BrowserLayer, useValue: { open: vi.fn() } },
        { provide: NavController, useValue: { navigateForward: vi.fn() } },
        { provide: ErrorHandler, useValue: { handleError } },
      ],
    });
    const fixture = TestBed.createComponent(ArticlePage);
    fixture.componentRef.setInput('item', JSON.stringify(article));
    // Runs the page's effect, which opens the article and loads the profile and the first page of
    // comments.
    fixture.detectChanges();
    const page = fixture.componentInstance;
    const send = (content: string) => page['send']({ content, date: 0, type: 'comment' });
    const rows = () => [...(fixture.nativeElement as HTMLElement).querySelectorAll('.comment')].length;
    return {
      fixture,
      posted,
      handleError,
      comments,
      rows,
      send,
      serverHas: (entries: CommentEntry[]) => (server = entries),
      answerWith: (road: () => Observable<unknown>) => (answer = road),
    };
  }

  // Status 0 is what the page takes for "no answer", so it remembers the text. A 500 is an answer,
  // and the page forgets the text.
  const noAnswer = () => throwError(() => new HttpErrorResponse({ status: 0, statusText: 'Timeout' }));
  const refused = () => throwError(() => new HttpErrorResponse({ status: 500, statusText: 'Server Error' }));

  // The second column is what the server holds at the retry, the third what the retry posts. With
  // 'hi' held, 1 is more than the 0 shown, so the post is skipped; with nothing held, 0 is not
  // more than 0, so it goes out.
  it.each([
    ['the server took it', [mine('hi')], []],
    ['the server never saw it', [], ['hi']],
  ])('after a call without an answer, a try again reads back first: %s', (_, server, postedAgain) => {
    const t = render();
    t.answerWith(noAnswer);
    t.send('hi');
    expect(t.handleError).toHaveBeenCalledTimes(1);
    t.serverHas(server);
    t.answerWith(() => of(true));
    // Opening the page has already read the comments, so the retry is measured from this count.
    const asked = t.comments.mock.calls.length;
    t.send('hi');
    t.fixture.detectChanges();
    expect(t.comments.mock.calls.length).toBe(asked + 1);
    expect(t.posted).toEqual(['hi', ...postedAgain]);
    // One row either way: a skipped post still counts as success and puts the comment on the page.
    expect(t.rows()).toBe(1);
  });

  it('posts again without a read back after a refusal, or when the text changed', () => {
    const t = render();
    t.answerWith(refused);
    t.send('hi');
    t.answerWith(noAnswer);
    t.send('hi');
    t.answerWith(() => of(true));
    // The remembered text is 'hi' from the unanswered second send; 'hello' differs, so it is
    // posted directly.
    t.send('hello');
    expect(t.posted).toEqual(['hi', 'hi', 'hello']);
    // The single read is the one made on opening the page.
    expect(t.comments).toHaveBeenCalledTimes(1);
  });
});
