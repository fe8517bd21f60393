/*
 * Tests ReservationPage with the service and the navigation replaced by stubs, so no request is
 * sent and no route changes. `render` builds the page around a loader that the test supplies and
 * returns helpers that read the DOM. After that a test drives the page by swapping the loader,
 * raising the shared `changed` signal or clicking, and reads the outcome from the rendered text
 * and the recorded calls.
 */
import { ErrorHandler, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { type Observable, of, throwError } from 'rxjs';
import { EDITION_PROFILE, EDITION_PROFILES } from '../../../core/config/edition-profile';
import { ReservationService } from '../../reservation-service';
import type { Reservation } from '../../reservations-records';
import { ReservationsNav } from '../../reservations-nav';
import { ReservationPage } from './reservation-page';

const reservation = (id: number, over: Partial<Reservation> = {}): Reservation => ({
  Id: id,
  ReservationSN: `R${id}`,
  ReservationDate: '2018-09-10T17:30:00',
  NumberOfPeople: 1,
  Status: 0,
  CustomerName: 'Rina Tan',
  MobileNumber: '91234567',
  Gender: 'Ms',
  Avatar: '',
  ...over,
});

describe('ReservationPage', () => {
  // Shared by both tests, so `render` puts it back to 0 before the page is created: the page takes
  // the value it finds at construction as its baseline.
  const changed = signal(0);
  let myOrder: ReturnType<typeof vi.fn>;
  let openDetail: ReturnType<typeof vi.fn>;

  function render(pages: (page: number) => Observable<Reservation[]>) {
    changed.set(0);
    myOrder = vi.fn(pages);
    openDetail = vi.fn(async () => true);
    TestBed.configureTestingModule({
      providers: [
        { provide: ReservationService, useValue: { myOrder, changed } },
        { provide: ReservationsNav, useValue: { openDetail, openBooking: vi.fn() } },
        { provide: ErrorHandler, useValue: { handleError: vi.fn() } },
        { provide: EDITION_PROFILE, useValue: EDITION_PROFILES.Dishorra },
      ],
    });
    const fixture = TestBed.createComponent(ReservationPage);
    fixture.detectChanges();
    const element = fixture.nativeElement as HTMLElement;
    const texts = (selector: string) => Array.from(element.querySelectorAll(selector), (e) => e.textContent?.trim());
    return { fixture, element, texts };
  }

  it('shows each row’s time, party, number and status, and opens a row with its server and display members', () => {
    const { element, texts } = render(() =>
      of([reservation(1, { NumberOfPeople: 1 }), reservation(2, { NumberOfPeople: 0, Status: 1 }), reservation(3, { NumberOfPeople: 2, Status: 7 })]),
    );
    // Zero takes the singular word and 2 the plural; status 7 has no text and leaves the cell
    // empty.
    expect(texts('.people')).toEqual(['1 person', '0 person', '2 people']);
    expect(texts('.status')).toEqual(['Pending', 'Confirmed', '']);
    // The server text carries no time zone, so it is read as local time and the expected hour
    // holds on a machine in any zone.
    expect(texts('.time')[0]).toBe('9/10/18, 17:30');
    (element.querySelector('button.row') as HTMLElement).click();
    expect(openDetail.mock.calls[0]![0]).toMatchObject({ ReservationDate: '2018-09-10T17:30:00', eatTime: '2018-09-10T17:30:00', id: 1 });
  });

  it('says an empty list is empty, a failed one failed, and loads again on a change made elsewhere', () => {
    const { fixture, element, texts } = render(() => of([]));
    expect(texts('.empty')).toEqual(['Your reservations is empty.']);
    // The page already holds this same mock, so a new implementation takes effect on its next load
    // without rendering again.
    myOrder.mockImplementation(() => throwError(() => new Error('down')));
    changed.set(1);
    // Runs the page's effect, which finds 1 where it saw 0 at construction and loads again, this
    // time into the error.
    fixture.detectChanges();
    expect(element.querySelector('.failed')).not.toBeNull();
    myOrder.mockImplementation(() => of([reservation(5)]));
    (element.querySelector('.failed ion-button') as HTMLElement).click();
    fixture.detectChanges();
    expect(texts('.sn')).toEqual(['R5']);
    // The first load, the reload after the change and the retry after the failure each start over
    // at page 1.
    expect(myOrder.mock.calls.map(([page]) => page)).toEqual([1, 1, 1]);
  });
});
