/*
 * Checks that a failing stream reaches the error handler and then completes, while a healthy one
 * passes its value through.
 */
import { HttpErrorResponse } from '@angular/common/http';
import { ErrorHandler, runInInjectionContext, EnvironmentInjector } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { of, throwError } from 'rxjs';
import { reportErrors } from './report-errors';

describe('reportErrors', () => {
  it('hands a failure to the error handler once and ends the stream quietly', () => {
    const handleError = vi.fn();
    TestBed.configureTestingModule({ providers: [{ provide: ErrorHandler, useValue: { handleError } }] });
    const failure = new HttpErrorResponse({ status: 500 });
    const seen: string[] = [];
    // The operator injects ErrorHandler at the moment it is called, so both pipes are built inside
    // an injection context.
    runInInjectionContext(TestBed.inject(EnvironmentInjector), () => {
      throwError(() => failure).pipe(reportErrors()).subscribe({
        next: () => seen.push('next'),
        error: () => seen.push('error'),
        complete: () => seen.push('complete'),
      });
      of(1).pipe(reportErrors()).subscribe(() => seen.push('value'));
    });
    // Both sources run synchronously: the failure becomes EMPTY and adds only 'complete', then
    // of(1) adds 'value'.
    expect(seen).toEqual(['complete', 'value']);
    expect(handleError).toHaveBeenCalledExactlyOnceWith(failure);
  });
});
