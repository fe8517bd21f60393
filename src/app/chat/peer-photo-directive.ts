import { DestroyRef, Directive, effect, inject, input, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import type { Subscription } from 'rxjs';
import { ContactService } from './contact-service';
import { DEFAULT_THUMB } from './thumb-directive';

/** An avatar image: the picture of the chat contact `peerID` names. */
@Directive({
  // eslint-disable-next-line @angular-eslint/directive-selector -- the attribute the chat pages use
  selector: 'img[peerID]',
  host: { '[src]': 'src()' },
})
export class PeerPhotoDirective {
  private readonly contacts = inject(ContactService);
  private readonly destroyRef = inject(DestroyRef);
  readonly peerID = input<number | string>();
  protected readonly src = signal('');
  private current?: number | string;
  private lookup?: Subscription;

  constructor() {
    effect(() => this.setPeerID(this.peerID()));
  }

  setPeerID(id: number | string | undefined): void {
    if (id === undefined || id === this.current) return;
    this.current = id;
    this.lookup?.unsubscribe();
    // A failed look-up leaves the picture empty; nothing to tell the customer.
    this.lookup = this.contacts
      .get(id)
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe({ next: (contact) => this.updatePeerPhoto(contact.avatar), error: () => undefined });
  }

  /** A contact without a photo shows the neutral profile picture, not a broken image. */
  updatePeerPhoto(avatar: string): void {
    this.src.set(avatar || DEFAULT_THUMB);
  }
}
