// queries-vs-raw: each page operation through the app's services against the same statements
// sent through the same SQL worker without them, each with the same "executing:" console line
// the app writes for it, on the large region (warm start). Quick
// operations are repeated within a sample; each sample is the mean time of one operation.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { appFirstStart, launchProfile, median, report, serveApp } from './lib.mjs';

/** @type {[import('../src/app/test-bridge-api').ServiceOperation, ...unknown[]][]} */
const OPS = [
  ['getAllTrails'],
  ['getTrailsInfo'],
  ['getTrailInfo', 7],
  ['getPOIInfo', 42],
  ['getFloraAndFaunaInfo'],
  ['getSpeciesInfo', '15', 7],
];

export async function benchQueries(/** @type {string} */ regionDir, runs = 5) {
  const server = await serveApp(regionDir, { bridge: true });
  const profile = mkdtempSync(join(tmpdir(), 'velmora-profile-'));
  const context = await launchProfile(profile);
  try {
    const page = context.pages()[0] ?? (await context.newPage());
    await appFirstStart(page, server.url);
    const lines = [];
    let worst = 0;
    for (const [op, ...args] of OPS) {
      const { service, raw } = await page.evaluate(
        async ({ op, args, runs }) => {
          const bridge = /** @type {any} */ (window).velmoraTest;
          const statements = await bridge.service(op, ...args); // warms caches, lists the statements
          // A sample repeats a quick operation until it lasts some 200 ms, so that timer and
          // scheduling noise do not decide the ratio; each figure is per operation.
          let t = performance.now();
          await bridge.service(op, ...args);
          const reps = Math.max(2, Math.ceil(200 / Math.max(performance.now() - t, 0.1)));
          const service = [];
          const raw = [];
          // Within a sample the two sides alternate call by call in ABBA order, so that neither
          // always runs first and drift favours neither.
          const timed = async (/** @type {() => Promise<unknown>} */ call) => {
            const t0 = performance.now();
            await call();
            return performance.now() - t0;
          };
          const viaService = () => bridge.service(op, ...args);
          // The same statements, each with the console line the app must write for it.
          const viaRaw = async () => {
            for (const statement of statements) {
              console.log('executing: ' + statement[0]);
              await bridge.raw([statement]);
            }
          };
          for (let i = 0; i < runs; i++) {
            let s = 0;
            let r = 0;
            for (let k = 0; k < reps; k++) {
              if (k % 2) {
                r += await timed(viaRaw);
                s += await timed(viaService);
              } else {
                s += await timed(viaService);
                r += await timed(viaRaw);
              }
            }
            service.push(s / reps);
            raw.push(r / reps);
          }
          return { service, raw };
        },
        { op, args, runs },
      );
      const ratio = median(service) / median(raw);
      worst = Math.max(worst, ratio);
      lines.push(
        `${op} ${ratio.toFixed(2)} (${median(service).toFixed(1)} vs ${median(raw).toFixed(1)} ms)`,
      );
    }
    report(
      'queries-vs-raw',
      `page operations through the app's services vs the same statements through the same worker, worst of: ${lines.join('; ')}`,
      worst,
    );
  } finally {
    await context.close();
    rmSync(profile, { recursive: true, force: true });
    await server.close();
  }
}
