import { ErrorHandler } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting, TestRequest } from '@angular/common/http/testing';
import { firstValueFrom, lastValueFrom } from 'rxjs';
import { Edition } from '../../../environments/app-environment';
import { AnalyticsTracker } from '../../platform/analytics-tracker';
import { SecureStore } from '../../platform/secure-store';
import { AppEvents } from '../events/app-events';
import { AccountCredentials, AuthService } from './auth-service';
import { makeJwt, MemorySecureStore, provideIdentityTesting, TEST_API, testEnvironment } from '../../../testing/auth-testing';
import { APP_ENVIRONMENT } from '../config/app-environment-token';
import { IdentityStorage } from './identity-storage';
import { ToastService } from '../ui/toast-service';

const TOKEN_URL = `${TEST_API}/oauth/connect/token`;
const settle = (): Promise<void> => new Promise((resolve) => setTimeout(resolve, 0));

interface Setup {
  auth: AuthService;
  http: HttpTestingController;
  store: MemorySecureStore;
  identity: IdentityStorage;
  toast: { show: ReturnType<typeof vi.fn> };
  errors: { handleError: ReturnType<typeof vi.fn> };
  analytics: AnalyticsTracker;
  statuses: boolean[];
}

function setup(type: Edition = 'Kartello'): Setup {
  const toast = { show: vi.fn().mockResolvedValue(undefined) };
  const errors = { handleError: vi.fn() };
  TestBed.configureTestingModule({
    providers: [
      provideHttpClient(),
      provideHttpClientTesting(),
      provideIdentityTesting(type),
      { provide: ToastService, useValue: toast },
      { provide: ErrorHandler, useValue: errors },
    ],
  });
  const identity = TestBed.inject(IdentityStorage);
  const statuses: boolean[] = [];
  identity.identityStatusChanged$.subscribe((s) => statuses.push(s));
  return {
    auth: TestBed.inject(AuthService),
    http: TestBed.inject(HttpTestingController),
    store: TestBed.inject(SecureStore) as MemorySecureStore,
    identity,
    toast,
    errors,
    analytics: TestBed.inject(AnalyticsTracker),
    statuses,
  };
}

function tokenReply(claims: Record<string, unknown> = {}, refresh = 'r-1') {
  return { access_token: makeJwt({ user_id: 'u1', ...claims }), refresh_token: refresh, token_type: 'Bearer', expires_in: 3600, scope: 'api' };
}

const form = (req: TestRequest): Record<string, string> => Object.fromEntries(new URLSearchParams(req.request.body as string));

describe('AuthService sign-in and tokens', () => {
  let s: Setup;
  beforeEach(() => {
    localStorage.clear();
    s = setup();
  });
  afterEach(() => s.http.verify());

  it('posts the password grant form-encoded with the Basic client header', async () => {
    const done = firstValueFrom(s.auth.login({ email: 'a+b@x.test', password: 'p&q=r +s' }));
    const req = s.http.expectOne(TOKEN_URL);
    expect(req.request.method).toBe('POST');
    expect(req.request.headers.get('Authorization')).toBe(`Basic ${btoa('zanvo:test-secret-14')}`);
    expect(req.request.headers.get('Content-Type')).toBe('application/x-www-form-urlencoded');
    expect(Object.keys(form(req))).toEqual(['grant_type', 'username', 'password', 'scope']);
    expect(form(req)).toEqual({
      grant_type: 'password',
      username: 'a+b@x.test',
      password: 'p&q=r +s',
      scope: 'api read write offline_access',
    });
    req.flush(tokenReply());
    await done;
  });

  it.each<[AccountCredentials, string]>([
    [{ username: 'user', email: 'e@x', tell: '65123' }, 'user'],
    [{ email: 'e@x', tell: '65123' }, 'e@x'],
    [{ tell: '65123' }, '65123'],
  ])('signs in with %j as %s', async (credentials, expected) => {
    const done = firstValueFrom(s.auth.login(credentials));
    const req = s.http.expectOne(TOKEN_URL);
    expect(form(req)['username']).toBe(expected);
    req.flush(tokenReply());
    await done;
  });

  it('stores the identity before the reply reaches the caller', async () => {
    const done = firstValueFrom(s.auth.login({ username: 'u', password: 'p' }));
    s.http.expectOne(TOKEN_URL).flush(tokenReply({ flag: '{"random":1}', uniqueCode: 'ME1', iniviter_name: 'Ann' }));
    await done;
    const stored = JSON.parse(s.store.values.get('auth')!);
    expect(stored).toMatchObject({ refresh_token: 'r-1', scope: 'api', flag: { random: 1 }, unique_code: 'ME1', iniviter_name: 'Ann' });
    expect(s.statuses).toEqual([true]);
    expect(await firstValueFrom(s.auth.isAutoRegisterUser())).toBe(true);
  });

  it('passes a rejected sign-in on and stores nothing', async () => {
    const done = firstValueFrom(s.auth.login({ username: 'u', password: 'bad' }));
    s.http.expectOne(TOKEN_URL).flush({ error: 'invalid_grant' }, { status: 400, statusText: 'Bad Request' });
    await expect(done).rejects.toMatchObject({ status: 400 });
    expect(s.store.values.size).toBe(0);
  });

  it('fails an unanswered sign-in after 10 s without an HTTP status', async () => {
    vi.useFakeTimers();
    try {
      const done = firstValueFrom(s.auth.login({ username: 'u', password: 'p' }));
      const req = s.http.expectOne(TOKEN_URL);
      vi.advanceTimersByTime(10000);
      await expect(done).rejects.toMatchObject({ name: 'TimeoutError' });
      expect(req.cancelled).toBe(true);
    } finally {
      vi.useRealTimers();
    }
  });

  it('fails a sign-in whose access token cannot be decoded', async () => {
    const done = firstValueFrom(s.auth.login({ username: 'u', password: 'p' }));
    s.http.expectOne(TOKEN_URL).flush({ access_token: 'garbage', refresh_token: 'r' });
    await expect(done).rejects.toBeTruthy();
    expect(s.store.values.size).toBe(0);
  });

  it('replaces the record whole: an empty uniqueCode drops the old code', async () => {
    await s.auth.saveIdentity(tokenReply({ uniqueCode: 'OLD' }));
    await s.auth.saveIdentity(tokenReply({ uniqueCode: '' }));
    expect(await firstValueFrom(s.auth.getUniqueCode())).toBeNull();
    expect(JSON.parse(s.store.values.get('auth')!).flag).toEqual({});
  });

  describe('referral after sign-in', () => {
    it('records the code once the identity is stored and reports it to analytics', async () => {
      const track = vi.spyOn(s.analytics, 'trackEvent');
      const done = firstValueFrom(s.auth.login({ email: 'e@x', password: 'p', referalCode: 'INV9' }));
      s.http.expectOne(TOKEN_URL).flush(tokenReply());
      await done;
      expect(s.store.values.has('auth')).toBe(true);
      const rule = s.http.expectOne(`${TEST_API}/api/rule/executerule`);
      expect(rule.request.body).toEqual({
        RuleName: 'Sales_AddInvite',
        Folio: '',
        dataFields: [{ Name: 'InvitationCode', Type: 1, Value: 'INV9' }],
      });
      rule.flush({ IsSuccess: true, Content: [] });
      expect(track).toHaveBeenCalledWith('Referal', 'e@x', 'INV9', 1);
    });

    it('keeps the sign-in when the referral fails, reporting to the error handler', async () => {
      const done = firstValueFrom(s.auth.login({ email: 'e@x', password: 'p', referalCode: 'INV9' }));
      s.http.expectOne(TOKEN_URL).flush(tokenReply());
      await done;
      await settle();
      s.http.expectOne(`${TEST_API}/api/rule/executerule`).flush('', { status: 500, statusText: 'Server Error' });
      expect(s.errors.handleError).toHaveBeenCalledTimes(1);
      expect(await firstValueFrom(s.auth.isAuthorized())).toBe(true);
    });

    it('is skipped for the device account', async () => {
      const done = firstValueFrom(s.auth.login({ username: 'd', password: 'p', referalCode: 'INV9', Flag: { random: 1 } }));
      s.http.expectOne(TOKEN_URL).flush(tokenReply());
      await done;
      await settle();
      s.http.expectNone(`${TEST_API}/api/rule/executerule`);
    });
  });

  it('reads nothing with nothing stored', async () => {
    expect(await firstValueFrom(s.auth.isAuthorized())).toBe(false);
    expect(await firstValueFrom(s.auth.isAutoRegisterUser())).toBe(false);
    expect(await firstValueFrom(s.auth.getAccessToken())).toBeNull();
    expect(await firstValueFrom(s.auth.getJwtProperty('user_id'))).toBeNull();
  });

  it('reads claims of the stored token', async () => {
    await s.auth.saveIdentity(tokenReply({ preferred_username: 'ann', flag: '' }));
    expect(await firstValueFrom(s.auth.getJwtProperty('preferred_username'))).toBe('ann');
    expect(await firstValueFrom(s.auth.getJwtProperty('flag'))).toBeNull();
    expect(await firstValueFrom(s.auth.isAutoRegisterUser())).toBe(false);
  });

  it.each([
    [`${TEST_API}/oauth/connect/token`, true],
    ['/connect/token?x=1', true],
    [`${TEST_API}/api/connect/tokens`, false],
  ])('verifyTokenRequest(%s) = %s', (url, expected) => {
    expect(s.auth.verifyTokenRequest(url)).toBe(expected);
  });

  describe('refreshToken', () => {
    it('fails at once and signs out without a stored refresh token', async () => {
      const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
      await expect(lastValueFrom(s.auth.refreshToken())).rejects.toBeTruthy();
      expect(log).toHaveBeenCalledWith('not login');
      expect(s.statuses).toEqual([false]);
      log.mockRestore();
    });

    it('stores the new identity, then publishes "token:refresh"', async () => {
      await s.auth.saveIdentity(tokenReply({}, 'r-old'));
      const published = vi.fn();
      TestBed.inject(AppEvents).subscribe('token:refresh', published);
      const done = lastValueFrom(s.auth.refreshToken());
      await settle();
      const req = s.http.expectOne(TOKEN_URL);
      expect(form(req)).toEqual({ grant_type: 'refresh_token', refresh_token: 'r-old' });
      expect(req.request.headers.get('Authorization')).toMatch(/^Basic /);
      req.flush(tokenReply({}, 'r-new'));
      await done;
      expect(JSON.parse(s.store.values.get('auth')!).refresh_token).toBe('r-new');
      expect(published).toHaveBeenCalledTimes(1);
      expect(s.statuses).toEqual([true, true]);
    });

    it.each([
      [400, false],
      [401, false],
      [0, true],
      [503, true],
    ])('after a failure with status %s the identity is kept: %s', async (status, kept) => {
      vi.spyOn(console, 'log').mockImplementation(() => undefined);
      await s.auth.saveIdentity(tokenReply());
      const done = lastValueFrom(s.auth.refreshToken());
      await settle();
      s.http.expectOne(TOKEN_URL).flush('', { status, statusText: 'x' });
      await expect(done).rejects.toMatchObject({ status });
      expect(await firstValueFrom(s.auth.isAuthorized())).toBe(kept);
      vi.restoreAllMocks();
    });
  });

  it('logout clears the identity and announces false', async () => {
    await s.auth.saveIdentity(tokenReply());
    await s.auth.logout();
    expect(await firstValueFrom(s.auth.isAuthorized())).toBe(false);
    expect(s.statuses).toEqual([true, false]);
  });
});

describe('AuthService account calls', () => {
  const device = '{"random":1}';
  const registered = '{"random":0}';
  const shopGuest = { Id: 'role-shop-guest', Name: 'ShopGuest', Description: 'Shop Guest' };
  const shopCustomer = { Id: 'role-shop-customer', Name: 'ShopCustomer', Description: 'Shop Customer' };
  const fnbGuest = { Id: 'role-fnb-guest', Name: 'FnBGuest', Description: 'FnB Guest' };
  const fnbCustomer = { Id: 'role-fnb-customer', Name: 'FnBCustomer', Description: 'FnB Customer' };
  const person: AccountCredentials = {
    email: 'e@x',
    tell: '6581234567',
    password: 'pw',
    confirmPassword: 'pw2',
    code: '123456',
    firstName: 'Ann',
    lastName: 'Lee',
    referalCode: 'INV',
    memberId: 'M7',
  };

  it.each<[Edition, string | undefined, object]>([
    ['Kartello', device, shopGuest],
    ['Kartello', registered, shopCustomer],
    ['Kartello', undefined, shopCustomer],
    ['Dishorra', device, fnbGuest],
    ['Dishorra', undefined, fnbCustomer],
    ['MemberShip', device, fnbGuest],
    ['MemberShip', registered, fnbCustomer],
  ])('signup on %s with flag %s sends the role %j', (edition, flag, role) => {
    const s = setup(edition);
    s.auth.signup({ username: 'web-1', password: 'pw', flag }).subscribe();
    expect(s.http.expectOne(`${TEST_API}/api/um/users`).request.body.Roles).toEqual([role]);
  });

  // Whole bodies with their field order, as the servers bind them; absent values are left out.
  it.each<[string, Edition, (a: AuthService) => unknown, string, object]>([
    [
      'signup by e-mail',
      'Kartello',
      (a) => a.signup(person),
      '/api/um/users',
      {
        UserName: 'e@x',
        Email: 'e@x',
        FirstName: 'Ann',
        LastName: 'Lee',
        Roles: [shopCustomer],
        CreateLogin: true,
        Password: 'pw',
        ConfirmPassword: 'pw',
        InvitationCode: 'INV',
      },
    ],
    [
      'tellSignUp',
      'Dishorra',
      (a) => a.tellSignUp({ ...person, flag: registered }),
      '/api/um/users',
      {
        Username: '6581234567',
        PhoneNumber: '6581234567',
        OTP: '123456',
        FirstName: 'Ann',
        LastName: 'Lee',
        Password: 'pw',
        InvitationCode: 'INV',
        Flag: registered,
        Roles: [fnbCustomer],
        CreateLogin: true,
        ConfirmPassword: 'pw',
      },
    ],
    [
      'updateRegistration of the device account, shop',
      'Kartello',
      (a) => a.updateRegistration({ ...person, flag: device }),
      '/api/um/users/update',
      {
        Roles: [shopCustomer],
        Username: 'e@x',
        Email: 'e@x',
        PhoneNumber: '6581234567',
        OTP: '123456',
        FirstName: 'Ann',
        LastName: 'Lee',
        Password: 'pw',
        Flag: registered,
        InvitationCode: 'INV',
      },
    ],
    [
      'updateRegistration, club',
      'MemberShip',
      (a) => a.updateRegistration({ ...person, flag: device }),
      '/oauth/update_registration',
      {
        Username: 'e@x',
        Email: 'e@x',
        PhoneNumber: '6581234567',
        OTP: '123456',
        FirstName: 'Ann',
        LastName: 'Lee',
        Password: 'pw',
        ConfirmPassword: 'pw2',
        ReferalCode: 'INV',
        Flag: registered,
      },
    ],
    ['getVerifCode', 'Kartello', (a) => a.getVerifCode('6581234567'), '/oauth/otp/send', { identity: '6581234567' }],
    ['validCode', 'Kartello', (a) => a.validCode({ tell: 'e@x', code: '42' }), '/oauth/otp/verify', { identity: 'e@x', otp: '42' }],
    ['reset', 'Kartello', (a) => a.reset('e@x'), '/oauth/password_forgot', { email: 'e@x' }],
    [
      'telReset',
      'Kartello',
      (a) => a.telReset({ phoneNumber: '65812', otp: '42', newPassword: 'n' }),
      '/oauth/password_phone_reset',
      { PhoneNumber: '65812', OTP: '42', NewPassword: 'n' },
    ],
  ])('%s', (_name, edition, call, path, body) => {
    const s = setup(edition);
    (call(s.auth) as ReturnType<AuthService['reset']>).subscribe();
    const req = s.http.expectOne(`${TEST_API}${path}`);
    expect(req.request.method).toBe('POST');
    const sent = JSON.parse(JSON.stringify(req.request.body));
    expect(sent).toEqual(body);
    expect(Object.keys(sent)).toEqual(Object.keys(body));
  });

  it('sends the member model in the rule engine format', () => {
    const s = setup('MemberShip');
    s.auth.memberAssociateUserAccount({ tell: '65812', email: 'e@x', memberId: 'M7' }, false, true).subscribe();
    const req = s.http.expectOne(`${TEST_API}/api/rule/executerulewithanonymous`);
    const body = req.request.body;
    expect(body).toMatchObject({ RuleName: 'MemberAssociateUserAccount', Folio: 'test' });
    expect(Object.keys(body.dataFields[0])).toEqual(['Direction', 'FieldType', 'Name', 'Type', 'ParentID', 'Value']);
    expect(body.dataFields[0]).toMatchObject({ Name: 'UserModel', Type: 0, ParentID: '2c362ceb-3a72-4490-8757-4dcc1e0467a1' });
    const model = JSON.parse(body.dataFields[0].Value);
    expect(model).toEqual({
      UserName: '65812',
      MemberNo: 'M7',
      Email: 'e@x',
      PhoneNumber: '65812',
      Flag: '{"random":0}',
      IsUpdating: false,
      IsChecking: true,
    });
  });

  describe('background sign-in', () => {
    const signedIn = async (s: Setup): Promise<boolean> => {
      await settle();
      const tokens = s.http.match(TOKEN_URL);
      tokens.forEach((t) => t.flush(tokenReply()));
      return tokens.length > 0;
    };

    it.each<[string, (a: AuthService) => unknown, object, boolean]>([
      ['signup with Success false still signs in', (a) => a.signup(person), { Success: false }, true],
      ['tellSignUp with Success false does not', (a) => a.tellSignUp(person), { Success: false }, false],
      ['tellSignUp without Success signs in', (a) => a.tellSignUp(person), {}, true],
      ['shop updateRegistration signs in on Success true', (a) => a.updateRegistration(person), { Success: true }, true],
      ['shop updateRegistration without Success does not', (a) => a.updateRegistration(person), { Message: 'no' }, false],
    ])('%s', async (_name, call, reply, expected) => {
      const s = setup();
      vi.spyOn(console, 'error').mockImplementation(() => undefined);
      (call(s.auth) as ReturnType<AuthService['reset']>).subscribe();
      s.http.expectOne((r) => r.url.includes('/api/um/users')).flush(reply);
      expect(await signedIn(s)).toBe(expected);
      vi.restoreAllMocks();
    });

    it('signup passes an HTTP failure on and does not sign in', async () => {
      const s = setup();
      const failed = vi.fn();
      s.auth.signup(person).subscribe({ error: failed });
      s.http.expectOne(`${TEST_API}/api/um/users`).flush({ StatusCode: 500, ErrorMessage: 'Taken' }, { status: 500, statusText: 'x' });
      expect(failed.mock.calls[0][0].error).toEqual({ StatusCode: 500, ErrorMessage: 'Taken' });
      expect(await signedIn(s)).toBe(false);
    });

    it('a failing background sign-in reaches the error handler and its outcome stream, not the caller', async () => {
      const s = setup();
      const reply = vi.fn();
      const outcomes: boolean[] = [];
      s.auth.backgroundSignIn$.subscribe((ok) => outcomes.push(ok));
      s.auth.signup(person).subscribe(reply);
      s.http.expectOne(`${TEST_API}/api/um/users`).flush({ Success: true });
      s.http.expectOne(TOKEN_URL).flush('', { status: 400, statusText: 'Bad Request' });
      expect(reply).toHaveBeenCalledWith({ Success: true });
      expect(s.errors.handleError).toHaveBeenCalledTimes(1);
      expect(outcomes).toEqual([false]);
    });

    it('a background sign-in that stores the identity reports true', async () => {
      const s = setup();
      const outcomes: boolean[] = [];
      s.auth.backgroundSignIn$.subscribe((ok) => outcomes.push(ok));
      s.auth.signup(person).subscribe();
      s.http.expectOne(`${TEST_API}/api/um/users`).flush({ Success: true });
      await signedIn(s);
      await settle();
      expect(outcomes).toEqual([true]);
    });

    it.each<[string, object, boolean, string | null]>([
      ['associates and signs in on a rule success', { IsSuccess: true, Content: [{ Key: 'Success', Value: 'true' }] }, true, null],
      ['shows the engine error and does not sign in', { IsSuccess: false, Content: 'Engine down' }, false, 'Engine down'],
      ['ignores the rule refusal', { IsSuccess: true, Content: [{ Key: 'ErrorMsg', Value: 'No member' }] }, false, null],
    ])('club registration %s', async (_name, ruleReply, expected, toast) => {
      const s = setup('MemberShip');
      const credentials = { ...person };
      s.auth.updateRegistration(credentials).subscribe();
      s.http.expectOne(`${TEST_API}/oauth/update_registration`).flush({});
      const rule = s.http.expectOne(`${TEST_API}/api/rule/executerulewithanonymous`);
      expect(JSON.parse(rule.request.body.dataFields[0].Value)).toMatchObject({ UserName: 'e@x', IsUpdating: true, IsChecking: false });
      expect(credentials.username).toBe('e@x');
      rule.flush(ruleReply);
      expect(await signedIn(s)).toBe(expected);
      expect(s.toast.show.mock.calls.map((c) => c[0])).toEqual(toast ? [toast] : []);
    });

    it('club registration stops at Success false', async () => {
      const s = setup('MemberShip');
      s.auth.updateRegistration(person).subscribe();
      s.http.expectOne(`${TEST_API}/oauth/update_registration`).flush({ Success: false });
      s.http.expectNone(`${TEST_API}/api/rule/executerulewithanonymous`);
    });

    it('club registration shows a fixed text when the association call fails', () => {
      const s = setup('MemberShip');
      s.auth.updateRegistration(person).subscribe();
      s.http.expectOne(`${TEST_API}/oauth/update_registration`).flush({ Success: true });
      s.http.expectOne(`${TEST_API}/api/rule/executerulewithanonymous`).flush('', { status: 500, statusText: 'x' });
      expect(s.toast.show).toHaveBeenCalledWith('An error has occurred, please contact system administrator.', { duration: 3000 });
    });
  });
});

describe('AuthService client header', () => {
  it.each([
    ['zanvo', 'a+b%c', 'zanvo:a%2Bb%25c'],
    ['my client', 'p=q&r s', 'my+client:p%3Dq%26r+s'],
    ['zanvo', 'plain-14', 'zanvo:plain-14'],
  ])('sends client %s with secret %s form-encoded before base64', async (clientId, clientSecret, joined) => {
    const env = testEnvironment();
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(),
        provideHttpClientTesting(),
        provideIdentityTesting(),
        { provide: APP_ENVIRONMENT, useValue: { ...env, auth: { ...env.auth, clientId, clientSecret } } },
      ],
    });
    const done = lastValueFrom(TestBed.inject(AuthService).anonymous());
    const req = TestBed.inject(HttpTestingController).expectOne(TOKEN_URL);
    expect(atob(req.request.headers.get('Authorization')!.replace(/^Basic /, ''))).toBe(joined);
    req.flush(tokenReply());
    await done;
  });
});
