/*
 * Walks a club member through the membership pages in a browser and checks both what the screen
 * shows and what reached the mock server. Each test starts from a reset mock, signs in, opens the
 * page it needs from the profile menu and follows one task to its end, including refusals on the
 * way. Saves show a toast and then lead back to the profile, so the tests look for the toast first
 * and the URL after it. The mock supplies the verification codes, the request log and a way to
 * test passwords, which lets a test compare the page with the server's side.
 */
import { readFileSync } from 'node:fs';
import { PNG } from 'pngjs';
import { type Page } from '@playwright/test';
import { test, expect } from './support/fixtures';
import { shot, signIn, waitForHome } from './support/app';
import { button, field, fillAll, openLogin, tapMenu, toast } from './support/accounts';
import { expectPageAccessible } from './support/axe';

// The club member's own pages: the membership profile and its contact changes, the address with a
// proof photo, statements by month with their transactions and PDF, the password and a new membership.

const MEMBER = 'member@zanvo.example';
const PASSWORD = 'Member#123';
/**
 * The tests here all sign in under this one edition, instead of taking the edition from the
 * fixtures.
 */
const EDITION = 'MemberShip';

/**
 * Pages left behind stay in the DOM under Ionic's navigation, so the visible filter keeps a
 * locator from matching them too.
 */
const page$ = (page: Page, selector: string) => page.locator(selector).filter({ visible: true });
/**
 * The match is exact because getByLabel otherwise accepts part of a label and ignores case.
 */
const profileField = (page: Page, label: string) => page$(page, 'page-member-profile').getByLabel(label, { exact: true });
/**
 * Gives months and days two digits, 3 becoming '03', as the date query of the statement calls has
 * them.
 */
const pad2 = (n: number) => String(n).padStart(2, '0');

// The tests change the member's number, e-mail address and password. Without a reset, the sign-in
// after the password test would fail, and the request counts would include earlier tests.
test.beforeEach(async ({ mock }) => {
  await mock.reset();
});

/** Signs the seeded member in on the sign-in page, which also keeps the member number on the device. */
async function signInAsMember(page: Page): Promise<void> {
  await openLogin(page, EDITION);
  await fillAll(page, { Email: MEMBER, Password: PASSWORD });
  await button(page, 'SIGN IN').click();
  await waitForHome(page, EDITION);
}

/**
 * Waiting for the membership number means the profile data has arrived. It is the seeded member's
 * number, so a test with another member has to open the profile by its own steps.
 */
async function openMemberProfile(page: Page): Promise<void> {
  await tapMenu(page, 'Profile');
  await button(page, 'Membership Profile').click();
  await expect(page).toHaveURL(/\/profile-memberShip$/);
  await expect(profileField(page, 'Membership No')).toHaveValue('M10001');
}

/**
 * Builds a valid PNG in memory with a red gradient from left to right. Red is twice the column, so
 * at size 96 it ends at 190; beyond 128 columns the value would pass 255 and wrap round to 0.
 */
function picture(size = 96): Buffer {
  const png = new PNG({ width: size, height: size });
  // Each pixel takes four bytes: red, green, blue and alpha. At size 96, pixel 97 is column 1 of
  // the second row, so its red is 2 and it is written at byte 388.
  for (let i = 0; i < size * size; i++) png.data.set([(i % size) * 2, 140, 90, 255], i * 4);
  return PNG.sync.write(png);
}

test('a new mobile number is saved after its code checks, and the profile shows it', async ({ page, mock }, testInfo) => {
  await signInAsMember(page);
  await openMemberProfile(page);
  await expect(profileField(page, 'Name')).toHaveValue('Max Member');
  // toHaveValue does not fold white space, so the double space and the four trailing spaces, where
  // address parts are empty, belong to the expected value.
  await expect(profileField(page, 'Address')).toHaveValue('12 Orchard Road  #05-01    ');
  await expectPageAccessible(page, 'page-member-profile', 'member profile');
  await shot(page, testInfo, 'member-profile');

  await profileField(page, 'Mobile').click();
  await expect(page).toHaveURL(/\/mobileNo\?type=mobileNo$/);
  const form = page$(page, 'page-mobile-no');
  await expect(form.getByText('Enter Mobile Number', { exact: true })).toBeVisible();
  const send = button(page, 'Send SMS Verificaltion');
  // With no number typed there is nothing to send a code to, and with no code checked there is
  // nothing to save, so both buttons start off.
  await expect(send).toHaveAttribute('disabled');
  await expect(button(page, 'Save')).toHaveAttribute('disabled');
  await form.getByRole('combobox', { name: 'Area code' }).click();
  await page.getByRole('option', { name: '+65' }).click();
  await form.getByLabel('Mobile number').fill('91234000');
  await send.click();
  // The countdown holds the button until the code's lifetime has passed.
  const counting = button(page, /^Reacquire\d+s$/);
  await expect(counting).toBeVisible();
  await expect(counting).toHaveAttribute('disabled');

  // The key is the chosen area code without its plus sign, followed by the number: 65 and
  // 91234000.
  const code = await mock.otp('6591234000');
  // Picks a code that is certain to be wrong: '000000', or '111111' in the case that the real code
  // happens to be '000000'.
  await form.getByLabel('Verification code').fill(code === '000000' ? '111111' : '000000');
  await button(page, 'Verify').click();
  await expect(form.getByText('Incorrect verification code')).toBeVisible();
  await expect(button(page, 'Save')).toHaveAttribute('disabled');
  await form.getByLabel('Verification code').fill(code);
  await button(page, 'Verify').click();
  // The right code clears the earlier error, turns Save on and turns Verify off, as there is
  // nothing left to check.
  await expect(form.getByText('Incorrect verification code')).toHaveCount(0);
  await expect(button(page, 'Save')).not.toHaveAttribute('disabled');
  await expect(button(page, 'Verify')).toHaveAttribute('disabled');
  await expectPageAccessible(page, 'page-mobile-no', 'mobile number change');
  await shot(page, testInfo, 'mobile-verified');

  // A changed number needs its own check.
  await form.getByLabel('Mobile number').fill('91234001');
  await expect(button(page, 'Save')).toHaveAttribute('disabled');
  // Typing the checked number back in does not restore the check. Any edit drops it, so the code
  // has to be entered and verified once more before Save.
  await form.getByLabel('Mobile number').fill('91234000');
  await expect(button(page, 'Save')).toHaveAttribute('disabled');
  await form.getByLabel('Verification code').fill(code);
  await button(page, 'Verify').click();
  await button(page, 'Save').click();
  await expect(toast(page, 'The phone number has been modified successfully!')).toBeVisible();
  await expect(page).toHaveURL(/\/profile-memberShip$/, { timeout: 8000 });
  await expect(profileField(page, 'Mobile')).toHaveValue('91234000');

  // Other rules go through the same path, so the request is found by the rule name anywhere in its
  // body.
  const [save] = (await mock.requests('/api/rule/executerule')).filter((r) => JSON.stringify(r.body).includes('UpdateMemberCorrespondenceRule'));
  const value = (save?.body as { dataFields: { Name: string; Value: string }[] }).dataFields.find((f) => f.Name === 'MemberProfile')?.Value;
  // The field's value is itself JSON text and is compared as a string, so key order counts. It
  // carries the number without the area code, and the target tells the server which contact detail
  // changes.
  expect(value).toBe('{"MobileNo":"91234000","Target":"Mobile"}');
});

// The e-mail change uses the same page as the mobile number, switched by the type in the URL, so
// the steps of sending, verifying and saving are alike.
test('the e-mail form asks for a valid address before it sends a code', async ({ page, mock }, testInfo) => {
  await signInAsMember(page);
  await openMemberProfile(page);
  await profileField(page, 'Email').click();
  await expect(page).toHaveURL(/\/mobileNo\?type=emailAddress$/);
  const form = page$(page, 'page-mobile-no');
  await form.getByLabel('Email address').fill('not-an-address');
  // Filling leaves the focus in the field; the blur marks it as visited, and then the message
  // about the address is expected.
  await form.getByLabel('Email address').blur();
  await expect(form.getByText('Invalid email address')).toBeVisible();
  await expect(button(page, 'Send Email Verificaltion')).toHaveAttribute('disabled');
  await form.getByLabel('Email address').fill('max.new@zanvo.example');
  await button(page, 'Send Email Verificaltion').click();
  // For e-mail the mock keeps the code under the address itself, with no prefix.
  await form.getByLabel('Verification code').fill(await mock.otp('max.new@zanvo.example'));
  await button(page, 'Verify').click();
  await button(page, 'Save').click();
  await expect(toast(page, 'Email has been modified successfully!')).toBeVisible();
  await expect(page).toHaveURL(/\/profile-memberShip$/, { timeout: 8000 });
  await expect(profileField(page, 'Email')).toHaveValue('max.new@zanvo.example');
  await shot(page, testInfo, 'member-profile-new-email');
});

test('a new address goes for approval with its proof photo', async ({ page, mock }, testInfo) => {
  await signInAsMember(page);
  await openMemberProfile(page);
  await profileField(page, 'Address').click();
  await expect(page).toHaveURL(/\/residentialAddress$/);
  const save = button(page, 'Save');
  await expect(save).toHaveAttribute('disabled');
  // Entering and leaving the empty field is enough to bring up the required message, with nothing
  // typed.
  await field(page, 'Address Line 1').focus();
  await field(page, 'Address Line 1').blur();
  await expect(page$(page, 'page-residential-address').getByText('This is required')).toBeVisible();
  await fillAll(page, { 'Address Line 1': '7 Sentosa Cove', 'Address Line 3': 'Singapore' });
  // No photo yet: Save waits for one.
  await expect(save).toHaveAttribute('disabled');
  await expectPageAccessible(page, 'page-residential-address', 'residential address');

  await page.getByRole('button', { name: 'Add photo' }).click();
  const chooser = page.waitForEvent('filechooser');
  await page.locator('ion-action-sheet button', { hasText: 'Choose From Gallery' }).click();
  await (await chooser).setFiles({ name: 'proof.png', mimeType: 'image/png', buffer: picture() });
  const done = page.locator('app-image-crop-modal .crop__done');
  await expect(done).toBeEnabled();
  await done.click();
  const proof = page.getByRole('img', { name: 'Photo 1' });
  // The src takes this form once the server has stored the photo, so it marks the end of the
  // upload. The longer limit leaves room for cropping and sending.
  await expect(proof).toHaveAttribute('src', /\/files\/[0-9a-f-]{36}/, { timeout: 20_000 });
  // Cuts the file id out of the address so that it can be compared with the second photo's. If
  // there is no match, the result is undefined instead of an exception.
  const id = /\/files\/([0-9a-f-]{36})/.exec((await proof.getAttribute('src')) ?? '')?.[1];
  await expect(save).not.toHaveAttribute('disabled');
  // One proof is the limit, so the add button goes away while a photo is in place.
  await expect(page.getByRole('button', { name: 'Add photo' })).toHaveCount(0);
  await shot(page, testInfo, 'residential-address');

  // Removed, the photo no longer counts; the add button comes back.
  await page.getByRole('button', { name: 'Remove photo 1' }).click();
  await expect(save).toHaveAttribute('disabled');
  await page.getByRole('button', { name: 'Add photo' }).click();
  const again = page.waitForEvent('filechooser');
  await page.locator('ion-action-sheet button', { hasText: 'Choose From Gallery' }).click();
  // A size of 80 instead of 96 makes this a different picture from the first.
  await (await again).setFiles({ name: 'proof2.png', mimeType: 'image/png', buffer: picture(80) });
  await page.locator('app-image-crop-modal .crop__done').click();
  await expect(proof).toHaveAttribute('src', /\/files\/[0-9a-f-]{36}/, { timeout: 20_000 });
  const secondId = /\/files\/([0-9a-f-]{36})/.exec((await proof.getAttribute('src')) ?? '')?.[1];
  // The two ids must differ, or the check of ProofFileId below could not tell the current photo
  // from the removed one.
  expect(secondId).not.toBe(id);

  await save.click();
  await expect(toast(page, 'The approval process was successfully initiated!')).toBeVisible();
  await expect(page).toHaveURL(/\/profile-memberShip$/, { timeout: 8000 });
  // The search text has no closing quote for a reason. The value is JSON inside JSON, so its
  // quotes are escaped when the body is turned into text: a backslash, not a quote, follows the
  // word Target.
  const [sent] = (await mock.requests('/api/rule/executerule')).filter((r) => JSON.stringify(r.body).includes('"Target'));
  const value = (sent?.body as { dataFields: { Name: string; Value: string }[] }).dataFields[0]?.Value;
  // Parsed before comparing, so the order of keys does not matter here, but an extra or missing
  // key fails the test.
  expect(JSON.parse(value ?? '{}')).toEqual({
    AddressLine1: '7 Sentosa Cove',
    AddressLine2: '',
    AddressLine3: 'Singapore',
    AddressLine4: '',
    ProofFileId: secondId,
    Target: 'Address',
  });
});

test('statements by month, their transactions and the PDF download', async ({ page, mock }, testInfo) => {
  await signInAsMember(page);
  await openMemberProfile(page);
  await button(page, 'View Statememt of Account').click();
  await expect(page).toHaveURL(/\/statementOfAccount\?type=statementOfAccount$/);
  const soa = page$(page, 'page-statement-of-account');
  const now = new Date();
  // Built from local date parts. toISOString would give the UTC day, which near midnight can
  // differ from the day the browser asks for.
  const today = `${now.getFullYear()}-${pad2(now.getMonth() + 1)}-${pad2(now.getDate())}`;
  await expect(soa.getByText('F&B CREDITS')).toBeVisible();
  await expect(soa.getByText('Total Amount Payable')).toBeVisible();
  await expect(soa.getByText(/^Expiring In [A-Z][a-z]{2}-\d{1,2}$/)).toBeVisible();
  // A function and not a stored list, because the mock's log grows. Each call reads it afresh, and
  // the test follows it from one request to two, three and still three.
  const details = () => mock.requests('/api/membershipar_statement/getstatementdetail');
  expect((await details()).map((r) => r.query?.['date'])).toEqual([today]);
  await expectPageAccessible(page, 'page-statement-of-account', 'statement of account');
  await shot(page, testInfo, 'statement-current');

  // An earlier month: the first of it is asked for, and the expiring cell names the month after it, day 1.
  const earlier = new Date(now.getFullYear(), now.getMonth() - 2, 1);
  const names = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];
  const label = `${names[earlier.getMonth()]} ${earlier.getFullYear()}`;
  const earlierDate = `${earlier.getFullYear()}-${pad2(earlier.getMonth() + 1)}-01`;
  await soa.getByRole('combobox', { name: 'Statement month' }).click();
  await page.getByRole('option', { name: label }).click();
  // The remainder handles the turn of the year: December is index 11, and (11 + 1) % 12 is 0, so
  // the cell reads 'Jan-1'.
  await expect(soa.getByText(`Expiring In ${names[(earlier.getMonth() + 1) % 12]}-1`)).toBeVisible();
  // Polled, because the request may reach the mock's log a little after the page reacts to the
  // choice.
  await expect.poll(async () => (await details()).length).toBe(2);
  expect((await details())[1]?.query?.['date']).toBe(earlierDate);

  // Back to this month (fetched again) and to the earlier one (from the device's cache).
  await soa.getByRole('combobox', { name: 'Statement month' }).click();
  await page.getByRole('option', { name: `${names[now.getMonth()]} ${now.getFullYear()}` }).click();
  await expect.poll(async () => (await details()).length).toBe(3);
  await soa.getByRole('combobox', { name: 'Statement month' }).click();
  await page.getByRole('option', { name: label }).click();
  // The earlier month must be on screen before the count is read. Read sooner, three would prove
  // nothing, since a fourth request might still be to come.
  await expect(soa.getByText(`Expiring In ${names[(earlier.getMonth() + 1) % 12]}-1`)).toBeVisible();
  expect((await details()).length).toBe(3);

  // Asks the mock directly, with the member's own token, for the month on screen, to learn which
  // rows to expect. It comes after the request counts, so it cannot upset them.
  const statement = await mock.api<{ TotalAmountDue: number; Transactions: { TransactionNo: string; ItemType: number; Amount: number }[] }>(
    'GET',
    `/api/membershipar_statement/getstatementdetail?date=${earlierDate}`,
    undefined,
    (await mock.tokensFor(MEMBER)).access_token,
  );
  await button(page, 'View Transactions').click();
  await expect(page).toHaveURL(/\/creditsAndTransactions\?/);
  const tx = page$(page, 'page-credits-and-transactions');
  await expect(tx.locator('.tx__row')).toHaveCount(statement.Transactions.length);
  // Items of a type other than 1 are shown with a minus: an amount of 12.5 must read '-$12.50'.
  // The test relies on the month having at least one such item.
  const minus = statement.Transactions.find((t) => t.ItemType !== 1)!;
  await expect(tx.locator('.tx__row', { hasText: minus.TransactionNo })).toContainText(`-$${minus.Amount.toFixed(2)}`);
  await expect(tx.getByText('Scan To Pay')).toBeVisible();
  await expect(tx.getByText(/^Statement as of \d{2} [A-Z][a-z]{2} \d{4}$/)).toBeVisible();
  await expectPageAccessible(page, 'page-credits-and-transactions', 'transactions');
  await shot(page, testInfo, 'transactions');

  // The wait is started before the click so that a quick download is not missed.
  const download = page.waitForEvent('download');
  await button(page, 'Download PDF').click();
  const file = await download;
  expect(file.suggestedFilename()).toBe('file.Pdf');
  // The first eight bytes are read as latin1, one character per byte, so the PDF header can be
  // compared as text whatever binary data follows.
  expect(readFileSync(await file.path()).subarray(0, 8).toString('latin1')).toBe('%PDF-1.4');
  await expect(toast(page, 'download successfully')).toBeVisible();
  await expect(page.locator('ion-loading')).toHaveCount(0);
  // The file must belong to the month picked on the statement page, not to the current one.
  expect((await mock.requests('/api/membershipar_statement/getstatementfile'))[0]?.query?.['date']).toBe(earlierDate);
});

test('a failed month shows the empty state and hands no other month on', async ({ page, mock, guard }) => {
  // The browser writes an error to the console for a response with status 500, which this test
  // brings about on purpose.
  guard.allowConsole(/status of 500/);
  await signInAsMember(page);
  await openMemberProfile(page);
  await button(page, 'View Statememt of Account').click();
  const soa = page$(page, 'page-statement-of-account');
  // The current month has to be loaded before the failure is set up. The failure counts for one
  // request, and the page's first one would otherwise use it up.
  await expect(soa.getByText('F&B CREDITS')).toBeVisible();
  await mock.fail({ path: '/api/membershipar_statement/getstatementdetail', status: 500, count: 1 });
  const earlier = new Date(new Date().getFullYear(), new Date().getMonth() - 1, 1);
  await soa.getByRole('combobox', { name: 'Statement month' }).click();
  // The list starts with the current month, so index 1 is the month before, the same one that
  // earlier holds.
  await page.getByRole('option').nth(1).click();
  await expect(soa.getByText('Your soa is empty.')).toBeVisible();
  await expect(toast(page, 'Message failed')).toBeVisible();
  await button(page, 'View Transactions').click();
  await expect(page).toHaveURL(/\/creditsAndTransactions\?/);
  const url = new URL(page.url());
  // An empty object proves that the current month's transactions, loaded just before, were not
  // passed on under the failed month. The time still names the month that was chosen.
  expect(url.searchParams.get('transactions')).toBe('{}');
  expect(url.searchParams.get('time')).toBe(`${earlier.getFullYear()}-${pad2(earlier.getMonth() + 1)}-01`);
});

test('the password changes only with the right current one', async ({ page, mock }, testInfo) => {
  await signInAsMember(page);
  await tapMenu(page, 'Profile');
  await button(page, 'Change Password').click();
  await expect(page).toHaveURL(/\/changePassword$/);
  const form = page$(page, 'page-change-password');
  // The profile page behind has a Save of its own while this one slides in.
  const save = form.locator('ion-footer ion-button', { hasText: 'Save' });
  // Two mistakes at once: the repeated password lacks its last digit, which the form catches
  // itself, and the current one is wrong, which shows when the change is sent.
  await fillAll(page, { 'Current Password': 'Wrong#1', 'New Password': 'Member#456', 'Re-Enter New Password': 'Member#45' });
  await expect(form.getByText('Password does not match')).toBeVisible();
  await expect(save).toHaveAttribute('disabled');
  await fillAll(page, { 'Re-Enter New Password': 'Member#456' });
  await expectPageAccessible(page, 'page-change-password', 'change password');
  await shot(page, testInfo, 'change-password');
  await save.click();
  await expect(toast(page, 'wrong password')).toBeVisible();
  // A refusal keeps what was typed, and the old password still gets a token, so nothing was
  // changed on the server.
  await expect(field(page, 'New Password')).toHaveValue('Member#456');
  expect(await mock.token(MEMBER, PASSWORD)).toBeTruthy();

  // Correcting the current password alone is enough, because the two new entries are still in the
  // form.
  await fillAll(page, { 'Current Password': PASSWORD });
  await save.click();
  await expect(toast(page, 'modify successfully, thank you!')).toBeVisible();
  await expect(page).toHaveURL(/\/profile$/, { timeout: 8000 });
  expect(await mock.token(MEMBER, 'Member#456')).toBeTruthy();
  // The passwords travelled in the body only.
  const changes = await mock.requests('/api/oauth/account/ChangePwd');
  // Two requests are expected, the refused one and the accepted one; the mismatch caught by the
  // form sent none. Neither may have query parameters.
  expect(changes).toHaveLength(2);
  expect(changes.map((c) => c.query ?? {})).toEqual([{}, {}]);
});

// Starts from a registered user and not the seeded member, because Add Membership is offered to
// someone without a membership.
test('a registered user adds a membership and the profile then offers it', async ({ page, mock }, testInfo) => {
  await signIn(page, mock, EDITION);
  await tapMenu(page, 'Profile');
  await button(page, 'Add Membership').click();
  await expect(page).toHaveURL(/\/addMembership$/);
  const add = page$(page, 'page-add-membership').locator('ion-footer ion-button');
  await expect(add).toHaveAttribute('disabled');
  // An id the mock does not know: the page must report it and keep it in the field, so that the
  // user can correct it.
  await fillAll(page, { 'Member ID': 'M99999' });
  await expectPageAccessible(page, 'page-add-membership', 'add membership');
  await shot(page, testInfo, 'add-membership');
  await add.click();
  await expect(toast(page, 'Member ID not found.')).toBeVisible();
  await expect(field(page, 'Member ID')).toHaveValue('M99999');
  await fillAll(page, { 'Member ID': 'M10002' });
  await add.click();
  await expect(toast(page, 'successfully!')).toBeVisible();
  await expect(page).toHaveURL(/\/profile$/, { timeout: 9000 });
  await expect(button(page, 'Membership Profile')).toBeVisible();
  await button(page, 'Membership Profile').click();
  // Checked directly, since openMemberProfile waits for the seeded member's number and would fail
  // on this one.
  await expect(profileField(page, 'Membership No')).toHaveValue('M10002');
});
