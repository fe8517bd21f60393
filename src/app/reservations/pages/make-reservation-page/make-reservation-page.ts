import { ChangeDetectionStrategy, Component, DestroyRef, inject } from '@angular/core';
import { takeUntilDestroyed, toSignal } from '@angular/core/rxjs-interop';
import { FormControl, FormGroup, ReactiveFormsModule, Validators } from '@angular/forms';
import { MAT_NATIVE_DATE_FORMATS, type MatDateFormats, provideNativeDateAdapter } from '@angular/material/core';
import { MatDatepickerModule } from '@angular/material/datepicker';
import { MAT_FORM_FIELD_DEFAULT_OPTIONS, MatFormFieldModule } from '@angular/material/form-field';
import { MatInputModule } from '@angular/material/input';
import { MatRadioModule } from '@angular/material/radio';
import { MatSelectModule } from '@angular/material/select';
import { MatTimepickerModule } from '@angular/material/timepicker';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import { arrowForward, listOutline } from 'ionicons/icons';
import { map, startWith, take } from 'rxjs';
import { BusyFlag } from '../../../core/ui/busy-flag';
import { injectReportErrors } from '../../../core/ui/report-errors';
import { ReservationService } from '../../reservation-service';
import type { ReservationFormValue, ReservationInitInfo } from '../../reservations-records';
import { ReservationsNav } from '../../reservations-nav';
import { newRequestId } from '../../request-id';

addIcons({ arrowForward, listOutline });

/** Meal times on the 24-hour clock, in the field and in the picker's list. */
const TIME_24H = { hour: '2-digit', minute: '2-digit', hourCycle: 'h23' } as const;
const DATE_FORMATS: MatDateFormats = {
  ...MAT_NATIVE_DATE_FORMATS,
  display: { ...MAT_NATIVE_DATE_FORMATS.display, timeInput: TIME_24H, timeOptionLabel: TIME_24H },
};

/** A party of 1 to 50, as a whole number. */
const PEOPLE = /^\s*([1-9]|[1-4]\d|50)\s*$/;
/** Digits with an optional leading "+", blanks or hyphens between them. */
const PHONE = /^\s*\+?\d[\d -]{4,18}\d\s*$/;

const startOfDay = (d: Date) => new Date(d.getFullYear(), d.getMonth(), d.getDate()).getTime();

/** A text control that must be filled. */
const filled = (...validators: ReturnType<typeof Validators.pattern>[]) =>
  new FormControl('', { nonNullable: true, validators: [Validators.required, ...validators] });

/** The booking form: who, when, how many, which table; RESERVE sends it and returns to the list. */
@Component({
  selector: 'page-make-reservation',
  templateUrl: './make-reservation-page.html',
  styleUrl: './make-reservation-page.scss',
  imports: [
    ReactiveFormsModule,
    MatFormFieldModule,
    MatInputModule,
    MatRadioModule,
    MatSelectModule,
    MatDatepickerModule,
    MatTimepickerModule,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonButton,
    IonIcon,
    IonTitle,
    IonContent,
    IonFooter,
  ],
  // No required markers: RESERVE stays off until every field that must be filled is.
  providers: [provideNativeDateAdapter(DATE_FORMATS), { provide: MAT_FORM_FIELD_DEFAULT_OPTIONS, useValue: { hideRequiredMarker: true } }],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class MakeReservationPage {
  private readonly reserService = inject(ReservationService);
  private readonly nav = inject(ReservationsNav);
  private readonly destroyRef = inject(DestroyRef);
  private readonly reported = injectReportErrors();
  private readonly sending = new BusyFlag();

  protected readonly reserInit = initInfo(this.reserService);
  protected readonly reserFormGroup = bookingForm(this.reserInit);
  protected readonly busy = this.sending.busy;
  protected readonly formValid = toSignal(
    this.reserFormGroup.statusChanges.pipe(
      startWith(this.reserFormGroup.status),
      map((status) => status === 'VALID'),
    ),
    { requireSync: true },
  );

  /** Today and later days; a day gone by cannot be booked. */
  protected readonly myFilter = (day: Date | null): boolean => !!day && startOfDay(day) >= startOfDay(new Date());

  /** The id of the booking as it stands; a change of any value makes it another booking. */
  private requestId = newRequestId();

  constructor() {
    this.reserFormGroup.valueChanges.pipe(takeUntilDestroyed()).subscribe(() => (this.requestId = newRequestId()));
  }

  protected reserSubmit(): void {
    const form = this.reserFormGroup;
    if (form.invalid) return;
    const values = form.getRawValue() as ReservationFormValue;
    const requestId = this.requestId;
    this.sending
      .run(() => this.reserService.addReservation(values, { requestId }))
      .pipe(this.reported(), takeUntilDestroyed(this.destroyRef))
      .subscribe(() => void this.nav.openList());
  }

  protected reserList(): void {
    void this.nav.openList();
  }
}

interface InitChoices {
  genders: string[];
  times: string;
  prefTables: string[];
}

/** The fixed choices; `getInitInfo` answers during the subscription. */
function initInfo(service: ReservationService): InitChoices {
  let choices: InitChoices | undefined;
  service
    .getInitInfo()
    .pipe(take(1))
    .subscribe((info: ReservationInitInfo) => {
      choices = { genders: info.Genders, times: info.Times, prefTables: info.PreferredTables };
    });
  return choices!;
}

/** The form's start values: the first title, now, a party of 4, no table. */
function bookingForm(init: InitChoices) {
  const now = new Date();
  const [h = 0, m = 0, s = 0] = init.times.split(':').map(Number);
  return new FormGroup({
    fullName: filled(),
    gender: new FormControl(init.genders[0] ?? '', { nonNullable: true, validators: Validators.required }),
    contNum: filled(Validators.pattern(PHONE)),
    date: new FormControl<Date | null>(now, Validators.required),
    time: new FormControl<Date | null>(new Date(now.getFullYear(), now.getMonth(), now.getDate(), h, m, s), Validators.required),
    pepNum: new FormControl<number | string>(4, { nonNullable: true, validators: [Validators.required, Validators.pattern(PEOPLE)] }),
    prefTable: new FormControl('', { nonNullable: true }),
    Remark: filled(),
  });
}
