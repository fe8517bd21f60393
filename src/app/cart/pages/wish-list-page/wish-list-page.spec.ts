/*
 * Drives the wish list page against stubbed services and checks how its rows react to removals,
 * bus events and taps. Each test calls setup, which renders the page with the given entries and
 * rebuilds the shared mocks, so no calls carry over. Removals stay pending until a test emits on
 * the matching subject in deletes.
 */
import { ErrorHandler } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { NavController } from '@ionic/angular/nav-controller';
import { of, Subject } from 'rxjs';
import { AnalyticsTracker } from '../../../platform/analytics-tracker';
import { AppSettings } from '../../../core/config/app-config';
import { AppEvents } from '../../../core/events/app-events';
import { ProductService } from '../../../catalogue/product-service';
import { WishListEntry } from '../../cart-records';
import { ShoppingCartService } from '../../shopping-cart-service';
import { WishListService } from '../../wish-list-service';
import { WishItem, WishListPage } from './wish-list-page';

const entry = (id: number, templateId: number | string): WishListEntry => ({
  Id: id,
  ProductTemplateId: templateId,
  ProductImage: '',
  ProductName: `P${id}`,
  ProductPrice: 10,
});

describe('WishListPage', () => {
  let deletes: Subject<unknown>[];
  let cart: Record<string, ReturnType<typeof vi.fn>>;
  let unlike: ReturnType<typeof vi.fn>;

  function setup(entries: WishListEntry[]) {
    deletes = [];
    cart = {
      wishlist: vi.fn(() => of({ Data: entries })),
      wishdelete: vi.fn(() => {
        // An open Subject keeps the removal unanswered, so a test can look at the list before and
        // after the server's reply.
        const reply = new Subject<unknown>();
        deletes.push(reply);
        return reply;
      }),
      init: vi.fn(),
    };
    // Assigned before the module is configured, because the ProductService stub captures this very
    // mock.
    unlike = vi.fn(() => of(null));
    TestBed.configureTestingModule({
      providers: [
        { provide: AppSettings, useValue: { baseUrl: 'http://api.test' } },
        { provide: ShoppingCartService, useValue: cart },
        { provide: WishListService, useValue: cart },
        { provide: ProductService, useValue: { unlike } },
        { provide: NavController, useValue: { navigateForward: vi.fn() } },
        { provide: AnalyticsTracker, useValue: { trackPageView: vi.fn() } },
        { provide: ErrorHandler, useValue: { handleError: vi.fn() } },
      ],
    });
    const fixture = TestBed.createComponent(WishListPage);
    fixture.detectChanges();
    // The cast reaches members by name that the class's type may not expose to a test; the
    // compiler therefore no longer catches a renamed member.
    const page = fixture.componentInstance as unknown as Record<string, (...args: unknown[]) => unknown>;
    const items = () => page['wishList']() as WishItem[];
    return { fixture, page, items };
  }

  it('shows its empty text for an empty list', () => {
    const { fixture } = setup([]);
    fixture.detectChanges();
    expect((fixture.nativeElement as HTMLElement).textContent).toContain('Your menu favourites is empty.');
  });

  it('drops an entry only once its removal succeeded, and unlikes the product alongside', () => {
    const { page, items } = setup([entry(1, 101), entry(2, 102)]);
    page['del'](items()[0]);
    // The two ids differ: the removal sends the entry's own Id, 1, while unlike gets its
    // ProductTemplateId, 101. In the page's items the template id becomes `id` and the entry Id
    // becomes `productId`.
    expect(cart['wishdelete']).toHaveBeenCalledWith(1);
    expect(unlike).toHaveBeenCalledWith(101);
    expect(items().length).toBe(2);
    deletes[0].next(true);
    expect(items().map((i) => i.id)).toEqual([102]);
  });

  it('sends one removal for fast taps on a row', () => {
    const { page, items } = setup([entry(1, 101)]);
    page['del'](items()[0]);
    // The first removal has not been answered yet, so this second tap meets a row still in flight.
    page['del'](items()[0]);
    expect(cart['wishdelete']).toHaveBeenCalledTimes(1);
    expect(unlike).toHaveBeenCalledTimes(1);
  });

  it('drops every entry of a removed product, a number matching its text', () => {
    const { items } = setup([entry(1, 7), entry(2, 8), entry(3, '7')]);
    // The event carries a template id: 7 takes out entries 1 and 3, the latter holding '7' as
    // text, and leaves entry 2.
    TestBed.inject(AppEvents).publish('wishlist:remove', 7);
    expect(items().map((i) => i.productId)).toEqual([2]);
  });

  it('opens a row at once while the cart reloads', () => {
    const { page, items } = setup([entry(1, 101)]);
    page['tabProduct'](items()[0]);
    expect(cart['init']).toHaveBeenCalled();
    // Checked straight after the tap with nothing awaited, so navigation that waited for the
    // cart's reload would fail here.
    expect(TestBed.inject(NavController).navigateForward).toHaveBeenCalledWith('/menu-detail', {
      queryParams: { item: JSON.stringify(items()[0]) },
    });
  });
});
