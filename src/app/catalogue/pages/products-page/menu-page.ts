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
import type { ViewDidEnter } from '@ionic/angular';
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
export class MenuPage extends CategoryHomePage implements ViewDidEnter {
  private readonly analytics = inject(AnalyticsTracker);
  private readonly navigation = inject(RestaurantNav);

  ionViewDidEnter(): void {
    this.analytics.trackPageView('Menu Home Page');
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
