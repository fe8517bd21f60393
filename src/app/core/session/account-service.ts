import { HttpClient } from '@angular/common/http';
import { ErrorHandler, inject, Injectable } from '@angular/core';
import { catchError, defer, map, Observable, of, Subject, switchMap, tap } from 'rxjs';
import { AuthConfig } from '../config/app-config';
import { EDITION_PROFILE } from '../config/edition-profile';
import { getRuleResult, ruleField, RuleFieldType, ruleRequest, RuleResponse } from '../formats/rule-request';
import { joinUrl } from '../formats/text-utils';
import { AccountCredentials, AuthService, CallOptions, TokenReply } from './auth-service';
import { parseFlag } from './identity-storage';
import { sessionFree } from './session-gate';

/** The reply of the user-management and OAuth-server account calls (and their error bodies). */
export interface AccountReply {
  Success?: boolean | number | string;
  Message?: string;
  ErrorMessage?: string;
  OTP_Expires_In?: number;
  StatusCode?: number;
}

/**
 * The club's upgrade reply: the update-registration reply, plus what the member association that
 * follows it had to say (its refusal or the engine's message), for the page to show.
 */
export interface RegistrationReply extends AccountReply {
  memberNotice?: string;
}

/** Body of the code request ({identity}) and of the code check ({identity, otp}). */
export interface VerificationCodeRequest {
  identity: string;
  otp?: string;
}

export interface RoleEntry {
  Id: string;
  Name: string;
  Description: string;
}

const REGISTERED_FLAG = '{"random":0}';
const MEMBER_MODEL_PARENT = '2c362ceb-3a72-4490-8757-4dcc1e0467a1';
export const MEMBER_CALL_FAILED = 'An error has occurred, please contact system administrator.';

function isDeviceAccount(credentials: AccountCredentials): boolean {
  return Number(parseFlag(credentials.flag).random) === 1;
}

/** A reply that does not say `Success` false counts as success (servers leave it out). */
export const replySucceeded = (reply: AccountReply | null | undefined): boolean => reply?.Success !== false;

/**
 * The account calls: sign-up by e-mail or telephone, the device account's upgrade, the member rule,
 * one-time codes and password resets. Registration calls sign in by themselves afterwards; the
 * outcome of that sign-in comes on `backgroundSignIn$`. Shows nothing: callers say what happened.
 */
@Injectable({ providedIn: 'root' })
export class AccountService {
  private readonly http = inject(HttpClient);
  private readonly auth = inject(AuthService);
  private readonly config = inject(AuthConfig);
  private readonly edition = inject(EDITION_PROFILE);
  private readonly errorHandler = inject(ErrorHandler);

  private readonly backgroundSignIn = new Subject<boolean>();
  /**
   * The outcome of each sign-in that a registration call starts in the background: true once the
   * identity is stored, false when it failed. A change stream without replay.
   */
  readonly backgroundSignIn$ = this.backgroundSignIn.asObservable();

  /**
   * Creates an account by e-mail. Any HTTP success signs in with the same credentials in the
   * background, even with `Success` false: the device-account start-up relies on that.
   */
  signup(credentials: AccountCredentials, options: CallOptions = {}): Observable<AccountReply> {
    const c = credentials;
    const body = {
      UserName: c.username || c.email,
      Email: c.email,
      FirstName: c.firstName,
      LastName: c.lastName,
      Roles: [this.role(isDeviceAccount(c))],
      CreateLogin: true,
      Password: c.password,
      ConfirmPassword: c.password,
      Flag: c.flag,
      InvitationCode: c.referalCode,
    };
    return this.http
      .post<AccountReply>(options.url ?? joinUrl(this.config.umBaseUrl, this.config.addUserUrl), body, { context: sessionFree() })
      .pipe(tap(() => this.signInInBackground(c)));
  }

  /** Creates an account by telephone and one-time code; signs in unless the reply says `Success` false. */
  tellSignUp(credentials: AccountCredentials, options: CallOptions = {}): Observable<AccountReply> {
    const c = credentials;
    const body = {
      Username: c.username || c.tell,
      PhoneNumber: c.tell,
      OTP: c.code,
      FirstName: c.firstName,
      LastName: c.lastName,
      Password: c.password,
      InvitationCode: c.referalCode,
      Flag: c.flag,
      Roles: [this.role(isDeviceAccount(c))],
      CreateLogin: true,
      ConfirmPassword: c.password,
    };
    return this.http
      .post<AccountReply>(options.url ?? joinUrl(this.config.umBaseUrl, this.config.addUserUrl), body, { context: sessionFree() })
      .pipe(
        tap((reply) => {
          if (replySucceeded(reply)) {
            this.signInInBackground(c);
          }
        }),
      );
  }

  /**
   * Turns the signed-in device account into a registered one and signs in as it. The club also
   * associates the member first; that reply arrives once the association has answered, carrying
   * its notice. Signs in whenever the upgrade itself succeeded: the server holds the registered
   * account then, whatever the association said, and the device's identity no longer matches it.
   */
  updateRegistration(credentials: AccountCredentials, options: CallOptions = {}): Observable<RegistrationReply> {
    const c = credentials;
    const userName = c.username || c.email || c.tell;
    if (this.edition.memberAccounts) {
      const body = {
        Username: userName,
        Email: c.email,
        PhoneNumber: c.tell,
        OTP: c.code,
        FirstName: c.firstName,
        LastName: c.lastName,
        Password: c.password,
        ConfirmPassword: c.confirmPassword,
        ReferalCode: c.referalCode,
        Flag: REGISTERED_FLAG,
      };
      return this.http
        .post<AccountReply>(options.url ?? joinUrl(this.config.baseUrl, this.config.updateRegistrationUrl), body)
        .pipe(
          switchMap((reply) => {
            if (!replySucceeded(reply)) {
              return of<RegistrationReply>(reply);
            }
            return this.updateMember(c, userName ?? '').pipe(
              map((memberNotice): RegistrationReply => (memberNotice ? { ...reply, memberNotice } : reply)),
            );
          }),
        );
    }
    const body = {
      Roles: [this.role(false)],
      Username: userName,
      Email: c.email,
      PhoneNumber: c.tell,
      OTP: c.code,
      FirstName: c.firstName,
      LastName: c.lastName,
      Password: c.password,
      Flag: REGISTERED_FLAG,
      InvitationCode: c.referalCode,
    };
    return this.http
      .post<AccountReply>(options.url ?? joinUrl(this.config.umBaseUrl, this.config.updateUserUrl), body)
      .pipe(
        tap((reply) => {
          // The page treats a reply without `Success` as done; the identity must follow it.
          if (replySucceeded(reply)) {
            this.signInInBackground(c);
          }
        }),
      );
  }

  /**
   * A sign-up or upgrade whose reply was lost, found made by reading it back: the password grant with
   * its credentials answered `found`. Carries on as after its success, `found` serving as the sign-in
   * that follows (the club's upgrade associates the member first), and answers the reply of a success.
   */
  carryOnRegistered(credentials: AccountCredentials, found: TokenReply, upgrade: boolean): Observable<RegistrationReply> {
    const done: RegistrationReply = { Success: true };
    if (upgrade && this.edition.memberAccounts) {
      const userName = credentials.username || credentials.email || credentials.tell || '';
      return this.updateMember(credentials, userName, found).pipe(
        map((memberNotice): RegistrationReply => (memberNotice ? { ...done, memberNotice } : done)),
      );
    }
    return defer(() => {
      this.signInInBackground(credentials, found);
      return of(done);
    });
  }

  /** The member rule: `IsChecking` only checks the member number, otherwise the member is registered. */
  memberAssociateUserAccount(
    credentials: AccountCredentials,
    IsUpdating: boolean,
    IsChecking: boolean,
  ): Observable<RuleResponse> {
    const c = credentials;
    const model = {
      UserName: c.username || c.tell || c.email,
      MemberNo: c.memberId,
      Email: c.email,
      PhoneNumber: c.tell,
      OTP: c.code,
      FirstName: c.firstName,
      LastName: c.lastName,
      Password: c.password,
      ConfirmPassword: c.confirmPassword,
      ReferalCode: c.referalCode,
      Flag: c.flag || REGISTERED_FLAG,
      IsUpdating,
      IsChecking,
    };
    const request = ruleRequest(
      'MemberAssociateUserAccount',
      [
        ruleField('UserModel', RuleFieldType.Record, JSON.stringify(model), {
          Direction: 0,
          FieldType: 0,
          ParentID: MEMBER_MODEL_PARENT,
        }),
      ],
      { folio: 'test' },
    );
    return this.http.post<RuleResponse>(joinUrl(this.config.umBaseUrl, this.config.executerulewithanonymousUrl), request, {
      context: sessionFree(),
    });
  }

  /** Sends a one-time code to a telephone number (with area code) or an e-mail address. */
  getVerifCode(identity: string): Observable<AccountReply> {
    const body: VerificationCodeRequest = { identity };
    return this.http.post<AccountReply>(joinUrl(this.config.baseUrl, this.config.sendOTP), body, { context: sessionFree() });
  }

  /** Checks a one-time code; `Success` 1 or true means right. */
  validCode(check: { tell: string; code: string }): Observable<AccountReply> {
    const body: VerificationCodeRequest = { identity: check.tell, otp: check.code };
    return this.http.post<AccountReply>(joinUrl(this.config.baseUrl, this.config.verifyOTP), body, { context: sessionFree() });
  }

  /** Password reset by e-mail link. */
  reset(email: string): Observable<AccountReply> {
    return this.http.post<AccountReply>(joinUrl(this.config.baseUrl, this.config.forgotUrl), { email }, { context: sessionFree() });
  }

  /** Password reset by SMS code. */
  telReset(request: { phoneNumber: string; otp: string; newPassword: string }): Observable<AccountReply> {
    return this.http.post<AccountReply>(joinUrl(this.config.baseUrl, this.config.phonenumberUrl), {
      PhoneNumber: request.phoneNumber,
      OTP: request.otp,
      NewPassword: request.newPassword,
    }, { context: sessionFree() });
  }

  /**
   * The club registration's second step: associate the member with the account just upgraded,
   * then sign in. Answers the text to show: the rule's refusal or message, or a fixed text when the
   * call failed; empty when there is nothing to say.
   */
  private updateMember(credentials: AccountCredentials, userName: string, found?: TokenReply): Observable<string> {
    credentials.username = userName;
    return this.memberAssociateUserAccount(credentials, true, false).pipe(
      map((reply) => {
        const outcome = getRuleResult(reply);
        return outcome.error || outcome.message;
      }),
      catchError(() => of(MEMBER_CALL_FAILED)),
      tap(() => this.signInInBackground(credentials, found)),
    );
  }

  /** The role the account is created with: guest for the device's own account, else customer. */
  private role(deviceAccount: boolean): RoleEntry {
    const role = deviceAccount ? this.edition.roles.guest : this.edition.roles.customer;
    return { Id: this.config[role.setting], Name: role.name, Description: role.description };
  }

  /** Signs in with the credentials, or with the token a look-up already got for them. */
  private signInInBackground(credentials: AccountCredentials, found?: TokenReply): void {
    (found ? this.auth.signInWith(found, credentials) : this.auth.login(credentials)).subscribe({
      next: () => this.backgroundSignIn.next(true),
      error: (error: unknown) => {
        this.errorHandler.handleError(error);
        this.backgroundSignIn.next(false);
      },
    });
  }
}
