/*
 * Draws one deal taken wholly from the page's own input; no service is asked for data. The input's
 * transform parses the text, so a new value yields a new deal or undefined without further code.
 * The template reads that result twice, once for the background picture and once for the name and
 * text, and the only action is the way back through the promotions navigation.
 */
import { ChangeDetectionStrategy, Component, inject, input } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import { arrowBack } from 'ionicons/icons';
import { CoverImageDirective } from '../../../shared/directives/cover-image-directive';
import { PromotionsNav } from '../../promotions-nav';
import { parseFlashDeal } from '../../promotions-records';

// Registered under its camelCase key, which ionicons also files in kebab-case; that is how the
// template finds it as "arrow-back".
addIcons({ arrowBack });

/** One special deal, full screen: its picture, name and text. */
@Component({
  selector: 'page-flash-deals',
  template: `
    <ion-header class="ion-no-border">
      <ion-toolbar>
        <ion-buttons slot="start">
          <ion-button class="back" (click)="goBack()">
            <ion-icon slot="start" name="arrow-back" aria-hidden="true"></ion-icon>
            Back
          </ion-button>
        </ion-buttons>
      </ion-toolbar>
    </ion-header>
    <ion-content [fullscreen]="true">
      <div class="deal" [coverImage]="specialDeal()?.imgSrc">
        @if (specialDeal(); as deal) {
          <div class="text">
            <h1>{{ deal.name }}</h1>
            <p>{{ deal.detail }}</p>
          </div>
        }
      </div>
    </ion-content>
  `,
  styles: `
    ion-toolbar {
      --background: transparent;
      --border-width: 0;
    }
    /* On a picture of any colour: a light chip with dark text keeps the way back in sight. */
    .back {
      --background: rgba(255, 255, 255, 0.92);
      --color: #1f2937;
      --border-radius: 999px;
      --padding-start: 12px;
      --padding-end: 14px;
      margin-inline-start: 8px;
      box-shadow: 0 1px 4px rgba(0, 0, 0, 0.25);
    }
    .deal {
      position: absolute;
      inset: 0;
      display: flex;
      align-items: center;
      justify-content: center;
      background-color: #fff;
      background-size: 100% 100% !important;
    }
    .text {
      max-width: 80%;
      color: #fff;
      text-align: center;
      text-shadow: 0 1px 4px rgba(0, 0, 0, 0.6);
    }
    h1 {
      font-size: 2rem;
    }
  `,
  imports: [IonHeader, IonToolbar, IonButtons, IonButton, IonIcon, IonContent, CoverImageDirective],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class FlashDealsPage {
  /** The deal, handed as JSON text in the query; a missing or malformed one shows a blank page. */
  readonly item = input(undefined, { transform: parseFlashDeal });

  private readonly nav = inject(PromotionsNav);

  protected readonly specialDeal = this.item;

  /**
   * Goes to whatever page came before in the history, not to a fixed one, so the deal can be
   * opened from several places without telling this page where it was opened.
   */
  protected goBack(): void {
    this.nav.back();
  }
}
