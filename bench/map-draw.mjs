// map-draw-vs-leaflet: the home map of a large region drawn through the app's map view,
// against a bare Leaflet canvas page drawing the same trails and labels from the same text.
/* global L -- Leaflet, on the bare page the benchmark draws in */
import { DatabaseSync } from 'node:sqlite';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { homeMapDrawnAt, launchProfile, median, report, routeBarePages, serveApp } from './lib.mjs';

const BARE_PAGE = `<!doctype html><html><head><meta name="viewport" content="width=device-width">
<link rel="stylesheet" href="/__bench/leaflet.css"><style>html,body,#map{margin:0;height:100%}</style></head>
<body><div id="map"></div><script src="/__bench/leaflet.js"></script></body></html>`;

function trailRows(regionDir) {
  const db = new DatabaseSync(':memory:');
  db.exec(readFileSync(join(regionDir, 'SQL/App_Trail_Struct.sql'), 'utf8'));
  db.exec(readFileSync(join(regionDir, 'SQL/App_Trail_Data_2057.sql'), 'utf8'));
  const rows = db.prepare('SELECT Name, GeoJSON_Data FROM Trail ORDER BY OrderBy').all();
  const z = db.prepare("SELECT Coord_X, Coord_Y, Zoom_Level FROM Zone WHERE Code = 'rz'").get();
  return {
    rows,
    camera: z
      ? { x: z.Coord_X, y: z.Coord_Y, zoom: z.Zoom_Level }
      : { x: -25.494131, y: 37.774098, zoom: 9 },
  };
}

/** The same drawing with nothing but Leaflet: lines, areas and label markers, canvas renderer. */
async function bareRun(page, url, rows, camera, tiles) {
  await page.goto(url + '__bench/bare.html');
  return page.evaluate(
    async ({ rows, camera, tiles }) => {
      const map = L.map('map', {
        preferCanvas: true,
        renderer: L.canvas({ padding: 0.5 }),
        zoomControl: false,
      }).setView([camera.y, camera.x], camera.zoom);
      L.tileLayer(tiles).addTo(map);
      await new Promise((r) => requestAnimationFrame(r));
      const t0 = performance.now();
      const icon = L.icon({ iconUrl: '/assets/start-icon-png-19.jpg', iconSize: [24, 24] });
      for (const row of rows) {
        const features = JSON.parse(row.GeoJSON_Data).features;
        for (const f of features) {
          const g = f.geometry;
          if (g.type === 'LineString')
            L.polyline(
              g.coordinates.map((p) => [p[1], p[0]]),
              { color: '#ff0000', weight: 4 },
            ).addTo(map);
          else if (g.type === 'MultiLineString')
            L.polyline(
              g.coordinates.flat().map((p) => [p[1], p[0]]),
              { color: '#ff0000', weight: 4 },
            ).addTo(map);
          else if (g.type === 'Polygon')
            L.polygon(
              g.coordinates.map((p) => [p[1], p[0]]),
              { fillColor: 'rgba(136, 0, 0, 1)', color: '#32db64', weight: 5, fillOpacity: 1 },
            ).addTo(map);
        }
        const g = features[0]?.geometry;
        const first = g?.type === 'MultiLineString' ? g.coordinates[0][0] : g?.coordinates[0];
        if (first)
          L.marker([first[1], first[0]], { icon })
            .bindPopup('▷ ' + row.Name)
            .addTo(map);
      }
      await new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)));
      return performance.now() - t0;
    },
    { rows, camera, tiles },
  );
}

/** A warm start of the app (content stored): from the first draw call to two frames after the last shape. */
async function appRun(page, url) {
  await page.goto(url);
  await homeMapDrawnAt(page);
  return page.evaluate(
    () =>
      performance.getEntriesByName('home-map-drawn')[0].startTime -
      performance.getEntriesByName('home-map-draw-start')[0].startTime,
  );
}

export async function benchMapDraw(regionDir, runs = 5) {
  const server = await serveApp(regionDir);
  const profile = mkdtempSync(join(tmpdir(), 'velmora-profile-'));
  const context = await launchProfile(profile);
  try {
    const page = context.pages()[0] ?? (await context.newPage());
    // The bare page lives on another origin than the app, out of reach of the app's service worker.
    const bareUrl = server.url.replace('127.0.0.1', 'localhost');
    await routeBarePages(page, bareUrl, { 'bare.html': BARE_PAGE });
    // First start: import the region and let the image downloads finish before measuring.
    await appRun(page, server.url);
    await page.waitForLoadState('networkidle', { timeout: 120_000 });
    const { rows, camera } = trailRows(regionDir);
    const settings = await (await fetch(server.url + 'settings.json')).json();
    const app = [];
    const bare = [];
    for (let i = 0; i < runs; i++) {
      app.push(await appRun(page, server.url));
      bare.push(await bareRun(page, bareUrl, rows, camera, settings.tiles.satelliteUrl));
    }
    const a = median(app);
    const b = median(bare);
    report(
      'map-draw-vs-leaflet',
      "drawing the home map (every trail, area and label) through the app's map view vs a bare Leaflet canvas page",
      a / b,
      `${rows.length} trails, median of ${runs}: app ${a.toFixed(0)} ms, bare ${b.toFixed(0)} ms`,
    );
  } finally {
    await context.close();
    rmSync(profile, { recursive: true, force: true });
    await server.close();
  }
}
