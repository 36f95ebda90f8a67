import { Blob as NodeBlob } from 'node:buffer';
import { FakeCacheStorage } from '../../testing/fake-cache-storage';
import { FakeFilesystem } from '../../testing/fake-filesystem';
import { FILE_STORE_CONTRACT, FakeServer } from '../../testing/file-store-contract';
import { CACHE_NAME, CacheFileStore } from './cache-file-store';
import type { FileStore } from './file-store';
import { fileFacts } from '../sql/content-manifest';
import { NativeFilePlugins, NativeFileStore } from './native-file-store';
import type { ProgressStatus } from '@capacitor/file-transfer';

const URL = 'https://content.test/Trail/1.jpg';

/** A body that comes a byte every 500 ms until it is ended (whole, from then on). */
class Trickle {
  private readonly waiting = new Set<() => void>();
  ended = false;
  /** Calls `byte` for each byte as it comes; completes once the body is ended. */
  async flow(byte: () => void, stopped: () => boolean): Promise<void> {
    while (!this.ended && !stopped()) {
      await new Promise<void>((r) => {
        const timer = setTimeout(() => (this.waiting.delete(end), r()), 500);
        const end = () => (clearTimeout(timer), r());
        this.waiting.add(end);
      });
      if (!this.ended && !stopped()) byte();
    }
  }
  end() {
    this.ended = true;
    for (const go of this.waiting) go();
  }
}

/** Bodies by URL, errors by status, answers held back until released, and trickling bodies. */
class Server implements FakeServer {
  private readonly bodies = new Map<string, string | Uint8Array | number>();
  private readonly held = new Map<string, Promise<void>>();
  readonly trickles = new Map<string, Trickle>();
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
  trickle(url: string) {
    vi.useFakeTimers();
    const trickle = new Trickle();
    this.trickles.set(url, trickle);
    return () => trickle.end();
  }
  advance(ms: number) {
    return vi.advanceTimersByTimeAsync(ms).then(() => undefined);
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
  vi.stubGlobal('fetch', async (url: string, init: RequestInit) => {
    const trickle = server.trickles.get(url);
    if (trickle) {
      // Like a real fetch, the signal errors the body.
      const signal = init.signal!;
      return new Response(
        new ReadableStream<Uint8Array>({
          async start(controller) {
            signal.addEventListener('abort', () => controller.error(signal.reason));
            await trickle.flow(
              () => controller.enqueue(new Uint8Array([0x2e])),
              () => signal.aborted,
            );
            if (!signal.aborted) controller.close();
          },
        }),
      );
    }
    const body = await server.answer(url);
    return typeof body === 'number'
      ? new Response('', { status: body })
      : new Response(body as BodyInit, { headers: server.headers });
  });
  return new CacheFileStore('https://app.test/', { firstByteMs: 1000, idleMs: 1000 });
}

/**
 * The native adapter over the Filesystem and FileTransfer plugins in memory; `fs` shows what
 * the store left in its directories.
 */
async function nativeStore(server: Server, fs = new FakeFilesystem()): Promise<FileStore> {
  let progress: ((p: ProgressStatus) => void) | undefined;
  return NativeFileStore.create(
    { firstByteMs: 1000, idleMs: 1000 },
    {
      filesystem: fs,
      transfer: {
        // Like the plugin: an error status rejects with it; the file lands at the path given,
        // written as the body comes, with a progress notice per byte when asked for them.
        async downloadFile({ url, path, progress: notices }) {
          const { directory, path: file } = fs.locate(path!);
          const trickle = server.trickles.get(url);
          if (trickle) {
            let bytes = 0;
            await trickle.flow(
              () => {
                fs.put(directory, file, new Uint8Array(++bytes).fill(0x2e));
                if (notices)
                  progress?.({
                    type: 'download',
                    url,
                    bytes,
                    contentLength: 0,
                    lengthComputable: false,
                  });
              },
              () => false, // the plugin has no cancel
            );
            return { path };
          }
          const body = await server.answer(url);
          if (typeof body === 'number') throw { message: 'HTTP error', data: { httpStatus: body } };
          fs.put(directory, file, typeof body === 'string' ? new TextEncoder().encode(body) : body);
          return { path };
        },
        addListener: (async (_event: 'progress', listener: (p: ProgressStatus) => void) => {
          progress = listener;
          return { remove: async () => undefined };
        }) as NativeFilePlugins['transfer']['addListener'],
      },
      fileSrc: (uri) => uri.replace('file:///', 'https://localhost/_capacitor_file_/'),
    },
  );
}

// The port's contract on each adapter, over a fake of its platform: the adapters' logic, not
// Cache Storage's or the plugins'.
describe.each([
  ['CacheFileStore (web)', webStore],
  ['NativeFileStore', (server: Server) => nativeStore(server)],
])('%s keeps the file-store contract', (_adapter, make) => {
  afterEach(() => {
    vi.unstubAllGlobals();
    vi.useRealTimers();
  });

  it.each(FILE_STORE_CONTRACT.map((c) => [c.name, c] as const))('%s', async (_name, c) => {
    const server = new Server();
    expect(await c.run(await make(server), server)).toEqual(c.expected);
  });
});

describe('NativeFileStore with a transfer it gave up on', () => {
  afterEach(() => vi.useRealTimers());

  it('leaves no file behind once the plugin ends it, and the next download goes through', async () => {
    const server = new Server();
    const fs = new FakeFilesystem();
    const store = await nativeStore(server, fs);
    const finish = server.trickle(URL);
    const slow = store.download(URL, 'trail/1.jpg').catch((e: Error) => e.name);
    await server.advance(71_000);
    expect(await slow).toBe('TimeoutError');
    // The plugin is still writing its file: it cannot be cancelled.
    expect([...fs.files.keys()].some((k) => k.includes('.part-'))).toBe(true);
    finish();
    await server.advance(1000);
    expect([...fs.files.keys()]).toEqual([]);
    server.trickles.delete(URL);
    server.serve(URL, 'GIF89a whole'); // an image: the store keeps nothing else
    await store.download(URL, 'trail/1.jpg');
    expect(await store.readText('trail/1.jpg')).toBe('GIF89a whole');
  });
});

describe('CacheFileStore (web)', () => {
  afterEach(() => vi.unstubAllGlobals());

  it('answers a download from the request asked for ahead, and a failed one from a new request', async () => {
    const server = new Server();
    const store = await webStore(server);
    const asked: string[] = [];
    const fetchFn = globalThis.fetch;
    vi.stubGlobal(
      'fetch',
      (url: string, init: RequestInit) => (asked.push(url), fetchFn(url, init)),
    );
    const a = store.workingCopies;
    const release = server.hold(URL);
    server.serve(URL, 'body');
    a.prefetch(URL);
    a.prefetch(URL); // asked twice, fetched once
    const taken = a.downloadScript(URL, 'import');
    release();
    const { script, facts } = await taken;
    expect(new TextDecoder().decode(script as Uint8Array)).toBe('body');
    // Its size and SHA-256 were worked out as it arrived.
    expect(await facts).toEqual(await fileFacts(new TextEncoder().encode('body')));
    expect(asked).toEqual([URL]);
    server.fail(URL, 503);
    a.prefetch(URL);
    await new Promise((r) => setTimeout(r));
    server.serve(URL, 'again');
    // The failure was forgotten: the download fetches anew.
    const again = (await a.downloadScript(URL, 'import')).script as Uint8Array;
    expect(new TextDecoder().decode(again)).toBe('again');
    expect(asked).toEqual([URL, URL, URL]);
  });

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
