/*
 * Renders the vouchers page against a stubbed service and checks what the customer sees: the order
 * of the cards, the "Use" button, the description box, and the empty and failed states. The reply
 * given to setup() is an Observable that answers or fails at once, so the page is settled after
 * the first change detection. setup() renews both mocks and configures the test module, so a test
 * that calls it twice has to reset the module in between.
 */
import { ErrorHandler } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { NavController } from '@ionic/angular/nav-controller';
import { type Observable, of, throwError } from 'rxjs';
import { AnalyticsTracker } from '../../../platform/analytics-tracker';
import type { CouponReceipt, DataReply } from '../../promotions-records';
import { VouchersService } from '../../vouchers-service';
import { voucherDate, VoucherPage } from './voucher-page';
import { EDITION_PROFILE, EDITION_PROFILES } from '../../../core/config/edition-profile';

/**
 * The amount equals the id, so the printed value tells which receipt a card came from: "$2" is
 * receipt 2. The default description has a Windows line break to exercise the splitting.
 */
const receipt = (id: number, status: number, description = 'Line one\r\nLine two'): CouponReceipt => ({
  Id: id,
  CouponId: id,
  Coupon: { Id: id, Title: `Coupon ${id}`, Description: description, Regulation: { CouponTypeName: 'Subtract', Reduce: id } },
  EffectiveTime: '2025-01-01T00:00:00',
  ExpiredTime: '2025-03-31T23:59:59',
  Status: status,
  StatusName: status === -1 ? 'Expired' : status === 2 ? 'Usable' : 'Pending',
});

describe('VoucherPage', () => {
  let navigateRoot: ReturnType<typeof vi.fn>;
  let handleError: ReturnType<typeof vi.fn>;

  function setup(reply: Observable<DataReply<CouponReceipt>>) {
    navigateRoot = vi.fn();
    handleError = vi.fn();
    TestBed.configureTestingModule({
      providers: [
        { provide: VouchersService, useValue: { getVouchersList: () => reply } },
        { provide: NavController, useValue: { navigateRoot } },
        // The restaurant spends vouchers on its menu tab; the shop on its home tab (the e2e road covers both).
        { provide: EDITION_PROFILE, useValue: EDITION_PROFILES.Dishorra },
        { provide: AnalyticsTracker, useValue: { trackPageView: vi.fn() } },
        { provide: ErrorHandler, useValue: { handleError } },
      ],
    });
    const fixture = TestBed.createComponent(VoucherPage);
    fixture.detectChanges();
    return { fixture, element: fixture.nativeElement as HTMLElement };
  }

  it('lists usable cards before expired ones; only status 2 has "Use", which opens the menu tab as root', () => {
    // The expired receipt comes first in the reply, so the expected order can only come from the
    // page's own grouping.
    const { fixture, element } = setup(of({ Data: [receipt(1, -1), receipt(2, 2), receipt(3, 1)] }));
    const cards = Array.from(element.querySelectorAll('.voucher'));
    expect(cards.map((c) => [c.querySelector('.value')?.textContent?.trim(), c.classList.contains('expired')])).toEqual([
      ['$2', false],
      ['$3', false],
      ['$1', true],
    ]);
    expect(element.querySelectorAll('.use').length).toBe(1);
    // Receipt 3, with status 1: listed among the usable cards, yet without a "Use" button.
    expect(cards[1]!.querySelector('.status')?.textContent).toContain('Pending');
    (element.querySelector('.use') as HTMLElement).click();
    // The last path segment comes from the edition profile provided in setup().
    expect(navigateRoot).toHaveBeenCalledWith('/app/tabs/restaurent');

    (element.querySelector('.description-bar') as HTMLElement).click();
    // The box is drawn only after another change detection; the click alone changes just the
    // state.
    fixture.detectChanges();
    expect(Array.from(element.querySelectorAll('.description p')).map((p) => p.textContent)).toEqual(['Line one', 'Line two']);
  });

  it('shows the empty text for an empty list, and keeps the placeholders after a failure or a reply without a list', () => {
    expect(setup(of({ Data: [] })).element.textContent).toContain('Your voucher is empty.');
    // The providers of a module that has already created a component cannot be changed, so it is
    // reset before the next setup().
    TestBed.resetTestingModule();
    const failed = setup(throwError(() => new Error('down')));
    expect(failed.element.querySelectorAll('.voucher.shell').length).toBe(5);
    // setup() made a new mock for this case, so the one call belongs to this failure.
    expect(handleError).toHaveBeenCalledTimes(1);
    TestBed.resetTestingModule();
    // A reply without Data is treated neither as an empty list nor as an error: the five
    // placeholders stay.
    expect(setup(of({} as DataReply<CouponReceipt>)).element.querySelectorAll('.voucher.shell').length).toBe(5);
  });

  it.each([
    ['2025-01-31T23:59:59', '31.01.2025'],
    [null, ''],
    ['soon', ''],
  ])('writes %s as "%s"', (text, shown) => {
    // The sample text has no offset, so it is read as local time and the day comes out the same in
    // whatever zone the test runs.
    expect(voucherDate(text)).toBe(shown);
  });
});
