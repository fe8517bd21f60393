/*
 * Renders the moment page against stubbed services and works it through the DOM, as a user would.
 * `render` resets the recorders, puts the stubs in place and hands the moment over as JSON text.
 * Published moments, requested profiles and reported errors then collect in shared variables that
 * the tests read. Since `render` also resets `like` and `comment` to succeed, a test that wants a
 * failure has to replace them after rendering.
 */
import { ErrorHandler } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { of, Subject, throwError, type Observable } from 'rxjs';
import { AppConfig } from '../../../core/config/app-config';
import { AppService } from '../../../core/session/app-service';
import { LoadingService } from '../../../core/ui/loading-service';
import { Overlays } from '../../../core/ui/overlays';
import { BrowserLayer } from '../../../platform/browser';
import type { MomentItem } from '../../moment-records';
import { MomentService } from '../../moment-service';
import { PostDetailPage } from './post-detail-page';

const item = (change: Partial<MomentItem> = {}): MomentItem => ({
  id: 7,
  createdDate: '2026-12-01T10:00:00',
  body: 'Hello <b>there</b>',
  covers: [],
  favorite: false,
  like: 2,
  comment: 1,
  author: { userName: 'bob' },
  tabs: { tabIndex: 1, itemIndex: 4 },
  ...change,
});

describe('PostDetailPage', () => {
  let published: MomentItem[];
  // The stubs look this variable up at the moment of the call, so a test can change the outcome
  // while the page is already on screen.
  let like: () => Observable<unknown>;
  let comment: () => Observable<unknown>;
  let profiles: (string | undefined)[];
  let handleError: ReturnType<typeof vi.fn>;

  // The recorders are emptied before the component exists, because its first change detection
  // already requests profiles and comments.
  function render(query: string | undefined) {
    const changed = new Subject<MomentItem>();
    published = [];
    changed.subscribe((p) => published.push(p));
    profiles = [];
    like = () => of({});
    comment = () => of({});
    handleError = vi.fn();
    TestBed.configureTestingModule({
      providers: [
        {
          provide: MomentService,
          useValue: {
            followLikeChangedSource: changed,
            comments: () =>
              of([{ User: { Name: 'Ann', ProfilePhoto: 'assets/img/Zanvo.png', UserName: 'ann' }, Content: 'first', CreateDate: '2026-12-01T11:00:00' }]),
            // The wrapping arrow matters: passing `like` itself would tie the stub to the
            // succeeding version for the whole test. Unlike shares the same outcome.
            like: () => like(),
            unlike: () => like(),
            comment: () => comment(),
          },
        },
        {
          provide: AppService,
          useValue: {
            // The comma expression first records the requested name and then answers. A call
            // without a name stands for the signed-in user and is recorded as `undefined`.
            profile: (name?: string) => (profiles.push(name), of({ UserName: name ?? 'me', Name: name ? 'Bob' : 'Me', Bio: '', ProfilePhoto: '' })),
          },
        },
        { provide: AppConfig, useValue: { getImageUrl: (id: string) => `/files/${id}` } },
        { provide: LoadingService, useValue: { during: (_: string, road: unknown) => road } },
        { provide: Overlays, useValue: {} },
        { provide: BrowserLayer, useValue: { open: vi.fn() } },
        { provide: ErrorHandler, useValue: { handleError } },
      ],
    });
    const fixture = TestBed.createComponent(PostDetailPage);
    fixture.componentRef.setInput('item', query);
    // Runs the page's effect, which reads `item` and starts the requests, so the input has to be
    // set before. The stubs answer synchronously, which lets the tests look at the DOM straight
    // away.
    fixture.detectChanges();
    const element = fixture.nativeElement as HTMLElement;
    return {
      fixture,
      element,
      heart: () => element.querySelector<HTMLElement>('.post__like')!,
      box: () => element.querySelector<HTMLElement>('#message')!,
      rows: () => [...element.querySelectorAll('.comment__content')].map((c) => c.textContent),
    };
  }

  it('loads the author named in a feed record, the signed-in user and the comments', () => {
    const view = render(JSON.stringify(item()));
    // The author is asked for by name first, then the signed-in user without one.
    expect(profiles).toEqual(['bob', undefined]);
    expect(view.element.querySelector('.post__name')?.textContent).toBe('Bob');
    expect(view.rows()).toEqual(['first']);
    expect(view.element.querySelector('.comment__avatar--none')).not.toBeNull();
    // Markup in the body becomes real elements; it is not shown as escaped text.
    expect(view.element.querySelector('.post__body b')?.textContent).toBe('there');
  });

  it('like then unlike publishes twice, the count back at its start and tabs untouched', () => {
    const view = render(JSON.stringify(item()));
    view.heart().click();
    view.fixture.detectChanges();
    view.heart().click();
    // The count starts at 2, goes to 3 with the like and returns to 2 with the unlike. Each
    // published moment carries the new heart state together with the new count.
    expect(published.map((p) => [p.favorite, p.like])).toEqual([
      [true, 3],
      [false, 2],
    ]);
    expect(published.every((p) => p.tabs?.tabIndex === 1 && p.tabs.itemIndex === 4)).toBe(true);
  });

  it('a failed like puts the heart back, publishes nothing and reports once', () => {
    // Here the author is a plain string, the other form a moment may carry besides a record with
    // `userName`.
    const view = render(JSON.stringify(item({ author: 'bob' })));
    like = () => throwError(() => new Error('offline'));
    view.heart().click();
    view.fixture.detectChanges();
    // The label names what a tap would do, so `Like` means that the heart is off again.
    expect(view.heart().getAttribute('aria-label')).toBe('Like');
    expect(published).toEqual([]);
    expect(handleError).toHaveBeenCalledTimes(1);
  });

  it('a sent comment goes on top and empties the box; a failed one stays in the box', () => {
    const view = render(JSON.stringify(item()));
    // The first attempt fails, so neither the list nor the box may change.
    comment = () => throwError(() => new Error('offline'));
    view.box().textContent = 'will fail';
    view.element.querySelector<HTMLElement>('.comment-sender__send')!.click();
    view.fixture.detectChanges();
    expect(view.box().textContent).toBe('will fail');
    expect(view.rows()).toEqual(['first']);

    comment = () => of({});
    // The text is still in the box from the failed attempt, so this click sends it again without
    // retyping.
    view.element.querySelector<HTMLElement>('.comment-sender__send')!.click();
    view.fixture.detectChanges();
    expect(view.rows()).toEqual(['will fail', 'first']);
    expect(view.box().textContent).toBe('');
    // The count started at 1. Two attempts were made but only the accepted one counts, hence 2.
    expect(published.at(-1)?.comment).toBe(2);
  });

  // No input, text that is not JSON, and valid JSON without an id all end as no moment. The
  // comment box is then left out too, as there is nothing to comment on.
  it.each([undefined, 'not json', '{"body":"no id"}'])('the item %j shows the empty state', (query) => {
    const view = render(query);
    expect(view.element.querySelector('.post__missing')).not.toBeNull();
    expect(view.element.querySelector('app-comment-sender')).toBeNull();
  });
});
