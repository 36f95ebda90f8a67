/*
 * Exercises the app's frame from start-up on: menu titles per locale, the loading overlay, links,
 * navigation by menu and bar, questions put to the visitor, stray errors and answers without a
 * network. A typical test loads the root, waits for the home screen, acts, and then polls the
 * stack of screen elements, listed bottom first. Polling is used where a change must arrive; where
 * something must not happen, the test waits a fixed time and checks once. Served files, locale and
 * service worker settings have to be in place before the page loads.
 */
import type { BridgedWindow } from '../src/app/test-bridge-api';
import {
  contentFile,
  elements,
  expect,
  followLink,
  homeShown,
  publish,
  sql,
  startOffline,
  test,
  views,
} from './fixtures';

const TS = 'SQL/App_Trail_Timestamp.sql';
/**
 * Filled in inside the page while the question appears and read back by later evaluate calls,
 * since nothing else outlives the first call.
 */
type AskingWindow = BridgedWindow & {
  asked?: Promise<number | null>;
  overlayAtQuestion?: boolean;
  homeAtQuestion?: boolean;
};
const menuLabels = (page: import('@playwright/test').Page) =>
  page.locator('ion-menu ion-item ion-label').allInnerTexts();

test.describe('side menu titles', () => {
  for (const [locale, titles] of [
    ['en-GB', ['Home Page', 'QR Scanner', 'Trails/Parks', 'Flora and Fauna', 'About']],
    ['pt-PT', ['Página Inicial', 'QR Scanner', 'Trilhos/Parques', 'Flora e Fauna', 'Sobre']],
  ] as const) {
    test.describe(locale, () => {
      test.use({ locale });
      test('initial titles until setup completes, then the interface culture', async ({
        page,
        scope,
      }) => {
        // Delaying this script by four seconds holds setup open long enough to read the titles
        // shown before it completes.
        await scope.set({ [TS]: { body: contentFile(TS), delayMs: 4000 } });
        await page.goto('/');
        // Waits for attached rather than visible, because the menu is still closed.
        await page.locator('ion-menu ion-item').first().waitFor({ state: 'attached' });
        expect(await page.locator('ion-menu ion-item ion-label').allTextContents()).toEqual([
          'HomePage',
          'QRPage',
          'TrailsPage',
          'FloraFaunaPage',
          'AboutPage',
        ]);
        await homeShown(page);
        await expect
          .poll(() => page.locator('ion-menu ion-item ion-label').allTextContents())
          .toEqual([...titles]);
        // The last cell of the bar is the one that opens the menu.
        await page.locator('page-navbar .cell').last().click();
        await expect(page.locator('ion-menu')).toHaveClass(/show-menu/);
        expect(await menuLabels(page)).toEqual([...titles]);
        await expect(page.locator('ion-menu ion-title')).toHaveText('Menu');
      });
    });
  }
});

test.describe('loading overlay', () => {
  const overlayShown = (page: import('@playwright/test').Page) =>
    page.locator('ion-loading.my-loading-class .loading-wrapper').isVisible();

  test('is not counted: two shows then one hide, show and hide in one tick, hide with none shown', async ({
    page,
    logs,
  }) => {
    await page.goto('/');
    await homeShown(page);
    await expect.poll(() => overlayShown(page)).toBe(false);

    // A counter would stand at 1 after two shows and one hide and keep the overlay up; here the
    // single hide must take it away.
    await publish(page, 'showSpinner', 'showSpinner');
    await expect.poll(() => overlayShown(page)).toBe(true);
    await publish(page, 'hideSpinner');
    await expect.poll(() => overlayShown(page)).toBe(false);

    // The hide arrives before the overlay has had time to appear. A poll for false would pass at
    // once, so the test waits 600 ms and looks a single time, which also catches an overlay that
    // comes up late.
    await publish(page, 'showSpinner', 'hideSpinner');
    await page.waitForTimeout(600);
    expect(await overlayShown(page)).toBe(false);

    // Earlier hides have left their own lines, so the log is emptied before checking that this one
    // adds none.
    logs.clear();
    await publish(page, 'hideSpinner');
    expect(logs.has('hideSpinner')).toBe(false);
    // After several shows there is still a single overlay element, so it is reused and not added
    // anew.
    expect(await page.locator('ion-loading').count()).toBe(1);
  });
});

test.describe('deep links', () => {
  test('links while the app runs push their screen on top', async ({ page, logs }) => {
    await page.goto('/');
    await homeShown(page);
    await followLink(page, '/home?id=12');
    await expect.poll(() => elements(page)).toEqual(['page-home', 'page-poi']);
    // The id stays text, as it came from the address; screens opened by a tap get a number
    // instead.
    expect((await views(page))[1].params).toEqual({ Id: '12' });
    expect(logs.has('Successfully routed')).toBe(true);
    expect(logs.texts()).toContain('destinypage POIPage 12');

    // The parameter's name picks the screen: id leads to a point, codEsp to a species.
    await followLink(page, '/home?codEsp=2');
    await expect.poll(() => elements(page)).toEqual(['page-home', 'page-poi', 'page-species']);
    expect((await views(page))[2].params).toEqual({ Id: '2' });

    // A link without parameters pushes a second home screen and does not return to the one at the
    // bottom.
    await followLink(page, '/home');
    await expect
      .poll(() => elements(page))
      .toEqual(['page-home', 'page-poi', 'page-species', 'page-home']);

    // An unknown path is only logged. The length of 4 shows that the stack was left alone.
    await followLink(page, '/trails?id=3');
    await logs.waitFor('Unmatched Route');
    expect(await elements(page)).toHaveLength(4);
  });

  test('a link names a point by the whole number its text spells, and by nothing else', async ({
    page,
  }) => {
    await page.goto('/');
    await homeShown(page);
    const [{ Name: name }] = await sql(page, 'SELECT Name FROM POI WHERE Id = 2');
    // The first three spell the whole number 2 and find point 2. '2.5' is no whole number and
    // 'two' no number, so the screen opens with an empty strip and the not-found notice. The
    // parameter keeps the text exactly as written in each case.
    for (const id of ['02', '+2', '2.0', '2.5', 'two']) {
      await followLink(page, `/home?id=${id}`);
      await expect.poll(() => elements(page)).toEqual(['page-home', 'page-poi']);
      expect((await views(page))[1].params).toEqual({ Id: id });
      const found = !['2.5', 'two'].includes(id);
      await expect(page.locator('page-poi .strip'), id).toHaveText(found ? String(name) : '');
      await expect(page.locator('page-poi .not-found'), id).toHaveCount(found ? 0 : 1);
      // Going back leaves home alone on the stack, which the next round's expected list relies on.
      await page.locator('page-poi ion-back-button').click();
      await expect.poll(() => elements(page)).toEqual(['page-home']);
    }
  });

  test('a link that opens the app shows its screen above the home screen; a reload is no link', async ({
    page,
  }) => {
    await page.goto('/home?id=12');
    // The longer timeout covers the whole start-up, which has to finish before the linked screen
    // can appear.
    await expect.poll(() => elements(page), { timeout: 30_000 }).toEqual(['page-home', 'page-poi']);
    expect((await views(page))[1].params).toEqual({ Id: '12' });
    // The address has been put back to the root, so the reload below carries no id and opens home
    // alone.
    expect(new URL(page.url()).pathname).toBe('/');
    await page.reload();
    await homeShown(page);
    // Gives a wrongly repeated link time to push its screen before the stack is read.
    await page.waitForTimeout(500);
    expect(await elements(page)).toEqual(['page-home']);
  });
});

test.describe('menu and bar make one screen the only one', () => {
  test('menu entry over a pushed screen, bar cells, home on home, menu toggle', async ({
    page,
  }) => {
    await page.goto('/');
    await homeShown(page);
    // Puts a screen above home, so that the menu entry has a stack of two to replace.
    await followLink(page, '/home?id=5');
    await expect.poll(() => elements(page)).toEqual(['page-home', 'page-poi']);

    await page.locator('page-poi page-navbar .cell').last().click();
    await expect(page.locator('ion-menu')).toHaveClass(/show-menu/);
    await page.locator('ion-menu ion-item', { hasText: 'Flora and Fauna' }).click();
    await expect.poll(() => elements(page)).toEqual(['page-flora-and-fauna']);
    await expect(page.locator('ion-menu')).not.toHaveClass(/show-menu/);

    // Two links on top of the catalogue make three screens; the bar cell must then clear all of
    // them, not just the top one.
    await followLink(page, '/home?id=1');
    await followLink(page, '/home?codEsp=2');
    await expect.poll(() => elements(page)).toHaveLength(3);
    await page
      .locator('page-species page-navbar')
      .getByRole('button', { name: 'Trails and parks' })
      .click();
    await expect.poll(() => elements(page)).toEqual(['page-trails']);

    await page.locator('page-trails page-navbar').getByRole('button', { name: 'Home' }).click();
    await expect.poll(() => elements(page)).toEqual(['page-home']);
    // Keeps a handle on the present home element. Comparing element names could not tell a new
    // home screen from the old one.
    const first = await page.locator('page-home').elementHandle();
    await page.locator('page-home page-navbar').getByRole('button', { name: 'Home' }).click();
    // A new home screen, and only it, once the old one has gone (both stand during the change).
    await expect
      .poll(async () => {
        const homes = await page.locator('page-home').elementHandles();
        // Both handles resolve to DOM nodes inside the page, so this compares identity, not
        // content.
        return homes.length === 1 && (await homes[0].evaluate((e, f) => e !== f, first));
      })
      .toBe(true);
    expect(await elements(page)).toEqual(['page-home']);

    // The menu cell opens the menu; a second tap on it closes it again (once the new home
    // screen has taken its loading overlay away).
    await expect(page.locator('ion-loading .loading-wrapper')).toBeHidden();
    const menuOpen = () =>
      page.evaluate(() =>
        (
          document.querySelector('ion-menu') as HTMLElement & { isOpen(): Promise<boolean> }
        ).isOpen(),
      );
    // The position is measured once and clicked by raw mouse. A locator click would first check
    // that the cell itself receives the tap, which may not hold while the open menu lies over the
    // page.
    const cell = (await page
      .locator('page-home page-navbar')
      .getByRole('button', { name: 'Menu' })
      .boundingBox())!;
    for (const open of [true, false, true]) {
      await page.mouse.click(cell.x + cell.width / 2, cell.y + cell.height / 2);
      await expect.poll(menuOpen).toBe(open);
    }
  });
});

test.describe("the app's questions", () => {
  // The first start offline opens from the service worker's cache.
  test.use({ serviceWorkers: 'allow' });
  test('wait for the start-up alert, then for home to hide the loading overlay', async ({
    page,
    scope,
    context,
  }) => {
    await startOffline(page, scope, context);
    // An alert can be in the document before it is presented; the class filter leaves those out,
    // so the counts below cover presented alerts only.
    const alerts = page.locator('ion-alert:not(.overlay-hidden)');
    await expect(alerts).toContainText('No Internet found');
    await page.evaluate(() => {
      const w = window as unknown as AskingWindow;
      // The state is captured in the page at the moment the question is about to appear. Reading
      // it from the test afterwards could miss an overlay that was still up then. The listener
      // must be in place before the question is asked.
      document.addEventListener('ionAlertWillPresent', (event) => {
        // The start-up alert raises the same event, so other headers are ignored.
        if ((event.target as HTMLIonAlertElement).header !== 'Walk on?') return;
        w.overlayAtQuestion = document.querySelector<HTMLIonLoadingElement>('ion-loading')!.isOpen;
        w.homeAtQuestion = !!document.querySelector('page-home');
      });
      // The promise is stored and not awaited: it settles only when the visitor answers, and
      // waiting here would block the test before it could press a button.
      w.asked = w.velmoraTest.ask({
        title: 'Walk on?',
        message: 'A walk was left unfinished.',
        buttons: [{ text: 'No', role: 'cancel' }, { text: 'Yes' }],
        dismissable: false,
      });
    });
    // After half a second there is still one alert, so the question has not been stacked on the
    // start-up alert.
    await page.waitForTimeout(500);
    await expect(alerts).toHaveCount(1);
    // The network has to be back before Retry is pressed, or the start would fail again.
    await context.setOffline(false);
    await alerts.getByRole('button', { name: 'Retry' }).click();
    await homeShown(page);
    await expect(alerts).toContainText('Walk on?');
    await expect(alerts).toHaveCount(1);
    expect(
      await page.evaluate(() => {
        const w = window as unknown as AskingWindow;
        return { overlay: w.overlayAtQuestion, home: w.homeAtQuestion };
      }),
    ).toEqual({ overlay: false, home: true });
    await alerts.getByRole('button', { name: 'Yes' }).click();
    // evaluate waits for the stored promise. The answer is the button's position counted from 0,
    // so No would be 0 and Yes is 1.
    expect(await page.evaluate(() => (window as unknown as AskingWindow).asked)).toBe(1);
  });
});

test.describe('a menu entry tapped while the menu still slides open', () => {
  for (const [locale, entry, screen] of [
    ['en-GB', 'Flora and Fauna', 'page-flora-and-fauna'],
    ['pt-PT', 'Sobre', 'page-about'],
  ] as const) {
    test.describe(locale, () => {
      test.use({ locale });
      test('opens its screen, closes the menu and leaves the page reachable', async ({ page }) => {
        await page.goto('/');
        await homeShown(page);
        // Within one task: the bar's menu cell, the slide under way, then the entry.
        const midway = await page.evaluate(async (text) => {
          const menu = document.querySelector('ion-menu')!;
          const frame = () => new Promise((r) => requestAnimationFrame(r));
          [...document.querySelectorAll<HTMLElement>('page-home page-navbar .cell')]
            .at(-1)!
            .click();
          // The class marks the start of the slide. One more frame lets it get under way, while
          // isOpen still answers false until it ends.
          while (!menu.classList.contains('show-menu')) await frame();
          await frame();
          const moving = !(await menu.isOpen());
          [...menu.querySelectorAll<HTMLElement>('ion-item')]
            .find((item) => item.textContent?.includes(text))!
            .click();
          return moving;
        }, entry);
        // A false here would mean the menu was already fully open, and the checks below would not
        // cover the case in the title.
        expect(midway).toBe(true);
        await expect.poll(() => elements(page)).toEqual([screen]);
        await expect(page.locator('ion-menu')).not.toHaveClass(/show-menu/);
        const content = page.locator('ion-nav#main');
        // An open menu marks the content with this attribute and class. If the interrupted slide
        // left them behind, the page would stay out of reach although the menu looks closed.
        await expect(content).not.toHaveAttribute('aria-hidden', /.*/);
        await expect(content).not.toHaveClass(/menu-content-open/);
        // The screen answers taps: its bar takes the visitor home.
        await page.locator(`${screen} page-navbar .cell`).first().click();
        await expect.poll(() => elements(page)).toEqual(['page-home']);
      });
    });
  }
});

test('errors and rejections outside Angular reach the error log, and the app goes on', async ({
  page,
  logs,
}) => {
  const pageErrors: Error[] = [];
  // Registered before the page loads, so that errors during start-up are collected too.
  page.on('pageerror', (e) => pageErrors.push(e));
  await page.goto('/');
  await homeShown(page);
  // The error is thrown in a later timer and the rejection is left without a handler, so neither
  // makes the evaluate call itself fail.
  await page.evaluate(() => {
    setTimeout(() => {
      throw new Error('thrown in a timer');
    });
    void Promise.reject(new Error('rejected with nobody waiting'));
  });
  await logs.waitFor('Error: thrown in a timer');
  await logs.waitFor('Error: rejected with nobody waiting');
  // The line must also carry the error level; its text alone would pass for an ordinary message.
  expect(logs.lines.filter((l) => l.text.includes('thrown in a timer'))[0].type).toBe('error');
  // Handled by the app: the browser does not report them as uncaught.
  expect(pageErrors).toEqual([]);
  await expect(page.locator('page-home')).toBeAttached();
});

test.describe('the service worker without a network', () => {
  test.use({ serviceWorkers: 'allow' });
  test('answers stored images and shell files whatever query their address carries', async ({
    page,
    context,
  }) => {
    await page.goto('/');
    await homeShown(page);
    // Until a worker controls the page, requests bypass it and the offline checks would fail for
    // that reason alone.
    await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
    // Lets downloads still under way finish before the network is cut.
    await page.waitForLoadState('networkidle');
    await context.setOffline(true);
    const answered = await page.evaluate(async () => {
      const local = await caches.open('velmora-local-files');
      // Any stored file will do, so the first cached address serves as the sample.
      const image = (await local.keys())[0].url;
      const script = [...document.scripts].map((s) => s.src).find((s) => /\/main-/.test(s))!;
      // Loads through an image element, as a screen would. A natural width above 0 shows that the
      // bytes really decoded into a picture.
      const shown = (src: string) =>
        new Promise<boolean>((resolve) => {
          const img = new Image();
          img.onload = () => resolve(img.naturalWidth > 0);
          img.onerror = () => resolve(false);
          img.src = src;
        });
      // Offline, a request that the worker leaves unanswered rejects; that becomes false, so the
      // result names the failing case and does not abort the rest.
      const fetched = (url: string) =>
        fetch(url).then(
          (res) => res.ok,
          () => false,
        );
      // Each address is tried plain and with a query, except the settings file, which is tried
      // with a query only. The image also carries a fragment.
      return {
        image: await shown(image),
        imageWithQuery: await shown(image + '?v=2#top'),
        script: await fetched(script),
        scriptWithQuery: await fetched(script + '?v=2'),
        settingsWithQuery: await fetched('settings.json?v=2'),
      };
    });
    expect(answered).toEqual({
      image: true,
      imageWithQuery: true,
      script: true,
      scriptWithQuery: true,
      settingsWithQuery: true,
    });
  });
});
