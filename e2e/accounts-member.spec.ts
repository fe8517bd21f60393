import { test, expect } from './support/fixtures';
import { claims, shot, signIn, waitForHome } from './support/app';
import {
  button,
  canSignIn,
  chooseArea,
  field,
  fillAll,
  freshNumber,
  link,
  openLogin,
  openSignupAsDevice,
  overlay,
  tapMenu,
  toast,
} from './support/accounts';

// The club's sign-up: the member-number check, the referral code and the member sign-up. Club edition only.

const tip = (page: import('@playwright/test').Page) => page.locator('.account-tip--member').filter({ visible: true });

test.beforeEach(async ({ mock }) => {
  await mock.reset();
});

test('the member number is checked each time its field is left, on both forms', async ({ page, mock }, testInfo) => {
  await openSignupAsDevice(page, 'MemberShip');
  await fillAll(page, { 'Member ID': 'M99999' });
  await expect(tip(page)).toHaveText('Member ID not found.');
  await fillAll(page, { 'Member ID': 'M10001' });
  await expect(tip(page)).toHaveText('This member ID is linked to another account already.');
  await fillAll(page, { Email: 'kim@example.com', 'First Name': 'Kim', 'Last Name': 'Lee', Password: 'Club#1', 'Confirm Password': 'Club#1' });
  // The tip does not hold the e-mail form back.
  await expect(button(page, 'Sign Up')).not.toHaveAttribute('disabled');
  await shot(page, testInfo, 'signup-member-tip');

  // The check is one for the page: the telephone form's NEXT waits for a passing one.
  await link(page, 'Sign up with a telephone number').click();
  await field(page, 'Tel').fill(freshNumber());
  await field(page, 'Verification code').fill('123456');
  await fillAll(page, { 'Member ID': 'M10001' });
  await expect(tip(page)).toHaveText('This member ID is linked to another account already.');
  await expect(button(page, 'NEXT')).toHaveAttribute('disabled');
  await fillAll(page, { 'Member ID': 'M10002' });
  await expect(tip(page)).toHaveCount(0);
  await expect(button(page, 'NEXT')).not.toHaveAttribute('disabled');
  expect(await mock.calls('/api/rule/executerulewithanonymous')).toBe(4);
});

test('a device account signs up with a member number and a referral code', async ({ page, mock }) => {
  await openSignupAsDevice(page, 'MemberShip');
  const email = `cleo${Date.now()}@example.com`;
  await fillAll(page, {
    Email: email,
    'Member ID': 'M10002',
    'First Name': 'Cleo',
    'Last Name': 'Club',
    Password: 'Club#123',
    'Confirm Password': 'Club#123',
  });
  // Opened, filled and closed, the field sends nothing; opened again it starts empty.
  await link(page, 'HAVE REFERAL CODE ?').click();
  await field(page, 'Referal Code').fill('NOPE');
  await link(page, 'Close the referal code').click();
  await link(page, 'HAVE REFERAL CODE ?').click();
  await expect(field(page, 'Referal Code')).toHaveValue('');
  await field(page, 'Referal Code').fill('MEMB0001');
  await button(page, 'Sign Up').click();
  await waitForHome(page, 'MemberShip');

  const [upgrade] = await mock.requests('/oauth/update_registration');
  expect(upgrade?.body).toMatchObject({ Username: email, Email: email, ReferalCode: 'MEMB0001', Flag: '{"random":0}' });
  // Signed in as the upgraded account, with its inviter and its membership.
  expect(claims((await mock.token(email, 'Club#123')).access_token)['iniviter_name']).toBe('Max Member');
  await tapMenu(page, 'Profile');
  await expect(button(page, 'Membership Profile')).toBeVisible();
});

test('a telephone member sign-up stays with the toast on a rule error and leaves on its result', async ({
  page,
  mock,
}) => {
  // Nobody signed in: the sign-up takes the member road.
  await signIn(page, mock, 'MemberShip');
  await tapMenu(page, 'Logout');
  await expect(page).toHaveURL(/\/login$/);
  await link(page, 'Sign Up').click();
  await expect(page).toHaveURL(/\/signup$/);
  await expect(page.locator('page-login')).toBeHidden();

  await link(page, 'Sign up with a telephone number').click();
  const number = freshNumber();
  await chooseArea(page, '+65');
  await field(page, 'Tel').fill(number);
  await button(page, 'Obtain SMS verification code').click();
  await field(page, 'Verification code').fill(await mock.otp(`65${number}`));
  await fillAll(page, { 'Member ID': 'M10003' });
  await button(page, 'NEXT').click();
  await fillAll(page, { 'First Name': 'Ping', 'Last Name': 'Wu', Password: 'Ping#123', 'Confirm Password': 'Ping#123' });
  await link(page, 'HAVE REFERAL CODE ?').click();
  await field(page, 'Referal Code').fill('NOPE');
  await button(page, 'Sign Up').click();
  await expect(toast(page, 'The invitation code is not valid.')).toBeVisible();
  await expect(overlay(page)).toHaveCount(0);
  await expect(page).toHaveURL(/\/signup$/);
  await expect(field(page, 'First Name')).toHaveValue('Ping');

  // The refused sign-up used no code: the same one goes through once the referral is mended.
  await link(page, 'Close the referal code').click();
  await button(page, 'Sign Up').click();
  // Signed in as the new member and at home, not left on the sign-in page.
  await waitForHome(page, 'MemberShip');
  expect(await canSignIn(mock, `65${number}`, 'Ping#123')).toBe(true);
});

test('a signed-out member signs up by e-mail through the member rule and is signed in at home, the member number kept', async ({
  page,
  mock,
}) => {
  await signIn(page, mock, 'MemberShip');
  await tapMenu(page, 'Logout');
  await expect(page).toHaveURL(/\/login$/);
  await link(page, 'Sign Up').click();
  await expect(page.locator('page-login')).toBeHidden();
  const email = `mo${Date.now()}@example.com`;
  await fillAll(page, {
    Email: email,
    'Member ID': 'M10003',
    'First Name': 'Mo',
    'Last Name': 'Lee',
    Password: 'Member#9',
    'Confirm Password': 'Member#9',
  });
  const grantsBefore = await mock.calls('/oauth/connect/token');
  await button(page, 'Sign Up').click();
  // The member rule signs nobody in: the page signs the new member in with the typed password.
  await waitForHome(page, 'MemberShip');
  await expect(overlay(page)).toHaveCount(0);
  expect(await mock.calls('/oauth/connect/token')).toBe(grantsBefore + 1);
  await tapMenu(page, 'Profile');
  await expect(button(page, 'Membership Profile')).toBeVisible();
  // The finished form is gone from the history: a back step does not bring it again.
  await page.goBack();
  await expect(page).not.toHaveURL(/\/signup$/);
  await expect(page.locator('page-signup')).toHaveCount(0);
});

test('a member check the server cannot answer says so and changes nothing', async ({ page, mock, guard }) => {
  guard.allowConsole(/status of 500/);
  await openLogin(page, 'MemberShip');
  await link(page, 'Sign Up').click();
  await expect(page.locator('page-login')).toBeHidden();
  await mock.fail({ path: '/api/rule/executerulewithanonymous', method: 'POST', status: 500, rule: 'MemberAssociateUserAccount' });
  await fillAll(page, { 'Member ID': 'M10002' });
  await expect(toast(page, 'An error has occurred, please contact system administrator.')).toBeVisible();
  await expect(tip(page)).toHaveCount(0);
});
