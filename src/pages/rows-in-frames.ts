import { computed, effect, linkedSignal, Signal } from '@angular/core';

/** Rows shown at once when a list arrives. */
const FIRST_ROWS = 2;
/** A frame longer than this means the phone is busy: the next frame takes fewer rows. */
const SLOW_FRAME_MS = 50;

/**
 * A list's rows as a screen renders them: the first few at once, the rest over the next frames,
 * so that making the rows (each an item of several components) never holds a slow phone's main
 * thread for long. The rows added per frame follow the frames' length: a fast phone has the
 * whole list within a few frames, a slow one adds a row a frame. A new list starts again.
 * Call it where effects can be made (a screen's field).
 */
export function rowsInFrames<T>(rows: () => readonly T[]): Signal<readonly T[]> {
  const count = linkedSignal({
    source: rows,
    computation: (all: readonly T[]) => Math.min(all.length, FIRST_ROWS),
  });
  let step = 1;
  let last = 0;
  effect((onCleanup) => {
    const all = rows();
    const n = count();
    if (n >= all.length) return;
    if (n <= FIRST_ROWS) last = 0;
    const frame = requestAnimationFrame((now) => {
      // Measured from the second frame of a list on: a short frame doubles the rows, a long one halves them.
      if (last) step = now - last > SLOW_FRAME_MS ? Math.max(1, step >> 1) : Math.min(step * 2, 64);
      last = now;
      count.set(Math.min(all.length, n + step));
    });
    onCleanup(() => cancelAnimationFrame(frame));
  });
  return computed(() => {
    const all = rows();
    const n = count();
    return n >= all.length ? all : all.slice(0, n);
  });
}
