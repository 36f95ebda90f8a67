/** Cache Storage in memory: entries keyed by URL, each answer kept as bytes with its headers. */
export class FakeCacheStorage {
  private readonly caches = new Map<string, Map<string, { body: ArrayBuffer; headers: Headers }>>();

  async open(name: string) {
    let entries = this.caches.get(name);
    if (!entries) this.caches.set(name, (entries = new Map()));
    const store = entries;
    // A string is used as it stands, while a URL or Request gives its absolute address; put and
    // match meet only when both come to the same text.
    const key = (request: RequestInfo | URL) =>
      typeof request === 'string' ? request : request instanceof URL ? request.href : request.url;
    return {
      async put(request: RequestInfo | URL, response: Response) {
        store.set(key(request), {
          body: await response.arrayBuffer(),
          headers: new Headers(response.headers),
        });
      },
      async match(request: RequestInfo | URL) {
        const hit = store.get(key(request));
        // A body can be read only once, so each hit builds a new Response; its status is 200,
        // since only bytes and headers were kept.
        return hit ? new Response(hit.body.slice(0), { headers: hit.headers }) : undefined;
      },
      async delete(request: RequestInfo | URL) {
        return store.delete(key(request));
      },
    };
  }
}
