import { NgTemplateOutlet } from '@angular/common';
import { ChangeDetectionStrategy, Component, contentChild, input, output, TemplateRef } from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItemOption } from '@ionic/angular/ion-item-option';
import { IonItemOptions } from '@ionic/angular/ion-item-options';
import { IonItemSliding } from '@ionic/angular/ion-item-sliding';
import { IonList } from '@ionic/angular/ion-list';
import { addIcons } from 'ionicons';
import { close } from 'ionicons/icons';
import { ShoppingCartPageEmptyView, ShoppingCartPageSkeletonView } from './cart-views';

addIcons({ close });

/** A cart line as the list needs it: its line id keeps each row. */
export interface CartRow {
  product: { id?: unknown };
}

/** A delete option's tap: the line, and the tap (which the page keeps from travelling on). */
export interface CartRowDelete<T> {
  line: T;
  event: Event;
}

/**
 * The lines of a cart, each drawn by the page's template (`<ng-template let-line>` holding its
 * `ion-item`), with a delete option under a swipe to the start; the loading placeholders until the
 * cart is in, and the empty view once it is in and holds nothing. Both carts show these views.
 */
@Component({
  selector: 'app-cart-line-list',
  template: `
    @if (lines().length) {
      <ion-list class="lines" [lines]="dividers()">
        @for (line of lines(); track line.product.id) {
          <ion-item-sliding #sliding [class]="rowClass()">
            <ng-container [ngTemplateOutlet]="row() ?? null" [ngTemplateOutletContext]="{ $implicit: line }" />
            <ion-item-options side="end">
              <ion-item-option color="danger" aria-label="Delete" (click)="remove($event, line, sliding)"><ion-icon slot="icon-only" name="close" aria-hidden="true"></ion-icon></ion-item-option>
            </ion-item-options>
          </ion-item-sliding>
        }
      </ion-list>
    } @else if (!loaded()) {
      <app-shopping-cart-page-skeleton-view></app-shopping-cart-page-skeleton-view>
    } @else {
      <app-shopping-cart-page-empty-view></app-shopping-cart-page-empty-view>
    }
  `,
  styles: `
    .lines {
      padding: 0;
    }
  `,
  imports: [IonList, IonItemSliding, IonItemOptions, IonItemOption, IonIcon, NgTemplateOutlet, ShoppingCartPageSkeletonView, ShoppingCartPageEmptyView],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class CartLineList<T extends CartRow> {
  readonly lines = input.required<readonly T[]>();
  /** The cart is in (false while it loads). */
  readonly loaded = input(false);
  /** The list's dividers, where the list rather than each line sets them. */
  readonly dividers = input<'full' | 'inset' | 'none' | undefined>(undefined);
  /** The class of each line's row (which holds its item and its delete option). */
  readonly rowClass = input('');
  readonly deleteTapped = output<CartRowDelete<T>>();
  protected readonly row = contentChild(TemplateRef);

  /** The option slides shut as the line goes. */
  protected remove(event: Event, line: T, sliding: IonItemSliding): void {
    this.deleteTapped.emit({ line, event });
    void sliding.close();
  }
}
