/*
 * Checks the pure geometry functions: reading features and positions from content, choosing style
 * values, and adding great-circle points to long segments. Most cases are tables pairing an input
 * with its expected result, and unusable input is expected to give null or a default rather than
 * throw. The great-circle part also tests the quick extent check against real distances, and the
 * caching part counts calls to `JSON.parse`.
 */
import {
  areaStyle,
  cssColour,
  strokeWidth,
  featuresOf,
  distanceKm,
  firstPosition,
  geodesic,
  joinLines,
  parseFeatures,
  LatLng,
  mapPoint,
  toLatLngs,
  withinKm,
} from './geometry';

describe('trail geometry', () => {
  it('takes positions as longitude then latitude, ignoring altitudes', () => {
    expect(
      toLatLngs([
        [-25.5, 37.7],
        [-25.4, 37.8, 120],
      ]),
    ).toEqual([
      [37.7, -25.5],
      [37.8, -25.4],
    ]);
  });

  // A camera or marker place from a longitude and a latitude, as the content gives them.
  it.each([
    [-25.5, 37.7, [37.7, -25.5]],
    ['-25.5', ' 37.7 ', [37.7, -25.5]],
    [-180, 90, [90, -180]],
    [-180.1, 37.7, null],
    [-25.5, 90.5, null],
    [null, 37.7, null],
    ['', 37.7, null],
    [-25.5, 'north', null],
  ])('the map point of %j, %j is %j', (lng, lat, point) => {
    // Numeric text counts, blanks around it included, and the limits themselves are allowed: -180
    // and 90 pass, while -180.1 and 90.5 do not.
    expect(mapPoint(lng, lat)).toEqual(point);
  });

  it('joins the lines of a MultiLineString into one list, last point to next first', () => {
    const lines = [
      [
        [1, 10],
        [2, 20],
        [3, 30],
      ],
      [
        [4, 40],
        [5, 50],
        [6, 60],
      ],
    ];
    const points = joinLines(lines);
    expect(points).toHaveLength(6);
    // Indexes 2 and 3 straddle the seam: the first line's last position, [3, 30], then the
    // second's first, [4, 40], both turned to latitude first.
    expect(points.slice(2, 4)).toEqual([
      [30, 3],
      [40, 4],
    ]);
  });

  it.each([
    [
      'its own colours',
      { fill: 'rgba(136, 0, 0, 0.5)', stroke: '#339900', 'stroke-width': 5 },
      ['rgba(136, 0, 0, 0.5)', '#339900', 5],
    ],
    ['no properties', undefined, ['rgba(136, 0, 0, 1)', '#32db64', 5]],
    ['a null fill', { fill: null, stroke: '#123456' }, ['rgba(136, 0, 0, 1)', '#123456', 5]],
    ['a width of its own', { 'stroke-width': 2 }, ['rgba(136, 0, 0, 1)', '#32db64', 2]],
    [
      'an address for a fill and a variable for an outline',
      { fill: 'url(http://tracker.example/x.png)', stroke: 'var(--ion-color-primary)' },
      ['rgba(136, 0, 0, 1)', '#32db64', 5],
    ],
    [
      'a colour followed by more CSS, and a width out of range',
      { fill: 'red; background: url(x)', stroke: '#339900', 'stroke-width': 500 },
      ['rgba(136, 0, 0, 1)', '#339900', 5],
    ],
    [
      'values of other types',
      { fill: 0xff0000, stroke: ['#339900'], 'stroke-width': '3' },
      ['rgba(136, 0, 0, 1)', '#32db64', 5],
    ],
  ])('an area with %s', (_label, properties, [fill, stroke, width]) => {
    // Each value falls back on its own: a width of 500 is over the limit of 20 and becomes 5,
    // while the valid outline beside it is kept. The width '3' is refused because text is not
    // converted here, unlike in `mapPoint`.
    const style = areaStyle({ geometry: { type: 'Polygon', coordinates: [] }, properties });
    expect([style.fillColor, style.color, style.weight]).toEqual([fill, stroke, width]);
    expect(style.fillOpacity).toBe(1); // the colour text alone decides the transparency
  });

  it.each([
    [
      'MultiLineString',
      [
        [
          [1, 2],
          [3, 4],
        ],
        [[5, 6]],
      ],
      [2, 1],
    ],
    [
      'LineString',
      [
        [7, 8],
        [9, 10],
      ],
      [8, 7],
    ],
    [
      'Polygon',
      [
        [11, 12],
        [13, 14],
      ],
      [12, 11],
    ],
    ['Point', [1, 2], null],
  ])('a %s feature has its label at its first position', (type, coordinates, expected) => {
    // A polygon's coordinates are read as a flat list of positions, like a line's. The point has
    // an array too, but its type is not one of the three handled, so it gives null.
    expect(firstPosition({ geometry: { type, coordinates } })).toEqual(expected);
  });

  it.each([
    ['absent', null],
    ['not JSON', '{oops'],
    ['no feature list', '{"type":"FeatureCollection"}'],
  ])('unreadable geometry (%s) yields no features', (_l, text) => {
    expect(parseFeatures(text)).toBeNull();
  });

  it('follows the great circle on long segments and leaves trail-scale ones alone', () => {
    const short: [number, number][] = [
      [37.7, -25.5],
      [37.8, -25.4],
    ];
    // By extent this pair could be 22 km apart, over the limit of 20, so its distance is really
    // measured: about 14 km, and nothing is added.
    expect(geodesic(short)).toEqual(short);
    const long = geodesic([
      [40, -70],
      [50, 10],
    ]);
    // The ends are about 6,080 km apart, so some 300 points are expected; 50 is a loose floor.
    expect(long.length).toBeGreaterThan(50);
    // The great circle from New England towards Europe bends north of both ends.
    expect(Math.max(...long.map((p) => p[0]))).toBeGreaterThan(51);
    const steps = long.slice(1).map((p, i) => distanceKm(long[i], p));
    // The extra 0.01 km leaves room for rounding in the interpolation.
    expect(Math.max(...steps)).toBeLessThanOrEqual(20.01);
  });

  describe('the cheap bound that spares the great-circle pass', () => {
    // A small generator, so that the cases are the same on every run.
    let seed = 7;
    // Each call advances the shared `seed`, so the points a case gets depend on the calls made
    // before it.
    const rnd = () => (seed = (seed * 16807) % 2147483647) / 2147483647;
    const cloud = (lat: number, lng: number, spanDeg: number): LatLng[] =>
      Array.from({ length: 6 }, () => [
        lat + (rnd() - 0.5) * spanDeg,
        lng + (rnd() - 0.5) * spanDeg,
      ]);

    it.each([
      ['near the equator', 0, 10],
      ['at the region', 37.7, -25.5],
      ['far north, where meridians close in', 70, 20],
      ['across the antimeridian', -10, 179.9],
    ])(
      'never says a line is short when two of its points are farther apart (%s)',
      (_n, lat, lng) => {
        // The bound allows 20 km, about 0.18 degrees of latitude and longitude spans added
        // together. The spans therefore run from clouds that always pass to ones that rarely do.
        for (const span of [0.01, 0.1, 0.2, 0.3, 1]) {
          for (let k = 0; k < 50; k++) {
            const points = cloud(lat, lng, span);
            // Only a yes is a promise. A no means the points may be farther apart, not that they
            // are, so such clouds are skipped.
            if (!withinKm(points, 20)) continue;
            for (const a of points)
              for (const b of points) expect(distanceKm(a, b)).toBeLessThanOrEqual(20);
          }
        }
      },
    );

    it('leaves a trail-sized line as it is, and still bends a long one that has short steps', () => {
      const trail: LatLng[] = Array.from({ length: 500 }, (_, i) => [
        37.7 + i * 1e-4,
        -25.5 + i * 1e-4,
      ]);
      expect(withinKm(trail, 20)).toBe(true);
      // `toBe` asks for the very same array: the extent, about 11 km by the bound, ends the work
      // before any copy is made.
      expect(geodesic(trail)).toBe(trail);
      // 60 km in steps of 100 m: its extent is no bound, and no step needs points between.
      const walk: LatLng[] = Array.from({ length: 600 }, (_, i) => [37.7, -25.5 + i * 0.00113]);
      expect(withinKm(walk, 20)).toBe(false);
      // The bound gives about 75 km, so every step is measured; each is about 0.1 km, and a new
      // array with equal points comes back.
      expect(geodesic(walk)).toEqual(walk);
    });
  });
});

/**
 * A different `n` gives a different text, and the text is the cache's key.
 */
const trail = (n: number) =>
  JSON.stringify({
    type: 'FeatureCollection',
    features: [{ type: 'Feature', geometry: { type: 'LineString', coordinates: [[n, 1]] } }],
  });

describe('featuresOf', () => {
  it('reads a text once while it is among the last few read, and again once it has left them', () => {
    const parse = vi.spyOn(JSON, 'parse');
    const first = featuresOf(trail(1));
    expect(featuresOf(trail(1))).toBe(first);
    expect(parse).toHaveBeenCalledTimes(1);
    // Four texts are kept, so reading the fifth drops the oldest, which is the first one.
    for (const n of [2, 3, 4, 5]) featuresOf(trail(n));
    const again = featuresOf(trail(1));
    expect(again).not.toBe(first);
    expect(again).toEqual(first);
    // One parse for the first text, four for the others and one for the first again; the repeated
    // read added none.
    expect(parse).toHaveBeenCalledTimes(6);
    // The spy sits on the global `JSON`, so it is taken off before other tests run.
    parse.mockRestore();
  });

  it.each([
    ['absent', null],
    ['not a feature collection', '{"type":"Feature"}'],
    ['unreadable', '{"features": ['],
  ])('gives no features for geometry that is %s, each time', (_, value) => {
    expect(featuresOf(value)).toBeNull();
    // The second call matters for the two texts: their null is itself stored, and must not be
    // taken for a text not yet read.
    expect(featuresOf(value)).toBeNull();
  });
});

describe('style values from content', () => {
  it.each([
    ['#339900', true],
    ['#fff', true],
    ['#32db64cc', true],
    ['rgba(136, 0, 0, 0.5)', true],
    ['rgb(1 2 3 / 50%)', true],
    ['hsl(120, 50%, 40%)', true],
    ['DarkOliveGreen', true],
    ['transparent', true],
    ['url(http://tracker.example/x.png)', false],
    ['var(--x)', false],
    ['red; background: url(x)', false],
    ['expression(alert(1))', false],
    ['#12345', false],
    [' red', false],
    ['currentcolor', false],
    ['inherit', false],
    ['constructor', false],
    ['', false],
    [null, false],
    [16711680, false],
  ])('%j is a colour: %s', (value, colour) => {
    // An accepted colour comes back exactly as written, not normalised.
    expect(cssColour(value)).toBe(colour ? value : null);
  });

  it.each([
    [0, 0],
    [2.5, 2.5],
    [20, 20],
    [20.5, null],
    [-1, null],
    [Number.NaN, null],
    [Number.POSITIVE_INFINITY, null],
    ['3', null],
    [null, null],
  ])('the width %j gives %j', (value, width) => {
    // Both limits are included, and NaN is refused because it fails every comparison.
    expect(strokeWidth(value)).toBe(width);
  });
});
