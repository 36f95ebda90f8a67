import { InjectionToken } from '@angular/core';
import { RateFloor, RateLimit } from './rate-floor';
import { FileFacts, fileFacts } from '../sql/content-manifest';
import { ImageType, imageTypeOf } from './image-signature';
import { isHtmlMediaType } from './web-page';

/**
 * How long a request may wait for its first byte, and between two chunks of its body; and the
 * least rate its body may arrive at, averaged over a window (left out: the defaults).
 */
export interface RequestLimits {
  firstByteMs: number;
  idleMs: number;
  minBytesPerSecond?: number;
  rateWindowMs?: number;
}

export const DEFAULT_LIMITS = {
  firstByteMs: 10_000,
  idleMs: 30_000,
  minBytesPerSecond: 2048,
  rateWindowMs: 60_000,
} satisfies RequestLimits;

/** The rate floor of these limits. */
export function rateLimitOf(limits: RequestLimits): RateLimit {
  return {
    minBytesPerSecond: limits.minBytesPerSecond ?? DEFAULT_LIMITS.minBytesPerSecond,
    windowMs: limits.rateWindowMs ?? DEFAULT_LIMITS.rateWindowMs,
  };
}

/** The request limits that the app's settings give. */
export function requestLimits(settings: {
  requestFirstByteMs: number;
  requestIdleMs: number;
  requestMinBytesPerSecond: number;
  requestRateWindowMs: number;
}): RequestLimits {
  return {
    firstByteMs: settings.requestFirstByteMs,
    idleMs: settings.requestIdleMs,
    minBytesPerSecond: settings.requestMinBytesPerSecond,
    rateWindowMs: settings.requestRateWindowMs,
  };
}

/** A body handed over as it arrived, and the storing of its copy. */
export interface DownloadedScript {
  script: string | Uint8Array;
  kept: Promise<boolean>;
  /** Its size and SHA-256, where the adapter began working them out as the body arrived. */
  facts?: Promise<FileFacts>;
}

/** A place of stored files: downloads land whole or not at all. */
export interface FileArea {
  /** Prefix of every file here, ending with a separator. */
  readonly storageDirectory: string;
  /** Fetches `url` into the file `name`, whole or not at all; a failed download keeps the previous copy. */
  download(url: string, name: string): Promise<void>;
  /**
   * Fetches `url` and hands its body over at once, in the form `readScript` gives, while the
   * copy `name` is stored (`kept` settles then: true when stored, false when it could not be,
   * the file's earlier copy staying). Fails as `download` does.
   */
  downloadScript(url: string, name: string): Promise<DownloadedScript>;
  /**
   * Starts fetching `url` for a `download` or `downloadScript` of it that comes soon, which then
   * takes over the request under way. Nothing where the platform's downloader fetches into a
   * file.
   */
  prefetch(url: string): void;
  /** The whole text of a stored file. */
  readText(name: string): Promise<string>;
  /** A stored SQL script in the form the SQL engine takes fastest (bytes on the web, text natively). */
  readScript(name: string): Promise<string | Uint8Array>;
  writeText(name: string, text: string): Promise<void>;
  /** Removes a stored file; nothing happens when there is none. */
  remove(name: string): Promise<void>;
  exists(name: string): Promise<boolean>;
}

/**
 * The app's private storage directory and the downloader that fills it. It holds images only:
 * a download whose first bytes are no image the app shows is refused (`RefusedFileError`).
 */
export interface FileStore extends FileArea {
  /**
   * Fetches the image `url` into the file `name`, whole or not at all; a failed or refused
   * download keeps the previous copy. With `expected` (the content's listing of the file), a
   * file of another size or SHA-256 is refused too.
   */
  download(url: string, name: string, expected?: FileFacts): Promise<void>;
  /** The address under which a stored file can be shown in an image element. */
  displayUrl(name: string): string;
  /**
   * The working copies of a content update, in a place of their own: no file name that
   * content gives an image can reach them.
   */
  readonly workingCopies: FileArea;
}

/** A server's answer with an error status. */
export class HttpStatusError extends Error {
  override name = 'HttpStatusError';
  readonly status: number;
  constructor(status: number, message: string) {
    super(message);
    this.status = status;
  }
}

/** A downloaded file that may not be kept: no image the app shows, or not the file listed. */
export class RefusedFileError extends Error {
  override name = 'RefusedFileError';
}

/** A later download of the same file has started: this one may not replace its copy. */
export class SupersededError extends Error {
  override name = 'SupersededError';
}

/**
 * Numbers each download of a file; only the latest one started may put its copy in place,
 * and copies are put in place one at a time. A download that finishes late (a plugin
 * download cannot be cancelled) thus never replaces a newer copy.
 */
export class DownloadGenerations {
  private readonly latest = new Map<string, number>();
  private next = 0;
  private placing: Promise<unknown> = Promise.resolve();

  begin(name: string): number {
    const generation = ++this.next;
    this.latest.set(name, generation);
    return generation;
  }

  /** Runs `put` when `generation` is still the latest download of `name`; throws otherwise. */
  place<T>(name: string, generation: number, put: () => Promise<T>): Promise<T> {
    const run = this.placing.then(() => {
      if (this.latest.get(name) !== generation) {
        throw new SupersededError(`a newer download of ${name} has started`);
      }
      return put();
    });
    this.placing = run.catch(() => undefined);
    return run;
  }
}

export const FILE_STORE = new InjectionToken<FileStore>('FileStore');

/** Each segment of a stored name percent-encoded; a backslash stays part of its segment. */
export function encodeName(name: string): string {
  return name.split('/').map(encodeURIComponent).join('/');
}

/** The longest stored name: a cache entry or file name beyond a few kilobytes breaks storage. */
export const MAX_NAME_LENGTH = 1024;

/** Names from content may not reach outside the storage directory, nor strain it. */
export function unsafeNameReason(name: unknown): string | undefined {
  if (typeof name !== 'string' || name.length === 0) return 'no file name';
  if (name.length > MAX_NAME_LENGTH) return `a file name over ${MAX_NAME_LENGTH} characters`;
  if (name.includes('\0')) return 'a NUL character in the file name';
  if (
    /^[/\\]/.test(name) ||
    /^[A-Za-z]:/.test(name) ||
    /^[A-Za-z][A-Za-z0-9+.-]*:\/\//.test(name)
  ) {
    return 'an absolute file name';
  }
  if (name.split(/[/\\]/).includes('..')) return 'a ".." segment in the file name';
  return undefined;
}

const hex = (bytes: Uint8Array) =>
  Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join(' ');

/**
 * The type of a downloaded file that may be kept as an image, told by its first bytes (`head`);
 * refuses any other file, and one whose size or SHA-256 differs from what the content lists
 * (`bytes` reads the whole file, only then).
 */
export async function acceptedImage(
  url: string,
  file: { head: Uint8Array; size: number; bytes(): Promise<Uint8Array> },
  expected?: FileFacts,
): Promise<ImageType> {
  const type = imageTypeOf(file.head);
  if (!type) {
    const start = hex(file.head.subarray(0, 8)) || 'nothing';
    throw new RefusedFileError(`${url} is no image the app shows (its first bytes: ${start})`);
  }
  if (expected && file.size !== expected.size) {
    throw new RefusedFileError(`${url}: ${file.size} bytes, the manifest says ${expected.size}`);
  }
  if (expected) {
    const { sha256 } = await fileFacts(await file.bytes());
    if (sha256 !== expected.sha256)
      throw new RefusedFileError(`${url}: SHA-256 ${sha256}, the manifest says ${expected.sha256}`);
  }
  return type;
}

function timeout(message: string): Error {
  return Object.assign(new Error(message), { name: 'TimeoutError' });
}

/**
 * Fetches a whole response body within the limits: the headers within `firstByteMs`, then
 * each chunk within `idleMs` of the one before, and the body no slower than the rate floor
 * (see `RateFloor`), so every request ends. Refuses error statuses, answers whose media type
 * is HTML's (a captive portal's page, or a host's error page) and bodies shorter than
 * declared. The first-byte timer is one that can be cleared: a timeout signal would also cut
 * a large body that is still arriving.
 */
export async function fetchWhole(
  url: string,
  limits: RequestLimits,
  fetchFn: typeof fetch = fetch,
): Promise<{ body: Blob; type: string }> {
  const abort = new AbortController();
  let ticker: ReturnType<typeof setInterval> | undefined;
  let timer = setTimeout(
    () => abort.abort(timeout(`no answer from ${url} within ${limits.firstByteMs} ms`)),
    limits.firstByteMs,
  );
  try {
    const res = await fetchFn(url, { cache: 'no-store', signal: abort.signal });
    clearTimeout(timer);
    if (!res.ok)
      throw new HttpStatusError(res.status, `HTTP ${res.status} ${res.statusText} for ${url}`);
    const type = res.headers.get('content-type') ?? 'application/octet-stream';
    if (isHtmlMediaType(type)) {
      throw new Error(`${url} answered with a web page, not the file (a captive portal?)`);
    }
    const chunks: Uint8Array<ArrayBuffer>[] = [];
    let size = 0;
    const reader = res.body?.getReader();
    const floor = new RateFloor(rateLimitOf(limits), Date.now());
    if (reader && RateFloor.applies(floor.limit)) {
      ticker = setInterval(() => {
        if (floor.tooSlow(Date.now())) abort.abort(timeout(floor.describe(url, Date.now())));
      }, floor.stepMs);
    }
    while (reader) {
      timer = setTimeout(
        () => abort.abort(timeout(`the body of ${url} stalled for ${limits.idleMs} ms`)),
        limits.idleMs,
      );
      // A body cut by our own limits fails with the limit's reason, not the browser's AbortError.
      const { done, value } = await reader.read().catch((err: unknown) => {
        throw abort.signal.aborted ? abort.signal.reason : err;
      });
      clearTimeout(timer);
      if (done) break;
      chunks.push(value);
      size += value.length;
      floor.received(value.length, Date.now());
    }
    const declared = res.headers.get('content-length');
    if (declared !== null && !res.headers.get('content-encoding') && Number(declared) !== size) {
      throw new Error(`incomplete body for ${url}: ${size} of ${declared} bytes`);
    }
    return { body: new Blob(chunks, { type }), type };
  } finally {
    clearTimeout(timer);
    clearInterval(ticker);
  }
}

/** Whether a failure means the device's storage is full (a quota, or SQLite's SQLITE_FULL). */
export function isStorageFull(err: unknown): boolean {
  if (!err || typeof err !== 'object') return false;
  const e = err as { name?: unknown; code?: unknown; message?: unknown };
  if (e.name === 'QuotaExceededError') return true;
  if (typeof e.code === 'number' && (e.code & 0xff) === 13) return true;
  return (
    typeof e.message === 'string' &&
    /quota|database or disk is full|no space left|ENOSPC/i.test(e.message)
  );
}
