/*
 * Drives both editions of the search page through one set of tests, then checks the paging that
 * only the menu has and the card layout rule. `setup` builds the page over fakes: a search call
 * hands out a Subject, stored in `replies` in call order, and a test answers it by index when it
 * chooses. That makes late, failed and out-of-order replies repeatable. Since the overlay opens
 * through promises, tests that answer a first page call `settle` before they do so.
 */
import { ErrorHandler, Type } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { NavController } from '@ionic/angular/nav-controller';
import { Subject } from 'rxjs';
import { AnalyticsTracker } from '../../../platform/analytics-tracker';
import { AppSettings } from '../../../core/config/app-config';
import { Overlays } from '../../../core/ui/overlays';
import { ProductService } from '../../product-service';
import { RuleResponse } from '../../../core/formats/rule-request';
import { ProductSummary } from '../../product-records';
import { FuzzyMenuSearchPage, FuzzySearchPage, isWideCard } from './fuzzy-search-page';
import { settle } from '../../../../testing/settle';

/** The two editions of the one search page: the call each makes and the reply it reads. */
const EDITIONS = [
  {
    edition: 'shop',
    page: FuzzySearchPage as Type<unknown>,
    call: 'searchByRule',
    // The rule reply carries its rows as JSON text under the `Products` key, whereas the menu
    // reply below holds them as a plain object.
    reply: (rows: ProductSummary[]): unknown =>
      ({ IsSuccess: true, Content: [{ Key: 'Products', Value: JSON.stringify({ Data: rows }) }] }) satisfies RuleResponse,
    home: '/app/tabs/product',
    detail: '/product-detail',
  },
  {
    edition: 'menu',
    page: FuzzyMenuSearchPage as Type<unknown>,
    call: 'search',
    reply: (rows: ProductSummary[]): unknown => ({ Data: rows }),
    home: '/app/tabs/restaurent',
    detail: '/menu-detail',
  },
] as const;
type Edition = (typeof EDITIONS)[number];

/**
 * Ids restart at 1 in each call, so rows from two replies can share an id.
 */
const found = (...names: string[]): ProductSummary[] => names.map((Name, i) => ({ Id: i + 1, Name, Image: '', SalesPrice: 5 }));

/**
 * Only the service method named by the edition is provided, so a page that called the other
 * edition's method would fail. `count` is set before the first render, as text, the way a query
 * parameter arrives.
 */
function setup(edition: Edition) {
  const replies: { args: unknown[]; reply: Subject<unknown> }[] = [];
  const search = vi.fn((...args: unknown[]) => {
    // A Subject does not replay: a value sent before the page has subscribed is lost.
    const reply = new Subject<unknown>();
    replies.push({ args, reply });
    return reply;
  });
  const dismiss = vi.fn(() => Promise.resolve());
  const errors = { handleError: vi.fn() };
  const tracker = { trackPageView: vi.fn(), trackSiteSearch: vi.fn() };
  const nav = { navigateForward: vi.fn(), navigateBack: vi.fn() };
  TestBed.configureTestingModule({
    providers: [
      { provide: AppSettings, useValue: { baseUrl: 'http://api.test' } },
      { provide: ProductService, useValue: { [edition.call]: search } },
      // The real overlay road over a fake overlay, so that "closes however it ends" is the service's own.
      {
        provide: Overlays,
        useValue: { loadings: () => Promise.resolve({ create: () => Promise.resolve({ present: () => Promise.resolve(), dismiss }) }) },
      },
      { provide: NavController, useValue: nav },
      { provide: AnalyticsTracker, useValue: tracker },
      { provide: ErrorHandler, useValue: errors },
    ],
  });
  const fixture = TestBed.createComponent(edition.page);
  fixture.componentRef.setInput('count', '4');
  fixture.detectChanges();
  const page = fixture.componentInstance as Record<string, (...args: unknown[]) => unknown>;
  // Renders before reading, because a changed signal reaches the DOM only through change
  // detection. `titles` needs no render, as it reads the signal itself.
  const text = () => {
    fixture.detectChanges();
    return (fixture.nativeElement as HTMLElement).textContent ?? '';
  };
  const titles = () => (page['products']() as { title: string }[]).map((c) => c.title);
  // Completes after the single value, as an HTTP call does, so that the road under the overlay
  // also ends.
  const answer = (index: number, rows: ProductSummary[]) => {
    replies[index].reply.next(edition.reply(rows));
    replies[index].reply.complete();
  };
  return { page, text, titles, answer, search, replies, dismiss, errors, tracker, nav, fixture };
}

describe.each(EDITIONS)('the search page, $edition edition', (edition) => {
  it('a submitted empty field asks nothing and prompts for a search', () => {
    const { page, text, search } = setup(edition);
    page['getProducts']('');
    expect(search).not.toHaveBeenCalled();
    expect(text()).toContain('Search for specified content');
  });

  it('Enter searches the text the field holds now, not the one before the debounce caught up', async () => {
    const { search, fixture } = setup(edition);
    const bar = (fixture.nativeElement as HTMLElement).querySelector('ion-searchbar')!;
    // The field as the customer left it: typed, Enter pressed before the searchbar reported the text.
    const input = bar.querySelector('input') ?? bar.appendChild(document.createElement('input'));
    input.value = 'pizza';
    // The event must bubble to reach a handler above the inner input; its target is still that
    // input, whose value `submit` reads.
    input.dispatchEvent(new KeyboardEvent('keyup', { key: 'Enter', bubbles: true }));
    await settle();
    expect(search).toHaveBeenCalledTimes(1);
    expect(search.mock.calls[0][0]).toBe('pizza');
  });

  it('shows "Cannot find" for a reply without products, after the overlay closes', async () => {
    const { page, text, answer, dismiss } = setup(edition);
    page['getProducts']('zzz');
    await settle();
    answer(0, []);
    await settle();
    expect(dismiss).toHaveBeenCalled();
    expect(text()).toContain('Cannot find the item');
  });

  it('closes the overlay on a failure, shows "Cannot find" and leaves the toast to the error hook', async () => {
    const { page, text, replies, dismiss, errors } = setup(edition);
    page['getProducts']('shirt');
    await settle();
    // The reply fails without having sent a row, so the list is empty and failed at once; the page
    // words this like a search without results.
    replies[0].reply.error({ status: 500, statusText: 'Server Error' });
    await settle();
    expect(dismiss).toHaveBeenCalled();
    expect(errors.handleError).toHaveBeenCalledWith({ status: 500, statusText: 'Server Error' });
    expect(text()).toContain('Cannot find the item');
  });

  it('shows only the latest submission: a slower reply to an earlier one adds nothing', async () => {
    const { page, text, titles, replies, answer } = setup(edition);
    page['getProducts']('linen');
    page['getProducts']('linen dress');
    await settle();
    // The second search is answered first. The late reply to "linen" must neither replace its row
    // nor be added to it.
    answer(1, found('Linen Summer Dress'));
    answer(0, found('Linen Shorts'));
    expect(titles()).toEqual(['Linen Summer Dress']);

    // The empty text clears the list and becomes the search value, so the earlier row goes and the
    // prompt returns.
    page['getProducts']('');
    replies[1].reply.error({ status: 500 });
    expect(page['products']()).toEqual([]);
    expect(text()).toContain('Search for specified content');
  });

  it('opens a result with the count it was handed; CANCEL goes back to the home', () => {
    const { page, nav } = setup(edition);
    page['eventTapped']({ id: 3, title: 'x' });
    page['goBack']();
    // The whole card travels as JSON text in `item`, and '4' is the count given in `setup`, passed
    // on unchanged.
    expect(nav.navigateForward).toHaveBeenCalledWith(edition.detail, { queryParams: { item: JSON.stringify({ id: 3, title: 'x' }), count: '4' } });
    expect(nav.navigateBack).toHaveBeenCalledWith(edition.home);
  });
});

describe('the menu search', () => {
  const menu = EDITIONS[1];

  it('pages ten at a time until an empty page, reporting each page as a site search', async () => {
    const { page, titles, answer, replies, tracker, text } = setup(menu);
    page['getProducts']('rice');
    await settle();
    answer(0, found(...Array.from({ length: 10 }, (_, i) => `Rice ${i}`)));
    const scroll = { target: { complete: vi.fn() } };
    page['doInfinite'](scroll);
    // No `settle` is needed here: only page 1 goes under the overlay, so page 2 is subscribed to
    // directly.
    answer(1, []);
    // The list counts pages from 1 and the service from 0, so the first load asks for 0 and the
    // scroll for 1.
    expect(replies.map((r) => r.args)).toEqual([
      ['rice', '1', '', 0],
      ['rice', '1', '', 1],
    ]);
    expect(titles()).toHaveLength(10);
    // The last number is the row count of that one reply, not a running total; the empty page is
    // reported too, with 0.
    expect(tracker.trackSiteSearch.mock.calls).toEqual([
      ['rice', 'Search_Fnb', 10],
      ['rice', 'Search_Fnb', 0],
    ]);
    // The empty page ends the list: the scroll event is completed once, further scrolling is
    // switched off and the text changes.
    expect([scroll.target.complete.mock.calls.length, page['scrollOff'](), page['textInfo']()]).toEqual([1, true, 'There is no more data....']);
    expect(text()).not.toContain('Cannot find');

    page['getProducts']('rice');
    await settle();
    // Index 2 is the third call overall. Submitting the same text again starts a new list, so the
    // end reached earlier no longer blocks scrolling.
    answer(2, found('Rice 0'));
    expect(page['scrollOff']()).toBe(false);
  });

  it('asks a failed further page again on the next scroll', async () => {
    const { page, answer, replies } = setup(menu);
    page['getProducts']('rice');
    await settle();
    answer(0, found('a'));
    page['doInfinite']({ target: { complete: vi.fn() } });
    replies[1].reply.error({ status: 500 });
    page['doInfinite']({ target: { complete: vi.fn() } });
    // The fourth argument is the zero-based page. The failure does not advance it, so the next
    // scroll asks for 1 again instead of skipping to 2.
    expect(replies.map((r) => r.args[3])).toEqual([0, 1, 1]);
  });

  it('prompts for a search from the start', () => {
    expect(setup(menu).text()).toContain('Search for specified content');
  });
});

it('lays twelve cards out in lines of 1, 2, 2, 1, 2, 1, 2, 1', () => {
  // Index 11 is wide because 11 % 11 is 0, which starts the next group. The lines are 0, 1-2, 3-4,
  // 5, 6-7, 8, 9-10 and 11.
  const wide = Array.from({ length: 12 }, (_, i) => i).filter(isWideCard);
  expect(wide).toEqual([0, 5, 8, 11]);
});
