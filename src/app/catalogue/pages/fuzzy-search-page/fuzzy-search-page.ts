import { CurrencyPipe, DatePipe } from '@angular/common';
import { ChangeDetectionStrategy, Component, computed, Directive, inject, input, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonInfiniteScroll } from '@ionic/angular/ion-infinite-scroll';
import { IonInfiniteScrollContent } from '@ionic/angular/ion-infinite-scroll-content';
import { IonSearchbar } from '@ionic/angular/ion-searchbar';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import type { InfiniteScrollCustomEvent } from '@ionic/angular';
import { map, Observable, of, tap } from 'rxjs';
import { AppConfig } from '../../../core/config/app-config';
import { getRuleData } from '../../../core/formats/rule-request';
import { AnalyticsPage } from '../../../core/ui/analytics-page';
import { LoadingService } from '../../../core/ui/loading-service';
import { queryText } from '../../../core/ui/query-inputs';
import { MenuCard, menuSearchCard } from '../../../restaurant/menu-records';
import { RestaurantNav } from '../../../restaurant/restaurant-nav';
import type { ListSource } from '../../../shared/list/list-source';
import { createList, ListState } from '../../../shared/list/list-state';
import { PricePipe } from '../../../shared/pipes/price-pipe';
import { CatalogueNav } from '../../catalogue-nav';
import { StockRibbons } from '../../components/stock-ribbons/stock-ribbons';
import { searchCard } from '../../product-cards';
import { ProductCard, ProductSummary } from '../../product-records';
import { ProductService } from '../../product-service';

/** Card n of each group of eleven takes the full width at 0, 5 and 8: lines of 1, 2, 2, 1, 2, 1, 2. */
export function isWideCard(index: number): boolean {
  const n = index % 11;
  return n === 0 || n === 5 || n === 8;
}

const LOADING_MORE = 'Loading more data...';
const NO_MORE = 'There is no more data....';
const PLEASE_WAIT = 'Please wait...';

/**
 * Finds items by name: the shop's product search and the menu search are this one page, each edition
 * handing in its row source (the first page under the loading overlay) and its look.
 */
@Directive()
export abstract class SearchPage<C extends ProductCard> extends AnalyticsPage {
  readonly pageName = 'Fuzzy Search Page';

  protected readonly productService = inject(ProductService);
  protected readonly config = inject(AppConfig);
  private readonly loading = inject(LoadingService);

  /** The menu's look: the header in the primary colour, no ribbons, more results as the customer scrolls. */
  protected abstract readonly menuCards: boolean;
  protected abstract readonly placeholder: string;
  protected abstract readonly list: ListState<string, ProductSummary, C>;
  protected abstract openCard(card: C): void;
  protected abstract goBack(): void;

  protected readonly value = signal<string | undefined>(undefined);
  protected readonly products = computed(() => this.list.rows());
  /** The search has no further results: nothing found, the last page came, or the search failed. */
  protected readonly noMoreData = computed(() => this.list.ended() || this.list.failed());
  protected readonly textInfo = computed(() => (this.list.ended() ? NO_MORE : LOADING_MORE));
  /** Infinite scroll waits for the first page and stops at the end. */
  protected readonly scrollOff = computed(() => this.noMoreData() || !this.value() || !this.list.loaded());
  protected readonly isWideCard = isWideCard;

  /** A submitted text starts again from its first page; an empty one clears the results and asks nothing. */
  protected getProducts(text: string | null | undefined): void {
    const value = text ?? '';
    this.value.set(value);
    if (!value) {
      this.list.clear();
      return;
    }
    this.list.load(value, { clear: true });
  }

  /**
   * Enter searches what the field holds now. The searchbar's own value follows typing only after its
   * debounce, so a quick Enter would search the text before.
   */
  protected submit(event: Event): void {
    const field = event.target;
    this.getProducts(field instanceof HTMLInputElement ? field.value : undefined);
  }

  protected doInfinite(event: Event): void {
    this.list.more((event as InfiniteScrollCustomEvent).target);
  }

  protected eventTapped(card: C): void {
    this.openCard(card);
  }

  /** The first page of a search shows the overlay until it ends, whichever way. */
  protected underOverlay<T>(page: number, road: Observable<T>): Observable<T> {
    return page === 1 ? this.loading.during(PLEASE_WAIT, road) : road;
  }
}

const PAGE_IMPORTS = [
  IonHeader,
  IonToolbar,
  IonSearchbar,
  IonButtons,
  IonButton,
  IonContent,
  IonInfiniteScroll,
  IonInfiniteScrollContent,
  PricePipe,
  CurrencyPipe,
  DatePipe,
  StockRibbons,
];

/** Finds shop products by name through the search rule; the reply is the whole result. */
@Component({
  selector: 'page-fuzzy-search',
  templateUrl: './fuzzy-search-page.html',
  styleUrl: './fuzzy-search-page.scss',
  imports: PAGE_IMPORTS,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class FuzzySearchPage extends SearchPage<ProductCard> {
  private readonly catalogueNav = inject(CatalogueNav);
  /** The count received on arrival, handed on unchanged. */
  readonly count = input('', { transform: queryText });
  protected readonly menuCards = false;
  protected readonly placeholder = 'Search products';

  private readonly source: ListSource<string, ProductSummary, ProductCard> = {
    load: (text, page) =>
      page > 1
        ? of([])
        : this.underOverlay(
            page,
            this.productService.searchByRule(text).pipe(
              map((reply) => {
                const data = getRuleData<{ Data?: ProductSummary[] }>(reply, 'Products').Data;
                return Array.isArray(data) ? data : [];
              }),
            ),
          ),
    toCard: (summary) => searchCard(summary, this.config),
    key: (card) => card.id ?? '',
  };
  protected readonly list = createList(this.source);

  protected openCard(card: ProductCard): void {
    void this.catalogueNav.openProductDetail(card, this.count());
  }

  protected goBack(): void {
    void this.catalogueNav.backToProducts();
  }
}

/** Finds saleable menu items by name, ten a page as the customer scrolls; each page is a site search. */
@Component({
  selector: 'page-fuzzy-menu-search',
  templateUrl: './fuzzy-search-page.html',
  styleUrl: './fuzzy-search-page.scss',
  imports: PAGE_IMPORTS,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class FuzzyMenuSearchPage extends SearchPage<MenuCard> {
  private readonly restaurantNav = inject(RestaurantNav);
  /** The count received on arrival, handed on unchanged; absent when none came. */
  readonly count = input<string | undefined>(undefined);
  protected readonly menuCards = true;
  protected readonly placeholder = 'Search the menu';

  private readonly source: ListSource<string, ProductSummary, MenuCard> = {
    load: (text, page) =>
      this.underOverlay(
        page,
        this.productService.search(text, '1', '', page - 1).pipe(
          map((reply) => (Array.isArray(reply?.Data) ? reply.Data : [])),
          tap((rows) => this.analytics.trackSiteSearch(text, 'Search_Fnb', rows.length)),
        ),
      ),
    toCard: (summary) => menuSearchCard(summary, this.config),
    key: (card) => card.id ?? '',
  };
  protected readonly list = createList(this.source);

  constructor() {
    super();
    // The prompt shows from the start.
    this.value.set('');
  }

  protected openCard(card: MenuCard): void {
    void this.restaurantNav.openMenuDetail(card, this.count());
  }

  protected goBack(): void {
    void this.restaurantNav.backToMenuHome();
  }
}
