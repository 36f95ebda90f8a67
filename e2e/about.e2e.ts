import type { Page } from '@playwright/test';
import { dbRecord, elements, expect, homeShown, test } from './fixtures';

/**
 * Needs the home screen in front, as the menu button is looked up inside it. The whole stack is
 * compared, so About must have replaced home as the root, not opened on top of it.
 */
async function openAbout(page: Page) {
  await page.locator('page-home page-navbar').getByRole('button', { name: 'Menu' }).click();
  await page.locator('ion-menu ion-item', { hasText: 'About' }).click();
  await expect.poll(() => elements(page)).toEqual(['page-about']);
}

test.describe('About screen', () => {
  test('entries in OrderBy order with their link and picture rules; the download time', async ({
    page,
  }) => {
    await page.goto('/');
    await homeShown(page);
    await openAbout(page);
    const entries = page.locator('page-about section.entry');
    await expect(entries).toHaveCount(5);
    expect(await entries.locator('h2').allInnerTexts()).toEqual([
      'Velmora Forest Service',
      'Partners',
      'Velmora Trails',
      'Credits',
      'Contacts',
    ]);

    const [service, partners, app, credits, contacts] = [0, 1, 2, 3, 4].map((i) => entries.nth(i));
    // URL and logo: a text link and a picture link to the same address.
    await expect(service.locator('a')).toHaveCount(2);
    expect(
      await service.locator('a').evaluateAll((as) => as.map((a) => a.getAttribute('href'))),
    ).toEqual(['https://florestas.velmora.example/', 'https://florestas.velmora.example/']);
    // An empty description: an empty link text, and the picture.
    await expect(partners.locator('a').first()).toHaveText('');
    await expect(partners.locator('a.logo img')).toHaveCount(1);
    // No URL: the title only, although the entry has a logo.
    await expect(app.locator('a')).toHaveCount(0);
    await expect(app.locator('img')).toHaveCount(0);
    await expect(credits.locator('a')).toHaveCount(1);
    // An empty URL: a link without an address (an empty one would be the app's own page), and
    // no picture.
    await expect(contacts.locator('a')).toHaveCount(1);
    expect(await contacts.locator('a').getAttribute('href')).toBeNull();
    await expect(contacts.locator('img')).toHaveCount(0);

    await expect(page.locator('page-about a.privacy')).toHaveAttribute(
      'href',
      'https://trails.velmora.example/privacy',
    );
    const last = (await dbRecord(page))!.lastUpdate!;
    const expected = await page.evaluate((t) => new Date(t).toString(), last);
    expect(expected).toMatch(/^\w{3} \w{3} \d{2} \d{4} \d{2}:\d{2}:\d{2} GMT[+-]\d{4}/);
    await expect(page.locator('page-about .download')).toHaveText('Download: ' + expected);
  });

  test('without a DB record the line reads "Download: " alone', async ({ page }) => {
    await page.goto('/');
    await homeShown(page);
    await page.evaluate(() => localStorage.removeItem('CapacitorStorage.DB'));
    await openAbout(page);
    await expect(page.locator('page-about section.entry')).toHaveCount(5);
    expect(await page.locator('page-about .download').textContent()).toBe('Download: ');
  });
});
