/*
 * Collects words and photos for a new moment and posts them together. An effect fills the form and
 * `photos` from the `title` and `covers` inputs when the page is opened from a share.
 * `sendDisabled` joins the form's status, a running post and the uploader's state for the button,
 * while `send` checks the words and the photo list once more itself. Success publishes a change
 * and goes back to the previous page; failure shows one toast and leaves everything entered in
 * place.
 */
import { ChangeDetectionStrategy, Component, computed, effect, inject, input, signal, untracked, viewChild } from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { FormControl, FormGroup, ReactiveFormsModule, Validators } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import { arrowBack } from 'ionicons/icons';
import { catchError, EMPTY } from 'rxjs';
import { containsProfanity } from '../../../core/formats/text-utils';
import { queryText } from '../../../core/ui/query-inputs';
import { AnalyticsPage } from '../../../core/ui/analytics-page';
import { BusyFlag } from '../../../core/ui/busy-flag';
import { LoadingService } from '../../../core/ui/loading-service';
import { RouterExtService } from '../../../core/ui/router-ext-service';
import { ToastService } from '../../../core/ui/toast-service';
import { PhotoUploader } from '../../../shared/components/photo-upload/photo-uploader';
import { FOLLOW_CHANGE, MomentService } from '../../moment-service';
import { SocialNav } from '../../social-nav';

addIcons({ arrowBack });

export const POST_FAILED = 'Failed to post, Please try again';

const FILE_ID_LENGTH = 36;

/** The file ids of a shared `covers` query: split at commas, empties dropped, each item's last 36 characters. */
export function coverIds(covers: string): string[] {
  // Trimming comes first, so blanks between commas count as empty and a trailing blank cannot
  // shift the cut. `/files/` plus a 36-character id loses its first seven characters, while an
  // item shorter than 36 is kept whole, because `slice` with a negative start returns all of a
  // shorter string.
  return covers
    .split(',')
    .map((item) => item.trim())
    .filter((item) => item !== '')
    .map((item) => item.slice(-FILE_ID_LENGTH));
}

/** A new moment: words and up to nine photos, sent together. */
@Component({
  selector: 'page-post-story',
  templateUrl: './post-story-page.html',
  styleUrl: './post-story-page.scss',
  imports: [
    ReactiveFormsModule,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonButton,
    IonIcon,
    IonTitle,
    IonContent,
    IonFooter,
    PhotoUploader,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class PostStoryPage extends AnalyticsPage {
  readonly pageName = 'Post Story Page';

  /** Shared from a product: the words to start with. */
  readonly title = input('', { transform: queryText });
  /** Shared from a product: its pictures, as file ids or addresses ending in one. */
  readonly covers = input('', { transform: queryText });

  private readonly moments = inject(MomentService);
  private readonly loading = inject(LoadingService);
  private readonly toasts = inject(ToastService);
  private readonly routerExt = inject(RouterExtService);
  private readonly socialNav = inject(SocialNav);

  /**
   * `nonNullable` keeps the value a string even after a reset. `Validators.required` rejects only
   * empty text, so blanks alone count as words.
   */
  protected readonly momentForm = new FormGroup({
    words: new FormControl('', { nonNullable: true, validators: [Validators.required] }),
  });
  protected readonly photos = signal<readonly string[]>([]);
  protected readonly posting = new BusyFlag();
  /**
   * Undefined until the view exists. `sendDisabled` compares `transferring()` with `false` by
   * `!==`, so a missing uploader keeps the button disabled.
   */
  private readonly uploader = viewChild(PhotoUploader);
  /**
   * A form's status is not a signal, and a computed reading it directly would not update.
   * `statusChanges` emits nothing on subscription, so the current status serves as the first
   * value.
   */
  private readonly formValid = toSignal(this.momentForm.statusChanges, { initialValue: this.momentForm.status });
  /** Waits on a running transfer and on an empty row, never on a failed upload's stale progress. */
  protected readonly sendDisabled = computed(
    () =>
      this.formValid() !== 'VALID' ||
      this.posting.busy() ||
      this.uploader()?.transferring() !== false ||
      this.uploader()?.thumbs().length === 0,
  );

  constructor() {
    super();
    // Inputs are not yet bound while the constructor runs, so the prefill waits in an effect. It
    // runs again when either input changes.
    effect(() => {
      const title = this.title();
      const covers = this.covers();
      untracked(() => {
        // Without a title nothing is filled, not even from covers, and words already typed stay.
        if (!title) return;
        // Replaces the current words and also updates the form's status, so Send can become
        // available without typing.
        this.momentForm.controls.words.setValue(title);
        if (covers) this.photos.set(coverIds(covers));
      });
    });
  }

  protected send(): void {
    // Taken at the tap, so the return goes to the page that was the previous one before the post
    // started.
    const previous = this.routerExt.getPreviousUrl();
    const words = this.momentForm.controls.words.value;
    const photos = this.photos();
    // The button does not react to listed words, so this check is what stops them; nothing is sent
    // and the text stays.
    if (this.momentForm.invalid || containsProfanity(words) || photos.length === 0) return;
    this.posting
      .run(() =>
        this.loading.during('Posting Please Wait...', this.moments.post({ words, photos })).pipe(
          catchError(() => {
            // The error ends here: `EMPTY` completes without a value, so the subscriber below does
            // not run, no change is published and the page stays open.
            void this.toasts.show(POST_FAILED, { duration: 3000, position: 'top' });
            return EMPTY;
          }),
        ),
      )
      .subscribe(() => {
        // Published before navigating, so listeners hear of the new moment before the page is
        // left.
        this.moments.followChangedSource.next(FOLLOW_CHANGE.momentPosted);
        void this.socialNav.back(previous);
      });
  }

  protected goBack(): void {
    void this.socialNav.back(this.routerExt.getPreviousUrl());
  }
}
