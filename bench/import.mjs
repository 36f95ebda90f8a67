// import-vs-native / update-vs-native: the app's web SQL store (worker, sqlite-wasm, OPFS)
// against Node's built-in SQLite on a file with the same pragmas, on the same scripts.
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
// The app's own pragmas, from the app's module, so both sides match.
import { CONTENT_PRAGMAS as PRAGMAS } from '../src/platform/sql/content-checks.ts';

/** @param {string} schema @param {string} data @param {{ replace: boolean }} options */
function nativeRun(schema, data, { replace }) {
  const dir = mkdtempSync(join(tmpdir(), 'velmora-bench-'));
  try {
    const db = new DatabaseSync(join(dir, 'velmora.db'));
    for (const p of PRAGMAS) db.exec(p);
    const load = () => {
      db.exec('BEGIN');
      const names = db
        .prepare(
          "SELECT name, type FROM sqlite_schema WHERE type IN ('table','view') AND name NOT LIKE 'sqlite\\_%' ESCAPE '\\'",
        )
        .all();
      for (const n of names)
        db.exec(`DROP ${n.type === 'view' ? 'VIEW' : 'TABLE'} IF EXISTS "${n.name}"`);
      db.exec(schema);
      db.exec(data);
      db.exec('COMMIT');
    };
    if (replace) load();
    const t0 = performance.now();
    load();
    const ms = performance.now() - t0;
    db.close();
    return ms;
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

/**
 * One run in a fresh browser profile (an empty OPFS on disk, as for a real visitor; an
 * incognito context keeps OPFS in memory behind the browser process), through the app's own worker.
 */
async function webRun(
  /** @type {string} */ url,
  /** @type {string} */ worker,
  /** @type {{ replace: boolean }} */ { replace },
) {
  const profile = mkdtempSync(join(tmpdir(), 'velmora-profile-'));
  const context = await launchProfile(profile);
  const page = context.pages()[0] ?? (await context.newPage());
  await addWorkerClient(page);
  await page.goto(url + '__bench/blank.html');
  const ms = await page.evaluate(
    async ({ worker, replace }) => {
      // As the app does: the stored scripts are read as bytes and handed over as they are.
      const [schema, data] = await Promise.all(
        ['/content/SQL/App_Trail_Struct.sql', '/content/SQL/App_Trail_Data_2057.sql'].map((p) =>
          fetch(p).then(async (r) => new Uint8Array(await r.arrayBuffer())),
        ),
      );
      const call = /** @type {any} */ (window).sqlWorker('/' + worker);
      const replaceAll = async () => {
        const s = schema.slice();
        const d = data.slice();
        const r = await call({ op: 'replace', schema: s, data: d }, [s.buffer, d.buffer]);
        if (!r.committed) throw new Error('import failed: ' + JSON.stringify(r));
        return r.timings;
      };
      await call({ op: 'open', name: 'velmora.db' });
      if (replace) await replaceAll();
      const t0 = performance.now();
      const timings = await replaceAll();
      return { ms: performance.now() - t0, timings };
    },
    { worker, replace },
  );
  await context.close();
  rmSync(profile, { recursive: true, force: true });
  return ms;
}

export async function benchImport(/** @type {string} */ regionDir, runs = 5) {
  const schema = readFileSync(join(regionDir, 'SQL/App_Trail_Struct.sql'), 'utf8');
  const data = readFileSync(join(regionDir, 'SQL/App_Trail_Data_2057.sql'), 'utf8');
  const server = await serveApp(regionDir);
  const worker = workerFile();
  try {
    for (const replace of [false, true]) {
      const samples = await alternate(runs, {
        native: async () => nativeRun(schema, data, { replace }),
        web: async () => {
          const run = await webRun(server.url, worker, { replace });
          if (process.env.BENCH_VERBOSE)
            console.log(
              replace ? 'update' : 'import',
              run.ms.toFixed(0),
              JSON.stringify(run.timings),
            );
          return run.ms;
        },
      });
      const w = median(samples.web);
      const n = median(samples.native);
      const mb = (Buffer.byteLength(data) / 1e6).toFixed(1);
      report(
        replace ? 'update-vs-native' : 'import-vs-native',
        replace
          ? `replacing a loaded region (drop, schema, data) through the app's web SQL store vs node:sqlite`
          : `importing the data script into an empty database through the app's web SQL store vs node:sqlite`,
        w / n,
        `${mb} MB script, median of ${runs}: web ${w.toFixed(0)} ms, native ${n.toFixed(0)} ms`,
      );
    }
  } finally {
    await server.close();
  }
}
