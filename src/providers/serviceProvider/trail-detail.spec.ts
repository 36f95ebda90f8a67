/*
 * Checks the trail and point queries through the service, from a script loaded afresh in each
 * case. The cases follow what the joins do to a record: several image rows end in the last image,
 * and missing images or types give null. They also pin which spellings of an Id count as the same
 * number, and that a failed trail query still leaves the texts and points usable. Every case runs
 * once per schema form.
 */
import { SCHEMA_FORMS } from '../../testing/schema-forms';
import { serviceWith } from '../../testing/service-bed';

/**
 * Trail has its own Image_Filename beside the Trail_Images table; the results expect the former as
 * `Altimetry_Image` and the latter as `Image_Filename`.
 */
const SCHEMA = `
CREATE TABLE Trail (Id PRIMARY KEY, Code, Name, Short_Description, Long_Description, Difficulty_Description, Extension, Time_Average, Shape_Description, Zone_Code, Zone_Name, Status_Id, Status_Description, GeoJSON_Data, Image_Filename, Coord_X, Coord_Y, Zoom_Level);
CREATE TABLE Trail_Images (Id PRIMARY KEY, Trail_Id, Image_Filename);
CREATE TABLE POI (Id PRIMARY KEY, Name, Short_Description, Long_Description, Type_Id, Type_Description, Coord_X, Coord_Y, Area_Id, Trail_Id, Species_Id INTEGER);
CREATE TABLE POI_Type (Id PRIMARY KEY, Image_Filename);
CREATE TABLE POI_Images (Id PRIMARY KEY, POI_Id, Image_Filename);
CREATE TABLE Species (Id INTEGER PRIMARY KEY, Common_Name, Scientifc_Name, Species_Type);
CREATE TABLE Species_Images (Id PRIMARY KEY, Species_Id, Image_Filename);
CREATE TABLE Trail_Species (Trail_Id, Species_Id, PRIMARY KEY (Trail_Id, Species_Id));
`;
/**
 * Gaps are deliberate parts of the cases: trail 2 has no photos, point 10 has a type without a
 * POI_Type row, and species 8 has no image. Point 'nine' is stored under a text key and belongs to
 * no trail, so it adds nothing to the point counts.
 */
const DATA = `
INSERT INTO Trail VALUES (1, 'PR1', 'Lake', 's', 'l', 'Easy', 7.0, '3', 'Circular', 'rz_a', 'North', 1, 'Open', '{"features":[]}', 'profile/1.png', -25.5, 37.7, 14);
INSERT INTO Trail VALUES (2, 'PR2', 'Bare', 's', 'l', 'Easy', 2.0, '1', 'Linear', 'rz_a', 'North', 2, 'Closed', NULL, 'profile/2.png', -25.4, 37.8, 13);
INSERT INTO Trail_Images VALUES (1, 1, 'trail/1a.jpg');
INSERT INTO Trail_Images VALUES (2, 1, 'trail/1b.jpg');
INSERT INTO POI_Type VALUES (1, 'poitype/1.png');
INSERT INTO POI VALUES (9, 'Falls', 'Water', '<p>x</p>', 1, 'Flora', -25.5, 37.7, NULL, 1, 5);
INSERT INTO POI VALUES (10, 'Hide', NULL, NULL, 7, 'Hide', -25.5, 37.7, NULL, 1, NULL);
INSERT INTO POI VALUES ('nine', 'Word', NULL, NULL, 7, 'Hide', -25.5, 37.7, NULL, NULL, NULL);
INSERT INTO POI_Images VALUES (1, 9, 'poi/9a.jpg');
INSERT INTO POI_Images VALUES (2, 9, 'poi/9b.jpg');
INSERT INTO Species VALUES (5, 'Érica', 'Erica a', 'Flora');
INSERT INTO Species VALUES (6, 'heather', 'Calluna', 'Flora');
INSERT INTO Species VALUES (7, 'Juniper', 'Juniperus', 'Flora');
INSERT INTO Species VALUES (8, 'Ghost', 'Nullus', 'Fauna');
INSERT INTO Species_Images VALUES (1, 5, 's/5.jpg');
INSERT INTO Species_Images VALUES (2, 6, 's/6a.jpg');
INSERT INTO Species_Images VALUES (3, 6, 's/6b.jpg');
INSERT INTO Species_Images VALUES (4, 6, 's/6c.jpg');
INSERT INTO Species_Images VALUES (5, 7, 's/7.jpg');
INSERT INTO Trail_Species VALUES (1, 5), (1, 6), (1, 7), (1, 8);
`;

describe.each(SCHEMA_FORMS)('trail and point queries, schema %s', (_form, schemaOf) => {
  afterEach(() => vi.restoreAllMocks());

  it('a trail with two photos ends with the second; its points and species come with it', async () => {
    const { service } = await serviceWith(schemaOf(SCHEMA) + DATA);
    const t = await service.getTrailInfo(1);
    expect(t).toMatchObject({
      Code: 'PR1',
      Name: 'Lake',
      Extension: 7,
      Time_Average: '3',
      Image_Filename: 'trail/1b.jpg',
      Altimetry_Image: 'profile/1.png',
      Segment2: 'Start',
      TapLabel: 'Tap me!',
    });
    // A point with two images is listed twice, each with its own picture; types and images may be absent.
    expect(t.POIs!.map((p) => [p['Id'], p['TapImage_Filename'], p['Image_Filename']])).toEqual([
      [9, 'poi/9a.jpg', 'poitype/1.png'],
      [9, 'poi/9b.jpg', 'poitype/1.png'],
      [10, null, null],
    ]);
    // Byte order of common names: capital, small, accented capital; a species without images is left out.
    expect(t.species!.map((s) => s['Common_Name'])).toEqual(['Juniper', 'heather', 'Érica']);
    // Species 6 has three images but is listed once; which of them it carries is left open.
    expect(t.species!.find((s) => s['Id'] === 6)!['Image_Filename']).toMatch(/^s\/6[abc]\.jpg$/);
  });

  it('a trail without photos keeps its altitude profile; an unknown Id gives null fields and empty lists', async () => {
    const { service } = await serviceWith(schemaOf(SCHEMA) + DATA);
    // Null although the trail row itself holds 'profile/2.png': the profile is never passed off as
    // a photo.
    expect(await service.getTrailInfo(2)).toMatchObject({
      Image_Filename: null,
      Altimetry_Image: 'profile/2.png',
      Status_Id: 2,
    });
    // An unknown Id still gives a whole record, with empty lists because those queries ran and
    // found nothing.
    expect(await service.getTrailInfo(99)).toMatchObject({
      Code: null,
      Name: null,
      POIs: [],
      species: [],
    });
  });

  it('a failing trail query delivers the texts and points, species null', async () => {
    // Trail is recreated with an Id column alone, so selecting its other columns fails. Its
    // inserts are filtered out because they carry 18 values; the pattern and the filter both spare
    // Trail_Images and Trail_Species.
    const { service } = await serviceWith(
      schemaOf(SCHEMA).replace(/CREATE TABLE Trail \(.*\n/, '') +
        'CREATE TABLE Trail (Id);' +
        DATA.split('\n')
          .filter((l) => !l.startsWith('INSERT INTO Trail VALUES'))
          .join('\n'),
    );
    const t = await service.getTrailInfo(1);
    expect(t.Label1).toBe('Difficulty');
    // Three rows for two points: 9 comes once for each of its two images, and 10 once.
    expect(t.POIs!.length).toBe(3);
    // Null marks species that were not delivered after the failure, as against the empty list of
    // an unknown trail.
    expect(t.species).toBeNull();
  });

  // A point Id from a list is a number; from a QR code or a link, text spelling the number.
  it.each([
    [9, 'Falls'],
    ['9', 'Falls'],
    ['09', 'Falls'],
    [' 9', 'Falls'],
    ['+9', 'Falls'],
    ['9.0', 'Falls'],
    ['9\n', 'Falls'],
    ['9.5', null],
    ['12&x', null],
    ['nine', null],
    [9.5, null],
    [null, null],
  ])('a point Id %j finds %j', async (id, name) => {
    const { service } = await serviceWith(schemaOf(SCHEMA) + DATA);
    const p = await service.getPOIInfo(id);
    // Spellings of the whole number 9 all find the point, spaces, sign and '.0' included. 'nine'
    // finds nothing even though a point is stored under that very text: only whole numbers serve
    // as keys here.
    expect(p.Name).toBe(name);
    // The labels are filled in whether or not a point was found.
    expect(p.label3).toBe('Species information');
  });

  it.each([
    [1, 'Lake', 3],
    ['01', 'Lake', 3],
    [' 1.0 ', 'Lake', 3],
    ['one', null, 0],
  ])('a trail Id %j finds %j with its points', async (id, name, points) => {
    const { service } = await serviceWith(schemaOf(SCHEMA) + DATA);
    const t = await service.getTrailInfo(id);
    expect(t.Name).toBe(name);
    // Counts joined rows, not distinct points, hence 3 for trail 1. ' 1.0 ' is read as 1; 'one'
    // gives an empty list, not a null one.
    expect(t.POIs).toHaveLength(points);
  });

  it('a point with two images ends with the last one', async () => {
    const { service } = await serviceWith(schemaOf(SCHEMA) + DATA, 'pt-PT');
    // The two image rows differ only in the picture, so the other fields are the same whichever
    // row is last. The label shows that the texts follow the culture passed to the setup.
    expect(await service.getPOIInfo(9)).toMatchObject({
      Id: 9,
      Species_Id: 5,
      Image_Filename: 'poi/9b.jpg',
      Long_Description: '<p>x</p>',
      label1: 'Tipo:',
    });
  });

  it.each([
    [9, { Trail_Id: 1, Coord_X: -25.5, Coord_Y: 37.7 }],
    ['9', { Trail_Id: 1, Coord_X: -25.5, Coord_Y: 37.7 }],
    [99, null],
  ])('where point %j stands, and its trail: %j', async (id, place) => {
    const { service } = await serviceWith(schemaOf(SCHEMA) + DATA);
    // An exact comparison: the place holds these three fields and no others, and an unknown point
    // gives null, not an empty record.
    expect(await service.getPOIPlace(id)).toEqual(place);
  });
});
