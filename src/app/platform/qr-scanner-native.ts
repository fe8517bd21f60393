/*
 * Runs a QR scan over the ML Kit plug-in and turns its listener events into an Observable that
 * ends with the first code. Unsubscribing or completing removes the listeners, while the camera
 * itself is stopped in destroy().
 */
import { BarcodeFormat, BarcodeScanner } from '@capacitor-mlkit/barcode-scanning';
import { Observable } from 'rxjs';
import type { CameraAccess, QrScanner } from './qr-scanner';

/** The ML Kit scanner: its preview lies behind the web view, which the page makes transparent. */
export class NativeQrScanner implements QrScanner {
  async prepare(): Promise<CameraAccess> {
    const { camera } = await BarcodeScanner.requestPermissions();
    if (camera === 'granted' || camera === 'limited') return 'authorized';
    // Whatever is neither granted nor denied, such as a prompt still open to the user, counts as
    // undecided.
    return camera === 'denied' ? 'denied' : 'undetermined';
  }

  async openSettings(): Promise<boolean> {
    await BarcodeScanner.openSettings();
    return true;
  }

  scan(): Observable<string> {
    return new Observable<string>((subscriber) => {
      let stopped = false;
      const start = async () => {
        // Listeners first: a code read before they exist would be lost.
        await BarcodeScanner.addListener('barcodesScanned', ({ barcodes }) => {
          // An event without barcodes gives undefined, and the scan goes on.
          const text = barcodes[0]?.rawValue;
          if (text !== undefined) {
            subscriber.next(text);
            subscriber.complete();
          }
        });
        await BarcodeScanner.addListener('scanError', ({ message }) => subscriber.error(new Error(message)));
        // The subscriber may leave while the listeners are still being added; the camera must not
        // start after that.
        if (!stopped) {
          await BarcodeScanner.startScan({ formats: [BarcodeFormat.QrCode] });
        }
      };
      start().catch((error: unknown) => subscriber.error(error));
      return () => {
        stopped = true;
        // This clears the plug-in's listeners as a whole, not just the two added here, so two
        // scans cannot run side by side.
        void BarcodeScanner.removeAllListeners();
      };
    });
  }

  async setTorch(on: boolean): Promise<void> {
    await (on ? BarcodeScanner.enableTorch() : BarcodeScanner.disableTorch());
  }

  async destroy(): Promise<void> {
    await BarcodeScanner.removeAllListeners();
    await BarcodeScanner.stopScan();
  }
}
