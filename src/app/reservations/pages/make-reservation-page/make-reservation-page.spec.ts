/*
 * Tests the booking form from its start values to the request it sends. render() takes a function
 * that supplies the reply of addReservation, so each test decides whether a booking succeeds,
 * fails or stays open. Most of the cases first call fill(), because the form starts without name,
 * number and remark and an invalid form is not sent. The last two tests follow reserSubmit()
 * through its busy state, the return to the list and the request id that goes with each booking.
 */
import { ErrorHandler } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { type Observable, of, Subject, throwError } from 'rxjs';
import { ReservationService } from '../../reservation-service';
import type { ReservationFormValue } from '../../reservations-records';
import { ReservationsNav } from '../../reservations-nav';
import { MakeReservationPage } from './make-reservation-page';

/**
 * The members are protected on the page, so the tests reach them through this view and a cast in
 * render().
 */
interface PageView {
  reserFormGroup: {
    valid: boolean;
    getRawValue(): ReservationFormValue;
    patchValue(v: Partial<ReservationFormValue>): void;
    controls: Record<keyof ReservationFormValue, { value: unknown; setValue(v: unknown): void; valid: boolean }>;
  };
  myFilter(day: Date | null): boolean;
  reserSubmit(): void;
  busy(): boolean;
}

describe('MakeReservationPage', () => {
  let add: ReturnType<typeof vi.fn>;
  let openList: ReturnType<typeof vi.fn>;
  let handleError: ReturnType<typeof vi.fn>;

  function render(reply: () => Observable<unknown>) {
    add = vi.fn(reply);
    openList = vi.fn(async () => true);
    handleError = vi.fn();
    TestBed.configureTestingModule({
      providers: [
        {
          provide: ReservationService,
          useValue: {
            // This has to answer during the subscription, as `of` does: the form is built from
            // these choices as soon as the call returns. The first gender becomes the start value,
            // and '18:45:10' is split into hour 18, minute 45 and second 10.
            getInitInfo: () => of({ Genders: ['Mr', 'Ms'], Times: '18:45:10', PreferredTables: ['A01', 'B02'] }),
            addReservation: add,
          },
        },
        { provide: ReservationsNav, useValue: { openList } },
        { provide: ErrorHandler, useValue: { handleError } },
      ],
    });
    const fixture = TestBed.createComponent(MakeReservationPage);
    fixture.detectChanges();
    return fixture.componentInstance as unknown as PageView;
  }

  const fill = (page: PageView) =>
    page.reserFormGroup.patchValue({ fullName: 'Rina Tan', contNum: '91234567', Remark: 'Window' });

  it('starts with Mr, today, the time of opening, a party of 4 and no table, and needs name, number and remark', () => {
    const page = render(() => of({}));
    const start = page.reserFormGroup.getRawValue();
    expect([start.gender, start.pepNum, start.prefTable]).toEqual(['Mr', 4, '']);
    expect(start.date.toDateString()).toBe(new Date().toDateString());
    expect([(start.time as Date).getHours(), (start.time as Date).getMinutes()]).toEqual([18, 45]);
    // Three text controls start empty and are required; the other start values already pass.
    expect(page.reserFormGroup.valid).toBe(false);
    fill(page);
    expect(page.reserFormGroup.valid).toBe(true);
  });

  // Each row changes one value of a form that is otherwise valid, so the result depends on that
  // value alone. The party may be 1 to 50, so '12' passes and '51' does not. For '+65 9123 4567'
  // the pattern takes the plus, the first digit 6, ten digits and blanks in between (4 to 18 are
  // allowed) and the last digit 7.
  it.each([
    ['an empty remark', { Remark: '' }, false],
    ['no table', { prefTable: '' }, true],
    ['an empty party', { pepNum: '' }, false],
    ['a party in words', { pepNum: 'four' }, false],
    ['a party of 51', { pepNum: '51' }, false],
    ['a typed party of 12', { pepNum: '12' }, true],
    ['a number of letters', { contNum: 'call me' }, false],
    ['a number with its area code', { contNum: '+65 9123 4567' }, true],
  ])('takes %s as valid: %s', (_name, change, valid) => {
    const page = render(() => of({}));
    fill(page);
    page.reserFormGroup.patchValue(change as Partial<ReservationFormValue>);
    expect(page.reserFormGroup.valid).toBe(valid);
  });

  it('lets today and later days be picked, not a day gone by', () => {
    const page = render(() => of({}));
    // setDate() carries over into other months and years, so an offset of 400 gives a real date.
    const day = (offset: number) => {
      const d = new Date();
      d.setDate(d.getDate() + offset);
      return d;
    };
    // Both sides are cut to the start of their day before they are compared, so today passes at
    // any hour. There is no upper limit, and null, an empty date field, is refused.
    expect([page.myFilter(day(-1)), page.myFilter(day(0)), page.myFilter(day(1)), page.myFilter(day(400)), page.myFilter(null)]).toEqual([
      false,
      true,
      true,
      true,
      false,
    ]);
  });

  it('sends once while a booking is under way, and goes back to the list when it is taken', () => {
    // A Subject keeps the booking open until the test answers, which leaves time for a second
    // submit.
    const reply = new Subject<unknown>();
    const page = render(() => reply);
    fill(page);
    page.reserSubmit();
    page.reserSubmit();
    expect(add).toHaveBeenCalledTimes(1);
    expect(page.busy()).toBe(true);
    reply.next({ Id: 1 });
    reply.complete();
    expect([page.busy(), openList.mock.calls.length]).toEqual([false, 1]);
  });

  it('keeps the form after a failure, reports it once, and repeats the same booking under the same id', () => {
    // The error arrives during the subscription, so its effects can be checked right after
    // reserSubmit().
    const page = render(() => throwError(() => new Error('down')));
    fill(page);
    page.reserSubmit();
    expect([handleError.mock.calls.length, openList.mock.calls.length, page.busy()]).toEqual([1, 0, false]);
    expect(page.reserFormGroup.getRawValue().fullName).toBe('Rina Tan');
    page.reserSubmit();
    // Each recorded call is a pair of form values and options; the second pattern skips the values
    // and keeps the options.
    const [[firstValues, first], [, again]] = add.mock.calls as [ReservationFormValue, { requestId: string }][];
    expect(firstValues.Remark).toBe('Window');
    // The id is renewed when the form emits a value change. A failed send changes no value, so the
    // repeat carries the same id, whereas the patch to '6' below brings a new one.
    expect(again.requestId).toBe(first.requestId);
    // A changed booking is another booking.
    page.reserFormGroup.patchValue({ pepNum: '6' });
    page.reserSubmit();
    expect((add.mock.calls[2]![1] as { requestId: string }).requestId).not.toBe(first.requestId);
  });
});
