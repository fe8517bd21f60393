import {
  ChangeDetectionStrategy,
  Component,
  CUSTOM_ELEMENTS_SCHEMA,
  DestroyRef,
  inject,
  signal,
  viewChild,
} from '@angular/core';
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
import type { Subscription } from 'rxjs';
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

addIcons({ 'arrow-dropdown': caretDown });

/** What a pull-to-refresh or infinite-scroll event lets the page end. */
interface Completable {
  complete(): Promise<void> | void;
}

export const LOADING_MORE = 'Loading more data...';
export const NO_MORE = 'There is no more data....';
const FALLBACK_MS = 3500;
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
  protected readonly events = signal<CampaignCard[]>([]);
  protected readonly shellFlag = signal(false);
  protected readonly refInfo = signal('Refreshing....');
  protected readonly textInfo = signal('');
  /** The list has ended: the infinite scroll asks for nothing more until a refresh. */
  protected readonly ended = signal(false);
  protected readonly headerScrollConfig: HeaderScrollConfig = { cssProperty: 'margin-top', maxValue: 100 };
  protected readonly shells = [1, 2, 3];

  private readonly infiniteScroll = viewChild(IonInfiniteScroll);
  /** The number of the last page that brought rows. */
  private pageIndex?: number;
  /** Bumped by every refresh; replies of loads from before it are dropped. */
  private generation = 0;
  private listLoad?: Subscription;
  private slideLoad?: Subscription;
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();

  constructor() {
    super();
    void loadSwiper();
    this.destroyRef.onDestroy(() => this.timers.forEach((t) => clearTimeout(t)));
    this.initSlide();
    this.searchEffectiveCampaigns(1);
  }

  private card = (campaign: Campaign): CampaignCard => campaignCard(campaign, (id) => this.config.getImageUrl(id));

  private initSlide(): void {
    this.slideLoad?.unsubscribe();
    this.slideLoad = this.events$
      .getTopCampaigns()
      .pipe(this.reported(), takeUntilDestroyed(this.destroyRef))
      .subscribe((reply) => {
        if (Array.isArray(reply?.Data)) this.latestNotifications.set(reply.Data.map(this.card));
      });
  }

  /** Loads one page; `control` is the refresher or infinite scroll that asked, ended whatever happens. */
  private searchEffectiveCampaigns(page: number, control?: Completable): void {
    this.refInfo.set('Refreshing....');
    const generation = this.generation;
    const complete = () => void control?.complete();
    const fallback = this.later(FALLBACK_MS, complete);
    this.listLoad = this.events$
      .getEffectiveCampaigns(page)
      .pipe(this.reported(), takeUntilDestroyed(this.destroyRef))
      .subscribe({
        next: (reply) => {
          if (generation !== this.generation) return;
          this.shellFlag.set(true);
          const rows = Array.isArray(reply?.Data) ? reply.Data : [];
          if (rows.length === 0) {
            this.textInfo.set(NO_MORE);
            void this.endList();
          } else {
            this.pageIndex = page;
            this.events.update((cards) => [...cards, ...rows.map(this.card)]);
            this.textInfo.set(LOADING_MORE);
            void this.infiniteScroll()?.complete();
          }
        },
        complete: () => {
          clearTimeout(fallback);
          this.timers.delete(fallback);
          this.later(SETTLE_MS, complete);
        },
      });
  }

  /**
   * Ends the infinite scroll, then disables it. Disabled while still loading, it would never fire
   * again once a refresh enables it.
   */
  private async endList(): Promise<void> {
    try {
      await this.infiniteScroll()?.complete();
    } finally {
      this.ended.set(true);
    }
  }

  private later(ms: number, run: () => void): ReturnType<typeof setTimeout> {
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      run();
    }, ms);
    this.timers.add(timer);
    return timer;
  }

  protected doRefresh(event: Event): void {
    const refresher = event.target as unknown as Completable;
    this.generation++;
    this.listLoad?.unsubscribe();
    this.initSlide();
    this.events.set([]);
    this.pageIndex = undefined;
    this.ended.set(false);
    this.searchEffectiveCampaigns(1, refresher);
  }

  protected doInfinite(event: Event): void {
    const scroll = event.target as unknown as Completable;
    // One page at a time: a scroll that arrives while a page is on its way asks for nothing.
    if (this.listLoad && !this.listLoad.closed) {
      void scroll.complete();
      return;
    }
    this.searchEffectiveCampaigns((this.pageIndex ?? 0) + 1, scroll);
  }

  protected campaignTapped(card: CampaignCard): void {
    void this.nav.openCampaign(card);
  }
}
