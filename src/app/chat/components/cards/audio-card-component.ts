import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import type { CardContent } from '../../chat-records';
import { CardButtonComponent } from '../card-button/card-button-component';
import { cardUrls, mediaUrl } from './card-text';
import { CardTextsComponent } from './card-texts-component';

/** Each media entry as a full-width audio player, then the texts and the buttons. */
@Component({
  // eslint-disable-next-line @angular-eslint/component-selector -- the element name the chat bubbles use
  selector: 'audio-card',
  imports: [CardTextsComponent, CardButtonComponent],
  template: `
    @for (url of urls(media()?.media); track $index) {
      @if (safe(url); as src) {
        <audio class="card__media" controls preload="none" [src]="src" aria-label="Audio"> 您的浏览器不支持 audio 标签。 </audio>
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
export class AudioCardComponent {
  readonly media = input<CardContent>();
  protected readonly urls = cardUrls;
  protected readonly safe = mediaUrl;
}
