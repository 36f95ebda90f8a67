import { distanceKm, LatLng, latitude, longitude } from './geometry';

/** The region's extent on the map: south-west and north-east corners. */
export interface RegionBounds {
  south: number;
  west: number;
  north: number;
  east: number;
}

/** The least the maps let the visitor pan beyond the region: a share of its size on each side. */
export const REGION_PAD = 0.25;

/**
 * The extent of a zone row (`Coord_Top`/`Coord_Bottom` latitudes, `Coord_Right`/`Coord_Left`
 * longitudes), or null when a side is missing, out of range or the box is empty.
 */
export function regionBounds(
  zone: Record<string, unknown> | null | undefined,
): RegionBounds | null {
  if (!zone) return null;
  const north = latitude(zone['Coord_Top']);
  const south = latitude(zone['Coord_Bottom']);
  const east = longitude(zone['Coord_Right']);
  const west = longitude(zone['Coord_Left']);
  if (north === null || south === null || east === null || west === null) return null;
  if (north <= south || east <= west) return null;
  return { south, west, north, east };
}

/** The bounds grown by a share of their size on every side (kept within the globe). */
export function padded(b: RegionBounds, share = REGION_PAD): RegionBounds {
  const dLat = (b.north - b.south) * share;
  const dLng = (b.east - b.west) * share;
  return {
    south: Math.max(-90, b.south - dLat),
    north: Math.min(90, b.north + dLat),
    west: Math.max(-180, b.west - dLng),
    east: Math.min(180, b.east + dLng),
  };
}

/**
 * How far the maps reach around the region: a view's span beyond each side (so that every
 * camera within it stays where it was put), and at least a quarter of the region's size.
 */
export function reachOf(b: RegionBounds, view: { lat: number; lng: number }): RegionBounds {
  const p = padded(b);
  return {
    south: Math.max(-90, Math.min(p.south, b.south - view.lat)),
    north: Math.min(90, Math.max(p.north, b.north + view.lat)),
    west: Math.max(-180, Math.min(p.west, b.west - view.lng)),
    east: Math.min(180, Math.max(p.east, b.east + view.lng)),
  };
}

export function contains(b: RegionBounds, [lat, lng]: LatLng): boolean {
  return lat >= b.south && lat <= b.north && lng >= b.west && lng <= b.east;
}

/** Distance in km from a point to the nearest point of the region's extent (0 inside). */
export function distanceToRegionKm(b: RegionBounds, [lat, lng]: LatLng): number {
  const nearest: LatLng = [
    Math.min(b.north, Math.max(b.south, lat)),
    Math.min(b.east, Math.max(b.west, lng)),
  ];
  return distanceKm([lat, lng], nearest);
}
