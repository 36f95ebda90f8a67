/*
 * Runs one store against real localStorage, seeding a record under the prefixed key to show that
 * reads, writes and removals all go through that prefix.
 */
import { BrowserStore } from './key-value-store';

describe('the browser key-value store', () => {
  it('keeps each record under the prefix earlier versions stored it with', async () => {
    localStorage.clear();
    localStorage.setItem('CapacitorStorage.DB', '{"kept":true}');
    const store = new BrowserStore();
    expect(await store.get('DB')).toBe('{"kept":true}');
    expect(await store.get('culture')).toBeNull();
    await store.set('culture', '"2057"');
    expect(localStorage.getItem('CapacitorStorage.culture')).toBe('"2057"');
    await store.remove('DB');
    expect(localStorage.getItem('CapacitorStorage.DB')).toBeNull();
    // Only the `culture` record remains.
    expect(localStorage.length).toBe(1);
  });
});
