/*
 * Runs TrailOverviews through real queries against a MemoryEngine instance and checks both the
 * shapes it hands out and the statements it sends. `bed` makes the tables, loads the trails and
 * spies on `queryDB`, so counting statements shows whether an answer came from memory or from the
 * database. Cases usually build the overview first, then ask `forTrails` with the rows of `home`.
 * Two of them reset the TestBed around the same engine, which empties the store's fields but keeps
 * the database.
 */
import { TestBed } from '@angular/core/testing';
import { SQL_ENGINE, SqlRow } from '../../platform/sql/sql-engine';
import { MemoryEngine } from '../../testing/memory-engine';
import { sqliteProvider } from '../sqliteProvider/sqlite-provider';
import { OVERVIEW_MIN_TEXT } from './overview-geometry';
import { OVERVIEW_SQL, TrailOverviews } from './trail-overviews';

/**
 * App_Trail_Overview is left out here, so a query on it fails until something makes that table.
 * The column order matters, because `data` inserts its values by position.
 */
const SCHEMA = 'CREATE TABLE Trail (Id PRIMARY KEY, Name, GeoJSON_Data, OrderBy);';
// What the maps' queries hand them: each trail's key and name, no shapes.
const HOME = 'SELECT Id, Name FROM Trail ORDER BY OrderBy';

/** A trail's GeoJSON: a winding line of `n` vertices; `shift` moves its last vertex a little. */
function line(id: number, n: number, shift = 0): string {
  const c: string[] = [];
  for (let i = 0; i < n; i++) {
    const t = i / n;
    // Adding `id` to the sine's phase gives each trail a different curve, so shapes handed to the
    // wrong trail can be told apart.
    const lng = -25.5 + 0.05 * t + 0.004 * Math.sin(t * 40 + id);
    const lat = 37.75 + 0.02 * Math.sin(t * 7 + id) + (i === n - 1 ? shift : 0);
    // Six fixed decimals keep each number the same width, so a shift of 0.001 changes the text but
    // not its length.
    c.push(`[${lng.toFixed(6)},${lat.toFixed(6)}]`);
  }
  return `{"type":"FeatureCollection","features":[{"type":"Feature","geometry":{"type":"LineString","coordinates":[${c.join(',')}]}}]}`;
}

/** The data of `count` trails of `n` vertices each (trail 1's last vertex shifted by `shift`). */
function data(count: number, n: number, shift = 0): string {
  let sql = '';
  // OrderBy runs against Id: with four trails, Ids 1 to 4 get 3, 2, 1, 0. `home` therefore returns
  // 4, 3, 2, 1, and trail 1 sits at index 3.
  for (let id = 1; id <= count; id++)
    sql += `INSERT INTO Trail VALUES (${id}, 'T${id}', '${line(id, n, id === 1 ? shift : 0)}', ${count - id});\n`;
  return sql;
}

/**
 * 16,000 vertices at about 23 characters each, some 368,000 characters of coordinates.
 */
const BIG = data(4, 4000);

async function bed(script: string) {
  const engine = await MemoryEngine.create();
  await engine.execScript(SCHEMA + script);
  TestBed.configureTestingModule({ providers: [{ provide: SQL_ENGINE, useValue: engine }] });
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  const sqlite = TestBed.inject(sqliteProvider);
  // The spy still calls through, and it also records the queries sent by `home` and `stored`.
  const sent = vi.spyOn(sqlite, 'queryDB');
  return {
    engine,
    /** The statements sent so far that begin with `start`. */
    sentLike: (start: string) => sent.mock.calls.filter(([sql]) => sql.startsWith(start)),
    overviews: TestBed.inject(TrailOverviews),
    home: () => sqlite.queryDB(HOME),
    // None when the table was never made.
    stored: () =>
      sqlite
        .queryDB('SELECT Schema_Version, Data FROM App_Trail_Overview')
        .catch(() => [] as SqlRow[]),
  };
}

/**
 * Looks at the first feature only, which is enough because `line` writes a single LineString per
 * trail.
 */
const vertices = (features: unknown) =>
  (features as { geometry: { coordinates: unknown[] } }[])[0].geometry.coordinates.length;

/** The last vertex of a trail's first line, in that detail. */
const lastVertex = (features: unknown) =>
  (features as { geometry: { coordinates: number[][] } }[])[0].geometry.coordinates.at(-1)!;

describe('the trails overview store', () => {
  afterEach(() => vi.restoreAllMocks());

  it('holds enough geometry in the fixture for an overview', () => {
    expect(BIG.length).toBeGreaterThan(OVERVIEW_MIN_TEXT);
  });

  it('builds after a replacement, stores it, and serves the same shapes while the content stays', async () => {
    const { overviews, home, stored, sentLike } = await bed(BIG);
    await overviews.build();
    expect(await stored()).toHaveLength(1);
    const rows = await home();
    const first = await overviews.forTrails(rows);
    expect(first.hasOverview).toBe(true);
    const light = vertices(first.trails[0].features('overview'));
    // A trail made from an overview holds no GeoJSON text, so `features('full')` would be null
    // without this read.
    await first.trails[0].readFull();
    expect(light).toBeLessThan(vertices(first.trails[0].features('full')) / 4);
    // The next visit: the same shapes, the stored overview read once only.
    const again = await overviews.forTrails(await home());
    // Identity, not equality: while the schema version stays, `forTrails` picks the same objects
    // out of the held map.
    expect(again.trails.every((t, i) => t === first.trails[i])).toBe(true);
    expect(sentLike(OVERVIEW_SQL.read)).toHaveLength(1);
    // Rows in another order still match, each trail with its own shapes.
    const turned = await overviews.forTrails([...rows].reverse());
    expect(turned.trails[0]).toBe(first.trails[rows.length - 1]);
  });

  it('reads a stored overview once per content, on the first map of a run', async () => {
    const { overviews, home, engine } = await bed(BIG);
    await overviews.build();
    // A new run: nothing in memory.
    TestBed.resetTestingModule();
    // The injector is new but the engine is the old one, so the stored overview is still there to
    // be read.
    TestBed.configureTestingModule({ providers: [{ provide: SQL_ENGINE, useValue: engine }] });
    const sqlite = TestBed.inject(sqliteProvider);
    const sent = vi.spyOn(sqlite, 'queryDB');
    const fresh = TestBed.inject(TrailOverviews);
    // The second call may start while the first is still loading; it then shares that promise
    // instead of reading again.
    const [a, b] = await Promise.all([
      fresh.forTrails(await home()),
      fresh.forTrails(await home()),
    ]);
    expect(a.hasOverview).toBe(true);
    expect(a.trails).toEqual(b.trails);
    expect(sent.mock.calls.filter(([sql]) => sql === OVERVIEW_SQL.read)).toHaveLength(1);
    // No trail's GeoJSON was read to draw the region.
    expect(sent.mock.calls.filter(([sql]) => sql.includes('GeoJSON_Data'))).toEqual([]);
  });

  it('gives a map prepared for the shapes read for it, without asking again; a replacement drops them', async () => {
    const { overviews, home, sentLike } = await bed(BIG);
    await overviews.build();
    const rows = await home();
    await overviews.prepare();
    // Counted after `prepare`, so the version check that `prepare` itself made is already in the
    // baseline.
    const asked = sentLike(OVERVIEW_SQL.version).length;
    expect((await overviews.forTrails(rows)).hasOverview).toBe(true);
    expect(sentLike(OVERVIEW_SQL.version)).toHaveLength(asked);
    // Once only: the next map checks the version again.
    await overviews.forTrails(rows);
    expect(sentLike(OVERVIEW_SQL.version)).toHaveLength(asked + 1);
    await overviews.prepare();
    overviews.contentReplaced();
    await overviews.forTrails(rows);
    // The second `prepare` brought the count to `asked + 2`. Had its shapes survived the
    // replacement, `forTrails` would have taken them and the count would have stopped there.
    expect(sentLike(OVERVIEW_SQL.version).length).toBeGreaterThan(asked + 2);
  });

  it('reads the full shapes of the trails asked for only, together, and again once let go', async () => {
    const { overviews, home, sentLike } = await bed(BIG);
    await overviews.build();
    const { trails } = await overviews.forTrails(await home());
    expect(trails[1].hasFull).toBe(false);
    // Ids queue up until a microtask sends them, so these calls share one statement. The repeated
    // call for `trails[2]` gets the promise already pending, which leaves the parameters at 3 and
    // 2, the Ids at indexes 1 and 2.
    await Promise.all([trails[1].readFull(), trails[2].readFull(), trails[2].readFull()]);
    const reads = sentLike('SELECT t.Id, t.GeoJSON_Data FROM TRAIL t WHERE t.Id IN');
    expect(reads.map(([, params]) => params)).toEqual([[3, 2]]);
    expect(vertices(trails[1].features('full'))).toBe(4000);
    expect(trails[3].hasFull).toBe(false);
    // The text was dropped once parsed, so forgetting the features leaves nothing in memory and
    // the next `readFull` needs a second statement.
    trails[1].forget();
    expect(trails[1].hasFull).toBe(false);
    await trails[1].readFull();
    expect(vertices(trails[1].features('full'))).toBe(4000);
    expect(sentLike('SELECT t.Id, t.GeoJSON_Data FROM TRAIL t WHERE t.Id IN')).toHaveLength(2);
  });

  it('holds the new content after a replacement, even with texts of the same length', async () => {
    const { overviews, home, engine, stored } = await bed(BIG);
    await overviews.build();
    const before = await overviews.forTrails(await home());
    const old = (await stored())[0]['Data'];
    // Only trail 1's last latitude differs, so comparing lengths could not tell the two contents
    // apart.
    const moved = data(4, 4000, 0.001);
    expect(moved.length).toBe(BIG.length);
    const report = await engine.replaceContent(SCHEMA, moved);
    expect(report.committed).toBe(true);
    // The replacement built the new content's overview inside its transaction.
    expect(report.overview).toEqual({ built: true, skipped: [] });
    // Given the engine's result, the store drops what it holds and logs, without starting another
    // build.
    overviews.contentReplaced(report.overview);
    // The schema version moved on: nothing held serves again; the new overview does.
    const after = await overviews.forTrails(await home());
    expect(after.trails[0]).not.toBe(before.trails[0]);
    expect(after.hasOverview).toBe(true);
    expect((await stored())[0]['Data']).not.toBe(old);
    // Trail 1 comes last in OrderBy; its overview ends at the moved vertex.
    expect(lastVertex(after.trails[3].features('overview'))[1]).toBeCloseTo(
      37.75 + 0.02 * Math.sin(7 * (3999 / 4000) + 1) + 0.001,
      5,
    );
  });

  it('never serves an overview stored for other content: it is made again from the trails', async () => {
    const { overviews, home, engine, stored } = await bed(BIG);
    await overviews.build();
    // Kept whole so that it can be written back over the newer overview below.
    const old = (await stored())[0];
    expect((await engine.replaceContent(SCHEMA, data(4, 4000, 0.001))).committed).toBe(true);
    // A build that read the old trails writes after the replacement.
    await engine.query('INSERT OR REPLACE INTO App_Trail_Overview VALUES (1, ?, ?)', [
      old['Schema_Version'],
      old['Data'],
    ]);
    // A new run: nothing in memory.
    TestBed.resetTestingModule();
    TestBed.configureTestingModule({ providers: [{ provide: SQL_ENGINE, useValue: engine }] });
    const fresh = TestBed.inject(TrailOverviews);
    // With nothing held, this has to go through `readStored`, which turns down a row whose Fresh
    // is not 1; `load` then has the engine build from the present trails.
    const shapes = await fresh.forTrails(await home());
    expect(shapes.hasOverview).toBe(true);
    // Five digits allow an error under 0.000005, while the old vertex is 0.001 away, so the old
    // overview could not pass.
    expect(lastVertex(shapes.trails[3].features('overview'))[1]).toBeCloseTo(
      37.75 + 0.02 * Math.sin(7 * (3999 / 4000) + 1) + 0.001,
      5,
    );
    expect((await stored())[0]['Data']).not.toBe(old['Data']);
  });

  it('keeps no overview of a region with little geometry: its trails draw in full', async () => {
    const { overviews, home, stored } = await bed(data(3, 100));
    await overviews.build();
    expect(await stored()).toEqual([]);
    const shapes = await overviews.forTrails(await home());
    expect(shapes.hasOverview).toBe(false);
    // Without an overview each trail is given its own text, so no further read is needed.
    expect(shapes.trails[0].hasFull).toBe(true);
    // Asking for the overview detail falls back to the full features, hence all 100 vertices.
    expect(vertices(shapes.trails[0].features('overview'))).toBe(100);
  });

  it('skips a trail whose geometry is unreadable, and one the content does not hold', async () => {
    const { overviews, home } = await bed(
      BIG + "INSERT INTO Trail VALUES (9, 'X', '{broken', 99);",
    );
    await overviews.build();
    // Id 77 has no entry in the held map, so it gets the shared unreadable placeholder and the
    // result stays aligned with the rows.
    const rows = [...(await home()), { Id: 77, Name: 'Gone' }];
    const shapes = await overviews.forTrails(rows);
    expect(shapes.hasOverview).toBe(true);
    expect(shapes.trails.map((t) => t.readable)).toEqual(
      rows.map((r) => r['Id'] !== 9 && r['Id'] !== 77),
    );
  });
});
