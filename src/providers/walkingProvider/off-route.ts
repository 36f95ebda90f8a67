/** The threshold of a fix is this margin plus the fix's own accuracy radius. */
export const OFF_ROUTE_MARGIN_M = 30;
/** Fixes less accurate than this neither count towards a run nor break one. */
export const WORST_ACCURACY_M = 100;
/** Consecutive fixes that make a change of state. */
const RUN = 2;

/**
 * A fix this near the route (half its threshold) counts towards coming back: while the walker
 * is off route, such a fix is on the way back, and no longer one to warn about.
 */
export function backDistance(accuracy: number | null | undefined): number {
  const a =
    typeof accuracy === 'number' && Number.isFinite(accuracy) && accuracy >= 0 ? accuracy : 0;
  return (OFF_ROUTE_MARGIN_M + a) / 2;
}

/** What the monitor needs of a fix: how far it lies off the route, how sure it is, when. */
export interface OffRouteFix {
  /** Metres from the fix to the route. */
  distance: number;
  /** Accuracy radius of the fix in metres; a fix without one cannot be judged and is skipped. */
  accuracy: number | null | undefined;
  /** Time of the fix, Unix milliseconds. */
  timestamp: number;
}

export type OffRouteChange =
  /** The walker has left the route; `distance` is the latest fix's distance off, in metres. */
  | { state: 'off'; distance: number }
  /** The walker is back; `timeOff` runs from the first fix of the run that went off to the first of the run that came back, in ms. */
  | { state: 'back'; timeOff: number };

/**
 * Tells once when a walker leaves the route and once when they are back, not at every jittery
 * fix. Per fix the threshold is OFF_ROUTE_MARGIN_M plus the fix's accuracy: two consecutive
 * fixes beyond it make the walker off route; two consecutive fixes within half of it bring
 * them back (the gap between the two keeps a walker on the edge from flickering). A fix
 * between half and the whole threshold breaks a run towards "back" and one within the
 * threshold breaks a run towards "off".
 */
export class OffRouteMonitor {
  private off = false;
  private run = 0;
  private runStart = 0;
  private leftAt = 0;

  get offRoute(): boolean {
    return this.off;
  }

  /** The change this fix makes, or null. */
  update(fix: OffRouteFix): OffRouteChange | null {
    const accuracy = fix.accuracy;
    if (
      accuracy === null ||
      accuracy === undefined ||
      !Number.isFinite(accuracy) ||
      accuracy < 0 ||
      accuracy > WORST_ACCURACY_M ||
      !Number.isFinite(fix.distance)
    )
      return null;
    const threshold = OFF_ROUTE_MARGIN_M + accuracy;
    const towardsChange = this.off ? fix.distance <= threshold / 2 : fix.distance > threshold;
    if (!towardsChange) {
      this.run = 0;
      return null;
    }
    if (this.run++ === 0) this.runStart = fix.timestamp;
    if (this.run < RUN) return null;
    this.run = 0;
    this.off = !this.off;
    if (this.off) {
      this.leftAt = this.runStart;
      return { state: 'off', distance: fix.distance };
    }
    return { state: 'back', timeOff: Math.max(0, this.runStart - this.leftAt) };
  }

  /** Back to on route with no run under way (walking mode restarted). */
  reset(): void {
    this.off = false;
    this.run = 0;
  }
}
