// warm-start-vs-leaflet: a start without network on stored content, from navigation start to two
// frames after the last shape of the home map, against the bare Leaflet page drawing the same
// trails' overview as the app stores it, also without network, from its files and its overview
// JSON in the browser's cache.
// heap-growth-mb: JS heap growth after a forced GC over 20 visits to a trail screen with
// walking mode switched on and off (the walk it starts discarded each time).
import { DatabaseSync } from 'node:sqlite';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import {
  alternate,
  appFirstStart,
  appMapBox,
  barePageUrl,
  homeMapDrawnAt,
  launchProfile,
  median,
  openBareScope,
  regionTrails,
  report,
  serveApp,
} from './lib.mjs';
import { CONTENT_PRAGMAS } from '../src/platform/sql/content-checks.ts';

/** The online imagery the app's maps are given by the server (it runs without a network too). */
async function tileSettings(/** @type {string} */ baseUrl) {
  return (await (await fetch(baseUrl + 'settings.json')).json()).tiles;
}

export async function benchStartup(/** @type {string} */ regionDir, runs = 5) {
  const server = await serveApp(regionDir, { bridge: true });
  const profile = mkdtempSync(join(tmpdir(), 'velmora-profile-'));
  const context = await launchProfile(profile);
  try {
    const page = context.pages()[0] ?? (await context.newPage());
    const drawnAt = () => homeMapDrawnAt(page);
    await openBareScope(page, server.url);

    const box = await appFirstStart(page, server.url);
    await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
    // Both sides ask for the same imagery; without a network neither gets any.
    const bareUrl =
      barePageUrl(server.url, 'home.html', {
        box,
        camera: regionTrails(regionDir).camera,
        tiles: await tileSettings(server.url),
      }) + '&data=overview';
    await page.goto(bareUrl);
    await drawnAt();

    await context.setOffline(true);
    const samples = await alternate(runs, {
      app: async () => {
        await page.goto(server.url);
        return drawnAt();
      },
      bare: async () => {
        await page.goto(bareUrl);
        return drawnAt();
      },
    });
    await context.setOffline(false);
    report(
      'warm-start-vs-leaflet',
      "a start without network on stored content to the drawn home map vs the bare Leaflet page, also without network, drawing the same trails' stored overview from its cached JSON",
      median(samples.app) / median(samples.bare),
      `median of ${runs}: app ${median(samples.app).toFixed(0)} ms, bare ${median(samples.bare).toFixed(0)} ms`,
    );

    // Heap growth over twenty trail visits with walking mode on and off.
    await page.goto(server.url);
    await drawnAt();
    const cdp = await context.newCDPSession(page);
    const heap = async () => {
      await cdp.send('HeapProfiler.collectGarbage');
      return (await cdp.send('Runtime.getHeapUsage')).usedSize;
    };
    const before = await heap();
    for (let i = 0; i < 20; i++) {
      await page.evaluate(
        (id) => /** @type {any} */ (window).velmoraTest.openScreen('TrailPage', { Id: id }),
        1 + (i % 5),
      );
      await page.locator('page-trail ion-fab-button').click();
      await page.locator('page-trail ion-fab-button').click();
      // Walking mode switched off ends the walk it started: the walk is not kept.
      const discard = page.locator('ion-alert').getByRole('button', { name: 'Discard' });
      await discard.click();
      await page.locator('ion-alert').waitFor({ state: 'detached' });
      await page.locator('page-trail ion-back-button').click();
      await page.waitForFunction(
        async () => (await /** @type {any} */ (window).velmoraTest.views()).length === 1,
      );
    }
    await page.waitForTimeout(500);
    const grown = ((await heap()) - before) / 1e6;
    console.log(
      '# JS heap growth after a forced GC over 20 trail visits (walking mode on and off), in MB',
    );
    console.log(`heap-growth-mb: ${grown.toFixed(2)}`);
  } finally {
    await context.close();
    rmSync(profile, { recursive: true, force: true });
    await server.close();
  }
}

/**
 * What a first start cannot do without: the two scripts downloaded, imported natively
 * (node:sqlite with the app's pragmas, in one transaction); gives its time in ms.
 * @param {string} baseUrl
 */
async function transferAndImport(baseUrl) {
  let t = performance.now();
  const [schema, data] = await Promise.all(
    ['SQL/App_Trail_Struct.sql', 'SQL/App_Trail_Data_2057.sql'].map((p) =>
      fetch(baseUrl + 'content/' + p).then((r) => r.text()),
    ),
  );
  const transfer = performance.now() - t;
  const dir = mkdtempSync(join(tmpdir(), 'velmora-native-'));
  try {
    const db = new DatabaseSync(join(dir, 'velmora.db'));
    for (const p of CONTENT_PRAGMAS) db.exec(p);
    t = performance.now();
    db.exec('BEGIN');
    db.exec(schema);
    db.exec(data);
    db.exec('COMMIT');
    const imported = performance.now() - t;
    db.close();
    return transfer + imported;
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

/**
 * cold-start-vs-transfer: a first start with network on the large region to the drawn home map,
 * against what it cannot do without: downloading the two scripts, importing the data natively
 * and drawing the same trails in the bare Leaflet page (its files cached: their download is the
 * scripts' download already counted). Each run has a new profile, which both sides share.
 */
export async function benchColdStart(/** @type {string} */ regionDir, runs = 5) {
  const server = await serveApp(regionDir);
  const { camera } = regionTrails(regionDir);
  const tiles = await tileSettings(server.url);
  /** @type {import('./lib.mjs').MapBox | undefined} */
  let box;
  const app = [];
  const floor = [];
  try {
    for (let i = 0; i < runs; i++) {
      const profile = mkdtempSync(join(tmpdir(), 'velmora-profile-'));
      const context = await launchProfile(profile);
      try {
        const page = context.pages()[0] ?? (await context.newPage());
        await openBareScope(page, server.url);
        const appSide = async () => {
          await page.goto(server.url);
          const ms = await homeMapDrawnAt(page);
          box ??= await appMapBox(page);
          // The first start goes on with the image downloads; the next side starts after them.
          await page.waitForLoadState('networkidle', { timeout: 120_000 });
          return ms;
        };
        const floorSide = async () => {
          if (!box) throw new Error('the app side runs first, to give the map size');
          const bareUrl = barePageUrl(server.url, 'home.html', { box, camera, tiles });
          await page.goto(bareUrl); // fills the cache, unmeasured
          await homeMapDrawnAt(page);
          const imported = await transferAndImport(server.url);
          await page.goto(bareUrl);
          return imported + (await homeMapDrawnAt(page));
        };
        // One run of each side per profile, their order swapped from run to run (ABBA).
        if (i % 2) {
          floor.push(await floorSide());
          app.push(await appSide());
        } else {
          app.push(await appSide());
          floor.push(await floorSide());
        }
      } finally {
        await context.close();
        rmSync(profile, { recursive: true, force: true });
      }
    }
    report(
      'cold-start-vs-transfer',
      'a first start with network to the drawn home map vs downloading the scripts, importing natively and drawing in the bare page',
      median(app) / median(floor),
      `median of ${runs}: app ${median(app).toFixed(0)} ms, floor ${median(floor).toFixed(0)} ms`,
    );
  } finally {
    await server.close();
  }
}
