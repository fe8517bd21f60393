import { inject, Injectable } from '@angular/core';
import { NavController } from '@ionic/angular/nav-controller';
import { ChatContext } from './chat-records';

/** Roads into the chat. */
@Injectable({ providedIn: 'root' })
export class ChatNav {
  private readonly nav = inject(NavController);

  /** The chat with `context` as the single query value; the route's guard may send the user to sign up. */
  openChat(context: ChatContext): Promise<boolean> {
    return this.nav.navigateForward('/chat-bot', { queryParams: { value: JSON.stringify(context) } });
  }
}
