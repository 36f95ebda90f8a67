// Lighthouse scores of the built app on the bundled sample content, with mobile settings, the
// position allowed and storage kept between steps (content stays stored, as on a phone):
// a navigation to the home screen, then a timespan and a snapshot for a trail screen and for a
// species screen, each reached by tapping through the app. Scores are measurements, not tests.
import { mkdtempSync, rmSync } from 'node:fs';
import { loadavg, tmpdir } from 'node:os';
import { join } from 'node:path';
import puppeteer from 'puppeteer-core';
import { startFlow } from 'lighthouse';
import { CHROMIUM_ARGS, findChromium, MISSING_CHROMIUM } from '../e2e/chromium.mjs';
import { median, serveApp } from './lib.mjs';

const CATEGORIES = ['performance', 'accessibility', 'best-practices'];
const WHERE = { latitude: 37.77, longitude: -25.49, accuracy: 10 };

async function openBrowser(profile) {
  const executablePath = findChromium();
  if (!executablePath) throw new Error(MISSING_CHROMIUM);
  const root = process.getuid?.() === 0;
  return puppeteer.launch({
    executablePath,
    headless: true,
    userDataDir: profile,
    defaultViewport: null,
    args: [...CHROMIUM_ARGS, ...(root ? ['--no-sandbox'] : [])],
  });
}

/** Waits for the home map to be drawn on stored content. */
async function homeDrawn(page) {
  await page.waitForFunction(() => performance.getEntriesByName('home-map-drawn').length > 0, {
    timeout: 120_000,
  });
}

async function tap(page, selector) {
  await page.locator(selector).setTimeout(30_000).click();
}

/** Taps the button of an alert the app asks with (when it asks within `timeout` ms). */
async function answer(page, button, timeout = 30_000) {
  const found = await page
    .waitForSelector(`ion-alert button ::-p-text(${button})`, { visible: true, timeout })
    .catch(() => null);
  if (!found) return;
  await found.click();
  await page.waitForSelector('ion-alert', { hidden: true, timeout: 30_000 });
}

/** One flow; gives `{ screen: { category: score } }` and the timespans' metrics. */
async function oneFlow(url) {
  const profile = mkdtempSync(join(tmpdir(), 'velmora-lh-'));
  const browser = await openBrowser(profile);
  try {
    await browser.defaultBrowserContext().overridePermissions(new URL(url).origin, ['geolocation']);
    const page = (await browser.pages())[0] ?? (await browser.newPage());
    await page.setGeolocation(WHERE);
    // First start: content and pictures downloaded and stored before anything is measured.
    await page.goto(url);
    await homeDrawn(page);
    await page.waitForNetworkIdle({ idleTime: 1000, timeout: 120_000 });
    // The first start asks about usage statistics: not now (it is not asked again).
    await answer(page, 'Not now', 10_000);

    const flow = await startFlow(page, {
      name: 'Field guide',
      flags: { disableStorageReset: true, formFactor: 'mobile' },
    });
    await flow.navigate(url, { name: 'home' });
    await homeDrawn(page);

    await flow.startTimespan({ name: 'trail' });
    await tap(page, 'page-navbar .cell:nth-of-type(3)');
    await tap(page, 'page-trails ion-item');
    await page.waitForSelector('page-trail .leaflet-container');
    await tap(page, 'page-trail ion-fab-button');
    await tap(page, 'page-trail ion-fab-button');
    // Walking mode off ends the walk it started, and the app asks whether to keep it.
    await answer(page, 'Discard');
    await tap(page, 'page-trail ion-segment-button[value="detail"]');
    await page.waitForSelector('page-trail .photo img.picture');
    await flow.endTimespan();
    await flow.snapshot({ name: 'trail' });

    await flow.startTimespan({ name: 'species' });
    await tap(page, 'page-trail page-navbar .cell:nth-of-type(4)');
    await tap(page, 'page-flora-and-fauna ion-item');
    await page.waitForSelector('page-species ion-title');
    await new Promise((r) => setTimeout(r, 1000));
    await flow.endTimespan();
    await flow.snapshot({ name: 'species' });

    const result = await flow.createFlowResult();
    const scores = {};
    const metrics = {};
    for (const step of result.steps) {
      const screen = step.name;
      const mode = step.lhr.gatherMode;
      for (const [id, cat] of Object.entries(step.lhr.categories)) {
        if (cat.score === null) continue;
        // Trail and species performance comes from their timespans; the rest from snapshots.
        if (mode === 'snapshot' && id === 'performance') continue;
        if (mode === 'timespan' && id !== 'performance') continue;
        (scores[screen] ??= {})[id] = cat.score;
      }
      if (mode === 'timespan' || mode === 'navigation') {
        metrics[screen] = {
          tbt: step.lhr.audits['total-blocking-time']?.numericValue ?? NaN,
          cls: step.lhr.audits['cumulative-layout-shift']?.numericValue ?? NaN,
        };
      }
      if (process.env.LH_DETAIL) {
        for (const a of Object.values(step.lhr.audits)) {
          if (a.score !== null && a.score < 1 && a.scoreDisplayMode !== 'informative')
            console.log(`  ${screen}/${mode}: ${a.id} ${a.score} ${a.displayValue ?? ''}`);
          if (process.env.LH_DETAIL === a.id)
            console.log(
              JSON.stringify(
                /** @type {{ items?: unknown[] } | undefined} */ (a.details)?.items?.slice(0, 6),
                null,
                1,
              ).slice(0, 3000),
            );
        }
      }
    }
    return { scores, metrics };
  } catch (e) {
    const pages = await browser.pages();
    await pages[0]?.screenshot({ path: join(tmpdir(), 'velmora-lighthouse-failure.png') });
    throw e;
  } finally {
    await browser.close();
    rmSync(profile, { recursive: true, force: true });
  }
}

export async function benchLighthouse(runs = 5) {
  const server = await serveApp('content');
  try {
    const all = [];
    // The simulated slow-down scales with the host: the machine's load beside each score says how
    // busy it was (the one-minute average as each run began and ended).
    const load = [];
    for (let i = 0; i < runs; i++) {
      load.push(loadavg()[0]);
      all.push(await oneFlow(server.url));
      load.push(loadavg()[0]);
    }
    const loadText = `; load average ${Math.min(...load).toFixed(1)}–${Math.max(...load).toFixed(1)}`;
    for (const screen of ['home', 'trail', 'species']) {
      const how =
        screen === 'home'
          ? 'a navigation to the home screen on stored content'
          : `a timespan tapping through to the ${screen} screen (performance) and a snapshot of it`;
      const m = all.map((r) => r.metrics[screen]).filter(Boolean);
      const detail = m.length
        ? `; total blocking time ${median(m.map((x) => x.tbt)).toFixed(0)} ms, layout shift ${median(m.map((x) => x.cls)).toFixed(3)}`
        : '';
      console.log(
        `# Lighthouse, mobile, ${how}: median of ${runs}, score 0 to 1${detail}${loadText}`,
      );
      for (const cat of CATEGORIES) {
        const values = all.map((r) => r.scores[screen]?.[cat]).filter((v) => v !== undefined);
        if (values.length) console.log(`lighthouse-${screen}-${cat}: ${median(values).toFixed(2)}`);
      }
    }
  } finally {
    await server.close();
  }
}
