/*
 * Checks the web adapter against a scripted collector on a fake clock, so every try can be
 * compared to the millisecond. `harness` builds the adapter over fakes for the network, storage,
 * `fetch` and visibility; `started` opens the two gates that sending needs, the tracking id and
 * the consent; `run` then plays a script of reports, waits and network changes. The tests read the
 * outcome from the lists the harness fills (`tries`, `posted`, `errors`) and from the storage. The
 * clock must be faked before a harness is built, because the adapter reads the time in its
 * constructor.
 */
import { FakeNetwork } from '../../testing/fakes';
import { MemoryKeptReports } from './analytics';
import {
  CLIENT_ID_KEY,
  HttpAnalytics,
  SESSION_KEY,
  type HttpAnalyticsOptions,
} from './http-analytics';

/** A collector's answer: a status ("429:30" with Retry-After 30), "network" (no connection), or "hang" (never answers). */
type Answer = number | string;

interface Posted {
  url: URL;
  body: {
    client_id: string;
    consent: unknown;
    events: { name: string; params: Record<string, unknown>; timestamp_micros: number }[];
  };
}

/**
 * A "hang" is given up after these 10,000 ms, and the first back-off of 2,000 ms follows, hence
 * the retry expected at 12000.
 */
const TIMEOUT_MS = 10_000;
const T0 = Date.UTC(2027, 0, 10, 9, 0, 0);

/**
 * `values` is open to the tests, so they can show that nothing at all was stored, not just that
 * one key is missing.
 */
class MemoryStorage {
  readonly values = new Map<string, string>();
  getItem(k: string) {
    return this.values.get(k) ?? null;
  }
  setItem(k: string, v: string) {
    this.values.set(k, v);
  }
  removeItem(k: string) {
    this.values.delete(k);
  }
}

/**
 * An adapter over a scripted collector. Every try is written down as "titles:answer@ms" (ms
 * after the start; titles of the batch's events joined by "+"); `posted` holds the requests
 * whose body reached the collector (every answer but "network").
 */
function harness(answers: Answer[] = [], options: Partial<HttpAnalyticsOptions> = {}) {
  // Copied because each request shifts one answer off; the caller's array stays whole.
  const queue = [...answers];
  const tries: string[] = [];
  const posted: Posted[] = [];
  const network = new FakeNetwork();
  const storage = new MemoryStorage();
  // Set when the adapter's constructor calls `watch`; `show` plays the page's visibility changes
  // through it.
  let showing: ((visible: boolean) => void) | undefined;
  const errors: string[] = [];
  const fetchFn = async (input: RequestInfo | URL, init?: RequestInit): Promise<Response> => {
    const body = JSON.parse(String(init?.body)) as Posted['body'];
    // Once the script runs out every request succeeds, so a row lists only the answers before the
    // first success.
    const answer = queue.shift() ?? 204;
    // An event has no `page_title`, so its action stands in as the title.
    const titles = body.events.map((e) => e.params['page_title'] ?? e.params['action']).join('+');
    tries.push(`${titles}:${String(answer).split(':')[0]}@${Date.now() - T0}`);
    // Thrown before the push below, so this batch counts as never having reached the collector.
    if (answer === 'network') throw new TypeError('Failed to fetch');
    // The collector URL is relative here, and `URL` throws on a relative address without a base.
    posted.push({ url: new URL(String(input), 'https://app.test/'), body });
    // Settles only through the adapter's own abort signal: without its time limit this request
    // would block all later ones.
    if (answer === 'hang')
      return new Promise((_, reject) =>
        init?.signal?.addEventListener('abort', () => reject(init.signal!.reason)),
      );
    // "429:30" gives status 429 and a Retry-After of 30; "500" leaves `retryAfter` undefined and
    // the header out.
    const [status, retryAfter] = String(answer).split(':');
    // The body must be null: `Response` throws when a 204 is given one.
    return new Response(null, {
      status: Number(status),
      headers: retryAfter ? { 'retry-after': retryAfter } : {},
    });
  };
  const analytics = new HttpAnalytics({
    collectorUrl: '/collect',
    apiSecret: 'open-secret',
    debug: false,
    timeoutMs: TIMEOUT_MS,
    network,
    storage,
    fetch: fetchFn as typeof fetch,
    visibility: { visible: () => true, watch: (l) => (showing = l) },
    error: (...parts) => void errors.push(parts.map(String).join(' ')),
    ...options,
  });
  // Not awaited, so callers must settle before they look at the result. The `true` asks for a new
  // session, which the adapter ignores.
  const view = (title: string) => void analytics.trackView(title, undefined, true);
  // Moves the clock by nothing but lets the pending promise steps run, so a send can finish at the
  // same millisecond.
  const settle = () => vi.advanceTimersByTimeAsync(0);
  const advance = (ms: number) => vi.advanceTimersByTimeAsync(ms);
  /** Runs steps: a title reports a screen view, "+ms" lets time pass, "offline" and "online". */
  async function run(script: string) {
    for (const step of script.split(' ')) {
      if (step.startsWith('+')) await advance(Number(step.slice(1)));
      else if (step === 'offline') network.type = 'none';
      else if (step === 'online') {
        network.type = 'wifi';
        // Changing the type alone starts nothing; this call is what makes the adapter drop its
        // back-off and send.
        network.listener?.(true);
      } else view(step);
      await settle();
    }
  }
  const show = (visible: boolean) => showing?.(visible);
  return { analytics, tries, posted, network, storage, errors, view, settle, advance, run, show };
}

/**
 * The send that consent triggers finds nothing kept and makes no request, so the first scripted
 * answer is still there for the first report.
 */
async function started(h: ReturnType<typeof harness>, id = 'G-TEST') {
  await h.analytics.startTrackerWithId(id);
  await h.analytics.setConsent(true);
  await h.settle();
  return h;
}

describe('the web analytics (GA4 Measurement Protocol)', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    vi.setSystemTime(T0);
  });
  afterEach(() => vi.useRealTimers());

  // Each row: the collector's answers in turn, the steps, and every try as "titles:answer@ms".
  // prettier-ignore
  it.each([
    ['a 2xx deletes the batch: it goes once', [], 'A +60000', 'A:204@0'],
    ['a network error keeps it: tried again after 2 s, then 4 s more', ['network', 'network'], 'A +60000', 'A:network@0 A:network@2000 A:204@6000'],
    ['a 5xx is tried again', [500, 503], 'A +60000', 'A:500@0 A:503@2000 A:204@6000'],
    ['a 429 waits as long as its Retry-After asks', ['429:30'], 'A +60000', 'A:429@0 A:204@30000'],
    ['any other 4xx drops the batch for good; the next report goes alone', [400], 'A +5000 B +60000', 'A:400@0 B:204@5000'],
    ['a collector that hangs past the limit: given up and tried again, the one case that arrives twice', ['hang'], 'A +60000', 'A:hang@0 A:204@12000'],
    ['a report made during a back-off waits for its end and goes in the same batch', ['network'], 'A +1000 B +60000', 'A:network@0 A+B:204@2000'],
    ['offline nothing is tried; the network coming back sends all, in order', [], 'offline A +1000 B +60000 online +0', 'A+B:204@61000'],
    ['the network coming back cuts a back-off short', ['network'], 'A +500 online +0', 'A:network@0 A:204@500'],
  ])('%s', async (_name, answers, script, expected) => {
    const h = await started(harness(answers));
    // Most scripts end in a long wait, so a surplus try would show up in `tries` as well.
    await h.run(script);
    expect(h.tries.join(' ')).toBe(expected);
  });

  it('a refused batch and a lost answer are written to the error log', async () => {
    const h = await started(harness([400, 'network']));
    // The clock stops at 1,000 ms, before B's retry is due at 3,000, so only its first failure is
    // logged.
    await h.run('A +1000 B +0');
    expect(h.errors).toEqual([
      'Analytics: the collector refused 1 reports with HTTP 400',
      'Analytics: reports not sent, tried again later TypeError: Failed to fetch',
    ]);
  });

  // prettier-ignore
  it.each([
    ['no tracking id', '', {}, /no analytics tracking id/],
    ['no API secret (GA4 would drop every report and still answer 2xx)', 'G-1', { apiSecret: '' }, /no analytics API secret/],
    ['no collector', 'G-1', { collectorUrl: '' }, /no analytics collector URL/],
  ])('with %s reports are only logged: nothing is sent or kept', async (_n, id, options, error) => {
    const h = harness([], options);
    // The failed start leaves `started` false, which makes every later report return before it
    // touches the storage or the kept reports.
    await expect(h.analytics.startTrackerWithId(id)).rejects.toThrow(error);
    await h.analytics.setConsent(true);
    await h.run('A +60000');
    expect(h.tries).toEqual([]);
    expect([...h.storage.values.keys()]).toEqual([]);
  });

  it('drops every report until the visitor allows, and stores no installation id', async () => {
    const h = harness();
    await h.analytics.startTrackerWithId('G-1');
    await h.run('A +1000');
    await h.analytics.setConsent(false);
    await h.run('B +1000');
    expect(h.tries).toEqual([]);
    expect(h.storage.values.size).toBe(0);
    await h.analytics.setConsent(true);
    await h.run('C +1000');
    // C goes alone at 1,000 + 1,000 ms: A and B were dropped when made, not held back until the
    // consent.
    expect(h.tries).toEqual(['C:204@2000']);
  });

  it('posts what GA4 needs: the secret, one installation id, the session, engagement and the time made', async () => {
    const h = await started(harness());
    await h.run('A +5000');
    void h.analytics.trackEvent('walking mode', 'stopping', 'PR1', 90_000);
    await h.settle();
    const [first, second] = h.posted;
    expect(Object.fromEntries(first.url.searchParams)).toEqual({
      measurement_id: 'G-TEST',
      api_secret: 'open-secret',
    });
    // The id is random, so it can only be compared with the stored one and between requests.
    expect(first.body.client_id).toBe(h.storage.getItem(CLIENT_ID_KEY));
    expect(second.body.client_id).toBe(first.body.client_id);
    expect(first.body.consent).toEqual({ ad_user_data: 'DENIED', ad_personalization: 'DENIED' });
    const session = String(Math.floor(T0 / 1000));
    // A is made in the same millisecond the adapter starts, yet 1 ms of engagement is expected,
    // not 0.
    expect(first.body.events).toEqual([
      {
        name: 'page_view',
        params: { page_title: 'A', session_id: session, engagement_time_msec: 1 },
        timestamp_micros: T0 * 1000,
      },
    ]);
    // Engagement counts from the previous report, so 5,000 ms; five seconds is far below the
    // 30-minute limit, so the session id stays.
    expect(second.body.events).toEqual([
      {
        name: 'app_event',
        params: {
          category: 'walking mode',
          action: 'stopping',
          label: 'PR1',
          value: 90_000,
          session_id: session,
          engagement_time_msec: 5000,
        },
        timestamp_micros: (T0 + 5000) * 1000,
      },
    ]);
  });

  it('keeps each report its own time when it is sent later', async () => {
    const h = await started(harness());
    // Both go in one batch at T0 + 4,200,000 ms, so a time stamped on sending would show at once.
    await h.run('offline A +600000 B +3600000 online +0');
    expect(h.posted[0].body.events.map((e) => e.timestamp_micros)).toEqual([
      T0 * 1000,
      (T0 + 600_000) * 1000,
    ]);
  });

  // prettier-ignore
  it.each([
    ['29 minutes without a report keep the session', 29, 'same'],
    ['31 minutes without a report start a new one', 31, 'new'],
  ])('%s', async (_n, minutes, expected) => {
    const h = await started(harness());
    await h.run(`A +${minutes * 60_000} B`);
    const [a, b] = h.posted.map((p) => p.body.events[0].params['session_id']);
    expect(a === b ? 'same' : 'new').toBe(expected);
    // The stored session has to be the one of the latest report, since the next report is measured
    // against it.
    expect(JSON.parse(h.storage.getItem(SESSION_KEY)!).id).toBe(b);
  });

  it('counts engagement only while the app is in the foreground', async () => {
    const h = await started(harness());
    await h.run('A +5000');
    h.show(false);
    await h.advance(60_000);
    h.show(true);
    await h.run('+3000 B');
    // 5,000 ms before hiding and 3,000 after showing; the 60,000 hidden between them are left out.
    expect(h.posted[1].body.events[0].params['engagement_time_msec']).toBe(8000);
  });

  // prettier-ignore
  it.each([
    ['the setting asks and the sink switches debug mode on', true, true, true],
    ['the sink switches it on but the setting does not ask', false, true, false],
    ['the setting asks but debug mode is not switched on', true, false, false],
  ])('debug_mode: %s', async (_n, setting, switched, expected) => {
    const h = await started(harness([], { debug: setting }));
    // Must come before the view: the mark is written into a report when it is made, not when it is
    // sent.
    if (switched) await h.analytics.debugMode();
    await h.run('A');
    // Looks for the key itself, because the adapter leaves it out rather than sending false.
    expect('debug_mode' in h.posted[0].body.events[0].params).toBe(expected);
  });

  it('sends at most 25 events to a request, oldest first', async () => {
    const h = await started(harness());
    await h.run('offline');
    // None of these is awaited; the adapter's chain of steps alone keeps them in order.
    for (let i = 1; i <= 60; i++) h.view(`V${i}`);
    await h.run('+0 online +0');
    expect(h.posted.map((p) => p.body.events.length)).toEqual([25, 25, 10]);
    expect(h.posted.flatMap((p) => p.body.events.map((e) => e.params['page_title']))).toEqual(
      Array.from({ length: 60 }, (_, i) => `V${i + 1}`),
    );
  });

  it('keeps the newest 1,000 reports of the last 72 hours', async () => {
    const h = await started(harness());
    await h.run('offline OLD +3600000');
    for (let i = 1; i <= 1100; i++) h.view(`V${i}`);
    // OLD is now past 72 hours; V1..V100 are beyond the newest thousand.
    await h.run(`+${72 * 3_600_000} online +0`);
    // The sending happens at T0 + 73 h, so the age limit lies at T0 + 1 h, exactly when the V
    // reports were made: a report right on the limit is kept. Of the 1,100 left, the newest 1,000
    // begin at V101.
    const sent = h.posted.flatMap((p) => p.body.events.map((e) => e.params['page_title']));
    expect(sent).toEqual(Array.from({ length: 1000 }, (_, i) => `V${i + 101}`));
  });

  it('withdrawing deletes the installation id, the session and every kept report', async () => {
    const h = await started(harness());
    await h.run('A offline B C');
    // Read before the withdrawal, which deletes it.
    const id = h.storage.getItem(CLIENT_ID_KEY);
    await h.analytics.setConsent(false);
    expect(h.storage.values.size).toBe(0);
    await h.analytics.setConsent(true);
    // Coming back on line would send B and C if either had survived, so D going alone proves they
    // are gone.
    await h.run('online +0 D');
    expect(h.tries).toEqual(['A:204@0', 'D:204@0']);
    expect(h.posted[1].body.client_id).not.toBe(id);
  });

  it('reports kept in memory follow those an earlier run kept in the store, in order', async () => {
    const h = await started(harness());
    await h.run('offline A');
    const store = new MemoryKeptReports();
    // One minute old, so well inside the age limit; only the title is needed, as the adapter posts
    // a kept event as it stands.
    await store.add(
      T0 - 60_000,
      JSON.stringify({ name: 'page_view', params: { page_title: 'EARLIER' } }),
    );
    // The move is queued as one step, so B, reported afterwards, lands in the new store behind A.
    h.analytics.keepUnsentIn(store);
    await h.run('+0 B online +0');
    expect(h.tries).toEqual(['EARLIER+A+B:204@0']);
    // Sent reports must leave the store that was handed over, or a later run would send them
    // again.
    expect(await store.oldest(10)).toEqual([]);
  });
});
