/*
 * Checks which bodies the account calls send and when they go on to sign in, against a mocked HTTP
 * backend. A case builds the service for one edition with `setup`, subscribes to a call, answers
 * the request it caught, and then looks at the replies, the token request and the outcomes on
 * `backgroundSignIn$`. The sign-in runs apart from the caller's stream, so its result is judged
 * only after a wait. Open requests are not verified at the end: a case has to ask for each request
 * it cares about.
 */
import { ErrorHandler } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { Edition } from '../../../environments/app-environment';
import { makeJwt, provideIdentityTesting, TEST_API } from '../../../testing/auth-testing';
import { AccountService } from './account-service';
import { firstValueFrom } from 'rxjs';
import { AccountCredentials, AuthService } from './auth-service';

const TOKEN_URL = `${TEST_API}/oauth/connect/token`;
/**
 * A zero timer fires after the promise callbacks already queued, so storage steps chained on
 * promises get their turn before this resolves.
 */
const settle = (): Promise<void> => new Promise((resolve) => setTimeout(resolve, 0));

interface Setup {
  auth: AccountService;
  http: HttpTestingController;
  /**
   * Takes the place of Angular's error handler, so that a failed background sign-in can be
   * counted.
   */
  errors: { handleError: ReturnType<typeof vi.fn> };
}

/**
 * Call it once per case and before injecting anything, since the test module cannot be configured
 * again after that. `AccountService` reads its edition profile when it is created, so the edition
 * is fixed from here on.
 */
function setup(type: Edition = 'Kartello'): Setup {
  const errors = { handleError: vi.fn() };
  TestBed.configureTestingModule({
    providers: [
      provideHttpClient(),
      provideHttpClientTesting(),
      provideIdentityTesting(type),
      { provide: ErrorHandler, useValue: errors },
    ],
  });
  return { auth: TestBed.inject(AccountService), http: TestBed.inject(HttpTestingController), errors };
}

/**
 * The given claims are spread last and win over the default: `{ user_id: 'found' }` makes a token
 * for "found" instead of "u1".
 */
function tokenReply(claims: Record<string, unknown> = {}, refresh = 'r-1') {
  return { access_token: makeJwt({ user_id: 'u1', ...claims }), refresh_token: refresh, token_type: 'Bearer', expires_in: 3600, scope: 'api' };
}

describe('AccountService', () => {
  // `random` 1 marks the device's own account, which is created with the guest role.
  const device = '{"random":1}';
  // The same text as the flag that the upgrade calls send, whatever flag the credentials hold.
  const registered = '{"random":0}';
  const shopGuest = { Id: 'role-shop-guest', Name: 'ShopGuest', Description: 'Shop Guest' };
  const shopCustomer = { Id: 'role-shop-customer', Name: 'ShopCustomer', Description: 'Shop Customer' };
  const fnbGuest = { Id: 'role-fnb-guest', Name: 'FnBGuest', Description: 'FnB Guest' };
  const fnbCustomer = { Id: 'role-fnb-customer', Name: 'FnBCustomer', Description: 'FnB Customer' };
  // `confirmPassword` differs from `password`, so a body shows which one was used: the sign-ups
  // repeat "pw", while the club's upgrade sends "pw2". With no `username`, signup falls back to
  // the e-mail address and tellSignUp to the telephone number. With no `flag`, the person counts
  // as registered.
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

  // Just a flag with `random` 1 leads to the guest role. A missing flag gives the customer role,
  // as `random` 0 does.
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
    // Nothing is posted until the call is subscribed to.
    s.auth.signup({ username: 'web-1', password: 'pw', flag }).subscribe();
    expect(s.http.expectOne(`${TEST_API}/api/um/users`).request.body.Roles).toEqual([role]);
  });

  // Whole bodies with their field order, as the servers bind them; absent values are left out.
  it.each<[string, Edition, (a: AccountService) => unknown, string, object]>([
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
    // The table types the result as unknown because the calls reply with different types; the
    // return type of `reset` is enough to subscribe.
    (call(s.auth) as ReturnType<AccountService['reset']>).subscribe();
    const req = s.http.expectOne(`${TEST_API}${path}`);
    expect(req.request.method).toBe('POST');
    // The round trip through JSON drops undefined fields, as sending does: signup builds `Flag`
    // from an absent flag, and the expected body has no such key.
    const sent = JSON.parse(JSON.stringify(req.request.body));
    expect(sent).toEqual(body);
    // `toEqual` ignores the order of keys, so the order needs a comparison of its own.
    expect(Object.keys(sent)).toEqual(Object.keys(body));
  });

  it('sends the member model in the rule engine format', () => {
    const s = setup('MemberShip');
    // Checks the member number only. The telephone number comes before the e-mail address as user
    // name here, the reverse of updateRegistration, so "65812" is expected although an address is
    // given.
    s.auth.memberAssociateUserAccount({ tell: '65812', email: 'e@x', memberId: 'M7' }, false, true).subscribe();
    const req = s.http.expectOne(`${TEST_API}/api/rule/executerulewithanonymous`);
    const body = req.request.body;
    expect(body).toMatchObject({ RuleName: 'MemberAssociateUserAccount', Folio: 'test' });
    expect(Object.keys(body.dataFields[0])).toEqual(['Direction', 'FieldType', 'Name', 'Type', 'ParentID', 'Value']);
    expect(body.dataFields[0]).toMatchObject({ Name: 'UserModel', Type: 0, ParentID: '2c362ceb-3a72-4490-8757-4dcc1e0467a1' });
    // The model travels as JSON text inside the field's value. Absent fields such as the one-time
    // code and the names are gone from it, while `Flag` falls back to the registered one.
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
    // Answers the token requests as well as reporting whether there were any, so a true result
    // also lets the sign-in go on to store the identity. `match` accepts finding none, where
    // `expectOne` would throw.
    const signedIn = async (s: Setup): Promise<boolean> => {
      await settle();
      const tokens = s.http.match(TOKEN_URL);
      tokens.forEach((t) => t.flush(tokenReply()));
      return tokens.length > 0;
    };

    // signup signs in after any HTTP success; the other two calls stop only at `Success` exactly
    // false. `{ Message: 'no' }` has no `Success` and therefore signs in. The edition is the
    // default one, so updateRegistration takes its path without a member association.
    it.each<[string, (a: AccountService) => unknown, object, boolean]>([
      ['signup with Success false still signs in', (a) => a.signup(person), { Success: false }, true],
      ['tellSignUp with Success false does not', (a) => a.tellSignUp(person), { Success: false }, false],
      ['tellSignUp without Success signs in', (a) => a.tellSignUp(person), {}, true],
      ['shop updateRegistration signs in on Success true', (a) => a.updateRegistration(person), { Success: true }, true],
      ['shop updateRegistration without Success signs in', (a) => a.updateRegistration(person), { Message: 'no' }, true],
      ['shop updateRegistration with Success false does not', (a) => a.updateRegistration(person), { Success: false }, false],
    ])('%s', async (_name, call, reply, expected) => {
      const s = setup();
      vi.spyOn(console, 'error').mockImplementation(() => undefined);
      (call(s.auth) as ReturnType<AccountService['reset']>).subscribe();
      // Matched by part of the address because the upgrade posts to "/api/um/users/update" and the
      // sign-ups to "/api/um/users".
      s.http.expectOne((r) => r.url.includes('/api/um/users')).flush(reply);
      expect(await signedIn(s)).toBe(expected);
    });

    it('signup passes an HTTP failure on and does not sign in', async () => {
      const s = setup();
      const failed = vi.fn();
      s.auth.signup(person).subscribe({ error: failed });
      s.http.expectOne(`${TEST_API}/api/um/users`).flush({ StatusCode: 500, ErrorMessage: 'Taken' }, { status: 500, statusText: 'x' });
      // The caller gets Angular's error response as it came, with the server's body under `error`.
      // The sign-in hangs on a `tap` for values, which an error does not run.
      expect(failed.mock.calls[0][0].error).toEqual({ StatusCode: 500, ErrorMessage: 'Taken' });
      expect(await signedIn(s)).toBe(false);
    });

    it('a failing background sign-in reaches the error handler and its outcome stream, not the caller', async () => {
      const s = setup();
      const reply = vi.fn();
      const outcomes: boolean[] = [];
      // Subscribed before the call: the stream has no replay, so a late subscriber would miss the
      // outcome.
      s.auth.backgroundSignIn$.subscribe((ok) => outcomes.push(ok));
      s.auth.signup(person).subscribe(reply);
      s.http.expectOne(`${TEST_API}/api/um/users`).flush({ Success: true });
      // The sign-in starts while the sign-up reply is being delivered, so the token request is
      // already open here without a wait.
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
      // The outcome comes once the identity is stored, which takes further asynchronous steps
      // after the token reply.
      await settle();
      expect(outcomes).toEqual([true]);
    });

    // The upgrade holds on the server once update_registration succeeded, so the identity follows it
    // whatever the association answers; the page shows the association's notice.
    it.each<[string, object | 'failed', string | undefined]>([
      ['associates and signs in on a rule success', { IsSuccess: true, Content: [{ Key: 'Success', Value: 'true' }] }, undefined],
      ['hands on the engine message', { IsSuccess: false, Content: 'Engine down' }, 'Engine down'],
      ['hands on the rule refusal', { IsSuccess: true, Content: [{ Key: 'ErrorMsg', Value: 'No member' }] }, 'No member'],
      ['hands on a fixed text when the association call fails', 'failed', 'An error has occurred, please contact system administrator.'],
    ])('club registration %s', async (_name, ruleReply, notice) => {
      const s = setup('MemberShip');
      // The member step writes `username` into the object it is given. Without the copy, the
      // shared `person` would carry "e@x" as its user name into later cases.
      const credentials = { ...person };
      const replies: object[] = [];
      s.auth.updateRegistration(credentials).subscribe((reply) => replies.push(reply));
      s.http.expectOne(`${TEST_API}/oauth/update_registration`).flush({ Message: 'Done' });
      // The upgrade has been answered, but its reply is held back until the association has an
      // outcome too.
      expect(replies).toEqual([]);
      const rule = s.http.expectOne(`${TEST_API}/api/rule/executerulewithanonymous`);
      expect(JSON.parse(rule.request.body.dataFields[0].Value)).toMatchObject({ UserName: 'e@x', IsUpdating: true, IsChecking: false });
      expect(credentials.username).toBe('e@x');
      // "failed" stands for an HTTP error of the rule call; an object is sent as the rule's
      // answer.
      if (ruleReply === 'failed') {
        rule.flush('', { status: 500, statusText: 'x' });
      } else {
        rule.flush(ruleReply);
      }
      // `memberNotice` is added only when there is a text to show; a success leaves the upgrade's
      // reply as it was.
      expect(replies).toEqual([notice ? { Message: 'Done', memberNotice: notice } : { Message: 'Done' }]);
      // Holds for the failed call too: its error is turned into the fixed text before the step
      // that signs in.
      expect(await signedIn(s)).toBe(true);
    });

    // A registration found made after its reply was lost: the look-up's token is the sign-in.
    it.each<[string, Edition, boolean, boolean]>([
      ['a sign-up stores the found identity without another grant', 'Kartello', false, false],
      ['an upgrade outside the club does the same', 'Dishorra', true, false],
      ['a club upgrade associates the member first', 'MemberShip', true, true],
    ])('carrying on after a look-up: %s', async (_name, edition, upgrade, associates) => {
      const s = setup(edition);
      const outcomes: boolean[] = [];
      s.auth.backgroundSignIn$.subscribe((ok) => outcomes.push(ok));
      const replies: object[] = [];
      // The token names the user "found", which tells it apart from the "u1" of a token fetched by
      // a new grant. `upgrade` changes the path only in the edition with member accounts;
      // elsewhere an upgrade carries on like a sign-up.
      s.auth.carryOnRegistered({ ...person }, tokenReply({ user_id: 'found' }), upgrade).subscribe((reply) => replies.push(reply));
      if (associates) {
        const rule = s.http.expectOne(`${TEST_API}/api/rule/executerulewithanonymous`);
        expect(JSON.parse(rule.request.body.dataFields[0].Value)).toMatchObject({ UserName: 'e@x', IsUpdating: true });
        rule.flush({ IsSuccess: true, Content: [{ Key: 'Success', Value: 'true' }] });
      } else {
        s.http.expectNone(`${TEST_API}/api/rule/executerulewithanonymous`);
      }
      // The reply does not wait for the identity to be stored; that is checked further down, after
      // the waits.
      expect(replies).toEqual([{ Success: true }]);
      // False means that no token request was made: the token handed in is used instead.
      expect(await signedIn(s)).toBe(false);
      await settle();
      expect(outcomes).toEqual([true]);
      const stored = TestBed.inject(AuthService);
      expect(await firstValueFrom(stored.getJwtProperty('user_id'))).toBe('found');
      // The referral code still gets recorded, as after a sign-in of its own.
      s.http.expectOne(`${TEST_API}/api/rule/executerule`);
    });

    it('club registration stops at Success false', async () => {
      const s = setup('MemberShip');
      const replies: object[] = [];
      // `person` can be passed without a copy here, as a refused upgrade never reaches the step
      // that writes to it.
      s.auth.updateRegistration(person).subscribe((reply) => replies.push(reply));
      s.http.expectOne(`${TEST_API}/oauth/update_registration`).flush({ Success: false, ErrorMessage: 'Taken' });
      s.http.expectNone(`${TEST_API}/api/rule/executerulewithanonymous`);
      expect(replies).toEqual([{ Success: false, ErrorMessage: 'Taken' }]);
      expect(await signedIn(s)).toBe(false);
    });
  });
});

