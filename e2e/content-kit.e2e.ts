import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { extname, join } from 'node:path';
import {
  answerAlert,
  bridge,
  elements,
  expect,
  homeShown,
  mapState,
  openScreen,
  test,
  type MapLayer,
} from './fixtures';

// A region built by the content kit from its small source folder (content/kit/fixture: a GPX
// track with elevations, a GPX track of two segments, a GeoJSON line with a point, a KML park),
// served as the app's content server and loaded by the app.
const TYPES: Record<string, string> = {
  '.sql': 'text/plain; charset=utf-8',
  '.json': 'application/json',
  '.jpg': 'image/jpeg',
  '.png': 'image/png',
};

let tree: string;
test.beforeAll(() => {
  tree = mkdtempSync(join(tmpdir(), 'velmora-kit-e2e-'));
  const b = spawnSync(
    process.execPath,
    ['content/kit/build.mjs', 'content/kit/fixture', '--out', tree],
    { encoding: 'utf8', cwd: new URL('..', import.meta.url).pathname },
  );
  expect(b.status, b.stdout + b.stderr).toBe(0);
});
test.afterAll(() => rmSync(tree, { recursive: true, force: true }));

test.use({ permissions: ['geolocation'] });

test.beforeEach(async ({ page, scope }) => {
  await page.route(`${scope.url}**`, async (route) => {
    const rel = decodeURIComponent(
      new URL(route.request().url()).pathname.slice(new URL(scope.url).pathname.length),
    );
    const file = join(tree, rel);
    if (!existsSync(file)) return route.fulfill({ status: 404, body: 'not found' });
    await route.fulfill({
      path: file,
      headers: { 'content-type': TYPES[extname(file)] ?? 'application/octet-stream' },
    });
  });
});

const count = (layers: MapLayer[] | undefined, kind: MapLayer['kind']) =>
  (layers ?? []).filter((l) => l.kind === kind).length;

test('a region built by the kit from GPX, GeoJSON and KML: trails, points, species, notices, elevations', async ({
  page,
}) => {
  test.setTimeout(90_000);
  await page.goto('/');
  await homeShown(page);

  // Home: every trail drawn — a GPX track of two segments as two lines, the KML park as an
  // area in its own colours — with one label each.
  await expect
    .poll(async () => {
      const layers = (await mapState(page, 'page-home'))?.layers;
      return { lines: count(layers, 'polyline'), areas: count(layers, 'polygon') };
    })
    .toEqual({ lines: 4, areas: 1 });
  const park = (await mapState(page, 'page-home'))!.layers.find((l) => l.kind === 'polygon')!;
  expect(park.style).toMatchObject({
    color: '#2e7d32',
    weight: 3,
    fillColor: 'rgba(136, 0, 0, 0.5)',
  });

  // The trail of the GPX track: its notice, its points on the map, its photo.
  await openScreen(page, 'TrailPage', { Id: 1 }, 'page-trail');
  const trail = page.locator('page-trail');
  await expect(trail.locator('trail-notices .notice')).toHaveText(['Warning: Muddy after rain.']);
  await expect
    .poll(async () => count((await mapState(page, 'page-trail'))?.layers, 'marker'))
    .toBeGreaterThanOrEqual(3);
  const icons = (await mapState(page, 'page-trail'))!.layers.map((l) => l.icon ?? '').join(' ');
  expect(icons).toMatch(/poitype\/23\.png/);

  // Walking mode on it: the strip's profile and figures come from the GPX file's elevations
  // (320 m at the start, 410 m at the top).
  await trail.locator('ion-fab-button').click();
  const strip = trail.locator('app-walking-strip');
  await expect(strip.locator('app-elevation-profile [role="img"]')).toHaveAttribute(
    'aria-label',
    /Lowest point 320 m, Highest point 410 m/,
  );
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setGeolocationOverride', {
    latitude: 37.765,
    longitude: -25.5,
    accuracy: 8,
  });
  await expect(strip.locator('.elevation')).toHaveText('320 m');
  await trail.locator('ion-fab-button').click();
  await answerAlert(page, 'Discard');

  await page.locator('page-trail ion-segment-button[value="detail"]').click();
  // A photo the kit published, downloaded and shown.
  const photo = trail.locator('.photo img.picture');
  await expect
    .poll(() => photo.evaluate((i: HTMLImageElement) => i.naturalWidth))
    .toBeGreaterThan(0);

  // The catalogue lists the three species; the Markdown description shows as rich text.
  await bridge(page, 'openScreen', 'FloraAndFaunaPage', {});
  await expect(page.locator('page-flora-and-fauna ion-item h2').first()).toBeVisible();
  expect(await page.locator('page-flora-and-fauna ion-item h2').allInnerTexts()).toEqual([
    'Test chaffinch',
    'Test heather',
    'moss',
  ]);
  await page.locator('page-flora-and-fauna ion-item', { hasText: 'Test chaffinch' }).click();
  await expect.poll(() => elements(page)).toContain('page-species');
  await expect(page.locator('page-species em')).toHaveText('test chaffinch');
});
