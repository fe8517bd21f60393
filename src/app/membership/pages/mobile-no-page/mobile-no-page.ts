/*
 * Lets a member replace the mobile number or the e-mail address, with one component serving both
 * and the `type` input choosing between them. Form changes are copied into a signal from which the
 * send and verify conditions are computed. A sent code starts the countdown, an accepted check
 * clears `isDisabled`, and only then does `saveMember` go ahead. An edit to the area code, number
 * or address sets `isDisabled` again, so the steps have to be repeated for the new identity.
 */
import { ChangeDetectionStrategy, Component, computed, DestroyRef, effect, inject, input, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { FormControl, FormGroup, ReactiveFormsModule, Validators } from '@angular/forms';
import { MatFormFieldModule } from '@angular/material/form-field';
import { MatInputModule } from '@angular/material/input';
import { MatSelectModule } from '@angular/material/select';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import { arrowBack } from 'ionicons/icons';
import { merge, switchMap } from 'rxjs';
import { AREA_CODES, codeAccepted, DEFAULT_AREA, telephoneIdentity } from '../../../accounts/accounts-records';
import { ProfileService } from '../../../accounts/profile-service';
import { AccountReply, AccountService } from '../../../core/session/account-service';
import { AuthService } from '../../../core/session/auth-service';
import { AnalyticsPage } from '../../../core/ui/analytics-page';
import { BusyFlag } from '../../../core/ui/busy-flag';
import { queryText } from '../../../core/ui/query-inputs';
import { injectReportErrors } from '../../../core/ui/report-errors';
import { CodeCountdown } from '../../../shared/code-countdown';
import { EMAIL_REGEX } from '../../../shared/form-validators';
import { MemberSave, ruleVerdict } from '../../member-save';
import { CORRESPONDENCE_RULE, CorrespondenceUpdate, MemberProfileRecord } from '../../membership-records';
import { MembershipNav } from '../../membership-nav';
import { MembershipService } from '../../membership-service';

// Registered when the module loads, so that the icon can be referred to by name.
addIcons({ 'arrow-back': arrowBack });

export const SEND_SMS = 'Send SMS Verificaltion';
export const SEND_EMAIL = 'Send Email Verificaltion';
export const MOBILE_SAVED = 'The phone number has been modified successfully!';
export const EMAIL_SAVED = 'Email has been modified successfully!';

/** The contact detail a saved update changes, as the member profile reads it. */
function contactOf(update: CorrespondenceUpdate): MemberProfileRecord {
  // `Target` is left out because it belongs to the request, not to the profile. An update with
  // neither contact field yields an empty record, which changes no contact detail.
  if ('MobileNo' in update) return { MobileNo: update.MobileNo };
  if ('EmailAddress' in update) return { EmailAddress: update.EmailAddress };
  return {};
}

/**
 * A factory rather than a shared constant: each field needs a control of its own, or the number
 * and the code would hold the same value. `nonNullable` makes a reset return to the empty string
 * instead of null.
 */
const required = () => new FormControl('', { nonNullable: true, validators: Validators.required });

/**
 * A new mobile number or e-mail address for the membership, proven by a one-time code: ask for the
 * code, check it, then save. A passed check holds for the number or address it was made for only.
 */
@Component({
  selector: 'page-mobile-no',
  templateUrl: './mobile-no-page.html',
  styleUrls: ['../../membership-page.scss'],
  imports: [
    ReactiveFormsModule,
    MatFormFieldModule,
    MatInputModule,
    MatSelectModule,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonButton,
    IonIcon,
    IonContent,
    IonFooter,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class MobileNoPage extends AnalyticsPage {
  readonly pageName = 'mobileNo Page';
  /** The query's `type`: "mobileNo" or "emailAddress"; anything else shows nothing. */
  readonly type = input('', { transform: queryText });
  protected readonly memberType = computed(() => this.type());
  protected readonly areaCode = AREA_CODES;
  protected readonly mobileNoForm = new FormGroup({
    area: new FormControl(DEFAULT_AREA, { nonNullable: true, validators: Validators.required }),
    mobile: required(),
    code: required(),
  });
  protected readonly emailAddressForm = new FormGroup({
    email: new FormControl('', { nonNullable: true, validators: [Validators.required, Validators.pattern(EMAIL_REGEX)] }),
    ecode: required(),
  });
  /**
   * The text given here is the starting one; the effect in the constructor replaces it according
   * to the type.
   */
  protected readonly verifyCode = new CodeCountdown(inject(DestroyRef), SEND_SMS);
  /**
   * Written only by a check reply that still matches the form, always as the opposite of the pass.
   */
  protected readonly errorCode = signal(false);
  /** True until a code check has passed for the number or address now in the form. */
  protected readonly isDisabled = signal(true);
  /**
   * Sending and checking have separate flags, so a code request under way does not block the
   * check.
   */
  protected readonly codeRequest = new BusyFlag();
  protected readonly codeCheck = new BusyFlag();
  protected readonly saving = new MemberSave(3000);
  /** The form values, as signals for the buttons' states. */
  protected readonly values = signal({ mobile: '', code: '', email: '', ecode: '', emailValid: false });

  private readonly accounts = inject(AccountService);
  private readonly auth = inject(AuthService);
  private readonly membershipService = inject(MembershipService);
  private readonly profiles = inject(ProfileService);
  private readonly nav = inject(MembershipNav);
  /**
   * Kept for the click handlers: they run outside an injection context, where `takeUntilDestroyed`
   * cannot find the reference by itself.
   */
  private readonly destroyRef = inject(DestroyRef);
  private readonly reported = injectReportErrors();

  constructor() {
    super();
    // Runs again whenever the type changes. Any type other than "mobileNo", the empty one
    // included, gets the e-mail text.
    effect(() => this.verifyCode.setIdleText(this.memberType() === 'mobileNo' ? SEND_SMS : SEND_EMAIL));
    const { area, mobile } = this.mobileNoForm.controls;
    // A passed check is for the identity it was made for: a new number, area code or address needs another.
    merge(area.valueChanges, mobile.valueChanges, this.emailAddressForm.controls.email.valueChanges)
      .pipe(takeUntilDestroyed())
      .subscribe(() => this.isDisabled.set(true));
    // Listens to the whole groups, so the code fields count too. They are absent from the merge
    // above because retyping a code does not change whom it was sent to.
    merge(this.mobileNoForm.valueChanges, this.emailAddressForm.valueChanges)
      .pipe(takeUntilDestroyed())
      .subscribe(() => this.readValues());
  }

  /**
   * Replaces the whole object on each change. Form controls are not signals, so without this copy
   * the button conditions would not be recomputed under OnPush.
   */
  private readValues(): void {
    const { mobile, code } = this.mobileNoForm.getRawValue();
    const { email, ecode } = this.emailAddressForm.getRawValue();
    this.values.set({ mobile, code, email, ecode, emailValid: this.emailAddressForm.controls.email.valid });
  }

  private isMobile(): boolean {
    return this.memberType() === 'mobileNo';
  }

  /** The identity the code goes to: area code and number with nothing between, or the e-mail address. */
  private identity(): string {
    const { area, mobile } = this.mobileNoForm.getRawValue();
    // Area "65" and number "81234567" give "6581234567".
    return this.isMobile() ? telephoneIdentity(area, mobile) : this.emailAddressForm.controls.email.value;
  }

  /**
   * Requires an idle countdown, no request in flight and something to send to. A mobile number
   * only has to be non-empty, whereas an address has to match the pattern.
   */
  protected canSend(): boolean {
    const v = this.values();
    return this.verifyCode.free() && !this.codeRequest.busy() && (this.isMobile() ? !!v.mobile : v.emailValid);
  }

  /**
   * Once a check has passed, `isDisabled` is false and this turns false as well, so the same
   * identity is not checked twice.
   */
  protected canVerify(): boolean {
    const v = this.values();
    const filled = this.isMobile() ? !!v.mobile && !!v.code : v.emailValid && !!v.ecode;
    return filled && this.isDisabled() && !this.codeCheck.busy();
  }

  getCode(event?: Event): void {
    event?.stopPropagation();
    if (!this.canSend()) return;
    // Read once, before the request starts, so later typing cannot change where the code goes.
    const identity = this.identity();
    this.codeRequest
      .run(() => this.accounts.getVerifCode(identity))
      .pipe(this.reported<AccountReply>(), takeUntilDestroyed(this.destroyRef))
      .subscribe((reply) => {
        // Turns the lifetime into whole seconds of at least zero: "59.9" gives 59, while a missing
        // or unreadable value, or a negative one, gives 0. Only a strict `true` starts the
        // countdown.
        if (reply?.Success === true) this.verifyCode.start(Math.max(0, Math.floor(Number(reply.OTP_Expires_In) || 0)));
      });
  }

  verifCode(event?: Event): void {
    event?.stopPropagation();
    if (!this.canVerify()) return;
    // Holds the identity as it was sent, to be compared with the form when the reply arrives.
    const check = {
      tell: this.identity(),
      code: this.isMobile() ? this.mobileNoForm.controls.code.value : this.emailAddressForm.controls.ecode.value,
    };
    this.codeCheck
      .run(() => this.accounts.validCode(check))
      .pipe(this.reported<AccountReply>(), takeUntilDestroyed(this.destroyRef))
      .subscribe((reply) => {
        // The check counts only while the form still holds what was checked.
        if (check.tell !== this.identity()) return;
        // A reply without `Success` counts as not accepted, so the error shows and saving stays
        // closed.
        const passed = codeAccepted(reply?.Success);
        this.errorCode.set(!passed);
        this.isDisabled.set(!passed);
      });
  }

  mobileSave(event?: Event): void {
    event?.stopPropagation();
    // Sends the number alone, although the code was requested with the area code in front:
    // "6581234567" is proven, "81234567" is saved.
    this.saveMember({ MobileNo: this.mobileNoForm.controls.mobile.value, Target: 'Mobile' }, MOBILE_SAVED);
  }

  emailAddressSave(event?: Event): void {
    event?.stopPropagation();
    this.saveMember({ EmailAddress: this.emailAddressForm.controls.email.value, Target: 'Email' }, EMAIL_SAVED);
  }

  /**
   * Does nothing until a check has passed, whichever button called it. The access token is fetched
   * first and handed to the update call. The profile is told of the new contact only after a
   * verdict of saved, so a refused or failed save leaves it untouched.
   */
  saveMember(update: CorrespondenceUpdate, savedText: string): void {
    if (this.isDisabled()) return;
    this.saving.run(
      () => this.auth.getAccessToken().pipe(switchMap((token) => this.membershipService.mobileNo(CORRESPONDENCE_RULE, update, token))),
      (reply) => ruleVerdict(reply, savedText),
      () => this.profiles.pushMembershipProfile(contactOf(update)),
    );
  }

  goBack(): void {
    void this.nav.backToPrevious('/profile-memberShip');
  }
}
