import { HttpErrorResponse } from '@angular/common/http';

/** A failed call as pages and forms see it: the HTTP status (0 without a reply) and one readable message. */
export interface ApiError {
  status: number;
  message: string;
}

/** What the customer is told when no reply came: network down, connection refused or the time limit passed. */
export const CONNECTION_FAILED = 'The connection failed. Please check your network and try again.';
/** A 5xx, or a reply that is not the JSON the app expects. */
export const SERVER_FAILED = 'The server could not answer. Please try again later.';
export const SOMETHING_WRONG = 'Something went wrong. Please try again later.';

/** A server's own text is shown as plain text; a runaway one is cut short. */
const MAX_MESSAGE_LENGTH = 200;

/** The server's own refusal text (`ErrorMessage`), when its reply carries one. */
function serverMessage(body: unknown): string | undefined {
  if (typeof body !== 'object' || body === null) return undefined;
  const text = (body as { ErrorMessage?: unknown }).ErrorMessage;
  if (typeof text !== 'string' || !text.trim()) return undefined;
  const clean = text.trim();
  return clean.length > MAX_MESSAGE_LENGTH ? `${clean.slice(0, MAX_MESSAGE_LENGTH - 1)}…` : clean;
}

/** Whether a value is already the core's error shape. */
export function isApiError(error: unknown): error is ApiError {
  if (typeof error !== 'object' || error === null || error instanceof HttpErrorResponse) return false;
  const { status, message } = error as { status?: unknown; message?: unknown };
  return typeof status === 'number' && typeof message === 'string' && message.trim() !== '';
}

/** Whether a failure is a failed call (a reply, a refused connection, a time-out) rather than a script fault. */
export function isCallFailure(error: unknown): boolean {
  return error instanceof HttpErrorResponse || isApiError(error);
}

/**
 * Maps anything a call can fail with to one readable {status, message}: the server's `ErrorMessage`
 * when its reply carries one; otherwise a text for the kind of failure, never a bare status text.
 * A reply that arrived but could not be read (status 2xx, a body that is not JSON) counts as a
 * server failure.
 */
export function toApiError(error: unknown): ApiError {
  if (error instanceof HttpErrorResponse) {
    const own = serverMessage(error.error);
    if (own) return { status: error.status, message: own };
    if (error.status === 0) return { status: 0, message: CONNECTION_FAILED };
    if (error.status >= 500 || error.status < 400) return { status: error.status, message: SERVER_FAILED };
    return { status: error.status, message: SOMETHING_WRONG };
  }
  if (isApiError(error)) return { status: error.status, message: error.message };
  return { status: 0, message: SOMETHING_WRONG };
}

/**
 * A reply that arrived but does not hold what the call needs (a JSON reply without its records):
 * a failure with the core error shape, so the error handler tells it like any failed call.
 */
export class ReplyError extends Error implements ApiError {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
    this.name = 'ReplyError';
  }
}
