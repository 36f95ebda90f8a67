/*
 * Checks that a full store is told apart from other I/O errors, using a fake file handle in place
 * of the browser's. Each case sets how the fake answers, takes a mark, writes through the patched
 * methods and then passes a SQLite failure through the translation. The patch and its counter last
 * for the whole file, while the fake's answers are reset after each test.
 */
import { storageRefusals, watchStorageRefusals, withStorageCause } from './storage-refusals';

/** A file access handle as the browser gives one, answering as the test sets it. */
class FakeHandle {
  /**
   * Static, so that a test can change the answer after the prototype's methods have been wrapped.
   */
  static answer: (bytes: number) => number = (n) => n;
  static truncateFails = false;
  write(buffer: Uint8Array): number {
    return FakeHandle.answer(buffer.byteLength);
  }
  truncate(): void {
    if (FakeHandle.truncateFails) throw new DOMException('over quota', 'QuotaExceededError');
  }
}

const IOERR = { message: 'SQLITE_IOERR: sqlite3 result code 10: disk I/O error', code: 10 };
const quota = () => {
  throw new DOMException(
    'The operation failed because it would exceed its quota.',
    'QuotaExceededError',
  );
};

describe('storage refusals seen by the SQL worker', () => {
  beforeAll(() => {
    // The fake has to be in place first: without the global class, `watchStorageRefusals` returns
    // without wrapping anything.
    (globalThis as { FileSystemSyncAccessHandle?: unknown }).FileSystemSyncAccessHandle =
      FakeHandle;
    watchStorageRefusals();
  });
  afterAll(
    () =>
      delete (globalThis as { FileSystemSyncAccessHandle?: unknown }).FileSystemSyncAccessHandle,
  );
  afterEach(() => {
    FakeHandle.answer = (n) => n;
    FakeHandle.truncateFails = false;
  });

  // What the browser does to a file of the pool while SQLite writes it, and what SQLite's
  // error then becomes for the app.
  it.each([
    ['writes whole', () => undefined, IOERR, 10],
    [
      'answers a write with its no-space error as the count',
      () => (FakeHandle.answer = () => 4294967288),
      IOERR,
      13,
    ],
    ['writes only part', () => (FakeHandle.answer = (n) => n - 1), IOERR, 13],
    ['throws its quota error on a write', () => (FakeHandle.answer = quota), IOERR, 13],
    ['refuses to grow a file', () => (FakeHandle.truncateFails = true), IOERR, 13],
    [
      'refuses a write, but the statement failed for a reason of its own',
      () => (FakeHandle.answer = quota),
      { message: 'UNIQUE constraint failed: Trail.Id', code: 19 },
      19,
    ],
  ])('a store that %s', (_c, browser, failure, code) => {
    browser();
    // The counter is never set back between cases, so only refusals after this mark may count.
    const since = storageRefusals();
    const handle = new FakeHandle() as unknown as FileSystemSyncAccessHandle;
    try {
      // For the partial write the fake answers 15 for 16 bytes, and the mismatch alone counts as a
      // refusal. The truncate is reached only if the write did not throw.
      handle.write(new Uint8Array(16), { at: 0 });
      handle.truncate(4096);
    } catch {
      // The pool turns it into SQLite's I/O error.
    }
    // Code 10 becomes 13 only if the counter moved as well. Code 19 stays as it is even after a
    // refused write.
    const seen = withStorageCause(failure, since);
    expect(seen?.code).toBe(code);
    if (code === 13) expect(seen?.message).toMatch(/^database or disk is full/);
    else expect(seen).toBe(failure);
  });

  it('passes every answer on as the browser gave it', () => {
    FakeHandle.answer = () => 7;
    const handle = new FakeHandle() as unknown as FileSystemSyncAccessHandle;
    // 7 of 16 bytes is counted as a refusal, yet the caller still gets the 7.
    expect(handle.write(new Uint8Array(16), { at: 0 })).toBe(7);
    FakeHandle.answer = quota;
    expect(() => handle.write(new Uint8Array(16), { at: 0 })).toThrow(/quota/);
  });
});
