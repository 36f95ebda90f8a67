// map-draw-vs-leaflet: the home map of a large region drawn by the app with the full shapes of
// every trail, against a bare Leaflet canvas page drawing the same shapes and labels from the
// same text, in a map of the same size on the same origin.
// home-map-vs-leaflet-overview: the app's home map as it ships (the region's stored overview)
// against the bare page drawing the same overview, as the app built it, from one JSON text.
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
    const bareOverviewUrl = bareUrl + '&data=overview';
    // The bare page's first visits fill its cache, as the app's first start filled the app's.
    for (const url of [bareUrl, bareOverviewUrl]) {
      await page.goto(url);
      await homeMapDrawnAt(page);
    }

    /** @param {string} url */
    const drawing = async (url) => {
      await page.goto(url);
      return homeMapDrawTime(page);
    };
    const fullUrl = APP_FULL_SHAPES_URL?.(server.url);
    /** @type {Record<string, () => Promise<number>>} */
    const sides = {
      shipped: () => drawing(server.url),
      bareOverview: () => drawing(bareOverviewUrl),
      bare: () => drawing(bareUrl),
    };
    if (fullUrl) sides.full = () => drawing(fullUrl);
    const samples = await alternate(runs, sides);
    const shipped = median(samples.shipped);
    const full = samples.full ? median(samples.full) : shipped;
    const bare = median(samples.bare);
    const bareOverview = median(samples.bareOverview);
    const size = `${box.width}x${box.height} map`;
    report(
      'map-draw-vs-leaflet',
      "drawing every trail, area and label of the home map in full through the app's map view vs a bare Leaflet canvas page",
      full / bare,
      `${rows.length} trails, ${size}, median of ${runs}: app ${full.toFixed(0)} ms, bare ${bare.toFixed(0)} ms` +
        (samples.full
          ? ''
          : '; the home map draws the full shapes, so it shares its samples with home-map-vs-leaflet-overview'),
    );
    report(
      'home-map-vs-leaflet-overview',
      "the home map as it ships vs a bare Leaflet canvas page drawing the app's stored overview of the same trails",
      shipped / bareOverview,
      `${size}, median of ${runs}: app ${shipped.toFixed(0)} ms, bare ${bareOverview.toFixed(0)} ms (drawing the full shapes ${bare.toFixed(0)} ms)`,
    );
  } finally {
    await context.close();
    rmSync(profile, { recursive: true, force: true });
    await server.close();
  }
}
