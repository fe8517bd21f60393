/*
 * Shows a fixed page on how to reach the venue. Title, cover path and the two paragraphs are plain
 * data in the class, so there is nothing to load, no failure to handle and no service to inject.
 * OnPush suits this, since neither object is replaced after construction.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { CoverImageDirective } from '../../../shared/directives/cover-image-directive';
import { type HeaderScrollConfig, HeaderScrollDirective } from '../../../shared/directives/header-scroll-directive';

/** How to reach the venue: fixed content that ships with the app. */
@Component({
  selector: 'page-navigation',
  templateUrl: './navigation-page.html',
  styleUrl: './navigation-page.scss',
  imports: [IonHeader, IonToolbar, IonButtons, IonMenuButton, IonTitle, IonContent, CoverImageDirective, HeaderScrollDirective],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class NavigationPage {
  /**
   * Settings for HeaderScrollDirective; the type annotation makes the compiler check them against
   * what the directive accepts.
   */
  protected readonly headerScrollConfig: HeaderScrollConfig = { cssProperty: 'margin-top', maxValue: 100 };
  /**
   * Each string in body is a separate entry, so a paragraph can be added without touching the
   * others.
   */
  protected readonly nav = {
    title: 'Navigation',
    cover: 'assets/img/bg_bus_header.png',
    body: [
      'The Zanvo Kitchen sits in the heart of the city, a short walk from the riverside.',
      'It is easily accessible via all transport modes: the metro, the buses, a taxi or your own car, with parking next door.',
    ],
  };
}
