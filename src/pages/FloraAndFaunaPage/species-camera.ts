import { latitude, longitude, numberOf, zoomLevel } from '../../providers/mapProvider/geometry';
import type { CameraRecord } from '../../providers/serviceProvider/page-records';

/** Where the flora and fauna maps open without the region's camera. */
export const DEFAULT_CAMERA = { x: -25.494131, y: 37.774098, zoom: 9 };
export type Camera = typeof DEFAULT_CAMERA;

/**
 * A camera value that is present, not zero and a number of its kind (`valid`: a longitude, a
 * latitude or a zoom level); otherwise the fallback.
 */
export function cameraValue(
  value: unknown,
  fallback: number,
  valid: (v: unknown) => number | null = (v) => numberOf(v),
): number {
  const n = valid(value);
  return n === null || n === 0 || !Number.isFinite(n) ? fallback : n;
}

/**
 * The region's camera with each missing or zero value replaced: by the default, and for the
 * zoom by `zoomFallback`. Without a record, the defaults (zoom 9 included).
 */
export function regionCamera(
  camera: CameraRecord | undefined,
  zoomFallback = DEFAULT_CAMERA.zoom,
): Camera {
  if (!camera) return { ...DEFAULT_CAMERA };
  return {
    x: cameraValue(camera.Coord_X, DEFAULT_CAMERA.x, longitude),
    y: cameraValue(camera.Coord_Y, DEFAULT_CAMERA.y, latitude),
    zoom: cameraValue(camera.Zoom_Level, zoomFallback, zoomLevel),
  };
}
