import { TestBed } from '@angular/core/testing';
import { SQL_ENGINE, SqlRow } from '../../platform/sql/sql-engine';
import { MemoryEngine } from '../../testing/memory-engine';
import { sqliteProvider } from '../sqliteProvider/sqlite-provider';
import { OVERVIEW_MIN_TEXT } from './overview-geometry';
import { sameRows, TrailOverviews } from './trail-overviews';

const SCHEMA = 'CREATE TABLE Trail (Id PRIMARY KEY, Name, GeoJSON_Data, OrderBy);';
const HOME = 'SELECT Id, Name, GeoJSON_Data FROM Trail ORDER BY OrderBy';

/** A trail's GeoJSON: a winding line of `n` vertices; `shift` moves its last vertex a little. */
function line(id: number, n: number, shift = 0): string {
  const c: string[] = [];
  for (let i = 0; i < n; i++) {
    const t = i / n;
    const lng = -25.5 + 0.05 * t + 0.004 * Math.sin(t * 40 + id);
    const lat = 37.75 + 0.02 * Math.sin(t * 7 + id) + (i === n - 1 ? shift : 0);
    c.push(`[${lng.toFixed(6)},${lat.toFixed(6)}]`);
  }
  return `{"type":"FeatureCollection","features":[{"type":"Feature","geometry":{"type":"LineString","coordinates":[${c.join(',')}]}}]}`;
}

/** The data of `count` trails of `n` vertices each (trail 1's last vertex shifted by `shift`). */
function data(count: number, n: number, shift = 0): string {
  let sql = '';
  for (let id = 1; id <= count; id++)
    sql += `INSERT INTO Trail VALUES (${id}, 'T${id}', '${line(id, n, id === 1 ? shift : 0)}', ${count - id});\n`;
  return sql;
}

const BIG = data(4, 4000);

async function bed(script: string) {
  const engine = await MemoryEngine.create();
  await engine.execScript(SCHEMA + script);
  TestBed.configureTestingModule({ providers: [{ provide: SQL_ENGINE, useValue: engine }] });
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  const sqlite = TestBed.inject(sqliteProvider);
  return {
    engine,
    overviews: TestBed.inject(TrailOverviews),
    home: () => sqlite.queryDB(HOME),
    // None when the table was never made.
    stored: () =>
      sqlite
        .queryDB('SELECT Schema_Version, Data FROM App_Trail_Overview')
        .catch(() => [] as SqlRow[]),
  };
}

const vertices = (features: unknown) =>
  (features as { geometry: { coordinates: unknown[] } }[])[0].geometry.coordinates.length;

describe('the rows a set of shapes was made from', () => {
  const rows = [
    { Id: 1, GeoJSON_Data: 'a' },
    { Id: 2, GeoJSON_Data: 'bb' },
  ];
  it.each([
    ['the same rows', rows, true],
    ['the same rows in another order', [rows[1], rows[0]], true],
    ['a text changed, its length kept', [rows[0], { Id: 2, GeoJSON_Data: 'bc' }], false],
    ['a trail fewer', [rows[0]], false],
    ['a trail more', [...rows, { Id: 3, GeoJSON_Data: 'c' }], false],
    ['another Id', [rows[0], { Id: 3, GeoJSON_Data: 'bb' }], false],
  ])('%s', (_name, now, same) => {
    expect(sameRows(new Map(rows.map((r) => [r.Id, r.GeoJSON_Data])), now)).toBe(same);
  });
});

describe('the trails overview store', () => {
  afterEach(() => vi.restoreAllMocks());

  it('holds enough geometry in the fixture for an overview', () => {
    expect(BIG.length).toBeGreaterThan(OVERVIEW_MIN_TEXT);
  });

  it('builds after a replacement, stores it, and serves the same shapes while the rows stay', async () => {
    const { overviews, home, stored } = await bed(BIG);
    await overviews.build();
    expect(await stored()).toHaveLength(1);
    const rows = await home();
    const first = await overviews.forRows(rows);
    expect(first.hasOverview).toBe(true);
    const light = vertices(first.trails[0].features('overview'));
    expect(light).toBeLessThan(vertices(first.trails[0].features('full')) / 4);
    // The next visit: the query runs again, its rows are equal, the shapes are the same objects.
    const again = await overviews.forRows(await home());
    expect(again.trails).toEqual(first.trails);
    expect(again.trails.every((t, i) => t === first.trails[i])).toBe(true);
    // Rows in another order still match, each trail with its own shapes.
    const reversed = [...rows].reverse();
    const turned = await overviews.forRows(reversed);
    expect(turned.trails[0]).toBe(first.trails[rows.length - 1]);
  });

  it('makes the shapes anew when a trail changes, even with a text of the same length', async () => {
    const { overviews, home, engine } = await bed(BIG);
    await overviews.build();
    const before = await overviews.forRows(await home());
    const moved = data(4, 4000, 0.001);
    expect(moved.length).toBe(BIG.length);
    const report = await engine.replaceContent(SCHEMA, moved);
    expect(report.committed).toBe(true);
    // The replacement built the new content's overview inside its transaction.
    expect(report.overview).toEqual({ built: true, skipped: [] });
    overviews.contentReplaced(report.overview);
    // The rows differ from the last ones: nothing of them serves again; the new overview does.
    const after = await overviews.forRows(await home());
    expect(after.trails[0]).not.toBe(before.trails[0]);
    expect(after.hasOverview).toBe(true);
    const last = (after.trails[3].features('overview')![0].geometry!.coordinates as number[][]).at(
      -1,
    )!;
    // Trail 1 comes last in OrderBy; its overview ends at the moved vertex.
    expect(last[1]).toBeCloseTo(37.75 + 0.02 * Math.sin(7 * (3999 / 4000) + 1) + 0.001, 5);
  });

  it('never serves an overview stored for other content: drawn in full, then built again', async () => {
    const { overviews, home, engine, stored } = await bed(BIG);
    await overviews.build();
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
    const rows = await home();
    const shapes = await fresh.forRows(rows);
    expect(shapes.hasOverview).toBe(false);
    expect(vertices(shapes.trails[0].features('overview'))).toBe(4000);
    // It was built again meanwhile: the next visit draws the new overview.
    await fresh.build();
    const next = await fresh.forRows(await home());
    expect(next.hasOverview).toBe(true);
    expect((await stored())[0]['Data']).not.toBe(old['Data']);
  });

  it('keeps no overview of a region with little geometry: its trails draw in full', async () => {
    const { overviews, home, stored } = await bed(data(3, 100));
    await overviews.build();
    expect(await stored()).toEqual([]);
    const shapes = await overviews.forRows(await home());
    expect(shapes.hasOverview).toBe(false);
    expect(vertices(shapes.trails[0].features('overview'))).toBe(100);
  });

  it('skips a trail whose geometry is unreadable, in the overview as in full', async () => {
    const { overviews, home } = await bed(
      BIG + "INSERT INTO Trail VALUES (9, 'X', '{broken', 99);",
    );
    await overviews.build();
    const rows = await home();
    const shapes = await overviews.forRows(rows);
    expect(shapes.hasOverview).toBe(true);
    expect(shapes.trails.map((t) => t.readable)).toEqual(rows.map((r) => r['Id'] !== 9));
  });
});
