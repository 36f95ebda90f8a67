import { elements, expect, followLink, homeShown, publish, test, openScreen } from './fixtures';

test.describe('the browser Back on the web build', () => {
  test('pops the stack one screen at a time, never below the root, and Forward is undone', async ({
    page,
    logs,
  }) => {
    await page.goto('/');
    await homeShown(page);
    await openScreen(page, 'TrailPage', { Id: 1 }, 'page-trail');
    await openScreen(page, 'POIPage', { Id: 2 }, 'page-poi');
    logs.clear();

    await page.goBack();
    await expect.poll(() => elements(page)).toEqual(['page-home', 'page-trail']);
    await page.goForward();
    await page.waitForTimeout(300);
    expect(await elements(page)).toEqual(['page-home', 'page-trail']);
    await page.goBack();
    await expect.poll(() => elements(page)).toEqual(['page-home']);
    // Back is never taken for a link.
    expect(logs.has('Successfully routed') || logs.has('Unmatched Route')).toBe(false);

    // The title bar's back control keeps history in step: one Back from the trail reaches home.
    await openScreen(page, 'TrailPage', { Id: 1 }, 'page-trail');
    await page.locator('page-trail ion-back-button').click();
    await expect.poll(() => elements(page)).toEqual(['page-home']);
    await openScreen(page, 'TrailPage', { Id: 2 }, 'page-trail');
    await page.goBack();
    await expect.poll(() => elements(page)).toEqual(['page-home']);

    // At the root, Back leaves the app.
    await page.goBack();
    await expect.poll(() => page.url()).toBe('about:blank');
  });

  test('closes the side menu first; the loading overlay is never closed by Back', async ({
    page,
  }) => {
    await page.goto('/');
    await homeShown(page);
    await openScreen(page, 'TrailPage', { Id: 1 }, 'page-trail');
    await page.locator('page-trail page-navbar ion-button').last().click();
    await expect(page.locator('ion-menu')).toHaveClass(/show-menu/);
    await page.goBack();
    await expect(page.locator('ion-menu')).not.toHaveClass(/show-menu/);
    expect(await elements(page)).toEqual(['page-home', 'page-trail']);

    // Back pops the screen under the overlay; the screen that comes up takes it away.
    await publish(page, 'showSpinner');
    await expect(page.locator('ion-loading .loading-wrapper')).toBeVisible();
    await page.goBack();
    await expect.poll(() => elements(page)).toEqual(['page-home']);
    await expect(page.locator('ion-loading .loading-wrapper')).toBeHidden();
  });

  test('a screen opened by a link takes the link entry: one Back returns', async ({
    page,
    logs,
  }) => {
    await page.goto('/');
    await homeShown(page);
    await followLink(page, '/home?id=2');
    await expect.poll(() => elements(page)).toEqual(['page-home', 'page-poi']);
    await expect(page.locator('ion-loading .loading-wrapper')).toBeHidden();
    logs.clear();
    await page.goBack();
    await expect.poll(() => elements(page)).toEqual(['page-home']);
    expect(logs.has('Successfully routed') || logs.has('Unmatched Route')).toBe(false);
  });
});

test.describe('dark theme', () => {
  test('follows the system setting, and changes with it', async ({ page }) => {
    const palette = () =>
      page.evaluate(() => ({
        dark: document.documentElement.classList.contains('ion-palette-dark'),
        page: getComputedStyle(document.documentElement)
          .getPropertyValue('--ion-background-color')
          .trim(),
      }));
    await page.emulateMedia({ colorScheme: 'light' });
    await page.goto('/');
    await homeShown(page);
    expect(await palette()).toEqual({ dark: false, page: '' });
    await page.emulateMedia({ colorScheme: 'dark' });
    await expect.poll(palette).toEqual({ dark: true, page: '#121212' });
    await page.emulateMedia({ colorScheme: 'light' });
    await expect.poll(async () => (await palette()).dark).toBe(false);
  });
});
