// The web app's service worker: the shell offline, and the app's stored files under local/.
// It never answers content-server or map-tile requests.
/** @type {ServiceWorkerGlobalScope} */
const worker = /** @type {any} */ (self);
const SHELL = __SHELL_FILES__;
const SHELL_CACHE = 'velmora-shell-' + __SHELL_VERSION__;
const LOCAL_CACHE = 'velmora-local-files';
const scope = new URL(worker.registration.scope);
const LOCAL_PREFIX = scope.pathname + 'local/';
const NETWORK_FIRST = new Set([
  scope.pathname + 'settings.json',
  scope.pathname + 'manifest.webmanifest',
]);

worker.addEventListener('install', (event) => {
  event.waitUntil(
    caches
      .open(SHELL_CACHE)
      .then((cache) => cache.addAll(SHELL.map((f) => new URL(f, scope).href)))
      .then(() => worker.skipWaiting()),
  );
});

worker.addEventListener('activate', (event) => {
  event.waitUntil(
    caches
      .keys()
      .then((keys) =>
        Promise.all(
          keys
            .filter((k) => k.startsWith('velmora-shell-') && k !== SHELL_CACHE)
            .map((k) => caches.delete(k)),
        ),
      )
      .then(() => worker.clients.claim()),
  );
});

/** @param {Request} request */
async function fromLocal(request) {
  const cache = await caches.open(LOCAL_CACHE);
  const hit = await cache.match(request.url, { ignoreSearch: true });
  return (
    hit ?? new Response('not stored', { status: 404, headers: { 'content-type': 'text/plain' } })
  );
}

/** How long a navigation or the settings file waits for the network before the cached copy serves. */
const NETWORK_WAIT_MS = 3000;

/**
 * Network first, kept in the cache when it answers; the cached copy serves when the network
 * fails or has not answered within NETWORK_WAIT_MS (a trailhead with one bar of signal). A late
 * answer still refreshes the cache. Without a cached copy the network is waited for.
 */
/**
 * @param {FetchEvent} event
 * @param {string} [fallbackUrl]
 */
async function networkFirst(event, fallbackUrl) {
  const request = event.request;
  const key = fallbackUrl ?? request.url;
  const network = fetch(request).then(async (res) => {
    if (res.ok) await (await caches.open(SHELL_CACHE)).put(key, res.clone());
    return res;
  });
  event.waitUntil(network.catch(() => undefined));
  let timer;
  const late = new Promise((resolve) => (timer = setTimeout(resolve, NETWORK_WAIT_MS)));
  const first = await Promise.race([network.catch(() => undefined), late]);
  clearTimeout(timer);
  if (first) return first;
  const hit = await caches.match(key, { ignoreSearch: true });
  return hit ?? network;
}

/** @param {Request} request */
async function cacheFirst(request) {
  return (await caches.match(request.url, { ignoreSearch: true })) ?? fetch(request);
}

worker.addEventListener('fetch', (event) => {
  const request = event.request;
  if (request.method !== 'GET') return;
  const url = new URL(request.url);
  if (url.origin !== scope.origin) return;
  if (url.pathname.startsWith(LOCAL_PREFIX)) return event.respondWith(fromLocal(request));
  if (request.mode === 'navigate')
    return event.respondWith(networkFirst(event, new URL('index.html', scope).href));
  if (NETWORK_FIRST.has(url.pathname)) return event.respondWith(networkFirst(event));
  const rel = url.pathname.slice(scope.pathname.length);
  if (SHELL.includes(rel)) return event.respondWith(cacheFirst(request));
});
