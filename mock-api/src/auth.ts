import type { FastifyRequest } from 'fastify';
import { ApiError } from './http.ts';
import { readAccessToken } from './oauth/tokens.ts';
import type { Store } from './store.ts';

const BEARER = /^Bearer\s+(\S+)\s*$/i;

/** Paths whose routes need the bearer unless they say `anonymous`. */
const isProtectedPath = (path: string) => path.startsWith('/api/') || path === '/upload';

export function bearerToken(request: FastifyRequest): string | undefined {
  return BEARER.exec(request.headers.authorization ?? '')?.[1];
}

/**
 * Sets `request.user` from the bearer. Protected routes refuse a missing bearer; every route that
 * reads bearers refuses a bad or expired one with 401, so that the app refreshes and repeats.
 */
export function authenticate(store: Store, request: FastifyRequest, path: string): void {
  request.user = null;
  const config = request.routeOptions.config;
  const required = (isProtectedPath(path) || config.signedIn === true) && config.anonymous !== true;
  if (!required && config.anonymous !== true) return;
  const token = bearerToken(request);
  if (!token) {
    if (required) throw new ApiError(401, 'Sign-in required.');
    return;
  }
  const grant = readAccessToken(store, token);
  if (!grant) throw new ApiError(401, 'The access token is invalid or has expired.');
  request.user = grant.user;
  if (required && !grant.user) throw new ApiError(401, 'This call needs a user token.');
}
