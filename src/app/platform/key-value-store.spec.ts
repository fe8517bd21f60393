import { TestBed } from '@angular/core/testing';
import { KeyValueStore } from './key-value-store';

describe('KeyValueStore', () => {
  // jsdom has no IndexedDB, so this also shows the fall-back to local storage working.
  it('keeps records across instances until removed', async () => {
    const store = TestBed.inject(KeyValueStore);
    await store.set('profile', { name: 'Ann', tags: [1, 2] });
    const again = new KeyValueStore();
    expect(await again.get('profile')).toEqual({ name: 'Ann', tags: [1, 2] });
    await store.remove('profile');
    expect(await again.get('profile')).toBeNull();
    expect(await store.get('missing')).toBeNull();
  });
});
