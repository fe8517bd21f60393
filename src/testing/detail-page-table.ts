/*
 * Registers one set of tests that both editions' item pages must pass. An edition record supplies
 * what differs: the page class, the entry hook, the loading call and the expected output. The
 * setup function builds fresh mocks, creates the page with a card as its input and calls the entry
 * hook by hand. Tests then drive the page directly and check the mocks, which they may swap after
 * setup because the page holds the same objects.
 */
import { provideHttpClient } from '@angular/common/http';
import { provideHttpClientTesting } from '@angular/common/http/testing';
import { EnvironmentProviders, ErrorHandler, Provider, signal, Type } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ActionSheetController } from '@ionic/angular/action-sheet-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { of, Subject, throwError } from 'rxjs';
import { AppSettings } from '../app/core/config/app-config';
import { AppEvents } from '../app/core/events/app-events';
import { AuthService } from '../app/core/session/auth-service';
import { ToastService } from '../app/core/ui/toast-service';
import { ProductCard, ProductComment } from '../app/catalogue/product-records';
import { ProductService, SHOP_WEB_ADDRESS } from '../app/catalogue/product-service';
import { ShoppingCartService } from '../app/cart/shopping-cart-service';
import { WishListService } from '../app/cart/wish-list-service';
import { AnalyticsTracker } from '../app/platform/analytics-tracker';
import { ShareLayer } from '../app/platform/share';

/**
 * The two ids differ only in their first character, enough to tell the slides and their order
 * apart.
 */
export const GUID_A = '0b7c6a52-9d1e-4f3a-8c2b-5e6f7a8b9c0d';
export const GUID_B = '1b7c6a52-9d1e-4f3a-8c2b-5e6f7a8b9c0d';

/**
 * The type of a Vitest mock; vi, like it and expect, is used as a global and so has no import.
 */
type Mock = ReturnType<typeof vi.fn>;

/** What tells one edition's item page from the other's in the tables below. */
export interface DetailEdition {
  page: Type<unknown>;
  /** The lifecycle hook that loads the item. */
  entry: 'ionViewWillEnter' | 'ionViewDidEnter';
  /** The product service call that loads the item. */
  itemCall: 'productDetailInventory' | 'productWithPreferentialPrice';
  /** The item's answer with this description and these picture ids. */
  itemReply(description: string, images: string): unknown;
  /** Where the description shows. */
  description: string;
  /** The slides for the item's pictures, beside the card's cover "c.png". */
  slides(pictures: string[]): string[];
  /** The text shown for a card that cannot be read. */
  missing: string;
}

/**
 * The page members the tests reach for. The instance is cast to this through unknown, so the
 * compiler does not check that a page really has them; a renamed member fails only when the test
 * runs.
 */
interface DetailPage {
  product(): ProductCard;
  covers(): string[];
  comments(): { text: string }[];
  favorite(): void;
  reviewComent(): void;
}

/** The stand-ins both item pages run on; those not handed in do nothing. */
export function detailPageProviders(mocks: {
  /**
   * Typed as unknown so that a caller can pass just the methods its tests need.
   */
  products: unknown;
  cart: unknown;
  wishes: unknown;
  errors: unknown;
  toasts?: unknown;
  actionSheets?: unknown;
}): (Provider | EnvironmentProviders)[] {
  return [
    provideHttpClient(),
    provideHttpClientTesting(),
    { provide: AppSettings, useValue: { baseUrl: 'http://api.test' } },
    { provide: ProductService, useValue: mocks.products },
    { provide: ShoppingCartService, useValue: mocks.cart },
    { provide: WishListService, useValue: mocks.wishes },
    { provide: AuthService, useValue: { isAuthorized: () => of(true), isAutoRegisterUser: () => of(false) } },
    { provide: ToastService, useValue: mocks.toasts ?? { show: vi.fn(() => Promise.resolve()) } },
    { provide: ErrorHandler, useValue: mocks.errors },
    { provide: NavController, useValue: { navigateForward: vi.fn() } },
    {
      provide: AnalyticsTracker,
      useValue: { trackPageView: vi.fn(), setDocumentTitle: vi.fn(), setEcommerceView: vi.fn(), addEcommerceItem: vi.fn() },
    },
    { provide: ShareLayer, useValue: { share: vi.fn(() => Promise.resolve()) } },
    { provide: SHOP_WEB_ADDRESS, useValue: 'https://shop.test/' },
    { provide: ActionSheetController, useValue: mocks.actionSheets ?? { create: vi.fn() } },
  ];
}

/** The habits both item pages keep: favourites, reviews, server markup and an unreadable card. */
export function detailPageTable(edition: DetailEdition): void {
  // Shared by the tests below and replaced on each setup call, so no recorded calls carry over
  // from one test to the next.
  let products: Record<string, Mock>;
  let wishes: Record<string, Mock>;
  let errors: { handleError: Mock };
  let item: Subject<unknown>;

  // Takes the card as raw text, or null for none. The adjust callback runs after the mocks are
  // built but before the page exists, for answers that the first entry already needs.
  function setup(card: string | null, adjust?: () => void) {
    // The item's answer stays pending until a test emits it, so most tests run on the card alone.
    item = new Subject();
    // Just the edition's own loading call is mocked; a page calling the other edition's method
    // would fail with a type error.
    products = {
      [edition.itemCall]: vi.fn(() => item),
      isLike: vi.fn(() => of(0)),
      comments: vi.fn(() => of<ProductComment[]>([])),
      find: vi.fn(() => new Subject()),
      like: vi.fn(() => of(null)),
      unlike: vi.fn(() => of(null)),
    };
    wishes = {
      wishlist: vi.fn(() => of({ Data: [] })),
      wishadd: vi.fn(() => of(null)),
      wishdeleteByProductId: vi.fn(() => of(null)),
    };
    errors = { handleError: vi.fn() };
    adjust?.();
    TestBed.configureTestingModule({
      providers: detailPageProviders({
        products,
        cart: { count: signal(0), save$: vi.fn(() => of(undefined)), saveShop$: vi.fn(() => of(undefined)) },
        wishes,
        errors,
      }),
    });
    const fixture = TestBed.createComponent(edition.page);
    // Set before the first change detection, so the page already has its card when it initialises.
    // Null becomes undefined, as when no item was passed.
    fixture.componentRef.setInput('item', card ?? undefined);
    fixture.detectChanges();
    // TestBed does not fire Ionic's lifecycle hooks, so the hook is called by name. It is also
    // returned, to let a test enter the page again.
    const enter = () => (fixture.componentInstance as Record<string, () => void>)[edition.entry]();
    enter();
    const page = fixture.componentInstance as unknown as DetailPage;
    return { fixture, page, enter, el: fixture.nativeElement as HTMLElement };
  }

  // Builds the card text; extra fields come last and override the defaults. The id 101 is the one
  // the call checks below expect.
  const card = (extra: Partial<ProductCard> = {}) => JSON.stringify({ id: 101, title: 'Linen Dress', cover: 'c.png', price: 59.9, ...extra });

  it('turns the heart back when a favourite call fails, and can be tapped again', () => {
    const { page } = setup(card());
    // Replacing the method after setup works because the page looks it up on the shared object at
    // the moment of the tap.
    wishes['wishadd'] = vi.fn(() => throwError(() => ({ status: 500, statusText: 'Server Error' })));
    page['favorite']();
    expect(page.product().favorite).toBe(false);
    expect(errors.handleError).toHaveBeenCalled();

    // The second tap proves that the failure also released whatever blocks repeated taps.
    wishes['wishadd'] = vi.fn(() => of(null));
    page['favorite']();
    expect(page.product().favorite).toBe(true);
  });

  it('announces a removed favourite once both calls succeeded', () => {
    const { page } = setup(card({ favorite: true }));
    const removed: unknown[] = [];
    // Subscribed before the tap, because the mocks answer synchronously and the event goes out
    // during the favorite call.
    TestBed.inject(AppEvents).subscribe('wishlist:remove', (id) => removed.push(id));
    page['favorite']();
    expect(products['unlike']).toHaveBeenCalledWith(101);
    expect(wishes['wishdeleteByProductId']).toHaveBeenCalledWith(101);
    expect(removed).toEqual([101]);
  });

  it('makes one favourite change for fast taps on the heart', () => {
    const { page } = setup(card());
    // Keeps the like call pending, so the second tap lands while the first change is still under
    // way.
    const reply = new Subject<null>();
    products['like'] = vi.fn(() => reply);
    page['favorite']();
    page['favorite']();
    // The wish-list call is already counted here, which shows it does not wait for the like to
    // answer.
    expect([products['like'].mock.calls.length, wishes['wishadd'].mock.calls.length]).toEqual([1, 1]);
    reply.next(null);
    // An HTTP call emits and then completes; doing both lets code that waits for completion go on
    // as well.
    reply.complete();
    expect(page.product().favorite).toBe(true);
  });

  it.each([
    ['the like fails', 'like', 'wishdeleteByProductId'],
    ['the wish-list save fails', 'wishadd', 'unlike'],
  ])('undoes the half that went through when %s, so the heart and the wish list agree', (_name, failing, undo) => {
    const { page } = setup(card());
    const fail = vi.fn(() => throwError(() => ({ status: 500, message: 'The server could not answer.' })));
    // The failing name picks the mock object to change: the like belongs to the products, the
    // wish-list save to the wishes.
    if (failing === 'like') products['like'] = fail;
    else wishes['wishadd'] = fail;
    page['favorite']();
    expect(page.product().favorite).toBe(false);
    // The undo call lives on one of the two objects: "unlike" is found on products, while
    // "wishdeleteByProductId" is undefined there and falls through to wishes.
    expect(products[undo] ?? wishes[undo]).toHaveBeenCalledWith(101);
    expect(errors.handleError).toHaveBeenCalledTimes(1);
  });

  it('loads the first review page on each entry and appends the next on "View More"; an empty page appends nothing', () => {
    const review = (text: string): ProductComment => ({ User: { Name: 'Amy' }, Content: text, CreateDate: '2025-05-01T08:05:00', Rate: 45 });
    const { page, enter } = setup(card(), () => {
      // Pages 0 and 1 hold one review each; from page 2 on the answer is empty. It must be in
      // place before setup enters the page, which already asks for page 0.
      products['comments'] = vi.fn((_id: unknown, index: number) => of(index < 2 ? [review(`page ${index}`)] : []));
    });
    page['reviewComent']();
    page['reviewComent']();
    // Entry brought page 0, the first tap page 1, and the second tap asked for page 2, which added
    // nothing.
    expect(page.comments().map((c) => c.text)).toEqual(['page 0', 'page 1']);
    // Entering again starts over at page 0 and replaces the list instead of adding to it.
    enter();
    expect(page.comments().map((c) => c.text)).toEqual(['page 0']);
    expect(products['comments'].mock.calls).toEqual([[101, 0], [101, 1], [101, 2], [101, 0]]);
  });

  it('shows server markup sanitised, line breaks kept, and one slide per picture id', async () => {
    const { fixture, page, el } = setup(card());
    // The picture list has an empty part between two commas; three parts must give two picture
    // addresses. The markup carries an event handler that must vanish and a line break that must
    // become a br element.
    item.next(edition.itemReply('Soft<img src="x" onerror="alert(1)">\nwarm', `${GUID_A},,${GUID_B}`));
    fixture.detectChanges();
    await fixture.whenStable();
    const text = el.querySelector(edition.description) as HTMLElement;
    expect(text.innerHTML).toContain('<br>');
    expect(text.innerHTML).not.toContain('onerror');
    expect(page.covers()).toEqual(
      edition.slides([`http://api.test/files/${GUID_A}?maxPixel=1024`, `http://api.test/files/${GUID_B}?maxPixel=1024`]),
    );
  });

  it.each([
    ['no item', null],
    ['an item that is not JSON', '{"id":'],
    ['an item without an id', '{"title":"x"}'],
  ])('shows its empty state for %s and asks nothing', (_name, item) => {
    // The parameter hides the outer item subject here. Null, broken JSON and a card without an id
    // must all end in the same message, with no loading call made.
    const { el } = setup(item);
    expect(el.textContent).toContain(edition.missing);
    expect(products[edition.itemCall]).not.toHaveBeenCalled();
  });
}
