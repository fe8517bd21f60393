import { HttpErrorResponse } from '@angular/common/http';
import { TestBed } from '@angular/core/testing';
import { type Observable, of, throwError } from 'rxjs';
import { AccountService } from '../../../core/session/account-service';
import { AuthService } from '../../../core/session/auth-service';
import { LoadingService } from '../../../core/ui/loading-service';
import { ToastService } from '../../../core/ui/toast-service';
import { AccountsNav } from '../../accounts-nav';
import { ResetPasswordPage } from './reset-password-page';

/**
 * Status 0 is what Angular reports when no response arrived, so the outcome is unknown. The 400
 * below is a real answer that says no.
 */
const lost = () => throwError(() => new HttpErrorResponse({ status: 0, statusText: 'Timeout' }));
const refused = () => throwError(() => new HttpErrorResponse({ status: 400, statusText: 'Bad Request' }));
const FAILED = 'An error has occurred, please try again later.';
const CHANGED = 'Password reset successful!';

describe('ResetPasswordPage phone reset', () => {
  let telReset: ReturnType<typeof vi.fn>;
  let passwordGrant: ReturnType<typeof vi.fn>;
  let toast: ReturnType<typeof vi.fn>;
  let signInWith: ReturnType<typeof vi.fn>;

  function render() {
    // The defaults all succeed. A test changes them after render, which works because the page
    // holds these same mock functions.
    telReset = vi.fn(() => of({ Success: true }));
    passwordGrant = vi.fn(() => of({ access_token: 't' }));
    signInWith = vi.fn();
    toast = vi.fn(async () => undefined);
    TestBed.configureTestingModule({
      imports: [ResetPasswordPage],
      providers: [
        { provide: AccountService, useValue: { telReset } },
        { provide: AuthService, useValue: { passwordGrant, signInWith } },
        { provide: LoadingService, useValue: { during: <T>(_text: string, road: Observable<T>) => road } },
        { provide: ToastService, useValue: { show: toast } },
        { provide: AccountsNav, useValue: {} },
      ],
    });
    // The cast opens up the protected form groups that the tests have to fill.
    const page = TestBed.createComponent(ResetPasswordPage).componentInstance as unknown as {
      tellReset: { patchValue(v: object): void };
      tellNext: { patchValue(v: object): void };
      telOnReset(): void;
    };
    // Area and number join to "6590001111", the user name the look-up is expected to use.
    page.tellReset.patchValue({ area: '65', tell: '90001111', code: '123456' });
    // Both texts must match, as telOnReset does nothing while the form is invalid.
    page.tellNext.patchValue({ tpassword: 'New#1', tconfirmPassword: 'New#1' });
    return page;
  }

  const toasts = () => toast.mock.calls.map(([text]) => text);

  // A reset with no answer is read back: the phone number signs in with the new password, or not.
  it.each<[string, () => Observable<unknown>, string, number]>([
    ['done: the new password signs in', () => of({ access_token: 't' }), CHANGED, 1],
    ['not done: the new password is refused', refused, FAILED, 3],
    ['the look-up itself failing', lost, FAILED, 1],
  ])('a phone reset with no answer, %s', async (_case, grant, told, looks) => {
    vi.useFakeTimers();
    try {
      const page = render();
      telReset.mockReturnValue(lost());
      passwordGrant.mockImplementation(grant);
      page.telOnReset();
      // Long enough for all the repeated looks. The async variant also lets promise callbacks run
      // between the timers.
      await vi.advanceTimersByTimeAsync(3000);
      expect(passwordGrant).toHaveBeenCalledWith({ username: '6590001111', password: 'New#1' });
      // A token settles the matter at the first look and so does a look that fails itself; only a
      // refusal is asked again, up to three times.
      expect(passwordGrant).toHaveBeenCalledTimes(looks);
      expect(toasts()).toEqual([told]);
      // The look signs nobody in: the reset page never did.
      expect(signInWith).not.toHaveBeenCalled();
    } finally {
      vi.useRealTimers();
    }
  });

  it.each<[string, () => Observable<unknown>, number, string]>([
    ['finds the late reset done and sends nothing', () => of({ access_token: 't' }), 1, CHANGED],
    ['finds nothing and sends the reset again', refused, 2, CHANGED],
  ])('the next tap after a reset with no answer %s', async (_case, grant, resets, told) => {
    vi.useFakeTimers();
    try {
      const page = render();
      // Only the first reset is lost; a second one gets the default success from render, hence the
      // success toast when the page sends again.
      telReset.mockReturnValueOnce(lost());
      passwordGrant.mockImplementation(refused);
      page.telOnReset();
      await vi.advanceTimersByTimeAsync(3000);
      expect(toasts()).toEqual([FAILED]);
      passwordGrant.mockImplementation(grant);
      page.telOnReset();
      // No time needs to pass: the second tap looks once before deciding whether to send.
      await vi.advanceTimersByTimeAsync(0);
      expect(telReset).toHaveBeenCalledTimes(resets);
      expect(toasts()).toEqual([FAILED, told]);
    } finally {
      vi.useRealTimers();
    }
  });

  it('an answered failure is not looked up', () => {
    const page = render();
    // A 500 is an answer, so there is nothing to read back. Everything here runs synchronously and
    // needs no timers.
    telReset.mockReturnValue(throwError(() => new HttpErrorResponse({ status: 500 })));
    page.telOnReset();
    expect(passwordGrant).not.toHaveBeenCalled();
    expect(toasts()).toEqual([FAILED]);
  });
});
