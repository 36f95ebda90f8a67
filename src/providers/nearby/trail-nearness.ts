import CheapRuler from 'cheap-ruler';
import type { Feature } from '../mapProvider/geometry';
import { OFF_ROUTE_MARGIN_M, WORST_ACCURACY_M } from '../walkingProvider/off-route';

/*
 * How near the visitor is to each trail: the distance to the nearest point of its lines and
 * outlines, whether they are on it (within the off-trail threshold of walking mode) or inside
 * a park. Pure code: the trails list runs it in a worker of its own, off the main thread.
 */

type Point = [number, number];

/** What a trail offers to be near: its lines and its parks' outlines, as [longitude, latitude]. */
export interface TrailPlace {
  id: unknown;
  lines: Point[][];
  outlines: Point[][];
  /** A park: a trail whose features include a Polygon. */
  park: boolean;
}

/** Where the visitor stands to one trail. */
export interface Nearness {
  id: unknown;
  /** Metres to the nearest point of the trail's lines or outlines (0 inside a park). */
  metres: number;
  /** On a trail (not a park): no farther than walking mode's off-trail threshold for this fix. */
  on: boolean;
  /** Inside one of the park's outlines. */
  inside: boolean;
}

export interface NearFix {
  latitude: number;
  longitude: number;
  /** Metres; a fix without one is taken as sure as the threshold's margin. */
  accuracy?: number | null;
}

const isPoint = (p: unknown): p is number[] =>
  Array.isArray(p) && Number.isFinite(p[0]) && Number.isFinite(p[1]);
const points = (c: unknown): Point[] =>
  Array.isArray(c) ? c.filter(isPoint).map((p): Point => [p[0], p[1]]) : [];

/** A trail's lines and outlines from its features, read as the maps draw them (types exactly). */
export function placeOf(id: unknown, features: readonly Feature[] | null): TrailPlace {
  const place: TrailPlace = { id, lines: [], outlines: [], park: false };
  for (const f of features ?? []) {
    const g = f?.geometry;
    if (!g || !Array.isArray(g.coordinates)) continue;
    if (g.type === 'LineString') place.lines.push(points(g.coordinates));
    else if (g.type === 'MultiLineString')
      for (const l of g.coordinates) place.lines.push(points(l));
    else if (g.type === 'Polygon') {
      place.park = true;
      const ring = points(g.coordinates);
      if (ring.length) place.outlines.push(ring);
    }
  }
  place.lines = place.lines.filter((l) => l.length > 0);
  return place;
}

/** Even-odd rule on longitude and latitude. */
function insideRing(ring: readonly Point[], [x, y]: Point): boolean {
  let inside = false;
  for (let i = 0, j = ring.length - 1; i < ring.length; j = i++) {
    const [xi, yi] = ring[i];
    const [xj, yj] = ring[j];
    if (yi > y !== yj > y && x < ((xj - xi) * (y - yi)) / (yj - yi) + xi) inside = !inside;
  }
  return inside;
}

const EARTH_M = 6_371_008.8;
const rad = (d: number) => (d * Math.PI) / 180;

/** Great-circle metres between two points (the nearest point is found on a flat projection). */
function haversine([lng1, lat1]: Point, [lng2, lat2]: Point): number {
  const a =
    Math.sin(rad(lat2 - lat1) / 2) ** 2 +
    Math.cos(rad(lat1)) * Math.cos(rad(lat2)) * Math.sin(rad(lng2 - lng1) / 2) ** 2;
  return 2 * EARTH_M * Math.asin(Math.min(1, Math.sqrt(a)));
}

/** The fix's threshold for being on a trail; none for a fix too unsure to tell. */
function onTrailWithin(fix: NearFix): number | null {
  const accuracy = fix.accuracy ?? 0;
  if (!Number.isFinite(accuracy) || accuracy > WORST_ACCURACY_M) return null;
  return OFF_ROUTE_MARGIN_M + Math.max(0, accuracy);
}

/** How near `fix` is to each trail that has anything to be near, in the trails' order. */
export function nearness(places: readonly TrailPlace[], fix: NearFix): Nearness[] {
  const at: Point = [fix.longitude, fix.latitude];
  const within = onTrailWithin(fix);
  const out: Nearness[] = [];
  for (const place of places) {
    const shapes = [
      ...place.lines,
      ...place.outlines.map((r) => (r.length > 1 ? [...r, r[0]] : r)),
    ];
    if (!shapes.length) continue;
    // A flat projection at the trail's own latitude finds its nearest point; the distance to
    // it is measured on the sphere, so a visitor far away reads the right number too.
    const ruler = new CheapRuler(shapes[0][0][1], 'meters');
    let best: Point = shapes[0][0];
    let bestDist = Infinity;
    for (const line of shapes) {
      const hit =
        line.length === 1
          ? { point: line[0], dist: ruler.distance(at, line[0]) }
          : ruler.pointOnLine(line, at);
      if (hit.dist < bestDist) {
        bestDist = hit.dist;
        best = hit.point as Point;
      }
    }
    const inside = place.park && place.outlines.some((r) => insideRing(r, at));
    const metres = inside ? 0 : haversine(at, best);
    const on = !place.park && within !== null && metres <= within;
    out.push({ id: place.id, metres, inside, on });
  }
  return out;
}
