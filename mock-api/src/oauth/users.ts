import { newGuid } from '../ids.ts';
import { hashPassword } from '../passwords.ts';
import type { CatalogueKind, RoleName, User } from '../records.ts';
import { settings } from '../settings.ts';
import type { Store } from '../store.ts';
import { normalizeIdentity } from './otp.ts';

/** The four roles the app may ask for; user management refuses any other. */
export const PUBLIC_ROLES: Record<string, RoleName> = {
  [settings.roles.ShopGuestId]: 'ShopGuest',
  [settings.roles.ShopCustomerId]: 'ShopCustomer',
  [settings.roles.FnBGuestId]: 'FnBGuest',
  [settings.roles.FnBCustomerId]: 'FnBCustomer',
};

export const isGuestRole = (role: RoleName) => role === 'ShopGuest' || role === 'FnBGuest';
/** The shop's accounts see the shop's catalogue, the restaurant's and the club's see the menu. */
export const catalogueOf = (user: User): CatalogueKind => (user.role.startsWith('Shop') ? 'shop' : 'menu');

const same = (a: string, b: string) => a !== '' && a.toLowerCase() === b.toLowerCase();

/** Whether a sign-in name (user name, e-mail address or phone number) names this user. */
function answersTo(user: User, login: string): boolean {
  const name = login.trim();
  const phone = normalizeIdentity(name);
  return same(user.userName, name) || same(user.email, name) || (/^\d+$/.test(phone) && user.phone === phone);
}

/** The user a sign-in name stands for. */
export function findByLogin(store: Store, login: string): User | undefined {
  return store.data.users.find((u) => answersTo(u, login));
}

/** Which of the given sign-in names another user answers to already, if any. */
export function takenName(store: Store, names: string[], except?: User): string | undefined {
  return names.find((name) => name && store.data.users.some((u) => u !== except && answersTo(u, name)));
}

/** A referral code no user holds yet. */
function newReferralCode(store: Store): string {
  for (;;) {
    const code = `Z${store.nextId('user').toString(36).toUpperCase().padStart(7, '0')}`;
    if (!store.data.users.some((u) => u.uniqueCode === code)) return code;
  }
}

export interface NewUser {
  userName: string;
  email: string;
  phone: string;
  firstName: string;
  lastName: string;
  password: string;
  role: RoleName;
  flag: string;
  inviterName: string;
}

export function createUser(store: Store, spec: NewUser): User {
  const user: User = {
    id: newGuid(),
    userName: spec.userName,
    email: spec.email.toLowerCase(),
    phone: spec.phone ? normalizeIdentity(spec.phone) : '',
    firstName: spec.firstName,
    lastName: spec.lastName,
    password: hashPassword(spec.password),
    role: spec.role,
    flag: spec.flag,
    uniqueCode: newReferralCode(store),
    inviterName: spec.inviterName,
    name: `${spec.firstName} ${spec.lastName}`.trim() || spec.userName,
    bio: '',
    photo: '',
    memberNo: '',
  };
  store.data.users.push(user);
  return user;
}

/** The `random` of an `IdentityFlag` text; anything unreadable counts as a registered user's 0. */
export function flagRandom(flag: unknown): number {
  if (typeof flag !== 'string' || !flag.trim()) return 0;
  try {
    const parsed = JSON.parse(flag) as { random?: unknown };
    return Number(parsed?.random) === 1 ? 1 : 0;
  } catch {
    return 0;
  }
}

export const flagText = (random: number) => JSON.stringify({ random });

/** The inviter's display name for a referral code; undefined when no user holds the code. */
export function inviterFor(store: Store, code: string): User | undefined {
  return code ? store.data.users.find((u) => u.uniqueCode.toLowerCase() === code.trim().toLowerCase()) : undefined;
}
