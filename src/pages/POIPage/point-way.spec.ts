/*
 * Checks the distance and bearing from one fixed place to points around it, reading the bearing as
 * a compass point.
 */
import { compassPoint } from '../TrailPage/walking-texts';
import { pointWay } from './point-way';

const HERE = { latitude: 37.77, longitude: -25.47 };

// A degree of latitude is about 111,195 m on this sphere; a degree of longitude shrinks with the
// cosine of the latitude.
describe('the way to a point', () => {
  // [case, point, metres (within 0.5 %), compass point]
  it.each<[string, { latitude: number; longitude: number }, number, string]>([
    ['1 km north', { latitude: 37.77 + 1000 / 111_195, longitude: -25.47 }, 1000, 'N'],
    [
      '500 m east',
      { latitude: 37.77, longitude: -25.47 + 500 / (111_195 * Math.cos((37.77 * Math.PI) / 180)) },
      500,
      'E',
    ],
    ['south-west', { latitude: 37.76, longitude: -25.4826 }, 1565, 'SW'],
    [
      'Lisbon, far to the east-north-east',
      { latitude: 38.7223, longitude: -9.1393 },
      1_428_000,
      'E',
    ],
  ])('%s', (_case, point, metres, compass) => {
    const way = pointWay(HERE, point);
    expect(Math.abs(way.metres - metres) / metres).toBeLessThan(0.005);
    expect(compassPoint(way.bearing)).toBe(compass);
  });

  // Kept out of the table, whose relative error would divide by zero.
  it('at the point: no distance', () => {
    expect(pointWay(HERE, HERE).metres).toBe(0);
  });
});
