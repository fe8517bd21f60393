/*
 * Drives ContactPage through its form and send(), with the feedback call, toast, loading and
 * navigation replaced by fakes. The tests cover validation, the delayed step back after a success,
 * its cancellation on leaving, and the message id across retries. Fake timers stand in where the
 * delay matters, and afterEach restores the real ones.
 */
import { TestBed } from '@angular/core/testing';
import { type Observable, of, throwError } from 'rxjs';
import { AppService } from '../../../core/session/app-service';
import { LoadingService } from '../../../core/ui/loading-service';
import { ToastService } from '../../../core/ui/toast-service';
import { AnalyticsTracker } from '../../../platform/analytics-tracker';
import { ReservationsNav } from '../../reservations-nav';
import { ContactPage, LEAVE_AFTER_MS, MESSAGE_FAILED, MESSAGE_SENT } from './contact-page';

/**
 * The members the tests reach for; several are protected in the class, hence the cast through
 * unknown in render().
 */
interface PageView {
  contactForm: { valid: boolean; setValue(v: object): void; getRawValue(): object };
  email: { errors: Record<string, unknown> | null; setValue(v: string): void };
  send(): void;
  ionViewWillLeave(): void;
}

describe('ContactPage', () => {
  let feedback: ReturnType<typeof vi.fn>;
  let show: ReturnType<typeof vi.fn>;
  let back: ReturnType<typeof vi.fn>;

  // `reply` runs at each feedback call, so a test chooses success or failure per render. The
  // loading fake returns the observable it was given, leaving the page's own subscription in
  // charge.
  function render(reply: () => Observable<unknown>) {
    feedback = vi.fn(reply);
    show = vi.fn(async () => undefined);
    back = vi.fn(async () => true);
    TestBed.configureTestingModule({
      providers: [
        { provide: AppService, useValue: { feedback } },
        { provide: ToastService, useValue: { show } },
        { provide: LoadingService, useValue: { during: <T>(_text: string, road: Observable<T>) => road } },
        { provide: ReservationsNav, useValue: { back } },
        { provide: AnalyticsTracker, useValue: { trackPageView: vi.fn() } },
      ],
    });
    const fixture = TestBed.createComponent(ContactPage);
    fixture.detectChanges();
    return { fixture, page: fixture.componentInstance as unknown as PageView };
  }

  // The blank name and the untrimmed text are deliberate: Validators.required rejects an empty
  // string but not spaces, and the page must pass the text on unchanged.
  const message = { fullName: ' ', email: 'rina@example.com', message: '  Hello\n' };

  afterEach(() => vi.useRealTimers());

  it('tells an empty address from a malformed one, and takes blanks as filled', () => {
    const { page } = render(() => of({}));
    expect(page.contactForm.valid).toBe(false);
    // The pattern validator ignores an empty value, so only `required` is reported here;
    // 'rina@example' below is filled and fails the pattern alone.
    expect(Object.keys(page.email.errors ?? {})).toEqual(['required']);
    page.email.setValue('rina@example');
    expect(Object.keys(page.email.errors ?? {})).toEqual(['pattern']);
    page.contactForm.setValue(message);
    expect(page.contactForm.valid).toBe(true);
  });

  it('sends the texts as typed, thanks, and steps back as the toast ends', async () => {
    vi.useFakeTimers();
    const { page } = render(() => of({}));
    page.contactForm.setValue(message);
    page.send();
    expect(feedback).toHaveBeenCalledWith({ FullName: ' ', Email: 'rina@example.com', Message: '  Hello\n' }, expect.any(String));
    // Advancing by zero lets pending promises settle, so the callback after the toast has set the
    // leave timer before the clock moves on.
    await vi.advanceTimersByTimeAsync(0);
    expect(show).toHaveBeenCalledWith(MESSAGE_SENT);
    // One millisecond short of the delay nothing may happen; the next single millisecond must
    // trigger the step back.
    await vi.advanceTimersByTimeAsync(LEAVE_AFTER_MS - 1);
    expect(back).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(back).toHaveBeenCalledTimes(1);
  });

  it('takes no back step once the page was left, nor after it is gone', async () => {
    vi.useFakeTimers();
    const { page, fixture } = render(() => of({}));
    page.contactForm.setValue(message);
    page.send();
    await vi.advanceTimersByTimeAsync(0);
    // By now the leave timer is running, so this checks that it is cancelled, not merely never
    // started.
    page.ionViewWillLeave();
    fixture.destroy();
    await vi.advanceTimersByTimeAsync(LEAVE_AFTER_MS * 2);
    expect(back).not.toHaveBeenCalled();
  });

  it('says a failed message failed, keeps the text, and sends the same again', async () => {
    const { page } = render(() => throwError(() => new Error('down')));
    page.contactForm.setValue(message);
    page.send();
    await Promise.resolve();
    expect(show).toHaveBeenCalledWith(MESSAGE_FAILED);
    expect(page.contactForm.getRawValue()).toEqual(message);
    // This second send gets through only if the failure has released the busy flag and left `sent`
    // false.
    page.send();
    // The same message keeps its id, so a first send that reached the server unanswered counts once.
    expect(feedback.mock.calls[1]).toEqual(feedback.mock.calls[0]);
    expect(back).not.toHaveBeenCalled();
    await Promise.resolve();
    // Setting the form emits a value change, which gives the message a new id; the second argument
    // of the third call must therefore differ.
    page.contactForm.setValue({ ...message, message: 'Hello again' });
    page.send();
    expect(feedback.mock.calls[2]![1]).not.toBe(feedback.mock.calls[0]![1]);
  });
});
