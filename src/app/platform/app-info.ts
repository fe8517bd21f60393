import { Injectable } from '@angular/core';
import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';

/** What the installed app knows of itself. */
@Injectable({ providedIn: 'root', useFactory: () => new CapacitorAppInfo() })
export abstract class AppInfo {
  /** The app's display name; empty where the platform cannot tell (a browser). */
  abstract appName(): Promise<string>;
}

export class CapacitorAppInfo extends AppInfo {
  async appName(): Promise<string> {
    if (!Capacitor.isNativePlatform()) {
      return '';
    }
    const info = await App.getInfo().catch(() => undefined);
    return info?.name ?? '';
  }
}
