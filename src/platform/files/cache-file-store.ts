import { encodeName, FileStore, wholeBody } from './file-store';

export const CACHE_NAME = 'velmora-local-files';
export const LOCAL_PREFIX = 'local/';

/**
 * Stored files on the web: Cache Storage entries under a same-origin prefix, which the
 * service worker answers, so a stored image shows directly in an <img> or a map icon.
 */
export class CacheFileStore implements FileStore {
  readonly storageDirectory: string;

  constructor(base: string = document.baseURI) {
    this.storageDirectory = new URL(LOCAL_PREFIX, base).href;
  }

  displayUrl(name: string): string {
    return this.storageDirectory + encodeName(name);
  }

  async download(url: string, name: string): Promise<void> {
    const res = await fetch(url, { cache: 'no-store' });
    const body = await wholeBody(res, url);
    const type = res.headers.get('content-type') ?? 'application/octet-stream';
    const cache = await caches.open(CACHE_NAME);
    // cache.put replaces the entry in one step: readers see the old file or the new one.
    await cache.put(
      this.displayUrl(name),
      new Response(body, {
        headers: { 'content-type': type, 'content-length': String(body.size) },
      }),
    );
  }

  async readText(name: string): Promise<string> {
    const cache = await caches.open(CACHE_NAME);
    const hit = await cache.match(this.displayUrl(name));
    if (!hit) throw new Error(`no stored file ${name}`);
    return hit.text();
  }

  async readScript(name: string): Promise<Uint8Array> {
    const cache = await caches.open(CACHE_NAME);
    const hit = await cache.match(this.displayUrl(name));
    if (!hit) throw new Error(`no stored file ${name}`);
    return new Uint8Array(await hit.arrayBuffer());
  }

  async exists(name: string): Promise<boolean> {
    const cache = await caches.open(CACHE_NAME);
    return (await cache.match(this.displayUrl(name))) !== undefined;
  }
}
