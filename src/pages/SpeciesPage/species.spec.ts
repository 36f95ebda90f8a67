/*
 * Checks that speciesParams keeps real values in their own type ('3' stays text) and swaps
 * undefined, null, '' and 0 for defaults.
 */
import { speciesParams } from './species';

describe('species screen parameters', () => {
  it.each([
    [4, 3, { Id: 4, Trail: 3 }],
    ['ABC', '3', { Id: 'ABC', Trail: '3' }],
    [undefined, undefined, { Id: '', Trail: -1 }],
    [null, null, { Id: '', Trail: -1 }],
    ['', '', { Id: '', Trail: -1 }],
    [0, 0, { Id: '', Trail: -1 }],
  ])('Id %j and Trail %j are held as %j', (id, trail, expected) => {
    expect(speciesParams(id, trail)).toEqual(expected);
  });
});
