import { Injectable } from '@angular/core';

/** Keeps the cache's entries apart from everything else in the web view's local storage. */
const PREFIX = 'zanvo-cache:';

/**
 * A small synchronous store for non-personal data that a page wants to paint at once (the last category
 * tree), in the web view's local storage, so that no storage library has to load first. A cache, never a
 * record: storage that is missing, full or unreadable reads as nothing and a failed write is dropped.
 * Callers check the shape of what they read back; an older build may have left something else.
 */
@Injectable({ providedIn: 'root' })
export class LocalCache {
  /** The stored value, or null when there is none or it cannot be read. */
  read(key: string): unknown {
    try {
      const text = storage()?.getItem(PREFIX + key);
      return text ? (JSON.parse(text) as unknown) : null;
    } catch {
      return null;
    }
  }

  write(key: string, value: unknown): void {
    try {
      storage()?.setItem(PREFIX + key, JSON.stringify(value));
    } catch {
      // Full or refused: the next start asks the server, as without a cache.
    }
  }

  remove(key: string): void {
    try {
      storage()?.removeItem(PREFIX + key);
    } catch {
      // Nothing to remove where there is no storage.
    }
  }
}

/** Reading the property itself throws where storage is switched off. */
function storage(): Storage | null {
  return typeof localStorage === 'undefined' ? null : localStorage;
}
