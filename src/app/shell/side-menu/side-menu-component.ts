import {
  ChangeDetectionStrategy,
  ChangeDetectorRef,
  Component,
  DestroyRef,
  ErrorHandler,
  inject,
  input,
  signal,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { MatProgressSpinner } from '@angular/material/progress-spinner';
import { RouterLink, RouterLinkActive } from '@angular/router';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonMenuToggle } from '@ionic/angular/ion-menu-toggle';
import { IonNote } from '@ionic/angular/ion-note';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { MenuController } from '@ionic/angular/menu-controller';
import { addIcons } from 'ionicons';
import {
  arrowBackOutline,
  cameraOutline,
  chatbubbleEllipsesOutline,
  heartOutline,
  homeOutline,
  lockClosedOutline,
  logInOutline,
  peopleOutline,
  personOutline,
  powerOutline,
  receiptOutline,
} from 'ionicons/icons';
import { AppNav } from '../../core/ui/app-nav';
import { AnalyticsTracker } from '../../platform/analytics-tracker';
import { fileNameOf, PhotoPicker } from '../../platform/camera';
import { FileTransfer } from '../../platform/file-transfer';
import { ImageCropper } from '../../platform/image-cropper';
import { AppConfig } from '../../core/config/app-config';
import { AppEvents } from '../../core/events/app-events';
import { AuthService } from '../../core/session/auth-service';
import { LoadingService } from '../../core/ui/loading-service';
import { OrderService } from '../../orders/order-service';
import { AccountProfile, ProfileService, UserProfile } from '../../core/session/profile-service';
import { ToastService } from '../../core/ui/toast-service';
import { BOTTOM_PAGES, entryImage, isLocked } from './menu-entries';
import { EDITION_PROFILE, MenuEntry } from '../../core/config/edition-profile';

// The app's outline icon set, under the names the menu entries use.
addIcons({
  home: homeOutline,
  user: personOutline,
  bars: receiptOutline,
  like: heartOutline,
  message: chatbubbleEllipsesOutline,
  team: peopleOutline,
  login: logInOutline,
  poweroff: powerOutline,
  lock: lockClosedOutline,
  camera: cameraOutline,
  back: arrowBackOutline,
});

/** What the menu shows of the user. */
export interface MenuProfile {
  name: string;
  avatar: string;
  bio: string;
}

/** After this long the upload indicators go, whatever the upload is doing. */
const UPLOAD_INDICATOR_LIMIT_MS = 180000;

/** Upload progress in whole percent, rounded up. */
export function uploadPercent(loaded: number, total: number): number {
  return total > 0 ? Math.ceil((loaded / total) * 100) : 0;
}

/** The new file's id from the upload reply, or null when the reply names none. */
export function uploadedFileId(response: string): string | null {
  try {
    const id = (JSON.parse(response) as { id?: unknown } | null)?.id;
    return typeof id === 'string' && id ? id : null;
  } catch {
    return null;
  }
}

/** The side menu: the user's avatar and name, the entries, the version row and the footer. */
@Component({
  selector: 'app-side-menu',
  templateUrl: './side-menu-component.html',
  styleUrl: './side-menu-component.scss',
  imports: [
    RouterLink,
    RouterLinkActive,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonButton,
    IonContent,
    IonFooter,
    IonList,
    IonItem,
    IonLabel,
    IonIcon,
    IonNote,
    IonMenuToggle,
    IonSpinner,
    MatProgressSpinner,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class SideMenuComponent {
  /** True while the signed-in account is the device's own. */
  readonly isAnonymousUser = input(false);

  protected readonly edition = inject(EDITION_PROFILE);
  protected readonly menuPages = this.edition.menuEntries;
  protected readonly bottomPages = BOTTOM_PAGES;
  protected readonly profile = signal<MenuProfile>({ name: '', avatar: '', bio: '' });
  protected readonly hasNewOrder = signal(false);
  protected readonly spinnerHidden = signal(true);
  protected readonly progressHidden = signal(true);
  protected readonly progressValue = signal(0);
  protected readonly progressColor = 'primary' as const;
  protected readonly progressMode = 'determinate' as const;

  protected readonly isLocked = isLocked;
  protected readonly entryImage = entryImage;

  private readonly appNav = inject(AppNav);
  private readonly menus = inject(MenuController);
  private readonly events = inject(AppEvents);
  private readonly auth = inject(AuthService);
  private readonly profiles = inject(ProfileService);
  private readonly config = inject(AppConfig);
  private readonly analytics = inject(AnalyticsTracker);
  private readonly loading = inject(LoadingService);
  private readonly toasts = inject(ToastService);
  private readonly picker = inject(PhotoPicker);
  private readonly cropper = inject(ImageCropper);
  private readonly transfer = inject(FileTransfer);
  private readonly errors = inject(ErrorHandler);
  private readonly changes = inject(ChangeDetectorRef);
  private indicatorTimer?: ReturnType<typeof setTimeout>;

  constructor() {
    this.profiles.getProfile().subscribe((profile) => profile && this.showProfile(profile));
    this.profiles.profileChanged$.pipe(takeUntilDestroyed()).subscribe((profile) => this.showProfile(profile));
    inject(OrderService)
      .orderChanged$.pipe(takeUntilDestroyed())
      .subscribe((isNew) => this.hasNewOrder.set(isNew));
    inject(DestroyRef).onDestroy(() => clearTimeout(this.indicatorTimer));
  }

  handlePageOpen(entry: MenuEntry): void {
    void (isLocked(entry, this.isAnonymousUser()) ? this.appNav.openSignup() : this.appNav.openPath(entry.url));
  }

  signupTapped(): void {
    this.events.publish('auth:signup');
    void this.appNav.openSignup();
  }

  async logoutTapped(): Promise<void> {
    await this.auth.logout();
    this.events.publish('auth:logout');
    this.analytics.resetUserId();
  }

  toggleMenu(): void {
    void this.menus.toggle();
  }

  /** The avatar change: pick a picture, crop it, upload it and make it the profile photo. */
  async changeProfilePhoto(event: Event): Promise<void> {
    // The profile block lies in the menu's close-on-tap area; the menu stays open for the change.
    event.stopPropagation();
    const waiting = await this.loading.present('Waiting...');
    clearTimeout(this.indicatorTimer);
    this.indicatorTimer = setTimeout(() => this.hideIndicators(), UPLOAD_INDICATOR_LIMIT_MS);
    const picked = await this.picker.pickFromAlbum();
    await waiting.dismiss();
    if (!picked) {
      this.hideIndicators();
      return;
    }
    this.spinnerHidden.set(false);
    const address = this.config.getUrl('upload');
    const cropped = await this.cropper.crop(picked.blob);
    if (!cropped) {
      this.hideIndicators();
      return;
    }
    // The crop gives a PNG, whatever the picked file was.
    this.uploadImages(fileNameOf(picked.name).replace(/(\.[^.]*)?$/, '.png'), address, cropped);
  }

  /** Uploads the cropped picture; only a 200 reply with a file id counts, anything else is a failure. */
  uploadImages(fileName: string, address: string, picture: Blob): void {
    this.transfer
      .upload(address, picture, { fileKey: 'file', fileName, params: { chunk: '0', chunks: '1' } })
      .subscribe({
        next: (report) => {
          if (report.kind === 'progress') {
            const percent = uploadPercent(report.loaded, report.total);
            this.progressValue.set(percent);
            if (percent > 0) {
              this.spinnerHidden.set(true);
              this.progressHidden.set(false);
              // Reports can come faster than the next regular refresh: show each one now.
              this.changes.detectChanges();
            }
            return;
          }
          const fileId = report.responseCode === 200 ? uploadedFileId(report.response) : null;
          if (fileId) {
            this.hideIndicators();
            this.saveProfilePhoto(fileId);
          } else {
            this.uploadFailed();
          }
        },
        error: () => this.uploadFailed(),
      });
  }

  /** A toast of 3000 ms at the top. */
  toastText(message: string): Promise<void> {
    return this.toasts.show(message, { duration: 3000, position: 'top' });
  }

  /** The profile keeps the file id; the profile stream then shows the photo's image address. */
  private saveProfilePhoto(fileId: string): void {
    const current = this.profile();
    this.profile.set({ ...current, avatar: this.config.getFileUrl(fileId) });
    const change: Partial<AccountProfile> = { Name: current.name, ProfilePhoto: fileId, Bio: current.bio };
    this.profiles.updateProfile(change).subscribe({
      next: (account) => this.profile.update((shown) => ({ ...shown, name: account.Name, bio: account.Bio })),
      error: (error: unknown) => this.errors.handleError(error),
    });
  }

  private uploadFailed(): void {
    this.hideIndicators();
    void this.toastText('Picture upload failed');
  }

  private hideIndicators(): void {
    clearTimeout(this.indicatorTimer);
    this.spinnerHidden.set(true);
    this.progressHidden.set(true);
  }

  private showProfile(profile: UserProfile): void {
    this.profile.set({ name: profile.name ?? '', avatar: profile.avatar ?? '', bio: profile.bio ?? '' });
  }
}
