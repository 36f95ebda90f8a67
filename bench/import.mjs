// import-vs-native / update-vs-native: the whole content replacement as the app runs it, through
// its web SQL worker (sqlite-wasm on OPFS: the script checks, the authorizer, the screens'
// indexes, the content checks, the stamp, the search index, the quick check and the commit; and
// the trails' overview where the worker builds it in the same transaction), against Node's
// built-in SQLite running the same SQL on a file with the app's pragmas, in one transaction.
// first-import-vs-native: the app's first start, from the end of the data script's download to
// the committed database with the search index and the home map's overview stored, against
// node:sqlite reading the same files and doing all of that in one transaction.
import { DatabaseSync } from 'node:sqlite';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import {
  addWorkerClient,
  alternate,
  appOverview,
  homeMapDrawnAt,
  launchProfile,
  median,
  openBareScope,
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
 * The app's own table of the trails' overview, as the app stores it: one row with the schema
 * version and, per trail, its Id, its GeoJSON text's length and its overview (built by the app's
 * own module).
 */
const OVERVIEW = {
  create:
    'CREATE TABLE IF NOT EXISTS App_Trail_Overview (Id INTEGER PRIMARY KEY CHECK (Id = 1), Schema_Version INTEGER NOT NULL, Data TEXT NOT NULL)',
  version: 'SELECT schema_version AS Schema_Version FROM pragma_schema_version',
  trails: 'SELECT t.Id, t.GeoJSON_Data FROM TRAIL t',
  write: 'INSERT OR REPLACE INTO App_Trail_Overview (Id, Schema_Version, Data) VALUES (1, ?, ?)',
  /** Whether a database holds the table (the app's replacement may build it in its transaction). */
  present: "SELECT count(*) AS n FROM sqlite_master WHERE name = 'App_Trail_Overview'",
};

/** Builds and stores the trails' overview in an open database, as the app does. */
async function buildOverview(/** @type {DatabaseSync} */ db) {
  const { overviewOf } = await appOverview();
  db.exec(OVERVIEW.create);
  const version = /** @type {any} */ (db.prepare(OVERVIEW.version).get()).Schema_Version;
  const trails = /** @type {any[]} */ (db.prepare(OVERVIEW.trails).all()).map((r) => [
    r.Id,
    typeof r.GeoJSON_Data === 'string' ? r.GeoJSON_Data.length : -1,
    overviewOf(r.GeoJSON_Data),
  ]);
  db.prepare(OVERVIEW.write).run(version, JSON.stringify({ version: 1, trails }));
}

/**
 * The replacement natively: drop, schema, data, the screens' indexes, the content check, the
 * stamp, the search index (and with `overview` the trails' overview), the quick check, commit.
 * An update runs on the next start, so the database is opened afresh before it, as the app's is.
 * With `files`, the scripts are read from them inside the timed span (a first import).
 * @param {{ schema: string, data: string } | { files: { schema: string, data: string } }} scripts
 * @param {{ replace: boolean, overview: boolean }} options
 */
async function nativeRun(scripts, { replace, overview }) {
  const dir = mkdtempSync(join(tmpdir(), 'velmora-bench-'));
  const file = join(dir, 'velmora.db');
  // sqlite-wasm leaves foreign keys off, node:sqlite turns them on: off, as the app has them.
  const open = () => {
    const db = new DatabaseSync(file, { enableForeignKeyConstraints: false });
    for (const p of PRAGMAS) db.exec(p);
    return db;
  };
  const read = () =>
    'files' in scripts
      ? {
          schema: readFileSync(scripts.files.schema, 'utf8'),
          data: readFileSync(scripts.files.data, 'utf8'),
        }
      : scripts;
  const load = async (/** @type {DatabaseSync} */ db) => {
    const { schema, data } = read();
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
    if (overview) await buildOverview(db);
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
        async ({ worker, timed, overviewPresent }) => {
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
          const [{ n }] = await call({ op: 'query', sql: overviewPresent, params: [] });
          return { ms, timings: r.timings, heapBytes: r.heapBytes, timed, overview: n > 0 };
        },
        { worker, timed, overviewPresent: OVERVIEW.present },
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
  const files = {
    schema: join(regionDir, 'SQL/App_Trail_Struct.sql'),
    data: join(regionDir, 'SQL/App_Trail_Data_2057.sql'),
  };
  const schema = readFileSync(files.schema, 'utf8');
  const data = readFileSync(files.data, 'utf8');
  const server = await serveApp(regionDir);
  const worker = workerFile();
  try {
    // Whether the app's replacement builds the trails' overview in its transaction: the native
    // side then builds it too (an unmeasured run, which also warms the disk).
    const { overview } = await webRun(server.url, worker, { replace: false });
    console.log(
      `# the app's replacement ${overview ? 'builds' : 'does not build'} the trails' overview in its transaction; the native side ${overview ? 'builds it too' : 'neither'}`,
    );
    for (const replace of [false, true]) {
      /** @type {number[]} */
      const shares = [];
      const samples = await alternate(runs, {
        native: async () => nativeRun({ schema, data }, { replace, overview }),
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
    await benchFirstImport(server.url, files, runs);
  } finally {
    await server.close();
  }
}

/**
 * Records, on every page of a browser context, when each request to a worker is sent and
 * answered (`window.workerTimeline`: op, sql, sent, answered, committed, on the page's clock).
 * @param {import('playwright-core').BrowserContext} context
 */
async function recordWorkerTimeline(context) {
  await context.addInitScript(() => {
    /** @type {{ op?: string, sql?: string, sent: number, answered?: number, committed?: boolean }[]} */
    const timeline = [];
    /** @type {any} */ (window).workerTimeline = timeline;
    const Plain = window.Worker;
    window.Worker = class extends Plain {
      /** @type {Map<unknown, (typeof timeline)[number]>} */
      #asked = new Map();
      constructor(
        /** @type {string | URL} */ url,
        /** @type {WorkerOptions | undefined} */ options,
      ) {
        super(url, options);
        this.addEventListener('message', (e) => {
          const entry = this.#asked.get(e.data?.id);
          if (!entry) return;
          entry.answered = performance.now();
          entry.committed = e.data?.result?.committed === true;
        });
      }
      /** @param {any} message @param {any} [transfer] */
      postMessage(message, transfer) {
        if (message && typeof message === 'object' && 'id' in message) {
          const entry = { op: message.op, sql: message.sql, sent: performance.now() };
          timeline.push(entry);
          this.#asked.set(message.id, entry);
        }
        return super.postMessage(message, transfer);
      }
    };
  });
}

/**
 * first-import-vs-native: a first start of the app on a new profile, from the moment the data
 * script's response has arrived to the moment the database is committed with the search index
 * and the trails' overview the home map draws from is stored (the later of the replacement's
 * answer and the overview's write where that follows it), against node:sqlite reading the same
 * two files and running the same scripts, indexes, checks, stamp, search index and overview
 * build in one transaction.
 * @param {string} baseUrl @param {{ schema: string, data: string }} files @param {number} runs
 */
async function benchFirstImport(baseUrl, files, runs) {
  /** @type {string[]} */
  const parts = [];
  const samples = await alternate(runs, {
    native: () => nativeRun({ files }, { replace: false, overview: true }),
    app: async () => {
      const profile = mkdtempSync(join(tmpdir(), 'velmora-profile-'));
      const context = await launchProfile(profile);
      try {
        await recordWorkerTimeline(context);
        /** @type {number | null} */
        let dataEnd = null;
        context.on('requestfinished', (request) => {
          if (!request.url().endsWith('/App_Trail_Data_2057.sql')) return;
          const t = request.timing();
          // The latest response end: the app's own fetch (through its service worker) is the
          // last one of the script.
          const end = t.startTime + t.responseEnd;
          if (t.responseEnd >= 0 && (dataEnd === null || end > dataEnd)) dataEnd = end;
        });
        const page = context.pages()[0] ?? (await context.newPage());
        await openBareScope(page, baseUrl);
        await page.goto(baseUrl);
        await homeMapDrawnAt(page);
        await page.waitForLoadState('networkidle', { timeout: 120_000 });
        /** @type {{ origin: number, timeline: { op?: string, sql?: string, sent: number, answered?: number, committed?: boolean }[] }} */
        const seen = await page.evaluate(() => ({
          origin: performance.timeOrigin,
          timeline: /** @type {any} */ (window).workerTimeline,
        }));
        if (dataEnd === null) throw new Error('the data script was not downloaded');
        const from = dataEnd - seen.origin;
        const replaced = seen.timeline.find((e) => e.op === 'replace' && e.committed);
        if (!replaced?.answered) throw new Error('no committed replacement on the first start');
        const overviewWrite = seen.timeline.find(
          (e) => typeof e.sql === 'string' && e.sql.startsWith(OVERVIEW.write.slice(0, 40)),
        );
        const end = Math.max(replaced.answered, overviewWrite?.answered ?? 0);
        parts.push(
          `data end ${from.toFixed(0)}, replacement sent ${(replaced.sent - from).toFixed(0)} answered ${(replaced.answered - from).toFixed(0)}` +
            (overviewWrite?.answered
              ? `, overview written ${(overviewWrite.answered - from).toFixed(0)}`
              : ', overview in the replacement'),
        );
        return end - from;
      } finally {
        await context.close();
        rmSync(profile, { recursive: true, force: true });
      }
    },
  });
  const a = median(samples.app);
  const n = median(samples.native);
  if (process.env.BENCH_VERBOSE) for (const p of parts) console.log('first import:', p);
  report(
    'first-import-vs-native',
    "a first start from the data script's response end to the committed database with the search index and the home map's overview stored vs node:sqlite reading the same files and building the same in one transaction",
    a / n,
    `median of ${runs}: app ${a.toFixed(0)} ms, native ${n.toFixed(0)} ms; app ms after the data's end (one run): ${parts[0]}`,
  );
}
