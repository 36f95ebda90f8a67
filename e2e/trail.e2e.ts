import type { Page } from '@playwright/test';
import {
  answerAlert,
  bridge,
  contentFile,
  elements,
  expect,
  homeShown,
  liveWatches,
  mapState,
  test,
  views,
  type ConsoleLog,
} from './fixtures';

const DATA_EN = 'SQL/App_Trail_Data_2057.sql';

/** The analytics sink's log lines of one topic, with their payloads. */
const reports = (logs: ConsoleLog, topic: 'navto' | 'eventTriggered') =>
  logs
    .texts()
    .filter((t) => t.startsWith(topic + ' '))
    .map((t) => JSON.parse(t.slice(topic.length + 1)));

/**
 * Home has to show before the bridge is used to open the trail. The id is passed as an argument
 * because the function runs in the browser and cannot see this scope. The final check compares the
 * entire stack, so an extra or doubled screen fails here.
 */
async function openTrail(page: Page, id: number) {
  await page.goto('/');
  await homeShown(page);
  await page.evaluate(async (trailId) => {
    const bridge = (
      window as unknown as { velmoraTest: { openScreen(n: string, p: unknown): Promise<void> } }
    ).velmoraTest;
    await bridge.openScreen('TrailPage', { Id: trailId });
  }, id);
  await expect.poll(() => elements(page)).toEqual(['page-home', 'page-trail']);
}

test.describe('trail screen', () => {
  test.use({
    geolocation: { latitude: 37.7735, longitude: -25.5345 },
    permissions: ['geolocation'],
  });

  test('walking mode from the detail segment: map, "starting", camera on the first fix, then only to keep the walker in view, "stopping" after 90 s', async ({
    page,
    logs,
    context,
  }) => {
    await openTrail(page, 1);
    await expect(page.locator('page-trail ion-title')).toHaveText('Mirror Lake Trail');
    await page.locator('page-trail ion-segment-button[value="detail"]').click();
    await expect(page.locator('page-trail .photo')).toBeVisible();

    // Date.now() is held at a fixed moment while timers keep running.
    await page.clock.setFixedTime(new Date('2026-06-01T10:00:00Z'));
    await page.locator('page-trail .strip ion-button').click();
    await expect(page.locator('page-trail page-map')).toBeVisible();
    await expect(
      page.locator('page-trail').getByRole('button', { name: 'Stop walking mode' }),
    ).toBeVisible();
    const start = Date.parse('2026-06-01T10:00:00Z');
    await expect
      .poll(() => reports(logs, 'eventTriggered'))
      .toContainEqual({
        category: 'walking mode',
        action: 'starting',
        label: 'PR1',
        value: expect.any(Number),
      });
    const starting = reports(logs, 'eventTriggered').find((e) => e.action === 'starting');
    expect(starting.value).toBe(start);

    // The first fix centres the camera at the trail's zoom; a later one in view moves only the
    // marker, and one that would be out of sight brings the camera back to the walker.
    // (Emulated positions reach a new watch when they change, as a moving phone's do.)
    await context.setGeolocation({ latitude: 37.7736, longitude: -25.5345 });
    const center = async () => (await mapState(page, 'page-trail'))?.center;
    await expect
      .poll(async () => (await center())?.lng, { timeout: 15_000 })
      .toBeCloseTo(-25.5345, 3);
    const zoom = (await mapState(page, 'page-trail'))!.zoom;
    const me = async () =>
      (await mapState(page, 'page-trail'))!.layers.filter(
        (l) => l.kind === 'marker' && l.icon === 'default',
      );
    await context.setGeolocation({ latitude: 37.7738, longitude: -25.5342 });
    await expect
      .poll(async () => (await me())[0]?.latlng?.lng, { timeout: 15_000 })
      .toBeCloseTo(-25.5342, 4);
    expect(await me()).toHaveLength(1);
    expect((await center())!.lng).toBeCloseTo(-25.5345, 4);
    await context.setGeolocation({ latitude: 37.78, longitude: -25.52 });
    await expect
      .poll(async () => (await me())[0]?.latlng?.lng, { timeout: 15_000 })
      .toBeCloseTo(-25.52, 3);
    await expect.poll(async () => (await center())?.lng).toBeCloseTo(-25.52, 3);
    expect((await mapState(page, 'page-trail'))!.zoom).toBe(zoom);

    await page.clock.setFixedTime(new Date(start + 90_000));
    await page.locator('page-trail ion-fab-button').click();
    // The walk has ended before the visitor says whether to keep it.
    await expect
      .poll(() => reports(logs, 'eventTriggered').find((e) => e.action === 'stopping'))
      .toEqual({ category: 'walking mode', action: 'stopping', label: 'PR1', value: 90000 });
    await expect.poll(() => liveWatches(page)).toBe(0);
    // Stopping takes the walker's marker off the map (moved from fix to fix, it is still one).
    await expect.poll(async () => (await me()).length).toBe(0);
    await answerAlert(page, 'Discard');
  });

  test('a point from a marker and back: trail, point, trail reported, walking mode still on; closing the screen leaves the walk on', async ({
    page,
    logs,
  }) => {
    await openTrail(page, 1);
    // Seven points, two of them with two pictures: one marker per point.
    await expect
      .poll(
        async () =>
          (await mapState(page, 'page-trail'))?.layers.filter((l) => l.kind === 'marker').length,
      )
      .toBe(7);
    await page.locator('page-trail ion-fab-button').click();
    await expect.poll(() => liveWatches(page)).toBe(1);
    // The point has two pictures, and one marker. In walking mode the emergency call and the
    // rescuer's coordinates lie over the map's top left, where this marker may stand: the taps go
    // to the marker and its window themselves.
    const marker = page.locator('page-trail .leaflet-marker-icon[alt^="Mirror Viewpoint"]');
    await expect(marker).toHaveCount(1);
    await marker.dispatchEvent('click');
    await page
      .locator('page-trail .info-window', { hasText: 'Mirror Viewpoint' })
      .first()
      .dispatchEvent('click');
    await expect.poll(() => elements(page)).toEqual(['page-home', 'page-trail', 'page-poi']);
    expect((await views(page))[2].params).toEqual({ Id: 2 });
    await expect(page.locator('page-poi ion-title')).toHaveText('Mirror Viewpoint');
    await page.locator('page-poi ion-back-button').click();
    await expect
      .poll(() => reports(logs, 'navto').map((r) => r.screen))
      .toEqual(['Trail: PR1', 'POI: 2 Mirror Viewpoint', 'Trail: PR1']);
    await expect(
      page.locator('page-trail').getByRole('button', { name: 'Stop walking mode' }),
    ).toBeVisible();
    await expect.poll(() => bridge(page, 'mapElements')).toBe(1);
    expect(await liveWatches(page)).toBe(1);

    await page.locator('page-trail ion-back-button').click();
    await expect.poll(() => elements(page)).toEqual(['page-home']);
    // The walk goes on beyond its screen: its stream beside the home screen's, no "stopping".
    await expect(page.locator('page-home walk-bar .walk-bar')).toBeVisible();
    await expect.poll(() => liveWatches(page)).toBe(2);
    expect(reports(logs, 'eventTriggered').map((e) => e.action)).toEqual(['starting']);
  });

  test('search: empty Enter keeps the list, blanks list all, case-blind and accent-sensitive', async ({
    page,
  }) => {
    await openTrail(page, 1);
    await page.locator('page-trail ion-header ion-button.search').click();
    const rows = page.locator('page-trail ion-list ion-item h3');
    await expect(rows).toHaveCount(7); // a point with two pictures is listed once
    await expect.poll(() => bridge(page, 'mapElements')).toBe(0);
    const input = page.locator('page-trail ion-searchbar input');
    const mirror = ['Start — Mirror Lake', 'Mirror Viewpoint', 'Mirror Lake', 'End — Mirror Lake'];
    for (const [text, expected] of [
      ['MIRROR', mirror],
      ['', mirror],
      ['   ', 7],
      ['perch', ['Bullfinch perch']],
    ] as const) {
      await input.fill(text);
      await input.press('Enter');
      if (typeof expected === 'number') await expect(rows).toHaveCount(expected);
      else await expect.poll(() => rows.allInnerTexts()).toEqual([...expected]);
    }
  });
});

test.describe('point-of-interest screen', () => {
  test('no group without a description; markup rendered open; scripts and handlers never run, styles stay', async ({
    page,
    scope,
    csp,
  }) => {
    // Reading the markup makes the browser report the inline handler it would refuse to run.
    csp.allow(/^script-src-attr blocked inline/);
    // Three ways to run code, each writing its own number to window.__ran, so a value found there
    // tells which one ran. The styled paragraph is the part that must survive.
    const hostile =
      `<p style="color: rgb(1, 2, 3)" id="styled">Kept style</p><script>window.__ran = 1</script>` +
      `<img src="x" onerror="window.__ran = 2"><a id="js" href="javascript:window.__ran = 3">link</a>`;
    // Single quotes are doubled, as SQL requires inside a literal, so the markup cannot end the
    // string early.
    const body =
      contentFile(DATA_EN) +
      `UPDATE POI SET Long_Description = '${hostile.replace(/'/g, "''")}' WHERE Id = 3;\n`;
    await scope.set({ [DATA_EN]: { body } });
    await page.goto('/home?id=1');
    // This is a first start, with the database built before the point can open, so it gets a
    // longer timeout.
    await expect.poll(() => elements(page), { timeout: 30_000 }).toEqual(['page-home', 'page-poi']);
    await expect(page.locator('page-poi ion-title')).toHaveText('Start — Mirror Lake');
    await expect(page.locator('page-poi .group')).toHaveCount(0);
    await expect(
      page.locator('page-poi ion-button', { hasText: 'Species information' }),
    ).toHaveCount(0);

    // pushState changes the address without firing an event, so popstate is dispatched by hand to
    // make the app follow the link with no reload.
    await page.evaluate(() => {
      history.pushState(null, '', '/home?id=3');
      dispatchEvent(new PopStateEvent('popstate'));
    });
    const poi = page.locator('page-poi').last();
    // Ids from the description appear with the prefix user-content-, so the selectors here must
    // carry it.
    await expect(poi.locator('#user-content-styled')).toHaveText('Kept style');
    await expect(poi.locator('.group')).toHaveAttribute('aria-expanded', 'true');
    // The computed colour is checked, since a style attribute could be present and still not be
    // applied.
    expect(
      await poi.locator('#user-content-styled').evaluate((e) => getComputedStyle(e).color),
    ).toBe('rgb(1, 2, 3)');
    expect(await poi.locator('.description script').count()).toBe(0);
    // The picture without a source it may show is gone, its handler with it.
    await expect(poi.locator('.description img, .description [onerror]')).toHaveCount(0);
    // The link stays as an element but without its href, so the click below has nowhere to go.
    expect(await poi.locator('#user-content-js').getAttribute('href')).toBeNull();
    await poi.locator('#user-content-js').click();
    // That something does not happen cannot be polled for, so a fixed pause gives a handler time
    // to run before the flag is read.
    await page.waitForTimeout(300);
    expect(
      await page.evaluate(() => (window as unknown as { __ran?: number }).__ran),
    ).toBeUndefined();
    await expect(poi.locator('ion-button', { hasText: 'Species information' })).toBeVisible();
  });
});
