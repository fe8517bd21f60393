import { Routes } from '@angular/router';
import { authGuard } from '../../services/auth-guard';
import { placeholderRoute } from '../placeholder/placeholder-route';

/** The chat with the bot, mounted at /chat-bot; registered users only. */
export const CHAT_BOT_ROUTES: Routes = [placeholderRoute('', 'Chat', [authGuard])];
