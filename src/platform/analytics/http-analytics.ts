import type { NetworkStatus } from '../network/network-status';
import type { SqlValue } from '../sql/sql-engine';
import { Analytics, KeptReports, MemoryKeptReports } from './analytics';
import {
  BACKDATE_LIMIT_MS,
  EVENTS_PER_REQUEST,
  ForegroundTime,
  MAX_KEPT_REPORTS,
  type Outcome,
  outcomeOf,
  retryDelay,
  type Session,
  sessionAt,
} from './report-rules';

/** Where the installation id and the current session are kept, once the visitor has allowed. */
export const CLIENT_ID_KEY = 'velmora.analyticsClient';
export const SESSION_KEY = 'velmora.analyticsSession';

/** Whether the page is in the foreground, and its changes. */
export interface Visibility {
  visible(): boolean;
  watch(listener: (visible: boolean) => void): void;
}

const pageVisibility = (): Visibility => ({
  visible: () => typeof document === 'undefined' || document.visibilityState === 'visible',
  watch: (listener) =>
    document.addEventListener('visibilitychange', () =>
      listener(document.visibilityState === 'visible'),
    ),
});

export interface HttpAnalyticsOptions {
  /** The Measurement Protocol's endpoint (GA4's, or the local server's collector in tests). */
  collectorUrl: string;
  /** The property's Measurement Protocol API secret; without it GA4 drops every report. */
  apiSecret: string;
  /** The deployment asks for the debug view: only then does `debugMode()` mark the reports. */
  debug: boolean;
  /** A request not answered within this is given up, and its batch tried again later. */
  timeoutMs: number;
  network: NetworkStatus;
  storage?: Pick<Storage, 'getItem' | 'setItem' | 'removeItem'>;
  fetch?: typeof fetch;
  visibility?: Visibility;
  /** The error log (the platform layer has no logger of its own). */
  error?: (...parts: unknown[]) => void;
}

/**
 * The web's analytics: GA4's Measurement Protocol. Each report is stamped when it is handed
 * over (its time, session and foreground time), kept, and sent in order, at most 25 to a
 * request; a batch is deleted when its 2xx arrives, and dropped on any other 4xx. A network
 * error, a 5xx, a 429 or no answer within the request limit keeps it for a later try (doubling
 * waits, and at once when the network returns), so only a batch whose answer was lost can
 * arrive twice. Kept reports are bounded to the newest 1,000 of the last 72 hours, the
 * protocol's back-dating limit. Nothing is kept or stored before the visitor allows.
 */
export class HttpAnalytics implements Analytics {
  /** Null until the tracker starts; false when it cannot (reports are then only logged). */
  private started: boolean | null = null;
  private measurementId = '';
  private debug = false;
  private allowed = false;
  private kept: KeptReports = new MemoryKeptReports();
  private readonly foreground: ForegroundTime;
  private readonly storage: Pick<Storage, 'getItem' | 'setItem' | 'removeItem'> | null;
  private readonly post: typeof fetch;
  private readonly error: (...parts: unknown[]) => void;
  /** Every change to the kept reports, and each request, one after another in this order. */
  private chain: Promise<unknown> = Promise.resolve();
  private sending = false;
  private sendAgain = false;
  private failures = 0;
  private retryAfter: string | null = null;
  private retryTimer?: ReturnType<typeof setTimeout>;

  constructor(private readonly o: HttpAnalyticsOptions) {
    const visibility = o.visibility ?? pageVisibility();
    this.foreground = new ForegroundTime(Date.now(), visibility.visible());
    visibility.watch((shown) =>
      shown ? this.foreground.shown(Date.now()) : this.foreground.hidden(Date.now()),
    );
    this.storage = o.storage ?? (typeof localStorage === 'undefined' ? null : localStorage);
    this.post = o.fetch ?? ((input, init) => fetch(input, init));
    this.error = o.error ?? ((...parts) => console.error(...parts));
    void o.network.watch((connected) => {
      if (!connected) return;
      // Back on line: what waits goes now, not at the end of a long back-off.
      this.failures = 0;
      this.stopRetry();
      this.send();
    });
  }

  async startTrackerWithId(id: string): Promise<void> {
    this.started = false;
    if (!id) throw new Error('no analytics tracking id is configured; reports are only logged');
    if (!this.o.apiSecret)
      throw new Error('no analytics API secret is configured; reports are only logged');
    if (!this.o.collectorUrl) throw new Error('no analytics collector URL is configured');
    this.measurementId = id;
    this.started = true;
    this.send();
  }

  async debugMode(): Promise<void> {
    this.debug = this.o.debug;
  }

  async setAllowIDFACollection(_allow: boolean): Promise<void> {
    // A web page has no advertising identifier.
  }

  trackView(title: string, _campaignUrl?: string, _newSession?: boolean): Promise<void> {
    // Sessions follow GA4's own rule (a new one after 30 minutes without a report), not the call.
    return this.report('page_view', { page_title: title });
  }

  trackEvent(category: string, action: string, label: SqlValue, value: number): Promise<void> {
    return this.report('app_event', {
      category,
      action,
      ...(label === null ? {} : { label }),
      value,
    });
  }

  async setConsent(allowed: boolean): Promise<void> {
    this.allowed = allowed;
    if (allowed) return this.send();
    this.stopRetry();
    this.forget(CLIENT_ID_KEY);
    this.forget(SESSION_KEY);
    await this.then(() => this.kept.clear());
  }

  keepUnsentIn(store: KeptReports): void {
    void this.then(async () => {
      const before = this.kept;
      this.kept = store;
      // What was kept in memory so far follows what the store holds from earlier runs.
      for (const r of await before.oldest(MAX_KEPT_REPORTS)) await store.add(r.at, r.event);
      await before.clear();
    }).then(
      () => this.send(),
      (err) => this.error('Analytics: the kept reports could not be moved', err),
    );
  }

  private report(name: string, params: Record<string, SqlValue>): Promise<void> {
    if (this.started === false || !this.allowed) return Promise.resolve();
    const at = Date.now();
    const session = sessionAt(this.session(), at);
    this.store(SESSION_KEY, JSON.stringify(session));
    const event = {
      name,
      params: {
        ...params,
        session_id: session.id,
        engagement_time_msec: this.foreground.take(at),
        ...(this.debug ? { debug_mode: true } : {}),
      },
      timestamp_micros: at * 1000,
    };
    return this.then(() => this.kept.add(at, JSON.stringify(event))).then(() => this.send());
  }

  /** Sends what is kept, batch after batch, until none is left or a batch must wait. */
  private send(): void {
    if (!this.started || !this.allowed) return;
    if (this.sending) {
      this.sendAgain = true;
      return;
    }
    // A back-off runs: its end sends everything kept by then.
    if (this.retryTimer !== undefined) return;
    this.sending = true;
    void this.sendAll()
      .catch((err) => this.error('Analytics: kept reports could not be read', err))
      .finally(() => {
        this.sending = false;
        if (this.sendAgain) {
          this.sendAgain = false;
          this.send();
        }
      });
  }

  private async sendAll(): Promise<void> {
    while (this.started && this.allowed) {
      // Without a network nothing is tried: its return sends (NetworkStatus.watch above).
      if ((await this.o.network.connectionType()) === 'none') return;
      const outcome = await this.then(() => this.sendOldest());
      if (outcome === 'none') return;
      if (outcome === 'again') {
        this.failures++;
        const wait = retryDelay(this.failures, this.retryAfter);
        this.retryTimer = setTimeout(() => {
          this.retryTimer = undefined;
          this.send();
        }, wait);
        return;
      }
      this.failures = 0;
    }
  }

  /** Posts the oldest batch; what happens to it depends on the answer. */
  private async sendOldest(): Promise<Outcome | 'none'> {
    const store = this.kept;
    await store.prune(MAX_KEPT_REPORTS, Date.now() - BACKDATE_LIMIT_MS);
    const batch = await store.oldest(EVENTS_PER_REQUEST);
    if (!batch.length) return 'none';
    const body = JSON.stringify({
      client_id: this.clientId(),
      // Usage statistics only: nothing of these reports is for advertising.
      consent: { ad_user_data: 'DENIED', ad_personalization: 'DENIED' },
      events: batch.map((r) => JSON.parse(r.event) as unknown),
    });
    let status: number | null = null;
    this.retryAfter = null;
    const abort = new AbortController();
    const timer = setTimeout(
      () => abort.abort(new Error(`no answer within ${this.o.timeoutMs} ms`)),
      this.o.timeoutMs,
    );
    try {
      const res = await this.post(this.url(), {
        method: 'POST',
        body,
        // A simple request (no preflight); the protocol reads the body as JSON whatever its type.
        headers: { 'content-type': 'text/plain;charset=UTF-8' },
        keepalive: true,
        signal: abort.signal,
      });
      status = res.status;
      this.retryAfter = res.headers.get('retry-after');
    } catch (err) {
      // No answer, or none in time: the batch may have arrived all the same.
      this.error('Analytics: reports not sent, tried again later', err);
    } finally {
      clearTimeout(timer);
    }
    const outcome = outcomeOf(status);
    if (outcome === 'refused')
      this.error('Analytics: the collector refused', batch.length, 'reports with HTTP', status);
    if (outcome !== 'again') await store.remove(batch.map((r) => r.id));
    return outcome;
  }

  private stopRetry(): void {
    clearTimeout(this.retryTimer);
    this.retryTimer = undefined;
  }

  private url(): string {
    const u = this.o.collectorUrl;
    const query = `measurement_id=${encodeURIComponent(this.measurementId)}&api_secret=${encodeURIComponent(this.o.apiSecret)}`;
    return `${u}${u.includes('?') ? '&' : '?'}${query}`;
  }

  /** Runs a step after every step before it (each change to the kept reports, each request). */
  private then<T>(step: () => Promise<T>): Promise<T> {
    const next = this.chain.then(step);
    this.chain = next.catch(() => undefined);
    return next;
  }

  /** The installation id: random, made on the first report sent after the visitor allowed. */
  private clientId(): string {
    let id = this.read(CLIENT_ID_KEY);
    if (!id) {
      id = crypto.randomUUID();
      this.store(CLIENT_ID_KEY, id);
    }
    return id;
  }

  private session(): Session | null {
    try {
      const s = JSON.parse(this.read(SESSION_KEY) ?? 'null') as Session | null;
      return s && typeof s.id === 'string' && Number.isFinite(s.last) ? s : null;
    } catch {
      return null;
    }
  }

  private read(key: string): string | null {
    try {
      return this.storage?.getItem(key) ?? null;
    } catch {
      return null;
    }
  }

  private store(key: string, value: string): void {
    try {
      this.storage?.setItem(key, value);
    } catch {
      // Storage refused: the session starts anew next time.
    }
  }

  private forget(key: string): void {
    try {
      this.storage?.removeItem(key);
    } catch {
      // Nothing was kept, then.
    }
  }
}
