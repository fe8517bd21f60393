import { HttpClient, HttpContext, HttpErrorResponse, HttpEventType, provideHttpClient, withInterceptors } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { isTimeout, TIME_LIMIT, timeLimitInterceptor } from './time-limit-interceptor';
import { toApiError } from './api-error';

describe('timeLimitInterceptor', () => {
  let http: HttpClient;
  let backend: HttpTestingController;

  beforeEach(() => {
    vi.useFakeTimers();
    TestBed.configureTestingModule({
      providers: [provideHttpClient(withInterceptors([timeLimitInterceptor])), provideHttpClientTesting()],
    });
    http = TestBed.inject(HttpClient);
    backend = TestBed.inject(HttpTestingController);
  });

  afterEach(() => {
    backend.verify();
    vi.useRealTimers();
  });

  const watch = (context?: HttpContext, url = '/api/x') => {
    const outcome: { value?: unknown; error?: HttpErrorResponse } = {};
    http.post(url, {}, { context }).subscribe({ next: (v) => (outcome.value = v), error: (e) => (outcome.error = e) });
    return outcome;
  };

  it('fails a call without an answer after 10 s like a failed connection, and cancels it', () => {
    const outcome = watch();
    const req = backend.expectOne('/api/x');
    vi.advanceTimersByTime(9_999);
    expect(outcome.error).toBeUndefined();
    vi.advanceTimersByTime(1);
    expect(isTimeout(outcome.error)).toBe(true);
    expect(toApiError(outcome.error).status).toBe(0);
    expect(toApiError(outcome.error).message).toMatch(/connection failed/i);
    expect(req.cancelled).toBe(true);
  });

  it('lets an answer within the limit through', () => {
    const outcome = watch();
    vi.advanceTimersByTime(9_000);
    backend.expectOne('/api/x').flush({ ok: true });
    vi.advanceTimersByTime(5_000);
    expect([outcome.value, outcome.error]).toEqual([{ ok: true }, undefined]);
  });

  it('takes a longer limit where the request sets one, and none for Infinity', () => {
    const longer = watch(new HttpContext().set(TIME_LIMIT, 30_000));
    vi.advanceTimersByTime(20_000);
    expect(longer.error).toBeUndefined();
    vi.advanceTimersByTime(10_000);
    expect(isTimeout(longer.error)).toBe(true);
    backend.expectOne('/api/x');
    const unlimited = watch(new HttpContext().set(TIME_LIMIT, Infinity), '/api/y');
    vi.advanceTimersByTime(600_000);
    expect(unlimited.error).toBeUndefined();
    backend.expectOne('/api/y').flush('late');
    expect(unlimited.value).toBe('late');
  });

  it('runs on while an upload reports progress, and fails once it falls silent', () => {
    const events: HttpEventType[] = [];
    let failure: unknown;
    http
      .post('/upload', new Blob(['x']), { reportProgress: true, observe: 'events' })
      .subscribe({ next: (e) => events.push(e.type), error: (e) => (failure = e) });
    const req = backend.expectOne('/upload');
    for (let i = 0; i < 5; i++) {
      vi.advanceTimersByTime(8_000);
      req.event({ type: HttpEventType.UploadProgress, loaded: i, total: 5 });
    }
    expect(failure).toBeUndefined();
    vi.advanceTimersByTime(10_000);
    expect(isTimeout(failure)).toBe(true);
    expect(events.filter((t) => t === HttpEventType.UploadProgress)).toHaveLength(5);
  });
});
