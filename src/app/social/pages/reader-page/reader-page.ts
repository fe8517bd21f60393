/*
 * Shows the reader list and passes user actions on to two collaborators. A list state built over
 * the reader source holds the articles; the constructor starts its first load, and the pull-down
 * and scroll-end handlers ask that same list for a refresh or for more. A tapped entry goes to the
 * feed navigation, which opens the article.
 */
import { DatePipe } from '@angular/common';
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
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
import { arrowDown } from 'ionicons/icons';
import { AppConfig } from '../../../core/config/app-config';
import { AnalyticsPage } from '../../../core/ui/analytics-page';
import { CoverImageDirective } from '../../../shared/directives/cover-image-directive';
import { type HeaderScrollConfig, HeaderScrollDirective } from '../../../shared/directives/header-scroll-directive';
import type { Completable } from '../../../shared/list/list-source';
import { createList } from '../../../shared/list/list-state';
import { readerSource } from '../../feed-lists';
import { FeedNav } from '../../feed-nav';
import type { FeedItem } from '../../feed-records';
import { FeedService } from '../../feed-service';

// Ionicons finds icons by name in a registry, so the arrow is registered at module load, before
// the page can render.
addIcons({ arrowDown });

/** The reader's articles as large picture cards; each opens the article page. */
@Component({
  selector: 'page-reader',
  templateUrl: './reader-page.html',
  styleUrl: './reader-page.scss',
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
    CoverImageDirective,
    HeaderScrollDirective,
    DatePipe,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ReaderPage extends AnalyticsPage {
  readonly pageName = 'Reader Page';

  private readonly nav = inject(FeedNav);
  /**
   * The inject calls work here because field initialisers run in the injection context.
   */
  protected readonly articles = createList(readerSource(inject(FeedService), inject(AppConfig)));
  protected readonly textInfo = 'Loading more data...';
  protected readonly headerScrollConfig: HeaderScrollConfig = { cssProperty: 'margin-top', maxValue: 100 };

  constructor() {
    super();
    // Field initialisers run right after super() returns, so the list exists by now. Loading here
    // gives one first load per page instance, not one per entry.
    this.articles.load('reader');
  }

  protected doRefresh(event: Event): void {
    // The event's target is the Ionic refresher element, which keeps spinning until its complete()
    // is called, so it goes along with the request. The cast is needed because EventTarget
    // declares no such method.
    this.articles.refresh(event.target as unknown as Completable);
  }

  protected doInfinite(event: Event): void {
    this.articles.more(event.target as unknown as Completable);
  }

  /** Every entry opens on the article page, whatever its type. */
  protected articleTapped(item: FeedItem): void {
    void this.nav.openArticle(item);
  }
}
