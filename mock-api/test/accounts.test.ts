/*
 * Runs the account flows against one in-process server, reached through app.inject without a
 * network port. The server is built once, and its store is rebuilt from the seed before each test,
 * so tests share the app but no accounts or codes. A typical test has a code sent, reads it back
 * over a control route, carries it in a request, and then proves the outcome by signing in,
 * decoding the token or looking into the store. Helpers return status and body without judging
 * them, since many cases expect a refusal.
 */
import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, it } from 'node:test';
import type { FastifyInstance } from 'fastify';
import { buildServer } from '../src/server.ts';
import { settings } from '../src/settings.ts';
import type { Store } from '../src/store.ts';
import { clientBasic } from './support.ts';

// The account calls of the sign-up, sign-in and reset pages: one-time codes, registration by
// e-mail or telephone, upgrades of the device account, phone resets and the member rule.

let app: FastifyInstance;
/**
 * The same store the server works on, so a test can age a code or read a user record without a
 * route for it.
 */
let store: Store;

before(async () => ({ app, store } = await buildServer()));
after(() => app.close());
// A reset replaces store.data as a whole, so read users and codes through store each time and keep
// no reference from an earlier test.
beforeEach(() => store.reset());

const basic = clientBasic();

/**
 * Spreading undefined, false or an empty string adds nothing, so without a token no authorization
 * header is sent, and without a payload neither a body nor a content type. The empty token of a
 * failed sign-in therefore makes an anonymous call.
 */
async function call(method: 'GET' | 'POST', url: string, payload?: unknown, token?: string) {
  const res = await app.inject({
    method,
    url,
    headers: {
      ...(token && { authorization: `Bearer ${token}` }),
      ...(payload !== undefined && { 'content-type': 'application/json' }),
    },
    ...(payload !== undefined && { payload: JSON.stringify(payload) }),
  });
  // An empty reply cannot be parsed as JSON, so its body is undefined in spite of the cast.
  return { status: res.statusCode, body: (res.body ? res.json() : undefined) as Record<string, unknown> };
}

/**
 * Uses the password grant, sent as a form and not as JSON. A refusal does not throw: it comes back
 * as its status with an empty token.
 */
async function signIn(username: string, password: string) {
  const res = await app.inject({
    method: 'POST',
    url: '/oauth/connect/token',
    headers: { authorization: basic, 'content-type': 'application/x-www-form-urlencoded' },
    payload: new URLSearchParams({ grant_type: 'password', username, password }).toString(),
  });
  return { status: res.statusCode, token: (res.json() as { access_token?: string }).access_token ?? '' };
}
/**
 * Decodes the middle part of the token without checking the signature, which is enough to compare
 * claims. An empty token has no such part and makes this throw.
 */
const claimsOf = (token: string) => JSON.parse(Buffer.from(token.split('.')[1]!, 'base64url').toString());

const sendCode = (identity: string) => call('POST', `/oauth${settings.paths.sendOTP}`, { identity });
const lastCode = async (identity: string) =>
  (await call('GET', `/__control/otp?identity=${encodeURIComponent(identity)}`)).body['code'] as string;
/**
 * Gives a code that surely differs but is still six digits, so a refusal is due to the value and
 * not the form: '000000' turns into '111111', anything else into '000000'.
 */
const otherThan = (code: string) => (code === '000000' ? '111111' : '000000');

const shopCustomer = [{ Id: settings.roles.ShopCustomerId, Name: 'ShopCustomer', Description: 'Shop Customer' }];

/** The telephone sign-up body the app sends (no flag, no e-mail). */
const phoneSignUp = (phone: string, otp: string) => ({
  Username: phone,
  PhoneNumber: phone,
  OTP: otp,
  FirstName: 'Tia',
  LastName: 'Tel',
  Password: 'Phone#123',
  InvitationCode: '',
  Roles: shopCustomer,
  CreateLogin: true,
  ConfirmPassword: 'Phone#123',
});

const phoneReset = (phone: string, otp: string, password = 'Changed#1') =>
  call('POST', `/oauth${settings.paths.phonenumberUrl}`, { PhoneNumber: phone, OTP: otp, NewPassword: password });

/** Ages the code held for an identity past its lifetime. */
function expire(identity: string): void {
  // Reads the map directly, so the identity must be its exact key, which for a phone number means
  // digits only.
  const entry = store.data.otps.get(identity);
  assert.ok(entry, `a code for ${identity}`);
  // Changing just the expiry leaves the code itself right, so age is the only thing that can make
  // it fail.
  entry.expiresAt = Date.now() - 1;
}

/** A device account as the app registers it at first start, signed in. */
async function deviceAccount(role = 'ShopGuest') {
  // The id serves as user name and password alike, which is why the sign-in at the end passes it
  // twice.
  const id = `web_device${Math.floor(Math.random() * 1e6)}`;
  // Any role other than 'ShopGuest' gets the FnB guest id, while the name is sent as given, so
  // pass only these two roles.
  const roleId = role === 'ShopGuest' ? settings.roles.ShopGuestId : settings.roles.FnBGuestId;
  await call('POST', settings.paths.addUserUrl, {
    UserName: id,
    Email: `${id}@device.zanvo.example`,
    FirstName: 'User',
    LastName: id.slice(-4),
    Roles: [{ Id: roleId, Name: role, Description: role }],
    CreateLogin: true,
    Password: id,
    ConfirmPassword: id,
    Flag: '{"random":1}',
  });
  return (await signIn(id, id)).token;
}

/**
 * The model travels as JSON text inside a single field. Its defaults come before the spread, so a
 * caller can override them: IsChecking asks about a number, IsUpdating links an existing account,
 * and with both false the rule signs up a new member.
 */
const memberRule = (model: Record<string, unknown>) =>
  call('POST', '/api/rule/executerulewithanonymous', {
    RuleName: 'MemberAssociateUserAccount',
    Folio: 'test',
    dataFields: [
      {
        Direction: 0,
        FieldType: 0,
        Name: 'UserModel',
        Type: 0,
        ParentID: '2c362ceb-3a72-4490-8757-4dcc1e0467a1',
        Value: JSON.stringify({ Flag: '{"random":0}', IsUpdating: false, IsChecking: false, ...model }),
      },
    ],
  });
/**
 * Turns the list of keys and values into two fields. A missing ErrorMsg becomes an empty string,
 * so a pass compares equal to { error: '', success: 'true' }, where success is text and not a
 * boolean.
 */
const verdict = (reply: { body: Record<string, unknown> }) => {
  const content = reply.body['Content'] as { Key: string; Value: string }[];
  const entry = (key: string) => content.find((e) => e.Key === key)?.Value;
  return { error: entry('ErrorMsg') ?? '', success: entry('Success') };
};

describe('one-time codes', () => {
  it('sends a code to a phone number or an e-mail address and reads it back through the controls', async () => {
    // Each pair holds the identity as typed and the form its code is read back under: spaces are
    // dropped from a number, and an e-mail address is put in lower case.
    for (const [identity, key] of [
      ['8613800001111', '8613800001111'],
      ['65 9000 0001', '6590000001'],
      ['Kim@Example.com', 'kim@example.com'],
    ]) {
      const reply = await sendCode(identity!);
      assert.deepEqual([reply.status, reply.body['Success'], reply.body['OTP_Expires_In']], [200, true, 300]);
      assert.match(await lastCode(key!), /^\d{6}$/);
    }
    assert.equal((await sendCode('12')).status, 400);
  });

  it('a check passes only the right, unexpired code and leaves it for the sign-up', async () => {
    await sendCode('6590000001');
    const code = await lastCode('6590000001');
    const check = async (otp: string) =>
      (await call('POST', `/oauth${settings.paths.verifyOTP}`, { identity: '6590000001', otp })).body['Success'];
    // The wrong code goes first, so the passes after it also show that a single miss does not void
    // the code.
    assert.equal(await check(otherThan(code)), false);
    assert.equal(await check(code), true);
    assert.equal(await check(code), true, 'a check does not use the code up');
    expire('6590000001');
    assert.equal(await check(code), false);
  });

  it('five wrong codes void the code', async () => {
    await sendCode('6591234567');
    const code = await lastCode('6591234567');
    // Each try is awaited before the next, so five separate misses are on record when the right
    // code is sent as the sixth.
    for (let i = 0; i < 5; i++) await phoneReset('6591234567', otherThan(code));
    assert.equal((await phoneReset('6591234567', code)).body['Success'], false);
  });
});

describe('telephone sign-up and phone reset recheck the code', () => {
  // Each case arranges the code that the request then carries.
  const cases: [string, (identity: string) => Promise<string>][] = [
    ['a wrong code', async (identity) => otherThan(await lastCode(identity))],
    [
      'an expired code',
      async (identity) => {
        const code = await lastCode(identity);
        expire(identity);
        return code;
      },
    ],
    ['no code at all', async () => ''],
  ];

  // Makes two tests from each case, six in all. arrange must run inside the test and after
  // sendCode, because it reads the code that was just sent.
  for (const [name, arrange] of cases) {
    it(`refuses the sign-up with ${name} and creates nobody`, async () => {
      await sendCode('6590000001');
      const reply = await call('POST', settings.paths.addUserUrl, phoneSignUp('6590000001', await arrange('6590000001')));
      // A refused registration answers 500 with Success false, and the failed sign-in after it
      // shows that no account was left behind.
      assert.deepEqual([reply.status, reply.body['Success']], [500, false]);
      assert.equal((await signIn('6590000001', 'Phone#123')).status, 400);
    });

    it(`refuses the phone reset with ${name} and keeps the password`, async () => {
      await sendCode('6591234567');
      const reply = await phoneReset('6591234567', await arrange('6591234567'));
      assert.equal(reply.body['Success'], false);
      assert.equal(typeof reply.body['Message'], 'string');
      // The seeded shopper can sign in by this address as well as by the number, so the old
      // password still working here means the reset changed nothing.
      assert.equal((await signIn('shopper@zanvo.example', 'Shopper#123')).status, 200);
    });
  }

  it('signs up with the right code, which is then used up', async () => {
    await sendCode('6590000001');
    const code = await lastCode('6590000001');
    assert.equal((await call('POST', settings.paths.addUserUrl, phoneSignUp('6590000001', code))).body['Success'], true);
    const { token } = await signIn('6590000001', 'Phone#123');
    // The sign-up body carries no Flag, so the flag in the token was filled in by the server; a
    // device account registers with random 1 instead.
    assert.deepEqual([claimsOf(token).preferred_username, claimsOf(token).flag], ['6590000001', '{"random":0}']);
    // The same code cannot reset the new account's password.
    assert.equal((await phoneReset('6590000001', code)).body['Success'], false);
  });

  it('resets by phone with the right code: the new password works, the old one and the code no longer', async () => {
    await sendCode('6591234567');
    const code = await lastCode('6591234567');
    assert.equal((await phoneReset('6591234567', code)).body['Success'], true);
    assert.equal((await signIn('6591234567', 'Shopper#123')).status, 400);
    assert.equal((await signIn('6591234567', 'Changed#1')).status, 200);
    assert.equal((await phoneReset('6591234567', code, 'Again#1')).body['Success'], false);
  });

  it('answers an e-mail reset the same for known and unknown addresses', async () => {
    const known = await call('POST', '/oauth/password_forgot', { email: 'shopper@zanvo.example' });
    const unknown = await call('POST', '/oauth/password_forgot', { email: 'nobody@zanvo.example' });
    // Whole bodies are compared, because any difference would tell a caller which addresses have
    // an account.
    assert.deepEqual(known.body, unknown.body);
    assert.equal(known.body['Success'], true);
  });
});

describe('upgrades apply to the bearer own device account only', () => {
  // The extras are spread last, so a test can replace any of the defaults, which describe an
  // upgrade by e-mail.
  const upgrade = (extra: Record<string, unknown> = {}) => ({
    Roles: shopCustomer,
    Username: 'una@zanvo.example',
    Email: 'una@zanvo.example',
    FirstName: 'Una',
    LastName: 'Up',
    Password: 'Upgrade#1',
    Flag: '{"random":0}',
    InvitationCode: '',
    ...extra,
  });

  it('needs a bearer, and refuses a registered bearer', async () => {
    assert.equal((await call('POST', settings.paths.updateUserUrl, upgrade())).status, 401);
    assert.equal((await call('POST', '/oauth/update_registration', upgrade())).status, 401);
    const shopper = (await signIn('shopper@zanvo.example', 'Shopper#123')).token;
    // This bearer is valid but belongs to an account that is already registered, so the answer is
    // the 500 of a refused registration and not the 401 of a missing bearer.
    const refused = await call('POST', settings.paths.updateUserUrl, upgrade(), shopper);
    assert.deepEqual([refused.status, refused.body['Success']], [500, false]);
    assert.equal((await signIn('shopper@zanvo.example', 'Shopper#123')).status, 200);
  });

  it('upgrades the device account in place by e-mail', async () => {
    const device = await deviceAccount();
    assert.equal((await call('POST', settings.paths.updateUserUrl, upgrade(), device)).body['Success'], true);
    const { token } = await signIn('una@zanvo.example', 'Upgrade#1');
    // An equal user_id before and after means the device record itself was changed and no second
    // account was made, so whatever hangs on that id stays with the user.
    assert.equal(claimsOf(token).user_id, claimsOf(device).user_id);
    assert.equal(claimsOf(token).flag, '{"random":0}');
    // Done once: the same bearer cannot take a second identity.
    const again = await call('POST', settings.paths.updateUserUrl, upgrade({ Username: 'b@zanvo.example' }), device);
    assert.equal(again.status, 500);
  });

  // The app reads an upgrade whose reply was lost back by signing in with what was sent.
  it('answers the read-back of an upgrade: refused (400) before it, the device account itself after', async () => {
    const device = await deviceAccount();
    // Inside this test the names before and after stand for the two sign-in replies and hide the
    // hooks imported from node:test.
    const before = await signIn('una@zanvo.example', 'Upgrade#1');
    assert.equal(before.status, 400);
    await call('POST', settings.paths.updateUserUrl, upgrade(), device);
    const after = await signIn('una@zanvo.example', 'Upgrade#1');
    assert.equal(after.status, 200);
    assert.equal(claimsOf(after.token).user_id, claimsOf(device).user_id);
  });

  it('a telephone upgrade rechecks the code', async () => {
    const device = await deviceAccount();
    await sendCode('6590000002');
    const code = await lastCode('6590000002');
    // JSON.stringify leaves out keys that are undefined, so setting Email to undefined removes the
    // default address from the request.
    const byPhone = (otp: string) =>
      upgrade({ Username: '6590000002', Email: undefined, PhoneNumber: '6590000002', OTP: otp });
    // The wrong code is tried first on the same account, so the success that follows shows that a
    // refusal neither upgrades the account nor spoils the code.
    assert.equal((await call('POST', settings.paths.updateUserUrl, byPhone(otherThan(code)), device)).status, 500);
    assert.equal((await call('POST', settings.paths.updateUserUrl, byPhone(code), device)).body['Success'], true);
  });
});

describe('the member rule', () => {
  it('checks a member number: unknown and taken numbers are refused, a free one passes', async () => {
    const check = async (MemberNo: string) =>
      verdict(await memberRule({ UserName: 'x@zanvo.example', MemberNo, IsChecking: true }));
    // The seed has no M99999, has M10001 linked to an account already and leaves M10002 free, so
    // each number reaches a different answer.
    assert.match((await check('M99999')).error, /not found/);
    assert.match((await check('M10001')).error, /another account/);
    assert.deepEqual(await check('M10002'), { error: '', success: 'true' });
  });

  it('associates the member with the upgraded account only with that account password', async () => {
    const device = await deviceAccount('FnBGuest');
    const upgraded = await call(
      'POST',
      '/oauth/update_registration',
      {
        Username: 'club@zanvo.example',
        Email: 'club@zanvo.example',
        FirstName: 'Cleo',
        LastName: 'Club',
        Password: 'Club#1234',
        ConfirmPassword: 'Club#1234',
        Flag: '{"random":0}',
      },
      device,
    );
    assert.equal(upgraded.body['Success'], true);
    // Only the password varies between the two calls, so the first refusal cannot come from the
    // member number or the user name.
    const associate = (Password: string) =>
      memberRule({ UserName: 'club@zanvo.example', MemberNo: 'M10002', Password, IsUpdating: true });
    assert.match(verdict(await associate('Wrong#1')).error, /password is wrong/);
    // Looks at the record as well as the reply: after the wrong password the account must still
    // have an empty member number.
    assert.equal(store.data.users.find((u) => u.email === 'club@zanvo.example')?.memberNo, '');
    assert.deepEqual(verdict(await associate('Club#1234')), { error: '', success: 'true' });
    assert.equal(store.data.users.find((u) => u.email === 'club@zanvo.example')?.memberNo, 'M10002');
  });

  it('does not link a member to a device account', async () => {
    const id = claimsOf(await deviceAccount('FnBGuest')).preferred_username as string;
    // The password sent is the device account's own, so the refusal comes from the kind of account
    // and not from a failed password check.
    assert.match(verdict(await memberRule({ UserName: id, MemberNo: 'M10002', Password: id, IsUpdating: true })).error, /sign up/);
  });

  it('signs a member up by e-mail without a code; nobody is signed in by it', async () => {
    // Sets neither IsChecking nor IsUpdating, so the rule treats it as a new sign-up.
    const model = {
      UserName: 'mo@zanvo.example',
      Email: 'mo@zanvo.example',
      MemberNo: 'M10003',
      FirstName: 'Mo',
      LastName: 'Lee',
      Password: 'Member#9',
      ConfirmPassword: 'Member#9',
      ReferalCode: 'MEMB0001',
    };
    assert.deepEqual(verdict(await memberRule(model)), { error: '', success: 'true' });
    const { token } = await signIn('mo@zanvo.example', 'Member#9');
    // The referral code in the model comes back as the inviter's name. The claim really is spelled
    // iniviter_name, so keep it that way here.
    assert.equal(claimsOf(token).iniviter_name, 'Max Member');
    assert.equal(store.data.users.find((u) => u.email === 'mo@zanvo.example')?.memberNo, 'M10003');
    // The number is now taken, and so is the address.
    assert.match(verdict(await memberRule({ ...model, UserName: 'mo2@zanvo.example', Email: 'mo2@zanvo.example' })).error, /another account/);
  });

  it('signs a member up by telephone only with the right code, once', async () => {
    await sendCode('8613800002222');
    const code = await lastCode('8613800002222');
    const model = (OTP: string) => ({
      UserName: '8613800002222',
      PhoneNumber: '8613800002222',
      MemberNo: 'M10002',
      OTP,
      FirstName: 'Ping',
      LastName: 'Wu',
      Password: 'Member#8',
      ConfirmPassword: 'Member#8',
    });
    // Had this refused try created the account or taken the member number, the same model with the
    // right code would fail on the next line.
    assert.match(verdict(await memberRule(model(otherThan(code)))).error, /verification code/);
    assert.deepEqual(verdict(await memberRule(model(code))), { error: '', success: 'true' });
    assert.equal((await signIn('8613800002222', 'Member#8')).status, 200);
  });
});

describe('secrets stay out of the request log', () => {
  it('redacts passwords and codes of the account calls', async () => {
    await sendCode('6590000001');
    const code = await lastCode('6590000001');
    await call('POST', settings.paths.addUserUrl, phoneSignUp('6590000001', code));
    // The sign-up has used the code up by now, and the result is ignored: the call is there to put
    // a second kind of request carrying the code into the log.
    await call('POST', `/oauth${settings.paths.verifyOTP}`, { identity: '6590000001', otp: code });
    // Searching the log as one string finds a leaked value in any field and at any depth.
    const log = JSON.stringify((await call('GET', '/__control/requests?path=/')).body);
    assert.ok(!log.includes(code) && !log.includes('Phone#123'), 'no code or password in the log');
  });

  it('redacts the member rule\'s password and code, nested as JSON inside its rule field', async () => {
    await sendCode('8613800003333');
    const code = await lastCode('8613800003333');
    await memberRule({
      UserName: '8613800003333',
      PhoneNumber: '8613800003333',
      MemberNo: 'M10003',
      OTP: code,
      FirstName: 'Kit',
      LastName: 'Tan',
      Password: 'Nested#77',
      ConfirmPassword: 'Nested#77',
    });
    // The path narrows the log to calls of the member rule. This reply is a list, hence the cast
    // away from the object type that call returns.
    const logged = (await call('GET', '/__control/requests?path=/api/rule/executerulewithanonymous')).body as unknown as {
      body: { dataFields: { Name: string; Value: string }[] };
    }[];
    const log = JSON.stringify(logged);
    assert.ok(!log.includes(code) && !log.includes('Nested#77'), 'no code or password in the log');
    // The rest of the model stays readable for the tests.
    const model = JSON.parse(logged.at(-1)!.body.dataFields.find((f) => f.Name === 'UserModel')!.Value);
    // The member number has to survive next to the two redacted fields, which shows that the
    // secrets are replaced one by one and the model is not blanked as a whole.
    assert.deepEqual([model.MemberNo, model.Password, model.OTP], ['M10003', '<redacted>', '<redacted>']);
  });
});
