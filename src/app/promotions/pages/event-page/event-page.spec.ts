/*
 * Feeds the event page replies by hand to pin how paging behaves when answers come late, empty,
 * failed or after a refresh. Each request for a page is logged in `asked` and gets its own open
 * Subject in `pages`, so a test chooses when and in what order the answers land. The slides answer
 * at once and stay out of the way. Each test calls setup() first, since it renews the shared
 * arrays and the error mock; creating the page already asks for page 1, so index 0 is that load.
 */
import { loadSwiper } from '../../swiper-element';
import { ErrorHandler } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { NavController } from '@ionic/angular/nav-controller';
import { of, Subject } from 'rxjs';
import { AppSettings } from '../../../core/config/app-config';
import { AnalyticsTracker } from '../../../platform/analytics-tracker';
import { EventService } from '../../event-service';
import type { Campaign, CampaignCard, DataReply } from '../../promotions-records';
import { EventPage, NO_MORE } from './event-page';


/**
 * Ids run on from `from`: campaigns(1, 11) ends at 11 and campaigns(12, 3) gives 12 to 14, so two
 * pages share no id.
 */
const campaigns = (from: number, count: number): Campaign[] =>
  Array.from({ length: count }, (_, n) => ({ Id: from + n, Title: `Campaign ${from + n}`, CoverImageUrl: '' }));

describe('EventPage', () => {
  // The page starts loading the slides element and does not wait; the file waits for it before it ends.
  afterAll(() => loadSwiper());

  let pages: Subject<DataReply<Campaign>>[];
  let asked: number[];
  let handleError: ReturnType<typeof vi.fn>;

  function setup() {
    pages = [];
    asked = [];
    handleError = vi.fn();
    TestBed.configureTestingModule({
      providers: [
        { provide: AppSettings, useValue: { baseUrl: 'http://api.test' } },
        {
          provide: EventService,
          useValue: {
            getTopCampaigns: () => of({ Data: campaigns(100, 2) }),
            getEffectiveCampaigns: (page: number) => {
              asked.push(page);
              const reply = new Subject<DataReply<Campaign>>();
              pages.push(reply);
              return reply;
            },
          },
        },
        { provide: NavController, useValue: { navigateForward: vi.fn() } },
        { provide: AnalyticsTracker, useValue: { trackPageView: vi.fn() } },
        { provide: ErrorHandler, useValue: { handleError } },
      ],
    });
    const fixture = TestBed.createComponent(EventPage);
    fixture.detectChanges();
    // These members are protected on the class; the cast lets a test drive them as the template
    // would.
    const page = fixture.componentInstance as unknown as {
      events: () => CampaignCard[];
      shellFlag: () => boolean;
      ended: () => boolean;
      textInfo: () => string;
      doRefresh: (event: Event) => void;
      doInfinite: (event: Event) => void;
    };
    const control = () => {
      const complete = vi.fn();
      return { event: { target: { complete } } as unknown as Event, complete };
    };
    // The index is the order of the request, not the page number: after a refresh, index 2 can be
    // page 1 again.
    const answer = (index: number, rows: Campaign[]) => {
      pages[index]!.next({ Data: rows });
      pages[index]!.complete();
    };
    return { fixture, page, control, answer };
  }

  it('drops a page that was on its way when a refresh started: no row twice', () => {
    const { page, control, answer } = setup();
    answer(0, campaigns(1, 11));
    page.doInfinite(control().event); // page 2 on its way
    page.doRefresh(control().event); // page 1 again
    // The overtaken page answers first. If it were still merged, ids 12 to 14 would show up in the
    // list below.
    answer(1, campaigns(12, 3));
    answer(2, campaigns(1, 11));
    expect(asked).toEqual([1, 2, 1]);
    expect(page.events().map((c) => c.id)).toEqual(campaigns(1, 11).map((c) => c.Id));
  });

  it('asks one page at a time and stops at the first empty page until a refresh', async () => {
    const { fixture, page, control, answer } = setup();
    answer(0, campaigns(1, 11));
    const scroll = control();
    page.doInfinite(scroll.event);
    page.doInfinite(control().event); // while page 2 is on its way: nothing more
    expect(asked).toEqual([1, 2]);
    expect(scroll.complete).not.toHaveBeenCalled();
    answer(1, campaigns(12, 3));
    page.doInfinite(control().event);
    answer(2, []);
    await fixture.whenStable();
    // One more turn of the event loop lets work that is already queued finish before the state is
    // read.
    await new Promise((resolve) => setTimeout(resolve));
    // 11 and 3 rows make 14; the empty third page adds none and only ends the list.
    expect([page.ended(), page.textInfo(), page.events().length]).toEqual([true, NO_MORE, 14]);
    page.doRefresh(control().event);
    expect(page.ended()).toBe(false);
    expect(asked).toEqual([1, 2, 3, 1]);
  });

  it('reports a failed page, keeps the list and its page number, and ends the control', async () => {
    // The fake clock has to be in place before setup(), or timers started by the page would run on
    // the real one.
    vi.useFakeTimers();
    try {
      const { page, control, answer } = setup();
      answer(0, campaigns(1, 11));
      const scroll = control();
      page.doInfinite(scroll.event);
      pages[1]!.error(new Error('down'));
      await vi.advanceTimersByTimeAsync(1000);
      expect(scroll.complete).toHaveBeenCalled();
      expect(handleError).toHaveBeenCalledTimes(1);
      expect(page.events().length).toBe(11);
      // Asking again must repeat page 2. Had the failure moved the number on, the rows of that
      // page would be skipped.
      page.doInfinite(control().event);
      expect(asked).toEqual([1, 2, 2]);
    } finally {
      vi.useRealTimers();
    }
  });

  it('keeps the placeholders after a failed first page', () => {
    const { page } = setup();
    pages[0]!.error(new Error('down'));
    expect(page.shellFlag()).toBe(false);
  });
});
