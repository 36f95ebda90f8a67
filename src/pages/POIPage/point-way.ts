/** The way from the visitor to a point: metres on the sphere, and the initial bearing. */
export interface PointWay {
  metres: number;
  /** Degrees clockwise from north. */
  bearing: number;
}

const EARTH_M = 6_371_008.8;
const rad = (d: number) => (d * Math.PI) / 180;
const deg = (r: number) => (r * 180) / Math.PI;

/** Great-circle distance and initial bearing from `from` to `to` (decimal degrees). */
export function pointWay(
  from: { latitude: number; longitude: number },
  to: { latitude: number; longitude: number },
): PointWay {
  const [p1, p2] = [rad(from.latitude), rad(to.latitude)];
  const dl = rad(to.longitude - from.longitude);
  const a = Math.sin((p2 - p1) / 2) ** 2 + Math.cos(p1) * Math.cos(p2) * Math.sin(dl / 2) ** 2;
  const metres = 2 * EARTH_M * Math.asin(Math.min(1, Math.sqrt(a)));
  const y = Math.sin(dl) * Math.cos(p2);
  const x = Math.cos(p1) * Math.sin(p2) - Math.sin(p1) * Math.cos(p2) * Math.cos(dl);
  return { metres, bearing: (deg(Math.atan2(y, x)) + 360) % 360 };
}

/** Closer than this, the visitor is at the point (a fix's own uncertainty is larger). */
export const AT_POINT_M = 20;
