/*
 * Checks that features survive packing into typed arrays and back, and that thinning drops only
 * vertices too close to the line to show. Each case builds its own PackedFeatures and reads it
 * through features(), so packing and unpacking are tested together.
 */
import type { Feature } from './geometry';
import { REGION_TOLERANCE_PX } from './overview-geometry';
import { PackedFeatures } from './packed-features';

/**
 * Longitude comes first. B lies 0.005 degrees north of the straight line from A to C, about 4.6
 * Web Mercator pixels at zoom 10.
 */
const A = [-25.5, 37.7];
const B = [-25.49, 37.705];
const C = [-25.48, 37.7];

describe('the packed features of an overview', () => {
  it.each<[string, Feature]>([
    [
      'a line, with its properties',
      {
        type: 'Feature',
        properties: { stroke: '#f00' },
        geometry: { type: 'LineString', coordinates: [A, B, C] },
      },
    ],
    ['an area', { geometry: { type: 'Polygon', coordinates: [A, B, C, A] } }],
    [
      'lines, one of them no list',
      { geometry: { type: 'MultiLineString', coordinates: [[A, B], 7, [B, C]] } },
    ],
    ['a geometry of another kind, left without positions', { geometry: { type: 'Point' } }],
    ['coordinates that are no list', { geometry: { type: 'LineString', coordinates: 'x' } }],
    ['no geometry', { geometry: null }],
  ])('gives back %s as it was', (_name, feature) => {
    const packed = new PackedFeatures([feature]);
    // Coordinates that are no list, or absent, are never packed: the feature itself comes back.
    expect(packed.features()).toEqual([feature]);
  });

  it('thins each line for a whole region, ends kept, every vertex left out close to the line', () => {
    // A line of 2,001 vertices with a wobble far under a pixel at the region's zoom.
    const line = Array.from({ length: 2001 }, (_, i) => [
      -25.5 + i * 0.00005,
      37.7 + (i % 2) * 0.000001,
    ]);
    const packed = new PackedFeatures([
      { geometry: { type: 'LineString', coordinates: line } },
      { geometry: { type: 'MultiLineString', coordinates: [line, line.slice(0, 3)] } },
    ]);
    const [single, multi] = packed.thinned(REGION_TOLERANCE_PX).features();
    const kept = single.geometry!.coordinates as number[][];
    expect(kept.length).toBeLessThan(10);
    // Exact equality holds because thinning returns the original degrees, not projected pixels.
    expect(kept[0]).toEqual(line[0]);
    expect(kept.at(-1)).toEqual(line.at(-1));
    const lines = multi.geometry!.coordinates as number[][][];
    // Each line is thinned separately: the three-vertex slice loses its middle one, leaving 2.
    expect(lines.map((l) => l.length)).toEqual([kept.length, 2]);
    // A bend that shows at the region stays.
    const bent = new PackedFeatures([
      { geometry: { type: 'LineString', coordinates: [A, B, C] } },
    ]).thinned(REGION_TOLERANCE_PX);
    expect(bent.features()[0].geometry!.coordinates).toEqual([A, B, C]);
  });
});
