/*
 * Checks the strip's wording in English and Portuguese: distances, heights, compass points, the
 * way back and the spoken announcement. The texts come from the app's own tables and the numbers
 * from `Intl`, so a change to either shows up here as a changed sentence.
 */
import { PAGES } from '../../providers/languageProvider/ui-texts';
import { announcement, compassPoint, walkFormats, wayTo } from './walking-texts';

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
    // 999.6 rounds to 1000, which is no longer below the limit, so it is written as 0.9996 km with
    // one decimal: 1.0 km.
    expect(plain(en.distance(m))).toBe(english);
    expect(plain(pt.distance(m))).toBe(portuguese);
  });

  it('elevations in whole metres, grouped as each culture groups them', () => {
    expect(plain(en.metres(1249.5))).toBe('1,250 m');
    // European Portuguese groups digits only from five on, hence 1250 whole but 12 345 split.
    expect(plain(pt.metres(1249.5))).toBe('1250 m');
    expect(plain(pt.metres(12345))).toBe('12 345 m');
  });

  // prettier-ignore
  it.each([
    [0, 'N'], [22.4, 'N'], [22.6, 'NE'], [90, 'E'], [200, 'S'], [247.6, 'W'],
    [337.4, 'NW'], [337.6, 'N'], [359.9, 'N'], [-45, 'NW'], [405, 'NE'],
  ] as const)('bearing %d° is %s', (bearing, point) => {
    // Each point covers 45° around itself: 337.6 / 45 rounds to 8, which wraps to 0 (N), while -45
    // is first brought to 315 and gives 7 (NW).
    expect(compassPoint(bearing)).toBe(point);
  });

  it('the way back names the distance and the direction, or the distance alone on the line', () => {
    expect(plain(wayTo(EN, en, 'trail', 45, 45))).toBe('The trail is 45 m to the north-east');
    expect(plain(wayTo(PT, pt, 'park', 1500, 180))).toBe('O parque fica a 1,5 km para sul');
    expect(plain(wayTo(EN, en, 'trail', 0.3, null))).toBe('Distance to the trail: 0 m');
  });

  it('announces leaving the trail with the way back, and the return', () => {
    // No notice gives empty text, so there is nothing to announce before the first change.
    expect(announcement(EN, en, null)).toBe('');
    expect(plain(announcement(EN, en, { state: 'off', distance: 62.4, bearing: 270 }))).toBe(
      'You have left the trail. The trail is 62 m to the west.',
    );
    expect(announcement(PT, pt, { state: 'back' })).toBe('Voltou ao trilho');
  });
});
