/*
 * Tests the helpers under the file stores: the check and encoding of names, the whole-body fetch
 * with its time limits, the ordering of rival downloads and the recognition of full storage. The
 * fetch tests pass their own fetch function as the last argument, so no global is replaced. They
 * run on real timers, which is why their limits are mostly tens of milliseconds.
 */
import {
  DownloadGenerations,
  encodeName,
  fetchWhole,
  HttpStatusError,
  isStorageFull,
  SupersededError,
  unsafeNameReason,
} from './file-store';

describe('stored file names', () => {
  it.each([
    ['trail/1.jpg', undefined],
    ['area\\1', undefined],
    ['species/Érica 1.jpg', undefined],
    ['/etc/passwd', 'an absolute file name'],
    ['\\\\server\\share', 'an absolute file name'],
    ['C:\\x.jpg', 'an absolute file name'],
    ['https://elsewhere/x', 'an absolute file name'],
    ['trail/../../x', 'a ".." segment in the file name'],
    ['area\\..\\x', 'a ".." segment in the file name'],
    ['a\0b', 'a NUL character in the file name'],
    ['', 'no file name'],
    [null, 'no file name'],
  ])('%j → %s', (name, reason) => {
    // Undefined means the name is accepted. A backslash is allowed inside a name, yet it counts as
    // a separator when looking for "..", so area\1 passes and area\..\x does not.
    expect(unsafeNameReason(name)).toBe(reason);
  });

  it.each([
    [1024, undefined],
    [1025, 'a file name over 1024 characters'],
    [2 * 1024 * 1024, 'a file name over 1024 characters'],
  ])('a name of %i characters → %s', (length, reason) => {
    // The prefix counts towards the length: padEnd fills up to the total, so 1024 is the longest
    // name accepted.
    expect(unsafeNameReason('species/'.padEnd(length, 'x'))).toBe(reason);
  });

  it('percent-encodes each segment and keeps a backslash inside its segment', () => {
    expect(encodeName('area\\1')).toBe('area%5C1');
    // Left raw, the "#" would start a URL fragment and cut the name short; the slash stays as the
    // separator.
    expect(encodeName('trail/a b#1.jpg')).toBe('trail/a%20b%231.jpg');
  });
});

/**
 * A fetch over a body that the test feeds: `chunks` arrive `gapMs` apart, then the body ends,
 * or stalls for good when `stall` is set. Like a real fetch, the signal errors the body.
 */
function fakeFetch(
  opts: { chunks?: string[]; gapMs?: number; stall?: boolean; answer?: boolean } = {},
): typeof fetch {
  return (async (_url: string, init?: RequestInit) => {
    const signal = init!.signal!;
    // The promise settles only through the signal, so a caller that never aborts would wait for
    // good.
    if (opts.answer === false) {
      return new Promise<Response>((_, reject) =>
        signal.addEventListener('abort', () => reject(signal.reason)),
      );
    }
    const body = new ReadableStream<Uint8Array>({
      async start(controller) {
        // Without this a stalled body would leave its reader pending after the abort.
        signal.addEventListener('abort', () => controller.error(signal.reason));
        for (const c of opts.chunks ?? []) {
          await new Promise((r) => setTimeout(r, opts.gapMs ?? 0));
          // The abort has already errored the stream, and enqueueing on it would throw.
          if (signal.aborted) return;
          controller.enqueue(new TextEncoder().encode(c));
        }
        // When stalling, the stream is left open with nothing more to come, so only an abort ends
        // the read.
        if (!opts.stall) controller.close();
      },
    });
    return new Response(body);
  }) as typeof fetch;
}

describe('fetchWhole', () => {
  const limits = { firstByteMs: 50, idleMs: 1000 };
  // Hands back the same Response at each call, and a body can be read only once, so every check
  // builds its own.
  const answering = (res: Response) => (async () => res) as unknown as typeof fetch;

  it('refuses error statuses, web pages and bodies shorter than declared', async () => {
    // The rejection is caught as a value so that both its class and its status can be checked.
    const e404 = await fetchWhole('u', limits, answering(new Response('x', { status: 404 }))).catch(
      (e: unknown) => e,
    );
    expect(e404).toBeInstanceOf(HttpStatusError);
    expect((e404 as HttpStatusError).status).toBe(404);
    await expect(
      fetchWhole('u', limits, answering(new Response('x', { status: 500 }))),
    ).rejects.toThrow(/HTTP 500/);
    // Three bytes arrive where ten were declared.
    const short = new Response('abc', { headers: { 'content-length': '10' } });
    await expect(fetchWhole('u', limits, answering(short))).rejects.toThrow(/incomplete/);
    // A web page by its media type, whatever its body begins with.
    for (const type of ['text/html; charset=utf-8', 'Text/HTML']) {
      const portal = new Response('Sign in to the Wi-Fi', { headers: { 'content-type': type } });
      await expect(fetchWhole('u', limits, answering(portal))).rejects.toThrow(/web page/);
    }
    const ok = await fetchWhole('u', limits, answering(new Response('abc')));
    expect(await ok.body.text()).toBe('abc');
    // Text that begins with "<", sent as text, is a file like any other.
    const plain = new Response('<v2>', { headers: { 'content-type': 'text/plain' } });
    expect(await (await fetchWhole('u', limits, answering(plain))).body.text()).toBe('<v2>');
  });

  it('gives up on a request that never answers, and on a body that stalls', async () => {
    // In each of these two cases the other limit is 1000 ms, so the message shows which limit
    // ended the request.
    await expect(
      fetchWhole('u', { firstByteMs: 20, idleMs: 1000 }, fakeFetch({ answer: false })),
    ).rejects.toThrow(/no answer from u within 20 ms/);
    await expect(
      fetchWhole('u', { firstByteMs: 1000, idleMs: 30 }, fakeFetch({ chunks: ['a'], stall: true })),
    ).rejects.toThrow(/stalled for 30 ms/);
  });

  it('lets a body that keeps arriving take longer than the first-byte limit', async () => {
    // Five gaps of 25 ms take about 125 ms, well past the 30 ms first-byte limit, while no single
    // gap comes near the idle limit.
    const slow = fakeFetch({ chunks: ['a', 'b', 'c', 'd', 'e'], gapMs: 25 });
    const { body } = await fetchWhole('u', { firstByteMs: 30, idleMs: 1000 }, slow);
    expect(await body.text()).toBe('abcde');
  });
});

describe('DownloadGenerations', () => {
  it('lets only the latest download of a name put its copy in place', async () => {
    const g = new DownloadGenerations();
    const placed: string[] = [];
    // Beginning the same name again makes the first number out of date, even though neither
    // download has been placed yet.
    const first = g.begin('create');
    const second = g.begin('create');
    const other = g.begin('import');
    // The older download finishes last, and is refused; other names are not affected.
    await g.place('create', second, async () => void placed.push('second'));
    await expect(g.place('create', first, async () => void placed.push('first'))).rejects.toThrow(
      SupersededError,
    );
    await g.place('import', other, async () => void placed.push('import'));
    // "first" is missing, so a superseded download is refused before its callback runs and cannot
    // overwrite the newer copy.
    expect(placed).toEqual(['second', 'import']);
  });
});

describe('isStorageFull', () => {
  // Full storage comes in two shapes: the browser's DOMException, known by its name, and a plain
  // object with SQLite's message and code. Another disk error of the same shape must not pass for
  // a full disk.
  it.each([
    [new DOMException('over quota', 'QuotaExceededError'), true],
    [{ message: 'database or disk is full', code: 13 }, true],
    [{ message: 'disk I/O error', code: 10 }, false],
    [new Error('HTTP 500 for u'), false],
  ])('%s → %s', (err, full) => {
    expect(isStorageFull(err)).toBe(full);
  });
});
