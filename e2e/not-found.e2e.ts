import { elements, expect, followLink, homeShown, test, openScreen } from './fixtures';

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
    test.use({ locale });

    test('a point not in the content says so beside its empty record; a known one does not', async ({
      page,
    }) => {
      await page.goto('/');
      await homeShown(page);
      await followLink(page, '/home?id=9999');
      await expect.poll(() => elements(page)).toEqual(['page-home', 'page-poi']);
      await expect(page.locator('page-poi .not-found')).toHaveText(t.point);
      await expect(page.locator('page-poi .strip')).toHaveText('');

      await page.locator('page-poi ion-back-button').click();
      await expect.poll(() => elements(page)).toEqual(['page-home']);
      await followLink(page, '/home?id=2');
      await expect.poll(() => elements(page)).toEqual(['page-home', 'page-poi']);
      await expect(page.locator('page-poi .strip')).not.toHaveText('');
      await expect(page.locator('page-poi .not-found')).toHaveCount(0);
    });

    test('a species not in the content returns home, which says why', async ({ page }) => {
      await page.goto('/');
      await homeShown(page);
      await expect(page.locator('ion-loading .loading-wrapper')).toBeHidden();
      await followLink(page, '/home?codEsp=9999');
      await expect(page.locator('ion-toast')).toHaveText(t.species);
      await expect.poll(() => elements(page)).toEqual(['page-home']);
    });

    test('every search that finds nothing says so, and only then', async ({ page }) => {
      await page.goto('/');
      await homeShown(page);
      for (const [element, screen, params, found] of SEARCHES) {
        await test.step(element, async () => {
          await openScreen(page, screen, params, element);
          await page
            .locator(`${element} ion-header ion-toolbar`)
            .first()
            .locator('ion-button')
            .last()
            .click();
          const bar = page.locator(`${element} ion-searchbar input`);
          const none = page.locator(`${element} no-results`);
          await expect(bar).toBeVisible();
          await expect(none).toHaveText('');
          await bar.fill('zzz');
          await bar.press('Enter');
          await expect(none).toHaveText(t.none);
          await expect(none.locator('[role="status"]')).toHaveCount(1);
          await bar.fill(found);
          await bar.press('Enter');
          await expect(none).toHaveText('');
          await expect(page.locator(`${element} ion-list ion-item`).first()).toBeVisible();
        });
      }
    });
  });
}
