/*
 * Tests the sign-in page through its component instance, with the services around it replaced by
 * small fakes. Each test calls render with the reply the sign-in should give, fills the form and
 * calls onLogin, then reads the recorded calls, toasts and overlay counts. Together they cover the
 * identifier that is sent, the messages for failures, the guard against double taps, and the
 * clean-up when the page is destroyed.
 */
import { HttpErrorResponse } from '@angular/common/http';
import { TestBed } from '@angular/core/testing';
import { MenuController } from '@ionic/angular/menu-controller';
import { NEVER, Observable, of, Subject, throwError } from 'rxjs';
import { AppEvents } from '../../../core/events/app-events';
import { AuthService } from '../../../core/session/auth-service';
import { ProfileService } from '../../profile-service';
import { LoadingService } from '../../../core/ui/loading-service';
import { ToastService } from '../../../core/ui/toast-service';
import { AnalyticsTracker } from '../../../platform/analytics-tracker';
import { AccountsNav } from '../../accounts-nav';
import { LoginPage } from './login-page';

describe('LoginPage', () => {
  // Assigned anew by each render call, so a test must render before it reads them.
  let login: ReturnType<typeof vi.fn>;
  let toast: ReturnType<typeof vi.fn>;
  let trackEvent: ReturnType<typeof vi.fn>;
  let overlays: { shown: number; dismissed: number };

  // The reply is a function so that every sign-in call asks for its own observable; tests pass one
  // that succeeds, fails, waits or never ends.
  function render(reply: () => Observable<unknown>) {
    login = vi.fn(reply);
    toast = vi.fn(async () => undefined);
    trackEvent = vi.fn();
    overlays = { shown: 0, dismissed: 0 };
    TestBed.configureTestingModule({
      imports: [LoginPage],
      providers: [
        { provide: AuthService, useValue: { login, getAccessToken: () => of('t') } },
        { provide: ProfileService, useValue: {} },
        { provide: ToastService, useValue: { show: toast } },
        { provide: AnalyticsTracker, useValue: { trackEvent } },
        { provide: MenuController, useValue: { enable: vi.fn(async () => true) } },
        { provide: AccountsNav, useValue: {} },
        {
          provide: LoadingService,
          useValue: {
            // Mirrors an overlay tied to a subscription: subscribing counts as shown, and the
            // teardown counts as dismissed. RxJS runs the teardown on completion, error or
            // unsubscribe, even when the road ends synchronously, so a balanced pair means that no
            // overlay is left open.
            during: <T>(_text: string, road: Observable<T>) =>
              new Observable<T>((subscriber) => {
                overlays.shown++;
                const inner = road.subscribe(subscriber);
                return () => {
                  overlays.dismissed++;
                  inner.unsubscribe();
                };
              }),
          },
        },
      ],
    });
    const fixture = TestBed.createComponent(LoginPage);
    fixture.detectChanges();
    // The cast lists just the members the tests touch; renaming one of them in the page will not
    // be caught here by the compiler.
    const page = fixture.componentInstance as unknown as {
      loginForm: { setValue(v: object): void; getRawValue(): object };
      logining: { busy(): boolean };
      onLogin(): void;
      switch(): void;
    };
    return { fixture, page };
  }

  it('signs in by area code and number, with nothing between them', () => {
    const { page } = render(() => of({ access_token: 't' }));
    // Changes the form from e-mail to telephone sign-in, so the area code now counts.
    page.switch();
    page.loginForm.setValue({ email: '9123 4567', area: '65', password: 'pw' });
    const published: string[] = [];
    TestBed.inject(AppEvents).subscribe('auth:login', () => published.push('auth:login'));
    page.onLogin();
    // Area 65 and "9123 4567" are joined as typed, inner blank included, and travel in the field
    // named email.
    expect(login).toHaveBeenCalledWith({ email: '659123 4567', password: 'pw' });
    expect(published).toEqual(['auth:login']);
    // After success the form is back at its defaults: the area returns to 86 although 65 was
    // chosen, and the password is gone.
    expect(page.loginForm.getRawValue()).toEqual({ email: '', area: '86', password: '' });
    expect(overlays).toEqual({ shown: 1, dismissed: 1 });
  });

  // A 400 blames the credentials; a server fault and a plain Error from a time-out share the busy
  // text and the Server-Error action.
  it.each<[string, unknown, string, string]>([
    ['a 400', new HttpErrorResponse({ status: 400 }), 'Incorrect Username/Password', 'Account or password entered incorrectly!'],
    ['a 500', new HttpErrorResponse({ status: 500 }), 'Server-Error', 'The system is busy, please wait!'],
    ['a time-out', new Error('Timeout has occurred'), 'Server-Error', 'The system is busy, please wait!'],
  ])('answers %s with its toast and an event naming neither the identifier nor the password', (_case, error, action, text) => {
    const { page } = render(() => throwError(() => error));
    page.loginForm.setValue({ email: 'a@b.c', area: '86', password: 'secret' });
    page.onLogin();
    expect(toast).toHaveBeenCalledWith(text, { duration: 3000, position: 'top' });
    expect(trackEvent).toHaveBeenCalledWith('Log in Failed', action, undefined, 1);
    // Searches every argument of every tracking call, so a leak in any position would fail.
    expect(JSON.stringify(trackEvent.mock.calls)).not.toMatch(/secret|a@b\.c/);
    // After a failure the input stays, letting the user correct it and try again.
    expect(page.loginForm.getRawValue()).toEqual({ email: 'a@b.c', area: '86', password: 'secret' });
    expect(page.logining.busy()).toBe(false);
    expect(overlays.dismissed).toBe(1);
  });

  it('ignores a second tap while signing in, and the guard frees the page after 10 s', () => {
    vi.useFakeTimers();
    try {
      // A subject that has not emitted keeps the request open until the test ends it by hand.
      const pending = new Subject<unknown>();
      const { page } = render(() => pending);
      page.loginForm.setValue({ email: 'a@b.c', area: '86', password: 'pw' });
      page.onLogin();
      page.onLogin();
      expect(login).toHaveBeenCalledTimes(1);
      // Stops one millisecond short of the 10 s limit to pin the exact moment of release.
      vi.advanceTimersByTime(9999);
      expect(page.logining.busy()).toBe(true);
      vi.advanceTimersByTime(1);
      expect(page.logining.busy()).toBe(false);
      // The guard took the overlay down, yet the request was not cancelled, as the toast below
      // proves.
      expect(overlays).toEqual({ shown: 1, dismissed: 1 });
      // The request itself goes on; its late answer still counts.
      pending.error(new HttpErrorResponse({ status: 400 }));
      expect(toast).toHaveBeenCalledWith('Account or password entered incorrectly!', { duration: 3000, position: 'top' });
    } finally {
      // Restored in finally so that a failed expectation does not leave the fake clock to later
      // tests.
      vi.useRealTimers();
    }
  });

  it('takes its overlay and guard down when the page goes', () => {
    vi.useFakeTimers();
    try {
      // NEVER neither emits nor ends, so within the guard's time only destroying the page can
      // dismiss the overlay.
      const { fixture, page } = render(() => NEVER);
      page.loginForm.setValue({ email: 'a@b.c', area: '86', password: 'pw' });
      page.onLogin();
      fixture.destroy();
      expect(overlays.dismissed).toBe(1);
      // Runs past the guard's 10 s to show that nothing left over changes the counts after the
      // page has gone.
      vi.advanceTimersByTime(10000);
      expect(overlays).toEqual({ shown: 1, dismissed: 1 });
      expect(page.logining.busy()).toBe(false);
    } finally {
      vi.useRealTimers();
    }
  });
});
