/*
 * Checks the two forecasts a walker sees on the way: time left and climb left. Both are pure
 * functions of their arguments, so each table row stands alone. Times are in milliseconds,
 * distances and elevations in metres.
 */
import { ascentAfter, profileFigures } from './profile';
import { timeToEnd } from './pace';

const MIN = 60_000;

describe('the time to the end of the trail', () => {
  // prettier-ignore
  it.each([
    ['before a kilometre, the average duration pro-rated', { walked: 900, elapsed: 30 * MIN, left: 3000, length: 4000, timeAverage: 2 }, 90 * MIN],
    ['before a quarter of an hour, likewise', { walked: 1500, elapsed: 14 * MIN, left: 2000, length: 4000, timeAverage: 2 }, 60 * MIN],
    ['after both, the walker’s own pace', { walked: 1500, elapsed: 30 * MIN, left: 3000, length: 4500, timeAverage: 2 }, 60 * MIN],
    ['exactly 1 km in 15 min is the walker’s own pace', { walked: 1000, elapsed: 15 * MIN, left: 2000, length: 3000, timeAverage: 5 }, 30 * MIN],
    ['at the end, nothing left', { walked: 5000, elapsed: 90 * MIN, left: 0, length: 5000, timeAverage: 2 }, 0],
    ['without an average duration, not known', { walked: 100, elapsed: MIN, left: 3000, length: 4000, timeAverage: null }, null],
    ['an average duration of zero is none', { walked: 100, elapsed: MIN, left: 3000, length: 4000, timeAverage: 0 }, null],
    ['a trail of no length has nothing to pro-rate', { walked: 100, elapsed: MIN, left: 0, length: 0, timeAverage: 2 }, null],
  ])('%s', (_name, input, expected) => {
    // Rows near the threshold use inputs where the two methods disagree: 1000 m in 15 min with
    // 2000 m left gives 30 min at own pace, but 5 h × 2000/3000 = 200 min pro-rated.
    expect(timeToEnd(input)).toBe(expected);
  });
});

describe('the ascent still to come', () => {
  // The 1 m rise from 340 to 341 stays below IGNORED_CHANGE_M, so the whole ascent is 20 + 30 =
  // 50. From 250 the interpolated start is 325, leaving 340 - 325 = 15.
  const data = {
    distances: [0, 100, 200, 300, 400, 500],
    elevations: [300, 320, 310, 340, 341, 330],
  };
  // prettier-ignore
  it.each([
    ['from the start, the whole ascent', 0, profileFigures(data).ascent],
    ['from a vertex, what climbs after it', 200, 30],
    ['between vertices, from the elevation there', 150, 30],
    ['from halfway up a climb, the rest of it', 250, 15],
    ['past the last climb, none', 450, 0],
    ['at the end, none', 500, 0],
  ])('%s', (_name, along, expected) => {
    expect(ascentAfter(data, along)).toBeCloseTo(expected, 6);
  });

  it('a climb across the gap between two lines is not walked', () => {
    // Vertices 1 and 2 share distance 100; the line start at index 2 resets the level to 360,
    // otherwise 60 m would count.
    const lines = {
      distances: [0, 100, 100, 200],
      elevations: [300, 300, 360, 360],
      lineStarts: [0, 2],
    };
    expect(ascentAfter(lines, 0)).toBe(0);
  });
});
