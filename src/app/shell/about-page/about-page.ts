/*
 * Holds the texts and picture paths of the About Us content as constant fields and leaves the
 * layout to the template. Nothing is fetched or changed at run time, so OnPush needs no further
 * signal. `InfoPage` extends this class and renders the same template, so a field that the
 * template reads has to stay available to both.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';

/** One point of the About Us lists; `image` stands at the right before the point. */
interface AboutPoint {
  text: string;
  /**
   * Left out for a point without a picture; in both lists just the fourth point has one.
   */
  image?: string;
}

/** "About Us": fixed content that ships with the app. */
@Component({
  selector: 'page-about',
  templateUrl: './about-page.html',
  styleUrl: './about-page.scss',
  imports: [IonHeader, IonToolbar, IonButtons, IonMenuButton, IonTitle, IonContent],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class AboutPage {
  /**
   * Protected rather than private, as the template reads its component's protected members and a
   * subclass inherits them.
   */
  protected readonly website = 'https://www.zanvo.example/';

  protected readonly firstPoints: AboutPoint[] = [
    { text: 'Grow your revenue with offers that reach the right customer at the right moment.' },
    { text: 'Chat with your customers around the clock through an AI assistant that never sleeps.' },
    { text: 'Run events and promotions and learn what your customers really like.' },
    { text: 'Let customers find their way through the app simply by asking the chat-bot.', image: 'assets/o.png' },
    { text: 'A feed where friends share their moments and bring new guests along.' },
  ];

  protected readonly secondPoints: AboutPoint[] = [
    { text: 'Move your daily operations onto a digital, mobile platform.' },
    { text: 'Decide with confidence through marketing and sales automation.' },
    { text: 'Create value for customers, businesses and the community alike.' },
    {
      text: 'Plan with realistic operation models built on empirical data.',
      image: 'assets/zanvo-think.png',
    },
    { text: 'Transform your business with the solutions of the Zanvo family.' },
  ];
}
