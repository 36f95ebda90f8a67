import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import type { TileFiles } from '../platform/tiles/tile-files';

/*
 * What every adapter of the tile-files port promises, as a table of cases: each runs on an
 * adapter and yields what it saw, to be compared with `expected`. The unit tests run it on the
 * native adapter over a fake Filesystem (which proves the adapter's logic, not the plugin); the
 * browser tests run it on the web adapter over the real OPFS and sqlite-wasm pool.
 */

/** A file of the repository (both test runners start in its root). */
const file = (path: string) => new Uint8Array(readFileSync(resolve(path)));

/** Two small MBTiles files of the sample region, and one tile of each. */
export function tileFixture() {
  return {
    z13: file('content/Tiles/region-z13.mbtiles'),
    z7to12: file('content/Tiles/region-z7-12.mbtiles'),
    tile13: file('content/imagery/satellite/13/3515/3166.jpg'),
    tile12: file('content/imagery/satellite/12/1757/1582.jpg'),
  };
}
export type TileFixture = ReturnType<typeof tileFixture>;

export async function sha256Hex(bytes: Uint8Array): Promise<string> {
  const digest = new Uint8Array(await crypto.subtle.digest('SHA-256', bytes as BufferSource));
  return Array.from(digest, (b) => b.toString(16).padStart(2, '0')).join('');
}

const bytes = (...values: number[]) => new Uint8Array(values);
const same = (a: Uint8Array | null, b: Uint8Array) =>
  a !== null && a.length === b.length && a.every((v, i) => v === b[i]);

/** Stages a whole file in chunks of `size` bytes, as the downloader does. */
async function stageAll(files: TileFiles, name: string, data: Uint8Array, size = 65536) {
  for (let at = 0; at < data.length; at += size) {
    await files.stage(name, at, data.slice(at, at + size));
  }
}

export interface TileFilesCase {
  name: string;
  run(files: TileFiles, file: string, fixture: TileFixture): Promise<unknown>;
  expected: unknown;
}

export const TILE_FILES_CONTRACT: TileFilesCase[] = [
  {
    name: 'chunks staged one after another add up; discard drops them',
    async run(files, name) {
      const seen = [await files.stagedSize(name)];
      seen.push(await files.stage(name, 0, bytes(1, 2, 3, 4, 5)));
      seen.push(await files.stage(name, 5, bytes(6, 7)));
      seen.push(await files.stagedSize(name));
      await files.discard(name);
      seen.push(await files.stagedSize(name));
      await files.discard(name); // nothing staged: no failure
      return seen;
    },
    expected: [0, 5, 7, 7, 0],
  },
  {
    name: 'a chunk staged again at an offset below the staged size replaces the rest',
    async run(files, name, fx) {
      const seen: unknown[] = [await files.stage(name, 0, fx.z13.slice(0, 5))];
      seen.push(await files.stage(name, 5, bytes(0, 0)));
      seen.push(await files.stage(name, 5, fx.z13.slice(5)), await files.stagedSize(name));
      // What is staged is the file itself: it verifies, and its tiles read.
      seen.push(await files.install(name, await sha256Hex(fx.z13)));
      seen.push(same(await files.tile(name, 13, 3515, 3166), fx.tile13));
      return seen;
    },
    expected: [5, 7, 143360, 143360, true, true],
  },
  {
    name: 'a stage inside an earlier chunk cuts that chunk at its offset',
    async run(files, name, fx) {
      const seen: unknown[] = [await files.stage(name, 0, fx.z13.slice(0, 40000))];
      seen.push(await files.stage(name, 40000, new Uint8Array(40000)));
      seen.push(await files.stage(name, 20000, fx.z13.slice(20000)));
      seen.push(await files.stagedSize(name));
      seen.push(await files.install(name, await sha256Hex(fx.z13)));
      return seen;
    },
    expected: [40000, 80000, 143360, 143360, true],
  },
  {
    name: 'a file that does not match its SHA-256 is not installed, and its staging goes',
    async run(files, name, fx) {
      await stageAll(files, name, fx.z13);
      const wrong = await sha256Hex(fx.z7to12);
      return [
        await files.install(name, wrong),
        (await files.installed()).includes(name),
        await files.stagedSize(name),
      ];
    },
    expected: [false, false, 0],
  },
  {
    name: 'a verified file is installed, listed and read by XYZ address',
    async run(files, name, fx) {
      await stageAll(files, name, fx.z13);
      const ok = await files.install(name, await sha256Hex(fx.z13));
      return [
        ok,
        (await files.installed()).includes(name),
        await files.stagedSize(name),
        same(await files.tile(name, 13, 3515, 3166), fx.tile13),
        await files.tile(name, 13, 0, 0),
      ];
    },
    expected: [true, true, 0, true, null],
  },
  {
    name: 'a new install replaces the file in use, and reads come from the new one',
    async run(files, name, fx) {
      await stageAll(files, name, fx.z13);
      await files.install(name, await sha256Hex(fx.z13));
      const before = same(await files.tile(name, 13, 3515, 3166), fx.tile13);
      await stageAll(files, name, fx.z7to12, 40000);
      const ok = await files.install(name, await sha256Hex(fx.z7to12));
      return [
        before,
        ok,
        same(await files.tile(name, 12, 1757, 1582), fx.tile12),
        await files.tile(name, 13, 3515, 3166),
      ];
    },
    expected: [true, true, true, null],
  },
];
