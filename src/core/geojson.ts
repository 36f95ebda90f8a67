// Trail geometry as the content stores it, read without any map: the maps and the SQL
// engine's overview build share it.

/** Trail geometry as the content stores it: a GeoJSON feature collection of lines and areas. */
export type Position = number[]; // [longitude, latitude, ...]

export interface Feature {
  type?: string;
  geometry?: { type?: string; coordinates?: unknown } | null;
  /** As the content wrote them: the style values are read only when they are one (areaStyle). */
  properties?: { fill?: unknown; stroke?: unknown; 'stroke-width'?: unknown } | null;
}

export interface FeatureCollection {
  features: Feature[];
}

export type LatLng = [number, number];

/** The features of a trail's GeoJSON_Data, or null when it is absent or not a feature collection. */
export function parseFeatures(text: unknown): Feature[] | null {
  if (typeof text !== 'string') return null;
  try {
    const value = JSON.parse(text) as unknown;
    if (
      value &&
      typeof value === 'object' &&
      Array.isArray((value as FeatureCollection).features)
    ) {
      return (value as FeatureCollection).features;
    }
  } catch {
    /* unreadable geometry */
  }
  return null;
}

/** A finite longitude and latitude within range (NaN fails every comparison). */
export const isPosition = (p: unknown): p is Position => {
  if (!Array.isArray(p)) return false;
  // Read by index: this runs for every position drawn, and destructuring walks an iterator.
  const x: unknown = p[0];
  const y: unknown = p[1];
  return (
    typeof x === 'number' && typeof y === 'number' && x >= -180 && x <= 180 && y >= -90 && y <= 90
  );
};

/** The first position of a feature: of its first line for a MultiLineString, else of its list. */
export function firstPosition(feature: Feature | undefined): LatLng | null {
  const g = feature?.geometry;
  if (!g || !Array.isArray(g.coordinates)) return null;
  const first =
    g.type === 'MultiLineString'
      ? (g.coordinates[0] as unknown[] | undefined)?.[0]
      : g.type === 'LineString' || g.type === 'Polygon'
        ? g.coordinates[0]
        : undefined;
  return isPosition(first) ? [first[1], first[0]] : null;
}
