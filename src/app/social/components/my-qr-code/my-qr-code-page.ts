/*
 * Shows the stored member number as a QR code inside a modal. The constructor starts an
 * asynchronous read of the profile storage; the template can draw with an empty number first and
 * draws again once the signal is set. Both tap handlers end in dismiss(), where shadeFlag works as
 * a one-way latch, so only the first call reaches the modal controller.
 */
import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { ModalController } from '@ionic/angular/modal-controller';
import { QRCodeComponent } from 'angularx-qrcode';
import { addIcons } from 'ionicons';
import { close } from 'ionicons/icons';
import { MEMBER_NO_KEY, ProfileService } from '../../../accounts/profile-service';

addIcons({ close });

/** The member number as a large QR code over a dark shade; the shade and the close button close it. */
@Component({
  selector: 'page-my-qr-code',
  template: `
    @if (!shadeFlag()) {
      <div class="shade" aria-hidden="true" (click)="hideDialog($event)"></div>
    }
    <ion-content class="qr-content" (click)="hideDialog($event)">
      <ion-button fill="clear" class="close" aria-label="Close" (click)="close($event)">
        <ion-icon slot="icon-only" name="close" aria-hidden="true"></ion-icon>
      </ion-button>
      <div class="code">
        <!-- A tap on the code itself closes nothing. -->
        <div class="code__frame" (click)="$event.stopPropagation()">
          <qrcode
            [qrdata]="memberId()"
            [allowEmptyString]="true"
            [version]="10"
            errorCorrectionLevel="H"
            elementType="img"
            [width]="320"
            [margin]="2"
            cssClass="qr"
            [alt]="memberId() ? 'Member QR code ' + memberId() : 'Member QR code'"
          ></qrcode>
          @if (memberId()) {
            <img class="code__logo" src="assets/img/velk-logo2.png" alt="" />
          }
        </div>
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
    }
    .code {
      display: flex;
      align-items: center;
      justify-content: center;
      min-height: 100%;
      padding: 80px 24px;
    }
    .code__frame {
      position: relative;
      width: 100%;
      max-width: 340px;
    }
    .code__frame ::ng-deep .qr img {
      display: block;
      width: 100%;
      height: auto;
      border-radius: 12px;
      background: #fff;
    }
    .code__logo {
      position: absolute;
      top: 50%;
      left: 50%;
      width: 10vh;
      height: 10vh;
      border-radius: 6px;
      transform: translate(-50%, -50%);
    }
  `,
  imports: [IonContent, IonButton, IonIcon, QRCodeComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class MyQrCodePage {
  private readonly modalCtrl = inject(ModalController);
  /**
   * Stays empty when the storage holds no number or the read fails. The template then still draws
   * a code, but leaves out the logo and the number in the alt text.
   */
  protected readonly memberId = signal('');
  /**
   * Goes from false to true once and never back; true also removes the shade from the template.
   */
  protected readonly shadeFlag = signal(false);

  constructor() {
    // inject() must run here, synchronously in the constructor; inside the `then` callback there
    // would be no injection context.
    inject(ProfileService)
      .storage.get<string>(MEMBER_NO_KEY)
      .then((memberNo) => {
        // Only null and undefined are refused, so a stored 0 becomes "0". The type given to `get`
        // is not checked at run time, hence the String().
        if (memberNo !== null && memberNo !== undefined) this.memberId.set(String(memberNo));
      })
      .catch(() => undefined);
  }

  dismiss(): void {
    // A dismiss without an id acts on the topmost modal, so a second call could close one lying
    // beneath this page.
    if (this.shadeFlag()) return;
    void this.modalCtrl.dismiss();
    // Set without waiting for the dismissal, so the latch already holds for a second tap while the
    // modal is closing.
    this.shadeFlag.set(true);
  }

  protected hideDialog(event: Event): void {
    event.stopPropagation();
    this.dismiss();
  }

  protected close(event: Event): void {
    // The close button lies inside the content, whose own click handler would otherwise run for
    // the same tap.
    event.stopPropagation();
    this.dismiss();
  }
}
