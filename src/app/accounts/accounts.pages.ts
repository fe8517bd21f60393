import { PageEntry } from '../core/ui/page-entry';

/** Sign-in, sign-up, password reset and profile; at the root and under "/base". */
export const ACCOUNTS_PAGES: PageEntry[] = [
  { path: 'login', group: 'base', atRoot: true, title: 'Login' },
  { path: 'signup', group: 'base', atRoot: true, title: 'Sign Up' },
  { path: 'reset-password', group: 'base', atRoot: true, title: 'Reset Password' },
  { path: 'profile', group: 'base', atRoot: true, title: 'Profile' },
];
