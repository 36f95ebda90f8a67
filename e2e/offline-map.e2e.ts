/*
 * Follows the download of the map tile files and checks that the maps then draw from them.
 * Expected names, chunk counts and byte ranges come from the same manifest that the content holds,
 * and progress is read from a record in localStorage. Faults are set on single files through the
 * scope before a page load, and the record then shows which files made it. The last tests cover a
 * mobile connection, where the user is asked first, and a start without a network.
 */
import type { Page } from '@playwright/test';
import { readFileSync } from 'node:fs';
import { bridge, elements, expect, goOffline, homeShown, test } from './fixtures';

/**
 * Resolved against this module, so the working directory does not matter.
 */
const manifest = JSON.parse(
  readFileSync(new URL('../content/Tiles/manifest.json', import.meta.url), 'utf8'),
) as {
  chunkSize: number;
  /**
   * A chunk's place in its list is its number in the logs, counted from 0: the fourth chunk is
   * "chunk 3".
   */
  files: { name: string; chunks: string[] }[];
};
/**
 * The scope takes paths below the content, while the manifest and the stored record use the bare
 * file name.
 */
const Z14 = 'Tiles/region-z14.mbtiles';
const Z13 = 'Tiles/region-z13.mbtiles';

/**
 * Before the first write the key is absent, and parsing the word null then gives null rather than
 * an error.
 */
const tilesRecord = async (page: Page) =>
  JSON.parse(
    (await page.evaluate(() => localStorage.getItem('CapacitorStorage.Tiles'))) ?? 'null',
  ) as { files: { name: string }[] } | null;
/**
 * Sorted because files may finish in any order. The sort is by text, which puts region-z14 before
 * region-z7-12.
 */
const storedNames = async (page: Page) =>
  ((await tilesRecord(page))?.files ?? []).map((f) => f.name).sort();
/**
 * Blob addresses are made from data held in the browser, which tells these images from those
 * fetched online.
 */
const localTiles = (page: Page, screen: string) =>
  page.locator(`${screen} .local-tiles img[src^="blob:"]`);

/**
 * Works only with the English labels. Takes the last bar, since screens lower in the stack may
 * still be in the page. Returns a locator, so the caller's assertion can wait for the text.
 */
async function aboutLine(page: Page) {
  await page.locator('page-navbar').last().getByRole('button', { name: 'Menu' }).click();
  await page.locator('ion-menu ion-item', { hasText: 'About' }).click();
  await expect.poll(() => elements(page)).toEqual(['page-about']);
  return page.locator('page-about .offline-map');
}

test.describe('offline map imagery', () => {
  test('downloaded after the content, used by the maps, shown as downloaded', async ({ page }) => {
    await page.goto('/');
    await homeShown(page);
    await expect
      .poll(() => storedNames(page), { timeout: 30_000 })
      .toEqual(manifest.files.map((f) => f.name).sort());
    // Each zoom band answers an XYZ address with that very tile (the files count rows from the bottom).
    for (const [file, z, x, y] of [
      ['region-z7-12.mbtiles', 7, 54, 49],
      ['region-z7-12.mbtiles', 12, 1757, 1582],
      ['region-z13.mbtiles', 13, 3515, 3166],
      ['region-z14.mbtiles', 14, 7030, 6332],
    ] as const) {
      // An unflipped row would reach another tile or none: at zoom 7 there are 128 rows, so y 49
      // is stored as row 127 - 49 = 78. The first file is tried at both ends of its zoom range.
      const bytes = await bridge<number[] | null>(page, 'tile', file, z, x, y);
      // The bridge returns a plain array of numbers, so the file's bytes are turned into one as
      // well.
      expect(bytes, `${z}/${x}/${y}`).toEqual(
        Array.from(
          readFileSync(new URL(`../content/imagery/satellite/${z}/${x}/${y}.jpg`, import.meta.url)),
        ),
      );
    }
    // A map made now draws the stored imagery, its rows read from the files.
    await page
      .locator('page-home page-navbar')
      .getByRole('button', { name: 'Trails and parks' })
      .click();
    await page.locator('page-trails ion-segment-button[value="map"]').click();
    await expect.poll(() => localTiles(page, 'page-trails').count()).toBeGreaterThan(3);
    // An image that failed to decode would report a width of 0, so 256 shows that the stored bytes
    // make a real tile.
    const ok = await localTiles(page, 'page-trails')
      .first()
      .evaluate((img: HTMLImageElement) => img.naturalWidth);
    expect(ok).toBe(256);
    await expect(page.locator('page-trails .leaflet-control-attribution')).toContainText(
      'Generated sample terrain',
    );
    await expect(await aboutLine(page)).toHaveText('Offline map: downloaded');
  });

  test('a download cut halfway resumes where it stopped and completes; a chunk that never verifies keeps its file out', async ({
    page,
    scope,
    logs,
  }) => {
    // The z14 file delivers three chunks and then fails, and the z13 file arrives with bytes that
    // do not match. Only the file left alone may enter the record.
    await scope.set({
      [Z14]: { file: true, failAfter: 3 } as never,
      [Z13]: { file: true, corrupt: true } as never,
    });
    await page.goto('/');
    await homeShown(page);
    await expect
      .poll(() => storedNames(page), { timeout: 30_000 })
      .toEqual(['region-z7-12.mbtiles']);
    // The first run is over once the cut file has given up: its fourth chunk failed three times.
    await expect
      .poll(
        () =>
          logs
            .texts()
            .filter(
              (t) => t.includes('chunk 3 of region-z14.mbtiles') && !t.includes('does not match'),
            ).length,
        { timeout: 30_000 },
      )
      .toBe(3);
    // The filter names no chunk, so three is the total of mismatches for the whole file.
    expect(
      logs.texts().filter((t) => t.includes('of region-z13.mbtiles does not match; fetched again'))
        .length,
    ).toBe(3);

    // Lifts the faults on the server only. The browser's storage stays, which is what the resumed
    // download builds on.
    await scope.reset();
    // Collected only from here on, so the requests of the first run do not count.
    const ranges: string[] = [];
    page.on(
      'request',
      (r) => r.url().endsWith('region-z14.mbtiles') && ranges.push(r.headers()['range'] ?? ''),
    );
    await page.reload();
    await homeShown(page);
    await expect
      .poll(() => storedNames(page), { timeout: 30_000 })
      .toEqual(manifest.files.map((f) => f.name).sort());
    // Three chunks had arrived and were kept: the download goes on from the fourth.
    expect(ranges[0]).toBe(`bytes=${3 * manifest.chunkSize}-${4 * manifest.chunkSize - 1}`);
    // One request for each chunk still to come. A restart from the beginning or a repeated chunk
    // would make the list longer.
    expect(ranges).toHaveLength(
      manifest.files.find((f) => f.name === 'region-z14.mbtiles')!.chunks.length - 3,
    );
  });

  test('a chunk that trickles is given up on in time, and the files that arrive are kept', async ({
    page,
    scope,
    logs,
  }) => {
    // With a window of 3000 ms, the floor of 2048 bytes/s asks for 6144 bytes, while one byte per
    // second brings about three. Set before the page loads, so that the app starts with it.
    scope.settings = { requestRateWindowMs: 3000 };
    await scope.set({ [Z13]: { file: true, bytesPerSecond: 1 } as never });
    await page.goto('/');
    await homeShown(page);
    await expect
      .poll(() => storedNames(page), { timeout: 30_000 })
      .toEqual(['region-z14.mbtiles', 'region-z7-12.mbtiles']);
    // Read once without polling, so all tries for the slow file must be over when the other two
    // are recorded.
    const givenUp = logs
      .texts('error')
      .filter((t) =>
        /^Offline map: chunk 0 of region-z13\.mbtiles TimeoutError: .* under the floor of 2048 bytes\/s$/.test(
          t,
        ),
      );
    expect(givenUp).toHaveLength(3);
    // A request that is given up must also be closed: three were started and none may remain open.
    await expect.poll(() => scope.trickles()).toEqual({ started: 3, open: 0 });
  });

  test('the previous imagery stays in use while a new one fails to arrive', async ({
    page,
    scope,
  }) => {
    await page.goto('/');
    await homeShown(page);
    await expect.poll(() => storedNames(page), { timeout: 30_000 }).toHaveLength(3);
    const before = await tilesRecord(page);
    // A deep copy, because the other tests read the shared manifest. The next line picks the z14
    // entry by position, so it depends on the order of the files there.
    const changed = structuredClone(manifest) as typeof manifest & { files: { sha256: string }[] };
    changed.files[2].sha256 = '0'.repeat(64); // a "new" z14 file on the server…
    await scope.set({
      'Tiles/manifest.json': { body: JSON.stringify(changed) },
      [Z14]: { file: true, failAfter: 1 } as never,
    });
    await page.reload();
    await homeShown(page);
    // The record is expected to stay as it is, so there is no change to wait for; the pause gives
    // the failing download time to do harm.
    await page.waitForTimeout(1500);
    expect(await tilesRecord(page)).toEqual(before);
    await page
      .locator('page-home page-navbar')
      .getByRole('button', { name: 'Trails and parks' })
      .click();
    await page.locator('page-trails ion-segment-button[value="map"]').click();
    await expect.poll(() => localTiles(page, 'page-trails').count()).toBeGreaterThan(3);
  });

  test.describe('mobile connection', () => {
    test('asks once, with the size; the answer is kept', async ({ page }) => {
      // Runs again on the reload, so the second start sees a mobile connection too. The empty
      // listener methods let code subscribe to changes without an error.
      await page.addInitScript(() =>
        Object.defineProperty(navigator, 'connection', {
          configurable: true,
          value: { type: 'cellular', addEventListener() {}, removeEventListener() {} },
        }),
      );
      await page.goto('/');
      await homeShown(page);
      const alert = page.locator('ion-alert');
      await expect(alert).toContainText('over your mobile connection');
      await expect(alert).toContainText('MB');
      await alert.getByRole('button', { name: 'Not now' }).click();
      await page.reload();
      await homeShown(page);
      // Gives a second question time to appear, since a count of zero would pass immediately.
      await page.waitForTimeout(1500);
      await expect(page.locator('ion-alert')).toHaveCount(0);
      expect(await storedNames(page)).toEqual([]);
      await expect(await aboutLine(page)).toHaveText('Offline map: not downloaded');
    });
  });

  test.describe('without a network', () => {
    // The reload without a network needs the service worker to serve the app.
    test.use({
      serviceWorkers: 'allow',
      geolocation: { latitude: 37.772, longitude: -25.47 },
      permissions: ['geolocation'],
    });
    test('the home and trail maps show the stored imagery', async ({ page }) => {
      await page.goto('/');
      await homeShown(page);
      // The controller is null until a worker has taken charge of this page. Going offline
      // earlier, or before all three files are stored, would leave the reload without something it
      // needs.
      await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
      await expect.poll(() => storedNames(page), { timeout: 30_000 }).toHaveLength(3);
      await goOffline(page);
      await page.reload();
      await homeShown(page);
      await expect
        .poll(() => localTiles(page, 'page-home').count(), { timeout: 20_000 })
        .toBeGreaterThan(3);
      // No online layer is added without a network.
      expect(await page.locator('page-home .leaflet-tile-pane img[src*="/tiles/"]').count()).toBe(
        0,
      );
      // Saved with the test's output for a person to look at; nothing is compared with it.
      await page.screenshot({ path: test.info().outputPath('home-offline.png') });
      // evaluate waits for the promise that openScreen returns, so the polling below starts once
      // that call has finished.
      await page.evaluate(() =>
        (
          window as unknown as { velmoraTest: { openScreen(n: string, p: unknown): Promise<void> } }
        ).velmoraTest.openScreen('TrailPage', { Id: 1 }),
      );
      await expect
        .poll(() => localTiles(page, 'page-trail').count(), { timeout: 20_000 })
        .toBeGreaterThan(3);
      await page.screenshot({ path: test.info().outputPath('trail-offline.png') });
    });
  });
});
