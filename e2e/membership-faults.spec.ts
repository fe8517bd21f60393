/*
 * Supplies the shared fault matrix with one row per membership call and the steps needed to reach
 * that call in the browser. The helpers build on one another: sign in, open the profile, then go
 * on to the mobile form, the statement or the transactions, each taking over where the one before
 * stopped. In a row, setup stops just short of the call, act sets it off, check says what the page
 * must still show after a fault, and retry repeats the action and expects success. Page, mock and
 * edition travel through the road context, and the finished table goes to faultMatrix at the end.
 */
import { type Page } from '@playwright/test';
import { test, expect } from './support/fixtures';
import { waitForHome } from './support/app';
import { button, fillAll, openLogin, tapMenu } from './support/accounts';
import {
  FAULT_NAMES,
  type FaultName,
  type FaultRow,
  type RoadContext,
} from './support/faults';
import { faultMatrix } from './support/fault-matrix';

// The fault matrix of the membership pages' calls, with the same faults and checks as the shop's
// (e2e/fault-matrix.spec.ts): one readable message, no overlay left, what was typed kept, and the
// next try working.

const MEMBER = 'member@zanvo.example';
const PASSWORD = 'Member#123';

/**
 * Ionic keeps earlier pages in the DOM beneath the current one, so a selector or label can match a
 * hidden copy as well. Keeping to visible elements ties the steps to the page on screen.
 */
const front = (page: Page, selector: string) => page.locator(selector).filter({ visible: true });
const profile = (page: Page) => front(page, 'page-member-profile');
const contact = (page: Page) => front(page, 'page-mobile-no');
const soa = (page: Page) => front(page, 'page-statement-of-account');
// The profile page has a Save of its own, still on screen while the password page slides in.
const savePassword = (page: Page) => front(page, 'page-change-password').locator('ion-footer ion-button', { hasText: 'Save' });

/** A row of this table; `faults` narrows it where a fault needs a road of its own. */
type MemberRow = FaultRow & { faults?: FaultName[] };

/**
 * A save the server carries out after the app gave up cannot simply be tried again: the proof of a
 * contact change is used up, and a changed password is no longer the current one. Those rows leave
 * the held fault out; the app's side of it (one message, no overlay) is the same as for a refused connection.
 */
const NOT_REPEATABLE: FaultName[] = FAULT_NAMES.filter((f) => f !== 'held past the time limit');

/**
 * Ends on the home page, because the menu steps that follow need the sign-in to be finished.
 */
async function signInAsMember({ page, edition }: RoadContext): Promise<void> {
  await openLogin(page, edition);
  await fillAll(page, { Email: MEMBER, Password: PASSWORD });
  await button(page, 'SIGN IN').click();
  await waitForHome(page, edition);
}

/**
 * Needs a signed-in member. It stops at the URL and does not wait for any profile value, since the
 * 'member profile' row uses it as the act in which that very data fails to arrive.
 */
async function toMemberProfile(ctx: RoadContext): Promise<void> {
  await tapMenu(ctx.page, 'Profile');
  await button(ctx.page, 'Membership Profile').click();
  await expect(ctx.page).toHaveURL(/\/profile-memberShip$/);
}

/**
 * The number in the Mobile field arrives with the profile data, so waiting for it means the
 * profile call is over before a later step sets off the call under test.
 */
async function toFilledProfile(ctx: RoadContext): Promise<void> {
  await signInAsMember(ctx);
  await toMemberProfile(ctx);
  await expect(profile(ctx.page).getByLabel('Mobile', { exact: true })).toHaveValue('93456789');
}

/**
 * Leaves a number typed and no code sent, which is where both the code request row and the code
 * check row begin. Nothing on this road picks an area code.
 */
async function toMobileForm(ctx: RoadContext): Promise<void> {
  await toFilledProfile(ctx);
  await profile(ctx.page).getByLabel('Mobile', { exact: true }).click();
  await contact(ctx.page).getByLabel('Mobile number').fill('91230000');
}

/** The code is sent and checked, so that Save is on. */
async function toVerifiedMobile(ctx: RoadContext): Promise<void> {
  // The mock keeps the code under area code and number run together: 86 and 91230000 give
  // '8691230000'. Waiting for Save to lose its disabled attribute makes sure the check has been
  // answered before the row presses Save.
  await toMobileForm(ctx);
  await button(ctx.page, 'Send SMS Verificaltion').click();
  await contact(ctx.page).getByLabel('Verification code').fill(await ctx.mock.otp('8691230000'));
  await button(ctx.page, 'Verify').click();
  await expect(button(ctx.page, 'Save')).not.toHaveAttribute('disabled');
}

/**
 * Returns right after the click; a caller that needs the month's figures waits for them itself.
 */
async function toStatement(ctx: RoadContext): Promise<void> {
  await toFilledProfile(ctx);
  await button(ctx.page, 'View Statememt of Account').click();
}

/**
 * The statement page hands its transactions on in the query of the next URL, so the month has to
 * be on screen before View Transactions is pressed.
 */
async function toTransactions(ctx: RoadContext): Promise<void> {
  await toStatement(ctx);
  await expect(soa(ctx.page).getByText('F&B CREDITS')).toBeVisible();
  await button(ctx.page, 'View Transactions').click();
  await expect(ctx.page).toHaveURL(/\/creditsAndTransactions\?/);
}

/**
 * The wait for the download is set up before the click, because an event fired in between would be
 * missed. The file name is compared exactly, capital P included.
 */
async function downloads(ctx: RoadContext): Promise<void> {
  const download = ctx.page.waitForEvent('download');
  await button(ctx.page, 'Download PDF').click();
  expect((await download).suggestedFilename()).toBe('file.Pdf');
}

/** Picks, crops and sends a proof photo. */
async function addProof(page: Page): Promise<void> {
  // The chooser wait starts before the gallery entry is clicked, for the same reason as with a
  // download. The function returns once the crop is confirmed, not when the upload has ended, so
  // callers wait for the /files/ address or for the failed thumbnail.
  await page.getByRole('button', { name: 'Add photo' }).click();
  const chooser = page.waitForEvent('filechooser');
  await page.locator('ion-action-sheet button', { hasText: 'Choose From Gallery' }).click();
  await (await chooser).setFiles({ name: 'proof.png', mimeType: 'image/png', buffer: PROOF });
  const done = page.locator('app-image-crop-modal .crop__done');
  await expect(done).toBeEnabled();
  await done.click();
}

/**
 * Several calls share one path, so the rule name in target singles out the right one. Contact save
 * and address save even share path and rule, and differ just in the page that sends them.
 */
const rows: MemberRow[] = [
  {
    call: 'member profile',
    target: { path: '/api/rule/executerulewithanonymous', rule: 'GetMemberProfileByUserAccountAssociated' },
    setup: signInAsMember,
    act: toMemberProfile,
    // Without data the page keeps its skeleton instead of showing empty fields as if they were the
    // member's.
    check: async ({ page }) => {
      await expect(profile(page).locator('.member-skeleton').first()).toBeVisible();
    },
    // Going back and in again makes the page ask for the profile anew; the membership number
    // proves that this time it was filled.
    retry: async (ctx) => {
      await profile(ctx.page).locator('ion-back-button').click();
      await expect(ctx.page).toHaveURL(/\/profile$/);
      await button(ctx.page, 'Membership Profile').click();
      await expect(profile(ctx.page).getByLabel('Membership No', { exact: true })).toHaveValue('M10001');
    },
  },
  {
    call: 'contact code request',
    target: { path: '/oauth/otp/send' },
    setup: toMobileForm,
    act: ({ page }) => button(page, 'Send SMS Verificaltion').click(),
    // A request that failed must not start the countdown: the button can be pressed again at once
    // and the number is still there.
    check: async ({ page }) => {
      await expect(button(page, 'Send SMS Verificaltion')).not.toHaveAttribute('disabled');
      await expect(contact(page).getByLabel('Mobile number')).toHaveValue('91230000');
    },
    // The label changes to a form like 'Reacquire59s' when the code has gone out, so the countdown
    // itself is the sign of success.
    retry: async ({ page }) => {
      await button(page, 'Send SMS Verificaltion').click();
      await expect(button(page, /^Reacquire\d+s$/)).toBeVisible();
    },
  },
  {
    call: 'contact code check',
    target: { path: '/oauth/otp/verify' },
    // The code is requested, read from the mock and typed here, which leaves the check as the one
    // call that act sets off.
    setup: async (ctx) => {
      await toMobileForm(ctx);
      await button(ctx.page, 'Send SMS Verificaltion').click();
      ctx.notes['code'] = await ctx.mock.otp('8691230000');
      await contact(ctx.page).getByLabel('Verification code').fill(ctx.notes['code'] as string);
    },
    act: ({ page }) => button(page, 'Verify').click(),
    // A check that got no proper answer says nothing about the code. Save stays off, yet the page
    // must not call the code incorrect.
    check: async ({ page }) => {
      await expect(button(page, 'Save')).toHaveAttribute('disabled');
      await expect(contact(page).getByText('Incorrect verification code')).toHaveCount(0);
    },
    // Nothing is typed again, so this passes just when number and code both survived the fault.
    retry: async ({ page }) => {
      await button(page, 'Verify').click();
      await expect(button(page, 'Save')).not.toHaveAttribute('disabled');
    },
  },
  {
    call: 'contact save',
    target: { path: '/api/rule/executerule', rule: 'UpdateMemberCorrespondenceRule' },
    faults: NOT_REPEATABLE,
    setup: toVerifiedMobile,
    act: ({ page }) => button(page, 'Save').click(),
    // Save being still on shows that the earlier code check keeps counting after the failed save;
    // the retry relies on that and goes straight to Save.
    check: async ({ page }) => {
      await expect(page).toHaveURL(/\/mobileNo\?type=mobileNo$/);
      await expect(contact(page).getByLabel('Mobile number')).toHaveValue('91230000');
      await expect(button(page, 'Save')).not.toHaveAttribute('disabled');
    },
    // The profile first showed 93456789, so 91230000 there means the change was stored and the
    // page shows the new value.
    retry: async ({ page }) => {
      await button(page, 'Save').click();
      await expect(page).toHaveURL(/\/profile-memberShip$/, { timeout: 8000 });
      await expect(profile(page).getByLabel('Mobile', { exact: true })).toHaveValue('91230000');
    },
  },
  {
    call: 'address save',
    target: { path: '/api/rule/executerule', rule: 'UpdateMemberCorrespondenceRule' },
    setup: async (ctx) => {
      await toFilledProfile(ctx);
      await profile(ctx.page).getByLabel('Address', { exact: true }).click();
      await expect(ctx.page).toHaveURL(/\/residentialAddress$/);
      await fillAll(ctx.page, { 'Address Line 1': '9 Fault Lane' });
    },
    // Save stays off until the proof has its /files/ address, so the upload must finish first. The
    // target names the save's rule, which lets the upload through and has the fault meet the save.
    act: async ({ page }) => {
      await addProof(page);
      await expect(page.getByRole('img', { name: 'Photo 1' })).toHaveAttribute('src', /\/files\//, { timeout: 20_000 });
      await button(page, 'Save').click();
    },
    // The uploaded photo has to survive along with the typed line, since the retry presses Save
    // without adding another.
    check: async ({ page }) => {
      await expect(page).toHaveURL(/\/residentialAddress$/);
      await expect(page.getByLabel('Address Line 1', { exact: true })).toHaveValue('9 Fault Lane');
      await expect(page.getByRole('img', { name: 'Photo 1' })).toHaveAttribute('src', /\/files\//);
    },
    retry: async ({ page }) => {
      await button(page, 'Save').click();
      await expect(page).toHaveURL(/\/profile-memberShip$/, { timeout: 8000 });
    },
  },
  {
    call: 'proof upload',
    target: { path: '/upload', method: 'POST' },
    setup: async (ctx) => {
      await toFilledProfile(ctx);
      await profile(ctx.page).getByLabel('Address', { exact: true }).click();
      await fillAll(ctx.page, { 'Address Line 1': '9 Fault Lane' });
    },
    act: (ctx) => addProof(ctx.page),
    // The failed photo proves nothing: Save waits for another, and the way back is open.
    check: async ({ page }) => {
      await expect(page.locator('app-photo-uploader .uploader__thumb--failed')).toHaveCount(1);
      await expect(button(page, 'Save')).toHaveAttribute('disabled');
      await expect(page.getByLabel('Address Line 1', { exact: true })).toHaveValue('9 Fault Lane');
    },
    // The failed photo is taken out before a new one is picked. The new one is then 'Photo 1'
    // again, and a save that goes through shows that the failure left nothing behind.
    retry: async ({ page }) => {
      await page.getByRole('button', { name: 'Remove photo 1' }).click();
      await addProof(page);
      await expect(page.getByRole('img', { name: 'Photo 1' })).toHaveAttribute('src', /\/files\//, { timeout: 20_000 });
      await button(page, 'Save').click();
      await expect(page).toHaveURL(/\/profile-memberShip$/, { timeout: 8000 });
    },
  },
  {
    call: 'statement month',
    target: { path: '/api/membershipar_statement/getstatementdetail', method: 'GET' },
    setup: toFilledProfile,
    act: ({ page }) => button(page, 'View Statememt of Account').click(),
    check: async ({ page }) => {
      await expect(soa(page).getByText('Your soa is empty.')).toBeVisible();
    },
    // Opening the statement from the profile again asks for the month a second time; the credits
    // line replaces the empty text once it loads.
    retry: async ({ page }) => {
      await soa(page).locator('ion-back-button').click();
      await button(page, 'View Statememt of Account').click();
      await expect(soa(page).getByText('F&B CREDITS')).toBeVisible();
    },
  },
  {
    call: 'statement file address',
    target: { path: '/api/membershipar_statement/getstatementfile', method: 'GET' },
    setup: toTransactions,
    act: ({ page }) => button(page, 'Download PDF').click(),
    // Download PDF makes two calls in turn, one for the file's address and one for the file. This
    // row breaks the first and the next row the second, and after either the button must be usable
    // again.
    check: async ({ page }) => {
      await expect(button(page, 'Download PDF')).not.toHaveAttribute('disabled');
    },
    retry: downloads,
  },
  {
    call: 'statement file',
    target: { path: '/files/', method: 'GET' },
    // A held file only arrives late: the download has a longer limit of its own.
    faults: NOT_REPEATABLE,
    setup: toTransactions,
    act: ({ page }) => button(page, 'Download PDF').click(),
    check: async ({ page }) => {
      await expect(button(page, 'Download PDF')).not.toHaveAttribute('disabled');
    },
    retry: downloads,
  },
  {
    call: 'password change',
    target: { path: '/api/oauth/account/ChangePwd', method: 'POST' },
    faults: NOT_REPEATABLE,
    setup: async (ctx) => {
      await signInAsMember(ctx);
      await tapMenu(ctx.page, 'Profile');
      await button(ctx.page, 'Change Password').click();
      await fillAll(ctx.page, { 'Current Password': PASSWORD, 'New Password': 'Member#789', 'Re-Enter New Password': 'Member#789' });
    },
    act: ({ page }) => savePassword(page).click(),
    // A token for the old password proves that the server changed nothing, which is also why the
    // retry may send the same current password.
    check: async ({ page, mock }) => {
      await expect(page.getByLabel('New Password', { exact: true })).toHaveValue('Member#789');
      expect(await mock.token(MEMBER, PASSWORD)).toBeTruthy();
    },
    retry: async ({ page }) => {
      await savePassword(page).click();
      await expect(page).toHaveURL(/\/profile$/, { timeout: 8000 });
    },
  },
  {
    call: 'add membership',
    target: { path: '/api/rule/executerulewithanonymous', rule: 'MemberAssociateCurrentUser' },
    // The seeded member already has a membership, so this road registers a fresh user, whose
    // profile offers Add Membership.
    setup: async (ctx) => {
      const user = await ctx.mock.registerUser(ctx.edition);
      await openLogin(ctx.page, ctx.edition);
      await fillAll(ctx.page, { Email: user.username, Password: user.password });
      await button(ctx.page, 'SIGN IN').click();
      await waitForHome(ctx.page, ctx.edition);
      await tapMenu(ctx.page, 'Profile');
      await button(ctx.page, 'Add Membership').click();
      await fillAll(ctx.page, { 'Member ID': 'M10003' });
    },
    act: ({ page }) => front(page, 'page-add-membership').locator('ion-footer ion-button').click(),
    check: async ({ page }) => {
      await expect(page.getByLabel('Member ID', { exact: true })).toHaveValue('M10003');
    },
    // The page goes back to the profile by itself, and the Membership Profile button there shows
    // that the membership is now tied to the user.
    retry: async ({ page }) => {
      await front(page, 'page-add-membership').locator('ion-footer ion-button').click();
      await expect(page).toHaveURL(/\/profile$/, { timeout: 9000 });
      await expect(button(page, 'Membership Profile')).toBeVisible();
    },
  },
];

/**
 * Declared below its use in addProof, which is fine because that function runs inside a test, when
 * the whole module has been evaluated. Reading it while the rows are being built would throw.
 */
const PROOF = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAABAAAAAQCAIAAACQkWg2AAAAGklEQVR4nGNk+M9AEmAiTfmohlENoxqGkgYAUJ0BH0/ZOaEAAAAASUVORK5CYII=',
  'base64',
);

// The pattern covers the success messages of these pages, such as 'The approval process was
// successfully initiated!'. A success toast worded without any of these phrases would not match
// and needs adding here.
faultMatrix('membership fault matrix', rows, { nextTryToasts: (t) => /successfully|initiated|download successfully/.test(t) });
