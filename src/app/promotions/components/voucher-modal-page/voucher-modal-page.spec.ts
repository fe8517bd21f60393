/*
 * Drives the voucher dialog through its rendered template, with a stubbed modal controller and
 * toast service. `open` makes new stubs on each call, sets the inputs, waits for the page to
 * settle and hands back helpers that read the boxes, send a change and press the confirm button.
 * The tests then judge the dialog by its boxes and by what `dismiss` and `show` received.
 */
import { TestBed } from '@angular/core/testing';
import { ModalController } from '@ionic/angular/modal-controller';
import { ToastService } from '../../../core/ui/toast-service';
import type { CouponReceipt } from '../../promotions-records';
import { ABOVE_SUBTOTAL, VoucherModalPage } from './voucher-modal-page';

/**
 * The receipt id and the coupon id differ (1 and 10), so an expected `[1]` proves that receipt ids
 * come back. `reduce` follows `amount` unless a test has to tell the two apart.
 */
const receipt = (id: number, amount: number, reduce = amount): CouponReceipt => ({
  Id: id,
  CouponId: id * 10,
  Coupon: {
    Id: id * 10,
    Title: `Coupon ${id}`,
    Description: 'One per order.',
    Regulation: { CouponTypeName: 'Subtract', Reduce: reduce, Amount: amount },
  },
  Status: 2,
});

describe('VoucherModalPage', () => {
  let dismiss: ReturnType<typeof vi.fn>;
  let show: ReturnType<typeof vi.fn>;

  async function open(modalData: CouponReceipt[], subTotal: number, selectedCouponIds: number[] = []) {
    dismiss = vi.fn(async () => true);
    show = vi.fn(async () => undefined);
    TestBed.configureTestingModule({
      providers: [
        { provide: ModalController, useValue: { dismiss } },
        { provide: ToastService, useValue: { show } },
      ],
    });
    const fixture = TestBed.createComponent(VoucherModalPage);
    // The inputs have to be set before the first change detection: `ngOnInit` builds the rows from
    // them once, and a later input would not reach the rows.
    fixture.componentRef.setInput('modalData', modalData);
    fixture.componentRef.setInput('carts', []);
    fixture.componentRef.setInput('subTotal', subTotal);
    fixture.componentRef.setInput('selectedCouponIds', selectedCouponIds);
    fixture.detectChanges();
    await fixture.whenStable();
    const element = fixture.nativeElement as HTMLElement;
    const boxes = () => Array.from(element.querySelectorAll('ion-checkbox')) as (HTMLElement & { checked: boolean })[];
    const tick = async (index: number, checked: boolean) => {
      boxes()[index]!.dispatchEvent(new CustomEvent('ionChange', { detail: { checked, value: 'on' } }));
      // Lets the async handler finish, toast and undo included, before the view is rendered again.
      await fixture.whenStable();
      fixture.detectChanges();
    };
    const confirm = () => (element.querySelector('.voucher-modal__confirm') as HTMLElement).click();
    return { fixture, element, boxes, tick, confirm };
  }

  it('shows one row per coupon with its price, the previous choice checked', async () => {
    const { element, boxes } = await open([receipt(1, 5), receipt(2, 3)], 20, [2]);
    expect(Array.from(element.querySelectorAll('.voucher-row__name')).map((e) => e.textContent?.trim())).toEqual(['Coupon 1', 'Coupon 2']);
    expect(element.querySelector('.voucher-row__price')?.textContent).toContain('$5.00');
    expect(boxes().map((b) => b.checked)).toEqual([false, true]);
  });

  it('refuses a tick above the subtotal with the toast and unchecks it, then confirms the rest', async () => {
    // The amounts 8 + 5 = 13 pass the subtotal of 10.9, while the reductions 2 + 1.5 = 3.5 would
    // not. The refusal thus shows that amounts are compared, and the confirmed deduction of 2 that
    // reductions are summed.
    const { boxes, tick, confirm } = await open([receipt(1, 8, 2), receipt(2, 5, 1.5)], 10.9);
    await tick(0, true);
    expect(show).not.toHaveBeenCalled();
    await tick(1, true);
    expect(show).toHaveBeenCalledWith(ABOVE_SUBTOTAL, expect.objectContaining({ duration: 3000, position: 'bottom' }));
    expect(ABOVE_SUBTOTAL).toBe('To be deducted amount cannot exceed subtotal');
    expect(boxes().map((b) => b.checked)).toEqual([true, false]);
    confirm();
    expect(dismiss).toHaveBeenCalledWith({ couponIds: [1], deduction: 2 });
  });

  it('returns every checked receipt id and the summed deduction; none checked gives [] and 0', async () => {
    const chosen = await open([receipt(1, 2, 0.1), receipt(2, 3, 0.2), receipt(3, 4)], 50, [1]);
    await chosen.tick(1, true);
    chosen.confirm();
    // Written as a sum because 0.1 + 0.2 is not exactly 0.3 in floating point and the matcher
    // compares numbers exactly.
    expect(dismiss).toHaveBeenLastCalledWith({ couponIds: [1, 2], deduction: 0.1 + 0.2 });

    // A test module that has created a component cannot be configured again, so the second `open`
    // needs a reset first.
    TestBed.resetTestingModule();
    const none = await open([receipt(1, 2)], 50);
    none.confirm();
    expect(dismiss).toHaveBeenLastCalledWith({ couponIds: [], deduction: 0 });
  });

  it('closes with no data on a tap on the shade', async () => {
    const { element, tick } = await open([receipt(1, 2)], 50);
    await tick(0, true);
    (element.querySelector('.voucher-modal__shade') as HTMLElement).click();
    // Matches only a call with no arguments at all, so the row ticked before must not leak into
    // the result.
    expect(dismiss).toHaveBeenCalledWith();
  });
});
