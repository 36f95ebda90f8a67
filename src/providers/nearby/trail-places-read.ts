import { parseFeatures } from '../mapProvider/geometry';
import type { TrailOverview } from '../mapProvider/overview-geometry';
import { placeOf, TrailPlace } from './trail-nearness';

/** The places of the stored overview's text (App_Trail_Overview's Data); none when unreadable. */
export function placesOfOverview(data: string): TrailPlace[] {
  try {
    const stored = JSON.parse(data) as { trails?: [unknown, number, TrailOverview | null][] };
    return (stored.trails ?? []).map(([id, , overview]) => placeOf(id, overview?.features ?? null));
  } catch {
    return [];
  }
}

/** The places of each trail's Id and GeoJSON_Data text. */
export function placesOfRows(rows: readonly [unknown, unknown][]): TrailPlace[] {
  return rows.map(([id, text]) => placeOf(id, parseFeatures(text)));
}
