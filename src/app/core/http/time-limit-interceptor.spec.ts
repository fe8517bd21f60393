/*
 * Checks the time limit by moving a fake clock to just before and just past it, with the testing
 * backend holding the replies. Each test first calls `build` to set up the module with the limit
 * it needs, then sends requests and reads the outcomes they fill in. Covered are the build's
 * limit, a limit set on the request, no limit at all, and the restart of the count on progress
 * events.
 */
import { HttpClient, HttpContext, HttpErrorResponse, HttpEventType, provideHttpClient, withInterceptors } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { isTimeout, TIME_LIMIT, timeLimitInterceptor } from './time-limit-interceptor';
import { toApiError } from './api-error';
import { APP_ENVIRONMENT } from '../config/app-environment-token';
import { testEnvironment } from '../../../testing/auth-testing';

describe('timeLimitInterceptor', () => {
  let http: HttpClient;
  let backend: HttpTestingController;

  /** A build whose call time limit is `callTimeLimitMs` (a release build's 10 s unless told). */
  function build(callTimeLimitMs = 10_000) {
    // The limit comes in through the environment, which `CALL_TIME_LIMIT` reads when it is first
    // injected, so it must be settled before a request is sent.
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(withInterceptors([timeLimitInterceptor])),
        provideHttpClientTesting(),
        { provide: APP_ENVIRONMENT, useValue: { ...testEnvironment('Kartello'), callTimeLimitMs } },
      ],
    });
    http = TestBed.inject(HttpClient);
    backend = TestBed.inject(HttpTestingController);
  }

  beforeEach(() => {
    vi.useFakeTimers();
  });

  afterEach(() => {
    backend.verify();
    vi.useRealTimers();
  });

  // Without a context the request has no `TIME_LIMIT` entry, and the interceptor falls back to the
  // build's limit.
  const watch = (context?: HttpContext, url = '/api/x') => {
    const outcome: { value?: unknown; error?: HttpErrorResponse } = {};
    http.post(url, {}, { context }).subscribe({ next: (v) => (outcome.value = v), error: (e) => (outcome.error = e) });
    return outcome;
  };

  it('fails a call without an answer after 10 s like a failed connection, and cancels it', () => {
    build();
    const outcome = watch();
    const req = backend.expectOne('/api/x');
    vi.advanceTimersByTime(9_999);
    expect(outcome.error).toBeUndefined();
    vi.advanceTimersByTime(1);
    expect(isTimeout(outcome.error)).toBe(true);
    expect(toApiError(outcome.error).status).toBe(0);
    expect(toApiError(outcome.error).message).toMatch(/connection failed/i);
    // On expiry `timeout` unsubscribes from the request before it fails, and that is what cancels
    // the exchange.
    expect(req.cancelled).toBe(true);
  });

  it('lets an answer within the limit through', () => {
    build();
    const outcome = watch();
    vi.advanceTimersByTime(9_000);
    backend.expectOne('/api/x').flush({ ok: true });
    // Takes the clock to 14,000 ms, past the limit of 10,000, to show that the answer also stopped
    // the timer.
    vi.advanceTimersByTime(5_000);
    expect([outcome.value, outcome.error]).toEqual([{ ok: true }, undefined]);
  });

  it('takes a longer limit where the request sets one, and none for Infinity', () => {
    build();
    const longer = watch(new HttpContext().set(TIME_LIMIT, 30_000));
    // Twice the build's limit has passed here without a failure, so the request's own 30,000
    // replaces that limit and is not capped by it.
    vi.advanceTimersByTime(20_000);
    expect(longer.error).toBeUndefined();
    vi.advanceTimersByTime(10_000);
    expect(isTimeout(longer.error)).toBe(true);
    // The request is already cancelled but still on the backend's open list; taking it here keeps
    // `verify` from failing.
    backend.expectOne('/api/x');
    // Infinity needs its own branch in the interceptor, because a timer given an infinite delay
    // would fire at once.
    const unlimited = watch(new HttpContext().set(TIME_LIMIT, Infinity), '/api/y');
    vi.advanceTimersByTime(600_000);
    expect(unlimited.error).toBeUndefined();
    backend.expectOne('/api/y').flush('late');
    expect(unlimited.value).toBe('late');
  });

  it('runs on while an upload reports progress, and fails once it falls silent', () => {
    build();
    const events: HttpEventType[] = [];
    let failure: unknown;
    http
      .post('/upload', new Blob(['x']), { reportProgress: true, observe: 'events' })
      .subscribe({ next: (e) => events.push(e.type), error: (e) => (failure = e) });
    const req = backend.expectOne('/upload');
    // Five steps of 8,000 ms make 40,000 in all, four times the limit, yet no gap reaches 10,000
    // and each event restarts the count.
    for (let i = 0; i < 5; i++) {
      vi.advanceTimersByTime(8_000);
      req.event({ type: HttpEventType.UploadProgress, loaded: i, total: 5 });
    }
    expect(failure).toBeUndefined();
    vi.advanceTimersByTime(10_000);
    expect(isTimeout(failure)).toBe(true);
    // Filtered because the stream also carries other event types, such as the one that reports the
    // request as sent.
    expect(events.filter((t) => t === HttpEventType.UploadProgress)).toHaveLength(5);
  });

  it("takes the build's limit for calls without their own, and leaves a call's own limit alone", () => {
    build(1_500);
    const plain = watch();
    // This equals the default of 10,000, yet it counts as the call's own limit: the interceptor
    // asks whether a value was set, not whether it differs from the default.
    const own = watch(new HttpContext().set(TIME_LIMIT, 10_000), '/api/y');
    const [plainReq, ownReq] = [backend.expectOne('/api/x'), backend.expectOne('/api/y')];
    vi.advanceTimersByTime(1_499);
    expect(plain.error).toBeUndefined();
    vi.advanceTimersByTime(1);
    expect(isTimeout(plain.error)).toBe(true);
    expect(plainReq.cancelled).toBe(true);
    // The clock stands at 9,500 ms, well past the build's 1,500 but still inside this call's
    // 10,000.
    vi.advanceTimersByTime(8_000);
    expect(own.error).toBeUndefined();
    ownReq.flush({ ok: true });
    expect(own.value).toEqual({ ok: true });
  });
});
