/*
 * Exercises both ways homeMapDrawn resolves, an earlier mark and its time limit, with only the
 * timeout functions faked.
 */
import { HOME_MAP_DRAWN, homeMapDrawn } from './first-drawing';

describe('homeMapDrawn', () => {
  afterEach(() => {
    // Performance entries outlive a test; a mark left here would make the time-limit test resolve
    // at once.
    performance.clearMarks(HOME_MAP_DRAWN);
    vi.useRealTimers();
  });

  it('resolves at once when the home map was drawn before', async () => {
    performance.mark(HOME_MAP_DRAWN);
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    let done = false;
    void homeMapDrawn(60_000).then(() => (done = true));
    // Runs pending promise callbacks while the 60-second limit stays far off.
    await vi.advanceTimersByTimeAsync(0);
    expect(done).toBe(true);
  });

  it('gives up waiting after its limit when no map gets drawn', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    let done = false;
    void homeMapDrawn(3000).then(() => (done = true));
    await vi.advanceTimersByTimeAsync(2999);
    expect(done).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(done).toBe(true);
  });
});
