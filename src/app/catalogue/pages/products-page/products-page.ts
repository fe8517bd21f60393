/*
 * Supplies the shop's side of the category home: how a category node becomes a tile, and where a
 * tap on a tile, the search or the cart leads. Loading, the kept tree, the failed state and the
 * cart count live in CategoryHomePage, which calls the methods here and passes them the current
 * count. When a kept tree is stored, the base constructor already calls tilesOf, before this
 * class's own fields are set.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFab } from '@ionic/angular/ion-fab';
import { IonFabButton } from '@ionic/angular/ion-fab-button';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { CartNav } from '../../../cart/cart-nav';
import { Icon } from '../../../shared/components/icon/icon';
import { arrowUp } from '../../../shared/components/icon/start-icons';
import { ShellCardComponent } from '../../../shared/components/shell-card/shell-card-component';
import { HeaderScrollDirective } from '../../../shared/directives/header-scroll-directive';
import { ListFailed } from '../../../shared/list/list-failed';
import { CatalogueNav } from '../../catalogue-nav';
import { HomeHeader } from '../../components/home-header/home-header';
import { HomeTiles } from '../../components/home-tiles/home-tiles';
import { categoryTile } from '../../product-cards';
import { CategoryNode, CategoryTile } from '../../product-records';
import { CategoryHomePage } from './category-home-page';

/** The shop edition's home tab: the categories as picture tiles, with pull-to-refresh after a failure. */
@Component({
  selector: 'page-products',
  templateUrl: './products-page.html',
  styleUrl: './products-page.scss',
  imports: [
    HomeHeader,
    HomeTiles,
    Icon,
    IonContent,
    IonFab,
    IonFabButton,
    IonRefresher,
    IonRefresherContent,
    ShellCardComponent,
    HeaderScrollDirective,
    ListFailed,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ProductsPage extends CategoryHomePage {
  private readonly catalogueNav = inject(CatalogueNav);
  private readonly cartNav = inject(CartNav);
  protected readonly arrowUp = arrowUp;

  protected tilesOf(nodes: CategoryNode[]): CategoryTile[] {
    // Reads only config, a base class field that is set before the base constructor's body runs;
    // catalogueNav and cartNav would still be undefined on that first call. The nodes keep the
    // order they came in.
    return nodes.map((node) => categoryTile(node, this.config));
  }

  protected openList(tile: CategoryTile, count: number): void {
    void this.catalogueNav.openProductList(tile, count);
  }

  protected openSearch(count: number): void {
    void this.catalogueNav.openProductSearch(count);
  }

  protected openCart(count: number): void {
    void this.cartNav.openShoppingCart(count);
  }
}
