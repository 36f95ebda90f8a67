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

/**
 * The key a request's file is kept under: its address without a query (no key has one). Looked
 * up exactly, in its own cache: a match that ignores the query, or one across every cache,
 * compares the request with each entry of each cache, which costs tens of milliseconds per
 * request once the stored images number in the hundreds, and start-up waits on a row of them.
 * @param {string} url
 */
function keyOf(url) {
  const key = new URL(url);
  key.search = '';
  key.hash = '';
  return key.href;
}

/** The image type a file's first bytes announce, or null (the app's own rule, copied in). */
const imageTypeOf = __IMAGE_TYPE_OF__;
const SIGNATURE_LENGTH = __SIGNATURE_LENGTH__;

/**
 * Stored files are pictures and nothing else: whatever reads one, it can never be a document
 * of the app's origin that runs script.
 */
const INERT = {
  'x-content-type-options': 'nosniff',
  'content-security-policy': "default-src 'none'; sandbox",
};
/** The requests a stored file answers: images, and the media elements of content markup. */
const PICTURE_DESTINATIONS = new Set(['image', 'video', 'audio']);

function notStored() {
  return new Response('not stored', {
    status: 404,
    headers: { 'content-type': 'text/plain', ...INERT },
  });
}

/**
 * A stored file, only to an image or media request (never to a navigation, a frame or a
 * script's fetch), under the type its first bytes tell; a file that is no image is not served.
 * @param {Request} request
 */
async function fromLocal(request) {
  if (!PICTURE_DESTINATIONS.has(request.destination)) return notStored();
  const cache = await caches.open(LOCAL_CACHE);
  const hit = await cache.match(keyOf(request.url));
  if (!hit) return notStored();
  const body = await hit.blob();
  const type = imageTypeOf(new Uint8Array(await body.slice(0, SIGNATURE_LENGTH).arrayBuffer()));
  if (!type) return notStored();
  return new Response(body, {
    headers: { 'content-type': type, 'content-length': String(body.size), ...INERT },
  });
}

/** How long a navigation or the settings file waits for the network before the cached copy serves. */
const NETWORK_WAIT_MS = 3000;

/** The cache key of the app's page. */
const APP_PAGE = new URL('index.html', scope).href;
/** The app's own routes, below its scope: its start address, its page, and its link path. */
const APP_ROUTES = new Set(['', 'index.html', 'home', 'home/']);

/** @param {Response} res */
const isAppPage = (res) =>
  res.ok && res.type === 'basic' && /^text\/html(;|$)/i.test(res.headers.get('content-type') ?? '');

/**
 * Network first, kept in the cache when it answers; the cached copy serves when the network
 * fails or has not answered within NETWORK_WAIT_MS (a trailhead with one bar of signal). A late
 * answer still refreshes the cache. Without a cached copy the network is waited for.
 * @param {FetchEvent} event
 * @param {string} [fallbackUrl] the cache key the answer is kept under and served from (without
 *   one, the request's own address)
 * @param {(res: Response) => boolean} [keep] whether an answer may be kept
 */
async function networkFirst(event, fallbackUrl, keep = (res) => res.ok) {
  const request = event.request;
  const key = keyOf(fallbackUrl ?? request.url);
  const network = fetch(request).then(async (res) => {
    if (keep(res)) await (await caches.open(SHELL_CACHE)).put(key, res.clone());
    return res;
  });
  event.waitUntil(network.catch(() => undefined));
  let timer;
  const late = new Promise((resolve) => (timer = setTimeout(resolve, NETWORK_WAIT_MS)));
  const first = await Promise.race([network.catch(() => undefined), late]);
  clearTimeout(timer);
  if (first) return first;
  const hit = await (await caches.open(SHELL_CACHE)).match(key);
  return hit ?? network;
}

/**
 * Any other address opened in the app's origin goes to the network and is never kept; without
 * a network the app's page answers, as for the app's own routes.
 * @param {Request} request
 */
async function elsewhere(request) {
  try {
    return await fetch(request);
  } catch (err) {
    const page = await caches.match(APP_PAGE);
    if (page) return page;
    throw err;
  }
}

/** @param {Request} request */
async function cacheFirst(request) {
  return (await (await caches.open(SHELL_CACHE)).match(keyOf(request.url))) ?? fetch(request);
}

worker.addEventListener('fetch', (event) => {
  const request = event.request;
  if (request.method !== 'GET') return;
  const url = new URL(request.url);
  if (url.origin !== scope.origin) return;
  if (url.pathname.startsWith(LOCAL_PREFIX)) return event.respondWith(fromLocal(request));
  if (request.mode === 'navigate') {
    // Only the app's page, answered to one of its own routes, is kept as the app's page.
    const route = url.pathname.startsWith(scope.pathname)
      ? url.pathname.slice(scope.pathname.length)
      : null;
    if (route !== null && APP_ROUTES.has(route))
      return event.respondWith(networkFirst(event, APP_PAGE, isAppPage));
    return event.respondWith(elsewhere(request));
  }
  if (NETWORK_FIRST.has(url.pathname)) return event.respondWith(networkFirst(event));
  const rel = url.pathname.slice(scope.pathname.length);
  if (SHELL.includes(rel)) return event.respondWith(cacheFirst(request));
});
