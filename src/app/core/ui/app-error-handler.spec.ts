/*
 * Feeds failures to the error handler and checks which text reaches the faked toast service, and
 * how often. The clock is faked, so the 3000 ms during which one toast stands for a whole burst
 * passes only when a test advances it. Script faults take the other road and are checked through
 * the console.
 */
import { HttpErrorResponse } from '@angular/common/http';
import { TestBed } from '@angular/core/testing';
import { CONNECTION_FAILED, SERVER_FAILED, SOMETHING_WRONG } from '../http/api-error';
import { timedOut } from '../http/time-limit-interceptor';
import { AppErrorHandler } from './app-error-handler';
import { ToastService } from './toast-service';

/** A reply whose body was not the JSON the app asked for, as the HTTP client reports it. */
const notJson = () =>
  new HttpErrorResponse({
    status: 200,
    statusText: 'OK',
    url: '/api/x',
    error: { error: new SyntaxError('Unexpected token <'), text: '<html>' },
  });

describe('AppErrorHandler', () => {
  let show: ReturnType<typeof vi.fn>;
  let handler: AppErrorHandler;

  beforeEach(() => {
    // The handler compares `Date.now()` with the end of the last toast, so the faked date decides
    // whether a new one may appear.
    vi.useFakeTimers();
    // It has to return a promise, since the handler chains a `catch` onto the result.
    show = vi.fn(async () => undefined);
    // Each test gets a new handler, so no toast window carries over from the one before.
    TestBed.configureTestingModule({ providers: [AppErrorHandler, { provide: ToastService, useValue: { show } }] });
    handler = TestBed.inject(AppErrorHandler);
  });

  afterEach(() => vi.useRealTimers());

  const server = (status: number, statusText: string, error: unknown = null) =>
    new HttpErrorResponse({ status, statusText, error });

  // Each row holds a label, the error and the expected toast. A 400 shows the server's
  // `ErrorMessage` if there is one and "Bad Request" otherwise, while a 404 shows its fixed text
  // even though the reply said "Something else".
  it.each<[string, unknown, string]>([
    ['400 with the server\'s reason', server(400, 'Whatever', { ErrorMessage: 'Order is already canceled.' }), 'Order is already canceled.'],
    ['400 without a reason', server(400, 'Whatever'), 'Bad Request'],
    ['404', server(404, 'Something else'), 'Not Found'],
    ['a refused connection', server(0, 'Unknown Error'), CONNECTION_FAILED],
    ['a time-out', timedOut('/api/x', 10_000), CONNECTION_FAILED],
    ['500 without a text of its own', server(500, 'Internal Server Error', '<html>oops</html>'), SERVER_FAILED],
    ['503 with an empty status text', server(503, ''), SERVER_FAILED],
    ['a 200 that is not JSON', notJson(), SERVER_FAILED],
    ['the server\'s own text', server(500, 'Internal Server Error', { ErrorMessage: 'This e-mail is taken.' }), 'This e-mail is taken.'],
    ['401 without a text', server(401, 'Unauthorized'), SOMETHING_WRONG],
    ['the core error shape', { status: 409, message: 'Sold out meanwhile.' }, 'Sold out meanwhile.'],
  ])('%s shows one readable toast at the top for 3000 ms', (_name, error, toast) => {
    handler.handleError(error);
    expect(show).toHaveBeenCalledExactlyOnceWith(toast, { position: 'top', duration: 3000 });
  });

  it('never shows a bare status text or "OK"', () => {
    for (const [status, text] of [
      [500, 'Internal Server Error'],
      [0, 'Unknown Error'],
      [200, 'OK'],
      [502, 'Bad Gateway'],
    ] as const) {
      handler.handleError(server(status, text));
      // After exactly 3000 ms the window is over, because the handler holds back only while now is
      // less than its end; without this step the later failures would be swallowed.
      vi.advanceTimersByTime(3000);
    }
    const shown = show.mock.calls.map(([text]) => text);
    // Four toasts for four failures proves that the loop below really checks each case.
    expect(shown).toHaveLength(4);
    for (const text of shown) expect(['Internal Server Error', 'Unknown Error', 'OK', 'Bad Gateway', '']).not.toContain(text);
  });

  it('shows one toast for the failures of one page load, and a new one after it has gone', () => {
    handler.handleError(server(0, 'Unknown Error'));
    handler.handleError(server(500, 'Internal Server Error'));
    vi.advanceTimersByTime(2_000);
    // At 2000 ms this failure joins the first toast and does not extend its window, so the one at
    // 3000 ms shows again.
    handler.handleError(server(0, 'Unknown Error'));
    expect(show).toHaveBeenCalledTimes(1);
    vi.advanceTimersByTime(1_000);
    handler.handleError(server(500, 'Internal Server Error'));
    expect(show).toHaveBeenCalledTimes(2);
  });

  it('shows no toast for a script error and keeps it in the console', () => {
    // Both console methods are replaced to keep the test output quiet and to record the calls.
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const fault = new TypeError('x is undefined');
    handler.handleError(fault);
    expect(show).not.toHaveBeenCalled();
    expect(error).toHaveBeenCalledWith(fault);
    // The script-fault branch still calls `presentToast` with no text, which leaves this line
    // instead of a toast.
    expect(warn).toHaveBeenCalledWith('Undefined TextInfo is Passed');
  });
});
