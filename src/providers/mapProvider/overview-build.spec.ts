/*
 * Measures the simplified lines against the full ones with its own arithmetic, so a mistake in the
 * build's projection isn't repeated in the check. Kept positions are traced back to their indexes
 * in the full list, and each pair of neighbouring indexes bounds the dropped vertices whose
 * distance to the replacing segment is measured. Seeded generated lines make each run see the same
 * input. Later tests cover how features are rebuilt, which positions are reported as skipped and
 * where the label comes from.
 */
import type { Feature, Position } from './geometry';
import { overviewFeature, simplifyPositions, trailOverview } from './overview-build';
import { OVERVIEW_TOLERANCE_PX, OVERVIEW_ZOOM } from './overview-geometry';

/** Web Mercator pixels at OVERVIEW_ZOOM, computed here the textbook way. */
function px([lng, lat]: Position): [number, number] {
  const world = 256 * Math.pow(2, OVERVIEW_ZOOM);
  const φ = (lat * Math.PI) / 180;
  return [
    ((lng + 180) / 360) * world,
    ((1 - Math.log(Math.tan(φ) + 1 / Math.cos(φ)) / Math.PI) / 2) * world,
  ];
}

function segmentDistance(p: [number, number], a: [number, number], b: [number, number]): number {
  const [dx, dy] = [b[0] - a[0], b[1] - a[1]];
  // The share of the way from a to b, clamped so that a point past an end is measured to that end:
  // for p (5, 3), a (0, 0), b (4, 0) it is 20/16, cut to 1. Equal ends would give 0/0, hence the
  // 0.
  const t =
    dx || dy
      ? Math.max(0, Math.min(1, ((p[0] - a[0]) * dx + (p[1] - a[1]) * dy) / (dx * dx + dy * dy)))
      : 0;
  return Math.hypot(p[0] - (a[0] + t * dx), p[1] - (a[1] + t * dy));
}

/** Where each kept position stands in the full list (searching on from the previous one). */
function indexes(full: Position[], light: Position[]): number[] {
  let from = 0;
  return light.map((p) => {
    // Positions can repeat: a closed outline ends where it began, and without the lower limit its
    // last position would be found at index 0. One not found gives -1, which the tests check for.
    const i = full.findIndex((q, k) => k >= from && q[0] === p[0] && q[1] === p[1]);
    from = i + 1;
    return i;
  });
}

/** How far (pixels at OVERVIEW_ZOOM) the farthest original vertex lies from the simplified line. */
function deviation(full: Position[], light: Position[]): number {
  const kept = indexes(full, light);
  let worst = 0;
  for (let j = 0; j + 1 < kept.length; j++) {
    const [a, b] = [px(full[kept[j]]), px(full[kept[j + 1]])];
    for (let i = kept[j] + 1; i < kept[j + 1]; i++)
      worst = Math.max(worst, segmentDistance(px(full[i]), a, b));
  }
  return worst;
}

/** A winding trail of `n` vertices a few metres apart, with small zigzags, near the region. */
function winding(n: number, seed = 1): Position[] {
  // Every call of rnd moves s on, so the same seed gives the same line, and values stay between -1
  // and 1. A seed of 0 would stay 0 and give no zigzag.
  let s = seed;
  const rnd = () => ((s = (s * 16807) % 2147483647) / 2147483647 - 0.5) * 2;
  const out: Position[] = [];
  for (let i = 0; i < n; i++) {
    const t = i / n;
    out.push([
      -25.5 + 0.05 * t + 0.004 * Math.sin(t * 40) + 0.00002 * rnd(),
      37.75 + 0.02 * Math.sin(t * 7) + 0.00002 * rnd(),
      300 + i,
    ]);
  }
  return out;
}

describe('the trails overview', () => {
  describe.each([
    ['a winding trail of 4,000 vertices', winding(4000)],
    ['a trail of 600 vertices with a hairpin', [...winding(300, 7), ...winding(300, 7).reverse()]],
    ['a closed outline', [...winding(800, 3), winding(800, 3)[0]]],
  ])('%s', (_name, full) => {
    const light = simplifyPositions(full);

    it('lies within the tolerance, under one pixel at the overview zoom', () => {
      // The margin absorbs rounding differences between the two projection formulas.
      expect(deviation(full, light)).toBeLessThanOrEqual(OVERVIEW_TOLERANCE_PX + 1e-9);
      expect(OVERVIEW_TOLERANCE_PX).toBeLessThan(1);
    });

    it('keeps original positions only, in order, with both ends, and far fewer of them', () => {
      const index = indexes(full, light);
      expect(index.every((i) => i >= 0)).toBe(true);
      // Sorts a copy, since sort works in place, and by number, since the default order compares
      // as text.
      expect(index).toEqual([...index].sort((a, b) => a - b));
      expect(index[0]).toBe(0);
      expect(index.at(-1)).toBe(full.length - 1);
      expect(light.length).toBeLessThan(full.length / 2);
      // The generated positions carry a third value, which must not survive.
      expect(light.every((p) => p.length === 2)).toBe(true);
    });
  });

  it('simplifies each line of a MultiLineString on its own, so the joins stay', () => {
    const lines = [winding(500, 1), winding(500, 2), winding(500, 3)];
    const f = overviewFeature({ geometry: { type: 'MultiLineString', coordinates: lines } });
    const light = f.geometry!.coordinates as Position[][];
    expect(light).toHaveLength(3);
    light.forEach((line, i) => {
      expect(line[0]).toEqual(lines[i][0].slice(0, 2));
      expect(line.at(-1)).toEqual(lines[i].at(-1)!.slice(0, 2));
    });
  });

  it('keeps type and properties; what is not drawn keeps no coordinates', () => {
    // The Polygon's coordinates are a flat list of positions, not a list of rings, because the
    // build simplifies them as one line.
    const area: Feature = {
      properties: { fill: 'rgba(136, 0, 0, 0.5)', stroke: '#339900', 'stroke-width': 5 },
      geometry: { type: 'Polygon', coordinates: winding(300) },
    };
    expect(overviewFeature(area)).toMatchObject({
      properties: area.properties,
      geometry: { type: 'Polygon' },
    });
    expect(overviewFeature({ geometry: { type: 'Point', coordinates: [-25.5, 37.7] } })).toEqual({
      geometry: { type: 'Point' },
    });
    expect(overviewFeature({ geometry: null })).toEqual({ geometry: null });
  });

  it('leaves out what is no position, reporting each; the label comes from the full shapes', () => {
    const skipped: unknown[] = [];
    // Two entries are valid; 95 is beyond the pole. A line of two points has nothing to drop, so
    // every loss here comes from the position check.
    const positions = [null, [-25.5, 37.7], ['abc', 37.7], [-25.4, 95], [-25.45, 37.75]];
    const o = trailOverview([{ geometry: { type: 'LineString', coordinates: positions } }], (p) =>
      skipped.push(p),
    );
    expect(o.features[0].geometry!.coordinates).toEqual([
      [-25.5, 37.7],
      [-25.45, 37.75],
    ]);
    expect(skipped).toEqual([null, ['abc', 37.7], [-25.4, 95]]);
    // The full line's first position is none: no label, as the full shapes would have it.
    expect(o.label).toBeNull();
    const good = trailOverview([{ geometry: { type: 'LineString', coordinates: winding(50) } }]);
    // Positions are longitude first, the label latitude first, so the two values swap.
    expect(good.label).toEqual([winding(50)[0][1], winding(50)[0][0]]);
  });
});
