import { ChangeDetectionStrategy, Component, effect, inject, OnDestroy } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import type { ViewWillLeave } from '@ionic/angular';
import { SessionService } from '../../core/session/session-service';
import { LoadingHandle, LoadingService } from '../../core/ui/loading-service';

/**
 * The start page: a "Loading..." overlay while start-up signs in, until it has led the app elsewhere.
 * Shown again after start-up (a redirect, a back step), it shows nothing: the root leads on from it.
 */
@Component({
  selector: 'page-initial',
  template: '<ion-content></ion-content>',
  imports: [IonContent],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class InitialPage implements ViewWillLeave, OnDestroy {
  private readonly session = inject(SessionService);
  private readonly overlay: Promise<LoadingHandle> | null =
    this.session.state() === 'restoring' ? inject(LoadingService).present('Loading...') : null;
  private closed = false;

  constructor() {
    // A failed start-up opens the login page above this one: the overlay must not cover it.
    effect(() => {
      if (this.session.state() !== 'restoring') {
        this.close();
      }
    });
  }

  /** Leaving (e.g. for "/login" above it) ends the overlay too, so it never covers the next page. */
  ionViewWillLeave(): void {
    this.close();
  }

  ngOnDestroy(): void {
    this.close();
  }

  /** The overlay appears asynchronously: one created after the page went is dismissed as soon as it exists. */
  private close(): void {
    if (this.closed || !this.overlay) {
      return;
    }
    this.closed = true;
    this.overlay.then(
      (handle) => handle.dismiss(),
      () => undefined,
    );
  }
}
