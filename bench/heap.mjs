// heap-home-1x-mb, heap-trails-1x-mb, heap-home-4x-mb, heap-trails-4x-mb: the page's JS heap
// (after a forced garbage collection: what the page holds) once the home map is drawn on a warm
// start, and once the trails list shows after it, on the bench's region and on one four times
// its size in trails, points, species and images; and the ratios 4x/1x. What a screen keeps of
// every trail's geometry shows here as the region grows.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { appFirstStart, homeMapDrawnAt, launchProfile, median, report, serveApp } from './lib.mjs';

const MIB = 2 ** 20;

/**
 * The heap after home and after the trails list on one region, each the median of `runs` warm
 * starts in one profile; the heap before the collection is given beside.
 * @param {string} regionDir @param {number} runs
 */
async function heapOf(regionDir, runs) {
  const server = await serveApp(regionDir, { bridge: true });
  const profile = mkdtempSync(join(tmpdir(), 'velmora-profile-'));
  const context = await launchProfile(profile);
  try {
    const page = context.pages()[0] ?? (await context.newPage());
    await appFirstStart(page, server.url);
    /** @type {Record<'home' | 'trails', { held: number[], used: number[] }>} */
    const samples = { home: { held: [], used: [] }, trails: { held: [], used: [] } };
    for (let i = 0; i < runs; i++) {
      await page.goto(server.url);
      await homeMapDrawnAt(page);
      await page.waitForLoadState('networkidle', { timeout: 120_000 });
      const cdp = await context.newCDPSession(page);
      const take = async (/** @type {'home' | 'trails'} */ at) => {
        samples[at].used.push((await cdp.send('Runtime.getHeapUsage')).usedSize / MIB);
        await cdp.send('HeapProfiler.collectGarbage');
        samples[at].held.push((await cdp.send('Runtime.getHeapUsage')).usedSize / MIB);
      };
      await take('home');
      await page.evaluate(() => window.velmoraTest.openRoot('TrailsPage'));
      await page.locator('page-trails ion-item').first().waitFor({ timeout: 60_000 });
      // The list writes its rows over a few frames; every row is in before the heap is read.
      await page.waitForTimeout(1000);
      await take('trails');
      await cdp.detach();
    }
    const at = (/** @type {'home' | 'trails'} */ k) => ({
      held: median(samples[k].held),
      used: median(samples[k].used),
    });
    return { home: at('home'), trails: at('trails') };
  } finally {
    await context.close();
    rmSync(profile, { recursive: true, force: true });
    await server.close();
  }
}

export async function benchHeap(
  /** @type {string} */ regionDir,
  /** @type {string} */ region4xDir,
  runs = 5,
) {
  const one = await heapOf(regionDir, runs);
  const four = await heapOf(region4xDir, runs);
  for (const [screen, what] of /** @type {const} */ ([
    ['home', 'once the home map is drawn on a warm start'],
    ['trails', 'once the trails list shows after it'],
  ])) {
    for (const [size, heap] of /** @type {const} */ ([
      ['1x', one],
      ['4x', four],
    ])) {
      console.log(
        `# the page's JS heap after a forced GC ${what}, the ${size} region, in MiB (median of ${runs}; before the GC ${heap[screen].used.toFixed(1)} MiB)`,
      );
      console.log(`heap-${screen}-${size}-mb: ${heap[screen].held.toFixed(1)}`);
    }
    report(
      `heap-${screen}-4x-vs-1x`,
      `that heap on the region four times larger vs the bench's region`,
      four[screen].held / one[screen].held,
    );
  }
}
