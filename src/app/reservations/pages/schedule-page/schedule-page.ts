/*
 * Renders an otherwise empty page with a menu button and the title "Schedule". Its only behaviour
 * comes from the header scroll directive, which the template gives the configuration below and the
 * content element.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { HeaderScrollConfig, HeaderScrollDirective } from '../../../shared/directives/header-scroll-directive';

/** Registered in the tab group but reachable by no path (the moments page takes the empty path first). */
@Component({
  selector: 'page-schedule',
  template: `
    <ion-header [appHeaderScroll]="headerScrollConfig" [scrollContent]="content">
      <ion-toolbar>
        <ion-buttons slot="start"><ion-menu-button></ion-menu-button></ion-buttons>
        <ion-title>Schedule</ion-title>
      </ion-toolbar>
    </ion-header>
    <ion-content #content></ion-content>
  `,
  imports: [IonHeader, IonToolbar, IonButtons, IonMenuButton, IonTitle, IonContent, HeaderScrollDirective],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class SchedulePage {
  /**
   * The directive receives this object as its input, together with the element behind the
   * `#content` reference, so renaming that reference in the template breaks the binding.
   */
  protected readonly headerScrollConfig: HeaderScrollConfig = { cssProperty: 'margin-top', maxValue: 100 };
}
