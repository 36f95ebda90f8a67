/*
 * Turns a zone row into bounds, or null for an unusable one, then checks padding, containment and
 * distance on the bounds of one valid zone.
 */
import { contains, distanceToRegionKm, padded, regionBounds } from './region';

const zone = { Coord_Top: 37.9, Coord_Bottom: 37.7, Coord_Right: -25.1, Coord_Left: -25.9 };

describe('the region on the map', () => {
  it.each<[string, Record<string, unknown> | null, boolean]>([
    ['a whole zone row', zone, true],
    ['numbers written as text', { ...zone, Coord_Top: '37.9' }, true],
    ['no row', null, false],
    ['a missing side', { ...zone, Coord_Left: null }, false],
    ['text that is no number', { ...zone, Coord_Right: 'abc' }, false],
    ['an infinite value', { ...zone, Coord_Top: Infinity }, false],
    ['a latitude beyond the pole', { ...zone, Coord_Top: 91 }, false],
    ['top below bottom', { ...zone, Coord_Top: 37.6 }, false],
    ['an empty box', { ...zone, Coord_Left: -25.1 }, false],
  ])('%s', (_label, row, valid) => {
    // Only acceptance is compared here; the padding test below depends on the actual sides.
    expect(regionBounds(row) !== null).toBe(valid);
  });

  it('pads each side by a share of its size and stays within the globe', () => {
    const b = regionBounds(zone)!;
    // The zone is 0.2° high and 0.8° wide, so half of each adds 0.1° to north and south and 0.4°
    // to west and east.
    const p = padded(b, 0.5);
    for (const [side, value] of Object.entries({
      south: 37.6,
      north: 38,
      west: -26.3,
      east: -24.7,
    }))
      expect(p[side as keyof typeof p]).toBeCloseTo(value, 9);
    // Unclamped, the south would be -89 - 89 = -178. The limits are exact numbers, so no rounding
    // margin is needed.
    expect(padded({ south: -89, north: 89, west: -179, east: 179 }, 0.5)).toEqual({
      south: -90,
      north: 90,
      west: -180,
      east: 180,
    });
  });

  it('measures the distance to the nearest edge, none inside', () => {
    const b = regionBounds(zone)!;
    expect(contains(b, [37.8, -25.5])).toBe(true);
    expect(distanceToRegionKm(b, [37.8, -25.5])).toBe(0);
    // One degree of latitude north of the top edge is about 111 km.
    expect(distanceToRegionKm(b, [38.9, -25.5])).toBeCloseTo(111.2, 0);
    // Lisbon to the region's east edge: about 1,400 km.
    const lisbon = distanceToRegionKm(b, [38.72, -9.14]);
    // Lisbon lies north and east of the zone, so both coordinates are clamped and the nearest
    // point is the corner (37.9, -25.1).
    expect(lisbon).toBeGreaterThan(1380);
    expect(lisbon).toBeLessThan(1420);
  });
});
