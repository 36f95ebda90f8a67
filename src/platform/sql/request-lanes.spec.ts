/*
 * Tests the order in which RequestLanes starts its tasks, using promises that the test settles by
 * hand. Each task writes its name to a shared list when it starts, so the list shows what ran and
 * what was still held back. After each change the tests let pending promise callbacks run before
 * they look at the list.
 */
import { RequestLanes } from './request-lanes';

/** A task that runs until its test lets it finish, and notes when it started. */
function task(name: string, started: string[]) {
  let finish!: (value: string) => void;
  let fail!: (err: Error) => void;
  // The executor runs synchronously, so finish and fail are set before the returned object can use
  // them.
  const done = new Promise<string>((resolve, reject) => ((finish = resolve), (fail = reject)));
  return {
    // The comma expression notes the start and then returns the pending promise, so a task that is
    // still queued leaves no trace in the list.
    run: () => (started.push(name), done),
    finish: () => finish(name),
    fail: () => fail(new Error(name)),
  };
}

/**
 * A timer callback runs after the queued promise callbacks, so the finally handlers in
 * RequestLanes have already started the next task when this resolves.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

describe('RequestLanes', () => {
  it('lets screen work go at once, side by side, and background work only after it', async () => {
    const lanes = new RequestLanes();
    const started: string[] = [];
    const [home, region, image] = ['home', 'region', 'image'].map((n) => task(n, started));
    const results = [lanes.screen(home.run), lanes.background(image.run), lanes.screen(region.run)];
    await flush();
    expect(started).toEqual(['home', 'region']);
    home.finish();
    await flush();
    // Two screen tasks were counted and one has ended, so the count is 1 and the image task must
    // keep waiting.
    expect(started).toEqual(['home', 'region']);
    region.finish();
    await flush();
    expect(started).toEqual(['home', 'region', 'image']);
    image.finish();
    // Promise.all keeps the order of submission, so image stands second although it ran last.
    expect(await Promise.all(results)).toEqual(['home', 'image', 'region']);
  });

  it('runs background work one task at a time, and a screen task arriving meanwhile goes first', async () => {
    const lanes = new RequestLanes();
    const started: string[] = [];
    const images = ['About', 'POI_Images', 'Trail'].map((n) => task(n, started));
    const home = task('home', started);
    const all = images.map((t) => lanes.background(t.run));
    await flush();
    expect(started).toEqual(['About']);
    // The home query arrives while the first image read runs: it does not wait behind the rest.
    const homeDone = lanes.screen(home.run);
    await flush();
    expect(started).toEqual(['About', 'home']);
    images[0].finish();
    await flush();
    // The background lane is free again, but home is still under way, so POI_Images has to wait.
    expect(started).toEqual(['About', 'home']);
    home.finish();
    await homeDone;
    await flush();
    expect(started).toEqual(['About', 'home', 'POI_Images']);
    images[1].finish();
    await flush();
    images[2].finish();
    expect(await Promise.all(all)).toEqual(['About', 'POI_Images', 'Trail']);
  });

  it('keeps both lanes moving after tasks that fail or throw at once', async () => {
    const lanes = new RequestLanes();
    const started: string[] = [];
    const broken = task('broken screen', started);
    const failing = lanes.screen(broken.run);
    // This waits behind the broken screen task. Its synchronous throw becomes a rejection inside
    // the lane's async wrapper; otherwise the background flag would stay set and block the lane.
    const thrown = lanes.background(() => {
      throw new Error('at once');
    });
    const after = task('after', started);
    const next = lanes.background(after.run);
    broken.fail();
    await expect(failing).rejects.toThrow('broken screen');
    await expect(thrown).rejects.toThrow('at once');
    await flush();
    expect(started).toContain('after');
    after.finish();
    expect(await next).toBe('after');
    // A screen task starts whatever the counters say, so this shows that new work is still
    // accepted after both failures.
    expect(await lanes.screen(async () => 'still open')).toBe('still open');
  });
});
