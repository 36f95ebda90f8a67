/*
 * Puts a few camera records through `regionCamera` under different screens' rules and compares the
 * whole resulting camera. Because the same records recur from screen to screen, a differing result
 * comes from the rule alone.
 */
import { CAMERA_RULES, regionCamera } from './region-camera';

describe("the region's camera under each screen's rule", () => {
  const zone = { Coord_X: -25.49, Coord_Y: 37.77, Zoom_Level: 12 };
  const zeros = { Coord_X: 0, Coord_Y: 0, Zoom_Level: 0 };
  const gaps = { Coord_X: -25.4, Coord_Y: '', Zoom_Level: null };
  // None of these passes its check: text is no number, 91 lies past the latitude limit of 90, and
  // Infinity is no finite zoom.
  const junk = { Coord_X: 'east', Coord_Y: 91, Zoom_Level: Infinity };
  // Must match the default view's coordinates. Zoom is left out because it varies: `species` gives
  // 12 for a missing value but 9 without a record.
  const fallback = { x: -25.494131, y: 37.774098 };
  it.each([
    ['home', 'the zone camera', zone, { x: -25.49, y: 37.77, zoom: 12 }],
    ['home', 'zeros as they are', zeros, { x: 0, y: 0, zoom: 0 }],
    ['home', 'missing values', gaps, { x: -25.4, y: fallback.y, zoom: 9 }],
    ['home', 'values that are none', junk, { ...fallback, zoom: 9 }],
    ['home', 'no record', undefined, { ...fallback, zoom: 9 }],
    ['trails', 'the zone camera', zone, { x: -25.49, y: 37.77, zoom: 12 }],
    ['trails', 'zeros, zoom 12', zeros, { ...fallback, zoom: 12 }],
    ['trails', 'no record, zoom 9', undefined, { ...fallback, zoom: 9 }],
    ['floraAndFauna', 'zeros, zoom 9', zeros, { ...fallback, zoom: 9 }],
    ['floraAndFauna', 'missing values', gaps, { x: -25.4, y: fallback.y, zoom: 9 }],
    ['species', 'missing values, zoom 12', gaps, { x: -25.4, y: fallback.y, zoom: 12 }],
    ['species', 'values that are none', junk, { ...fallback, zoom: 12 }],
    ['species', 'no record, zoom 9', undefined, { ...fallback, zoom: 9 }],
  ] as const)('%s: %s', (screen, _case, record, expected) => {
    expect(regionCamera(record, CAMERA_RULES[screen])).toEqual(expected);
  });
});
