/*
 * Loads the member's record when the page opens and copies it into a form whose controls are built
 * from one list of field descriptions. The same list decides which fields lead on to another page
 * when tapped. Until a record with a member number arrives, taps on fields do nothing. Afterwards
 * a stream from the profile service patches the mobile number and e-mail address in place, without
 * another request.
 */
import { ChangeDetectionStrategy, Component, DestroyRef, inject, OnInit, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { FormControl, FormGroup, ReactiveFormsModule } from '@angular/forms';
import { MatFormFieldModule } from '@angular/material/form-field';
import { MatInputModule } from '@angular/material/input';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import { arrowForward } from 'ionicons/icons';
import { switchMap } from 'rxjs';
import { ProfileService, MEMBER_PROFILE_RULE } from '../../../accounts/profile-service';
import { getRuleDataMember } from '../../../core/formats/rule-request';
import { AuthService } from '../../../core/session/auth-service';
import { AnalyticsPage } from '../../../core/ui/analytics-page';
import { injectReportErrors } from '../../../core/ui/report-errors';
import { ToastService } from '../../../core/ui/toast-service';
import { addressText, MemberProfileRecord } from '../../membership-records';
import { ContactKind, MembershipNav } from '../../membership-nav';

addIcons({ 'arrow-forward': arrowForward });

type ProfileField = 'name' | 'membershipNo' | 'membershipType' | 'mobileNo' | 'emailAddress' | 'residentialAddress';

/**
 * One row of the profile: the form control it shows, its label and, where a tap leads somewhere,
 * the target. Without `opens` a tap has no effect.
 */
interface FieldSpec {
  control: ProfileField;
  label: string;
  /** What a tap on the filled field opens. */
  opens?: ContactKind | 'address';
}

/**
 * The form's controls are created from this list, so each `ProfileField` needs exactly one entry
 * here.
 */
export const PROFILE_FIELDS: readonly FieldSpec[] = [
  { control: 'name', label: 'Name' },
  { control: 'membershipNo', label: 'Membership No' },
  { control: 'membershipType', label: 'Membership Type' },
  { control: 'mobileNo', label: 'Mobile', opens: 'mobileNo' },
  { control: 'emailAddress', label: 'Email', opens: 'emailAddress' },
  { control: 'residentialAddress', label: 'Address', opens: 'address' },
];

/** The member's record, read-only; the hub to the contact changes and the statement of account. */
@Component({
  selector: 'page-member-profile',
  templateUrl: './member-profile-page.html',
  styleUrls: ['../../membership-page.scss', './member-profile-page.scss'],
  imports: [
    ReactiveFormsModule,
    MatFormFieldModule,
    MatInputModule,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonContent,
    IonFooter,
    IonButton,
    IonIcon,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class MemberProfilePage extends AnalyticsPage implements OnInit {
  readonly pageName = 'MyProfile Page';
  protected readonly fields = PROFILE_FIELDS;
  /**
   * `Object.fromEntries` loses the key names, and the cast puts them back. The compiler therefore
   * does not notice a field left out of the list; `setValue` would then throw at run time because
   * it names a control that does not exist.
   */
  protected readonly profileForm = new FormGroup(
    Object.fromEntries(PROFILE_FIELDS.map((f) => [f.control, new FormControl('', { nonNullable: true })])) as Record<
      ProfileField,
      FormControl<string>
    >,
  );
  /** False until a record with a member number has been applied; the page never returns to the placeholder. */
  protected readonly shellFlag = signal(false);

  private readonly profiles = inject(ProfileService);
  private readonly auth = inject(AuthService);
  private readonly toasts = inject(ToastService);
  private readonly nav = inject(MembershipNav);
  private readonly destroyRef = inject(DestroyRef);
  private readonly reported = injectReportErrors();

  constructor() {
    super();
    // Saved mobile and e-mail changes show here at once; nothing else follows the stream.
    this.profiles.profileMembershipChanged$.pipe(takeUntilDestroyed()).subscribe((change) => {
      // Each value is applied only when it is filled, so a change carrying just a mobile number
      // leaves the e-mail address as it is. An empty text does not clear a field.
      if (change.MobileNo) this.profileForm.controls.mobileNo.setValue(change.MobileNo);
      if (change.EmailAddress) this.profileForm.controls.emailAddress.setValue(change.EmailAddress);
    });
  }

  ngOnInit(): void {
    this.getMemberShipProfile();
  }

  /**
   * Runs from `ngOnInit`, outside an injection context, which is why `takeUntilDestroyed` is given
   * the stored `DestroyRef`. Leaving the page ends the chain, so a late reply does not touch the
   * form.
   */
  getMemberShipProfile(): void {
    this.auth
      .getAccessToken()
      .pipe(
        switchMap((token) => this.profiles.getMemberShipProfile(MEMBER_PROFILE_RULE, token)),
        this.reported(),
        takeUntilDestroyed(this.destroyRef),
      )
      .subscribe((reply) => {
        // Record and error are handled independently: a reply with both fills the form and shows
        // the toast, and one with only an error leaves the form as it was.
        const { error, result } = getRuleDataMember<MemberProfileRecord>(reply, 'MemberProfile');
        const record = result as MemberProfileRecord | null;
        // A record without a member number is ignored, so the page stays on its placeholder.
        if (record && typeof record === 'object' && record.MemberNo) this.setMemberShipProfile(record);
        if (error) void this.toastText(error);
      });
  }

  /**
   * `setValue` demands a value for each of the six controls and throws on a missing or extra key,
   * so a new profile field must be added here as well. Missing record values become empty text,
   * which also keeps null out of the non-nullable controls. The address is turned into a single
   * text first.
   */
  setMemberShipProfile(record: MemberProfileRecord): void {
    this.shellFlag.set(true);
    this.profileForm.setValue({
      name: record.FullName ?? '',
      membershipNo: record.MemberNo ?? '',
      membershipType: record.MembershipType ?? '',
      mobileNo: record.MobileNo ?? '',
      emailAddress: record.EmailAddress ?? '',
      residentialAddress: addressText(record.ResidentialAddress),
    });
  }

  /**
   * Taps count only once a record is shown and the field has a target. The address has a page of
   * its own; mobile and e-mail share one call that receives the kind. For example, a tap on Email
   * passes 'emailAddress', while one on Name returns at once.
   */
  protected open(field: FieldSpec): void {
    if (!this.shellFlag() || !field.opens) return;
    if (field.opens === 'address') {
      void this.nav.openResidentialAddress();
    } else {
      void this.nav.openContactChange(field.opens);
    }
  }

  statementOfAccountClick(): void {
    void this.nav.openStatementOfAccount();
  }

  toastText(text: string): Promise<void> {
    return this.toasts.show(text, { duration: 3000, position: 'top' });
  }
}
