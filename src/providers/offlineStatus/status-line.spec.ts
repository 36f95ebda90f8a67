/*
 * Checks the two functions behind the offline line: how a stored date reads in each culture, and
 * which text is chosen.
 */
import { contentDay, statusLine } from './status-line';

const texts = { Offline: 'Offline · content of {date}', OfflineNoDate: 'Offline' };

describe('the offline status line', () => {
  // Dates are formatted in the machine's time zone; 10:00 UTC is the 23rd from UTC-10 to UTC+13.
  it.each<[string | null, string, string | null]>([
    ['2026-12-23T10:00:00.000Z', '2057', '23 Dec 2026'],
    ['2026-12-23T10:00:00.000Z', '2070', '23/12/2026'],
    ['not a date', '2057', null],
    [null, '2070', null],
  ])('%s in culture %s reads %s', (iso, culture, day) => {
    expect(contentDay(iso, culture)).toBe(day);
  });

  it('shows only while offline, with the date when one is known', () => {
    expect(statusLine(false, '23 Dec 2026', texts)).toBeNull();
    expect(statusLine(true, '23 Dec 2026', texts)).toBe('Offline · content of 23 Dec 2026');
    expect(statusLine(true, null, texts)).toBe('Offline');
  });
});
