/*
 * Checks the analytics timing rules with plain numbers: which session a report falls in, what an
 * HTTP answer means for a batch, how long a retry waits, and how foreground time adds up. Times
 * are passed in as arguments, so no clock has to be faked. The first three groups are tables of
 * inputs and results, while the last walks one counter through calls whose order matters.
 */
import { ForegroundTime, outcomeOf, retryDelay, sessionAt } from './report-rules';

const MIN = 60_000;

describe('report rules', () => {
  // prettier-ignore
  it.each([
    ['no session yet: one begins, named by its first second', null, 90_000, { id: '90', last: 90_000 }],
    ['30 minutes after the last report: the same session', { id: '1', last: 0 }, 30 * MIN, { id: '1', last: 30 * MIN }],
    ['a moment past 30 minutes: a new one', { id: '1', last: 0 }, 30 * MIN + 1, { id: String(Math.floor((30 * MIN + 1) / 1000)), last: 30 * MIN + 1 }],
    ['a clock put back keeps the session and its last report', { id: '1', last: 10 * MIN }, 5 * MIN, { id: '1', last: 10 * MIN }],
  ])('session: %s', (_n, previous, at, expected) => {
    expect(sessionAt(previous, at)).toEqual(expected);
  });

  // prettier-ignore
  it.each([
    [200, 'sent'], [204, 'sent'], [null, 'again'], [429, 'again'], [500, 'again'], [503, 'again'],
    [400, 'refused'], [403, 'refused'], [404, 'refused'], [413, 'refused'], [302, 'refused'],
  ])('answer %s: %s', (status, outcome) => {
    expect(outcomeOf(status)).toBe(outcome);
  });

  // prettier-ignore
  it.each([
    [1, null, 2000], [2, null, 4000], [3, null, 8000], [9, null, 5 * MIN], [30, null, 5 * MIN],
    [1, '30', 30_000], [3, '5', 8000], [1, 'Wed, 21 Oct 2026 07:28:00 GMT', 2000], [1, '99999', 3_600_000],
  ])('retry %s with Retry-After %s waits %s ms', (failures, retryAfter, ms) => {
    // The third failure waits 2000 * 2 ** 2 = 8000 ms, so a Retry-After of 5 seconds cannot
    // shorten it.
    expect(retryDelay(failures, retryAfter)).toBe(ms);
  });

  it('foreground time: only while shown, handed out once, at least 1 ms', () => {
    const t = new ForegroundTime(0, true);
    expect(t.take(0)).toBe(1);
    t.hidden(5000);
    t.shown(65_000);
    // 5000 ms gathered before hiding plus 3000 ms since 65,000; the minute hidden counts for
    // nothing.
    expect(t.take(68_000)).toBe(8000);
    t.hidden(70_000);
    // The take at 68,000 restarted the count, so only the time up to 70,000 is left.
    expect(t.take(90_000)).toBe(2000);
    const hiddenAtStart = new ForegroundTime(0, false);
    hiddenAtStart.shown(10_000);
    expect(hiddenAtStart.take(11_000)).toBe(1000);
  });
});
