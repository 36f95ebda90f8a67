/*
 * Checks that `featuresOf` reuses the result for a recently read text, parses it anew once enough
 * others have followed, and gives null for input it cannot use.
 */
import { featuresOf } from './map-drawing';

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
    for (const n of [2, 3, 4, 5]) featuresOf(trail(n));
    const again = featuresOf(trail(1));
    expect(again).not.toBe(first);
    expect(again).toEqual(first);
    // One parse for the first text, four for the texts that push it out, and one for reading it
    // again: 1 + 4 + 1.
    expect(parse).toHaveBeenCalledTimes(6);
    parse.mockRestore();
  });

  it.each([
    ['absent', null],
    ['not a feature collection', '{"type":"Feature"}'],
    ['unreadable', '{"features": ['],
  ])('gives no features for geometry that is %s, each time', (_, value) => {
    expect(featuresOf(value)).toBeNull();
    expect(featuresOf(value)).toBeNull();
  });
});
