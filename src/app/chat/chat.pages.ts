import { authGuard } from '../core/session/auth-guard';
import { PageEntry } from '../core/ui/page-entry';

/** The chat with the bot, at "/chat-bot"; registered users only. */
export const CHAT_PAGES: PageEntry[] = [
  {
    path: '',
    group: 'chat-bot',
    guards: [authGuard],
    load: () => import('./pages/chat-page/chat-page').then((m) => m.ChatPage),
  },
];
