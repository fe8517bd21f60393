import { Injectable } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import type { QrScanner } from './qr-scanner';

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
