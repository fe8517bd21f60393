import { Routes } from '@angular/router';
import { placeholderRoute } from '../shell/placeholder/placeholder-route';

/** The feed tab, mounted at /app/tabs/feed. */
export const FEED_ROUTES: Routes = [placeholderRoute('', 'Feed')];
