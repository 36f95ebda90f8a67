/** The walker's own pace counts once they have walked this far, for this long. */
export const OWN_PACE_M = 1000;
export const OWN_PACE_MS = 15 * 60_000;

export interface PaceInput {
  /** Metres the walker has walked (the track), and for how long (ms since the walk began). */
  walked: number;
  elapsed: number;
  /** Metres along the trail from the walker to its end, and the trail's whole length. */
  left: number;
  length: number;
  /** The trail's average duration in hours, as the content gives it (or none). */
  timeAverage: number | null;
}

/**
 * Milliseconds to the trail's end: at the walker's own pace once they have walked OWN_PACE_M
 * and OWN_PACE_MS; until then the trail's average duration, pro-rated to what is left. Null
 * where neither is known (no average duration, or a trail of no length).
 */
export function timeToEnd({
  walked,
  elapsed,
  left,
  length,
  timeAverage,
}: PaceInput): number | null {
  if (walked >= OWN_PACE_M && elapsed >= OWN_PACE_MS) return (left / walked) * elapsed;
  if (timeAverage === null || !Number.isFinite(timeAverage) || timeAverage <= 0 || length <= 0)
    return null;
  return timeAverage * 3_600_000 * Math.min(1, Math.max(0, left / length));
}
