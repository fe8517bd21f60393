/*
 * Shows one fixed line of text in a padded Ionic content area, with template and styles inline. It
 * declares no inputs or state of its own and builds on the shared analytics page.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { AnalyticsPage } from '../../../core/ui/analytics-page';

/** A stand-in for the staff screen. */
@Component({
  selector: 'page-staff-display',
  template: '<ion-content> This is staff module</ion-content>',
  styles: 'ion-content { --padding-top: 16px; --padding-bottom: 16px; --padding-start: 16px; --padding-end: 16px; }',
  imports: [IonContent],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class StaffDisplayPage extends AnalyticsPage {
  readonly pageName = 'Menu Favourites Page';
}
