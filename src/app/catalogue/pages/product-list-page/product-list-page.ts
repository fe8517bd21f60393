import { CurrencyPipe } from '@angular/common';
import {
  afterNextRender,
  afterRenderEffect,
  ChangeDetectionStrategy,
  Component,
  computed,
  DestroyRef,
  Directive,
  effect,
  ElementRef,
  ErrorHandler,
  inject,
  input,
  linkedSignal,
  OnInit,
  signal,
  untracked,
  viewChild,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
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
import { close } from 'ionicons/icons';
import { map } from 'rxjs';
import { AppConfig } from '../../../core/config/app-config';
import { getRuleData } from '../../../core/formats/rule-request';
import { AnalyticsPage } from '../../../core/ui/analytics-page';
import { queryRecord } from '../../../core/ui/query-inputs';
import { CartNav } from '../../../cart/cart-nav';
import { ShoppingCartService } from '../../../cart/shopping-cart-service';
import { MenuCard, menuListCard, menuTile } from '../../../restaurant/menu-records';
import { RestaurantNav } from '../../../restaurant/restaurant-nav';
import { CartButton } from '../../../shared/components/cart-button/cart-button';
import { CoverImageDirective } from '../../../shared/directives/cover-image-directive';
import { PinchEnd, PinchZoomDirective } from '../../../shared/directives/pinch-zoom-directive';
import type { ListSource } from '../../../shared/list/list-source';
import { createList, ListState } from '../../../shared/list/list-state';
import { PricePipe } from '../../../shared/pipes/price-pipe';
import { CatalogueNav } from '../../catalogue-nav';
import { StockRibbons } from '../../components/stock-ribbons/stock-ribbons';
import { categoryTile, listCard } from '../../product-cards';
import { CategoryNode, CategoryTile, Id, ProductCard, ProductSummary } from '../../product-records';
import { ProductFilter, ProductService } from '../../product-service';
import {
  applyFilter,
  filterParam,
  MENU_SORTS,
  menuFilterParam,
  menuSortOf,
  nextZoomLevel,
  productRows,
  shopSortOf,
  SortChoice,
  SortState,
  SORTS,
  ZoomLevel,
  zoomScrollTarget,
} from './product-list-layout';

addIcons({ close });

export { SORTS } from './product-list-layout';

/** One load of a category list: the category and the FILTER panel's choice. */
export interface CategoryQuery {
  id: Id;
  filter: ProductFilter;
}

/** Rows drawn at first (more than a screen at any zoom level), then added each time the customer nears the end. */
export const FIRST_ROWS = 6;
export const ROWS_PER_PAGE = 10;
/** How close to the end of the drawn rows (in pixels) the next rows are added. */
const GROW_MARGIN_PX = 1500;

/**
 * The items of one category as image cards in rows of one and two, with SERIES and FILTER panels and
 * pinch zoom over the rows: the shop's product list and the restaurant's menu list are this one page,
 * each edition handing in its row source, its orders and the few things its list does its own way.
 */
@Directive()
export abstract class CategoryListPage<C extends ProductCard>
  extends AnalyticsPage
  implements OnInit, ViewWillEnter, ViewDidEnter, ViewWillLeave
{
  protected readonly productService = inject(ProductService);
  protected readonly config = inject(AppConfig);
  private readonly cart = inject(ShoppingCartService);
  private readonly errors = inject(ErrorHandler);
  private readonly destroyRef = inject(DestroyRef);
  private readonly content = viewChild.required(IonContent);
  private readonly rowList = viewChild<ElementRef<HTMLElement>>('rowList');

  /** The back button's way home when the page was opened directly. */
  protected abstract readonly homeHref: string;
  /** The menu's cards: savings, promotion ribbon and hot price; the shop's show stock ribbons. */
  protected abstract readonly menuCards: boolean;
  protected abstract readonly sorts: readonly SortChoice[];
  /** How long level 1 waits for the rows' entrance before it measures and scrolls. */
  protected abstract readonly settleMs: number;
  /** The list of this edition's cards; created by the edition's page from its source. */
  protected abstract readonly list: ListState<CategoryQuery, ProductSummary, C>;
  /** The stored order of a SORTING choice. */
  protected abstract sortOf(value: string): SortState['sort'];
  /** What a load is handed for the panel's state. */
  protected abstract filterOf(state: SortState): ProductFilter;
  /**
   * What "Default" and a SERIES choice load: the panel's whole choice (the shop), or the category
   * alone while the panel keeps what was typed (the menu).
   */
  protected abstract plainFilter(): ProductFilter;
  protected abstract tileOf(node: CategoryNode): CategoryTile;
  protected abstract openCard(card: C, count: number): void;
  protected abstract openCart(): void;

  /** The category handed on by the home. */
  readonly item = input(null, { transform: queryRecord<CategoryTile> });
  protected readonly catalog = linkedSignal<CategoryTile | null>(() => this.item());
  protected readonly catalogs = signal<CategoryTile[]>([]);
  protected readonly sortPro = computed(() => productRows(this.list.rows()));
  /**
   * A long category is drawn in pages as the customer scrolls, so that a thousand products cost no
   * long task before the first rows show; the rows keep their one-and-two pattern and indexes.
   */
  private readonly shownRows = signal(FIRST_ROWS);
  protected readonly visibleRows = computed(() => this.sortPro().slice(0, this.shownRows()));
  /** Without a category there is nothing to load: the page shows its empty list. */
  private readonly noCategory = signal(false);
  /** The skeleton stays until rows or an answer come; a failed load keeps it (the toast tells why). */
  protected readonly shellFlag = computed(() => this.noCategory() || this.list.view() === 'ready' || this.list.view() === 'empty');
  protected readonly selectedSort = signal<string>('Default');
  protected readonly sortObj: SortState = { sort: '', range: { min: '', max: '' } };
  protected readonly small = signal<ZoomLevel>(0);
  /** Row tops within the scrolling area, measured at level 1 and dropped when the rows change. */
  private offsetTops: number[] = [];
  private timer?: ReturnType<typeof setTimeout>;
  protected readonly isUp = signal(false);
  protected readonly isShow = signal(false);
  protected readonly seriesFlag = signal(true);
  protected readonly filterFlag = signal(false);
  protected readonly footerFlag = signal(true);
  protected readonly cartCount = this.cart.count;

  private scrollElement?: HTMLElement;
  private seriesFailed = false;
  private left = false;

  constructor() {
    super();
    // New rows: measure again and start drawing from the top.
    effect(() => {
      this.list.rows();
      untracked(() => {
        this.offsetTops = [];
        this.shownRows.set(FIRST_ROWS);
      });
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
    this.destroyRef.onDestroy(() => {
      cancelAnimationFrame(frame);
      clearTimeout(this.timer);
      this.scrollElement?.removeEventListener('scroll', growIfNear);
    });
  }

  /** The first load waits for the category the router binds. */
  ngOnInit(): void {
    this.sortProduct(this.filterOf(this.sortObj));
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

  /** A load that failed is tried again at the next entry (back from an item, say). */
  ionViewWillEnter(): void {
    this.footerFlag.set(true);
    if (this.left && this.list.failed()) {
      this.list.refresh();
    }
    if (this.left && this.seriesFailed) {
      this.classifyPro();
    }
    this.left = false;
  }

  /** Each entry counts as a view of the page's name, whatever the category. */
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

  private sortProduct(filter: ProductFilter): void {
    const id = this.catalog()?.id;
    this.noCategory.set(id === undefined);
    if (id === undefined) {
      this.list.stop();
      return;
    }
    this.list.load({ id, filter }, { clear: this.clearOnReload });
  }

  /** The shop shows the skeleton on every reload; the menu keeps its rows until the reply replaces them. */
  protected get clearOnReload(): boolean {
    return !this.menuCards;
  }

  private classifyPro(): void {
    this.seriesFailed = false;
    this.productService
      .catalogs()
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe({
        next: (nodes) => {
          if (Array.isArray(nodes)) {
            this.catalogs.set(nodes.map((node) => this.tileOf(node)));
          }
        },
        error: (error: unknown) => {
          this.seriesFailed = true;
          this.errors.handleError(error);
        },
      });
  }

  /** An order applies at once; "Default" drops the order. */
  protected radioSelect(value: string): void {
    this.selectedSort.set(value);
    this.sortObj.sort = this.sortOf(value);
    this.isShow.set(false);
    this.sortProduct(value === 'Default' ? this.plainFilter() : this.filterOf(this.sortObj));
  }

  protected priceChanged(bound: 'min' | 'max', value: string | number | null | undefined): void {
    this.sortObj.range[bound] = value === null || value === undefined ? '' : String(value);
  }

  protected sureTap(): void {
    this.sortProduct(this.filterOf(this.sortObj));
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

  /** Another category; the panel keeps its choice, so it still tells what was chosen. */
  protected seriesList(tile: CategoryTile): void {
    this.isUp.set(false);
    this.catalog.set(tile);
    this.sortProduct(this.plainFilter());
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

  protected selectTap(event: Event | null, card: C): void {
    event?.stopPropagation();
    if (this.panelOpen()) {
      this.closePanels();
      return;
    }
    this.openCard(card, this.cartCount());
  }

  protected carts(): void {
    if (this.panelOpen()) {
      this.closePanels();
      return;
    }
    this.openCart();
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
    clearTimeout(this.timer);
    if (level === 1) {
      this.timer = setTimeout(() => {
        if (this.offsetTops.length <= index) {
          this.getOffsetTops();
        }
        this.offsetTop(index);
      }, this.settleMs);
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

  protected saving(card: C): number {
    const menu = card as MenuCard;
    return Number(menu.orginalPrice) - Number(menu.price);
  }

  protected promoted(card: C): boolean {
    return (card as MenuCard).preferentialUseType === 2;
  }
}

const PAGE_IMPORTS = [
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
  CurrencyPipe,
  PricePipe,
  CoverImageDirective,
  PinchZoomDirective,
];

/** The shop's category: the list rule answers the whole category, ordered and bounded on the device. */
function shopSource(products: ProductService, config: AppConfig): ListSource<CategoryQuery, ProductSummary, ProductCard> {
  return {
    load: ({ id, filter }) =>
      products.productsRule(id, filter).pipe(
        map((reply) => {
          const data = getRuleData<{ Data?: ProductSummary[] }>(reply, 'Products').Data;
          return applyFilter(Array.isArray(data) ? data : [], filter);
        }),
      ),
    toCard: (summary) => listCard(summary, config),
    key: (card) => card.id ?? '',
  };
}

/** The menu's category: the server orders and bounds the items and answers them all at once. */
function menuSource(products: ProductService, config: AppConfig): ListSource<CategoryQuery, ProductSummary, MenuCard> {
  return {
    load: ({ id, filter }) => products.products(id, filter).pipe(map((reply) => (Array.isArray(reply?.Data) ? reply.Data : []))),
    toCard: (summary) => menuListCard(summary, config),
    key: (card) => card.id ?? '',
  };
}

/** The products of one shop category. */
@Component({
  selector: 'page-product-list',
  templateUrl: './product-list-page.html',
  styleUrl: './product-list-page.scss',
  imports: PAGE_IMPORTS,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ProductListPage extends CategoryListPage<ProductCard> {
  readonly pageName = 'Product List Page';
  private readonly catalogueNav = inject(CatalogueNav);
  private readonly cartNav = inject(CartNav);
  protected readonly homeHref = '/app/tabs/product';
  protected readonly menuCards = false;
  protected readonly sorts = SORTS;
  protected readonly settleMs = 500;
  protected readonly list = createList(shopSource(this.productService, this.config));

  protected sortOf(value: string): SortState['sort'] {
    return shopSortOf(value);
  }

  protected filterOf(state: SortState): ProductFilter {
    return filterParam(state);
  }

  /** The shop keeps the chosen order and price range, so the panel still tells what the list shows. */
  protected plainFilter(): ProductFilter {
    return filterParam(this.sortObj);
  }

  protected tileOf(node: CategoryNode): CategoryTile {
    return categoryTile(node, this.config, 'image');
  }

  protected openCard(card: ProductCard, count: number): void {
    void this.catalogueNav.openProductDetail(card, count);
  }

  /** The cart tap is reported even when it only closes a panel. */
  protected override carts(): void {
    this.analytics.trackEvent('category', 'action', 'name', 1000);
    super.carts();
  }

  protected openCart(): void {
    void this.cartNav.openShoppingCart();
  }
}

/** The items of one menu category. */
@Component({
  selector: 'page-menu-list',
  templateUrl: './product-list-page.html',
  styleUrl: './product-list-page.scss',
  imports: PAGE_IMPORTS,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class MenuListPage extends CategoryListPage<MenuCard> {
  readonly pageName = 'Menu List Page';
  private readonly restaurantNav = inject(RestaurantNav);
  protected readonly homeHref = '/app/tabs/restaurent';
  protected readonly menuCards = true;
  protected readonly sorts = MENU_SORTS;
  protected readonly settleMs = 300;
  protected readonly list = createList(menuSource(this.productService, this.config));

  protected sortOf(value: string): SortState['sort'] {
    return menuSortOf(value);
  }

  protected filterOf(state: SortState): ProductFilter {
    return menuFilterParam(state);
  }

  /** The category alone; the panel's fields keep what was typed for the next " Sure ". */
  protected plainFilter(): ProductFilter {
    return {};
  }

  protected tileOf(node: CategoryNode): CategoryTile {
    return menuTile(node, this.config, 'image');
  }

  protected openCard(card: MenuCard, count: number): void {
    void this.restaurantNav.openMenuDetail(card, count);
  }

  override ionViewDidEnter(): void {
    this.analytics.setDocumentTitle(`${location.hostname}/${document.title}`);
    super.ionViewDidEnter();
  }

  protected openCart(): void {
    void this.restaurantNav.openMenuCart();
  }
}
