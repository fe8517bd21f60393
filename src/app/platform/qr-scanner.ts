import { Injectable } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { Observable } from 'rxjs';

/** One camera session that reads QR codes. */
export interface QrScanner {
  /** Asks for the camera; true when it may be used. */
  prepare(): Promise<boolean>;
  /**
   * Shows the camera and delivers the text of the first code read, then completes; fails when the
   * camera fails. A device shows its preview behind the web view, a browser in `preview`.
   */
  scan(preview: HTMLVideoElement): Observable<string>;
  setTorch(on: boolean): Promise<void>;
  /** Hides the camera and releases it. */
  destroy(): Promise<void>;
}

/** Hands out a scanner for the platform; its code (the decoder is large) loads only when asked for. */
@Injectable({ providedIn: 'root' })
export class QrScannerLoader {
  async create(): Promise<QrScanner> {
    if (Capacitor.isNativePlatform()) {
      const { NativeQrScanner } = await import('./qr-scanner-native');
      return new NativeQrScanner();
    }
    const { WebQrScanner } = await import('./qr-scanner-web');
    return new WebQrScanner();
  }
}
