/*
 * Runs the menu detail page against faked services and checks what it reports, adds and renders.
 * Each test calls `setup`, which enters the page as Ionic would and hands back the fakes to
 * inspect. Product replies arrive synchronously, while an add stays open until its test ends it,
 * so overlapping taps can be staged. A shared table of detail-page checks closes the suite.
 */
import { ErrorHandler, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { NavController } from '@ionic/angular/nav-controller';
import { Observable, of, Subject, throwError } from 'rxjs';
import { AnalyticsTracker } from '../../../platform/analytics-tracker';
import { AppSettings } from '../../../core/config/app-config';
import { AuthService } from '../../../core/session/auth-service';
import { ProductService } from '../../../catalogue/product-service';
import { SaleProduct } from '../../../catalogue/product-records';
import { ShoppingCartService } from '../../../cart/shopping-cart-service';
import { WishListService } from '../../../cart/wish-list-service';
import { detailPageTable } from '../../../../testing/detail-page-table';
import { settle } from '../../../../testing/settle';
import { MenuDetailPage } from './menu-detail-page';

/**
 * The single product supplies the variant id and both prices. With no attribute lines, an add goes
 * straight to `save$` instead of opening the options sheet.
 */
const item: SaleProduct = {
  Id: 41,
  Name: 'Laksa',
  Description: 'Spicy',
  Rate: 45,
  Products: [{ Id: 4101, SalesPrice: 9, PreferentialPrice: 8.5, AttributeValues: [] }],
  AttributeLines: [],
} as unknown as SaleProduct;

describe('MenuDetailPage', () => {
  function setup(title = 'Laksa') {
    const adds: Subject<void>[] = [];
    const cart = {
      count: signal(0),
      getCount: () => 0,
      cartChanged$: new Subject<number>(),
      save$: vi.fn((): Observable<void> => {
        // Each add gets its own subject and stays pending until the test completes it, which keeps
        // the page busy between taps.
        const add = new Subject<void>();
        adds.push(add);
        return add;
      }),
    };
    const errors = { handleError: vi.fn() };
    const tracker = { setDocumentTitle: vi.fn(), trackPageView: vi.fn(), addEcommerceItem: vi.fn(), setEcommerceView: vi.fn() };
    TestBed.configureTestingModule({
      providers: [
        { provide: AppSettings, useValue: { baseUrl: 'http://api.test' } },
        {
          provide: ProductService,
          useValue: { isLike: () => of(0), productWithPreferentialPrice: () => of(item), comments: () => of([]) },
        },
        { provide: ShoppingCartService, useValue: cart },
        { provide: WishListService, useValue: {} },
        { provide: AuthService, useValue: { isAuthorized: () => of(true), isAutoRegisterUser: () => of(false) } },
        { provide: NavController, useValue: { navigateForward: vi.fn() } },
        { provide: AnalyticsTracker, useValue: tracker },
        { provide: ErrorHandler, useValue: errors },
      ],
    });
    const fixture = TestBed.createComponent(MenuDetailPage);
    // The page parses its input from JSON. The title shown and tracked comes from this card, since
    // the loaded item never overwrites it.
    fixture.componentRef.setInput('item', JSON.stringify({ id: 41, title, cover: 'c.png' }));
    fixture.detectChanges();
    // The cast lets tests call protected methods by name.
    const page = fixture.componentInstance as unknown as Record<string, (...args: unknown[]) => unknown>;
    // TestBed runs no Ionic lifecycle hooks, so the entry is made by hand; the item has loaded
    // when this call returns.
    page['ionViewDidEnter']();
    fixture.detectChanges();
    return { fixture, page, cart, adds, tracker, errors };
  }

  it('reports the item as a product view with its page view, not as a cart change', () => {
    const { tracker } = setup();
    // Id and price come from the first product, 4101 at 8.5, not from item 41 or its sales price
    // of 9.
    expect(tracker.setEcommerceView).toHaveBeenCalledWith('4101', 'Laksa', 'Food', 8.5);
    expect(tracker.addEcommerceItem).not.toHaveBeenCalled();
    expect(tracker.setEcommerceView.mock.invocationCallOrder[0]).toBeLessThan(tracker.trackPageView.mock.invocationCallOrder[0]);
  });

  it('puts one unit in the cart for three quick taps on Add, and takes taps again once the add has ended', async () => {
    const { page, cart, adds } = setup();
    const tap = () => page['proceedToAddCart'](new Event('click'));
    tap();
    tap();
    tap();
    // The account check resolves through promises, so `save$` is not yet called when the tap
    // returns.
    await settle();
    expect(cart.save$).toHaveBeenCalledTimes(1);
    adds[0].next();
    adds[0].complete();
    tap();
    await settle();
    expect(cart.save$).toHaveBeenCalledTimes(2);
  });

  it('reports a failed add once and frees the button', async () => {
    const { page, cart, errors } = setup();
    cart.save$.mockImplementation(() => throwError(() => ({ status: 0, message: 'The connection failed.' })));
    page['proceedToAddCart'](new Event('click'));
    await settle();
    // Exactly one call shows that the failure is not reported a second time on its way to the
    // page's subscriber.
    expect(errors.handleError).toHaveBeenCalledTimes(1);
    expect((page as unknown as { adding: { busy: () => boolean } }).adding.busy()).toBe(false);
  });

  it('shows a name with markup as typed text', async () => {
    const { fixture } = setup('<img src=x>Laksa');
    await settle();
    fixture.detectChanges();
    const name = (fixture.nativeElement as HTMLElement).querySelector('.name')!;
    // Parsed as markup, the title would yield an `img` element and the text "Laksa"; as plain text
    // it yields null and the whole string.
    expect([name.querySelector('img'), name.textContent]).toEqual([null, '<img src=x>Laksa']);
  });

  detailPageTable({
    page: MenuDetailPage,
    entry: 'ionViewDidEnter',
    itemCall: 'productWithPreferentialPrice',
    itemReply: (Description, Images) => ({ ...item, Description, Images }),
    description: '.details',
    // The loaded photos come first and the card's own cover stays as the last slide.
    slides: (pictures) => [...pictures, 'c.png'],
    missing: 'This item is not available.',
  });
});
