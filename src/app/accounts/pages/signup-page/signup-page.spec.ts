import { TestBed } from '@angular/core/testing';
import { MenuController } from '@ionic/angular/menu-controller';
import { Observable, of, Subject } from 'rxjs';
import { Edition } from '../../../../environments/app-environment';
import { testEnvironment } from '../../../../testing/auth-testing';
import { AppConfig } from '../../../core/config/app-config';
import { APP_ENVIRONMENT } from '../../../core/config/app-environment-token';
import { getRuleResult } from '../../../core/formats/rule-request';
import { AccountService } from '../../../core/session/account-service';
import { AuthService } from '../../../core/session/auth-service';
import { ProfileService } from '../../profile-service';
import { LoadingService } from '../../../core/ui/loading-service';
import { ToastService } from '../../../core/ui/toast-service';
import { AccountsNav } from '../../accounts-nav';
import { SignupPage } from './signup-page';

interface Who {
  signedIn: boolean;
  device: boolean;
  username?: string | null;
}

describe('SignupPage', () => {
  let accounts: Record<string, ReturnType<typeof vi.fn>>;
  let toast: ReturnType<typeof vi.fn>;
  let back: ReturnType<typeof vi.fn>;

  function render(edition: Edition, who: Who, ruleReply: object = { IsSuccess: true, Content: [{ Key: 'Success', Value: 'true' }] }) {
    accounts = {
      signup: vi.fn(() => of({ Success: true })),
      tellSignUp: vi.fn(() => of({ Success: true })),
      updateRegistration: vi.fn(() => of({ Success: true })),
      memberAssociateUserAccount: vi.fn(() => of(ruleReply)),
      validCode: vi.fn(() => of({ Success: 1 })),
    };
    toast = vi.fn(async () => undefined);
    back = vi.fn(async () => true);
    TestBed.configureTestingModule({
      imports: [SignupPage],
      providers: [
        { provide: APP_ENVIRONMENT, useValue: testEnvironment(edition) },
        { provide: AccountService, useValue: { ...accounts, backgroundSignIn$: new Subject<boolean>() } },
        {
          provide: AuthService,
          useValue: {
            isAuthorized: () => of(who.signedIn),
            isAutoRegisterUser: () => of(who.device),
            identityStatus: () => new Subject<boolean>(),
            getJwtProperty: () => of(who.username ?? null),
          },
        },
        { provide: ProfileService, useValue: { updateProfile: () => of({}) } },
        { provide: AppConfig, useValue: { getRuleResult } },
        { provide: LoadingService, useValue: { during: <T>(_text: string, road: Observable<T>) => road } },
        { provide: ToastService, useValue: { show: toast } },
        { provide: MenuController, useValue: { enable: vi.fn(async () => true) } },
        { provide: AccountsNav, useValue: { previousUrl: () => '/before', back } },
      ],
    });
    const fixture = TestBed.createComponent(SignupPage);
    fixture.detectChanges();
    return fixture.componentInstance as unknown as {
      registerForm: { patchValue(v: object): void };
      tellRegister: { patchValue(v: object): void };
      tellNext: { patchValue(v: object): void };
      onSignup(): void;
      telSignUp(): void;
    };
  }

  const emailForm = { email: 'ann@example.com', memberId: 'M7', firstName: 'Ann', lastName: 'Lee', password: 'pw', confirmPassword: 'pw' };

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
    const called = Object.entries(accounts).filter(([, fn]) => fn.mock.calls.length).map(([name]) => name);
    expect(called).toEqual([call]);
    expect(back).toHaveBeenCalledWith('/before');
  });

  it('an upgrade by e-mail sends the e-mail as user name and never signs a member up by the rule', () => {
    const page = render('MemberShip', { signedIn: true, device: true });
    page.registerForm.patchValue(emailForm);
    page.onSignup();
    expect(accounts['updateRegistration']).toHaveBeenCalledWith(
      expect.objectContaining({ username: 'ann@example.com', email: 'ann@example.com', memberId: 'M7', referalCode: '' }),
    );
  });

  it.each<[string | null, string]>([
    ['web_device01', 'web_device01'],
    [null, '6591234567'],
  ])('a telephone upgrade outside the club keeps the token user name %j', (claim, username) => {
    const page = render('Dishorra', { signedIn: true, device: true, username: claim });
    page.tellRegister.patchValue({ area: '65', tell: '91234567', code: '123456' });
    page.tellNext.patchValue({ tfirstName: 'T', tlastName: 'L', tpassword: 'pw', tconfirmPassword: 'pw' });
    page.telSignUp();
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
    const page = render('MemberShip', { signedIn: false, device: false }, reply);
    page.tellRegister.patchValue({ area: '86', tell: '13800001111', code: '123456', tmemberId: 'M7' });
    page.tellNext.patchValue({ tfirstName: 'T', tlastName: 'L', tpassword: 'pw', tconfirmPassword: 'pw' });
    page.telSignUp();
    expect(back).toHaveBeenCalledTimes(leaves ? 1 : 0);
    expect(toast.mock.calls.map((c) => c[0])).toEqual(toasts);
  });

  it('a refused sign-up without any text says so plainly and stays', () => {
    const page = render('Kartello', { signedIn: false, device: false });
    accounts['signup'].mockReturnValue(of({ Success: false }));
    page.registerForm.patchValue(emailForm);
    page.onSignup();
    expect(back).not.toHaveBeenCalled();
    expect(toast).toHaveBeenCalledWith('An error has occurred, please try again later.', { duration: 3000 });
  });
});
