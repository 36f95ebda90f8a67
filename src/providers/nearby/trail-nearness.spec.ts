import type { Feature } from '../mapProvider/geometry';
import { nearness, placeOf } from './trail-nearness';

// A line running north from (37.77, -25.47) for about 1.1 km, and a park's square to its east
// (an outline without its closing position, as content may give it).
const LAT = 37.77;
const LNG = -25.47;
/** Degrees of latitude in a metre, and of longitude at LAT. */
const DLAT = 1 / 111_000;
const DLNG = 1 / (111_320 * Math.cos((LAT * Math.PI) / 180));

const line = (type: string, coordinates: unknown): Feature => ({ geometry: { type, coordinates } });
const TRAIL = placeOf('line', [
  line('LineString', [
    [LNG, LAT],
    [LNG, LAT + 0.01],
  ]),
]);
const PARK = placeOf('park', [
  line('Polygon', [
    [LNG + 0.02, LAT],
    [LNG + 0.03, LAT],
    [LNG + 0.03, LAT + 0.01],
    [LNG + 0.02, LAT + 0.01],
  ]),
]);
const SPLIT = placeOf('split', [
  line('MultiLineString', [
    [
      [LNG - 0.02, LAT],
      [LNG - 0.02, LAT + 0.001],
    ],
    [
      [LNG - 0.01, LAT],
      [LNG - 0.01, LAT + 0.001],
    ],
  ]),
]);
const POINT_ONLY = placeOf('point', [line('Point', [LNG, LAT])]);

/** A fix `east` metres east and `north` metres north of the line's start. */
const at = (east: number, north: number, accuracy?: number | null) => ({
  latitude: LAT + north * DLAT,
  longitude: LNG + east * DLNG,
  accuracy,
});

describe('how near the visitor is to a trail', () => {
  // [case, fix, metres to the line (within 1.5 m: the fixes are placed by round figures), on it]
  it.each<[string, ReturnType<typeof at>, number, boolean]>([
    ['on the line', at(0, 500, 5), 0, true],
    ['20 m off, a good fix', at(20, 500, 5), 20, true],
    ['34 m off: within 30 m and the fix accuracy', at(34, 500, 5), 34, true],
    ['36 m off: beyond it', at(36, 500, 5), 36, false],
    ['50 m off, a fix 30 m unsure', at(50, 500, 30), 50, true],
    ['on the line, a fix too unsure to tell (150 m)', at(0, 500, 150), 0, false],
    ['a fix without an accuracy: the margin alone', at(25, 500, null), 25, true],
    ['past its end: to the end', at(0, -300, 5), 300, false],
  ])('%s', (_case, fix, metres, on) => {
    const [n] = nearness([TRAIL], fix);
    expect(Math.abs(n.metres - metres)).toBeLessThan(1.5);
    expect(n.on).toBe(on);
    expect(n.inside).toBe(false);
  });

  it('inside a park counts as in it, at no distance; outside, to its outline', () => {
    const inside = at(0.025 / DLNG, 500);
    expect(nearness([PARK], inside)).toEqual([{ id: 'park', metres: 0, inside: true, on: false }]);
    const [out] = nearness([PARK], at(0.02 / DLNG - 100, 500, 5));
    expect(out).toMatchObject({ inside: false, on: false });
    expect(out.metres).toBeCloseTo(100, 0);
    expect(PARK.park && !TRAIL.park).toBe(true);
  });

  it('a MultiLineString is its lines, not the stroke that joins them', () => {
    // Halfway between the two lines' starts, 400 m north of both: nearest is a line's end.
    const [n] = nearness([SPLIT], at(-0.015 / DLNG, 400, 5));
    const toEnd = Math.hypot(0.005 / DLNG, 400 - 0.001 / DLAT);
    expect(n.metres).toBeCloseTo(toEnd, -1);
  });

  it('far away (Lisbon), the distance on the sphere', () => {
    const [n] = nearness([TRAIL], { latitude: 38.7223, longitude: -9.1393, accuracy: 10 });
    // Haversine from Lisbon to the line's north end, worked out apart: 1427.97 km.
    expect(n.metres / 1000).toBeCloseTo(1427.97, 1);
    expect(n.on).toBe(false);
  });

  it('a trail with nothing to be near (no lines, no outline) is left out; the others keep their order', () => {
    expect(nearness([POINT_ONLY, PARK, TRAIL], at(0, 0, 5)).map((n) => n.id)).toEqual([
      'park',
      'line',
    ]);
    expect(placeOf('none', null)).toEqual({ id: 'none', lines: [], outlines: [], park: false });
  });
});
