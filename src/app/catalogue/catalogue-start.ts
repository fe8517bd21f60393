import { EnvironmentProviders, inject, provideAppInitializer } from '@angular/core';
import { catchError, EMPTY, filter, merge, take } from 'rxjs';
import { AuthService } from '../core/session/auth-service';
import { CategoryTree } from './category-tree';

/**
 * The catalogue's part of start-up: the category tree, which the home tab shows first, is asked for as
 * soon as there is a token (the one in store for a returning customer, else the first one stored), so
 * that it travels while the home's page loads and renders instead of after it.
 */
export function provideCatalogueStart(): EnvironmentProviders {
  return provideAppInitializer(() => askForTreeWithFirstToken(inject(AuthService), inject(CategoryTree)));
}

export function askForTreeWithFirstToken(auth: AuthService, tree: CategoryTree): void {
  // A store that cannot be read leaves it to the first identity stored (start-up's sign-in).
  const stored = auth.getAccessToken().pipe(catchError(() => EMPTY));
  merge(stored, auth.identityStatus())
    .pipe(filter(Boolean), take(1))
    .subscribe(() => tree.askAhead());
}
