import { PageEntry } from '../core/ui/page-entry';

/** The member club's account pages; at the root only. */
export const MEMBERSHIP_PAGES: PageEntry[] = [
  { path: 'profile-memberShip', title: 'Membership Profile' },
  { path: 'mobileNo', title: 'Mobile Number' },
  { path: 'residentialAddress', title: 'Residential Address' },
  { path: 'statementOfAccount', title: 'Statement of Account' },
  { path: 'creditsAndTransactions', title: 'Credits and Transactions' },
  { path: 'changePassword', title: 'Change Password' },
  { path: 'addMembership', title: 'Add Membership' },
];
