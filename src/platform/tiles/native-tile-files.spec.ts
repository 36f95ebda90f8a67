import { Directory } from '@capacitor/filesystem';
import { FakeFilesystem } from '../../testing/fake-filesystem';
import { fakeReadOnly } from '../../testing/fake-read-only';
import { TILE_FILES_CONTRACT, tileFixture } from '../../testing/tile-files-contract';
import { NativeTileFiles } from './native-tile-files';

// The port's contract on the native adapter, over a fake Filesystem: this proves the adapter's
// logic (offsets, the whole-file check, the hand-over of the open file), not the plugin's.
// The web adapter runs the same table in the browser (e2e/tile-files.e2e.ts).
function adapter() {
  const fs = new FakeFilesystem();
  const reader = fakeReadOnly(fs);
  return { files: new NativeTileFiles(fs, reader.openReadOnly), fs, reader };
}

describe('NativeTileFiles keeps the tile-files contract', () => {
  const fixture = tileFixture();
  it.each(TILE_FILES_CONTRACT.map((c) => [c.name, c] as const))('%s', async (_name, c) => {
    const { files } = adapter();
    expect(await c.run(files, 'region-test.mbtiles', fixture)).toEqual(c.expected);
  });

  it('stages only whole files through the plugin and leaves no staging behind', async () => {
    const { files, fs } = adapter();
    await files.stage('a.mbtiles', 0, new Uint8Array([1, 2, 3]));
    await files.stage('a.mbtiles', 3, new Uint8Array([4]));
    await files.stage('a.mbtiles', 1, new Uint8Array([5, 6]));
    expect(await files.stagedSize('a.mbtiles')).toBe(3);
    const digest = new Uint8Array(await crypto.subtle.digest('SHA-256', new Uint8Array([1, 5, 6])));
    const hex = Array.from(digest, (b) => b.toString(16).padStart(2, '0')).join('');
    expect(await files.install('a.mbtiles', hex)).toBe(true);
    expect(Array.from(fs.bytes(Directory.Data, 'tiles/a.mbtiles')!)).toEqual([1, 5, 6]);
    expect([...fs.files.keys()]).toEqual(['DATA/tiles/a.mbtiles']);
  });
});
