/*
 * Checks climb totals, extremes and the SVG layout of elevation profiles against figures worked
 * out by hand. The drawing tests share one layout built up front, except the flat profile, which
 * needs its own.
 */
import { profileFigures, profileLayout } from './profile';

/** A profile every 100 m with these elevations. */
const every100 = (...elevations: number[]) => ({
  distances: elevations.map((_e, i) => i * 100),
  elevations,
});

describe('profile figures', () => {
  // prettier-ignore
  it.each([
    ['jitter under 3 m adds nothing', [100, 101, 99, 102, 100, 101], 0, 0],
    ['a rise of exactly 3 m counts', [100, 103, 100], 3, 3],
    ['a rise of 2 m does not', [100, 102, 100], 0, 0],
    ['a steady climb counts in 3 m steps, the last metre left out', [100, 101, 102, 103, 104, 105, 106, 107, 108, 109, 110], 9, 0],
    ['climbs and descents', [100, 110, 105, 120, 90], 25, 35],
    ['small dips on a climb are ignored', [100, 110, 108, 120, 119, 130], 30, 0],
  ])('%s', (_name, elevations, ascent, descent) => {
    // In the row with small dips, 108 leaves the level at 110, so 120 adds 10 rather than 12;
    // likewise 119 is ignored and 130 adds 10, giving 30.
    const f = profileFigures(every100(...elevations));
    expect([f.ascent, f.descent]).toEqual([ascent, descent]);
  });

  it('counts no climb across the gap between two lines', () => {
    // Line one climbs 20 m, line two starts 80 m higher and climbs 10 m.
    const data = { ...every100(100, 110, 120, 200, 210), lineStarts: [0, 3] };
    expect(profileFigures(data)).toMatchObject({ ascent: 30, descent: 0 });
    // Without lineStarts only vertex 0 starts a line, so the 80 m jump counts as climb: 20 + 80 +
    // 10.
    expect(profileFigures(every100(100, 110, 120, 200, 210)).ascent).toBe(110);
  });

  it('finds the lowest and highest points and the length', () => {
    // 420 occurs at 200 m and 300 m; the first one is kept because only a strictly higher vertex
    // replaces it.
    expect(profileFigures(every100(300, 250, 420, 420, 260))).toEqual({
      length: 400,
      ascent: 170,
      descent: 210,
      lowest: { along: 100, elevation: 250 },
      highest: { along: 200, elevation: 420 },
    });
  });
});

describe('profile drawing', () => {
  const data = { distances: [0, 500, 1000], elevations: [100, 200, 150] };
  const layout = profileLayout(data, { width: 100, height: 50, pad: 5 });

  it('puts distance on x and elevation on y, the highest at the top', () => {
    // The pads leave 40 units of height, so 150, halfway down the range, lands at 5 + 0.5 × 40 =
    // 25.
    expect(layout.line).toBe('M0,45L50,5L100,25');
    expect(layout.area).toBe('M0,45L50,5L100,25L100,50L0,50Z');
  });

  it.each([
    [250, 25],
    [-40, 0],
    [1300, 100],
  ])('a cursor at %s m stands at x %s', (along, x) => {
    expect(layout.x(along)).toBe(x);
  });

  it('lays a flat profile across the middle', () => {
    const flat = profileLayout(every100(80, 80, 80), { width: 10, height: 20 });
    // With no range to divide by, y is half the height, 20 / 2.
    expect(flat.line).toBe('M0,10L5,10L10,10');
  });
});
