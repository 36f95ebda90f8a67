import { signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { rowsInFrames } from './rows-in-frames';

/** A list whose frames run when the test says, each at the time it names. */
function list(initial: number[]) {
  const frames = new Map<number, FrameRequestCallback>();
  let id = 0;
  vi.stubGlobal('requestAnimationFrame', (cb: FrameRequestCallback) => (frames.set(++id, cb), id));
  vi.stubGlobal('cancelAnimationFrame', (id: number) => frames.delete(id));
  const rows = signal(initial);
  const shown = TestBed.runInInjectionContext(() => rowsInFrames(rows));
  /** Runs the frame asked for last, at `now`, and gives how many rows show after it. */
  const frame = (now: number) => {
    TestBed.tick();
    const waiting = [...frames.values()];
    frames.clear();
    for (const cb of waiting) cb(now);
    TestBed.tick();
    return shown().length;
  };
  return { rows, shown, frame, pending: () => (TestBed.tick(), frames.size) };
}

const range = (n: number) => Array.from({ length: n }, (_, i) => i);

describe('rowsInFrames', () => {
  afterEach(() => vi.unstubAllGlobals());

  it('shows the first rows at once and the rest over frames, more per frame while they are short', () => {
    const { shown, frame, pending } = list(range(40));
    expect(shown()).toEqual([0, 1]);
    expect([16, 32, 48, 64, 80, 96].map(frame)).toEqual([3, 5, 9, 17, 33, 40]);
    expect(shown()).toEqual(range(40));
    expect(pending()).toBe(0);
  });

  it('adds fewer rows per frame, down to one, while the frames are long', () => {
    const { frame } = list(range(20));
    expect([16, 32, 48, 148, 248, 348, 364].map(frame)).toEqual([3, 5, 9, 11, 12, 13, 15]);
  });

  it('starts again with a new list, and shows a short one whole', () => {
    const { rows, shown, frame, pending } = list(range(10));
    frame(16);
    rows.set([7, 8]);
    expect(shown()).toEqual([7, 8]);
    expect(pending()).toBe(0);
    rows.set(range(6));
    expect(shown()).toEqual([0, 1]);
    expect([1000, 1016, 1032].map(frame)).toEqual([3, 5, 6]);
  });
});
