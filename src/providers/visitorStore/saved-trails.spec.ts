/*
 * Puts SavedTrails through saving, toggling and removing, then through an older store and several
 * fates of the content. `bed` wires one MemoryEngine and one FakeFileStore into the TestBed, and
 * it has to run before the first inject. Tests about content call `startSetup`, save a trail,
 * change what is served or damage the engine, and call `startSetup` again. The outcome is read by
 * a query of its own, so the in-memory list cannot stand in for what was really stored.
 */
import { TestBed } from '@angular/core/testing';
import { captureConsole } from '../../testing/console-lines';
import { FakeFileStore } from '../../testing/fakes';
import { MemoryEngine } from '../../testing/memory-engine';
import { serviceTestProviders } from '../../testing/service-bed';
import { FIRST_DRAWING } from '../serviceProvider/first-drawing';
import { serviceProvider } from '../serviceProvider/service-provider';
import { MIGRATIONS } from './migrations';
import { SavedTrails } from './saved-trails';
import { migrate, VISITOR_DB, VisitorStore } from './visitor-store';

const BUCKET = 'https://content.test/';
const TS = BUCKET + 'SQL/App_Trail_Timestamp.sql';
const SCHEMA_URL = BUCKET + 'SQL/App_Trail_Struct.sql';
const DATA_URL = BUCKET + 'SQL/App_Trail_Data_2057.sql';
const SCHEMA = 'CREATE TABLE Trail (Id PRIMARY KEY, Code, Name);\n';
const DATA =
  "INSERT INTO Trail VALUES (1, 'PR1', 'Ridge');\nINSERT INTO Trail VALUES (2, 'PR2', 'Coast');\n";

/**
 * An engine passed in may already hold a visitor store, as the version 1 test needs; without one
 * the test gets an empty engine.
 */
async function bed(engine?: MemoryEngine) {
  const files = new FakeFileStore();
  const db = engine ?? (await MemoryEngine.create());
  files.served.set(TS, 'v1');
  files.served.set(SCHEMA_URL, SCHEMA);
  files.served.set(DATA_URL, DATA);
  TestBed.configureTestingModule({
    providers: [
      ...serviceTestProviders(db, { files, contentUrl: BUCKET }),
      { provide: FIRST_DRAWING, useValue: () => Promise.resolve() },
    ],
  });
  // Captured before a test injects anything, so the lines logged while the visitor store opens and
  // migrates are among them.
  const lines = captureConsole();
  /** What the store holds, read afresh (not the list a screen has). */
  const stored = async () =>
    (
      await TestBed.inject(VisitorStore).query(
        'SELECT Code, Trail_Name FROM Saved_Trail ORDER BY Code',
      )
    ).map((r) => [r['Code'], r['Trail_Name']]);
  return { files, engine: db, stored, ...lines };
}

describe("the visitor's saved trails", () => {
  afterEach(() => vi.restoreAllMocks());

  it('saves by code, once; a toggle removes it; the list follows the store', async () => {
    const { stored } = await bed();
    const saved = TestBed.inject(SavedTrails);
    await saved.load();
    expect(saved.list()).toEqual([]);
    await saved.save('PR2', 'Coast', 2_000);
    await saved.save('PR1', 'Ridge', 1_000);
    await saved.save('PR2', 'Coast path', 3_000); // saved again: one row, its newer name
    // The list is ordered by Saved_At, so PR1 (1000) precedes PR2 although it was saved later. The
    // third save hits the conflict on Code, which updates only Trail_Name: PR2 keeps 2000, not
    // 3000.
    expect(saved.list().map((t) => [t.code, t.name, t.savedAt])).toEqual([
      ['PR1', 'Ridge', 1_000],
      ['PR2', 'Coast path', 2_000],
    ]);
    expect(await stored()).toEqual([
      ['PR1', 'Ridge'],
      ['PR2', 'Coast path'],
    ]);
    // `toggle` gives the state after the change: PR1 was saved, so it is removed and the answer is
    // false; the next call saves it again and gives true.
    expect(await saved.toggle('PR1', 'Ridge')).toBe(false);
    expect(saved.has('PR1')).toBe(false);
    expect(await saved.toggle('PR1', 'Ridge')).toBe(true);
    await saved.remove('PR2');
    expect(await stored()).toEqual([['PR1', 'Ridge']]);
  });

  it('a store made before saved trails (version 1) keeps its walks and gains the table', async () => {
    const engine = await MemoryEngine.create();
    const db = await engine.openDatabase(VISITOR_DB);
    // Running only the first step leaves the file at user_version 1, as a store from before the
    // second step would be.
    await migrate(db, MIGRATIONS.slice(0, 1));
    await db.batch([
      {
        sql: "INSERT INTO Walk (Trail_Code, Started_At, State) VALUES ('PR1', 1, 'saved')",
      },
    ]);
    // The same engine goes into the bed, so VisitorStore opens the file prepared above and
    // migrates it on the first use, which is the save below.
    const { logs } = await bed(engine);
    await TestBed.inject(SavedTrails).save('PR1', 'Ridge');
    const store = TestBed.inject(VisitorStore);
    expect(await store.query('SELECT count(*) AS n FROM Walk')).toEqual([{ n: 1 }]);
    expect(await store.query('PRAGMA user_version')).toEqual([{ user_version: MIGRATIONS.length }]);
    expect(logs).toContain('visitor store migrated 1 -> 2 saved trails');
  });

  // What happens to the content between two starts never reaches the saved trails.
  it.each([
    ['a content update', { [DATA_URL]: "INSERT INTO Trail VALUES (1, 'PR1', 'New ridge');\n" }],
    ['a failed update', { [DATA_URL]: new Error('reset') }],
    ['a rolled-back update', { [DATA_URL]: DATA + 'INSERT INTO Nowhere VALUES (1);\n' }],
  ])('%s leaves them as they were', async (_c, served) => {
    const t = await bed();
    const service = TestBed.inject(serviceProvider);
    expect(await service.startSetup()).toBe(true);
    await TestBed.inject(SavedTrails).save('PR2', 'Coast');
    // The new timestamp goes with the changed scripts of the case, so the second start meets an
    // update and not the content it already has.
    t.files.served.set(TS, 'v2');
    for (const [url, body] of Object.entries(served)) t.files.served.set(url, body);
    expect(await service.startSetup()).toBe(true);
    expect(await t.stored()).toEqual([['PR2', 'Coast']]);
  });

  it('a content database that cannot be opened, removed and rebuilt, leaves them as they were', async () => {
    const t = await bed();
    const service = TestBed.inject(serviceProvider);
    expect(await service.startSetup()).toBe(true);
    await TestBed.inject(SavedTrails).save('PR2', 'Coast');
    t.engine.damage = { message: 'database disk image is malformed', code: 11 };
    expect(await service.startSetup()).toBe(true);
    // Only the content's file was discarded; the visitor's own file is not in the list.
    expect(t.engine.discarded).toEqual(['velmora.db']);
    expect(await t.stored()).toEqual([['PR2', 'Coast']]);
  });
});
