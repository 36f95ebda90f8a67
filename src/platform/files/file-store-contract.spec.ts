import { Blob as NodeBlob } from 'node:buffer';
import { FakeCacheStorage } from '../../testing/fake-cache-storage';
import { FakeFilesystem } from '../../testing/fake-filesystem';
import { FILE_STORE_CONTRACT, FakeServer } from '../../testing/file-store-contract';
import { CACHE_NAME, CacheFileStore } from './cache-file-store';
import type { FileStore } from './file-store';
import { NativeFileStore } from './native-file-store';

/** Bodies by URL, errors by status, and answers held back until released. */
class Server implements FakeServer {
  private readonly bodies = new Map<string, string | Uint8Array | number>();
  private readonly held = new Map<string, Promise<void>>();
  /** The headers of every answer (what the server says the file is). */
  headers: Record<string, string> = {};
  serve(url: string, body: string | Uint8Array) {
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
  async answer(url: string): Promise<string | Uint8Array | number> {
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
    return typeof body === 'number'
      ? new Response('', { status: body })
      : new Response(body as BodyInit, { headers: server.headers });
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
          fs.put(directory, file, typeof body === 'string' ? new TextEncoder().encode(body) : body);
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

describe('CacheFileStore (web)', () => {
  afterEach(() => vi.unstubAllGlobals());

  it("keeps an image under the type its bytes tell, not the server's", async () => {
    const server = new Server();
    const store = await webStore(server);
    const png = Uint8Array.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13]);
    server.serve('https://content.test/x', png);
    server.headers = { 'content-type': 'image/svg+xml' };
    await store.download('https://content.test/x', 'icon.svg');
    const hit = await (await caches.open(CACHE_NAME)).match(store.displayUrl('icon.svg'));
    expect(hit?.headers.get('content-type')).toBe('image/png');
    expect(new Uint8Array(await hit!.arrayBuffer())).toEqual(png);
  });
});
