// tile-read-vs-raw: 500 tiles read through the map's tile source (worker message, row flip,
// bytes transferred) against the same rows read with a direct query through the same worker.
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { addWorkerClient, launchProfile, median, report, serveApp, workerFile } from './lib.mjs';

export async function benchTileRead(runs = 5) {
  const manifest = JSON.parse(readFileSync('content/Tiles/manifest.json', 'utf8'));
  const server = await serveApp('content');
  const profile = mkdtempSync(join(tmpdir(), 'velmora-profile-'));
  const context = await launchProfile(profile);
  try {
    const page = context.pages()[0] ?? (await context.newPage());
    await addWorkerClient(page);
    await page.route(server.url + '__bench.html', (r) =>
      r.fulfill({ contentType: 'text/html', body: '<title>bench</title>' }),
    );
    await page.goto(server.url + '__bench.html');
    const result = await page.evaluate(
      async ({ worker, manifest, runs }) => {
        const call = window.sqlWorker('/' + worker);
        await call({ op: 'open', name: 'velmora.db' });
        const file = manifest.files.find((f) => f.maxZoom === 14);
        const bytes = new Uint8Array(
          await (await fetch('content/Tiles/' + file.name)).arrayBuffer(),
        );
        await call({ op: 'tiles-stage', name: file.name, offset: 0, bytes }, [bytes.buffer]);
        if (
          !(await call({
            op: 'tiles-install',
            name: file.name,
            dbName: 'tiles-' + file.name,
            sha256: file.sha256,
          }))
        )
          throw new Error('install failed');
        const rows = await call({
          op: 'tiles-query',
          dbName: 'tiles-' + file.name,
          sql: 'SELECT zoom_level AS z, tile_column AS x, tile_row AS r FROM tiles',
          params: [],
        });
        const addr = Array.from({ length: 500 }, (_, i) => rows[i % rows.length]);
        const sql =
          'SELECT tile_data FROM tiles WHERE zoom_level = ? AND tile_column = ? AND tile_row = ?';
        const source = [];
        const raw = [];
        for (let run = 0; run < runs; run++) {
          let t = performance.now();
          for (const a of addr)
            await call({
              op: 'tile',
              dbName: 'tiles-' + file.name,
              z: a.z,
              x: a.x,
              y: 2 ** a.z - 1 - a.r,
            });
          source.push(performance.now() - t);
          t = performance.now();
          for (const a of addr)
            await call({
              op: 'tiles-query',
              dbName: 'tiles-' + file.name,
              sql,
              params: [a.z, a.x, a.r],
            });
          raw.push(performance.now() - t);
        }
        return { source, raw };
      },
      { worker: workerFile(), manifest, runs },
    );
    const s = median(result.source);
    const r = median(result.raw);
    report(
      'tile-read-vs-raw',
      "reading 500 tiles through the map's tile source vs a direct query through the same worker",
      s / r,
      `median of ${runs}: ${s.toFixed(0)} ms vs ${r.toFixed(0)} ms`,
    );
  } finally {
    await context.close();
    rmSync(profile, { recursive: true, force: true });
    await server.close();
  }
}
