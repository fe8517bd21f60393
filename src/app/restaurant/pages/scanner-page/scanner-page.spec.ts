import { TestBed } from '@angular/core/testing';
import { ModalController } from '@ionic/angular/modal-controller';
import { NEVER } from 'rxjs';
import { QrScannerLoader } from '../../../platform/qr-scanner-loader';
import { ToastService } from '../../../core/ui/toast-service';
import { getSeat, ScannerPage } from './scanner-page';

describe('getSeat', () => {
  it.each([
    ['https://x.example/table/12', '12'],
    ['https://x.example/table/12?from=qr', '12'],
    ['https://x.example/t/A12?x=1/2', 'A12'],
    ['A-7', 'A-7'],
    [' 15 ', '15'],
    ['https://x.example/table/ 9 ', '9'],
    ['T16-CHARACTERS12', 'T16-CHARACTERS12'],
  ])('reads %j as table %j', (text, seat) => {
    expect(getSeat(text)).toBe(seat);
  });

  it.each([
    ['an empty text', ''],
    ['a trailing slash', 'https://x.example/table/'],
    ['more than 16 characters', 'https://x.example/table/ABCDEFGHIJKLMNOPQ'],
    ['markup', 'https://x.example/table/<b>1</b>'],
    ['blanks inside', 'table 12'],
    ['other signs', 'https://x.example/table/12;drop'],
  ])('refuses %s', (_case, text) => {
    expect(getSeat(text)).toBeNull();
  });
});

describe('ScannerPage', () => {
  it('releases a camera that is granted only after the dialog was closed', async () => {
    let grant: (authorised: boolean) => void = () => undefined;
    const scanner = {
      prepare: vi.fn(() => new Promise<boolean>((resolve) => (grant = resolve))),
      scan: vi.fn(() => NEVER),
      setTorch: vi.fn(async () => undefined),
      destroy: vi.fn(async () => undefined),
    };
    TestBed.configureTestingModule({
      providers: [
        { provide: QrScannerLoader, useValue: { create: async () => scanner } },
        { provide: ModalController, useValue: { dismiss: vi.fn(async () => true) } },
        { provide: ToastService, useValue: { show: vi.fn(async () => undefined) } },
      ],
    });
    const fixture = TestBed.createComponent(ScannerPage);
    await fixture.whenStable();
    const page = fixture.componentInstance;
    page.ionViewWillEnter();
    await page.close('cancel');
    expect(TestBed.inject(ModalController).dismiss).toHaveBeenCalledWith('cancel');
    scanner.destroy.mockClear();

    grant(true);
    await new Promise((resolve) => setTimeout(resolve));
    expect(scanner.scan).not.toHaveBeenCalled();
    expect(scanner.destroy).toHaveBeenCalledTimes(1);
  });
});
