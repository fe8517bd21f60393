/*
 * Answers the OAuth token endpoint. A request must first prove the client by its Basic header,
 * then be form-encoded, and only then is its grant type looked at. The grants differ in how they
 * find the user: by login and password, by redeeming a refresh token, or with no user at all. Each
 * ends in issueTokens, which records the new tokens in the store.
 */
import type { FastifyInstance, FastifyReply } from 'fastify';
import type { MockContext } from '../area.ts';
import { text } from '../http.ts';
import { passwordMatches } from '../passwords.ts';
import { settings } from '../settings.ts';
import { issueTokens, redeemRefreshToken } from './tokens.ts';
import { findByLogin } from './users.ts';

/**
 * Without a description the spread adds nothing, so the body holds `error` alone.
 */
function oauthError(reply: FastifyReply, status: number, error: string, description?: string) {
  return reply
    .code(status)
    .header('Cache-Control', 'no-store')
    .send({ error, ...(description && { error_description: description }) });
}

/** The client of a Basic header, when it names our client with its secret. */
function clientIsValid(header: string | undefined): boolean {
  const match = /^Basic\s+([A-Za-z0-9+/=]+)\s*$/i.exec(header ?? '');
  if (!match) return false;
  const decoded = Buffer.from(match[1]!, 'base64').toString('utf8');
  // Splits at the first colon, so a secret may contain more of them: "app:a:b" gives id "app" and
  // secret "a:b".
  const colon = decoded.indexOf(':');
  if (colon < 0) return false;
  try {
    const id = decodeURIComponent(decoded.slice(0, colon).replace(/\+/g, ' '));
    // Both halves are form-encoded. Plus signs become spaces before percent-decoding, so that an
    // encoded "%2B" still ends up as a real plus. A broken percent sequence throws and counts as a
    // wrong client.
    const secret = decodeURIComponent(decoded.slice(colon + 1).replace(/\+/g, ' '));
    return id === settings.clientId && secret === settings.clientSecret;
  } catch {
    return false;
  }
}

/** POST /oauth/connect/token: password, refresh_token and client_credentials grants. */
export function tokenRoute(app: FastifyInstance, { store }: MockContext): void {
  app.post('/oauth/connect/token', async (request, reply) => {
    if (!clientIsValid(request.headers.authorization)) {
      void reply.header('WWW-Authenticate', 'Basic realm="zanvo"');
      return oauthError(reply, 401, 'invalid_client');
    }
    // Only the start of the content type is compared, so a charset after it is accepted.
    if (
      !request.headers['content-type']?.startsWith('application/x-www-form-urlencoded') ||
      !request.body ||
      typeof request.body !== 'object'
    ) {
      return oauthError(reply, 400, 'invalid_request', 'The token request must be form-encoded.');
    }
    const form = request.body as Record<string, unknown>;
    const grant = text(form['grant_type']);
    if (grant === 'password') {
      const username = typeof form['username'] === 'string' ? form['username'] : '';
      const password = typeof form['password'] === 'string' ? form['password'] : '';
      if (!username || !password)
        return oauthError(reply, 400, 'invalid_request', 'username and password are required.');
      const user = findByLogin(store, username);
      // An unknown login and a wrong password get the same answer, so the reply does not tell
      // which one failed.
      if (!user || !passwordMatches(user.password, password)) {
        return oauthError(reply, 400, 'invalid_grant', 'invalid_username_or_password');
      }
      return reply
        .header('Cache-Control', 'no-store')
        .send(issueTokens(store, user, text(form['scope']) || 'api offline_access'));
    }
    if (grant === 'refresh_token') {
      // Redeeming deletes the token, so the client must keep the new refresh token from this reply
      // for its next renewal. The scope is a fixed one, not that of the earlier token.
      const user = redeemRefreshToken(store, text(form['refresh_token']));
      if (!user) return oauthError(reply, 400, 'invalid_grant', 'The refresh token is invalid, used or expired.');
      return reply.header('Cache-Control', 'no-store').send(issueTokens(store, user, 'api read write offline_access'));
    }
    if (grant === 'client_credentials') {
      // With a null user the reply has no refresh token and the claims name no user.
      return reply.header('Cache-Control', 'no-store').send(issueTokens(store, null, text(form['scope']) || 'api'));
    }
    return oauthError(reply, 400, 'unsupported_grant_type');
  });
}
