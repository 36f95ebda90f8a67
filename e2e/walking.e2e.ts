/*
 * Drives the walking mode of the trail page end to end, with faked positions fed through the
 * browser and results read back from the page, the map state and the analytics log. The first test
 * runs once per locale and is one long walk: it picks a suitable vertex k on the stored trail,
 * then sends fixes around it, so each block depends on where the previous one left the walker.
 * Expected distances are computed from the trail's own geometry rather than written down. The
 * second test uses a low, wide viewport and checks that the buttons can really be tapped, before
 * and during walking.
 */
import AxeBuilder from '@axe-core/playwright';
import type { CDPSession, Page } from '@playwright/test';
import CheapRuler from 'cheap-ruler';
import { bridge, elements, expect, homeShown, mapState, test, type ConsoleLog } from './fixtures';

/**
 * Longitude comes first, as in GeoJSON and CheapRuler. Map layers and geolocation name their
 * fields instead, so index 1 is the latitude wherever the two meet.
 */
type Lonlat = [number, number];

const TEXTS = {
  'en-GB': {
    walked: 'Walked',
    left: 'To the end',
    elevation: 'Elevation',
    off: 'You have left the trail',
    back: 'You are back on the trail',
    way: (d: string, dir: string) => `The trail is ${d} to the ${dir}`,
    west: 'west',
    east: 'east',
    position: 'You are at',
    altimetry: 'Altimetry',
    locate: 'Show my position',
    stopFollowing: 'Stop following my position',
    detail: 'Start',
  },
  'pt-PT': {
    walked: 'Percorrido',
    left: 'Até ao fim',
    elevation: 'Altitude',
    off: 'Saiu do trilho',
    back: 'Voltou ao trilho',
    way: (d: string, dir: string) => `O trilho fica a ${d} para ${dir}`,
    west: 'oeste',
    east: 'este',
    position: 'Está a',
    altimetry: 'Altimetria',
    locate: 'Mostrar a minha posição',
    stopFollowing: 'Deixar de seguir a minha posição',
    detail: 'Iniciar',
  },
} as const;

/** "1.6 km", "1,6 km", "850 m" in metres. */
function metres(text: string): number {
  // Spaces before a digit go first, so a grouped "1 234 m" reads as 1234 m, while the space before
  // the unit stays.
  const m = /([\d.,]+)\s*(km|m)\b/.exec(text.replace(/\s(?=\d)/g, ''));
  if (!m) throw new Error(`no distance in "${text}"`);
  // The decimal comma becomes a point because Number would give NaN for "1,6"; "1,6 km" then ends
  // as 1.6 * 1000 = 1600.
  const value = Number(m[1].replace(',', '.'));
  return m[2] === 'km' ? value * 1000 : value;
}

/** The analytics sink's "eventTriggered" lines of walking mode. */
const walkEvents = (logs: ConsoleLog) =>
  logs
    .texts()
    .filter((t) => t.startsWith('eventTriggered '))
    .map((t) => JSON.parse(t.slice('eventTriggered '.length)))
    .filter((e) => e.category === 'walking mode');

/** PR1's line: a loop round a lake, every position with its elevation. */
async function trailLine(page: Page): Promise<number[][]> {
  const [row] = await bridge<{ GeoJSON_Data: string }[]>(
    page,
    'sql',
    'SELECT GeoJSON_Data FROM Trail WHERE Id = 1',
  );
  const geo = JSON.parse(row.GeoJSON_Data);
  // The collection may hold other geometries, so the first LineString is taken. Its coordinates
  // are longitude, latitude, elevation.
  return geo.features.find((f: { geometry: { type: string } }) => f.geometry.type === 'LineString')
    .geometry.coordinates;
}

test.describe('walking companion', () => {
  for (const locale of ['en-GB', 'pt-PT'] as const) {
    test.describe(locale, () => {
      test.use({ locale, permissions: ['geolocation'] });

      test('strip, accuracy and course, off-trail warning and its return, profile cursor, follow me', async ({
        page,
        logs,
      }) => {
        test.setTimeout(90_000);
        const t = TEXTS[locale];
        // Playwright's own geolocation setting takes no heading or speed, so fixes with a course
        // go through the DevTools protocol, which ties this test to Chromium.
        const cdp: CDPSession = await page.context().newCDPSession(page);
        // Heading and speed are left out together when no heading is given, which is how a walker
        // standing still is simulated.
        const override = (at: Lonlat, accuracy = 8, heading?: number) =>
          cdp.send('Emulation.setGeolocationOverride', {
            latitude: at[1],
            longitude: at[0],
            accuracy,
            ...(heading === undefined ? {} : { heading, speed: 1.2 }),
          });
        /** One fix, handed over once the app has shown the one before (none is lost). */
        const fix = async (at: Lonlat, accuracy = 8, heading?: number) => {
          // Waiting for the plain marker to reach the new position (1e-7 degrees is about a
          // centimetre) keeps two quick overrides from merging into one fix; the off-trail checks
          // count fixes. A repeat of the same position passes this wait at once.
          await override(at, accuracy, heading);
          await expect
            .poll(async () =>
              (await mapState(page, 'page-trail'))?.layers.some(
                (l) =>
                  l.kind === 'marker' &&
                  l.icon === 'default' &&
                  Math.abs(l.latlng!.lat - at[1]) < 1e-7 &&
                  Math.abs(l.latlng!.lng - at[0]) < 1e-7,
              ),
            )
            .toBe(true);
        };
        // Set before the page loads so that a position exists from the start. It uses override,
        // not fix, because no trail page is open yet to show a marker.
        await override([-25.5345, 37.7735]);
        await page.goto('/');
        await homeShown(page);
        const line = await trailLine(page);
        // CheapRuler's flat approximation is tuned to one latitude; the first vertex serves for
        // the whole line.
        const ruler = new CheapRuler(line[0][1], 'meters');
        const flat = line.map((p) => [p[0], p[1]] as Lonlat);
        const total = ruler.lineDistance(flat);
        // The slice ends at i + 1 so that vertex i itself is included; along(0) is therefore 0.
        const along = (i: number) => ruler.lineDistance(flat.slice(0, i + 1));
        const east = (i: number, m: number) => ruler.destination(flat[i], m, 90) as Lonlat;
        // A vertex with the trail due west of a walker standing 150-170 m east of it.
        const back = (p: Lonlat) => {
          const near = ruler.pointOnLine(flat, p);
          // Bearings come back between -180 and 180; adding 360 and taking the remainder turns due
          // west from -90 into 270.
          return {
            bearing: (ruler.bearing(p, near.point) + 360) % 360,
            index: near.index,
            off: near.dist,
          };
        };
        // Searches for a vertex that works at all three distances used later. The index check
        // matters on a loop: from 150 m away another stretch could be nearer, and the expected
        // distance and direction would then belong to that one.
        const k = flat.findIndex((_, i) => {
          // The margins keep the neighbours used below, from k - 10 to k + 10, inside the line.
          if (i < 20 || i + 12 >= flat.length) return false;
          return [150, 160, 170].every((m) => {
            const b = back(east(i, m));
            return Math.abs(b.bearing - 270) < 15 && Math.abs(b.index - i) <= 2;
          });
        });
        // findIndex gives -1 when no vertex fits, so an unsuitable trail fails here with a clear
        // message instead of as an undefined coordinate later.
        expect(k, 'a stretch of the fixture trail with the trail due west of it').toBeGreaterThan(
          0,
        );

        await bridge(page, 'openScreen', 'TrailPage', { Id: 1 });
        await expect.poll(() => elements(page)).toEqual(['page-home', 'page-trail']);
        const trail = page.locator('page-trail');
        await trail.locator('ion-fab-button').click();
        const strip = trail.locator('app-walking-strip');
        await expect(strip).toBeVisible();

        // On the trail, walking with a course: the strip says how far along and how high.
        await fix(flat[k - 10], 12, 10);
        await fix(flat[k], 9, 45);
        // A precision of -2 accepts a difference under 50 m, which leaves room for a label rounded
        // to a tenth of a kilometre: 1640 m shown as "1.6 km" is 40 m off and passes.
        await expect
          .poll(async () => metres((await strip.locator('.walked').textContent()) ?? ''))
          .toBeCloseTo(along(k), -2);
        await expect(strip.locator('dt')).toHaveText([t.walked, t.left, t.elevation]);
        expect(metres((await strip.locator('.left').textContent()) ?? '')).toBeCloseTo(
          total - along(k),
          -2,
        );
        await expect(strip.locator('.elevation')).toHaveText(
          new Intl.NumberFormat(locale, { style: 'unit', unit: 'meter' }).format(line[k][2]),
        );
        const drawn = async () => (await mapState(page, 'page-trail'))!.layers as unknown[];
        await expect.poll(drawn).toContainEqual({
          kind: 'accuracy',
          latlng: { lat: flat[k][1], lng: flat[k][0] },
          radius: 9,
        });
        expect(await drawn()).toContainEqual({
          kind: 'course',
          latlng: { lat: flat[k][1], lng: flat[k][0] },
          course: 45,
        });
        // The marker is still the plain one with its title.
        expect(
          (await mapState(page, 'page-trail'))!.layers.filter(
            (l) => l.kind === 'marker' && l.icon === 'default',
          ),
        ).toHaveLength(1);
        // The strip's profile marks the walker's place, and says it.
        await expect(strip.locator('app-elevation-profile line.cursor')).toHaveCount(1);
        await expect(strip.locator('app-elevation-profile [role="img"]')).toHaveAttribute(
          'aria-label',
          new RegExp(`${t.position} [\\d,.]+\\s?km`),
        );
        // Standing still: no course, and the wedge goes.
        await fix(flat[k], 9);
        // The position has not changed, so fix returns without waiting for this update; the poll
        // does the waiting.
        await expect.poll(async () => JSON.stringify(await drawn())).not.toContain('"course"');

        // One fix far off the trail is not yet a warning; the second is, once.
        await fix(east(k, 150));
        await expect(strip.locator('.warning')).toHaveCount(0);
        await fix(east(k, 160));
        const warning = strip.locator('.warning');
        await expect(warning.locator('strong')).toHaveText(t.off);
        // The expected figure is the distance to the nearest point of the trail, not the 160 m
        // walked east of the vertex, since a bend can bring the line closer.
        await expect(warning.locator('.way')).toHaveText(
          t.way(
            new Intl.NumberFormat(locale, { style: 'unit', unit: 'meter' }).format(
              Math.round(back(east(k, 160)).off),
            ),
            t.west,
          ),
        );
        const live = trail.locator('[aria-live="assertive"]');
        await expect(live).toHaveText(`${t.off}. ${await warning.locator('.way').textContent()}.`);
        // Comparing the whole list, not just its last entry, also proves that the first distant
        // fix sent no event.
        await expect
          .poll(() => walkEvents(logs).filter((e) => e.action === 'off route'))
          .toEqual([
            {
              category: 'walking mode',
              action: 'off route',
              label: 'PR1',
              value: Math.round(back(east(k, 160)).off),
            },
          ]);
        // The new parts of the screen, warning shown, pass the accessibility check.
        const axe = await new AxeBuilder({ page })
          .include('page-trail app-walking-strip')
          .include('page-trail .walking-panel')
          .analyze();
        expect(
          axe.violations.filter((v) => v.impact === 'serious' || v.impact === 'critical'),
        ).toEqual([]);

        // Still off, then two fixes on the trail again: told once that the walker is back.
        await fix(east(k, 170));
        // Five metres beside the trail still counts as on it, so this is the first of the two
        // returning fixes.
        await fix(east(k + 1, 5));
        await fix(flat[k + 2]);
        await expect(warning).toHaveCount(0);
        await expect(live).toHaveText(t.back);
        await expect
          .poll(() => walkEvents(logs).filter((e) => e.action === 'back on route'))
          .toEqual([
            {
              category: 'walking mode',
              action: 'back on route',
              label: 'PR1',
              value: expect.any(Number),
            },
          ]);
        // The extra fix at 170 m must not have raised a second event while the warning was already
        // up.
        expect(walkEvents(logs).filter((e) => e.action === 'off route')).toHaveLength(1);

        // Follow me: a first tap centres once, a second follows each fix; a drag stops it.
        const locate = trail.locator('.leaflet-container').getByRole('button', { name: t.locate });
        const center = async () => (await mapState(page, 'page-trail'))!.center;
        await trail.locator('.leaflet-container').getByRole('button', { name: t.locate }).click();
        await expect.poll(async () => (await center()).lng).toBeCloseTo(flat[k + 2][0], 4);
        await locate.click();
        // The button's accessible name changes with its state, so each state has its own locator.
        // Finding it again by the first name after the drag also proves that the label went back.
        const following = trail
          .locator('.leaflet-container')
          .getByRole('button', { name: t.stopFollowing });
        await expect(following).toHaveAttribute('aria-pressed', 'true');
        await fix(flat[k + 6]);
        await expect.poll(async () => (await center()).lng).toBeCloseTo(flat[k + 6][0], 4);
        // The drag starts a third of the way across because the followed walker sits at the
        // centre. The intermediate steps make the map see a movement rather than a jump.
        const box = (await trail.locator('.leaflet-container').boundingBox())!;
        await page.mouse.move(box.x + box.width / 3, box.y + box.height / 2);
        await page.mouse.down();
        await page.mouse.move(box.x + box.width / 3 + 60, box.y + box.height / 2 + 20, {
          steps: 5,
        });
        await page.mouse.up();
        await expect(locate).toHaveAttribute('aria-pressed', 'false');
        // The next fix leaves the camera where the walker took it (a glide may still carry it
        // on, away from the walker): it never comes back to the fix.
        const dragged = await center();
        // The gap is in plain degrees, good enough for comparing two distances to the same point.
        const gap = (c: { lat: number; lng: number }) =>
          Math.hypot(c.lng - flat[k + 10][0], c.lat - flat[k + 10][1]);
        await fix(flat[k + 10]);
        // Something that must not happen cannot be polled for, so a fixed pause gives a wrong
        // recentring time to show. It would bring the gap close to zero, well under half the
        // earlier one.
        await page.waitForTimeout(700);
        expect(gap(await center())).toBeGreaterThan(gap(dragged) / 2);

        // The detail segment's Altimetry group: the full profile, the cursor at the walker.
        await trail.locator('ion-segment-button[value="detail"]').click();
        await trail.locator('ion-item.group', { hasText: t.altimetry }).click();
        const full = trail.locator('.group-body app-elevation-profile');
        await expect(full.locator('line.cursor')).toHaveCount(1);
        await expect(full.locator('dt')).toHaveCount(4);
        await expect(trail.locator('.group-body img.profile')).toBeAttached();
      });
    });
  }

  test.describe('844×390', () => {
    test.use({ viewport: { width: 844, height: 390 }, permissions: ['geolocation'] });
    test('walking mode on a phone on its side: its button and every map control in reach', async ({
      page,
    }) => {
      await page.goto('/');
      await homeShown(page);
      await bridge(page, 'openScreen', 'TrailPage', { Id: 1 });
      await expect.poll(() => elements(page)).toEqual(['page-home', 'page-trail']);
      const trail = page.locator('page-trail');
      /** The name of what a tap in the middle of `name`'s button reaches, above the bottom bar. */
      const reached = async (button: ReturnType<Page['locator']>) => {
        const b = (await button.boundingBox())!;
        const bar = (await trail.locator('ion-footer').boundingBox())!;
        expect(b.y + b.height).toBeLessThanOrEqual(bar.y);
        // Asks the browser which element is topmost at the button's centre, then climbs from an
        // inner icon to its control. A covered button yields the name of whatever lies over it, or
        // undefined, so the comparison fails.
        return page.evaluate(
          ({ x, y }) => {
            const hit = document.elementFromPoint(x, y)?.closest('a, button, ion-fab-button');
            return hit?.getAttribute('aria-label') ?? hit?.textContent?.trim();
          },
          { x: b.x + b.width / 2, y: b.y + b.height / 2 },
        );
      };
      // The order matters: the first pass ends by tapping the button, and that tap puts the page
      // in the state the second pass checks.
      for (const walking of [false, true]) {
        await test.step(walking ? 'walking' : 'not walking', async () => {
          const fab = trail.locator('ion-fab-button');
          await expect
            .poll(() => reached(fab))
            .toBe(walking ? 'Stop walking mode' : 'Start walking mode');
          for (const name of ['Zoom in', 'Zoom out', 'Show the whole trail', 'Show my position']) {
            const control = trail.locator('.leaflet-container').getByRole('button', { name });
            await expect.poll(() => reached(control)).toBe(name);
          }
          if (!walking) await fab.click();
        });
      }
      await expect(trail.locator('app-walking-strip')).toBeVisible();
    });
  });
});
