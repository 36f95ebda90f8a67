// walk-fix-vs-bare: the main-thread work of one position fix in walking mode on the large
// region's longest trail, against a bare page doing the plain work of a fix: the nearest point
// of a 2,000-vertex line, the position marker moved, one text node and one SVG attribute set.
// Fixes arrive one per frame, each in a task of its own; the work is the renderer main thread's
// busy time (tasks, style, layout, paint recording) over the fixes, divided by their number.
// walk-fix-recording-vs-plain: the same fixes in the app with the walk recording them (the
// track's rules, the fixes kept and written to the visitor's store) against the walk not
// recording them. Then the milliseconds of two GPX exports as a visitor makes them (the file
// built and handed over, a download here): the longest trail, and a walk of four hours.
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import {
  alternate,
  appFirstStart,
  BARE_DIR,
  homeMapDrawnAt,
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
 * The browser's position service played by the page itself: the app's watches are kept, and
 * `window.benchPosition(lat, lng)` hands a fix to the newest of them (walking mode's, not the
 * home screen's underneath), the way the browser would, through the app's own position port.
 */
function fakeGeolocation() {
  /** @type {Map<number, PositionCallback>} */
  const watches = new Map();
  let next = 1;
  /** @type {GeolocationPosition | null} */
  let last = null;
  const geolocation = Geolocation.prototype;
  geolocation.watchPosition = (success) => {
    watches.set(next, success);
    return next++;
  };
  geolocation.clearWatch = (id) => void watches.delete(id);
  geolocation.getCurrentPosition = (success, failure) =>
    last
      ? success(last)
      : failure?.(/** @type {GeolocationPositionError} */ ({ code: 2, message: 'no fix yet' }));
  /** @type {any} */ (window).benchPosition = (
    /** @type {number} */ lat,
    /** @type {number} */ lng,
  ) => {
    const coords = {
      latitude: lat,
      longitude: lng,
      accuracy: 8,
      altitude: null,
      altitudeAccuracy: null,
      heading: null,
      speed: null,
    };
    last = /** @type {GeolocationPosition} */ (
      /** @type {unknown} */ ({ coords, timestamp: Date.now() })
    );
    const newest = [...watches.keys()].at(-1);
    if (newest !== undefined) watches.get(newest)?.(last);
  };
}

/** Pages that already play the position service (an init script runs at every load). */
const faked = new WeakSet();

/**
 * The app's side: opens trail `trailId` in walking mode on `page`, gives it its first fix (the
 * camera's move to the walker, which later fixes do not make, is not timed), and sets
 * `window.walkFix` to a promise of a function that hands fix number i of /__bench/walk.json to
 * the app's position port, so that the driver below times both sides alike.
 * @param {import('playwright-core').Page} page @param {string} baseUrl @param {number} trailId
 */
async function appWalk(page, baseUrl, trailId, recording = true) {
  if (!faked.has(page)) {
    await page.addInitScript(fakeGeolocation);
    faked.add(page);
  }
  await page.goto(baseUrl);
  await homeMapDrawnAt(page);
  await page.evaluate((on) => /** @type {any} */ (window).velmoraTest.walkRecording(on), recording);
  await page.evaluate(
    (id) => /** @type {any} */ (window).velmoraTest.openScreen('TrailPage', { Id: id }),
    trailId,
  );
  await page.waitForFunction(
    async () => (await /** @type {any} */ (window).velmoraTest.views()).length === 2,
  );
  await page.locator('page-trail ion-fab-button').click();
  await page.locator('page-trail app-walking-strip .waiting').waitFor();
  const walk = await (await page.request.get(baseUrl + '__bench/walk.json')).json();
  await page.evaluate(
    ([lat, lng]) => /** @type {any} */ (window).benchPosition(lat, lng),
    walk.fixes[0],
  );
  await page.locator('page-trail app-walking-strip .walked').waitFor();
  await page.waitForLoadState('networkidle');
  await page.evaluate((fixes) => {
    const w = /** @type {any} */ (window);
    w.walkFix = Promise.resolve((/** @type {number} */ i) => {
      const [lat, lng] = fixes[i % fixes.length];
      w.benchPosition(lat, lng);
    });
  }, walk.fixes);
}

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

/**
 * Ends the walk the app side started (its stop, then Discard), so that the next start of the app
 * does not find it under way and ask about it.
 * @param {import('playwright-core').Page} page
 */
async function endWalk(page) {
  await page.locator('page-trail ion-fab-button').click();
  const discard = page.locator('ion-alert').getByRole('button', { name: 'Discard' });
  await discard.click();
  await page.locator('ion-alert').waitFor({ state: 'detached' });
}

/**
 * A walk of four hours on the line, a fix a second, kept in the visitor's store through the app's
 * own records; gives its id.
 * @param {import('playwright-core').Page} page @param {{ trailId: number, line: number[][] }} walk
 */
async function fourHourWalk(page, walk) {
  return page.evaluate(async ({ trailId, line }) => {
    const bridge = /** @type {any} */ (window).velmoraTest;
    const start = Date.UTC(2026, 5, 1, 8);
    const id = await bridge.walks(
      'begin',
      { Id: trailId, Code: 'LONG', Name: 'Four hours', Shape: null },
      start,
    );
    const fixes = [];
    for (let s = 0; s < 4 * 3600; s++) {
      const [lat, lng] = line[Math.floor((s / (4 * 3600)) * line.length)];
      fixes.push({
        time: start + s * 1000,
        latitude: lat,
        longitude: lng,
        elevation: 300 + (s % 50),
        accuracy: 6,
        segment: 0,
        inTrack: true,
      });
    }
    for (let i = 0; i < fixes.length; i += 2000)
      await bridge.walks('record', id, fixes.slice(i, i + 2000), { distance: 0, ascent: null });
    await bridge.walks('end', id, start + 4 * 3600 * 1000);
    await bridge.walks('save', id);
    return id;
  }, walk);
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
    const samples = await alternate(runs, {
      app: async () => {
        await appWalk(page, server.url, walk.trailId);
        const ms = await mainThreadPerFix(page, cdp);
        await endWalk(page);
        return ms;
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

    const recorded = await alternate(runs, {
      recording: async () => {
        await appWalk(page, server.url, walk.trailId, true);
        const ms = await mainThreadPerFix(page, cdp);
        await endWalk(page);
        return ms;
      },
      plain: async () => {
        await appWalk(page, server.url, walk.trailId, false);
        const ms = await mainThreadPerFix(page, cdp);
        await endWalk(page);
        return ms;
      },
    });
    const on = median(recorded.recording);
    const off = median(recorded.plain);
    report(
      'walk-fix-recording-vs-plain',
      'the main-thread work of one fix in walking mode with the walk recording it vs the same walk not recording it',
      on / off,
      `${FIXES} fixes of trail ${walk.trailId}, median of ${runs}: recording ${on.toFixed(2)} ms, plain ${off.toFixed(2)} ms per fix`,
    );

    // The exports, a visitor's tap each: the file built and handed over (downloaded here).
    const line = /** @type {{ line: number[][] }} */ (
      JSON.parse(readFileSync(join(BARE_DIR, 'walk.json'), 'utf8'))
    ).line;
    const trailMs = [];
    const walkMs = [];
    const id = await fourHourWalk(page, { trailId: walk.trailId, line });
    for (let i = 0; i < runs; i++) {
      trailMs.push(
        await page.evaluate(
          (t) => /** @type {any} */ (window).velmoraTest.exportTrail(t),
          walk.trailId,
        ),
      );
      walkMs.push(
        await page.evaluate((w) => /** @type {any} */ (window).velmoraTest.exportWalk(w), id),
      );
    }
    report(
      'walk-export-longest-trail-ms',
      'milliseconds to export the longest trail as GPX (built and handed over as a download)',
      median(trailMs),
      `trail ${walk.trailId}, median of ${runs}`,
    );
    report(
      'walk-export-4h-walk-ms',
      'milliseconds to export a walk of four hours, a fix a second, as GPX (read from the store, built, handed over)',
      median(walkMs),
      `14,400 fixes, median of ${runs}`,
    );
  } finally {
    await context.close();
    rmSync(profile, { recursive: true, force: true });
    await server.close();
  }
}
