/*
 * Checks that cached values live in local storage under the cache's prefix, and that broken or
 * refusing storage never makes a call throw.
 */
import { LocalCache } from './local-cache';

describe('LocalCache', () => {
  afterEach(() => {
    // The last test replaces methods on the shared Storage prototype, so they are put back before
    // another test touches local storage.
    vi.restoreAllMocks();
    localStorage.clear();
  });

  it('keeps values under its own prefix until removed', () => {
    const cache = new LocalCache();
    localStorage.setItem('tree', 'the app-wide key stays untouched');
    cache.write('tree', { nodes: [1, 2] });
    // A second instance reads the value, which proves it comes from local storage and not from a
    // field of the writer.
    expect(new LocalCache().read('tree')).toEqual({ nodes: [1, 2] });
    expect(localStorage.getItem('tree')).toBe('the app-wide key stays untouched');
    cache.remove('tree');
    expect(cache.read('tree')).toBeNull();
    expect(cache.read('never-written')).toBeNull();
  });

  it('reads an unreadable entry as nothing', () => {
    // Cut-off JSON makes JSON.parse throw, which read() turns into null.
    localStorage.setItem('zanvo-cache:tree', '{"nodes": [1,');
    expect(new LocalCache().read('tree')).toBeNull();
  });

  it('reads nothing and drops writes when the storage refuses', () => {
    const cache = new LocalCache();
    vi.spyOn(Storage.prototype, 'getItem').mockImplementation(() => {
      throw new DOMException('denied', 'SecurityError');
    });
    vi.spyOn(Storage.prototype, 'setItem').mockImplementation(() => {
      throw new DOMException('full', 'QuotaExceededError');
    });
    vi.spyOn(Storage.prototype, 'removeItem').mockImplementation(() => {
      throw new DOMException('denied', 'SecurityError');
    });
    expect(() => cache.write('tree', [1])).not.toThrow();
    expect(cache.read('tree')).toBeNull();
    expect(() => cache.remove('tree')).not.toThrow();
  });
});
