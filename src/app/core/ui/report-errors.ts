import { ErrorHandler, inject } from '@angular/core';
import { catchError, EMPTY, type MonoTypeOperatorFunction } from 'rxjs';

/**
 * Hands a failure to the app's error handler (one readable toast) and ends the stream quietly, so a
 * page's subscription needs no error branch of its own. Call it in an injection context (a field
 * initialiser) and keep the returned factory: `private readonly report = reportErrors;` won't do,
 * use `protected readonly reported = injectReportErrors()` then `pipe(this.reported())`.
 */
export function injectReportErrors(): <T>() => MonoTypeOperatorFunction<T> {
  const handler = inject(ErrorHandler);
  return <T>() =>
    catchError<T, typeof EMPTY>((error: unknown) => {
      handler.handleError(error);
      return EMPTY;
    });
}

/** The same operator where an injection context is at hand (constructors, field initialisers). */
export function reportErrors<T>(): MonoTypeOperatorFunction<T> {
  return injectReportErrors()<T>();
}
