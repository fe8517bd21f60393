import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto';
import type { Store } from '../store.ts';
import type { User } from '../records.ts';
import { settings } from '../settings.ts';

/** Claims of our access tokens; the app reads the last five. */
export interface AccessClaims {
  jti: string;
  iat: number;
  exp: number;
  client_id: string;
  scope: string;
  sub?: string;
  role?: string;
  user_id?: string;
  preferred_username?: string;
  flag?: string;
  uniqueCode?: string;
  iniviter_name?: string;
}

export interface TokenReply {
  access_token: string;
  expires_in: number;
  token_type: 'Bearer';
  refresh_token?: string;
  scope: string;
}

const REFRESH_LIFETIME_MS = 30 * 24 * 3600 * 1000;

const base64url = (data: Buffer | string) => Buffer.from(data).toString('base64url');
const sign = (input: string, key: Buffer) => createHmac('sha256', key).update(input).digest();

export function signJwt(claims: object, key: Buffer): string {
  const head = `${base64url(JSON.stringify({ alg: 'HS256', typ: 'JWT' }))}.${base64url(JSON.stringify(claims))}`;
  return `${head}.${sign(head, key).toString('base64url')}`;
}

/** The claims of a token signed with `key`, or null for anything else. */
export function verifyJwt(token: string, key: Buffer): AccessClaims | null {
  const parts = token.split('.');
  if (parts.length !== 3) return null;
  const [head, payload, signature] = parts as [string, string, string];
  const expected = sign(`${head}.${payload}`, key);
  const given = Buffer.from(signature, 'base64url');
  if (given.length !== expected.length || !timingSafeEqual(given, expected)) return null;
  try {
    const header = JSON.parse(Buffer.from(head, 'base64url').toString('utf8')) as { alg?: string };
    if (header.alg !== 'HS256') return null;
    return JSON.parse(Buffer.from(payload, 'base64url').toString('utf8')) as AccessClaims;
  } catch {
    return null;
  }
}

/** A token pair for a user, or an access token alone for the client itself. */
export function issueTokens(store: Store, user: User | null, scope: string): TokenReply {
  const now = Date.now();
  const jti = randomBytes(12).toString('hex');
  const ttl = store.tokenTtl;
  const claims: AccessClaims = {
    jti,
    iat: Math.floor(now / 1000),
    exp: Math.floor(now / 1000) + ttl,
    client_id: settings.clientId,
    scope,
    ...(user && {
      sub: user.id,
      role: user.role,
      user_id: user.id,
      preferred_username: user.userName,
      flag: user.flag,
      uniqueCode: user.uniqueCode,
      iniviter_name: user.inviterName,
    }),
  };
  store.data.accessTokens.set(jti, { userId: user?.id, expiresAt: now + ttl * 1000 });
  const reply: TokenReply = {
    access_token: signJwt(claims, store.signingKey),
    expires_in: ttl,
    token_type: 'Bearer',
    scope,
  };
  if (user) {
    const refresh = randomBytes(32).toString('base64url');
    store.data.refreshTokens.set(refresh, { userId: user.id, expiresAt: now + REFRESH_LIFETIME_MS });
    reply.refresh_token = refresh;
  }
  return reply;
}

export interface AccessGrant {
  claims: AccessClaims;
  /** The token's user; null for a client-credentials token. */
  user: User | null;
}

/**
 * Checks an access token: our signature, issued since the last reset, not expired (unless
 * `allowExpired`), and its user still there.
 */
export function readAccessToken(store: Store, token: string, { allowExpired = false } = {}): AccessGrant | null {
  const claims = verifyJwt(token, store.signingKey);
  const issued = claims && store.data.accessTokens.get(claims.jti);
  if (!claims || !issued) return null;
  if (!allowExpired && issued.expiresAt <= Date.now()) return null;
  if (!issued.userId) return { claims, user: null };
  const user = store.findUser(issued.userId);
  return user ? { claims, user } : null;
}

/** Uses up a refresh token: answers its user once; a used, unknown or expired one answers null. */
export function redeemRefreshToken(store: Store, refresh: string): User | null {
  const entry = store.data.refreshTokens.get(refresh);
  if (!entry) return null;
  store.data.refreshTokens.delete(refresh);
  if (entry.expiresAt <= Date.now()) return null;
  return store.findUser(entry.userId) ?? null;
}

/** Signs every token of a user out, as after a password change. */
export function revokeUserTokens(store: Store, userId: string): void {
  for (const [key, entry] of store.data.refreshTokens)
    if (entry.userId === userId) store.data.refreshTokens.delete(key);
  for (const entry of store.data.accessTokens.values()) if (entry.userId === userId) entry.expiresAt = 0;
}
