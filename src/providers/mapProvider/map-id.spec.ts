/*
 * Exercises the numbering of map elements across app runs, with a fake store as the only thing
 * carried from one run to the next.
 */
import { TestBed } from '@angular/core/testing';
import { KEY_VALUE_STORE } from '../../platform/storage/key-value-store';
import { FakeKeyValue } from '../../testing/fakes';
import { MapIdRecord } from './map-id';

describe('MapID record', () => {
  afterEach(() => vi.restoreAllMocks());

  async function run(kv: FakeKeyValue) {
    // Drops the root-provided MapIdRecord, so the inject below builds a new one that must read its
    // number from the store.
    TestBed.resetTestingModule();
    TestBed.configureTestingModule({ providers: [{ provide: KEY_VALUE_STORE, useValue: kv }] });
    const ids = TestBed.inject(MapIdRecord);
    await ids.init();
    return ids;
  }

  it('numbers the map element per run: map1 and then map2', async () => {
    const kv = new FakeKeyValue();
    const first = await run(kv);
    expect(first.mapID).toBe('map1');
    expect(kv.values.get('MapID')).toBe('{"id":1}');
    // Two views still store 2, since each call writes n + 1 and n stays 1.
    first.viewMade();
    first.viewMade();
    // viewMade returns no promise to await, so this yields before reading the store.
    await Promise.resolve();
    expect(kv.values.get('MapID')).toBe('{"id":2}');
    const second = await run(kv);
    expect(second.mapID).toBe('map2');
  });

  it('a record that is not JSON counts as missing', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const kv = new FakeKeyValue();
    kv.values.set('MapID', 'garbage');
    expect((await run(kv)).mapID).toBe('map1');
    expect(console.error).toHaveBeenCalled();
  });
});
