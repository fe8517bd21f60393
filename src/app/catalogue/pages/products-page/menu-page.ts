import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFab } from '@ionic/angular/ion-fab';
import { IonFabButton } from '@ionic/angular/ion-fab-button';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { ActivatedRoute, NavigationEnd, Router } from '@angular/router';
import { filter } from 'rxjs';
import { CategoryHomePage } from './category-home-page';
import { CategoryNode, CategoryTile } from '../../product-records';
import { HomeHeader } from '../../components/home-header/home-header';
import { HomeTiles } from '../../components/home-tiles/home-tiles';
import { AnalyticsTracker } from '../../../platform/analytics-tracker';
import { Icon } from '../../../shared/components/icon/icon';
import { arrowUp } from '../../../shared/components/icon/start-icons';
import { ShellCardComponent } from '../../../shared/components/shell-card/shell-card-component';
import { HeaderScrollDirective } from '../../../shared/directives/header-scroll-directive';
import { ListFailed } from '../../../shared/list/list-failed';
import { groupAndSort, menuTile } from '../../../restaurant/menu-records';
import { RestaurantNav } from '../../../restaurant/restaurant-nav';

/** The restaurant tab: the menu's categories (types 1 and 2, in order) as picture tiles, with the basket. */
@Component({
  selector: 'page-menu',
  templateUrl: './menu-page.html',
  styleUrl: './menu-page.scss',
  imports: [HomeHeader, HomeTiles, Icon, IonContent, IonFab, IonFabButton, ShellCardComponent, HeaderScrollDirective, ListFailed],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class MenuPage extends CategoryHomePage {
  private readonly analytics = inject(AnalyticsTracker);
  private readonly navigation = inject(RestaurantNav);
  protected readonly arrowUp = arrowUp;

  constructor() {
    super();
    // Each time the menu home comes into view (first entry, a tab switch, a page above it closing)
    // counts as one view; only the router hears all three.
    const router = inject(Router);
    const route = inject(ActivatedRoute);
    const here = () => router.serializeUrl(router.createUrlTree([], { relativeTo: route }));
    router.events
      .pipe(
        filter((event) => event instanceof NavigationEnd && event.urlAfterRedirects.split('?')[0] === here()),
        takeUntilDestroyed(),
      )
      .subscribe(() => this.analytics.trackPageView('Menu Home Page'));
    // The tabs draw their page in the task after the navigation has ended: a page made then is in view
    // already, and no navigation end follows for it.
    if (!router.currentNavigation() && router.url.split('?')[0] === here()) {
      this.analytics.trackPageView('Menu Home Page');
    }
  }

  protected tilesOf(nodes: CategoryNode[]): CategoryTile[] {
    return groupAndSort(nodes).map((node) => menuTile(node, this.config));
  }

  protected openList(tile: CategoryTile, count: number): void {
    void this.navigation.openMenuList(tile, count);
  }

  protected openSearch(count: number): void {
    void this.navigation.openMenuSearch(count);
  }

  protected openCart(count: number): void {
    void this.navigation.openMenuCart(count);
  }
}
