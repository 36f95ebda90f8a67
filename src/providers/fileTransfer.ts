import { inject, Injectable } from '@angular/core';
import { FILE_STORE, FileArea, unsafeNameReason } from '../platform/files/file-store';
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

  /** Where a stored file is shown from: the storage directory followed by its name. */
  localPath(name: string | null | undefined): string {
    return name ? this.store.displayUrl(name) : '';
  }

  /** What every stored file's address begins with, where it is shown from. */
  get displayPrefix(): string {
    return this.store.displayUrl('');
  }

  /** A stored picture to show, or the app's own fallback picture when there is no name. */
  imageSrc(name: unknown): string {
    return typeof name === 'string' && name ? this.store.displayUrl(name) : NO_IMAGE;
  }

  /** Downloads `source` into the storage directory as `name`; fails with the downloader's error. */
  saveFile(source: string, name: string): Promise<void> {
    const unsafe = unsafeNameReason(name);
    if (unsafe) {
      const target = this.storageDirectory + name;
      this.logger.log('saving file,', source, target);
      this.logger.log(source, target);
      return Promise.reject(new Error(`refused to store ${JSON.stringify(name)}: ${unsafe}`));
    }
    return this.fetchInto(this.store, source, name);
  }

  readText(name: string): Promise<string> {
    return this.store.readText(name);
  }

  readScript(name: string): Promise<string | Uint8Array> {
    return this.store.readScript(name);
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
    save: (source: string, name: string) => this.fetchInto(this.store.workingCopies, source, name),
    readText: (name: string) => this.store.workingCopies.readText(name),
    readScript: (name: string) => this.store.workingCopies.readScript(name),
    writeText: (name: string, text: string) => this.store.workingCopies.writeText(name, text),
    remove: (name: string) => this.store.workingCopies.remove(name).catch(() => undefined),
    directory: () => this.store.workingCopies.storageDirectory,
  };

  private fetchInto(area: FileArea, source: string, name: string): Promise<void> {
    const target = area.storageDirectory + name;
    // The lines are written as the download starts: thousands of queued images would otherwise
    // write all their lines at once, in the middle of the start-up.
    return this.gate.run(() => {
      this.logger.log('saving file,', source, target);
      this.logger.log(source, target);
      return area.download(source, name);
    });
  }
}
