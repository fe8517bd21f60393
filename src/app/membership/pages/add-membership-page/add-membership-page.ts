/*
 * Takes one member number, sends it with the current access token through the membership service,
 * and lets the shared save object run the request and its outcome. The rule's reply is judged
 * against a fixed success text. The save object is also handed a follow-up that asks the profile
 * service for the member number again under a token fetched anew.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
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
import { switchMap, take } from 'rxjs';
import { MEMBER_PROFILE_RULE, ProfileService } from '../../../accounts/profile-service';
import { AuthService } from '../../../core/session/auth-service';
import { AnalyticsPage } from '../../../core/ui/analytics-page';
import { reportErrors } from '../../../core/ui/report-errors';
import { MemberSave, ruleVerdict } from '../../member-save';
import { MembershipNav } from '../../membership-nav';
import { MembershipService } from '../../membership-service';

addIcons({ 'arrow-back': arrowBack });

/**
 * Passed to `ruleVerdict` together with the reply when the outcome of a link is judged.
 */
export const LINKED = 'successfully!';

/** Links a club member number to the signed-in account, then refreshes the stored member number. */
@Component({
  selector: 'page-add-membership',
  templateUrl: './add-membership-page.html',
  styleUrls: ['../../membership-page.scss'],
  imports: [ReactiveFormsModule, MatFormFieldModule, MatInputModule, IonHeader, IonToolbar, IonButtons, IonButton, IonIcon, IonContent, IonFooter],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class AddMembershipPage extends AnalyticsPage {
  readonly pageName = 'addMembership Page';
  /**
   * The control is non-nullable, so a reset gives an empty string and `add` can read the value as
   * a string without a null check.
   */
  protected readonly addMemberForm = new FormGroup({
    memberId: new FormControl('', { nonNullable: true, validators: Validators.required }),
  });
  protected readonly saving = new MemberSave(4000);

  private readonly auth = inject(AuthService);
  private readonly membershipService = inject(MembershipService);
  private readonly profiles = inject(ProfileService);
  private readonly nav = inject(MembershipNav);
  private readonly reported = reportErrors();

  add(): void {
    if (this.addMemberForm.invalid) return;
    const request = { MemberNo: this.addMemberForm.controls.memberId.value };
    // The first function is handed over uncalled, so the token is read when the save runs and not
    // when the page opens. The `false` fills a parameter the service does not use.
    this.saving.run(
      () => this.auth.getAccessToken().pipe(switchMap((token) => this.membershipService.addMemberId(request, false, token))),
      (reply) => ruleVerdict(reply, LINKED),
      () => this.refreshMemberNo(),
    );
  }

  /** The stored member number follows the new link; the page leaves whether or not this has answered. */
  private refreshMemberNo(): void {
    // `take(1)` lets one token lead to one request, even if the token stream emits again. There is
    // no tie to the page's destruction, so leaving the page does not cancel the request. The
    // answer is not read here; the empty subscribe is there to start the call.
    this.auth
      .getAccessToken()
      .pipe(
        take(1),
        switchMap((token) => this.profiles.getMemberNo(MEMBER_PROFILE_RULE, token)),
        this.reported,
      )
      .subscribe();
  }

  goBack(): void {
    void this.nav.backToPrevious('/profile');
  }
}
