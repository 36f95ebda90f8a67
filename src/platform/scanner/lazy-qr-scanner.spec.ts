/*
 * Checks that `scannerLoadedOnUse` loads late, loads once and keeps calls in order. A fake scanner
 * writes each call into an array, and its load stays pending until a test calls `release`, which
 * lets a test act while loading is still under way.
 */
import type { QrScanner } from './qr-scanner';
import { scannerLoadedOnUse } from './lazy-qr-scanner';

/** A scanner that records its calls, behind a load the test releases. */
function deferredScanner() {
  const calls: string[] = [];
  let loads = 0;
  let release!: () => void;
  const loaded = new Promise<void>((r) => (release = r));
  const real: QrScanner = {
    // The comma expression records the call first and then yields the result that the forwarding
    // test expects back.
    prepare: async () => (calls.push('prepare'), { authorized: true }),
    scan: async (onText) => (calls.push('scan'), onText('code')),
    // `void` drops the new length that `push` returns, so the method resolves with nothing, as the
    // interface asks.
    show: async () => void calls.push('show'),
    resumePreview: async () => void calls.push('resumePreview'),
    openSettings: async () => (calls.push('openSettings'), false),
    destroy: async () => void calls.push('destroy'),
  };
  const scanner = scannerLoadedOnUse(async () => {
    loads++;
    await loaded;
    return real;
  });
  return { scanner, calls, release, loads: () => loads };
}

describe('a scanner loaded on use', () => {
  it('loads nothing until used, and destroying an unused one loads nothing', async () => {
    const s = deferredScanner();
    // `release` is not called in this test, so a `destroy` that waited for a load would hang here
    // rather than pass.
    await s.scanner.destroy();
    expect(s.loads()).toBe(0);
    expect(s.calls).toEqual([]);
  });

  it('loads once and forwards each call with its result', async () => {
    const s = deferredScanner();
    s.release();
    const texts: string[] = [];
    expect(await s.scanner.prepare()).toEqual({ authorized: true });
    await s.scanner.scan((t) => texts.push(t));
    await s.scanner.show();
    await s.scanner.resumePreview();
    expect(await s.scanner.openSettings()).toBe(false);
    await s.scanner.destroy();
    expect(s.loads()).toBe(1);
    expect(texts).toEqual(['code']);
    expect(s.calls).toEqual([
      'prepare',
      'scan',
      'show',
      'resumePreview',
      'openSettings',
      'destroy',
    ]);
  });

  it('a destroy while the code still loads comes after the calls made before it', async () => {
    const s = deferredScanner();
    const prepared = s.scanner.prepare();
    // The load is pending but already begun by `prepare`, so `destroy` waits for it instead of
    // returning at once, and its call lands after `prepare`.
    const destroyed = s.scanner.destroy();
    s.release();
    await Promise.all([prepared, destroyed]);
    expect(s.calls).toEqual(['prepare', 'destroy']);
  });
});
