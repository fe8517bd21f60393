import { Routes } from '@angular/router';
import { placeholderRoute } from '../shell/placeholder/placeholder-route';

/** The moments tab, mounted at /app/tabs/moments (and the empty path of /app). */
export const MOMENTS_ROUTES: Routes = [placeholderRoute('', 'Moments')];
