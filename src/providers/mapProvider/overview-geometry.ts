import type { Feature, LatLng } from './geometry';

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

/**
 * Up to this zoom (a whole region on a phone) a trail is drawn from its overview thinned again,
 * to REGION_TOLERANCE_PX at OVERVIEW_ZOOM: what it leaves out lies, with what the overview left
 * out, within OVERVIEW_TOLERANCE_PX + REGION_TOLERANCE_PX at OVERVIEW_ZOOM, a quarter of that
 * here (0.31 CSS pixels, under one device pixel on screens of up to three per CSS pixel). The
 * map then holds a point for fewer vertices: the region's map costs memory by what it shows.
 */
export const REGION_ZOOM = 10;
export const REGION_TOLERANCE_PX = OVERVIEW_TOLERANCE_PX * 2 ** (OVERVIEW_ZOOM - REGION_ZOOM);

/** The detail a trail is drawn in: its overview thinned for a region, its overview, or in full. */
export type Detail = 'region' | 'overview' | 'full';

/** The detail a map at `zoom` draws a trail in. */
export function detailAt(zoom: number): Detail {
  if (zoom > OVERVIEW_ZOOM) return 'full';
  return zoom > REGION_ZOOM ? 'overview' : 'region';
}
