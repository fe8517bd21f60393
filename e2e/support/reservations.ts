import { expect, type Page } from '@playwright/test';
import type { MockServer } from './mock';

// The reservation pages as the roads reach them: the page shown in front, and the mock's view.

/** The page in front: Ionic keeps the pages below it in the DOM, hidden. */
export const front = (page: Page, selector: string) => page.locator(`${selector}:not(.ion-page-hidden)`).last();

export const listPage = (page: Page) => front(page, 'page-reservation');
export const rows = (page: Page) => listPage(page).locator('button.row');
export const bookingPage = (page: Page) => front(page, 'page-make-reservation');
export const detailPage = (page: Page) => front(page, 'page-reservation-detail');
export const contactPage = (page: Page) => front(page, 'page-contact');

export { expectPageAccessible } from './axe';

/** A field of the page in front, by its label. */
export const fieldOf = (scope: ReturnType<typeof front>, label: string) => scope.getByLabel(label, { exact: true });

/** Scrolls the list to its end, where the infinite scroll asks for the next page. */
export async function scrollListToEnd(page: Page): Promise<void> {
  await listPage(page)
    .locator('ion-content')
    .evaluate((content) => (content as unknown as { scrollToBottom(ms: number): Promise<void> }).scrollToBottom(0));
}

/** Scrolls the list back to its top (so that the next scroll to the end fires the infinite scroll again). */
export async function scrollListToTop(page: Page): Promise<void> {
  await listPage(page)
    .locator('ion-content')
    .evaluate((content) => (content as unknown as { scrollToTop(ms: number): Promise<void> }).scrollToTop(0));
}

export interface MockReservation {
  Id: number;
  ReservationSN: string;
  ReservationDate: string;
  NumberOfPeople: number;
  Status: number;
  CustomerName: string;
  MobileNumber: string;
  Gender: string;
  PreferredTable: string;
  Remark: string;
}

/** Every reservation of the token's user, as the server keeps them. */
export async function reservationsAt(mock: MockServer, token: string): Promise<MockReservation[]> {
  const all: MockReservation[] = [];
  for (let P = 1; ; P++) {
    const { Data } = await mock.api<{ Data: MockReservation[] }>('POST', '/api/sales/reservation/my', { Paging: { P, Ps: 100 } }, token);
    all.push(...Data);
    if (Data.length < 100) return all;
  }
}

/** The pages of ten the app asked for so far, in order (the roads' own reads ask for 100). */
export async function pagesAsked(mock: MockServer): Promise<number[]> {
  const calls = await mock.requests('/api/sales/reservation/my');
  return calls
    .map((c) => (c.body as { Paging?: { P: number; Ps: number } }).Paging)
    .filter((paging) => paging?.Ps === 10)
    .map((paging) => paging!.P);
}

/** A day `days` from today: its calendar label, the typed form and the app's wire form. */
export function dayFromToday(days: number) {
  const d = new Date();
  d.setDate(d.getDate() + days);
  const pad2 = (n: number) => String(n).padStart(2, '0');
  return {
    date: d,
    typed: `${d.getMonth() + 1}/${d.getDate()}/${d.getFullYear()}`,
    wire: `${d.getFullYear()}-${d.getMonth() + 1}-${d.getDate()}`,
    iso: `${d.getFullYear()}-${pad2(d.getMonth() + 1)}-${pad2(d.getDate())}`,
    list: `${d.getMonth() + 1}/${d.getDate()}/${String(d.getFullYear()).slice(2)}`,
  };
}

/** Fills the booking form's text fields; date and time are left to the road. */
export async function fillBooking(page: Page, values: { name: string; phone: string; remark: string; people?: string }) {
  const form = bookingPage(page);
  await fieldOf(form, 'Full Name').fill(values.name);
  await fieldOf(form, 'Contact Number').fill(values.phone);
  if (values.people !== undefined) await fieldOf(form, 'Number of People').fill(values.people);
  await fieldOf(form, 'Remark').fill(values.remark);
  await fieldOf(form, 'Remark').blur();
}

export { expect };
