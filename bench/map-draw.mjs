// map-draw-vs-leaflet: the home map of a large region drawn by the app with the full shapes of
// every trail, against a bare Leaflet canvas page drawing the same shapes and labels from the
// same text, in a map of the same size on the same origin.
// home-map-vs-leaflet-full: the app's home map as it ships against the same bare page.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import {
  alternate,
  appFirstStart,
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

/**
 * How to open the app's home map drawing every shape in full at every zoom (the home map as it
 * ships draws the region's overview): a function of the server's address giving the page's
 * address.
 * @type {((baseUrl: string) => string) | null}
 */
const APP_FULL_SHAPES_URL = (baseUrl) => baseUrl + '?shapes=full';

export async function benchMapDraw(/** @type {string} */ regionDir, runs = 5) {
  const server = await serveApp(regionDir);
  const profile = mkdtempSync(join(tmpdir(), 'velmora-profile-'));
  const context = await launchProfile(profile);
  try {
    const page = context.pages()[0] ?? (await context.newPage());
    await openBareScope(page, server.url);
    const box = await appFirstStart(page, server.url);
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
    const fullUrl = APP_FULL_SHAPES_URL?.(server.url);
    /** @type {Record<string, () => Promise<number>>} */
    const sides = { shipped: () => drawing(server.url), bare: () => drawing(bareUrl) };
    if (fullUrl) sides.full = () => drawing(fullUrl);
    const samples = await alternate(runs, sides);
    const shipped = median(samples.shipped);
    const full = samples.full ? median(samples.full) : shipped;
    const bare = median(samples.bare);
    const size = `${box.width}x${box.height} map`;
    report(
      'map-draw-vs-leaflet',
      "drawing every trail, area and label of the home map in full through the app's map view vs a bare Leaflet canvas page",
      full / bare,
      `${rows.length} trails, ${size}, median of ${runs}: app ${full.toFixed(0)} ms, bare ${bare.toFixed(0)} ms` +
        (samples.full
          ? ''
          : '; the home map draws the full shapes, so it shares its samples with home-map-vs-leaflet-full'),
    );
    report(
      'home-map-vs-leaflet-full',
      'the home map as it ships vs a bare Leaflet canvas page drawing the full shapes',
      shipped / bare,
      `${size}, median of ${runs}: app ${shipped.toFixed(0)} ms, bare ${bare.toFixed(0)} ms`,
    );
  } finally {
    await context.close();
    rmSync(profile, { recursive: true, force: true });
    await server.close();
  }
}
