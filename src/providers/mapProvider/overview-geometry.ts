export {
  needsOverview,
  OVERVIEW_MIN_TEXT,
  OVERVIEW_TOLERANCE_PX,
  OVERVIEW_ZOOM,
} from '../../platform/sql/trail-overview';
export type { TrailOverview } from '../../platform/sql/trail-overview';
import { OVERVIEW_TOLERANCE_PX, OVERVIEW_ZOOM } from '../../platform/sql/trail-overview';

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
