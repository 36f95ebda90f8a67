import { Capacitor } from '@capacitor/core';
import { FileTransfer, type ProgressStatus } from '@capacitor/file-transfer';
import { Directory, Encoding, Filesystem } from '@capacitor/filesystem';
import type { FileFacts } from '../sql/content-manifest';
import {
  acceptedImage,
  DEFAULT_LIMITS,
  DownloadedScript,
  DownloadGenerations,
  encodeName,
  FileArea,
  FileStore,
  HttpStatusError,
  rateLimitOf,
  RequestLimits,
} from './file-store';
import { RATE_STEPS, RateFloor, RateLimit } from './rate-floor';
import { SIGNATURE_LENGTH } from './image-signature';

/** The working copies of a content update: the app's cache directory, which no image name reaches. */
const WORKING_FOLDER = 'content-update/';

/** What the store asks of the platform: the Filesystem and FileTransfer plugins, file URLs. */
export interface NativeFilePlugins {
  filesystem: Pick<
    typeof Filesystem,
    'getUri' | 'mkdir' | 'rename' | 'deleteFile' | 'readFile' | 'writeFile' | 'stat'
  >;
  transfer: Pick<typeof FileTransfer, 'downloadFile' | 'addListener'>;
  /** The web view's address of a file address. */
  fileSrc(uri: string): string;
}

const CAPACITOR: NativeFilePlugins = {
  filesystem: Filesystem,
  transfer: FileTransfer,
  fileSrc: (uri) => Capacitor.convertFileSrc(uri),
};

async function directoryUri(fs: NativeFilePlugins['filesystem'], directory: Directory) {
  const { uri } = await fs.getUri({ directory, path: '' });
  return uri.endsWith('/') ? uri : uri + '/';
}

/** The downloader's failure, with the server's status when it answered with an error. */
function downloadError(err: unknown, url: string): unknown {
  const status = (err as { data?: { httpStatus?: unknown } } | null)?.data?.httpStatus;
  if (typeof status === 'number' && status >= 400) {
    return new HttpStatusError(status, `HTTP ${status} for ${url}`);
  }
  return err;
}

/** A body too slow for the rate floor: the error its download fails with. */
function tooSlowError(message: string): Error {
  return Object.assign(new Error(message), { name: 'TimeoutError' });
}

/**
 * The rate floor over the plugin's downloads, which it cannot cancel: from their progress
 * notices (bytes so far, by URL) a download whose body arrives too slowly is failed towards its
 * caller, so its place in the download queue goes to the next; the plugin's transfer runs on
 * until the server or the plugin's own read timeout ends it, and `givenUp` disposes of what it
 * leaves. A body is judged from its first notice on; before that the plugin's connect and read
 * timeouts apply. Two downloads of one URL at once share their notices, which can only make
 * them look faster, never fail one that keeps to the floor.
 */
export class TransferRates {
  private readonly watched = new Map<string, Set<(bytes: number) => void>>();
  private listening?: Promise<unknown>;

  constructor(
    private readonly transfer: NativeFilePlugins['transfer'],
    private readonly limit: RateLimit,
    private readonly now: () => number = () => Date.now(),
  ) {}

  /** Whether the floor applies: the downloads then ask the plugin for progress notices. */
  get applies(): boolean {
    return RateFloor.applies(this.limit);
  }

  /**
   * Starts a transfer and completes with it, or fails once its body has come too slowly; a
   * transfer given up on is handed to `givenUp`, to clear up after it once it ends.
   */
  async bounded<T>(
    url: string,
    start: () => Promise<T>,
    givenUp: (transfer: Promise<T>) => void,
  ): Promise<T> {
    if (!this.applies) return start();
    // Listening first, so that no notice of this transfer comes before anyone hears it.
    this.listening ??= this.transfer
      .addListener('progress', (p: ProgressStatus) => this.progress(p))
      .catch(() => undefined); // no notices: the plugin's own timeouts still end a download
    await this.listening;
    let floor: RateFloor | undefined;
    let seen = 0;
    const heard = (bytes: number) => {
      floor ??= new RateFloor(this.limit, this.now());
      if (bytes > seen) floor.received(bytes - seen, this.now());
      seen = Math.max(seen, bytes);
    };
    const listeners = this.watched.get(url) ?? new Set();
    listeners.add(heard);
    this.watched.set(url, listeners);
    let ticker: ReturnType<typeof setInterval> | undefined;
    let slow: Error | undefined;
    const tooSlow = new Promise<never>((_, reject) => {
      ticker = setInterval(() => {
        const now = this.now();
        if (floor?.tooSlow(now)) reject((slow = tooSlowError(floor.describe(url, now))));
      }, this.limit.windowMs / RATE_STEPS);
    });
    const transfer = start();
    try {
      return await Promise.race([transfer, tooSlow]);
    } catch (err) {
      if (err === slow) givenUp(transfer);
      throw err;
    } finally {
      clearInterval(ticker);
      listeners.delete(heard);
      if (!listeners.size) this.watched.delete(url);
    }
  }

  private progress(p: ProgressStatus): void {
    if (p.type !== 'download') return;
    for (const heard of this.watched.get(p.url) ?? []) heard(p.bytes);
  }
}

/** The bytes of what the Filesystem plugin read: base64 natively, a Blob on the web. */
async function bytesOf(data: string | Blob): Promise<Uint8Array> {
  if (typeof data !== 'string') return new Uint8Array(await data.arrayBuffer());
  const text = atob(data);
  const bytes = new Uint8Array(text.length);
  for (let i = 0; i < text.length; i++) bytes[i] = text.charCodeAt(i);
  return bytes;
}

/**
 * Files in a folder of one of the app's directories. Downloads land under a temporary name
 * and are renamed into place, since the downloader truncates its target before writing. An
 * area of `images` keeps only downloads whose first bytes are an image the app shows. The
 * downloader reports no media type, so a web page answering for a content file is told only
 * by the HTML document it begins with (see web-page.ts), which the content download checks.
 */
class NativeArea implements FileArea {
  private readonly generations = new DownloadGenerations();
  readonly storageDirectory: string;

  private readonly fs: NativeFilePlugins['filesystem'];

  constructor(
    protected readonly plugins: NativeFilePlugins,
    private readonly root: string,
    private readonly directory: Directory,
    private readonly folder: string,
    private readonly limits: RequestLimits,
    private readonly rates: TransferRates,
    private readonly images = false,
  ) {
    this.fs = plugins.filesystem;
    this.storageDirectory = root + folder;
  }

  async download(url: string, name: string, expected?: FileFacts): Promise<void> {
    const path = this.folder + name;
    const slash = path.lastIndexOf('/');
    if (slash > 0) {
      await this.fs
        .mkdir({
          path: path.slice(0, slash),
          directory: this.directory,
          recursive: true,
        })
        .catch(() => undefined);
    }
    const generation = this.generations.begin(name);
    const temp = `${path}.part-${generation}-${Date.now().toString(36)}`;
    const dropTemp = () =>
      this.fs.deleteFile({ path: temp, directory: this.directory }).catch(() => undefined);
    try {
      // The plugin's own limits: the connection, then each wait for data.
      await this.rates.bounded(
        url,
        () =>
          this.plugins.transfer.downloadFile({
            url,
            path: this.root + temp,
            connectTimeout: this.limits.firstByteMs,
            readTimeout: this.limits.idleMs,
            progress: this.rates.applies,
          }),
        // Given up on, the transfer still runs: its file goes once it ends.
        (transfer) => void transfer.then(dropTemp, dropTemp),
      );
      if (this.images) await this.checkImage(url, temp, expected);
      await this.generations.place(name, generation, () =>
        this.fs.rename({
          from: temp,
          to: path,
          directory: this.directory,
          toDirectory: this.directory,
        }),
      );
    } catch (err) {
      await dropTemp();
      throw downloadError(err, url);
    }
  }

  /** Refuses a downloaded file that is no image the app shows, or not the one listed. */
  private async checkImage(url: string, temp: string, expected?: FileFacts): Promise<void> {
    const file = { path: temp, directory: this.directory };
    const first = await this.fs.readFile({ ...file, offset: 0, length: SIGNATURE_LENGTH });
    // A plugin that reads the whole file regardless still gives the first bytes first.
    const head = (await bytesOf(first.data)).subarray(0, SIGNATURE_LENGTH);
    const { size } = await this.fs.stat(file);
    const bytes = async () => bytesOf((await this.fs.readFile(file)).data);
    await acceptedImage(url, { head, size, bytes }, expected);
  }

  /** The plugin's downloads go into files, and start when asked for. */
  prefetch(): void {}

  /** The plugin downloads into a file: the body is read back from the copy stored. */
  async downloadScript(url: string, name: string): Promise<DownloadedScript> {
    await this.download(url, name);
    return { script: await this.readScript(name), kept: Promise.resolve(true) };
  }

  async readText(name: string): Promise<string> {
    const res = await this.fs.readFile({
      path: this.folder + name,
      directory: this.directory,
      encoding: Encoding.UTF8,
    });
    return typeof res.data === 'string' ? res.data : await res.data.text();
  }

  readScript(name: string): Promise<string> {
    return this.readText(name);
  }

  async writeText(name: string, text: string): Promise<void> {
    await this.fs.writeFile({
      path: this.folder + name,
      directory: this.directory,
      data: text,
      encoding: Encoding.UTF8,
      recursive: true,
    });
  }

  async remove(name: string): Promise<void> {
    await this.fs
      .deleteFile({ path: this.folder + name, directory: this.directory })
      .catch(() => undefined);
  }

  async exists(name: string): Promise<boolean> {
    try {
      await this.fs.stat({ path: this.folder + name, directory: this.directory });
      return true;
    } catch {
      return false;
    }
  }
}

/** Stored files on a phone: the app's data directory, shown through the web view's file URLs. */
export class NativeFileStore extends NativeArea implements FileStore {
  readonly workingCopies: FileArea;

  private constructor(
    plugins: NativeFilePlugins,
    data: string,
    cache: string,
    limits: RequestLimits,
  ) {
    const rates = new TransferRates(plugins.transfer, rateLimitOf(limits));
    super(plugins, data, Directory.Data, '', limits, rates, true);
    // The cache directory may be cleared by the system: working copies are fetched again.
    this.workingCopies = new NativeArea(
      plugins,
      cache,
      Directory.Cache,
      WORKING_FOLDER,
      limits,
      rates,
    );
  }

  static async create(
    limits: RequestLimits = DEFAULT_LIMITS,
    plugins: NativeFilePlugins = CAPACITOR,
  ): Promise<NativeFileStore> {
    const [data, cache] = await Promise.all([
      directoryUri(plugins.filesystem, Directory.Data),
      directoryUri(plugins.filesystem, Directory.Cache),
    ]);
    return new NativeFileStore(plugins, data, cache, limits);
  }

  displayUrl(name: string): string {
    return this.plugins.fileSrc(this.storageDirectory) + encodeName(name);
  }
}
