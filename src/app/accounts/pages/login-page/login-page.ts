import { ChangeDetectionStrategy, Component, DestroyRef, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { FormControl, FormGroup, ReactiveFormsModule, Validators } from '@angular/forms';
import { MatFormFieldModule } from '@angular/material/form-field';
import { MatInputModule } from '@angular/material/input';
import { MatSelectModule } from '@angular/material/select';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { addIcons } from 'ionicons';
import { arrowForward, mailOutline, phonePortraitOutline } from 'ionicons/icons';
import { defer, EMPTY, finalize, Subject, switchMap, take, timeout } from 'rxjs';
import { EDITION_PROFILE } from '../../../core/config/edition-profile';
import { AppEvents } from '../../../core/events/app-events';
import { RuleResponse } from '../../../core/formats/rule-request';
import { toApiError } from '../../../core/http/api-error';
import { AccountCredentials, AuthService } from '../../../core/session/auth-service';
import { MEMBER_PROFILE_RULE, ProfileService } from '../../profile-service';
import { BusyFlag } from '../../../core/ui/busy-flag';
import { LoadingService } from '../../../core/ui/loading-service';
import { reportErrors } from '../../../core/ui/report-errors';
import { ToastService } from '../../../core/ui/toast-service';
import { AnalyticsTracker } from '../../../platform/analytics-tracker';
import { AREA_CODES, DEFAULT_AREA, SYSTEM_BUSY, telephoneIdentity } from '../../accounts-records';
import { AccountsNav } from '../../accounts-nav';

addIcons({ 'phone-portrait-outline': phonePortraitOutline, 'mail-outline': mailOutline, 'arrow-forward': arrowForward });

/** However the request does, the "Signing in..." overlay goes after this long. */
export const SIGN_IN_GUARD_MS = 10000;
export const WRONG_ACCOUNT = 'Account or password entered incorrectly!';

/** Sign-in by e-mail address or by area code and mobile number. */
@Component({
  selector: 'page-login',
  templateUrl: './login-page.html',
  styleUrls: ['../../account-form.scss', './login-page.scss'],
  imports: [ReactiveFormsModule, MatFormFieldModule, MatInputModule, MatSelectModule, IonContent, IonButton, IonIcon],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class LoginPage {
  protected readonly areaCode = AREA_CODES;
  /** "email": the identifier is an e-mail address; "tell": a mobile number after the area code. */
  protected readonly loginType = signal<'email' | 'tell'>('email');
  protected readonly loginForm = new FormGroup({
    email: new FormControl('', { nonNullable: true, validators: Validators.required }),
    area: new FormControl(DEFAULT_AREA, { nonNullable: true }),
    password: new FormControl('', { nonNullable: true, validators: Validators.required }),
  });
  /** Up from the tap until the sign-in has answered, or the guard has taken the overlay down. */
  protected readonly logining = new BusyFlag();

  private readonly auth = inject(AuthService);
  private readonly profiles = inject(ProfileService);
  private readonly events = inject(AppEvents);
  private readonly analytics = inject(AnalyticsTracker);
  private readonly loading = inject(LoadingService);
  private readonly toasts = inject(ToastService);
  private readonly navigation = inject(AccountsNav);
  private readonly isMember = inject(EDITION_PROFILE).memberAccounts;
  private readonly destroyRef = inject(DestroyRef);
  private readonly lookUpMember = reportErrors<RuleResponse>();

  /** Flips between e-mail and mobile number; the identifier is emptied, area and password stay. */
  switch(): void {
    this.loginForm.controls.email.reset('');
    this.loginType.update((type) => (type === 'email' ? 'tell' : 'email'));
  }

  onLogin(): void {
    if (this.loginForm.invalid) return;
    const { email, area, password } = this.loginForm.getRawValue();
    const identifier = this.loginType() === 'tell' ? telephoneIdentity(area, email) : email;
    const credentials: AccountCredentials = { email: identifier, password };
    this.logining
      .run(() => {
        const answered = new Subject<void>();
        this.auth
          .login(credentials)
          .pipe(finalize(() => answered.complete()))
          .subscribe({
            next: () => this.signedIn(),
            error: (error: unknown) => this.refused(error),
          });
        // The overlay and the busy mark end with the answer, or with the guard; the request goes on.
        return this.loading.during(
          'Signing in...',
          answered.pipe(timeout({ first: SIGN_IN_GUARD_MS, with: () => EMPTY })),
        );
      })
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe();
  }

  onResetPassWord(): void {
    void this.navigation.openResetPassword();
  }

  onSignup(): void {
    void this.navigation.openSignup();
  }

  private signedIn(): void {
    this.events.publish('auth:login');
    this.loginForm.reset({ email: '', area: DEFAULT_AREA, password: '' });
    if (this.isMember) {
      this.membershipRelateFun();
    }
  }

  private refused(error: unknown): void {
    // The kind of failure only: an e-mail address, telephone number or password never goes to analytics.
    if (toApiError(error).status === 400) {
      this.presentToast(WRONG_ACCOUNT);
      this.analytics.trackEvent('Log in Failed', 'Incorrect Username/Password', undefined, 1);
    } else {
      this.analytics.trackEvent('Log in Failed', 'Server-Error', undefined, 1);
      this.presentToast(SYSTEM_BUSY);
    }
  }

  /** The club member's number, stored for the membership pages; it outlives this page. */
  private membershipRelateFun(): void {
    const lookup = defer(() => this.auth.getAccessToken()).pipe(
      take(1),
      switchMap((token) => this.profiles.getMemberShipProfile(MEMBER_PROFILE_RULE, token)),
    );
    this.loading
      .during('loading...', lookup)
      .pipe(this.lookUpMember)
      .subscribe((reply) => this.profiles.setMember(reply));
  }

  private presentToast(message: string): void {
    void this.toasts.show(message, { duration: 3000, position: 'top' });
  }
}
