import { Routes } from '@angular/router';
import { placeholderRoute } from '../shell/placeholder/placeholder-route';

/** The restaurant menu tab, mounted at /app/tabs/restaurent. */
export const RESTAURENT_ROUTES: Routes = [placeholderRoute('', 'Menu')];
