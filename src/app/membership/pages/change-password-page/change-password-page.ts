/*
 * Collects the current password and the new one typed twice, and posts them with the user name
 * taken from the access token. The name is read once at construction into a signal, and the form
 * links its two new-password controls so that a change in one rechecks the other. Saving needs a
 * valid form; the reply is then turned into a refused or saved verdict for the shared save object.
 */
import { ChangeDetectionStrategy, Component, DestroyRef, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { FormControl, FormGroup, ReactiveFormsModule, Validators } from '@angular/forms';
import { MatFormFieldModule } from '@angular/material/form-field';
import { MatInputModule } from '@angular/material/input';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import { arrowBack } from 'ionicons/icons';
import { AuthService } from '../../../core/session/auth-service';
import { AnalyticsPage } from '../../../core/ui/analytics-page';
import { compareTo, recheckOnChange } from '../../../shared/form-validators';
import { MemberSave } from '../../member-save';
import { PasswordChangeRequest, passwordRefused } from '../../membership-records';
import { MembershipNav } from '../../membership-nav';
import { MembershipService } from '../../membership-service';

addIcons({ 'arrow-back': arrowBack });

export const PASSWORD_CHANGED = 'modify successfully, thank you!';
export const WRONG_PASSWORD = 'wrong password';

/**
 * Builds a new control on each call, starting empty and always required; extra validators follow
 * the required one. `required(compareTo('newPassword'))` therefore carries two validators,
 * `required()` just one.
 */
const required = (...more: ReturnType<typeof compareTo>[]) =>
  new FormControl('', { nonNullable: true, validators: [Validators.required, ...more] });

/** The signed-in user's new password, given with the current one; the server checks the current one. */
@Component({
  selector: 'page-change-password',
  templateUrl: './change-password-page.html',
  styleUrls: ['../../membership-page.scss'],
  imports: [ReactiveFormsModule, MatFormFieldModule, MatInputModule, IonHeader, IonToolbar, IonButtons, IonButton, IonIcon, IonContent, IonFooter],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ChangePasswordPage extends AnalyticsPage {
  readonly pageName = 'changePassword Page';
  /**
   * `compareTo` is given the sibling control's key as text, so renaming `newPassword` means
   * changing that string too.
   */
  protected readonly changePasswordForm = new FormGroup({
    currentPassword: required(),
    newPassword: required(),
    reEnterNewPassword: required(compareTo('newPassword')),
  });
  protected readonly saving = new MemberSave(3000);
  /** The user name of the access token, read when the page opens. */
  private readonly userName = signal<string | null>('');

  private readonly auth = inject(AuthService);
  private readonly membershipService = inject(MembershipService);
  private readonly nav = inject(MembershipNav);

  constructor() {
    super();
    const { newPassword, reEnterNewPassword } = this.changePasswordForm.controls;
    // Angular reruns a control's validators when that control changes, not when a sibling does.
    // With "abc" in both fields, editing the new password to "abcd" would leave the second field's
    // earlier result standing without this recheck.
    const recheck = recheckOnChange(newPassword, reEnterNewPassword);
    inject(DestroyRef).onDestroy(() => recheck.unsubscribe());
    // `takeUntilDestroyed` without an argument needs an injection context, so this subscription
    // has to be set up in the constructor. The signal holds an empty string until the token's name
    // arrives, and null when there is none.
    this.auth
      .getJwtProperty('preferred_username')
      .pipe(takeUntilDestroyed())
      .subscribe((name) => this.userName.set(name === null ? null : String(name)));
  }

  save(): void {
    if (this.changePasswordForm.invalid) return;
    const { currentPassword, newPassword, reEnterNewPassword } = this.changePasswordForm.getRawValue();
    // The request is built once, before the save runs, so later typing does not change what is
    // sent.
    const request: PasswordChangeRequest = {
      UserName: this.userName(),
      OldPassword: currentPassword,
      NewPassword: newPassword,
      ConfirmPassword: reEnterNewPassword,
    };
    // A wrong current password comes back as an ordinary reply, not as a failed request, so it has
    // to be recognised from the answer. Whatever `passwordRefused` does not recognise counts as
    // saved.
    this.saving.run(
      () => this.membershipService.passwordFeedback(request),
      (answer) => (passwordRefused(answer) ? { kind: 'refused', text: WRONG_PASSWORD } : { kind: 'saved', text: PASSWORD_CHANGED }),
    );
  }

  goBack(): void {
    void this.nav.backToPrevious('/profile');
  }
}
