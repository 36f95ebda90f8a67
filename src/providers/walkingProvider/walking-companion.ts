import { signal } from '@angular/core';
import type { Position } from '../../platform/position/positioning';
import { backDistance, OffRouteChange, OffRouteMonitor } from './off-route';
import { ParkArea } from './park';
import type { TrailShape } from './route';
import { RouteTracker } from './tracker';

/** Where the walker stands, as the walking strip shows it. */
export type WalkView =
  | {
      kind: 'route';
      /** Metres along the trail from its start, and from there to its end. */
      walked: number;
      left: number;
      elevation: number | null;
      /** Metres to the nearest point of the trail, and the direction to it (degrees from north). */
      off: number;
      bearing: number | null;
      /**
       * The walker has left the trail and this fix is not on the way back: the warning shows
       * (never beside a distance of nothing, in the fix that comes back).
       */
      offRoute: boolean;
      /** The walker's direction of travel, when the fix carries one. */
      course: number | null;
    }
  | {
      kind: 'park';
      inside: boolean;
      toOutline: number;
      bearing: number | null;
      course: number | null;
    }
  /** The trail has neither a line nor an outline to follow. */
  | { kind: 'none' };

/** The latest change on or off the trail, as it is announced. */
export type WalkNotice =
  | { state: 'off'; distance: number; bearing: number | null; course?: number | null }
  | { state: 'back' };

/**
 * The walker's place on one trail, fix by fix: on a line, the distance walked and left and
 * whether the walker has strayed (told once per change, to `changed`); in a park, inside or not
 * and how far the outline is. Each fix sets `view` once.
 */
export class WalkingCompanion {
  /** The walker's place; null before the first fix of a walk. */
  readonly view = signal<WalkView | null>(null);
  /** The latest change on or off the trail; null until there is one. */
  readonly notice = signal<WalkNotice | null>(null);

  private shape: TrailShape | null = null;
  private tracker?: RouteTracker;
  private park?: ParkArea;
  private readonly monitor = new OffRouteMonitor();

  constructor(private readonly changed: (change: OffRouteChange) => void) {}

  /** Handles one fix on the trail of `shape` (a shape other than the last one starts afresh). */
  fix(position: Position, shape: TrailShape | null): void {
    if (shape !== this.shape) this.follow(shape);
    const { latitude, longitude, accuracy } = position.coords;
    const at = { latitude, longitude };
    const course = position.coords.course ?? null;
    if (this.tracker) {
      const p = this.tracker.update(at);
      const change = this.monitor.update({
        distance: p.off,
        accuracy,
        timestamp: position.timestamp ?? Date.now(),
      });
      this.view.set({
        kind: 'route',
        walked: p.walked,
        left: p.left,
        elevation: p.elevation,
        off: p.off,
        bearing: p.bearing,
        offRoute: this.monitor.offRoute && p.off > backDistance(accuracy),
        course,
      });
      if (change) {
        this.notice.set(
          change.state === 'off'
            ? { state: 'off', distance: change.distance, bearing: p.bearing, course }
            : { state: 'back' },
        );
        this.changed(change);
      }
    } else if (this.park) {
      const p = this.park.locate(at);
      this.view.set({
        kind: 'park',
        inside: p.inside,
        toOutline: p.toOutline,
        bearing: p.bearing,
        course,
      });
    } else {
      this.view.set({ kind: 'none' });
    }
  }

  /** A new walk: no place, no warning, the next fix is a first fix. */
  reset(): void {
    this.tracker?.reset();
    this.monitor.reset();
    this.view.set(null);
    this.notice.set(null);
  }

  private follow(shape: TrailShape | null): void {
    this.shape = shape;
    this.tracker = shape?.route ? new RouteTracker(shape.route) : undefined;
    this.park = !this.tracker && shape?.outlines.length ? new ParkArea(shape.outlines) : undefined;
    this.monitor.reset();
  }
}
