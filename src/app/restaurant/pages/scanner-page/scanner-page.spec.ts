/*
 * Checks the race between closing the scanner dialog and a camera permission that is still
 * pending. The test holds the permission promise open, closes the dialog, then grants access and
 * looks at what the page does with the scanner.
 */
import { TestBed } from '@angular/core/testing';
import { ModalController } from '@ionic/angular/modal-controller';
import { NEVER } from 'rxjs';
import type { CameraAccess } from '../../../platform/qr-scanner';
import { QrScannerLoader } from '../../../platform/qr-scanner-loader';
import { ToastService } from '../../../core/ui/toast-service';
import { ScannerPage } from './scanner-page';

describe('ScannerPage', () => {
  it('releases a camera that is granted only after the dialog was closed', async () => {
    // Replaced by the promise's own resolver once prepare() is called, which lets the test choose
    // the moment of the grant.
    let grant: (access: CameraAccess) => void = () => undefined;
    const scanner = {
      prepare: vi.fn(() => new Promise<CameraAccess>((resolve) => (grant = resolve))),
      openSettings: vi.fn(async () => false),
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
    // Closing has already destroyed the scanner once; clearing that call makes the count below
    // belong to the late grant alone.
    scanner.destroy.mockClear();

    grant('authorized');
    // A timer turn lets the promise steps that follow the grant finish before the checks.
    await new Promise((resolve) => setTimeout(resolve));
    expect(scanner.scan).not.toHaveBeenCalled();
    expect(scanner.destroy).toHaveBeenCalledTimes(1);
  });
});
