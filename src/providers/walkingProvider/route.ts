import CheapRuler from 'cheap-ruler';
import { Feature, featuresOf } from '../mapProvider/geometry';
import { elevationAt } from './profile';

/** A point on the ground, in decimal degrees. */
export interface GeoPoint {
  latitude: number;
  longitude: number;
}

/** The nearest point of the route found for a position. */
export interface RoutePoint extends GeoPoint {
  /** Metres along the route from its start. */
  along: number;
  /** Metres from the position to this point. */
  off: number;
  /** Elevation in metres, when the route has elevations. */
  elevation: number | null;
}

type Position = readonly number[];

/** Points this much farther than the nearest count as equally near (GPS noise, a path's width). */
const TIE_M = 20;

const isPlace = (p: unknown): p is Position =>
  Array.isArray(p) && Number.isFinite(p[0]) && Number.isFinite(p[1]);

/**
 * The line features of a trail as one route: LineString and MultiLineString lines in the
 * order they come, distances measured along them. A gap between one line's end and the next
 * line's start is not walked trail (a road between two stretches), so it adds no distance.
 * Distances are in metres, on a flat projection at the trail's latitude with the Earth's
 * ellipsoid curvature (cheap-ruler: within 0.05 % of the geodesic over 5 km).
 */
export class TrailRoute {
  /** Metres along the lines, gaps excluded. */
  readonly length: number;
  /** Metres along the route at each vertex. */
  readonly distances: Float64Array;
  /** Elevation at each vertex, only when every position of every line carries one. */
  readonly elevations: Float64Array | null;
  /** Index of the first vertex of each line. */
  readonly lineStarts: readonly number[];
  readonly latitudes: Float64Array;
  readonly longitudes: Float64Array;
  readonly ruler: CheapRuler;
  // Vertices in metres east and north (local plane), and the segments as vertex pairs: within
  // a line consecutive vertices; a line of a single position is a segment of no length.
  private readonly xs: Float64Array;
  private readonly ys: Float64Array;
  private readonly segA: Int32Array;
  private readonly segB: Int32Array;

  constructor(lines: readonly (readonly Position[])[]) {
    const kept = lines.filter((l) => l.length > 0);
    const all = kept.flat();
    if (all.length === 0) throw new Error('a route needs at least one position');
    const n = all.length;
    const meanLat = all.reduce((s, p) => s + p[1], 0) / n;
    this.ruler = new CheapRuler(meanLat, 'meters');
    const { kx, ky } = this.ruler;
    this.latitudes = Float64Array.from(all, (p) => p[1]);
    this.longitudes = Float64Array.from(all, (p) => p[0]);
    this.xs = Float64Array.from(all, (p) => p[0] * kx);
    this.ys = Float64Array.from(all, (p) => p[1] * ky);
    this.elevations = all.every((p) => Number.isFinite(p[2]))
      ? Float64Array.from(all, (p) => p[2])
      : null;

    const starts: number[] = [];
    const segA: number[] = [];
    const segB: number[] = [];
    this.distances = new Float64Array(n);
    let i = 0;
    let along = 0;
    for (const line of kept) {
      starts.push(i);
      if (line.length === 1) {
        segA.push(i);
        segB.push(i);
      }
      this.distances[i] = along;
      for (let k = 1; k < line.length; k++) {
        along += Math.hypot(
          this.xs[i + k] - this.xs[i + k - 1],
          this.ys[i + k] - this.ys[i + k - 1],
        );
        this.distances[i + k] = along;
        segA.push(i + k - 1);
        segB.push(i + k);
      }
      i += line.length;
    }
    this.lineStarts = starts;
    this.segA = Int32Array.from(segA);
    this.segB = Int32Array.from(segB);
    this.length = along;
  }

  /**
   * The point of the route nearest to `p` among those whose distance along lies in
   * [from, to]. Where the route passes the same place more than once (a loop's start and end,
   * the two legs of an out-and-back), the passes within TIE_M of the nearest count as equally
   * near, and the one the walker reaches first going on from `prefer` wins (failing that, the
   * one just behind): the leg the walker is on rather than whichever is a metre nearer.
   */
  nearest(p: GeoPoint, from = 0, to = this.length, prefer = from): RoutePoint {
    const { kx, ky } = this.ruler;
    const px = p.longitude * kx;
    const py = p.latitude * ky;
    const first = this.firstSegmentReaching(from);
    // Each segment's nearest point within the window, as (segment, t, squared distance).
    const visit = (see: (seg: number, t: number, d2: number) => void) => {
      for (let s = first; s < this.segA.length; s++) {
        const a = this.segA[s];
        const b = this.segB[s];
        const da = this.distances[a];
        if (da > to) break;
        const len = this.distances[b] - da;
        const dx = this.xs[b] - this.xs[a];
        const dy = this.ys[b] - this.ys[a];
        let t = 0;
        if (len > 0) {
          t = ((px - this.xs[a]) * dx + (py - this.ys[a]) * dy) / (dx * dx + dy * dy);
          t = Math.min(Math.max(t, 0, (from - da) / len), 1, (to - da) / len);
        }
        const ex = this.xs[a] + dx * t - px;
        const ey = this.ys[a] + dy * t - py;
        see(s, t, ex * ex + ey * ey);
      }
    };
    let best = Infinity;
    visit((_s, _t, d2) => (best = Math.min(best, d2)));
    const limit = (Math.sqrt(best) + TIE_M) ** 2;
    const near: { seg: number; t: number; d2: number }[] = [];
    visit((seg, t, d2) => d2 <= limit && near.push({ seg, t, d2 }));
    // Group the near points into passes, each led by its nearest point: a point belongs to a
    // pass when it lies about as far along from the pass's point as it lies from it on the ground.
    near.sort((u, v) => u.d2 - v.d2);
    const passes: { seg: number; t: number; along: number; x: number; y: number }[] = [];
    for (const c of near) {
      const along = this.alongOf(c.seg, c.t);
      const [x, y] = this.planeOf(c.seg, c.t);
      const same = passes.some(
        (q) => Math.abs(q.along - along) <= Math.hypot(q.x - x, q.y - y) + TIE_M,
      );
      if (!same) passes.push({ seg: c.seg, t: c.t, along, x, y });
    }
    const rank = (along: number) =>
      along >= prefer - TIE_M ? Math.abs(along - prefer) : this.length + prefer - along;
    const pick = passes.reduce((u, v) => (rank(v.along) < rank(u.along) ? v : u));
    return this.pointOf(pick.seg, pick.t, p);
  }

  /** Elevation at a distance along the route, interpolated between vertices; null without elevations. */
  elevationAt(along: number): number | null {
    return this.elevations
      ? elevationAt({ distances: this.distances, elevations: this.elevations }, along)
      : null;
  }

  /** Index of the first segment whose far end lies at or beyond `along` (binary search). */
  private firstSegmentReaching(along: number): number {
    let lo = 0;
    let hi = this.segA.length - 1;
    while (lo < hi) {
      const mid = (lo + hi) >> 1;
      if (this.distances[this.segB[mid]] < along) lo = mid + 1;
      else hi = mid;
    }
    return lo;
  }

  private alongOf(seg: number, t: number): number {
    const da = this.distances[this.segA[seg]];
    return da + (this.distances[this.segB[seg]] - da) * t;
  }

  private planeOf(seg: number, t: number): [number, number] {
    const a = this.segA[seg];
    const b = this.segB[seg];
    return [this.xs[a] + (this.xs[b] - this.xs[a]) * t, this.ys[a] + (this.ys[b] - this.ys[a]) * t];
  }

  private pointOf(seg: number, t: number, p: GeoPoint): RoutePoint {
    const a = this.segA[seg];
    const b = this.segB[seg];
    const latitude = this.latitudes[a] + (this.latitudes[b] - this.latitudes[a]) * t;
    const longitude = this.longitudes[a] + (this.longitudes[b] - this.longitudes[a]) * t;
    const e = this.elevations;
    return {
      latitude,
      longitude,
      along: this.alongOf(seg, t),
      off: this.ruler.distance([p.longitude, p.latitude], [longitude, latitude]),
      elevation: e ? e[a] + (e[b] - e[a]) * t : null,
    };
  }
}

/** Degrees clockwise from north, from `from` to `to`; null when they are less than half a metre apart. */
export function bearingBetween(
  measure: { ruler: CheapRuler },
  from: GeoPoint,
  to: GeoPoint,
): number | null {
  const a: [number, number] = [from.longitude, from.latitude];
  const b: [number, number] = [to.longitude, to.latitude];
  if (measure.ruler.distance(a, b) < 0.5) return null;
  return (measure.ruler.bearing(a, b) + 360) % 360;
}

/** What the walking mode can follow on a trail: its route (lines) and its park outlines. */
export interface TrailShape {
  route: TrailRoute | null;
  /** Each Polygon feature's outline, as [longitude, latitude] positions. */
  outlines: Position[][];
}

/**
 * Reads a trail's features. Positions whose first two numbers are not finite are left out;
 * types are compared exactly, as the map draws them; other features (a Point) are ignored.
 */
export function readTrailShape(features: readonly Feature[] | null): TrailShape {
  const lines: Position[][] = [];
  const outlines: Position[][] = [];
  for (const f of features ?? []) {
    const g = f?.geometry;
    const c = g?.coordinates;
    if (!Array.isArray(c)) continue;
    if (g!.type === 'LineString') {
      lines.push(c.filter(isPlace));
    } else if (g!.type === 'MultiLineString') {
      for (const line of c) if (Array.isArray(line)) lines.push(line.filter(isPlace));
    } else if (g!.type === 'Polygon') {
      const outline = c.filter(isPlace);
      if (outline.length >= 3) outlines.push(outline);
    }
  }
  return {
    route: lines.some((l) => l.length > 0) ? new TrailRoute(lines) : null,
    outlines,
  };
}

/** The same from a trail's GeoJSON_Data text (read once with the map that draws it). */
export function trailShapeOf(geoJson: unknown): TrailShape {
  return readTrailShape(featuresOf(geoJson));
}
