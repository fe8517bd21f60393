import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';

/** A list's failed state: what could not be loaded and a button that loads it again. */
@Component({
  selector: 'app-list-failed',
  template: `
    <div class="failed" role="status">
      <p>{{ text() }}</p>
      <ion-button fill="outline" class="retry" (click)="retry.emit()">Try again</ion-button>
    </div>
  `,
  styles: `
    .failed {
      padding: 24px 16px 8px;
      text-align: center;
      color: var(--ion-color-medium-shade, #5f6368);
    }
  `,
  imports: [IonButton],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ListFailed {
  readonly text = input('This could not be loaded.');
  readonly retry = output<void>();
}
