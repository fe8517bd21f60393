import { Injectable } from '@angular/core';
import { Capacitor } from '@capacitor/core';

/** The device's status bar; a browser has none, so there every call does nothing and the plug-in never loads. */
@Injectable({ providedIn: 'root', useFactory: () => (Capacitor.isNativePlatform() ? new NativeStatusBar() : new NoStatusBar()) })
export abstract class StatusBarLayer {
  /** Light text; on Android also the given background colour. */
  abstract useLightContent(androidBackground: string): Promise<void>;
}

export class NativeStatusBar extends StatusBarLayer {
  async useLightContent(androidBackground: string): Promise<void> {
    const { StatusBar, Style } = await import('@capacitor/status-bar');
    await StatusBar.setStyle({ style: Style.Dark });
    if (Capacitor.getPlatform() === 'android') {
      await StatusBar.setBackgroundColor({ color: androidBackground });
    }
  }
}

export class NoStatusBar extends StatusBarLayer {
  async useLightContent(): Promise<void> {
    // Nothing to style in a browser.
  }
}
