/*
 * Stacks a card's pictures over its texts and buttons. Picture addresses come from cardUrls and go
 * to the thumb directive, while the texts and buttons are drawn by child components from the same
 * card.
 */
import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import type { CardContent } from '../../chat-records';
import { ThumbDirective } from '../../thumb-directive';
import { CardButtonComponent } from '../card-button/card-button-component';
import { cardUrls } from './card-text';
import { CardTextsComponent } from './card-texts-component';

/** Pictures, then title, subtitle and text, then the buttons. */
@Component({
  // eslint-disable-next-line @angular-eslint/component-selector -- the element name the chat bubbles use
  selector: 'hero-card',
  imports: [ThumbDirective, CardTextsComponent, CardButtonComponent],
  template: `
    @for (url of urls(media()?.images); track $index) {
      <img class="card__image" [thumb]="url" alt="" loading="lazy" decoding="async" />
    }
    <app-card-texts [media]="media()" />
    <card-button [media]="media()?.buttons" />
  `,
  styles: `
    :host { display: block; }
    .card__image { display: block; width: 100%; border-radius: 6px; object-fit: cover; }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class HeroCardComponent {
  readonly media = input<CardContent>();
  /**
   * Entries that are not objects are skipped, but an object without a url still counts: [{ url:
   * 'a' }, null, {}] gives ['a', undefined], hence two image elements.
   */
  protected readonly urls = cardUrls;
}
