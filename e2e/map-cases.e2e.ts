/*
 * Appends SQL with unusable map values to the app's data script and checks that the screens still
 * open, draw what is left and raise no error. A table pairs each test title with its patch and its
 * check, and the loop at the end turns every entry into a test. The patch must be in place before
 * the page loads, because the checks then query the patched database and compare its row counts
 * with the layers reported for the map. After the check, the loop also looks for uncaught page
 * errors and for logged errors that point at the map library.
 */
import type { Page } from '@playwright/test';
import {
  bridge,
  contentFile,
  elements,
  expect,
  followLink,
  homeShown,
  mapState,
  test,
  type ConsoleLog,
  type MapState,
} from './fixtures';

const DATA_EN = 'SQL/App_Trail_Data_2057.sql';
const FALLBACK = { lat: 37.774098, lng: -25.494131 };
const POINT_ICON = 'assets/point.png';
/**
 * The logged text goes on with a space and the rejected position, so tests match it as a prefix or
 * build the whole message from it.
 */
const SKIPPED = 'A GeoJSON position that is not a longitude and latitude was skipped:';

/**
 * A null state counts as having no layers, so polls can call this before the map exists.
 */
const markers = (s: MapState | null) => (s?.layers ?? []).filter((l) => l.kind === 'marker');
const shapes = (s: MapState | null) => (s?.layers ?? []).filter((l) => l.kind !== 'marker');
/** The trail's points as its map places them: one marker per point, whatever its pictures. */
const TRAIL_POINTS = (trail: number) => `SELECT p.Id FROM POI p WHERE p.Trail_Id = ${trail}`;
const ids = async (page: Page, query: string) =>
  (await bridge<Record<string, unknown>[]>(page, 'sql', query)).map((r) => r['Id']);

/** The map of the topmost screen of that element once it shows what `ready` waits for. */
async function mapOf(page: Page, selector: string, ready: (s: MapState | null) => boolean) {
  await expect
    .poll(async () => ready(await mapState(page, selector)), { timeout: 20_000 })
    .toBe(true);
  // The state is read a second time after the poll, and the non-null assertion relies on `ready`
  // having refused null.
  return (await mapState(page, selector))!;
}

/** The map opened at the fallback camera (its centre as near as the map's pixels allow). */
function expectCamera(map: MapState, zoom: number) {
  // Two digits allow a difference below 0.005 degrees; the zoom below must match exactly.
  expect(map.center.lat).toBeCloseTo(FALLBACK.lat, 2);
  expect(map.center.lng).toBeCloseTo(FALLBACK.lng, 2);
  expect(map.zoom).toBe(zoom);
}

/**
 * Expects exactly home with the trail on top, so it must be called while no other screen is open.
 */
const trailMap = (page: Page, id: number) =>
  bridge(page, 'openScreen', 'TrailPage', { Id: id }).then(() =>
    expect.poll(() => elements(page)).toEqual(['page-home', 'page-trail']),
  );
const segment = (page: Page, screen: string, value: string) =>
  page.locator(`${screen} ion-segment-button[value="${value}"]`).click();

/** Flora points (type 1) get the app's own pin; fauna points keep their icon. */
async function floraPins(page: Page) {
  // Both counts are needed: with 3 flora and 2 fauna points the map must show 5 markers, of which
  // exactly 3 carry the pin. A pin on a fauna point would break the second count.
  const flora = await ids(page, 'SELECT Id FROM POI WHERE Type_Id = 1');
  const fauna = await ids(page, 'SELECT Id FROM POI WHERE Type_Id = 2');
  await page
    .locator('page-home page-navbar')
    .getByRole('button', { name: 'Flora and fauna' })
    .click();
  await segment(page, 'page-flora-and-fauna', 'map');
  const map = await mapOf(
    page,
    'page-flora-and-fauna',
    (s) => markers(s).length === flora.length + fauna.length,
  );
  expect(markers(map).filter((m) => m.icon === POINT_ICON)).toHaveLength(flora.length);
}

type Case = {
  /** Statements appended to the data script. */
  patch: string;
  /**
   * Runs once home is shown, with the patch already loaded; `logs` still holds what startup wrote.
   */
  check(page: Page, logs: ConsoleLog): Promise<void>;
};

/** Content values that are no map values: each screen falls back, draws what it has, and nothing throws. */
const CASES: Record<string, Case> = {
  'a trail camera that is not a number opens the trail map at the fallback camera': {
    patch: "UPDATE Trail SET Coord_X = 'abc', Coord_Y = 1e400, Zoom_Level = 'far' WHERE Id = 1;",
    async check(page) {
      // The patch touches the camera columns alone, so all points and the line must still be
      // drawn.
      const points = await ids(page, TRAIL_POINTS(1));
      await trailMap(page, 1);
      const map = await mapOf(page, 'page-trail', (s) => markers(s).length === points.length);
      expectCamera(map, 12);
      expect(shapes(map).length).toBeGreaterThan(0);
    },
  },
  'GeoJSON positions that are no longitude and latitude are left out, each logged': {
    patch:
      'UPDATE Trail SET GeoJSON_Data = \'{"features":[{"geometry":{"type":"LineString","coordinates":' +
      '[[-25.5,37.7],["abc",37.7],[1e400,37.7],[-25.45,95],null,[-25.4,37.8]]}}]}\' WHERE Id = 1;',
    // Of the six positions, the first and last are usable. The others fail as text, as an
    // overflowing number, as a latitude of 95 (above 90) and as null, which gives four messages
    // per drawing.
    async check(page, logs) {
      // The home map draws the trail too: its lines come first.
      await expect
        .poll(() => logs.texts('error').filter((t) => t.startsWith(SKIPPED)).length)
        .toBe(4);
      // Home has already logged the same four messages; without clearing, the exact list below
      // would find them twice.
      logs.clear();
      await trailMap(page, 1);
      const map = await mapOf(page, 'page-trail', (s) => shapes(s).length === 1);
      expect((shapes(map)[0].latlngs as { lat: number; lng: number }[]).map((p) => p.lat)).toEqual([
        37.7, 37.8,
      ]);
      expect(logs.texts('error').filter((t) => t.startsWith(SKIPPED))).toEqual([
        `${SKIPPED} ["abc",37.7]`,
        `${SKIPPED} ["Infinity",37.7]`,
        `${SKIPPED} [-25.45,95]`,
        `${SKIPPED} null`,
      ]);
    },
  },
  'points whose type has no row get the app pin; the map comes back after the list': {
    patch: 'UPDATE POI SET Type_Id = 999 WHERE Trail_Id = 1;',
    async check(page) {
      const points = await ids(page, TRAIL_POINTS(1));
      await trailMap(page, 1);
      // The count has to be checked too, since `every` is true for an empty list.
      const full = (s: MapState | null) =>
        markers(s).length === points.length && markers(s).every((m) => m.icon === POINT_ICON);
      await mapOf(page, 'page-trail', full);
      await segment(page, 'page-trail', 'detail');
      // Waiting for zero proves that the first map was removed, so the last step cannot be met by
      // that map still standing.
      await expect.poll(() => bridge(page, 'mapElements')).toBe(0);
      await segment(page, 'page-trail', 'map');
      await mapOf(page, 'page-trail', full);
    },
  },
  'flora points whose type names no icon get the app pin': {
    patch: 'UPDATE POI_Type SET Image_Filename = NULL WHERE Id = 1;',
    check: floraPins,
  },
  'flora points whose type names an icon that can never be stored get the app pin': {
    patch: "UPDATE POI_Type SET Image_Filename = '../escape.png' WHERE Id = 1;",
    check: floraPins,
  },
  'a point without a longitude is left off; the others are placed': {
    patch: "UPDATE POI SET Coord_X = 'x' WHERE Id = 1;",
    async check(page, logs) {
      const points = await ids(page, TRAIL_POINTS(1));
      // Point 1 must belong to this trail, or expecting one marker fewer would be wrong.
      expect(points).toContain(1);
      await trailMap(page, 1);
      await mapOf(page, 'page-trail', (s) => markers(s).length === points.length - 1);
      await logs.waitFor('A marker without a longitude and latitude was left off the map:');
    },
  },
  'a species whose columns are all NULL shows what it has': {
    patch:
      'INSERT INTO Species (Id) VALUES (900);\n' +
      'INSERT INTO POI (Id, Species_Id) VALUES (900, 900);\n' +
      'INSERT INTO Species_Images (Id, Species_Id) VALUES (900, 900);',
    // Species 900 has one point and one image row, both without further values: the image falls
    // back to the placeholder and the point gives no marker, while the 11 trail shapes are still
    // drawn.
    async check(page) {
      await followLink(page, '/home?codEsp=900');
      await expect.poll(() => elements(page)).toEqual(['page-home', 'page-species']);
      await expect(page.locator('page-species swiper-slide img')).toHaveAttribute(
        'src',
        /assets\/NoImage\.png$/,
      );
      await segment(page, 'page-species', 'map');
      const map = await mapOf(page, 'page-species', (s) => shapes(s).length === 11);
      expect(markers(map)).toEqual([]);
      expect(map.zoom).toBe(12);
    },
  },
  'a trail whose columns are all NULL opens at the fallback camera, on both segments': {
    patch: 'INSERT INTO Trail (Id) VALUES (900);',
    async check(page) {
      await trailMap(page, 900);
      // This trail has neither shapes nor points to count, so the wait is for the map itself.
      const map = await mapOf(page, 'page-trail', (s) => s !== null);
      expectCamera(map, 12);
      expect(map.layers).toEqual([]);
      await segment(page, 'page-trail', 'detail');
      await expect(page.locator('page-trail .photo img.picture')).toHaveAttribute(
        'src',
        /assets\/NoImage\.png$/,
      );
      await segment(page, 'page-trail', 'map');
      await mapOf(page, 'page-trail', (s) => s !== null);
    },
  },
  'a region camera that is not a number opens home and the trails map at the defaults': {
    patch: "UPDATE Zone SET Coord_X = 'abc', Coord_Y = 1e400, Zoom_Level = -3 WHERE Code = 'rz';",
    async check(page) {
      // One bad row leads to two defaults: zoom 9 on home and zoom 12 on the trails map, around
      // the same centre.
      const home = await mapOf(page, 'page-home', (s) => shapes(s).length === 11);
      expectCamera(home, 9);
      await page.locator('page-home page-navbar').getByRole('button', { name: 'Trails' }).click();
      await segment(page, 'page-trails', 'map');
      const trails = await mapOf(page, 'page-trails', (s) => shapes(s).length >= 11);
      expectCamera(trails, 12);
    },
  },
};

test.describe('content values that are no map values', () => {
  for (const [name, { patch, check }] of Object.entries(CASES)) {
    test(name, async ({ page, scope, logs }) => {
      // The listener is attached before navigation so that errors thrown during startup are
      // collected as well.
      const pageErrors: string[] = [];
      page.on('pageerror', (e) => pageErrors.push(e.message));
      // The patch runs after the shipped statements and so overrides their rows; the line break
      // before it keeps it off the script's last line.
      await scope.set({ [DATA_EN]: { body: contentFile(DATA_EN) + '\n' + patch + '\n' } });
      await page.goto('/');
      await homeShown(page);
      await check(page, logs);
      expect(pageErrors).toEqual([]);
      // Nothing reached the app's error handler either (Leaflet's own errors among them).
      expect(logs.texts('error').filter((t) => /LatLng|iconUrl|TypeError/.test(t))).toEqual([]);
    });
  }
});
