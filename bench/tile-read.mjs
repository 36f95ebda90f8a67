// tile-read-vs-raw: 500 distinct tiles read through the map's tile source (the app's SQL worker:
// its tile message, the row flip, the bytes transferred) against the plain way in the same page:
// a worker of sqlite-wasm on the same file, one prepared statement, the bytes transferred.
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { createHash } from 'node:crypto';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { listTiles, writeMbtiles } from '../content/imagery/build-mbtiles.mjs';
import {
  addWorkerClient,
  BARE_DIR,
  launchProfile,
  median,
  openBareScope,
  report,
  serveApp,
  workerFile,
} from './lib.mjs';

export const TILE_FILE = 'tiles-500.mbtiles';
const TILES = 500;

/**
 * An imagery file of TILES distinct zoom-14 tiles (a block of 25 by 20), each with the bytes of
 * one of the sample imagery's zoom-14 tiles in turn, written into the bare pages' folder.
 */
export function writeTileFile() {
  const sample = listTiles('content/imagery/satellite')
    .filter((t) => t.z === 14)
    .map((t) => readFileSync(t.file));
  if (!sample.length) throw new Error('no zoom-14 tiles in the sample imagery');
  const tiles = Array.from({ length: TILES }, (_, i) => ({
    z: 14,
    x: 7200 + (i % 25),
    y: 6280 + Math.floor(i / 25),
    data: sample[i % sample.length],
  }));
  writeMbtiles(join(BARE_DIR, TILE_FILE), tiles, {
    name: 'bench tiles',
    attribution: 'Generated sample terrain (not a photograph)',
  });
}

export async function benchTileRead(runs = 5) {
  const file = join(BARE_DIR, TILE_FILE);
  const sha256 = createHash('sha256').update(readFileSync(file)).digest('hex');
  const server = await serveApp('content');
  const profile = mkdtempSync(join(tmpdir(), 'velmora-profile-'));
  const context = await launchProfile(profile);
  try {
    const page = context.pages()[0] ?? (await context.newPage());
    await addWorkerClient(page);
    await openBareScope(page, server.url);
    const result = await page.evaluate(
      async ({ worker, name, sha256, runs }) => {
        const w = /** @type {any} */ (window);
        const bytes = new Uint8Array(await (await fetch(name)).arrayBuffer());
        // The app's worker, with the file installed as the app installs downloaded imagery.
        const app = w.sqlWorker('/' + worker);
        await app({ op: 'open', name: 'velmora.db' });
        const staged = bytes.slice();
        await app({ op: 'tiles-stage', name, offset: 0, bytes: staged }, [staged.buffer]);
        if (!(await app({ op: 'tiles-install', name, dbName: 'tiles-' + name, sha256 })))
          throw new Error('install failed');
        /** @type {{ z: number, x: number, r: number }[]} */
        const addr = await app({
          op: 'tiles-query',
          dbName: 'tiles-' + name,
          // Every tile once, in an order scattered over the file (the same in every run).
          sql: 'SELECT zoom_level AS z, tile_column AS x, tile_row AS r FROM tiles ORDER BY (tile_column * 7919 + tile_row * 104729) % 1009',
          params: [],
        });
        // The plain reader, on its own copy of the same file.
        const plain = w.sqlWorker('tiles.worker.js');
        const copy = bytes.slice();
        await plain({ op: 'open', name, bytes: copy }, [copy.buffer]);

        const sides = {
          source: async () => {
            let n = 0;
            const t = performance.now();
            for (const a of addr) {
              const tile = await app({
                op: 'tile',
                dbName: 'tiles-' + name,
                z: a.z,
                x: a.x,
                y: 2 ** a.z - 1 - a.r,
              });
              n += tile.byteLength;
            }
            return { ms: performance.now() - t, n };
          },
          raw: async () => {
            let n = 0;
            const t = performance.now();
            for (const a of addr) {
              const tile = await plain({ op: 'tile', z: a.z, x: a.x, row: a.r });
              n += tile.byteLength;
            }
            return { ms: performance.now() - t, n };
          },
        };
        /** @type {{ source: number[], raw: number[] }} */
        const out = { source: [], raw: [] };
        /** @type {number[]} */
        const bytesRead = [];
        // One unmeasured pass each, then ABBA.
        await sides.source();
        await sides.raw();
        for (let run = 0; run < runs; run++) {
          /** @type {('source' | 'raw')[]} */
          const order = run % 2 ? ['raw', 'source'] : ['source', 'raw'];
          for (const side of order) {
            const r = await sides[side]();
            out[side].push(r.ms);
            bytesRead.push(r.n);
          }
        }
        return { ...out, distinct: addr.length, bytesRead };
      },
      { worker: workerFile(), name: TILE_FILE, sha256, runs },
    );
    if (new Set(result.bytesRead).size !== 1) throw new Error('the two sides read different bytes');
    const s = median(result.source);
    const r = median(result.raw);
    report(
      'tile-read-vs-raw',
      "reading distinct tiles through the map's tile source vs a plain sqlite-wasm worker on the same file, both handing the bytes over by transfer",
      s / r,
      `${result.distinct} distinct tiles, median of ${runs}: ${s.toFixed(0)} ms vs ${r.toFixed(0)} ms`,
    );
  } finally {
    await context.close();
    rmSync(profile, { recursive: true, force: true });
    await server.close();
  }
}
