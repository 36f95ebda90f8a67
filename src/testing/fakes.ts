import type { AlertAnswer, AlertRequest, Alerts } from '../platform/alerts/alerts';
import { encodeName, FileArea, FileStore, HttpStatusError } from '../platform/files/file-store';
import type { FileFacts } from '../platform/sql/content-manifest';
import { ConnectionType, NetworkStatus } from '../platform/network/network-status';
import { KeyValueStore } from '../platform/storage/key-value-store';

/** Files of one place in memory, filled through the store's fake server. */
class FakeArea implements FileArea {
  readonly stored = new Map<string, string>();
  constructor(
    readonly storageDirectory: string,
    private readonly fetchText: (url: string) => Promise<string>,
  ) {}

  async download(url: string, name: string) {
    this.stored.set(name, await this.fetchText(url));
  }
  /** The URLs asked to be fetched ahead, in order. */
  readonly prefetched: string[] = [];
  prefetch(url: string) {
    this.prefetched.push(url);
  }
  /** Fails the storing of copies (a full store) while set. */
  keepFails = false;
  async downloadScript(url: string, name: string) {
    const text = await this.fetchText(url);
    const kept = this.keepFails ? false : (this.stored.set(name, text), true);
    return { script: new TextEncoder().encode(text), kept: Promise.resolve(kept) };
  }
  async readText(name: string) {
    const text = this.stored.get(name);
    if (text === undefined) throw new Error(`no stored file ${name}`);
    return text;
  }
  async readScript(name: string) {
    return new TextEncoder().encode(await this.readText(name));
  }
  async writeText(name: string, text: string) {
    this.stored.set(name, text);
  }
  async remove(name: string) {
    this.stored.delete(name);
  }
  async exists(name: string) {
    return this.stored.has(name);
  }
}

/**
 * A content server and storage directory in memory; `served` maps URLs to texts or errors
 * (a URL not served answers 404), and `hold` keeps a URL's answer back until released.
 */
export class FakeFileStore extends FakeArea implements FileStore {
  readonly served = new Map<string, string | Error>();
  readonly requested: string[] = [];
  readonly workingCopies: FakeArea;
  running = 0;
  maxRunning = 0;
  delayMs = 0;
  private readonly held = new Map<string, Promise<void>>();

  constructor() {
    // The arrow function reads this only when a download runs; reading it while super is still
    // being called would throw.
    super('mem://local/', (url) => this.answer(url));
    this.workingCopies = new FakeArea('mem://work/', (url) => this.answer(url));
  }

  /** What each image download was told to expect (the content's listing of the file). */
  readonly expected = new Map<string, FileFacts | undefined>();

  override async download(url: string, name: string, expected?: FileFacts) {
    this.expected.set(name, expected);
    return super.download(url, name);
  }

  displayUrl(name: string) {
    return this.storageDirectory + encodeName(name);
  }

  /** Holds the answers to `url` until the returned function is called. */
  hold(url: string): () => void {
    let release!: () => void;
    // The promise runs its callback at once, so release is set before hold returns.
    this.held.set(url, new Promise<void>((r) => (release = r)));
    return () => {
      this.held.delete(url);
      release();
    };
  }

  private async answer(url: string): Promise<string> {
    this.requested.push(url);
    this.running++;
    this.maxRunning = Math.max(this.maxRunning, this.running);
    try {
      if (this.delayMs) await new Promise((r) => setTimeout(r, this.delayMs));
      // The body is looked up after the delay and the hold, so a change to served made meanwhile
      // decides the answer.
      await this.held.get(url);
      const body = this.served.get(url);
      if (body === undefined) throw new HttpStatusError(404, `HTTP 404 for ${url}`);
      if (body instanceof Error) throw body;
      return body;
    } finally {
      // Runs for errors too, so running returns to 0; held and delayed requests count towards
      // maxRunning while they wait.
      this.running--;
    }
  }
}

export class FakeKeyValue implements KeyValueStore {
  readonly values = new Map<string, string>();
  async get(key: string) {
    // Only a missing key gives null; a stored empty string comes back as it is.
    return this.values.get(key) ?? null;
  }
  async set(key: string, value: string) {
    this.values.set(key, value);
  }
  async remove(key: string) {
    this.values.delete(key);
  }
}

export class FakeNetwork implements NetworkStatus {
  type: ConnectionType = 'wifi';
  listener?: (connected: boolean) => void;
  async connectionType() {
    return this.type;
  }
  async watch(listener: (connected: boolean) => void) {
    // Keeps just the latest listener, which a test calls itself to announce a change of
    // connection.
    this.listener = listener;
  }
}

/** An alert on the fake screen: what it asked, and the tap that closes it. */
export interface ShownAlert {
  request: AlertRequest;
  /**
   * Closes the alert with that button (by its place), or with none (a tap outside, Back); a
   * button that acts does so and leaves the alert open.
   */
  close(button: number | null): void;
}

/** Alerts that stay up until the test closes them; `open` lists those still shown. */
export class FakeAlerts implements Alerts {
  readonly shown: ShownAlert[] = [];
  readonly open: ShownAlert[] = [];
  /** When set, the next show fails with it (the alert's code could not load). */
  failNext?: Error;

  show(request: AlertRequest): Promise<AlertAnswer> {
    const failure = this.failNext;
    this.failNext = undefined;
    if (failure) return Promise.reject(failure);
    return new Promise<AlertAnswer>((resolve) => {
      const alert: ShownAlert = {
        request,
        close: (button) => {
          const at = this.open.indexOf(alert);
          if (at < 0) throw new Error(`"${request.title}" is closed already`);
          const act = button === null ? undefined : request.buttons[button]?.act;
          if (act) return act();
          this.open.splice(at, 1);
          resolve({ button });
        },
      };
      this.shown.push(alert);
      this.open.push(alert);
    });
  }

  /** The titles of the alerts shown so far, in order. */
  titles(): string[] {
    return this.shown.map((a) => a.request.title);
  }
}
