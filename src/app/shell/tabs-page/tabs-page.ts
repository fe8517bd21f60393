/*
 * Reads the tabs from the injected edition profile and pairs each tab name with the icon and label
 * of its button. The chat button stands outside that list and hands over to the chat navigation
 * instead of selecting a tab.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonTabBar } from '@ionic/angular/ion-tab-bar';
import { IonTabButton } from '@ionic/angular/ion-tab-button';
import { ChatNav } from '../../chat/chat-nav';
import { BOT_CHAT_CONTEXT } from '../../chat/chat-records';
import { EDITION_PROFILE, TabName } from '../../core/config/edition-profile';
import { Icon } from '../../shared/components/icon/icon';
import { IconShape } from '../../shared/components/icon/icon-shape';
import { compassOutline, newspaperOutline, pricetagsOutline, storefrontOutline } from '../../shared/components/icon/start-icons';
import { TabsFrame } from '../tabs-frame/tabs-frame';

/** The frame of the home screens: the selected tab's page above a tab bar, with the chat button in the middle. */
@Component({
  selector: 'app-tabs-page',
  templateUrl: './tabs-page.html',
  styleUrl: './tabs-page.scss',
  imports: [TabsFrame, IonTabBar, IonTabButton, Icon],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class TabsPage {
  protected readonly tabs = inject(EDITION_PROFILE).tabs;
  /**
   * The Record type demands an entry for every TabName, so a new name fails to compile until it
   * gets one here. Keys must match those names letter for letter, "restaurent" included.
   */
  protected readonly buttons: Record<TabName, { icon: IconShape; label: string }> = {
    product: { icon: storefrontOutline, label: 'Shop' },
    restaurent: { icon: storefrontOutline, label: 'Menu' },
    event: { icon: pricetagsOutline, label: 'Events' },
    feed: { icon: newspaperOutline, label: 'Feed' },
    moments: { icon: compassOutline, label: 'Moments' },
  };
  private readonly chatNav = inject(ChatNav);

  protected openChat(): void {
    // The result is dropped: nothing here waits for the chat to open.
    void this.chatNav.openChat(BOT_CHAT_CONTEXT);
  }
}
