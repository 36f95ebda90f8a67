/*
 * Runs Geolocation against a fake platform that answers each watch by hand, so a stop can fall
 * before or after the answer. Callers hold Geolocation's own numeric ids, while the fake's
 * `cleared` list shows which platform ids were ended. Fixes are pushed through `emit`, and
 * LatestFix tells which of them were kept.
 */
import { TestBed } from '@angular/core/testing';
import {
  Position,
  PositionError,
  POSITIONING,
  Positioning,
  PositionOptions,
} from '../platform/position/positioning';
import { Geolocation, POSITION_OPTIONS } from './geolocationProvider';
import { FIX_FRESH_MS, LatestFix } from './latest-fix';

/** The platform's side: each watch gets its own id, answered when the test says so. */
class FakePositioning implements Positioning {
  options: PositionOptions[] = [];
  started: string[] = [];
  cleared: string[] = [];
  private readonly pending: (() => void)[] = [];
  emit?: (p: Position) => void;
  async current(o: PositionOptions): Promise<Position> {
    this.options.push(o);
    // Rejects with a plain object rather than an Error; its code and message are the two parts of
    // the log line checked below.
    throw { code: 1, message: 'User denied Geolocation' } satisfies PositionError;
  }
  watch(o: PositionOptions, onPosition: (p: Position) => void): Promise<string> {
    this.options.push(o);
    // Each new watch replaces this, so `emit` reaches only the stream started last.
    this.emit = onPosition;
    // The id follows the order of the calls, not of the answers: the second watch is platform-2
    // even when the third is answered first.
    const id = `platform-${this.pending.length + 1}`;
    return new Promise((r) => this.pending.push(() => (this.started.push(id), r(id))));
  }
  /** The platform answers the n-th watch (from 1) with its id. */
  answer(n: number): void {
    this.pending[n - 1]();
  }
  async clear(id: string) {
    this.cleared.push(id);
  }
}

/**
 * A timer turn comes after the promise callbacks already queued, so answers have reached their
 * streams by then.
 */
const settle = () => new Promise((r) => setTimeout(r));

describe('Geolocation', () => {
  afterEach(() => vi.restoreAllMocks());

  function make() {
    const fake = new FakePositioning();
    TestBed.configureTestingModule({
      providers: [Geolocation, { provide: POSITIONING, useValue: fake }],
    });
    return { geo: TestBed.inject(Geolocation), fake };
  }

  it('asks for high accuracy, no reused fix and an explicit, unlimited wait', async () => {
    const errors: string[] = [];
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    vi.spyOn(console, 'error').mockImplementation((l: string) => void errors.push(l));
    const { geo, fake } = make();
    geo.getLocation();
    await settle();
    expect(fake.options[0]).toEqual(POSITION_OPTIONS);
    // The limit of 2 ** 31 - 1 ms is nearly 25 days, against the one day asked for here.
    expect(POSITION_OPTIONS.timeout).toBeGreaterThan(24 * 3600 * 1000);
    expect(errors).toEqual(['Geolocation error: 1 User denied Geolocation']);
  });

  it('a stop before the platform has answered still ends the stream, and nothing more arrives', async () => {
    const { geo, fake } = make();
    const seen: Position[] = [];
    const id = geo.watchWithCallbacks(
      (p) => seen.push(p),
      () => undefined,
    );
    expect(typeof id).toBe('number');
    // There is no platform id yet, so the stop can only mark the stream; the platform's watch is
    // cleared when the answer brings the id.
    geo.stopWatching(id);
    fake.answer(1);
    await settle();
    expect(fake.cleared).toEqual(['platform-1']);
    // The fake still emits after a clear, so it is the stream's stopped mark that keeps this fix
    // from the caller.
    fake.emit?.({ coords: { latitude: 1, longitude: 2 } });
    expect(seen).toEqual([]);
  });

  it('clears each stopped watch on the platform exactly once, and only those', async () => {
    const { geo, fake } = make();
    const none = () => undefined;
    geo.stopWatching(undefined);
    geo.stopWatching(null);
    const answeredThenStopped = geo.watchWithCallbacks(none, none);
    const stoppedThenAnswered = geo.watchWithCallbacks(none, none);
    const stoppedTwice = geo.watchWithCallbacks(none, none);
    geo.watchWithCallbacks(none, none); // still running
    // Watches 1 and 3 know their platform ids when they are stopped and are cleared there and
    // then; watch 2 is cleared only on its later answer. The repeated stops find no entry in the
    // map and do nothing.
    fake.answer(1);
    fake.answer(3);
    await settle();
    geo.stopWatching(answeredThenStopped);
    geo.stopWatching(stoppedThenAnswered);
    geo.stopWatching(stoppedTwice);
    geo.stopWatching(stoppedTwice);
    geo.stopWatching(answeredThenStopped);
    fake.answer(2);
    fake.answer(4);
    await settle();
    expect(fake.started).toHaveLength(4);
    // Sorted because the clears happen in the order 1, 3, 2; platform-4 is missing since its watch
    // was never stopped.
    expect([...fake.cleared].sort()).toEqual(['platform-1', 'platform-2', 'platform-3']);
  });

  it("every screen's fix becomes the run's newest; a stopped stream's does not, and an old one is not recent", async () => {
    const { geo, fake } = make();
    const latest = TestBed.inject(LatestFix);
    expect(latest.recent()).toBeNull();
    // A second instance with its own streams, as another screen would have; its fixes must land in
    // the same LatestFix.
    const other = TestBed.runInInjectionContext(() => new Geolocation());
    const id = geo.watchWithCallbacks(
      () => undefined,
      () => undefined,
    );
    const fix = { coords: { latitude: 37.77, longitude: -25.47 } };
    fake.emit?.(fix);
    expect(latest.recent()).toBe(fix);
    geo.stopWatching(id);
    fake.emit?.({ coords: { latitude: 1, longitude: 2 } });
    expect(latest.recent()).toBe(fix);
    other.watchWithCallbacks(
      () => undefined,
      () => undefined,
    );
    const later = { coords: { latitude: 37.78, longitude: -25.46 } };
    fake.emit?.(later);
    expect(latest.recent()).toBe(later);
    const at = latest.fix()!.receivedAt;
    // The age limit is exclusive: one millisecond under FIX_FRESH_MS is still recent, exactly
    // FIX_FRESH_MS is not.
    expect(latest.recent(at + FIX_FRESH_MS - 1)).toBe(later);
    expect(latest.recent(at + FIX_FRESH_MS)).toBeNull();
  });
});
