import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import { heart, heartOutline } from 'ionicons/icons';

addIcons({ heart, heartOutline });

/**
 * The see-through header over a product's or menu item's photos: back, the heart (while there is an item)
 * and, at the end, what the page brings (its cart button). `--heart-color` paints a favourite's heart.
 */
@Component({
  selector: 'app-detail-header',
  template: `
    <ion-header class="ion-no-border" [class.hidden]="hidden()">
      <ion-toolbar>
        <ion-buttons slot="start">
          <ion-back-button [defaultHref]="backHref()" text=""></ion-back-button>
        </ion-buttons>
        <ion-buttons slot="end">
          @if (heart()) {
            <ion-button
              class="heart"
              [disabled]="busy()"
              [attr.aria-label]="favourite() ? 'Remove from favourites' : 'Add to favourites'"
              [attr.aria-pressed]="favourite()"
              (click)="favouriteTapped.emit()"
            >
              <ion-icon slot="icon-only" [name]="favourite() ? 'heart' : 'heart-outline'" aria-hidden="true"></ion-icon>
            </ion-button>
          }
          <ng-content />
        </ion-buttons>
      </ion-toolbar>
    </ion-header>
  `,
  styleUrl: './detail-header.scss',
  imports: [IonHeader, IonToolbar, IonButtons, IonBackButton, IonButton, IonIcon],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class DetailHeader {
  /** Where back leads when the page was opened without a page below it. */
  readonly backHref = input.required<string>();
  /** Hidden while the information sheet is open. */
  readonly hidden = input(false);
  /** The heart shows (there is an item to mark). */
  readonly heart = input(false);
  readonly favourite = input(false);
  /** A favourite change is under way. */
  readonly busy = input(false);
  readonly favouriteTapped = output<void>();
}
