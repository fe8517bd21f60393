import { ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
import type { ViewWillLeave } from '@ionic/angular';
import { SessionService } from '../../core/session/session-service';

/**
 * The start page: a "Loading..." overlay while start-up signs in, until it has led the app elsewhere.
 * Shown again after start-up (a redirect, a back step), it shows nothing: the root leads on from it.
 * The overlay is the page's own element with the look of Ionic's loading overlay: the start does not wait
 * for the overlay component to load, nor pay for it.
 */
@Component({
  selector: 'page-initial',
  template: `
    @if (overlayShown()) {
      <div class="start-loading" role="status">
        <div class="start-loading__backdrop"></div>
        <div class="start-loading__box">
          <svg class="start-loading__spinner" viewBox="0 0 64 64" aria-hidden="true">
            @if (lines) {
              @for (angle of lineAngles; track angle) {
                <line x1="32" y1="18" x2="32" y2="6" [attr.transform]="'rotate(' + (angle + 180) + ' 32 32)'" [style.animation-delay.ms]="angle / 360 * 1000 - 1000" />
              }
            } @else {
              <circle cx="32" cy="32" r="26" />
            }
          </svg>
          <span class="start-loading__text">Loading...</span>
        </div>
      </div>
    }
  `,
  styleUrl: './initial-page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class InitialPage implements ViewWillLeave {
  private readonly session = inject(SessionService);
  /** Only a page built while start-up signs in shows the overlay. */
  private readonly builtAtStart = this.session.state() === 'restoring';
  private readonly leaving = signal(false);
  /** Ends with the sign-in, however it ends (a failed start-up opens the login page above this one). */
  protected readonly overlayShown = computed(() => this.builtAtStart && !this.leaving() && this.session.state() === 'restoring');
  /** Ionic's spinner of the platform: eight fading lines on iOS, a turning crescent elsewhere. */
  protected readonly lines = document.documentElement.classList.contains('ios');
  protected readonly lineAngles = [0, 45, 90, 135, 180, 225, 270, 315];

  /** Leaving (e.g. for "/login" above it) ends the overlay too, so it never covers the next page. */
  ionViewWillLeave(): void {
    this.leaving.set(true);
  }
}
