import simplify from 'simplify-js';
import {
  Feature,
  firstPosition,
  isPosition,
  LatLng,
  parseFeatures,
  Position,
} from '../../core/geojson';

/**
 * The overview of a region's trails: each line and outline with the vertices left out that no
 * map up to OVERVIEW_ZOOM could show. Closer than that, the full shapes are drawn.
 */
export const OVERVIEW_ZOOM = 12;
/**
 * How far (in CSS pixels at OVERVIEW_ZOOM) a left-out vertex may lie from the overview's line:
 * under one device pixel on screens of up to four device pixels per CSS pixel, and less at every
 * lower zoom. The map widget itself already smooths lines to one CSS pixel.
 */
export const OVERVIEW_TOLERANCE_PX = 0.25;
/**
 * Below this much GeoJSON text in all, a region is drawn in full on every map: its shapes cost
 * a few milliseconds, and an overview would neither look nor feel different.
 */
export const OVERVIEW_MIN_TEXT = 256 * 1024;

/** One trail of the overview: its features lightened, and its label's place from the full shapes. */
export interface TrailOverview {
  features: Feature[];
  /** Where the trail's label goes (the first position of its first feature), or none. */
  label: LatLng | null;
}

/** Whether a region's trails carry enough geometry for an overview to pay (see OVERVIEW_MIN_TEXT). */
export function needsOverview(rows: readonly { GeoJSON_Data?: unknown }[]): boolean {
  let total = 0;
  for (const row of rows) {
    const text = row.GeoJSON_Data;
    if (typeof text === 'string') total += text.length;
    if (total >= OVERVIEW_MIN_TEXT) return true;
  }
  return false;
}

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

/** What App_Trail_Overview's Data holds: per trail its Id, its GeoJSON_Data's length and its overview. */
export interface StoredOverview {
  version: 1;
  trails: [id: unknown, length: number, overview: TrailOverview | null][];
}

/**
 * The app's own table beside the content: one row holding the overview of every trail, and the
 * database's schema version when the trails were read. Every content replacement drops it with
 * the content (and changes the schema version), so an overview of older content is never read.
 */
export const OVERVIEW_SQL = {
  create:
    'CREATE TABLE IF NOT EXISTS App_Trail_Overview (Id INTEGER PRIMARY KEY CHECK (Id = 1), Schema_Version INTEGER NOT NULL, Data TEXT NOT NULL)',
  version: 'SELECT schema_version AS Schema_Version FROM pragma_schema_version',
  trails: 'SELECT t.Id, t.GeoJSON_Data FROM TRAIL t',
  write: 'INSERT OR REPLACE INTO App_Trail_Overview (Id, Schema_Version, Data) VALUES (1, ?, ?)',
  read: 'SELECT o.Schema_Version = (SELECT schema_version FROM pragma_schema_version) AS Fresh, o.Data FROM App_Trail_Overview o WHERE o.Id = 1',
} as const;

/** The overview of these trails as the table stores it; null when the region needs none. */
export function storedOverview(
  rows: readonly { Id?: unknown; GeoJSON_Data?: unknown }[],
  skipped?: (p: unknown) => void,
): StoredOverview | null {
  if (!needsOverview(rows)) return null;
  const trails: StoredOverview['trails'] = [];
  for (const row of rows) {
    const text = row.GeoJSON_Data;
    const features = parseFeatures(text);
    trails.push([
      row.Id,
      typeof text === 'string' ? text.length : -1,
      features ? trailOverview(features, skipped) : null,
    ]);
  }
  return { version: 1, trails };
}

/** The outcome of an overview build in the SQL engine. */
export interface OverviewResult {
  /** Whether a stored overview now exists (false for a region that needs none, or a failure). */
  built: boolean;
  /** Positions left out because they are not a longitude and latitude, as JSON texts. */
  skipped: string[];
  error?: { message: string };
}
