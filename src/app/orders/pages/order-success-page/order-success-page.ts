/*
 * Confirms a placed order and invites the customer to refer friends, naming the app in the text.
 * The name lives in one signal that starts as a placeholder and is overwritten by each lookup that
 * answers. The two button handlers only navigate.
 */
import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { Platform } from '@ionic/angular/platform';
import { addIcons } from 'ionicons';
import { checkmarkCircle } from 'ionicons/icons';
import { AnalyticsPage } from '../../../core/ui/analytics-page';
import { AppNav } from '../../../core/ui/app-nav';
import { OrdersNav } from '../../orders-nav';
import { AppInfo } from '../../../platform/app-info';

addIcons({ checkmarkCircle });

/**
 * Shown until a lookup answers, and also when the name is empty or the lookup fails.
 */
const NO_APP_NAME = 'APPNAME';

/** After a placed table order: the order is accepted, refer a friend, back to the menu as a new start. */
@Component({
  selector: 'page-order-success',
  templateUrl: './order-success-page.html',
  styleUrls: ['../../components/order-confirmation.scss', './order-success-page.scss'],
  imports: [IonHeader, IonToolbar, IonTitle, IonContent, IonIcon, IonButton, IonFooter],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class OrderSuccessPage extends AnalyticsPage {
  readonly pageName = 'Order Success Page';

  private readonly appNav = inject(AppNav);
  private readonly ordersNav = inject(OrdersNav);
  private readonly appInfo = inject(AppInfo);
  protected readonly appToShare = signal(NO_APP_NAME);

  constructor() {
    super();
    // Does not wait for the platform. Anywhere but on android and ios this is the only lookup.
    this.askAppName();
    const platform = inject(Platform);
    void platform.ready().then(() => {
      if (platform.is('android') || platform.is('ios')) {
        // A native plug-in may not answer before the platform is ready, so the name is asked for
        // again here.
        this.askAppName();
      }
    });
  }

  /**
   * Both outcomes set the signal, so the lookup that answers last decides the text, and a
   * rejection never goes unhandled.
   */
  private askAppName(): void {
    this.appInfo.appName().then(
      (name) => this.appToShare.set(name || NO_APP_NAME),
      () => this.appToShare.set(NO_APP_NAME),
    );
  }

  protected inviteFriends(): void {
    void this.ordersNav.openRefer();
  }

  protected goToMain(): void {
    void this.appNav.openHome('restaurent');
  }
}
