import { inject, Injectable } from '@angular/core';
import {
  DownloadedScript,
  FILE_STORE,
  MAX_NAME_LENGTH,
  unsafeNameReason,
} from '../platform/files/file-store';
import type { FileFacts } from '../platform/sql/content-manifest';
import { AppLog } from './log';

/** Downloads running at once; the rest wait their turn, so thousands of rows strain nothing. */
export const MAX_PARALLEL_DOWNLOADS = 4;

/** The app's own picture shown where a content image is missing or cannot be loaded. */
export const NO_IMAGE = 'assets/NoImage.png';

class Gate {
  private running = 0;
  private readonly queue: (() => void)[] = [];
  constructor(private readonly limit: number) {}

  async run<T>(task: () => Promise<T>): Promise<T> {
    // A finished task hands its place straight to the next in line, so none can slip in between.
    if (this.running >= this.limit) await new Promise<void>((go) => this.queue.push(go));
    else this.running++;
    try {
      return await task();
    } finally {
      const next = this.queue.shift();
      if (next) next();
      else this.running--;
    }
  }
}

/** The app's private storage directory, and downloads into it. */
@Injectable({ providedIn: 'root' })
export class fileTransfer {
  private readonly store = inject(FILE_STORE);
  private readonly logger = inject(AppLog);
  private readonly gate = new Gate(MAX_PARALLEL_DOWNLOADS);

  get storageDirectory(): string {
    return this.store.storageDirectory;
  }

  /**
   * Where a stored file is shown from: the storage directory followed by its name; nothing for
   * a name that can never be stored.
   */
  localPath(name: string | null | undefined): string {
    return name && !unsafeNameReason(name) ? this.store.displayUrl(name) : '';
  }

  /** What every stored file's address begins with, where it is shown from. */
  get displayPrefix(): string {
    return this.store.displayUrl('');
  }

  /** A stored picture to show, or the app's own fallback picture when there is no name. */
  imageSrc(name: unknown): string {
    return unsafeNameReason(name) ? NO_IMAGE : this.store.displayUrl(name as string);
  }

  /**
   * Downloads the image `source` into the storage directory as `name`; fails with the
   * downloader's error, or when the file is no image the app shows, or not the file `expected`
   * (the size and SHA-256 the content lists for it).
   */
  saveFile(source: string, name: string, expected?: FileFacts): Promise<void> {
    const unsafe = unsafeNameReason(name);
    if (unsafe) {
      // A name of megabytes would make lines of megabytes: its start and its length do.
      const shown =
        typeof name === 'string' && name.length > MAX_NAME_LENGTH
          ? `${name.slice(0, 80)}… (${name.length} characters)`
          : name;
      const target = this.storageDirectory + shown;
      this.logger.log('saving file,', source, target);
      this.logger.log(source, target);
      return Promise.reject(new Error(`refused to store ${JSON.stringify(shown)}: ${unsafe}`));
    }
    return this.fetchInto(source, this.storageDirectory + name, () =>
      this.store.download(source, name, expected),
    );
  }

  readText(name: string): Promise<string> {
    return this.store.readText(name);
  }

  readScript(name: string): Promise<string | Uint8Array> {
    return this.store.readScript(name);
  }

  /** Whether the file `name` is stored; a store that cannot tell counts as not. */
  isStored(name: string): Promise<boolean> {
    return this.store.exists(name).catch(() => false);
  }

  /** Removes stored files; a file that is not there is no failure. */
  async removeFiles(names: readonly string[]): Promise<void> {
    await Promise.all(names.map((n) => this.store.remove(n).catch(() => undefined)));
  }

  /**
   * The working copies of a content update ("timestamp", "create", "import" and the like):
   * in a place of their own, apart from the images, under the app's fixed names.
   */
  readonly working = {
    save: (source: string, name: string) =>
      this.fetchInto(source, this.store.workingCopies.storageDirectory + name, () =>
        this.store.workingCopies.download(source, name),
      ),
    /**
     * Downloads a working copy and hands its body over at once (no read back); the copy is
     * stored meanwhile, `kept` telling when (false, logged, when it could not be).
     */
    fetch: async (source: string, name: string): Promise<DownloadedScript> => {
      const fetched = await this.fetchInto(
        source,
        this.store.workingCopies.storageDirectory + name,
        () => this.store.workingCopies.downloadScript(source, name),
      );
      const kept = fetched.kept.then((ok) => {
        if (!ok) this.logger.error('The working copy could not be stored:', name);
        return ok;
      });
      return { ...fetched, kept };
    },
    /** Starts the request for a working copy that is asked for soon (see `FileArea.prefetch`). */
    prefetch: (source: string) => this.store.workingCopies.prefetch(source),
    readText: (name: string) => this.store.workingCopies.readText(name),
    readScript: (name: string) => this.store.workingCopies.readScript(name),
    writeText: (name: string, text: string) => this.store.workingCopies.writeText(name, text),
    remove: (name: string) => this.store.workingCopies.remove(name).catch(() => undefined),
    directory: () => this.store.workingCopies.storageDirectory,
  };

  private fetchInto<T>(source: string, target: string, download: () => Promise<T>): Promise<T> {
    // The lines are written as the download starts: thousands of queued images would otherwise
    // write all their lines at once, in the middle of the start-up.
    return this.gate.run(() => {
      this.logger.log('saving file,', source, target);
      this.logger.log(source, target);
      return download();
    });
  }
}
