import { FileFacts, fileFacts } from '../sql/content-manifest';
import {
  acceptedImage,
  DEFAULT_LIMITS,
  DownloadedScript,
  DownloadGenerations,
  encodeName,
  FileArea,
  FileStore,
  fetchWhole,
  RequestLimits,
} from './file-store';
import { startFetch, takeStarted } from './early-fetches';
import { SIGNATURE_LENGTH } from './image-signature';

export const CACHE_NAME = 'velmora-local-files';
export const LOCAL_PREFIX = 'local/';
/** The working copies of a content update: a cache of their own, which no image name reaches. */
export const WORKING_CACHE_NAME = 'velmora-content-update';
const WORKING_PREFIX = 'content-update/';

/**
 * Files in one cache of Cache Storage, each under its directory followed by its encoded name.
 * An area of `images` keeps only downloads whose first bytes are an image the app shows, under
 * the type those bytes tell.
 */
class CacheArea implements FileArea {
  private readonly generations = new DownloadGenerations();

  constructor(
    private readonly cacheName: string,
    readonly storageDirectory: string,
    private readonly limits: RequestLimits,
    private readonly images = false,
  ) {}

  key(name: string): string {
    return this.storageDirectory + encodeName(name);
  }

  async download(url: string, name: string, expected?: FileFacts): Promise<void> {
    const generation = this.generations.begin(name);
    let { body, type } = await this.fetched(url);
    if (this.images) {
      // Kept under the type its bytes tell, whatever the server said it was.
      const bytes = new Uint8Array(await body.arrayBuffer());
      const head = bytes.subarray(0, SIGNATURE_LENGTH);
      type = await acceptedImage(
        url,
        { head, size: bytes.length, bytes: async () => bytes },
        expected,
      );
      body = new Blob([bytes], { type });
    }
    await this.generations.place(name, generation, () => this.put(name, body, type));
  }

  async downloadScript(url: string, name: string): Promise<DownloadedScript> {
    const generation = this.generations.begin(name);
    const early = takeStarted(url);
    const { body, type, bytes, facts } = early
      ? await early
      : await fetchWhole(url, this.limits).then(async ({ body, type }) => {
          const bytes = new Uint8Array(await body.arrayBuffer());
          return { body, type, bytes, facts: fileFacts(bytes) };
        });
    facts.catch(() => undefined); // a failure is the taker's to see
    // The bytes are a copy of the body's own: they may move on (to the SQL worker) while the
    // body is stored.
    const kept = this.generations
      .place(name, generation, () => this.put(name, body, type))
      .then(
        () => true,
        () => false,
      );
    return { script: bytes, kept, facts };
  }

  prefetch(url: string): void {
    startFetch(url, this.limits);
  }

  /** The body of `url`: from a request started early for it, else fetched now. */
  private fetched(url: string): Promise<{ body: Blob; type: string }> {
    return takeStarted(url) ?? fetchWhole(url, this.limits);
  }

  async readText(name: string): Promise<string> {
    return (await this.hit(name)).text();
  }

  async readScript(name: string): Promise<Uint8Array> {
    return new Uint8Array(await (await this.hit(name)).arrayBuffer());
  }

  writeText(name: string, text: string): Promise<void> {
    return this.put(name, new Blob([text]), 'text/plain; charset=utf-8');
  }

  async remove(name: string): Promise<void> {
    await (await caches.open(this.cacheName)).delete(this.key(name));
  }

  async exists(name: string): Promise<boolean> {
    return (await (await caches.open(this.cacheName)).match(this.key(name))) !== undefined;
  }

  private async put(name: string, body: Blob, type: string): Promise<void> {
    const cache = await caches.open(this.cacheName);
    // cache.put replaces the entry in one step: readers see the old file or the new one.
    await cache.put(
      this.key(name),
      new Response(body, {
        headers: { 'content-type': type, 'content-length': String(body.size) },
      }),
    );
  }

  private async hit(name: string): Promise<Response> {
    const hit = await (await caches.open(this.cacheName)).match(this.key(name));
    if (!hit) throw new Error(`no stored file ${name}`);
    return hit;
  }
}

/**
 * Stored files on the web: Cache Storage entries under a same-origin prefix, which the
 * service worker answers, so a stored image shows directly in an <img> or a map icon.
 */
export class CacheFileStore extends CacheArea implements FileStore {
  readonly workingCopies: FileArea;

  constructor(base: string = document.baseURI, limits: RequestLimits = DEFAULT_LIMITS) {
    super(CACHE_NAME, new URL(LOCAL_PREFIX, base).href, limits, true);
    this.workingCopies = new CacheArea(
      WORKING_CACHE_NAME,
      new URL(WORKING_PREFIX, base).href,
      limits,
    );
  }

  displayUrl(name: string): string {
    return this.key(name);
  }
}
