/*
 * Drives whole walks through the app with simulated positions and checks the map, the stored
 * fixes, the exported files and the logged events against each other. Routes come from the trail's
 * own lines in the database: `linesOf` reads them, `along` spaces points on them and `positions`
 * feeds these to the browser. `fix` waits for the trail screen's map, so on other screens the
 * tests use `set`. Wake locks and sharing are observed through replacements placed in the page.
 * The tests lean on order: a first position is set before the page opens, and the wake lock script
 * is registered before that too.
 */
import type { BrowserContext, CDPSession, Page } from '@playwright/test';
import CheapRuler from 'cheap-ruler';
import { readFileSync } from 'node:fs';
import { readGpx } from '../src/testing/gpx-reader';
import {
  answerAlert,
  bridge,
  contentFile,
  elements,
  expect,
  homeShown,
  liveWatches,
  mapState,
  openScreen,
  sql,
  test,
  type ConsoleLog,
} from './fixtures';

/*
 * The walk as a visitor makes it, with positions fed through the DevTools protocol (which, unlike
 * Playwright's own override, carries a course and a speed): it keeps the walker in view, outlives
 * the trail screen, is kept on the phone, survives a reload and a content update, leaves as GPX,
 * keeps the screen on, gives a rescuer the coordinates, and reaches usage analytics once.
 */

type Lonlat = [number, number];

/**
 * The words expected on screen, also used to find the buttons to press. Both languages need the
 * same keys, since a test picks one by its locale and reads on without a check.
 */
const TEXTS = {
  'en-GB': {
    home: 'Home',
    copied: 'Your position is copied',
    grandRoute: 'PR12 - Velmora Grand Route',
    stop: 'Stop walking mode',
    save: 'Save',
    discard: 'Discard',
    goOn: 'Go on',
    resume: 'Your walk was under way',
    keep: 'Keep this walk?',
    yourWalks: 'Your walks',
    gone: 'no longer in the guide',
    // The argument may be a piece of a regular expression: '\\d+ s' gives a pattern that accepts
    // an age of any number of seconds.
    ago: (s: string) => `${s} ago`,
    menu: 'Menu',
    about: 'About',
    exportTrail: 'Export the trail as GPX',
    exportWalk: 'Export this walk as GPX',
  },
  'pt-PT': {
    home: 'Início',
    copied: 'A sua posição foi copiada',
    grandRoute: 'PR12 - Grande Rota de Velmora',
    stop: 'Parar modo de caminhada',
    save: 'Guardar',
    discard: 'Descartar',
    goOn: 'Continuar',
    resume: 'A sua caminhada estava em curso',
    keep: 'Guardar esta caminhada?',
    yourWalks: 'As suas caminhadas',
    gone: 'já não está no guia',
    ago: (s: string) => `há ${s}`,
    menu: 'Menu',
    about: 'Sobre',
    exportTrail: 'Exportar o trilho em GPX',
    exportWalk: 'Exportar esta caminhada em GPX',
  },
} as const;

/** The analytics sink's walking-mode events. */
const walkEvents = (logs: ConsoleLog) =>
  logs
    .texts()
    .filter((t) => t.startsWith('eventTriggered '))
    .map((t) => JSON.parse(t.slice('eventTriggered '.length)))
    .filter((e) => e.category === 'walking mode' && /ing$/.test(e.action));

/** A trail's lines as the content gives them. */
async function linesOf(page: Page, id: number): Promise<number[][][]> {
  const [row] = await sql(page, `SELECT GeoJSON_Data FROM Trail WHERE Id = ${id}`);
  const geo = JSON.parse(String(row['GeoJSON_Data']));
  // A LineString is wrapped in an array because flatMap removes one level; a MultiLineString
  // already is a list of lines. One of the first and one of the second with two lines give three
  // lines. Other shapes, such as a park's polygon, add nothing.
  return geo.features.flatMap((f: { geometry: { type: string; coordinates: unknown } }) =>
    f.geometry.type === 'LineString'
      ? [f.geometry.coordinates]
      : f.geometry.type === 'MultiLineString'
        ? f.geometry.coordinates
        : [],
  );
}

/** Points every `step` metres along a line, each with the course from it to the next. */
function along(line: number[][], step: number): { at: Lonlat; course: number }[] {
  // Keeps longitude and latitude and drops any further number, such as a height.
  const flat = line.map((p) => [p[0], p[1]] as Lonlat);
  // The ruler works with a flat approximation fitted to one latitude, here that of the line's
  // start, which suits the short span of a trail.
  const ruler = new CheapRuler(flat[0][1], 'meters');
  const length = ruler.lineDistance(flat);
  const out: { at: Lonlat; course: number }[] = [];
  // Points lie at whole multiples of the step, so the end of the line is usually left out: a line
  // of 200 metres with a step of 75 gives points at 0, 75 and 150.
  for (let d = 0; d <= length; d += step) {
    const at = ruler.along(flat, d) as Lonlat;
    // The course is taken towards a place 10 metres further on, not towards the next point, so it
    // follows the bends of the path. Near the end the place ahead is held at the line's last
    // point.
    const ahead = ruler.along(flat, Math.min(length, d + 10)) as Lonlat;
    // The ruler's bearings run from -180 to 180, while a heading runs from 0 up to 360: -90
    // becomes 270.
    out.push({ at, course: (ruler.bearing(at, ahead) + 360) % 360 });
  }
  return out;
}

/** Positions through the DevTools protocol; each waits until the trail map shows it, if one is up. */
async function positions(page: Page) {
  const cdp: CDPSession = await page.context().newCDPSession(page);
  // Points are kept longitude first, as in GeoJSON, and are turned round here. Without a course
  // neither heading nor speed is sent, like a phone at rest. The default accuracy of 8 metres is
  // the one the rescuer's line is later expected to show.
  const set = (at: Lonlat, course?: number, accuracy = 8) =>
    cdp.send('Emulation.setGeolocationOverride', {
      latitude: at[1],
      longitude: at[0],
      accuracy,
      ...(course === undefined ? {} : { heading: course, speed: 1.3 }),
    });
  // Looks for the walker's marker within 1e-7 degrees, about a centimetre, which allows for
  // rounding but not for a neighbouring fix. With no trail map there is no state to search and the
  // answer is false.
  const shown = async (at: Lonlat) =>
    (await mapState(page, 'page-trail'))?.layers.some(
      (l) =>
        l.kind === 'marker' &&
        l.icon === 'default' &&
        Math.abs(l.latlng!.lat - at[1]) < 1e-7 &&
        Math.abs(l.latlng!.lng - at[0]) < 1e-7,
    ) ?? false;
  return {
    set,
    /** A fix the trail screen's map shows before the next is given. */
    fix: async (at: Lonlat, course?: number) => {
      // The protocol's reply does not mean that the app has handled the position. Waiting for the
      // marker keeps fixes from overtaking one another, and makes a lost one fail under its own
      // coordinates.
      await set(at, course);
      await expect.poll(() => shown(at), { message: `the fix at ${at}` }).toBe(true);
    },
  };
}

/**
 * Where the walker's marker shows: on the trail screen's map, and not under any of its
 * controls or of the buttons over it.
 */
async function walkerInView(page: Page, at: Lonlat): Promise<boolean> {
  // The map takes latitude first, hence the swapped order.
  const p = await bridge<{ x: number; y: number } | null>(
    page,
    'mapPoint',
    'page-trail',
    at[1],
    at[0],
  );
  // The box is measured from the viewport's corner, the same origin that elementFromPoint uses
  // below, so one point serves both checks.
  const map = await page.locator('page-trail .leaflet-container').boundingBox();
  if (!p || !map) return false;
  const inside = p.x > map.x && p.x < map.x + map.width && p.y > map.y && p.y < map.y + map.height;
  if (!inside) return false;
  // Asks the browser what lies on top at that point, then climbs its ancestors. A tap landing on
  // an icon inside a button therefore counts as covered by the button.
  return page.evaluate(
    ({ x, y }) =>
      !document
        .elementFromPoint(x, y)
        ?.closest('.leaflet-control, ion-button, ion-fab, rescue-coordinates'),
    p,
  );
}

/** Counts the screen wake locks the page holds (an init script wraps the API). */
async function watchWakeLocks(context: BrowserContext, page: Page, baseURL: string) {
  const cdp = await context.newCDPSession(page);
  // The grant replaces the context's own (Playwright's geolocation), so both are named.
  const { targetInfo } = await cdp.send('Target.getTargetInfo');
  // The context id limits the grant to this test's browser context. The clipboard entries are for
  // the step that copies the rescuer's coordinates and reads them back.
  await cdp.send('Browser.grantPermissions', {
    origin: new URL(baseURL).origin,
    browserContextId: targetInfo.browserContextId,
    permissions: ['geolocation', 'wakeLockScreen', 'clipboardReadWrite', 'clipboardSanitizedWrite'],
  });
  await page.addInitScript(() => {
    const lock = navigator.wakeLock;
    let held = 0;
    // Bound to its owner, since the browser's method fails when called without its own object as
    // `this`.
    const request = lock.request.bind(lock);
    // The count rises only once the browser has granted the lock, so a refused request leaves it
    // alone. It falls on the release event, which comes both when the app lets go and when the
    // browser takes the lock back.
    lock.request = async (type?: 'screen') => {
      const sentinel = await request(type);
      held++;
      sentinel.addEventListener('release', () => held--);
      return sentinel;
    };
    (window as unknown as { __wakeLocks(): number }).__wakeLocks = () => held;
  });
  // Gives a function to poll, not a number: each call reads the count in the page at that moment.
  return () => page.evaluate(() => (window as unknown as { __wakeLocks(): number }).__wakeLocks());
}

test.describe('a walk', () => {
  test.use({ permissions: ['geolocation'] });

  // One phone size, upright for one language and on its side for the other, so the controls over
  // the map are tried in both layouts.
  for (const [locale, viewport] of [
    ['en-GB', { width: 390, height: 844 }],
    ['pt-PT', { width: 844, height: 390 }],
  ] as const) {
    test.describe(`${locale}, ${viewport.width}×${viewport.height}`, () => {
      test.use({ locale, viewport });

      test('the longest trail end to end: the walker in view at every fix, the walk bar on Home, the screen kept on, one start and one stop', async ({
        page,
        context,
        logs,
        baseURL,
      }) => {
        // More than 150 fixes follow, each waited for twice, on the marker and on the view.
        test.setTimeout(240_000);
        const t = TEXTS[locale];
        // Has to come before goto, as its init script takes effect with the next page load.
        const wakeLocks = await watchWakeLocks(context, page, baseURL!);
        const feed = await positions(page);
        await feed.set([-25.57, 37.765]);
        await page.goto('/');
        await homeShown(page);
        const [line] = await linesOf(page, 10);
        const route = along(line, 75);
        // At 75 metres a step, more than 150 points mean at least 11.25 kilometres. A shorter line
        // in the content would make the test pass without trying a long walk.
        expect(route.length, 'a long trail').toBeGreaterThan(150);

        await openScreen(page, 'TrailPage', { Id: 10 }, 'page-trail');
        const trail = page.locator('page-trail');
        await trail.locator('ion-fab-button').click();
        await expect(trail.getByRole('button', { name: t.stop })).toBeVisible();
        await expect.poll(wakeLocks).toBe(1);
        // The walk's stream is the only one (the home screen below follows no position).
        await expect.poll(() => liveWatches(page)).toBe(1);

        // The visit to Home happens once, midway, when time and distance have already built up.
        const half = Math.floor(route.length / 2);
        for (const [i, { at, course }] of route.entries()) {
          if (i === half) {
            // Home from the bottom bar: the walk goes on, its bar above the bottom bar.
            await trail.locator('page-navbar').getByRole('button', { name: t.home }).click();
            await expect.poll(() => elements(page)).toEqual(['page-home']);
            const bar = page.locator('page-home walk-bar .walk-bar');
            await expect(bar).toBeVisible();
            await expect(bar.locator('.trail')).toHaveText(t.grandRoute);
            // Read before new positions are given, so that the bar is seen to change while the
            // trail screen is closed.
            const before = {
              time: await bar.locator('.time').textContent(),
              distance: await bar.locator('.distance').textContent(),
            };
            // `fix` would wait in vain here, as the trail's map is gone. The loop goes on from the
            // same index afterwards, so these four positions are given again on the reopened
            // screen.
            for (const next of route.slice(i, i + 4)) await feed.set(next.at, next.course);
            await expect(bar.locator('.distance')).not.toHaveText(before.distance!);
            await expect(bar.locator('.time')).not.toHaveText(before.time!);
            const open = bar.locator('button.open');
            // Both parts of the bar must be at least 44 pixels high, to be easy to hit with a
            // finger.
            expect((await open.boundingBox())!.height).toBeGreaterThanOrEqual(44);
            expect((await bar.locator('.stop').boundingBox())!.height).toBeGreaterThanOrEqual(44);
            await open.click();
            await expect.poll(() => elements(page)).toEqual(['page-home', 'page-trail']);
            await expect(trail.getByRole('button', { name: t.stop })).toBeVisible();
            await expect(trail.locator('app-walking-strip')).toBeVisible();
            // On the trail's own screen the walking strip takes the place of the bar.
            await expect(trail.locator('walk-bar .walk-bar')).toHaveCount(0);
          }
          await feed.fix(at, course);
          // Polled, because the marker may stand in its new place before the camera has caught up.
          await expect
            .poll(() => walkerInView(page, at), { message: `the walker at fix ${i} in view` })
            .toBe(true);
        }
        // The coordinates for a rescuer read the newest fix.
        const last = route.at(-1)!.at;
        // The locale decides the decimal sign: 37.7735 reads 37.77350 in English and 37,77350 in
        // Portuguese.
        const degrees = new Intl.NumberFormat(locale, {
          minimumFractionDigits: 5,
          maximumFractionDigits: 5,
          useGrouping: false,
        });
        // The longitude is negative and is shown as a positive number of degrees west, hence the
        // minus. The \s before the unit accepts a no-break space as well as a plain one, and the
        // anchors allow nothing around the line.
        await expect(trail.locator('rescue-coordinates .place')).toHaveText(
          new RegExp(
            `^${degrees.format(last[1])} N, ${degrees.format(-last[0])} W ±8\\sm, ${t.ago('\\d+ s')}$`,
          ),
        );

        // A tap copies them, as they read.
        const place = await trail.locator('rescue-coordinates .place').textContent();
        await trail.locator('rescue-coordinates button').click();
        await expect(trail.locator('rescue-coordinates .said')).toHaveText(t.copied);
        // The clipboard has to hold the very line read from the screen before the tap, age
        // included.
        expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(place);

        await trail.getByRole('button', { name: t.stop }).click();
        // The screen may sleep as soon as walking stops, before the visitor has answered whether
        // to keep the walk.
        await expect.poll(wakeLocks).toBe(0);
        await expect(page.locator('ion-alert')).toContainText(t.keep);
        await answerAlert(page, t.save);
        await expect.poll(() => liveWatches(page)).toBe(0);
        expect(walkEvents(logs).map((e) => e.action)).toEqual(['starting', 'stopping']);
        const [start, stop] = walkEvents(logs);
        // The stop event carries a duration in milliseconds and the start event a moment. The
        // duration can therefore be no longer than the time from that moment until now.
        expect(stop.value).toBeGreaterThan(0);
        expect(stop.value).toBeLessThanOrEqual(Date.now() - start.value);
        // The walk is kept, on its trail's screen.
        await trail.locator('ion-segment-button[value="detail"]').click();
        await trail.locator('ion-item.your-walks').click();
        await expect(trail.locator('walk-list ion-item.walk')).toHaveCount(1);
      });
    });
  }

  test('saved, a walk stays across a reload and a content update, and is "no longer in the guide" when its trail goes', async ({
    page,
    scope,
  }) => {
    test.setTimeout(120_000);
    const t = TEXTS['en-GB'];
    const feed = await positions(page);
    await feed.set([-25.5345, 37.7735]);
    await page.goto('/');
    await homeShown(page);
    const [line] = await linesOf(page, 1);
    await openScreen(page, 'TrailPage', { Id: 1 }, 'page-trail');
    await page.locator('page-trail ion-fab-button').click();
    // The first eight points, from 0 to 525 metres along the line.
    for (const { at, course } of along(line, 75).slice(0, 8)) await feed.fix(at, course);
    // The same button starts and stops the walk, so this second press ends it.
    await page.locator('page-trail ion-fab-button').click();
    await answerAlert(page, t.save);

    // Opens the About screen from Home and gives a locator for its walks. The locator is looked up
    // again at each check, so the list may still be filling when it is returned.
    const about = async () => {
      await page
        .locator('page-home page-navbar .cells')
        .getByRole('button', { name: t.menu })
        .click();
      await page.locator('ion-menu ion-item', { hasText: t.about }).click();
      await expect.poll(() => elements(page)).toEqual(['page-about']);
      return page.locator('page-about walk-list ion-item.walk');
    };
    await page.reload();
    await homeShown(page);
    await expect(await about()).toHaveCount(1);
    await expect(page.locator('page-about walk-list h3')).toHaveText('PR1 - Mirror Lake Trail');

    // An update that renames the trail keeps the walk with the trail of its code.
    const DATA = 'SQL/App_Trail_Data_2057.sql';
    // A changed timestamp goes with the changed data script; together they make the next start an
    // update.
    await scope.set({
      'SQL/App_Trail_Timestamp.sql': { body: 'v2' },
      [DATA]: { body: contentFile(DATA).replace(/'Mirror Lake Trail'/g, "'Mirror Lake Loop'") },
    });
    await page.goto('/');
    await homeShown(page);
    // Waits for the new name in the database, so the list is not judged on the old content.
    await expect
      .poll(async () => (await sql(page, 'SELECT Name FROM Trail WHERE Id = 1'))[0]['Name'])
      .toBe('Mirror Lake Loop');
    const listed = await about();
    await expect(listed).toHaveCount(1);
    await expect(listed.locator('.gone')).toHaveCount(0);
    // A tap opens the trail of its code, with the walk on the map.
    await listed.locator('.show').click();
    await expect.poll(() => elements(page)).toEqual(['page-about', 'page-trail']);
    // The saved walk is told from the trail's own lines by its colour.
    await expect
      .poll(async () =>
        (await mapState(page, 'page-trail'))?.layers.some(
          (l) => l.kind === 'polyline' && l.style?.color === '#1a73e8',
        ),
      )
      .toBe(true);

    // An update without the trail's code: the walk stays, no longer in the guide.
    await scope.set({
      'SQL/App_Trail_Timestamp.sql': { body: 'v3' },
      [DATA]: { body: contentFile(DATA).replace(/'PR1'/g, "'PR1-X'") },
    });
    await page.goto('/');
    await homeShown(page);
    // The replaced text includes its quotes, so 'PR12' keeps its code and only the exact 'PR1'
    // goes. Zero rows show that the update has arrived.
    await expect
      .poll(
        async () => (await sql(page, "SELECT count(*) AS n FROM Trail WHERE Code = 'PR1'"))[0]['n'],
      )
      .toBe(0);
    const gone = await about();
    await expect(gone).toHaveCount(1);
    await expect(gone.locator('.gone')).toHaveText(`(${t.gone})`);
    // With no trail left to open, the entry offers no button to show it.
    await expect(gone.locator('.show')).toHaveCount(0);
  });

  test('a reload mid-walk offers to go on with it: the same walk, its start kept, no second start', async ({
    page,
    logs,
  }) => {
    test.setTimeout(90_000);
    const t = TEXTS['en-GB'];
    const feed = await positions(page);
    await feed.set([-25.5345, 37.7735]);
    await page.goto('/');
    await homeShown(page);
    const [line] = await linesOf(page, 1);
    const route = along(line, 75);
    await openScreen(page, 'TrailPage', { Id: 1 }, 'page-trail');
    await page.locator('page-trail ion-fab-button').click();
    for (const { at, course } of route.slice(0, 6)) await feed.fix(at, course);
    // The start event's value is the moment the walk began, kept here to be compared with the
    // stored walk after the reload.
    const [{ value: startedAt }] = walkEvents(logs);
    // The fixes are written within seconds.
    await page.waitForTimeout(5_500);

    // Cleared before the reload, so a second "starting" would stand out in the list of events
    // below.
    logs.clear();
    await page.reload();
    await homeShown(page);
    const alert = page.locator('ion-alert');
    await expect(alert).toContainText(t.resume);
    // An array checks the number of buttons and their order too.
    await expect(alert.getByRole('button')).toHaveText([t.discard, t.save, t.goOn]);
    await answerAlert(page, t.goOn);
    const bar = page.locator('page-home walk-bar .walk-bar');
    await expect(bar).toBeVisible();
    await expect(bar.locator('.trail')).toHaveText('PR1 - Mirror Lake Trail');
    // The time walked counts from the walk's own start, before the reload.
    const seconds = (text: string) => {
      // Turns the bar's text into seconds: "1 min 5 s" gives 65.
      const m = /(\d+) min (\d+) s/.exec(text)!;
      return Number(m[1]) * 60 + Number(m[2]);
    };
    // The pause before the reload alone lasted 5.5 seconds; a clock begun anew at the reload could
    // show less.
    expect(seconds((await bar.locator('.time').textContent())!)).toBeGreaterThanOrEqual(5);
    await bar.locator('button.open').click();
    await expect(page.locator('page-trail').getByRole('button', { name: t.stop })).toBeVisible();
    // Goes on where the first six points ended, as the walker would.
    for (const { at, course } of route.slice(6, 9)) await feed.fix(at, course);
    await page.locator('page-trail ion-fab-button').click();
    await answerAlert(page, t.save);
    const events = walkEvents(logs);
    expect(events.map((e) => e.action)).toEqual(['stopping']);
    // The lower bound leaves a minute's allowance: with 100 seconds gone since the start, at least
    // 40 must be reported.
    expect(events[0].value).toBeGreaterThanOrEqual(Date.now() - startedAt - 60_000);
    const [walk] = await bridge<{ id: number; startedAt: number }[]>(page, 'walks', 'saved');
    // Going on keeps the stored walk and its first moment; a new walk would carry a later one.
    expect(walk.startedAt).toBe(startedAt);
    const fixes = await bridge<{ segment: number }[]>(page, 'walks', 'fixes', walk.id);
    // The time the page was away is a gap: the track goes on in a new segment.
    expect(new Set(fixes.map((f) => f.segment)).size).toBeGreaterThanOrEqual(2);
  });

  test('GPX: the trail (its lines, a park’s outline) and a saved walk read back, downloaded or shared', async ({
    page,
  }) => {
    test.setTimeout(90_000);
    const t = TEXTS['en-GB'];
    const shared: { name: string; text: string }[] = [];
    // Lets code in the page hand a file's name and text to the test, which collects them in
    // `shared`.
    await page.exposeFunction('__shared', (name: string, text: string) =>
      shared.push({ name, text }),
    );
    const feed = await positions(page);
    await feed.set([-25.5345, 37.7735]);
    await page.goto('/');
    await homeShown(page);

    // Returns the button without pressing it, so the caller decides how the press is watched.
    const exportFrom = async (id: number) => {
      await openScreen(page, 'TrailPage', { Id: id }, 'page-trail');
      await page.locator('page-trail ion-segment-button[value="detail"]').click();
      return page.locator('page-trail').getByRole('button', { name: t.exportTrail });
    };
    // Chromium here has no Web Share: the file is downloaded.
    const downloaded = async (click: () => Promise<void>) => {
      // The wait for the download is set up before the click; the other way round, a quick
      // download could be missed.
      const [download] = await Promise.all([page.waitForEvent('download'), click()]);
      return {
        name: download.suggestedFilename(),
        text: readFileSync((await download.path())!, 'utf8'),
      };
    };
    const pr3 = await downloaded(async () => (await exportFrom(3)).click());
    expect(pr3.name).toBe('PR3-Ridge-Traverse.gpx');
    const read = readGpx(pr3.text);
    expect(read.name).toBe('PR3 - Ridge Traverse');
    expect(read.desc).toBe((await sql(page, "SELECT Name FROM Zone WHERE Code = 'rz'"))[0]['Name']);
    expect(read.tracks).toHaveLength(1);
    // One track holds the whole trail, with a segment for each of its lines, so separate lines are
    // not joined by a stroke across the gap.
    expect(read.tracks[0].segments).toEqual(await linesOf(page, 3));
    // DISTINCT makes one row of those that repeat a point, so each point is expected once, in the
    // order of its id.
    const points = await sql(
      page,
      'SELECT DISTINCT Id, Name, Coord_X, Coord_Y FROM POI WHERE Trail_Id = 3 ORDER BY Id',
    );
    expect(read.waypoints).toEqual(
      points.map((p) => ({
        name: p['Name'],
        coordinates: [Number(p['Coord_X']), Number(p['Coord_Y'])],
      })),
    );
    await page.locator('page-trail ion-back-button').click();

    // With Web Share for files (stubbed), a park's outline is shared, closed.
    await page.evaluate(() => {
      const nav = navigator as Navigator & { canShare(d?: ShareData): boolean };
      // Says yes to any share that has at least one file, and no to text or links alone.
      nav.canShare = (data?: ShareData) => !!data?.files?.length;
      nav.share = async (data?: ShareData) => {
        const file = data!.files![0];
        await (window as unknown as { __shared(n: string, t: string): Promise<void> }).__shared(
          file.name,
          await file.text(),
        );
      };
    });
    await (await exportFrom(6)).click();
    // The text is read and passed over asynchronously, after the click has returned.
    await expect.poll(() => shared.length).toBe(1);
    const [row] = await sql(page, 'SELECT GeoJSON_Data FROM Trail WHERE Id = 6');
    // The outline is handled as one list of points. The exported ring must begin with the same
    // points in the same order, and may add one at the end to close itself.
    const outline = JSON.parse(String(row['GeoJSON_Data'])).features.find(
      (f: { geometry: { type: string } }) => f.geometry.type === 'Polygon',
    ).geometry.coordinates as number[][];
    const ring = readGpx(shared[0].text).tracks[0].segments[0];
    expect(ring[0]).toEqual(ring.at(-1));
    expect(ring.slice(0, outline.length)).toEqual(outline);
    await page.locator('page-trail ion-back-button').click();

    // A share the browser refuses (Android's Chrome and a GPX file) falls back to a download.
    await page.evaluate(() => {
      // The earlier canShare still says yes, so the refusal comes only when the share itself is
      // tried.
      navigator.share = async () => {
        throw new DOMException('type refused', 'NotAllowedError');
      };
    });
    const refused = await downloaded(async () => (await exportFrom(2)).click());
    expect(refused.name).toBe('PR2-Old-Springs-Path.gpx');
    await page.locator('page-trail ion-back-button').click();

    // A saved walk: its track points with their times.
    const [line] = await linesOf(page, 1);
    await openScreen(page, 'TrailPage', { Id: 1 }, 'page-trail');
    await page.locator('page-trail ion-fab-button').click();
    // These positions are real input to the app, so the exported track can be compared with what
    // it stored from them.
    for (const { at, course } of along(line, 75).slice(0, 6)) await feed.fix(at, course);
    await page.locator('page-trail ion-fab-button').click();
    await answerAlert(page, t.save);
    await page.evaluate(() => {
      (navigator as unknown as { canShare?: unknown }).canShare = undefined;
    });
    await page.locator('page-trail ion-segment-button[value="detail"]').click();
    await page.locator('page-trail ion-item.your-walks').click();
    const walkFile = await downloaded(() =>
      page.locator('page-trail walk-list').getByRole('button', { name: t.exportWalk }).click(),
    );
    const [walk] = await bridge<{ id: number }[]>(page, 'walks', 'saved');
    const fixes = await bridge<
      { time: number; latitude: number; longitude: number; inTrack: boolean }[]
    >(page, 'walks', 'fixes', walk.id);
    const track = readGpx(walkFile.text).tracks[0];
    // The store also keeps fixes that are not part of the track; these are left out on both sides.
    // Segments are flattened, so this compares the points and their order, not where the track is
    // divided.
    expect(track.segments.flat()).toEqual(
      fixes.filter((f) => f.inTrack).map((f) => [f.longitude, f.latitude]),
    );
    // Stored times are milliseconds and the file's are ISO text in UTC, so the stored ones are
    // converted to match. Being filtered alike, times and points stay in step.
    expect(track.times.flat()).toEqual(
      fixes.filter((f) => f.inTrack).map((f) => new Date(f.time).toISOString()),
    );
  });
});
