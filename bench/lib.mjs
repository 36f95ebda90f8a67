// Shared pieces of the benchmarks: the phone the browser plays, the built app's server with the
// bare pages beside it, medians, ratios and the order the two sides of a figure run in.
import { chromium } from 'playwright-core';
import { DatabaseSync } from 'node:sqlite';
import {
  copyFileSync,
  cpSync,
  existsSync,
  mkdirSync,
  readdirSync,
  readFileSync,
  rmSync,
  writeFileSync,
} from 'node:fs';
import { join } from 'node:path';
import { CHROMIUM_ARGS, findChromium, MISSING_CHROMIUM } from '../e2e/chromium.mjs';
import { startServer } from '../server/server.mjs';

export const APP_DIR = 'dist/app/browser';
/** The test build: the same optimised app with the test bridge, for the figures that need it. */
export const BRIDGE_APP_DIR = 'dist/e2e/browser';
/** The bare pages as served under /__bench/ (sources in bench/bare, data written per run). */
export const BARE_DIR = '.bench-cache/bare';

/**
 * The phone every figure is measured on, app and floor alike: a portrait phone screen at three
 * device pixels per CSS pixel, with touch and the mobile viewport rules.
 */
export const PHONE = Object.freeze({
  viewport: { width: 390, height: 844 },
  deviceScaleFactor: 3,
  isMobile: true,
  hasTouch: true,
});

/** @param {number[]} values */
export function median(values) {
  const s = [...values].sort((a, b) => a - b);
  const m = Math.floor(s.length / 2);
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
}

/**
 * Prints one figure: a line saying what was compared, then `name: R`.
 * @param {string} name @param {string} what @param {number} ratio @param {string} [detail]
 */
export function report(name, what, ratio, detail = '') {
  console.log(`# ${what}${detail ? ` (${detail})` : ''}`);
  console.log(`${name}: ${ratio.toFixed(2)}`);
}

/**
 * Runs the two sides of a figure `runs` times in ABBA order (A B, B A, A B, …), so that neither
 * side always goes first into a warm or a tired machine; gives each side's samples.
 * @template {string} K
 * @param {number} runs
 * @param {Record<K, (run: number) => Promise<number>>} sides two named sides
 * @returns {Promise<Record<K, number[]>>}
 */
export async function alternate(runs, sides) {
  const names = /** @type {K[]} */ (Object.keys(sides));
  const samples = /** @type {Record<K, number[]>} */ (
    /** @type {unknown} */ (Object.fromEntries(names.map((n) => [n, []])))
  );
  for (let i = 0; i < runs; i++) {
    for (const name of i % 2 ? [...names].reverse() : names)
      samples[name].push(await sides[name](i));
  }
  return samples;
}

/** A browser with a profile on disk, as a visitor's browser has, playing the phone. */
export async function launchProfile(/** @type {string} */ userDataDir) {
  const executablePath = findChromium();
  if (!executablePath) throw new Error(MISSING_CHROMIUM);
  return chromium.launchPersistentContext(userDataDir, {
    executablePath,
    args: CHROMIUM_ARGS,
    ...PHONE,
  });
}

/**
 * Waits for the mark a home map sets two frames after it is drawn (the app's home screen and the
 * bare page alike); gives its time from the start of the navigation.
 * @param {import('playwright-core').Page} page
 */
export async function homeMapDrawnAt(page) {
  await page.waitForFunction(
    () => performance.getEntriesByName('home-map-drawn').length > 0,
    null,
    { timeout: 120_000 },
  );
  return page.evaluate(() => performance.getEntriesByName('home-map-drawn')[0].startTime);
}

/**
 * The drawing time of the home map on the page (app or bare): from the mark before its first
 * shape to the mark two frames after its last.
 * @param {import('playwright-core').Page} page
 */
export async function homeMapDrawTime(page) {
  await homeMapDrawnAt(page);
  return page.evaluate(
    () =>
      performance.getEntriesByName('home-map-drawn')[0].startTime -
      performance.getEntriesByName('home-map-draw-start')[0].startTime,
  );
}

/**
 * Where the app's home map lies on the phone (between the header and the bottom bar), for the
 * bare pages to size theirs the same.
 * @param {import('playwright-core').Page} page a page showing the app's drawn home map
 * @returns {Promise<MapBox>}
 */
export async function appMapBox(page) {
  const box = await page.locator('page-home .leaflet-container').first().boundingBox();
  if (!box) throw new Error('the home map is not on the page');
  return {
    left: Math.round(box.x),
    top: Math.round(box.y),
    width: Math.round(box.width),
    height: Math.round(box.height),
  };
}

/**
 * The app's first start on a new profile: the region imported, the home map drawn and the image
 * downloads finished, so that nothing of it runs on into what is measured next; gives where the
 * home map lies.
 * @param {import('playwright-core').Page} page @param {string} baseUrl
 */
export async function appFirstStart(page, baseUrl) {
  await page.goto(baseUrl);
  await homeMapDrawnAt(page);
  await page.waitForLoadState('networkidle', { timeout: 120_000 });
  // The first start asks about usage statistics once home shows; the visitor says "Not now", so
  // that no question stands over what is measured next (and none is asked again).
  const notNow = page.locator('ion-alert').getByRole('button', { name: 'Not now' });
  const asked = await notNow
    .waitFor({ timeout: 10_000 })
    .then(() => true)
    .catch(() => false);
  if (asked) {
    await notNow.click();
    await page.locator('ion-alert').waitFor({ state: 'detached' });
  }
  return appMapBox(page);
}

/** @typedef {{ left: number, top: number, width: number, height: number }} MapBox */
/** @typedef {{ x: number, y: number, zoom: number }} Camera */

/**
 * The address of a bare page showing a map like the app's: its box, camera and online imagery
 * (`tiles`, the settings' tile settings; none when absent).
 * @param {string} baseUrl the server's address
 * @param {string} name the page's file name under /__bench/
 * @param {{ box: MapBox, camera: Camera, tiles?: { satelliteUrl: string, attribution: string } }} map
 */
export function barePageUrl(baseUrl, name, { box, camera, tiles }) {
  const q = new URLSearchParams({
    left: String(box.left),
    top: String(box.top),
    width: String(box.width),
    height: String(box.height),
    lat: String(camera.y),
    lng: String(camera.x),
    zoom: String(camera.zoom),
  });
  if (tiles) {
    q.set('tiles', tiles.satelliteUrl);
    q.set('attribution', tiles.attribution);
  }
  return `${baseUrl}__bench/${name}?${q}`;
}

/**
 * Puts the bare pages of a new profile under their own service worker before the app's can
 * claim them (the app's is scoped to the whole origin): call it first on every new profile.
 * @param {import('playwright-core').Page} page @param {string} baseUrl
 */
export async function openBareScope(page, baseUrl) {
  await page.goto(baseUrl + '__bench/blank.html');
  await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
}

/**
 * The region's trails as the home screen draws them, and the region's camera.
 * @param {string} regionDir
 * @returns {{ rows: { Id: number, Name: string, GeoJSON_Data: string }[], camera: Camera }}
 */
export function regionTrails(regionDir) {
  const db = new DatabaseSync(':memory:');
  db.exec(readFileSync(join(regionDir, 'SQL/App_Trail_Struct.sql'), 'utf8'));
  db.exec(readFileSync(join(regionDir, 'SQL/App_Trail_Data_2057.sql'), 'utf8'));
  const rows = /** @type {any[]} */ (
    db.prepare('SELECT Id, Name, GeoJSON_Data FROM Trail ORDER BY OrderBy').all()
  );
  const z = /** @type {any} */ (
    db.prepare("SELECT Coord_X, Coord_Y, Zoom_Level FROM Zone WHERE Code = 'rz'").get()
  );
  db.close();
  return {
    rows,
    camera: z
      ? { x: z.Coord_X, y: z.Coord_Y, zoom: z.Zoom_Level }
      : { x: -25.494131, y: 37.774098, zoom: 9 },
  };
}

/**
 * Writes the bare pages' folder: the sources in bench/bare, Leaflet's and sqlite-wasm's own
 * files, the label icon, and the region's trails as JSON.
 * @param {string} regionDir
 */
export async function writeBarePages(regionDir) {
  rmSync(BARE_DIR, { recursive: true, force: true });
  mkdirSync(BARE_DIR, { recursive: true });
  cpSync('bench/bare', BARE_DIR, { recursive: true });
  mkdirSync(join(BARE_DIR, 'leaflet'));
  for (const f of ['leaflet.js', 'leaflet.css'])
    copyFileSync(join('node_modules/leaflet/dist', f), join(BARE_DIR, 'leaflet', f));
  cpSync('node_modules/leaflet/dist/images', join(BARE_DIR, 'leaflet/images'), { recursive: true });
  const sqlite = 'node_modules/@sqlite.org/sqlite-wasm/dist';
  mkdirSync(join(BARE_DIR, 'sqlite'));
  for (const f of readdirSync(sqlite).filter((f) => /\.(mjs|js|wasm)$/.test(f) && f !== 'node.mjs'))
    copyFileSync(join(sqlite, f), join(BARE_DIR, 'sqlite', f));
  copyFileSync('public/assets/start-icon-png-19.jpg', join(BARE_DIR, 'label.jpg'));
  const { rows } = regionTrails(regionDir);
  const trails = rows.map(({ Name, GeoJSON_Data }) => ({ Name, GeoJSON_Data }));
  writeFileSync(join(BARE_DIR, 'trails.json'), JSON.stringify(trails));
  // The region's overview as the app builds and stores it (one text), with each trail's name.
  const { overviewOf } = await appOverview();
  const overview = rows.map(({ Name, GeoJSON_Data }) => ({
    Name,
    overview: overviewOf(GeoJSON_Data),
  }));
  writeFileSync(join(BARE_DIR, 'overview.json'), JSON.stringify(overview));
}

/**
 * The app's own overview module, loaded into Node: `overviewOf(text)` gives a trail's overview
 * (its light features and label place) from its GeoJSON text, or null where the text is not
 * GeoJSON, as the app's build does.
 */
export async function appOverview() {
  // Bundled with its libraries for Node (the app's TypeScript imports types among values, which
  // only a bundler tells apart).
  const { build } = await import('esbuild');
  const out = await build({
    stdin: {
      contents:
        "export { trailOverview } from './src/providers/mapProvider/overview-build.ts';\n" +
        "export { parseFeatures } from './src/providers/mapProvider/geometry.ts';\n",
      resolveDir: process.cwd(),
      loader: 'ts',
    },
    bundle: true,
    format: 'esm',
    platform: 'node',
    write: false,
    logLevel: 'silent',
  });
  /** @type {{ trailOverview: typeof import('../src/providers/mapProvider/overview-build.ts').trailOverview, parseFeatures: typeof import('../src/providers/mapProvider/geometry.ts').parseFeatures }} */
  const { trailOverview, parseFeatures } = await import(
    'data:text/javascript;base64,' + Buffer.from(out.outputFiles[0].text).toString('base64')
  );
  return {
    overviewOf: (/** @type {unknown} */ text) => {
      const features = parseFeatures(text);
      return features ? trailOverview(features) : null;
    },
  };
}

/**
 * The production build, or with `bridge` the test build (whose bridge the page can call), with
 * the bare pages under /__bench/ on the same origin.
 * @param {string} contentDir @param {{ bridge?: boolean }} [options]
 */
export async function serveApp(contentDir, { bridge = false } = {}) {
  const appDir = bridge ? BRIDGE_APP_DIR : APP_DIR;
  if (!existsSync(appDir))
    throw new Error(`build the app first: npm run ${bridge ? 'build:e2e' : 'build'}`);
  if (!existsSync(join(BARE_DIR, 'home.html'))) throw new Error('the bare pages are not written');
  return startServer({ port: 0, contentDir, appDir, testRoutes: true, benchDir: BARE_DIR });
}

export function workerFile() {
  // Every worker of the build is worker-<hash>.js: the SQL worker is the one with the storage pool.
  const name = readdirSync(APP_DIR).find(
    (f) =>
      /^worker-.*\.js$/.test(f) &&
      readFileSync(join(APP_DIR, f), 'utf8').includes('installOpfsSAHPoolVfs'),
  );
  if (!name) throw new Error('no SQL worker in the build');
  return name;
}

/**
 * A page-side client of a worker speaking the app's SQL worker protocol, for the benchmarks:
 * `window.sqlWorker(url)` gives `call(message, transfer)`.
 * @param {import('playwright-core').Page} page
 */
export async function addWorkerClient(page) {
  await page.addInitScript(() => {
    /** @type {any} */ (window).sqlWorker = (/** @type {string} */ url) => {
      const w = new Worker(url, { type: 'module' });
      let id = 0;
      return (/** @type {any} */ msg, /** @type {Transferable[]} */ transfer = []) =>
        new Promise((resolve, reject) => {
          const my = ++id;
          const on = (/** @type {MessageEvent} */ e) => {
            if (e.data.id !== my) return;
            w.removeEventListener('message', on);
            'error' in e.data ? reject(new Error(e.data.error.message)) : resolve(e.data.result);
          };
          w.addEventListener('message', on);
          w.postMessage({ ...msg, id: my }, transfer);
        });
    };
  });
}
