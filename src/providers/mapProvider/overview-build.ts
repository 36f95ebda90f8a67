import simplify from 'simplify-js';
import { Feature, firstPosition, isPosition, Position } from './geometry';
import { OVERVIEW_TOLERANCE_PX, OVERVIEW_ZOOM, TrailOverview } from './overview-geometry';

// The overview's build, loaded only when one is built (after a content replacement) or drawn.

/** A point at OVERVIEW_ZOOM in Web Mercator pixels, with the position it came from. */
interface Projected {
  x: number;
  y: number;
  p: Position;
}

const WORLD_PX = 256 * 2 ** OVERVIEW_ZOOM;

function project(p: Position): Projected {
  const sin = Math.sin((p[1] * Math.PI) / 180);
  return {
    x: ((p[0] + 180) / 360) * WORLD_PX,
    y: (0.5 - Math.log((1 + sin) / (1 - sin)) / (4 * Math.PI)) * WORLD_PX,
    p,
  };
}

/**
 * A list of positions with the ones no map up to OVERVIEW_ZOOM could show left out (its ends
 * always kept), as longitude and latitude; what is not a position is left out and reported.
 */
export function simplifyPositions(
  positions: unknown,
  skipped?: (p: unknown) => void,
  tolerancePx = OVERVIEW_TOLERANCE_PX,
): Position[] {
  if (!Array.isArray(positions)) return [];
  const points: Projected[] = [];
  for (const p of positions) {
    if (isPosition(p)) points.push(project(p));
    else skipped?.(p);
  }
  // Douglas-Peucker alone (no radial pass first, which could double the error); simplify-js
  // hands back a subset of the very points it was given, in order.
  const kept = simplify(points, tolerancePx, true) as Projected[];
  return kept.map(({ p }) => [p[0], p[1]]);
}

/** A feature as the overview draws it: the same type and properties, fewer positions. */
export function overviewFeature(feature: Feature, skipped?: (p: unknown) => void): Feature {
  const g = feature?.geometry;
  if (!g || !Array.isArray(g.coordinates)) return feature;
  const light = (coordinates: unknown): Feature => ({
    ...feature,
    geometry: { type: g.type, coordinates },
  });
  switch (g.type) {
    case 'LineString':
    case 'Polygon':
      return light(simplifyPositions(g.coordinates, skipped));
    case 'MultiLineString':
      // Each line on its own, so the straight joins between them stay where they were.
      return light(
        g.coordinates.map((line) =>
          Array.isArray(line) ? simplifyPositions(line, skipped) : line,
        ),
      );
    default:
      // Not drawn: its coordinates need not be kept.
      return { ...feature, geometry: { type: g.type } };
  }
}

/** A trail's overview from its full features. */
export function trailOverview(features: Feature[], skipped?: (p: unknown) => void): TrailOverview {
  return {
    features: features.map((f) => overviewFeature(f, skipped)),
    label: firstPosition(features[0]),
  };
}
