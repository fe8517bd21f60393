import { inject } from '@angular/core';
import { CanActivateFn, Router } from '@angular/router';
import { forkJoin, map } from 'rxjs';
import { AuthService } from './auth-service';

/** Pages that need a real account: signed-out users and device accounts go to "/signup" instead. */
export const authGuard: CanActivateFn = () => {
  const auth = inject(AuthService);
  const router = inject(Router);
  return forkJoin([auth.isAuthorized(), auth.isAutoRegisterUser()]).pipe(
    map(([signedIn, deviceAccount]) => (signedIn && !deviceAccount) || router.parseUrl('/signup')),
  );
};
