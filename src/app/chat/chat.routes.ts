import { Routes } from '@angular/router';
import { authGuard } from '../core/session/auth-guard';
import { placeholderRoute } from '../shell/placeholder/placeholder-route';

/** The chat with the bot, mounted at /chat-bot; registered users only. */
export const CHAT_BOT_ROUTES: Routes = [placeholderRoute('', 'Chat', [authGuard])];
