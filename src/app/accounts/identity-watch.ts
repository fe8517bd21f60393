import { ErrorHandler } from '@angular/core';
import { filter, Subscription, switchMap, take, takeUntil } from 'rxjs';
import { AppEvents } from '../core/events/app-events';
import { AccountService } from '../core/session/account-service';
import { AuthService } from '../core/session/auth-service';
import { AccountProfile, ProfileService } from './profile-service';

export interface IdentityWatchServices {
  auth: AuthService;
  accounts: AccountService;
  profiles: ProfileService;
  events: AppEvents;
  errors: ErrorHandler;
}

/**
 * After a sign-up the service signs in by itself, usually once the page has gone. The next stored
 * identity gets the new user's name, then "auth:signup" is published. The first identity event ends
 * the watch, and so does a failed background sign-in; unsubscribe to end it early. It holds only the
 * services, never the page.
 */
export function watchFirstIdentity(services: IdentityWatchServices, nameChange: Partial<AccountProfile>): Subscription {
  const { auth, accounts, profiles, events, errors } = services;
  return auth
    .identityStatus()
    .pipe(
      take(1),
      takeUntil(accounts.backgroundSignIn$.pipe(filter((ok) => !ok))),
      filter(Boolean),
      switchMap(() => profiles.updateProfile(nameChange)),
    )
    .subscribe({
      next: () => events.publish('auth:signup'),
      error: (error: unknown) => errors.handleError(error),
    });
}
