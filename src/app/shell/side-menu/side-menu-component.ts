import {
  ChangeDetectionStrategy,
  Component,
  ErrorHandler,
  inject,
  input,
  signal,
  viewChild,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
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
import { AppConfig } from '../../core/config/app-config';
import { AppEvents } from '../../core/events/app-events';
import { AuthService } from '../../core/session/auth-service';
import { OrderService } from '../../orders/order-service';
import { AccountProfile, ProfileService, UserProfile } from '../../accounts/profile-service';
import { ToastService } from '../../core/ui/toast-service';
import { PhotoUpload } from '../../shared/components/photo-upload/photo-upload';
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
    PhotoUpload,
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
  /** The service's mark, not its change stream: the menu is drawn at its first open, maybe after the order. */
  protected readonly hasNewOrder = inject(OrderService).hasNewOrder;
  private readonly uploader = viewChild.required(PhotoUpload);

  protected readonly isLocked = isLocked;
  protected readonly entryImage = entryImage;

  private readonly appNav = inject(AppNav);
  private readonly menus = inject(MenuController);
  private readonly events = inject(AppEvents);
  private readonly auth = inject(AuthService);
  private readonly profiles = inject(ProfileService);
  private readonly config = inject(AppConfig);
  private readonly analytics = inject(AnalyticsTracker);
  private readonly toasts = inject(ToastService);
  private readonly errors = inject(ErrorHandler);

  constructor() {
    this.profiles.getProfile().subscribe((profile) => profile && this.showProfile(profile));
    this.profiles.profileChanged$.pipe(takeUntilDestroyed()).subscribe((profile) => this.showProfile(profile));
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
  changeProfilePhoto(event: Event): Promise<void> {
    // The profile block lies in the menu's close-on-tap area; the menu stays open for the change.
    event.stopPropagation();
    return this.uploader().start('album');
  }

  /** A toast of 3000 ms at the top. */
  toastText(message: string): Promise<void> {
    return this.toasts.show(message, { duration: 3000, position: 'top' });
  }

  /** The profile keeps the file id; the profile stream then shows the photo's image address. */
  protected saveProfilePhoto(fileId: string): void {
    const current = this.profile();
    this.profile.set({ ...current, avatar: this.config.getFileUrl(fileId) });
    const change: Partial<AccountProfile> = { Name: current.name, ProfilePhoto: fileId, Bio: current.bio };
    this.profiles.updateProfile(change).subscribe({
      next: (account) => this.profile.update((shown) => ({ ...shown, name: account.Name, bio: account.Bio })),
      error: (error: unknown) => this.errors.handleError(error),
    });
  }

  private showProfile(profile: UserProfile): void {
    this.profile.set({ name: profile.name ?? '', avatar: profile.avatar ?? '', bio: profile.bio ?? '' });
  }
}
