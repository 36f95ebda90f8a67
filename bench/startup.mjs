// warm-start-vs-leaflet: a start without network on stored content, from navigation start to two
// frames after the last shape of the home map, against a bare Leaflet page drawing the same
// trails from the same coordinates (inlined in the page) to the same point.
// heap-growth-mb: JS heap growth after a forced GC over 20 visits to a trail screen with
// walking mode switched on and off.
import { DatabaseSync } from 'node:sqlite';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { homeMapDrawnAt, launchProfile, median, report, routeBarePages, serveApp } from './lib.mjs';
import { CONTENT_PRAGMAS } from '../src/platform/sql/content-checks.ts';

function bareStartPage(regionDir) {
  const db = new DatabaseSync(':memory:');
  db.exec(readFileSync(join(regionDir, 'SQL/App_Trail_Struct.sql'), 'utf8'));
  db.exec(readFileSync(join(regionDir, 'SQL/App_Trail_Data_2057.sql'), 'utf8'));
  const rows = db.prepare('SELECT Name, GeoJSON_Data FROM Trail ORDER BY OrderBy').all();
  const z = db.prepare("SELECT Coord_X, Coord_Y, Zoom_Level FROM Zone WHERE Code = 'rz'").get();
  const data = JSON.stringify({
    rows,
    camera: [z?.Coord_Y ?? 37.774098, z?.Coord_X ?? -25.494131, z?.Zoom_Level ?? 9],
  }).replace(/</g, '\\u003c');
  return `<!doctype html><html><head><meta name="viewport" content="width=device-width">
<link rel="stylesheet" href="/__bench/leaflet.css"><style>html,body,#map{margin:0;height:100%}</style></head>
<body><div id="map"></div><script src="/__bench/leaflet.js"></script>
<script id="data" type="application/json">${data}</script>
<script>
const { rows, camera } = JSON.parse(document.getElementById('data').textContent);
const map = L.map('map', { preferCanvas: true, renderer: L.canvas({ padding: 0.5 }), zoomControl: false }).setView([camera[0], camera[1]], camera[2]);
L.tileLayer('/tiles/satellite/{z}/{x}/{y}.jpg').addTo(map);
const icon = L.icon({ iconUrl: '/assets/start-icon-png-19.jpg', iconSize: [24, 24] });
for (const row of rows) {
  const features = JSON.parse(row.GeoJSON_Data).features;
  for (const f of features) {
    const g = f.geometry;
    if (g.type === 'LineString') L.polyline(g.coordinates.map((p) => [p[1], p[0]]), { color: '#ff0000', weight: 4 }).addTo(map);
    else if (g.type === 'MultiLineString') L.polyline(g.coordinates.flat().map((p) => [p[1], p[0]]), { color: '#ff0000', weight: 4 }).addTo(map);
    else if (g.type === 'Polygon') L.polygon(g.coordinates.map((p) => [p[1], p[0]]), { fillColor: 'rgba(136, 0, 0, 1)', color: '#32db64', weight: 5, fillOpacity: 1 }).addTo(map);
  }
  const g = features[0] && features[0].geometry;
  const first = g && (g.type === 'MultiLineString' ? g.coordinates[0][0] : g.coordinates[0]);
  if (first) L.marker([first[1], first[0]], { icon }).bindPopup('▷ ' + row.Name).addTo(map);
}
requestAnimationFrame(() => requestAnimationFrame(() => performance.mark('home-map-drawn')));
</script></body></html>`;
}

export async function benchStartup(regionDir, runs = 5) {
  const server = await serveApp(regionDir, { bridge: true });
  const profile = mkdtempSync(join(tmpdir(), 'velmora-profile-'));
  const context = await launchProfile(profile);
  try {
    const page = context.pages()[0] ?? (await context.newPage());
    const bareUrl = server.url.replace('127.0.0.1', 'localhost');
    const barePage = bareStartPage(regionDir);
    await routeBarePages(context, bareUrl, { 'start.html': barePage });
    const drawnAt = () => homeMapDrawnAt(page);

    await page.goto(server.url);
    await drawnAt();
    await page.waitForLoadState('networkidle', { timeout: 120_000 });
    await page.waitForFunction(() => navigator.serviceWorker.controller !== null);

    const app = [];
    const bare = [];
    for (let i = 0; i < runs; i++) {
      await context.setOffline(true);
      await page.goto(server.url);
      app.push(await drawnAt());
      await context.setOffline(false);
      await page.goto(bareUrl + '__bench/start.html');
      bare.push(await drawnAt());
    }
    report(
      'warm-start-vs-leaflet',
      'a start without network on stored content to the drawn home map vs a bare Leaflet page drawing the same trails',
      median(app) / median(bare),
      `median of ${runs}: app ${median(app).toFixed(0)} ms, bare ${median(bare).toFixed(0)} ms`,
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
        (id) => window.velmoraTest.openScreen('TrailPage', { Id: id }),
        1 + (i % 5),
      );
      await page.locator('page-trail ion-fab-button').click();
      await page.locator('page-trail ion-fab-button').click();
      await page.locator('page-trail ion-back-button').click();
      await page.waitForFunction(async () => (await window.velmoraTest.views()).length === 1);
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
 * cold-start-vs-transfer: a first start with network on the large region to the drawn home map,
 * against what it cannot do without: downloading the two scripts, importing the data natively
 * (node:sqlite, the app's pragmas) and drawing the same trails in a bare Leaflet page.
 */
export async function benchColdStart(regionDir, runs = 5) {
  const server = await serveApp(regionDir);
  const barePage = bareStartPage(regionDir);
  const app = [];
  const base = [];
  try {
    for (let i = 0; i < runs; i++) {
      const profile = mkdtempSync(join(tmpdir(), 'velmora-profile-'));
      const context = await launchProfile(profile);
      try {
        const page = context.pages()[0] ?? (await context.newPage());
        const bareUrl = server.url.replace('127.0.0.1', 'localhost');
        await routeBarePages(context, bareUrl, { 'start.html': barePage });
        const drawnAt = () => homeMapDrawnAt(page);
        await page.goto(server.url);
        app.push(await drawnAt());

        // The floor: transfer, a native import, and the bare drawing.
        let t = performance.now();
        const [schema, data] = await Promise.all(
          ['SQL/App_Trail_Struct.sql', 'SQL/App_Trail_Data_2057.sql'].map((p) =>
            fetch(server.url + 'content/' + p).then((r) => r.text()),
          ),
        );
        const transfer = performance.now() - t;
        const dir = mkdtempSync(join(tmpdir(), 'velmora-native-'));
        const db = new DatabaseSync(join(dir, 'velmora.db'));
        for (const p of CONTENT_PRAGMAS) db.exec(p);
        t = performance.now();
        db.exec('BEGIN');
        db.exec(schema);
        db.exec(data);
        db.exec('COMMIT');
        const imported = performance.now() - t;
        db.close();
        rmSync(dir, { recursive: true, force: true });
        await page.goto(bareUrl + '__bench/start.html');
        base.push(transfer + imported + (await drawnAt()));
      } finally {
        await context.close();
        rmSync(profile, { recursive: true, force: true });
      }
    }
    report(
      'cold-start-vs-transfer',
      'a first start with network to the drawn home map vs downloading the scripts, importing natively and drawing in a bare page',
      median(app) / median(base),
      `median of ${runs}: app ${median(app).toFixed(0)} ms, floor ${median(base).toFixed(0)} ms`,
    );
  } finally {
    await server.close();
  }
}
