import { inject, Injectable } from '@angular/core';
import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import { PLATFORM_SETTINGS } from './platform-settings';

/** What the installed app knows of itself. */
@Injectable({ providedIn: 'root', useFactory: () => new CapacitorAppInfo(inject(PLATFORM_SETTINGS).webAppName) })
export abstract class AppInfo {
  /** The app's display name; empty where it cannot be told. */
  abstract appName(): Promise<string>;
}

export class CapacitorAppInfo extends AppInfo {
  /** `webName`: the name a browser build goes by (the native plugin has no web form, so it would say nothing). */
  constructor(private readonly webName = '') {
    super();
  }

  async appName(): Promise<string> {
    if (!Capacitor.isNativePlatform()) {
      return this.webName;
    }
    const info = await App.getInfo().catch(() => undefined);
    return info?.name ?? '';
  }
}
