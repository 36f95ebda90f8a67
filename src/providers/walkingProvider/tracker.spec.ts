import CheapRuler from 'cheap-ruler';
import { ParkArea } from './park';
import { readTrailShape, TrailRoute, trailShapeOf } from './route';
import { RouteTracker } from './tracker';

// Fixtures are drawn in metres east and north of a point in the region, written as text:
// "0 0, 500 0" is two points; a third number is an elevation.
const BASE: [number, number] = [-25.5, 37.77];
const ruler = new CheapRuler(BASE[1], 'meters');
const at = ([x, y, ...more]: number[]) => [...ruler.offset(BASE, x, y), ...more];
const points = (text: string) => text.split(',').map((p) => p.trim().split(/\s+/).map(Number));
const positions = (text: string) => points(text).map(at);
const fix = (p: number[]) => {
  const [longitude, latitude] = at(p);
  return { latitude, longitude };
};
const route = (...lines: string[]) => new TrailRoute(lines.map(positions));

const straight = route('0 0, 500 0, 1000 0');
const fine = route('0 0, 100 0, 200 0, 300 0');
const corner = route('0 0, 500 0, 500 500');
const loop = route('0 0, 400 0, 400 400, 0 400, 0 0');
const outAndBack = route('0 0, 250 0, 500 0, 750 0, 1000 0, 750 0, 500 0, 250 0, 0 0');
const gapped = route('0 0, 300 0', '600 0, 900 0');

describe('following a walker along a trail', () => {
  // prettier-ignore
  it.each([
    // name, route, fixes, walked, left, off, bearing back (degrees from north)
    ['before the start', straight, '-100 0', 0, 1000, 100, 90],
    ['past the end', straight, '1100 50', 1000, 0, 111.8, 243.4],
    ['beside a line', straight, '300 -40', 300, 700, 40, 0],
    ['outside a corner', corner, '550 -50', 500, 500, 70.7, 315],
    ['a step back along the line', fine, '0 0, 50 0, 100 0, 85 10', 85, 215, 10, 180],
    // Nearer to the loop's last segment than to its first, yet the walk has not begun.
    ['at a loop’s start', loop, '-2 5', 0, 1600, 5.4, 158.2],
    ['round a loop to its end', loop, '-2 5, 150 5, 300 5, 400 100, 400 250, 350 400, 200 400, 50 400, 0 300, 0 150, 0 60, -2 5', 1595, 5, 2, 90],
    // Coming back the outward leg is as near, but the walker has passed the turn.
    ['an out-and-back, coming back', outAndBack, '0 3, 150 3, 300 3, 450 3, 600 3, 750 3, 900 3, 1000 3, 850 3, 700 3', 1300, 700, 3, 180],
    ['an out-and-back, going out', outAndBack, '0 3, 150 3, 300 3', 300, 1700, 3, 180],
    ['a MultiLineString’s second line', gapped, '700 10', 400, 200, 10, 180],
    ['the gap between two lines', gapped, '450 0', 300, 300, 150, 270],
    // A fix far along after a lost signal: the walker is found again where they are.
    ['after a lost signal', straight, '0 0, 900 5', 900, 100, 5, 180],
  ] as const)('%s', (_name, r, fixes, walked, left, off, bearing) => {
    const tracker = new RouteTracker(r);
    const p = points(fixes)
      .map((f) => tracker.update(fix(f)))
      .pop()!;
    expect(p.walked).toBeCloseTo(walked, -0.5);
    expect(p.left).toBeCloseTo(left, -0.5);
    expect(p.off).toBeCloseTo(off, 0);
    expect(p.bearing).toBeCloseTo(bearing, 0);
  });

  it('looks for a later fix only within 200 m along of the previous one', () => {
    // A hairpin: the second leg passes 40 m from the first, 340 m further along.
    const tracker = new RouteTracker(route('0 0, 300 0, 300 40, 0 40'));
    tracker.update(fix([0, 0]));
    tracker.update(fix([100, 0]));
    const drifted = tracker.update(fix([150, 35]));
    expect([drifted.walked, drifted.off]).toEqual([expect.closeTo(150, 0), expect.closeTo(35, 0)]);
    tracker.reset();
    expect(tracker.update(fix([150, 35])).walked).toBeCloseTo(490, 0);

    // Within one long segment too: a fix 240 m on, right after the start, is held at 200 m.
    const long = new RouteTracker(route('0 0, 1000 0'));
    long.update(fix([0, 0]));
    const held = long.update(fix([240, 20]));
    expect([held.walked, held.off]).toEqual([expect.closeTo(200, 0), expect.closeTo(44.7, 0)]);
  });

  it('gives the elevation of the nearest point, interpolated between vertices', () => {
    const r = route('0 0 100, 500 0 150, 1000 0 120');
    expect(r.length).toBeCloseTo(1000, 1);
    expect(new RouteTracker(r).update(fix([250, 30])).elevation).toBeCloseTo(125, 1);
    expect(r.elevationAt(750)).toBeCloseTo(135, 1);
  });

  it.each([
    ['every position has one', 20, true],
    ['one position has none', undefined, false],
    ['one is null', null, false],
    ['one is text', '20', false],
  ])('elevations when %s: %s', (_name, last, present) => {
    const coordinates = [
      [-25.5, 37.7, 10],
      last === undefined ? [-25.49, 37.7] : [-25.49, 37.7, last],
    ];
    const { route: r } = readTrailShape([{ geometry: { type: 'LineString', coordinates } }]);
    expect(r!.elevations !== null).toBe(present);
  });

  it('reads lines of both kinds in order and the outline of a park, nothing else', () => {
    const geometry = (type: string, coordinates: unknown) => ({ geometry: { type, coordinates } });
    const text = JSON.stringify({
      type: 'FeatureCollection',
      features: [
        geometry('LineString', positions('0 0, 100 0')),
        geometry('MultiLineString', [positions('200 0, 300 0'), positions('400 0, 500 0')]),
        geometry('linestring', positions('0 900, 100 900')),
        geometry('Point', at([0, 0])),
        geometry('Polygon', positions('0 0, 10 0, 10 10')),
      ],
    });
    const shape = trailShapeOf(text);
    expect(shape.route!.lineStarts).toEqual([0, 2, 4]);
    expect(shape.route!.length).toBeCloseTo(300, 0);
    expect(shape.outlines).toHaveLength(1);
    expect(trailShapeOf('not json')).toEqual({ route: null, outlines: [] });
  });
});

describe('a walker and a park', () => {
  // A square park 400 m a side, its outline not closed by a repeated first position.
  const park = new ParkArea([positions('0 0, 400 0, 400 400, 0 400')]);
  it.each([
    ['in the middle', '200 200', true, 200],
    ['near an edge, inside', '200 390', true, 10],
    ['outside, east', '500 200', false, 100],
    ['outside, by the closing edge', '-50 200', false, 50],
  ] as const)('%s', (_name, where, inside, toOutline) => {
    const p = park.locate(fix(points(where)[0]));
    expect([p.inside, p.toOutline]).toEqual([inside, expect.closeTo(toOutline, 0)]);
  });

  it('gives the direction to the nearest point of the outline', () => {
    expect(park.locate(fix([500, 200])).bearing).toBeCloseTo(270, 0);
    expect(park.locate(fix([200, 390])).bearing).toBeCloseTo(0, 0);
  });
});
