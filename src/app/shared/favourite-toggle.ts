import { DestroyRef, inject, type WritableSignal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { catchError, forkJoin, map, type Observable, of, type Subscription, switchMap, throwError } from 'rxjs';
import { AppEvents } from '../core/events/app-events';
import { BusyFlag } from '../core/ui/busy-flag';
import { injectReportErrors } from '../core/ui/report-errors';

type ItemId = number | string;

/** The like calls of the product service. */
export interface LikeCalls {
  like(id: ItemId): Observable<unknown>;
  unlike(id: ItemId): Observable<unknown>;
}

/** The favourite calls of the wish list. */
export interface WishCalls {
  wishadd(id: ItemId): Observable<unknown>;
  wishdeleteByProductId(id: ItemId): Observable<unknown>;
}

/** The card the heart belongs to: its catalogue id, and whether the heart shows on. */
export interface FavouriteCard {
  id?: ItemId;
  favorite?: boolean;
}

/**
 * The heart of a product or menu item page: a favourite is a like and a wish-list entry, set together.
 * One change at a time (bind `busy()` to the heart). The heart flips at once; when one of the two calls
 * fails, the half that went through is undone and the heart turns back, so that the like and the wish
 * list agree again, and one toast tells it. A removal that went through is announced to the wish lists.
 */
export class FavouriteToggle<C extends FavouriteCard> {
  private readonly flag = new BusyFlag();
  readonly busy = this.flag.busy;
  private readonly events = inject(AppEvents);
  private readonly reported = injectReportErrors();
  private readonly destroyRef = inject(DestroyRef);

  /** Built in the page's injection context (a field initialiser). */
  constructor(
    private readonly card: WritableSignal<C | null>,
    private readonly likes: LikeCalls,
    private readonly wishes: WishCalls,
  ) {}

  /**
   * The like state as the page loads it: a yes shows the heart on; anything else leaves it as it is, so
   * that a reload never turns it off. A failed load goes to the error handler.
   */
  showLiked(liked: Observable<boolean>): Subscription {
    return liked.pipe(this.reported()).subscribe((favourite) => {
      if (favourite) {
        this.show(true);
      }
    });
  }

  /** Turns the card's heart over; a card without an id has none. */
  toggle(): void {
    const id = this.card()?.id;
    if (id === undefined) {
      return;
    }
    const on = !this.card()?.favorite;
    this.flag
      .run(() => {
        this.show(on);
        const like = () => (on ? this.likes.like(id) : this.likes.unlike(id));
        const wish = () => (on ? this.wishes.wishadd(id) : this.wishes.wishdeleteByProductId(id));
        const undoLike = () => (on ? this.likes.unlike(id) : this.likes.like(id));
        const undoWish = () => (on ? this.wishes.wishdeleteByProductId(id) : this.wishes.wishadd(id));
        const outcome = (call: Observable<unknown>) =>
          call.pipe(
            map((): unknown => null),
            catchError((error: unknown) => of(error ?? new Error('failed'))),
          );
        return forkJoin([outcome(like()), outcome(wish())]).pipe(
          switchMap(([likeFailure, wishFailure]) => {
            if (likeFailure === null && wishFailure === null) {
              if (!on) {
                this.events.publish('wishlist:remove', id);
              }
              return of(undefined);
            }
            this.show(!on);
            const undo = likeFailure === null ? undoLike() : wishFailure === null ? undoWish() : of(null);
            return undo.pipe(
              catchError(() => of(null)),
              switchMap(() => throwError(() => likeFailure ?? wishFailure)),
            );
          }),
          this.reported(),
          takeUntilDestroyed(this.destroyRef),
        );
      })
      .subscribe();
  }

  private show(favorite: boolean): void {
    this.card.update((card) => (card ? { ...card, favorite } : card));
  }
}
