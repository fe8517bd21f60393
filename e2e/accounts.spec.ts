/*
 * Drives the account pages the way a user would, then asks the mock server what those taps really
 * sent or stored. The mock is the shared state: it supplies ready-made telephone users and the
 * texted codes, and it later tells whether a password signs in. The edition fixture picks the few
 * steps that differ, such as the Member ID field, the upgrade endpoint and two buttons on the
 * profile. Each test starts from a reset mock, so request lists can be compared whole, and no test
 * may count on an account made by another.
 */
import { PNG } from 'pngjs';
import { test, expect } from './support/fixtures';
import { shot, signIn, staysAt, waitForHome } from './support/app';
import { animationsDone } from './support/gestures';
import { CALL_TIME_LIMIT_MS, HELD_PAST_LIMIT_MS, TOLD_WITHIN_MS } from './support/time-limit';
import {
  button,
  canSignIn,
  chooseArea,
  errorUnder,
  field,
  fillAll,
  link,
  freshNumber,
  menu,
  openLogin,
  openMenu,
  openSignupAsDevice,
  overlay,
  phoneUser,
  tapMenu,
  toast,
} from './support/accounts';

// Sign-in, sign-up by e-mail and by telephone, password reset and profile edit, in every edition.
// The club's own roads (member number, referral, member sign-up) are in accounts-member.spec.ts.

const MEMBER_EDITION = 'MemberShip';

test.beforeEach(async ({ mock }) => {
  // Tests below compare whole request lists, such as one upgrade or one code sent, so requests
  // left over from an earlier test would break them.
  await mock.reset();
});

test('a device account signs up by e-mail, signs out, is refused a wrong password and signs in again', async ({
  page,
  mock,
  edition,
  guard,
}, testInfo) => {
  // The wrong password further down is refused by the server, and the browser logs that answer as
  // a console error. Without this allowance the expected refusal would count against the test.
  guard.allowConsole(/status of 400/);
  await openSignupAsDevice(page, edition);
  // The time in the address keeps it from meeting an account made by an earlier run.
  const email = `nia${Date.now()}@example.com`;
  // The empty form: its errors show under each field once it was left.
  await field(page, 'Email').fill('nia@');
  await field(page, 'Email').blur();
  await field(page, 'Password').fill('Secret#1');
  await field(page, 'Confirm Password').fill('Secret#2');
  await field(page, 'Confirm Password').blur();
  // Focus and blur with nothing typed are enough to mark the field as left, which is what brings
  // up its "This is required".
  await field(page, 'First Name').focus();
  await field(page, 'First Name').blur();
  await expect(errorUnder(page, 'Email')).toHaveText('Invalid email address');
  await expect(errorUnder(page, 'Confirm Password')).toHaveText('Password does not match');
  await expect(errorUnder(page, 'First Name')).toHaveText('This is required');
  await expect(button(page, 'Sign Up')).toHaveAttribute('disabled');
  await animationsDone(page);
  await shot(page, testInfo, 'signup-email-errors');

  // Password is not filled again: it still holds Secret#1 from above, so mending the confirmation
  // alone clears the mismatch. In the other editions the spread gets false, which adds no key, so
  // no Member ID field is looked for.
  await fillAll(page, {
    Email: email,
    ...(edition === MEMBER_EDITION && { 'Member ID': 'M10002' }),
    'First Name': 'Nia',
    'Last Name': 'New',
    'Confirm Password': 'Secret#1',
  });
  await shot(page, testInfo, 'signup-email');
  await button(page, 'Sign Up').click();
  await waitForHome(page, edition);
  await expect(overlay(page)).toHaveCount(0);

  // Upgraded in place: the menu offers Logout and shows the new name once the sign-in stored it.
  await openMenu(page);
  await expect(menu(page).locator('.side-menu__name')).toHaveText('Nia New');
  await expect(menu(page).locator('.side-menu__account')).toHaveText(/Logout/);
  // The upgrade goes to a different endpoint in the member edition. The exact length of one also
  // catches a form that was sent twice.
  const upgrades = await mock.requests(edition === MEMBER_EDITION ? '/oauth/update_registration' : '/api/um/users/update');
  expect(upgrades).toHaveLength(1);

  await menu(page).locator('.side-menu__account').click();
  await expect(page).toHaveURL(/\/login$/);
  // The side menu is off while the sign-in page is shown.
  await expect.poll(() => page.evaluate(() => (document.querySelector('ion-menu') as (HTMLElement & { disabled: boolean }) | null)?.disabled)).toBe(true);
  await fillAll(page, { Email: '', Password: '' });
  await expect(errorUnder(page, 'Email')).toHaveText('This is required');
  await expect(errorUnder(page, 'Password')).toHaveText('This is required');
  await expect(button(page, 'SIGN IN')).toHaveAttribute('disabled');
  await animationsDone(page);
  await shot(page, testInfo, 'login-errors');
  await fillAll(page, { Email: email, Password: 'Wrong#1' });
  await button(page, 'SIGN IN').click();
  await expect(toast(page, 'Account or password entered incorrectly!')).toBeVisible();
  await shot(page, testInfo, 'login-refused');
  await expect(overlay(page)).toHaveCount(0);
  // The refusal leaves the typed e-mail in place, which is why the next attempt fills in the
  // password alone.
  await expect(field(page, 'Email')).toHaveValue(email);
  // The analytics event names the identifier, never the password.
  const events = JSON.stringify(await mock.analytics());
  // The events are searched as one JSON text, so the password would be found in whatever property
  // it had slipped into.
  expect(events).toContain('Incorrect Username/Password');
  expect(events).not.toContain('Wrong#1');

  await field(page, 'Password').fill('Secret#1');
  await button(page, 'SIGN IN').click();
  await waitForHome(page, edition);
  await expect(overlay(page)).toHaveCount(0);
  await expect.poll(() => page.evaluate(() => (document.querySelector('ion-menu') as (HTMLElement & { disabled: boolean }) | null)?.disabled)).toBe(false);
});

test('the side menu follows the page shown: off from sign-up on to sign-in, on again back home', async ({ page, edition }) => {
  // Reads the live property of the ion-menu element, not its attribute. With no menu in the
  // document the result is undefined, which matches neither true nor false, so a missing menu
  // cannot pass for a menu that is off or on.
  const menuDisabled = () =>
    page.evaluate(() => (document.querySelector('ion-menu') as (HTMLElement & { disabled: boolean }) | null)?.disabled);
  // Sign-up from the side menu: the menu is still sliding shut when the page changes.
  await openSignupAsDevice(page, edition);
  await expect.poll(menuDisabled).toBe(true);
  // Leaving at once, before the page has settled, must not leave the menu off.
  await page.goBack();
  await waitForHome(page, edition);
  await expect.poll(menuDisabled).toBe(false);
  await openMenu(page);

  // From sign-up's "Sign In": the sign-up page leaving after the sign-in page has entered must not turn it on.
  await openLogin(page, edition);
  // A poll would be content with the first true it saw. The fault guarded against comes late, when
  // the old page finishes leaving, so the value has to hold for a while.
  await staysAt(menuDisabled, true);
  // The page under the shut menu still takes taps.
  await link(page, 'Forgot Password?').click();
  await expect(page).toHaveURL(/\/reset-password$/);
  await expect.poll(menuDisabled).toBe(false);
});

test('a telephone sign-up with the code read from the mock', async ({ page, mock, edition }, testInfo) => {
  await openSignupAsDevice(page, edition);
  await link(page, 'Sign up with a telephone number').click();
  const number = freshNumber();
  // The server knows a telephone account by its area code without the plus, followed directly by
  // the number: +65 and 81234567 become 6581234567.
  const identity = `65${number}`;
  await chooseArea(page, '+65');
  await field(page, 'Tel').fill(number);
  // The label changes once the code is requested, so the locator accepts both texts and keeps
  // finding the same button.
  const codeButton = button(page, /Obtain SMS verification code|Reacquire/);
  await codeButton.click();
  await expect(codeButton).toHaveAttribute('disabled');
  // The pattern takes 119 or 118 seconds, which leaves room for one tick before the text is read.
  // Much later the countdown has moved past both, hence the short timeout.
  await expect(codeButton).toHaveText(/Reacquire11[89]s/, { timeout: 3000 });
  const code = await mock.otp(identity);
  expect((await mock.requests('/oauth/otp/send')).map((r) => r.body)).toEqual([{ identity }]);

  // A wrong code is refused by the server and shows under the field.
  await field(page, 'Verification code').fill(code === '000000' ? '111111' : '000000');
  // In the member edition NEXT also waits for a member number that passes its check, so without
  // this the wrong code would never be submitted.
  if (edition === MEMBER_EDITION) await fillAll(page, { 'Member ID': 'M10003' });
  await button(page, 'NEXT').click();
  await expect(page.locator('.account-tip', { hasText: 'Incorrect verification code' })).toBeVisible();
  await animationsDone(page);
  await shot(page, testInfo, 'signup-telephone-wrong-code');

  // The refused attempt must not use up the real code: the one read earlier is still accepted
  // here.
  await field(page, 'Verification code').fill(code);
  await button(page, 'NEXT').click();
  await expect(field(page, 'First Name')).toBeVisible();
  await fillAll(page, { 'First Name': 'Tia', 'Last Name': 'Tel', Password: 'Phone#1', 'Confirm Password': 'Phone#1' });
  await shot(page, testInfo, 'signup-telephone-names');
  await button(page, 'Sign Up').click();
  await waitForHome(page, edition);
  await openMenu(page);
  await expect(menu(page).locator('.side-menu__name')).toHaveText('Tia Tel');
  // Asks the mock directly, so the typed password is proved to be the stored one and not merely
  // good for the session that is already open.
  expect(await canSignIn(mock, identity, 'Phone#1')).toBe(true);
});

test('sign-in by mobile number with each area code', async ({ page, mock, edition }, testInfo) => {
  const singapore = await phoneUser(mock, edition, '65');
  const china = await phoneUser(mock, edition, '86', `138${freshNumber()}`);
  await openLogin(page, edition);
  await link(page, 'Sign in with a mobile number').click();
  await expect(field(page, 'Tel')).toBeVisible();
  await shot(page, testInfo, 'login-telephone');

  await chooseArea(page, '+65');
  await fillAll(page, { Tel: singapore.number, Password: singapore.password });
  await button(page, 'SIGN IN').click();
  await waitForHome(page, edition);
  await tapMenu(page, 'Logout');
  await expect(page).toHaveURL(/\/login$/);

  // After the logout the sign-in page starts on its e-mail form again, so the telephone form has
  // to be chosen a second time.
  await link(page, 'Sign in with a mobile number').click();
  // "+86" is the default.
  await fillAll(page, { Tel: china.number, Password: china.password });
  await button(page, 'SIGN IN').click();
  await waitForHome(page, edition);
  // A recorded body may be form text or an already parsed object. An object turned into a string
  // has no username parameter, so get returns null and the lookup falls through to the property.
  // The digits-only filter then drops token requests that were not made with a telephone number.
  const usernames = (await mock.requests('/oauth/connect/token'))
    .map((r) => new URLSearchParams(String(r.body)).get('username') ?? (r.body as Record<string, string>)['username'])
    .filter((name) => /^\d+$/.test(name ?? ''));
  expect(usernames).toEqual([singapore.identity, china.identity]);
});

test('a forgotten password is reset by e-mail link and by SMS code', async ({ page, mock, edition }, testInfo) => {
  const user = await phoneUser(mock, edition, '65');
  await openLogin(page, edition);
  await link(page, 'Forgot Password?').click();
  await expect(page).toHaveURL(/\/reset-password$/);
  // Ionic can keep the page underneath in the document, and both pages have an Email field.
  // Waiting for the sign-in page to hide keeps the next fill from reaching the wrong one.
  await expect(page.locator('page-login')).toBeHidden();

  await fillAll(page, { Email: 'someone@example' });
  await expect(errorUnder(page, 'Email')).toHaveText('Invalid email address');
  await animationsDone(page);
  await shot(page, testInfo, 'reset-email-error');
  await field(page, 'Email').fill('someone@example.com');
  await button(page, 'Send').click();
  await expect(toast(page, /Check your email for a link to reset your password/)).toBeVisible();
  await expect(button(page, 'Send')).toHaveAttribute('disabled');
  // Nothing is tapped here: the page returns to sign-in by itself after the toast, so the wait is
  // longer than usual.
  await expect(page).toHaveURL(/\/login$/, { timeout: 15_000 });

  // The first reset page must be gone before a second one opens, or the locators below could match
  // fields on both.
  await expect(page.locator('page-reset-password')).toHaveCount(0);
  await link(page, 'Forgot Password?').click();
  await expect(page.locator('page-login')).toBeHidden();
  await link(page, 'Reset by telephone').click();
  await chooseArea(page, '+65');
  await field(page, 'Tel').fill(user.number);
  await button(page, 'Obtain SMS verification code').click();
  // The changed label shows that the request for a code has gone out, so the mock is asked for the
  // code only after this.
  await expect(button(page, /Reacquire/)).toBeVisible({ timeout: 3000 });
  await field(page, 'Verification code').fill(await mock.otp(user.identity));
  await button(page, 'NEXT').click();
  await fillAll(page, { Password: 'Reset#1', 'Confirm Password': 'Reset#2' });
  await expect(errorUnder(page, 'Confirm Password')).toHaveText('Password does not match');
  await animationsDone(page);
  await shot(page, testInfo, 'reset-telephone-mismatch');
  await field(page, 'Confirm Password').fill('Reset#1');
  await button(page, 'Send').click();
  await expect(toast(page, 'Password reset successful!')).toBeVisible();
  await expect(overlay(page)).toHaveCount(0);
  // Both halves are needed: the new password works, and the old one has stopped working.
  expect(await canSignIn(mock, user.identity, 'Reset#1')).toBe(true);
  expect(await canSignIn(mock, user.identity, user.password)).toBe(false);
  // The new password went in the body only, never in an address.
  const resets = await mock.requests('/oauth/password_phone_reset');
  expect(resets).toHaveLength(1);
  expect(JSON.stringify(resets)).not.toContain('Reset#1');
});

test('the profile edit takes a new photo, which the side menu then shows', async ({ page, mock, edition }, testInfo) => {
  await signIn(page, mock, edition);
  await tapMenu(page, 'Profile');
  await expect(page).toHaveURL(/\/profile$/);
  await expect(field(page, 'Name')).toHaveValue('Test Customer');
  if (edition === MEMBER_EDITION) {
    await expect(button(page, 'Change Password')).toBeVisible();
    await expect(button(page, 'Add Membership')).toBeVisible();
  }

  await link(page, 'Change photo').click();
  // The wait starts before the tap and is awaited only afterwards. Started after the tap, it could
  // miss a chooser that opened at once.
  const chooser = page.waitForEvent('filechooser');
  await page.locator('ion-action-sheet button', { hasText: 'Choose From Gallery' }).click();
  await (await chooser).setFiles({ name: 'me.png', mimeType: 'image/png', buffer: picture() });
  const done = page.locator('app-image-crop-modal .crop__done');
  await expect(done).toBeEnabled();
  await done.click();
  // The group captures the 36-character file id out of the picture's address. That id is the
  // thread of this test: the saved profile and the side menu must both carry it.
  const fileId = /\/files\/([0-9a-f-]{36})/;
  const cover = page.locator('img.profile__picture');
  // The address takes this form only once the cropped picture has a file id from the server, so
  // the wait allows for the upload.
  await expect(cover).toHaveAttribute('src', fileId, { timeout: 20_000 });
  const id = fileId.exec((await cover.getAttribute('src')) ?? '')?.[1];

  await field(page, 'Name').fill('');
  await field(page, 'Name').blur();
  await expect(errorUnder(page, 'Name')).toHaveText('This is required');
  await expect(button(page, 'Save')).toHaveAttribute('disabled');
  await animationsDone(page);
  await shot(page, testInfo, 'profile-name-error');
  await fillAll(page, { Name: 'Renamed Person', 'Leave your bio': 'Likes laksa.' });
  await shot(page, testInfo, 'profile-new-photo');
  await button(page, 'Save').click();
  await waitForHome(page, edition);

  // Takes the latest save, because the same endpoint is read again after the second edit. The
  // comparison is exact, so an extra or missing property fails too.
  const saved = (await mock.requests('/api/account/updateprofile')).at(-1)?.body;
  expect(saved).toEqual({ Name: 'Renamed Person', ProfilePhoto: id, Bio: 'Likes laksa.' });
  await openMenu(page);
  await expect(menu(page).locator('.side-menu__name')).toHaveText('Renamed Person');
  await expect(menu(page).locator('img.side-menu__photo')).toHaveAttribute('src', new RegExp(`/files/${id}`));

  // A save without a new photo keeps it, sent as its file id.
  await tapMenu(page, 'Profile');
  await fillAll(page, { Name: 'Renamed Again' });
  await button(page, 'Save').click();
  await waitForHome(page, edition);
  expect((await mock.requests('/api/account/updateprofile')).at(-1)?.body).toEqual({
    Name: 'Renamed Again',
    ProfilePhoto: id,
    Bio: 'Likes laksa.',
  });
});

test('a sign-in the server does not answer in time ends its overlay at the time limit with the busy toast', async ({
  page,
  mock,
  edition,
}) => {
  test.setTimeout(60_000);
  await openLogin(page, edition);
  // Set only once the sign-in page is open, so that token requests made on the way there are not
  // held up.
  await mock.fail({ path: '/oauth/connect/token', method: 'POST', delay: HELD_PAST_LIMIT_MS });
  await fillAll(page, { Email: 'shopper@zanvo.example', Password: 'Shopper#123' });
  const started = Date.now();
  await button(page, 'SIGN IN').click();
  await expect(overlay(page)).toBeVisible();
  await expect(button(page, 'SIGN IN')).toHaveAttribute('disabled');
  await expect(toast(page, 'The system is busy, please wait!')).toBeVisible({ timeout: TOLD_WITHIN_MS });
  await expect(overlay(page)).toHaveCount(0);
  // Not before the limit: the overlay stays while the call may still be answered.
  expect(Date.now() - started).toBeGreaterThanOrEqual(CALL_TIME_LIMIT_MS - 100);
  // The form has to be usable again after the limit, or the customer could not make another
  // attempt.
  await expect(button(page, 'SIGN IN')).not.toHaveAttribute('disabled');
  expect(JSON.stringify(await mock.analytics())).toContain('Server-Error');
  await expect(page).toHaveURL(/\/login$/);
});

/** A small picture for the photo roads. */
function picture(size = 96): Buffer {
  const png = new PNG({ width: size, height: size });
  for (let i = 0; i < size * size; i++) {
    // Each pixel takes four bytes, red, green, blue and opacity, so pixel i starts at i * 4. Red
    // grows by 2 per column, from 0 to 190 at the default width of 96. Above a width of 128 it
    // would pass 255 and wrap round to 0.
    png.data.set([(i % size) * 2, 90, 160, 255], i * 4);
  }
  return PNG.sync.write(png);
}
