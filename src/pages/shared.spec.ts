/*
 * Runs `onePerKey` on small literal tables, keyed by `Id` with `Image` as the one last-wins
 * column, then checks separately that its input stays unchanged.
 */
import { onePerKey } from './shared';

/**
 * `Id` is unknown so that 5 and "5" can share a table; an interface here would not meet
 * `onePerKey`'s `Record<string, unknown>` bound.
 */
type Row = { Id: unknown; Name: string; Image: string | null };
const row = (Id: unknown, Name: string, Image: string | null): Row => ({ Id, Name, Image });

describe('one row per key', () => {
  it.each<[string, Row[], Row[]]>([
    ['no rows', [], []],
    [
      'one row each: unchanged',
      [row(1, 'a', 'x'), row(2, 'b', null)],
      [row(1, 'a', 'x'), row(2, 'b', null)],
    ],
    [
      'a key twice in a row: once, where it first came, with its last image',
      [row(5, 'PR5', 'trail/5.jpg'), row(5, 'PR5', 'trail/6.jpg'), row(6, 'PR6', 'trail/7.jpg')],
      [row(5, 'PR5', 'trail/6.jpg'), row(6, 'PR6', 'trail/7.jpg')],
    ],
    [
      'a key again later: still in its first place',
      [row(1, 'a', 'p1'), row(2, 'b', 'p2'), row(1, 'a', 'p3')],
      [row(1, 'a', 'p3'), row(2, 'b', 'p2')],
    ],
    [
      'the last row without an image: the image goes too (as its own screen shows it)',
      [row(1, 'a', 'p1'), row(1, 'a', null)],
      [row(1, 'a', null)],
    ],
    [
      'keys 5 and "5" are two things',
      [row(5, 'a', 'x'), row('5', 'b', 'y')],
      [row(5, 'a', 'x'), row('5', 'b', 'y')],
    ],
  ])('%s', (_case, rows, expected) => {
    // `toEqual` compares order too: for keys 1, 2, 1 the third row only overwrites the first's
    // image, giving 1 with p3, then 2.
    expect(onePerKey(rows, 'Id', ['Image'])).toEqual(expected);
  });

  it('leaves the rows it was given as they were', () => {
    const rows = [row(1, 'a', 'p1'), row(1, 'a', 'p2')];
    onePerKey(rows, 'Id', ['Image']);
    // Without the copy made of a key's first row, the second row's p2 would show here.
    expect(rows[0].Image).toBe('p1');
  });
});
