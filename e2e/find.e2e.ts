/*
 * Checks search, the trail list, saved trails, a point's screen and Back in two languages, by
 * registering the same cases once for each entry of a table of screen texts; cases for a distant
 * visitor, no position, the sample content and the maps follow once each. Distances on screen are
 * compared with geometry worked out here from the GeoJSON in the app's database, within a
 * tolerance derived from how the shown text is rounded. Expected orders and filter results are
 * mostly computed from SQL on that same database. The visitor's position is emulated by the
 * browser. Lists fill over several frames, so they are polled until complete before their rows are
 * read.
 */
import type { Page } from '@playwright/test';
import {
  bridge,
  contentFile,
  elements,
  expect,
  homeShown,
  mapState,
  sql,
  test,
  type ConsoleLog,
} from './fixtures';

/*
 * Finding things: one search across the guide, trails near the visitor and their filters,
 * saved trails, one row per trail, a point's place on its trail's map, and Back as on a phone.
 */

const TS = 'SQL/App_Trail_Timestamp.sql';
/**
 * The data script that belongs to each locale; a case that changes content has to replace the one
 * for the locale it runs in.
 */
const DATA = { 'en-GB': 'SQL/App_Trail_Data_2057.sql', 'pt-PT': 'SQL/App_Trail_Data_2070.sql' };

/**
 * Both locales need the same keys, since the shared cases read them through one variable. The
 * patterns away and wayTo capture the distance in their first group, because the words around it
 * differ: "5.4 km away" in English, "a 5,4 km" in Portuguese.
 */
const TEXTS = {
  'en-GB': {
    openSearch: 'Search the guide',
    trails: 'Trails and parks',
    points: 'Places',
    species: 'Species',
    viewpoint: 'Mirror Viewpoint',
    none: 'No results',
    nearest: 'Nearest first',
    listOrder: 'List order',
    filters: 'Filters',
    upTo5: 'Up to 5 km',
    parks: 'Parks',
    saved: 'Saved',
    on: 'You are on this trail',
    inPark: 'You are in this park',
    gone: 'No longer in the guide',
    remove: 'Remove',
    save: 'Save',
    showOnMap: 'Show on map',
    away: /^(.+) away$/,
    wayTo: /^(.+) to the (.+)$/,
  },
  'pt-PT': {
    openSearch: 'Pesquisar no guia',
    trails: 'Trilhos e parques',
    points: 'Locais',
    species: 'Espécies',
    viewpoint: 'Miradouro do Espelho',
    none: 'Sem resultados',
    nearest: 'Mais perto primeiro',
    listOrder: 'Ordem da lista',
    filters: 'Filtros',
    upTo5: 'Até 5 km',
    parks: 'Parques',
    saved: 'Guardados',
    on: 'Está neste trilho',
    inPark: 'Está neste parque',
    gone: 'Já não está no guia',
    remove: 'Retirar',
    save: 'Guardar',
    showOnMap: 'Ver no mapa',
    away: /^a (.+)$/,
    wayTo: /^A (.+) para (.+)$/,
  },
} as const;

type Locale = keyof typeof TEXTS;
/**
 * Object.keys is typed as plain strings, hence the cast. A locale added to TEXTS gets all the
 * cases of the loop below, and then needs its data script in DATA as well.
 */
const LOCALES = Object.keys(TEXTS) as Locale[];

/** Near the start of PR1 and on PR12, inside the region. */
const HERE = { latitude: 37.7735, longitude: -25.5345, accuracy: 10 };
/**
 * Too far from the region for a flat projection to hold, so this case is measured with farMetres
 * and not metresTo.
 */
const LISBON = { latitude: 38.7223, longitude: -9.1393, accuracy: 10 };

/**
 * Screens lower on the stack stay in the document with bars of their own, so the tap goes to the
 * last page that is not hidden. Cells count from 0.
 */
async function tapBar(page: Page, cell: number) {
  const shown = page.locator('ion-nav > .ion-page:not(.ion-page-hidden)').last();
  await shown.locator('page-navbar .cell').nth(cell).click();
}

/**
 * The bar replaces the stack instead of adding to it, so the trails screen stands alone
 * afterwards. Returning only once a row is visible still does not mean that every row has been
 * filled.
 */
async function openTrailsFromBar(page: Page) {
  await tapBar(page, 2);
  await expect.poll(() => elements(page)).toEqual(['page-trails']);
  await expect(page.locator('page-trails .list .row').first()).toBeVisible();
}

/** The codes of the trails list's rows, in order. */
const codes = async (page: Page) =>
  (await page.locator('page-trails .list .row h2').allInnerTexts()).map((t) => t.split(' - ')[0]);

// ---- an independent measure of how near a trail is (not the app's code) ------------------------

const R = 6_371_008.8;
const rad = (d: number) => (d * Math.PI) / 180;
/**
 * Metres east and metres north of the visitor, who is the origin; the distance to a point is then
 * simply its length.
 */
type Pt = [number, number];

/** Metres from `at` to the trail's lines and outlines on a flat projection around `at`; 0 inside. */
function metresTo(geoJson: string, at: typeof HERE): { metres: number; inside: boolean } | null {
  const { features } = JSON.parse(geoJson) as {
    features: { geometry: { type: string; coordinates: number[][] | number[][][] } }[];
  };
  // A degree of longitude shrinks with the cosine of the latitude. Around HERE, 0.001 degrees
  // north is about 111 m, while 0.001 degrees east is about 88 m.
  const proj = ([lng, lat]: number[]): Pt => [
    R * rad(lng - at.longitude) * Math.cos(rad(at.latitude)),
    R * rad(lat - at.latitude),
  ];
  const lines: Pt[][] = [];
  const rings: Pt[][] = [];
  // Other geometry types, a Point for instance, add to neither list, so a trail made only of those
  // has no distance.
  for (const { geometry: g } of features) {
    if (g.type === 'LineString') lines.push((g.coordinates as number[][]).map(proj));
    if (g.type === 'MultiLineString')
      for (const l of g.coordinates as number[][][]) lines.push(l.map(proj));
    if (g.type === 'Polygon') {
      // The coordinates of a polygon are read as one flat list of positions that forms a single
      // outline; there is no level for inner rings.
      const ring = (g.coordinates as number[][]).map(proj);
      rings.push(ring);
      // Repeating the first position makes the edge from the last one back to it count. If the
      // outline is already closed, this adds a segment of no length, which the division below
      // allows for.
      lines.push([...ring, ring[0]]);
    }
  }
  // Null means there is nothing to measure, which the list case pairs with a row that shows no
  // distance.
  if (!lines.length) return null;
  let best = Infinity;
  for (const line of lines) {
    // A line of one position has no segments for the loop below, so its distance is taken
    // directly. The case for a point's place relies on this by passing the point as such a line.
    if (line.length === 1) best = Math.min(best, Math.hypot(...line[0]));
    for (let i = 1; i < line.length; i++) {
      const [a, b] = [line[i - 1], line[i]];
      const [dx, dy] = [b[0] - a[0], b[1] - a[1]];
      // Finds how far along the segment the spot closest to the origin lies, held between its two
      // ends. From (-3, 4) to (3, 4) it is 18 / 36 = 0.5, giving (0, 4) and 4 m; from (3, 4) to
      // (9, 4) it would be -0.5, is held at 0, and gives 5 m. The "|| 1" avoids dividing zero by
      // zero when both ends are the same.
      const t = Math.max(0, Math.min(1, -(a[0] * dx + a[1] * dy) / (dx * dx + dy * dy || 1)));
      best = Math.min(best, Math.hypot(a[0] + t * dx, a[1] + t * dy));
    }
  }
  // Counts the outline's edges that cross a ray running east from the visitor: an odd number means
  // inside. Several outlines are tested separately, and being inside one is enough.
  const inside = rings.some((ring) => {
    let inRing = false;
    // Starting j at the last vertex brings in the closing edge, so the outline needs no repeated
    // first position here.
    for (let i = 0, j = ring.length - 1; i < ring.length; j = i++) {
      const [[xi, yi], [xj, yj]] = [ring[i], ring[j]];
      // An edge counts only if its ends lie on different sides of the visitor's latitude, which
      // also rules out a division by zero, and if it meets that latitude to the east. The edge
      // from (2, -1) to (4, 1) meets it at x = 3, so it flips the result.
      if (yi > 0 !== yj > 0 && 0 < ((xj - xi) * -yi) / (yj - yi) + xi) inRing = !inRing;
    }
    return inRing;
  });
  // A visitor within an outline is at distance 0, however far the nearest edge is.
  return { metres: inside ? 0 : best, inside };
}

/** Great-circle metres to the nearest vertex (for a visitor far away). */
function farMetres(geoJson: string, at: typeof HERE): number {
  // Writing the geometries out again without spaces lets one pattern pick up every position,
  // however deeply it is nested: a bracket directly followed by two numbers. Outer brackets are
  // followed by another bracket and do not match, and a third number such as an elevation is left
  // out.
  const all = (JSON.stringify(JSON.parse(geoJson).features.map((f: never) => f['geometry'])).match(
    /\[-?\d+(\.\d+)?,-?\d+(\.\d+)?/g,
  ) ?? []) as string[];
  let best = Infinity;
  for (const p of all) {
    // The match still has its opening bracket: "[-25.53,37.77" becomes longitude -25.53 and
    // latitude 37.77.
    const [lng, lat] = p.slice(1).split(',').map(Number);
    // The haversine formula, which stays accurate over long distances where the flat projection
    // does not.
    const h =
      Math.sin(rad(lat - at.latitude) / 2) ** 2 +
      Math.cos(rad(at.latitude)) * Math.cos(rad(lat)) * Math.sin(rad(lng - at.longitude) / 2) ** 2;
    best = Math.min(best, 2 * R * Math.asin(Math.sqrt(h)));
  }
  return best;
}

/** A shown distance in metres ("5.4 km", "5,4 km", "350 m", "1,428 km"), and its rounding. */
function shownMetres(text: string, locale: Locale): { metres: number; within: number } {
  // The number may contain ordinary and non-breaking spaces, which number formatting can use
  // between groups or before the unit. Anchoring at the end keeps the unit the last thing in the
  // text.
  const m = /([\d.,\s\u00a0\u202f]+)\s*(km|m)$/.exec(text.trim());
  expect(m, text).not.toBeNull();
  const [, number, unit] = m!;
  // The separators swap roles between the locales: in Portuguese "5,4" becomes 5.4, while in
  // English "1,428" becomes 1428. Reading one with the rules of the other would be wrong by a
  // factor of ten or more.
  const digits =
    locale === 'pt-PT'
      ? number.replace(/[\s\u00a0\u202f.]/g, '').replace(',', '.')
      : number.replace(/[,\s]/g, '');
  const value = Number(digits);
  const decimals = digits.includes('.') ? digits.split('.')[1].length : 0;
  // The step is the smallest change the text can show, and half of it, plus a metre for
  // differences in calculation, is the tolerance. "5.4 km" has a step of 100 m and allows 51 m,
  // "1,428 km" has 1000 m and allows 501 m, "350 m" has 10 m and allows 6 m.
  const step = unit === 'km' ? 1000 / 10 ** decimals : 10;
  return { metres: unit === 'km' ? value * 1000 : value, within: step / 2 + 1 };
}

/**
 * Keyed by code because that is what a row on screen shows, so a row can be matched to its shape
 * without its database id.
 */
const trailShapes = async (page: Page) =>
  new Map(
    (await sql(page, 'SELECT Code, GeoJSON_Data FROM Trail')).map((r) => [
      String(r['Code']),
      String(r['GeoJSON_Data']),
    ]),
  );

/** The rows' codes and what each says of how near it is. */
async function nearRows(page: Page) {
  // Rows are read one after another by index, so callers need the order to have settled first; a
  // list still being sorted could give a row twice or miss one.
  const rows = page.locator('page-trails .list .row');
  const out: { code: string; near: string }[] = [];
  for (let i = 0; i < (await rows.count()); i++) {
    const row = rows.nth(i);
    // The distance is counted before it is read because innerText on a missing element would wait
    // until it times out. A row without one gives an empty text.
    out.push({
      code: (await row.locator('h2').innerText()).split(' - ')[0],
      near: (await row.locator('.near').count()) ? await row.locator('.near').innerText() : '',
    });
  }
  return out;
}

/** The position requests of the page's own: one-shot fixes asked for, counted in the browser. */
async function countFixRequests(page: Page) {
  // An init script runs before the page's own scripts, so this has to be called before the first
  // goto to catch the app's earliest request. It runs again on each load, which starts the count
  // from 0.
  await page.addInitScript(() => {
    const geo = navigator.geolocation;
    // The browser's method works only when called on its own geolocation object, so the saved
    // reference is bound to it.
    const ask = geo.getCurrentPosition.bind(geo);
    let asked = 0;
    geo.getCurrentPosition = (...a: Parameters<Geolocation['getCurrentPosition']>) => {
      asked++;
      return ask(...a);
    };
    // Exposed as a function so that each reading gives the count at that moment.
    (window as unknown as { __asked(): number }).__asked = () => asked;
  });
  return () => page.evaluate(() => (window as unknown as { __asked(): number }).__asked());
}

/**
 * SQLite's full-text engine reports a malformed query as an fts5 syntax error, so a visitor's text
 * passed through as query syntax would show up among these lines.
 */
const searchErrors = (logs: ConsoleLog) =>
  logs.texts('error').filter((l) => /search|fts5|syntax/i.test(l));

for (const locale of LOCALES) {
  const t = TEXTS[locale];

  test.describe(`the search across the guide, ${locale}`, () => {
    test.use({ locale });

    async function openSearch(page: Page) {
      await page.goto('/');
      await homeShown(page);
      await page.getByRole('button', { name: t.openSearch }).click();
      await expect.poll(() => elements(page)).toEqual(['page-home', 'page-search']);
      return page.locator('page-search ion-searchbar input');
    }

    /** The groups shown, each with its rows' titles, after typing `text` (no Enter). */
    async function typed(page: Page, text: string) {
      const bar = page.locator('page-search ion-searchbar input');
      await bar.fill(text);
      // Filling the field returns before the answer is drawn. Without waiting for the app's mark,
      // the rows of the previous text could be read as the result of this one.
      await page.waitForFunction(() => performance.getEntriesByName('search-drawn').length > 0);
      // The first rows come with the answer, the rest in the frame after.
      await page.evaluate(
        () => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))),
      );
      // A mark left in place would satisfy the wait of the next call at once, before its own
      // answer was drawn.
      await page.evaluate(() => performance.clearMarks('search-drawn'));
      const groups: Record<string, string[]> = {};
      for (const section of await page.locator('page-search section.group').all()) {
        // A heading ends with the number of hits, which is cut off so that "Species 3" is filed
        // under "Species". A group that is not drawn has no key at all.
        const title = (await section.locator('.group-title').innerText()).replace(/\s*\d+$/, '');
        groups[title] = await section.locator('.hit .title').allInnerTexts();
      }
      return groups;
    }

    test('"erica", "ÉRICA" and "Eri" find the species as the visitor types; a trail by its code, a point by its name', async ({
      page,
      logs,
    }) => {
      await openSearch(page);
      // The three texts leave out the accent, use capitals, and stop in the middle of the word.
      for (const text of ['erica', 'ÉRICA', 'Eri']) {
        await test.step(text, async () => {
          const groups = await typed(page, text);
          expect(groups[t.species]).toContain('Érica');
        });
      }
      const byCode = await typed(page, 'pr12');
      // Being listed is not enough: the trail with that code has to come first in its group.
      expect(byCode[t.trails][0]).toMatch(/^PR12 - /);
      const byName = await typed(page, t.viewpoint);
      expect(byName[t.points][0]).toBe(t.viewpoint);
      // A result opens its own screen.
      await page.locator('page-search .hit', { hasText: t.viewpoint }).first().click();
      await expect.poll(() => elements(page)).toEqual(['page-home', 'page-search', 'page-poi']);
      await expect(page.locator('page-poi ion-title')).toHaveText(t.viewpoint);
      expect(searchErrors(logs)).toEqual([]);
    });

    test('full-text syntax typed by the visitor is searched as words and raises nothing', async ({
      page,
      logs,
    }) => {
      await openSearch(page);
      // A word of the guide among quotes, stars, brackets, minus signs and colons: found.
      for (const text of ['"érica', 'érica"', 'eri*', '(érica)', '-érica', 'érica:', '"érica*"']) {
        await test.step(text, async () => {
          expect((await typed(page, text))[t.species]).toContain('Érica');
        });
      }
      // The operators are words like any other: the species has no word starting with them.
      for (const text of ['érica AND', 'érica OR', 'NOT érica', 'NEAR(érica zzz)']) {
        await test.step(text, async () => {
          // With no match the group is missing, so an empty list stands in for it.
          expect((await typed(page, text))[t.species] ?? []).not.toContain('Érica');
        });
      }
      // Only syntax: no word to search, nothing found, nothing raised.
      expect(await typed(page, '" * : -')).toEqual({});
      await expect(page.locator('page-search no-results')).toHaveText(t.none);
      expect(searchErrors(logs)).toEqual([]);
      expect(logs.texts('error').filter((l) => /Uncaught|unhandled/i.test(l))).toEqual([]);
    });
  });

  test.describe(`trails near the visitor, ${locale}`, () => {
    // Position and permission belong to the browser context, so they are in place before the app
    // first asks.
    test.use({ locale, geolocation: HERE, permissions: ['geolocation'] });

    test('each trail says how near it is, from the fix home received; nearest first agrees with distances measured apart', async ({
      page,
      logs,
    }) => {
      // Has to come before goto, or the requests made while home starts would go uncounted.
      const asked = await countFixRequests(page);
      await page.goto('/');
      await homeShown(page);
      await logs.waitFor('current position:');
      // Home has logged its position by now, so any request added to this number comes after the
      // start.
      const before = await asked();
      await openTrailsFromBar(page);
      await expect(page.locator('page-trails .near').first()).toBeVisible();
      // One row per trail, in the list's own order, by default.
      const ordered = await sql(page, 'SELECT Code FROM Trail ORDER BY OrderBy');
      await expect.poll(() => codes(page)).toEqual(ordered.map((r) => r['Code']));
      await expect(page.getByRole('button', { name: t.listOrder })).toHaveAttribute(
        'aria-pressed',
        'true',
      );

      await page.getByRole('button', { name: t.nearest }).click();
      const shapes = await trailShapes(page);
      // Waits for the sort to show. This relies on the first trail of the list's own order not
      // being the nearest one to HERE.
      await expect.poll(async () => (await codes(page))[0]).not.toBe(ordered[0]['Code']);
      await expect.poll(async () => (await nearRows(page)).length).toBe(ordered.length);
      const rows = await nearRows(page);
      // Minus infinity lets the first measured row pass whatever its distance. Later rows may be
      // up to 1 m nearer than the one before, for small differences between the two calculations.
      let last = -Infinity;
      for (const { code, near } of rows) {
        const measured = metresTo(shapes.get(code)!, HERE);
        if (!measured) {
          // A trail with nothing to measure must show nothing, and it takes no part in the check
          // of the order.
          expect(near, code).toBe('');
          continue;
        }
        if (near === t.inPark) expect(measured.inside, code).toBe(true);
        else if (near === t.on) expect(measured.metres, code).toBeLessThanOrEqual(30 + 10 + 1);
        else {
          // A row that says neither "on" nor "in" has to match the distance pattern; any other
          // text makes this line throw.
          const shown = shownMetres(t.away.exec(near)![1], locale);
          expect(Math.abs(shown.metres - measured.metres), `${code}: ${near}`).toBeLessThanOrEqual(
            shown.within,
          );
        }
        // Nearest first: never nearer than the row before (by the distance measured apart).
        expect(measured.metres, code).toBeGreaterThanOrEqual(last - 1);
        last = measured.metres;
      }
      // HERE lies near the start of PR1, so at least one row must say this; otherwise the branch
      // for it above might never have run.
      expect(rows.map((r) => r.near)).toContain(t.on);
      // The list asked for no position of its own.
      expect(await asked()).toBe(before);
    });

    test('a return shows the full list: the list order, no filter', async ({ page }) => {
      await page.goto('/');
      await homeShown(page);
      await openTrailsFromBar(page);
      await expect(page.locator('page-trails .near').first()).toBeVisible();
      await expect(page.locator('page-trails .list .row')).toHaveCount(11);
      // Rows below the first ones are filled in the frames after it.
      await expect.poll(async () => (await codes(page)).length).toBe(11);
      // Taken only after all eleven rows are filled, as this is what the list must look like again
      // after the return.
      const all = await codes(page);
      await page.getByRole('button', { name: t.nearest }).click();
      await page.getByRole('button', { name: t.filters }).click();
      await page.locator('page-trails .chip', { hasText: t.parks }).click();
      // Makes sure the sort and filter have changed the list; if they had not, finding the full
      // list later would prove nothing.
      await expect.poll(() => codes(page)).not.toEqual(all);
      await page.locator('page-trails .list .row ion-item').first().click();
      await expect.poll(() => elements(page)).toEqual(['page-trails', 'page-trail']);
      await page.locator('page-trail ion-back-button').click();
      await expect.poll(() => elements(page)).toEqual(['page-trails']);
      await expect.poll(() => codes(page)).toEqual(all);
      await expect(page.locator('page-trails #trail-filters')).toHaveCount(0);
      await expect(page.getByRole('button', { name: t.listOrder })).toHaveAttribute(
        'aria-pressed',
        'true',
      );
    });

    test('filters: a difficulty, a length, parks, and several at once', async ({ page }) => {
      await page.goto('/');
      await homeShown(page);
      await openTrailsFromBar(page);
      const rows = await sql(
        page,
        'SELECT Code, Difficulty_Description AS D, Extension AS E, GeoJSON_Data AS G FROM Trail ORDER BY OrderBy',
      );
      // Filtering keeps the order of the query, so each comparison checks the order of the rows as
      // well as which ones are left.
      const where = (keep: (r: Record<string, unknown>) => boolean) =>
        rows.filter(keep).map((r) => r['Code']);
      const chip = (label: string) => page.locator('page-trails .chip', { hasText: label }).first();
      // Taking the difficulty from an existing trail guarantees at least one match, whatever the
      // content.
      const difficulty = String(rows[0]['D']);
      await page.getByRole('button', { name: t.filters }).click();
      await chip(difficulty).click();
      await expect.poll(() => codes(page)).toEqual(where((r) => r['D'] === difficulty));
      // A second tap switches a chip off, so the length filter that follows is tested by itself.
      await chip(difficulty).click();
      await chip(t.upTo5).click();
      await expect.poll(() => codes(page)).toEqual(where((r) => Number(r['E']) <= 5));
      await chip(t.parks).click();
      // The quotation marks matter: they keep the text "MultiPolygon" from matching.
      const park = (r: Record<string, unknown>) => String(r['G']).includes('"Polygon"');
      await expect.poll(() => codes(page)).toEqual(where((r) => Number(r['E']) <= 5 && park(r)));
      // Switching off the length filter leaves the parks filter on, so trails longer than 5 km
      // that were hidden have to come back.
      await chip(t.upTo5).click();
      await expect.poll(() => codes(page)).toEqual(where(park));
      await expect(page.getByRole('button', { name: new RegExp(t.filters) })).toHaveAttribute(
        'aria-expanded',
        'true',
      );
    });
  });

  test.describe(`saved trails, ${locale}`, () => {
    test.use({ locale });

    test('a star on the trail and on its row keeps it across a reload and a content update; one the content no longer holds stays listed until removed', async ({
      page,
      scope,
    }) => {
      await page.goto('/');
      await homeShown(page);
      await bridge(page, 'openScreen', 'TrailPage', { Id: 1 });
      // Ionic hands the button's own aria attributes to the button inside it.
      const star = page.locator('page-trail ion-button.save button');
      await expect(star).toHaveAttribute('aria-pressed', 'false');
      await star.click();
      await expect(star).toHaveAttribute('aria-pressed', 'true');
      await tapBar(page, 2);
      await expect.poll(() => elements(page)).toEqual(['page-trails']);
      // The separator after the code is part of the match, since "PR1" alone would also find PR12.
      const rowStar = (code: string) =>
        page
          .locator('page-trails .row', { has: page.locator('h2', { hasText: `${code} - ` }) })
          .locator('button.star');
      await expect(rowStar('PR1')).toHaveAttribute('aria-pressed', 'true');
      await rowStar('PR5').click();
      await expect(rowStar('PR5')).toHaveAttribute('aria-pressed', 'true');
      // Expects the filters to be closed, because the button toggles them. Both later uses come
      // after a reload, with the list newly opened.
      const savedOnly = async () => {
        await page.getByRole('button', { name: new RegExp(t.filters) }).click();
        await page.locator('page-trails .chip', { hasText: t.saved }).click();
      };
      await savedOnly();
      // Expected in the order of the list, not in the order the stars were tapped.
      const both = (await sql(page, 'SELECT Code FROM Trail ORDER BY OrderBy'))
        .map((r) => r['Code'])
        .filter((c) => c === 'PR1' || c === 'PR5');
      await expect.poll(() => codes(page)).toEqual(both);

      await page.reload();
      await homeShown(page);
      await openTrailsFromBar(page);
      await expect(rowStar('PR5')).toHaveAttribute('aria-pressed', 'true');
      await savedOnly();
      await expect.poll(() => codes(page)).toEqual(both);

      // The next content renames PR5: the saved PR5 is no longer in the guide.
      const data = contentFile(DATA[locale]).replace("'PR5'", "'PR55'");
      // The new timestamp goes with the changed data because it is what makes the next start take
      // the content again. The replacement changes only the first 'PR5' in the script.
      await scope.set({ [TS]: { body: 'v2' }, [DATA[locale]]: { body: data } });
      await page.reload();
      await homeShown(page);
      // Waits until the renamed trail is in the database, so that the list is not opened on the
      // earlier content.
      await expect
        .poll(async () => (await sql(page, "SELECT Id FROM Trail WHERE Code = 'PR55'")).length)
        .toBe(1);
      await openTrailsFromBar(page);
      await savedOnly();
      // The entry for the missing trail stands outside the ordinary rows, so it does not appear
      // among these codes.
      await expect.poll(() => codes(page)).toEqual(['PR1']);
      const gone = page.locator('page-trails .gone');
      await expect(gone).toHaveCount(1);
      // No trail in the content has this code any more, so the heading has to come from what was
      // kept with the star.
      await expect(gone.locator('h2')).toHaveText(/^PR5 - /);
      await expect(gone.locator('p')).toHaveText(t.gone);
      await gone.getByRole('button', { name: /PR5/ }).click();
      await expect(gone).toHaveCount(0);
      await expect.poll(() => codes(page)).toEqual(['PR1']);
    });
  });

  test.describe(`a point's place, ${locale}`, () => {
    test.use({ locale, geolocation: HERE, permissions: ['geolocation'] });

    test('its distance and direction from the visitor; "Show on map" opens its trail with the point in view and its info window open', async ({
      page,
      logs,
    }) => {
      await page.goto('/');
      await homeShown(page);
      await logs.waitFor('current position:');
      // Coord_X is the longitude and Coord_Y the latitude, the order in which they are passed on
      // as a GeoJSON position below.
      const [point] = await sql(
        page,
        'SELECT Id, Name, Coord_X, Coord_Y, Trail_Id FROM POI WHERE Id = 2',
      );
      await bridge(page, 'openScreen', 'POIPage', { Id: 2 });
      await expect.poll(() => elements(page)).toEqual(['page-home', 'page-poi']);
      const way = page.locator('page-poi .way');
      await expect(way).toHaveText(t.wayTo);
      const [, distance] = t.wayTo.exec(await way.innerText())!;
      // Passing the point as a line of one position lets metresTo measure it like a trail, with no
      // second formula.
      const measured = metresTo(
        JSON.stringify({
          features: [
            {
              geometry: { type: 'LineString', coordinates: [[point['Coord_X'], point['Coord_Y']]] },
            },
          ],
        }),
        HERE,
      )!;
      const shown = shownMetres(distance, locale);
      expect(Math.abs(shown.metres - measured.metres)).toBeLessThanOrEqual(shown.within);

      await page.getByRole('button', { name: t.showOnMap }).click();
      await expect.poll(() => elements(page)).toEqual(['page-home', 'page-poi', 'page-trail']);
      // The third view is the trail, opened with the point's id as well as its own, which tells it
      // which point to bring into view.
      expect((await bridge<{ params: unknown }[]>(page, 'views'))[2].params).toEqual({
        Id: point['Trail_Id'],
        Point: 2,
      });
      const popup = page.locator('page-trail .leaflet-popup .info-window');
      await expect(popup).toContainText(String(point['Name']));
      // Three decimals allow 0.0005 degrees, about 44 m east or west at this latitude. Only the
      // longitude is polled; once the map has moved there, the latitude is read directly.
      await expect
        .poll(async () => (await mapState(page, 'page-trail'))?.center.lng)
        .toBeCloseTo(Number(point['Coord_X']), 3);
      expect((await mapState(page, 'page-trail'))!.center.lat).toBeCloseTo(
        Number(point['Coord_Y']),
        3,
      );
    });
  });

  test.describe(`Back as on a phone, ${locale}`, () => {
    test.use({ locale });

    test('from Trails, About and a species of the catalogue Back goes home; from home it leaves', async ({
      page,
      baseURL,
    }) => {
      // Puts a page that is not the app into history first, so that the last Back has a known
      // place to land.
      await page.goto(`${baseURL}settings.json`);
      await page.goto('/');
      await homeShown(page);
      await expect(page.locator('ion-loading .loading-wrapper')).toBeHidden();

      await openTrailsFromBar(page);
      // The trails screen is alone on the stack, with no home beneath it, and still Back must show
      // home and not leave the app.
      await page.goBack();
      await expect.poll(() => elements(page)).toEqual(['page-home']);

      await page.locator('page-home page-navbar .cell').nth(4).click();
      await page.locator('ion-menu ion-item').nth(4).click();
      await expect.poll(() => elements(page)).toEqual(['page-about']);
      await page.goBack();
      await expect.poll(() => elements(page)).toEqual(['page-home']);

      await tapBar(page, 3);
      await expect.poll(() => elements(page)).toEqual(['page-flora-and-fauna']);
      await page.locator('page-flora-and-fauna ion-list ion-item').first().click();
      await expect.poll(() => elements(page)).toEqual(['page-flora-and-fauna', 'page-species']);
      await page.goBack();
      // A species lies on top of the catalogue, so the way home takes two steps: first the
      // catalogue, then home.
      await expect.poll(() => elements(page)).toEqual(['page-flora-and-fauna']);
      await page.goBack();
      await expect.poll(() => elements(page)).toEqual(['page-home']);

      await page.goBack();
      await expect(page).toHaveURL(/settings\.json$/);
    });
  });
}

test.describe('near the visitor, from far away and without a position', () => {
  test('from Lisbon every trail says how far it is, measured on the sphere', async ({
    page,
    context,
  }) => {
    // Granted before the first load, so that the app's request for a position on starting
    // succeeds.
    await context.grantPermissions(['geolocation']);
    await context.setGeolocation(LISBON);
    await page.goto('/');
    await homeShown(page);
    await expect(page.locator('ion-toast')).toContainText('km');
    await openTrailsFromBar(page);
    await expect(page.locator('page-trails .near').first()).toBeVisible();
    const shapes = await trailShapes(page);
    for (const { code, near } of await nearRows(page)) {
      // No branch for a missing distance here: a row without one throws, so each trail must show
      // how far it is.
      const shown = shownMetres(TEXTS['en-GB'].away.exec(near)![1], 'en-GB');
      // A text such as "1,428 km" can be 500 m off through rounding alone, and farMetres measures
      // only to vertices, not to the lines between them. The limit of 1000 m covers both.
      expect(Math.abs(shown.metres - farMetres(shapes.get(code)!, LISBON)), code).toBeLessThan(
        1000,
      );
    }
  });

  // Neither a position nor the permission for one is set here, unlike in the cases above.
  test('without a position: no distances and no order to choose', async ({ page }) => {
    await page.goto('/');
    await homeShown(page);
    await openTrailsFromBar(page);
    await expect(page.locator('page-trails .list .row')).toHaveCount(11);
    await expect(page.locator('page-trails .near')).toHaveCount(0);
    await expect(page.getByRole('button', { name: 'Nearest first' })).toHaveCount(0);
  });

  test('one row and one shape per trail on the sample content, whatever its photos', async ({
    page,
  }) => {
    await page.goto('/');
    await homeShown(page);
    await openTrailsFromBar(page);
    await expect(page.locator('page-trails .list .row')).toHaveCount(11);
    // Rows below the first ones are filled in the frames after it.
    await expect.poll(async () => new Set(await codes(page)).size).toBe(11);
    // The map: one shape per feature drawn, none twice.
    await page.locator('page-trails ion-segment-button[value="map"]').click();
    // Points are left out because the map draws only lines and areas here. A line of several parts
    // is one feature and counts as one shape.
    const features = (await sql(page, 'SELECT GeoJSON_Data FROM Trail'))
      .flatMap((r) => JSON.parse(String(r['GeoJSON_Data'])).features)
      .filter((f: { geometry: { type: string } }) => f.geometry.type !== 'Point').length;
    await expect
      .poll(async () => (await mapState(page, 'page-trails'))?.layers.length)
      .toBe(features);
    const photos = await sql(
      page,
      'SELECT Trail_Id, count(*) AS n FROM Trail_Images GROUP BY Trail_Id HAVING n > 1',
    );
    // Proves that the content can show the mistake this case is for: joining trails to their
    // photos gives one row per photo, which only a trail with two or more photos reveals.
    expect(photos.length).toBeGreaterThan(0);
  });
});

test.describe('the maps', () => {
  test.use({ geolocation: HERE, permissions: ['geolocation'] });

  test("trail labels take a 44 px tap around their 24 px icon, above the visitor's marker", async ({
    page,
  }) => {
    await page.goto('/');
    await homeShown(page);
    const label = page.locator('page-home .leaflet-marker-icon.trail-label').first();
    await expect(label).toBeVisible();
    const box = (await label.boundingBox())!;
    expect([Math.round(box.width), Math.round(box.height)]).toEqual([44, 44]);
    // The visitor's marker stands on PR1's start: a tap there opens the label, not the marker.
    await expect(
      page.locator('page-home .leaflet-marker-icon:not(.trail-label):not(.trail-badge)'),
    ).toHaveCount(1);
    // Leaflet writes a marker's stacking order into its inline style, so the two numbers decide
    // which of two overlapping icons receives the tap.
    const z = await page.evaluate(() => {
      const [label] = document.querySelectorAll<HTMLElement>('page-home .trail-label');
      const me = document.querySelector<HTMLElement>(
        'page-home .leaflet-marker-icon:not(.trail-label):not(.trail-badge)',
      )!;
      return [Number(label.style.zIndex), Number(me.style.zIndex)];
    });
    expect(z[0]).toBeGreaterThan(z[1]);
  });

  for (const [cell, element] of [
    [2, 'page-trails'],
    [3, 'page-flora-and-fauna'],
  ] as const) {
    test(`${element}: the map shows the visitor only once its locate control is tapped`, async ({
      page,
    }) => {
      await page.goto('/');
      await homeShown(page);
      await tapBar(page, cell);
      await page.locator(`${element} ion-segment-button[value="map"]`).click();
      await expect(page.locator(`${element} .leaflet-container`)).toBeVisible();
      // The visitor's marker is recognised by its default icon. While the map's state cannot be
      // read yet, the result is an empty list.
      const me = async () =>
        (await mapState(page, element))?.layers.filter(
          (l) => l.kind === 'marker' && l.icon === 'default',
        ) ?? [];
      // An empty list would pass at once, so the map gets time in which an unwanted marker could
      // appear.
      await page.waitForTimeout(500);
      expect(await me()).toEqual([]);
      await page.locator(`${element}`).getByRole('button', { name: 'Show my position' }).click();
      await expect.poll(async () => (await me()).length).toBe(1);
      // Four decimals allow 0.00005 degrees, under 5 m, for the marker; the centre of the map,
      // still moving perhaps, is polled with a wider margin.
      expect((await me())[0].latlng!.lng).toBeCloseTo(HERE.longitude, 4);
      await expect
        .poll(async () => (await mapState(page, element))!.center.lng)
        .toBeCloseTo(HERE.longitude, 3);
    });
  }

  test('on a trail map, "show my position" outside walking mode also places the marker', async ({
    page,
  }) => {
    await page.goto('/');
    await homeShown(page);
    await bridge(page, 'openScreen', 'TrailPage', { Id: 1 });
    await expect(page.locator('page-trail .leaflet-container')).toBeVisible();
    await page.locator('page-trail').getByRole('button', { name: 'Show my position' }).click();
    // Exactly one is expected: none would mean that the control did nothing, and two that the
    // marker was added twice.
    await expect
      .poll(
        async () =>
          (await mapState(page, 'page-trail'))?.layers.filter(
            (l) => l.kind === 'marker' && l.icon === 'default',
          ).length,
      )
      .toBe(1);
  });
});
