import { bearingBetween, GeoPoint, RoutePoint, TrailRoute } from './route';

/** A later fix is looked for within this distance along the route of the previous one. */
export const WINDOW_M = 200;
/**
 * When the nearest point within the window is this much farther than the nearest point of the
 * whole route, the walker has rejoined the trail elsewhere (a shortcut, a lost signal) and the
 * tracker follows; without it a wrong first pick could never be left.
 */
const REJOIN_M = 50;

/** Where a walker stands relative to a trail's route. */
export interface TrailProgress {
  /** Metres along the route from its start to the nearest point. */
  walked: number;
  /** Metres along the route from the nearest point to its end. */
  left: number;
  /** Elevation of the nearest point (interpolated), when the route has elevations. */
  elevation: number | null;
  /** The nearest point of the route. */
  nearest: GeoPoint;
  /** Metres from the walker to the nearest point. */
  off: number;
  /** Direction from the walker back to the nearest point, degrees clockwise from north; null on the line. */
  bearing: number | null;
}

/**
 * Follows a walker along a route fix by fix. The first fix takes the nearest point of the
 * whole route (where the route passes there twice, the earlier pass); each later fix the nearest
 * point within WINDOW_M along of the previous one (where two passes are as near, the one ahead),
 * so that a loop's end or the other leg of an out-and-back, though as near, is not taken before
 * the walker has walked there.
 */
export class RouteTracker {
  private last: number | null = null;

  constructor(readonly route: TrailRoute) {}

  update(fix: GeoPoint): TrailProgress {
    const r = this.route;
    let p: RoutePoint;
    if (this.last === null) {
      p = r.nearest(fix, 0, r.length, 0);
    } else {
      p = r.nearest(
        fix,
        Math.max(0, this.last - WINDOW_M),
        Math.min(r.length, this.last + WINDOW_M),
        this.last,
      );
      if (p.off > REJOIN_M) {
        const anywhere = r.nearest(fix, 0, r.length, this.last);
        if (anywhere.off + REJOIN_M < p.off) p = anywhere;
      }
    }
    this.last = p.along;
    return {
      walked: p.along,
      left: Math.max(0, r.length - p.along),
      elevation: p.elevation,
      nearest: { latitude: p.latitude, longitude: p.longitude },
      off: p.off,
      bearing: bearingBetween(r, fix, p),
    };
  }

  /** Forgets the walker's place: the next fix is a first fix again (walking mode restarted). */
  reset(): void {
    this.last = null;
  }
}
