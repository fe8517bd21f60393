/*
 * Runs the member calls end to end against one server whose store is reset before each test. Each
 * test signs in for a token, sends its change or query with `call` or `correspondence`, and checks
 * the reply, often together with the record in the store. Changes of contact details depend on an
 * earlier step in the same test, either a code check by `proveWithCode` or an upload, so the order
 * of the calls matters.
 */
import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, it } from 'node:test';
import type { FastifyInstance } from 'fastify';
import { buildServer } from '../src/server.ts';
import { settings } from '../src/settings.ts';
import type { Store } from '../src/store.ts';
import { clientBasic } from './support.ts';

// The member's own calls: contact changes proven by a one-time code, the address with its proof,
// statements by month and their PDF, the password change, and linking a member number.

let app: FastifyInstance;
let store: Store;

before(async () => ({ app, store } = await buildServer()));
after(() => app.close());
// Tests change the member's password, number and address; without the reset, the next sign-in or
// proof check would depend on the test before it.
beforeEach(() => store.reset());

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
  // Only a JSON reply with a body is parsed. A PDF or an empty reply leaves `body` undefined, and
  // `raw` keeps the bytes. A body of `0` still counts, because as text it is not empty.
  const json = /json/.test(String(res.headers['content-type'])) && res.body;
  return { status: res.statusCode, body: json ? (res.json() as unknown) : undefined, raw: res.rawPayload, type: res.headers['content-type'] };
}

async function signIn(username: string, password: string): Promise<string> {
  const res = await app.inject({
    method: 'POST',
    url: '/oauth/connect/token',
    headers: { authorization: clientBasic(), 'content-type': 'application/x-www-form-urlencoded' },
    payload: new URLSearchParams({ grant_type: 'password', username, password }).toString(),
  });
  // A refused sign-in gives an empty string instead of throwing, so a test can assert that a
  // password no longer works.
  return (res.json() as { access_token?: string }).access_token ?? '';
}

const member = () => signIn('member@zanvo.example', 'Member#123');

type Reply = { body: unknown };
/**
 * Rule replies carry their results as key and value pairs with text values, so success is compared
 * with the string 'true'. A missing key gives undefined.
 */
const entry = (reply: Reply, key: string) =>
  ((reply.body as { Content: { Key: string; Value: string }[] }).Content ?? []).find((e) => e.Key === key)?.Value;

/**
 * The change travels as JSON text inside one field, and the token goes both as a field and as the
 * bearer.
 */
const correspondence = (token: string, change: Record<string, unknown>) =>
  call('POST', '/api/rule/executerule', {
    RuleName: 'UpdateMemberCorrespondenceRule',
    Folio: '',
    dataFields: [
      { Direction: 0, FieldType: 0, Name: 'MemberProfile', Type: 1, ParentID: '3d84d31f-b7bc-4888-b76d-7fdf24d195d4', Value: JSON.stringify(change) },
      { Direction: 0, FieldType: 0, Name: 'Token', Type: 1, Value: token },
    ],
  }, token);

/**
 * Requests a code, reads it back through the control route and submits it. With `right` false it
 * submits a wrong code and expects the check to fail, which leaves the identity unproven.
 */
async function proveWithCode(identity: string, right = true): Promise<void> {
  await call('POST', `/oauth${settings.paths.sendOTP}`, { identity });
  const code = ((await call('GET', `/__control/otp?identity=${identity}`)).body as { code: string }).code;
  // The wrong code is 000000 unless that happens to be the real one, then 111111, so it can never
  // match by chance.
  const check = await call('POST', `/oauth${settings.paths.verifyOTP}`, { identity, otp: right ? code : code === '000000' ? '111111' : '000000' });
  assert.equal((check.body as { Success: boolean }).Success, right);
}

/**
 * Looks the record up anew on each call, so it shows the state after the latest change or reset.
 */
const memberRecord = () => store.data.members.find((m) => m.MemberNo === 'M10001')!;

describe('contact changes', () => {
  it('takes a new mobile number only after a passed check of the area code and number, once', async () => {
    const token = await member();
    const update = { MobileNo: '91112222', Target: 'Mobile' };
    assert.match(entry(await correspondence(token, update), 'ErrorMsg')!, /verify/);
    // The check covers the area code and the number together, 65 and 91112222, while the update
    // carries only 91112222.
    await proveWithCode('6591112222', false);
    assert.match(entry(await correspondence(token, update), 'ErrorMsg')!, /verify/);
    await proveWithCode('6591112222');
    assert.equal(entry(await correspondence(token, update), 'Success'), 'true');
    assert.equal(memberRecord().MobileNo, '91112222');
    // The proof is used up: a second change needs a new check.
    assert.match(entry(await correspondence(token, { MobileNo: '91112222', Target: 'Mobile' }), 'ErrorMsg')!, /verify/);
  });

  it('takes a new e-mail address only with a check of that very address', async () => {
    const token = await member();
    // A passed check of a different address must not count for the new one.
    await proveWithCode('other@zanvo.example');
    assert.match(entry(await correspondence(token, { EmailAddress: 'new@zanvo.example', Target: 'Email' }), 'ErrorMsg')!, /verify/);
    await proveWithCode('new@zanvo.example');
    // The case differs from the checked address on purpose: it still matches the proof and is
    // stored in lower case.
    assert.equal(entry(await correspondence(token, { EmailAddress: 'New@Zanvo.example', Target: 'Email' }), 'Success'), 'true');
    assert.equal(memberRecord().EmailAddress, 'new@zanvo.example');
  });

  it("keeps the address lines as sent and takes only the member's own upload as the proof", async () => {
    const token = await member();
    // The multipart body is written by hand, so its boundary `b` must match the header and its
    // lines must end in CRLF.
    const upload = await app.inject({
      method: 'POST',
      url: '/upload',
      headers: { authorization: `Bearer ${token}`, 'content-type': 'multipart/form-data; boundary=b' },
      payload: '--b\r\nContent-Disposition: form-data; name="file"; filename="p.png"\r\nContent-Type: image/png\r\n\r\nPNG\r\n--b--\r\n',
    });
    const proof = (upload.json() as { id: string }).id;
    const address = { AddressLine1: ' 1 New Road', AddressLine2: '', AddressLine3: '', AddressLine4: 'SG', Target: 'Address' };
    // A well-formed file id that does not come from the member's upload is refused; the same
    // address then passes with the real id.
    assert.match(entry(await correspondence(token, { ...address, ProofFileId: '5d2c3b1a-0000-4000-8000-000000000000' }), 'ErrorMsg')!, /proof/);
    assert.equal(entry(await correspondence(token, { ...address, ProofFileId: proof }), 'Success'), 'true');
    // The leading space in the first line shows that nothing is trimmed. Target and proof id do
    // not become part of the address.
    assert.deepEqual(memberRecord().ResidentialAddress, { AddressLine1: ' 1 New Road', AddressLine2: '', AddressLine3: '', AddressLine4: 'SG' });
    assert.equal(memberRecord().ProofFileId, proof);
  });
});

describe('statements', () => {
  it('answers a month the same each time, with credits and transactions, and nothing for a later month', async () => {
    const token = await member();
    const first = await call('GET', '/api/membershipar_statement/getstatementdetail?date=2026-03-01', undefined, token);
    const again = await call('GET', '/api/membershipar_statement/getstatementdetail?date=2026-03-01', undefined, token);
    assert.equal(first.status, 200);
    // Two separate requests must agree in full, so the amounts and entries of a month cannot be
    // drawn at random on each call.
    assert.deepEqual(first.body, again.body);
    const statement = first.body as { Credits: unknown[]; Transactions: { ItemType: number }[]; PaymentDueDate: string };
    assert.equal(statement.Credits.length, 1);
    assert.ok(statement.Transactions.length >= 4);
    assert.ok(statement.Transactions.some((t) => t.ItemType !== 1));
    // The payment for the March statement falls due on the 15th of the following month.
    assert.match(statement.PaymentDueDate, /^2026-04-15T00:00:00$/);
    // The year is worked out from today's clock, so the month stays in the future whenever the
    // test runs.
    const later = await call('GET', `/api/membershipar_statement/getstatementdetail?date=${new Date().getFullYear() + 1}-01-01`, undefined, token);
    assert.deepEqual((later.body as { Transactions: unknown[] }).Transactions, []);
  });

  it('refuses a bad date, a user without membership and a call without a bearer', async () => {
    const token = await member();
    assert.equal((await call('GET', '/api/membershipar_statement/getstatementdetail?date=2026-13-01', undefined, token)).status, 400);
    const diner = await signIn('diner@zanvo.example', 'Diner#123');
    // This user signs in properly but has no membership, so the answer is 404; the call without a
    // bearer below gets 401.
    assert.equal((await call('GET', '/api/membershipar_statement/getstatementdetail?date=2026-03-01', undefined, diner)).status, 404);
    assert.equal((await call('GET', '/api/membershipar_statement/getstatementdetail?date=2026-03-01')).status, 401);
  });

  it("answers the address of a real PDF of the month on the server's own origin", async () => {
    const token = await member();
    const reply = await call('GET', '/api/membershipar_statement/getstatementfile?date=2026-03-01', undefined, token);
    assert.equal(reply.status, 200);
    const address = new URL(reply.body as string);
    // `origin` leaves out the default port, so an address with or without port 80 passes.
    assert.equal(address.origin, 'http://localhost');
    const file = await call('GET', address.pathname);
    assert.equal(file.status, 200);
    assert.equal(file.type, 'application/pdf');
    // Latin-1 turns each byte into one character, so the byte offsets written in the PDF can be
    // used as string positions below.
    const pdf = file.raw.toString('latin1');
    assert.match(pdf, /^%PDF-1\.4/);
    assert.match(pdf, /Statement date 2026-03-01/);
    // The cross-reference table points at each object.
    const xref = Number(/startxref\n(\d+)/.exec(pdf)![1]);
    assert.equal(pdf.slice(xref, xref + 4), 'xref');
  });
});

describe('password change', () => {
  it("changes the bearer's own password, whatever user name the body gives, and answers 0 for a wrong one", async () => {
    // The body names another user on purpose; only the bearer may decide whose password changes.
    const token = await member();
    const change = (old: string, next = 'Member#456') =>
      call('POST', '/api/oauth/account/ChangePwd', { UserName: 'diner@zanvo.example', OldPassword: old, NewPassword: next, ConfirmPassword: next }, token);
    // Wrong and right old passwords are told apart by the number in the body, 0 or 1.
    assert.deepEqual((await change('wrong')).body, 0);
    assert.deepEqual((await change('Member#123')).body, 1);
    assert.ok(await signIn('member@zanvo.example', 'Member#456'));
    // The old password must stop working, not just the new one start.
    assert.equal(await signIn('member@zanvo.example', 'Member#123'), '');
    // The diner named in the body keeps their password.
    assert.ok(await signIn('diner@zanvo.example', 'Diner#123'));
    // A confirmation that differs is a 400 even though the old password is wrong too, so it is not
    // reported as 0. The token from before the change is still accepted here.
    assert.equal((await call('POST', '/api/oauth/account/ChangePwd', { OldPassword: 'x', NewPassword: 'a', ConfirmPassword: 'b' }, token)).status, 400);
    assert.equal((await call('POST', '/api/oauth/account/ChangePwd', { OldPassword: 'x', NewPassword: 'a', ConfirmPassword: 'a' })).status, 401);
  });
});
