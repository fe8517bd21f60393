import { ChangeDetectionStrategy, Component, computed, inject } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { StartupStatus } from '../startup-status';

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
}
