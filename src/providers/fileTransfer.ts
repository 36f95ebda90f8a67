import { inject, Injectable } from '@angular/core';
import { FILE_STORE, unsafeNameReason } from '../platform/files/file-store';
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
    if (this.running >= this.limit) await new Promise<void>((go) => this.queue.push(go));
    this.running++;
    try {
      return await task();
    } finally {
      this.running--;
      this.queue.shift()?.();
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

  /** A stored picture to show, or the app's own fallback picture when there is no name. */
  imageSrc(name: unknown): string {
    return typeof name === 'string' && name ? this.store.displayUrl(name) : NO_IMAGE;
  }

  /** Downloads `source` into the storage directory as `name`; fails with the downloader's error. */
  saveFile(source: string, name: string): Promise<void> {
    const target = this.storageDirectory + name;
    this.logger.log('saving file,', source, target);
    this.logger.log(source, target);
    const unsafe = unsafeNameReason(name);
    if (unsafe) return Promise.reject(new Error(`refused to store ${JSON.stringify(name)}: ${unsafe}`));
    return this.gate.run(() => this.store.download(source, name));
  }

  readText(name: string): Promise<string> {
    return this.store.readText(name);
  }

  readScript(name: string): Promise<string | Uint8Array> {
    return this.store.readScript(name);
  }
}
