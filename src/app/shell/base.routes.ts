import { Routes } from '@angular/router';
import { placeholderRoute } from './placeholder/placeholder-route';

/** Sign-in, sign-up, profile, about and the start page; at the root and under /base. */
export const BASE_ROUTES: Routes = [
  placeholderRoute('login', 'Login'),
  placeholderRoute('signup', 'Sign Up'),
  placeholderRoute('reset-password', 'Reset Password'),
  placeholderRoute('profile', 'Profile'),
  { path: 'about', loadComponent: () => import('./about-page/about-page').then((m) => m.AboutPage) },
  { path: 'initial', loadComponent: () => import('./initial-page/initial-page').then((m) => m.InitialPage) },
];
