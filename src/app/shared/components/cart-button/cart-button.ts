import { ChangeDetectionStrategy, Component, computed, input, output } from '@angular/core';
import { IonBadge } from '@ionic/angular/ion-badge';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { addIcons } from 'ionicons';
import { basket, cart } from 'ionicons/icons';

addIcons({ basket, cart });

/**
 * The header's cart button with the count of cart lines as its badge (none for 0 or an empty text).
 * The restaurant's form is a basket whose badge always shows, 0 included.
 */
@Component({
  selector: 'app-cart-button',
  template: `
    @if (basket()) {
      <ion-button class="basket" [class.round]="round()" [attr.aria-label]="'Basket, ' + count() + ' in cart'" (click)="open.emit()">
        <ion-icon slot="icon-only" name="basket" aria-hidden="true"></ion-icon>
        <ion-badge class="badge" color="danger">{{ count() }}</ion-badge>
      </ion-button>
    } @else {
      <ion-button class="cart" [class.round]="round()" aria-label="Cart" (click)="open.emit()">
        <ion-icon slot="icon-only" name="cart" aria-hidden="true"></ion-icon>
        @if (shown()) {
          <ion-badge class="badge" color="primary">{{ count() }}</ion-badge>
        }
      </ion-button>
    }
  `,
  styles: `
    :host {
      display: inline-block;
    }
    .cart,
    .basket {
      position: relative;
    }
    /* Over a photo: a light round button. */
    .round {
      --color: #111827;
      --background: rgba(255, 255, 255, 0.85);
      --border-radius: 50%;
      --padding-start: 6px;
      --padding-end: 6px;
    }
    .badge {
      position: absolute;
      top: 2px;
      right: 0;
      min-width: 18px;
      font-size: 11px;
      border-radius: 9px;
    }
  `,
  imports: [IonButton, IonIcon, IonBadge],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class CartButton {
  /** The count as the page shows it: a number, or a text such as "99+". */
  readonly count = input<number | string>(0);
  /** Drawn as a light round button, for a header over a photo. */
  readonly round = input(false);
  /** The restaurant's basket: its own icon and name, and a badge that shows 0 too. */
  readonly basket = input(false);
  readonly open = output<void>();
  protected readonly shown = computed(() => this.count() !== 0 && this.count() !== '');
}
