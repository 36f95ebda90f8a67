/*
 * Checks which trails a search term keeps, whatever its case and outer spaces.
 */
import { filterTrails } from './trails';

const trails = [
  { Id: 1, Code: 'PR5', Name: 'Cedar Route', Extension: 9.5 },
  { Id: 2, Code: 'PR15', Name: 'Ridge', Extension: 15 },
  { Id: 3, Code: 'PR2', Name: 'Mill', Extension: 2.5 },
  { Id: 4, Code: 'PF1', Name: 'Lagoa Azul', Extension: 3 },
  { Id: 5, Code: null, Name: null, Extension: null },
];
/**
 * "5" finds 9.5 and 2.5 through the length, PR15 through its code; the row of nulls stays only
 * when the term is blank.
 */
const ids = (text: string) => filterTrails(trails, text).map((t) => t['Id']);

describe('trail search', () => {
  it.each([
    ['pr1', [2]],
    ['PR1', [2]],
    ['  Pr1  ', [2]],
    ['5', [1, 2, 3]],
    ['cedar', [1]],
    ['zzz', []],
    ['   ', [1, 2, 3, 4, 5]],
    ['', [1, 2, 3, 4, 5]],
  ])('%j keeps %j', (text, expected) => {
    expect(ids(text)).toEqual(expected);
  });
});
