/*
 * Exercises the maps with valid content: what home draws, how the position moves its camera, which
 * taps open which trail, and how the trails screen moves between list, search and map. The tests
 * read the drawn layers through a bridge into the page and use real mouse clicks at points
 * converted from map coordinates. A shape must therefore be brought into view before it is tapped,
 * and the first position fix must be over, since it moves the camera. Two tests replace one
 * trail's geometry, with broken text and with a very long line, to check skipping and the
 * simplified overview. Counts of maps and position watches show that screens clean up when they
 * are left.
 */
import type { Page } from '@playwright/test';
import {
  bridge,
  contentFile,
  elements,
  expect,
  homeShown,
  liveWatches,
  mapState,
  test,
  type MapLayer,
} from './fixtures';

const DATA_EN = 'SQL/App_Trail_Data_2057.sql';
const shapes = (layers: MapLayer[]) => layers.filter((l) => l.kind !== 'marker');
/**
 * Trail labels are recognised by their icon; the visitor's marker has the icon `default` and is
 * left out.
 */
const labels = (layers: MapLayer[]) =>
  layers.filter((l) => l.kind === 'marker' && l.icon === './assets/start-icon-png-19.jpg');
/**
 * Removes one level of nesting: a polygon's rings become one list, while a plain line stays as it
 * is. A layer without positions gives an empty list.
 */
const flat = (l: MapLayer) => (l.latlngs ?? []).flat() as { lat: number; lng: number }[];

/**
 * Waits for the exact number of shapes. A map that does not exist yet counts as zero shapes, so
 * this cannot be used to wait for an empty map.
 */
async function drawn(page: Page, selector: string, count: number) {
  await expect
    .poll(async () => shapes((await mapState(page, selector))?.layers ?? []).length, {
      timeout: 20_000,
    })
    .toBe(count);
  return (await mapState(page, selector))!;
}

/** Taps the map at a map point. */
async function tapMap(page: Page, selector: string, lat: number, lng: number) {
  // The pixel position holds for the current camera, so the point must be in view and the map at
  // rest.
  const p = await bridge<{ x: number; y: number }>(page, 'mapPoint', selector, lat, lng);
  await page.mouse.click(p.x, p.y);
}

test.describe('home map', () => {
  test.use({ geolocation: { latitude: 37.772, longitude: -25.47 }, permissions: ['geolocation'] });

  test('draws every trail with its style and label, and follows the position', async ({
    page,
    logs,
    context,
  }) => {
    await page.goto('/');
    await homeShown(page);
    const state = await drawn(page, 'page-home', 11); // twelve features, one of them a Point
    const polygons = state.layers.filter((l) => l.kind === 'polygon').map((l) => l.style);
    // Order and further polygons do not matter here; each of the three styles has to occur at
    // least once.
    expect(polygons).toEqual(
      expect.arrayContaining([
        { color: '#339900', weight: 5, fillColor: 'rgba(136, 0, 0, 0.5)', fillOpacity: 1 },
        { color: '#32db64', weight: 5, fillColor: 'rgba(136, 0, 0, 1)', fillOpacity: 1 },
        { color: '#2e7d32', weight: 3, fillColor: 'rgba(136, 0, 0, 1)', fillOpacity: 1 },
      ]),
    );
    const lines = state.layers.filter((l) => l.kind === 'polyline');
    expect(lines.every((l) => l.style?.color === '#ff0000' && l.style.weight === 4)).toBe(true);
    // The three-part route is one polyline through all 150 positions.
    expect(lines.map((l) => flat(l).length)).toContain(150);
    // Labels get their own wait, because `drawn` has waited for the shapes alone.
    await expect
      .poll(async () => labels((await mapState(page, 'page-home'))!.layers).length)
      .toBe(11);
    const label = labels((await mapState(page, 'page-home'))!.layers);
    expect(label.every((l) => l.size?.join('x') === '24x24')).toBe(true);

    // First fix: the camera jumps to the user at zoom 12; a later fix moves only the marker.
    await expect
      .poll(async () => (await mapState(page, 'page-home'))!.center.lng, { timeout: 15_000 })
      .toBeCloseTo(-25.47, 3);
    expect((await mapState(page, 'page-home'))!.zoom).toBe(12);
    expect(logs.has('HomePage: starting location watcher')).toBe(true);
    await context.setGeolocation({ latitude: 37.78, longitude: -25.44 });
    const you = (s: typeof state) =>
      s.layers.filter((l) => l.kind === 'marker' && l.icon === 'default');
    await expect
      .poll(async () => you((await mapState(page, 'page-home'))!)[0]?.latlng?.lng, {
        timeout: 15_000,
      })
      .toBeCloseTo(-25.44, 3);
    const after = (await mapState(page, 'page-home'))!;
    // The marker is now at -25.44 but the centre must still be at -25.47, and a single marker
    // shows that the old one was moved and not joined by a second.
    expect(after.center.lng).toBeCloseTo(-25.47, 3);
    expect(you(after)).toHaveLength(1);
    expect(you(after)[0].title).toBe('You are here');
  });

  test('a line, an area and a label open the trail; coming back rebuilds; leaving stops the stream', async ({
    page,
  }) => {
    await page.goto('/');
    await homeShown(page);
    let state = await drawn(page, 'page-home', 11);
    // If the first fix came later, its camera jump could carry a shape away from the point about
    // to be tapped.
    await expect
      .poll(async () => (await mapState(page, 'page-home'))!.center.lng, { timeout: 15_000 })
      .toBeCloseTo(-25.47, 3);
    // Home draws its map again on return, so `state` is replaced; layers read before the visit
    // would be out of date.
    const back = async () => {
      await page.locator('page-trail ion-back-button').click();
      await expect.poll(() => elements(page)).toEqual(['page-home']);
      state = await drawn(page, 'page-home', 11);
    };

    // The park of trail 6: tap inside its outline.
    const park = state.layers.find(
      (l) => l.kind === 'polygon' && l.style?.fillColor === 'rgba(136, 0, 0, 0.5)',
    )!;
    const pts = flat(park);
    // The mean of the vertices serves as the tap point, which works as long as the park's outline
    // encloses it.
    const c = {
      lat: pts.reduce((s, p) => s + p.lat, 0) / pts.length,
      lng: pts.reduce((s, p) => s + p.lng, 0) / pts.length,
    };
    await setView(page, c.lat, c.lng, 15);
    await tapMap(page, 'page-home', c.lat, c.lng);
    await expect.poll(() => elements(page)).toEqual(['page-home', 'page-trail']);
    // Index 0 is home and index 1 the screen the tap opened; its parameters must be the trail's Id
    // and nothing else.
    expect((await bridge<{ params: { Id: unknown } }[]>(page, 'views'))[1].params).toEqual({
      Id: 6,
    });
    await back();

    // A vertex in the middle of trail 2's line.
    const rows = await bridge<{ GeoJSON_Data: string }[]>(
      page,
      'sql',
      'SELECT GeoJSON_Data FROM Trail WHERE Id = 2',
    );
    const line = JSON.parse(rows[0].GeoJSON_Data).features[0].geometry.coordinates as number[][];
    // GeoJSON stores longitude first. Taking a real vertex puts the tap on the line itself; a
    // point computed between distant vertices could miss a bend.
    const [lng, lat] = line[Math.floor(line.length / 2)];
    await setView(page, lat, lng, 16);
    await tapMap(page, 'page-home', lat, lng);
    await expect.poll(() => elements(page)).toEqual(['page-home', 'page-trail']);
    expect((await bridge<{ params: { Id: unknown } }[]>(page, 'views'))[1].params).toEqual({
      Id: 2,
    });
    await back();

    // A label: its marker opens the info window, whose tap opens the trail.
    await page.locator('.leaflet-marker-icon[alt="▷ Mirror Lake Trail"]').click();
    await page.locator('.info-window', { hasText: '▷ Mirror Lake Trail' }).click();
    await expect.poll(() => elements(page)).toEqual(['page-home', 'page-trail']);
    expect((await bridge<{ params: { Id: unknown } }[]>(page, 'views'))[1].params).toEqual({
      Id: 1,
    });
    await back();
    // After three visits to a trail there is still one map and one position watch, so returning
    // does not pile them up.
    expect(await bridge(page, 'mapElements')).toBe(1);
    await expect.poll(() => liveWatches(page)).toBe(1);

    await page
      .locator('page-home page-navbar')
      .getByRole('button', { name: 'Trails and parks' })
      .click();
    // The menu replaces home instead of covering it, so its watch must end. No map is left either,
    // as the trails screen starts with its list.
    await expect.poll(() => elements(page)).toEqual(['page-trails']);
    await expect.poll(() => liveWatches(page)).toBe(0);
    expect(await bridge(page, 'mapElements')).toBe(0);
  });

  test('a trail with broken geometry is skipped and the others are drawn', async ({
    page,
    scope,
  }) => {
    // Trail 2's statement runs over several lines (its description has paragraphs).
    const text = contentFile(DATA_EN);
    // The inner search finds trail 2's row, the outer one the opening quote of its geometry after
    // that point. Searching from the start of the file could find another trail's geometry.
    const from = text.indexOf('\'{"type":"FeatureCollection"', text.indexOf("VALUES (2, 'PR2'"));
    // Cuts from the opening quote through the next single quote and puts an unparsable literal
    // there, which relies on the geometry containing no single quote.
    const data = text.slice(0, from) + "'{broken'" + text.slice(text.indexOf("'", from + 1) + 1);
    expect(data).toContain("'{broken'");
    await scope.set({ [DATA_EN]: { body: data } });
    await page.goto('/');
    await homeShown(page);
    // One shape and one label fewer than the usual 11, so a single bad trail costs nothing but
    // itself.
    await drawn(page, 'page-home', 10);
    await expect
      .poll(async () => labels((await mapState(page, 'page-home'))!.layers).length)
      .toBe(10);
  });
});

test.describe('home map of a region with much geometry', () => {
  /** A winding line of `n` vertices a few metres apart, inside the sample region. */
  const winding = (n: number) =>
    Array.from({ length: n }, (_, i) => {
      // `t` runs from 0 to just under 1. The first vertex is -25.55 and 37.76 + 0.002 = 37.762, as
      // both sines are 0 and the cosine is 1. Rounding to six decimals keeps about a tenth of a
      // metre.
      const t = i / n;
      return [
        Number((-25.55 + 0.1 * t + 0.003 * Math.sin(t * 90)).toFixed(6)),
        Number((37.76 + 0.02 * Math.sin(t * 9) + 0.002 * Math.cos(t * 70)).toFixed(6)),
      ];
    });
  const BIG = winding(12_000);
  // Finds the line by its first vertex, compared exactly. This works for the overview and the full
  // shape alike, because simplifying keeps the ends.
  const bigLine = (layers: MapLayer[]) =>
    layers.find(
      (l) =>
        l.kind === 'polyline' && flat(l)[0]?.lng === BIG[0][0] && flat(l)[0]?.lat === BIG[0][1],
    );

  test('draws an overview at the region, full shapes close up, and keeps it between visits', async ({
    page,
    scope,
    logs,
  }) => {
    // JSON of these values has no single quotes, so it can be put into the SQL literal unescaped.
    const geo = JSON.stringify({
      type: 'FeatureCollection',
      features: [{ type: 'Feature', geometry: { type: 'LineString', coordinates: BIG } }],
    });
    await scope.set({
      [DATA_EN]: {
        body: contentFile(DATA_EN) + `\nUPDATE Trail SET GeoJSON_Data = '${geo}' WHERE Id = 1;\n`,
      },
    });
    await page.goto('/');
    await homeShown(page);
    await drawn(page, 'page-home', 11);
    // At the region's zoom: the same red line through far fewer of its vertices, ends kept.
    let line = bigLine((await mapState(page, 'page-home'))!.layers)!;
    expect(line.style).toMatchObject({ color: '#ff0000', weight: 4 });
    const light = flat(line);
    expect(light.length).toBeGreaterThan(20);
    // At most a quarter of the 12,000 vertices, so fewer than 3,000; the lower bound above makes
    // sure the bends are not reduced to a bare stroke.
    expect(light.length).toBeLessThan(BIG.length / 4);
    expect(light.at(-1)).toEqual({ lat: BIG.at(-1)![1], lng: BIG.at(-1)![0] });
    const label = labels((await mapState(page, 'page-home'))!.layers).find(
      (l) => l.title === '▷ Mirror Lake Trail',
    )!;
    // The label stands on the first position of the full line, with longitude and latitude swapped
    // into the map's order.
    expect(label.latlng).toEqual({ lat: BIG[0][1], lng: BIG[0][0] });
    // A single row shows that of all the trails just the long one had an overview stored.
    expect(await bridge(page, 'sql', 'SELECT count(*) AS n FROM App_Trail_Overview')).toEqual([
      { n: 1 },
    ]);

    // Close up, the trail in sight is drawn in full, and a tap on it opens it.
    const [lng, lat] = BIG[6_000];
    await setView(page, lat, lng, 16);
    // The full shape replaces the overview some time after the camera has moved, so the tap waits
    // until all 12,000 vertices are there.
    await expect
      .poll(async () => flat(bigLine((await mapState(page, 'page-home'))!.layers)!).length)
      .toBe(BIG.length);
    await tapMap(page, 'page-home', lat, lng);
    await expect.poll(() => elements(page)).toEqual(['page-home', 'page-trail']);
    expect((await bridge<{ params: { Id: unknown } }[]>(page, 'views'))[1].params).toEqual({
      Id: 1,
    });

    // Back home: the query runs again, its rows are the same, and the overview serves again
    // without being read from the database.
    logs.clear();
    await page.locator('page-trail ion-back-button').click();
    await expect.poll(() => elements(page)).toEqual(['page-home']);
    await drawn(page, 'page-home', 11);
    line = bigLine((await mapState(page, 'page-home'))!.layers)!;
    // The same vertices as on the first visit, so home is back to the overview and not the full
    // shape drawn close up.
    expect(flat(line)).toEqual(light);
    // Finding the trail query proves that statements are logged and that it ran again; without
    // that, the missing overview query below would prove nothing.
    expect(logs.texts().some((t) => t.includes('FROM TRAIL t ORDER BY t.OrderBy'))).toBe(true);
    expect(logs.texts().some((t) => t.includes('FROM App_Trail_Overview'))).toBe(false);
  });
});

/** Moves the home map's camera through its map view, so a shape to tap is in the middle. */
async function setView(page: Page, lat: number, lng: number, zoom: number) {
  // The bridge takes longitude before latitude, the reverse of this function's own parameters.
  await bridge(page, 'centerMap', 'page-home', lng, lat, zoom);
  // The pause lets the camera settle before a caller converts map points to pixels.
  await page.waitForTimeout(400);
}

test.describe('trails screen', () => {
  test('list, closed trail, search under the overlay, map of the matches, search button on the map', async ({
    page,
    logs,
  }) => {
    await page.goto('/');
    await homeShown(page);
    await page
      .locator('page-home page-navbar')
      .getByRole('button', { name: 'Trails and parks' })
      .click();
    const items = page.locator('page-trails ion-item');
    await expect(items.first()).toBeVisible();
    await expect(items.filter({ hasText: 'PR1 - Mirror Lake Trail' }).first()).toContainText(
      '7km - 3h',
    );
    const closed = items.filter({ hasText: 'PR4 - Old Mill Watercourse' });
    // A closed trail has both the red line image and the `closed` class; the open trail below is
    // checked for contrast, so a mark on every row would fail.
    await expect(closed.locator('img.red-line')).toHaveCount(1);
    await expect(closed.locator('ion-thumbnail')).toHaveClass(/closed/);
    await expect(
      items.filter({ hasText: 'PR1 - Mirror Lake Trail' }).first().locator('img.red-line'),
    ).toHaveCount(0);

    // Takes the code before the first separator, so "PR1 - Mirror Lake Trail" gives "PR1".
    const codes = async () =>
      (await page.locator('page-trails ion-item h2').allInnerTexts()).map((t) => t.split(' - ')[0]);
    await page.locator('page-trails ion-header ion-button').click();
    const bar = page.locator('page-trails ion-searchbar input');
    await bar.fill('5');
    // Cleared just before the search is sent, so the overlay messages checked below belong to this
    // search and not to the first loading.
    logs.clear();
    await bar.press('Enter');
    // A trail may be listed more than once, so duplicates are dropped. The sort is by text, which
    // puts PR12 before PR2.
    await expect
      .poll(async () => [...new Set(await codes())].sort())
      .toEqual(['PF2', 'PR12', 'PR2', 'PR3', 'PR4', 'PR5', 'PR9']);
    // The loading overlay stood while the list was read again.
    expect(logs.texts().filter((t) => /^(showspinner|hideSpinner)$/.test(t))).toEqual([
      'showspinner',
      'hideSpinner',
    ]);

    await page.locator('page-trails ion-segment-button[value="map"]').click();
    // Seven trails, each listed and drawn once; PR9's Point is not drawn.
    await drawn(page, 'page-trails', 7);
    // On the map, the header button leads back to the list with the search bar open, and the map
    // is removed.
    await page.locator('page-trails ion-header ion-button').click();
    await expect.poll(() => bridge(page, 'mapElements')).toBe(0);
    await expect(page.locator('page-trails ion-searchbar')).toBeVisible();
    await expect(items.first()).toBeVisible();

    await bar.fill('zzz');
    await bar.press('Enter');
    await expect(items).toHaveCount(0);
    await page.locator('page-trails ion-segment-button[value="map"]').click();
    // Until the map exists the value is undefined, not 0, so this passes only for a map that is
    // there and has no layers.
    await expect.poll(async () => (await mapState(page, 'page-trails'))?.layers.length).toBe(0);
  });
});
