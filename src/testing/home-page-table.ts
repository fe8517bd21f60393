/*
 * Registers one set of tests that each edition's home page must pass, plus the providers such a
 * page needs. The edition record supplies the page class, the text of a zero badge, the list
 * address and, where needed, a category type. Setup creates the page over a given category answer
 * and a cart count signal, and returns helpers to read the badge and change the count. Navigation
 * is a mock whose recorded call shows what a tapped tile sends on.
 */
import { provideRouter, Routes } from '@angular/router';
import { HttpErrorResponse } from '@angular/common/http';
import { EnvironmentProviders, ErrorHandler, Provider, signal, Type, WritableSignal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { NavController } from '@ionic/angular/nav-controller';
import { Observable, of, Subject, throwError } from 'rxjs';
import { AppSettings } from '../app/core/config/app-config';
import { OrderService } from '../app/orders/order-service';
import { CategoryNode } from '../app/catalogue/product-records';
import { ProductService } from '../app/catalogue/product-service';
import { ShoppingCartService } from '../app/cart/shopping-cart-service';
import { AnalyticsTracker } from '../app/platform/analytics-tracker';

const GUID = '0b7c6a52-9d1e-4f3a-8c2b-5e6f7a8b9c0d';

/** What tells one edition's home from the other's in the table below. */
export interface HomeEdition {
  page: Type<unknown>;
  /** The badge of 0: the shop shows none, the restaurant's basket shows "0". */
  zeroBadge: string;
  listPath: string;
  /** Category node type the edition shows (the menu keeps types 1 and 2 only). */
  nodeType?: number;
}

/**
 * The entry hooks the tests call by hand. Leaving is optional, hence the optional calls below for
 * pages that do not define it.
 */
interface HomePage {
  ionViewWillEnter(): void;
  ionViewWillLeave?(): void;
}

/** What a home tab's page needs around it, with stand-ins that answer nothing unless given. */
export function homePageProviders(
  parts: {
    catalogs?: () => Observable<CategoryNode[]>;
    /**
     * A writable signal, so a test can change the count after the page has rendered.
     */
    cartCount?: WritableSignal<number>;
    nav?: object;
    /**
     * When left out, no tracker is provided here and the injector resolves AnalyticsTracker in its
     * usual way.
     */
    analytics?: object;
    routes?: Routes;
  } = {},
): (Provider | EnvironmentProviders)[] {
  return [
    { provide: AppSettings, useValue: { baseUrl: 'http://api.test' } },
    { provide: ProductService, useValue: { catalogs: parts.catalogs ?? (() => of([])) } },
    { provide: ShoppingCartService, useValue: { count: parts.cartCount ?? signal(0) } },
    { provide: OrderService, useValue: { orderChanged$: new Subject<boolean>() } },
    { provide: NavController, useValue: parts.nav ?? { navigateForward: vi.fn() } },
    ...(parts.analytics ? [{ provide: AnalyticsTracker, useValue: parts.analytics }] : []),
    { provide: ErrorHandler, useValue: { handleError: vi.fn() } },
    provideRouter(parts.routes ?? []),
  ];
}

/** The habits every home tab keeps, run against each edition's home page. */
export function homePageTable(edition: HomeEdition): void {
  let nav: { navigateForward: ReturnType<typeof vi.fn> };
  // Adds the type only when the edition names one. The cast covers the record fields the tests
  // leave out.
  const node = (Id: number, Name: string, Image: string): CategoryNode => ({ Id, Name, Image, ...(edition.nodeType ? { Type: edition.nodeType } : {}) }) as CategoryNode;

  // A plain list answers each load the same way; a function lets a test decide the answer for each
  // load.
  function setup(nodes: CategoryNode[] | (() => Observable<CategoryNode[]>), count = 2) {
    nav = { navigateForward: vi.fn() };
    const cartCount = signal(count);
    TestBed.configureTestingModule({
      providers: homePageProviders({
        catalogs: typeof nodes === 'function' ? nodes : () => of(nodes),
        cartCount,
        nav,
        analytics: { trackPageView: vi.fn() },
      }),
    });
    const fixture = TestBed.createComponent(edition.page);
    fixture.detectChanges();
    const el = fixture.nativeElement as HTMLElement;
    // Runs change detection first, so a changed count is rendered before it is read. A missing
    // badge element reads as an empty string, the same as an empty badge.
    const badge = () => {
      fixture.detectChanges();
      return el.querySelector('.badge')?.textContent?.trim() ?? '';
    };
    return { fixture, el, badge, cartCount, page: fixture.componentInstance as HomePage };
  }

  it('shows the cart count and follows it', () => {
    const { badge, cartCount } = setup([], 2);
    expect(badge()).toBe('2');
    cartCount.set(12);
    expect(badge()).toBe('12');
    cartCount.set(0);
    expect(badge()).toBe(edition.zeroBadge);
  });

  it('shows the failed state over the placeholders after a failed load; its button and the next entry load again', async () => {
    // Counts the loads: the first, made while the page is set up, and the second, from the retry
    // button, both fail; the third succeeds.
    let calls = 0;
    const { fixture, el, page } = setup(() =>
      ++calls === 1 || calls === 2 ? throwError(() => new HttpErrorResponse({ status: 0 })) : of([node(1, 'Women', GUID)]),
    );
    fixture.detectChanges();
    // The failed state loads with the failure.
    await fixture.whenStable();
    // A second pass is needed to render the failed state once its code has arrived.
    fixture.detectChanges();
    expect(el.querySelectorAll('shell-card').length).toBeGreaterThan(0);
    expect(el.querySelector('app-list-failed')?.textContent).toContain('Try again');
    (el.querySelector('app-list-failed .retry') as HTMLElement).click();
    expect(calls).toBe(2);
    // Leaves before entering again, in the order Ionic calls the hooks on a real visit.
    page.ionViewWillLeave?.();
    page.ionViewWillEnter();
    fixture.detectChanges();
    // The new entry loaded again because the earlier loads had failed; the tile replaces the
    // failed state.
    expect(calls).toBe(3);
    expect(el.querySelectorAll('.tile')).toHaveLength(1);
    expect(el.querySelector('app-list-failed')).toBeNull();
    page.ionViewWillLeave?.();
    page.ionViewWillEnter();
    // The count stays at 3: after a successful load, another entry asks for nothing.
    expect(calls).toBe(3);
  });

  it('opens the list of the tapped tile with the tile and the badge count', () => {
    const { el } = setup([node(1, 'Women', GUID), node(2, 'Men', '')]);
    const tiles = Array.from(el.querySelectorAll('.tile'));
    const men = tiles.find((t) => t.textContent?.includes('Men'))!;
    (men.querySelector('.shop-now') as HTMLElement).click();
    // The first recorded call holds the address and the navigation options; the tile travels in
    // the query parameters as JSON text.
    const [path, extras] = nav.navigateForward.mock.calls[0];
    const tile = JSON.parse(extras.queryParams.item);
    expect(path).toBe(edition.listPath);
    expect(tile).toMatchObject({ id: 2, title: 'Men' });
    // "Men" has no image, so its cover must be one of the four bundled backgrounds; which one is
    // left open.
    expect(tile.cover).toMatch(/^assets\/img\/bg_event_[1-4]\.png$/);
    // The 2 is the default count of setup, not the id of the tile.
    expect(extras.queryParams.count).toBe(2);
  });

  it('shows a category name with markup as typed text', () => {
    const { el } = setup([node(1, '<img src=x>Tea', '')]);
    const title = el.querySelector('.tile .title')!;
    // No img element and the unchanged text together show that the name was rendered as text, not
    // parsed as markup.
    expect([title.querySelector('img'), title.textContent]).toEqual([null, '<img src=x>Tea']);
  });
}
