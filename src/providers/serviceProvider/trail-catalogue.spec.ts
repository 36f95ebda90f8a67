/*
 * Checks the trail lists of the home and trails screens and the map's starting camera, calling
 * them through the service on a database built from SQL text. Each case passes its own script to
 * `serviceWith`, so missing tables and rows are tested simply by leaving them out. Failing list
 * queries must still give a usable record, with the reason found only in the logged errors.
 */
import { serviceWith } from '../../testing/service-bed';

const SCHEMA = `
CREATE TABLE Trail (Id PRIMARY KEY, Code, Name, Difficulty_Description, Extension, Time_Average, Status_Id, Status_Description, GeoJSON_Data, Coord_X, Coord_Y, Zoom_Level, OrderBy);
CREATE TABLE Trail_Images (Id PRIMARY KEY, Trail_Id, Image_Filename);
CREATE TABLE Zone (Code PRIMARY KEY, Coord_X, Coord_Y, Zoom_Level);
`;
/**
 * Trail 1 has two photos, trail 2 one and trail 3 none. OrderBy puts trail 2 first, so the
 * expected order differs from that of the ids.
 */
const DATA = `
INSERT INTO Trail VALUES (1, 'PR1', 'Lake', 'Easy', 7.0, '3', 1, 'Open', '{"features":[]}', -25.5, 37.7, 14, 2);
INSERT INTO Trail VALUES (2, 'PR2', 'Ridge', 'Hard', 12.5, '5', 2, 'Closed', NULL, -25.4, 37.8, 13, 1);
INSERT INTO Trail VALUES (3, 'PR3', 'Bare', 'Easy', 2.0, '1', 1, 'Open', NULL, 0, 0, 0, 3);
INSERT INTO Trail_Images VALUES (1, 1, 'trail/1a.jpg');
INSERT INTO Trail_Images VALUES (2, 1, 'trail/1b.jpg');
INSERT INTO Trail_Images VALUES (3, 2, 'trail/2.jpg');
INSERT INTO Zone VALUES ('rz', -25.49, 37.77, 12);
`;

describe('trail catalogue queries', () => {
  afterEach(() => vi.restoreAllMocks());

  it('home lists every trail once, in OrderBy order, with the interface texts', async () => {
    const { service } = await serviceWith(SCHEMA + DATA, 'pt-PT');
    const info = await service.getAllTrails();
    expect(info.trailsTitle).toBe('Todos os trilhos');
    expect(info.LocationTitle).toBe('Você está aqui');
    expect(info.Trails.map((t) => t['Id'])).toEqual([2, 1, 3]);
    expect(Object.keys(info.Trails[0])).toEqual([
      'Id',
      'Code',
      'Difficulty_Description',
      'Extension',
      'Name',
      'Time_Average',
      'Status_Description',
      'GeoJSON_Data',
    ]);
    // The columns have no declared type, so values come back as written: 7.0 is the JavaScript
    // number 7, while the quoted '3' stays text.
    expect(info.Trails[1]['Extension']).toBe(7);
    expect(info.Trails[1]['Time_Average']).toBe('3');
  });

  it('the trails screen lists a trail once per photo, and once without one', async () => {
    const { service } = await serviceWith(SCHEMA + DATA);
    const info = await service.getTrailsInfo();
    expect(info).toMatchObject({
      Title: 'Trails/Parks',
      Segment1: 'Map',
      Segment2: 'Detail',
      SearchPlaceholder: 'Search for a trail',
    });
    // Trail 1 fills two rows, one per photo, and trail 3 keeps a row with a null file name.
    expect(info.Trails.map((t) => [t['Id'], t['Image_Filename']])).toEqual([
      [2, 'trail/2.jpg'],
      [1, 'trail/1a.jpg'],
      [1, 'trail/1b.jpg'],
      [3, null],
    ]);
  });

  it('a failing list query completes with the texts and an empty list', async () => {
    const { service, errors } = await serviceWith('');
    expect(await service.getAllTrails()).toMatchObject({ trailsTitle: 'All trails', Trails: [] });
    expect((await service.getTrailsInfo()).Trails).toEqual([]);
    // One logged error for each of the two calls.
    expect(errors.length).toBe(2);
  });

  // Only the code 'rz' counts as the root zone, so 'rz_abc' gives undefined. A missing table is
  // treated differently from a missing row: it yields a fixed camera position.
  it.each([
    ['a root zone row', SCHEMA + DATA, { Coord_X: -25.49, Coord_Y: 37.77, Zoom_Level: 12 }],
    ['no root zone row', SCHEMA + "INSERT INTO Zone VALUES ('rz_abc', 1, 2, 3);", undefined],
    [
      'no Zone table',
      'CREATE TABLE Trail (Id);',
      { Coord_X: -25.710446, Coord_Y: 37.749375, Zoom_Level: 7 },
    ],
  ])('getZoneCameraPos with %s', async (_label, script, expected) => {
    const { service } = await serviceWith(script);
    expect(await service.getZoneCameraPos()).toEqual(expected);
  });
});
