import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFab } from '@ionic/angular/ion-fab';
import { IonFabButton } from '@ionic/angular/ion-fab-button';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { ActivatedRoute, NavigationEnd, Router } from '@angular/router';
import { filter } from 'rxjs';
import { addIcons } from 'ionicons';
import { arrowUp, search } from 'ionicons/icons';
import { CategoryHomePage } from './category-home-page';
import { CategoryNode, CategoryTile } from '../../product-records';
import { AnalyticsTracker } from '../../../platform/analytics-tracker';
import { CartButton } from '../../../shared/components/cart-button/cart-button';
import { ShellCardComponent } from '../../../shared/components/shell-card/shell-card-component';
import { HeaderScrollDirective } from '../../../shared/directives/header-scroll-directive';
import { ListFailed } from '../../../shared/list/list-failed';
import { groupAndSort, menuTile } from '../../../restaurant/menu-records';
import { RestaurantNav } from '../../../restaurant/restaurant-nav';

addIcons({ arrowUp, search });

/** The restaurant tab: the menu's categories (types 1 and 2, in order) as picture tiles, with the basket. */
@Component({
  selector: 'page-menu',
  templateUrl: './menu-page.html',
  styleUrl: './menu-page.scss',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonMenuButton,
    IonButton,
    IonIcon,
    IonContent,
    IonFab,
    IonFabButton,
    ShellCardComponent,
    HeaderScrollDirective,
    CartButton,
    ListFailed,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class MenuPage extends CategoryHomePage {
  private readonly analytics = inject(AnalyticsTracker);
  private readonly navigation = inject(RestaurantNav);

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
