import type { Page } from '@playwright/test';
import type { TileFiles } from '../src/platform/tiles/tile-files';
import { TILE_FILES_CONTRACT, tileFixture } from '../src/testing/tile-files-contract';
import { expect, homeShown, test } from './fixtures';

type Port = Record<keyof TileFiles, (...args: unknown[]) => Promise<unknown>>;

/** The app's own tile-files adapter, reached through the test bridge (bytes cross as arrays). */
function webTileFiles(page: Page): TileFiles {
  const call = <T>(op: keyof TileFiles, ...args: unknown[]) =>
    page.evaluate(
      ([o, a]) =>
        (window as unknown as { velmoraTest: { tileFiles: Port } }).velmoraTest.tileFiles[
          o as keyof TileFiles
        ](...(a as unknown[])),
      [op, args] as const,
    ) as Promise<T>;
  return {
    stagedSize: (name) => call('stagedSize', name),
    stage: (name, offset, bytes) => call('stage', name, offset, Array.from(bytes)),
    discard: (name) => call('discard', name),
    install: (name, sha256) => call('install', name, sha256),
    installed: () => call('installed'),
    tile: async (name, z, x, y) => {
      const bytes = await call<number[] | null>('tile', name, z, x, y);
      return bytes ? new Uint8Array(bytes) : null;
    },
  };
}

// The port's contract on the web adapter: the SQL worker's OPFS staging and its sqlite-wasm
// pool, for real. The native adapter runs the same table over a fake Filesystem (unit tests).
test.describe('the web tile-files adapter keeps the contract', () => {
  const fixture = tileFixture();
  for (const [i, c] of TILE_FILES_CONTRACT.entries()) {
    test(c.name, async ({ page }) => {
      await page.goto('/');
      await homeShown(page);
      expect(await c.run(webTileFiles(page), `contract-${i}.mbtiles`, fixture)).toEqual(c.expected);
    });
  }
});
