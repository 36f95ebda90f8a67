/*
 * Checks the phrases, formats and direction maths behind the walking strip against fixed English
 * and Portuguese expectations. Tables of numbers go through the distance, compass, side and arrow
 * helpers first, then through the sentences built from them, so a failure in a helper row usually
 * explains a failing sentence. Everything is a pure call on shared constants, so the cases can run
 * in any order. Texts and formats are paired by language: a sentence takes its words from one and
 * its numbers from the other.
 */
import { PAGES } from '../../providers/languageProvider/ui-texts';
import { announcement, arrowTurn, compassPoint, sideOf, walkFormats, wayTo } from './walking-texts';

const EN = PAGES.WalkingPanel['2057'];
const PT = PAGES.WalkingPanel['2070'];
const en = walkFormats('en-GB');
const pt = walkFormats('pt-PT');
// Intl writes a no-break space between number and unit in some cultures.
const plain = (s: string) => s.replace(/[\u00a0\u202f]/g, ' ');

describe('walking strip texts', () => {
  // prettier-ignore
  it.each([
    // metres, en-GB, pt-PT
    [0, '0 m', '0 m'],
    [849.6, '850 m', '850 m'],
    // Rounded to a kilometre, it is written in kilometres.
    [999.6, '1.0 km', '1,0 km'],
    [1250, '1.3 km', '1,3 km'],
    [12345, '12.3 km', '12,3 km'],
  ])('distance %d m reads "%s" and "%s"', (m, english, portuguese) => {
    // The rows sit on the rounding edges: 849.6 goes up to 850, and 1250 m is 1.25 km, whose half
    // rounds up to 1.3.
    expect(plain(en.distance(m))).toBe(english);
    expect(plain(pt.distance(m))).toBe(portuguese);
  });

  it('elevations in whole metres, grouped as each culture groups them', () => {
    // The half metre rounds up to 1250. Portuguese leaves four digits ungrouped and starts
    // grouping at five, hence the separate 12345 case.
    expect(plain(en.metres(1249.5))).toBe('1,250 m');
    expect(plain(pt.metres(1249.5))).toBe('1250 m');
    expect(plain(pt.metres(12345))).toBe('12 345 m');
  });

  // prettier-ignore
  it.each([
    [0, 'N'], [22.4, 'N'], [22.6, 'NE'], [90, 'E'], [200, 'S'], [247.6, 'W'],
    [337.4, 'NW'], [337.6, 'N'], [359.9, 'N'], [-45, 'NW'], [405, 'NE'],
  ] as const)('bearing %d° is %s', (bearing, point) => {
    // Sectors are centred on their points, so the edge between N and NE is 22.5°. 337.6 / 45
    // rounds to 8, which the last modulo wraps to N; -45 is first brought to 315, giving NW.
    expect(compassPoint(bearing)).toBe(point);
  });

  it('the way back names the distance and the direction, or the distance alone on the line', () => {
    expect(plain(wayTo(EN, en, 'trail', 45, 45))).toBe('The trail is 45 m to the north-east');
    expect(plain(wayTo(PT, pt, 'park', 1500, 180))).toBe('O parque fica a 1,5 km para sul');
    expect(plain(wayTo(EN, en, 'trail', 0.3, null))).toBe('Distance to the trail: 0 m');
  });

  // prettier-ignore
  it.each([
    // bearing to the trail, the walker's course, the sector
    [90, 90, 'Ahead'], [112, 90, 'Ahead'], [113, 90, 'AheadRight'], [180, 90, 'Right'],
    [225, 90, 'BehindRight'], [270, 90, 'Behind'], [315, 90, 'BehindLeft'], [0, 90, 'Left'],
    [45, 90, 'AheadLeft'], [10, 350, 'Ahead'], [350, 10, 'Ahead'], [170, 350, 'Behind'],
  ] as const)('the trail at %d° from a walker heading %d° lies %s', (bearing, course, side) => {
    // The side depends on bearing minus course: 112 - 90 = 22 is still Ahead, 113 - 90 = 23 is
    // past the 22.5° edge. Across north, 10 - 350 = -340 wraps to 20, so Ahead again.
    expect(sideOf(bearing, course)).toBe(side);
  });

  it('with a course the way back is said from where the walker is going, in both languages', () => {
    // The course replaces the compass point: 180 - 90 = 90 is Right, 0 - 90 wraps to 270, Left,
    // and 90 - 270 wraps to 180, Behind.
    expect(plain(wayTo(EN, en, 'trail', 45, 180, 90))).toBe('The trail is 45 m to your right');
    expect(plain(wayTo(PT, pt, 'trail', 45, 0, 90))).toBe('O trilho fica a 45 m à sua esquerda');
    expect(plain(wayTo(EN, en, 'park', 1500, 90, 270))).toBe('The park is 1.5 km behind you');
    // Standing on the line there is no direction, with or without a course.
    expect(plain(wayTo(EN, en, 'trail', 0.3, null, 90))).toBe('Distance to the trail: 0 m');
  });

  // prettier-ignore
  it.each([
    [270, null, 270], [270, 90, 180], [10, 350, 20], [null, 90, 0],
  ] as const)('the arrow to a trail at %s° from a walker heading %s° turns %d°', (bearing, course, turn) => {
    // Without a course the bearing itself is the turn; without a bearing the turn is 0, whatever
    // the course.
    expect(arrowTurn(bearing, course)).toBe(turn);
  });

  it('announces leaving the trail with the way back, and the return', () => {
    expect(announcement(EN, en, null)).toBe('');
    expect(plain(announcement(EN, en, { state: 'off', distance: 62.4, bearing: 270 }))).toBe(
      'You have left the trail. The trail is 62 m to the west.',
    );
    expect(announcement(PT, pt, { state: 'back' })).toBe('Voltou ao trilho');
    // A course of 0 is a real heading, due north, and must not be taken for a missing one: 270 - 0
    // gives Left. The notice without a course above falls back to the compass.
    expect(
      plain(announcement(EN, en, { state: 'off', distance: 40, bearing: 270, course: 0 })),
    ).toBe('You have left the trail. The trail is 40 m to your left.');
  });
});

describe('walk texts', () => {
  const MIN = 60_000;
  // prettier-ignore
  it.each([
    // ms, time walked, time to come, a fix's age
    [0, '0 min 00 s', '0 min', '0 s'],
    [59_400, '0 min 59 s', '1 min', '59 s'],
    [12 * MIN + 5_000, '12 min 05 s', '12 min', '12 min'],
    [65 * MIN + 31_000, '1 h 05 min', '1 h 06 min', '1 h 05 min'],
    [-5_000, '0 min 00 s', '0 min', '0 s'],
  ])('%d ms reads "%s", "%s", "%s"', (ms, elapsed, duration, age) => {
    // Elapsed time and age cut off the unfinished unit, while a duration rounds to the nearest
    // minute: 65 min 31 s gives 1 h 05 min for the first two and 1 h 06 min for the last. Negative
    // times count as 0.
    expect([en.elapsed(ms), en.duration(ms), en.age(ms)]).toEqual([elapsed, duration, age]);
    expect([pt.elapsed(ms), pt.duration(ms), pt.age(ms)]).toEqual([elapsed, duration, age]);
  });

  // prettier-ignore
  it.each([
    [37.772, -25.47, 5, '37.77200 N, 25.47000 W ±5 m', '37,77200 N, 25,47000 W ±5 m'],
    [-33.8567844, 151.213108, 12.6, '33.85678 S, 151.21311 E ±13 m', '33,85678 S, 151,21311 E ±13 m'],
    [37.772, -25.47, undefined, '37.77200 N, 25.47000 W', '37,77200 N, 25,47000 W'],
  ])('a fix at %d, %d ±%s m reads "%s" and "%s"', (latitude, longitude, accuracy, english, portuguese) => {
    // The sign becomes a letter, so -25.47 reads 25.47000 W. Without an accuracy the ± part is
    // left out whole.
    const fix = { coords: { latitude, longitude, accuracy } };
    expect(plain(en.place(fix))).toBe(english);
    expect(plain(pt.place(fix))).toBe(portuguese);
  });
});
