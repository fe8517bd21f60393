import { provideRouter } from '@angular/router';
import { ErrorHandler, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { NavController } from '@ionic/angular/nav-controller';
import { of, Subject } from 'rxjs';
import { AppSettings } from '../../../core/config/app-config';
import { OrderService } from '../../../orders/order-service';
import { ProductService } from '../../product-service';
import { ShoppingCartService } from '../../../cart/shopping-cart-service';
import { ProductsPage } from './products-page';
import { homePageTable } from '../../../../testing/home-page-table';

describe('ProductsPage', () => {
  homePageTable({ page: ProductsPage, zeroBadge: '', listPath: '/product-list' });

  it('shows its empty text for an empty catalogue', () => {
    TestBed.configureTestingModule({
      providers: [
        { provide: AppSettings, useValue: { baseUrl: 'http://api.test' } },
        { provide: ProductService, useValue: { catalogs: () => of([]) } },
        { provide: ShoppingCartService, useValue: { count: signal(0) } },
        { provide: OrderService, useValue: { orderChanged$: new Subject<boolean>() } },
        { provide: NavController, useValue: { navigateForward: vi.fn() } },
        { provide: ErrorHandler, useValue: { handleError: vi.fn() } },
        provideRouter([]),
      ],
    });
    const fixture = TestBed.createComponent(ProductsPage);
    fixture.detectChanges();
    const el = fixture.nativeElement as HTMLElement;
    expect(el.textContent).toContain('Your product catalog is empty.');
    expect(el.querySelector('shell-card')).toBeNull();
  });
});
