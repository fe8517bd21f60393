/*
 * Runs the interceptor inside a real HttpClient against Angular's testing backend, where each test
 * answers the API and token requests by hand and so fixes the order of replies. The stored
 * identity is written before a call is made, and a pause between steps lets the token reads and
 * retries run before the next expectation. Request outcomes and sign-in statuses are collected in
 * objects filled in as events arrive. The first suite covers which requests carry the token and
 * how the shared refresh after a 401 behaves; the second covers requests held while the start-up
 * sign-in is under way.
 */
import { TestBed } from '@angular/core/testing';
import { HttpClient, HttpErrorResponse, provideHttpClient, withInterceptors } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { firstValueFrom } from 'rxjs';
import { SecureStore } from '../../platform/secure-store';
import { makeJwt, MemorySecureStore, provideIdentityTesting, TEST_API } from '../../../testing/auth-testing';
import { IdentityStorage } from '../session/identity-storage';
import { AuthService } from '../session/auth-service';
import { SESSION_WAIT_MS, SessionGate, sessionFree } from '../session/session-gate';
import { ruleCall, ruleRequest, tokenField } from '../formats/rule-request';
import { bearerTokenInterceptor } from './bearer-token-interceptor';
import { settle } from '../../../testing/settle';

const TOKEN_URL = `${TEST_API}/oauth/connect/token`;
/**
 * Same user, different `n`, so the two strings differ. That matters because the refresh logic
 * compares the token a request was sent with to the stored one, and equal strings would start
 * another refresh.
 */
const OLD = makeJwt({ user_id: 'u1', n: 1 });
const NEW = makeJwt({ user_id: 'u1', n: 2 });
const unauthorized = { status: 401, statusText: 'Unauthorized' };

describe('bearerTokenInterceptor', () => {
  let http: HttpClient;
  let backend: HttpTestingController;
  let store: MemorySecureStore;
  let statuses: boolean[];

  const signIn = (refresh: string | null = 'r-1'): void => {
    // Writes straight into the store instead of going through AuthService, so signing in adds
    // nothing to `statuses` and a later sign-out stands there alone.
    store.values.set('auth', JSON.stringify({ access_token: OLD, refresh_token: refresh, token_type: 'Bearer', expires_in: 1, flag: {} }));
  };

  /** Starts a GET and records its outcome. */
  const call = (url: string) => {
    // Returned at once and filled in when the reply comes, so a test that finds both fields
    // undefined knows the request is still waiting.
    const outcome: { value?: unknown; error?: HttpErrorResponse } = {};
    http.get(url).subscribe({ next: (v) => (outcome.value = v), error: (e) => (outcome.error = e) });
    return outcome;
  };

  // An empty array means that nothing was sent, while [null] means a request went out without the
  // header. `match` also takes the requests off the backend's open list, so `verify` no longer
  // reports them.
  const authOf = (url: string): (string | null)[] => backend.match(url).map((r) => r.request.headers.get('Authorization'));

  beforeEach(() => {
    // A successful refresh logs a line; the mock keeps it out of the test output.
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    TestBed.configureTestingModule({
      providers: [provideHttpClient(withInterceptors([bearerTokenInterceptor])), provideHttpClientTesting(), provideIdentityTesting()],
    });
    http = TestBed.inject(HttpClient);
    backend = TestBed.inject(HttpTestingController);
    store = TestBed.inject(SecureStore) as MemorySecureStore;
    statuses = [];
    // Subscribed before a test does anything, so comparing the list with [false] proves exactly
    // one sign-out.
    TestBed.inject(IdentityStorage).identityStatusChanged$.subscribe((s) => statuses.push(s));
  });

  afterEach(() => {
    // Fails the test if a request was sent that no expectation picked up, which is how a surplus
    // refresh or repeat shows.
    backend.verify();
  });

  it('puts the stored token on API requests; a relative one goes to the app origin, not the API, and gets none', async () => {
    signIn();
    call(`${TEST_API}/api/a`);
    call('/api/b');
    // The leading space makes this look like a relative address, but URL parsing strips it and the
    // request leads to the foreign host. `isApiOrigin` has to judge it by that host.
    call(' https://cdn.other.test/x');
    await settle();
    expect(authOf(`${TEST_API}/api/a`)).toEqual([`Bearer ${OLD}`]);
    expect(authOf('/api/b')).toEqual([null]);
    expect(authOf(' https://cdn.other.test/x')).toEqual([null]);
  });

  it('sends API requests without the header when nobody is signed in', async () => {
    call(`${TEST_API}/api/a`);
    await settle();
    expect(authOf(`${TEST_API}/api/a`)).toEqual([null]);
  });

  // The second row differs from the API in its port alone, which is enough for another origin. The
  // third lies below the API address, so the origin check would let it pass; `verifyTokenRequest`
  // is what takes it out.
  it.each([
    ['a foreign host', 'https://cdn.other.test/x'],
    ['another port of the API host', 'http://api.test:8443/x'],
    ['the token address', TOKEN_URL],
  ])('leaves %s untouched: no token, a 401 goes to the caller', async (_name, url) => {
    signIn();
    const outcome = call(url);
    await settle();
    const req = backend.expectOne(url);
    expect(req.request.headers.has('Authorization')).toBe(false);
    req.flush('', unauthorized);
    await settle();
    expect(outcome.error?.status).toBe(401);
    // In the token address row the call itself went to this URL, but `expectOne` has already taken
    // it, so only a refresh could be found here.
    backend.expectNone(TOKEN_URL);
  });

  it('passes a 403 to the caller without a refresh', async () => {
    signIn();
    const outcome = call(`${TEST_API}/api/a`);
    await settle();
    backend.expectOne(`${TEST_API}/api/a`).flush('', { status: 403, statusText: 'Forbidden' });
    await settle();
    expect(outcome.error?.status).toBe(403);
    backend.expectNone(TOKEN_URL);
  });

  // The first 401 to reach `refresh` starts the token request and sets `inflight`; the others join
  // that outcome. With 10 calls the backend sees 10 originals, 1 token request and 10 repeats.
  it.each([2, 10])('makes one refresh for %s concurrent 401s and repeats each once with the new token', async (count) => {
    signIn();
    const urls = Array.from({ length: count }, (_, i) => `${TEST_API}/api/item/${i}`);
    const outcomes = urls.map(call);
    await settle();
    // Every 401 is delivered before the token request is answered, so they all meet the same
    // refresh.
    urls.forEach((url) => backend.expectOne(url).flush('', unauthorized));
    await settle();
    // `expectOne` throws on a second match, so this line is the proof that the calls shared one
    // refresh.
    backend.expectOne(TOKEN_URL).flush({ access_token: NEW, refresh_token: 'r-2' });
    await settle();
    urls.forEach((url, i) => {
      const repeat = backend.expectOne(url);
      expect(repeat.request.headers.get('Authorization')).toBe(`Bearer ${NEW}`);
      repeat.flush({ i });
    });
    await settle();
    expect(outcomes.map((o) => o.value)).toEqual(urls.map((_, i) => ({ i })));
  });

  it('fails each waiting request with its own error and signs out once when the refresh fails', async () => {
    signIn();
    const a = call(`${TEST_API}/api/a`);
    const b = call(`${TEST_API}/api/b`);
    await settle();
    backend.expectOne(`${TEST_API}/api/a`).flush({ which: 'a' }, unauthorized);
    backend.expectOne(`${TEST_API}/api/b`).flush({ which: 'b' }, unauthorized);
    await settle();
    // The server refuses the refresh token itself, which is the kind of failure that signs the
    // customer out.
    backend.expectOne(TOKEN_URL).flush({ error: 'invalid_grant' }, { status: 400, statusText: 'Bad Request' });
    await settle();
    // Each attempt keeps the error it caught and rethrows that one, so the caller sees its own URL
    // and body and not the 400 of the token request.
    expect([a.error?.url, a.error?.error]).toEqual([`${TEST_API}/api/a`, { which: 'a' }]);
    expect([b.error?.url, b.error?.error]).toEqual([`${TEST_API}/api/b`, { which: 'b' }]);
    expect(statuses).toEqual([false]);
  });

  it('lets the waiters of a refresh unanswered for 10 s fail, yet keeps the refresh running: its late reply is stored and a later 401 joins it', async () => {
    // The fake clock must be in place before the calls, since the waiters' timeouts are scheduled
    // on whichever clock is active when they subscribe.
    vi.useFakeTimers();
    try {
      signIn();
      const a = call(`${TEST_API}/api/a`);
      const b = call(`${TEST_API}/api/b`);
      await vi.advanceTimersByTimeAsync(0);
      backend.expectOne(`${TEST_API}/api/a`).flush({ which: 'a' }, unauthorized);
      backend.expectOne(`${TEST_API}/api/b`).flush({ which: 'b' }, unauthorized);
      await vi.advanceTimersByTimeAsync(0);
      const held = backend.expectOne(TOKEN_URL);
      // Both waiters began at 0 ms, so at 9999 ms they still wait. The next millisecond reaches
      // the 10000 of `REFRESH_LIMIT_MS`, their outcome becomes false and each rethrows its 401.
      await vi.advanceTimersByTimeAsync(9999);
      expect([a.error, b.error]).toEqual([undefined, undefined]);
      await vi.advanceTimersByTimeAsync(1);
      // The server has spent the old refresh token by now: cancelling would lose the only good one.
      expect(held.cancelled).toBe(false);
      expect([a.error?.url, a.error?.error]).toEqual([`${TEST_API}/api/a`, { which: 'a' }]);
      expect([b.error?.url, b.error?.error]).toEqual([`${TEST_API}/api/b`, { which: 'b' }]);
      // Running out of patience is not a refusal: the refresh has not ended, so nobody is signed
      // out.
      expect(statuses).toEqual([]);

      // A request issued now waits for the refresh still running; no second refresh sends the spent token.
      const c = call(`${TEST_API}/api/c`);
      await vi.advanceTimersByTimeAsync(0);
      backend.expectNone(`${TEST_API}/api/c`);
      backend.expectNone(TOKEN_URL);
      held.flush({ access_token: NEW, refresh_token: 'r-2' });
      await vi.advanceTimersByTimeAsync(0);
      // Despite the variable's name this is the first sending of C, which was held back until the
      // late reply arrived.
      const repeat = backend.expectOne(`${TEST_API}/api/c`);
      expect(repeat.request.headers.get('Authorization')).toBe(`Bearer ${NEW}`);
      repeat.flush({ which: 'c' });
      await vi.advanceTimersByTimeAsync(0);
      expect(c.value).toEqual({ which: 'c' });
      // Looser than comparing with an empty list, because storing the new identity may report a
      // signed-in status; only a sign-out would be wrong.
      expect(statuses).not.toContain(false);
    } finally {
      // Restored in `finally`, since a failed expectation would otherwise leave the fake clock to
      // the tests that follow.
      vi.useRealTimers();
    }
  });

  it('does not repeat a repeat: its second 401 goes to the caller', async () => {
    signIn();
    const outcome = call(`${TEST_API}/api/a`);
    await settle();
    backend.expectOne(`${TEST_API}/api/a`).flush('', unauthorized);
    await settle();
    backend.expectOne(TOKEN_URL).flush({ access_token: NEW, refresh_token: 'r-2' });
    await settle();
    // The body marks this as the second 401. The first had an empty one, so the check below can
    // tell which error reached the caller.
    backend.expectOne(`${TEST_API}/api/a`).flush({ second: true }, unauthorized);
    await settle();
    expect(outcome.error?.error).toEqual({ second: true });
    backend.expectNone(TOKEN_URL);
  });

  describe('a 401 that arrives after the shared refresh has ended', () => {
    /** A and B go out with the old token; A's 401 runs the refresh, which is answered before B's 401. */
    const refreshBeforeSecond401 = async (refreshReply: [object, { status: number; statusText: string }?]) => {
      signIn();
      const a = call(`${TEST_API}/api/a`);
      const b = call(`${TEST_API}/api/b`);
      await settle();
      backend.expectOne(`${TEST_API}/api/a`).flush('', unauthorized);
      await settle();
      backend.expectOne(TOKEN_URL).flush(...refreshReply);
      await settle();
      // A is repeated only if the refresh succeeded. `match` gives an empty list after a failed
      // one, where `expectOne` would throw.
      backend.match(`${TEST_API}/api/a`).forEach((r) => r.flush('a'));
      const first = backend.expectOne(`${TEST_API}/api/b`);
      // The old token shows that this is B's original request, still unanswered from before the
      // refresh, and not a repeat.
      expect(first.request.headers.get('Authorization')).toBe(`Bearer ${OLD}`);
      first.flush({ own: 'b' }, unauthorized);
      await settle();
      return { a, b };
    };

    it.each<[string, object | string, object | undefined]>([
      ['succeeds', 'b', undefined],
      ['fails again (no second repeat)', { again: 'b' }, unauthorized],
    ])('repeats the request once with the newer stored token, no second refresh; the repeat %s', async (_n, body, status) => {
      const { b } = await refreshBeforeSecond401([{ access_token: NEW, refresh_token: 'r-2' }]);
      // No refresh is running and the stored token (NEW) differs from the one B was sent with
      // (OLD), so `renewed` answers true without asking the server.
      backend.expectNone(TOKEN_URL);
      const repeat = backend.expectOne(`${TEST_API}/api/b`);
      expect(repeat.request.headers.get('Authorization')).toBe(`Bearer ${NEW}`);
      repeat.flush(body, status as never);
      await settle();
      backend.expectNone(TOKEN_URL);
      expect(status ? b.error?.error : b.value).toEqual(body);
    });

    it('fails with its own error when that refresh signed out, without a second sign-out', async () => {
      const { a, b } = await refreshBeforeSecond401([{ error: 'invalid_grant' }, { status: 400, statusText: 'Bad Request' }]);
      backend.expectNone(TOKEN_URL);
      // The sign-out left no token. That differs from OLD too, but `!!current` is false, so B is
      // not repeated and gets its own 401 back.
      backend.expectNone(`${TEST_API}/api/b`);
      expect(a.error?.status).toBe(401);
      expect(b.error?.error).toEqual({ own: 'b' });
      expect(statuses).toEqual([false]);
    });
  });

  it('fails at once when no refresh token is stored', async () => {
    signIn(null);
    const outcome = call(`${TEST_API}/api/a`);
    await settle();
    backend.expectOne(`${TEST_API}/api/a`).flush({ own: 1 }, unauthorized);
    await settle();
    // Without a refresh token the refresh ends with no request. Whether it errors or completes
    // without a value, `finish` reports false, because `ok` turns true only on a value.
    backend.expectNone(TOKEN_URL);
    expect(outcome.error?.error).toEqual({ own: 1 });
  });

  it('holds a request issued during the refresh and sends it with the new token', async () => {
    signIn();
    call(`${TEST_API}/api/a`);
    await settle();
    backend.expectOne(`${TEST_API}/api/a`).flush('', unauthorized);
    await settle();
    const late = call(`${TEST_API}/api/late`);
    await settle();
    // The call was made while `inflight` was set, so it waits for the outcome before anything
    // reaches the backend.
    backend.expectNone(`${TEST_API}/api/late`);
    backend.expectOne(TOKEN_URL).flush({ access_token: NEW, refresh_token: 'r-2' });
    await settle();
    // Besides checking the header, this takes A's repeat off the open list; it is never answered,
    // and `verify` would otherwise report it.
    expect(authOf(`${TEST_API}/api/a`)).toEqual([`Bearer ${NEW}`]);
    const req = backend.expectOne(`${TEST_API}/api/late`);
    expect(req.request.headers.get('Authorization')).toBe(`Bearer ${NEW}`);
    req.flush('ok');
    await settle();
    expect(late.value).toBe('ok');
  });

  it('rebuilds a rule body that names the user by token for the repeat', async () => {
    signIn();
    const url = `${TEST_API}/api/rule/executerulewithanonymous`;
    // The token sits inside the body as well as in the header, so the body is passed as a builder
    // that can run again. The empty catch keeps a rejected promise from surfacing as an unhandled
    // error.
    firstValueFrom(ruleCall(http, url, (token) => ruleRequest('R', [tokenField(token)]), OLD)).catch(() => undefined);
    await settle();
    const first = backend.expectOne(url);
    expect(first.request.body.dataFields[0].Value).toBe(OLD);
    first.flush('', unauthorized);
    await settle();
    backend.expectOne(TOKEN_URL).flush({ access_token: NEW, refresh_token: 'r-2' });
    await settle();
    const repeat = backend.expectOne(url);
    // `withToken` calls the builder with the token of each sending; changing the header alone
    // would have repeated the request with OLD in its data.
    expect(repeat.request.body.dataFields[0].Value).toBe(NEW);
    repeat.flush({ IsSuccess: true, Content: [] });
  });
});

describe('bearerTokenInterceptor during the start-up sign-in', () => {
  let http: HttpClient;
  let backend: HttpTestingController;
  let gate: SessionGate;
  const TOKEN = makeJwt({ user_id: 'device-1' });
  // Hides the imported helper of the same name within this suite. A zero-delay timer fires after
  // the promise callbacks already queued, so pending steps finish first.
  const settle = (): Promise<void> => new Promise((resolve) => setTimeout(resolve, 0));
  const authOf = (url: string): (string | null)[] => backend.match(url).map((r) => r.request.headers.get('Authorization'));

  beforeEach(() => {
    TestBed.configureTestingModule({
      providers: [provideHttpClient(withInterceptors([bearerTokenInterceptor])), provideHttpClientTesting(), provideIdentityTesting()],
    });
    http = TestBed.inject(HttpClient);
    backend = TestBed.inject(HttpTestingController);
    gate = TestBed.inject(SessionGate);
    // With the gate closed, a request without a token waits for the gate to open or for a
    // signed-in status, whichever comes first.
    gate.close();
  });

  afterEach(() => backend.verify());

  it('holds a request without a token until the device account is signed in, then sends it with the token', async () => {
    http.post(`${TEST_API}/api/prd/category/tree`, {}).subscribe();
    await settle();
    expect(authOf(`${TEST_API}/api/prd/category/tree`)).toEqual([]);
    // Saving the identity reports a signed-in status, which frees the held request. It reads the
    // token only then, so it leaves with the new one.
    await TestBed.inject(AuthService).saveIdentity({ access_token: TOKEN, refresh_token: 'r-1' });
    await settle();
    expect(authOf(`${TEST_API}/api/prd/category/tree`)).toEqual([`Bearer ${TOKEN}`]);
  });

  it('lets a session-free call (the sign-up itself) through at once', async () => {
    // Without this context the sign-up would be held waiting for the very sign-in it is meant to
    // bring about.
    http.post(`${TEST_API}/api/um/adduser`, {}, { context: sessionFree() }).subscribe();
    await settle();
    expect(authOf(`${TEST_API}/api/um/adduser`)).toEqual([null]);
  });

  it('sends held requests as they are once start-up gives up, and holds nothing after that', async () => {
    http.get(`${TEST_API}/api/a`).subscribe({ error: () => undefined });
    await settle();
    expect(authOf(`${TEST_API}/api/a`)).toEqual([]);
    // Opens the gate although no token exists, so the held request goes out without the header.
    gate.release();
    await settle();
    expect(authOf(`${TEST_API}/api/a`)).toEqual([null]);
    http.get(`${TEST_API}/api/b`).subscribe();
    await settle();
    expect(authOf(`${TEST_API}/api/b`)).toEqual([null]);
  });

  it('waits at most the time limit', async () => {
    vi.useFakeTimers();
    try {
      http.get(`${TEST_API}/api/a`).subscribe({ error: () => undefined });
      // The checks stand 100 ms before and 100 ms after the limit, so the test does not depend on
      // the exact millisecond.
      await vi.advanceTimersByTimeAsync(SESSION_WAIT_MS - 100);
      expect(authOf(`${TEST_API}/api/a`)).toEqual([]);
      await vi.advanceTimersByTimeAsync(200);
      expect(authOf(`${TEST_API}/api/a`)).toEqual([null]);
    } finally {
      vi.useRealTimers();
    }
  });
});
