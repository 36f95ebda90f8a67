// map-draw-vs-leaflet: the home map of a large region drawn by the app with the full shapes of
// every trail, against a bare Leaflet canvas page drawing the same shapes and labels from the
// same text, in a map of the same size on the same origin.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import {
  alternate,
  appMapBox,
  barePageUrl,
  homeMapDrawnAt,
  homeMapDrawTime,
  launchProfile,
  median,
  openBareScope,
  regionTrails,
  report,
  serveApp,
} from './lib.mjs';

export async function benchMapDraw(/** @type {string} */ regionDir, runs = 5) {
  const server = await serveApp(regionDir);
  const profile = mkdtempSync(join(tmpdir(), 'velmora-profile-'));
  const context = await launchProfile(profile);
  try {
    const page = context.pages()[0] ?? (await context.newPage());
    await openBareScope(page, server.url);
    // First start: import the region and let the image downloads finish before measuring.
    await page.goto(server.url);
    await homeMapDrawnAt(page);
    await page.waitForLoadState('networkidle', { timeout: 120_000 });
    const box = await appMapBox(page);
    const { rows, camera } = regionTrails(regionDir);
    const settings = await (await fetch(server.url + 'settings.json')).json();
    const bareUrl = barePageUrl(server.url, 'home.html', {
      box,
      camera,
      tiles: settings.tiles,
    });
    // The bare page's first visit fills its cache, as the app's first start filled the app's.
    await page.goto(bareUrl);
    await homeMapDrawnAt(page);

    /** @param {string} url */
    const drawing = async (url) => {
      await page.goto(url);
      return homeMapDrawTime(page);
    };
    const samples = await alternate(runs, {
      app: () => drawing(server.url),
      bare: () => drawing(bareUrl),
    });
    const app = median(samples.app);
    const bare = median(samples.bare);
    report(
      'map-draw-vs-leaflet',
      "drawing every trail, area and label of the home map through the app's map view vs a bare Leaflet canvas page",
      app / bare,
      `${rows.length} trails, ${box.width}x${box.height} map, median of ${runs}: app ${app.toFixed(0)} ms, bare ${bare.toFixed(0)} ms`,
    );
  } finally {
    await context.close();
    rmSync(profile, { recursive: true, force: true });
    await server.close();
  }
}
