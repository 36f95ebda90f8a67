import { FileFacts, fileFacts } from '../sql/content-manifest';
import { fetchWhole, RequestLimits } from './file-store';

/**
 * A whole response body, as `fetchWhole` gives it, with its bytes and their facts (size and
 * SHA-256), which are worked out as soon as it has arrived, while the app is still starting.
 */
type Fetched = Promise<{ body: Blob; type: string; bytes: Uint8Array; facts: Promise<FileFacts> }>;

async function fetchedWhole(url: string, limits: RequestLimits, fetchFn?: typeof fetch): Fetched {
  const { body, type } = await fetchWhole(url, limits, fetchFn);
  const bytes = new Uint8Array(await body.arrayBuffer());
  // The digest reads its own copy of the bytes at once: they may move on (to the SQL worker).
  const facts = fileFacts(bytes);
  facts.catch(() => undefined); // a failure is the taker's to see
  return { body, type, bytes, facts };
}

/** Requests started before anyone asked for them, by URL; each answers one download. */
const started = new Map<string, Fetched>();

/**
 * Starts fetching `url` now, for a download of it that comes later (see `takeStarted`). A
 * request that fails is forgotten at once: a later download asks the network afresh.
 */
export function startFetch(url: string, limits: RequestLimits, fetchFn?: typeof fetch): void {
  if (started.has(url)) return;
  const fetched = fetchedWhole(url, limits, fetchFn);
  started.set(url, fetched);
  fetched.catch(() => {
    if (started.get(url) === fetched) started.delete(url);
  });
}

/** The request started early for `url`, handed over once; undefined when none was. */
export function takeStarted(url: string): Fetched | undefined {
  const fetched = started.get(url);
  started.delete(url);
  return fetched;
}

/** Forgets the requests nobody took (their bodies may be large). */
export function dropStarted(): void {
  started.clear();
}
