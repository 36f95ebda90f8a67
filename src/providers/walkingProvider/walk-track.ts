import CheapRuler from 'cheap-ruler';
import type { Position } from '../../platform/position/positioning';
import type { WalkFix } from '../visitorStore/walk-records';
import { WORST_ACCURACY_M } from './off-route';
import { IGNORED_CHANGE_M } from './profile';

/** Positions that stop for this long (a tunnel, a lost signal) leave a gap in the track. */
export const GAP_MS = 2 * 60_000;
/** A step shorter than this (or than the fix's own accuracy) is the fix wandering, not the walker. */
export const MIN_STEP_M = 5;

/** What a walk has measured so far. */
export interface TrackTotals {
  /** Metres along the track, each segment on its own (a gap adds nothing). */
  distance: number;
  /** Metres climbed, from the fixes' elevations; null until two in a segment carry one. */
  ascent: number | null;
}

/**
 * The track of a walk, fix by fix: which segment each fix belongs to, whether it is sure enough
 * to be in the track (fixes worse than WORST_ACCURACY_M are kept apart), and the distance and
 * ascent walked. A gap (the page hidden, positions stopped for GAP_MS, the walk taken up again
 * after the app closed) starts a new segment: the track never draws or measures a straight line
 * across it. Distance counts a step from the last counted point once the walker is MIN_STEP_M or
 * the fix's accuracy away from it, so a walker standing still adds nothing; ascent counts climbs
 * of IGNORED_CHANGE_M or more from a level, as the trail's own profile does.
 */
export class WalkTrack {
  private segment = 0;
  /** The current segment holds a fix of the track. */
  private begun = false;
  private gapPending = false;
  private lastTime: number | null = null;
  /** The point the distance was last counted from, in this segment. */
  private counted: [number, number] | null = null;
  /** The climbing level of this segment. */
  private level: number | null = null;
  private ruler?: CheapRuler;
  private totals: TrackTotals = { distance: 0, ascent: null };

  /** A walk taken up again goes on from what it had measured, after a gap. */
  constructor(from?: { totals: TrackTotals; segment: number }) {
    if (from) {
      this.totals = { ...from.totals };
      this.segment = from.segment;
      this.begun = true;
      this.gapPending = true;
    }
  }

  get measured(): TrackTotals {
    return this.totals;
  }

  /** The next fix begins a new segment (the page was hidden, the walk taken up again). */
  gap(): void {
    this.gapPending = true;
  }

  /** The fix as it is kept, and the totals grown by it. */
  add(p: Position, now: number = Date.now()): WalkFix {
    const { latitude, longitude, accuracy, altitude } = p.coords;
    const time = p.timestamp ?? now;
    const sure =
      typeof accuracy === 'number' && Number.isFinite(accuracy) && accuracy <= WORST_ACCURACY_M;
    const elevation = typeof altitude === 'number' && Number.isFinite(altitude) ? altitude : null;
    if (sure) {
      const stopped = this.lastTime !== null && time - this.lastTime >= GAP_MS;
      if (this.begun && (this.gapPending || stopped)) this.newSegment();
      this.gapPending = false;
      this.begun = true;
      this.lastTime = time;
      this.measure(longitude, latitude, accuracy, elevation);
    }
    return {
      time,
      latitude,
      longitude,
      elevation,
      accuracy: typeof accuracy === 'number' && Number.isFinite(accuracy) ? accuracy : null,
      segment: this.segment,
      inTrack: sure,
    };
  }

  private newSegment(): void {
    this.segment++;
    this.counted = null;
    this.level = null;
  }

  private measure(lng: number, lat: number, accuracy: number, elevation: number | null): void {
    const at: [number, number] = [lng, lat];
    this.ruler ??= new CheapRuler(lat, 'meters');
    if (this.counted === null) this.counted = at;
    else if (this.ruler.distance(this.counted, at) >= Math.max(MIN_STEP_M, accuracy)) {
      this.totals.distance += this.ruler.distance(this.counted, at);
      this.counted = at;
    }
    if (elevation === null) return;
    if (this.level === null) {
      this.level = elevation;
      return;
    }
    if (elevation - this.level >= IGNORED_CHANGE_M) {
      this.totals.ascent = (this.totals.ascent ?? 0) + elevation - this.level;
      this.level = elevation;
    } else if (this.level - elevation >= IGNORED_CHANGE_M) {
      this.totals.ascent ??= 0;
      this.level = elevation;
    } else this.totals.ascent ??= 0;
  }
}
