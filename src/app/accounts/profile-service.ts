import { HttpClient } from '@angular/common/http';
import { ErrorHandler, inject, Injectable, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { filter, from, map, Observable, of, Subject, switchMap, tap } from 'rxjs';
import { AppConfig } from '../core/config/app-config';
import { AppService } from '../core/session/app-service';
import { AuthService } from '../core/session/auth-service';
import { KeyValueStore } from '../platform/key-value-store';
import type { MemberProfileRecord } from '../membership/membership-records';
import { NetworkService } from '../core/ui/network-service';
import { getRuleDataMember, ruleCall, ruleRequest, RuleResponse, tokenField } from '../core/formats/rule-request';

export type { AccountProfile, UserProfile } from './profile-records';
import type { AccountProfile, UserProfile } from './profile-records';
import { SessionProfile } from '../core/session/session-profile';

export const PROFILE_KEY = 'profile';
export const MEMBER_NO_KEY = 'memberNo';
export const MEMBER_PROFILE_RULE = 'GetMemberProfileByUserAccountAssociated';

/**
 * Keeps the signed-in user's profile (and the member club's member number): fetched on every identity
 * change, stored, announced; forgotten on sign-out.
 */
@Injectable({ providedIn: 'root' })
export class ProfileService implements SessionProfile {
  private readonly config = inject(AppConfig);
  private readonly http = inject(HttpClient);
  /** The key-value store; pages read "memberNo" through it. */
  readonly storage = inject(KeyValueStore);
  private readonly appService = inject(AppService);
  private readonly auth = inject(AuthService);
  private readonly errors = inject(ErrorHandler);

  private readonly profileState = signal<UserProfile | undefined>(undefined);
  private readonly memberState = signal<MemberProfileRecord | undefined>(undefined);
  /** The signed-in user's profile, once known. */
  readonly profile = this.profileState.asReadonly();
  /** The member club's member profile, once found. */
  readonly membershipProfile = this.memberState.asReadonly();
  /** Counts identity changes, so a reply for an earlier identity cannot land after a sign-out. */
  private generation = 0;

  private readonly profileChangedSource = new Subject<UserProfile>();
  /** The profile after every `setProfile`, and the stored one at start; no replay. */
  readonly profileChanged$ = this.profileChangedSource.asObservable();
  private readonly profileMembershipChangedSource = new Subject<MemberProfileRecord>();
  /** The member profile after every member lookup that found one, and each saved change; no replay. */
  readonly profileMembershipChanged$ = this.profileMembershipChangedSource.asObservable();

  constructor() {
    // Held so the offline watch starts with the app.
    inject(NetworkService);
    this.showStoredProfile();
    this.auth
      .identityStatus()
      .pipe(takeUntilDestroyed())
      .subscribe(() => this.followIdentity());
  }

  /** Fetches a profile (the signed-in user's without a name) and keeps it. */
  init(userName?: string): void {
    this.fetchProfile(this.generation, userName);
  }

  getProfile(): Observable<UserProfile | undefined> {
    return of(this.profile());
  }

  getMembershipProfile(): Observable<MemberProfileRecord | undefined> {
    return of(this.membershipProfile());
  }

  /** Saves a profile edit; the server's answer is kept and announced before it reaches the caller. */
  updateProfile(change: Partial<AccountProfile>): Observable<AccountProfile> {
    return this.http
      .post<AccountProfile>(this.config.getUrl('/api/account/updateprofile'), change)
      .pipe(tap((account) => this.setProfile(account)));
  }

  /**
   * Reads a profile edit back (its reply was lost): the signed-in user's profile, kept and answered
   * when it carries the edit, undefined when it does not.
   */
  savedProfile(change: Partial<AccountProfile>): Observable<AccountProfile | undefined> {
    return this.appService.profile().pipe(
      map((account) => (carriesEdit(account, change) ? account : undefined)),
      tap((account) => account && this.setProfile(account)),
    );
  }

  setProfile(account: AccountProfile): void {
    const profile = this.convertProfile(account);
    this.profileState.set(profile);
    this.storage.set(PROFILE_KEY, profile).catch((error) => this.errors.handleError(error));
    this.profileChangedSource.next(profile);
  }

  convertProfile(account: AccountProfile): UserProfile {
    return {
      id: account.UserName,
      name: account.Name,
      bio: account.Bio,
      avatar: account.ProfilePhoto ? this.config.getImageUrl(account.ProfilePhoto) : '',
    };
  }

  /** The member rule's reply for the user the access token names. */
  getMemberShipProfile(ruleName: string, accessToken: string | null): Observable<RuleResponse> {
    return ruleCall(
      this.http,
      this.config.getUrl(this.config.executerulewithanonymousUrl),
      (token) => ruleRequest(ruleName, [tokenField(token)]),
      accessToken,
    );
  }

  /** As `getMemberShipProfile`, keeping the member number before the reply reaches the caller. */
  getMemberNo(ruleName: string, accessToken: string | null): Observable<RuleResponse> {
    return this.getMemberShipProfile(ruleName, accessToken).pipe(tap((reply) => this.setMember(reply)));
  }

  /** Keeps the member number and profile when the reply has one; answers the rule's error text, if any. */
  setMember(reply: RuleResponse): string | undefined {
    const { error, result } = getRuleDataMember<MemberProfileRecord>(reply, 'MemberProfile');
    // A server without a member may answer the JSON "null" for the record.
    const record = result as MemberProfileRecord | null;
    if (record?.MemberNo) {
      this.storage.set(MEMBER_NO_KEY, record.MemberNo).catch((failure) => this.errors.handleError(failure));
      this.memberState.set(record);
      this.profileMembershipChangedSource.next(record);
    }
    return error || undefined;
  }

  /** A saved change of member data: merged into the member profile and announced. */
  pushMembershipProfile(change: MemberProfileRecord): void {
    const record = { ...this.membershipProfile(), ...change };
    this.memberState.set(record);
    this.profileMembershipChangedSource.next(record);
  }

  /** At start, signed in: the stored profile at once, unless a fresher one has arrived meanwhile. */
  private showStoredProfile(): void {
    const generation = this.generation;
    this.auth
      .isAuthorized()
      .pipe(
        filter(Boolean),
        switchMap(() => from(this.storage.get<UserProfile>(PROFILE_KEY))),
      )
      .subscribe({
        next: (stored) => {
          if (stored && !this.profile() && generation === this.generation) {
            this.profileState.set(stored);
            this.profileChangedSource.next(stored);
          }
        },
        error: (error) => this.errors.handleError(error),
      });
  }

  private followIdentity(): void {
    const generation = ++this.generation;
    this.auth.isAuthorized().subscribe({
      next: (signedIn) => {
        if (generation !== this.generation) {
          return;
        }
        if (signedIn) {
          this.fetchProfile(generation);
        } else {
          this.forget();
        }
      },
      error: (error) => this.errors.handleError(error),
    });
  }

  private fetchProfile(generation: number, userName?: string): void {
    this.appService.profile(userName).subscribe({
      next: (account) => {
        if (generation === this.generation) {
          this.setProfile(account);
        }
      },
      error: (error) => this.errors.handleError(error),
    });
  }

  /** Sign-out: nothing of the last user stays, in memory or stored. */
  private forget(): void {
    this.profileState.set(undefined);
    this.memberState.set(undefined);
    Promise.all([this.storage.remove(PROFILE_KEY), this.storage.remove(MEMBER_NO_KEY)]).catch((error) =>
      this.errors.handleError(error),
    );
  }
}

/** Whether a profile holds every field of an edit (the server trims what it keeps). */
function carriesEdit(account: AccountProfile, change: Partial<AccountProfile>): boolean {
  return (Object.keys(change) as (keyof AccountProfile)[]).every(
    (key) => (account[key] ?? '').trim() === (change[key] ?? '').trim(),
  );
}
