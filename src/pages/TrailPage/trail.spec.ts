/*
 * Checks the trail screen's two pure rules, the search of its points and the filling in of missing
 * record values, without building the component.
 */
import { emptyTrailInfo } from '../../providers/serviceProvider/trail-records';
import { filterPoints, withFallbacks } from './trail';

describe('trail screen rules', () => {
  const pois = [
    { Id: 1, Name: 'Água Fria spring', Short_Description: 'Cold' },
    { Id: 2, Name: 'Mill', Short_Description: 'old WATER mill' },
    { Id: 3, Name: null, Short_Description: null },
  ];
  // Null means no search was made, unlike an empty list, which means nothing matched. Blanks alone
  // do count as a search and keep every point, even the one whose texts are null.
  it.each([
    ['', null],
    ['   ', [1, 2, 3]],
    ['water', [2]],
    ['ÁGUA', [1]],
    ['agua', []],
    ['  mill ', [2]],
  ])('search %j keeps %j', (text, ids) => {
    expect(filterPoints(pois, text)?.map((p) => p['Id']) ?? null).toEqual(ids);
  });

  it('gives a record without values every fallback, two of them unlike the English table', () => {
    expect(withFallbacks(emptyTrailInfo())).toMatchObject({
      Coord_X: -25.494131,
      Coord_Y: 37.774098,
      Zoom_Level: 12,
      Segment1: 'Map',
      Segment2: 'Detail',
      Label1: 'Difficulty',
      Label2: 'Extension',
      Label3: 'Average duration',
      Label4: 'Trail shape',
      Label5: 'Zone',
      Label6: 'Status',
      Label7: 'Description',
      Label8: 'Species',
      Label9: 'Altimetry',
      SearchPlaceholder: 'Search for a point of interest',
      TapLabel: 'Tap me!',
      LocationTitle: 'You are here',
      LocationInfo: '',
      Altimetry_Image: '',
    });
  });

  // The zero longitude gives way to the default, while zoom 15 is a valid level and stays instead
  // of becoming 12. `Name` has no fallback, so its null is kept.
  it('applies the fallbacks where values are missing, empty or zero, and copies the rest', () => {
    const t = withFallbacks({
      ...emptyTrailInfo(),
      Coord_X: 0,
      Zoom_Level: 15,
      Label4: '',
      Segment1: 'Mapa',
      Name: null,
    });
    expect(t).toMatchObject({
      Coord_X: -25.494131,
      Coord_Y: 37.774098,
      Zoom_Level: 15,
      Label4: 'Trail shape',
      Segment1: 'Mapa',
      Name: null,
      LocationInfo: '',
      Altimetry_Image: '',
    });
  });
});
