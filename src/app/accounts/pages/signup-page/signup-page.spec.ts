/*
 * Tests which server call a sign-up takes, how the page leaves afterwards, and what it does when
 * the reply is lost or refused. Edition and user are chosen per test through render, which
 * replaces the services with mocks and returns the page with its forms opened up. Tests fill a
 * form, tap, and then check which account calls were made, whether the page left, and what toasts
 * appeared. Tests of lost replies use a password grant as the look-up, which tells whether the
 * account was made.
 */
import { TestBed } from '@angular/core/testing';
import { MenuController } from '@ionic/angular/menu-controller';
import { HttpErrorResponse } from '@angular/common/http';
import { Observable, of, Subject, throwError } from 'rxjs';
import { Edition } from '../../../../environments/app-environment';
import { testEnvironment } from '../../../../testing/auth-testing';
import { AppConfig } from '../../../core/config/app-config';
import { APP_ENVIRONMENT } from '../../../core/config/app-environment-token';
import { getRuleResult } from '../../../core/formats/rule-request';
import { AccountService } from '../../../core/session/account-service';
import { AuthService } from '../../../core/session/auth-service';
import { ProfileService } from '../../profile-service';
import { AppEvents } from '../../../core/events/app-events';
import { LoadingService } from '../../../core/ui/loading-service';
import { ToastService } from '../../../core/ui/toast-service';
import { AccountsNav } from '../../accounts-nav';
import { SignupPage } from './signup-page';

/**
 * The user a test starts with: device marks an account registered automatically for the device,
 * and username is the claim read from its token, null when left out.
 */
interface Who {
  signedIn: boolean;
  device: boolean;
  username?: string | null;
}

describe('SignupPage', () => {
  // Keyed by method name, so a test table can name the expected call as a string and the called
  // ones can be listed.
  let accounts: Record<string, ReturnType<typeof vi.fn>>;
  let toast: ReturnType<typeof vi.fn>;
  let back: ReturnType<typeof vi.fn>;
  let publish: ReturnType<typeof vi.fn>;
  let login: ReturnType<typeof vi.fn>;
  let passwordGrant: ReturnType<typeof vi.fn>;
  let signInWith: ReturnType<typeof vi.fn>;
  let memberNo: ReturnType<typeof vi.fn>;
  // Emits only when a test calls next, which lets the test decide when the background sign-in has
  // finished.
  let identity: Subject<boolean>;
  /** How often the page left: back where the customer came from, or on as after a sign-in. */
  const left = () => back.mock.calls.length + publish.mock.calls.filter(([topic]) => topic === 'auth:login').length;

  // The last argument is the reply of memberAssociateUserAccount alone; the default is the rule's
  // success, and the refusal tests pass their own.
  function render(edition: Edition, who: Who, ruleReply: object = { IsSuccess: true, Content: [{ Key: 'Success', Value: 'true' }] }) {
    // Built afresh on each render, so call counts start at zero. Tests that need a failure
    // override single entries afterwards.
    accounts = {
      signup: vi.fn(() => of({ Success: true })),
      tellSignUp: vi.fn(() => of({ Success: true })),
      updateRegistration: vi.fn(() => of({ Success: true })),
      memberAssociateUserAccount: vi.fn(() => of(ruleReply)),
      validCode: vi.fn(() => of({ Success: 1 })),
      carryOnRegistered: vi.fn(() => of({ Success: true })),
    };
    toast = vi.fn(async () => undefined);
    // Handed to the page as both back and leaveSignup, so leaving by either one is counted.
    back = vi.fn(async () => true);
    publish = vi.fn();
    login = vi.fn(() => of({ access_token: 't' }));
    passwordGrant = vi.fn(() => of({ access_token: 't' }));
    signInWith = vi.fn(() => of({ access_token: 't' }));
    memberNo = vi.fn(() => of({}));
    identity = new Subject<boolean>();
    TestBed.configureTestingModule({
      imports: [SignupPage],
      providers: [
        { provide: APP_ENVIRONMENT, useValue: testEnvironment(edition) },
        { provide: AccountService, useValue: { ...accounts, backgroundSignIn$: new Subject<boolean>() } },
        {
          provide: AuthService,
          useValue: {
            // These answers come synchronously, which is why tests without a lost reply can check
            // the result directly after the tap.
            isAuthorized: () => of(who.signedIn),
            isAutoRegisterUser: () => of(who.device),
            identityStatus: () => identity.asObservable(),
            // Gives the same claim whatever property name is asked for.
            getJwtProperty: () => of(who.username ?? null),
            getAccessToken: () => of('t'),
            login,
            passwordGrant,
            signInWith,
            // The test tokens are their user's id.
            claimsOf: (token: string) => ({ user_id: token }),
          },
        },
        { provide: ProfileService, useValue: { updateProfile: () => of({}), getMemberNo: memberNo } },
        { provide: AppEvents, useValue: { publish } },
        { provide: AppConfig, useValue: { getRuleResult } },
        { provide: LoadingService, useValue: { during: <T>(_text: string, road: Observable<T>) => road } },
        { provide: ToastService, useValue: { show: toast } },
        { provide: MenuController, useValue: { enable: vi.fn(async () => true) } },
        { provide: AccountsNav, useValue: { previousUrl: () => '/before', back, leaveSignup: back } },
      ],
    });
    const fixture = TestBed.createComponent(SignupPage);
    // The first change detection runs the page's init hooks and renders its template before a test
    // touches the forms.
    fixture.detectChanges();
    // The cast reaches members that the component does not expose publicly.
    return fixture.componentInstance as unknown as {
      registerForm: { patchValue(v: object): void };
      tellRegister: { patchValue(v: object): void };
      tellNext: { patchValue(v: object): void };
      onSignup(): void;
      telSignUp(): void;
    };
  }

  // Valid for every edition tested: the member number is filled in, and both passwords are the
  // same.
  const emailForm = { email: 'ann@example.com', memberId: 'M7', firstName: 'Ann', lastName: 'Lee', password: 'pw', confirmPassword: 'pw' };

  // A device account is always upgraded, in the club too. Without one the edition decides: the
  // club goes by its member rule, the others by the plain sign-up. Being signed in makes no
  // difference by itself, as the two club rows without a device account show.
  it.each<[Edition, Who, string]>([
    ['Kartello', { signedIn: true, device: true }, 'updateRegistration'],
    ['MemberShip', { signedIn: true, device: true }, 'updateRegistration'],
    ['Kartello', { signedIn: true, device: false }, 'signup'],
    ['Dishorra', { signedIn: false, device: false }, 'signup'],
    ['MemberShip', { signedIn: true, device: false }, 'memberAssociateUserAccount'],
    ['MemberShip', { signedIn: false, device: false }, 'memberAssociateUserAccount'],
  ])('the e-mail sign-up in %s by %j takes %s', (edition, who, call) => {
    const page = render(edition, who);
    page.registerForm.patchValue(emailForm);
    page.onSignup();
    // Comparing the whole list, not just the expected mock, also proves that no second route was
    // taken.
    const called = Object.entries(accounts).filter(([, fn]) => fn.mock.calls.length).map(([name]) => name);
    expect(called).toEqual([call]);
    // The background sign-in behind the sign-up stores the new identity.
    identity.next(true);
    if (who.device) {
      // The upgraded device account goes back, the spent form's history entry replaced.
      expect(back).toHaveBeenCalledWith('/before');
      expect(publish).not.toHaveBeenCalledWith('auth:login');
    } else {
      // Signed in as the new account now: on as after a sign-in (the edition's home), not back to "/login".
      expect(back).not.toHaveBeenCalled();
      expect(publish).toHaveBeenCalledWith('auth:login');
    }
    // The club keeps the member number, as its sign-in does.
    expect(memberNo).toHaveBeenCalledTimes(edition === 'MemberShip' ? 1 : 0);
  });

  // A sign-up whose reply was lost is read back: the typed e-mail and password sign in, or not.
  const lost = () => throwError(() => new HttpErrorResponse({ status: 0, statusText: 'Timeout' }));
  // The text serves as token and user id at once, since claimsOf above returns the token as
  // user_id. token('device-1') therefore means that the credentials sign in as device-1.
  const token = (user: string) => of({ access_token: user });
  const refused = () => throwError(() => new HttpErrorResponse({ status: 400, statusText: 'Bad Request' }));
  // For a new account, any token shows that it was made. For an upgrade the token must belong to
  // the device's own user: "device-1" proves the upgrade, while "other-2" only shows that those
  // credentials already belonged to someone else, so it counts as not made.
  it.each<[string, Who, string, () => Observable<unknown>, boolean]>([
    ['made: a new account signs in', { signedIn: false, device: false }, 'signup', () => token('new-1'), true],
    ['not made: the account is refused', { signedIn: false, device: false }, 'signup', refused, false],
    ['the look-up itself failing', { signedIn: false, device: false }, 'signup', lost, false],
    ['made: the upgraded device account signs in', { signedIn: true, device: true, username: 'device-1' }, 'updateRegistration', () => token('device-1'), true],
    ["not made: the credentials are another account's", { signedIn: true, device: true, username: 'device-1' }, 'updateRegistration', () => token('other-2'), false],
  ])('an e-mail sign-up with no answer, %s', async (_case, who, call, grant, made) => {
    vi.useFakeTimers();
    try {
      const page = render('Kartello', who);
      accounts[call].mockReturnValue(lost());
      passwordGrant.mockImplementation(grant);
      page.registerForm.patchValue(emailForm);
      page.onSignup();
      // Covers the waits between up to three looks; the async variant lets promise callbacks run
      // in between.
      await vi.advanceTimersByTimeAsync(3000);
      expect(passwordGrant).toHaveBeenCalledWith(expect.objectContaining({ username: 'ann@example.com', password: 'pw' }));
      // Refused or unreadable, the look is repeated while the server may still be at it.
      expect(passwordGrant).toHaveBeenCalledTimes(made || grant === lost ? 1 : 3);
      if (made) {
        // On as after the sign-up's success; the look's token is its sign-in.
        expect(accounts['carryOnRegistered']).toHaveBeenCalledWith(
          expect.objectContaining({ email: 'ann@example.com' }),
          { access_token: who.username ?? 'new-1' },
          who.device,
        );
        // Stands for the background sign-in completing; only then is the page expected to have
        // left, and exactly once.
        identity.next(true);
        expect(left()).toBe(1);
        expect(toast).not.toHaveBeenCalled();
      } else {
        expect(accounts['carryOnRegistered']).not.toHaveBeenCalled();
        expect(left()).toBe(0);
        // Compares the complete list of toasts, so a second message would fail the test too.
        expect(toast.mock.calls).toEqual([['The system is busy, please wait!', { duration: 3000 }]]);
      }
    } finally {
      vi.useRealTimers();
    }
  });

  it('the next tap after a sign-up with no answer finds it made late and does not sign up again', async () => {
    vi.useFakeTimers();
    try {
      const page = render('Kartello', { signedIn: true, device: true, username: 'device-1' });
      accounts['updateRegistration'].mockReturnValue(lost());
      // All looks of the first tap are refused, so the page gives up with one toast and the user
      // stays on the form.
      passwordGrant.mockImplementation(refused);
      page.registerForm.patchValue(emailForm);
      page.onSignup();
      await vi.advanceTimersByTimeAsync(3000);
      expect(toast).toHaveBeenCalledTimes(1);
      // The server carried the held upgrade out after the looks.
      passwordGrant.mockImplementation(() => token('device-1'));
      // Filled in again with the same values, so that the second tap has a complete form whatever
      // the first left behind.
      page.registerForm.patchValue(emailForm);
      page.onSignup();
      // No waiting is needed, because the look comes first and finds the account at once.
      await vi.advanceTimersByTimeAsync(0);
      // Still the single call from the first tap: the second one only looked and carried on from
      // there.
      expect(accounts['updateRegistration']).toHaveBeenCalledTimes(1);
      expect(accounts['carryOnRegistered']).toHaveBeenCalledTimes(1);
      expect(back).toHaveBeenCalledWith('/before');
    } finally {
      vi.useRealTimers();
    }
  });

  it('a club member sign-up with no answer found made signs in with the look-up\'s token', async () => {
    const page = render('MemberShip', { signedIn: false, device: false });
    accounts['memberAssociateUserAccount'].mockReturnValue(lost());
    // The look succeeds the first time, so this test needs no fake timers.
    passwordGrant.mockImplementation(() => token('member-3'));
    page.registerForm.patchValue(emailForm);
    page.onSignup();
    // A timer of zero runs after the pending promise callbacks, by which time the page has acted
    // on the token.
    await new Promise((resolve) => setTimeout(resolve, 0));
    // The token the look obtained is used for the sign-in itself, so login is not asked for
    // another one with the same password.
    expect(signInWith).toHaveBeenCalledWith({ access_token: 'member-3' }, expect.objectContaining({ username: 'ann@example.com' }));
    expect(login).not.toHaveBeenCalled();
    expect(publish).toHaveBeenCalledWith('auth:login');
    expect(toast).not.toHaveBeenCalled();
  });

  it('an upgrade by e-mail sends the e-mail as user name and never signs a member up by the rule', () => {
    const page = render('MemberShip', { signedIn: true, device: true });
    page.registerForm.patchValue(emailForm);
    page.onSignup();
    // The member number travels inside the upgrade request, which is why the club's separate
    // member rule is not needed for a device account.
    expect(accounts['updateRegistration']).toHaveBeenCalledWith(
      expect.objectContaining({ username: 'ann@example.com', email: 'ann@example.com', memberId: 'M7', referalCode: '' }),
    );
  });

  // The first row has a claim and keeps it as user name. The second has none, so the telephone
  // identity takes its place: "65" and "91234567" give "6591234567".
  it.each<[string | null, string]>([
    ['web_device01', 'web_device01'],
    [null, '6591234567'],
  ])('a telephone upgrade outside the club keeps the token user name %j', (claim, username) => {
    const page = render('Dishorra', { signedIn: true, device: true, username: claim });
    // The sign-up reads both phone forms: number and code from this one, names and password from
    // the next.
    page.tellRegister.patchValue({ area: '65', tell: '91234567', code: '123456' });
    page.tellNext.patchValue({ tfirstName: 'T', tlastName: 'L', tpassword: 'pw', tconfirmPassword: 'pw' });
    page.telSignUp();
    // The telephone number is sent in tell in both rows, whether or not it also serves as the user
    // name.
    expect(accounts['updateRegistration']).toHaveBeenCalledWith(
      expect.objectContaining({ username, tell: '6591234567', code: '123456' }),
    );
  });

  // The club's telephone member sign-up leaves only on the rule's result.
  it.each<[string, object, boolean, string[]]>([
    ['a result', { IsSuccess: true, Content: [{ Key: 'Success', Value: 'true' }] }, true, []],
    ['a refusal', { IsSuccess: true, Content: [{ Key: 'ErrorMsg', Value: 'Member ID not found.' }] }, false, ['Member ID not found.']],
    ['an engine message', { IsSuccess: false, Content: 'Rule engine down' }, false, ['Rule engine down']],
  ])('a telephone member sign-up with %s', (_case, reply, leaves, toasts) => {
    // The reply takes two shapes: Content is a list of key and value pairs when the rule ran, or
    // plain text when the engine itself failed. getRuleResult is the real function here, so
    // reading both shapes is tested along with the page.
    const page = render('MemberShip', { signedIn: false, device: false }, reply);
    page.tellRegister.patchValue({ area: '86', tell: '13800001111', code: '123456', tmemberId: 'M7' });
    page.tellNext.patchValue({ tfirstName: 'T', tlastName: 'L', tpassword: 'pw', tconfirmPassword: 'pw' });
    page.telSignUp();
    // Leaving shows up here as the published sign-in event; a refusal leaves the page where it is.
    expect(left()).toBe(leaves ? 1 : 0);
    // The member rule signs nobody in: the page signs the new member in itself.
    expect(login).toHaveBeenCalledTimes(leaves ? 1 : 0);
    // Only the texts are compared. Success shows none, and a refusal shows the server's own words
    // once.
    expect(toast.mock.calls.map((c) => c[0])).toEqual(toasts);
  });

  it('a refused sign-up without any text says so plainly and stays', () => {
    const page = render('Kartello', { signedIn: false, device: false });
    // An answered refusal with no message, unlike a lost reply: the page falls back to a general
    // text instead of showing an empty toast.
    accounts['signup'].mockReturnValue(of({ Success: false }));
    page.registerForm.patchValue(emailForm);
    page.onSignup();
    expect(back).not.toHaveBeenCalled();
    expect(toast).toHaveBeenCalledWith('An error has occurred, please try again later.', { duration: 3000 });
  });
});
