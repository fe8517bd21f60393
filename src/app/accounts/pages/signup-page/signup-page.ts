import { ChangeDetectionStrategy, Component, DestroyRef, ErrorHandler, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { FormControl, FormGroup, ReactiveFormsModule, Validators } from '@angular/forms';
import { MatFormFieldModule } from '@angular/material/form-field';
import { MatInputModule } from '@angular/material/input';
import { MatSelectModule } from '@angular/material/select';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { addIcons } from 'ionicons';
import { closeOutline, mailOutline, phonePortraitOutline } from 'ionicons/icons';
import { catchError, EMPTY, filter, map, type Observable, of, Subscription, switchMap, take, tap } from 'rxjs';
import { AppConfig } from '../../../core/config/app-config';
import { EDITION_PROFILE } from '../../../core/config/edition-profile';
import { AppEvents } from '../../../core/events/app-events';
import { RuleResponse } from '../../../core/formats/rule-request';
import {
  AccountReply,
  AccountService,
  MEMBER_CALL_FAILED,
  RegistrationReply,
  replySucceeded,
} from '../../../core/session/account-service';
import { AccountCredentials, AuthService, TokenReply } from '../../../core/session/auth-service';
import { AccountProfile, MEMBER_PROFILE_RULE, ProfileService } from '../../profile-service';
import { BusyFlag } from '../../../core/ui/busy-flag';
import { LoadingService } from '../../../core/ui/loading-service';
import { reportErrors } from '../../../core/ui/report-errors';
import { ToastService } from '../../../core/ui/toast-service';
import { CodeCountdown } from '../../../shared/code-countdown';
import { CODE_REGEX, compareTo, EMAIL_REGEX, recheckOnChange } from '../../../shared/form-validators';
import {
  AREA_CODES,
  codeAccepted,
  DEFAULT_AREA,
  MemberCheck,
  refusalText,
  RegisterStep,
  signUpFailureText,
  telephoneIdentity,
} from '../../accounts-records';
import { AccountsNav } from '../../accounts-nav';
import { watchFirstIdentity } from '../../identity-watch';
import { acceptedCredentials, LostReplyLookUp } from '../../lost-reply-look-up';

addIcons({ 'phone-portrait-outline': phonePortraitOutline, 'mail-outline': mailOutline, 'close-outline': closeOutline });

type Road = 'upgrade' | 'member' | 'signup';

const text = (value = '') => new FormControl(value, { nonNullable: true });
const required = (...validators: ReturnType<typeof compareTo>[]) =>
  new FormControl('', { nonNullable: true, validators: [Validators.required, ...validators] });

/**
 * Sign-up by e-mail, or by telephone with a one-time code and then names and password. The device
 * account is upgraded in place; in the club a member number goes with it.
 */
@Component({
  selector: 'page-signup',
  templateUrl: './signup-page.html',
  styleUrls: ['../../account-form.scss', './signup-page.scss'],
  imports: [ReactiveFormsModule, MatFormFieldModule, MatInputModule, MatSelectModule, IonContent, IonButton, IonIcon],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class SignupPage {
  protected readonly isMember = inject(EDITION_PROFILE).memberAccounts;
  protected readonly areaCode = AREA_CODES;
  protected readonly registerType = signal<RegisterStep>('email');
  protected readonly hasReferalCode = signal(false);
  /** One member check for the page: both member fields set it and show it. */
  protected readonly verifyMember = signal<MemberCheck>({ tips: '', disable: true });
  protected readonly errorCode = signal(false);
  /** The sign-up under way (its overlay is up); no second one starts meanwhile. */
  protected readonly loading = new BusyFlag();
  protected readonly codeRequest = new BusyFlag();
  protected readonly codeCheck = new BusyFlag();
  protected readonly verifyCode = new CodeCountdown(inject(DestroyRef));
  /** The sign-ups whose reply was lost are read back, never guessed: one per form. */
  private readonly emailRegistration = new LostReplyLookUp();
  private readonly telRegistration = new LostReplyLookUp();

  protected readonly registerForm = new FormGroup({
    email: required(Validators.pattern(EMAIL_REGEX)),
    memberId: this.isMember ? required() : text(),
    firstName: required(),
    lastName: required(),
    password: required(),
    confirmPassword: required(compareTo('password')),
    referalCode: new FormControl<string | null>(''),
  });
  protected readonly tellRegister = new FormGroup({
    area: new FormControl(DEFAULT_AREA, { nonNullable: true, validators: Validators.required }),
    tell: required(),
    code: required(Validators.pattern(CODE_REGEX)),
    tmemberId: this.isMember ? required() : text(),
  });
  protected readonly tellNext = new FormGroup({
    tfirstName: required(),
    tlastName: required(),
    tpassword: required(),
    tconfirmPassword: required(compareTo('tpassword')),
    treferalCode: new FormControl<string | null>(''),
  });

  private readonly auth = inject(AuthService);
  private readonly accounts = inject(AccountService);
  private readonly profiles = inject(ProfileService);
  private readonly config = inject(AppConfig);
  private readonly events = inject(AppEvents);
  private readonly errors = inject(ErrorHandler);
  private readonly overlays = inject(LoadingService);
  private readonly toasts = inject(ToastService);
  private readonly navigation = inject(AccountsNav);
  private readonly destroyRef = inject(DestroyRef);
  private readonly reported = reportErrors<AccountReply>();
  private readonly reportedSignIn = reportErrors<boolean>();

  constructor() {
    const confirms = [
      recheckOnChange(this.registerForm.controls.password, this.registerForm.controls.confirmPassword),
      recheckOnChange(this.tellNext.controls.tpassword, this.tellNext.controls.tconfirmPassword),
    ];
    this.destroyRef.onDestroy(() => confirms.forEach((watch) => watch.unsubscribe()));
  }

  switch(step: RegisterStep): void {
    this.registerType.set(step);
  }

  showReferalCodeField(): void {
    this.hasReferalCode.set(true);
  }

  closeReferalCodeField(): void {
    this.hasReferalCode.set(false);
    this.registerForm.controls.referalCode.reset(null);
    this.tellNext.controls.treferalCode.reset(null);
  }

  /** The telephone identity as typed: area digits and number, nothing between. */
  protected telephone(): string {
    const { area, tell } = this.tellRegister.getRawValue();
    return telephoneIdentity(area, tell);
  }

  // ---- e-mail road ----

  onSignup(): void {
    if (this.registerForm.invalid) return;
    const v = this.registerForm.getRawValue();
    const credentials: AccountCredentials = {
      email: v.email,
      memberId: this.isMember ? v.memberId : '',
      firstName: v.firstName,
      lastName: v.lastName,
      password: v.password,
      confirmPassword: v.confirmPassword,
      referalCode: v.referalCode,
    };
    const nameChange = { Name: `${v.firstName} ${v.lastName}` };
    const signIn = { ...credentials, username: v.email };
    this.submit(nameChange, (road, watch, back) => {
      if (road === 'member') {
        watch.unsubscribe();
        return this.signupMember(credentials, signIn, this.emailRegistration, (found) => {
          this.registerForm.reset();
          this.signedUp(road, this.navigation.previousUrl(), signIn, found);
        });
      }
      const call = () =>
        road === 'upgrade' ? this.accounts.updateRegistration(signIn) : this.accounts.signup(credentials);
      const done = () => {
        this.registerForm.reset();
        this.signedUp(road, back);
      };
      return this.answer(road, call, signIn, this.emailRegistration, watch, done);
    });
  }

  /**
   * The club's sign-up of a member who is not the device account: the member rule registers them.
   * `signIn` is how the new member signs in, which also reads back a rule call whose reply was lost.
   */
  private signupMember(
    credentials: AccountCredentials,
    signIn: AccountCredentials,
    sent: LostReplyLookUp,
    leave: (found?: TokenReply) => void,
  ): Observable<unknown> {
    const call = () => this.accounts.memberAssociateUserAccount(credentials, false, false);
    return sent.send(call, this.readBack('member', signIn)).pipe(
      tap((answer) => {
        if ('found' in answer) {
          leave(answer.found);
          return;
        }
        const { error, result, message } = this.config.getRuleResult(answer.reply);
        if (error) this.presentToast(error);
        if (message) this.presentToast(message);
        if (result && result !== 'false') leave();
      }),
      catchError(() => {
        this.presentToast(MEMBER_CALL_FAILED);
        return EMPTY;
      }),
    );
  }

  // ---- member number ----

  blurMember(): void {
    const v = this.registerForm.getRawValue();
    this.verifyMemberFun({ username: v.email, email: v.email, memberId: v.memberId, ...EMPTY_CHECK });
  }

  focusInput(): void {
    if (this.registerForm.controls.memberId.value === '') {
      this.verifyMember.update((check) => ({ ...check, disable: true }));
    }
  }

  blurTelMember(): void {
    const identity = this.telephone();
    this.verifyMemberFun({
      ...EMPTY_CHECK,
      username: identity,
      tell: identity,
      email: '',
      memberId: this.tellRegister.controls.tmemberId.value,
    });
  }

  /** Checks the member number; every leave of the field checks again, each reply counts when it comes. */
  verifyMemberFun(credentials: AccountCredentials): void {
    this.accounts
      .memberAssociateUserAccount(credentials, false, true)
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe({
        next: (reply: RuleResponse) => {
          const { error, message } = this.config.getRuleResult(reply);
          this.verifyMember.update((check) => (error ? { tips: error, disable: false } : { ...check, disable: true }));
          if (message) this.presentToast(message);
        },
        error: () => this.presentToast(MEMBER_CALL_FAILED),
      });
  }

  // ---- telephone road ----

  /** Asks for a code; a second tap while asking or counting does nothing. */
  getCode(event?: Event): void {
    event?.stopPropagation();
    if (!this.verifyCode.free() || !this.tellRegister.controls.tell.value) return;
    const identity = this.telephone();
    this.codeRequest
      .run(() => this.accounts.getVerifCode(identity))
      .pipe(this.reported, takeUntilDestroyed(this.destroyRef))
      .subscribe((reply) => {
        // Any truthy Success means the code is on its way.
        if (reply?.Success) this.verifyCode.start();
      });
  }

  /** NEXT: the server checks the code; a right one shows the names and password. */
  nextStep(event: Event | undefined, step: RegisterStep): void {
    event?.stopPropagation();
    if (this.tellRegister.invalid || !this.verifyMember().disable) return;
    const check = { tell: this.telephone(), code: this.tellRegister.controls.code.value };
    this.codeCheck
      .run(() => this.accounts.validCode(check))
      .pipe(this.reported, takeUntilDestroyed(this.destroyRef))
      .subscribe((reply) => {
        if (codeAccepted(reply?.Success)) {
          this.registerType.set(step);
          this.errorCode.set(false);
        } else {
          this.errorCode.set(true);
        }
      });
  }

  telSignUp(event?: Event): void {
    event?.stopPropagation();
    if (this.tellNext.invalid) return;
    const t = this.tellNext.getRawValue();
    const identity = this.telephone();
    const credentials: AccountCredentials = {
      tell: identity,
      username: identity,
      code: this.tellRegister.controls.code.value,
      memberId: this.isMember ? this.tellRegister.controls.tmemberId.value : '',
      firstName: t.tfirstName,
      lastName: t.tlastName,
      password: t.tpassword,
      confirmPassword: t.tconfirmPassword,
      referalCode: t.treferalCode,
    };
    const nameChange = { Name: `${t.tfirstName} ${t.tlastName}` };
    this.submit(nameChange, (road, watch, back) => {
      if (road === 'member') {
        watch.unsubscribe();
        return this.tellSignupMember(credentials);
      }
      const call = () =>
        road === 'upgrade'
          ? this.upgradeName(credentials).pipe(switchMap((c) => this.accounts.updateRegistration(c)))
          : this.accounts.tellSignUp(credentials);
      return this.answer(road, call, credentials, this.telRegistration, watch, () => this.signedUp(road, back));
    });
  }

  /**
   * The club's telephone member sign-up. The page leaves only when the rule answers a result; an
   * error or a message alone keeps the user here with the toast, so that they can mend the form.
   */
  tellSignupMember(credentials: AccountCredentials): Observable<unknown> {
    return this.signupMember(credentials, credentials, this.telRegistration, (found) =>
      this.signedUp('member', this.navigation.previousUrl(), credentials, found),
    );
  }

  /**
   * Where a finished sign-up leads. Someone who was signed in (the device account, upgraded in place)
   * goes back where they came from. Someone who was not is signed in now, or is signed in here with the
   * new account (the member rule signs nobody in): the app then starts as after a sign-in and opens the
   * edition's home. In the club the member number is looked up and kept, as the sign-in page does.
   */
  private signedUp(road: Road, back: string, signIn?: AccountCredentials, found?: TokenReply): void {
    if (road === 'upgrade') {
      this.keepMemberNumber();
      void this.navigation.leaveSignup(back);
      return;
    }
    const stored = this.auth.identityStatus().pipe(filter(Boolean), take(1));
    const memberSignIn = signIn && (found ? this.auth.signInWith(found, signIn) : this.auth.login(signIn));
    const signedIn = road === 'member' && memberSignIn ? memberSignIn.pipe(map(() => true)) : stored;
    signedIn.pipe(this.reportedSignIn, takeUntilDestroyed(this.destroyRef)).subscribe(() => {
      this.events.publish('auth:login');
      this.keepMemberNumber();
    });
  }

  private keepMemberNumber(): void {
    if (!this.isMember) return;
    this.auth
      .getAccessToken()
      .pipe(
        take(1),
        switchMap((token) => this.profiles.getMemberNo(MEMBER_PROFILE_RULE, token)),
        catchError(() => EMPTY),
      )
      .subscribe();
  }

  /** Outside the club the device account keeps the user name its token carries. */
  private upgradeName(credentials: AccountCredentials): Observable<AccountCredentials> {
    if (this.isMember) return of(credentials);
    return this.auth.getJwtProperty('preferred_username').pipe(
      take(1),
      map((name) => ({ ...credentials, username: typeof name === 'string' && name ? name : credentials.tell })),
    );
  }

  // ---- shared ----

  /**
   * One sign-up at a time under the "Signing up..." overlay: the identity watch is armed, the return
   * address read, then the road chosen from the stored identity. The overlay goes whatever happens.
   */
  private submit(
    nameChange: Partial<AccountProfile>,
    send: (road: Road, watch: Subscription, back: string) => Observable<unknown>,
  ): void {
    this.loading
      .run(() => {
        const watch = watchFirstIdentity(
          { auth: this.auth, accounts: this.accounts, profiles: this.profiles, events: this.events, errors: this.errors },
          nameChange,
        );
        const back = this.navigation.previousUrl();
        const road = this.chooseRoad().pipe(
          switchMap((chosen) => send(chosen, watch, back)),
          catchError((error: unknown) => {
            watch.unsubscribe();
            this.errors.handleError(error);
            return EMPTY;
          }),
        );
        return this.overlays.during('Signing up...', road);
      })
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe();
  }

  private chooseRoad(): Observable<Road> {
    return this.auth.isAuthorized().pipe(
      take(1),
      switchMap((signedIn) =>
        signedIn ? this.auth.isAutoRegisterUser().pipe(take(1)) : of(false),
      ),
      map((device): Road => (device ? 'upgrade' : this.isMember ? 'member' : 'signup')),
    );
  }

  /**
   * The reply of a sign-up or upgrade: success leaves, a refusal stays with its toast. A call that ended
   * with no answer is read back (`look`: the new account's sign-in); found made, the road carries on as
   * after its success, the look's token serving as the sign-in that follows it.
   */
  private answer(
    road: Road,
    call: () => Observable<RegistrationReply>,
    look: AccountCredentials,
    sent: LostReplyLookUp,
    watch: Subscription,
    leave: () => void,
  ): Observable<unknown> {
    return sent.send(call, this.readBack(road, look)).pipe(
      switchMap((answer) =>
        'found' in answer ? this.accounts.carryOnRegistered(look, answer.found, road === 'upgrade') : of(answer.reply),
      ),
      tap((reply) => {
        if (replySucceeded(reply)) {
          leave();
        } else {
          watch.unsubscribe();
          this.presentToast(refusalText(reply));
        }
        if (reply?.memberNotice) this.presentToast(reply.memberNotice);
      }),
      catchError((error: unknown) => {
        watch.unsubscribe();
        this.handleSignUpError((error as { error?: unknown })?.error);
        return EMPTY;
      }),
    );
  }

  /**
   * Reads a sign-up back: the server signs the new account in with what was typed. An upgrade counts
   * only when it made the device account itself, not when the credentials are another account's.
   */
  private readBack(road: Road, credentials: AccountCredentials): () => Observable<TokenReply | undefined> {
    const ownUser = road === 'upgrade' ? this.auth.getJwtProperty('user_id').pipe(take(1)) : of(null);
    return () =>
      ownUser.pipe(
        switchMap((own) =>
          acceptedCredentials(this.auth, credentials).pipe(
            map((found) => (found && (!own || this.auth.claimsOf(found.access_token)?.user_id === own) ? found : undefined)),
          ),
        ),
      );
  }

  handleSignUpError(body: unknown): void {
    this.presentToast(signUpFailureText(body));
  }

  onCancel(): void {
    const back = this.navigation.previousUrl();
    this.auth
      .isAuthorized()
      .pipe(take(1))
      .subscribe((signedIn) => {
        if (signedIn) {
          void this.navigation.back(back);
        } else {
          this.events.publish('auth:logout');
        }
      });
  }

  signIn(): void {
    this.events.publish('auth:logout');
  }

  presentToast(message: string): void {
    void this.toasts.show(message, { duration: 3000 });
  }
}

/** The member check sends only the identity and the member number. */
const EMPTY_CHECK: AccountCredentials = {
  tell: '',
  code: '',
  firstName: '',
  lastName: '',
  password: '',
  confirmPassword: '',
  referalCode: '',
  flag: '',
};
