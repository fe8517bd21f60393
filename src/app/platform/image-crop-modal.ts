/*
 * Shows a picture in a cropper and closes the modal with the cropped PNG blob or null. The picture
 * goes in as a `File`; the cropper's ready event removes the spinner and enables Done, and Done
 * asks the cropper for the result. Every way out goes through `ModalController.dismiss`, with the
 * role "done" or "cancel".
 */
import { ChangeDetectionStrategy, Component, computed, inject, input, signal, viewChild } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ModalController } from '@ionic/angular/modal-controller';
import { ImageCropperComponent } from 'ngx-image-cropper';

/** The crop dialog: a square, round-framed crop of the picture, handed back as a PNG. */
@Component({
  selector: 'app-image-crop-modal',
  template: `
    <ion-header class="ion-no-border">
      <ion-toolbar color="dark">
        <ion-buttons slot="start">
          <ion-button (click)="cancel()">Cancel</ion-button>
        </ion-buttons>
        <ion-title>Move and scale</ion-title>
      </ion-toolbar>
    </ion-header>
    <ion-content color="dark" class="crop">
      @if (!ready()) {
        <div class="crop__waiting"><ion-spinner name="crescent" color="light"></ion-spinner></div>
      }
      <image-cropper
        [imageFile]="file()"
        [maintainAspectRatio]="true"
        [aspectRatio]="1"
        [roundCropper]="true"
        [autoCrop]="false"
        [imageQuality]="100"
        format="png"
        output="blob"
        backgroundColor="#ffffff"
        (cropperReady)="ready.set(true)"
        (loadImageFailed)="cancel()"
      ></image-cropper>
    </ion-content>
    <ion-footer class="ion-no-border">
      <ion-toolbar color="dark">
        <ion-button slot="end" class="crop__done" [disabled]="!ready() || busy()" (click)="done()">Done</ion-button>
      </ion-toolbar>
    </ion-footer>
  `,
  styles: `
    .crop__waiting {
      position: absolute;
      inset: 0;
      display: flex;
      align-items: center;
      justify-content: center;
    }
    image-cropper {
      --cropper-overlay-color: #000;
      --cropper-outline-color: rgba(0, 0, 0, 0.6);
      max-height: 100%;
    }
    .crop__done {
      --background: var(--ion-color-primary);
      --color: #fff;
      margin-right: 12px;
    }
  `,
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonButton,
    IonTitle,
    IonContent,
    IonFooter,
    IonSpinner,
    ImageCropperComponent,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ImageCropModal {
  readonly picture = input.required<Blob>();

  /**
   * The cropper's file input takes a `File`, so a plain blob is wrapped with its type kept. Being
   * computed, it hands over the same object until `picture` changes; a new `File` at each check
   * would make the cropper load the picture again.
   */
  protected readonly file = computed(() => {
    const picture = this.picture();
    return picture instanceof File ? picture : new File([picture], 'picture', { type: picture.type });
  });
  protected readonly ready = signal(false);
  /**
   * Set by the first tap on Done and not reset, since both outcomes close the dialog; it keeps a
   * second tap from starting another crop.
   */
  protected readonly busy = signal(false);

  private readonly modalCtrl = inject(ModalController);
  private readonly cropper = viewChild.required(ImageCropperComponent);

  /**
   * Also runs when the picture cannot be loaded, so the opener cannot tell that from a tap on
   * Cancel.
   */
  protected cancel(): void {
    void this.modalCtrl.dismiss(null, 'cancel');
  }

  protected async done(): Promise<void> {
    this.busy.set(true);
    try {
      // Automatic cropping is off, so this call is what produces the image.
      const result = await this.cropper().crop('blob');
      // Without a blob the data is null although the role is "done", so the opener must check the
      // data and not the role alone.
      await this.modalCtrl.dismiss(result?.blob ?? null, 'done');
    } catch {
      // A failed crop closes the dialog like a cancel instead of leaving it open with Done
      // disabled.
      await this.modalCtrl.dismiss(null, 'cancel');
    }
  }
}
