/*
 * Checks which stored file serves a zoom level, against three adjoining bands covering zooms 7 to
 * 14.
 */
import { fileForZoom } from './local-tile-layer';

describe('offline imagery addressing', () => {
  const record = {
    attribution: '',
    bounds: [-26, 37, -25, 38] as [number, number, number, number],
    files: [
      { name: 'region-z7-12.mbtiles', minZoom: 7, maxZoom: 12, size: 1, sha256: '' },
      { name: 'region-z13.mbtiles', minZoom: 13, maxZoom: 13, size: 1, sha256: '' },
      { name: 'region-z14.mbtiles', minZoom: 14, maxZoom: 14, size: 1, sha256: '' },
    ],
  };
  // Both ends of a band belong to it, so 7 and 12 read one file; 6 and 15 lie outside every band.
  it.each([
    [6, undefined],
    [7, 'region-z7-12.mbtiles'],
    [12, 'region-z7-12.mbtiles'],
    [13, 'region-z13.mbtiles'],
    [14, 'region-z14.mbtiles'],
    [15, undefined], // deeper zooms are drawn over-zoomed from z14 by the layer
  ])('zoom %i reads %s', (z, name) => {
    expect(fileForZoom(record, z)).toBe(name);
  });
});
