/*
 * Runs the species queries against a small SQL database and checks their records, column lists and
 * log lines. Each case loads its script through `contextWith`, which hands back a query context
 * over that database and the list that error lines land in, then calls `getFloraAndFaunaInfo` or
 * `getSpeciesInfo` directly. The first two groups repeat for each schema form, so a key must match
 * whether or not the column converts it on storage. The last group uses only undeclared columns,
 * where text and number keys stay distinct.
 */
import { TestBed } from '@angular/core/testing';
import { SCHEMA_FORMS, untyped } from '../../testing/schema-forms';
import { serviceWith } from '../../testing/service-bed';
import { languageProvider } from '../languageProvider/language-provider';
import { AppLog } from '../log';
import { sqliteProvider } from '../sqliteProvider/sqlite-provider';
import { getFloraAndFaunaInfo, getSpeciesInfo, NO_SPECIES_LOG } from './species-queries';
import type { QueryContext } from './query-context';

// Species.Id is INTEGER as in the sample schema, but without the key, so that a text id can be
// stored too; every case runs on this schema and on the same without declared types.
const SCHEMA = `
CREATE TABLE Species (Id INTEGER, Scientifc_Name, Common_Name, HTML_Code, Culture_Id, Species_Type);
CREATE TABLE Species_Images (Id PRIMARY KEY, Species_Id, Image_Filename, OrderBy);
CREATE TABLE POI (Id PRIMARY KEY, Name, Short_Description, Long_Description, Type_Id, Type_Description, Coord_X, Coord_Y, Area_Id, Trail_Id, Species_Id INTEGER);
CREATE TABLE POI_Type (Id PRIMARY KEY, Description, Image_Filename);
CREATE TABLE Trail (Id PRIMARY KEY, Code, Name, Zone_Code, Zone_Name, Status_Id, GeoJSON_Data, Coord_X, Coord_Y, Zoom_Level, OrderBy);
`;
/**
 * The rows are picked for their edges: species 1 has three images, 5 has none, and one species has
 * a text id. Point 31 names its species as the text '5', which an INTEGER column stores as 5 and
 * an undeclared one keeps as text. Trails are inserted as 7, 3, 9 with OrderBy 2, 1, 3, so
 * insertion order cannot pass for sorted order.
 */
const DATA = `
INSERT INTO Species VALUES (1, 'Juniperus', 'Highland juniper', '<p>juniper</p>', 2057, 'Flora');
INSERT INTO Species VALUES (5, 'Morella', 'Wax myrtle', '<p>myrtle</p>', 2057, 'Flora');
INSERT INTO Species VALUES ('abc', 'Abc', 'abc bird', NULL, 2057, 'Fauna');
INSERT INTO Species VALUES (3, 'Laurus', 'mountain laurel', '<p>laurel</p>', 2057, 'Flora');
INSERT INTO Species VALUES (2, 'Erica', 'Érica', '<p>erica</p>', 2057, 'Flora');
INSERT INTO Species VALUES (7, 'Osmunda', '\u200bRoyal fern', '<p>fern</p>', 2057, 'Flora');
INSERT INTO Species_Images VALUES (10, 1, 'species/1a.jpg', 1), (11, 1, 'species/1b.jpg', 2), (12, 1, 'species/1c.jpg', 3);
INSERT INTO Species_Images VALUES (13, 'abc', 'species/abc.jpg', 1), (14, 3, 'species/3.jpg', 1);
INSERT INTO POI_Type VALUES (1, 'Flora', 'poitype/1.png'), (2, 'Fauna', 'poitype/2.png'), (19, 'Bird hide', 'poitype/19.png');
INSERT INTO POI VALUES (30, 'Juniper scrub', 'Low scrub', NULL, 1, 'Flora', -25.5, 37.7, 4, 7, 1);
INSERT INTO POI VALUES (31, 'Myrtle grove', NULL, NULL, 2, 'Fauna', -25.4, 37.8, NULL, 3, '5');
INSERT INTO POI VALUES (32, 'Juniper hide', 'A hide', NULL, 19, 'Bird hide', -25.3, 37.6, NULL, 3, 1);
INSERT INTO POI VALUES (33, 'Viewpoint', 'View', NULL, 3, 'Viewpoint', -25.2, 37.5, NULL, 3, NULL);
INSERT INTO POI VALUES (34, 'Mixed grove', 'Trees', NULL, 1, 'Flora', -25.1, 37.4, NULL, 7, NULL);
INSERT INTO Trail VALUES (7, 'PR7', 'Woods', 'rz_a', 'North', 1, '{"features":[]}', -25.41, 37.79, 15, 2);
INSERT INTO Trail VALUES (3, 'PR3', 'Ridge', 'rz_b', 'South', 2, NULL, -25.51, 37.77, 13, 1);
INSERT INTO Trail VALUES (9, 'PR9', 'Chapel', 'rz_b', 'South', 1, NULL, -25.49, 37.76, 14, 3);
`;

/**
 * Loads the script first, then injects the providers, so that the context works on the database
 * just set up. `errors` must be the live list, not a snapshot: the cases read it after running
 * queries that add to it.
 */
async function contextWith(script: string, lang = 'en-GB') {
  const { errors } = await serviceWith(script, lang);
  const ctx: QueryContext = {
    sqlite: TestBed.inject(sqliteProvider),
    language: TestBed.inject(languageProvider),
    logger: TestBed.inject(AppLog),
  };
  return { ctx, errors };
}

/**
 * Keeps the stored values as they are, so a key that came back as text would not equal the
 * expected number.
 */
const ids = (rows: Record<string, unknown>[]) => rows.map((r) => r['Id']);

describe.each(SCHEMA_FORMS)('flora and fauna catalogue query, schema %s', (_form, schemaOf) => {
  afterEach(() => vi.restoreAllMocks());

  it('lists each species once in byte order of names, every trail, and flora and fauna points only', async () => {
    const { ctx } = await contextWith(schemaOf(SCHEMA) + DATA);
    const info = await getFloraAndFaunaInfo(ctx);
    expect(info).toMatchObject({
      Title: 'Flora and Fauna',
      Segment1: 'Map',
      Segment2: 'Detail',
      SearchPlaceholder: "Search for a species or it's kind",
    });
    // Capitals, then small letters, then an accented capital, then a zero-width space.
    expect(info.Species.map((s) => s['Common_Name'])).toEqual([
      'Highland juniper',
      'Wax myrtle',
      'abc bird',
      'mountain laurel',
      'Érica',
      '\u200bRoyal fern',
    ]);
    // Compares the names in order, so a column added to, dropped from or moved in the SELECT list
    // shows up here.
    expect(Object.keys(info.Species[0])).toEqual([
      'Id',
      'Common_Name',
      'Image_Filename',
      'Scientifc_Name',
      'Species_Type',
    ]);
    // The join yields three rows for species 1 and GROUP BY keeps one, with no rule about which
    // image it carries; any of the three is right.
    expect(info.Species[0]['Image_Filename']).toMatch(/^species\/1[abc]\.jpg$/);
    // Wax myrtle (5) has no image row; the LEFT JOIN keeps the species and fills the column with
    // null.
    expect(info.Species[1]['Image_Filename']).toBeNull();
    expect(ids(info.Trails)).toEqual([3, 7, 9]);
    expect(Object.keys(info.Trails[0])).toEqual([
      'Id',
      'Code',
      'Name',
      'Status_Id',
      'GeoJSON_Data',
    ]);
    // The points query has no ORDER BY, hence the sort before comparing. Point 32 (type 19) and
    // point 33 (type 3) fall to the type filter, while 34 stays although it names no species.
    expect(info.POIS.map((p) => [p['Id'], p['Type_Id'], p['Image_Filename']]).sort()).toEqual([
      [30, 1, 'poitype/1.png'],
      [31, 2, 'poitype/2.png'],
      [34, 1, 'poitype/1.png'],
    ]);
    expect(Object.keys(info.POIS[0])).toEqual([
      'Id',
      'Name',
      'Short_Description',
      'Type_Id',
      'Coord_X',
      'Coord_Y',
      'Area_Id',
      'Species_Id',
      'Image_Filename',
    ]);
  });

  it('an empty Species table still gives the trails and points; the texts follow the culture', async () => {
    // The DELETE runs at the end of the script, after the inserts, so the table exists but is
    // empty: the query succeeds with no rows instead of failing.
    const { ctx } = await contextWith(schemaOf(SCHEMA) + DATA + 'DELETE FROM Species;', 'pt-PT');
    const info = await getFloraAndFaunaInfo(ctx);
    expect(info).toMatchObject({
      Title: 'Flora e Fauna',
      Segment1: 'Mapa',
      Segment2: 'Detalhe',
      Species: [],
    });
    expect(info.Trails).toHaveLength(3);
    expect(info.POIS).toHaveLength(3);
  });

  it('failing queries are logged one by one and leave their lists empty', async () => {
    // Trail exists here but lacks Code and the other selected columns, so its query fails as well
    // as the two whose tables are absent.
    const { ctx, errors } = await contextWith('CREATE TABLE Trail (Id, OrderBy);');
    const info = await getFloraAndFaunaInfo(ctx);
    expect(info).toMatchObject({ Title: 'Flora and Fauna', Species: [], POIS: [] });
    // Only the first three words are compared, because the engine's own message follows them. The
    // order is fixed since each query is awaited before the next starts.
    expect(errors.map((e) => e.split(' ').slice(0, 3).join(' '))).toEqual([
      'ERROR getFloraAndFaunaInfo species',
      'ERROR getFloraAndFaunaInfo trails',
      'ERROR getFloraAndFaunaInfo points',
    ]);
  });
});

describe.each(SCHEMA_FORMS)('species query, schema %s', (_form, schemaOf) => {
  // Also takes the `queryDB` spy of the last case in this group off again.
  afterEach(() => vi.restoreAllMocks());

  it.each([
    [
      'three images: one entry each, fields of the last row',
      1,
      'Highland juniper',
      ['species/1a.jpg', 'species/1b.jpg', 'species/1c.jpg'],
    ],
    ['no image: one empty entry (number id)', 5, 'Wax myrtle', [null]],
    ['no image: one empty entry (text id)', '5', 'Wax myrtle', [null]],
    [
      'an id in capitals finds the same text in small letters',
      'ABC',
      'abc bird',
      ['species/abc.jpg'],
    ],
  ])('%s', async (_case, id, title, paths) => {
    const { ctx, errors } = await contextWith(schemaOf(SCHEMA) + DATA);
    const info = await getSpeciesInfo(ctx, id);
    expect(info.Title).toBe(title);
    expect(info.SpeciesImgPaths).toEqual(paths);
    // The record is the last joined row, so its image is the last path; with no image the single
    // row holds null, and so does the record.
    expect(info.Species!['Image_Filename']).toBe(paths.at(-1));
    expect(info.SpeciesHTML).toBe(info.Species!['HTML_Code']);
    expect(Object.keys(info.Species!)).toEqual([
      'Id',
      'Common_Name',
      'Image_Filename',
      'Scientifc_Name',
      'Species_Type',
      'HTML_Code',
    ]);
    expect(info).toMatchObject({ Segment1: 'Map', Segment2: 'Detail' });
    expect(errors).toEqual([]);
  });

  it('gives the points naming the species, of any type, found by number or text', async () => {
    const { ctx } = await contextWith(schemaOf(SCHEMA) + DATA);
    const one = await getSpeciesInfo(ctx, '1');
    // Point 30 is flora and 32 a bird hide: unlike the catalogue, this query does not filter by
    // type.
    expect(ids(one.SpeciesPOIs).sort()).toEqual([30, 32]);
    expect(Object.keys(one.SpeciesPOIs[0])).toEqual([
      'Id',
      'Name',
      'Short_Description',
      'Type_Id',
      'Type_Description',
      'Coord_X',
      'Coord_Y',
      'Area_Id',
      'Species_Id',
      'Image_Filename',
    ]);
    expect(one.SpeciesPOIs.find((p) => p['Id'] === 32)!['Image_Filename']).toBe('poitype/19.png');
    // Point 31 was written with the text '5'. The key is bound both as text and as number, so one
    // of the two matches in either schema form.
    expect(ids((await getSpeciesInfo(ctx, 5)).SpeciesPOIs)).toEqual([31]);
  });

  it.each([
    ['a key that names nothing', 999],
    ['an empty key', ''],
    ['no key', undefined],
  ])('%s: no species, the log line, no points, every trail', async (_case, id) => {
    const { ctx, errors } = await contextWith(schemaOf(SCHEMA) + DATA);
    const info = await getSpeciesInfo(ctx, id);
    expect(info).toMatchObject({
      Species: null,
      Title: '',
      SpeciesHTML: null,
      SpeciesImgPaths: [],
      SpeciesPOIs: [],
    });
    expect(ids(info.trailInfo)).toEqual([3, 7, 9]);
    // Exactly one line: the species query succeeds with no rows and logs the missing key, while
    // the trail and point queries log nothing.
    expect(errors).toHaveLength(1);
    expect(errors[0].startsWith(NO_SPECIES_LOG)).toBe(true);
  });

  it('a failing species query is logged with the same line and the point query still runs', async () => {
    // Species is cut down to its Id column so that selecting Common_Name fails. The pattern's
    // opening bracket keeps it off Species_Images, and the filter drops the species inserts, which
    // would no longer fit the one-column table.
    const { ctx, errors } = await contextWith(
      schemaOf(SCHEMA).replace(/CREATE TABLE Species \(.*\n/, 'CREATE TABLE Species (Id);\n') +
        DATA.split('\n')
          .filter((l) => l.includes('POI') || l.includes('Trail'))
          .join('\n'),
    );
    const info = await getSpeciesInfo(ctx, 1);
    expect(info.Species).toBeNull();
    expect(ids(info.SpeciesPOIs).sort()).toEqual([30, 32]);
    // A failed query gives no row list, so the branch that reports an unknown key is skipped and
    // the failure is logged once, not twice.
    expect(errors).toHaveLength(1);
    // The dots of the constant are escaped to match literally; the engine's message must follow on
    // the same line.
    expect(errors[0]).toMatch(
      new RegExp('^' + NO_SPECIES_LOG.replace(/\./g, '\\.') + ' .*no such column'),
    );
  });

  it.each([
    [undefined, [3, 7, 9]],
    [-1, [3, 7, 9]],
    ['-1', [3, 7, 9]],
    [7, [7]],
    ['7', [7]],
    ['07', [7]],
    ['seven', []],
    [8, []],
  ])('trail %j gives the trails %j', async (trailId, expected) => {
    const { ctx } = await contextWith(schemaOf(SCHEMA) + DATA);
    const info = await getSpeciesInfo(ctx, 1, trailId);
    // No trail and -1 in either form mean every trail; '07' is read as 7, while 'seven' and 8
    // match no row and give an empty list, not all trails.
    expect(ids(info.trailInfo)).toEqual(expected);
    // An empty list has no first row to take column names from.
    if (expected.length)
      expect(Object.keys(info.trailInfo[0])).toEqual([
        'Id',
        'Code',
        'Name',
        'Zone_Code',
        'Zone_Name',
        'Status_Id',
        'GeoJSON_Data',
        'Coord_X',
        'Coord_Y',
        'Zoom_Level',
      ]);
  });

  it('runs its queries one after another: trails, species, points', async () => {
    const { ctx } = await contextWith(schemaOf(SCHEMA) + DATA);
    // Bound before the spy replaces the method; otherwise the mock would end up calling itself.
    const query = ctx.sqlite.queryDB.bind(ctx.sqlite);
    const tables: string[] = [];
    let running = 0;
    let most = 0;
    vi.spyOn(ctx.sqlite, 'queryDB').mockImplementation(async (sql, params) => {
      // Counts the calls in flight and keeps the peak; two overlapping queries would leave 2 here.
      most = Math.max(most, ++running);
      // Takes the first word after FROM: 'SELECT … FROM Trail t WHERE …' gives 'Trail'.
      tables.push(sql.split(' FROM ')[1].split(' ')[0]);
      try {
        // The await keeps `finally` from running until the query has settled; without it the count
        // would drop at once and overlaps would go unseen.
        return await query(sql, params);
      } finally {
        running--;
      }
    });
    expect((await getSpeciesInfo(ctx, 1, 7)).Title).toBe('Highland juniper');
    expect(tables).toEqual(['Trail', 'Species', 'POI']);
    expect(most).toBe(1);
  });
});

describe('species keys without declared types', () => {
  afterEach(() => vi.restoreAllMocks());

  it.each([
    ['007', 'Agent fern'],
    [7, '\u200bRoyal fern'],
    ['7', '\u200bRoyal fern'],
    ['7.0', ''],
  ])('the key %j finds %j', async (id, title) => {
    // With an INTEGER column '007' would be stored as 7 and clash with the Royal fern; undeclared,
    // it stays a separate text key.
    const { ctx } = await contextWith(
      untyped(SCHEMA) +
        DATA +
        "INSERT INTO Species VALUES ('007', 'Osmunda b', 'Agent fern', NULL, 2057, 'Flora');",
    );
    // '7.0' matches neither the number 7 nor any stored text, so the title keeps its empty
    // default.
    expect((await getSpeciesInfo(ctx, id)).Title).toBe(title);
  });
});
