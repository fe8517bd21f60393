/*
 * Checks how VoucherChoiceService opens its modal and what it makes of the dismissal data. Only
 * ModalController is replaced, so the service's own way of reaching the controller runs for real.
 */
import { TestBed } from '@angular/core/testing';
import { ModalController } from '@ionic/angular/modal-controller';
import { VOUCHER_MODAL_CLASS, VoucherModalPage } from './components/voucher-modal-page/voucher-modal-page';
import { VoucherChoiceService } from './voucher-choice-service';

describe('VoucherChoiceService', () => {
  // `data` is what the faked sheet is dismissed with, so each test picks the close it wants to see
  // judged.
  function setup(data: unknown) {
    const modal = { present: vi.fn(async () => undefined), onDidDismiss: vi.fn(async () => ({ data })) };
    const create = vi.fn(async () => modal);
    TestBed.configureTestingModule({ providers: [{ provide: ModalController, useValue: { create } }] });
    return { create, choice: TestBed.inject(VoucherChoiceService) };
  }

  const request = { modalData: [], carts: [], subTotal: 12.5, selectedCouponIds: [501] };

  it('opens the sheet with the four parameters and answers the confirmed choice', async () => {
    const { create, choice } = setup({ couponIds: [501], deduction: 5 });
    expect(await choice.choose(request)).toEqual({ couponIds: [501], deduction: 5 });
    expect(create).toHaveBeenCalledWith({
      component: VoucherModalPage,
      componentProps: request,
      cssClass: VOUCHER_MODAL_CLASS,
      htmlAttributes: { 'aria-label': 'Vouchers' },
    });
    expect(VOUCHER_MODAL_CLASS).toBe('my-voucher-modal-css');
  });

  // Each value fails a different check: undefined is no object, 'backdrop' is a string, and the
  // last has a numeric deduction but no array of ids.
  it.each([undefined, 'backdrop', { couponIds: 'x', deduction: 1 }])('answers nothing for a close with %s', async (data) => {
    expect(await setup(data).choice.choose(request)).toBeUndefined();
  });
});
