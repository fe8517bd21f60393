import { Routes } from '@angular/router';
import { placeholderRoute } from '../shell/placeholder/placeholder-route';

/** The member club's account pages; at the root only. */
export const MEMBERSHIP_ROUTES: Routes = [
  placeholderRoute('profile-memberShip', 'Membership Profile'),
  placeholderRoute('mobileNo', 'Mobile Number'),
  placeholderRoute('residentialAddress', 'Residential Address'),
  placeholderRoute('statementOfAccount', 'Statement of Account'),
  placeholderRoute('creditsAndTransactions', 'Credits and Transactions'),
  placeholderRoute('changePassword', 'Change Password'),
  placeholderRoute('addMembership', 'Add Membership'),
];
