import { inject, Injectable } from '@angular/core';
import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import { EDITION_PROFILE } from '../core/config/edition-profile';

/** What the installed app knows of itself. */
@Injectable({ providedIn: 'root', useFactory: () => new CapacitorAppInfo(inject(EDITION_PROFILE).edition) })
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
