/*
 * Checks what the app says when an id is not in the content and when a search has no match, once
 * for each culture. The lookup tests are generated from lists of ways in, each a function that
 * takes a fresh page up to the request for the unknown id, so that all ways face the same
 * assertions. An unknown point keeps its own screen above home and shows one sentence there, while
 * an unknown species ends on home with a toast. The search test visits its screens one after
 * another on the same page.
 */
import type { Page } from '@playwright/test';
import { bridge, elements, expect, followLink, homeShown, openScreen, test } from './fixtures';

/**
 * Keyed by locale and indexed directly by the loop below, so a locale added there needs its texts
 * here.
 */
const TEXTS = {
  'en-GB': {
    point: 'This point is not in the guide',
    species: 'This species is not in the guide',
    none: 'No results',
  },
  'pt-PT': {
    point: 'Este ponto não está no guia',
    species: 'Esta espécie não está no guia',
    none: 'Sem resultados',
  },
} as const;

/** The three searches: the screen, its parameters, and a text that finds something in both cultures. */
const SEARCHES: [string, string, Record<string, unknown>, string][] = [
  ['page-trails', 'TrailsPage', {}, '5'],
  ['page-flora-and-fauna', 'FloraAndFaunaPage', {}, 'fauna'],
  ['page-trail', 'TrailPage', { Id: 1 }, 'o'],
];

for (const locale of ['en-GB', 'pt-PT'] as const) {
  const t = TEXTS[locale];
  test.describe(`not found and nothing found, ${locale}`, () => {
    // Applies to the whole group and cannot change within a test, which is why the loop wraps the
    // describe block.
    test.use({ locale });

    // A point the content lacks says so, the same whichever way it was opened (a link at the
    // start, a link while the app runs, a tap): no photo, no empty strip, no lone "Type:".
    for (const [way, open] of [
      ['a link that starts the app', async (page: Page) => page.goto('/home?id=9999')],
      [
        'a link while the app runs',
        async (page: Page) => {
          // The app must be up before the link is followed; otherwise this would be the start link
          // case again.
          await page.goto('/');
          await homeShown(page);
          await followLink(page, '/home?id=9999');
        },
      ],
      [
        'a tap (a list or a map)',
        async (page: Page) => {
          await page.goto('/');
          await homeShown(page);
          await bridge(page, 'openScreen', 'POIPage', { Id: 9999 });
        },
      ],
    ] as const) {
      test(`a point not in the content, from ${way}, says only that`, async ({ page, logs }) => {
        await open(page);
        // Polled because elements reads the page once per call and the screen may still be on its
        // way. Home has to lie beneath the point.
        await expect.poll(() => elements(page)).toEqual(['page-home', 'page-poi']);
        await expect(page.locator('page-poi .not-found')).toHaveText(t.point);
        await expect(page.locator('page-poi .not-found')).toBeVisible();
        await expect(page.locator('page-poi .photo')).toHaveCount(0);
        await expect(page.locator('page-poi ion-item')).toHaveCount(0);
        // The text of the entire content area must equal the sentence, so a leftover label in any
        // element would fail, not just in those counted above.
        await expect(page.locator('page-poi ion-content')).toHaveText(t.point);
        await logs.waitFor('navto {"screen":"POI: null null"}');
      });
    }

    // The counterpart of the tests above: a message shown for every point would satisfy them but
    // not this one.
    test('a known point shows no such word', async ({ page }) => {
      await page.goto('/');
      await homeShown(page);
      await followLink(page, '/home?id=2');
      await expect.poll(() => elements(page)).toEqual(['page-home', 'page-poi']);
      await expect(page.locator('page-poi .strip')).not.toHaveText('');
      await expect(page.locator('page-poi .not-found')).toHaveCount(0);
    });

    // A species the content lacks: home comes up, and a toast says why, above its bottom bar.
    for (const [way, open] of [
      ['a link that starts the app', async (page: Page) => page.goto('/home?codEsp=nope')],
      [
        'a link while the app runs',
        async (page: Page) => {
          await page.goto('/');
          await homeShown(page);
          // Waits until the loading overlay is gone, so that the link arrives at an idle home
          // screen.
          await expect(page.locator('ion-loading .loading-wrapper')).toBeHidden();
          await followLink(page, '/home?codEsp=9999');
        },
      ],
      [
        'a tap',
        async (page: Page) => {
          await page.goto('/');
          await homeShown(page);
          // The cases use two kinds of unknown id: a word that is no number, and a number without
          // a row.
          await bridge(page, 'openScreen', 'SpeciesPage', { Id: 'nope' });
        },
      ],
    ] as const) {
      test(`a species not in the content, from ${way}, returns home, which says why above its bar`, async ({
        page,
      }) => {
        await open(page);
        const toast = page.locator('ion-toast');
        await expect(toast).toHaveText(t.species);
        await expect.poll(() => elements(page)).toEqual(['page-home']);
        const bar = await page.locator('page-home ion-footer').boundingBox();
        const box = await toast.locator('.toast-wrapper').boundingBox();
        // The toast's bottom edge may not lie below the bar's top edge, with one pixel allowed for
        // rounding. With the bar at 700, a toast at 640 and 60 high passes; one 62 high does not.
        expect(box!.y + box!.height).toBeLessThanOrEqual(bar!.y + 1);
      });
    }

    test('every search that finds nothing says so, and only then', async ({ page }) => {
      await page.goto('/');
      await homeShown(page);
      // Opened screens may stay in the page, so every selector below starts with the element name
      // of its own screen.
      for (const [element, screen, params, found] of SEARCHES) {
        await test.step(element, async () => {
          await openScreen(page, screen, params, element);
          // The last button of the first toolbar brings up the search bar, as the visibility check
          // below confirms.
          await page
            .locator(`${element} ion-header ion-toolbar`)
            .first()
            .locator('ion-button')
            .last()
            .click();
          const bar = page.locator(`${element} ion-searchbar input`);
          const none = page.locator(`${element} no-results`);
          await expect(bar).toBeVisible();
          // Nothing has been searched yet, so a message here would be premature.
          await expect(none).toHaveText('');
          await bar.fill('zzz');
          await bar.press('Enter');
          await expect(none).toHaveText(t.none);
          // The status role is what lets a screen reader announce the message when it appears.
          await expect(none.locator('[role="status"]')).toHaveCount(1);
          // Searching again with a match on the same screen shows that the earlier message is
          // cleared and not left standing above the results.
          await bar.fill(found);
          await bar.press('Enter');
          await expect(none).toHaveText('');
          await expect(page.locator(`${element} ion-item`).first()).toBeVisible();
        });
      }
    });
  });
}
