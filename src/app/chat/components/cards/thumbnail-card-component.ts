/*
 * Draws a compact card: titles and pictures share a row at three parts to one, with the body text
 * and buttons below. The fields are read here directly instead of through the shared texts
 * component, because title and subtitle sit apart from the body. Their two paragraphs are rendered
 * even when empty, while the body paragraph appears only when it has text.
 */
import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import type { CardContent } from '../../chat-records';
import { ThumbDirective } from '../../thumb-directive';
import { CardButtonComponent } from '../card-button/card-button-component';
import { cardText, cardUrls } from './card-text';

/** A header row, title over subtitle beside the pictures, then the text and the buttons. */
@Component({
  // eslint-disable-next-line @angular-eslint/component-selector -- the element name the chat bubbles use
  selector: 'thumbnail-card',
  imports: [ThumbDirective, CardButtonComponent],
  template: `
    <div class="thumb__head">
      <div class="thumb__titles">
        <p class="card__title">{{ text(media()?.title) }}</p>
        <p class="card__subtitle">{{ text(media()?.subtitle) }}</p>
      </div>
      <div class="thumb__images">
        @for (url of urls(media()?.images); track $index) {
          <img [thumb]="url" alt="" loading="lazy" decoding="async" />
        }
      </div>
    </div>
    @if (text(media()?.text); as body) {
      <p class="card__text">{{ body }}</p>
    }
    <card-button [media]="media()?.buttons" />
  `,
  styles: `
    :host { display: block; }
    p { margin: 2px 0; overflow-wrap: anywhere; }
    .thumb__head { display: flex; gap: 8px; }
    .thumb__titles { flex: 3; }
    .thumb__images { flex: 1; }
    .thumb__images img { width: 100%; border-radius: 6px; }
    .card__title { font-weight: 700; font-size: 15px; }
    .card__subtitle { color: #5f6368; font-size: 13px; }
    .card__text { font-size: 13px; margin-top: 6px; }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ThumbnailCardComponent {
  readonly media = input<CardContent>();
  /**
   * Its '' for missing or non-text values is what makes the body's condition fail.
   */
  protected readonly text = cardText;
  /**
   * Gives an empty list when images is not an array, so the picture column stays in the row
   * without content.
   */
  protected readonly urls = cardUrls;
}
