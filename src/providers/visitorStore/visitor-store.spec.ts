/*
 * Covers the visitor's store in two parts: how its file is opened, migrated and recovered, and how
 * WalkRecords keeps walks in it. `storeOver` sets up a new engine and a chosen list of steps, but
 * opens nothing. The file is opened by the first `ready` or query, which leaves a test room to
 * prepare an older version or set damage beforehand. The walk tests use the app's own migrations,
 * since they need the real tables.
 */
import { TestBed } from '@angular/core/testing';
import { SQL_ENGINE } from '../../platform/sql/sql-engine';
import { captureConsole } from '../../testing/console-lines';
import { MemoryEngine } from '../../testing/memory-engine';
import { checkMigrations, Migration, MIGRATIONS } from './migrations';
import { migrate, VISITOR_DB, VISITOR_MIGRATIONS, VisitorStore } from './visitor-store';
import { WalkRecords, type WalkFix } from './walk-records';

const step = (version: number, ...statements: string[]): Migration => ({
  version,
  name: `step ${version}`,
  statements,
});
const A = step(1, 'CREATE TABLE A (x)');
const B = step(2, 'CREATE TABLE B (y)', "INSERT INTO B VALUES ('b')");
/**
 * Creates table B before it fails on a table that does not exist, so a missing B afterwards proves
 * the whole step was undone.
 */
const BROKEN = step(2, 'CREATE TABLE B (y)', 'INSERT INTO Nowhere VALUES (1)');

async function storeOver(migrations: readonly Migration[] = MIGRATIONS) {
  const engine = await MemoryEngine.create();
  TestBed.configureTestingModule({
    providers: [
      { provide: SQL_ENGINE, useValue: engine },
      { provide: VISITOR_MIGRATIONS, useValue: migrations },
    ],
  });
  const lines = captureConsole();
  // `store` is a function so that VisitorStore is injected only when a test asks for it.
  return { engine, ...lines, store: () => TestBed.inject(VisitorStore) };
}

/**
 * Goes through `query`, so calling it on a new store also opens and migrates the file. SQLite's
 * internal tables are filtered out.
 */
const tables = async (store: VisitorStore) =>
  (
    await store.query(
      "SELECT name FROM sqlite_schema WHERE type = 'table' AND name NOT LIKE 'sqlite%' ORDER BY name",
    )
  ).map((r) => r['name']);
const version = async (store: VisitorStore) =>
  Number((await store.query('PRAGMA user_version'))[0]['user_version']);

describe("the visitor's store", () => {
  afterEach(() => vi.restoreAllMocks());

  // Each row: the steps a store has run before, the list the app now has, then what it holds.
  // prettier-ignore
  it.each([
    ['a new store runs every step, in order', [], [A, B], { version: 2, tables: ['A', 'B'] }],
    ['a store at version 1 runs only the step after it', [A], [A, B], { version: 2, tables: ['A', 'B'] }],
    ['a store already up to date runs nothing', [A, B], [A, B], { version: 2, tables: ['A', 'B'] }],
    ['a store newer than the app (an older build put back) is left as it is', [A, B], [A], { version: 2, tables: ['A', 'B'] }],
  ])('%s', async (_c, before, now, expected) => {
    const { engine } = await storeOver(now);
    // Prepares the file through `migrate` directly, before the store sees it. In the last row it
    // is at version 2 while the list ends at 1: step 1 is skipped as already run, nothing else is
    // left, and table B stays.
    if (before.length) await migrate(await engine.openDatabase(VISITOR_DB), before);
    const store = TestBed.inject(VisitorStore);
    expect({ version: await version(store), tables: await tables(store) }).toEqual(expected);
  });

  it('a step that fails leaves the store at the version before it, without its tables, and is tried again', async () => {
    const { engine, store, errors } = await storeOver([A, BROKEN]);
    const s = store();
    await expect(s.ready()).rejects.toMatchObject({ message: expect.stringMatching(/Nowhere/) });
    // Opened through the engine, because going through the store would run the failing step again.
    // Step A was committed in its own transaction, so the version is 1, not 0.
    const db = await engine.openDatabase(VISITOR_DB);
    expect(await db.query('PRAGMA user_version')).toEqual([{ user_version: 1 }]);
    expect(await db.query("SELECT name FROM sqlite_schema WHERE name = 'B'")).toEqual([]);
    // `open` logs an error only for a damaged file; a failed step reaches the caller as a
    // rejection and nothing more.
    expect(errors).toEqual([]);
    // The next use opens it again and runs the step again.
    await expect(s.ready()).rejects.toBeTruthy();
  });

  it.each([
    ['a gap', [A, step(3, 'SELECT 1')]],
    ['a repeat', [A, step(1, 'SELECT 1')]],
    ['a list that does not start at 1', [B]],
  ])('refuses a list of steps with %s', (_c, list) => {
    expect(() => checkMigrations(list)).toThrow(/expected/);
  });

  it("the app's own list runs from 1 without a gap", () => {
    // `migrate` checks the list before it touches the database, so a misnumbered step would keep
    // the store from opening at all.
    expect(() => checkMigrations(MIGRATIONS)).not.toThrow();
  });

  it('a damaged store is removed and started anew, with one error line', async () => {
    const { engine, errors, store } = await storeOver([A]);
    // Set before the first use: the first open fails as damaged, the file is removed, and the
    // second open starts empty, where step A makes its table again.
    engine.sideDamage.set(VISITOR_DB, { message: 'database disk image is malformed', code: 11 });
    const s = store();
    expect(await tables(s)).toEqual(['A']);
    expect(errors).toEqual([
      expect.stringMatching(/^The visitor's store is damaged; it is removed and started anew:/),
    ]);
  });

  it('a store that cannot be opened for another reason is not removed', async () => {
    const { engine, store } = await storeOver([A]);
    engine.sideDamage.set(VISITOR_DB, { message: 'the pool is held by another tab' });
    await expect(store().ready()).rejects.toMatchObject({ message: /another tab/ });
    // A failed open leaves this entry in place, while in the test above the open after a removal
    // succeeds. The entry still being here therefore shows that nothing was removed.
    expect(engine.sideDamage.has(VISITOR_DB)).toBe(true);
  });
});

const TRAIL = {
  Id: 1,
  Code: 'PR1',
  Name: 'Mirror Lake Trail',
  Shape: '{"type":"FeatureCollection"}',
};
/**
 * Values follow from the time, so each fix can be told apart: `fix(2_000)` has latitude 37.772 and
 * elevation 302. One outside the track has no elevation and an accuracy of 150, which also tests
 * that null comes back as null.
 */
const fix = (time: number, segment = 0, inTrack = true): WalkFix => ({
  time,
  latitude: 37.77 + time / 1e6,
  longitude: -25.47,
  elevation: inTrack ? 300 + time / 1000 : null,
  accuracy: inTrack ? 8 : 150,
  segment,
  inTrack,
});

describe('walk records', () => {
  afterEach(() => vi.restoreAllMocks());

  async function records() {
    await storeOver();
    return TestBed.inject(WalkRecords);
  }

  it('keep a walk from its start to its save, its fixes in order with their gaps and the ones kept apart', async () => {
    const walks = await records();
    const id = await walks.begin(TRAIL, 1_000);
    expect(await walks.unfinished()).toMatchObject({ id, state: 'on', startedAt: 1_000 });
    await walks.record(id, [fix(1_000), fix(2_000)], { distance: 40, ascent: null });
    // The totals replace the earlier ones and are not added to them: distance ends at 75.5, not
    // 115.5. The last fix opens segment 1 after the gap.
    await walks.record(id, [fix(3_000, 0, false), fix(90_000, 1)], { distance: 75.5, ascent: 12 });
    await walks.end(id, 95_000);
    expect(await walks.unfinished()).toMatchObject({ id, state: 'ended', endedAt: 95_000 });
    await walks.save(id);
    expect(await walks.unfinished()).toBeNull();
    expect(await walks.fixes(id)).toEqual([
      fix(1_000),
      fix(2_000),
      fix(3_000, 0, false),
      fix(90_000, 1),
    ]);
    const [saved] = await walks.saved();
    // The list selects NULL in place of the shape, so Shape is null here, while `get` below reads
    // the stored text.
    expect(saved).toEqual({
      id,
      trail: { ...TRAIL, Shape: null },
      startedAt: 1_000,
      endedAt: 95_000,
      state: 'saved',
      distance: 75.5,
      ascent: 12,
    });
    expect((await walks.get(id))!.trail.Shape).toBe(TRAIL.Shape);
  });

  it("list a trail's saved walks by its Code, newest first, and delete one with its fixes", async () => {
    const walks = await records();
    const older = await walks.begin(TRAIL, 1_000);
    const newer = await walks.begin(TRAIL, 5_000);
    const other = await walks.begin({ ...TRAIL, Id: 2, Code: 'PR2' }, 3_000);
    // Never saved, so it must stay out of both lists below and be the one `unfinished` gives.
    const unsaved = await walks.begin(TRAIL, 9_000);
    for (const id of [older, newer, other]) await walks.save(id);
    await walks.record(newer, [fix(5_000)], { distance: 0, ascent: null });
    expect((await walks.saved('PR1')).map((w) => w.id)).toEqual([newer, older]);
    expect((await walks.saved()).map((w) => w.id)).toEqual([newer, other, older]);
    expect((await walks.unfinished())?.id).toBe(unsaved);
    await walks.remove(newer);
    // `remove` deletes only the row in Walk, so this holds only as long as the schema takes the
    // walk's rows in Walk_Fix with it.
    expect(await walks.fixes(newer)).toEqual([]);
    expect((await walks.saved('PR1')).map((w) => w.id)).toEqual([older]);
  });
});
