/*
 * Displays the image address it is given and closes the modal it was opened in. The address comes
 * in through the modal's componentProps, and the component keeps no state of its own.
 */
import { ChangeDetectionStrategy, Component, inject, input } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { ModalController } from '@ionic/angular/modal-controller';
import { addIcons } from 'ionicons';
import { close } from 'ionicons/icons';

// Registers the icon under the name that the template's close button uses.
addIcons({ close });

/** One photo full screen on black; a tap anywhere, or the close button, closes it. */
@Component({
  selector: 'app-photo-viewer',
  imports: [IonButton, IonContent, IonIcon],
  template: `
    <ion-content class="viewer" (click)="dismiss()">
      <ion-button fill="clear" class="viewer__close" aria-label="Close photo" (click)="dismiss()">
        <ion-icon slot="icon-only" name="close" aria-hidden="true"></ion-icon>
      </ion-button>
      <div class="viewer__frame">
        <img class="viewer__photo" [src]="photo()" alt="Photo, full screen" />
      </div>
    </ion-content>
  `,
  styles: `
    .viewer {
      --background: #000;
    }
    .viewer__close {
      position: absolute;
      top: 30px;
      right: 8px;
      z-index: 1;
      --color: #fff;
    }
    .viewer__frame {
      display: flex;
      align-items: center;
      justify-content: center;
      height: 100%;
    }
    .viewer__photo {
      max-width: 100%;
      max-height: 100%;
      object-fit: contain;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class PhotoViewer {
  /**
   * An image address ready for `src`, not a file id. Renaming this input breaks the opener, which
   * passes it by name.
   */
  readonly photo = input('');
  private readonly modalCtrl = inject(ModalController);

  /**
   * Names no modal, so the controller closes the topmost one, which is this viewer while nothing
   * is opened over it.
   */
  dismiss(): void {
    void this.modalCtrl.dismiss();
  }
}
