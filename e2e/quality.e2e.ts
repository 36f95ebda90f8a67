import AxeBuilder from '@axe-core/playwright';
import { readFileSync } from 'node:fs';
import { contentSecurityPolicy } from '../server/csp.mjs';
import {
  answerAlert,
  bridge,
  elements,
  expect,
  homeShown,
  liveWatches,
  test,
  openScreen,
} from './fixtures';

test.describe('no leaks', () => {
  test.use({
    geolocation: { latitude: 37.7735, longitude: -25.5345 },
    permissions: ['geolocation'],
  });
  test('twenty visits to a trail with walking mode on and off: the walk’s one stream while it is on, none once it ends, one map', async ({
    page,
  }) => {
    test.setTimeout(150_000);
    await page.goto('/');
    await homeShown(page);
    // The home screen follows the position: its one watch, and no other, runs in the browser.
    await expect.poll(() => liveWatches(page)).toBe(1);
    let walking = false;
    for (let i = 0; i < 20; i++) {
      await openScreen(page, 'TrailPage', { Id: 1 + (i % 3) }, 'page-trail');
      const walk = page.locator('page-trail ion-fab-button');
      await walk.click();
      // A walk left on at the visit before is on another trail: it is discarded first.
      if (walking) await answerAlert(page, 'Discard');
      await expect(page.locator('page-trail .walking-panel')).toBeVisible();
      walking = i % 2 === 1; // every other visit leaves with the walk still on
      if (!walking) {
        await walk.click();
        await answerAlert(page, 'Discard');
      }
      await page.locator('page-trail ion-back-button').click();
      await expect.poll(() => elements(page)).toEqual(['page-home']);
      // Beyond the home screen's own: the walk's stream while it is on, and no other.
      await expect.poll(() => liveWatches(page)).toBe(walking ? 2 : 1);
    }
    // The walk bar's stop ends the last walk, and its stream with it.
    await page.locator('page-home walk-bar .stop').click();
    await answerAlert(page, 'Discard');
    await expect.poll(() => liveWatches(page)).toBe(1);
    expect(await bridge<number>(page, 'mapElements')).toBeLessThanOrEqual(1);
  });
});

/**
 * Every screen in both languages and both palettes, with Ionic's animations off and the map's tiles left out
 * (the scanner's page has no map, so it is checked whole, camera picture included).
 * Rules turned off: none.
 */
test.describe('accessibility', () => {
  for (const [locale, colorScheme] of [
    ['en-GB', 'light'],
    ['pt-PT', 'light'],
    ['en-GB', 'dark'],
    ['pt-PT', 'dark'],
  ] as const) {
    test.describe(`${locale}, ${colorScheme}`, () => {
      test.use({ locale, colorScheme });
      test('no serious or critical axe findings on any screen', async ({ page, context }) => {
        test.setTimeout(120_000);
        await page.addInitScript(() => {
          // Ionic reads its config before start-up: no animations, so axe sees settled screens.
          (window as unknown as { Ionic: unknown }).Ionic = { config: { animated: false } };
          // A camera filming a blank wall: the scanner screen stays up, scanning.
          navigator.mediaDevices.getUserMedia = async () => {
            const canvas = Object.assign(document.createElement('canvas'), {
              width: 320,
              height: 240,
            });
            canvas.getContext('2d')!.fillRect(0, 0, 320, 240);
            return canvas.captureStream(5);
          };
        });
        await page.goto('/');
        await homeShown(page);
        await expect(page.locator('ion-loading .loading-wrapper')).toBeHidden();
        // Home and About are checked offline too (their status line shows); trail 4 carries a
        // closure and is checked in walking mode too (the emergency call over its map), trail 5
        // a warning.
        const screens: [string, string, Record<string, unknown>][] = [
          ['page-home', '', {}],
          ['page-trails', 'TrailsPage', {}],
          ['page-trail', 'TrailPage', { Id: 1 }],
          ['page-trail', 'TrailPage', { Id: 4 }],
          ['page-trail', 'TrailPage', { Id: 5 }],
          ['page-poi', 'POIPage', { Id: 2 }],
          ['page-poi', 'POIPage', { Id: 9999 }],
          ['page-search', 'SearchPage', {}],
          ['page-flora-and-fauna', 'FloraAndFaunaPage', {}],
          ['page-species', 'SpeciesPage', { Id: 2 }],
          ['page-about', 'AboutPage', {}],
        ];
        const findings: string[] = [];
        for (const [element, screen, params] of screens) {
          if (screen) await openScreen(page, screen, params, element);
          await page.waitForTimeout(400);
          const check = async (state: string) => {
            const result = await new AxeBuilder({ page })
              .include(`${element}:not(.ion-page-hidden)`)
              .exclude('.leaflet-tile-pane')
              .analyze();
            for (const v of result.violations.filter(
              (v) => v.impact === 'serious' || v.impact === 'critical',
            )) {
              findings.push(
                `${element}${state}: ${v.id} (${v.impact}) ${v.nodes
                  .map((n) => n.target.join(' '))
                  .slice(0, 3)
                  .join(' | ')}`,
              );
            }
          };
          await check('');
          if (element === 'page-search') {
            await page.locator('page-search ion-searchbar input').fill('erica');
            await expect(page.locator('page-search .hit').first()).toBeVisible();
            await check(' with results');
          }
          if (element === 'page-trails') {
            // The filters open, a trail saved.
            await page.locator('page-trails .filters-button').click();
            await page.locator('page-trails button.star').first().click();
            await check(' filters');
            await page.locator('page-trails .filters-button').click();
          }
          if (element === 'page-home' || element === 'page-about') {
            await context.setOffline(true);
            await expect(page.locator(`${element} offline-line .line`)).toBeVisible();
            await check(' offline');
            await context.setOffline(false);
          }
          if (params['Id'] === 4) {
            // A closed trail asks first; the walk then stays on, so the screens after it show
            // the walk bar over their bottom bar.
            const walk = page.locator('page-trail:not(.ion-page-hidden) ion-fab-button');
            await walk.click();
            await expect(page.locator('ion-alert')).toBeVisible();
            const asked = await new AxeBuilder({ page }).include('ion-alert').analyze();
            for (const v of asked.violations.filter(
              (v) => v.impact === 'serious' || v.impact === 'critical',
            ))
              findings.push(`ion-alert (closed trail): ${v.id} (${v.impact})`);
            await answerAlert(page, locale === 'en-GB' ? 'Yes' : 'Sim');
            await expect(page.locator('page-trail:not(.ion-page-hidden) .emergency')).toBeVisible();
            await check(' walking');
          }
          if (element === 'page-about')
            await expect(page.locator('page-about walk-bar .walk-bar')).toBeVisible();
        }
        // The scanner is a root screen, reached from the bar; its camera picture lies behind the page.
        await page.locator('page-about page-navbar .cells .cell').nth(1).click();
        await expect.poll(() => elements(page)).toEqual(['page-qr-code']);
        await expect(page.locator('video.qr-camera')).toHaveCount(1);
        await page.waitForTimeout(400);
        const scanner = await new AxeBuilder({ page }).analyze();
        for (const v of scanner.violations.filter(
          (v) => v.impact === 'serious' || v.impact === 'critical',
        )) {
          findings.push(
            `page-qr-code: ${v.id} (${v.impact}) ${v.nodes
              .map((n) => n.target.join(' '))
              .slice(0, 3)
              .join(' | ')}`,
          );
        }
        expect(findings).toEqual([]);
      });
    });
  }
});

test.describe('content security policy', () => {
  test('the app runs under its policy, sent as a header and as the first element of the head', async ({
    page,
    csp,
  }) => {
    const res = await page.goto('/');
    await homeShown(page);
    const header = res!.headers()['content-security-policy'];
    for (const directive of [
      "default-src 'self'",
      "script-src 'self' 'wasm-unsafe-eval'",
      "object-src 'none'",
      "form-action 'none'",
      "frame-ancestors 'none'",
    ])
      expect(header).toContain(directive);
    const first = await page.evaluate(() => document.head.firstElementChild?.outerHTML);
    expect(first).toBe(
      `<meta http-equiv="Content-Security-Policy" content="${header.replace("; frame-ancestors 'none'", '')}">`,
    );
    // The built page carries the policy of the settings it ships.
    const built = readFileSync(new URL('../dist/e2e/browser/index.html', import.meta.url), 'utf8');
    const shipped = JSON.parse(
      readFileSync(new URL('../public/settings.json', import.meta.url), 'utf8'),
    );
    expect(/<head>\s*(<[^>]*>)/.exec(built)?.[1]).toBe(
      `<meta http-equiv="Content-Security-Policy" content="${contentSecurityPolicy(shipped)}">`,
    );

    // What it refuses, it refuses: an image from elsewhere, an inline script.
    csp.allow(/^img-src blocked https:\/\/elsewhere\.example/);
    csp.allow(/^script-src-elem blocked inline/);
    await page.evaluate(() => {
      document.body.append(Object.assign(new Image(), { src: 'https://elsewhere.example/x.png' }));
      const s = document.createElement('script');
      s.textContent = 'window.__ran = 1';
      document.body.append(s);
    });
    // Each is reported once per policy in force (the header's and the tag's).
    await expect
      .poll(() => ['img-src', 'script-src-elem'].map((d) => csp.seen.some((v) => v.startsWith(d))))
      .toEqual([true, true]);
    expect(
      await page.evaluate(() => (window as unknown as { __ran?: number }).__ran),
    ).toBeUndefined();
  });
});
