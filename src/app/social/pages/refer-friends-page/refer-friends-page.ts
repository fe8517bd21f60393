/*
 * Shows the user's referral code and lets them copy it or send it through the share sheet. On
 * construction the page asks for the app name, then for the code, and stores both with the
 * finished texts in one invitation signal. Sharing reads that signal and does nothing while it is
 * empty; after a successful share, a timer takes the user home. Results of both actions are
 * reported through one toast helper.
 */
import { ChangeDetectionStrategy, Component, DestroyRef, inject, signal } from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { firstValueFrom, from } from 'rxjs';
import { AppConfig } from '../../../core/config/app-config';
import { AuthService } from '../../../core/session/auth-service';
import { AnalyticsPage } from '../../../core/ui/analytics-page';
import { BusyFlag } from '../../../core/ui/busy-flag';
import { Overlays } from '../../../core/ui/overlays';
import { AppInfo } from '../../../platform/app-info';
import { ClipboardLayer } from '../../../platform/clipboard';
import { ShareLayer } from '../../../platform/share';
import { FeedNav } from '../../feed-nav';

/** The invitation text: its pieces joined as they are, then two line breaks. */
export function inviteMessage(appName: string, code: string): string {
  return `Sign Up for ${appName} App and get discount.Referal code is ${code}.\n\n`;
}

/**
 * For "Zanvo" this gives "Download Zanvo and Sign Up to get discount"; sharing passes it as the
 * title.
 */
export function inviteSubject(appName: string): string {
  return `Download ${appName} and Sign Up to get discount`;
}

/** After the "Shared" notice, this long until the home tab opens. */
export const AFTER_SHARE_MS = 2500;

/**
 * A complete snapshot of what sharing needs, set in one go so that no half-filled invitation is
 * ever visible.
 */
interface Invitation {
  appToShare: string;
  referalCode: string;
  url: string;
  message: string;
  subject: string;
}

/** The user's own referral code, to copy or to send with an invitation through the share sheet. */
@Component({
  selector: 'page-refer-friends',
  templateUrl: './refer-friends-page.html',
  styleUrl: './refer-friends-page.scss',
  imports: [IonHeader, IonToolbar, IonButtons, IonBackButton, IonTitle, IonContent, IonFooter, IonButton],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ReferFriendsPage extends AnalyticsPage {
  readonly pageName = 'Menu Favourites Page';

  private readonly overlays = inject(Overlays);
  private readonly clipboard = inject(ClipboardLayer);
  private readonly shareLayer = inject(ShareLayer);
  private readonly nav = inject(FeedNav);
  private readonly config = inject(AppConfig);
  /**
   * Handle of the pending move to the home tab; undefined until a share has succeeded.
   */
  private leaveTimer?: ReturnType<typeof setTimeout>;

  /** Set once the app name and the code are in; the texts are built from both. */
  protected readonly invitation = signal<Invitation | undefined>(undefined);
  /**
   * Kept apart from the invitation so the name can show before the code arrives, or without one.
   */
  protected readonly appName = signal('');
  protected readonly sharing = new BusyFlag();
  protected readonly copying = signal(false);

  constructor() {
    super();
    // Cancels the pending move home, so a page already destroyed cannot navigate later. Clearing
    // an undefined timer does nothing.
    inject(DestroyRef).onDestroy(() => clearTimeout(this.leaveTimer));
    // Both services are injected here, as arguments, because the injection context is gone after
    // the first await inside start.
    void this.start(inject(AppInfo), inject(AuthService));
  }

  private async start(info: AppInfo, auth: AuthService): Promise<void> {
    // A failed lookup becomes an empty string, and an empty name falls back to "AppName", so both
    // cases end the same way.
    const appToShare = (await info.appName().catch(() => '')) || 'AppName';
    this.appName.set(appToShare);
    // firstValueFrom also rejects when the stream completes without a value; that, a failed call
    // and a null code all end as an empty string.
    const referalCode = (await firstValueFrom(auth.getUniqueCode()).catch(() => null)) ?? '';
    // Without a code there is nothing to pass on: the buttons stay off.
    if (!referalCode) return;
    this.invitation.set({
      appToShare,
      referalCode,
      url: this.config.getUrl('/p/mobile'),
      message: inviteMessage(appToShare, referalCode),
      subject: inviteSubject(appToShare),
    });
  }

  protected async copy(code: string): Promise<void> {
    // Ignores taps while a copy is still running.
    if (this.copying()) return;
    this.copying.set(true);
    // Both outcomes become a boolean, so a rejected write still reaches the line that clears the
    // flag and shows "Failed".
    const copied = await this.clipboard.write(code).then(
      () => true,
      () => false,
    );
    // Cleared before the notice, so the next copy need not wait for the toast to be presented.
    this.copying.set(false);
    await this.toast(copied ? 'Copied!' : 'Failed', {
      position: 'middle',
      duration: 1000,
      cssClass: 'my-custom-copied-toast-class',
    });
  }

  protected shareDirect(): void {
    const invitation = this.invitation();
    if (!invitation) return;
    // The share call sits inside the function given to the busy flag, so it starts when the flag
    // runs it, not before.
    this.sharing
      .run(() => from(this.shareLayer.share({ title: invitation.subject, text: invitation.message, url: invitation.url })))
      .subscribe({
        next: () => {
          void this.toast('Shared', { position: 'bottom', duration: 2000, close: true });
          // The invitation is out: the customer goes on from the edition's home tab.
          this.leaveTimer = setTimeout(() => void this.nav.openHome(), AFTER_SHARE_MS);
        },
        error: () => void this.toast('There was a problem please try later', { position: 'bottom', duration: 2000, close: true }),
      });
  }

  /**
   * Creates and presents one toast; with close set it gets a "Close" button, whose cancel role
   * dismisses it. A toast that cannot be created or presented is swallowed, so callers may drop
   * the promise.
   */
  private toast(message: string, options: { position: 'middle' | 'bottom'; duration: number; cssClass?: string; close?: boolean }) {
    return this.overlays
      .toasts()
      .then((toasts) =>
        toasts.create({
          message,
          position: options.position,
          duration: options.duration,
          cssClass: options.cssClass,
          buttons: options.close ? [{ text: 'Close', role: 'cancel' }] : undefined,
        }),
      )
      .then((toast) => toast.present())
      .catch(() => undefined);
  }
}
