import { ChangeDetectionStrategy, Component, computed, CUSTOM_ELEMENTS_SCHEMA, input } from '@angular/core';
import { SlidesDirective } from '../../../shared/directives/slides-directive';
import { type CardAttachment, type CardContent, mediaTypeOf } from '../../chat-records';
import { CardViewComponent } from './card-view-component';

/** A carousel of a message's cards, one slide each, moving on by itself. */
@Component({
  // eslint-disable-next-line @angular-eslint/component-selector -- the element name the chat bubbles use
  selector: 'slides-cards',
  imports: [SlidesDirective, CardViewComponent],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  template: `
    <swiper-container appSlides init="false" autoplay-delay="4000" zoom="true" zoom-max-ratio="5" pagination="true" pagination-clickable="true">
      @for (card of cards(); track $index) {
        <swiper-slide>
          @if (card) {
            <app-card-view class="slide__card" [media]="card" />
          }
        </swiper-slide>
      }
    </swiper-container>
  `,
  styles: `
    :host { display: block; max-width: 100%; }
    .slide__card { display: block; padding-bottom: 24px; }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class SlidesCardsComponent {
  readonly media = input<CardAttachment[]>();
  /** Each attachment's content with its chat media type; a card the chat cannot show leaves its slide empty. */
  protected readonly cards = computed<(CardContent | null)[]>(() =>
    (Array.isArray(this.media()) ? this.media()! : []).map((attachment) => {
      const type = mediaTypeOf(attachment?.contentType);
      return attachment?.content && type ? { ...attachment.content, type } : null;
    }),
  );
}
