import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonTabBar } from '@ionic/angular/ion-tab-bar';
import { IonTabButton } from '@ionic/angular/ion-tab-button';
import { IonTabs } from '@ionic/angular/ion-tabs';
import { ChatNav } from '../../chat/chat-nav';
import { BOT_CHAT_CONTEXT } from '../../chat/chat-records';
import { addIcons } from 'ionicons';
import { compassOutline, newspaperOutline, pricetagsOutline, storefrontOutline } from 'ionicons/icons';
import { EDITION_PROFILE, TabName } from '../../core/config/edition-profile';

addIcons({ shop: storefrontOutline, promotion: pricetagsOutline, feed: newspaperOutline, discover: compassOutline });

/** The frame of the home screens: the selected tab's page above a tab bar, with the chat button in the middle. */
@Component({
  selector: 'app-tabs-page',
  templateUrl: './tabs-page.html',
  styleUrl: './tabs-page.scss',
  imports: [IonTabs, IonTabBar, IonTabButton, IonIcon, IonLabel],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class TabsPage {
  protected readonly tabs = inject(EDITION_PROFILE).tabs;
  protected readonly buttons: Record<TabName, { icon: string; label: string }> = {
    product: { icon: 'shop', label: 'Shop' },
    restaurent: { icon: 'shop', label: 'Menu' },
    event: { icon: 'promotion', label: 'Events' },
    feed: { icon: 'feed', label: 'Feed' },
    moments: { icon: 'discover', label: 'Moments' },
  };
  private readonly chatNav = inject(ChatNav);

  protected openChat(): void {
    void this.chatNav.openChat(BOT_CHAT_CONTEXT);
  }
}
