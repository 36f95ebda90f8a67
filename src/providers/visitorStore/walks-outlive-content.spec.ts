/*
 * Shows that a saved walk and its fixes read the same before and after the content is updated,
 * fails to update, is rolled back or is rebuilt. `guideWithASavedWalk` does a first start, records
 * and saves one walk, and takes a snapshot of it. Each test then changes the served scripts or
 * damages the engine, starts again, and compares a new reading with that snapshot. The content's
 * trail names are checked too, to show what the second start did to the content.
 */
import { TestBed } from '@angular/core/testing';
import { captureConsole } from '../../testing/console-lines';
import { FakeFileStore } from '../../testing/fakes';
import { MemoryEngine } from '../../testing/memory-engine';
import { serviceTestProviders } from '../../testing/service-bed';
import { FIRST_DRAWING } from '../serviceProvider/first-drawing';
import { serviceProvider } from '../serviceProvider/service-provider';
import { WalkRecords } from './walk-records';

const BUCKET = 'https://content.test/';
const TS = BUCKET + 'SQL/App_Trail_Timestamp.sql';
const SCHEMA_URL = BUCKET + 'SQL/App_Trail_Struct.sql';
const DATA_URL = BUCKET + 'SQL/App_Trail_Data_2057.sql';
const SCHEMA = 'CREATE TABLE Trail (Id PRIMARY KEY, Code, Name);\n';
const DATA = "INSERT INTO Trail VALUES (1, 'PR1', 'Ridge');\n";

async function guideWithASavedWalk() {
  const files = new FakeFileStore();
  const engine = await MemoryEngine.create();
  files.served.set(TS, 'v1');
  files.served.set(SCHEMA_URL, SCHEMA);
  files.served.set(DATA_URL, DATA);
  TestBed.configureTestingModule({
    providers: [
      ...serviceTestProviders(engine, { files, contentUrl: BUCKET }),
      { provide: FIRST_DRAWING, useValue: () => Promise.resolve() },
    ],
  });
  const { errors } = captureConsole();
  const service = TestBed.inject(serviceProvider);
  // The first start has to succeed before the walk is made, so that the later start meets content
  // already in place.
  expect(await service.startSetup()).toBe(true);
  const walks = TestBed.inject(WalkRecords);
  const id = await walks.begin({ Id: 1, Code: 'PR1', Name: 'Ridge', Shape: '{}' }, 1_000);
  await walks.record(
    id,
    [
      {
        time: 1_000,
        latitude: 37.77,
        longitude: -25.47,
        elevation: 310,
        accuracy: 6,
        segment: 0,
        inTrack: true,
      },
      {
        time: 9_000,
        latitude: 37.771,
        longitude: -25.47,
        elevation: 312,
        accuracy: 7,
        segment: 0,
        inTrack: true,
      },
    ],
    { distance: 111, ascent: 2 },
  );
  await walks.end(id, 9_000);
  await walks.save(id);
  // A function, not a value: each call queries the store again, so the snapshot and the later
  // reading are independent.
  const kept = async () => ({ walks: await walks.saved(), fixes: await walks.fixes(id) });
  const before = await kept();
  const trails = async () => (await engine.query('SELECT Name FROM Trail')).map((r) => r['Name']);
  return { files, engine, service, kept, before, trails, errors };
}

describe('a saved walk outlives what happens to the content', () => {
  afterEach(() => vi.restoreAllMocks());

  // Each case changes the server, or the stored content file, before the next start.
  it.each([
    [
      'a content update',
      { [DATA_URL]: "INSERT INTO Trail VALUES (1, 'PR1', 'New ridge');\n" },
      ['New ridge'],
    ],
    [
      'a failed update (the data script does not arrive)',
      { [DATA_URL]: new Error('reset') },
      ['Ridge'],
    ],
    [
      'a rolled-back update (its last statement fails)',
      { [DATA_URL]: DATA + 'INSERT INTO Nowhere VALUES (1);\n' },
      ['Ridge'],
    ],
  ])('%s', async (_c, served, names) => {
    const t = await guideWithASavedWalk();
    t.files.served.set(TS, 'v2');
    for (const [url, body] of Object.entries(served)) t.files.served.set(url, body);
    // The start gives true even when the update fails or is rolled back, since the earlier content
    // can still be used.
    expect(await t.service.startSetup()).toBe(true);
    // Only the completed update shows 'New ridge'; the other two cases still hold 'Ridge'.
    expect(await t.trails()).toEqual(names);
    expect(await t.kept()).toEqual(t.before);
    // Without this, two empty readings would compare as equal and the test would pass with no walk
    // kept.
    expect(t.before.walks).toHaveLength(1);
  });

  it('a content database that cannot be opened (damaged), removed and rebuilt', async () => {
    const t = await guideWithASavedWalk();
    t.engine.damage = { message: 'database disk image is malformed', code: 11 };
    expect(await t.service.startSetup()).toBe(true);
    expect(t.engine.discarded).toEqual(['velmora.db']);
    expect(t.errors.some((e) => e.startsWith('The stored content database is damaged'))).toBe(true);
    // The served scripts are unchanged here, so the rebuilt content has the same trail as before.
    expect(await t.trails()).toEqual(['Ridge']);
    expect(await t.kept()).toEqual(t.before);
  });
});
