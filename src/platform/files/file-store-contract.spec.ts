import { Blob as NodeBlob } from 'node:buffer';
import { FakeCacheStorage } from '../../testing/fake-cache-storage';
import { FakeFilesystem } from '../../testing/fake-filesystem';
import { FILE_STORE_CONTRACT, FakeServer } from '../../testing/file-store-contract';
import { CacheFileStore } from './cache-file-store';
import type { FileStore } from './file-store';
import { NativeFileStore } from './native-file-store';

/** Bodies by URL, errors by status, and answers held back until released. */
class Server implements FakeServer {
  private readonly bodies = new Map<string, string | number>();
  private readonly held = new Map<string, Promise<void>>();
  serve(url: string, body: string) {
    this.bodies.set(url, body);
  }
  fail(url: string, status: number) {
    this.bodies.set(url, status);
  }
  hold(url: string) {
    let release!: () => void;
    this.held.set(url, new Promise<void>((r) => (release = r)));
    return () => {
      this.held.delete(url);
      release();
    };
  }
  /** The body of `url`, or its error status, once any hold on it is released. */
  async answer(url: string): Promise<string | number> {
    await this.held.get(url);
    return this.bodies.get(url) ?? 404;
  }
}

/** The web adapter over Cache Storage and fetch in memory (and a Blob that streams, as browsers' do). */
async function webStore(server: Server): Promise<FileStore> {
  vi.stubGlobal('caches', new FakeCacheStorage());
  vi.stubGlobal('Blob', NodeBlob);
  vi.stubGlobal('fetch', async (url: string) => {
    const body = await server.answer(url);
    return typeof body === 'number' ? new Response('', { status: body }) : new Response(body);
  });
  return new CacheFileStore('https://app.test/', { firstByteMs: 1000, idleMs: 1000 });
}

/** The native adapter over the Filesystem and FileTransfer plugins in memory. */
async function nativeStore(server: Server): Promise<FileStore> {
  const fs = new FakeFilesystem();
  return NativeFileStore.create(
    { firstByteMs: 1000, idleMs: 1000 },
    {
      filesystem: fs,
      transfer: {
        // Like the plugin: an error status rejects with it; the file lands at the path given.
        async downloadFile({ url, path }) {
          const body = await server.answer(url);
          if (typeof body === 'number') throw { message: 'HTTP error', data: { httpStatus: body } };
          const { directory, path: file } = fs.locate(path!);
          fs.put(directory, file, new TextEncoder().encode(body));
          return { path };
        },
      },
      fileSrc: (uri) => uri.replace('file:///', 'https://localhost/_capacitor_file_/'),
    },
  );
}

// The port's contract on each adapter, over a fake of its platform: the adapters' logic, not
// Cache Storage's or the plugins'.
describe.each([
  ['CacheFileStore (web)', webStore],
  ['NativeFileStore', nativeStore],
])('%s keeps the file-store contract', (_adapter, make) => {
  afterEach(() => vi.unstubAllGlobals());

  it.each(FILE_STORE_CONTRACT.map((c) => [c.name, c] as const))('%s', async (_name, c) => {
    const server = new Server();
    expect(await c.run(await make(server), server)).toEqual(c.expected);
  });
});
