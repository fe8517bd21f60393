/*
 * Lists seven account pages by path, each with a function that imports its component on demand.
 * Nothing here imports a page statically, so a page's code is requested when its load function
 * runs.
 */
import { PageEntry } from '../core/ui/page-entry';

/** The member club's account pages; at the root only. */
export const MEMBERSHIP_PAGES: PageEntry[] = [
  {
    path: 'profile-memberShip',
    load: () => import('./pages/member-profile-page/member-profile-page').then((m) => m.MemberProfilePage),
  },
  { path: 'mobileNo', load: () => import('./pages/mobile-no-page/mobile-no-page').then((m) => m.MobileNoPage) },
  {
    path: 'residentialAddress',
    load: () => import('./pages/residential-address-page/residential-address-page').then((m) => m.ResidentialAddressPage),
  },
  {
    path: 'statementOfAccount',
    // The transactions page passes this path, with a leading slash, to its back navigation, so a
    // rename has to be made in both places.
    load: () => import('./pages/statement-of-account-page/statement-of-account-page').then((m) => m.StatementOfAccountPage),
  },
  {
    path: 'creditsAndTransactions',
    load: () =>
      import('./pages/credits-and-transactions-page/credits-and-transactions-page').then((m) => m.CreditsAndTransactionsPage),
  },
  {
    path: 'changePassword',
    load: () => import('./pages/change-password-page/change-password-page').then((m) => m.ChangePasswordPage),
  },
  {
    path: 'addMembership',
    load: () => import('./pages/add-membership-page/add-membership-page').then((m) => m.AddMembershipPage),
  },
];
