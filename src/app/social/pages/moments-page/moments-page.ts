/*
 * Shows one user's wall, either the signed-in user's own or the one named in the `user` input,
 * with its header, counts, gallery, follow button and entries. An effect on that input calls
 * `open`, which clears the previous wall and then loads the parts side by side into separate
 * signals. Taps on follow and heart change the view first and call the server after;
 * `failureToast` undoes the change if the call fails. Events from other pages lead back into the
 * same loaders or patch a single entry.
 */
import { ChangeDetectionStrategy, Component, computed, DestroyRef, effect, inject, input, signal, untracked } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFab } from '@ionic/angular/ion-fab';
import { IonFabButton } from '@ionic/angular/ion-fab-button';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInfiniteScroll } from '@ionic/angular/ion-infinite-scroll';
import { IonInfiniteScrollContent } from '@ionic/angular/ion-infinite-scroll-content';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { QRCodeComponent } from 'angularx-qrcode';
import { addIcons } from 'ionicons';
import { add, camera, chatbubbleOutline, heart, heartOutline, trashOutline } from 'ionicons/icons';
import { catchError, combineLatest, EMPTY, type MonoTypeOperatorFunction, switchMap, take } from 'rxjs';
import { ProductService } from '../../../catalogue/product-service';
import { AppConfig } from '../../../core/config/app-config';
import { EDITION_PROFILE } from '../../../core/config/edition-profile';
import { AppEvents } from '../../../core/events/app-events';
import { AppService } from '../../../core/session/app-service';
import { AuthService } from '../../../core/session/auth-service';
import { MEMBER_NO_KEY, MEMBER_PROFILE_RULE, ProfileService } from '../../../accounts/profile-service';
import { AnalyticsPage } from '../../../core/ui/analytics-page';
import { messageFor } from '../../../core/ui/app-error-handler';
import { AppNav } from '../../../core/ui/app-nav';
import { BusyFlag } from '../../../core/ui/busy-flag';
import { Overlays } from '../../../core/ui/overlays';
import { injectReportErrors } from '../../../core/ui/report-errors';
import { ToastService } from '../../../core/ui/toast-service';
import { HeaderScrollDirective } from '../../../shared/directives/header-scroll-directive';
import { ExternalLinksDirective } from '../../../shared/directives/external-links-directive';
import { CoverImageDirective } from '../../../shared/directives/cover-image-directive';
import type { Completable } from '../../../shared/list/list-source';
import { createList } from '../../../shared/list/list-state';
import { RelativeTimePipe } from '../../../shared/pipes/relative-time-pipe';
import { PhotoThumbs } from '../../components/photo-thumbs/photo-thumbs';
import { GalleryService } from '../../gallery-service';
import { Gallery, MomentItem, parseUserQuery, toGallery } from '../../moment-records';
import { momentWallSource } from '../../moment-sources';
import { FOLLOW_CHANGE, MomentService } from '../../moment-service';
import { SocialNav } from '../../social-nav';

// Registers the icons by name for `ion-icon` as the module loads, before any template asks for
// them.
addIcons({ add, camera, chatbubbleOutline, heart, heartOutline, trashOutline });

/** The `user` query: absent (the own wall), a user name, or null for a malformed one. */
function wallUser(text: string | null | undefined): string | null | undefined {
  // The three results must stay apart: undefined means the own wall, a string names an owner, and
  // null means unreadable. The text `"bob"` with its quotes gives a name, whereas a bare `bob`
  // gives null.
  return text === undefined || text === null || text === '' ? undefined : parseUserQuery(text);
}

interface WallHeader {
  cover: string;
  name: string;
  bio: string;
  avatar: string;
}

/**
 * The blank stands for "not loaded yet", so the view does not claim a count of 0. `followTapped`
 * relies on it too and does arithmetic only on numbers.
 */
interface WallCounts {
  post: number | '';
  following: number | '';
  followers: number | '';
}

/**
 * Shared starting values: the signals are given new objects instead of having these changed, so
 * they can be set again for each wall.
 */
const NO_HEADER: WallHeader = { cover: '', name: '', bio: '', avatar: '' };
const NO_COUNTS: WallCounts = { post: '', following: '', followers: '' };

/** A user's wall: header with counts and follow control, and the user's moments. */
@Component({
  selector: 'page-moments',
  templateUrl: './moments-page.html',
  styleUrl: './moments-page.scss',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonMenuButton,
    IonButton,
    IonIcon,
    IonContent,
    IonFab,
    IonFabButton,
    IonRefresher,
    IonRefresherContent,
    IonInfiniteScroll,
    IonInfiniteScrollContent,
    QRCodeComponent,
    HeaderScrollDirective,
    CoverImageDirective,
    ExternalLinksDirective,
    PhotoThumbs,
    RelativeTimePipe,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class MomentsPage extends AnalyticsPage {
  readonly pageName = 'Profile Page';

  /** JSON text of the wall owner's user name; absent on the own wall (the tab). */
  readonly user = input(undefined, { transform: wallUser });

  private readonly moments = inject(MomentService);
  private readonly galleryService = inject(GalleryService);
  private readonly appService = inject(AppService);
  private readonly profiles = inject(ProfileService);
  private readonly auth = inject(AuthService);
  private readonly config = inject(AppConfig);
  private readonly overlays = inject(Overlays);
  private readonly toasts = inject(ToastService);
  private readonly socialNav = inject(SocialNav);
  private readonly appNav = inject(AppNav);
  private readonly reported = injectReportErrors();
  /**
   * Kept for the pipes built after construction, where `takeUntilDestroyed` has no injection
   * context and must be given the reference.
   */
  private readonly destroyRef = inject(DestroyRef);

  /** The club shows the member QR box. */
  protected readonly memberBox = inject(EDITION_PROFILE).memberAccounts;
  protected readonly header = signal<WallHeader>(NO_HEADER);
  protected readonly social = signal<WallCounts>(NO_COUNTS);
  protected readonly gallery = signal<Gallery>({ count: '', thumbs: [] });
  /**
   * Undefined until the status is known, and `followTapped` ignores taps in that time, because it
   * could not tell which way to switch.
   */
  protected readonly following = signal<boolean | undefined>(undefined);
  protected readonly isOwnProfile = signal(false);
  private readonly storedCode = signal('');
  /** The member number: the stored one, else the one the member profile brought. */
  protected readonly createdCode = computed(() => this.storedCode() || this.profiles.membershipProfile()?.MemberNo || '');
  protected readonly posts = createList(momentWallSource());
  protected readonly followBusy = new BusyFlag();
  /**
   * Ids of entries with a like under way. A plain Set is enough because only `favorite` reads it
   * and nothing in the view depends on it.
   */
  private readonly liking = new Set<string>();
  /**
   * Counts follow taps, so that a late status answer can tell whether a newer tap has overtaken
   * it.
   */
  private followTap = 0;

  /**
   * A malformed query counts as named as well. Together with `isOwnProfile` being false, that
   * keeps `ownWall` false for it, so it never passes for the user's own.
   */
  protected readonly named = computed(() => this.user() !== undefined);
  protected readonly malformed = computed(() => this.user() === null);
  /** Opened without a user, or naming the signed-in user. */
  protected readonly ownWall = computed(() => !this.named() || this.isOwnProfile());
  protected readonly textInfo = computed(() => (this.posts.ended() ? 'There is no more data....' : 'Loading more data...'));

  constructor() {
    super();
    inject(ProductService)
      .momentChanged$.pipe(takeUntilDestroyed())
      .subscribe(() => this.fullReload());
    this.moments.followChanged$.pipe(takeUntilDestroyed()).subscribe((change) => {
      // A new moment changes the entries and maybe the photos, so all three parts load again; a
      // follow or unfollow alters only figures in the header.
      if (change === FOLLOW_CHANGE.momentPosted) {
        this.loadCounts();
        this.loadGallery();
        this.posts.refresh();
      } else {
        this.loadCounts();
      }
    });
    // A like or comment made on the post detail shows here on return.
    this.moments.followLikeChanged$.pipe(takeUntilDestroyed()).subscribe((post) =>
      this.posts.update(post.id, (card) => ({ ...card, favorite: post.favorite, like: post.like, comment: post.comment })),
    );
    this.profiles.profileChanged$.pipe(takeUntilDestroyed()).subscribe((profile) => {
      // The event brings the signed-in user's profile. Without this return it would overwrite the
      // header of another user's wall.
      if (this.named()) return;
      this.header.set({ name: profile.name, bio: profile.bio, avatar: profile.avatar, cover: profile.avatar });
    });
    // This event source is no observable: it returns a function that ends the subscription, which
    // therefore has to be tied to the page's destruction by hand.
    const offChange = inject(AppEvents).subscribe('auth:change', () => this.fullReload());
    this.destroyRef.onDestroy(offChange);
    effect(() => {
      const user = this.user();
      // Only `user` may trigger this effect. Signals read inside `open`, also by the list and
      // services it calls, would otherwise become dependencies, and their changes would reset the
      // whole wall.
      untracked(() => this.open(user));
    });
  }

  private open(user: string | null | undefined): void {
    // Cleared before anything is requested, so the former owner's name, counts or follow state are
    // not shown under the new one while replies are awaited.
    this.header.set(NO_HEADER);
    this.social.set(NO_COUNTS);
    this.gallery.set({ count: '', thumbs: [] });
    this.following.set(undefined);
    this.isOwnProfile.set(false);
    if (user === null) {
      // There is no owner to load for, so the list is stopped and no request is made.
      this.posts.stop();
      return;
    }
    // Needed for named walls only: one call finds out whether the name is the signed-in user's,
    // the other whether that user is followed. On the own wall `ownWall` is true without either.
    if (user) {
      this.appService
        .profile()
        .pipe(this.reported())
        .subscribe((me) => this.isOwnProfile.set(me.UserName === user));
      this.moments
        .status(user)
        .pipe(this.reported())
        .subscribe((follows) => this.following.set(follows === true));
    }
    this.fullReload();
    if (this.memberBox) {
      // Storage answers later through a promise and does not hold up the wall. A failed read is
      // ignored, leaving the code to the member profile.
      this.profiles.storage
        .get<string>(MEMBER_NO_KEY)
        .then((memberNo) => {
          this.storedCode.set(memberNo ? String(memberNo) : '');
          // The server is asked only when neither the store nor the member profile has a number,
          // the same two sources `createdCode` draws on.
          if (!memberNo && !this.profiles.membershipProfile()) this.lookUpMemberNo();
        })
        .catch(() => undefined);
    }
  }

  /** Nothing stored yet: the member rule tells the number (and keeps it); a failure leaves the box empty. */
  private lookUpMemberNo(): void {
    // One token is taken, and without a token nothing is requested. The subscriber ignores the
    // result; `createdCode` reads the service's `membershipProfile` signal instead. The destroy
    // reference is passed because this runs from a promise callback.
    this.auth
      .getAccessToken()
      .pipe(
        take(1),
        switchMap((token) => (token ? this.profiles.getMemberNo(MEMBER_PROFILE_RULE, token) : EMPTY)),
        catchError(() => EMPTY),
        takeUntilDestroyed(this.destroyRef),
      )
      .subscribe();
  }

  private wallOwner(): string | undefined {
    // Null becomes undefined here, and the loaders take undefined for the own wall. That is why
    // `fullReload` tests for a malformed query before it calls them.
    return this.user() ?? undefined;
  }

  private fullReload(control?: Completable): void {
    if (this.malformed()) {
      // No list load follows that could finish the pull-to-refresh, so the control is completed
      // here; otherwise its spinner would stay.
      void control?.complete();
      return;
    }
    this.loadHeader();
    this.loadCounts();
    this.loadGallery();
    // The control goes to the entries alone, so the refresher does not wait for the header, counts
    // or gallery.
    this.posts.load({ user: this.wallOwner() }, { control });
  }

  private loadHeader(): void {
    this.appService
      .profile(this.wallOwner())
      .pipe(this.reported())
      .subscribe((account) => {
        const profile = this.profiles.convertProfile(account);
        // The avatar also serves as the cover picture, here as in the profile change handler;
        // change both together.
        this.header.set({ name: profile.name, bio: profile.bio, avatar: profile.avatar, cover: profile.avatar });
      });
  }

  private loadCounts(): void {
    this.moments
      .summary(this.wallOwner())
      .pipe(this.reported())
      .subscribe((summary) => {
        // An empty reply keeps the figures already shown instead of blanking them.
        if (!summary) return;
        this.social.set({ post: summary.Post, following: summary.Following, followers: summary.Followers });
      });
  }

  /**
   * The raw summary is converted by `toGallery`, with the config passed along, and replaces the
   * whole gallery at once.
   */
  private loadGallery(): void {
    this.galleryService
      .main(this.wallOwner())
      .pipe(this.reported())
      .subscribe((summary) => this.gallery.set(toGallery(summary, this.config)));
  }

  protected doRefresh(event: Event): void {
    this.fullReload(event.target as unknown as Completable);
  }

  protected doInfinite(event: Event): void {
    this.posts.more(event.target as unknown as Completable);
  }

  /** The name opens the profile edit page on the own wall only. */
  protected editTapped(): void {
    if (this.ownWall()) void this.socialNav.openProfileEdit();
  }

  /**
   * Likes and comments made on the opened page return through `followLikeChanged$`, so nothing is
   * awaited here.
   */
  protected momentTapped(post: MomentItem): void {
    void this.socialNav.openPostDetail(post);
  }

  /** Follow or unfollow at once; a failure puts the button back, with one toast. */
  protected followTapped(): void {
    const user = this.user();
    const before = this.following();
    // Rules out the own wall, a malformed query and a status not yet known, so `before` is a real
    // boolean from here on.
    if (!user || before === undefined) return;
    const now = !before;
    // Raised before the call starts, so a status look-up left over from an earlier failure no
    // longer matches and cannot overwrite this tap's state.
    this.followTap++;
    // The work is passed as a function, so the button's new state and the request both begin
    // inside the busy flag's `run`.
    this.followBusy
      .run(() => {
        this.following.set(now);
        return now ? this.moments.follow(user) : this.moments.unfollow(user);
      })
      .pipe(this.failureToast(() => this.lookUpFollowing(user, before)))
      .subscribe(() => {
        // A first estimate: 4 followers become 5 on follow and 3 on unfollow, 0 stays 0 on
        // unfollow, and a blank stays blank.
        this.social.update((counts) => ({
          ...counts,
          followers: typeof counts.followers === 'number' ? Math.max(0, counts.followers + (now ? 1 : -1)) : counts.followers,
        }));
        // The page hears this itself through `followChanged$` and loads the counts again, which
        // replaces the estimate with the server's figures.
        this.moments.followChangedSource.next(now ? FOLLOW_CHANGE.followed : FOLLOW_CHANGE.unfollowed);
      });
  }

  /**
   * After a failed follow or unfollow the button shows the earlier state at once, then the server's
   * own answer: a call that got no reply may still have been carried out.
   */
  private lookUpFollowing(user: string, before: boolean): void {
    this.following.set(before);
    // Remembered before the request, to be compared when the answer arrives. If the user has
    // tapped again or the page shows another wall by then, the answer is dropped. If the look-up
    // fails too, the earlier state stays and no second toast appears.
    const tap = this.followTap;
    this.moments
      .status(user)
      .pipe(
        catchError(() => EMPTY),
        takeUntilDestroyed(this.destroyRef),
      )
      .subscribe((follows) => {
        // A later tap has its own road.
        if (this.user() === user && this.followTap === tap) this.following.set(follows === true);
      });
  }

  /** The heart of one entry; the tap stays with it. A failure puts the heart back, with one toast. */
  protected favorite(event: Event, post: MomentItem): void {
    event.stopPropagation();
    const key = String(post.id);
    // A second tap during the call is dropped, so like and unlike for one entry cannot overlap.
    if (this.liking.has(key)) return;
    this.liking.add(key);
    // The target state is fixed at the tap; the request, the undo and the count all use it, even
    // if the card changes in the meantime.
    const liked = !post.favorite;
    this.posts.update(post.id, (card) => ({ ...card, favorite: liked }));
    (liked ? this.moments.like(post.id) : this.moments.unlike(post.id))
      .pipe(
        this.failureToast(() => this.posts.update(post.id, (card) => ({ ...card, favorite: !liked }))),
        takeUntilDestroyed(this.destroyRef),
      )
      .subscribe({
        // Reached only by a successful reply, so the count moves later than the heart: 2 becomes 3
        // on like, and 0 stays 0 on unlike.
        next: () => this.posts.update(post.id, (card) => ({ ...card, like: Math.max(0, card.like + (liked ? 1 : -1)) })),
        // Releasing the entry on `complete` covers failures as well, because `failureToast` turns
        // an error into an empty stream that completes. If it let errors through, the key would
        // stay and block the heart.
        complete: () => this.liking.delete(key),
      });
  }

  /** The trash button of the own wall: asks first, then removes the entry by its id. */
  protected async delete(event: Event, post: MomentItem): Promise<void> {
    event.stopPropagation();
    const alert = await (await this.overlays.alerts()).create({
      header: 'Delete',
      message: 'Do you want to delete it ?',
      buttons: [
        { text: 'Cancel', role: 'cancel' },
        {
          text: 'Delete',
          // Runs only on confirmation. Nothing has been changed in the view beforehand, so
          // `failureToast` gets no undo, and a failed delete leaves the entry where it is.
          handler: () => {
            this.moments
              .delete(post.id)
              .pipe(this.failureToast(), takeUntilDestroyed(this.destroyRef))
              .subscribe(() => {
                this.posts.remove(post.id);
                // The deleted entry may have supplied photos and was part of the post count, so
                // both are read again instead of being worked out here.
                this.loadGallery();
                this.loadCounts();
              });
          },
        },
      ],
    });
    await alert.present();
  }

  /** The add button: a real account writes a moment; the device's own account signs up first. */
  protected postStory(): void {
    // Waits for both answers and then acts once; without `take(1)` a later sign-in would open a
    // page with no tap behind it.
    combineLatest([this.auth.isAuthorized(), this.auth.isAutoRegisterUser()])
      .pipe(take(1), takeUntilDestroyed(this.destroyRef))
      .subscribe(([authorized, device]) => void (authorized && !device ? this.socialNav.openNewMoment() : this.appNav.openSignup()));
  }

  protected async presentLargerCode(): Promise<void> {
    // Imported on demand, so the code page and what it needs are fetched only once someone opens
    // the larger view.
    const { MyQrCodePage } = await import('../../components/my-qr-code/my-qr-code-page');
    const modal = await (await this.overlays.modals()).create({
      component: MyQrCodePage,
      cssClass: 'my-custom-modal-css',
      htmlAttributes: { 'aria-label': 'Member QR code' },
    });
    await modal.present();
  }

  /** One readable toast in the middle of the screen; `undo` first puts the shown state back. */
  private failureToast<T>(undo?: () => void): MonoTypeOperatorFunction<T> {
    // Returning EMPTY ends the stream without a value: the subscriber's `next` is skipped, so no
    // success step runs, but its `complete` still does. The error goes no further, which keeps it
    // to one message.
    return catchError((error: unknown) => {
      undo?.();
      void this.toasts.show(messageFor(error), { position: 'middle', duration: 3000 });
      return EMPTY;
    });
  }
}
