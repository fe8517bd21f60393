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
import { add, arrowBack, removeCircle } from 'ionicons/icons';
import { map, switchMap } from 'rxjs';
import { AppConfig } from '../../../core/config/app-config';
import { AuthService } from '../../../core/session/auth-service';
import { AnalyticsPage } from '../../../core/ui/analytics-page';
import { Overlays } from '../../../core/ui/overlays';
import { PhotoSource, PhotoUpload } from '../../../shared/components/photo-upload/photo-upload';
import { MemberSave, ruleVerdict } from '../../member-save';
import { addressUpdate, CORRESPONDENCE_RULE } from '../../membership-records';
import { MembershipNav } from '../../membership-nav';
import { MembershipService } from '../../membership-service';

addIcons({ 'arrow-back': arrowBack, add, 'remove-circle': removeCircle });

export const APPROVAL_STARTED = 'The approval process was successfully initiated!';
export const WAIT_FOR_UPLOAD = 'Please wait while uploading!';

const line = () => new FormControl('', { nonNullable: true });

/**
 * A new residential address for approval: up to four lines and one proof photo. The photo counts as
 * the proof only once its upload has finished; one removed while it was still uploading is dropped
 * when its upload ends.
 */
@Component({
  selector: 'page-residential-address',
  templateUrl: './residential-address-page.html',
  styleUrls: ['../../membership-page.scss', './residential-address-page.scss'],
  imports: [
    ReactiveFormsModule,
    MatFormFieldModule,
    MatInputModule,
    PhotoUpload,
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
  /** The uploaded proof photos' file ids (one at most). */
  protected readonly photos = signal<readonly string[]>([]);
  protected readonly uploader = viewChild.required(PhotoUpload);
  /** An upload whose photo the member removed while it ran: its file is never taken as the proof. */
  private readonly discarded = signal(false);
  protected readonly saving = new MemberSave(3000);

  private readonly config = inject(AppConfig);
  private readonly overlays = inject(Overlays);
  private readonly auth = inject(AuthService);
  private readonly membershipService = inject(MembershipService);
  private readonly nav = inject(MembershipNav);

  private readonly formValid = toSignal(this.residentialAddressForm.statusChanges.pipe(map((status) => status === 'VALID')), {
    initialValue: false,
  });
  /** The photo being picked or sent, unless it was removed. */
  protected readonly pending = computed(() => this.uploader().running() && !this.discarded());
  protected readonly thumbnail = computed(() => {
    const id = this.photos()[0];
    return id ? this.config.getImageUrl(id) : '';
  });
  protected readonly hasThumb = computed(() => this.pending() || this.photos().length > 0);
  /** Bytes are on their way (the progress ring shows). */
  protected readonly uploading = computed(() => this.uploader().running() && this.uploader().uploading());
  protected readonly canSave = computed(
    () => this.formValid() && this.photos().length > 0 && !this.uploader().running() && !this.saving.busy(),
  );

  async addPhoto(event?: Event): Promise<void> {
    event?.stopPropagation();
    if (this.hasThumb()) return;
    const sheets = await this.overlays.actionSheets();
    const sheet = await sheets.create({
      buttons: [
        { text: 'Take Photo', handler: () => void this.uploadImage('camera') },
        { text: 'Choose From Gallery', handler: () => void this.uploadImage('album') },
        { text: 'Cancel', role: 'cancel' },
      ],
    });
    await sheet.present();
  }

  uploadImage(source: PhotoSource): Promise<void> {
    this.discarded.set(false);
    return this.uploader().start(source);
  }

  protected photoUploaded(fileId: string): void {
    if (this.discarded()) {
      this.discarded.set(false);
      return;
    }
    this.photos.set([fileId]);
  }

  deletePhoto(event?: Event): void {
    event?.stopPropagation();
    if (this.uploader().running()) this.discarded.set(true);
    this.photos.set([]);
  }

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
