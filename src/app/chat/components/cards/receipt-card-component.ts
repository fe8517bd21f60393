/*
 * Lays a receipt out as one list of rows followed by the buttons. Facts and items pass through a
 * guard that turns anything but an array into no rows, and each printed value passes through
 * cardText. The title, tax and total rows have no condition, so they are present even when their
 * values are empty.
 */
import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import type { CardContent } from '../../chat-records';
import { ThumbDirective } from '../../thumb-directive';
import { CardButtonComponent } from '../card-button/card-button-component';
import { cardText } from './card-text';

/** The title, the facts, the items with thumbnails, tax and total, then the buttons. */
@Component({
  // eslint-disable-next-line @angular-eslint/component-selector -- the element name the chat bubbles use
  selector: 'receipt-card',
  imports: [ThumbDirective, CardButtonComponent],
  template: `
    <ul class="receipt">
      <li class="receipt__row card__title">{{ text(media()?.title) }}</li>
      @for (fact of list(media()?.facts); track $index) {
        <li class="receipt__row"><span>{{ text(fact?.key) }}</span><span>{{ text(fact?.value) }}</span></li>
      }
      @for (item of list(media()?.items); track $index) {
        <li class="receipt__row">
          <img class="receipt__thumb" [thumb]="item?.image?.url" alt="" width="30" height="30" />
          <span class="receipt__item">{{ text(item?.title) }}</span>
          <span>{{ text(item?.price) }}</span>
        </li>
      }
      <li class="receipt__row"><span>tax</span><span>{{ text(media()?.tax) }}</span></li>
      <li class="receipt__row"><span>total</span><span>{{ text(media()?.total) }}</span></li>
    </ul>
    <card-button [media]="media()?.buttons" />
  `,
  styles: `
    :host { display: block; }
    .receipt { list-style: none; margin: 0; padding: 0; font-size: 13px; }
    .receipt__row { display: flex; align-items: center; justify-content: space-between; gap: 8px; padding: 4px 0; }
    .receipt__item { flex: 1; }
    .receipt__thumb { width: 30px; height: 30px; border-radius: 4px; object-fit: cover; }
    .card__title { font-weight: 700; font-size: 15px; }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ReceiptCardComponent {
  readonly media = input<CardContent>();
  /**
   * A numeric tax of 0 prints as '0', whereas a missing one leaves the cell beside its label
   * blank.
   */
  protected readonly text = cardText;
  /**
   * The declared type does not bind data that comes from a bot. Without the array check, a string
   * here would be looped over letter by letter. Entries are not filtered, so a null fact still
   * makes a row, with blank cells.
   */
  protected list<T>(value: T[] | undefined): T[] {
    return Array.isArray(value) ? value : [];
  }
}
