/*
 * Declares the routes of the account pages as data, each naming its path, its group and that it is
 * also reachable at the root.
 */
import { PageEntry } from '../core/ui/page-entry';

/** Sign-in, sign-up, password reset and profile; at the root and under "/base". */
export const ACCOUNTS_PAGES: PageEntry[] = [
  {
    path: 'login',
    group: 'base',
    atRoot: true,
    // The import runs when load is called, so the page's code is not fetched with this list.
    load: () => import('./pages/login-page/login-page').then((m) => m.LoginPage),
  },
  {
    path: 'signup',
    group: 'base',
    atRoot: true,
    load: () => import('./pages/signup-page/signup-page').then((m) => m.SignupPage),
  },
  {
    path: 'reset-password',
    group: 'base',
    atRoot: true,
    load: () => import('./pages/reset-password-page/reset-password-page').then((m) => m.ResetPasswordPage),
  },
  {
    path: 'profile',
    group: 'base',
    atRoot: true,
    load: () => import('./pages/profile-page/profile-page').then((m) => m.ProfilePage),
  },
];
