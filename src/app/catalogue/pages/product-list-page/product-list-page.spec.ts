import { ErrorHandler } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { IonContent } from '@ionic/angular/ion-content';
import { NavController } from '@ionic/angular/nav-controller';
import { of, Subject } from 'rxjs';
import { AnalyticsTracker } from '../../../platform/analytics-tracker';
import { AppSettings } from '../../../core/config/app-config';
import { ProductSummary } from '../../product-records';
import { ProductService } from '../../product-service';
import { RuleResponse } from '../../../core/formats/rule-request';
import { ShoppingCartService } from '../../../cart/shopping-cart-service';
import { ProductListPage } from './product-list-page';

const reply = (rows: ProductSummary[]): RuleResponse => ({
  IsSuccess: true,
  Content: [{ Key: 'Products', Value: JSON.stringify({ Data: rows }) }],
});
const row = (id: number, price: number): ProductSummary => ({ ProductId: id, Name: `P${id}`, Image: '', SalesPrice: price });
const tile = JSON.stringify({ id: 1, title: 'Women', cover: 'w.png' });

describe('ProductListPage', () => {
  let loads: Subject<RuleResponse>[];
  let nav: { navigateForward: ReturnType<typeof vi.fn> };
  let tracker: { trackEvent: ReturnType<typeof vi.fn>; trackPageView: ReturnType<typeof vi.fn> };

  function setup(item: string | null = tile) {
    loads = [];
    nav = { navigateForward: vi.fn() };
    tracker = { trackEvent: vi.fn(), trackPageView: vi.fn() };
    TestBed.configureTestingModule({
      providers: [
        { provide: AppSettings, useValue: { baseUrl: 'http://api.test' } },
        {
          provide: ProductService,
          useValue: {
            productsRule: vi.fn(() => {
              const load = new Subject<RuleResponse>();
              loads.push(load);
              return load;
            }),
            catalogs: () => of([{ Id: 1, Name: 'Women', Image: '' }, { Id: 2, Name: 'Men', Image: '' }]),
          },
        },
        { provide: ShoppingCartService, useValue: { getCount: () => 3, cartChanged$: new Subject<number>() } },
        { provide: NavController, useValue: nav },
        { provide: AnalyticsTracker, useValue: tracker },
        { provide: ErrorHandler, useValue: { handleError: vi.fn() } },
      ],
    });
    const fixture = TestBed.createComponent(ProductListPage);
    fixture.componentRef.setInput('item', item ?? undefined);
    fixture.detectChanges();
    const page = fixture.componentInstance as unknown as Record<string, (...args: unknown[]) => unknown>;
    const ids = () => (page['products']() as { id: number }[]).map((c) => c.id);
    return { fixture, page, ids, el: fixture.nativeElement as HTMLElement };
  }

  it('shows only the latest load: a slower reply for an earlier choice is dropped', () => {
    const { page, ids } = setup();
    page['radioSelect']('SalesPrice');
    loads[1].next(reply([row(3, 20), row(2, 10)]));
    loads[0].next(reply([row(9, 99)]));
    expect(ids()).toEqual([2, 3]);
  });

  it('applies the FILTER panel: price order at once, the range on " Sure "', () => {
    const { page, ids } = setup();
    const rows = [row(1, 30), row(2, 10), row(3, 20)];
    page['radioSelect']('SalesPrice');
    loads[1].next(reply(rows));
    expect(ids()).toEqual([2, 3, 1]);

    page['priceChanged']('min', '15');
    page['sureTap']();
    loads[2].next(reply(rows));
    expect(ids()).toEqual([3, 1]);

    page['radioSelect']('Default');
    loads[3].next(reply(rows));
    expect(ids()).toEqual([1, 3]);
  });

  it('keeps the chosen order for another series', () => {
    const { page, ids } = setup();
    page['radioSelect']('SalesPrice');
    page['seriesList']({ id: 2, title: 'Men', cover: '' });
    loads[2].next(reply([row(5, 50), row(4, 40)]));
    expect(ids()).toEqual([4, 5]);
  });

  it('counts a reply without products as an empty list', () => {
    const { fixture, el } = setup();
    loads[0].next({ IsSuccess: false, Content: 'Rule failed' });
    fixture.detectChanges();
    expect(el.textContent).toContain('Your product list is empty.');
  });

  it('shows the empty list for a missing or malformed category and asks nothing', () => {
    const { fixture, el } = setup('{"title":');
    fixture.detectChanges();
    expect(loads.length).toBe(0);
    expect(el.textContent).toContain('Your product list is empty.');
  });

  it('closes an open panel on a card or cart tap and opens nothing; the cart tap is still reported', () => {
    const { page } = setup();
    page['filterTap']();
    page['selectTap']({ id: 1 });
    expect(page['isShow']()).toBe(false);
    page['seriesTap']();
    page['carts']();
    expect(page['isUp']()).toBe(false);
    expect(nav.navigateForward).not.toHaveBeenCalled();
    expect(tracker.trackEvent).toHaveBeenCalledWith('category', 'action', 'name', 1000);

    page['selectTap']({ id: 1, title: 'x' });
    expect(nav.navigateForward).toHaveBeenCalledWith('/product-detail', {
      queryParams: { item: JSON.stringify({ id: 1, title: 'x' }), count: 3 },
    });
  });

  it('counts each entry as a view of "Product List Page", without the category id; the label keeps it', () => {
    const { page } = setup();
    page['ionViewDidEnter']();
    page['ionViewDidEnter']();
    expect(tracker.trackPageView.mock.calls).toEqual([['Product List Page'], ['Product List Page']]);
    expect(page['getAnalyse']()).toMatch(/^Product List Page - \S+$/);
  });

  it('zooms by pinches and scrolls to the pinched row', () => {
    const { fixture, page } = setup();
    loads[0].next(reply(Array.from({ length: 12 }, (_, i) => row(i, i))));
    fixture.detectChanges();
    const content = (page['content'] as () => IonContent)();
    const scroll = vi.spyOn(content, 'scrollToPoint').mockResolvedValue(undefined);
    const rowEl = (fixture.nativeElement as HTMLElement).querySelector('[data-row="4"] .card')!;

    page['pinchEndEvent']({ direction: 'out', target: rowEl });
    expect(page['small']()).toBe(1);
    expect(scroll).not.toHaveBeenCalled();

    page['pinchEndEvent']({ direction: 'in', target: rowEl });
    page['pinchEndEvent']({ direction: 'in', target: rowEl });
    expect(page['small']()).toBe(3);
    expect(scroll).toHaveBeenLastCalledWith(0, expect.closeTo(388.667, 3), 0);

    page['pinchEndEvent']({ direction: 'in', target: rowEl });
    expect(scroll).toHaveBeenCalledTimes(2);
  });

  it('scrolls a pinch into level 1, after 500 ms, to the row top in the scrolling area plus 100', () => {
    const { fixture, page } = setup();
    loads[0].next(reply(Array.from({ length: 6 }, (_, i) => row(i, i))));
    fixture.detectChanges();
    const el = fixture.nativeElement as HTMLElement;
    // The rows stand below the 266 px category header; each row's own top counts within the row list.
    Object.defineProperty(el.querySelector('.rows'), 'offsetTop', { value: 266 });
    el.querySelectorAll('[data-row]').forEach((r, i) => Object.defineProperty(r, 'offsetTop', { value: i * 290 }));
    const scroll = vi.spyOn((page['content'] as () => IonContent)(), 'scrollToPoint').mockResolvedValue(undefined);
    const rowEl = el.querySelector('[data-row="2"] .card')!;

    vi.useFakeTimers();
    try {
      page['pinchEndEvent']({ direction: 'in', target: rowEl });
      page['pinchEndEvent']({ direction: 'out', target: rowEl });
      expect(scroll).toHaveBeenCalledTimes(1);
      vi.advanceTimersByTime(500);
      expect(scroll).toHaveBeenLastCalledWith(0, 266 + 580 + 100, 0);
    } finally {
      vi.useRealTimers();
    }
  });
});
