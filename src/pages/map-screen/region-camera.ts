import { DEFAULT_VIEW, latitude, longitude, zoomLevel } from '../../providers/mapProvider/geometry';
import type { CameraRecord } from '../../providers/serviceProvider/page-records';

/** A map's start camera: `x` the longitude, `y` the latitude. */
export interface Camera {
  x: number;
  y: number;
  zoom: number;
}

/** How a screen reads the region's camera record. */
export interface CameraRule {
  /** A zero (or empty) value counts as missing, as well as an absent one. */
  zeroIsMissing: boolean;
  /** The zoom where the record's is missing. */
  zoomFallback: number;
}

/** Each map screen's own rule; a value that is not a coordinate or zoom level is always missing. */
export const CAMERA_RULES = {
  /** The zone's values as they are. */
  home: { zeroIsMissing: false, zoomFallback: DEFAULT_VIEW.zoom },
  trails: { zeroIsMissing: true, zoomFallback: 12 },
  floraAndFauna: { zeroIsMissing: true, zoomFallback: DEFAULT_VIEW.zoom },
  species: { zeroIsMissing: true, zoomFallback: 12 },
} satisfies Record<string, CameraRule>;

/** The camera where the content names none: the region, from afar. */
export const DEFAULT_CAMERA: Camera = { ...DEFAULT_VIEW };

/**
 * The region's camera under a screen's rule: each missing value replaced by the default (the
 * zoom by the rule's fallback). Without a record, the default camera, zoom 9 included.
 */
export function regionCamera(camera: CameraRecord | undefined, rule: CameraRule): Camera {
  if (!camera) return { ...DEFAULT_CAMERA };
  const value = (v: unknown, valid: (v: unknown) => number | null, fallback: number) => {
    const n = valid(v);
    return n === null || (rule.zeroIsMissing && n === 0) ? fallback : n;
  };
  return {
    x: value(camera.Coord_X, longitude, DEFAULT_CAMERA.x),
    y: value(camera.Coord_Y, latitude, DEFAULT_CAMERA.y),
    zoom: value(camera.Zoom_Level, zoomLevel, rule.zoomFallback),
  };
}
