import { ErrorHandler, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { RouterTestingHarness } from '@angular/router/testing';
import { NavController } from '@ionic/angular/nav-controller';
import { of, Subject } from 'rxjs';
import { homePageTable } from '../../../../testing/home-page-table';
import { ShoppingCartService } from '../../../cart/shopping-cart-service';
import { AppSettings } from '../../../core/config/app-config';
import { OrderService } from '../../../orders/order-service';
import { AnalyticsTracker } from '../../../platform/analytics-tracker';
import { ProductService } from '../../product-service';
import { MenuPage } from './menu-page';

describe('MenuPage', () => {
  homePageTable({ page: MenuPage, zeroBadge: '0', listPath: '/menu-list', nodeType: 1 });

  describe('counts one "Menu Home Page" view per entry', () => {
    let trackPageView: ReturnType<typeof vi.fn>;
    beforeEach(() => {
      trackPageView = vi.fn();
      TestBed.configureTestingModule({
        providers: [
          { provide: AppSettings, useValue: { baseUrl: 'http://api.test' } },
          { provide: ProductService, useValue: { catalogs: () => of([]) } },
          { provide: ShoppingCartService, useValue: { count: signal(0) } },
          { provide: OrderService, useValue: { orderChanged$: new Subject<boolean>() } },
          { provide: NavController, useValue: { navigateForward: vi.fn() } },
          { provide: AnalyticsTracker, useValue: { trackPageView } },
          { provide: ErrorHandler, useValue: { handleError: vi.fn() } },
          provideRouter([
            { path: 'menu', component: MenuPage },
            { path: 'other', children: [] },
          ]),
        ],
      });
    });
    const views = () => trackPageView.mock.calls.filter(([name]) => name === 'Menu Home Page').length;

    it('made by its navigation: once, at the navigation end, and again on each return', async () => {
      const harness = await RouterTestingHarness.create();
      await harness.navigateByUrl('/menu');
      expect(views()).toBe(1);
      await harness.navigateByUrl('/other');
      await harness.navigateByUrl('/menu');
      expect(views()).toBe(2);
    });

    it('made after its navigation has ended (the tabs draw their page a task later): once, at once', () => {
      TestBed.createComponent(MenuPage);
      expect(views()).toBe(1);
    });
  });
});
