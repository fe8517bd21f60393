import { ChangeDetectionStrategy, Component } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { AnalyticsPage } from '../../../core/ui/analytics-page';

/** A stand-in for the staff screen. */
@Component({
  selector: 'page-staff-display',
  template: '<ion-content class="ion-padding"> This is staff module</ion-content>',
  imports: [IonContent],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class StaffDisplayPage extends AnalyticsPage {
  readonly pageName = 'Menu Favourites Page';
}
