/*
 * Drives the pages as a customer would and then compares three views of the same action: what the
 * page shows, what request was sent, and what the mock server stored. Each test starts from a
 * reset server and a fresh toast record, so counts of requests, rows and toasts can be exact.
 * Tests that need an account sign in first and keep its token for reading reservations at the
 * server; the others run on the device account. Page locators come from the reservation helpers,
 * and dayFromToday supplies one day in the different forms used by the fields, the list, the
 * request and the server.
 */
import { DINER_RESERVATION_COUNT, DINER_UPCOMING_RESERVATION } from '../mock-api/src/seed/reservation-ids';
import { homePath, navigateInApp, prepareSignInAs, shot, signIn, waitForHome } from './support/app';
import { openMenu, tapMenu } from './support/accounts';
import { recordToasts, toastsShown } from './support/faults';
import { expect, test } from './support/fixtures';
import {
  bookingPage,
  contactPage,
  dayFromToday,
  detailPage,
  expectPageAccessible,
  fieldOf,
  fillBooking,
  front,
  listPage,
  pagesAsked,
  reservationsAt,
  rows,
  scrollListToEnd,
} from './support/reservations';

// Table reservations (list, booking, detail, cancel), the contact form, invite friends and the fixed
// information pages, in the restaurant and the shop editions.

const DINER = 'diner@zanvo.example';

// The recorder is set up before a test opens its first page, so toasts from the first load on are
// kept. Without the reset, requests of an earlier test would break exact expectations such as the
// pages asked being 1, 2, 3.
test.beforeEach(async ({ mock, page }) => {
  await mock.reset();
  await recordToasts(page);
});

// The one test that follows a reservation through its whole life, with the status going from 0
// (Pending) to -2 (Canceled). A new customer has no reservations, so the single row and the first
// server entry are sure to be this booking.
test('a new customer books a table for tomorrow, finds it in the list and its detail, and cancels it', async ({
  page,
  mock,
  edition,
}, testInfo) => {
  const customer = await signIn(page, mock, edition);
  await navigateInApp(page, '/reservation');
  await expect(listPage(page).locator('.empty')).toHaveText('Your reservations is empty.');
  await expectPageAccessible(page, 'page-reservation', 'the empty reservation list');

  await listPage(page).getByRole('button', { name: 'Make a reservation' }).click();
  await expect(page).toHaveURL(/\/make-reservation$/);
  const form = bookingPage(page);
  const reserve = form.locator('ion-button.reserve');
  // The start values: Mr, today, now, a party of 4, no table; RESERVE waits for name, number and remark.
  await expect(form.getByRole('radio', { name: 'Mr' })).toBeChecked();
  await expect(fieldOf(form, 'Date')).toHaveValue(dayFromToday(0).typed);
  // Only the form is checked, from 00:00 to 23:59, because the clock may pass to the next minute
  // between filling and reading.
  await expect(fieldOf(form, 'Time')).toHaveValue(/^([01]\d|2[0-3]):[0-5]\d$/);
  await expect(fieldOf(form, 'Number of People')).toHaveValue('4');
  await expect(reserve).toHaveAttribute('disabled', '');
  await expectPageAccessible(page, 'page-make-reservation', 'the booking form');

  // Today and later days can be picked in the calendar; a day gone by cannot.
  await form.getByRole('button', { name: 'Open calendar' }).click();
  const calendar = page.locator('mat-calendar');
  // A day is found by its spoken label, such as "February 15, 2027", built from the same date that
  // fills the form.
  const cell = (days: number) =>
    calendar.locator(`button.mat-calendar-body-cell[aria-label="${dayFromToday(days).date.toLocaleDateString('en-US', { month: 'long', day: 'numeric', year: 'numeric' })}"]`);
  await expect(cell(0)).not.toHaveAttribute('aria-disabled', 'true');
  // The calendar opens on the current month, so yesterday has a cell only within it. On March 1,
  // for example, yesterday is in February and the check is left out.
  if (dayFromToday(-1).date.getMonth() === dayFromToday(0).date.getMonth()) {
    await expect(cell(-1)).toHaveAttribute('aria-disabled', 'true');
  }
  // Picking today (the start value) closes the calendar on its own; an Escape can come before the
  // calendar listens and leave it open.
  await cell(0).click();
  await expect(calendar).toHaveCount(0);
  await expect(fieldOf(form, 'Date')).toHaveValue(dayFromToday(0).typed);

  // Tomorrow keeps 17:30 ahead of the present at whatever hour the test runs.
  const tomorrow = dayFromToday(1);
  await fieldOf(form, 'Date').fill(tomorrow.typed);
  await form.getByRole('button', { name: /timepicker/i }).click();
  await expect(page.getByRole('option', { name: '17:30', exact: true })).toBeVisible();
  await shot(page, testInfo, 'reservation-time-picker');
  await page.getByRole('option', { name: '17:30', exact: true }).click();
  // The open list of times must be gone before the next field is used, or it could cover the form.
  await expect(page.getByRole('option')).toHaveCount(0);
  await expect(fieldOf(form, 'Time')).toHaveValue('17:30');
  await form.getByRole('radio', { name: 'Ms' }).check();
  await form.getByRole('combobox', { name: 'Preferred Table(Optional)' }).click();
  await page.getByRole('option', { name: 'B02' }).click();
  await fillBooking(page, { name: 'Rina Tan', phone: '91234567', remark: 'Window seat, please', people: '6' });
  await expect(reserve).not.toHaveAttribute('disabled', '');
  await shot(page, testInfo, 'reservation-booking');
  await reserve.click();

  await expect(page).toHaveURL(/\/reservation$/);
  await expect(rows(page)).toHaveCount(1);
  const row = rows(page).first();
  await expect(row.locator('.time')).toHaveText(`${tomorrow.list}, 17:30`);
  await expect(row.locator('.people')).toHaveText('6 people');
  await expect(row.locator('.status')).toHaveText('Pending');
  const [booked] = await reservationsAt(mock, customer.token);
  // The server keeps the party size as a number and the moment in ISO form with seconds.
  expect(booked).toMatchObject({
    ReservationDate: `${tomorrow.iso}T17:30:00`,
    NumberOfPeople: 6,
    CustomerName: 'Rina Tan',
    Gender: 'Ms',
    MobileNumber: '91234567',
    PreferredTable: 'B02',
    Remark: 'Window seat, please',
    Status: 0,
  });
  // The request itself differs from the stored record: the party size travels as the text '6', and
  // date and time are joined by a space. Both are checked so that a change in either form is
  // noticed.
  const [sent] = (await mock.requests('/api/sales/reservation/add')).map((r) => r.body as Record<string, unknown>);
  expect(sent).toMatchObject({ NumberOfPeople: '6', ReservationDate: `${tomorrow.wire} 17:30`, CustomerId: 0, IsCompartment: true });
  // The number in the row must be the one the server gave, which ties the row to this booking.
  await expect(row.locator('.sn')).toHaveText(booked!.ReservationSN);
  // The shot waits for the booking form to have slid away.
  await expectPageAccessible(page, 'page-reservation', 'the reservation list');
  await shot(page, testInfo, 'reservation-list');

  await row.click();
  await expect(page).toHaveURL(/\/reservation-detail\?item=/);
  const detail = detailPage(page);
  // The detail writes the moment with the ISO date and seconds, unlike the short date in the list.
  await expect(detail.locator('.meal-time')).toHaveText(`${tomorrow.iso} 17:30:00`);
  await expect(detail.locator('.people')).toHaveText('6');
  await expect(detail.locator('.customer')).toHaveText('91234567(Ms.Rina Tan)');
  await expect(detail.locator('.status')).toHaveText('Pending');
  await expectPageAccessible(page, 'page-reservation-detail', 'the reservation detail');
  await shot(page, testInfo, 'reservation-detail');

  // Cancel asks first; "No" leaves it as it is.
  await detail.locator('ion-button.cancel').click();
  await page.locator('ion-alert').getByRole('button', { name: 'No' }).click();
  // The first alert must be gone before cancel is tapped again, so that "Yes" is pressed in the
  // second one.
  await expect(page.locator('ion-alert')).toHaveCount(0);
  await detail.locator('ion-button.cancel').click();
  await page.locator('ion-alert').getByRole('button', { name: 'Yes' }).click();
  await expect(detail.locator('.status')).toHaveText('Canceled');
  await expect(detail.locator('ion-button.cancel')).toHaveCount(0);
  await expect.poll(() => toastsShown(page)).toContain('Your reservation has been canceled.');
  // Read at the server as well, since the page could show Canceled without the change having been
  // stored.
  expect((await reservationsAt(mock, customer.token))[0]!.Status).toBe(-2);

  // The list below shows the change without a pull.
  await detail.locator('ion-back-button').click();
  await expect(rows(page).first().locator('.status')).toHaveText('Canceled');
});

// The seeded count lies between 11 and 20: page 1 brings ten rows, page 2 the rest, and page 3
// comes back empty. Only that empty answer ends the list, which is why a third page is expected
// although no row is missing.
test("the diner's reservations come ten a page, and the list ends on an empty page", async ({ page, mock, edition }) => {
  await prepareSignInAs(page, mock, DINER);
  await page.goto('/');
  await waitForHome(page, edition);
  await navigateInApp(page, '/reservation');
  await expect(rows(page)).toHaveCount(10);
  await expect(rows(page).first().locator('.time')).toHaveText('2/15/27, 19:30');
  await expect(rows(page).first().locator('.status')).toHaveText('Confirmed');
  await scrollListToEnd(page);
  await expect(rows(page)).toHaveCount(DINER_RESERVATION_COUNT);
  await scrollListToEnd(page);
  await expect.poll(() => pagesAsked(mock)).toEqual([1, 2, 3]);
  // The state is read as a property of the Ionic element, since a property need not appear as an
  // attribute in the page.
  await expect.poll(() => listPage(page).locator('ion-infinite-scroll').evaluate((s) => (s as HTMLElement & { disabled: boolean }).disabled)).toBe(true);

  // A seeded visit opens with its own detail; a finished one offers no cancel.
  await rows(page).first().click();
  await expect(detailPage(page).locator('.meal-time')).toHaveText('2027-02-15 19:30:00');
  await expect(detailPage(page).locator('.customer')).toHaveText('6592345678(Ms.Dana Diner)');
  // searchParams undoes the percent-encoding of the address, so the item can be compared as plain
  // JSON text.
  expect(new URL(page.url()).searchParams.get('item')).toContain(`"Id":${DINER_UPCOMING_RESERVATION}`);
  await detailPage(page).locator('ion-back-button').click();
  await rows(page).last().click();
  await expect(detailPage(page).locator('.status')).toHaveText('Finished');
  await expect(detailPage(page).locator('ion-button.cancel')).toHaveCount(0);
});

// No sign-in comes first: the form must work for a visitor without a customer account.
test('a device account sends a contact message from the side menu and is taken back', async ({
  page,
  mock,
  edition,
}, testInfo) => {
  await page.goto('/');
  await waitForHome(page, edition);
  await tapMenu(page, 'Contact Us');
  await expect(page).toHaveURL(/\/contact$/);
  const contact = contactPage(page);
  const send = contact.locator('ion-button.send');
  await expect(contact.locator('h1')).toHaveText('Contact Us');
  await expect(send).toHaveAttribute('disabled', '');
  await expectPageAccessible(page, 'page-contact', 'the contact page');

  // An empty address says it is required; a malformed one says only that it is invalid.
  await fieldOf(contact, 'Email').focus();
  await fieldOf(contact, 'Email').blur();
  // The list form of the expectation asks for exactly one error, so a second message beside it
  // would fail the test.
  await expect(contact.locator('mat-error')).toHaveText(['This is required']);
  await fieldOf(contact, 'Email').fill('rina@example');
  await fieldOf(contact, 'Email').blur();
  await expect(contact.locator('mat-error')).toHaveText(['Invalid email address']);
  await fieldOf(contact, 'Full Name').fill('Rina Tan');
  await fieldOf(contact, 'Email').fill('rina@example.com');
  // The leading spaces and the line break are deliberate input: the request below must carry them
  // unchanged, neither trimmed nor joined.
  await fieldOf(contact, 'Leave your message').fill('  The laksa was wonderful.\nThank you!');
  await expect(contact.locator('mat-error')).toHaveCount(0);
  await shot(page, testInfo, 'contact');
  await send.click();

  await expect.poll(() => toastsShown(page)).toEqual(['Message sent, thank you!']);
  const [message] = (await mock.requests('/api/feedback')).map((r) => r.body);
  // The comparison covers the whole body, so an additional field would fail it. The id is new for
  // each message, so only its type can be checked.
  expect(message).toEqual({
    FullName: 'Rina Tan',
    Email: 'rina@example.com',
    Message: '  The laksa was wonderful.\nThank you!',
    MessageId: expect.any(String),
  });
  // The page steps back as the toast ends.
  await expect(page).toHaveURL(new RegExp(`${homePath(edition)}$`), { timeout: 8_000 });
});

// Sending leaves a step back waiting for the end of the toast. If it ran after the customer had
// moved on, it would take them away from the page they chose.
test('leaving the contact page before its back step keeps the customer where they went', async ({ page, edition }) => {
  await page.goto('/');
  await waitForHome(page, edition);
  await tapMenu(page, 'Contact Us');
  const contact = contactPage(page);
  await fieldOf(contact, 'Full Name').fill('Rina Tan');
  await fieldOf(contact, 'Email').fill('rina@example.com');
  await fieldOf(contact, 'Leave your message').fill('Hello');
  await contact.locator('ion-button.send').click();
  // The toast shows that the send went well and the step back is pending; leaving earlier would
  // not test this case.
  await expect.poll(() => toastsShown(page)).toEqual(['Message sent, thank you!']);
  await navigateInApp(page, '/navigation');
  await expect(front(page, 'page-navigation').locator('ion-title')).toHaveText('Navigation');
  // Past the toast's 3 s, the navigation page is still shown.
  await expect(page.locator('ion-toast')).toHaveCount(0, { timeout: 6_000 });
  // By the time the toast is gone and the menu has opened, a late step back would have had its
  // chance to change the address.
  await openMenu(page);
  await expect(page).toHaveURL(/\/navigation$/);
});

test('invite friends hands the invitation to the share sheet, and says so where there is none', async ({
  page,
  edition,
}, testInfo) => {
  // An init script runs before the page's own scripts on each load, so the app meets this share
  // function from its first read on.
  await page.addInitScript(() => {
    const w = window as unknown as { __shared: unknown[]; __noShare?: boolean };
    w.__shared = [];
    // A getter is worked out at each read, so setting __noShare later hides sharing without a
    // reload. Shared data is collected in __shared instead of opening a real share sheet, which
    // the test could not read or close.
    Object.defineProperty(navigator, 'share', {
      configurable: true,
      get: () => (w.__noShare ? undefined : async (data: unknown) => void w.__shared.push(data)),
    });
  });
  await page.goto('/');
  await waitForHome(page, edition);
  await navigateInApp(page, '/invite-friends');
  const invite = front(page, 'page-invite-friends');
  await expect(invite.locator('ion-title')).toHaveText('Invite Friends');
  await expectPageAccessible(page, 'page-invite-friends', 'the invite friends page');
  await shot(page, testInfo, 'invite-friends');
  await invite.locator('ion-button.share').click();
  await expect
    .poll(() => page.evaluate(() => (window as unknown as { __shared: unknown[] }).__shared))
    .toEqual([{ title: 'Zanvo', text: 'Join me on Zanvo: book a table, order from the menu and collect vouchers.', url: expect.stringMatching(/^http:\/\/127\.0\.0\.1:\d+/) }]);
  // A share that went through brings no toast. The empty list also makes the message expected
  // below the only one.
  expect(await toastsShown(page)).toEqual([]);

  // From here on navigator.share reads as undefined, as in a browser without sharing.
  await page.evaluate(() => ((window as unknown as { __noShare: boolean }).__noShare = true));
  await invite.locator('ion-button.share').click();
  await expect.poll(() => toastsShown(page)).toEqual(['Sharing is not available on this device.']);
});

test('the navigation and About Us pages render their fixed content', async ({ page, edition }, testInfo) => {
  await page.goto('/');
  await waitForHome(page, edition);
  await navigateInApp(page, '/navigation');
  const navigation = front(page, 'page-navigation');
  await expect(navigation.locator('ion-title')).toHaveText('Navigation');
  await expect(navigation.locator('.navigation__body p')).toHaveCount(2);
  await expect(navigation.locator('.navigation__body')).toContainText('easily accessible via all transport modes');
  await expectPageAccessible(page, 'page-navigation', 'the navigation page');
  await shot(page, testInfo, 'navigation');
  // The header slides up by the distance scrolled, at most 100 px.
  const marginTop = () => navigation.locator('ion-header').evaluate((h) => getComputedStyle(h).marginTop);
  // Wheel events go to the element under the pointer, so the pointer must be over the text before
  // scrolling.
  await navigation.locator('.navigation__body').hover();
  // Eight steps of 60 ask for 480 px, well past the limit of 100, so the header must stop there.
  for (let i = 0; i < 8; i++) await page.mouse.wheel(0, 60);
  await expect.poll(marginTop).toBe('-100px');
  // Twelve steps back ask for 720 px, more than the 480 down, so the text is sure to reach its top
  // and the header its place.
  for (let i = 0; i < 12; i++) await page.mouse.wheel(0, -60);
  await expect.poll(marginTop).toBe('0px');

  // Three addresses lead to the same content: the first two show page-info, the last page-about.
  for (const path of ['/more-info', '/side-menu/more-info', '/base/about']) {
    await navigateInApp(page, path);
    const about = front(page, path.endsWith('about') ? 'page-about' : 'page-info');
    await expect(about.locator('ion-title')).toHaveText('About Us');
    await expect(about.locator('.about__tagline')).toHaveText('Help make decision and Process it');
    // The figure is a list item too and is left out, so the ten are points of text only.
    await expect(about.locator('.about__points li:not(.about__figure)')).toHaveCount(10);
    await expect(about.getByRole('link', { name: 'talk to Zanvo’s Chatbot (here)!' })).toHaveAttribute('href', /^https:\/\//);
    // Both more-info addresses show the same page element, so one accessibility check is enough
    // for them.
    if (path === '/more-info') await expectPageAccessible(page, 'page-info', 'the more-info page');
  }
  // The loop ends on /base/about, so page-about is the page in front here; a different order of
  // the addresses would break this check.
  await expectPageAccessible(page, 'page-about', 'the about page');
  await shot(page, testInfo, 'more-info');
});
