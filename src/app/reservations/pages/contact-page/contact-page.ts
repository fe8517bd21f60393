/*
 * Shows a contact form, sends its texts as feedback, and steps back some time after a success. An
 * edit renews the message id while a failed send leaves it alone, so a retry of unchanged text
 * carries the same id. After a success the page accepts no further send, and a timer started once
 * the toast call resolves leads back, unless the page has been left or destroyed meanwhile.
 */
import { ChangeDetectionStrategy, Component, DestroyRef, inject, signal } from '@angular/core';
import { takeUntilDestroyed, toSignal } from '@angular/core/rxjs-interop';
import { FormControl, FormGroup, ReactiveFormsModule, Validators } from '@angular/forms';
import { MAT_FORM_FIELD_DEFAULT_OPTIONS, MatFormFieldModule } from '@angular/material/form-field';
import { MatInputModule } from '@angular/material/input';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { map, startWith } from 'rxjs';
import { AppService, type FeedbackMessage } from '../../../core/session/app-service';
import { AnalyticsPage } from '../../../core/ui/analytics-page';
import { BusyFlag } from '../../../core/ui/busy-flag';
import { LoadingService } from '../../../core/ui/loading-service';
import { ToastService } from '../../../core/ui/toast-service';
import { CoverImageDirective } from '../../../shared/directives/cover-image-directive';
import { EMAIL_REGEX } from '../../../shared/form-validators';
import { ReservationsNav } from '../../reservations-nav';
import { newRequestId } from '../../request-id';

export const MESSAGE_SENT = 'Message sent, thank you!';
export const MESSAGE_FAILED = 'Message sent failed';
/** The page leaves as the thank-you toast ends. */
export const LEAVE_AFTER_MS = 3000;

/**
 * Required plus any extra validators. Required lets a text of blanks pass, and the pattern
 * validator skips an empty value, so an empty address shows only the `required` error. Being
 * non-nullable, a control resets to '' and its value is typed as a string.
 */
const field = (...validators: ReturnType<typeof Validators.pattern>[]) =>
  new FormControl('', { nonNullable: true, validators: [Validators.required, ...validators] });

/** "Contact Us": a name, an address to answer to and a message for the operator, open to every customer. */
@Component({
  selector: 'page-contact',
  templateUrl: './contact-page.html',
  styleUrl: './contact-page.scss',
  imports: [
    ReactiveFormsModule,
    MatFormFieldModule,
    MatInputModule,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonMenuButton,
    IonTitle,
    IonContent,
    IonButton,
    CoverImageDirective,
  ],
  providers: [{ provide: MAT_FORM_FIELD_DEFAULT_OPTIONS, useValue: { hideRequiredMarker: true } }],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ContactPage extends AnalyticsPage {
  readonly pageName = 'Contact Page';

  private readonly appService = inject(AppService);
  private readonly loading = inject(LoadingService);
  private readonly toasts = inject(ToastService);
  private readonly nav = inject(ReservationsNav);
  private readonly destroyRef = inject(DestroyRef);
  /**
   * Wraps the request in send(), and its state is exposed to the template as `busy`.
   */
  private readonly sending = new BusyFlag();
  private leaveTimer?: ReturnType<typeof setTimeout>;
  /**
   * Tells a toast callback that settles late whether the page is still showing; clearing the timer
   * alone can't stop one that has not been set yet.
   */
  private inView = true;

  protected readonly contactPage = {
    title: 'Contact Us',
    cover: 'assets/img/bg_contact_header.png',
    body: 'Something To Share?',
  };
  protected readonly contactForm = new FormGroup({
    fullName: field(),
    email: field(Validators.pattern(EMAIL_REGEX)),
    message: field(),
  });
  /**
   * statusChanges emits only on later changes, so startWith supplies the current status at once;
   * without it requireSync would make toSignal throw.
   */
  protected readonly formValid = toSignal(
    this.contactForm.statusChanges.pipe(
      startWith(this.contactForm.status),
      map((status) => status === 'VALID'),
    ),
    { requireSync: true },
  );
  /** Sent: the page only waits to leave. */
  protected readonly sent = signal(false);
  protected readonly busy = this.sending.busy;

  get fullName() {
    return this.contactForm.controls.fullName;
  }

  get email() {
    return this.contactForm.controls.email;
  }

  get message() {
    return this.contactForm.controls.message;
  }

  /** The id of the message as it stands; an edit makes it another message. */
  private messageId = newRequestId();

  /**
   * Runs in an injection context, which takeUntilDestroyed() without an argument needs. The
   * subscription renews the id on every value change, so typing a letter and deleting it again
   * also counts as an edit.
   */
  constructor() {
    super();
    // A page destroyed during the wait must not navigate afterwards.
    this.destroyRef.onDestroy(() => clearTimeout(this.leaveTimer));
    // A send that failed without an answer may have reached the server: the same text again keeps its id.
    this.contactForm.valueChanges.pipe(takeUntilDestroyed()).subscribe(() => (this.messageId = newRequestId()));
  }

  /** A page covered by another one does not step back from under it. */
  ionViewWillLeave(): void {
    this.inView = false;
    clearTimeout(this.leaveTimer);
  }

  /**
   * Only the flag is restored: a cancelled step back isn't rescheduled, and `sent` keeps its
   * value, so a page that comes back after a success stays closed to sending.
   */
  ionViewWillEnter(): void {
    this.inView = true;
  }

  protected send(): void {
    // An invalid form or an already delivered message ends here without a toast.
    if (this.contactForm.invalid || this.sent()) return;
    const { fullName, email, message } = this.contactForm.getRawValue();
    const feedback: FeedbackMessage = { FullName: fullName, Email: email, Message: message };
    // The id goes along as a separate argument, outside the message body. The destroy reference is
    // passed explicitly because send() runs outside an injection context.
    this.sending
      .run(() => this.loading.during('Sending Please Wait...', this.appService.feedback(feedback, this.messageId)))
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe({
        next: () => {
          // Set before the toast, so no second send can start while the toast call is pending or
          // the timer runs.
          this.sent.set(true);
          void this.toasts.show(MESSAGE_SENT).then(() => {
            // The delay counts from the moment show() resolves, and the view may have been left
            // before that.
            if (this.inView) this.leaveTimer = setTimeout(() => void this.nav.back(), LEAVE_AFTER_MS);
          });
        },
        // `sent` stays false and neither the texts nor the id are touched, so the user can send
        // the same message again.
        error: () => void this.toasts.show(MESSAGE_FAILED),
      });
  }
}
