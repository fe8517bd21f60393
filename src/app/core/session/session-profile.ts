import { Observable } from 'rxjs';
import type { AccountProfile } from './account-profile';

/**
 * What start-up needs of the profile kept by the accounts feature: naming the device account and
 * fetching the profile after a sign-in. The app's providers bind it to that feature's service, so the
 * core names no feature.
 */
export abstract class SessionProfile {
  abstract updateProfile(change: Partial<AccountProfile>): Observable<unknown>;
  abstract init(userName?: string): void;
}
