/*
 * Lists the items of one menu category and reloads them when the category, sort order or price
 * range changes. Every load passes through one subject, and its reply replaces the cards, from
 * which the rows are computed. Pinching changes the zoom level and scrolls to the pinched row,
 * using row offsets that are measured when needed and dropped with each reply. While a panel is
 * open, a tap on an item or the cart only closes it.
 */
import { CurrencyPipe } from '@angular/common';
import { ChangeDetectionStrategy, Component, computed, DestroyRef, ElementRef, inject, input, linkedSignal, OnInit, signal, viewChild } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonBadge } from '@ionic/angular/ion-badge';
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
import { basket, close } from 'ionicons/icons';
import { map, Subject, switchMap } from 'rxjs';
import { AppConfig } from '../../../core/config/app-config';
import { AnalyticsPage } from '../../../core/ui/analytics-page';
import { injectReportErrors } from '../../../core/ui/report-errors';
import { ShoppingCartService } from '../../../cart/shopping-cart-service';
import { queryRecord } from '../../../core/ui/query-inputs';
import { CategoryTile, Id } from '../../../catalogue/product-records';
import { ProductFilter, ProductService } from '../../../catalogue/product-service';
import { CoverImageDirective } from '../../../shared/directives/cover-image-directive';
import { PinchEnd, PinchZoomDirective } from '../../../shared/directives/pinch-zoom-directive';
import { LineBreakPipe } from '../../../shared/pipes/line-break-pipe';
import { MenuCard, menuListCard, menuRows, menuTile } from '../../menu-records';
import { filterParam, MENU_SORTS, MenuSortState, nextZoomLevel, sortOrderOf, ZoomLevel, zoomScrollTarget } from '../../menu-list-layout';
import { MenuNavigation } from '../../menu-navigation';

addIcons({ basket, close });

/** Level 1 waits for the rows' entrance before it measures and scrolls. */
const LEVEL_ONE_SETTLE_MS = 300;

/** The items of one menu category in rows, with SERIES and FILTER panels and pinch zoom over the rows. */
@Component({
  selector: 'page-menu-list',
  templateUrl: './menu-list-page.html',
  styleUrl: './menu-list-page.scss',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonButton,
    IonIcon,
    IonBadge,
    IonContent,
    IonFooter,
    IonRadioGroup,
    IonRadio,
    IonItem,
    IonInput,
    CurrencyPipe,
    LineBreakPipe,
    CoverImageDirective,
    PinchZoomDirective,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class MenuListPage extends AnalyticsPage implements OnInit, ViewWillEnter, ViewDidEnter, ViewWillLeave {
  readonly pageName = 'Menu List Page';

  private readonly productService = inject(ProductService);
  private readonly cart = inject(ShoppingCartService);
  private readonly config = inject(AppConfig);
  private readonly navigation = inject(MenuNavigation);
  private readonly reported = injectReportErrors();
  /**
   * Reading a required query before the view exists throws, so `content` is read only when a pinch
   * scrolls. `rowList` is optional and is checked before use.
   */
  private readonly content = viewChild.required(IonContent);
  private readonly rowList = viewChild<ElementRef<HTMLElement>>('rowList');

  protected readonly sorts = MENU_SORTS;
  /** The category handed on by the menu home. */
  readonly item = input(null, { transform: queryRecord<CategoryTile> });
  /**
   * Starts as the routed category and can be replaced by a tile tap; a new `item` input resets it.
   */
  protected readonly catalog = linkedSignal<CategoryTile | null>(() => this.item());
  protected readonly catalogs = signal<CategoryTile[]>([]);
  protected readonly products = signal<MenuCard[]>([]);
  protected readonly sortPro = computed(() => menuRows(this.products()));
  protected readonly selectedSort = signal<string>('Default');
  /**
   * A plain object, not a signal: editing a price changes nothing on screen until a later load
   * reads it.
   */
  private readonly sortObj: MenuSortState = { sort: null, range: { min: '', max: '' } };
  protected readonly small = signal<ZoomLevel>(0);
  /**
   * Empty means not measured yet, and that is what the callers test for.
   */
  private offsetTops: number[] = [];
  private timer?: ReturnType<typeof setTimeout>;
  protected readonly shellFlag = signal(false);
  protected readonly isUp = signal(false);
  protected readonly isShow = signal(false);
  protected readonly seriesFlag = signal(true);
  protected readonly filterFlag = signal(false);
  protected readonly footerFlag = signal(true);
  protected readonly cartCount = signal(this.cart.getCount());

  /** Only the reply of the latest load applies: a slower, older one never replaces a newer choice. */
  private readonly loads = new Subject<{ id: Id; filter: ProductFilter }>();

  /**
   * The subscriptions belong here because `takeUntilDestroyed()` without an argument needs an
   * injection context. `loads` must also have its subscriber before `ngOnInit` sends the first
   * request, as a plain Subject keeps nothing for late ones.
   */
  constructor() {
    super();
    this.cart.cartChanged$.pipe(takeUntilDestroyed()).subscribe((count) => this.cartCount.set(count));
    // `reported` wraps each request rather than the whole stream: an error reaching `switchMap`
    // would end the stream, and later choices would load nothing. A reply without a `Data` array
    // counts as an empty list.
    this.loads
      .pipe(
        switchMap(({ id, filter }) => this.productService.products(id, filter).pipe(this.reported())),
        map((reply) => (Array.isArray(reply?.Data) ? reply.Data : [])),
        takeUntilDestroyed(),
      )
      .subscribe((rows) => {
        // The old offsets belong to rows about to be replaced.
        this.offsetTops = [];
        this.products.set(rows.map((summary) => menuListCard(summary, this.config)));
        this.shellFlag.set(true);
      });
    this.productService
      .catalogs()
      .pipe(this.reported(), takeUntilDestroyed())
      .subscribe((nodes) => {
        if (Array.isArray(nodes)) {
          this.catalogs.set(nodes.map((node) => menuTile(node, this.config, 'image')));
        }
      });
    // The timer lies outside the RxJS teardown; left running, it could measure and scroll a
    // destroyed page.
    inject(DestroyRef).onDestroy(() => clearTimeout(this.timer));
  }

  /**
   * The first load waits for this hook because the `item` input is not yet bound in the
   * constructor.
   */
  ngOnInit(): void {
    this.sortProduct();
  }

  ionViewWillEnter(): void {
    this.footerFlag.set(true);
  }

  ionViewDidEnter(): void {
    this.analytics.setDocumentTitle(`${location.hostname}/${document.title}`);
    this.reportPageView();
    // Offsets still held match the rows on show, since each reply clears them, so only an empty
    // list is measured.
    if (!this.offsetTops.length) {
      this.getOffsetTops();
    }
  }

  ionViewWillLeave(): void {
    this.closePanels();
    this.footerFlag.set(false);
  }

  /** Loads the current category with the panel's choice; without a category the page shows its empty list. */
  private sortProduct(): void {
    const id = this.catalog()?.id;
    if (id === undefined) {
      this.shellFlag.set(true);
      return;
    }
    this.loads.next({ id, filter: filterParam(this.sortObj) });
  }

  protected radioSelect(value: string): void {
    this.selectedSort.set(value);
    // Must be set before `sortProduct`, which builds its filter from `sortObj` at once.
    this.sortObj.sort = sortOrderOf(value);
    this.isShow.set(false);
    this.sortProduct();
  }

  protected priceChanged(which: 'min' | 'max', value: string | number | null | undefined): void {
    // Only null and undefined become an empty bound; a typed 0 is kept as "0".
    this.sortObj.range[which] = value === null || value === undefined ? '' : String(value);
  }

  protected sureTap(): void {
    this.sortProduct();
  }

  /**
   * Opening one panel closes the other. With FILTER open, a tap here shows SERIES; a second tap
   * closes it, yet `seriesFlag` stays true.
   */
  protected seriesTap(): void {
    this.seriesFlag.set(true);
    this.filterFlag.set(false);
    this.isUp.update((open) => !open);
    this.isShow.set(false);
  }

  protected filterTap(): void {
    this.seriesFlag.set(false);
    this.filterFlag.set(true);
    this.isUp.set(false);
    this.isShow.update((open) => !open);
  }

  /** Another category keeps the panel's choice, so the panel still tells what the list shows. */
  protected seriesList(tile: CategoryTile): void {
    this.isUp.set(false);
    this.catalog.set(tile);
    this.sortProduct();
  }

  protected isCurrent(tile: CategoryTile): boolean {
    // Compared as strings, so an id of 12 matches "12".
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

  /**
   * With a panel open, the first tap just closes it and the second opens the item.
   */
  protected selectTap(event: Event, card: MenuCard): void {
    event.stopPropagation();
    if (this.panelOpen()) {
      this.closePanels();
      return;
    }
    void this.navigation.openMenuDetail(card, this.cartCount());
  }

  protected carts(): void {
    if (this.panelOpen()) {
      this.closePanels();
      return;
    }
    void this.navigation.openMenuCart();
  }

  protected pinchEndEvent(pinch: PinchEnd): void {
    if (pinch.direction === 'none') {
      return;
    }
    const from = this.small();
    const level = nextZoomLevel(from, pinch.direction);
    // The first effective pinch always leaves level 0 for level 1, whatever the direction.
    if (from === 0) {
      this.small.set(1);
    }
    // Stops when there is nothing further to do: from 0 a result of 1 was already set above, and
    // from 1 a result of 1 is no change. Any other level goes on to the scroll.
    if (level === (from === 0 ? 1 : from)) {
      return;
    }
    this.small.set(level);
    // The target may be no element or lie outside the rows; the new zoom level then stays, without
    // a scroll.
    const row = (pinch.target instanceof Element ? pinch.target.closest('[data-index]') : null)?.getAttribute('data-index');
    if (row === null || row === undefined) {
      return;
    }
    const index = Number(row);
    // Drops a scroll still waiting from an earlier pinch, so it cannot move the list after this
    // one.
    clearTimeout(this.timer);
    if (level === 1) {
      this.timer = setTimeout(() => {
        // A reply may have cleared the offsets, so they are measured again once the rows have
        // settled.
        if (!this.offsetTops.length) {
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
    // A null target means no scroll; the zero duration makes the jump immediate.
    const target = zoomScrollTarget(this.small(), index, this.offsetTops);
    if (target !== null) {
      void this.content().scrollToPoint(0, target, 0);
    }
  }

  private getOffsetTops(): void {
    const list = this.rowList()?.nativeElement;
    if (list) {
      // Adds the list's own offset to each row's: a list at 120 with a row at 300 gives 420.
      // Entries follow document order.
      this.offsetTops = Array.from(list.querySelectorAll<HTMLElement>('[data-index]'), (row) => list.offsetTop + row.offsetTop);
    }
  }

  protected saving(card: MenuCard): number {
    // Converts first, as card prices may be strings: "12.50" and "10" give 2.5.
    return Number(card.orginalPrice) - Number(card.price);
  }
}
