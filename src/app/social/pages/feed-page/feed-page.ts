/*
 * Shows the feed as one list per entry of FEED_TABS and lets the user like, delete and open its
 * cards. The position in FEED_TABS is the shared key: it selects the tab, its list, and the card
 * position an opened item carries in `tabs`. A tap takes one of two routes: likes and deletes
 * build a service call that `during` wraps with the busy mark, while openings go through FeedNav.
 * Changes made elsewhere come back through the services' streams and either refresh the current
 * list or patch a single card.
 */
import { DatePipe } from '@angular/common';
import { HttpErrorResponse } from '@angular/common/http';
import { ChangeDetectionStrategy, Component, ErrorHandler, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInfiniteScroll } from '@ionic/angular/ion-infinite-scroll';
import { IonInfiniteScrollContent } from '@ionic/angular/ion-infinite-scroll-content';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { IonSegment } from '@ionic/angular/ion-segment';
import { IonSegmentButton } from '@ionic/angular/ion-segment-button';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import { add, cameraOutline, chatbubbleOutline, heart, heartOutline, trashOutline } from 'ionicons/icons';
import { catchError, combineLatest, defer, finalize, merge, type Observable, of, take, throwError } from 'rxjs';
import { AppConfig } from '../../../core/config/app-config';
import { AppService } from '../../../core/session/app-service';
import { AuthService } from '../../../core/session/auth-service';
import { AnalyticsPage } from '../../../core/ui/analytics-page';
import { Overlays } from '../../../core/ui/overlays';
import { injectReportErrors } from '../../../core/ui/report-errors';
import { CoverImageDirective } from '../../../shared/directives/cover-image-directive';
import { ExternalLinksDirective } from '../../../shared/directives/external-links-directive';
import type { Completable } from '../../../shared/list/list-source';
import { createList } from '../../../shared/list/list-state';
import { FEED_TABS, tabSource } from '../../feed-lists';
import { FeedNav } from '../../feed-nav';
import { type FeedItem, isArticle, isMoment } from '../../feed-records';
import { FeedService } from '../../feed-service';
import { MomentService } from '../../moment-service';

// Runs once when the module loads. The `ion-icon` elements look their names up in this registry,
// so an icon newly used in the template has to be added here too.
addIcons({ add, cameraOutline, chatbubbleOutline, heart, heartOutline, trashOutline });

/** The feed tab: the recent, follow and popular lists of articles and moments. */
@Component({
  selector: 'page-feed',
  templateUrl: './feed-page.html',
  styleUrl: './feed-page.scss',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonMenuButton,
    IonTitle,
    IonButton,
    IonIcon,
    IonContent,
    IonSegment,
    IonSegmentButton,
    IonRefresher,
    IonRefresherContent,
    IonInfiniteScroll,
    IonInfiniteScrollContent,
    CoverImageDirective,
    ExternalLinksDirective,
    DatePipe,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class FeedPage extends AnalyticsPage {
  readonly pageName = 'Feed Page';

  private readonly feedService = inject(FeedService);
  private readonly momentService = inject(MomentService);
  private readonly config = inject(AppConfig);
  private readonly auth = inject(AuthService);
  private readonly overlays = inject(Overlays);
  private readonly errors = inject(ErrorHandler);
  private readonly nav = inject(FeedNav);
  /**
   * Called once here because injection works only while the instance is being built. The function
   * it returns makes a fresh error-reporting operator for each pipe that calls it.
   */
  private readonly reported = injectReportErrors();

  protected readonly tabs = FEED_TABS;
  /**
   * Built from FEED_TABS in the same order, so `lists[i]` belongs to `FEED_TABS[i]`. Reordering
   * one without the other would load a tab's name into another tab's list.
   */
  protected readonly lists = FEED_TABS.map((tab) => createList(tabSource(this.feedService, this.config, tab.name)));
  protected readonly tabIndex = signal(0);
  protected readonly textInfo = 'Loading more data...';
  protected readonly refInfo = 'Refreshing....';
  /** The signed-in user's account name: their own entries offer the trash button. */
  protected readonly user = signal<string | undefined>(undefined);
  /** Entries whose like or delete is under way: one tap, one action per card. */
  protected readonly busy = signal<ReadonlySet<string>>(new Set());

  /**
   * The subscriptions are made here because `takeUntilDestroyed()` without an argument needs the
   * injection context, which is gone once construction ends.
   */
  constructor() {
    super();
    // A missing profile or blank account name is stored as undefined, so `isOwn` has a single
    // "nobody known" value to test.
    inject(AppService)
      .profile()
      .pipe(this.reported(), takeUntilDestroyed())
      .subscribe((profile) => this.user.set(profile?.UserName || undefined));
    // Saves elsewhere reload the list shown; likes and comments elsewhere patch the card they name.
    merge(this.feedService.feedChanged$, this.momentService.followChanged$)
      .pipe(takeUntilDestroyed())
      .subscribe(() => this.current().refresh());
    merge(this.feedService.feedLikeChanged$, this.momentService.followLikeChanged$)
      .pipe(takeUntilDestroyed())
      .subscribe((item) => this.patch(item));
    // Matches the starting `tabIndex` of 0. The other lists get their first load from `tabChange`.
    this.lists[0]!.load(FEED_TABS[0].name);
  }

  /**
   * An Ionic hook that runs each time the page has finished entering, including on return to a
   * page kept in the navigation stack, so every visit is tracked and not just the first.
   */
  ionViewDidEnter(): void {
    this.analytics.setDocumentTitle('Feeds Track Test');
    this.analytics.trackPageView();
  }

  protected current() {
    return this.lists[this.tabIndex()]!;
  }

  /**
   * The segment's value arrives untyped, so it is checked before it is used as an index. "1"
   * becomes 1 and selects the second tab; undefined or "x" becomes NaN and "1.5" is no integer, so
   * these leave the tab as it was.
   */
  protected tabChange(value: unknown): void {
    const index = Number(value);
    if (!Number.isInteger(index) || index < 0 || index >= FEED_TABS.length) return;
    this.tabIndex.set(index);
    this.lists[index]!.load(FEED_TABS[index]!.name);
  }

  /**
   * The event's target is the refresher element itself. It is handed to the list as the control to
   * complete, since nothing in this method ends the spinner.
   */
  protected doRefresh(event: Event): void {
    this.current().refresh(event.target as unknown as Completable);
  }

  protected doInfinite(event: Event): void {
    this.current().more(event.target as unknown as Completable);
  }

  /** A moment has no cover of its own: its first photo stands in. */
  protected coverOf(item: FeedItem): string {
    // An empty or absent `covers` falls through to the item's own `cover`, as does an article, so
    // the index 0 is read only when a first photo exists.
    return isMoment(item) && item.covers?.length ? item.covers[0]!.cover : item.cover;
  }

  /**
   * The first test matters: without it, an entry lacking a `userName` would equal the undefined
   * user and count as one's own before the profile arrives.
   */
  protected isOwn(item: FeedItem): boolean {
    return !!this.user() && item.author.userName === this.user();
  }

  /**
   * Ids are compared as text, the same form `during` stores, so 7 and "7" mean the same card.
   */
  protected isBusy(item: FeedItem): boolean {
    return this.busy().has(String(item.id));
  }

  /** The heart changes at once; the count after the server's yes. A refusal puts the heart back. */
  protected favorite(event: Event, item: FeedItem): void {
    // Keeps the tap from bubbling to a handler on an enclosing element, which could otherwise
    // treat the same tap as its own.
    event.stopPropagation();
    const call = this.likeCall(item, !item.favorite);
    if (!call || this.isBusy(item)) return;
    // The list is held for the whole call. If the user switches tabs before the reply, `current()`
    // would give another list and the result would go to the wrong one.
    const list = this.current();
    // The state before the tap is kept, because both the count step and the undo are worked out
    // from it and not from the card as it stands later.
    const was = item.favorite;
    list.update(item.id, (card) => ({ ...card, favorite: !was }));
    this.during(item, call).subscribe({
      // With `was` false a count of 4 becomes 5; with `was` true it becomes 3. The floor keeps a
      // count of 0 from turning into -1.
      next: () => list.update(item.id, (card) => ({ ...card, like: Math.max(0, card.like + (was ? -1 : 1)) })),
      error: (error: unknown) => {
        list.update(item.id, (card) => ({ ...card, favorite: was }));
        this.errors.handleError(error);
      },
    });
  }

  protected async delete(event: Event, item: FeedItem): Promise<void> {
    event.stopPropagation();
    // Taken before the alert opens, so the removal goes to the list the entry was tapped in, even
    // if another tab is current by the time the user confirms.
    const list = this.current();
    const call = this.deleteCall(item);
    // Entries that are neither article nor moment have no delete call, and busy cards are turned
    // away, so no alert opens for either.
    if (!call || this.isBusy(item)) return;
    const alerts = await this.overlays.alerts();
    const alert = await alerts.create({
      header: 'Delete',
      message: 'Do you want to delete it ?',
      buttons: [
        { text: 'Cancel', role: 'cancel' },
        {
          text: 'Delete',
          // The order of the operators counts: `alreadyGone` has to see the error first, so that a
          // 404 becomes a normal value and reaches `remove`, while other errors pass on to be
          // reported and leave the card in place.
          handler: () =>
            this.during(item, call)
              .pipe(catchError(alreadyGone), this.reported())
              .subscribe(() => list.remove(item.id)),
        },
      ],
    });
    await alert.present();
  }

  protected feedTapped(item: FeedItem, index: number): void {
    // Records where the card sits: the fifth card of the second tab gets `tabIndex` 1 and
    // `itemIndex` 4. `patch` later needs this to find the list again.
    const opened: FeedItem = { ...item, tabs: { tabIndex: this.tabIndex(), itemIndex: index } };
    // The card in the list is replaced by the same object that is handed to the navigation, so
    // both carry `tabs`.
    this.current().update(item.id, () => opened);
    if (isArticle(item)) void this.nav.openArticle(opened);
    else if (isMoment(item)) void this.nav.openPostDetail(opened);
  }

  protected authorTapped(event: Event, item: FeedItem): void {
    event.stopPropagation();
    if (item.author.userName) void this.nav.openWall(item.author.userName);
  }

  /** Writing needs a registered account; guests and the device's own account go to sign-up. */
  protected addTapped(): void {
    // Both answers are awaited, and `take(1)` makes one decision per tap; without it a later
    // session change would navigate again. Only signed in and not a device account opens the
    // editor.
    combineLatest([this.auth.isAuthorized(), this.auth.isAutoRegisterUser()])
      .pipe(take(1))
      .subscribe(([signedIn, device]) => void (signedIn && !device ? this.nav.openEditor() : this.nav.openSignup()));
  }

  /** A change made on an item's own page; only an item opened from here (with `tabs`) names a card. */
  private patch(item: Pick<FeedItem, 'id' | 'favorite' | 'like' | 'comment' | 'tabs'>): void {
    // Tests the `tabs` object rather than the index, so tab 0 is not mistaken for absent. With no
    // `tabs` or an unknown index nothing is updated. Just the three named fields are overwritten;
    // the rest of the card stays.
    const list = item.tabs ? this.lists[item.tabs.tabIndex] : undefined;
    list?.update(item.id, (card) => ({ ...card, favorite: item.favorite, like: item.like, comment: item.comment }));
  }

  /**
   * Null means the item is of neither kind; `favorite` then stops before it touches the card.
   */
  private likeCall(item: FeedItem, like: boolean): Observable<unknown> | null {
    if (isArticle(item)) return like ? this.feedService.like(item.id) : this.feedService.unlike(item.id);
    if (isMoment(item)) return like ? this.momentService.like(item.id) : this.momentService.unlike(item.id);
    return null;
  }

  private deleteCall(item: FeedItem): Observable<unknown> | null {
    if (isArticle(item)) return this.feedService.delete(item.id);
    if (isMoment(item)) return this.momentService.delete(item.id);
    return null;
  }

  /** Marks the card busy while `call` runs, whatever its end. */
  private during<T>(item: FeedItem, call: Observable<T>): Observable<T> {
    const key = String(item.id);
    // `defer` puts off the busy mark until someone subscribes, so building the observable alone
    // never locks a card.
    return defer(() => {
      // A new Set is made for each change because a signal compares by reference: adding to the
      // old one in place would not notify the view.
      this.busy.update((keys) => new Set(keys).add(key));
      return call.pipe(
        finalize(() =>
          this.busy.update((keys) => {
            // Copies the set current at the end of the call, not the one from its start, so other
            // cards that became busy meanwhile keep their mark.
            const next = new Set(keys);
            next.delete(key);
            return next;
          }),
        ),
      );
    });
  }
}

/**
 * A delete the server cannot find has already happened (an earlier try that timed out here was
 * carried out there): the entry is gone, as asked.
 */
function alreadyGone(error: unknown): Observable<null> {
  // The null is emitted only to trigger the subscriber's `next`, which removes the card. A 500, or
  // an error that is not an HTTP one, is thrown again unchanged.
  return error instanceof HttpErrorResponse && error.status === 404 ? of(null) : throwError(() => error);
}
