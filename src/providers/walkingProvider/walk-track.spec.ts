/*
 * Drives WalkTrack with walks written as short strings and compares the segments, distance and
 * ascent that come out. The walk helper parses a string, turns metres east into coordinates and
 * feeds the fixes in order to one track, and a table of cases covers steps, gaps and climbs. Two
 * further tests compare the climbing with profileFigures on the same elevations and take up a walk
 * from stored totals.
 */
import CheapRuler from 'cheap-ruler';
import { profileFigures } from './profile';
import { WalkTrack } from './walk-track';

const BASE: [number, number] = [-25.5, 37.77];
/**
 * The fixes move east only, so they share this latitude, which is also the one WalkTrack builds
 * its own ruler on: metres written in a case come back as the metres measured, up to rounding.
 */
const ruler = new CheapRuler(BASE[1], 'meters');

/**
 * Fixes written as "east/accuracy@seconds" or "east/accuracy@seconds^elevation", in metres east
 * of a point, e.g. "40/8@10^312"; "hide" is the page hidden between two fixes. Gives each fix as
 * "segment" (in the track) or "segment*" (kept apart), and the totals.
 */
function walk(fixes: string, track = new WalkTrack()) {
  const kept: string[] = [];
  for (const f of fixes.split(/\s+/)) {
    if (f === 'hide') {
      track.gap();
      continue;
    }
    // A fix that does not match the pattern gives null, and the destructuring then throws, so a
    // mistyped case fails at once.
    const [, east, accuracy, seconds, elevation] = /^([\d.]+)\/([\d.]+)@(\d+)(?:\^([\d.]+))?$/.exec(
      f,
    )!;
    const [longitude, latitude] = ruler.offset(BASE, Number(east), 0);
    const fix = track.add({
      coords: {
        latitude,
        longitude,
        accuracy: Number(accuracy),
        altitude: elevation === undefined ? null : Number(elevation),
      },
      timestamp: Number(seconds) * 1000,
    });
    kept.push(`${fix.segment}${fix.inTrack ? '' : '*'}`);
  }
  const { distance, ascent } = track.measured;
  return { kept: kept.join(' '), distance: Math.round(distance), ascent };
}

describe('the track of a walk', () => {
  // prettier-ignore
  it.each([
    ['steps are measured fix to fix', '0/5@0 40/5@10 100/5@20', { kept: '0 0 0', distance: 100, ascent: null }],
    ['standing still adds nothing, however the fixes wander', '0/8@0 3/8@1 6/8@2 2/8@3', { kept: '0 0 0 0', distance: 0, ascent: null }],
    ['a step is counted once the walker is further than the fix’s accuracy', '0/30@0 20/30@5 40/30@10', { kept: '0 0 0', distance: 40, ascent: null }],
    ['a fix worse than 100 m is kept apart, neither measured nor breaking the segment', '0/5@0 900/150@5 50/5@10', { kept: '0 0* 0', distance: 50, ascent: null }],
    ['a fix of exactly 100 m is in the track', '0/100@0 300/100@5', { kept: '0 0', distance: 300, ascent: null }],
    ['the page hidden starts a new segment, and the way across it is not measured', '0/5@0 50/5@10 hide 400/5@20 450/5@30', { kept: '0 0 1 1', distance: 100, ascent: null }],
    ['positions stopping for two minutes start a new segment', '0/5@0 50/5@10 400/5@130 450/5@140', { kept: '0 0 1 1', distance: 100, ascent: null }],
    ['a pause of less than two minutes is walked on', '0/5@0 50/5@10 100/5@129', { kept: '0 0 0', distance: 100, ascent: null }],
    ['hidden before any fix is no gap', 'hide 0/5@0 50/5@10', { kept: '0 0', distance: 50, ascent: null }],
    ['kept-apart fixes alone make no segment', '0/5@0 hide 10/300@5 hide 50/5@10', { kept: '0 0* 1', distance: 0, ascent: null }],
    ['climbs of 3 m or more count, jitter does not', '0/5@0^300 10/5@1^301 20/5@2^299 30/5@3^304 40/5@4^310', { kept: '0 0 0 0 0', distance: 40, ascent: 10 }],
    ['a descent then a climb counts the climb from the bottom', '0/5@0^300 10/5@1^290 20/5@2^298', { kept: '0 0 0', distance: 20, ascent: 8 }],
    ['no climb is counted across a gap', '0/5@0^300 10/5@1^300 hide 20/5@2^350 30/5@3^351', { kept: '0 0 1 1', distance: 20, ascent: 0 }],
  ])('%s', (_name, fixes, expected) => {
    expect(walk(fixes)).toEqual(expected);
  });

  it('climbs as the trail’s own profile counts them, on the same elevations', () => {
    // With the 3 m threshold the level goes 300, 305, 309, down to 302, 310, 320, which climbs 5 +
    // 4 + 8 + 10 = 27 m; the steps to 301, 303, 311 and 318 are too small to move it.
    const elevations = [300, 301, 305, 303, 309, 309, 302, 310, 311, 320, 318];
    const fixes = elevations.map((e, i) => `${i * 10}/5@${i}^${e}`).join(' ');
    const profile = profileFigures({ distances: elevations.map((_, i) => i * 10), elevations });
    expect(walk(fixes).ascent).toBe(profile.ascent);
  });

  it('a walk taken up again goes on from its totals, after a gap', () => {
    // The first fix opens segment 4 and only sets the starting point and level; the second adds 60
    // m and 6 m, giving 1200 + 60 and 40 + 6.
    const track = new WalkTrack({ totals: { distance: 1200, ascent: 40 }, segment: 3 });
    expect(walk('0/5@0^300 60/5@10^306', track)).toEqual({
      kept: '4 4',
      distance: 1260,
      ascent: 46,
    });
  });
});
