// import-vs-native / update-vs-native: the whole content replacement as the app runs it, through
// its web SQL worker (sqlite-wasm on OPFS: the script checks, the authorizer, the screens'
// indexes, the content checks, the stamp, the quick check and the commit), against Node's
// built-in SQLite running the same SQL on a file with the app's pragmas, in one transaction.
import { DatabaseSync } from 'node:sqlite';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import {
  addWorkerClient,
  alternate,
  launchProfile,
  median,
  report,
  serveApp,
  workerFile,
} from './lib.mjs';
// The app's own pragmas, indexes and content check, from the app's modules, so both sides match.
import {
  anyRowQuery,
  CONTENT_PRAGMAS as PRAGMAS,
  CONTENT_TABLES_QUERY,
  FORBIDDEN_OBJECTS_QUERY,
  QUICK_CHECK,
} from '../src/platform/sql/content-checks.ts';
import { STAMP_SQL } from '../src/platform/sql/content-stamp.ts';
import { CONTENT_INDEXES } from '../src/platform/sql/content-indexes.ts';
import { dropStatements, DROPPED_OBJECTS_QUERY } from '../src/platform/sql/content-drop.ts';
import { buildSearchIndex } from './search-index-native.mjs';

/**
 * The replacement natively: drop, schema, data, the screens' indexes, the content check, the
 * stamp, the search index, the quick check, commit.
 * An update runs on the next start, so the database is opened afresh before it, as the app's is.
 * @param {string} schema @param {string} data @param {{ replace: boolean }} options
 */
async function nativeRun(schema, data, { replace }) {
  const dir = mkdtempSync(join(tmpdir(), 'velmora-bench-'));
  const file = join(dir, 'velmora.db');
  // sqlite-wasm leaves foreign keys off, node:sqlite turns them on: off, as the app has them.
  const open = () => {
    const db = new DatabaseSync(file, { enableForeignKeyConstraints: false });
    for (const p of PRAGMAS) db.exec(p);
    return db;
  };
  const load = async (/** @type {DatabaseSync} */ db) => {
    db.exec('BEGIN');
    // In the app's order: virtual tables before the rest (their own tables go with them).
    for (const { sql } of dropStatements(
      /** @type {Record<string, unknown>[]} */ (db.prepare(DROPPED_OBJECTS_QUERY).all()),
    ))
      db.exec(sql);
    db.exec(schema);
    db.exec(data);
    for (const sql of CONTENT_INDEXES) db.exec(sql);
    if (db.prepare(FORBIDDEN_OBJECTS_QUERY).all().length) throw new Error('forbidden objects');
    const tables = /** @type {{ name: string }[]} */ (db.prepare(CONTENT_TABLES_QUERY).all());
    if (!tables.some((t) => db.prepare(anyRowQuery(t.name)).get())) throw new Error('no content');
    db.exec(STAMP_SQL.create);
    db.prepare(STAMP_SQL.write).run('bench', new Date().toJSON());
    await buildSearchIndex(db);
    if (db.prepare(QUICK_CHECK).get()?.['quick_check'] !== 'ok') throw new Error('quick check');
    db.exec('COMMIT');
  };
  try {
    let db = open();
    if (replace) {
      await load(db);
      db.close();
      db = open();
    }
    const t0 = performance.now();
    await load(db);
    const ms = performance.now() - t0;
    db.close();
    return ms;
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

/**
 * One run in a fresh browser profile (an empty OPFS on disk, as for a real visitor; an
 * incognito context keeps OPFS in memory behind the browser process), through the app's own
 * worker, started afresh for the timed replacement as on a start of the app. As the app does,
 * the worker hears of the import (with the data script's size from the manifest) before the
 * scripts download, and gets them as bytes.
 */
async function webRun(
  /** @type {string} */ url,
  /** @type {string} */ worker,
  /** @type {{ replace: boolean }} */ { replace },
) {
  const profile = mkdtempSync(join(tmpdir(), 'velmora-profile-'));
  const context = await launchProfile(profile);
  try {
    const page = context.pages()[0] ?? (await context.newPage());
    await addWorkerClient(page);
    const start = async (/** @type {boolean} */ timed) => {
      await page.goto(url + '__bench/blank.html');
      return page.evaluate(
        async ({ worker, timed }) => {
          const call = /** @type {any} */ (window).sqlWorker('/' + worker);
          const manifest = await fetch('/content/SQL/App_Trail_Manifest.json').then((r) =>
            r.json(),
          );
          await call({ op: 'open', name: 'velmora.db' });
          const expected = call({
            op: 'expect-import',
            bytes: manifest.files['App_Trail_Data_2057.sql'].size,
          });
          const [schema, data] = await Promise.all(
            ['/content/SQL/App_Trail_Struct.sql', '/content/SQL/App_Trail_Data_2057.sql'].map((p) =>
              fetch(p).then(async (r) => new Uint8Array(await r.arrayBuffer())),
            ),
          );
          const t0 = performance.now();
          const stamp = { timestamp: 'bench', importedAt: new Date().toJSON() };
          const r = await call({ op: 'replace', schema, data, stamp }, [
            schema.buffer,
            data.buffer,
          ]);
          const ms = performance.now() - t0;
          if (!r.committed) throw new Error('import failed: ' + JSON.stringify(r));
          await expected;
          return { ms, timings: r.timings, heapBytes: r.heapBytes, timed };
        },
        { worker, timed },
      );
    };
    if (replace) await start(false); // the content the update replaces, on an earlier start
    return await start(true);
  } finally {
    await context.close();
    rmSync(profile, { recursive: true, force: true });
  }
}

export async function benchImport(/** @type {string} */ regionDir, runs = 5) {
  const schema = readFileSync(join(regionDir, 'SQL/App_Trail_Struct.sql'), 'utf8');
  const data = readFileSync(join(regionDir, 'SQL/App_Trail_Data_2057.sql'), 'utf8');
  const server = await serveApp(regionDir);
  const worker = workerFile();
  try {
    for (const replace of [false, true]) {
      /** @type {number[]} */
      const shares = [];
      const samples = await alternate(runs, {
        native: async () => nativeRun(schema, data, { replace }),
        web: async () => {
          const run = await webRun(server.url, worker, { replace });
          if (process.env.BENCH_VERBOSE)
            console.log(
              replace ? 'update' : 'import',
              run.ms.toFixed(0),
              JSON.stringify(run.timings, (_k, v) => (typeof v === 'number' ? Math.round(v) : v)),
              `heap ${(run.heapBytes / 2 ** 20).toFixed(0)} MiB`,
            );
          shares.push(run.timings.search / run.ms);
          return run.ms;
        },
      });
      const w = median(samples.web);
      const n = median(samples.native);
      const mb = (Buffer.byteLength(data) / 1e6).toFixed(1);
      report(
        replace ? 'update-vs-native' : 'import-vs-native',
        replace
          ? `replacing a loaded region on a later start (drop, schema, data, indexes, check, stamp, search index, commit) through the app's web SQL store vs node:sqlite`
          : `importing the region into an empty database (schema, data, indexes, check, stamp, search index, commit) through the app's web SQL store vs node:sqlite`,
        w / n,
        `${mb} MB script, median of ${runs}: web ${w.toFixed(0)} ms, native ${n.toFixed(0)} ms`,
      );
      report(
        replace ? 'update-search-index-share' : 'import-search-index-share',
        `the search index's build inside that replacement, as a share of it (both sides build it)`,
        median(shares),
      );
    }
  } finally {
    await server.close();
  }
}
