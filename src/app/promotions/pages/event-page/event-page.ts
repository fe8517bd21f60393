/*
 * Fills the page from two separate feeds: the top campaigns, set whole into a signal, and the
 * campaigns in effect, fetched page by page through a shared list state. Construction starts both
 * and a refresh restarts both, while scrolling only asks the list for its next page. Both feeds
 * turn campaigns into cards with the same mapping. The flags and texts for the template are
 * computed from the list, so nothing has to keep them in step by hand. Pending timers sit in one
 * set, which is emptied of effect when the page is destroyed.
 */
import { ChangeDetectionStrategy, Component, computed, CUSTOM_ELEMENTS_SCHEMA, DestroyRef, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonInfiniteScroll } from '@ionic/angular/ion-infinite-scroll';
import { IonInfiniteScrollContent } from '@ionic/angular/ion-infinite-scroll-content';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import { caretDown } from 'ionicons/icons';
import { map, type Subscription } from 'rxjs';
import type { ViewDidEnter } from '@ionic/angular';
import { AppConfig } from '../../../core/config/app-config';
import { AnalyticsPage } from '../../../core/ui/analytics-page';
import { injectReportErrors } from '../../../core/ui/report-errors';
import { ShellCardComponent } from '../../../shared/components/shell-card/shell-card-component';
import { CoverImageDirective } from '../../../shared/directives/cover-image-directive';
import { type HeaderScrollConfig, HeaderScrollDirective } from '../../../shared/directives/header-scroll-directive';
import { EventService } from '../../event-service';
import { PromotionsNav } from '../../promotions-nav';
import { type Campaign, type CampaignCard, campaignCard } from '../../promotions-records';
import { loadSwiper } from '../../swiper-element';
import type { Completable, ListSource } from '../../../shared/list/list-source';
import { createList } from '../../../shared/list/list-state';

// The key is the name an icon element has to ask for; it differs from the name of the imported
// drawing.
addIcons({ 'arrow-dropdown': caretDown });

export const LOADING_MORE = 'Loading more data...';
export const NO_MORE = 'There is no more data....';
/**
 * Longest wait for a refresh whose load never reports an end, counted from the start of the
 * refresh.
 */
const FALLBACK_MS = 3500;
/**
 * Pause between the end of a load and the closing of its control: a load that ends after 1200 ms
 * closes at about 2000 ms.
 */
const SETTLE_MS = 800;

/** The event tab: top campaigns as slides over the pages of campaigns in effect. */
@Component({
  selector: 'page-event',
  templateUrl: './event-page.html',
  styleUrl: './event-page.scss',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonMenuButton,
    IonTitle,
    IonContent,
    IonRefresher,
    IonRefresherContent,
    IonInfiniteScroll,
    IonInfiniteScrollContent,
    IonButton,
    ShellCardComponent,
    CoverImageDirective,
    HeaderScrollDirective,
  ],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class EventPage extends AnalyticsPage implements ViewDidEnter {
  readonly pageName = 'Event Page';

  /** Each time the tab becomes visible. */
  ionViewDidEnter(): void {
    this.reportPageView();
  }

  private readonly events$ = inject(EventService);
  private readonly config = inject(AppConfig);
  private readonly nav = inject(PromotionsNav);
  private readonly destroyRef = inject(DestroyRef);
  private readonly reported = injectReportErrors();

  protected readonly latestNotifications = signal<CampaignCard[]>([]);
  private readonly source: ListSource<'effective', Campaign, CampaignCard> = {
    // A reply without a Data array is read as an empty page, so it ends the list just as a real
    // empty page does, and the next scroll does not ask again.
    load: (_effective, page) => this.events$.getEffectiveCampaigns(page).pipe(map((reply) => (Array.isArray(reply?.Data) ? reply.Data : []))),
    toCard: (campaign) => this.card(campaign),
    key: (card) => card.id,
  };
  /**
   * Field order matters here: the list needs `source` above it, and the signals below read from
   * the list as they are set up.
   */
  private readonly list = createList(this.source);
  protected readonly events = this.list.rows;
  /** The placeholders stay until a page answers; a failed first page keeps them. */
  protected readonly shellFlag = computed(() => this.list.view() === 'ready' || this.list.view() === 'empty');
  protected readonly refInfo = signal('Refreshing....');
  /**
   * The end is tested first, so a finished list shows NO_MORE even when it has rows. With 11 rows
   * and more to come it is LOADING_MORE; before the first rows arrive it is blank.
   */
  protected readonly textInfo = computed(() => (this.list.ended() ? NO_MORE : this.list.rows().length ? LOADING_MORE : ''));
  /** The list has ended: the infinite scroll asks for nothing more until a refresh. */
  protected readonly ended = this.list.ended;
  protected readonly headerScrollConfig: HeaderScrollConfig = { cssProperty: 'margin-top', maxValue: 100 };
  protected readonly shells = [1, 2, 3];

  private slideLoad?: Subscription;
  /**
   * Timers that have not fired yet. later() adds to the set, and a timer leaves it when it fires
   * or is cancelled, so destroying the page clears just what is still pending.
   */
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();

  constructor() {
    super();
    // Not awaited: the page is built and its data requested while the slides element is still
    // loading.
    void loadSwiper();
    // Without this a timer could call complete() on a control whose page is already gone.
    this.destroyRef.onDestroy(() => this.timers.forEach((t) => clearTimeout(t)));
    this.initSlide();
    this.list.load('effective');
  }

  private card(campaign: Campaign): CampaignCard {
    // The arrow keeps `this` bound to the config when campaignCard calls back for an image
    // address.
    return campaignCard(campaign, (id) => this.config.getImageUrl(id));
  }

  private initSlide(): void {
    // Drops a slide request still on its way, so a slow older reply cannot overwrite the one a
    // refresh asks for.
    this.slideLoad?.unsubscribe();
    this.slideLoad = this.events$
      .getTopCampaigns()
      .pipe(this.reported(), takeUntilDestroyed(this.destroyRef))
      .subscribe((reply) => {
        // A reply without a list leaves the current slides in place instead of blanking them.
        if (Array.isArray(reply?.Data)) this.latestNotifications.set(reply.Data.map((campaign) => this.card(campaign)));
      });
  }

  /**
   * The refresher or infinite scroll ends a moment after its load has, so the new rows are drawn
   * before it closes; a load that hangs lets it go after a while anyway.
   */
  private settled(control: Completable): Completable {
    // The fallback starts now, with the refresh, not when the load ends.
    const fallback = this.later(FALLBACK_MS, () => void control.complete());
    return {
      complete: () => {
        clearTimeout(fallback);
        // A cleared timer never runs its callback, and that callback is where later() removes the
        // id, so it has to be taken out by hand.
        this.timers.delete(fallback);
        this.later(SETTLE_MS, () => void control.complete());
      },
    };
  }

  private later(ms: number, run: () => void): ReturnType<typeof setTimeout> {
    const timer = setTimeout(() => {
      // `timer` is already assigned here, because setTimeout never runs its callback
      // synchronously.
      this.timers.delete(timer);
      run();
    }, ms);
    this.timers.add(timer);
    return timer;
  }

  protected doRefresh(event: Event): void {
    this.initSlide();
    // The list gets the wrapped control, so its call to complete() starts the short pause rather
    // than closing the refresher at once.
    this.list.load('effective', { clear: true, control: this.settled(event.target as unknown as Completable) });
  }

  /** One page at a time: a scroll that arrives while a page is on its way asks for nothing. */
  protected doInfinite(event: Event): void {
    this.list.more(event.target as unknown as Completable);
  }

  protected campaignTapped(card: CampaignCard): void {
    void this.nav.openCampaign(card);
  }
}
