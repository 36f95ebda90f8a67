/*
 * Checks how the trails list is banded, filtered, ordered and counted, using five small rows in
 * place of database content. Each arrangement case starts from a neutral default and overrides
 * only what it tests, then compares the resulting Ids, so both the rows kept and their order
 * matter. The rows are shared by the cases and must stay unchanged between them.
 */
import type { SqlRow } from '../../platform/sql/sql-engine';
import type { Nearness } from '../../providers/nearby/trail-nearness';
import {
  Arrangement,
  arrangeTrails,
  difficultiesOf,
  durationBand,
  filterCount,
  lengthBand,
  NO_FILTERS,
  TrailFilters,
} from './trail-filters';

describe('length and duration bands', () => {
  it.each([
    [0, 'short'],
    [5, 'short'],
    ['5.0', 'short'],
    [5.1, 'mid'],
    [10, 'mid'],
    [10.5, 'long'],
    ['', null],
    [null, null],
    ['long', null],
  ])('%j km is %j', (km, expected) => {
    // Upper bounds belong to the lower band: 5 is short and 5.1 mid. Numeric text counts as a
    // number, but empty text must give no band rather than pass for 0 km.
    expect(lengthBand(km)).toBe(expected);
  });
  it.each([
    ['2', 'short'],
    [2.5, 'mid'],
    ['4', 'mid'],
    ['5', 'long'],
    [undefined, null],
  ])('%j h is %j', (h, expected) => {
    expect(durationBand(h)).toBe(expected);
  });
});

// Five rows as the list holds them: Id, Code, difficulty, km, h.
const row = (Id: number, Code: string, d: string, km: unknown, h: unknown): SqlRow =>
  ({ Id, Code, Difficulty_Description: d, Extension: km, Time_Average: h }) as SqlRow;
/**
 * Row 4 lies exactly on the short bounds, 5 km and 2 h. Row 5 has a trailing blank in its
 * difficulty and no usable length or time, so a length or duration filter drops it, and it stays
 * in the list when neither is on.
 */
const ROWS = [
  row(1, 'PR1', 'Easy', 7.0, '3'),
  row(2, 'PR2', 'Hard', 12.5, '5'),
  row(3, 'PF1', 'Easy', 2.0, '1'),
  row(4, 'PR4', 'Moderate', 5, '2'),
  row(5, 'PR5', 'Easy ', 'x', null),
];
/**
 * Only the distance affects the order, so the two flags are fixed at false.
 */
const near = (pairs: [number, number][]) =>
  new Map<unknown, Nearness>(
    pairs.map(([id, metres]) => [id, { id, metres, on: false, inside: false }]),
  );
/**
 * Row 3 is the one park. The saved code GONE matches no row, so it must add nothing to the result.
 * Overrides in the second argument are spread last and win over these defaults.
 */
const with_ = (f: Partial<TrailFilters>, a: Partial<Arrangement> = {}): Arrangement => ({
  filters: { ...NO_FILTERS, ...f },
  order: 'list',
  near: null,
  parks: new Set([3]),
  saved: new Set(['PR2', 'GONE']),
  ...a,
});
const ids = (rows: SqlRow[]) => rows.map((r) => r['Id']);

describe('the trails list, filtered and ordered', () => {
  // In the first nearest case row 4 leads with 0 m, a real distance and not a missing one, then
  // row 2 with 40. Rows 1 and 3 tie at 900 and keep their list order, and row 5, absent from the
  // map, counts as infinitely far.
  it.each<[string, Arrangement, number[]]>([
    ['no filter: every trail, in the list order', with_({}), [1, 2, 3, 4, 5]],
    [
      'one difficulty (blanks around it count as none)',
      with_({ difficulty: new Set(['Easy']) }),
      [1, 3, 5],
    ],
    ['two difficulties: either', with_({ difficulty: new Set(['Hard', 'Moderate']) }), [2, 4]],
    ['up to 5 km (5 included)', with_({ length: new Set(['short']) }), [3, 4]],
    ['5–10 km and over 10', with_({ length: new Set(['mid', 'long']) }), [1, 2]],
    ['over 4 h', with_({ duration: new Set(['long']) }), [2]],
    ['parks', with_({ kind: new Set(['park']) }), [3]],
    ['trails (not parks)', with_({ kind: new Set(['trail']) }), [1, 2, 4, 5]],
    ['saved (by code)', with_({ saved: true }), [2]],
    [
      'across groups: all of them',
      with_({ difficulty: new Set(['Easy']), length: new Set(['mid']) }),
      [1],
    ],
    [
      'nearest first: by distance, ties in list order, trails not measured last',
      with_(
        {},
        {
          order: 'nearest',
          near: near([
            [1, 900],
            [2, 40],
            [3, 900],
            [4, 0],
          ]),
        },
      ),
      [4, 2, 1, 3, 5],
    ],
    [
      'nearest first without distances: the list order',
      with_({}, { order: 'nearest', near: null }),
      [1, 2, 3, 4, 5],
    ],
    [
      'distances known, list order chosen: the list order',
      with_({}, { order: 'list', near: near([[5, 1]]) }),
      [1, 2, 3, 4, 5],
    ],
    [
      'filtered and nearest first',
      with_(
        { difficulty: new Set(['Easy']) },
        {
          order: 'nearest',
          near: near([
            [1, 50],
            [3, 10],
            [5, 20],
          ]),
        },
      ),
      [3, 5, 1],
    ],
  ])('%s', (_case, arrangement, expected) => {
    expect(ids(arrangeTrails(ROWS, arrangement))).toEqual(expected);
  });

  it('counts the filters on, and lists the content’s difficulties once each', () => {
    expect(filterCount(NO_FILTERS)).toBe(0);
    // Each chosen value counts, not each group: two lengths plus the saved switch make 3.
    expect(filterCount({ ...NO_FILTERS, length: new Set(['short', 'long']), saved: true })).toBe(3);
    // 'Easy ' is trimmed before it is compared, so it adds no second entry. The order is that of
    // first appearance, in rows 1, 2 and 4.
    expect(difficultiesOf(ROWS)).toEqual(['Easy', 'Hard', 'Moderate']);
  });
});
