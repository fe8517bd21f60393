import { Injectable } from '@angular/core';
import type { Storage } from '@ionic/storage-angular';

// The driver names of localforage (what @ionic/storage's `Drivers` stand for). The native SQLite and
// WebSQL drivers do not exist in a browser or web view build, so IndexedDB is tried first, then
// local storage.
const INDEXED_DB = 'asyncStorage';
const LOCAL_STORAGE = 'localStorageWrapper';

export const KEY_VALUE_CONFIG = {
  name: 'zanvodb',
  storeName: 'items',
  driverOrder: [INDEXED_DB, LOCAL_STORAGE],
};

/**
 * The app's persistent store of small records ("profile", "memberNo", the local cart). The storage
 * library (localforage) loads with the first read or write, not with the app.
 */
@Injectable({ providedIn: 'root' })
export class KeyValueStore {
  private ready?: Promise<Storage>;

  async get<T>(key: string): Promise<T | null> {
    const value: T | null | undefined = await (await this.db()).get(key);
    return value ?? null;
  }

  async set(key: string, value: unknown): Promise<void> {
    await (await this.db()).set(key, value);
  }

  async remove(key: string): Promise<void> {
    await (await this.db()).remove(key);
  }

  private db(): Promise<Storage> {
    this.ready ??= import('@ionic/storage-angular').then(({ Storage }) => new Storage(KEY_VALUE_CONFIG).create());
    // A failed load may be tried again at the next use.
    this.ready.catch(() => (this.ready = undefined));
    return this.ready;
  }
}
