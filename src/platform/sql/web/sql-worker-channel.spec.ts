/*
 * Checks the hand-over of a worker left on the global object: a usable one is given out once, and
 * an absent or failed one yields undefined with the global cleared.
 */
import { earlyWorker } from './sql-worker-channel';

type Page = { velmoraSqlWorker?: Worker & { startFailure?: string } };

describe('earlyWorker', () => {
  afterEach(() => delete (globalThis as Page).velmoraSqlWorker);

  it('adopts the worker the first script started, once: a second channel would fight it for the files', () => {
    const started = {} as Worker;
    (globalThis as Page).velmoraSqlWorker = started;
    expect(earlyWorker()).toBe(started);
    // The first call deleted the global, so nothing is left for a second one to adopt.
    expect(earlyWorker()).toBeUndefined();
  });

  it.each([
    ['no first script ran (a phone, or an older page)', undefined],
    ['its worker failed to start', { startFailure: 'the script could not be loaded' } as never],
  ])('starts a worker of its own when %s', (_case, left) => {
    (globalThis as Page).velmoraSqlWorker = left;
    expect(earlyWorker()).toBeUndefined();
    expect((globalThis as Page).velmoraSqlWorker).toBeUndefined();
  });
});
