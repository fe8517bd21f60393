/*
 * Drives sign-in, token renewal and sign-out against a mocked HTTP backend and an in-memory secure
 * store. The first suite builds its module afresh for each test, answers the token request and
 * compares what the caller got with the stored "auth" record and the sign-in states announced so
 * far. The second suite configures its own module, because it needs other client credentials.
 * Storing and reading the identity are asynchronous, so tests await the call or `settle` before
 * they look.
 */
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
import { settle } from '../../../testing/settle';

const TOKEN_URL = `${TEST_API}/oauth/connect/token`;

interface Setup {
  auth: AuthService;
  http: HttpTestingController;
  store: MemorySecureStore;
  identity: IdentityStorage;
  toast: { show: ReturnType<typeof vi.fn> };
  errors: { handleError: ReturnType<typeof vi.fn> };
  analytics: AnalyticsTracker;
  /**
   * The states announced since `setup`, in order and with repeats: storing an identity twice gives
   * [true, true].
   */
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
  // Subscribed before `AuthService` is requested, so the list also covers what is announced while
  // that is created.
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

/**
 * The access token has to be a decodable JWT, or the sign-in fails. `refresh` lets the renewal
 * test tell the new refresh token from the old one.
 */
function tokenReply(claims: Record<string, unknown> = {}, refresh = 'r-1') {
  return { access_token: makeJwt({ user_id: 'u1', ...claims }), refresh_token: refresh, token_type: 'Bearer', expires_in: 3600, scope: 'api' };
}

/**
 * Decodes the body as a server would, so the tests compare plain values: "%2B" is read as a plus
 * sign and "+" as a space.
 */
const form = (req: TestRequest): Record<string, string> => Object.fromEntries(new URLSearchParams(req.request.body as string));

describe('AuthService sign-in and tokens', () => {
  let s: Setup;
  beforeEach(() => {
    // Local storage outlives the test module, so it is emptied before the services of the next
    // test are created.
    localStorage.clear();
    s = setup();
  });
  // A request that no test step picked up fails the test. This is also what proves that calls such
  // as logout send nothing.
  afterEach(() => s.http.verify());

  it('posts the password grant form-encoded with the Basic client header', async () => {
    // `firstValueFrom` subscribes at once, so the request is open when `expectOne` looks for it.
    // Awaiting `done` before the flush would end in the sign-in's timeout. The characters need
    // escaping: a bare "&" would cut the password off after "p".
    const done = firstValueFrom(s.auth.login({ email: 'a+b@x.test', password: 'p&q=r +s' }));
    const req = s.http.expectOne(TOKEN_URL);
    expect(req.request.method).toBe('POST');
    expect(req.request.headers.get('Authorization')).toBe(`Basic ${btoa('zanvo:test-secret-14')}`);
    expect(req.request.headers.get('Content-Type')).toBe('application/x-www-form-urlencoded');
    // Checks the order of the fields, which the `toEqual` on the whole form ignores.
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

  // Each row drops the name preferred in the row before: the user name comes first, then the
  // e-mail address, then the telephone number.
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
    // The claims end up in the record in another shape: the JSON text of `flag` is stored as an
    // object, and `uniqueCode` as `unique_code`.
    s.http.expectOne(TOKEN_URL).flush(tokenReply({ flag: '{"random":1}', uniqueCode: 'ME1', iniviter_name: 'Ann' }));
    await done;
    // Read straight after the call's promise, with no further wait; an identity stored later than
    // the reply would be missing here.
    const stored = JSON.parse(s.store.values.get('auth')!);
    expect(stored).toMatchObject({ refresh_token: 'r-1', scope: 'api', flag: { random: 1 }, unique_code: 'ME1', iniviter_name: 'Ann' });
    expect(s.statuses).toEqual([true]);
    expect(await firstValueFrom(s.auth.isAutoRegisterUser())).toBe(true);
  });

  // A look-up of a registration whose reply was lost needs a token without changing who is signed
  // in. The account service's `carryOnRegistered` takes such a token and signs in with it.
  it('the password grant alone answers the token and stores nothing', async () => {
    const done = firstValueFrom(s.auth.passwordGrant({ tell: '6590001111', password: 'p' }));
    const req = s.http.expectOne(TOKEN_URL);
    expect(form(req)).toMatchObject({ grant_type: 'password', username: '6590001111', password: 'p' });
    req.flush(tokenReply());
    expect((await done).refresh_token).toBe('r-1');
    expect(s.store.values.size).toBe(0);
    expect(s.statuses).toEqual([]);
  });

  it('passes a rejected sign-in on and stores nothing', async () => {
    const done = firstValueFrom(s.auth.login({ username: 'u', password: 'bad' }));
    s.http.expectOne(TOKEN_URL).flush({ error: 'invalid_grant' }, { status: 400, statusText: 'Bad Request' });
    await expect(done).rejects.toMatchObject({ status: 400 });
    expect(s.store.values.size).toBe(0);
  });

  it('fails an unanswered sign-in after 10 s without an HTTP status', async () => {
    // The fake clock has to be in place before the call, so that the timeout is scheduled on it.
    vi.useFakeTimers();
    try {
      const done = firstValueFrom(s.auth.login({ username: 'u', password: 'p' }));
      const req = s.http.expectOne(TOKEN_URL);
      vi.advanceTimersByTime(10000);
      // The error is the timeout's own and not an HTTP response, so callers find no `status` on
      // it.
      await expect(done).rejects.toMatchObject({ name: 'TimeoutError' });
      expect(req.cancelled).toBe(true);
    } finally {
      // Restored even when an expectation fails, or later tests that wait on real timers would
      // hang.
      vi.useRealTimers();
    }
  });

  // The HTTP call itself succeeds here. The failure comes from decoding the token, and it must
  // come before anything is written.
  it('fails a sign-in whose access token cannot be decoded', async () => {
    const done = firstValueFrom(s.auth.login({ username: 'u', password: 'p' }));
    s.http.expectOne(TOKEN_URL).flush({ access_token: 'garbage', refresh_token: 'r' });
    await expect(done).rejects.toMatchObject({ name: 'InvalidTokenError' });
    expect(s.store.values.size).toBe(0);
  });

  it('replaces the record whole: an empty uniqueCode drops the old code', async () => {
    await s.auth.saveIdentity(tokenReply({ uniqueCode: 'OLD' }));
    // Merging the two records would leave "OLD" in place, so the null below shows that the second
    // one replaced the first.
    await s.auth.saveIdentity(tokenReply({ uniqueCode: '' }));
    expect(await firstValueFrom(s.auth.getUniqueCode())).toBeNull();
    // Neither token has a `flag` claim; the record then holds an empty object instead of lacking
    // the field.
    expect(JSON.parse(s.store.values.get('auth')!).flag).toEqual({});
  });

  describe('referral after sign-in', () => {
    it('records the code once the identity is stored and reports the invitation, without address or code, to analytics', async () => {
      const track = vi.spyOn(s.analytics, 'trackEvent');
      const done = firstValueFrom(s.auth.login({ email: 'e@x', password: 'p', referalCode: 'INV9' }));
      s.http.expectOne(TOKEN_URL).flush(tokenReply());
      await done;
      expect(s.store.values.has('auth')).toBe(true);
      // The sign-in has already resolved while this request is still unanswered: the caller does
      // not wait for the referral.
      const rule = s.http.expectOne(`${TEST_API}/api/rule/executerule`);
      expect(rule.request.body).toEqual({
        RuleName: 'Sales_AddInvite',
        Folio: '',
        dataFields: [{ Name: 'InvitationCode', Type: 1, Value: 'INV9' }],
      });
      rule.flush({ IsSuccess: true, Content: [] });
      // The third argument is undefined, so neither the address nor the code is passed on.
      expect(track).toHaveBeenCalledWith('Referal', 'Invitation', undefined, 1);
    });

    it('keeps the sign-in when the referral fails, reporting to the error handler', async () => {
      const done = firstValueFrom(s.auth.login({ email: 'e@x', password: 'p', referalCode: 'INV9' }));
      s.http.expectOne(TOKEN_URL).flush(tokenReply());
      await done;
      await settle();
      // This answer comes after the caller's promise has resolved, which leaves the error handler
      // as the place where the failure shows up.
      s.http.expectOne(`${TEST_API}/api/rule/executerule`).flush('', { status: 500, statusText: 'Server Error' });
      expect(s.errors.handleError).toHaveBeenCalledTimes(1);
      expect(await firstValueFrom(s.auth.isAuthorized())).toBe(true);
    });

    it('is skipped for the device account', async () => {
      // The device account is marked by the object `Flag` here, not by the JSON text `flag` that
      // the account calls read.
      const done = firstValueFrom(s.auth.login({ username: 'd', password: 'p', referalCode: 'INV9', Flag: { random: 1 } }));
      s.http.expectOne(TOKEN_URL).flush(tokenReply());
      await done;
      // Without the wait, the check below could pass merely because the request had not been made
      // yet.
      await settle();
      s.http.expectNone(`${TEST_API}/api/rule/executerule`);
    });
  });

  // Each reader still has to emit a value: `firstValueFrom` rejects when a stream ends empty.
  it('reads nothing with nothing stored', async () => {
    expect(await firstValueFrom(s.auth.isAuthorized())).toBe(false);
    expect(await firstValueFrom(s.auth.isAutoRegisterUser())).toBe(false);
    expect(await firstValueFrom(s.auth.getAccessToken())).toBeNull();
    expect(await firstValueFrom(s.auth.getJwtProperty('user_id'))).toBeNull();
  });

  it('reads claims of the stored token', async () => {
    await s.auth.saveIdentity(tokenReply({ preferred_username: 'ann', flag: '' }));
    expect(await firstValueFrom(s.auth.getJwtProperty('preferred_username'))).toBe('ann');
    // A claim that is present but empty reads as null, like one that is missing.
    expect(await firstValueFrom(s.auth.getJwtProperty('flag'))).toBeNull();
    expect(await firstValueFrom(s.auth.isAutoRegisterUser())).toBe(false);
  });

  // The address may be relative and may carry a query, but the last path segment must match whole:
  // "tokens" does not count.
  it.each([
    [`${TEST_API}/oauth/connect/token`, true],
    ['/connect/token?x=1', true],
    [`${TEST_API}/api/connect/tokens`, false],
  ])('verifyTokenRequest(%s) = %s', (url, expected) => {
    expect(s.auth.verifyTokenRequest(url)).toBe(expected);
  });

  describe('refreshToken', () => {
    // False is announced although nobody was signed in. No request goes out, as the check after
    // each test confirms.
    it('fails at once and signs out without a stored refresh token', async () => {
      const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
      await expect(lastValueFrom(s.auth.refreshToken())).rejects.toThrow('not login');
      expect(log).toHaveBeenCalledWith('not login');
      expect(s.statuses).toEqual([false]);
    });

    it('stores the new identity, then publishes "token:refresh"', async () => {
      await s.auth.saveIdentity(tokenReply({}, 'r-old'));
      const published = vi.fn();
      TestBed.inject(AppEvents).subscribe('token:refresh', published);
      const done = lastValueFrom(s.auth.refreshToken());
      // Unlike the password grant, the renewal first reads the refresh token from the store, so
      // its request is open only after a wait.
      await settle();
      const req = s.http.expectOne(TOKEN_URL);
      expect(form(req)).toEqual({ grant_type: 'refresh_token', refresh_token: 'r-old' });
      expect(req.request.headers.get('Authorization')).toMatch(/^Basic /);
      req.flush(tokenReply({}, 'r-new'));
      await done;
      expect(JSON.parse(s.store.values.get('auth')!).refresh_token).toBe('r-new');
      expect(published).toHaveBeenCalledTimes(1);
      // The first true comes from the identity saved at the start, the second from the renewed
      // one.
      expect(s.statuses).toEqual([true, true]);
    });

    // 400 and 401 mean that the server refused the refresh token, so the identity is dropped.
    // Status 0, where no response arrived, and 503 say nothing about the token, so the user stays
    // signed in and can renew later.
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
    });
  });

  it('logout clears the identity and announces false', async () => {
    await s.auth.saveIdentity(tokenReply());
    await s.auth.logout();
    expect(await firstValueFrom(s.auth.isAuthorized())).toBe(false);
    expect(s.statuses).toEqual([true, false]);
  });
});

describe('AuthService client header', () => {
  // Id and secret are encoded separately and then joined with a colon that stays bare. In the
  // second row the spaces become "+", while "=" and "&" become "%3D" and "%26".
  it.each([
    ['zanvo', 'a+b%c', 'zanvo:a%2Bb%25c'],
    ['my client', 'p=q&r s', 'my+client:p%3Dq%26r+s'],
    ['zanvo', 'plain-14', 'zanvo:plain-14'],
  ])('sends client %s with secret %s form-encoded before base64', async (clientId, clientSecret, joined) => {
    const env = testEnvironment();
    // For a single-value token the provider listed last wins, so the changed environment has to
    // stay after `provideIdentityTesting`.
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(),
        provideHttpClientTesting(),
        provideIdentityTesting(),
        { provide: APP_ENVIRONMENT, useValue: { ...env, auth: { ...env.auth, clientId, clientSecret } } },
      ],
    });
    // The anonymous grant takes no credentials and sends the same client header, which is all this
    // test looks at.
    const done = lastValueFrom(TestBed.inject(AuthService).anonymous());
    const req = TestBed.inject(HttpTestingController).expectOne(TOKEN_URL);
    expect(atob(req.request.headers.get('Authorization')!.replace(/^Basic /, ''))).toBe(joined);
    req.flush(tokenReply());
    await done;
  });
});
