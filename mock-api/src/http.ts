import type { FastifyReply, FastifyRequest } from 'fastify';
import { toRecordId } from './ids.ts';
import type { RecordId, User } from './records.ts';

declare module 'fastify' {
  interface FastifyRequest {
    /** The bearer's user, set by the auth hook; null without a (user) bearer. */
    user: User | null;
  }
  interface FastifyContextConfig {
    /** An /api route that works without a bearer (a bearer that is sent must still be valid). */
    anonymous?: boolean;
    /** A route outside /api that needs the bearer all the same. */
    signedIn?: boolean;
  }
}

/** A refusal with an HTTP status; answered as the error body the app reads. */
export class ApiError extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
  }
}

/** The servers' error body: the app shows `ErrorMessage` (the sign-up pages when `StatusCode` is 500). */
export const errorBody = (status: number, message: string) => ({
  StatusCode: status,
  Success: false,
  ErrorMessage: message,
});

/** Endpoints that take JSON (or a bare value as plain text); the token endpoint takes a form. */
const isJsonEndpoint = (path: string) =>
  path.startsWith('/api/') || (path.startsWith('/oauth/') && path !== '/oauth/connect/token');

/**
 * Refuses a body of another media type on a JSON endpoint with 415, as the real server's model
 * binding does: a form or multipart body there is a client fault, not something to guess at.
 */
export function requireJsonBody(request: FastifyRequest, path: string): void {
  const type = request.headers['content-type']?.split(';', 1)[0]!.trim().toLowerCase();
  if (!type || !isJsonEndpoint(path)) return;
  if (type === 'application/json' || type.endsWith('+json') || type === 'text/plain') return;
  throw new ApiError(415, `Send the body as application/json, not ${type}.`);
}

export const badRequest = (message: string) => new ApiError(400, message);
export const notFound = (message = 'Not Found') => new ApiError(404, message);

export function sendError(reply: FastifyReply, status: number, message: string): FastifyReply {
  return reply.code(status).send(errorBody(status, message));
}

export function requireUser(request: FastifyRequest): User {
  if (!request.user) throw new ApiError(401, 'Sign-in required.');
  return request.user;
}

/**
 * A bare value sent as the whole body: a JSON number or text, or plain text (how the app's HTTP
 * client sends a text). A JSON text arriving as plain text is unwrapped.
 */
export function bareValue(body: unknown): unknown {
  if (typeof body !== 'string') return body;
  const text = body.trim();
  try {
    return JSON.parse(text);
  } catch {
    return text;
  }
}

export function bareId(body: unknown): RecordId {
  const id = toRecordId(bareValue(body));
  if (id === undefined) throw badRequest('The body must be a record id.');
  return id;
}

/** Fields of a JSON object body; anything else is refused. */
export function objectBody(body: unknown): Record<string, unknown> {
  if (!body || typeof body !== 'object' || Array.isArray(body)) throw badRequest('The body must be a JSON object.');
  return body as Record<string, unknown>;
}

export const text = (value: unknown): string =>
  typeof value === 'string' ? value.trim() : typeof value === 'number' ? String(value) : '';

/** A positive whole number of units, at most 999. */
export function quantity(value: unknown): number | undefined {
  const n = typeof value === 'string' ? Number(value) : value;
  return typeof n === 'number' && Number.isInteger(n) && n > 0 && n <= 999 ? n : undefined;
}

export const nowText = () => new Date().toISOString().slice(0, 19);
