/*
 * Checks how the category home paints its tiles from a tree kept on the device and from the
 * server's reply, using a small subclass that renders only titles and a retry button. The first
 * suite stubs the kept tree and the product service, so each test decides when a reply or an error
 * arrives. The second answers requests through the HTTP testing backend and covers early requests,
 * retries and a damaged stored entry. Providers, and any early request or stored entry, must be in
 * place before render() creates the page.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { ChangeDetectionStrategy, Component, ErrorHandler, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { Observable, Subject } from 'rxjs';
import { ShoppingCartService } from '../../../cart/shopping-cart-service';
import { OrderService } from '../../../orders/order-service';
import { provideServiceTesting } from '../../../../testing/service-testing';
import { CategoryTree } from '../../category-tree';
import { KeptCategoryTree } from '../../kept-category-tree';
import { CategoryNode, CategoryTile } from '../../product-records';
import { ProductService } from '../../product-service';
import { CategoryHomePage } from './category-home-page';

const TREE = 'http://api.test/api/prd/category/tree';
const women: CategoryNode = { Id: 1, Name: 'Women', Image: 'f1' };
const men: CategoryNode = { Id: 2, Name: 'Men', Image: null };
const kids: CategoryNode = { Id: 3, Name: 'Kids', Image: null };

/** Each turn of a tree into tiles (the base paints in its constructor, before a subclass's fields exist). */
const mapped = vi.fn();

/** The shared habits under a bare layout: the tiles' titles and the failed state's button. */
@Component({
  selector: 'app-test-home',
  template: `
    @for (tile of catalogs() ?? []; track tile.id) {
      <p class="tile">{{ tile.title }}</p>
    }
    @if (failed()) {
      <button class="retry" (click)="retry()">Try again</button>
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
class TestHome extends CategoryHomePage {
  /**
   * The same signal under a public name, not a copy, so a test outside the class can compare the
   * array's identity.
   */
  readonly tiles = this.catalogs;

  protected tilesOf(nodes: CategoryNode[]): CategoryTile[] {
    mapped(nodes);
    return nodes.map((node) => ({ id: node.Id, title: node.Name, cover: '' }));
  }
  protected openList(): void {}
  protected openSearch(): void {}
  protected openCart(): void {}
}

function render() {
  const fixture = TestBed.createComponent(TestHome);
  fixture.detectChanges();
  // Change detection runs on every read, since the fixture does not refresh the DOM by itself
  // after a reply.
  const titles = () => {
    fixture.detectChanges();
    return Array.from(fixture.nativeElement.querySelectorAll('.tile'), (p: Element) => p.textContent);
  };
  const retryButton = () => {
    fixture.detectChanges();
    return fixture.nativeElement.querySelector('.retry') as HTMLElement | null;
  };
  return { home: fixture.componentInstance, titles, retryButton };
}

const pageProviders = (handleError: (error: unknown) => void = vi.fn()) => [
  { provide: ShoppingCartService, useValue: { count: signal(0) } },
  { provide: OrderService, useValue: { orderChanged$: new Subject<boolean>() } },
  { provide: ErrorHandler, useValue: { handleError } },
  provideRouter([]),
];

describe('CategoryHomePage with a kept tree', () => {
  let replies: Subject<CategoryNode[]>[];

  beforeEach(() => {
    replies = [];
    // The mock is shared by the whole module, so without clearing it the call count would include
    // earlier tests.
    mapped.mockClear();
    TestBed.configureTestingModule({
      providers: [
        ...pageProviders(),
        { provide: KeptCategoryTree, useValue: { stored: () => [women, men] } },
        {
          provide: ProductService,
          useValue: {
            catalogs: (): Observable<CategoryNode[]> => {
              // Each request gets its own subject, because one that has errored can emit nothing
              // more; replies[1] is therefore the second request.
              replies.push(new Subject<CategoryNode[]>());
              return replies.at(-1)!;
            },
          },
        },
      ],
    });
  });

  it('paints the kept tiles at once and takes the server tree where it differs', () => {
    const { titles } = render();
    expect(titles()).toEqual(['Women', 'Men']);
    expect(replies).toHaveLength(1);
    replies[0].next([women, { ...men, Name: 'Gents' }, kids]);
    expect(titles()).toEqual(['Women', 'Gents', 'Kids']);
  });

  it('leaves the tiles alone when the server tree is the kept one', () => {
    const { home, titles } = render();
    const painted = home.tiles();
    // Fresh objects and an additional field: the tree must count as unchanged by its content, not
    // by object identity or unknown fields.
    replies[0].next([{ ...women, Extra: 1 } as CategoryNode, { ...men }]);
    expect(home.tiles()).toBe(painted);
    // The single call is the painting of the kept tree; a second would mean the equal reply was
    // mapped again.
    expect(mapped).toHaveBeenCalledTimes(1);
    expect(titles()).toEqual(['Women', 'Men']);
  });

  it('keeps the kept tiles after a failed load, without the failed state; the next entry asks again', () => {
    const { home, titles, retryButton } = render();
    replies[0].error(new Error('offline'));
    expect([titles(), retryButton()]).toEqual([['Women', 'Men'], null]);
    home.ionViewWillLeave();
    home.ionViewWillEnter();
    replies[1].next([kids]);
    expect(titles()).toEqual(['Kids']);
    home.ionViewWillLeave();
    home.ionViewWillEnter();
    // Still two: the failed load was repeated on entry, but after the successful one a further
    // entry asks for nothing.
    expect(replies).toHaveLength(2);
  });
});

describe('CategoryHomePage with the tree asked for ahead', () => {
  let http: HttpTestingController;
  let handleError: ReturnType<typeof vi.fn<(error: unknown) => void>>;

  beforeEach(() => {
    handleError = vi.fn<(error: unknown) => void>();
    TestBed.configureTestingModule({ providers: [...provideServiceTesting(), ...pageProviders(handleError)] });
    http = TestBed.inject(HttpTestingController);
  });

  afterEach(() => {
    http.verify();
    // Storage outlives the test module, so a tree kept here would be painted at the start of the
    // next test.
    localStorage.clear();
  });

  it('takes the early request instead of sending its own, and keeps its tree for the next start', () => {
    TestBed.inject(CategoryTree).askAhead();
    const early = http.expectOne(TREE);
    const { titles } = render();
    // expectOne has already claimed the early request, so this would only find one the page sent
    // itself.
    http.expectNone(TREE);
    early.flush([women, men]);
    expect(titles()).toEqual(['Women', 'Men']);
    expect(TestBed.inject(KeptCategoryTree).stored()).toEqual([women, men]);
  });

  it('shows a failed early request as its failed state; the retry and the next entry ask again', () => {
    TestBed.inject(CategoryTree).askAhead();
    // The failure arrives before the page exists, yet the page must still show it and report it
    // once.
    http.expectOne(TREE).flush('', { status: 503, statusText: 'Unavailable' });
    const { home, titles, retryButton } = render();
    expect([titles(), retryButton()?.textContent]).toEqual([[], 'Try again']);
    expect(handleError).toHaveBeenCalledTimes(1);
    retryButton()!.click();
    http.expectOne(TREE).flush('', { status: 503, statusText: 'Unavailable' });
    expect(retryButton()).not.toBeNull();
    home.ionViewWillLeave();
    home.ionViewWillEnter();
    http.expectOne(TREE).flush([kids]);
    expect([titles(), retryButton()]).toEqual([['Kids'], null]);
  });

  it('ignores a corrupt kept entry and loads as on a first start', () => {
    TestBed.inject(KeptCategoryTree).keep([men]);
    // The key is found by the address it contains, so the test does not depend on its exact form;
    // keep() above ensures there is an entry.
    const key = Object.keys(localStorage).find((k) => k.includes(TREE))!;
    // Cut off inside the first node, so parsing it as JSON throws.
    localStorage.setItem(key, '{"version":1,"nodes":[{"Id":');
    const { titles } = render();
    expect(titles()).toEqual([]);
    http.expectOne(TREE).flush([women]);
    expect(titles()).toEqual(['Women']);
  });
});
