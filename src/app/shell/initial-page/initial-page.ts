import { ChangeDetectionStrategy, Component, inject, OnDestroy } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import type { ViewWillLeave } from '@ionic/angular';
import { LoadingHandle, LoadingService } from '../../core/ui/loading-service';

/** The start page: a "Loading..." overlay until start-up has led the app elsewhere. */
@Component({
  selector: 'page-initial',
  template: '<ion-content></ion-content>',
  imports: [IonContent],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class InitialPage implements ViewWillLeave, OnDestroy {
  private readonly overlay: Promise<LoadingHandle> = inject(LoadingService).present('Loading...');
  private closed = false;

  /** Leaving (e.g. for "/login" above it) ends the overlay too, so it never covers the next page. */
  ionViewWillLeave(): void {
    this.close();
  }

  ngOnDestroy(): void {
    this.close();
  }

  /** The overlay appears asynchronously: one created after the page went is dismissed as soon as it exists. */
  private close(): void {
    if (this.closed) {
      return;
    }
    this.closed = true;
    this.overlay.then(
      (handle) => handle.dismiss(),
      () => undefined,
    );
  }
}
