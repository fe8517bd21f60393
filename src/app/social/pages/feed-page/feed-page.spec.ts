/*
 * Drives the rendered feed page through clicks and through the change streams of FeedService and
 * MomentService, with a mocked HTTP backend. `setup` answers the profile request and the first
 * feed page, so a test starts with three cards on screen and claims only the requests it causes
 * itself. Clicks and stream events act at once, but the DOM shows their effect only after
 * `detectChanges`.
 */
import { ErrorHandler } from '@angular/core';
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { NavController } from '@ionic/angular/nav-controller';
import { of } from 'rxjs';
import { provideServiceTesting } from '../../../../testing/service-testing';
import { AuthService } from '../../../core/session/auth-service';
import { AnalyticsTracker } from '../../../platform/analytics-tracker';
import type { FeedEntry, FeedItem } from '../../feed-records';
import { FeedService } from '../../feed-service';
import { MomentService } from '../../moment-service';
import { FeedPage } from './feed-page';

const API = 'http://api.test';
/**
 * Overrides replace whole fields: passing `User` drops the default name as well. The default count
 * of 2 likes is the baseline for the like tests.
 */
const entry = (id: number, over: Partial<FeedEntry> = {}): FeedEntry => ({
  Id: id,
  Title: `Title ${id}`,
  Type: 0,
  Like: 2,
  Comment: 1,
  Favorite: false,
  User: { Name: 'A', UserName: 'a' },
  ...over,
});

function setup() {
  const handleError = vi.fn();
  // The declared parameters are unused here but give `mock.calls` its types, so a test can take
  // path and extras apart.
  const navigateForward = vi.fn((_path: string, _extras?: { queryParams: { item: string } }) => Promise.resolve(true));
  TestBed.configureTestingModule({
    providers: [
      ...provideServiceTesting({ apiUri: API }),
      { provide: ErrorHandler, useValue: { handleError } },
      { provide: NavController, useValue: { navigateForward } },
      { provide: AuthService, useValue: { isAuthorized: () => of(true), isAutoRegisterUser: () => of(false) } },
      { provide: AnalyticsTracker, useValue: { setDocumentTitle: vi.fn(), trackPageView: vi.fn() } },
    ],
  });
  const fixture = TestBed.createComponent(FeedPage);
  const http = TestBed.inject(HttpTestingController);
  // Both requests are expected before the first `detectChanges`, so the page has to send them
  // while it is being created. The name 'me' decides which entries count as the user's own.
  http.expectOne(`${API}/api/account/profile`).flush({ UserName: 'me' });
  http.expectOne(`${API}/api/feeds/recently?pageIndex=0`).flush([entry(1), entry(2, { Type: 1 }), entry(3)]);
  fixture.detectChanges();
  const element = fixture.nativeElement as HTMLElement;
  // Looks the card up again at each call, so a read after a render sees the current element and
  // not one that was replaced.
  const card = (n: number) => element.querySelectorAll<HTMLElement>('.feed-card')[n]!;
  const likeOf = (n: number) => card(n).querySelector<HTMLElement>('[aria-pressed]')!;
  return { fixture, http, element, card, likeOf, handleError, navigateForward };
}

describe('FeedPage', () => {
  it('likes an article through the feed and a moment through the moments; the count follows the server', () => {
    const { fixture, http, card, likeOf } = setup();
    likeOf(0).click();
    fixture.detectChanges();
    expect(likeOf(0).getAttribute('aria-pressed')).toBe('true');
    // The heart has already turned while the count still reads 2; it becomes 3 only once the
    // server has said yes.
    expect(card(0).querySelector('.like-count')!.textContent).toBe('2');
    http.expectOne(`${API}/api/feeds/like?feedId=1`).flush(true);
    fixture.detectChanges();
    expect(card(0).querySelector('.like-count')!.textContent).toBe('3');
    // The second card was built with Type 1, which sends its like to the moments endpoint under
    // the same id.
    likeOf(1).click();
    http.expectOne(`${API}/api/moments/like?momentId=2`).flush(true);
  });

  it('puts the heart back and reports once when a like fails; a tap meanwhile sends nothing more', () => {
    const { fixture, http, card, likeOf, handleError } = setup();
    likeOf(2).click();
    fixture.detectChanges();
    // Tapped while the first like is still pending. The heart already shows as liked, so a tap
    // that got through would ask for `removelike`, which is the address checked below.
    likeOf(2).click();
    const [request] = http.match(`${API}/api/feeds/like?feedId=3`);
    http.expectNone(`${API}/api/feeds/removelike?feedId=3`);
    request!.flush('no', { status: 500, statusText: 'Server Error' });
    fixture.detectChanges();
    // The count is still 2 because it never moved; only the heart had to be put back.
    expect([likeOf(2).getAttribute('aria-pressed'), card(2).querySelector('.like-count')!.textContent]).toEqual(['false', '2']);
    expect(handleError).toHaveBeenCalledTimes(1);
  });

  it('opens an article with its place in the tab and patches that card when the article page reports a change', () => {
    const { fixture, card, navigateForward } = setup();
    card(2).querySelector<HTMLElement>('.feed-card__open')!.click();
    const [path, extras] = navigateForward.mock.calls[0]!;
    const sent = JSON.parse(extras!.queryParams.item) as FeedItem;
    // Both indexes count from 0, so the third card is itemIndex 2. This place travels with the
    // item and leads a later change back to its card.
    expect([path, sent.id, sent.tabs]).toEqual(['/article', 3, { tabIndex: 0, itemIndex: 2 }]);
    const feeds = TestBed.inject(FeedService);
    // `sent` was parsed from JSON and is a separate object from the page's own item, so the card
    // can't be found by identity, only by `tabs`.
    feeds.feedLikeChangedSource.next({ ...sent, favorite: true, like: 9, comment: 4 });
    // An item without its place (opened elsewhere) changes nothing.
    feeds.feedLikeChangedSource.next({ ...sent, tabs: undefined, like: 50 });
    fixture.detectChanges();
    // Both events came before this render, so 9 and not 50 shows that the second one was ignored.
    expect([card(2).querySelector('.like-count')!.textContent, card(2).querySelector('.comment-count')!.textContent]).toEqual(['9', '4']);
  });

  it('reloads the list shown from page 0 on a save or a follow elsewhere, keeping its rows until the reply', () => {
    const { fixture, http, element } = setup();
    TestBed.inject(FeedService).feedChangedSource.next(1);
    // The 3 stands for a posted moment. It arrives before the first reload has been answered, so
    // two reloads overlap.
    TestBed.inject(MomentService).followChangedSource.next(3);
    // The second reload replaces the first: only the latest applies.
    const [first, second] = http.match(`${API}/api/feeds/recently?pageIndex=0`);
    expect(first!.cancelled).toBe(true);
    fixture.detectChanges();
    // The second reload is still open here, and the three old rows stay until it answers.
    expect(element.querySelectorAll('.feed-card')).toHaveLength(3);
    second!.flush([entry(7)]);
    fixture.detectChanges();
    // One card and not four: the reply replaces the rows instead of adding to them.
    expect(element.querySelectorAll('.feed-card')).toHaveLength(1);
  });

  it('shows the trash button on own entries only', () => {
    const { http, fixture, element } = setup();
    // The entries from `setup` all belong to 'a', so a reload is used to bring in one owned by
    // 'me'.
    TestBed.inject(FeedService).feedChangedSource.next(1);
    http.expectOne(`${API}/api/feeds/recently?pageIndex=0`).flush([entry(1, { User: { UserName: 'me' } }), entry(2)]);
    fixture.detectChanges();
    const trash = [...element.querySelectorAll('.feed-card')].map((c) => !!c.querySelector('[aria-label="Delete"]'));
    expect(trash).toEqual([true, false]);
  });
});
