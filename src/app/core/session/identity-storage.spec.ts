/*
 * Exercises the queueing, caching and migration of the identity record against an in-memory secure
 * store and the real `localStorage`. Tests seed `store.values` or `localStorage` under "auth",
 * drive the storage through its observables and promises, then inspect both places. Seeding has to
 * come before the first read, because the storage caches what it loads and does not look at the
 * store again.
 */
import { TestBed } from '@angular/core/testing';
import { firstValueFrom } from 'rxjs';
import { SecureStore } from '../../platform/secure-store';
import { MemorySecureStore, provideIdentityTesting } from '../../../testing/auth-testing';
import { IdentityRecord, IdentityStorage } from './identity-storage';

describe('IdentityStorage', () => {
  let store: MemorySecureStore;
  let storage: IdentityStorage;
  // Builds a complete registered-user record; `extra` is spread last, so a test names only the
  // fields it changes.
  const record = (extra: Partial<IdentityRecord> = {}): IdentityRecord => ({
    access_token: 'a1',
    refresh_token: 'r1',
    token_type: 'Bearer',
    expires_in: 3600,
    flag: { random: 0 },
    ...extra,
  });

  beforeEach(() => {
    // `localStorage` outlives the TestBed, so a leftover "auth" entry would be migrated as the
    // identity in the next test.
    localStorage.clear();
    TestBed.configureTestingModule({ providers: provideIdentityTesting() });
    store = TestBed.inject(SecureStore) as MemorySecureStore;
    storage = TestBed.inject(IdentityStorage);
  });

  it('reads the default record when nothing is stored', async () => {
    expect(await firstValueFrom(storage.getIdentity())).toEqual({
      access_token: null,
      refresh_token: null,
      token_type: null,
      expires_in: 0,
      flag: {},
    });
    expect(await firstValueFrom(storage.getAccessToken())).toBeNull();
  });

  it.each([
    ['', {}],
    ['{"random":1}', { random: 1 }],
    ['not json', {}],
    [undefined, {}],
  ])('reads a stored flag %j as %j', async (flag, expected) => {
    // `JSON.stringify` drops an undefined property, so the last case stores a record with no flag
    // key at all.
    store.values.set('auth', JSON.stringify({ ...record(), flag }));
    expect(await firstValueFrom(storage.getFlag())).toEqual(expected);
  });

  it('stores the record whole in the secure store and announces it', async () => {
    const statuses: boolean[] = [];
    // Subscribed before the first save because the status stream does not replay: a later
    // subscriber would miss that `true`.
    storage.identityStatusChanged$.subscribe((s) => statuses.push(s));
    await storage.setIdentity(record({ unique_code: 'U1' }));
    await storage.setIdentity(record({ access_token: 'a2' }));
    expect(JSON.parse(store.values.get('auth')!)).toEqual(record({ access_token: 'a2' }));
    // The second save carried no `unique_code`, so U1 must be gone; merging the records would have
    // kept it.
    expect(await firstValueFrom(storage.getUniqueCode())).toBeNull();
    await storage.clear();
    expect(store.values.has('auth')).toBe(false);
    expect(statuses).toEqual([true, true, false]);
  });

  it('lets a read issued after a write see that write', async () => {
    // Nothing is awaited until all four calls are queued. `firstValueFrom` subscribes at once, so
    // each read takes its place in line: save, read "new", clear, read null.
    const saving = storage.setIdentity(record({ access_token: 'new' }));
    const token = firstValueFrom(storage.getAccessToken());
    const clearing = storage.clear();
    const after = firstValueFrom(storage.getAccessToken());
    await Promise.all([saving, clearing]);
    expect([await token, await after]).toEqual(['new', null]);
  });

  it('moves a record found in local storage into the secure store on first read', async () => {
    // The flag is JSON text here, which the type forbids, hence the cast; the move rewrites it as
    // an object.
    localStorage.setItem('auth', JSON.stringify(record({ flag: '{"random":1}' as never })));
    expect(await firstValueFrom(storage.getRefreshToken())).toBe('r1');
    expect(localStorage.getItem('auth')).toBeNull();
    expect(JSON.parse(store.values.get('auth')!).flag).toEqual({ random: 1 });
    expect(await firstValueFrom(storage.getFlag())).toEqual({ random: 1 });
  });

  it.each<[string, (s: IdentityStorage) => Promise<void>, string | null]>([
    ['a sign-out', (s) => s.clear(), null],
    ['a new sign-in', (s) => s.setIdentity(record({ refresh_token: 'r2' })), 'r2'],
  ])('forgets a local-storage record for good after %s made before any read', async (_name, change, expected) => {
    localStorage.setItem('auth', JSON.stringify(record()));
    await change(storage);
    expect(localStorage.getItem('auth')).toBeNull();
    // A second instance starts with an empty cache but gets the same secure store, which imitates
    // an app restart. The injection context is needed because its fields call `inject()`.
    const nextStart = TestBed.runInInjectionContext(() => new IdentityStorage());
    expect(await firstValueFrom(nextStart.getRefreshToken())).toBe(expected);
  });

  it('asks a store that cannot be read again, and reads the identity it holds', async () => {
    store.values.set('auth', JSON.stringify(record()));
    const get = vi.spyOn(store, 'get');
    // Two failures use up the 100 and 300 ms waits; the third call falls through to the real
    // `get`.
    get.mockRejectedValueOnce(new Error('keychain busy')).mockRejectedValueOnce(new Error('keychain busy'));
    expect(await firstValueFrom(storage.getRefreshToken())).toBe('r1');
    expect(get).toHaveBeenCalledTimes(3);
  });

  it('fails the read of a store that stays unreadable, rather than reading "nobody signed in"', async () => {
    // Fails every attempt: the first read and three retries, so this test really waits about 1.3
    // seconds (100 + 300 + 900 ms).
    vi.spyOn(store, 'get').mockRejectedValue(new Error('keychain locked'));
    await expect(firstValueFrom(storage.getRefreshToken())).rejects.toThrow('keychain locked');
    // Nothing was written over what the store may still hold.
    expect(store.values.size).toBe(0);
  });

  it('drops an unreadable record left in local storage', async () => {
    // Text that does not parse yields no record, so nothing is copied to the secure store, yet the
    // local entry is still removed.
    localStorage.setItem('auth', '{broken');
    expect(await firstValueFrom(storage.getIdentity())).toMatchObject({ access_token: null });
    expect(localStorage.getItem('auth')).toBeNull();
  });
});
