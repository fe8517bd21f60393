/*
 * Lets the signed-in user see and edit name, bio and photo. The cached profile and later change
 * notices both pass through showProfile, which updates the display signal and, while the form is
 * untouched, the form as well. An uploaded photo is held as a file id until save sends it with the
 * form's values, after which the page goes back. In the club, each entry into the page also reads
 * the stored member number that the footer depends on.
 */
import { ChangeDetectionStrategy, Component, computed, DestroyRef, inject, signal, viewChild } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { FormControl, FormGroup, ReactiveFormsModule, Validators } from '@angular/forms';
import { MatFormFieldModule } from '@angular/material/form-field';
import { MatInputModule } from '@angular/material/input';
import { ActionSheetController } from '@ionic/angular/action-sheet-controller';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import { cameraOutline, chevronForward } from 'ionicons/icons';
import { map, take } from 'rxjs';
import { AppConfig } from '../../../core/config/app-config';
import { EDITION_PROFILE } from '../../../core/config/edition-profile';
import { AuthService } from '../../../core/session/auth-service';
import { AccountProfile, MEMBER_NO_KEY, ProfileService, UserProfile } from '../../profile-service';
import { AnalyticsPage } from '../../../core/ui/analytics-page';
import { BusyFlag } from '../../../core/ui/busy-flag';
import { LoadingService } from '../../../core/ui/loading-service';
import { reportErrors } from '../../../core/ui/report-errors';
import { ToastService } from '../../../core/ui/toast-service';
import { PhotoSource, PhotoUpload } from '../../../shared/components/photo-upload/photo-upload';
import { AccountsNav } from '../../accounts-nav';
import { photoIdOf } from '../../accounts-records';
import { LostReplyLookUp } from '../../lost-reply-look-up';

addIcons({ 'camera-outline': cameraOutline, 'chevron-forward': chevronForward });

/** Name, bio and photo of the signed-in user; in the club also the way to the membership pages. */
@Component({
  selector: 'page-profile',
  templateUrl: './profile-page.html',
  styleUrl: './profile-page.scss',
  imports: [
    ReactiveFormsModule,
    MatFormFieldModule,
    MatInputModule,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonMenuButton,
    IonTitle,
    IonButton,
    IonIcon,
    IonContent,
    IonFooter,
    PhotoUpload,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ProfilePage extends AnalyticsPage {
  readonly pageName = 'MyProfile Page';
  protected readonly isMember = inject(EDITION_PROFILE).memberAccounts;

  private readonly profiles = inject(ProfileService);
  private readonly auth = inject(AuthService);
  private readonly config = inject(AppConfig);
  private readonly overlays = inject(LoadingService);
  private readonly toasts = inject(ToastService);
  private readonly sheets = inject(ActionSheetController);
  private readonly navigation = inject(AccountsNav);
  private readonly destroyRef = inject(DestroyRef);
  private readonly reported = reportErrors<AccountProfile>();

  /**
   * What the page displays, kept apart from the form so that typing does not change it. Fields
   * missing from a profile are held as empty strings.
   */
  protected readonly profile = signal<Pick<UserProfile, 'name' | 'bio' | 'avatar'>>({ name: '', bio: '', avatar: '' });
  protected readonly profileForm = new FormGroup({
    name: new FormControl('', { nonNullable: true, validators: Validators.required }),
    bio: new FormControl('', { nonNullable: true }),
  });
  /** The file id of the photo uploaded during this visit. */
  protected readonly avatar = signal<string | undefined>(undefined);
  /** That photo's image address. */
  protected readonly cover = computed(() => {
    // Without an upload the address from the profile is used as it stands; once a photo is
    // uploaded, its id is turned into an address by the config.
    const id = this.avatar();
    return id ? this.config.getImageUrl(id) : this.profile().avatar;
  });
  /** In the club: whether a member number is stored. */
  protected readonly isRelate = signal(true);
  protected readonly saving = new BusyFlag();
  /** A save whose reply was lost is read back, never guessed. */
  private readonly saved = new LostReplyLookUp();
  /**
   * Because the query is required, reading it before the view exists throws; uploadImage reads it
   * when it is called, not when the page is constructed.
   */
  protected readonly uploader = viewChild.required(PhotoUpload);

  constructor() {
    super();
    // Only the first cached value is taken, and an empty cache leaves the fields blank. Later
    // values come through profileChanged$.
    this.profiles
      .getProfile()
      .pipe(take(1))
      .subscribe((cached) => cached && this.showProfile(cached));
    // Without an argument takeUntilDestroyed needs an injection context, which the constructor
    // has. The methods below run outside one, so they pass destroyRef.
    this.profiles.profileChanged$.pipe(takeUntilDestroyed()).subscribe((changed) => this.showProfile(changed));
  }

  /** Each entry: the club's footer follows whether a member number is stored. No page view is sent. */
  ionViewDidEnter(): void {
    // Outside the club isRelate keeps its initial true and the storage is not touched.
    if (!this.isMember) return;
    this.auth
      .isAuthorized()
      .pipe(take(1), takeUntilDestroyed(this.destroyRef))
      .subscribe((signedIn) => {
        const store = this.profiles.storage;
        if (signedIn) {
          // A missing or empty number counts as not stored. If the read fails, isRelate keeps the
          // value it had.
          store
            .get<string>(MEMBER_NO_KEY)
            .then((memberNo) => this.isRelate.set(!!memberNo))
            .catch(() => undefined);
        } else {
          // With nobody signed in the number is removed, so that it is not taken for the next
          // user's. A failed removal is ignored.
          store.remove(MEMBER_NO_KEY).catch(() => undefined);
        }
      });
  }

  async selectPhoto(): Promise<void> {
    // The handlers return nothing, so the sheet closes on the tap while the upload carries on by
    // itself.
    const sheet = await this.sheets.create({
      htmlAttributes: { 'aria-label': 'Add photo' },
      buttons: [
        { text: 'Take Photo', handler: () => void this.uploadImage('camera') },
        { text: 'Choose From Gallery', handler: () => void this.uploadImage('album') },
        { text: 'Cancel', role: 'cancel' },
      ],
    });
    await sheet.present();
  }

  uploadImage(source: PhotoSource): Promise<void> {
    return this.uploader().start(source);
  }

  /** The new photo shows at once; it becomes the profile photo only with Save. */
  protected photoUploaded(fileId: string): void {
    this.avatar.set(fileId);
  }

  save(): void {
    // Taken at the tap, before the request, so the way back is the one that held when the user
    // pressed Save.
    const back = this.navigation.previousUrl();
    if (this.profileForm.invalid) return;
    const { name, bio } = this.profileForm.getRawValue();
    // The photo goes as its file id, never as an image address; one that cannot be read as an id
    // is left out, which keeps it as it is.
    const photo = this.avatar() ?? photoIdOf(this.profile().avatar);
    // The spread leaves the ProfilePhoto key out entirely when there is no id, instead of sending
    // it as undefined. Bio is sent even when empty, so a user can clear it: the name "Ann" with no
    // bio and no readable photo gives { Name: 'Ann', Bio: '' }.
    const change: Partial<AccountProfile> = { Name: name, ...(photo !== undefined && { ProfilePhoto: photo }), Bio: bio };
    // The first function sends the change, the second reads it back if the reply is lost. The
    // answer carries either found or reply, and the map reduces both to one profile, so a save
    // that was read back ends just like one that was answered.
    const save = this.saved
      .send(
        () => this.profiles.updateProfile(change),
        () => this.profiles.savedProfile(change),
      )
      .pipe(map((answer) => ('found' in answer ? answer.found : answer.reply)));
    // Only an emitted result leads back. takeUntilDestroyed stands last, so a reply that comes
    // after the page is gone no longer navigates.
    this.saving
      .run(() => this.overlays.during('Saving Please Wait...', save))
      .pipe(this.reported, takeUntilDestroyed(this.destroyRef))
      .subscribe(() => void this.navigation.back(back));
  }

  changePassword(): void {
    void this.navigation.openChangePassword();
    this.whatHappensOnClick(1);
  }

  addMembership(): void {
    void this.navigation.openAddMembership();
  }

  membershipProfile(): void {
    void this.navigation.openMembershipProfile();
  }

  whatHappensOnClick(value: number): void {
    this.analytics.trackEvent('category', 'action', 'name', value);
  }

  toastText(message: string): Promise<void> {
    return this.toasts.show(message, { duration: 3000, position: 'top' });
  }

  /** A profile that arrives before the user has typed fills the form too. */
  private showProfile(profile: UserProfile): void {
    this.profile.set({ name: profile.name ?? '', bio: profile.bio ?? '', avatar: profile.avatar ?? '' });
    // Once the user has edited a field the form is left alone and only the display follows. If
    // "Ann" arrives and then "Anna" before any typing, the form shows "Anna"; after the user has
    // typed "Anne", a further profile does not overwrite it.
    if (this.profileForm.pristine) {
      this.profileForm.reset({ name: profile.name ?? '', bio: profile.bio ?? '' });
    }
  }
}
