// Shared pieces of the benchmarks: a browser, the built app's server, medians and ratios.
import { chromium } from 'playwright-core';
import { existsSync, readdirSync } from 'node:fs';
import { CHROMIUM_ARGS, findChromium, MISSING_CHROMIUM } from '../e2e/chromium.mjs';
import { startServer } from '../server/server.mjs';

export const APP_DIR = 'dist/app/browser';
/** The test build: the same optimised app with the test bridge, for the figures that need it. */
export const BRIDGE_APP_DIR = 'dist/e2e/browser';

export function median(values) {
  const s = [...values].sort((a, b) => a - b);
  const m = Math.floor(s.length / 2);
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
}

/** Prints one figure: a line saying what was compared, then `name: R`. */
export function report(name, what, ratio, detail = '') {
  console.log(`# ${what}${detail ? ` (${detail})` : ''}`);
  console.log(`${name}: ${ratio.toFixed(2)}`);
}

export async function launch() {
  const executablePath = findChromium();
  if (!executablePath) throw new Error(MISSING_CHROMIUM);
  return chromium.launch({ executablePath, args: CHROMIUM_ARGS });
}

/** A browser with a profile on disk, as a visitor's browser has. */
export async function launchProfile(userDataDir) {
  const executablePath = findChromium();
  if (!executablePath) throw new Error(MISSING_CHROMIUM);
  return chromium.launchPersistentContext(userDataDir, { executablePath, args: CHROMIUM_ARGS });
}

/** Waits for the mark the home screen sets two frames after its map is drawn; gives its time. */
export async function homeMapDrawnAt(page) {
  await page.waitForFunction(
    () => performance.getEntriesByName('home-map-drawn').length > 0,
    null,
    {
      timeout: 120_000,
    },
  );
  return page.evaluate(() => performance.getEntriesByName('home-map-drawn')[0].startTime);
}

/**
 * Serves the benchmarks' bare pages under `baseUrl + '__bench/'` (through a page's or a
 * context's routes): a name in `pages` gets that HTML, any other name Leaflet's own file.
 */
export function routeBarePages(target, baseUrl, pages) {
  return target.route(baseUrl + '__bench/**', (route) => {
    const name = new URL(route.request().url()).pathname.split('/').pop() ?? '';
    if (name in pages) return route.fulfill({ contentType: 'text/html', body: pages[name] });
    return route.fulfill({ path: `node_modules/leaflet/dist/${name}` });
  });
}

/** The production build, or with `bridge` the test build (whose bridge the page can call). */
export async function serveApp(contentDir, { bridge = false } = {}) {
  const appDir = bridge ? BRIDGE_APP_DIR : APP_DIR;
  if (!existsSync(appDir))
    throw new Error(`build the app first: npm run ${bridge ? 'build:e2e' : 'build'}`);
  return startServer({ port: 0, contentDir, appDir, testRoutes: true });
}

export function workerFile() {
  const name = readdirSync(APP_DIR).find((f) => /^worker-.*\.js$/.test(f));
  if (!name) throw new Error('no SQL worker in the build');
  return name;
}

/**
 * A page-side client of the app's SQL worker for the benchmarks: `window.sqlWorker(url)` gives
 * `call(message, transfer)` speaking the worker's own protocol.
 */
export async function addWorkerClient(page) {
  await page.addInitScript(() => {
    window.sqlWorker = (url) => {
      const w = new Worker(url, { type: 'module' });
      let id = 0;
      return (msg, transfer = []) =>
        new Promise((resolve, reject) => {
          const my = ++id;
          const on = (e) => {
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
