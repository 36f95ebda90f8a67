/*
 * Drives the rate floor with made-up times instead of a real clock, so the results don't depend on
 * how fast the tests run. A small script of arrivals and checks is played in order against one
 * floor, and the answers are compared as a list. Further cases cover limits that switch the floor
 * off and the wording of its message.
 */
import { RateFloor } from './rate-floor';

/**
 * A body's arrivals on a clock of seconds since its first byte, written "bytes@seconds", and
 * checks "?@seconds", each answered "ok" or "slow". The floor is 100 bytes/s over 6 s, so a
 * window needs 600 bytes and is judged in steps of 1 s.
 */
function run(events: string, limit = { minBytesPerSecond: 100, windowMs: 6000 }): string[] {
  const floor = new RateFloor(limit, 0);
  const answers: string[] = [];
  for (const e of events.split(/\s+/)) {
    // An event that doesn't fit the pattern makes `exec` give null, and the destructuring throws,
    // so a mistyped row fails.
    const [, bytes, seconds] = /^(\d+|\?)@([\d.]+)$/.exec(e)!;
    const at = Number(seconds) * 1000;
    if (bytes === '?') answers.push(floor.tooSlow(at) ? 'slow' : 'ok');
    else floor.received(Number(bytes), at);
  }
  return answers;
}

// With 100000@0, a check at 6.9 s looks back to 0.9 s, inside the first step, so those bytes
// count; at 7 s the window starts at 1 s and only the single byte is left.
describe('the rate floor of a response body', () => {
  // prettier-ignore
  it.each([
    ['a body is not judged before a whole window has passed', '1@1 1@2 ?@3 1@4 ?@5.9', ['ok', 'ok']],
    ['a trickle fails once the window has passed', '1@1 1@2 1@3 1@4 1@5 ?@6', ['slow']],
    ['exactly the floor over the window passes', '600@0 ?@6', ['ok']],
    ['a byte under the floor fails', '599@0 ?@6', ['slow']],
    ['the floor is an average: bursts and pauses within the window pass', '500@0.2 100@5.9 ?@6 700@8 ?@12', ['ok', 'ok']],
    ['a step counts while it overlaps the window, and no longer', '100000@0 ?@6.9 1@7 ?@7', ['ok', 'slow']],
    ['a fast start does not carry a later trickle', '100000@0 1@7 1@8 1@9 1@10 1@11 1@12 1@13 ?@14', ['slow']],
    ['meeting the floor over the last window passes, its bytes in the step under way too', '300@1.5 300@6.8 ?@6.9', ['ok']],
    ['a body that recovers passes again', '10@0 ?@6 900@6.5 ?@7', ['slow', 'ok']],
  ])('%s', (_name, events, expected) => {
    expect(run(events)).toEqual(expected);
  });

  // A zero in either limit turns the floor off.
  it.each([
    ['no rate', { minBytesPerSecond: 0, windowMs: 6000 }],
    ['no window', { minBytesPerSecond: 100, windowMs: 0 }],
  ])('judges nothing with %s', (_name, limit) => {
    expect(RateFloor.applies(limit)).toBe(false);
    // Nothing ever arrives here, which a working floor would answer with "slow" at 6 s.
    expect(run('?@6 ?@600', limit)).toEqual(['ok', 'ok']);
  });

  it('says what came and what the floor asks for', () => {
    const floor = new RateFloor({ minBytesPerSecond: 2048, windowMs: 60_000 }, 0);
    floor.received(17, 30_000);
    expect(floor.describe('https://c.test/SQL/x.sql', 60_000)).toBe(
      'the body of https://c.test/SQL/x.sql brought 17 bytes in 60 s, under the floor of 2048 bytes/s',
    );
  });
});
