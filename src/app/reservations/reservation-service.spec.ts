/*
 * Checks the requests ReservationService sends and what it makes of the replies, with Angular's
 * HTTP testing backend in place of a server. Each call follows the same order: subscribe, so that
 * the request goes out, pick it up with `expectOne`, then flush a reply and look at the result or
 * at the change counter.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { firstValueFrom } from 'rxjs';
import { provideServiceTesting } from '../../testing/service-testing';
import { ReservationService } from './reservation-service';
import type { ReservationFormValue } from './reservations-records';

const API = 'http://api.test';

describe('ReservationService', () => {
  let service: ReservationService;
  let http: HttpTestingController;

  beforeEach(() => {
    TestBed.configureTestingModule({ providers: provideServiceTesting({ apiUri: API }) });
    service = TestBed.inject(ReservationService);
    http = TestBed.inject(HttpTestingController);
  });

  // Fails a test that sent a request no `expectOne` picked up, so an extra call cannot pass
  // unnoticed.
  afterEach(() => http.verify());

  it.each([
    [undefined, 1],
    [0, 1],
    [3, 3],
  ])('asks page %s of the list as P %s of ten, with nothing else', (page, P) => {
    // A missing page and page 0 both fall back to 1, as the count starts there; 3 is sent as it
    // is.
    service.myOrder(page).subscribe();
    const call = http.expectOne(`${API}/api/sales/reservation/my`);
    expect([call.request.method, call.request.body]).toEqual(['POST', { Paging: { P, Ps: 10 } }]);
    call.flush({ Data: [] });
  });

  it('answers the page’s rows, and fails on a reply without them', async () => {
    // `firstValueFrom` subscribes at once, so the request is already waiting when the next line
    // looks for it. Awaiting here instead would hang, since the reply is flushed only afterwards.
    const rows = firstValueFrom(service.myOrder(1));
    http.expectOne(`${API}/api/sales/reservation/my`).flush({ Data: [{ Id: 1 }] });
    expect(await rows).toEqual([{ Id: 1 }]);
    const bad = firstValueFrom(service.myOrder(2));
    http.expectOne(`${API}/api/sales/reservation/my`).flush({ Message: 'ok' });
    // The HTTP call itself succeeded, so the error carries status 200; it is raised because `Data`
    // is not an array.
    await expect(bad).rejects.toMatchObject({ status: 200 });
  });

  it('gives the fixed choices during the subscription, with the time of the call', () => {
    // Months count from 0, so this is 2 January at 09:05:07 local time; the single digits show
    // that each time part is padded.
    vi.useFakeTimers({ now: new Date(2026, 0, 2, 9, 5, 7) });
    try {
      let info: unknown;
      service.getInitInfo().subscribe((value) => (info = value));
      // Nothing is awaited before this check: it holds only while the value arrives during
      // `subscribe`.
      expect(info).toEqual({
        Genders: ['Mr', 'Ms'],
        Times: '09:05:07',
        PreferredTables: ['A01', 'A02', 'A03', 'A04', 'B01', 'B02', 'B03'],
      });
      vi.setSystemTime(new Date(2026, 0, 2, 9, 6, 7));
      service.getInitInfo().subscribe((value) => (info = value));
      expect((info as { Times: string }).Times).toBe('09:06:07');
    } finally {
      // Runs even when an expectation throws, so later tests do not inherit the frozen clock.
      vi.useRealTimers();
    }
  });

  it('books and cancels at their addresses, and counts each change that went through', async () => {
    const values: ReservationFormValue = {
      fullName: 'Rina', contNum: '91234567', gender: 'Mr', date: new Date(2030, 0, 9), time: '08:15:00',
      pepNum: 4, prefTable: '', Remark: 'x',
    };
    const booked = firstValueFrom(service.addReservation(values, { requestId: 'r-1' }));
    const add = http.expectOne(`${API}/api/sales/reservation/add`);
    // Month index 0 becomes 1 and neither date part is padded, while the time text "08:15:00" is
    // cut to its first five characters.
    expect(add.request.body).toMatchObject({ ReservationDate: '2030-1-9 08:15', RequestId: 'r-1' });
    add.flush({ Id: 9 });
    await booked;
    expect(service.changed()).toBe(1);

    const failed = firstValueFrom(service.cancelReservation({ Id: 9 }));
    http.expectOne(`${API}/api/sales/reservation/cancel`).flush({}, { status: 500, statusText: 'Server Error' });
    await expect(failed).rejects.toBeTruthy();
    // The counter is raised only when a reply arrives, so the failed cancel leaves it at 1 and
    // lists do not reload for nothing.
    expect(service.changed()).toBe(1);

    service.cancelReservation({ Id: 9 }).subscribe();
    const cancel = http.expectOne(`${API}/api/sales/reservation/cancel`);
    expect(cancel.request.body).toEqual({ Id: 9 });
    cancel.flush({ Id: 9, Status: -2 });
    expect(service.changed()).toBe(2);

    service.getReservationDetail(9).subscribe();
    // No reply is flushed, as only the address and method matter; `expectOne` has already taken
    // the request, so `verify` does not object.
    expect(http.expectOne(`${API}/api/sales/reservation/9`).request.method).toBe('GET');
  });
});
