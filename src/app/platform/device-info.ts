import { Injectable } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { Device } from '@capacitor/device';
import { getPlatforms } from '@ionic/core/components';

/** What the app needs to know of the device it runs on. */
@Injectable({ providedIn: 'root', useFactory: () => new CapacitorDeviceInfo() })
export abstract class DeviceInfo {
  /** The platform name the device reports, else the screen framework's first one. */
  abstract platformName(): Promise<string>;
  /** The device id the device reports, else a fresh one. */
  abstract deviceId(): Promise<string>;
  /** True inside the native shell, false in a browser. */
  abstract isNative(): boolean;
  /** "ios", "android" or "web". */
  abstract platform(): string;
}

/** Over the device plug-in; its web form keeps a random id in local storage, so a browser keeps its id. */
export class CapacitorDeviceInfo extends DeviceInfo {
  async platformName(): Promise<string> {
    const info = await Device.getInfo().catch(() => undefined);
    return info?.platform || getPlatforms()[0] || 'web';
  }

  async deviceId(): Promise<string> {
    const id = await Device.getId().catch(() => undefined);
    return id?.identifier || crypto.randomUUID();
  }

  isNative(): boolean {
    return Capacitor.isNativePlatform();
  }

  platform(): string {
    return Capacitor.getPlatform();
  }
}
