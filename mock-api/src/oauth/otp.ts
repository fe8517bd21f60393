import { randomInt } from 'node:crypto';
import type { Store } from '../store.ts';

export const OTP_LIFETIME_SECONDS = 300;
const MAX_ATTEMPTS = 5;

/** One key per identity: e-mail addresses in lower case, phone numbers as digits only. */
export function normalizeIdentity(identity: string): string {
  const trimmed = identity.trim();
  if (trimmed.includes('@')) return trimmed.toLowerCase();
  return trimmed.replace(/[\s()+-]/g, '');
}

export function isValidIdentity(identity: string): boolean {
  return /^[^\s@]+@[^\s@]+\.[^\s@]+$/.test(identity) || /^\d{6,15}$/.test(identity);
}

export function issueCode(store: Store, identity: string): void {
  const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
  store.data.otps.set(identity, { code, expiresAt: Date.now() + OTP_LIFETIME_SECONDS * 1000, attempts: 0 });
}

/**
 * Checks a code for an identity. A wrong code counts against the identity and five of them void it;
 * `consume` uses a right one up (sign-up, password reset), a plain check leaves it for that step.
 */
export function checkCode(store: Store, identity: string, code: string, { consume = false } = {}): boolean {
  const entry = store.data.otps.get(identity);
  if (!entry || entry.expiresAt <= Date.now()) {
    store.data.otps.delete(identity);
    return false;
  }
  if (entry.code !== code.trim()) {
    if (++entry.attempts >= MAX_ATTEMPTS) store.data.otps.delete(identity);
    return false;
  }
  if (consume) store.data.otps.delete(identity);
  else entry.verified = true;
  return true;
}

/**
 * Uses up the proof of a passed check for the first identity that `matches` accepts: a contact
 * change needs a code checked for the new number or address, and one check serves one change.
 */
export function takeVerified(store: Store, matches: (identity: string) => boolean): boolean {
  for (const [identity, entry] of store.data.otps) {
    if (entry.verified && entry.expiresAt > Date.now() && matches(identity)) {
      store.data.otps.delete(identity);
      return true;
    }
  }
  return false;
}
