import { ChangeDetectionStrategy, Component, computed, inject, signal, viewChild } from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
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
import { map, switchMap } from 'rxjs';
import { AuthService } from '../../../core/session/auth-service';
import { AnalyticsPage } from '../../../core/ui/analytics-page';
import { Overlays } from '../../../core/ui/overlays';
import { PhotoUploader } from '../../../shared/components/photo-upload/photo-uploader';
import { MemberSave, ruleVerdict } from '../../member-save';
import { addressUpdate, CORRESPONDENCE_RULE } from '../../membership-records';
import { MembershipNav } from '../../membership-nav';
import { MembershipService } from '../../membership-service';

addIcons({ 'arrow-back': arrowBack });

export const APPROVAL_STARTED = 'The approval process was successfully initiated!';
export const WAIT_FOR_UPLOAD = 'Please wait while uploading!';

const line = () => new FormControl('', { nonNullable: true });

/**
 * A new residential address for approval: up to four lines and one proof photo. The photo counts as
 * the proof only once its upload has finished; one removed while it was still uploading never does.
 */
@Component({
  selector: 'page-residential-address',
  templateUrl: './residential-address-page.html',
  styleUrls: ['../../membership-page.scss', './residential-address-page.scss'],
  imports: [
    ReactiveFormsModule,
    MatFormFieldModule,
    MatInputModule,
    PhotoUploader,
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
export class ResidentialAddressPage extends AnalyticsPage {
  readonly pageName = 'residentialAddress Page';
  protected readonly residentialAddressForm = new FormGroup({
    address: new FormControl('', { nonNullable: true, validators: Validators.required }),
    address2: line(),
    address3: line(),
    address4: line(),
  });
  /** The proof photo's file id, once its upload has finished (one at most). */
  protected readonly photos = signal<readonly string[]>([]);
  protected readonly uploader = viewChild.required(PhotoUploader);
  protected readonly saving = new MemberSave(3000);

  private readonly overlays = inject(Overlays);
  private readonly auth = inject(AuthService);
  private readonly membershipService = inject(MembershipService);
  private readonly nav = inject(MembershipNav);

  private readonly formValid = toSignal(this.residentialAddressForm.statusChanges.pipe(map((status) => status === 'VALID')), {
    initialValue: false,
  });
  /** Bytes of the photo are on their way. */
  protected readonly uploading = computed(() => this.uploader().thumbs().some((thumb) => thumb.state === 'uploading'));
  /**
   * Save needs the first line and a proof on the server: not while the photo is still sent, and not
   * with only a failed one (its thumbnail stays, but it proves nothing).
   */
  protected readonly canSave = computed(
    () => this.formValid() && this.photos().length > 0 && !this.uploader().transferring() && !this.saving.busy(),
  );

  save(): void {
    if (!this.canSave()) return;
    const { address, address2, address3, address4 } = this.residentialAddressForm.getRawValue();
    const update = addressUpdate([address, address2, address3, address4], this.photos()[0]);
    this.saving.run(
      () => this.auth.getAccessToken().pipe(switchMap((token) => this.membershipService.mobileNo(CORRESPONDENCE_RULE, update, token))),
      (reply) => ruleVerdict(reply, APPROVAL_STARTED),
    );
  }

  /** Leaving while bytes are on their way would lose the photo: the member is asked to wait. */
  async goBack(): Promise<void> {
    if (this.uploading()) {
      const alerts = await this.overlays.alerts();
      const alert = await alerts.create({ header: 'Warn', subHeader: WAIT_FOR_UPLOAD, buttons: ['OK'] });
      await alert.present();
      return;
    }
    await this.nav.backToPrevious('/profile-memberShip');
  }
}
