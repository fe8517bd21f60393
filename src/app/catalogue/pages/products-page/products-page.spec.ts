import { provideRouter } from '@angular/router';
import { HttpErrorResponse } from '@angular/common/http';
import { ErrorHandler } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { NavController } from '@ionic/angular/nav-controller';
import { Observable, of, Subject, throwError } from 'rxjs';
import { AppSettings } from '../../../core/config/app-config';
import { OrderService } from '../../../orders/order-service';
import { CategoryNode } from '../../product-records';
import { ProductService } from '../../product-service';
import { ShoppingCartService } from '../../../cart/shopping-cart-service';
import { ProductsPage } from './products-page';

const GUID = '0b7c6a52-9d1e-4f3a-8c2b-5e6f7a8b9c0d';

describe('ProductsPage', () => {
  let counts: Subject<number>;
  let nav: { navigateForward: ReturnType<typeof vi.fn> };

  function setup(nodes: CategoryNode[] | (() => Observable<CategoryNode[]>), count = 2) {
    counts = new Subject();
    nav = { navigateForward: vi.fn() };
    TestBed.configureTestingModule({
      providers: [
        { provide: AppSettings, useValue: { baseUrl: 'http://api.test' } },
        { provide: ProductService, useValue: { catalogs: typeof nodes === 'function' ? nodes : () => of(nodes) } },
        { provide: ShoppingCartService, useValue: { getCount: () => count, cartChanged$: counts } },
        { provide: OrderService, useValue: { orderChanged$: new Subject<boolean>() } },
        { provide: NavController, useValue: nav },
        { provide: ErrorHandler, useValue: { handleError: vi.fn() } },
        provideRouter([]),
      ],
    });
    const fixture = TestBed.createComponent(ProductsPage);
    fixture.detectChanges();
    const el = fixture.nativeElement as HTMLElement;
    const badge = () => {
      fixture.detectChanges();
      return el.querySelector('.badge')?.textContent?.trim() ?? '';
    };
    return { fixture, el, badge };
  }

  it('reads the cart count at once, then follows it; 0 shows no badge', () => {
    const { badge } = setup([], 2);
    expect(badge()).toBe('2');
    counts.next(12);
    expect(badge()).toBe('12');
    counts.next(0);
    expect(badge()).toBe('');
  });

  it('loads the categories again at the next entry after a failed load, and only then', () => {
    let calls = 0;
    const { fixture, el } = setup(() =>
      ++calls === 1 ? throwError(() => new HttpErrorResponse({ status: 0 })) : of([{ Id: 1, Name: 'Women', Image: GUID }]),
    );
    expect(el.querySelectorAll('shell-card').length).toBeGreaterThan(0);
    const page = fixture.componentInstance;
    page.ionViewWillEnter();
    expect(calls).toBe(1);
    page.ionViewWillLeave();
    page.ionViewWillEnter();
    fixture.detectChanges();
    expect(el.querySelectorAll('.tile')).toHaveLength(1);
    page.ionViewWillLeave();
    page.ionViewWillEnter();
    expect(calls).toBe(2);
  });

  it('shows its empty text for an empty catalogue', () => {
    const { el } = setup([]);
    expect(el.textContent).toContain('Your product catalog is empty.');
    expect(el.querySelector('shell-card')).toBeNull();
  });

  it('opens the list of the tapped tile with the tile and the badge count', () => {
    const { el } = setup([
      { Id: 1, Name: 'Women', Image: GUID },
      { Id: 2, Name: 'Men', Image: '' },
    ]);
    (el.querySelectorAll('.shop-now')[1] as HTMLElement).click();
    const [path, extras] = nav.navigateForward.mock.calls[0];
    const tile = JSON.parse(extras.queryParams.item);
    expect(path).toBe('/product-list');
    expect(tile).toMatchObject({ id: 2, title: 'Men' });
    expect(tile.cover).toMatch(/^assets\/img\/bg_event_[1-4]\.png$/);
    expect(extras.queryParams.count).toBe(2);
  });
});
