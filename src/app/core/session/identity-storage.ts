import { inject, Injectable } from '@angular/core';
import { defer, map, Observable, Subject } from 'rxjs';
import { SecureStore } from '../../platform/secure-store';

/** {random: 1} marks the account the app registered for the device by itself, 0 a registered user. */
export interface IdentityFlag {
  random?: number;
}

/** The token server's reply as received, plus three values from the access token's claims. */
export interface IdentityRecord {
  access_token: string | null;
  refresh_token: string | null;
  token_type: string | null;
  expires_in: number;
  flag: IdentityFlag;
  unique_code?: string;
  iniviter_name?: string;
  [field: string]: unknown;
}

const KEY = 'auth';

function defaultRecord(): IdentityRecord {
  return { access_token: null, refresh_token: null, token_type: null, expires_in: 0, flag: {} };
}

/** A flag as an object: JSON text is parsed, anything missing, empty or unreadable is {}. */
export function parseFlag(flag: unknown): IdentityFlag {
  if (flag && typeof flag === 'object') {
    return flag as IdentityFlag;
  }
  if (typeof flag === 'string' && flag.trim()) {
    try {
      const parsed: unknown = JSON.parse(flag);
      return parsed && typeof parsed === 'object' ? (parsed as IdentityFlag) : {};
    } catch {
      return {};
    }
  }
  return {};
}

function parseRecord(text: string | null): IdentityRecord | null {
  if (!text) {
    return null;
  }
  try {
    const record = JSON.parse(text) as IdentityRecord | null;
    return record && typeof record === 'object' ? { ...record, flag: parseFlag(record.flag) } : null;
  } catch {
    return null;
  }
}

/**
 * Keeps the signed-in identity in the secure store under "auth" and announces every change.
 * Store access is asynchronous, so all reads and writes run one after another: a read always sees
 * the last stored record, and a clear cannot overtake a save made before it.
 */
@Injectable({ providedIn: 'root' })
export class IdentityStorage {
  private readonly store = inject(SecureStore);
  private readonly statusChanged = new Subject<boolean>();
  /** true on every save (each refresh included), false on every removal; no replay. */
  readonly identityStatusChanged$: Observable<boolean> = this.statusChanged.asObservable();

  private queue: Promise<unknown> = Promise.resolve();
  /** The stored record once read; undefined until the first read. */
  private cached: IdentityRecord | null | undefined;

  getIdentity(): Observable<IdentityRecord> {
    return defer(() => this.read()).pipe(map((record) => record ?? defaultRecord()));
  }

  getAccessToken(): Observable<string | null> {
    return this.field((r) => r.access_token || null);
  }

  getRefreshToken(): Observable<string | null> {
    return this.field((r) => r.refresh_token || null);
  }

  getFlag(): Observable<IdentityFlag> {
    return this.field((r) => r.flag);
  }

  getUniqueCode(): Observable<string | null> {
    return this.field((r) => r.unique_code || null);
  }

  getInviterName(): Observable<string | null> {
    return this.field((r) => r.iniviter_name || null);
  }

  /** Replaces the stored record whole, then emits true. */
  async setIdentity(record: IdentityRecord): Promise<void> {
    await this.enqueue(async () => {
      await this.store.set(KEY, JSON.stringify(record));
      this.cached = { ...record, flag: parseFlag(record.flag) };
      removeLegacy();
    });
    this.statusChanged.next(true);
  }

  /** Removes the record, then emits false. */
  async clear(): Promise<void> {
    await this.enqueue(async () => {
      // Forget the record first: even if the store fails, this run must not stay signed in.
      this.cached = null;
      // An older build's copy must not come back as the identity at the next start.
      removeLegacy();
      await this.store.remove(KEY);
    });
    this.statusChanged.next(false);
  }

  private field<T>(pick: (record: IdentityRecord) => T): Observable<T> {
    return this.getIdentity().pipe(map(pick));
  }

  private read(): Promise<IdentityRecord | null> {
    return this.enqueue(async () => {
      if (this.cached === undefined) {
        this.cached = await this.load();
      }
      return this.cached;
    });
  }

  /**
   * The first read; a record left in local storage by older builds moves into the secure store. A store
   * that cannot be read (a locked keychain, a busy plug-in) is asked again a few times; if it still
   * cannot be read the read fails, which is never taken for "nobody is signed in here": that would
   * sign a new device account up over the customer's identity.
   */
  private async load(): Promise<IdentityRecord | null> {
    const stored = await readWithRetries(() => this.store.get(KEY));
    if (stored) {
      return parseRecord(stored);
    }
    const legacy = readLegacy();
    if (!legacy) {
      return null;
    }
    const record = parseRecord(legacy);
    if (record) {
      await this.store.set(KEY, JSON.stringify(record));
    }
    removeLegacy();
    return record;
  }

  private enqueue<T>(operation: () => Promise<T>): Promise<T> {
    const run = this.queue.then(operation);
    this.queue = run.catch(() => undefined);
    return run;
  }
}

/** Waits before each further read of a store that failed: short, so that start-up stays quick. */
export const READ_RETRY_DELAYS_MS = [100, 300, 900];

async function readWithRetries(read: () => Promise<string | null>): Promise<string | null> {
  for (let attempt = 0; ; attempt++) {
    try {
      return await read();
    } catch (error) {
      if (attempt >= READ_RETRY_DELAYS_MS.length) {
        throw error;
      }
      await new Promise((resolve) => setTimeout(resolve, READ_RETRY_DELAYS_MS[attempt]));
    }
  }
}

function readLegacy(): string | null {
  try {
    return typeof localStorage === 'undefined' ? null : localStorage.getItem(KEY);
  } catch {
    return null;
  }
}

function removeLegacy(): void {
  try {
    if (typeof localStorage !== 'undefined') {
      localStorage.removeItem(KEY);
    }
  } catch {
    // No local storage: nothing of an older build to remove.
  }
}
