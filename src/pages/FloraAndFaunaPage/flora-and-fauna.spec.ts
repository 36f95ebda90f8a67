import { filterSpecies } from './flora-and-fauna';
import { regionCamera } from './species-camera';

const species = [
  { Id: 1, Common_Name: 'Highland juniper', Species_Type: 'Flora' },
  { Id: 2, Common_Name: 'Érica', Species_Type: 'Flora' },
  { Id: 3, Common_Name: 'Robin', Species_Type: 'Fauna' },
  { Id: 4, Common_Name: 'Faunal relic fern', Species_Type: 'Flora' },
  { Id: 5, Common_Name: '\u200bRoyal fern', Species_Type: 'Flora' },
  { Id: 6, Common_Name: null, Species_Type: null },
];

describe('species search', () => {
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

describe('map cameras', () => {
  const zone = { Coord_X: -25.49, Coord_Y: 37.77, Zoom_Level: 12 };
  it.each([
    ['the region camera', zone, 9, { x: -25.49, y: 37.77, zoom: 12 }],
    [
      'zero and missing values: catalogue',
      { Coord_X: 0, Coord_Y: null, Zoom_Level: 0 },
      9,
      { x: -25.494131, y: 37.774098, zoom: 9 },
    ],
    [
      'zero and missing values: species',
      { Coord_X: -25.4, Coord_Y: '', Zoom_Level: null },
      12,
      { x: -25.4, y: 37.774098, zoom: 12 },
    ],
    ['no record: species', undefined, 12, { x: -25.494131, y: 37.774098, zoom: 9 }],
  ] as const)('%s', (_case, record, zoomFallback, expected) => {
    expect(regionCamera(record, zoomFallback)).toEqual(expected);
  });
});
