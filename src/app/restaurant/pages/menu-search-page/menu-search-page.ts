/*
 * Searches menu items by text and appends each page of results to the cards on screen. Every
 * request, whether the first page or a further one, goes as an observable into one subject, and
 * switchMap keeps only the newest alive. A reply travels together with the request that caused it,
 * so it is recorded under the text it was sent with. A page without rows ends the paging until the
 * next search resets it.
 */
import { CurrencyPipe, DatePipe } from '@angular/common';
import { ChangeDetectionStrategy, Component, inject, input, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonInfiniteScroll } from '@ionic/angular/ion-infinite-scroll';
import { IonInfiniteScrollContent } from '@ionic/angular/ion-infinite-scroll-content';
import { IonSearchbar } from '@ionic/angular/ion-searchbar';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import type { InfiniteScrollCustomEvent } from '@ionic/angular';
import { defer, finalize, from, map, Observable, Subject, switchMap } from 'rxjs';
import { AppConfig } from '../../../core/config/app-config';
import { AnalyticsPage } from '../../../core/ui/analytics-page';
import { LoadingService } from '../../../core/ui/loading-service';
import { injectReportErrors } from '../../../core/ui/report-errors';
import { ProductSummary } from '../../../catalogue/product-records';
import { ProductService } from '../../../catalogue/product-service';
import { MenuCard, menuSearchCard } from '../../menu-records';
import { MenuNavigation } from '../../menu-navigation';

/** Card n of each group of eleven takes the full width at 0, 5 and 8: lines of 1, 2, 2, 1, 2, 1, 2. */
export function isWideCard(index: number): boolean {
  // The remainder restarts the pattern every eleven cards: index 16 gives 5 and is wide, index 20
  // gives 9 and is not.
  const n = index % 11;
  return n === 0 || n === 5 || n === 8;
}

const LOADING_MORE = 'Loading more data...';
const NO_MORE = 'There is no more data....';

interface PageRequest {
  text: string;
  /**
   * Counts from 0: a new search asks for page 0, and the first scroll to the end asks for page 1.
   */
  page: number;
  /** The infinite scroll's pending load, ended with the reply or the failure. */
  done?: InfiniteScrollCustomEvent;
}

/** Finds saleable menu items by name, ten a page as the customer scrolls. */
@Component({
  selector: 'page-fuzzy-menu-search',
  templateUrl: './menu-search-page.html',
  styleUrl: './menu-search-page.scss',
  imports: [IonHeader, IonToolbar, IonSearchbar, IonButtons, IonButton, IonContent, IonInfiniteScroll, IonInfiniteScrollContent, CurrencyPipe, DatePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class FuzzyMenuSearchPage extends AnalyticsPage {
  readonly pageName = 'Fuzzy Search Page';

  private readonly productService = inject(ProductService);
  private readonly config = inject(AppConfig);
  private readonly loading = inject(LoadingService);
  private readonly navigation = inject(MenuNavigation);
  private readonly reported = injectReportErrors();

  /**
   * The text being searched, empty when there is none. Further pages are requested with this text,
   * and an empty one stops the infinite scroll from asking.
   */
  protected readonly value = signal('');
  protected readonly products = signal<MenuCard[]>([]);
  protected readonly noMoreData = signal(false);
  protected readonly textInfo = signal(LOADING_MORE);
  /** The first page of a search is under way; more pages wait for it. */
  protected readonly searching = signal(false);
  /**
   * The last page asked for, not the last one received; it goes up before the request is sent.
   */
  private page = 0;
  /** The count received on arrival, handed on unchanged; absent when none came. */
  readonly count = input<string | undefined>(undefined);
  /** Only the replies of the latest search apply: a new search drops the pages of the one before. */
  private readonly searches = new Subject<Observable<{ request: PageRequest; rows: ProductSummary[] }>>();
  protected readonly isWideCard = isWideCard;

  constructor() {
    super();
    // Subscribed in the constructor for two reasons: takeUntilDestroyed() needs the injection
    // context, and a plain Subject does not replay, so a search sent before this point would be
    // lost.
    this.searches
      .pipe(
        switchMap((search) => search),
        takeUntilDestroyed(),
      )
      .subscribe(({ request, rows }) => this.pageArrived(request, rows));
  }

  protected getProducts(text: string | null | undefined): void {
    // The cards are emptied first because pageArrived only appends; without this, new results
    // would land below those of the previous search.
    this.products.set([]);
    this.value.set(text ?? '');
    if (!this.value()) {
      // An observable that completes without a value still makes switchMap drop the request under
      // way, so a late reply cannot fill the list after the text was cleared.
      this.searches.next(from([]));
      return;
    }
    this.page = 0;
    this.noMoreData.set(false);
    this.textInfo.set(LOADING_MORE);
    this.searching.set(true);
    const request: PageRequest = { text: this.value(), page: 0 };
    // The overlay ends with the reply, a failure or a newer search.
    this.searches.next(
      defer(() => from(this.loading.present('Please wait...'))).pipe(
        switchMap((overlay) =>
          this.pageOf(request).pipe(
            finalize(() => {
              this.searching.set(false);
              void overlay.dismiss();
            }),
          ),
        ),
      ),
    );
  }

  protected doInfinite(event: Event): void {
    if (this.noMoreData() || !this.value() || this.searching()) {
      // The event must be completed even when nothing is loaded, otherwise the infinite scroll
      // stays in its loading state and does not fire again.
      void (event as InfiniteScrollCustomEvent).target.complete();
      return;
    }
    this.page += 1;
    const request: PageRequest = { text: this.value(), page: this.page, done: event as InfiniteScrollCustomEvent };
    this.searches.next(this.pageOf(request));
  }

  /**
   * Used for first and further pages alike. A reply whose Data is not an array becomes zero rows,
   * which pageArrived treats as the end of the results. Because finalize also runs on
   * unsubscription, a scroll event whose page is dropped by a newer search is still completed; a
   * first page carries no event, so there is nothing to complete.
   */
  private pageOf(request: PageRequest): Observable<{ request: PageRequest; rows: ProductSummary[] }> {
    return this.productService.search(request.text, '1', '', request.page).pipe(
      this.reported(),
      map((reply) => ({ request, rows: Array.isArray(reply?.Data) ? reply.Data : [] })),
      finalize(() => void request.done?.target.complete()),
    );
  }

  private pageArrived(request: PageRequest, rows: ProductSummary[]): void {
    // Reported once per page with that page's own row count, not the running total: pages of 10, 4
    // and 0 rows give three reports.
    this.analytics.trackSiteSearch(request.text, 'Search_Fnb', rows.length);
    // Only an empty page marks the end. A short page of 4 rows is appended as usual, and the
    // following request, finding none, sets the flag.
    if (!rows.length) {
      this.textInfo.set(NO_MORE);
      this.noMoreData.set(true);
      return;
    }
    this.products.update((cards) => [...cards, ...rows.map((s) => menuSearchCard(s, this.config))]);
    this.textInfo.set(LOADING_MORE);
  }

  protected eventTapped(card: MenuCard): void {
    void this.navigation.openMenuDetail(card, this.count());
  }

  protected goBack(): void {
    void this.navigation.backToMenuHome();
  }
}
