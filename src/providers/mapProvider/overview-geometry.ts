export {
  needsOverview,
  OVERVIEW_MIN_TEXT,
  OVERVIEW_TOLERANCE_PX,
  OVERVIEW_ZOOM,
} from '../../platform/sql/trail-overview';
export type { TrailOverview } from '../../platform/sql/trail-overview';
import { OVERVIEW_ZOOM } from '../../platform/sql/trail-overview';

/** The detail a trail is drawn in: the overview, or its full shapes. */
export type Detail = 'overview' | 'full';

/** The detail a map at `zoom` draws a trail in. */
export function detailAt(zoom: number): Detail {
  return zoom > OVERVIEW_ZOOM ? 'full' : 'overview';
}
