/*
 * Gives a user who forgot the password two ways to a new one. By e-mail, one request has a link
 * sent and the page then moves on to sign-in. By phone, a code is requested, then checked, and
 * finally sent again together with the new password, so the number and code typed in the first
 * form must still be there at the last step. The resetType signal says which step is showing, and
 * each request has its own busy state.
 */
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
import { mailOutline, phonePortraitOutline } from 'ionicons/icons';
import { catchError, map } from 'rxjs';
import { AccountReply, AccountService } from '../../../core/session/account-service';
import { AuthService } from '../../../core/session/auth-service';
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
  REFUSED_WITHOUT_TEXT,
  refusalText,
  telephoneIdentity,
} from '../../accounts-records';
import { AccountsNav } from '../../accounts-nav';
import { acceptedCredentials, LostReplyLookUp } from '../../lost-reply-look-up';

addIcons({ 'phone-portrait-outline': phonePortraitOutline, 'mail-outline': mailOutline });

export type ResetStep = 'email' | 'telCode' | 'telNext';

export const LINK_SENT =
  "Check your email for a link to reset your password. If it doesn't appear within a few minutes, check your spam folder.";
export const PASSWORD_CHANGED = 'Password reset successful!';
/** This page's toasts stay longer than the others. */
const TOAST_MS = 5000;

/**
 * Builds a text control that resets to an empty string, not null, and must be filled; further
 * validators are added after that rule.
 */
const required = (...validators: ReturnType<typeof compareTo>[]) =>
  new FormControl('', { nonNullable: true, validators: [Validators.required, ...validators] });

/** A forgotten password: a reset link by e-mail, or a new password after a code sent by SMS. */
@Component({
  selector: 'page-reset-password',
  templateUrl: './reset-password-page.html',
  styleUrls: ['../../account-form.scss', './reset-password-page.scss'],
  imports: [ReactiveFormsModule, MatFormFieldModule, MatInputModule, MatSelectModule, IonContent, IonButton, IonIcon],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ResetPasswordPage {
  protected readonly areaCode = AREA_CODES;
  protected readonly resetType = signal<ResetStep>('email');
  protected readonly resetForm = new FormGroup({ email: required(Validators.pattern(EMAIL_REGEX)) });
  protected readonly tellReset = new FormGroup({
    area: new FormControl(DEFAULT_AREA, { nonNullable: true, validators: Validators.required }),
    tell: required(),
    code: required(Validators.pattern(CODE_REGEX)),
  });
  protected readonly tellNext = new FormGroup({
    tpassword: required(),
    tconfirmPassword: required(compareTo('tpassword')),
  });
  /**
   * Set when a code is not accepted and cleared when one is.
   */
  protected readonly errorCode = signal(false);
  /** The e-mail reset under way; after a sent link it stays up until the page is gone. */
  protected readonly sanding = signal(false);
  /**
   * Injects DestroyRef directly because the destroyRef field is declared further down and has no
   * value yet at this point.
   */
  protected readonly verifyCode = new CodeCountdown(inject(DestroyRef));
  protected readonly codeRequest = new BusyFlag();
  protected readonly codeCheck = new BusyFlag();
  protected readonly sending = new BusyFlag();
  /** A phone reset whose reply was lost is read back, never guessed. */
  private readonly phoneReset = new LostReplyLookUp();

  private readonly accounts = inject(AccountService);
  private readonly auth = inject(AuthService);
  private readonly overlays = inject(LoadingService);
  private readonly toasts = inject(ToastService);
  private readonly navigation = inject(AccountsNav);
  private readonly destroyRef = inject(DestroyRef);
  private readonly reported = reportErrors<AccountReply>();
  /**
   * Set only after a link was sent; kept so that it can be cancelled when the page goes.
   */
  private leaveTimer?: ReturnType<typeof setTimeout>;

  constructor() {
    // Angular does not revalidate a control when its sibling changes. With "New#1" in both fields,
    // changing the first to "New#2" would leave the confirmation valid, so it is checked again on
    // each change of the password.
    const confirm = recheckOnChange(this.tellNext.controls.tpassword, this.tellNext.controls.tconfirmPassword);
    // Without clearing the timer, a user who left within the five seconds would still be sent to
    // the sign-in page.
    this.destroyRef.onDestroy(() => {
      confirm.unsubscribe();
      clearTimeout(this.leaveTimer);
    });
  }

  switch(step: ResetStep): void {
    this.resetType.set(step);
  }

  /**
   * The code request, the code check and the reset all build the number here, so they agree on it:
   * area "65" and number "90001111" give "6590001111".
   */
  private telephone(): string {
    const { area, tell } = this.tellReset.getRawValue();
    return telephoneIdentity(area, tell);
  }

  /** The reset link; after it is sent the sign-in page replaces this one five seconds on. */
  onReset(): void {
    // The flag itself blocks a second request. It goes down on an error or a refusal, but not
    // after success.
    if (this.sanding() || this.resetForm.invalid) return;
    this.sanding.set(true);
    this.accounts
      .reset(this.resetForm.controls.email.value)
      .pipe(
        catchError((error: unknown) => {
          // Lowered before the error is thrown on, so the user can try again while the error still
          // reaches the shared reporting.
          this.sanding.set(false);
          throw error;
        }),
        this.reported,
        takeUntilDestroyed(this.destroyRef),
      )
      .subscribe((reply) => {
        if (reply?.Success) {
          void this.presentToast(LINK_SENT).then(() => {
            // The wait equals the toast's duration, leaving the user time to read the message.
            this.leaveTimer = setTimeout(() => void this.navigation.openLoginAsRoot(), TOAST_MS);
          });
        } else {
          void this.presentToast(refusalText(reply));
          this.sanding.set(false);
        }
      });
  }

  /** Asks for a code; a second tap while asking or counting does nothing. */
  getCode(event?: Event): void {
    event?.stopPropagation();
    // The form's validity cannot be the test here: the code is a required field and is still empty
    // when the user asks for one. Only the number has to be filled in.
    if (!this.verifyCode.free() || !this.tellReset.controls.tell.value) return;
    const identity = this.telephone();
    this.codeRequest
      .run(() => this.accounts.getVerifCode(identity))
      .pipe(this.reported, takeUntilDestroyed(this.destroyRef))
      .subscribe((reply) => {
        // The countdown starts only on success, so after a refusal the user need not wait to ask
        // again.
        if (reply?.Success) this.verifyCode.start();
      });
  }

  nextStep(event: Event | undefined, step: ResetStep): void {
    event?.stopPropagation();
    if (this.tellReset.invalid) return;
    const check = { tell: this.telephone(), code: this.tellReset.controls.code.value };
    this.codeCheck
      .run(() => this.accounts.validCode(check))
      .pipe(this.reported, takeUntilDestroyed(this.destroyRef))
      .subscribe((reply) => {
        // The page moves to the step named by the caller only if the code was accepted; otherwise
        // it stays and shows the code as wrong.
        if (codeAccepted(reply?.Success)) {
          this.resetType.set(step);
          this.errorCode.set(false);
        } else {
          this.errorCode.set(true);
        }
      });
  }

  /**
   * The new password is the confirmation's text; the page stays, the user leaves with CANCEL. A reset
   * whose reply was lost is read back: when the phone number signs in with the new password, the reset
   * was done. That look signs nobody in (its token is dropped), as the reset itself does not.
   */
  telOnReset(event?: Event): void {
    event?.stopPropagation();
    if (this.tellNext.invalid) return;
    // Read once at the tap. The reset and the look-up after a lost reply then use the same values,
    // even if the fields are edited meanwhile.
    const request = {
      phoneNumber: this.telephone(),
      otp: this.tellReset.controls.code.value,
      newPassword: this.tellNext.controls.tconfirmPassword.value,
    };
    const signIn = { username: request.phoneNumber, password: request.newPassword };
    // The look-up turns a token into true and no token into undefined, which means not found.
    // Either a found reset or a reply with Success gives the success text; any other reply gives
    // its refusal text.
    const reset = this.phoneReset
      .send(
        () => this.accounts.telReset(request),
        () => acceptedCredentials(this.auth, signIn).pipe(map((token) => (token ? true : undefined))),
      )
      .pipe(map((answer) => ('found' in answer || answer.reply?.Success ? PASSWORD_CHANGED : refusalText(answer.reply))));
    // Refusals arrive as text through next like successes. Errors get the general text here
    // instead of going through the shared reporting, so each outcome ends in one toast.
    this.sending
      .run(() => this.overlays.during('Please wait...', reset))
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe({
        next: (text) => void this.presentToast(text),
        error: () => void this.presentToast(REFUSED_WITHOUT_TEXT),
      });
  }

  onCacel(): void {
    void this.navigation.back(this.navigation.previousUrl());
  }

  private async presentToast(message: string): Promise<void> {
    await this.toasts.show(message, { duration: TOAST_MS });
  }
}

