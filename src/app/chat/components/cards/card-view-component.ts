/*
 * Picks the component that draws a card by comparing the card's type with fixed names. The whole
 * card object is passed on, so the chosen component reads its own fields from it. With no card, or
 * a type outside the list, no case matches and the host element stays empty.
 */
import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import type { CardContent } from '../../chat-records';
import { AnimationCardComponent } from './animation-card-component';
import { AudioCardComponent } from './audio-card-component';
import { HeroCardComponent } from './hero-card-component';
import { ReceiptCardComponent } from './receipt-card-component';
import { SigninCardComponent } from './signin-card-component';
import { ThumbnailCardComponent } from './thumbnail-card-component';
import { VideoCardComponent } from './video-card-component';

/** One card by its chat media type; a type the chat does not know shows nothing. */
@Component({
  selector: 'app-card-view',
  imports: [
    HeroCardComponent,
    ThumbnailCardComponent,
    ReceiptCardComponent,
    SigninCardComponent,
    AnimationCardComponent,
    VideoCardComponent,
    AudioCardComponent,
  ],
  template: `
    @switch (media()?.type) {
      @case ('messageHeroCard') { <hero-card [media]="media()" /> }
      @case ('messageThumbnailCard') { <thumbnail-card [media]="media()" /> }
      @case ('messageReceiptCard') { <receipt-card [media]="media()" /> }
      @case ('messageSigninCard') { <signin-card [media]="media()" /> }
      @case ('messageAnimationCard') { <animation-card [media]="media()" /> }
      @case ('messageVideoCard') { <video-card [media]="media()" /> }
      @case ('messageAudioCard') { <audio-card [media]="media()" /> }
    }
  `,
  styles: `:host { display: block; }`,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class CardViewComponent {
  /**
   * The type must be set on the object before it arrives here; the carousel, for one, adds it from
   * the attachment's content type. Matching is exact, including letter case.
   */
  readonly media = input<CardContent>();
}
