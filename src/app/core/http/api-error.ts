import { HttpErrorResponse } from '@angular/common/http';

/** A failed call as pages and forms see it: the HTTP status (0 without a reply) and one readable message. */
export interface ApiError {
  status: number;
  message: string;
}

/** The server's own refusal text, when its reply carries one. */
function serverMessage(body: unknown): string | undefined {
  if (typeof body !== 'object' || body === null) return undefined;
  const text = (body as { ErrorMessage?: unknown }).ErrorMessage;
  return typeof text === 'string' && text.trim() ? text : undefined;
}

/** Maps anything a call can fail with to one readable {status, message}. */
export function toApiError(error: unknown): ApiError {
  if (error instanceof HttpErrorResponse) {
    const own = serverMessage(error.error);
    if (own) return { status: error.status, message: own };
    if (error.status === 0) return { status: 0, message: 'The connection failed. Please check your network and try again.' };
    if (error.status >= 500 || error.status === 200) return { status: error.status, message: 'The server could not answer. Please try again later.' };
    return { status: error.status, message: 'Something went wrong. Please try again later.' };
  }
  if (typeof error === 'object' && error !== null && 'status' in error && 'message' in error) {
    const { status, message } = error as { status: unknown; message: unknown };
    if (typeof status === 'number' && typeof message === 'string') return { status, message };
  }
  return { status: 0, message: 'Something went wrong. Please try again later.' };
}
