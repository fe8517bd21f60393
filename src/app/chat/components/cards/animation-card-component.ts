/*
 * Shows a card's media entries as images above its texts and buttons. Each address goes through
 * two steps: cardUrls pulls it from the entry, then mediaUrl resolves it or returns null, which
 * leaves the image out. The texts and buttons are left to child components fed from the same card.
 */
import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import type { CardContent } from '../../chat-records';
import { CardButtonComponent } from '../card-button/card-button-component';
import { cardUrls, mediaUrl } from './card-text';
import { CardTextsComponent } from './card-texts-component';

/** Each media entry as a picture, then the texts and the buttons. */
@Component({
  // eslint-disable-next-line @angular-eslint/component-selector -- the element name the chat bubbles use
  selector: 'animation-card',
  imports: [CardTextsComponent, CardButtonComponent],
  template: `
    @for (url of urls(media()?.media); track $index) {
      @if (safe(url); as src) {
        <img class="card__media" [src]="src" alt="" loading="lazy" decoding="async" />
      }
    }
    <app-card-texts [media]="media()" />
    <card-button [media]="media()?.buttons" />
  `,
  styles: `
    :host { display: block; }
    .card__media { display: block; width: 100%; border-radius: 6px; }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class AnimationCardComponent {
  readonly media = input<CardContent>();
  protected readonly urls = cardUrls;
  /**
   * Relative addresses resolve against the document's base, while a data: address gives null and
   * so no image.
   */
  protected readonly safe = mediaUrl;
}
