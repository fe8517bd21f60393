import { HttpErrorResponse } from '@angular/common/http';
import { TestBed } from '@angular/core/testing';
import { AppErrorHandler } from './app-error-handler';
import { ToastService } from './toast-service';

describe('AppErrorHandler', () => {
  let show: ReturnType<typeof vi.fn>;
  let handler: AppErrorHandler;

  beforeEach(() => {
    show = vi.fn(async () => undefined);
    TestBed.configureTestingModule({ providers: [AppErrorHandler, { provide: ToastService, useValue: { show } }] });
    handler = TestBed.inject(AppErrorHandler);
  });

  it.each([
    [400, 'Whatever', 'Bad Request'],
    [404, 'Something else', 'Not Found'],
    [401, 'Unauthorized', 'Unauthorized'],
    [500, 'Internal Server Error', 'Internal Server Error'],
  ])('a failed reply %i (%j) shows %j at the top for 3000 ms', (status, statusText, toast) => {
    handler.handleError(new HttpErrorResponse({ status, statusText }));
    expect(show).toHaveBeenCalledWith(toast, { position: 'top', duration: 3000 });
  });

  it('shows an empty status text as it is', () => {
    handler.handleError({ status: 503, statusText: '' });
    expect(show).toHaveBeenCalledWith('', { position: 'top', duration: 3000 });
  });

  it('shows no toast for a script error and keeps it in the console', () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const fault = new TypeError('x is undefined');
    handler.handleError(fault);
    expect(show).not.toHaveBeenCalled();
    expect(error).toHaveBeenCalledWith(fault);
    expect(warn).toHaveBeenCalledWith('Undefined TextInfo is Passed');
  });
});
