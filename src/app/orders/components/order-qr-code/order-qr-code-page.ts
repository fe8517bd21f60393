/*
 * Shows an order number as a QR image with the number beneath it, inside a modal that a tap
 * closes. Taps on the shade, the content and the close button all end in dismiss, where shadeFlag
 * lets only the first one through to the modal controller. An empty number is passed to the QR
 * component as a single space.
 */
import { ChangeDetectionStrategy, Component, inject, input, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { ModalController } from '@ionic/angular/modal-controller';
import { QRCodeComponent } from 'angularx-qrcode';
import { addIcons } from 'ionicons';
import { close } from 'ionicons/icons';

// Registers the icon under the name that the template's ion-icon looks up.
addIcons({ close });

/** An order's QR code, large over a dark shade; any tap closes it. */
@Component({
  selector: 'page-order-qr-code',
  template: `
    @if (!shadeFlag()) {
      <div class="shade" (click)="hideDialog($event)" aria-hidden="true"></div>
    }
    <ion-content class="qr-content" (click)="hideDialog($event)">
      <ion-button fill="clear" class="close" aria-label="Close" (click)="close($event)">
        <ion-icon slot="icon-only" name="close" aria-hidden="true"></ion-icon>
      </ion-button>
      <div class="code">
        <qrcode [qrdata]="qrData() || ' '" [elementType]="elementType" [width]="320" [margin]="2" cssClass="qr" [alt]="'QR code of order ' + qrData()"></qrcode>
        <p class="number">{{ qrData() }}</p>
      </div>
    </ion-content>
  `,
  styles: `
    :host {
      position: relative;
      display: block;
      height: 100%;
    }
    .shade {
      position: absolute;
      inset: 0;
      background: rgb(0 0 0 / 60%);
    }
    .qr-content {
      --background: transparent;
    }
    .close {
      position: absolute;
      top: 30px;
      right: 8px;
      z-index: 1;
      --color: #fff;
      --background: transparent;
      font-size: 20px;
    }
    .code {
      display: flex;
      flex-direction: column;
      align-items: center;
      justify-content: center;
      min-height: 100%;
      padding: 80px 24px;
    }
    .code ::ng-deep .qr img {
      display: block;
      width: 100%;
      max-width: 360px;
      height: auto;
      border-radius: 12px;
      background: #fff;
    }
    .number {
      margin-top: 14px;
      color: #fff;
      font-family: 'Roboto Mono', ui-monospace, monospace;
      font-size: 16px;
      letter-spacing: 0.06em;
    }
  `,
  imports: [IonContent, IonButton, IonIcon, QRCodeComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class OrderQrCodePage {
  private readonly modalCtrl = inject(ModalController);

  /** The text the code holds: the order number. */
  readonly qrData = input('');
  /**
   * The literal type fits the component's elementType input, and the styles rely on the choice,
   * since they size an img inside .qr.
   */
  protected readonly elementType = 'img' as const;
  /**
   * False while the page is open; dismiss sets it once and nothing resets it, so an instance
   * closes a single time. Setting it also removes the shade from the template.
   */
  protected readonly shadeFlag = signal(false);

  dismiss(): void {
    if (this.shadeFlag()) {
      return;
    }
    // Set before the asynchronous dismissal starts, so a second tap during the closing animation
    // returns early instead of asking the controller again.
    this.shadeFlag.set(true);
    void this.modalCtrl.dismiss();
  }

  protected hideDialog(event: Event): void {
    event.stopPropagation();
    this.dismiss();
  }

  /**
   * The button sits inside the content, which has its own click handler; stopping the event keeps
   * one tap from running both.
   */
  protected close(event: Event): void {
    event.stopPropagation();
    this.dismiss();
  }
}
