import { Routes } from '@angular/router';

/** Registered at the tab group's empty path after the moments page, which always matches first. */
export const SCHEDULE_ROUTES: Routes = [
  { path: '', loadComponent: () => import('./pages/schedule-page/schedule-page').then((m) => m.SchedulePage) },
];
