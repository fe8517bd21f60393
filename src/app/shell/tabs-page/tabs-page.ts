import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonTabBar } from '@ionic/angular/ion-tab-bar';
import { IonTabButton } from '@ionic/angular/ion-tab-button';
import { IonTabs } from '@ionic/angular/ion-tabs';
import { NavController } from '@ionic/angular/nav-controller';
import { addIcons } from 'ionicons';
import { compassOutline, newspaperOutline, pricetagsOutline, storefrontOutline } from 'ionicons/icons';
import { APP_ENVIRONMENT } from '../../core/config/app-environment-token';

addIcons({ shop: storefrontOutline, promotion: pricetagsOutline, feed: newspaperOutline, discover: compassOutline });

/** The conversation partner handed to the chat page: the bot. */
export interface ChatContext {
  sender: { id: number; name: string; robot: boolean };
  createdDate: string;
  body: string;
}

export const BOT_CHAT_CONTEXT: ChatContext = {
  sender: { id: 423807256, name: 'Zanvo', robot: true },
  createdDate: '2017-07-25T08:39:20.457Z',
  body: 'Can i help you?',
};

/** The frame of the home screens: the selected tab's page above a tab bar, with the chat button in the middle. */
@Component({
  selector: 'app-tabs-page',
  templateUrl: './tabs-page.html',
  styleUrl: './tabs-page.scss',
  imports: [IonTabs, IonTabBar, IonTabButton, IonIcon, IonLabel],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class TabsPage {
  protected readonly type = inject(APP_ENVIRONMENT).type;
  private readonly nav = inject(NavController);

  protected openChat(): void {
    void this.nav.navigateForward('/chat-bot', { queryParams: { value: JSON.stringify(BOT_CHAT_CONTEXT) } });
  }
}
