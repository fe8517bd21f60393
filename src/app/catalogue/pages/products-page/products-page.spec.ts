/*
 * Runs the shared home-page table against ProductsPage and adds the one case of an empty
 * catalogue.
 */
import { TestBed } from '@angular/core/testing';
import { ProductsPage } from './products-page';
import { homePageProviders, homePageTable } from '../../../../testing/home-page-table';

describe('ProductsPage', () => {
  homePageTable({ page: ProductsPage, zeroBadge: '', listPath: '/product-list' });

  it('shows its empty text for an empty catalogue', () => {
    TestBed.configureTestingModule({ providers: homePageProviders() });
    const fixture = TestBed.createComponent(ProductsPage);
    fixture.detectChanges();
    const el = fixture.nativeElement as HTMLElement;
    expect(el.textContent).toContain('Your product catalog is empty.');
    // An empty list is an answer too: show() sets the tiles to [] instead of leaving them
    // undefined.
    expect(el.querySelector('shell-card')).toBeNull();
  });
});
