import { afterEveryRender, computed, effect, linkedSignal, Signal } from '@angular/core';

/** Rows shown at once when a list arrives. */
const FIRST_ROWS = 2;
/** What making the rows of one frame may take: well under a long task's 50 ms on a slow phone. */
const FRAME_BUDGET_MS = 30;

/**
 * A list's rows as a screen renders them: the first few at once, the rest over the next frames,
 * so that making the rows (each an item of several components) never holds a slow phone's main
 * thread for long. Each frame adds as many rows as the budget allows at what the rows rendered
 * last took: a fast phone has the whole list by the second frame, a slow one adds a row a frame.
 * A new list starts again. Call it where effects can be made (a screen's field).
 */
export function rowsInFrames<T>(rows: () => readonly T[]): Signal<readonly T[]> {
  const count = linkedSignal({
    source: rows,
    computation: (all: readonly T[]) => Math.min(all.length, FIRST_ROWS),
  });
  /** The rows added last, and when, until the render that shows them. */
  let added: { rows: number; at: number } | null = null;
  let perRow = 0;
  afterEveryRender(() => {
    if (!added) return;
    perRow = (performance.now() - added.at) / added.rows;
    added = null;
  });
  effect((onCleanup) => {
    const all = rows();
    const n = count();
    if (n >= all.length) return;
    const frame = requestAnimationFrame(() => {
      const step = perRow ? Math.max(1, Math.floor(FRAME_BUDGET_MS / perRow)) : 1;
      const next = Math.min(all.length, n + step);
      added = { rows: next - n, at: performance.now() };
      count.set(next);
    });
    onCleanup(() => cancelAnimationFrame(frame));
  });
  return computed(() => {
    const all = rows();
    const n = count();
    return n >= all.length ? all : all.slice(0, n);
  });
}
