/*
 * Pins down how the species search matches: anywhere in the name or the kind, ignoring case and
 * outer spaces but not accents.
 */
import { filterSpecies } from './flora-and-fauna';

const species = [
  { Id: 1, Common_Name: 'Highland juniper', Species_Type: 'Flora' },
  { Id: 2, Common_Name: 'Érica', Species_Type: 'Flora' },
  { Id: 3, Common_Name: 'Robin', Species_Type: 'Fauna' },
  { Id: 4, Common_Name: 'Faunal relic fern', Species_Type: 'Flora' },
  { Id: 5, Common_Name: '\u200bRoyal fern', Species_Type: 'Flora' },
  { Id: 6, Common_Name: null, Species_Type: null },
];

describe('species search', () => {
  // "fauna" keeps 3 by its kind and 4 by its name, while a text of spaces trims to nothing and
  // keeps all six.
  it.each([
    ['  FAUNA  ', [3, 4]],
    ['fauna', [3, 4]],
    ['ÉRICA', [2]],
    ['érica', [2]],
    ['erica', []],
    ['royal', [5]],
    ['FERN ', [4, 5]],
    ['zzz', []],
    ['   ', [1, 2, 3, 4, 5, 6]],
    ['', [1, 2, 3, 4, 5, 6]],
  ])('%j keeps %j', (text, expected) => {
    expect(filterSpecies(species, text).map((s) => s['Id'])).toEqual(expected);
  });
});
