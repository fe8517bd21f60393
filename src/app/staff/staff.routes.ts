import { Routes } from '@angular/router';

/** The staff display; at /app/staff-display and /app/tabs/staff/staff-display (the group has no empty path). */
export const STAFF_ROUTES: Routes = [
  {
    path: 'staff-display',
    loadComponent: () => import('./pages/staff-display-page/staff-display-page').then((m) => m.StaffDisplayPage),
  },
];
