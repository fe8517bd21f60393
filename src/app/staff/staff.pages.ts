import { PageEntry } from '../core/ui/page-entry';

/** The staff display, at "/app/staff-display" and "/app/tabs/staff/staff-display" (the group has no empty path). */
export const STAFF_PAGES: PageEntry[] = [
  {
    path: 'staff-display',
    group: 'staff',
    load: () => import('./pages/staff-display-page/staff-display-page').then((m) => m.StaffDisplayPage),
  },
];
