/*
 * Checks that `loadedOnUse` puts off its load, performs it once and passes calls through to the
 * real object. Each test builds a fresh scanner whose load waits on a promise the test can settle,
 * then compares how many loads began with which methods reached the real object, and in what
 * order.
 */
import { loadedOnUse } from './loaded-on-use';
import type { QrScanner } from './scanner/qr-scanner';

/** A scanner that records its calls on itself (its methods need their `this`). */
class RecordingScanner implements QrScanner {
  readonly calls: string[] = [];
  async prepare() {
    this.calls.push('prepare');
    return { authorized: true };
  }
  async scan(onText: (text: string) => void) {
    this.calls.push('scan');
    onText('code');
  }
  async show() {
    this.calls.push('show');
  }
  async resumePreview() {
    this.calls.push('resumePreview');
  }
  async openSettings() {
    this.calls.push('openSettings');
    return false;
  }
  async destroy() {
    this.calls.push('destroy');
  }
}

/** The scanner behind a load the test releases. */
function deferredScanner() {
  const real = new RecordingScanner();
  let loads = 0;
  // The promise executor runs synchronously, so `release` is already assigned when the function
  // returns it; the `!` tells the compiler so.
  let release!: () => void;
  const loaded = new Promise<void>((r) => (release = r));
  const scanner = loadedOnUse(
    async () => {
      // Counted before the wait, so a load that has begun but not finished shows up too.
      loads++;
      await loaded;
      return real;
    },
    ['prepare', 'scan', 'show', 'resumePreview', 'openSettings', 'destroy'],
    ['destroy'],
  );
  // `loads` is a function because a plain number would be copied here and stay at 0; `calls` is
  // the live array.
  return { scanner, calls: real.calls, release, loads: () => loads };
}

describe('an adapter loaded on use (the web scanner)', () => {
  it('loads nothing until used, and destroying an unused one loads nothing', async () => {
    const s = deferredScanner();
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
    // `prepare` started the load synchronously, before its first wait, so this `destroy` no longer
    // counts as idle: it waits on the same promise and runs second.
    const destroyed = s.scanner.destroy();
    s.release();
    await Promise.all([prepared, destroyed]);
    expect(s.calls).toEqual(['prepare', 'destroy']);
  });
});
