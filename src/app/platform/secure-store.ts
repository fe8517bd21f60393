import { Injectable } from '@angular/core';
import { SecureStorage } from '@aparajita/capacitor-secure-storage';

/** Text values in the device's credential store (keychain or keystore); a missing key reads as null. */
@Injectable({ providedIn: 'root', useFactory: () => new PluginSecureStore() })
export abstract class SecureStore {
  abstract get(key: string): Promise<string | null>;
  abstract set(key: string, value: string): Promise<void>;
  abstract remove(key: string): Promise<void>;
}

/**
 * Over the secure-storage plug-in. In a browser the plug-in falls back to local storage under its own
 * key prefix, so a browser build is only as safe as the web view's storage.
 */
export class PluginSecureStore extends SecureStore {
  get(key: string): Promise<string | null> {
    return SecureStorage.getItem(key);
  }

  set(key: string, value: string): Promise<void> {
    return SecureStorage.setItem(key, value);
  }

  remove(key: string): Promise<void> {
    return SecureStorage.removeItem(key);
  }
}
