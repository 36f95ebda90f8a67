/*
 * Walks the web build back and forth through browser history and checks what each step does to the
 * screen stack, the side menu, the loading overlay and an open question, then checks that the
 * palette follows the system colour scheme. The Back cases start at home, put screens on the stack
 * through the test bridge or a link, and compare the page elements that remain. A history step
 * returns before the app has finished reacting, so most results are polled; where nothing should
 * change, a fixed wait comes first. A last Back that lands on home shows that history and stack
 * are still in step.
 */
import type { BridgedWindow } from '../src/app/test-bridge-api';
import { elements, expect, followLink, homeShown, publish, test, openScreen } from './fixtures';

/**
 * The pending answer is kept on the page's window so that a later call can collect it: null when
 * the question closed without a button, otherwise the place of the button pressed.
 */
type AskingWindow = BridgedWindow & { asked?: Promise<number | null> };

test.describe('the browser Back on the web build', () => {
  test('pops the stack one screen at a time, never below the root, and Forward is undone', async ({
    page,
    logs,
  }) => {
    await page.goto('/');
    await homeShown(page);
    await openScreen(page, 'TrailPage', { Id: 1 }, 'page-trail');
    await openScreen(page, 'POIPage', { Id: 2 }, 'page-poi');
    // Opening the screens may log lines of its own; only what Back and Forward cause should count
    // in the check below.
    logs.clear();

    await page.goBack();
    await expect.poll(() => elements(page)).toEqual(['page-home', 'page-trail']);
    await page.goForward();
    // A poll would pass at once here, before a wrongly reopened point screen had time to appear.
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
    // A new tab starts on about:blank, so landing there shows that no spare entry of the app was
    // left beneath home.
    await expect.poll(() => page.url()).toBe('about:blank');
  });

  test('closes the side menu first; the loading overlay is never closed by Back', async ({
    page,
  }) => {
    await page.goto('/');
    await homeShown(page);
    await openScreen(page, 'TrailPage', { Id: 1 }, 'page-trail');
    await page.locator('page-trail page-navbar .cell').last().click();
    await expect(page.locator('ion-menu')).toHaveClass(/show-menu/);
    await page.goBack();
    await expect(page.locator('ion-menu')).not.toHaveClass(/show-menu/);
    // The menu used up that Back, so the trail is still on top.
    expect(await elements(page)).toEqual(['page-home', 'page-trail']);

    // Back pops the screen under the overlay; the screen that comes up takes it away.
    await publish(page, 'showSpinner');
    await expect(page.locator('ion-loading .loading-wrapper')).toBeVisible();
    await page.goBack();
    await expect.poll(() => elements(page)).toEqual(['page-home']);
    await expect(page.locator('ion-loading .loading-wrapper')).toBeHidden();
  });

  test('closes a question that may be dismissed, unanswered; one that may not holds Back', async ({
    page,
  }) => {
    await page.goto('/');
    await homeShown(page);
    await openScreen(page, 'TrailPage', { Id: 1 }, 'page-trail');
    // Starts the question without waiting for it: the promise is stored, not returned, because
    // evaluate would otherwise wait for an answer that only a later step of the test can give.
    const ask = (dismissable: boolean) =>
      page.evaluate((dismissable) => {
        const w = window as unknown as AskingWindow;
        w.asked = w.velmoraTest.ask({
          title: 'Leave the walk?',
          message: 'The walk so far can be kept.',
          buttons: [
            { text: 'Save' },
            { text: 'Discard', role: 'destructive' },
            { text: 'Cancel', role: 'cancel' },
          ],
          dismissable,
        });
      }, dismissable);
    // Returning the stored promise makes evaluate wait until the question is closed.
    const answer = () => page.evaluate(() => (window as unknown as AskingWindow).asked);
    const alert = page.locator('ion-alert:not(.overlay-hidden)');

    await ask(true);
    await expect(alert).toContainText('Leave the walk?');
    await page.goBack();
    await expect(alert).toHaveCount(0);
    // Closed as by a tap outside: no button, although Ionic runs the cancel handler then.
    expect(await answer()).toBe(null);
    expect(await elements(page)).toEqual(['page-home', 'page-trail']);

    await ask(false);
    await expect(alert).toBeVisible();
    await page.goBack();
    // An alert that was closing would still be visible for a moment, so the check waits before it
    // looks.
    await page.waitForTimeout(500);
    await expect(alert).toBeVisible();
    expect(await elements(page)).toEqual(['page-home', 'page-trail']);
    // Each button answers with its place; its role changes only how it reads.
    for (const [button, place] of [
      ['Cancel', 2],
      ['Discard', 1],
      ['Save', 0],
    ] as const) {
      // Cancel answers the question that the refused Back left open; a click closes it, so Discard
      // and Save each need a new one.
      if (place !== 2) await ask(false);
      await alert.getByRole('button', { name: button }).click();
      expect(await answer()).toBe(place);
      await expect(alert).toHaveCount(0);
    }
    // History stayed in step: one Back reaches home.
    await page.goBack();
    await expect.poll(() => elements(page)).toEqual(['page-home']);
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
    // Reads the class and the resolved variable together, so a class set without its colours
    // taking effect fails too.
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
