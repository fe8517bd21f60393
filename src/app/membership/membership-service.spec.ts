/*
 * Checks the membership service's requests and its statement cache against a mocked HTTP backend.
 * The first group compares whole rule bodies and the field order. The second swaps the key-value
 * store for a Map and the session for a changeable user, fixes the date, and looks at which months
 * are kept, under whose name, and when a kept month replaces a call. Its tests settle before they
 * expect a request and again before they read the store.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { firstValueFrom, of } from 'rxjs';
import { provideServiceTesting } from '../../testing/service-testing';
import { settle } from '../../testing/settle';
import { AuthService } from '../core/session/auth-service';
import { KeyValueStore } from '../platform/key-value-store';
import { MembershipService } from './membership-service';

const API = 'http://api.test';
/**
 * Both rule bodies are expected to end with this field, built from the 'tok-1' passed as the last
 * argument.
 */
const token = { Direction: 0, FieldType: 0, Name: 'Token', Type: 1, Value: 'tok-1' };

describe('MembershipService', () => {
  let http: HttpTestingController;
  let members: MembershipService;

  beforeEach(() => {
    TestBed.configureTestingModule({
      providers: [
        ...provideServiceTesting({ apiUri: API }),
      ],
    });
    http = TestBed.inject(HttpTestingController);
    members = TestBed.inject(MembershipService);
  });

  // Fails a test that leaves a request unmatched, so an extra call cannot go unnoticed.
  afterEach(() => http.verify());

  it.each([
    [
      'addMemberId: the member number on the anonymous endpoint',
      (s: MembershipService) => s.addMemberId({ MemberNo: 'M7' }, true, 'tok-1'),
      '/api/rule/executerulewithanonymous',
      {
        RuleName: 'MemberAssociateCurrentUser',
        Folio: '',
        dataFields: [
          { Direction: 0, FieldType: 0, Name: 'MemberNo', Type: 1, ParentID: '8d246c96-acc1-4190-8ff8-dcd18c818007', Value: 'M7' },
          token,
        ],
      },
    ],
    [
      'mobileNo: the change record as JSON text under the named rule',
      (s: MembershipService) => s.mobileNo('UpdateMemberCorrespondenceRule', { MobileNo: '12345678', Target: 'Mobile' }, 'tok-1'),
      '/api/rule/executerule',
      {
        RuleName: 'UpdateMemberCorrespondenceRule',
        Folio: '',
        dataFields: [
          {
            Direction: 0,
            FieldType: 0,
            Name: 'MemberProfile',
            Type: 1,
            ParentID: '3d84d31f-b7bc-4888-b76d-7fdf24d195d4',
            Value: '{"MobileNo":"12345678","Target":"Mobile"}',
          },
          token,
        ],
      },
    ],
  ])('%s', (_case, call, path, body) => {
    // The request goes out only on subscription; the reply is not needed, as just the body is
    // compared.
    call(members).subscribe();
    const request = http.expectOne(`${API}${path}`);
    expect(request.request.body).toEqual(body);
    // Field order matters to the rule engine's binder.
    expect(Object.keys(request.request.body.dataFields[0])).toEqual(Object.keys(body.dataFields[0]));
  });
});

describe('MembershipService statements', () => {
  const DETAIL = `${API}/api/membershipar_statement/getstatementdetail`;
  // Extra is not one of a statement's four fields, so it tells the reply as it came from the
  // reduced copy in the store.
  const statement = { TotalAmountDue: 12.5, PaymentDueDate: '2026-12-15T00:00:00', Credits: [], Transactions: [], Extra: 1 };
  let http: HttpTestingController;
  let members: MembershipService;
  let store: Map<string, unknown>;
  // The AuthService mock reads this variable on each call, so a test can change or replace the
  // user midway.
  let user: { name: string | null; signedIn: boolean };

  beforeEach(() => {
    // Only Date is faked, so timers and promises keep running normally.
    vi.useFakeTimers({ toFake: ['Date'] });
    // Half an hour into the new year, local time: December 2026 has just become past, while
    // 2027-01-01 lies before now but still belongs to the current month.
    vi.setSystemTime(new Date(2027, 0, 1, 0, 30));
    store = new Map();
    user = { name: 'ann', signedIn: true };
    TestBed.configureTestingModule({
      providers: [
        ...provideServiceTesting({ apiUri: API }),
        {
          provide: KeyValueStore,
          useValue: {
            get: async (key: string) => store.get(key) ?? null,
            set: async (key: string, value: unknown) => void store.set(key, value),
          },
        },
        {
          provide: AuthService,
          useValue: { isAuthorized: () => of(user.signedIn), getJwtProperty: () => of(user.name) },
        },
      ],
    });
    http = TestBed.inject(HttpTestingController);
    members = TestBed.inject(MembershipService);
  });

  afterEach(() => {
    http.verify();
    vi.useRealTimers();
  });

  // Takes one month from the call to the answer, for cases where a request must go out. The last
  // settle gives a write to the store time to finish before the test looks.
  async function fetchMonth(date: string | undefined, reply: object | null = statement): Promise<unknown> {
    const answer = firstValueFrom(members.statementofAccount(date));
    await settle();
    const request = http.expectOne((r) => r.url === DETAIL);
    // An absent parameter reads as null, so a call without a date must not send one.
    expect(request.request.params.get('date')).toBe(date ?? null);
    request.flush(reply);
    const value = await answer;
    await settle();
    return value;
  }

  it.each([
    ['last December, on 1 January', '2026-12-01', true],
    ['the current month, on its first day', '2027-01-01', false],
    ['a later month', '2027-03-01', false],
    ['an unreadable date', 'soon', false],
  ])('keeps %s: %s', async (_case, date, kept) => {
    // The caller gets the reply as it came; the cache holds the four fields only.
    expect(await fetchMonth(date)).toEqual(statement);
    const { Extra: _extra, ...four } = statement;
    // The key is the user name directly followed by the date, as in ann2026-12-01.
    expect(store.get(`ann${date}`)).toEqual(kept ? four : undefined);
  });

  // Both dated months are past, so the date alone would let them be kept; the session state is
  // what prevents it.
  it('keeps nothing without a date, without a refresh token or without a user name', async () => {
    await fetchMonth(undefined);
    user.signedIn = false;
    await fetchMonth('2026-11-01');
    user = { name: null, signedIn: true };
    await fetchMonth('2026-10-01');
    expect(store.size).toBe(0);
  });

  it("never keeps a reply under the next user's name, and each user reads only their own months", async () => {
    const answer = firstValueFrom(members.statementofAccount('2026-11-01'));
    await settle();
    // Another user signs in while the reply is on its way.
    user.name = 'bob';
    http.expectOne((r) => r.url === DETAIL).flush(statement);
    await answer;
    await settle();
    // Nothing is stored under either name, because the user at the reply is no longer the user who
    // asked.
    expect(store.size).toBe(0);

    await fetchMonth('2026-11-01');
    expect([...store.keys()]).toEqual(['bob2026-11-01']);
    user.name = 'ann';
    const annsMonth = firstValueFrom(members.statement('2026-11-01'));
    await settle();
    // Bob's copy of this month is in the store, yet ann's call still needs a request; the amount 1
    // tells her reply from his 12.5.
    http.expectOne((r) => r.url === DETAIL).flush({ ...statement, TotalAmountDue: 1 });
    expect((await annsMonth).TotalAmountDue).toBe(1);
  });

  it('serves a kept month without a call, and fails on a reply without a body', async () => {
    store.set('ann2026-10-01', statement);
    // No reply is flushed here, so the promise can resolve only from the stored value.
    expect(await firstValueFrom(members.statement('2026-10-01'))).toEqual(statement);
    // The catch is attached at once, so the rejection becomes a plain value and is not reported as
    // unhandled while the test settles.
    const failed = firstValueFrom(members.statementofAccount('2026-09-01')).catch((error: unknown) => error);
    await settle();
    http.expectOne((r) => r.url === DETAIL).flush(null);
    expect(await failed).toBeInstanceOf(Error);
    await settle();
    expect(store.has('ann2026-09-01')).toBe(false);
  });

  it.each([
    ['/files/0b7c6a52-9d1e-4f3a-8c2b-5e6f7a8b9c0d', `${API}/files/0b7c6a52-9d1e-4f3a-8c2b-5e6f7a8b9c0d`],
    [`${API}/files/x.pdf`, `${API}/files/x.pdf`],
    ['https://elsewhere.test/files/x.pdf', null],
    ['javascript:alert(1)', null],
    ['file:///data/x.pdf', null],
    ['', null],
    [null, null],
  ])('fetches the statement file %s from %s', (answer, url) => {
    // A path from the root gets the API address in front, and a full address under the API stays
    // unchanged. Another host, another scheme or an empty answer gives null.
    expect(members.statementFileUrl(answer)).toBe(url);
  });
});
