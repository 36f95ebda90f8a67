/*
 * Checks that the map buttons can be used on each listed screen, and that zooming, showing the
 * whole region and locating the visitor move the home camera as expected. A table describes how to
 * reach each map and which buttons it must offer; one test per language and screen size walks
 * through it, pushing screen upon screen without going back. A button counts as reachable when it
 * is large enough, clear of the bottom bar and the element actually hit at its centre. The last
 * tests place the visitor inside the region and then far away from it.
 */
import type { Page } from '@playwright/test';
import { bridge, elements, expect, homeShown, mapState, test } from './fixtures';

/**
 * Without `open` the screen is already showing, and `toMap` is for screens whose map has to be
 * chosen through the segment button.
 */
type Screen = { element: string; open?: [string, Record<string, unknown>]; toMap?: boolean };
/**
 * Each row holds a label, the way to the screen, which "show the whole" button its map has, and
 * whether it offers the locate button.
 */
const SCREENS: [string, Screen, 'region' | 'trail', boolean][] = [
  ['home', { element: 'page-home' }, 'region', true],
  ['trails', { element: 'page-trails', open: ['TrailsPage', {}], toMap: true }, 'region', true],
  ['trail', { element: 'page-trail', open: ['TrailPage', { Id: 1 }] }, 'trail', true],
  [
    'flora and fauna',
    { element: 'page-flora-and-fauna', open: ['FloraAndFaunaPage', {}], toMap: true },
    'region',
    true,
  ],
  [
    'species',
    { element: 'page-species', open: ['SpeciesPage', { Id: 2 }], toMap: true },
    'region',
    false,
  ],
];

/**
 * These are the accessible names; `reachable` also compares them with the `aria-label` found at
 * the button's centre, so they must match exactly.
 */
const NAMES = {
  'en-GB': {
    in: 'Zoom in',
    out: 'Zoom out',
    region: 'Show the whole region',
    trail: 'Show the whole trail',
    locate: 'Show my position',
  },
  'pt-PT': {
    in: 'Aproximar',
    out: 'Afastar',
    region: 'Mostrar toda a região',
    trail: 'Mostrar todo o trilho',
    locate: 'Mostrar a minha posição',
  },
} as const;

async function show(page: Page, { element, open, toMap }: Screen) {
  if (open) {
    await bridge(page, 'openScreen', ...open);
    // Earlier screens stay underneath, so the check looks at the last element rather than the
    // whole list.
    await expect.poll(async () => (await elements(page)).at(-1)).toBe(element);
  }
  // An overlay still standing would take the click meant for the segment button.
  await expect(page.locator('ion-loading .loading-wrapper')).toBeHidden();
  if (toMap) await page.locator(`${element} ion-segment-button[value="map"]`).click();
  await expect(page.locator(`${element} .leaflet-container`)).toBeVisible();
}

/** The control is on the screen, a 44 px target, above the bottom bar, and nothing covers it. */
async function reachable(page: Page, element: string, name: string) {
  const control = page.locator(`${element} .leaflet-container`).getByRole('button', { name });
  await expect(control).toBeVisible();
  // Asked again until the screen has settled (a pushed screen slides in).
  await expect
    .poll(
      async () => {
        const box = (await control.boundingBox())!;
        const bar = (await page.locator(`${element} ion-footer`).boundingBox())!;
        // Looks up what lies at the button's centre. `closest` climbs from an icon inside the
        // button to the button itself, while a covering element yields another label or none.
        const hit = await page.evaluate(
          ({ x, y }) =>
            document.elementFromPoint(x, y)?.closest('a, button')?.getAttribute('aria-label'),
          { x: box.x + box.width / 2, y: box.y + box.height / 2 },
        );
        // The three facts are returned together, so they must all hold in the same reading and a
        // failure shows which one did not.
        return {
          target: box.width >= 44 && box.height >= 44,
          aboveBar: box.y + box.height <= bar.y,
          reached: hit,
        };
      },
      { message: name },
    )
    .toEqual({ target: true, aboveBar: true, reached: name });
}

test.describe('map controls', () => {
  test.use({ geolocation: { latitude: 37.772, longitude: -25.47 }, permissions: ['geolocation'] });
  // Portrait is paired with English and landscape with Portuguese, so each language is checked in
  // one orientation.
  for (const [locale, viewport] of [
    ['en-GB', { width: 390, height: 844 }],
    ['pt-PT', { width: 844, height: 390 }],
  ] as const) {
    test.describe(`${locale}, ${viewport.width}×${viewport.height}`, () => {
      test.use({ locale, viewport });
      test('every map has zoom, show-all and (all but the species map) locate controls in reach, and a scale', async ({
        page,
      }) => {
        const names = NAMES[locale];
        await page.goto('/');
        await homeShown(page);
        for (const [label, screen, fit, locate] of SCREENS) {
          await test.step(label, async () => {
            await show(page, screen);
            for (const name of [names.in, names.out, names[fit]])
              await reachable(page, screen.element, name);
            const locateControl = page
              .locator(`${screen.element} .leaflet-container`)
              .getByRole('button', { name: names.locate });
            // By now the zoom buttons of this map have been found, so a count of zero is not just
            // a map that has yet to appear.
            if (locate) await reachable(page, screen.element, names.locate);
            else await expect(locateControl).toHaveCount(0);
            await expect(
              page.locator(`${screen.element} .leaflet-control-scale-line`),
            ).toBeVisible();
          });
        }
      });
    });
  }

  test('zoom, show the whole region, and locate me on home', async ({ page }) => {
    await page.goto('/');
    await homeShown(page);
    const map = page.locator('page-home .leaflet-container');
    // The first fix puts the camera on the visitor at zoom 12.
    await expect
      .poll(async () => (await mapState(page, 'page-home'))!.center.lng)
      .toBeCloseTo(-25.47, 3);
    // One step from zoom 12 gives 13. Clicking before the first fix had moved the camera would let
    // that jump undo the step.
    await map.getByRole('button', { name: 'Zoom in' }).click();
    await expect.poll(async () => (await mapState(page, 'page-home'))!.zoom).toBe(13);
    await map.getByRole('button', { name: 'Show the whole region' }).click();
    // The zoom that fits the region depends on the viewport, so no exact level is expected.
    await expect.poll(async () => (await mapState(page, 'page-home'))!.zoom).toBeLessThan(13);
    const region = (await mapState(page, 'page-home'))!;
    // The region's centre (Velmora: -25.582..-25.398, 37.743..37.797).
    expect(region.center.lng).toBeCloseTo(-25.49, 1);
    expect(region.center.lat).toBeCloseTo(37.77, 1);
    // Zooming out stops at the whole region.
    await expect(map.getByRole('button', { name: 'Zoom out' })).toHaveClass(/leaflet-disabled/);
    // The region's centre lies near -25.49 and the visitor at -25.47; three digits allow 0.0005
    // degrees, so the poll passes only after the camera has moved back.
    await map.getByRole('button', { name: 'Show my position' }).click();
    await expect
      .poll(async () => (await mapState(page, 'page-home'))!.center.lng)
      .toBeCloseTo(-25.47, 3);
  });
});

test.describe('a visitor far from the region', () => {
  // The patterns also check number formatting: a comma after the thousands in English, no
  // separator in Portuguese. The last three digits are left open.
  for (const [locale, notice] of [
    ['en-GB', /^You are 1,\d{3} km from Velmora$/],
    ['pt-PT', /^Está a 1\d{3} km de Velmora$/],
  ] as const) {
    test.describe(locale, () => {
      // Lisbon, about 1,400 km east of the region.
      test.use({
        locale,
        geolocation: { latitude: 38.72, longitude: -9.14 },
        permissions: ['geolocation'],
      });
      test('home stays on the region and says how far away the visitor is', async ({ page }) => {
        await page.goto('/');
        await homeShown(page);
        await expect(page.locator('ion-toast')).toHaveText(notice);
        const state = (await mapState(page, 'page-home'))!;
        // The visitor's longitude is -9.14, so a value below -25 shows that the camera did not
        // follow.
        expect(state.center.lng).toBeLessThan(-25);
        // The position marker is still placed, although it lies far outside the region.
        expect(state.layers.some((l) => l.kind === 'marker' && l.icon === 'default')).toBe(true);
      });
    });
  }
});
