/*
 * Checks which notice rows reach a trail, in what order, and which badge they lead to. Each case
 * starts from one valid row, changes a field or two and passes today as text, so the results don't
 * depend on the clock.
 */
import type { SqlRow } from '../../platform/sql/sql-engine';
import { badgeOf, currentNotices, localDay, Notice } from './notices';

/**
 * An active warning for zone rz_a through 2026, naming no trail. The overrides are spread last, so
 * an explicit null replaces the default.
 */
const notice = (over: SqlRow): SqlRow => ({
  Id: 1,
  Type_Id: 2,
  Message: 'Wind',
  Start_Date: '2026-01-01',
  End_Date: '2026-12-31',
  Status_Id: 1,
  Zone_Code: 'rz_a',
  Area_Id: null,
  Trail_Id: null,
  ...over,
});
const trail = { Id: 7, Zone_Code: 'rz_a' };

describe('current notices of a trail', () => {
  // Each row gives a label, the overrides, today and whether the notice shows. A named trail
  // decides alone: Trail_Id 8 hides the notice from trail 7 although both are in rz_a.
  it.each<[string, SqlRow, string, boolean]>([
    ['zone notice, no trail named', {}, '2026-06-01', true],
    ['zone notice of another zone', { Zone_Code: 'rz_b' }, '2026-06-01', false],
    ['names this trail (other zone)', { Trail_Id: 7, Zone_Code: 'rz_b' }, '2026-06-01', true],
    ['names this trail as text', { Trail_Id: '7' }, '2026-06-01', true],
    ['names another trail of the zone', { Trail_Id: 8 }, '2026-06-01', false],
    ['first day included', {}, '2026-01-01', true],
    ['last day included', {}, '2026-12-31', true],
    ['the day before', {}, '2025-12-31', false],
    ['the day after', {}, '2027-01-01', false],
    ['dates with a time part', { End_Date: '2026-06-01T00:00:00' }, '2026-06-01', true],
    ['no start: open', { Start_Date: null }, '1999-01-01', true],
    ['no end: open', { End_Date: '' }, '2099-01-01', true],
    ['inactive', { Status_Id: 2 }, '2026-06-01', false],
    ['status as text', { Status_Id: '1' }, '2026-06-01', true],
    ['area only, no zone match', { Zone_Code: null, Area_Id: 3 }, '2026-06-01', false],
    ['empty message', { Message: '  ' }, '2026-06-01', false],
  ])('%s', (_label, over, today, shown) => {
    expect(currentNotices([notice(over)], trail, today).length).toBe(shown ? 1 : 0);
  });

  it('a trail without a zone gets only the notices that name it', () => {
    // Both zones are null and become empty text, which would compare equal; currentNotices
    // therefore requires a non-empty zone before matching by it.
    const rows = [notice({ Zone_Code: null }), notice({ Id: 2, Trail_Id: 7 })];
    expect(currentNotices(rows, { Id: 7, Zone_Code: null }, '2026-06-01').map((n) => n.id)).toEqual(
      [2],
    );
  });

  it('closures first, then warnings, then information; unknown types count as information', () => {
    const rows = [
      notice({ Id: 1, Type_Id: 3 }),
      notice({ Id: 2, Type_Id: 9 }),
      notice({ Id: 3, Type_Id: 2 }),
      notice({ Id: 4, Type_Id: 1 }),
    ];
    // Types 3 and 9 both rank as information, and the stable sort keeps their input order, so id 1
    // stays before id 2.
    expect(currentNotices(rows, trail, '2026-06-01').map((n) => [n.id, n.kind])).toEqual([
      [4, 'closure'],
      [3, 'warning'],
      [1, 'information'],
      [2, 'information'],
    ]);
  });

  it('badges a closed trail or a closure "closed", a warning "notice", information nothing', () => {
    // The destructuring relies on the sort order: types 1, 2 and 3 come back as closure, warning,
    // information.
    const [closure, warning, info] = currentNotices(
      [notice({ Type_Id: 1 }), notice({ Id: 2 }), notice({ Id: 3, Type_Id: 3 })],
      trail,
      '2026-06-01',
    );
    expect(
      [
        [{ Status_Id: 2 }, []],
        [{ Status_Id: '2' }, [warning]],
        [{ Status_Id: null }, []],
        [{ Status_Id: 1 }, [closure, info]],
        [{ Status_Id: '1' }, [warning, info]],
        [{ Status_Id: 1 }, [info]],
        [{ Status_Id: 1 }, []],
      ].map(([t, n]) => badgeOf(t as SqlRow, n as Notice[])),
    ).toEqual(['closed', 'closed', 'closed', 'closed', 'notice', null, null]);
  });

  it('today is the local date', () => {
    // Months count from 0, so this is 5 January. One minute before midnight, a UTC date would
    // already be the 6th in zones behind UTC.
    expect(localDay(new Date(2026, 0, 5, 23, 59))).toBe('2026-01-05');
  });
});
