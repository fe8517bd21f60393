import { DatePipe } from '@angular/common';
import { ChangeDetectionStrategy, Component, computed, inject, input, output } from '@angular/core';
import { BrowserLayer } from '../../../platform/browser';
import { type CardAttachment, type CardContent, type ChatMessage, isSlides } from '../../chat-records';
import { LinkyPipe } from '../../linky-pipe';
import { PeerPhotoDirective } from '../../peer-photo-directive';
import { CardViewComponent } from '../cards/card-view-component';
import { MessagePhotoComponent, type PhotoMedia } from '../cards/message-photo-component';
import { SlidesCardsComponent } from '../cards/slides-cards-component';

/** One message as a bubble: the sender's avatar, the text with its links, the card, the time. */
@Component({
  // eslint-disable-next-line @angular-eslint/component-selector -- the element name the chat page uses
  selector: 'chat-message',
  imports: [DatePipe, LinkyPipe, PeerPhotoDirective, CardViewComponent, SlidesCardsComponent, MessagePhotoComponent],
  templateUrl: './chat-message-component.html',
  styleUrl: './chat-message-component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { '[class.out]': 'message().pFlags.out', '[class.robot]': 'robot()' },
})
export class ChatMessageComponent {
  private readonly browser = inject(BrowserLayer);
  readonly message = input.required<ChatMessage>();
  /** The partner is a bot: avatars stand on the primary colour. */
  readonly robot = input(false);
  /** The customer asks to send a failed message again. */
  readonly retry = output<ChatMessage>();

  protected readonly slides = computed(() => {
    const media = this.message().media;
    return isSlides(media) ? (media as CardAttachment[]) : null;
  });
  protected readonly card = computed(() => {
    const media = this.message().media;
    return media && !isSlides(media) ? (media as CardContent) : null;
  });
  protected readonly photo = computed(() => {
    const card = this.card();
    return card?.type === 'messageMediaPhoto' ? (card as unknown as PhotoMedia) : null;
  });
  /** A card without a caption stands on its own, without the bubble's frame. */
  protected readonly frameless = computed(() => !!this.message().media && !(this.card() as { rCaption?: unknown } | null)?.rCaption);

  /** Web links open in the in-app browser, never in the app's own view. */
  protected onTextClick(event: MouseEvent): void {
    const anchor = (event.target as Element | null)?.closest?.('a');
    const href = anchor?.getAttribute('href') ?? '';
    if (!anchor) return;
    if (/^https?:\/\//i.test(href)) {
      event.preventDefault();
      void this.browser.open(href);
    } else if (!/^(mailto|tel):/i.test(href)) {
      event.preventDefault();
    }
  }
}
