import {
  afterNextRender,
  afterRenderEffect,
  ChangeDetectionStrategy,
  Component,
  computed,
  DestroyRef,
  ElementRef,
  ErrorHandler,
  inject,
  input,
  linkedSignal,
  OnInit,
  signal,
  viewChild,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { queryRecord } from '../../../core/ui/query-inputs';
import { CartNav } from '../../../cart/cart-nav';
import { CatalogueNav } from '../../catalogue-nav';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonRadio } from '@ionic/angular/ion-radio';
import { IonRadioGroup } from '@ionic/angular/ion-radio-group';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import type { ViewDidEnter, ViewWillEnter, ViewWillLeave } from '@ionic/angular';
import { addIcons } from 'ionicons';
import { cart, close } from 'ionicons/icons';
import { catchError, EMPTY, map, Subject, switchMap } from 'rxjs';
import { CoverImageDirective } from '../../../shared/directives/cover-image-directive';
import { PinchEnd, PinchZoomDirective } from '../../../shared/directives/pinch-zoom-directive';
import { PricePipe } from '../../../shared/pipes/price-pipe';
import { AppConfig } from '../../../core/config/app-config';
import { categoryTile, listCard } from '../../product-cards';
import { CategoryTile, Id, ProductCard, ProductSummary } from '../../product-records';
import { ProductFilter, ProductService } from '../../product-service';
import { SortDirection } from '../../../core/formats/query-filter';
import { getRuleData } from '../../../core/formats/rule-request';
import { ShoppingCartService } from '../../../cart/shopping-cart-service';
import { CartButton } from '../../../shared/components/cart-button/cart-button';
import { StockRibbons } from '../../components/stock-ribbons/stock-ribbons';
import { AnalyticsPage } from '../../../core/ui/analytics-page';
import { applyFilter, filterParam, nextZoomLevel, productRows, SortState, ZoomLevel, zoomScrollTarget } from './product-list-layout';

addIcons({ cart, close });

/** The four orders of the FILTER panel. */
export const SORTS = [
  { name: 'Default', value: 'Default' },
  { name: 'By price', value: 'SalesPrice' },
  { name: 'Newest', value: 'Newest' },
  { name: 'Highest rating', value: 'Rate' },
] as const;

/** Level 1 waits for the rows' fade-in before it measures and scrolls. */
const LEVEL_ONE_SETTLE_MS = 500;
/** Rows drawn at first (more than a screen at any zoom level), then added each time the customer nears the end. */
export const FIRST_ROWS = 6;
export const ROWS_PER_PAGE = 10;
/** How close to the end of the drawn rows (in pixels) the next rows are added. */
const GROW_MARGIN_PX = 1500;

/** The products of one category, with SERIES and FILTER panels and pinch zoom over the rows. */
@Component({
  selector: 'page-product-list',
  templateUrl: './product-list-page.html',
  styleUrl: './product-list-page.scss',
  imports: [
    StockRibbons,
    CartButton,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonButton,
    IonIcon,
    IonContent,
    IonFooter,
    IonRadioGroup,
    IonRadio,
    IonItem,
    IonInput,
    PricePipe,
    CoverImageDirective,
    PinchZoomDirective,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ProductListPage extends AnalyticsPage implements OnInit, ViewWillEnter, ViewDidEnter, ViewWillLeave {
  readonly pageName = 'Product List Page';

  private readonly productService = inject(ProductService);
  private readonly cart = inject(ShoppingCartService);
  private readonly config = inject(AppConfig);
  private readonly catalogueNav = inject(CatalogueNav);
  private readonly cartNav = inject(CartNav);
  private readonly errors = inject(ErrorHandler);
  private readonly destroyRef = inject(DestroyRef);
  private readonly content = viewChild.required(IonContent);
  private readonly rowList = viewChild<ElementRef<HTMLElement>>('rowList');

  protected readonly sorts = SORTS;
  /** The category handed on by the shop home. */
  readonly item = input(null, { transform: queryRecord<CategoryTile> });
  protected readonly catalog = linkedSignal<CategoryTile | null>(() => this.item());
  protected readonly catalogs = signal<CategoryTile[]>([]);
  protected readonly products = signal<ProductCard[]>([]);
  protected readonly sortPro = computed(() => productRows(this.products()));
  /**
   * A long category is drawn in pages as the customer scrolls, so that a thousand products cost no
   * long task before the first rows show; the rows keep their one-and-two pattern and indexes.
   */
  private readonly shownRows = signal(FIRST_ROWS);
  protected readonly visibleRows = computed(() => this.sortPro().slice(0, this.shownRows()));
  private scrollElement?: HTMLElement;
  protected readonly selectedSort = signal<string>('Default');
  private readonly sortObj: SortState = { sort: '', range: { min: '', max: '' } };
  protected readonly small = signal<ZoomLevel>(0);
  /** Row tops within the scrolling area, measured at level 1 and dropped when the rows change. */
  private offsetTops: number[] = [];
  protected readonly shellFlag = signal(false);
  protected readonly isUp = signal(false);
  protected readonly isShow = signal(false);
  protected readonly seriesFlag = signal(true);
  protected readonly filterFlag = signal(false);
  protected readonly footerFlag = signal(false);
  protected readonly cartCount = signal(this.cart.getCount());

  /** A load that failed is tried again at the next entry (back from a product, say). */
  private failedLoad?: { filter?: ProductFilter };
  private seriesFailed = false;
  private left = false;

  /** Only the reply of the latest load is applied: a slower, older one never replaces a newer choice. */
  private readonly loads = new Subject<{ id: Id; filter?: ProductFilter }>();

  constructor() {
    super();
    this.cart.cartChanged$.pipe(takeUntilDestroyed()).subscribe((count) => this.cartCount.set(count));
    this.loads
      .pipe(
        switchMap(({ id, filter }) =>
          this.productService.productsRule(id, filter).pipe(
            map((reply) => ({ reply, filter })),
            catchError((error: unknown) => {
              this.failedLoad = { filter };
              this.errors.handleError(error);
              return EMPTY;
            }),
          ),
        ),
        takeUntilDestroyed(),
      )
      .subscribe(({ reply, filter }) => {
        this.failedLoad = undefined;
        const data = getRuleData<{ Data?: ProductSummary[] }>(reply, 'Products').Data;
        const rows = applyFilter(Array.isArray(data) ? data : [], filter);
        this.offsetTops = [];
        this.shownRows.set(FIRST_ROWS);
        this.products.set(rows.map((summary) => listCard(summary, this.config)));
        this.shellFlag.set(true);
      });

    // Scrolling is followed outside change detection; only adding rows renders.
    const growIfNear = () => this.growIfNear();
    afterNextRender(() => {
      void this.content()
        .getScrollElement()
        .then((element) => {
          this.scrollElement = element;
          element.addEventListener('scroll', growIfNear, { passive: true });
          this.growIfNear();
        });
    });
    // After each drawing, in a frame of its own (one short task each): a screen not yet filled gets more rows.
    let frame = 0;
    afterRenderEffect(() => {
      this.visibleRows();
      this.small();
      cancelAnimationFrame(frame);
      frame = requestAnimationFrame(growIfNear);
    });
    inject(DestroyRef).onDestroy(() => {
      cancelAnimationFrame(frame);
      this.scrollElement?.removeEventListener('scroll', growIfNear);
    });
  }

  /** The first load waits for the category the router binds. */
  ngOnInit(): void {
    this.sortProduct();
    this.classifyPro();
  }

  private growIfNear(): void {
    const element = this.scrollElement;
    const total = this.sortPro().length;
    if (!element || this.shownRows() >= total) {
      return;
    }
    if (element.scrollTop + element.clientHeight >= element.scrollHeight - GROW_MARGIN_PX) {
      this.shownRows.update((shown) => Math.min(total, shown + ROWS_PER_PAGE));
    }
  }

  override getAnalyse(): string {
    const id = this.catalog()?.id;
    return id === undefined ? this.pageName : `${this.pageName} - ${id}`;
  }

  ionViewWillEnter(): void {
    this.footerFlag.set(true);
    if (this.left && this.failedLoad) {
      this.sortProduct(this.failedLoad.filter);
    }
    if (this.left && this.seriesFailed) {
      this.classifyPro();
    }
    this.left = false;
  }

  /** Each entry counts as a view of "Product List Page", whatever the category. */
  ionViewDidEnter(): void {
    this.reportPageView();
    if (this.small() <= 1) {
      this.getOffsetTops();
    }
  }

  ionViewWillLeave(): void {
    this.left = true;
    this.closePanels();
    this.footerFlag.set(false);
  }

  /** Loads the current category; without a usable category the page shows its empty list. */
  private sortProduct(filter?: ProductFilter): void {
    const id = this.catalog()?.id;
    if (id === undefined) {
      this.shellFlag.set(true);
      return;
    }
    this.shellFlag.set(false);
    this.loads.next({ id, filter });
  }

  private classifyPro(): void {
    this.seriesFailed = false;
    this.productService
      .catalogs()
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe({
        next: (nodes) => {
          if (Array.isArray(nodes)) {
            this.catalogs.set(nodes.map((node) => categoryTile(node, this.config, 'image')));
          }
        },
        error: (error: unknown) => {
          this.seriesFailed = true;
          this.errors.handleError(error);
        },
      });
  }

  /** An order applies at once with the price fields as they stand; "Default" drops the order. */
  protected radioSelect(value: string): void {
    this.selectedSort.set(value);
    this.sortObj.sort = value === 'Newest' ? { Fld: 'CreatedOn', Sort: SortDirection.Desc } : value === 'Default' ? '' : value;
    this.isShow.set(false);
    this.sortProduct(this.filterParam());
  }

  protected priceChanged(bound: 'min' | 'max', value: string | number | null | undefined): void {
    this.sortObj.range[bound] = value === null || value === undefined ? '' : String(value);
  }

  protected sureTap(): void {
    this.sortProduct(this.filterParam());
  }

  private filterParam(): ProductFilter {
    return filterParam(this.sortObj);
  }

  protected seriesTap(): void {
    this.isUp.update((open) => !open);
    this.isShow.set(false);
    this.seriesFlag.set(true);
    this.filterFlag.set(false);
  }

  protected filterTap(): void {
    this.isShow.update((open) => !open);
    this.isUp.set(false);
    this.filterFlag.set(true);
    this.seriesFlag.set(false);
  }

  /** A new category keeps the chosen order and price range, so the panel still tells what the list shows. */
  protected seriesList(tile: CategoryTile): void {
    this.isUp.set(false);
    this.catalog.set(tile);
    this.sortProduct(this.filterParam());
  }

  protected isCurrent(tile: CategoryTile): boolean {
    return String(tile.id) === String(this.catalog()?.id);
  }

  protected closeTap(): void {
    this.isShow.set(false);
  }

  protected hideDialog(event: Event): void {
    this.closePanels();
    event.stopPropagation();
  }

  private panelOpen(): boolean {
    return this.isUp() || this.isShow();
  }

  private closePanels(): void {
    this.isUp.set(false);
    this.isShow.set(false);
  }

  protected selectTap(card: ProductCard): void {
    if (this.panelOpen()) {
      this.closePanels();
      return;
    }
    void this.catalogueNav.openProductDetail(card, this.cartCount());
  }

  protected carts(): void {
    this.analytics.trackEvent('category', 'action', 'name', 1000);
    if (this.panelOpen()) {
      this.closePanels();
      return;
    }
    void this.cartNav.openShoppingCart();
  }

  protected pinchEndEvent(pinch: PinchEnd): void {
    if (pinch.direction === 'none') {
      return;
    }
    const from = this.small();
    const level = nextZoomLevel(from, pinch.direction);
    if (from === 0) {
      this.small.set(1);
    }
    if (level === (from === 0 ? 1 : from)) {
      return;
    }
    this.small.set(level);
    const row = (pinch.target instanceof Element ? pinch.target.closest('[data-row]') : null)?.getAttribute('data-row');
    if (row === null || row === undefined) {
      return;
    }
    const index = Number(row);
    if (level === 1) {
      setTimeout(() => {
        if (this.offsetTops.length <= index) {
          this.getOffsetTops();
        }
        this.offsetTop(index);
      }, LEVEL_ONE_SETTLE_MS);
    } else {
      this.offsetTop(index);
    }
  }

  /** Scrolls for the level in force now (a level-1 timer may fire after another pinch). */
  private offsetTop(index: number): void {
    const target = zoomScrollTarget(this.small(), index, this.offsetTops);
    if (target !== null) {
      void this.content().scrollToPoint(0, target, 0);
    }
  }

  /** Row tops from the top of the scrolling area (category header included), where scroll positions count from. */
  private getOffsetTops(): void {
    const list = this.rowList()?.nativeElement;
    if (list) {
      this.offsetTops = Array.from(list.querySelectorAll<HTMLElement>('[data-row]'), (row) => list.offsetTop + row.offsetTop);
    }
  }

}
