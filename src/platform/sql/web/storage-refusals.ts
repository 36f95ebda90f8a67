/// <reference lib="webworker" />
import type { SqlFailure } from '../sql-engine';

/*
 * The storage pool reports every failed file write as SQLite's plain I/O error, whatever the
 * cause. On a full store the cause is the browser refusing to grow a file: its access handle
 * throws QuotaExceededError, or gives a count other than the bytes it was handed. The worker
 * counts those refusals here, at the handles themselves, so that a failed statement can tell a
 * full store from a broken file.
 */

let refusals = 0;
let watching = false;

export function isQuotaError(err: unknown): boolean {
  if (!err || typeof err !== 'object') return false;
  const e = err as { name?: unknown; message?: unknown };
  return (
    e.name === 'QuotaExceededError' || (typeof e.message === 'string' && /quota/i.test(e.message))
  );
}

/** Starts counting the storage refusals of every file access handle of this worker (once). */
export function watchStorageRefusals(): void {
  const handles = (globalThis as { FileSystemSyncAccessHandle?: { prototype: unknown } })
    .FileSystemSyncAccessHandle;
  if (watching || !handles) return;
  watching = true;
  const proto = handles.prototype as FileSystemSyncAccessHandle;
  const { write, truncate } = proto;
  const counted = <T>(run: () => T): T => {
    try {
      return run();
    } catch (err) {
      if (isQuotaError(err)) refusals++;
      throw err;
    }
  };
  proto.write = function (
    this: FileSystemSyncAccessHandle,
    buffer: AllowSharedBufferSource,
    options?: FileSystemReadWriteOptions,
  ): number {
    const written = counted(() => write.call(this, buffer, options));
    // Chromium 150 answers a write the store has no room for with its file error as the count
    // (-8, no space, read as an unsigned 4294967288), not with an exception.
    if (written !== buffer.byteLength) refusals++;
    return written;
  };
  proto.truncate = function (this: FileSystemSyncAccessHandle, size: number): void {
    counted(() => truncate.call(this, size));
  };
}

/** A mark to compare with later: refusals since then mean the store was full. */
export const storageRefusals = (): number => refusals;

const SQLITE_IOERR = 10;
const SQLITE_FULL = 13;

/**
 * An I/O error of a request during which the browser refused storage, as SQLite's own "full"
 * error (which the app reads as a full store); any other failure as it is.
 */
export function withStorageCause<T extends SqlFailure | undefined>(failure: T, since: number): T {
  if (!failure || refusals === since) return failure;
  if (typeof failure.code !== 'number' || (failure.code & 0xff) !== SQLITE_IOERR) return failure;
  return {
    message: `database or disk is full: the browser refused the storage the database needed (${failure.message})`,
    code: SQLITE_FULL,
  } as T;
}
