import {
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  inject,
  signal,
  viewChild,
  ViewEncapsulation,
} from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { ModalController } from '@ionic/angular/modal-controller';
import type { ViewDidEnter, ViewWillEnter, ViewWillLeave } from '@ionic/angular';
import { addIcons } from 'ionicons';
import { close, flash, flashOff } from 'ionicons/icons';
import { Subscription } from 'rxjs';
import type { CameraAccess, QrScanner } from '../../../platform/qr-scanner';
import { Overlays } from '../../../core/ui/overlays';
import { QrScannerLoader } from '../../../platform/qr-scanner-loader';
import { ToastService } from '../../../core/ui/toast-service';
import { TABLE_LINK_HOST, tableFromLink } from '../../table-link';

addIcons({ close, flash, flashOff });

export const CAMERA_SETTINGS_QUESTION =
  'Would you like to enable QR code scanning? You can allow camera access in your settings.';
/** Where a browser keeps the camera permission, since a page cannot open it. */
export const CAMERA_SETTINGS_IN_BROWSER = "Allow the camera for this site in your browser's settings, then scan again.";

/** How the dialog ends: a table number, or one of these. */
export type ScanOutcome = string | 'cancel' | 'invalid' | undefined;

/** The table QR scanner dialog: reads one code and answers its table number. */
@Component({
  selector: 'page-scanner',
  templateUrl: './scanner-page.html',
  styleUrl: './scanner-page.scss',
  encapsulation: ViewEncapsulation.None,
  imports: [IonContent, IonButton, IonIcon],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ScannerPage implements ViewWillEnter, ViewDidEnter, ViewWillLeave {
  /** Whether the torch is on. */
  protected readonly light = signal(false);
  /** "has-bg" while the camera is not shown, "no-bg" while it is. */
  protected readonly scanBody = signal<'has-bg' | 'no-bg'>('has-bg');
  protected readonly seatNumber = signal('');

  private readonly modalCtrl = inject(ModalController);
  private readonly toasts = inject(ToastService);
  private readonly loader = inject(QrScannerLoader);
  private readonly tableLinkHost = inject(TABLE_LINK_HOST);
  private readonly preview = viewChild.required<ElementRef<HTMLVideoElement>>('preview');
  private scanner?: Promise<QrScanner>;
  private scanning?: Subscription;
  /** Set once the dialog is closing; a camera granted after that is released at once. */
  private leaving = false;
  /** Set once the camera was refused: the see-through camera view stays off. */
  private refused = false;
  private readonly overlays = inject(Overlays);

  ionViewWillEnter(): void {
    this.scanner = this.loader.create();
    void this.start(this.scanner);
  }

  ionViewDidEnter(): void {
    this.showCamera();
  }

  ionViewWillLeave(): void {
    void this.hideCamera();
  }

  /** Hides the camera and ends the dialog with `result`. */
  async close(result: ScanOutcome): Promise<void> {
    await this.hideCamera();
    await this.modalCtrl.dismiss(result);
  }

  async toggleLight(): Promise<void> {
    const on = !this.light();
    this.light.set(on);
    await (await this.scanner)?.setTorch(on);
  }

  private cameraOff(): void {
    document.body.classList.remove('cameraView');
    this.scanBody.set('has-bg');
  }

  showCamera(): void {
    if (this.refused) {
      return;
    }
    document.body.classList.add('cameraView');
    this.scanBody.set('no-bg');
  }

  async hideCamera(): Promise<void> {
    this.leaving = true;
    document.body.classList.remove('cameraView');
    this.scanBody.set('has-bg');
    this.scanning?.unsubscribe();
    const scanner = await this.scanner?.catch(() => undefined);
    if (this.light()) {
      this.light.set(false);
      await scanner?.setTorch(false);
    }
    await scanner?.destroy();
  }

  scanErrToast(): Promise<void> {
    return this.toasts.show('There was a scanning error, please try again!', { duration: 2000, position: 'top' });
  }

  scanSucceedToast(seat: string): Promise<void> {
    return this.toasts.show(`Your table number is ${seat}`, { duration: 2000, position: 'top' });
  }

  private async start(pending: Promise<QrScanner>): Promise<void> {
    let access: CameraAccess;
    let scanner: QrScanner;
    try {
      scanner = await pending;
      access = await scanner.prepare();
    } catch (error) {
      console.log('Error is', error);
      if (!/denied|not ?allowed|permission/i.test(String((error as Error)?.message ?? error))) {
        return;
      }
      access = 'denied';
      scanner ??= await pending;
    }
    if (this.leaving) {
      await scanner.destroy();
      return;
    }
    if (access === 'denied') {
      await this.offerSettings(scanner);
      return;
    }
    // Not decided yet: the dialog stays open until the user closes it.
    if (access !== 'authorized') {
      return;
    }
    this.scanning = scanner.scan(this.preview().nativeElement).subscribe({
      next: (text) => void this.read(text),
      error: () => {
        void this.scanErrToast();
        void this.close(undefined);
      },
    });
  }

  /**
   * The camera was refused: the dialog shows its own background again (not a see-through screen with
   * nothing behind it) and asks whether to open the settings. OK opens them and leaves the dialog open;
   * Cancel closes it with nothing.
   */
  private async offerSettings(scanner: QrScanner): Promise<void> {
    this.refused = true;
    this.cameraOff();
    const alert = await (await this.overlays.alerts()).create({
      message: CAMERA_SETTINGS_QUESTION,
      // No header: the dialog is named for readers all the same.
      htmlAttributes: { 'aria-label': 'Camera access' },
      buttons: [
        { text: 'Cancel', role: 'cancel' },
        { text: 'OK', role: 'confirm' },
      ],
    });
    await alert.present();
    const { role } = await alert.onDidDismiss();
    if (role === 'confirm') {
      if (!(await scanner.openSettings())) {
        void this.toasts.show(CAMERA_SETTINGS_IN_BROWSER, { duration: 3000, position: 'top' });
      }
      return;
    }
    await this.close(undefined);
  }

  /** The table number of a scanned text, or "invalid". */
  getSeat(text: string): string {
    return tableFromLink(text, this.tableLinkHost) ?? 'invalid';
  }

  private async read(text: string): Promise<void> {
    const seat = this.getSeat(text);
    // The opener tells the customer what the code held.
    this.seatNumber.set(seat);
    await this.close(seat);
  }
}
