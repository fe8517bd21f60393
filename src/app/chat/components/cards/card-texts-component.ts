/*
 * Renders up to three paragraphs from a card, leaving out each one whose field yields no text.
 */
import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import type { CardContent } from '../../chat-records';
import { cardText } from './card-text';

/** A card's title, subtitle and text, as plain text. */
@Component({
  selector: 'app-card-texts',
  template: `
    @if (text(media()?.title); as title) {
      <p class="card__title">{{ title }}</p>
    }
    @if (text(media()?.subtitle); as subtitle) {
      <p class="card__subtitle">{{ subtitle }}</p>
    }
    @if (text(media()?.text); as body) {
      <p class="card__text">{{ body }}</p>
    }
  `,
  styles: `
    :host { display: block; padding: 6px 2px 0; }
    p { margin: 2px 0; overflow-wrap: anywhere; }
    .card__title { font-weight: 700; font-size: 15px; }
    .card__subtitle { color: #5f6368; font-size: 13px; }
    .card__text { font-size: 13px; }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class CardTextsComponent {
  readonly media = input<CardContent>();
  /**
   * The result is a string, so a numeric 0 becomes '0', which is truthy and still shows; an object
   * or a missing field becomes '' and its paragraph is dropped. Interpolation then prints markup
   * literally.
   */
  protected readonly text = cardText;
}
