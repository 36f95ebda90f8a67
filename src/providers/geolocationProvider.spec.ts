import { TestBed } from '@angular/core/testing';
import {
  Position,
  PositionError,
  POSITIONING,
  Positioning,
  PositionOptions,
} from '../platform/position/positioning';
import { Geolocation, POSITION_OPTIONS, RUNNING_STREAMS } from './geolocationProvider';

class FakePositioning implements Positioning {
  options: PositionOptions[] = [];
  cleared: string[] = [];
  answer!: (id: string) => void;
  emit?: (p: Position) => void;
  async current(o: PositionOptions): Promise<Position> {
    this.options.push(o);
    throw { code: 1, message: 'User denied Geolocation' } satisfies PositionError;
  }
  watch(o: PositionOptions, onPosition: (p: Position) => void): Promise<string> {
    this.options.push(o);
    this.emit = onPosition;
    return new Promise((r) => (this.answer = r));
  }
  async clear(id: string) {
    this.cleared.push(id);
  }
}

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
    await new Promise((r) => setTimeout(r));
    expect(fake.options[0]).toEqual(POSITION_OPTIONS);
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
    expect(RUNNING_STREAMS.has(id)).toBe(true);
    geo.stopWatching(id);
    expect(RUNNING_STREAMS.has(id)).toBe(false);
    fake.answer('platform-7');
    await new Promise((r) => setTimeout(r));
    expect(fake.cleared).toEqual(['platform-7']);
    fake.emit?.({ coords: { latitude: 1, longitude: 2 } });
    expect(seen).toEqual([]);
  });

  it('stopping with no id, or twice, does nothing', () => {
    const { geo, fake } = make();
    geo.stopWatching(undefined);
    const id = geo.watchWithCallbacks(
      () => undefined,
      () => undefined,
    );
    fake.answer('p1');
    geo.stopWatching(id);
    geo.stopWatching(id);
    expect(fake.cleared.length).toBeLessThanOrEqual(1);
  });
});
