/*
 * Runs the shared home-page table against MenuPage, then checks how often the page reports its
 * view. A spy stands in for the tracker, and the two routes let a test leave the page and come
 * back to it.
 */
import { TestBed } from '@angular/core/testing';
import { RouterTestingHarness } from '@angular/router/testing';
import { homePageProviders, homePageTable } from '../../../../testing/home-page-table';
import { MenuPage } from './menu-page';

describe('MenuPage', () => {
  homePageTable({ page: MenuPage, zeroBadge: '0', listPath: '/menu-list', nodeType: 1 });

  describe('counts one "Menu Home Page" view per entry', () => {
    let trackPageView: ReturnType<typeof vi.fn>;
    beforeEach(() => {
      trackPageView = vi.fn();
      TestBed.configureTestingModule({
        providers: homePageProviders({
          analytics: { trackPageView },
          routes: [
            { path: 'menu', component: MenuPage },
            { path: 'other', children: [] },
          ],
        }),
      });
    });
    // Filters on the first argument, so a call made with another page name doesn't change the
    // count.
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
      // No navigation is started here, so the view has to come from the constructor's own check of
      // the router's address.
      TestBed.createComponent(MenuPage);
      expect(views()).toBe(1);
    });
  });
});
