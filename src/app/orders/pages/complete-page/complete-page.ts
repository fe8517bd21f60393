/*
 * Backs a closing screen that keeps no changing state and offers two ways out. One handler opens
 * the referral page through the orders navigation, the other opens the home page through the app
 * navigation, and neither waits for the page change to finish.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import { checkmarkCircle } from 'ionicons/icons';
import { AnalyticsPage } from '../../../core/ui/analytics-page';
import { AppNav } from '../../../core/ui/app-nav';
import { OrdersNav } from '../../orders-nav';

// Runs once when the module loads, so the icon is registered before the page is first drawn; an
// unregistered name would show nothing.
addIcons({ checkmarkCircle });

/** The shop's brand in the referral text. */
export const SHOP_BRAND = 'Kartello';

/** After a paid shop order: the order is accepted, refer a friend, back to the shop as a new start. */
@Component({
  selector: 'page-complete',
  templateUrl: './complete-page.html',
  styleUrls: ['../../components/order-confirmation.scss', './complete-page.scss'],
  imports: [IonHeader, IonToolbar, IonTitle, IonContent, IonIcon, IonButton, IonFooter],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class CompletePage extends AnalyticsPage {
  readonly pageName = 'Complete Page';

  private readonly appNav = inject(AppNav);
  private readonly ordersNav = inject(OrdersNav);
  protected readonly brand = SHOP_BRAND;

  protected inviteFriends(): void {
    void this.ordersNav.openRefer();
  }

  protected takeOrder(): void {
    // `void` marks the returned promise as deliberately not awaited.
    void this.appNav.openHome('product');
  }
}
