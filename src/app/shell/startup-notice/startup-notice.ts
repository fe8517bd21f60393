import { ChangeDetectionStrategy, Component, computed, DestroyRef, effect, ElementRef, inject } from '@angular/core';
import { DOCUMENT } from '@angular/common';
import { IonButton } from '@ionic/angular/ion-button';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { StartupStatus } from '../startup-status';

/** The notice's height while it shows, read by the root view so that pages end above it rather than under it. */
export const NOTICE_HEIGHT_VAR = '--zanvo-startup-notice-height';

/** Tells the customer that the device could not be signed in at start-up, with a way to try again. */
@Component({
  selector: 'app-startup-notice',
  templateUrl: './startup-notice.html',
  styleUrl: './startup-notice.scss',
  imports: [IonButton, IonSpinner],
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { role: 'alert', '[class.shown]': 'shown()' },
})
export class StartupNotice {
  protected readonly status = inject(StartupStatus);
  protected readonly shown = computed(() => ['failed', 'retrying'].includes(this.status.state()));
  protected readonly retrying = computed(() => this.status.state() === 'retrying');

  constructor() {
    const host = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;
    const root = inject(DOCUMENT).documentElement;
    const measure = () =>
      this.shown() ? root.style.setProperty(NOTICE_HEIGHT_VAR, `${host.offsetHeight}px`) : root.style.removeProperty(NOTICE_HEIGHT_VAR);
    const sizes = typeof ResizeObserver === 'undefined' ? undefined : new ResizeObserver(measure);
    sizes?.observe(host);
    effect(() => {
      this.shown();
      // The host's class changes with this same render; measure once it has.
      queueMicrotask(measure);
    });
    inject(DestroyRef).onDestroy(() => {
      sizes?.disconnect();
      root.style.removeProperty(NOTICE_HEIGHT_VAR);
    });
  }
}
