/*
 * Runs the shop and menu category pages against fake services, with replies that the tests release
 * by hand. The shared suite goes through both editions and covers load order, empty and failed
 * loads, panels, navigation, page views, zooming and name display. Two smaller suites then pin
 * down where the editions differ: the shop filters and orders a reply on the device, while the
 * menu sends its filter along with the load. Loads are addressed by their position, with index 0
 * being the one made when the page is first drawn, so an added or missing load shifts the later
 * indexes.
 */
import { ErrorHandler, signal, Type } from '@angular/core';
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
import { MenuListPage, ProductListPage } from './product-list-page';

/**
 * The shop's reply is a rule envelope whose value is itself a JSON string, so the rows pass
 * through serialisation on their way to the page.
 */
const ruleReply = (rows: ProductSummary[]): RuleResponse => ({
  IsSuccess: true,
  Content: [{ Key: 'Products', Value: JSON.stringify({ Data: rows }) }],
});
const shopRow = (id: number, price: number): ProductSummary => ({ ProductId: id, Name: `P${id}`, Image: '', SalesPrice: price });
/**
 * Menu rows are keyed by Id where shop rows use ProductId. The preferential price equals the sales
 * price here, so a row shows no saving unless a test overrides one of the two.
 */
const menuRow = (id: number, price: number): ProductSummary => ({ Id: id, Name: `P${id}`, Image: '', SalesPrice: price, PreferentialPrice: price });
/**
 * The page takes its category as JSON text, the form in which it travels in a query parameter.
 */
const tile = JSON.stringify({ id: 1, title: 'Women', cover: 'w.png' });

/** The two editions of the one category list: how each is fed and where it leads. */
const EDITIONS = [
  {
    edition: 'shop',
    page: ProductListPage as Type<unknown>,
    call: 'productsRule',
    // Each edition wraps plain rows in its own reply shape, which lets the shared tests speak of
    // rows alone.
    reply: (rows: ProductSummary[]): unknown => ruleReply(rows),
    failedRule: { IsSuccess: false, Content: 'Rule failed' } as unknown,
    row: shopRow,
    pageName: 'Product List Page',
    detailPath: '/product-detail',
    settleMs: 500,
  },
  {
    edition: 'menu',
    page: MenuListPage as Type<unknown>,
    call: 'products',
    reply: (rows: ProductSummary[]): unknown => ({ Data: rows }),
    failedRule: {} as unknown,
    row: menuRow,
    pageName: 'Menu List Page',
    detailPath: '/menu-detail',
    settleMs: 300,
  },
] as const;

type Edition = (typeof EDITIONS)[number];

/**
 * Builds one page with its category already set and returns handles to drive and observe it. The
 * fake load stands under the method name the edition calls, so a page that asked for the other
 * edition's method would find nothing there.
 */
function setup(edition: Edition, item: string | null = tile) {
  const loads: { args: unknown[]; reply: Subject<unknown> }[] = [];
  const nav = { navigateForward: vi.fn() };
  const tracker = { trackEvent: vi.fn(), trackPageView: vi.fn(), setDocumentTitle: vi.fn() };
  const errors = { handleError: vi.fn() };
  // Each call gets its own open Subject, stored with the arguments. Tests can therefore answer
  // loads late, out of order or with an error.
  const load = vi.fn((...args: unknown[]) => {
    const reply = new Subject<unknown>();
    loads.push({ args, reply });
    return reply;
  });
  TestBed.configureTestingModule({
    providers: [
      { provide: AppSettings, useValue: { baseUrl: 'http://api.test' } },
      {
        provide: ProductService,
        useValue: {
          [edition.call]: load,
          catalogs: () => of([{ Id: 1, Name: 'Women', Image: '' }, { Id: 2, Name: 'Men', Image: '' }]),
        },
      },
      { provide: ShoppingCartService, useValue: { count: signal(3) } },
      { provide: NavController, useValue: nav },
      { provide: AnalyticsTracker, useValue: tracker },
      { provide: ErrorHandler, useValue: errors },
    ],
  });
  const fixture = TestBed.createComponent(edition.page);
  // The category has to be in place before the first change detection, since that is when the page
  // makes load 0.
  fixture.componentRef.setInput('item', item ?? undefined);
  fixture.detectChanges();
  // The cast lets tests reach page members by name, whichever of the two classes was created.
  const page = fixture.componentInstance as Record<string, (...args: unknown[]) => unknown>;
  const list = page['list'] as unknown as { rows: () => { id: number }[] };
  const ids = () => list.rows().map((c) => c.id);
  const answer = (index: number, rows: ProductSummary[]) => loads[index].reply.next(edition.reply(rows));
  // The second argument of a load is its filter; the first is the category id.
  const filterOf = (index: number) => loads[index].args[1];
  return { fixture, page, ids, answer, filterOf, loads, nav, tracker, errors, el: fixture.nativeElement as HTMLElement };
}

describe.each(EDITIONS)('the category list, $edition edition', (edition) => {
  const row = edition.row;

  // Choosing an order starts load 1 while load 0 is still open. Load 1 answers first, and the late
  // row 9 from load 0 must not replace rows 2 and 3.
  it('shows only the latest load: a slower reply for an earlier choice is dropped', () => {
    const { page, ids, answer } = setup(edition);
    page['radioSelect']('SalesPrice');
    answer(1, [row(2, 10), row(3, 20)]);
    answer(0, [row(9, 99)]);
    expect(ids()).toEqual([2, 3]);
  });

  // A rule that did not succeed still arrives as a normal reply, so the skeleton has to give way
  // to the empty message.
  it('counts a reply without items as an empty list', () => {
    const { fixture, el, loads } = setup(edition);
    loads[0].reply.next(edition.failedRule);
    fixture.detectChanges();
    expect(el.textContent).toContain('Your product list is empty.');
    expect(el.querySelector('.placeholders')).toBeNull();
  });

  // The category text is cut off in the middle of its JSON and yields no id to load by.
  it('shows the empty list for a missing or malformed category and asks nothing', () => {
    const { fixture, el, loads } = setup(edition, '{"title":');
    fixture.detectChanges();
    expect(loads.length).toBe(0);
    expect(el.textContent).toContain('Your product list is empty.');
  });

  // Unlike a reply without items, an error leaves the skeleton standing and is reported once.
  // Leaving and entering again must make a fresh load, which is index 1.
  it('keeps the skeleton after a failed load, and loads again at the next entry', () => {
    const { fixture, page, el, loads, answer, errors, ids } = setup(edition);
    loads[0].reply.error(new Error('500'));
    fixture.detectChanges();
    expect(el.querySelector('.placeholders')).not.toBeNull();
    expect(errors.handleError).toHaveBeenCalledTimes(1);
    page['ionViewWillLeave']();
    page['ionViewWillEnter']();
    answer(1, [row(4, 4)]);
    expect(ids()).toEqual([4]);
  });

  // A tap made while a panel is open is spent on closing it, for the filter panel and the series
  // panel alike. The same card tap navigates once both are closed, and the count of 3 comes from
  // the fake cart's signal.
  it('closes an open panel on a card or cart tap and opens nothing; otherwise opens the item with the cart count', () => {
    const { page, nav } = setup(edition);
    page['filterTap']();
    page['selectTap'](null, { id: 1 });
    expect(page['isShow']()).toBe(false);
    page['seriesTap']();
    page['carts']();
    expect(page['isUp']()).toBe(false);
    expect(nav.navigateForward).not.toHaveBeenCalled();

    page['selectTap'](null, { id: 1, title: 'x' });
    expect(nav.navigateForward).toHaveBeenCalledWith(edition.detailPath, {
      queryParams: { item: JSON.stringify({ id: 1, title: 'x' }), count: 3 },
    });
  });

  // Two entries must give two page views under the bare page name, so that categories are not
  // counted as separate pages. The label still has to end in a non-blank part after the dash.
  it('counts each entry as a view of its page name, without the category id; the label keeps it', () => {
    const { page, tracker } = setup(edition);
    page['ionViewDidEnter']();
    page['ionViewDidEnter']();
    expect(tracker.trackPageView.mock.calls).toEqual([[edition.pageName], [edition.pageName]]);
    expect(page['getAnalyse']()).toMatch(new RegExp(`^${edition.pageName} - \\S+$`));
  });

  // Twelve cards make eight rows, so row 4 exists. Pinching out from level 0 gives level 1 with no
  // scroll at that moment. Two pinches in then reach level 3, each with a scroll, the last to 4 /
  // 3 * 92 + 266 = 388.667. A further pinch in changes no level and must not scroll again.
  it('zooms by pinches and scrolls to the pinched row', () => {
    const { fixture, page, answer } = setup(edition);
    answer(0, Array.from({ length: 12 }, (_, i) => row(i, i)));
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

  // Going into level 2 scrolls at once from a computed height, but level 1 relies on measured row
  // tops and so waits for the edition's settling time. The test steps to one millisecond before
  // that time and then onto it.
  it(`scrolls a pinch into level 1, after ${edition.settleMs} ms, to the row top in the scrolling area plus 100`, () => {
    const { fixture, page, answer } = setup(edition);
    answer(0, Array.from({ length: 6 }, (_, i) => row(i, i)));
    fixture.detectChanges();
    const el = fixture.nativeElement as HTMLElement;
    // The rows stand below the 266 px category header; each row's own top counts within the row list.
    Object.defineProperty(el.querySelector('.rows'), 'offsetTop', { value: 266 });
    // offsetTop is read-only on elements, so an own property is defined over it. Rows get tops of
    // 0, 290, 580 and 870.
    el.querySelectorAll('[data-row]').forEach((r, i) => Object.defineProperty(r, 'offsetTop', { value: i * 290 }));
    const scroll = vi.spyOn((page['content'] as () => IonContent)(), 'scrollToPoint').mockResolvedValue(undefined);
    const rowEl = el.querySelector('[data-row="2"] .card')!;

    vi.useFakeTimers();
    try {
      page['pinchEndEvent']({ direction: 'in', target: rowEl });
      page['pinchEndEvent']({ direction: 'out', target: rowEl });
      expect(scroll).toHaveBeenCalledTimes(1);
      vi.advanceTimersByTime(edition.settleMs - 1);
      expect(scroll).toHaveBeenCalledTimes(1);
      vi.advanceTimersByTime(1);
      // Row 2 has its top at 580 within the row list, which itself starts at 266; with the extra
      // 100 the target is 946.
      expect(scroll).toHaveBeenLastCalledWith(0, 266 + 580 + 100, 0);
    } finally {
      // Restored even when an expectation throws, so that later tests do not run on a stopped
      // clock.
      vi.useRealTimers();
    }
  });

  // The tags must show up as characters and create no element, and the line break in the name has
  // to survive.
  it('shows a name with markup as typed text', () => {
    const { fixture, answer, el } = setup(edition);
    answer(0, [{ ...row(1, 1), Name: '<b>Bold</b>\nTea' }]);
    fixture.detectChanges();
    const name = el.querySelector('.card .name')!;
    expect(name.querySelector('b')).toBeNull();
    expect(name.textContent).toBe('<b>Bold</b>\nTea');
  });
});

describe('the shop category list', () => {
  const shop = EDITIONS[0];

  // Typing a bound makes no load by itself; " Sure " does, as load 2. With a minimum of 15 the row
  // priced 10 drops out, leaving 20 before 30. "Default" then clears the order but not the bound,
  // so rows 1 and 3 return in the server's order.
  it('applies the FILTER panel on the device: price order at once, the range on " Sure ", kept by "Default"', () => {
    const { page, ids, answer } = setup(shop);
    const rows = [shopRow(1, 30), shopRow(2, 10), shopRow(3, 20)];
    page['radioSelect']('SalesPrice');
    answer(1, rows);
    expect(ids()).toEqual([2, 3, 1]);

    page['priceChanged']('min', '15');
    page['sureTap']();
    answer(2, rows);
    expect(ids()).toEqual([3, 1]);

    page['radioSelect']('Default');
    answer(3, rows);
    expect(ids()).toEqual([1, 3]);
  });

  // Load 2 belongs to the new series, and its rows, sent as 50 then 40, are still sorted by price.
  it('keeps the chosen order for another series', () => {
    const { page, ids, answer } = setup(shop);
    page['radioSelect']('SalesPrice');
    page['seriesList']({ id: 2, title: 'Men', cover: '' });
    answer(2, [shopRow(5, 50), shopRow(4, 40)]);
    expect(ids()).toEqual([4, 5]);
  });

  it('reports the cart tap, also when it only closes a panel', () => {
    const { page, tracker } = setup(shop);
    page['filterTap']();
    page['carts']();
    expect(tracker.trackEvent).toHaveBeenCalledWith('category', 'action', 'name', 1000);
  });
});

describe('the menu category list', () => {
  const menu = EDITIONS[1];

  // The typed "5" reaches the server as the number 5 along with the order. "Default" and a series
  // choice send an empty filter without erasing the typed bound, so " Sure " sends it again in
  // load 5, together with the price order chosen before the series changed.
  it('sends the panel to the server; "Default" and a SERIES choice load the category alone', () => {
    const { page, filterOf, loads } = setup(menu);
    page['priceChanged']('min', '5');
    page['radioSelect']('Newest');
    expect(filterOf(1)).toEqual({ sort: { Fld: 'CreatedOn', Sort: 2 }, range: { min: 5 } });
    page['radioSelect']('Default');
    expect(filterOf(2)).toEqual({});
    page['radioSelect']('SalesPrice');
    page['seriesList']({ id: 2, title: 'Men', cover: '' });
    expect([loads[4].args[0], filterOf(4)]).toEqual([2, {}]);
    page['sureTap']();
    expect(filterOf(5)).toEqual({ sort: { Fld: 'SalesPrice', Sort: 1 }, range: { min: 5 } });
  });

  it('sets the document title before the page view', () => {
    const { page, tracker } = setup(menu);
    page['ionViewDidEnter']();
    // Call order numbers are shared by all mocks, which makes calls to two different mocks
    // comparable.
    expect(tracker.setDocumentTitle.mock.invocationCallOrder[0]).toBeLessThan(tracker.trackPageView.mock.invocationCallOrder[0]);
  });

  // The first item sells at 10 with a preferential price of 8 and shows a saving of 2.00. The
  // second is marked as promoted but both prices are 8, so it gets the ribbon. The third lacks the
  // promotion mark and must show neither.
  it('draws a promoted item with its saving, or the ribbon when nothing is saved', () => {
    const { fixture, answer, el } = setup(menu);
    answer(0, [
      { ...menuRow(1, 8), SalesPrice: 10, PreferentialUseType: 2 },
      { ...menuRow(2, 8), PreferentialUseType: 2 },
      menuRow(3, 8),
    ]);
    fixture.detectChanges();
    const cards = el.querySelectorAll('.card');
    expect(cards[0].querySelector('.saving')?.textContent).toContain('$2.00');
    expect(cards[1].querySelector('.promotion')).not.toBeNull();
    expect(cards[2].querySelector('.saving, .promotion, .hot')).toBeNull();
  });
});
