import { createHash, randomBytes, timingSafeEqual } from 'node:crypto';
import type { PasswordHash } from './records.ts';

const digest = (salt: string, password: string) => createHash('sha256').update(`${salt}:${password}`).digest('hex');

/** Salted hash; the seed passes a fixed salt so that its data is the same on every start. */
export function hashPassword(password: string, salt = randomBytes(12).toString('hex')): PasswordHash {
  return { salt, hash: digest(salt, password) };
}

export function passwordMatches(stored: PasswordHash, password: string): boolean {
  const given = Buffer.from(digest(stored.salt, password), 'hex');
  return timingSafeEqual(given, Buffer.from(stored.hash, 'hex'));
}
