import colorString from 'color-string';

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

/** The texts read last, with their features: a map set up again draws without reading again. */
const read = new Map<string, Feature[] | null>();
/** Few: a screen draws one trail or a species' few, and a phone's memory is short. */
const KEPT = 4;

/** A trail's GeoJSON_Data read once: a text read lately gives the same features again. */
export function featuresOf(geoJson: unknown): Feature[] | null {
  if (typeof geoJson !== 'string') return null;
  let features = read.get(geoJson);
  if (features === undefined) {
    features = parseFeatures(geoJson);
    read.set(geoJson, features);
    if (read.size > KEPT) read.delete(read.keys().next().value!);
  }
  return features;
}

/**
 * A content value as a number: numbers as they are, numeric text as its number; anything else
 * (NULL, empty or other text) is not a number.
 */
export function numberOf(value: unknown): number {
  if (typeof value === 'number') return value;
  if (typeof value === 'string' && value.trim() !== '') return Number(value);
  return NaN;
}

const within = (min: number, max: number) => (value: unknown) => {
  const n = numberOf(value);
  return Number.isFinite(n) && n >= min && n <= max ? n : null;
};

/** A longitude, latitude or zoom level from content, or null where it is none (missing). */
export const longitude = within(-180, 180);
export const latitude = within(-90, 90);
export const zoomLevel = within(0, 30);

/** A map point from a longitude and a latitude, or null when either is not one. */
export function mapPoint(lng: unknown, lat: unknown): LatLng | null {
  const x = longitude(lng);
  const y = latitude(lat);
  return x === null || y === null ? null : [y, x];
}

/** The camera the maps fall back to when nothing else names one: the region, from afar. */
export const DEFAULT_VIEW = { x: -25.494131, y: 37.774098, zoom: 9 } as const;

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

/**
 * Positions as map points: latitude from the second number, longitude from the first. A
 * position that is not a finite longitude and latitude within range is left out and reported.
 */
export function toLatLngs(positions: unknown, skipped?: (position: unknown) => void): LatLng[] {
  if (!Array.isArray(positions)) return [];
  const points: LatLng[] = [];
  for (const p of positions) {
    if (isPosition(p)) points.push([p[1], p[0]]);
    else skipped?.(p);
  }
  return points;
}

/** All positions of all lines, in order, as one list (the lines joined end to start). */
export function joinLines(lines: unknown, skipped?: (position: unknown) => void): LatLng[] {
  return Array.isArray(lines) ? lines.flatMap((line) => toLatLngs(line, skipped)) : [];
}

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

const RAD = Math.PI / 180;

/** Great-circle distance in km. */
export function distanceKm(a: LatLng, b: LatLng): number {
  const [φ1, λ1, φ2, λ2] = [a[0] * RAD, a[1] * RAD, b[0] * RAD, b[1] * RAD];
  const h =
    Math.sin((φ2 - φ1) / 2) ** 2 + Math.cos(φ1) * Math.cos(φ2) * Math.sin((λ2 - λ1) / 2) ** 2;
  return 2 * 6371 * Math.asin(Math.min(1, Math.sqrt(h)));
}

/** Segments up to this long (km) are drawn straight; longer ones follow their great circle. */
export const GEODESIC_KM = 20;

/**
 * Lines follow the great circle between their ends. At trail scale a segment's great circle
 * and its straight line on the map are the same to the pixel, so only segments longer than
 * `maxKm` get intermediate points (spherical interpolation); the others stay as they are. A line
 * whose extent is too small for any segment to reach `maxKm` (the usual trail) is returned as
 * it is after one pass over its extent, without a distance for each segment.
 */
export function geodesic(points: LatLng[], maxKm = GEODESIC_KM): LatLng[] {
  if (points.length < 2 || withinKm(points, maxKm)) return points;
  const out: LatLng[] = [points[0]];
  for (let i = 1; i < points.length; i++) {
    const a = points[i - 1];
    const b = points[i];
    const d = distanceKm(a, b);
    if (d > maxKm) {
      const steps = Math.ceil(d / maxKm);
      for (let s = 1; s < steps; s++) out.push(slerp(a, b, s / steps));
    }
    out.push(b);
  }
  return out;
}

/**
 * Whether no two of the points can be more than `km` apart on the sphere: a great circle is no
 * longer than the path along a meridian then a parallel, so R·(Δφ + Δλ) over the points'
 * extent bounds every distance between them.
 */
export function withinKm(points: LatLng[], km: number): boolean {
  let [south, west] = points[0];
  let [north, east] = points[0];
  for (const [lat, lng] of points) {
    if (lat < south) south = lat;
    else if (lat > north) north = lat;
    if (lng < west) west = lng;
    else if (lng > east) east = lng;
  }
  return extentWithinKm(south, west, north, east, km);
}

/** Whether no two points of this extent can be more than `km` apart (see withinKm). */
export function extentWithinKm(
  south: number,
  west: number,
  north: number,
  east: number,
  km: number,
): boolean {
  return 6371 * (north - south + (east - west)) * RAD <= km;
}

function slerp(a: LatLng, b: LatLng, t: number): LatLng {
  const toVec = ([lat, lng]: LatLng) => [
    Math.cos(lat * RAD) * Math.cos(lng * RAD),
    Math.cos(lat * RAD) * Math.sin(lng * RAD),
    Math.sin(lat * RAD),
  ];
  const va = toVec(a);
  const vb = toVec(b);
  const dot = Math.min(1, Math.max(-1, va[0] * vb[0] + va[1] * vb[1] + va[2] * vb[2]));
  const ω = Math.acos(dot);
  if (ω < 1e-12) return a;
  const k1 = Math.sin((1 - t) * ω) / Math.sin(ω);
  const k2 = Math.sin(t * ω) / Math.sin(ω);
  const v = va.map((x, i) => k1 * x + k2 * vb[i]);
  return [Math.atan2(v[2], Math.hypot(v[0], v[1])) / RAD, Math.atan2(v[1], v[0]) / RAD];
}

export const LINE_STYLE = { color: '#ff0000', weight: 4, interactive: true } as const;

/**
 * A colour from content, as it is written, when it is a colour value (a hash and hex digits,
 * rgb(), hsl(), hwb() or a colour name); null for anything else, such as url(), var() or a
 * declaration that goes on after the colour.
 */
export function cssColour(value: unknown): string | null {
  return typeof value === 'string' && colorString.get(value) ? value : null;
}

/** The widest outline content may ask for, in screen pixels: wider ones hide the map. */
export const MAX_STROKE_WIDTH = 20;

/** A width from content when it is a number from 0 to MAX_STROKE_WIDTH; null otherwise. */
export function strokeWidth(value: unknown): number | null {
  return typeof value === 'number' && value >= 0 && value <= MAX_STROKE_WIDTH ? value : null;
}

/**
 * Area style: the feature's own colours and width where they are a colour and a width (not
 * null, nor anything else), else the defaults.
 */
export function areaStyle(feature: Feature) {
  const p = feature.properties ?? {};
  return {
    fillColor: cssColour(p.fill) ?? 'rgba(136, 0, 0, 1)',
    color: cssColour(p.stroke) ?? '#32db64',
    weight: strokeWidth(p['stroke-width']) ?? 5,
    // The colour text carries its own transparency; Leaflet must not add any.
    fillOpacity: 1,
    opacity: 1,
    fill: true,
    interactive: true,
  };
}
