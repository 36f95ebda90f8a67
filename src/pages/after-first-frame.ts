import { effect, signal, Signal } from '@angular/core';

/**
 * Whether the parts of a view below the fold may be made: false while `shown` is false and for
 * the first frame after it turns true, then true (the task after that frame was painted). A
 * screen makes what is in sight first and the rest in a task of its own, so that neither holds a
 * slow phone's main thread for long. Call it where effects can be made (a screen's field).
 */
export function afterFirstFrame(shown: () => boolean): Signal<boolean> {
  const ready = signal(false);
  effect((onCleanup) => {
    if (!shown()) {
      ready.set(false);
      return;
    }
    let task: ReturnType<typeof setTimeout> | undefined;
    const frame = requestAnimationFrame(() => (task = setTimeout(() => ready.set(true))));
    onCleanup(() => {
      cancelAnimationFrame(frame);
      clearTimeout(task);
    });
  });
  return ready.asReadonly();
}
