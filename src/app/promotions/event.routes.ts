import { Routes } from '@angular/router';
import { placeholderRoute } from '../shell/placeholder/placeholder-route';

/** The event tab, mounted at /app/tabs/event. */
export const EVENT_ROUTES: Routes = [placeholderRoute('', 'Events')];
