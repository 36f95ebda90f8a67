import { Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { rowsInFrames } from './rows-in-frames';

const rows = signal<number[]>([]);

@Component({
  template: `@for (row of shown(); track row) {
    <p>{{ row }}</p>
  }`,
})
class Rows {
  readonly shown = rowsInFrames(rows);
}

/**
 * A list whose frames run when the test says; rendering the rows of a frame takes the time the
 * test names (the clock moves on by that much before the render completes).
 */
function list(initial: number[]) {
  const frames = new Map<number, FrameRequestCallback>();
  let id = 0;
  let clock = 0;
  vi.spyOn(performance, 'now').mockImplementation(() => clock);
  vi.stubGlobal('requestAnimationFrame', (cb: FrameRequestCallback) => (frames.set(++id, cb), id));
  vi.stubGlobal('cancelAnimationFrame', (id: number) => frames.delete(id));
  rows.set(initial);
  const fixture = TestBed.createComponent(Rows);
  const shown = fixture.componentInstance.shown;
  /** Runs the frames asked for, the render taking `ms`, and gives how many rows show after it. */
  const frame = (ms: number) => {
    TestBed.tick();
    const waiting = [...frames.values()];
    frames.clear();
    for (const cb of waiting) cb(clock);
    clock += ms;
    TestBed.tick();
    return shown().length;
  };
  return { rows, shown, frame, pending: () => (TestBed.tick(), frames.size) };
}

const range = (n: number) => Array.from({ length: n }, (_, i) => i);

describe('rowsInFrames', () => {
  afterEach(() => {
    vi.unstubAllGlobals();
    vi.restoreAllMocks();
  });

  it('shows the first rows at once, then one, then as many as fit the budget at what a row took', () => {
    const { shown, frame, pending } = list(range(40));
    expect(shown()).toEqual([0, 1]);
    // One row in 1 ms: thirty fit the next frame; then the rest.
    expect([1, 1, 1].map(frame)).toEqual([3, 33, 40]);
    expect(shown()).toEqual(range(40));
    expect(pending()).toBe(0);
  });

  it('adds a row a frame while a row takes most of the budget', () => {
    const { frame } = list(range(20));
    expect([20, 40, 10, 10].map(frame)).toEqual([3, 4, 5, 8]);
  });

  it('starts again with a new list, and shows a short one whole', () => {
    const { rows, shown, frame, pending } = list(range(10));
    frame(10);
    rows.set([0, 1]);
    expect(shown()).toEqual([0, 1]);
    expect(pending()).toBe(0);
    rows.set(range(6));
    expect(shown()).toEqual([0, 1]);
    expect([10, 10].map(frame)).toEqual([5, 6]);
  });
});
