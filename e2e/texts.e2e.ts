/*
 * Runs the app once per interface language and compares the words a person sees on its screens
 * with the entries of the text table, letter case included. The steps share one pattern: `screen`
 * opens a page and waits until it is ready, `shown` or `segments` reads the rendered labels, and
 * `t` looks up what they should say. A further group covers the alert of a first start without a
 * network.
 */
import type { Locator, Page } from '@playwright/test';
import { PAGES, type Culture, type PageName } from '../src/providers/languageProvider/ui-texts';
import { bridge, elements, expect, followLink, homeShown, startOffline, test } from './fixtures';

/** What a person reads: innerText follows the styles that change letter case. Texts from a
 * screen's record arrive after it shows, so each is awaited. */
const shown = (locator: Locator) => locator.allInnerTexts().then((t) => t.map((s) => s.trim()));
/**
 * Follows the keys one level at a time, starting below the page and culture. With '2057',
 * 'QrPage', 'PermissionAlert', 'title' it reads PAGES.QrPage['2057'].PermissionAlert.title. A
 * wrong last key gives undefined, which matches no label, while a wrong key before it throws.
 */
const text = (culture: Culture, page: PageName, ...path: string[]) =>
  path.reduce<unknown>((e, k) => (e as Record<string, unknown>)[k], PAGES[page][culture]);

/**
 * Ready means that the wanted element is the last one on the stack of screens and that the loading
 * overlay is gone. toBeHidden also passes when there is no overlay at all.
 */
async function screen(page: Page, element: string, open: () => Promise<unknown>) {
  await open();
  await expect.poll(async () => (await elements(page)).at(-1)).toBe(element);
  await expect(page.locator('ion-loading .loading-wrapper')).toBeHidden();
}

/**
 * The browser's locale, with the key under which the text table keeps that language.
 */
const CULTURES: [string, Culture][] = [
  ['en-GB', '2057'],
  ['pt-PT', '2070'],
];

for (const [locale, culture] of CULTURES) {
  test.describe(`texts as the text table writes them, ${locale}`, () => {
    test.use({ locale });
    const t = (page: PageName, ...path: string[]) => text(culture, page, ...path);
    const segments = (page: Page, element: string) =>
      shown(page.locator(`${element} ion-segment-button`));

    test('segment buttons, the species button and the scanner alerts keep their case', async ({
      page,
    }) => {
      // A camera that refuses: the permission alert comes up on the scanner.
      await page.addInitScript(() => {
        // Init scripts run before the page's own, so this has to be registered ahead of goto for
        // the scanner to meet the refusing camera.
        navigator.mediaDevices.getUserMedia = async () => {
          throw new DOMException('Permission denied', 'NotAllowedError');
        };
      });
      await page.goto('/');
      await homeShown(page);
      // Screens lower on the stack may hold a bar of their own, so the last one is taken. The
      // locator is resolved anew at each click, and nth counts from zero: nav(2) is the third
      // cell.
      const nav = (n: number) => page.locator('page-navbar').last().locator('.cell').nth(n);

      await screen(page, 'page-trails', () => nav(2).click());
      await expect
        .poll(() => segments(page, 'page-trails'))
        .toEqual([t('TrailsPage', 'Segment1'), t('TrailsPage', 'Segment2')]);
      await screen(page, 'page-flora-and-fauna', () => nav(3).click());
      await expect
        .poll(() => segments(page, 'page-flora-and-fauna'))
        .toEqual([t('FloraAndFaunaPage', 'Segment1'), t('FloraAndFaunaPage', 'Segment2')]);
      await screen(page, 'page-trail', () => bridge(page, 'openScreen', 'TrailPage', { Id: 1 }));
      await expect
        .poll(() => segments(page, 'page-trail'))
        .toEqual([t('TrailPage', 'Segment1'), t('TrailPage', 'Segment2')]);
      await screen(page, 'page-species', () => followLink(page, '/home?codEsp=14'));
      await expect
        .poll(() => segments(page, 'page-species'))
        .toEqual([t('SpeciesPage', 'Segment1'), t('SpeciesPage', 'Segment2')]);
      // The point of interest 4 names a species: its screen has the species button.
      await screen(page, 'page-poi', () => followLink(page, '/home?id=4'));
      await expect
        .poll(() => shown(page.locator('page-poi .species ion-button')))
        .toEqual([t('POIPage', 'label3')]);

      // The scanner comes last because its alert is left standing, and no later step has to tap
      // past it.
      await screen(page, 'page-qr-code', () => nav(1).click());
      const alert = page.locator('ion-alert');
      await expect(alert).toBeVisible();
      await expect
        .poll(() => shown(alert.locator('.alert-title')))
        .toEqual([t('QrPage', 'PermissionAlert', 'title')]);
      // The arrays are compared in order, so swapped buttons fail as well as wrong words.
      await expect
        .poll(() => shown(alert.locator('button.alert-button')))
        .toEqual([
          t('QrPage', 'PermissionAlert', 'button1'),
          t('QrPage', 'PermissionAlert', 'button2'),
        ]);
    });

    test('the catalogues name their search controls and lists in the interface culture', async ({
      page,
    }) => {
      await page.goto('/');
      await homeShown(page);
      const nav = (n: number) => page.locator('page-navbar').last().locator('.cell').nth(n);
      // The const assertion keeps the page names as literals, which `t` needs for its PageName
      // parameter.
      const catalogues = [
        ['page-trails', 'TrailsPage', 2],
        ['page-flora-and-fauna', 'FloraAndFaunaPage', 3],
      ] as const;
      for (const [element, name, cell] of catalogues) {
        await test.step(element, async () => {
          await screen(page, element, () => nav(cell).click());
          // Clear and close have one name for both catalogues, while the list and the search are
          // named per catalogue.
          const names = (key: string) => t('CatalogueA11y', key) as string;
          const own = (key: string) => t('CatalogueA11y', name, key) as string;
          const header = page.locator(`${element} ion-header`);
          await expect(page.locator(`${element} [role="list"]`).first()).toHaveAttribute(
            'aria-label',
            own('List'),
          );
          await header.getByRole('button', { name: own('Search'), exact: true }).click();
          const field = header.getByRole('searchbox', { name: own('Search'), exact: true });
          await expect(field).toBeVisible();
          // The field gets text before the clear control is looked for.
          await field.fill('x');
          await expect(header.getByRole('button', { name: names('ClearSearch') })).toBeVisible();
          await expect(header.getByRole('button', { name: names('CloseSearch') })).toBeVisible();
        });
      }
    });

    test.describe('first start without a network', () => {
      test.use({ serviceWorkers: 'allow' });
      test('the offline alert keeps its case', async ({ page, scope, context }) => {
        // There is no goto in this test: the start itself is left to the fixture.
        await startOffline(page, scope, context);
        const alert = page.locator('ion-alert');
        await expect(alert).toBeVisible();
        await expect
          .poll(() => shown(alert.locator('.alert-title')))
          .toEqual([t('PopupInfo', 'Title')]);
        await expect
          .poll(() => shown(alert.locator('button.alert-button')))
          .toEqual([t('PopupInfo', 'buttonText')]);
      });
    });
  });
}
