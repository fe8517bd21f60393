/*
 * Offers an invitation through the system share sheet and, beside that, holds the wish list as
 * cards in a signal. The constructor does the list work: it listens for removals on the event bus,
 * then loads the entries and appends them as cards. shareInvitation() passes a fixed text and the
 * configured shop link to shareWithFacebook(), which asks ShareLayer whether sharing is possible
 * before handing over the content. The sharing signal spans that whole call and turns away a
 * second one until the first has ended.
 */
import { ChangeDetectionStrategy, Component, DestroyRef, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import { logoFacebook } from 'ionicons/icons';
import { catchError, EMPTY } from 'rxjs';
import type { WishListEntry } from '../../../cart/cart-records';
import { WishListService } from '../../../cart/wish-list-service';
import { AppConfig } from '../../../core/config/app-config';
import { APP_ENVIRONMENT } from '../../../core/config/app-environment-token';
import { AppEvents } from '../../../core/events/app-events';
import { AnalyticsPage } from '../../../core/ui/analytics-page';
import { ToastService } from '../../../core/ui/toast-service';
import { type ShareContent, ShareLayer } from '../../../platform/share';
import { placeholderCover } from '../../../shared/placeholder-cover';

addIcons({ logoFacebook });

export const SHARE_UNAVAILABLE = 'Sharing is not available on this device.';
export const SHARE_FAILED = 'The invitation could not be shared. Please try again.';

/** The page form of a wish-list entry. */
export interface WishCard {
  /**
   * The entry's ProductTemplateId, which removal events are compared with; the entry's own Id goes
   * to productId. An entry with Id 1 and ProductTemplateId 201 becomes a card with id 201 and
   * productId 1.
   */
  id: number | string;
  productId: number | string;
  cover: string;
  title: string;
  price: number;
}

/** A share the customer closed is no failure. */
const isCancel = (error: unknown) =>
  (error instanceof Error && error.name === 'AbortError') || /cancel/i.test(String((error as Error)?.message ?? ''));

/** Invites friends through the system share sheet. */
@Component({
  selector: 'page-invite-friends',
  templateUrl: './invite-friends-page.html',
  styleUrl: './invite-friends-page.scss',
  imports: [IonHeader, IonToolbar, IonButtons, IonMenuButton, IonTitle, IonContent, IonButton, IonIcon],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class InviteFriendsPage extends AnalyticsPage {
  readonly pageName = 'Menu Favourites Page';

  private readonly config = inject(AppConfig);
  private readonly shareLayer = inject(ShareLayer);
  private readonly toasts = inject(ToastService);
  private readonly link = inject(APP_ENVIRONMENT).shopUri;

  /** The customer's wish list, kept current and not shown. */
  protected readonly wishList = signal<WishCard[]>([]);
  /**
   * Turns true once the wish list has answered, even with no entries; after a failed load it stays
   * false.
   */
  protected readonly shellFlag = signal(false);
  protected readonly sharing = signal(false);

  constructor() {
    super();
    // Ids come as number or text, so both sides are compared as strings: '201' removes the card
    // with id 201, while 999 matches nothing and every card stays.
    const stop = inject(AppEvents).subscribe('wishlist:remove', (id) =>
      this.wishList.update((cards) => cards.filter((card) => String(card.id) !== String(id))),
    );
    // takeUntilDestroyed() without an argument needs an injection context, so this chain has to be
    // built while the constructor runs.
    inject(WishListService)
      .wishlist()
      // Nothing of it is shown: a failed load leaves the page as it is.
      .pipe(
        catchError(() => EMPTY),
        takeUntilDestroyed(),
      )
      .subscribe((reply) => {
        this.shellFlag.set(true);
        // A null reply, or one whose Data is no array, counts as an empty list; without the check,
        // map() would throw on it.
        const entries = Array.isArray(reply?.Data) ? reply.Data : [];
        this.wishList.update((cards) => [...cards, ...entries.map((entry) => this.toCard(entry))]);
      });
    // The bus gives back a plain function to unsubscribe, so takeUntilDestroyed cannot end it; it
    // is called here when the page is destroyed.
    inject(DestroyRef).onDestroy(stop);
  }

  protected shareInvitation(): void {
    void this.shareWithFacebook(
      'Join me on Zanvo: book a table, order from the menu and collect vouchers.',
      'assets/zanvo-logo.png',
      this.link,
    );
  }

  /** Hands the invitation to the share sheet; the customer picks Facebook (or any other app) there. */
  async shareWithFacebook(message: string, _image: string, link: string): Promise<void> {
    if (this.sharing()) return;
    // Set before the first await, so a second tap while canShare() is still pending already meets
    // the guard above.
    this.sharing.set(true);
    try {
      const content: ShareContent = { title: 'Zanvo', text: message, url: link };
      if (!(await this.shareLayer.canShare())) {
        await this.toasts.show(SHARE_UNAVAILABLE);
        return;
      }
      await this.shareLayer.share(content);
    } catch (error) {
      // A rejected canShare() lands here as well as a rejected share(). An AbortError, or a
      // message with "cancel" in it in upper or lower case, ends without a toast.
      if (!isCancel(error)) await this.toasts.show(SHARE_FAILED);
    } finally {
      // Also runs after the early return for a missing share sheet; otherwise that one attempt
      // would block sharing for as long as the page lives.
      this.sharing.set(false);
    }
  }

  /**
   * An empty image name gets a placeholder cover, so each card has a picture path to use.
   */
  private toCard(entry: WishListEntry): WishCard {
    return {
      id: entry.ProductTemplateId,
      productId: entry.Id,
      cover: entry.ProductImage ? this.config.getImageUrl(entry.ProductImage) : placeholderCover(),
      title: entry.ProductName,
      price: entry.ProductPrice,
    };
  }
}
