/*
 * Shows one shared page under many routes, with the heading taken from the data of the active
 * route. The title is a signal, so a new emission of route data updates the OnPush view.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { ActivatedRoute } from '@angular/router';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import { constructOutline } from 'ionicons/icons';
import { map } from 'rxjs';

// Runs once when the module loads, so the icon is registered by name before the page renders.
addIcons({ constructOutline });

/** Stands in for a page that a later release brings; the route names it through its data `title`. */
@Component({
  selector: 'page-placeholder',
  templateUrl: './placeholder-page.html',
  styleUrl: './placeholder-page.scss',
  imports: [IonHeader, IonToolbar, IonButtons, IonMenuButton, IonBackButton, IonTitle, IonContent, IonIcon],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class PlaceholderPage {
  /**
   * Only a missing title falls back to "This page"; an empty one stays empty, as `??` skips just
   * null and undefined.
   */
  protected readonly title = toSignal(
    inject(ActivatedRoute).data.pipe(map((data) => String(data['title'] ?? 'This page'))),
    { initialValue: '' },
  );
}
