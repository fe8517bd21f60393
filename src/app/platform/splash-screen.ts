import { Injectable } from '@angular/core';
import { Capacitor } from '@capacitor/core';

/** The native launch screen; a browser shows none and never loads the plug-in. */
@Injectable({ providedIn: 'root', useFactory: () => new CapacitorSplashScreen() })
export abstract class SplashScreenLayer {
  abstract hide(): Promise<void>;
}

export class CapacitorSplashScreen extends SplashScreenLayer {
  async hide(): Promise<void> {
    if (Capacitor.isNativePlatform()) {
      const { SplashScreen } = await import('@capacitor/splash-screen');
      await SplashScreen.hide();
    }
  }
}
