import { test as base, expect, type BrowserContext, type Page } from '@playwright/test';
import { readFileSync } from 'node:fs';
import { createHash, randomUUID } from 'node:crypto';
import type { BridgedWindow, MapLayer, MapState, TestBridge } from '../src/app/test-bridge-api';

export const CONTENT_DIR = new URL('../content/', import.meta.url);
export const contentFile = (path: string) => readFileSync(new URL(path, CONTENT_DIR), 'utf8');

export interface DBRecord {
  created: boolean;
  creationTimestamp: string;
  updateTimestamp: string | null;
  lastUpdate: string | null;
}

export type Fault = {
  body?: string;
  /** A body of bytes, in base64 (an image); `body` is one of text. */
  base64?: string;
  status?: number;
  /** The answer's content type (a captive portal answers text/html). */
  type?: string;
  fault?: 'reset' | 'truncate' | 'hang' | 'hold' | 'close-delimited' | 'trickle';
  /** How fast "trickle" sends the body (1 byte a second unless given). */
  bytesPerSecond?: number;
  delayMs?: number;
};

const MANIFEST = 'SQL/App_Trail_Manifest.json';
const SCRIPTS = [
  'SQL/App_Trail_Struct.sql',
  'SQL/App_Trail_Data_2070.sql',
  'SQL/App_Trail_Data_2057.sql',
];
const TIMESTAMP = 'SQL/App_Trail_Timestamp.sql';
const sha256 = (text: string) => createHash('sha256').update(text).digest('hex');

/**
 * One content server of its own per test: /c/<scope>/ over the sample tree, with overrides.
 * Unless a test sets the manifest itself, the scope publishes one that describes the set as
 * its publisher meant it: a file given a body without a fault is the published file, and a
 * file with a fault is the tree's own, broken on the way.
 */
export class ContentScope {
  /** While set, the app's settings (and so its whole start-up) wait for it. */
  settingsGate?: Promise<void>;
  /** Settings of the app merged over the server's (shortened limits, for example). */
  settings: Record<string, unknown> = {};
  private overrides: Record<string, Fault> = {};

  hold(): () => void {
    let release!: () => void;
    this.settingsGate = new Promise<void>((r) => (release = r));
    return () => {
      this.settingsGate = undefined;
      release();
    };
  }

  constructor(
    readonly id: string,
    private readonly baseURL: string,
  ) {}

  get url(): string {
    return `${this.baseURL}c/${this.id}/`;
  }

  /** Replace or break files of this scope: { 'SQL/App_Trail_Timestamp.sql': { body: 'v2' } }. */
  async set(overrides: Record<string, Fault>) {
    this.overrides = { ...this.overrides, ...overrides };
    const all = { ...this.overrides };
    if (!(MANIFEST in all)) all[MANIFEST] = { body: this.manifest() };
    const res = await fetch(`${this.baseURL}__test/scope/${this.id}`, {
      method: 'POST',
      body: JSON.stringify(all),
    });
    expect(res.ok).toBe(true);
  }

  /** The published text of a file of this scope: "hold" and "delayMs" deliver it whole. */
  published(path: string): string {
    const o = this.overrides[path];
    const whole = o?.body !== undefined && (!o.fault || o.fault === 'hold') && !o.status;
    return whole ? o.body! : contentFile(path);
  }

  manifest(): string {
    return this.manifestOf(
      Object.fromEntries([TIMESTAMP, ...SCRIPTS].map((p) => [p, this.published(p)])),
    );
  }

  /** A manifest of the given texts, the tree's files standing in for those not given. */
  manifestOf(texts: Record<string, string>): string {
    const text = (p: string) => texts[p] ?? contentFile(p);
    const files = Object.fromEntries(
      SCRIPTS.map((p) => [
        p.slice(4),
        { size: Buffer.byteLength(text(p)), sha256: sha256(text(p)) },
      ]),
    );
    return JSON.stringify({ version: 1, timestamp: text(TIMESTAMP), files });
  }

  /** The trickling answers of this scope: how many began, and how many are still open. */
  async trickles(): Promise<{ started: number; open: number }> {
    return (await fetch(`${this.baseURL}__test/trickles/${this.id}`)).json() as Promise<{
      started: number;
      open: number;
    }>;
  }

  /** Lets the answers held with the fault "hold" go. */
  async release() {
    await fetch(`${this.baseURL}__test/release/${this.id}`, { method: 'POST' });
  }

  async reset() {
    this.overrides = {};
    await fetch(`${this.baseURL}__test/scope/${this.id}`, { method: 'DELETE' });
  }
}

/** Console lines of the page, in order. */
export class ConsoleLog {
  readonly lines: { type: string; text: string }[] = [];
  constructor(page: Page) {
    page.on('console', (m) => this.lines.push({ type: m.type(), text: m.text() }));
  }
  texts(type?: string): string[] {
    return this.lines.filter((l) => !type || l.type === type).map((l) => l.text);
  }
  has(prefix: string): boolean {
    return this.lines.some((l) => l.text.startsWith(prefix));
  }
  async waitFor(prefix: string, timeout = 20_000): Promise<void> {
    await expect
      .poll(() => this.has(prefix), { timeout, message: `log line "${prefix}"` })
      .toBe(true);
  }
  clear() {
    this.lines.length = 0;
  }
}

/**
 * Every test runs under the app's Content-Security-Policy and fails on any violation of it in
 * the page; a test that provokes one on purpose names it with `allow`.
 */
export class PolicyViolations {
  readonly seen: string[] = [];
  private readonly allowed: RegExp[] = [];
  allow(pattern: RegExp) {
    this.allowed.push(pattern);
  }
  unexpected(): string[] {
    return this.seen.filter((v) => !this.allowed.some((a) => a.test(v)));
  }
}

type Fixtures = {
  scope: ContentScope;
  logs: ConsoleLog;
  csp: PolicyViolations;
  positionWatches: void;
};

/** The browser's own count of live position watches, kept by an init script (see below). */
type WatchCounter = { __liveWatches(): number };

export const test = base.extend<Fixtures>({
  // Every test gets one, whether it reads it or not: a test that never names it still starts
  // the app on a content server of its own, never on one another test is changing.
  scope: [
    async ({ page, baseURL }, use) => {
      const scope = new ContentScope(randomUUID().replace(/-/g, ''), baseURL!);
      // Point the app at this test's own content server.
      await page.route('**/settings.json', async (route) => {
        const res = await route.fetch();
        const settings = await res.json();
        await scope.settingsGate;
        await route.fulfill({ json: { ...settings, ...scope.settings, contentUrl: scope.url } });
      });
      await use(scope);
      await scope.reset();
    },
    { auto: true },
  ],
  logs: async ({ page }, use) => {
    await use(new ConsoleLog(page));
  },
  csp: [
    async ({ page }, use) => {
      const violations = new PolicyViolations();
      await page.exposeFunction('__policyViolation', (text: string) => violations.seen.push(text));
      await page.addInitScript(() =>
        document.addEventListener('securitypolicyviolation', (e) =>
          (window as unknown as { __policyViolation(t: string): void }).__policyViolation(
            `${e.effectiveDirective} blocked ${e.blockedURI || '(inline)'} at ${e.sourceFile}:${e.lineNumber}`,
          ),
        ),
      );
      await use(violations);
      expect(violations.unexpected(), 'Content-Security-Policy violations').toEqual([]);
    },
    { auto: true },
  ],
  // Counts the watches the browser itself holds: every watchPosition that no clearWatch has
  // ended. The app's own bookkeeping could say a stream ended while the platform still runs it.
  positionWatches: [
    async ({ page }, use) => {
      await page.addInitScript(() => {
        const geolocation = Geolocation.prototype;
        const { watchPosition, clearWatch } = geolocation;
        const live = new Set<number>();
        geolocation.watchPosition = function (...args: Parameters<typeof watchPosition>) {
          const id = watchPosition.apply(this, args);
          live.add(id);
          return id;
        };
        geolocation.clearWatch = function (id: number) {
          live.delete(id);
          clearWatch.call(this, id);
        };
        (window as unknown as WatchCounter).__liveWatches = () => live.size;
      });
      await use();
    },
    { auto: true },
  ],
});

/** How many position watches the browser is running for the page now. */
export function liveWatches(page: Page): Promise<number> {
  return page.evaluate(() => (window as unknown as WatchCounter).__liveWatches());
}

export { expect };

/**
 * Overwrites bytes of a stored database file (the content's unless another is named), in the storage pool's own file (whose header
 * names it), from a page of the app's origin that is not the app (which would hold the pool).
 */
export async function damageStoredFile(
  page: Page,
  at: number,
  length: number,
  file = '/velmora.db',
) {
  await page.goto('/damage.txt'); // a missing file: the server's plain 404, no app
  const damaged = await page.evaluate(
    async ({ at, length, file }) => {
      const src = `onmessage = async ({ data: { at, length, file } }) => {
        const pool = await (await navigator.storage.getDirectory()).getDirectoryHandle('.opfs-sahpool');
        const files = await pool.getDirectoryHandle('.opaque');
        for await (const [, handle] of files) {
          if (handle.kind !== 'file') continue;
          const access = await handle.createSyncAccessHandle();
          try {
            const header = new Uint8Array(512);
            access.read(header, { at: 0 });
            const name = new TextDecoder().decode(header.subarray(0, header.indexOf(0)));
            if (name !== file) continue;
            // The pool's header takes the first 4096 bytes; the database follows it.
            access.write(new Uint8Array(length).fill(0xa5), { at: 4096 + at });
            access.flush();
            postMessage(true);
            return;
          } finally {
            access.close();
          }
        }
        postMessage(false);
      };`;
      const worker = new Worker(URL.createObjectURL(new Blob([src], { type: 'text/javascript' })));
      return new Promise<boolean>((resolve) => {
        worker.onmessage = (e) => resolve(e.data as boolean);
        worker.postMessage({ at, length, file });
      });
    },
    { at, length, file },
  );
  expect(damaged, 'the stored database file was found').toBe(true);
}

export async function dbRecord(page: Page): Promise<DBRecord | null> {
  const text = await page.evaluate(() => localStorage.getItem('CapacitorStorage.DB'));
  return text ? (JSON.parse(text) as DBRecord) : null;
}

/** Waits for the test build's bridge to be on the window. */
const bridged = (page: Page) =>
  page.waitForFunction(() => (window as Partial<BridgedWindow>).velmoraTest !== undefined);

/** Runs a query through the app's own SQL store (the test build's bridge exposes it). */
export async function sql(page: Page, query: string): Promise<Record<string, unknown>[]> {
  await bridged(page);
  return page.evaluate((q) => (window as unknown as BridgedWindow).velmoraTest.sql(q), query);
}

/** Opens a screen on top through the app's own stack and waits until it is the active one. */
export async function openScreen(
  page: Page,
  screen: string,
  params: Record<string, unknown>,
  element: string,
): Promise<void> {
  await bridge(page, 'openScreen', screen, params);
  await expect.poll(async () => (await elements(page)).at(-1)).toBe(element);
  await expect(
    page.locator('ion-loading .loading-wrapper'),
    `the overlay over ${element}`,
  ).toBeHidden();
}

/** Waits until start-up has finished (the home screen is the root). */
export async function homeShown(page: Page): Promise<void> {
  await expect(page.locator('page-home')).toBeAttached({ timeout: 30_000 });
}

/** The screen stack: each screen's element name and its navigation parameters. */
export async function views(page: Page) {
  await bridged(page);
  return page.evaluate(() => (window as unknown as BridgedWindow).velmoraTest.views());
}

export async function publish(page: Page, ...topics: Parameters<TestBridge['publish']>[0][]) {
  await page.evaluate((ts) => {
    const bridge = (window as unknown as BridgedWindow).velmoraTest;
    for (const t of ts) bridge.publish(t);
  }, topics);
}

/** Navigates inside the running app the way a link does (history push, then popstate). */
export async function followLink(page: Page, path: string) {
  await page.evaluate((p) => {
    history.pushState(null, '', p);
    dispatchEvent(new PopStateEvent('popstate'));
  }, path);
}

export const elements = async (page: Page) => (await views(page)).map((v) => v.element);

/** Calls a function of the app's test bridge. */
export async function bridge<T>(
  page: Page,
  name: keyof TestBridge,
  ...args: unknown[]
): Promise<T> {
  await bridged(page);
  return page.evaluate(
    ([n, a]) =>
      (
        (window as unknown as BridgedWindow).velmoraTest[n] as unknown as (
          ...x: unknown[]
        ) => unknown
      )(...(a as unknown[])),
    [name, args] as const,
  ) as Promise<T>;
}

export type { MapLayer, MapState };

export const mapState = (page: Page, selector: string) =>
  bridge<MapState | null>(page, 'map', selector);

/**
 * Takes the page's browser context off the network, for the document shown now and for every
 * later one of this page (a reload, a navigation), with or without a service worker. The
 * context's offline emulation fails every request of its pages and workers, but Chromium sets a
 * page's `navigator.onLine` back to true at each new document, so a reloaded app would believe it
 * has a network. So each new document of the page stops at a `debugger` statement that runs
 * before any script of its own, while the browser is told it is offline: the app's first look at
 * the network already finds none. A page opened later is covered by calling this for it before
 * its first navigation. Not covered: the browser's own update check of the service worker script,
 * which no emulation of a page or worker reaches (it fetches the same sw.js, changing nothing).
 * The returned function brings the network back, requests first, so that the page's "online"
 * event comes when they work.
 */
export async function goOffline(page: Page): Promise<() => Promise<void>> {
  const context = page.context();
  await context.setOffline(true);
  const session = await context.newCDPSession(page);
  const offline = { offline: true, latency: 0, downloadThroughput: -1, uploadThroughput: -1 };
  session.on('Debugger.paused', () => {
    void session
      .send('Network.overrideNetworkState', offline)
      .finally(() => session.send('Debugger.resume'))
      .catch(() => undefined); // the page went while it was paused
  });
  await session.send('Page.enable');
  await session.send('Debugger.enable');
  await session.send('Page.addScriptToEvaluateOnNewDocument', { source: 'debugger;' });
  return async () => {
    await context.setOffline(false);
    await session.detach(); // which ends the page's own offline state too
  };
}

/**
 * A first start without a network: the page loads (its service worker caching the shell), the
 * connection goes, and only then does start-up go on. Needs `serviceWorkers: 'allow'`.
 */
export async function startOffline(page: Page, scope: ContentScope, context: BrowserContext) {
  const release = scope.hold();
  await page.goto('/');
  await page.waitForFunction(
    async () =>
      (await navigator.serviceWorker.ready) && navigator.serviceWorker.controller !== null,
  );
  await context.setOffline(true);
  release();
}
