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
import type { QrScanner } from '../../../platform/qr-scanner';
import { QrScannerLoader } from '../../../platform/qr-scanner-loader';
import { ToastService } from '../../../core/ui/toast-service';

addIcons({ close, flash, flashOff });

/** How the dialog ends: a table number, or one of these. */
export type ScanOutcome = string | 'cancel' | 'invalid' | undefined;

const TABLE_LABEL = /^[A-Za-z0-9-]{1,16}$/;

/**
 * The table number a code's text holds: the last path segment before any "?", trimmed. Only a short
 * label counts (letters, digits, "-", at most 16): anything else, a long link or markup, is refused.
 */
export function getSeat(text: string): string | null {
  const seat = text.split('?')[0].split('/').pop()?.trim() ?? '';
  return TABLE_LABEL.test(seat) ? seat : null;
}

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
  private readonly preview = viewChild.required<ElementRef<HTMLVideoElement>>('preview');
  private scanner?: Promise<QrScanner>;
  private scanning?: Subscription;
  /** Set once the dialog is closing; a camera granted after that is released at once. */
  private leaving = false;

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

  showCamera(): void {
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
    let authorised: boolean;
    let scanner: QrScanner;
    try {
      scanner = await pending;
      authorised = await scanner.prepare();
    } catch (error) {
      console.log('Error is', error);
      return;
    }
    if (this.leaving) {
      await scanner.destroy();
      return;
    }
    // Without the camera the dialog stays open until the user closes it.
    if (!authorised) {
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

  private async read(text: string): Promise<void> {
    const seat = getSeat(text);
    if (seat === null) {
      void this.toasts.show('This QR code holds no table number.', { duration: 2000, position: 'top' });
      await this.close('invalid');
      return;
    }
    this.seatNumber.set(seat);
    void this.scanSucceedToast(seat);
    await this.close(seat);
  }
}
