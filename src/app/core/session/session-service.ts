import { inject, Injectable, signal } from '@angular/core';
import { catchError, defer, filter, from, Observable, of, Subscription, switchMap, take, tap, timeout } from 'rxjs';
import { DeviceInfo } from '../../platform/device-info';
import { AccountService } from './account-service';
import { AccountCredentials, AuthService } from './auth-service';
import { SessionProfile } from './session-profile';

/** Where the session stands: start-up under way, signed in (device's own account or registered), out, or failed. */
export type SessionState = 'restoring' | 'device-account' | 'registered' | 'signed-out' | 'failed';

/**
 * The steps of start-up: a device sign-up answered, the device account's identity stored (before it is
 * named), a sign-in done, start-up failed.
 */
export type StartStep = 'signed-up' | 'identified' | 'signed-in' | 'failed';

/** Mail domain of the device accounts' placeholder addresses; nothing is ever sent there. */
const DEVICE_MAIL_DOMAIN = 'device.zanvo.example';
/**
 * Start-up's last resort: every call has its own time limit, so this only catches a road that neither
 * answers nor fails (a sign-in that the server left pending), which must not keep "Loading..." up for good.
 */
const START_LIMIT_MS = 45000;

/**
 * The account the app registers for the device by itself. User name and password both derive from
 * the device, so the same device always reaches the same account again (servers rely on this scheme).
 */
export function deviceCredentials(platformName: string, deviceId: string): AccountCredentials {
  const username = `${platformName}_${deviceId}`;
  return {
    username,
    email: `${username}@${DEVICE_MAIL_DOMAIN}`,
    password: username,
    firstName: 'User',
    lastName: deviceId.slice(-8),
    flag: JSON.stringify({ random: 1 }),
  };
}

/** Start-up's sign-in: the stored one restored, or the device's own account signed up (or in) and named. */
@Injectable({ providedIn: 'root' })
export class SessionService {
  private readonly auth = inject(AuthService);
  private readonly accounts = inject(AccountService);
  private readonly profiles = inject(SessionProfile);
  private readonly device = inject(DeviceInfo);
  private readonly stateSignal = signal<SessionState>('restoring');
  readonly state = this.stateSignal.asReadonly();
  private listening?: Subscription;

  /**
   * Runs start-up when the caller subscribes: emits "signed-up" when a device sign-up is answered, then
   * ends with "signed-in" or "failed". Afterwards the state follows the stored identity.
   */
  start(): Observable<StartStep> {
    // The device's names are asked for while the stored identity is read (each plug-in first loads its
    // web form), so that a fresh device's sign-up does not wait for one after the other.
    const names = Promise.all([this.device.platformName(), this.device.deviceId()]);
    // A new start (a retry after a failed one) restores again from the beginning.
    return defer(() => {
      this.listening?.unsubscribe();
      this.stateSignal.set('restoring');
      return this.auth.isAuthorized();
    }).pipe(
      take(1),
      switchMap((signedIn) => (signedIn ? of<StartStep>('signed-in') : this.deviceSignIn(names))),
      timeout({ each: START_LIMIT_MS, with: () => of<StartStep>('failed') }),
      catchError(() => of<StartStep>('failed')),
      tap((step) => {
        if (step === 'signed-in') {
          this.readKind();
          this.follow();
        } else if (step === 'failed') {
          this.stateSignal.set('failed');
          this.follow();
        }
      }),
    );
  }

  /** After start-up: a stored identity is a device account or a registered user, a cleared one signed out. */
  private follow(): void {
    this.listening?.unsubscribe();
    this.listening = this.auth.identityStatus().subscribe((stored) => {
      if (stored) {
        this.readKind();
      } else {
        this.stateSignal.set('signed-out');
      }
    });
  }

  private readKind(): void {
    this.auth
      .isAutoRegisterUser()
      .pipe(take(1))
      .subscribe((device) => this.stateSignal.set(device ? 'device-account' : 'registered'));
  }

  /**
   * Signs the device account up (which signs it in) and names it; when the account exists already, signs in
   * with it. Every road ends in "signed-in" or "failed".
   */
  private deviceSignIn(names: Promise<[string, string]>): Observable<StartStep> {
    return from(names).pipe(
      switchMap(([platformName, deviceId]) => this.signUpOrIn(deviceCredentials(platformName, deviceId))),
    );
  }

  private signUpOrIn(credentials: AccountCredentials): Observable<StartStep> {
    const displayName = { Name: `${credentials.firstName} ${credentials.lastName}` };
    return new Observable<StartStep>((road) => {
      const end = (step: 'signed-in' | 'failed') => {
        road.next(step);
        road.complete();
      };
      const firstIdentity = this.auth
        .identityStatus()
        .pipe(filter(Boolean), take(1))
        .subscribe(() => {
          road.next('identified');
          // The identity is stored: a failed name update must not keep the app from starting.
          this.profiles.updateProfile(displayName).subscribe({
            next: () => end('signed-in'),
            error: (error: unknown) => {
              console.warn('The display name was not saved', error);
              end('signed-in');
            },
          });
        });
      // The sign-in behind an answered sign-up ends in a stored identity or a failure, never silence.
      const signInFailed = this.accounts.backgroundSignIn$.pipe(filter((ok) => !ok), take(1)).subscribe(() => {
        firstIdentity.unsubscribe();
        end('failed');
      });
      firstIdentity.add(() => signInFailed.unsubscribe());
      const signUp = this.accounts.signup(credentials).subscribe({
        next: () => road.next('signed-up'),
        error: () => {
          firstIdentity.unsubscribe();
          this.auth.login(credentials).subscribe({
            next: () => {
              this.profiles.init(credentials.username);
              end('signed-in');
            },
            error: () => {
              console.log('log from getAcc');
              end('failed');
            },
          });
        },
      });
      return () => {
        firstIdentity.unsubscribe();
        signUp.unsubscribe();
      };
    });
  }
}
