/*
 * Drives the payment sheet through its injection token, so the factory's choice of class is tested
 * along with the class it picks. The action sheet is faked by the button data it would close with,
 * and the results show how that data becomes a nonce or a cancel.
 */
import { TestBed } from '@angular/core/testing';
import { ActionSheetController } from '@ionic/angular/action-sheet-controller';
import { DevelopmentPaymentSheet, DevicePaymentSheet, PaymentSheet } from './payment-sheet';
import { PLATFORM_SETTINGS, type PlatformSettings } from './platform-settings';

function sheetWith(paymentSheet: 'device' | 'development', choice?: string) {
  // The fake offers just the two methods present() calls on the sheet; `choice` is the data of the
  // tapped button, undefined when the sheet is closed otherwise.
  const create = vi.fn(async () => ({
    present: vi.fn(async () => undefined),
    onDidDismiss: vi.fn(async () => ({ data: choice })),
  }));
  TestBed.configureTestingModule({
    providers: [
      { provide: PLATFORM_SETTINGS, useValue: { paymentSheet } as PlatformSettings },
      { provide: ActionSheetController, useValue: { create } },
    ],
  });
  return { sheet: TestBed.inject(PaymentSheet), create };
}

describe('payment sheet', () => {
  it('a build that asks for it gets the development sheet; Pay answers a nonce, anything else is a cancel', async () => {
    const { sheet, create } = sheetWith('development', 'pay');
    expect(sheet).toBeInstanceOf(DevelopmentPaymentSheet);
    await sheet.initialize('client-token');
    expect(await sheet.present({ amount: '1000.50', primaryDescription: '' })).toEqual({
      userCancelled: false,
      nonce: 'fake-valid-nonce',
    });
    // The text '1000.50' becomes the number 1000.5 and is formatted as US dollars, which brings
    // the comma and the second decimal back.
    expect(create).toHaveBeenCalledWith(expect.objectContaining({ header: 'Pay $1,000.50' }));
  });

  it('closing the development sheet is a cancel', async () => {
    const { sheet } = sheetWith('development', undefined);
    await sheet.initialize('client-token');
    expect(await sheet.present({ amount: '5.00', primaryDescription: '' })).toEqual({ userCancelled: true });
  });

  it('any other build gets the device sheet, which a browser does not have', async () => {
    const { sheet } = sheetWith('device');
    expect(sheet).toBeInstanceOf(DevicePaymentSheet);
    // The plug-in check comes before the token check, so even a good token is refused here.
    await expect(sheet.initialize('client-token')).rejects.toThrow('not available on this device');
  });
});
