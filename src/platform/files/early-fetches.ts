import { fetchWhole, RequestLimits } from './file-store';

/** A whole response body, as `fetchWhole` gives it. */
type Fetched = ReturnType<typeof fetchWhole>;

/** Requests started before anyone asked for them, by URL; each answers one download. */
const started = new Map<string, Fetched>();

/**
 * Starts fetching `url` now, for a download of it that comes later (see `takeStarted`). A
 * request that fails is forgotten at once: a later download asks the network afresh.
 */
export function startFetch(url: string, limits: RequestLimits, fetchFn?: typeof fetch): void {
  if (started.has(url)) return;
  const fetched = fetchWhole(url, limits, fetchFn);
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
