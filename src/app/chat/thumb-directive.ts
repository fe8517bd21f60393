import { Directive, effect, input, signal } from '@angular/core';
import { mediaUrl } from './components/cards/card-text';

export const DEFAULT_THUMB = 'assets/img/profile_1.png';

/** A card picture: the default picture until the card gives an address as text. */
@Directive({
  // eslint-disable-next-line @angular-eslint/directive-selector -- the attribute the chat cards use
  selector: 'img[thumb]',
  host: { '[src]': 'url()' },
})
export class ThumbDirective {
  readonly thumb = input<unknown>();
  readonly url = signal(DEFAULT_THUMB);

  constructor() {
    effect(() => this.setPhotoUrl(this.thumb()));
  }

  /** Only a picture address (http(s) or the app's own) replaces the default: a bot's text is outside input. */
  setPhotoUrl(value: unknown): void {
    if (typeof value !== 'string' || value === this.url() || !mediaUrl(value)) return;
    this.url.set(value);
  }
}
