import { InjectionToken } from '@angular/core';

/** The mark the home screen sets once its map is drawn and painted. */
export const HOME_MAP_DRAWN = 'home-map-drawn';

/** How long the image downloads of an update wait at most for the first map to be drawn. */
export const FIRST_DRAWING_WAIT_MS = 3000;

/**
 * Resolves once the home map has been drawn (at once when it was drawn before), or after
 * `maxMs` when no map gets drawn (the visitor went elsewhere first).
 */
export function homeMapDrawn(maxMs = FIRST_DRAWING_WAIT_MS): Promise<void> {
  return new Promise((resolve) => {
    if (performance.getEntriesByName(HOME_MAP_DRAWN).length) return resolve();
    const observer =
      typeof PerformanceObserver === 'undefined'
        ? undefined
        : new PerformanceObserver((list) => {
            if (list.getEntriesByName(HOME_MAP_DRAWN).length) done();
          });
    const timer = setTimeout(() => done(), maxMs);
    function done() {
      clearTimeout(timer);
      observer?.disconnect();
      resolve();
    }
    observer?.observe({ type: 'mark' });
  });
}

/**
 * What the image downloads of a new content wait for before they begin: the first screen's map
 * draws without thousands of downloads competing for the page. Tests replace it.
 */
export const FIRST_DRAWING = new InjectionToken<() => Promise<void>>('FirstDrawing', {
  providedIn: 'root',
  factory: () => homeMapDrawn,
});
