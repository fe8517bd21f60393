import { CanActivateFn, Route } from '@angular/router';

/** A route whose page comes with a later release: the shared placeholder names it by `title`. */
export function placeholderRoute(path: string, title: string, canActivate?: CanActivateFn[]): Route {
  return {
    path,
    loadComponent: () => import('./placeholder-page').then((m) => m.PlaceholderPage),
    data: { title },
    ...(canActivate ? { canActivate } : {}),
  };
}
