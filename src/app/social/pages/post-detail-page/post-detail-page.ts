/*
 * Shows one moment and keeps its heart, like count and comment count current while the user acts
 * on it. Each new `item` resets the writable copy `post` and, through an effect, loads the author,
 * the signed-in user and the comments. Liking and commenting each run under a busy flag, change
 * the counts only once the server has answered, and then publish the changed copy on
 * `followLikeChangedSource` for other listeners. Failed requests pass through `reported` and leave
 * the counts as they were.
 */
import { ChangeDetectionStrategy, Component, effect, inject, input, linkedSignal, signal, untracked, viewChild } from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInfiniteScroll } from '@ionic/angular/ion-infinite-scroll';
import { IonInfiniteScrollContent } from '@ionic/angular/ion-infinite-scroll-content';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import { tap } from 'rxjs';
import { camera, cameraOutline, heart, heartOutline } from 'ionicons/icons';
import { AppConfig } from '../../../core/config/app-config';
import { AppService } from '../../../core/session/app-service';
import { AnalyticsPage } from '../../../core/ui/analytics-page';
import { BusyFlag } from '../../../core/ui/busy-flag';
import { LoadingService } from '../../../core/ui/loading-service';
import { injectReportErrors } from '../../../core/ui/report-errors';
import { ExternalLinksDirective } from '../../../shared/directives/external-links-directive';
import type { Completable } from '../../../shared/list/list-source';
import { createList } from '../../../shared/list/list-state';
import { RelativeTimePipe } from '../../../shared/pipes/relative-time-pipe';
import { CommentDraft, ProfileCard, sentComment, toProfileCard } from '../../comment-records';
import { CommentSender } from '../../components/comment-sender/comment-sender';
import { PhotoThumbs } from '../../components/photo-thumbs/photo-thumbs';
import { authorUserName, MomentItem, parseMomentItem } from '../../moment-records';
import { momentCommentsSource } from '../../moment-sources';
import { MomentService } from '../../moment-service';

addIcons({ camera, cameraOutline, heart, heartOutline });

/** One moment on its own page: author, words, photos, the like toggle and the comments. */
@Component({
  selector: 'page-post-detail',
  templateUrl: './post-detail-page.html',
  styleUrl: './post-detail-page.scss',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonButton,
    IonIcon,
    IonTitle,
    IonContent,
    IonFooter,
    IonInfiniteScroll,
    IonInfiniteScrollContent,
    CommentSender,
    PhotoThumbs,
    RelativeTimePipe,
    ExternalLinksDirective,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class PostDetailPage extends AnalyticsPage {
  readonly pageName = 'Post Detail Page';

  /** The moment, handed as JSON text; a missing or malformed one shows the empty state. */
  readonly item = input(null, { transform: parseMomentItem });

  private readonly moments = inject(MomentService);
  private readonly appService = inject(AppService);
  private readonly config = inject(AppConfig);
  private readonly loading = inject(LoadingService);
  /**
   * Goes last in the pipes below, so that a step such as the heart's rollback still sees the error
   * before it is reported.
   */
  private readonly reported = injectReportErrors();

  /** The page's own copy: likes and comments change it, `tabs` stays as it came. */
  protected readonly post = linkedSignal<MomentItem | null>(() => this.item());
  protected readonly profile = signal<ProfileCard | null>(null);
  /**
   * Null until the request answers. It belongs to the session rather than the moment, so `open`
   * does not clear it, and it supplies the name and picture for a comment just sent.
   */
  protected readonly user = signal<ProfileCard | null>(null);
  protected readonly comments = createList(momentCommentsSource());
  /**
   * Separate flags for liking and sending, so a running like does not block a comment or the other
   * way round.
   */
  protected readonly liking = new BusyFlag();
  protected readonly sending = new BusyFlag();
  /**
   * Undefined while the empty state is shown, because the comment box is not rendered then.
   */
  private readonly sender = viewChild(CommentSender);

  constructor() {
    super();
    // Only `item` may restart the loads. `untracked` keeps signals read inside `open` from
    // becoming dependencies of this effect.
    effect(() => {
      const post = this.item();
      untracked(() => this.open(post));
    });
  }

  /**
   * Clears the previous author and stops the previous comment list before the null check, so a
   * missing moment leaves neither behind.
   */
  private open(post: MomentItem | null): void {
    this.profile.set(null);
    this.comments.stop();
    if (!post) return;
    const author = authorUserName(post.author);
    // A moment without a usable author name skips this request; calling `profile` with no name
    // would ask for the signed-in user instead.
    if (author) {
      this.appService
        .profile(author)
        .pipe(this.reported())
        .subscribe((account) => this.profile.set(toProfileCard(account, this.config)));
    }
    this.appService
      .profile()
      .pipe(this.reported())
      .subscribe((account) => this.user.set(toProfileCard(account, this.config)));
    this.comments.load(post.id);
  }

  protected moreComments(event: Event): void {
    // Hands over the scroll element that fired, as the object to complete once the next comments
    // are in.
    this.comments.more(event.target as unknown as Completable);
  }

  /** The heart: shown at once; a failed call puts the previous state back (one toast). */
  protected favorite(): void {
    // The state before the tap decides between like and unlike, and supplies the heart to restore
    // on failure. The rollback takes only `favorite` from it, so a comment counted in the meantime
    // is kept.
    const before = this.post();
    if (!before) return;
    const liked = !before.favorite;
    this.liking
      .run(() => {
        // Set inside the callback, so a tap dropped by the busy flag does not move the heart. The
        // count waits for the answer.
        this.post.set({ ...before, favorite: liked });
        return liked ? this.moments.like(before.id) : this.moments.unlike(before.id);
      })
      .pipe(
        tap({ error: () => this.post.update((post) => post && { ...post, favorite: before.favorite }) }),
        this.reported(),
      )
      .subscribe(() => {
        // Read afresh, because a comment may have raised its count during the call; building on
        // `before` would undo that.
        const post = this.post();
        if (!post) return;
        // A count of 2 becomes 3 on a like and 2 again on an unlike. An unlike at 0 stays at 0.
        const changed = { ...post, like: Math.max(0, post.like + (liked ? 1 : -1)) };
        this.post.set(changed);
        this.moments.followLikeChangedSource.next(changed);
      });
  }

  /** A comment the server took goes on top; a failed one stays in the box. */
  protected send(draft: CommentDraft): void {
    const post = this.post();
    if (!post) return;
    this.sending
      .run(() => this.loading.during('Sending comments please wait...', this.moments.comment(draft.content, post.id)))
      .pipe(this.reported())
      .subscribe(() => {
        // Read again for the same reason as in `favorite`: a like may have been answered while the
        // comment was on its way.
        const current = this.post();
        if (!current) return;
        const changed = { ...current, comment: current.comment + 1 };
        this.post.set(changed);
        this.moments.followLikeChangedSource.next(changed);
        // The user's profile may still be loading or may have failed. The comment is then listed
        // with a blank card rather than held back.
        const me = this.user() ?? { name: '', bio: '', avatar: '', cover: '' };
        // Adds the comment locally, without loading the list again.
        this.comments.prepend(sentComment(me, draft.content));
        // Reached only on success, which is what keeps a failed comment in the box for another
        // try.
        this.sender()?.clear();
      });
  }
}
