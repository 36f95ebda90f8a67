/*
 * Checks the species catalogue and the species screen against the app's own database: expected
 * lists, counts and camera positions are mostly queried through the bridge and compared with what
 * the page shows. Helpers open the catalogue, wait for a map to finish drawing, and tap points or
 * info windows after centring the camera on them. A map exists only while its segment is selected,
 * so tests select it, wait for the expected shapes and markers, and only then tap or read the
 * camera. Changes to the served scripts must be made before the first page load.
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
  views,
  type MapLayer,
} from './fixtures';
import { untyped } from '../src/testing/schema-forms';

const DATA_EN = 'SQL/App_Trail_Data_2057.sql';
/**
 * The log line awaited when a species cannot be opened.
 */
const NO_SPECIES = 'ERROR: no such column error. SProv 249';
/**
 * Whatever is not a marker counts as a shape; a missing layer list counts as empty.
 */
const shapes = (layers: MapLayer[] = []) => layers.filter((l) => l.kind !== 'marker');
const markers = (layers: MapLayer[] = []) => layers.filter((l) => l.kind === 'marker');
const names = (page: Page) => page.locator('page-flora-and-fauna ion-item h2').allInnerTexts();
/**
 * Takes the first value of each row, so the query should select a single column.
 */
const column = async (page: Page, query: string) =>
  (await bridge<Record<string, unknown>[]>(page, 'sql', query)).map((r) => Object.values(r)[0]);

async function openCatalogue(page: Page) {
  await page.goto('/');
  await homeShown(page);
  await page
    .locator('page-home page-navbar')
    .getByRole('button', { name: 'Flora and fauna' })
    .click();
  // One visible item shows that the list has been filled, which the tests rely on when they read
  // the names.
  await expect(page.locator('page-flora-and-fauna ion-item').first()).toBeVisible();
}

/** Waits until the map of the topmost screen of that element has drawn this many shapes and markers. */
async function drawn(page: Page, selector: string, count: { shapes: number; markers: number }) {
  await expect
    .poll(
      async () => {
        // Before the map exists there is no state; both counts are then 0 and polling goes on.
        const layers = (await mapState(page, selector))?.layers;
        return { shapes: shapes(layers).length, markers: markers(layers).length };
      },
      { timeout: 20_000 },
    )
    .toEqual(count);
  // Reads the state afresh, because the poll hands back nothing; the caller gets the camera as
  // well as the layers.
  return (await mapState(page, selector))!;
}

/** Moves a map's camera so that a point is in the middle, then taps it. */
async function tapMap(page: Page, selector: string, lat: number, lng: number) {
  // Mind the argument order: centerMap takes longitude first, mapPoint below takes latitude first.
  await bridge(page, 'centerMap', selector, lng, lat, 16);
  // The pixel position is valid only once the camera has come to rest.
  await page.waitForTimeout(400);
  const p = await bridge<{ x: number; y: number }>(page, 'mapPoint', selector, lat, lng);
  await page.mouse.click(p.x, p.y);
}

/** Opens a marker's info window and taps it. */
async function tapInfoWindow(
  page: Page,
  selector: string,
  title: string,
  lat: number,
  lng: number,
) {
  // Centring brings the marker into view, so that it and its window can be clicked.
  await bridge(page, 'centerMap', selector, lng, lat, 15);
  await page.waitForTimeout(400);
  // The alternative text need only begin with the title. The window appears after this click, so
  // the order of the two is fixed.
  await page.locator(`${selector} .leaflet-marker-icon[alt^="${title}"]`).click();
  await page.locator(`${selector} .info-window`, { hasText: title }).click();
}

const overlayShown = (page: Page) =>
  page.locator('ion-loading.my-loading-class .loading-wrapper').isVisible();

test.describe('flora and fauna catalogue', () => {
  test('search by kind in capitals with blanks, blanks only, no match, Enter on an emptied bar; no overlay', async ({
    page,
    logs,
  }) => {
    await openCatalogue(page);
    // Expected names come from the database in the list's own order, so the comparison covers
    // sorting as well as content.
    const all = await column(page, 'SELECT Common_Name FROM Species ORDER BY Common_Name');
    const fauna = await column(
      page,
      "SELECT Common_Name FROM Species WHERE Species_Type = 'Fauna' ORDER BY Common_Name",
    );
    // Guards the search below: with an empty or tiny fauna list a broken filter could pass
    // unnoticed.
    expect(fauna.length).toBeGreaterThan(5);
    await expect.poll(() => names(page)).toEqual(all);
    // A species without a picture shows the app's own.
    await expect(
      page.locator('page-flora-and-fauna ion-item', { hasText: 'Dwarf holly' }).locator('img'),
    ).toHaveAttribute('src', /assets\/NoImage\.png$/);

    await page
      .locator('page-flora-and-fauna ion-header')
      .getByRole('button', { name: 'Search species' })
      .click();
    const bar = page.locator('page-flora-and-fauna ion-searchbar input');
    await expect(page.locator('page-flora-and-fauna .band')).toBeAttached();
    // Opening the app shows the overlay too, so earlier lines are dropped before the searches
    // start.
    logs.clear();
    // Blanks are trimmed and case is ignored, so '  FAUNA  ' matches the kind Fauna, while blanks
    // alone count as no search. The expected list changes from row to row (fauna, all, none, all),
    // so a list left over from the previous row cannot pass.
    for (const [text, expected] of [
      ['  FAUNA  ', fauna],
      ['   ', all],
      ['zzz', []],
      ['', all],
    ] as const) {
      await bar.fill(text);
      await bar.press('Enter');
      await expect.poll(() => names(page), { message: JSON.stringify(text) }).toEqual(expected);
    }
    // The searches ran without the loading overlay.
    expect(logs.has('showspinner')).toBe(false);
    // Typing alone does not filter.
    await bar.fill('zzz');
    // The last search left the full list. It must still be there after a pause, since Enter was
    // not pressed.
    await page.waitForTimeout(300);
    expect(await names(page)).toEqual(all);
  });

  test('the map: every trail and flora and fauna point, made once per selection; the search button on it', async ({
    page,
  }) => {
    await openCatalogue(page);
    // Types 1 and 2 are the points the map should show; the icon check below expects the same two
    // numbers.
    const points = await column(page, 'SELECT Id FROM POI WHERE Type_Id IN (1, 2)');
    const mapButton = page.locator('page-flora-and-fauna ion-segment-button[value="map"]');
    // A function, not a stored handle, because the container is replaced when the map is opened
    // again.
    const container = () => page.locator('page-flora-and-fauna .leaflet-container').elementHandle();

    await mapButton.click();
    // Twelve features, one of them a Point; the bird hide (type 19) is no flora or fauna point.
    const state = await drawn(page, 'page-flora-and-fauna', { shapes: 11, markers: points.length });
    // A marker without an icon is tested as empty text and fails the pattern.
    expect(markers(state.layers).every((m) => /poitype\/[12]\.png$/.test(m.icon ?? ''))).toBe(true);
    expect(state.zoom).toBe(12);
    const first = await container();
    // A second tap on the selected segment must not build another map. The pause lets a wrong
    // rebuild happen before the count.
    await mapButton.click();
    await page.waitForTimeout(500);
    expect(await bridge(page, 'mapElements')).toBe(1);
    // Same DOM node as before, so the map was kept and not swapped for an equal one.
    expect(await (await container())!.evaluate((e, f) => e === f, first)).toBe(true);
    // Unchanged counts show that the layers were not drawn a second time over the first.
    await drawn(page, 'page-flora-and-fauna', { shapes: 11, markers: points.length });

    // Leaving the segment removes the map, so the next selection has to produce a new container,
    // as the inequality below confirms.
    await page.locator('page-flora-and-fauna ion-segment-button[value="detail"]').click();
    await expect.poll(() => bridge(page, 'mapElements')).toBe(0);
    await mapButton.click();
    await drawn(page, 'page-flora-and-fauna', { shapes: 11, markers: points.length });
    expect(await (await container())!.evaluate((e, f) => e !== f, first)).toBe(true);

    const search = page
      .locator('page-flora-and-fauna ion-header')
      .getByRole('button', { name: 'Search species' });
    // Pressed while the map is shown, the button has to do two things: go back to the list and
    // open the search bar.
    await search.click();
    await expect.poll(() => bridge(page, 'mapElements')).toBe(0);
    await expect(page.locator('page-flora-and-fauna ion-searchbar')).toBeVisible();
    await expect(page.locator('page-flora-and-fauna ion-item').first()).toBeVisible();
    await expect(
      page.locator('page-flora-and-fauna ion-segment-button[value="detail"]'),
    ).toHaveClass(/segment-button-checked/);
    // A second press closes the bar again.
    await search.click();
    await expect(page.locator('page-flora-and-fauna ion-searchbar')).toHaveCount(0);

    // A list item opens its species, without a trail.
    await page.locator('page-flora-and-fauna ion-item', { hasText: 'Robin' }).click();
    await expect.poll(() => elements(page)).toEqual(['page-flora-and-fauna', 'page-species']);
    // The id is a number here, and there is no Trail key because the catalogue belongs to no
    // trail.
    expect((await views(page))[1].params).toEqual({ Id: 17 });
    await expect(page.locator('page-species ion-title')).toHaveText('Robin');
  });
});

test('a schema without declared types or indexes: catalogue taps open their species and trails', async ({
  page,
  scope,
}) => {
  const STRUCT = 'SQL/App_Trail_Struct.sql';
  // Replaces the table script before the first load, so the database is created from the untyped
  // version.
  await scope.set({ [STRUCT]: { body: untyped(contentFile(STRUCT)) } });
  await openCatalogue(page);
  // The update made the screens' indexes after the data script.
  const indexes = await column(
    page,
    "SELECT name FROM sqlite_schema WHERE type = 'index' AND sql IS NOT NULL",
  );
  expect(indexes).toEqual(
    expect.arrayContaining(['POI_Species_Id_Index', 'Species_Images_Species_Id_Index']),
  );
  // Without a declared type SQLite converts nothing when it compares, so the text '17' does not
  // equal the number 17. Opening a species by tap shows that the ids still match in kind.
  await page.locator('page-flora-and-fauna ion-item', { hasText: 'Robin' }).click();
  await expect(page.locator('page-species ion-title')).toHaveText('Robin');
  expect(await elements(page)).toEqual(['page-flora-and-fauna', 'page-species']);
  await page.locator('page-species ion-back-button').click();
  await page
    .locator('page-flora-and-fauna page-navbar')
    .getByRole('button', { name: 'Trails' })
    .click();
  await page.locator('page-trails ion-item').first().click();
  await expect.poll(() => elements(page)).toEqual(['page-trails', 'page-trail']);
  // Whichever trail comes first, its title must have been filled in: neither the initial 'Trail
  // Name' nor blank.
  await expect(page.locator('page-trail ion-title')).not.toHaveText('Trail Name');
  await expect(page.locator('page-trail ion-title')).not.toHaveText('');
});

test.describe('species screen', () => {
  test.describe('pictures', () => {
    // Stored pictures are shown through the service worker.
    test.use({ serviceWorkers: 'allow' });

    test('three pictures in database order cycle every 5 s and loop; none shows the app picture', async ({
      page,
    }) => {
      await page.goto('/');
      await homeShown(page);
      const files = (await column(
        page,
        'SELECT Image_Filename FROM Species_Images WHERE Species_Id = 14',
      )) as string[];
      expect(files).toHaveLength(3);
      // The pictures are stored in the background after start. A miss yields undefined, so this
      // turns true once all three are cached; opening the species earlier could show other images.
      await expect
        .poll(
          () =>
            page.evaluate(
              (f) =>
                Promise.all(f.map((n) => caches.match('/local/' + n))).then((r) =>
                  r.every(Boolean),
                ),
              files,
            ),
          { timeout: 20_000 },
        )
        .toBe(true);

      await followLink(page, '/home?codEsp=14');
      const slides = page.locator('page-species swiper-slide img');
      await expect(slides).toHaveCount(3);
      // Only the path is compared, which leaves the host out and keeps the order.
      expect(
        await slides.evaluateAll((imgs) =>
          imgs.map((i) => new URL((i as HTMLImageElement).src).pathname),
        ),
      ).toEqual(files.map((f) => '/local/' + f));
      expect(await slides.evaluateAll((imgs) => imgs.map((i) => i.getAttribute('alt')))).toEqual(
        Array(3).fill('Mountain bullfinch'),
      );
      // The slider starts once its slides are in: wait for it before reading its settings.
      await page.waitForFunction(
        () =>
          (
            document.querySelector('page-species swiper-container') as unknown as {
              swiper?: unknown;
            } | null
          )?.swiper !== undefined,
      );
      const params = await page.evaluate(() => {
        const p = (
          document.querySelector('page-species swiper-container') as unknown as {
            swiper: { params: Record<string, unknown> };
          }
        ).swiper.params;
        return {
          speed: p['speed'],
          loop: p['loop'],
          delay: (p['autoplay'] as { delay: number }).delay,
        };
      });
      // 300 ms for a slide change and 5000 ms between changes; the timing below checks the second
      // figure in practice.
      expect(params).toEqual({ speed: 300, loop: true, delay: 5000 });

      // realIndex numbers the pictures themselves, so it goes back to 0 after the third even
      // though the slider loops.
      const index = () =>
        page.evaluate(
          () =>
            (
              document.querySelector('page-species swiper-container') as unknown as {
                swiper: { realIndex: number };
              }
            ).swiper.realIndex,
        );
      // The clock starts after the slider does, so part of the first 5 s has already passed and
      // the lower bound for slide 1 is 3 s. Later changes are timed from one sighting to the next,
      // polled every 100 ms, so 4 s is the bound: changes seen at 5.1 s and 10 s are 4.9 s apart.
      // Ending on 0 proves the loop.
      let last = Date.now();
      for (const next of [1, 2, 0]) {
        await expect.poll(index, { timeout: 7_000, intervals: [100] }).toBe(next);
        expect(Date.now() - last).toBeGreaterThan(next === 1 ? 3_000 : 4_000);
        last = Date.now();
      }

      // This screen is pushed above the first one, which stays in the document; hence the count of
      // 2 and the use of last().
      await followLink(page, '/home?codEsp=6');
      await expect(page.locator('page-species')).toHaveCount(2);
      const only = page.locator('page-species').last().locator('swiper-slide img');
      await expect(only).toHaveCount(1);
      await expect(only).toHaveAttribute('src', /assets\/NoImage\.png$/);
      await expect(only).toHaveAttribute('alt', 'Dwarf holly');
    });
  });

  test('opened from elsewhere: every trail at the region camera; a trail says so; a point and back', async ({
    page,
  }) => {
    await page.goto('/');
    await homeShown(page);
    await followLink(page, '/home?codEsp=14');
    await expect(page.locator('page-species ion-title')).toHaveText('Mountain bullfinch');
    await page.locator('page-species ion-segment-button[value="map"]').click();
    // Opened without a trail, the map shows all 11 trail shapes but just the one marker.
    const state = await drawn(page, 'page-species', { shapes: 11, markers: 1 });
    // Three digits accept a difference below 0.0005 degrees, which absorbs rounding by the map.
    expect(state.center.lng).toBeCloseTo(-25.49, 3);
    expect(state.center.lat).toBeCloseTo(37.77, 3);
    expect(state.zoom).toBe(12);

    const messages: string[] = [];
    // The listener must be there before the tap and has to accept the dialog, since an open alert
    // blocks the page.
    page.on('dialog', (d) => {
      messages.push(d.message());
      void d.accept();
    });
    const [row] = await bridge<{ GeoJSON_Data: string }[]>(
      page,
      'sql',
      'SELECT GeoJSON_Data FROM Trail WHERE Id = 2',
    );
    const line = JSON.parse(row.GeoJSON_Data).features[0].geometry.coordinates as number[][];
    // GeoJSON puts longitude first. The middle vertex lies on the drawn line, so the tap hits it:
    // with 5 points, index 2 is taken.
    const [lng, lat] = line[Math.floor(line.length / 2)];
    await tapMap(page, 'page-species', lat, lng);
    await expect.poll(() => messages).toEqual(['Trail Tapped']);
    // Tapping a trail only gives the message; no screen is pushed.
    expect(await elements(page)).toEqual(['page-home', 'page-species']);

    const [poi] = await bridge<{ Coord_X: number; Coord_Y: number }[]>(
      page,
      'sql',
      'SELECT Coord_X, Coord_Y FROM POI WHERE Id = 4',
    );
    // Coord_Y is the latitude and Coord_X the longitude, so they are passed in that order.
    await tapInfoWindow(page, 'page-species', 'Bullfinch perch', poi.Coord_Y, poi.Coord_X);
    await expect.poll(() => elements(page)).toEqual(['page-home', 'page-species', 'page-poi']);
    expect((await views(page))[2].params).toEqual({ Id: 4 });
    await page.locator('page-poi ion-back-button').click();
    await expect.poll(() => elements(page)).toEqual(['page-home', 'page-species']);
    await expect.poll(() => overlayShown(page)).toBe(false);
    // Coming back from the point, the screen stands on its list segment and the map is gone,
    // although it was left from the map.
    await expect(page.locator('page-species ion-segment-button[value="detail"]')).toHaveClass(
      /segment-button-checked/,
    );
    await expect(page.locator('page-species swiper-slide')).toHaveCount(3);
    expect(await bridge(page, 'mapElements')).toBe(0);
    // Draws the map once more, to show that it can be built again after the return with the same
    // content.
    await page.locator('page-species ion-segment-button[value="map"]').click();
    await drawn(page, 'page-species', { shapes: 11, markers: 1 });
  });

  test('opened from a trail: that trail alone, with the camera on it', async ({ page }) => {
    await page.goto('/');
    await homeShown(page);
    await bridge(page, 'openScreen', 'TrailPage', { Id: 3 });
    // The trail screen starts on its map, so the list has to be selected before the groups can be
    // reached.
    await page.locator('page-trail ion-segment-button[value="detail"]').click();
    // The group must be opened first; its species entries are tapped afterwards.
    await page.locator('page-trail ion-item.group', { hasText: 'Species' }).click();
    await page.locator('page-trail ion-item.species', { hasText: 'Highland juniper' }).click();
    await expect.poll(() => elements(page)).toEqual(['page-home', 'page-trail', 'page-species']);
    // The trail's id travels along with the species, and that is what narrows the map to one shape
    // below.
    expect((await views(page))[2].params).toEqual({ Id: 1, Trail: 3 });

    await page.locator('page-species ion-segment-button[value="map"]').click();
    await drawn(page, 'page-species', { shapes: 1, markers: 1 });
    const [trail] = await bridge<{ Coord_X: number; Coord_Y: number; Zoom_Level: number }[]>(
      page,
      'sql',
      'SELECT Coord_X, Coord_Y, Zoom_Level FROM Trail WHERE Id = 3',
    );
    // The camera may still be moving when the layers are complete, so one coordinate is polled
    // before the rest is read.
    await expect
      .poll(async () => (await mapState(page, 'page-species'))!.center.lng)
      .toBeCloseTo(trail.Coord_X, 3);
    const now = (await mapState(page, 'page-species'))!;
    expect(now.center.lat).toBeCloseTo(trail.Coord_Y, 3);
    expect(now.zoom).toBe(trail.Zoom_Level);
  });

  test('an id that names nothing, and a point without a species, return home and leave no species screen', async ({
    page,
    logs,
  }) => {
    await page.goto('/');
    await homeShown(page);
    await followLink(page, '/home?codEsp=999999');
    await logs.waitFor(NO_SPECIES);
    await expect.poll(() => elements(page)).toEqual(['page-home']);

    // Empties the log so that the second wait for the same text cannot be met by the first
    // failure.
    logs.clear();
    await page
      .locator('page-home page-navbar')
      .getByRole('button', { name: 'Flora and fauna' })
      .click();
    await page.locator('page-flora-and-fauna ion-segment-button[value="map"]').click();
    // The condition on Species_Id confirms that the point really has no species; if it had one, no
    // row would come back and the test would stop when reading its coordinates.
    const [grove] = await bridge<{ Coord_X: number; Coord_Y: number }[]>(
      page,
      'sql',
      'SELECT Coord_X, Coord_Y FROM POI WHERE Id = 40 AND Species_Id IS NULL',
    );
    // Markers are drawn some time after the segment is selected, and the tap below needs one to be
    // there.
    await expect
      .poll(async () => markers((await mapState(page, 'page-flora-and-fauna'))?.layers).length, {
        timeout: 20_000,
      })
      .toBeGreaterThan(0);
    await tapInfoWindow(page, 'page-flora-and-fauna', 'Mixed grove', grove.Coord_Y, grove.Coord_X);
    await logs.waitFor(NO_SPECIES);
    // The catalogue is gone as well as the species screen: the failure goes back to home, not one
    // step back.
    await expect.poll(() => elements(page)).toEqual(['page-home']);
    await expect.poll(() => overlayShown(page)).toBe(false);
  });

  test('a description with scripts and handlers runs nothing while its inline styles show', async ({
    page,
    scope,
    csp,
  }) => {
    // Reading the markup makes the browser report the inline handlers it would refuse to run.
    csp.allow(/^script-src-attr blocked inline/);
    // Five ways to run script, each storing its own number, so a failure tells which one ran. The
    // markup holds no single quotes, because it is placed inside a quoted SQL value below.
    const html =
      '<p class="styled" style="color: rgb(1, 2, 3); font-style: italic" onclick="window.__ran = 1">Styled</p>' +
      '<img src="nowhere.png" onerror="window.__ran = 2"><script>window.__ran = 3</script>' +
      '<a class="link" href="javascript:window.__ran = 4">link</a><svg onload="window.__ran = 5"></svg>';
    // The update is appended to the data script, so it runs after the rows are inserted and finds
    // species 5.
    await scope.set({
      [DATA_EN]: {
        body: contentFile(DATA_EN) + `\nUPDATE Species SET HTML_Code = '${html}' WHERE Id = 5;\n`,
      },
    });
    await page.goto('/');
    await homeShown(page);
    await followLink(page, '/home?codEsp=5');
    const styled = page.locator('page-species .description p', { hasText: 'Styled' });
    await expect(styled).toHaveText('Styled');
    // Computed styles show that the inline style was kept while the handler on the same element
    // was not.
    await expect(styled).toHaveCSS('color', 'rgb(1, 2, 3)');
    await expect(styled).toHaveCSS('font-style', 'italic');
    // The handler on the paragraph and the script address of the link need a click to run; the
    // image, script and svg would act by themselves.
    await styled.click();
    await page.locator('page-species .description a', { hasText: 'link' }).click();
    // Leaves time for a delayed handler, such as the one for the image that fails to load.
    await page.waitForTimeout(500);
    expect(
      await page.evaluate(() => (window as unknown as { __ran?: number }).__ran),
    ).toBeUndefined();
    const description = page.locator('page-species .description');
    await expect(description.locator('script')).toHaveCount(0);
    await expect(description.locator('[onclick], [onerror], [onload]')).toHaveCount(0);
    // null means that the attribute is absent, so the link text stays but leads nowhere.
    expect(await description.locator('a', { hasText: 'link' }).getAttribute('href')).toBeNull();
  });
});
