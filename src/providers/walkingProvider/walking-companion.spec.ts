/*
 * Feeds fixes placed in metres around a base point to a WalkingCompanion and reads back its view,
 * its notice and the changes it hands to its callback. The shapes are a straight 1000 m line
 * running east and a 400 m square park, both made by trailShapeOf from GeoJSON text. The cases
 * take the walker on, off and back on the line, through a reset, in and out of the park, and onto
 * a shape with nothing to follow.
 */
import CheapRuler from 'cheap-ruler';
import type { OffRouteChange } from './off-route';
import { trailShapeOf } from './route';
import { WalkingCompanion } from './walking-companion';

// Metres east and north of a point in the region.
const BASE: [number, number] = [-25.5, 37.77];
const ruler = new CheapRuler(BASE[1], 'meters');
/**
 * The line runs along y = 0, so for a fix beside it x is the distance walked and y the distance
 * off.
 */
const at = (x: number, y: number) => ruler.offset(BASE, x, y);
const feature = (type: string, coordinates: unknown) =>
  JSON.stringify({
    type: 'FeatureCollection',
    features: [{ type: 'Feature', geometry: { type, coordinates } }],
  });
const line = trailShapeOf(feature('LineString', [at(0, 0), at(1000, 0)]));
// A park's outline, one nesting level less than standard GeoJSON.
const park = trailShapeOf(feature('Polygon', [at(0, 0), at(400, 0), at(400, 400), at(0, 400)]));
/**
 * A timestamp of 0 is kept by the companion, whose fallback to the clock applies to null or
 * undefined only, so fixes written without a time share one moment.
 */
const fix = (x: number, y: number, accuracy = 10, timestamp = 0) => {
  const [longitude, latitude] = at(x, y);
  return { coords: { latitude, longitude, accuracy }, timestamp };
};

describe('the walker on a trail, fix by fix', () => {
  it('places the walker on the line and tells each change on or off it once', () => {
    const changes: OffRouteChange[] = [];
    const walk = new WalkingCompanion((c) => changes.push(c));
    walk.fix(fix(300, 5, 10, 1000), line);
    expect(walk.view()).toMatchObject({
      kind: 'route',
      walked: expect.closeTo(300, 0),
      offRoute: false,
    });
    expect((walk.view() as { left: number }).left).toBeCloseTo(700, 0);
    // 80 m off with a 10 m accuracy is beyond 30 + 10 m: the second such fix is off route.
    walk.fix(fix(320, 80, 10, 2000), line);
    expect(changes).toEqual([]);
    walk.fix(fix(340, 80, 10, 3000), line);
    walk.fix(fix(360, 90, 10, 4000), line);
    expect(changes).toEqual([{ state: 'off', distance: expect.closeTo(80, 0) }]);
    // The walker is north of the line, so the way back points due south.
    expect(walk.view()).toMatchObject({ offRoute: true, bearing: expect.closeTo(180, 0) });
    expect(walk.notice()).toEqual({
      state: 'off',
      distance: expect.closeTo(80, 0),
      bearing: expect.closeTo(180, 0),
      course: null,
    });
    walk.fix(fix(380, 5, 10, 9000), line);
    walk.fix(fix(400, 5, 10, 10000), line);
    // The 7000 ms is the span from the first fix off to the first fix back (9000 − 2000), and
    // equally between the second ones (10000 − 3000).
    expect(changes).toEqual([
      { state: 'off', distance: expect.closeTo(80, 0) },
      { state: 'back', timeOff: 7000 },
    ]);
    expect(walk.notice()).toEqual({ state: 'back' });
  });

  // With a 10 m accuracy a fix 20 m or nearer is on the way back (half of 30 + 10 m).
  // prettier-ignore
  it.each([
    ['the first fix back on the line', 0, false],
    ['a fix at half the threshold', 20, false],
    ['a fix beyond half the threshold, still off', 25, true],
  ])('off route, the warning shows or not for %s', (_c, off, warned) => {
    const walk = new WalkingCompanion(() => undefined);
    walk.fix(fix(300, 80), line);
    walk.fix(fix(320, 80), line);
    expect(walk.view()).toMatchObject({ offRoute: true });
    // The monitor is already off route here, so the distance alone decides the warning. The
    // companion compares strictly: 25 is more than 20 and warns, 20 is not and does not.
    walk.fix(fix(340, off), line);
    expect(walk.view()).toMatchObject({ offRoute: warned, off: expect.closeTo(off, 0) });
  });

  it('carries the fix’s course, or none', () => {
    const walk = new WalkingCompanion(() => undefined);
    walk.fix({ ...fix(300, 0), coords: { ...fix(300, 0).coords, course: 87 } }, line);
    expect(walk.view()).toMatchObject({ course: 87 });
    // This fix has no course, and the 87 of the fix before it must not linger.
    walk.fix(fix(310, 0), line);
    expect(walk.view()).toMatchObject({ course: null });
  });

  it('a new walk starts afresh: no place, no warning, the next fix is a first fix', () => {
    const changes: OffRouteChange[] = [];
    const walk = new WalkingCompanion((c) => changes.push(c));
    walk.fix(fix(900, 0), line);
    walk.fix(fix(900, 100), line);
    walk.fix(fix(900, 100), line);
    walk.reset();
    expect(walk.view()).toBeNull();
    expect(walk.notice()).toBeNull();
    // Far from the last place along: only a first fix may take it.
    walk.fix(fix(100, 0), line);
    expect(walk.view()).toMatchObject({ walked: expect.closeTo(100, 0), offRoute: false });
    // The one change came from the two fixes 100 m off; reset clears the state without calling the
    // callback.
    expect(changes).toHaveLength(1);
  });

  it('in a park: inside or not, and how far the outline is', () => {
    const walk = new WalkingCompanion(() => undefined);
    // The west side is nearest at 100 m; north and south are 200 m away and the east side 300 m.
    walk.fix(fix(100, 200), park);
    expect(walk.view()).toMatchObject({
      kind: 'park',
      inside: true,
      toOutline: expect.closeTo(100, 0),
    });
    walk.fix(fix(-50, 200), park);
    expect(walk.view()).toMatchObject({
      kind: 'park',
      inside: false,
      toOutline: expect.closeTo(50, 0),
      bearing: expect.closeTo(90, 0),
    });
  });

  it('a trail with neither line nor outline has nothing to show', () => {
    const walk = new WalkingCompanion(() => undefined);
    walk.fix(fix(0, 0), trailShapeOf('not json'));
    // The view is an object of kind none, which differs from the null that stands before a first
    // fix.
    expect(walk.view()).toEqual({ kind: 'none' });
  });
});
