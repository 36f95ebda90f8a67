import { featuresOf } from '../mapProvider/geometry';
import type { WalkFix } from '../visitorStore/walk-records';

/*
 * GPX 1.1 (https://www.topografix.com/GPX/1/1/) as the app writes it: metadata naming the trail
 * and the region, then waypoints, then one track. The format is small and fixed, so it is written
 * here (escaping included) rather than through a general XML builder in the app's bundle.
 */

export const GPX_TYPE = 'application/gpx+xml';

/** What the file's metadata names. */
export interface GpxNames {
  /** The trail, as "PR1 - Mirror Lake Trail". */
  trail: string;
  /** The region the guide covers. */
  region: string;
}

/** A point of interest as a waypoint. */
export interface GpxWaypoint {
  name: string;
  latitude: number;
  longitude: number;
}

/** A point of a track segment; elevation and time where known. */
interface TrackPoint {
  latitude: number;
  longitude: number;
  elevation?: number | null;
  time?: number | null;
}

const ESCAPES: Record<string, string> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&apos;',
};
/** Text and attribute values; characters XML 1.0 cannot carry at all are left out. */
export function xmlText(text: string): string {
  return text
    .replace(/[^\t\n\r\u0020-\uD7FF\uE000-\uFFFD\u{10000}-\u{10FFFF}]/gu, '')
    .replace(/[&<>"']/g, (c) => ESCAPES[c]);
}

const isNumber = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);

function point(tag: 'trkpt' | 'wpt', p: TrackPoint, inner = ''): string {
  const ele = isNumber(p.elevation) ? `<ele>${p.elevation}</ele>` : '';
  const time = isNumber(p.time) ? `<time>${new Date(p.time).toISOString()}</time>` : '';
  return `<${tag} lat="${p.latitude}" lon="${p.longitude}">${ele}${time}${inner}</${tag}>`;
}

function document(names: GpxNames, body: string[], time?: number): string {
  const stamp = isNumber(time) ? `<time>${new Date(time).toISOString()}</time>` : '';
  return [
    '<?xml version="1.0" encoding="UTF-8"?>',
    '<gpx version="1.1" creator="Velmora Trails" xmlns="http://www.topografix.com/GPX/1/1" xmlns:xsi="http://www.w3.org/2001/XMLSchema-instance" xsi:schemaLocation="http://www.topografix.com/GPX/1/1 http://www.topografix.com/GPX/1/1/gpx.xsd">',
    `<metadata><name>${xmlText(names.trail)}</name><desc>${xmlText(names.region)}</desc>${stamp}</metadata>`,
    ...body,
    '</gpx>',
    '',
  ].join('\n');
}

function track(name: string, segments: TrackPoint[][]): string {
  const segs = segments
    .filter((s) => s.length > 0)
    .map((s) => `<trkseg>\n${s.map((p) => point('trkpt', p)).join('\n')}\n</trkseg>`);
  return `<trk><name>${xmlText(name)}</name>\n${segs.join('\n')}\n</trk>`;
}

/** A GeoJSON position as a track point (elevation from its third number), or null. */
function fromPosition(p: unknown): TrackPoint | null {
  if (!Array.isArray(p) || !isNumber(p[0]) || !isNumber(p[1])) return null;
  return { longitude: p[0], latitude: p[1], elevation: isNumber(p[2]) ? p[2] : null };
}
const positions = (list: unknown): TrackPoint[] =>
  Array.isArray(list) ? list.map(fromPosition).filter((p): p is TrackPoint => p !== null) : [];

/**
 * A trail: its lines as one track, one segment per line (a MultiLineString gives one per line),
 * a park's outline as one closed segment (its first point repeated at its end), elevations where
 * the content gives them; its points of interest as named waypoints.
 */
export function trailGpx(names: GpxNames, geoJson: unknown, points: GpxWaypoint[]): string {
  const segments: TrackPoint[][] = [];
  for (const f of featuresOf(geoJson) ?? []) {
    const g = f?.geometry;
    if (g?.type === 'LineString') segments.push(positions(g.coordinates));
    else if (g?.type === 'MultiLineString' && Array.isArray(g.coordinates))
      for (const line of g.coordinates) segments.push(positions(line));
    else if (g?.type === 'Polygon') {
      const outline = positions(g.coordinates);
      const [first, last] = [outline[0], outline.at(-1)];
      if (first && (first.latitude !== last!.latitude || first.longitude !== last!.longitude))
        outline.push({ ...first });
      if (outline.length >= 4) segments.push(outline);
    }
  }
  const waypoints = points
    .filter((w) => isNumber(w.latitude) && isNumber(w.longitude))
    .map((w) => point('wpt', w, `<name>${xmlText(w.name)}</name>`));
  return document(names, [...waypoints, track(names.trail, segments)]);
}

/** A walk: the fixes of its track with their times, one segment per stretch between gaps. */
export function walkGpx(names: GpxNames, fixes: readonly WalkFix[], startedAt: number): string {
  const segments = new Map<number, TrackPoint[]>();
  for (const f of fixes) {
    if (!f.inTrack) continue;
    let seg = segments.get(f.segment);
    if (!seg) segments.set(f.segment, (seg = []));
    seg.push({
      latitude: f.latitude,
      longitude: f.longitude,
      elevation: f.elevation,
      time: f.time,
    });
  }
  const ordered = [...segments.entries()].sort(([a], [b]) => a - b).map(([, s]) => s);
  return document(names, [track(names.trail, ordered)], startedAt);
}

/** A file name of plain letters, digits and dashes: "PR1-Mirror-Lake-Trail.gpx". */
export function gpxFileName(...parts: string[]): string {
  const base = parts
    .join(' ')
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .replace(/[^A-Za-z0-9]+/g, '-')
    .replace(/^-+|-+$/g, '');
  return (base || 'track') + '.gpx';
}
