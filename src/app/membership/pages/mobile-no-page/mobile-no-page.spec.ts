/*
 * Renders the mobile number page with stubbed services and walks it through requesting a code,
 * checking it and saving. The stubs append what they receive to the shared `calls` record, and
 * read `checkReply` and `saveReply` only when they are called. A test therefore renders first,
 * fills the form, sets the reply, and then triggers the action. Outcomes are read from `calls`,
 * from `stepBack` and from the page's own signals.
 */
import { HttpErrorResponse } from '@angular/common/http';
import { ComponentRef } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Observable, of, throwError } from 'rxjs';
import { ProfileService } from '../../../accounts/profile-service';
import { AccountService } from '../../../core/session/account-service';
import { AuthService } from '../../../core/session/auth-service';
import { LoadingService } from '../../../core/ui/loading-service';
import { ToastService } from '../../../core/ui/toast-service';
import { AnalyticsTracker } from '../../../platform/analytics-tracker';
import { settle } from '../../../../testing/settle';
import { SAVE_FAILED } from '../../member-save';
import { MembershipNav } from '../../membership-nav';
import { MembershipService } from '../../membership-service';
import { MOBILE_SAVED, MobileNoPage, SEND_EMAIL, SEND_SMS } from './mobile-no-page';

/**
 * The page declares several of these members protected, so the tests reach them through this view
 * and a cast by way of `unknown`.
 */
interface PageView {
  mobileNoForm: { patchValue(v: object): void };
  emailAddressForm: { patchValue(v: object): void };
  verifyCode: { tips(): string; free(): boolean };
  isDisabled(): boolean;
  errorCode(): boolean;
  getCode(): void;
  verifCode(): void;
  mobileSave(): void;
}

/**
 * Shapes a save reply: `[['ErrorMsg', 'Not allowed']]` becomes `Content: [{ Key: 'ErrorMsg',
 * Value: 'Not allowed' }]`, with `IsSuccess` true unless the test passes false.
 */
const rule = (entries: [string, string][], IsSuccess = true) => ({
  IsSuccess,
  Content: entries.map(([Key, Value]) => ({ Key, Value })),
});

describe('MobileNoPage', () => {
  let calls: { code: string[]; check: { tell: string; code: string }[]; saved: unknown[]; pushed: unknown[]; toasts: string[]; order: string[] };
  let checkReply: unknown;
  let saveReply: () => Observable<unknown>;
  let stepBack: ReturnType<typeof vi.fn>;

  // Starts each test with an empty record and a new `stepBack` spy, but leaves `checkReply` and
  // `saveReply` as they were, so a test that triggers a check or a save has to set them itself.
  function render(type: string) {
    calls = { code: [], check: [], saved: [], pushed: [], toasts: [], order: [] };
    stepBack = vi.fn();
    TestBed.configureTestingModule({
      imports: [MobileNoPage],
      providers: [
        {
          provide: AccountService,
          useValue: {
            // The comma expression records the argument, then returns a reply that emits
            // synchronously, which lets the tests assert right after the call without awaiting.
            getVerifCode: (identity: string) => (calls.code.push(identity), of({ Success: true, OTP_Expires_In: 3 })),
            validCode: (check: { tell: string; code: string }) => (calls.check.push(check), of({ Success: checkReply })),
          },
        },
        { provide: AuthService, useValue: { getAccessToken: () => of('tok') } },
        {
          provide: MembershipService,
          useValue: { mobileNo: (_rule: string, update: unknown) => (calls.saved.push(update), saveReply()) },
        },
        { provide: ProfileService, useValue: { pushMembershipProfile: (c: unknown) => (calls.pushed.push(c), calls.order.push('pushed')) } },
        { provide: ToastService, useValue: { show: async (text: string) => void calls.toasts.push(text) } },
        {
          provide: LoadingService,
          useValue: { present: async () => ({ dismiss: async () => void calls.order.push('dismissed') }) },
        },
        { provide: MembershipNav, useValue: { stepBack, backToPrevious: vi.fn() } },
        { provide: AnalyticsTracker, useValue: { trackPageView: vi.fn() } },
      ],
    });
    const fixture = TestBed.createComponent(MobileNoPage);
    // The type is set before the first change detection, so the effect that picks the button text
    // already sees it.
    (fixture.componentRef as ComponentRef<MobileNoPage>).setInput('type', type);
    fixture.detectChanges();
    return { fixture, page: fixture.componentInstance as unknown as PageView };
  }

  // Without this, the fake clock of one test would carry over into the next.
  afterEach(() => vi.useRealTimers());

  it('counts the send button down from the code lifetime, then frees it with its own text', async () => {
    // The clock is faked before anything is rendered, so the countdown's timer runs on it.
    vi.useFakeTimers();
    const { fixture, page } = render('mobileNo');
    expect(page.verifyCode.tips()).toBe(SEND_SMS);
    page.mobileNoForm.patchValue({ area: '65', mobile: '81234567' });
    page.getCode();
    expect(calls.code).toEqual(['6581234567']);
    const seen = [page.verifyCode.tips()];
    for (let second = 0; second < 3; second++) {
      vi.advanceTimersByTime(1000);
      seen.push(page.verifyCode.tips());
    }
    // With a lifetime of 3 the text is still the idle one at the moment of sending, reads 2 and 1
    // after the first two ticks, and is idle again after the third.
    expect(seen).toEqual([SEND_SMS, 'Reacquire2s', 'Reacquire1s', SEND_SMS]);
    expect(page.verifyCode.free()).toBe(true);
    (fixture.componentRef as ComponentRef<MobileNoPage>).setInput('type', 'emailAddress');
    fixture.detectChanges();
    expect(page.verifyCode.tips()).toBe(SEND_EMAIL);
  });

  it.each([
    [1, true],
    ['1', true],
    [true, true],
    [0, false],
    [false, false],
    [undefined, false],
  ])('a check answered %j passes: %s', (success, passed) => {
    const { page } = render('mobileNo');
    page.mobileNoForm.patchValue({ mobile: '81234567', code: '123456' });
    checkReply = success;
    page.verifCode();
    // The area was not filled in, so the default one supplies the leading 86.
    expect(calls.check).toEqual([{ tell: '8681234567', code: '123456' }]);
    expect(page.isDisabled()).toBe(!passed);
    expect(page.errorCode()).toBe(!passed);
  });

  it('a passed check holds only for the number it was made for', () => {
    const { page } = render('mobileNo');
    page.mobileNoForm.patchValue({ mobile: '81234567', code: '123456' });
    checkReply = 1;
    page.verifCode();
    expect(page.isDisabled()).toBe(false);
    // Only the area code changes here, yet the identity as a whole is a different one, so saving
    // closes again.
    page.mobileNoForm.patchValue({ area: '65' });
    expect(page.isDisabled()).toBe(true);
  });

  it('saves the number without its area code, announces it before the overlay goes, and steps back 3 s after the toast', async () => {
    const { page } = render('mobileNo');
    page.mobileNoForm.patchValue({ area: '65', mobile: '81234567', code: '123456' });
    checkReply = 1;
    page.verifCode();
    saveReply = () => of(rule([['Success', 'false']]));
    // Faked only now, just ahead of the save, so that the 3 s wait before stepping back can be
    // stepped through exactly.
    vi.useFakeTimers();
    page.mobileSave();
    // Advancing by zero moves no time but lets the pending promises of the overlay and the toast
    // run.
    await vi.advanceTimersByTimeAsync(0);
    expect(calls.saved).toEqual([{ MobileNo: '81234567', Target: 'Mobile' }]);
    expect(calls.order).toEqual(['pushed', 'dismissed']);
    expect(calls.toasts).toEqual([MOBILE_SAVED]);
    // One millisecond short of the delay nothing may have happened; the next one completes the
    // 3000.
    await vi.advanceTimersByTimeAsync(2999);
    expect(stepBack).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(stepBack).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['a refusal', () => of(rule([['ErrorMsg', 'Not allowed']])), ['Not allowed']],
    ['no verdict', () => of(rule([], false)), []],
    ['a failed call', () => throwError(() => new HttpErrorResponse({ status: 500 })), [SAVE_FAILED]],
  ])('after %s the page stays with the check kept', async (_case, reply, toasts) => {
    const { page } = render('mobileNo');
    page.mobileNoForm.patchValue({ mobile: '81234567', code: '123456' });
    checkReply = 1;
    page.verifCode();
    saveReply = reply;
    page.mobileSave();
    await settle();
    expect(calls.order).toEqual(['dismissed']);
    expect(calls.toasts).toEqual(toasts);
    expect(calls.pushed).toEqual([]);
    // The passed check survives an unsuccessful save, so the member can save again without asking
    // for another code.
    expect(page.isDisabled()).toBe(false);
    expect(stepBack).not.toHaveBeenCalled();
  });
});
