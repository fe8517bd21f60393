/*
 * Supplies the demo accounts and the club's member records. An account's short key is the root of
 * its user id, so orders and receipts seeded elsewhere can point to their owner without searching
 * the users. Accounts and members are separate lists, linked only by an equal member number.
 */
import { guidFor } from '../ids.ts';
import { hashPassword } from '../passwords.ts';
import type { Member, RoleName, User } from '../records.ts';

interface PersonSpec {
  /**
   * Feeds both the user id and the second argument of the password hash, so renaming it changes
   * both.
   */
  key: string;
  email: string;
  password: string;
  phone: string;
  firstName: string;
  lastName: string;
  role: RoleName;
  code: string;
  /**
   * Must equal the MemberNo of a record in seedMembers; absent, the user gets an empty string.
   */
  memberNo?: string;
}

// Registered demo accounts, one per edition; README lists their passwords.
const people: PersonSpec[] = [
  {
    key: 'shopper',
    email: 'shopper@zanvo.example',
    password: 'Shopper#123',
    phone: '6591234567',
    firstName: 'Sam',
    lastName: 'Shopper',
    role: 'ShopCustomer',
    code: 'SHOP0001',
  },
  {
    key: 'diner',
    email: 'diner@zanvo.example',
    password: 'Diner#123',
    phone: '6592345678',
    firstName: 'Dana',
    lastName: 'Diner',
    role: 'FnBCustomer',
    code: 'DINE0001',
  },
  {
    key: 'member',
    email: 'member@zanvo.example',
    password: 'Member#123',
    phone: '6593456789',
    firstName: 'Max',
    lastName: 'Member',
    role: 'FnBCustomer',
    code: 'MEMB0001',
    memberNo: 'M10001',
  },
];

/**
 * Doesn't check that the key exists: a misspelt one still yields an id, but no user has it.
 */
export const seedUserId = (key: string) => guidFor(`user-${key}`);

export function seedUsers(): User[] {
  return people.map((p) => ({
    id: seedUserId(p.key),
    userName: p.email,
    email: p.email,
    phone: p.phone,
    firstName: p.firstName,
    lastName: p.lastName,
    password: hashPassword(p.password, `seed-${p.key}`),
    role: p.role,
    flag: '{"random":0}',
    uniqueCode: p.code,
    inviterName: '',
    name: `${p.firstName} ${p.lastName}`,
    bio: '',
    photo: '',
    memberNo: p.memberNo ?? '',
  }));
}

/**
 * Fills all four address lines, leaving unused ones empty rather than absent.
 */
const address = (line1: string, line2 = '') => ({
  AddressLine1: line1,
  AddressLine2: line2,
  AddressLine3: '',
  AddressLine4: '',
});

/** Club members: M10001 belongs to the member demo account, the others are free to associate. */
export function seedMembers(): Member[] {
  // MobileNo has eight digits, while the account's phone puts 65 in front: 93456789 here,
  // 6593456789 there. Comparing the two needs that prefix handled.
  return [
    {
      MemberNo: 'M10001',
      FullName: 'Max Member',
      MembershipType: 'Gold',
      MobileNo: '93456789',
      EmailAddress: 'member@zanvo.example',
      ResidentialAddress: address('12 Orchard Road', '#05-01'),
    },
    {
      MemberNo: 'M10002',
      FullName: 'Mia Lim',
      MembershipType: 'Silver',
      MobileNo: '94567890',
      EmailAddress: 'mia.lim@zanvo.example',
      ResidentialAddress: address('3 Marina View'),
    },
    {
      MemberNo: 'M10003',
      FullName: 'Noah Tan',
      MembershipType: 'Classic',
      MobileNo: '95678901',
      EmailAddress: 'noah.tan@zanvo.example',
      ResidentialAddress: address('88 Holland Drive'),
    },
  ];
}
