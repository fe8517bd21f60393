import { DatePipe } from '@angular/common';
import { PricePipe } from '../../../shared/pipes/price-pipe';
import { ChangeDetectionStrategy, Component, DestroyRef, ErrorHandler, inject, input, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { queryText } from '../../../core/ui/query-inputs';
import { CatalogueNav } from '../../catalogue-nav';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonSearchbar } from '@ionic/angular/ion-searchbar';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { finalize } from 'rxjs';
import { AppConfig } from '../../../core/config/app-config';
import { LoadingService } from '../../../core/ui/loading-service';
import { searchCard } from '../../product-cards';
import { ProductCard, ProductSummary } from '../../product-records';
import { ProductService } from '../../product-service';
import { getRuleData } from '../../../core/formats/rule-request';
import { StockRibbons } from '../../components/stock-ribbons/stock-ribbons';
import { AnalyticsPage } from '../../../core/ui/analytics-page';

/** Card n of each group of eleven takes the full width at 0, 5 and 8: lines of 1, 2, 2, 1, 2, 1, 2. */
export function isWideCard(index: number): boolean {
  const n = index % 11;
  return n === 0 || n === 5 || n === 8;
}

/** Finds shop products by name through the search rule; the reply is the whole result. */
@Component({
  selector: 'page-fuzzy-search',
  templateUrl: './fuzzy-search-page.html',
  styleUrl: './fuzzy-search-page.scss',
  imports: [IonHeader, IonToolbar, IonSearchbar, IonButtons, IonButton, IonContent, PricePipe, DatePipe, StockRibbons],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class FuzzySearchPage extends AnalyticsPage {
  readonly pageName = 'Fuzzy Search Page';

  private readonly productService = inject(ProductService);
  private readonly config = inject(AppConfig);
  private readonly loading = inject(LoadingService);
  private readonly catalogueNav = inject(CatalogueNav);

  protected readonly value = signal<string | undefined>(undefined);
  protected readonly products = signal<ProductCard[]>([]);
  protected readonly noMoreData = signal(false);
  /** The count received on arrival, handed on unchanged. */
  readonly count = input('', { transform: queryText });
  private readonly errors = inject(ErrorHandler);
  private readonly destroyRef = inject(DestroyRef);
  protected readonly isWideCard = isWideCard;
  /** Numbers the submissions: a reply to an earlier one never lands in the list a later one emptied. */
  private submission = 0;

  protected getProducts(text: string | null | undefined): void {
    const value = text ?? '';
    const submission = ++this.submission;
    this.products.set([]);
    this.value.set(value);
    if (!value) {
      return;
    }
    this.noMoreData.set(false);
    void this.searchProducts(value, submission);
  }

  /** The overlay closes however the call ends; a failure shows "Cannot find" and leaves the toast to the error hook. */
  private async searchProducts(text: string, submission: number): Promise<void> {
    const overlay = await this.loading.present('Please wait...');
    this.productService
      .searchByRule(text)
      .pipe(
        finalize(() => void overlay.dismiss()),
        takeUntilDestroyed(this.destroyRef),
      )
      .subscribe({
        next: (reply) => {
          if (submission !== this.submission) {
            return;
          }
          const data = getRuleData<{ Data?: ProductSummary[] }>(reply, 'Products').Data;
          const found = Array.isArray(data) ? data : [];
          if (!found.length) {
            this.noMoreData.set(true);
            return;
          }
          this.products.update((cards) => [...cards, ...found.map((s) => searchCard(s, this.config))]);
        },
        error: (error: unknown) => {
          if (submission === this.submission) {
            this.noMoreData.set(true);
          }
          this.errors.handleError(error);
        },
      });
  }

  protected eventTapped(card: ProductCard): void {
    void this.catalogueNav.openProductDetail(card, this.count());
  }

  protected goBack(): void {
    void this.catalogueNav.backToProducts();
  }
}
