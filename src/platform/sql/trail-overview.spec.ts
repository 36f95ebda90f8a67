/*
 * Runs the same cases against two SQL engines to pin down when a trails' overview is built,
 * dropped and read as stale. Generated lines become INSERT scripts, the engine under test stores
 * them through a replacement or a plain script, and the overview is then read back with the app's
 * own SQL. Each case makes its own engine, so the order of the cases does not matter.
 */
import { FakeNativeConnection } from '../../testing/fake-native-sqlite';
import { MemoryEngine } from '../../testing/memory-engine';
import { NativeSqlEngine } from './native/native-sql-engine';
import type { SqlEngine } from './sql-engine';
import { OVERVIEW_MIN_TEXT, OVERVIEW_SQL, StoredOverview } from './trail-overview';

const SCHEMA = 'CREATE TABLE Trail (Id PRIMARY KEY, Name, GeoJSON_Data);';

/** A winding line of `n` vertices; `bad` puts a position out of range in its middle. */
function line(id: number, n: number, bad = false): string {
  const c: string[] = [];
  for (let i = 0; i < n; i++) {
    // `t` runs from 0 to just under 1 along the line, and `id` shifts the phase of the waves so
    // that the trails differ in shape.
    const t = i / n;
    const lng = -25.5 + 0.05 * t + 0.004 * Math.sin(t * 40 + id);
    const lat = 37.75 + 0.02 * Math.sin(t * 7 + id);
    // For n = 4000 the bad position is number 2000, well away from the ends. Six fixed decimals
    // make every good position 22 characters long, so the text size follows from `n`.
    c.push(bad && i === n >> 1 ? '[200,95]' : `[${lng.toFixed(6)},${lat.toFixed(6)}]`);
  }
  return `{"type":"FeatureCollection","features":[{"type":"Feature","geometry":{"type":"LineString","coordinates":[${c.join(',')}]}}]}`;
}

function trails(count: number, n: number, bad = false): string {
  let sql = '';
  // Only trail 1 gets the bad position; the others stay whole for comparison.
  for (let id = 1; id <= count; id++)
    sql += `INSERT INTO Trail VALUES (${id}, 'T${id}', '${line(id, n, bad && id === 1)}');\n`;
  return sql;
}

/**
 * About 4 × 4000 × 23 = 368,000 characters with the commas, above the threshold of 262,144. The
 * small fixture of 3 × 100 vertices has about 7,000.
 */
const BIG = trails(4, 4000);

const ENGINES: [string, () => Promise<SqlEngine>][] = [
  ['the web engine', () => MemoryEngine.create()],
  [
    'the native engine',
    async () => {
      const conn = await FakeNativeConnection.create();
      const e = new NativeSqlEngine(async () => conn);
      await e.open('velmora.db');
      return e;
    },
  ],
];

/** The stored overview as the maps read it, or null when none is stored or it is stale. */
async function fresh(e: SqlEngine): Promise<StoredOverview | null> {
  // A failed read, such as one before the table exists, counts as no overview.
  const rows = await e.query(OVERVIEW_SQL.read).catch(() => []);
  return rows.length === 1 && rows[0]['Fresh'] === 1
    ? (JSON.parse(String(rows[0]['Data'])) as StoredOverview)
    : null;
}

/**
 * `i` is the place in the list, not the trail's Id, and the third entry of the tuple is null for a
 * trail whose GeoJSON did not parse.
 */
const vertices = (o: StoredOverview, i: number) =>
  (o.trails[i][2]!.features[0].geometry!.coordinates as unknown[]).length;

describe.each(ENGINES)("the trails' overview on %s", (_name, make) => {
  it('holds enough geometry in the fixture for an overview', () => {
    expect(BIG.length).toBeGreaterThan(OVERVIEW_MIN_TEXT);
  });

  it.each([
    ['a region with much geometry', SCHEMA, BIG, { built: true, skipped: [] }, 4],
    ['a region with little geometry', SCHEMA, trails(3, 100), { built: false, skipped: [] }, 0],
    [
      'a position that is no longitude and latitude',
      SCHEMA,
      trails(4, 4000, true),
      { built: true, skipped: ['[200,95]'] },
      4,
    ],
    [
      'content without a Trail table',
      'CREATE TABLE Zone (Code);',
      "INSERT INTO Zone VALUES ('rz');",
      { built: false, skipped: [], error: expect.anything() },
      0,
    ],
  ])('is built inside the replacement for %s', async (_c, schema, data, overview, stored) => {
    const e = await make();
    const report = await e.replaceContent(schema, data);
    expect(report.committed).toBe(true);
    expect(report.overview).toEqual(overview);
    const found = await fresh(e);
    expect(found?.trails.length ?? 0).toBe(stored);
    // Index 1 is trail 2, which has no bad position in any case, so fewer than 1000 of its 4000
    // vertices must come from simplifying alone.
    if (found) expect(vertices(found, 1)).toBeLessThan(4000 / 4);
  });

  it('goes with the content a replacement drops, and stays with content rolled back to', async () => {
    const e = await make();
    expect((await e.replaceContent(SCHEMA, BIG)).committed).toBe(true);
    const before = await fresh(e);
    expect(before).not.toBeNull();
    // The script fails at its last statement, after the new trails went in. The old overview must
    // come back and still match the schema version, or `fresh` would give null.
    const failed = await e.replaceContent(SCHEMA, BIG + 'INSERT INTO Missing VALUES (1);');
    expect(failed.committed).toBe(false);
    expect(await fresh(e)).toEqual(before);
    // This content is too small for an overview of its own, so a leftover one would show here.
    expect((await e.replaceContent(SCHEMA, trails(3, 100))).committed).toBe(true);
    expect(await fresh(e)).toBeNull();
  });

  it('is built for content stored without one, in a transaction of its own', async () => {
    const e = await make();
    // A plain script builds no overview, which leaves the work to the explicit call below.
    await e.execScript(SCHEMA + BIG);
    expect(await fresh(e)).toBeNull();
    expect(await e.buildOverview()).toEqual({ built: true, skipped: [] });
    expect((await fresh(e))?.trails.map(([id]) => id)).toEqual([1, 2, 3, 4]);
    // Nothing left open: a statement of its own commits at once.
    await e.query("INSERT INTO Trail VALUES (9, 'T9', NULL)");
    expect(await e.replaceContent(SCHEMA, BIG)).toMatchObject({ committed: true });
  });
});
