// walk-fix-vs-bare: the main-thread work of one position fix in walking mode on the large
// region's longest trail, against a bare page doing the plain work of a fix: the nearest point
// of a 2,000-vertex line, the position marker moved, one text node and one SVG attribute set.
// Fixes arrive one per frame, each in a task of its own; the work is the renderer main thread's
// busy time (tasks, style, layout, paint recording) over the fixes, divided by their number.
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import {
  alternate,
  appFirstStart,
  BARE_DIR,
  barePageUrl,
  launchProfile,
  median,
  openBareScope,
  regionTrails,
  report,
  serveApp,
} from './lib.mjs';

const VERTICES = 2000;
const FIXES = 120;

/**
 * The app's side, once the trail screen has its walking strip: opens trail `trailId` in walking
 * mode on `page` and sets `window.walkFix` to a promise of a function that hands fix number i of
 * /__bench/walk.json to the app's position port, so that the driver below times both sides
 * alike. Null while the trail screen has no walking strip, and the figure is not printed.
 * @type {((page: import('playwright-core').Page, baseUrl: string, trailId: number) => Promise<void>) | null}
 */
const APP_WALK = null;

const RAD = Math.PI / 180;
const METRES_PER_DEGREE = 6371008.8 * RAD;

/** @param {number[][]} line [lat, lng] pairs; metres from the first to each */
function cumulative(line) {
  const along = [0];
  for (let i = 1; i < line.length; i++) {
    const kx = Math.cos(line[i][0] * RAD);
    const dx = (line[i][1] - line[i - 1][1]) * kx;
    const dy = line[i][0] - line[i - 1][0];
    along.push(along[i - 1] + Math.hypot(dx, dy) * METRES_PER_DEGREE);
  }
  return along;
}

/**
 * The point `d` metres along a line.
 * @param {number[][]} line @param {number[]} along @param {number} d
 */
function pointAt(line, along, d) {
  let i = 1;
  while (i < line.length - 1 && along[i] < d) i++;
  const span = along[i] - along[i - 1] || 1;
  const t = Math.min(1, Math.max(0, (d - along[i - 1]) / span));
  return [
    line[i - 1][0] + t * (line[i][0] - line[i - 1][0]),
    line[i - 1][1] + t * (line[i][1] - line[i - 1][1]),
  ];
}

/**
 * The longest line trail of the region (by length), its line resampled to VERTICES points evenly
 * spaced along it, and FIXES positions walked along it with a few metres of scatter each side.
 * @param {string} regionDir
 */
export function walkData(regionDir) {
  let best = { id: 0, line: /** @type {number[][]} */ ([]), length: 0 };
  for (const row of regionTrails(regionDir).rows) {
    const line = JSON.parse(row.GeoJSON_Data)
      .features.flatMap((/** @type {any} */ f) =>
        f.geometry.type === 'LineString'
          ? f.geometry.coordinates
          : f.geometry.type === 'MultiLineString'
            ? f.geometry.coordinates.flat()
            : [],
      )
      .map((/** @type {number[]} */ p) => [p[1], p[0]]);
    if (line.length < 2) continue;
    const length = cumulative(line).at(-1) ?? 0;
    if (length > best.length) best = { id: row.Id, line, length };
  }
  const along = cumulative(best.line);
  const line = Array.from({ length: VERTICES }, (_, i) =>
    pointAt(best.line, along, (best.length * i) / (VERTICES - 1)),
  );
  const lineAlong = cumulative(line);
  const fixes = Array.from({ length: FIXES }, (_, i) => {
    const [lat, lng] = pointAt(line, lineAlong, (best.length * (i + 0.5)) / FIXES);
    const off = 8 * Math.sin(i * 2.3); // metres, alternating sides
    return [lat + off / METRES_PER_DEGREE, lng + off / (METRES_PER_DEGREE * Math.cos(lat * RAD))];
  });
  return { trailId: best.id, metres: best.length, line, fixes };
}

/** Writes walk.json into the bare pages' folder; gives the trail's id and length. */
export function writeWalkData(/** @type {string} */ regionDir) {
  const { trailId, metres, line, fixes } = walkData(regionDir);
  writeFileSync(join(BARE_DIR, 'walk.json'), JSON.stringify({ trailId, metres, line, fixes }));
  return { trailId, metres };
}

/**
 * Hands every fix to `window.walkFix` of the page, one per frame, each in a task; gives the
 * renderer main thread's busy milliseconds per fix.
 * @param {import('playwright-core').Page} page
 * @param {import('playwright-core').CDPSession} cdp
 */
async function mainThreadPerFix(page, cdp) {
  await page.evaluate(() => /** @type {any} */ (window).walkFix.then(() => undefined));
  const busy = async () =>
    (await cdp.send('Performance.getMetrics')).metrics.find((m) => m.name === 'TaskDuration')
      ?.value ?? NaN;
  const before = await busy();
  await page.evaluate(async (count) => {
    const fix = await /** @type {any} */ (window).walkFix;
    const nextFrame = () => new Promise((r) => requestAnimationFrame(() => setTimeout(r)));
    for (let i = 0; i < count; i++) {
      await nextFrame();
      fix(i);
    }
    await nextFrame();
    await nextFrame();
  }, FIXES);
  return (((await busy()) - before) * 1000) / FIXES;
}

export async function benchWalkFix(/** @type {string} */ regionDir, runs = 5) {
  // The fixes and the line are the bare pages' walk.json (see writeWalkData).
  const server = await serveApp(regionDir, { bridge: true });
  const profile = mkdtempSync(join(tmpdir(), 'velmora-profile-'));
  const context = await launchProfile(profile);
  try {
    const page = context.pages()[0] ?? (await context.newPage());
    await openBareScope(page, server.url);
    // The app's first start, for its content and for the size of its map area.
    const box = await appFirstStart(page, server.url);
    /** @type {{ trailId: number, fixes: number[][] }} */
    const walk = JSON.parse(readFileSync(join(BARE_DIR, 'walk.json'), 'utf8'));
    const bareUrl = barePageUrl(server.url, 'walk.html', {
      box,
      camera: { y: walk.fixes[0][0], x: walk.fixes[0][1], zoom: 16 },
    });
    const cdp = await context.newCDPSession(page);
    await cdp.send('Performance.enable');
    const bare = async () => {
      await page.goto(bareUrl);
      return mainThreadPerFix(page, cdp);
    };
    const openApp = APP_WALK;
    if (!openApp) {
      const samples = [];
      for (let i = 0; i < runs; i++) samples.push(await bare());
      console.log(
        `# walk-fix-vs-bare: not measured yet, the trail screen has no walking strip to hand fixes to ` +
          `(bare page: ${median(samples).toFixed(2)} ms of main-thread work per fix, ${FIXES} fixes on a ` +
          `${VERTICES}-vertex line of trail ${walk.trailId}, median of ${runs})`,
      );
      return;
    }
    const samples = await alternate(runs, {
      app: async () => {
        await openApp(page, server.url, walk.trailId);
        return mainThreadPerFix(page, cdp);
      },
      bare,
    });
    const a = median(samples.app);
    const b = median(samples.bare);
    report(
      'walk-fix-vs-bare',
      'the main-thread work of one position fix in walking mode vs a bare page doing the plain work of a fix',
      a / b,
      `${FIXES} fixes on a ${VERTICES}-vertex line of trail ${walk.trailId}, median of ${runs}: app ${a.toFixed(2)} ms, bare ${b.toFixed(2)} ms per fix`,
    );
  } finally {
    await context.close();
    rmSync(profile, { recursive: true, force: true });
    await server.close();
  }
}
