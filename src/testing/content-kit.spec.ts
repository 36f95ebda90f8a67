/*
 * Runs the content kit's build command as a child process on a temporary copy of the fixture
 * source, and checks its exit status, its printed lines and the tree it writes. Each test starts
 * from a fresh copy, which edit changes in place; tree reads a built folder back as bytes, while
 * database and features load its SQL into memory to look at rows and map features. The cases cover
 * repeatable output, picture sizes, map forms, messages for mistakes, comparison with an earlier
 * build, and the committed sample tree.
 */
import { spawnSync } from 'node:child_process';
import {
  appendFileSync,
  cpSync,
  existsSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  writeFileSync,
} from 'node:fs';
import { createHash } from 'node:crypto';
import { tmpdir } from 'node:os';
import { join, relative } from 'node:path';
import { DatabaseSync } from 'node:sqlite';

// The content kit runs as the command a park authority runs: on a copy of its small source
// folder (content/kit/fixture), changed the way a person would get it wrong.
const FIXTURE = 'content/kit/fixture';

/**
 * Runs the build with the same Node that runs the tests and waits for it to end. A failing build
 * does not throw: its exit code is in status, so a test has to check that itself, and the encoding
 * makes stdout and stderr strings. The script's path is relative, so the tests must be started
 * from the folder that holds content.
 */
function build(source: string, out: string, ...more: string[]) {
  return spawnSync(process.execPath, ['content/kit/build.mjs', source, '--out', out, ...more], {
    encoding: 'utf8',
  });
}

/** Every file under a folder, by relative path, with its bytes. */
function tree(dir: string): Map<string, Buffer> {
  const out = new Map<string, Buffer>();
  // Paths are taken relative to the top folder, not to the folder being read, so trees built in
  // different places can be compared key by key. Folders themselves are not recorded, so an empty
  // one leaves no trace.
  const walk = (d: string) => {
    for (const e of readdirSync(d, { withFileTypes: true })) {
      const full = join(d, e.name);
      if (e.isDirectory()) walk(full);
      else out.set(relative(dir, full), readFileSync(full));
    }
  };
  walk(dir);
  return out;
}

/** One culture's database of a built tree. */
function database(dir: string, culture = 2057) {
  // The structure script runs before the data script, which fills what it sets up. Each call
  // starts from a new, empty database in memory, so nothing carries over from one query helper to
  // another.
  const db = new DatabaseSync(':memory:');
  db.exec(readFileSync(join(dir, 'SQL/App_Trail_Struct.sql'), 'utf8'));
  db.exec(readFileSync(join(dir, `SQL/App_Trail_Data_${culture}.sql`), 'utf8'));
  return db;
}

type Shape = { type: string; coordinates: unknown[] };
/**
 * Reads the map of one trail, held as GeoJSON text in its Trail row. A code without a row becomes
 * the text "undefined", which is not JSON, so the parse throws and the test fails here instead of
 * comparing an empty list.
 */
const features = (dir: string, code: string, culture = 2057) => {
  const row = database(dir, culture)
    .prepare('SELECT GeoJSON_Data FROM Trail WHERE Code = ?')
    .get(code);
  return (
    JSON.parse(String(row?.['GeoJSON_Data'])) as {
      features: { geometry: Shape; properties?: object }[];
    }
  ).features;
};

describe('content kit', () => {
  let work: string;
  let source: string;
  // Every test works on its own copy, so no edit reaches the fixture or another test. Builds are
  // written beside the copy, not inside it, which keeps their output out of the source folder.
  beforeEach(() => {
    work = mkdtempSync(join(tmpdir(), 'velmora-kit-'));
    source = join(work, 'source');
    cpSync(FIXTURE, source, { recursive: true });
  });
  afterEach(() => rmSync(work, { recursive: true, force: true }));
  // Changes one source file and fails if the text stayed the same. Without that check, a fixture
  // that no longer holds the expected text would be built unspoilt, and the failure would seem to
  // be the kit's. A string replaces its first occurrence only, and $1 in the new text stands for
  // the pattern's first group.
  const edit = (file: string, from: string | RegExp, to: string) => {
    const path = join(source, file);
    const before = readFileSync(path, 'utf8');
    const after = before.replace(from, to);
    expect(after, `${file} holds ${from}`).not.toBe(before);
    writeFileSync(path, after);
  };

  it('builds the same source into the same tree, byte for byte, sealed by its manifest', () => {
    const a = build(source, join(work, 'a'));
    // The kit's output is passed as the message, so a failed build shows what it said and not just
    // two unequal numbers.
    expect(a.status, a.stdout + a.stderr).toBe(0);
    // These counts are the fixture's own: a trail, point, species or picture added there has to be
    // counted here too.
    expect(a.stdout).toMatch(
      /built .*: 4 trails, 6 points, 3 species, 14 pictures; .*; 0 warnings/,
    );
    const b = build(source, join(work, 'b'));
    expect(b.status, b.stdout + b.stderr).toBe(0);
    const [ta, tb] = [tree(join(work, 'a')), tree(join(work, 'b'))];
    // The path lists are compared first, so a file found in just one tree fails here; the loop
    // below can then walk one tree and look each path up in the other.
    expect([...tb.keys()].sort()).toEqual([...ta.keys()].sort());
    for (const [p, bytes] of ta) expect(bytes.equals(tb.get(p)!), p).toBe(true);

    // The manifest lists every picture the rows name, with its size and hash.
    const manifest = JSON.parse(ta.get('SQL/App_Trail_Manifest.json')!.toString());
    // Whatever lies outside SQL/ is taken for a picture, so a stray file in the tree fails the
    // comparison just as a picture missing from the manifest does.
    const pictures = [...ta.keys()].filter((p) => !p.startsWith('SQL/'));
    expect(Object.keys(manifest.images).sort()).toEqual(pictures.sort());
    for (const p of pictures)
      expect(manifest.images[p]).toEqual({
        size: ta.get(p)!.length,
        sha256: createHash('sha256').update(ta.get(p)!).digest('hex'),
      });
    // The manifest repeats the whole text of the timestamp script, not a value picked out of it.
    expect(manifest.timestamp).toBe(ta.get('SQL/App_Trail_Timestamp.sql')!.toString());
  });

  it('makes the timestamp from the pictures too: a changed photo alone changes it', () => {
    expect(build(source, join(work, 'a')).status).toBe(0);
    // Puts the finch's bytes under the heather's name. No sheet changes and no file name changes,
    // so the data script must come out the same and only the picture's content is left to move the
    // timestamp.
    cpSync(join(source, 'photos/species/finch.jpg'), join(source, 'photos/species/heather.jpg'));
    expect(build(source, join(work, 'b')).status).toBe(0);
    const read = (d: string, f: string) => readFileSync(join(work, d, f), 'utf8');
    expect(read('b', 'SQL/App_Trail_Data_2057.sql')).toBe(read('a', 'SQL/App_Trail_Data_2057.sql'));
    expect(read('b', 'SQL/App_Trail_Timestamp.sql')).not.toBe(
      read('a', 'SQL/App_Trail_Timestamp.sql'),
    );
  });

  it('publishes photos upright, within 1280 px, as JPEG; pins 48 px; keeps what already fits', () => {
    expect(build(source, join(work, 'out')).status).toBe(0);
    const out = tree(join(work, 'out'));
    // Starts after the two bytes that open a JPEG and hops from segment to segment: two marker
    // bytes plus the length that follows them, which counts its own two bytes. A frame header
    // holds the height at offset 5 and the width at offset 7, so they are read in reverse to give
    // width first. The result is null if no such header turns up.
    const jpegSize = (b: Buffer) => {
      // The size in the first SOFn frame header of a JPEG.
      for (let i = 2; i < b.length;) {
        const marker = b[i + 1];
        if (marker >= 0xc0 && marker <= 0xc3) return [b.readUInt16BE(i + 7), b.readUInt16BE(i + 5)];
        i += 2 + b.readUInt16BE(i + 2);
      }
      return null;
    };
    // A PNG opens with an 8-byte signature and then the IHDR chunk, whose length and type take 8
    // bytes more, so the width stands at byte 16 and the height at byte 20.
    const pngSize = (b: Buffer) => [b.readUInt32BE(16), b.readUInt32BE(20)];
    const db = database(join(work, 'out'));
    // Each query must name its column u, and only its first row is read. A query without a row
    // gives the text "undefined", which matches no file in the tree, so the size check after it
    // fails.
    const url = (sql: string) => String(db.prepare(sql).get()?.['u']);
    const ridge = url('SELECT Image_URL AS u FROM Trail_Images WHERE Trail_Id = 1 AND OrderBy = 1');
    const turned = url('SELECT Image_URL AS u FROM POI_Images WHERE POI_Id = 3');
    const lookout = url('SELECT Image_URL AS u FROM POI_Images WHERE POI_Id = 2');
    // The URL from the row is used as the key into the tree, so these checks also require the
    // picture to lie exactly where its row says. Here the longer side comes down from 1600 to
    // 1280, a factor of 0.8, which takes 1200 to 960.
    expect(jpegSize(out.get(ridge)!)).toEqual([1280, 960]); // 1600 × 1200 at the source
    expect(jpegSize(out.get(turned)!)).toEqual([640, 480]); // stored 480 × 640, turned by its EXIF
    expect(jpegSize(out.get(lookout)!)).toEqual([800, 600]); // a PNG photograph
    expect(pngSize(out.get('POI_Type/view.png')!)).toEqual([48, 48]); // 64 × 64 at the source
    // A JPEG that fits, without metadata, is published as it is.
    const springs = readFileSync(join(source, 'photos/trails/springs.jpg'));
    expect(
      out.get(url('SELECT Image_URL AS u FROM Trail_Images WHERE Trail_Id = 3'))!.equals(springs),
    ).toBe(true);
    // Both trails showing springs.jpg share its one published copy.
    const rows = db
      .prepare(
        'SELECT DISTINCT Image_URL, Image_Filename FROM Trail_Images WHERE Image_URL = (SELECT Image_URL FROM Trail_Images WHERE Trail_Id = 3)',
      )
      .all();
    // DISTINCT covers the file name as well as the URL, so rows that shared the copy but named it
    // differently would count as two.
    expect(rows).toHaveLength(1);
  });

  it('draws the maps in the forms the app draws', () => {
    expect(build(source, join(work, 'out')).status).toBe(0);
    const out = join(work, 'out');
    // A GPX track of two segments: one line each, not a line joined across the gap.
    expect(features(out, 'GX2').map((f) => f.geometry.type)).toEqual(['LineString', 'LineString']);
    // Elevations from the GPX, in whole metres.
    const gx1 = features(out, 'GX1')[0].geometry.coordinates as number[][];
    expect(gx1.every((p) => p.length === 3 && Number.isInteger(p[2]))).toBe(true);
    // A KML outline given directly, its ground-clamped altitudes dropped, its style kept.
    const [park] = features(out, 'KM4');
    expect(park.geometry.type).toBe('Polygon');
    // The ring stands directly under coordinates, so p is a position here; in standard nesting it
    // would be a whole ring.
    expect((park.geometry.coordinates as number[][]).every((p) => p.length === 2)).toBe(true);
    expect(park.properties).toEqual({
      name: 'Heath park',
      fill: 'rgba(136, 0, 0, 0.5)',
      stroke: '#2e7d32',
      'stroke-width': 3,
    });
    // A name given per language; the code that sorted the feature and line styles left out.
    expect(features(out, 'GJ3', 2070).map((f) => f.properties)).toEqual([
      { name: 'GJ3' },
      { name: 'Fonte' },
    ]);
    // The same feature from the other culture's database: 2070 gives the Portuguese name and 2057
    // the English one.
    expect(features(out, 'GJ3', 2057)[1].properties).toEqual({ name: 'Spring' });
  });

  // One feature per case under maps/GJ3.geojson (instead of the trail's own in more.geojson).
  const ring = (lon: number, lat: number, r: number) =>
    [0, 1, 2, 3, 0].map((k) => [
      lon + r * Math.cos((k * Math.PI) / 2),
      lat + r * Math.sin((k * Math.PI) / 2),
    ]);
  // The expected shapes are written as the type and the length of its coordinates. "Polygon 5"
  // shows a ring given directly, four corners and the first one again; with standard nesting the
  // polygon with a hole would read 2, one for each ring. "MultiLineString 2" keeps its two
  // segments nested.
  it.each([
    [
      'a standard Polygon: its outer ring given directly, its hole left out with a warning',
      { type: 'Polygon', coordinates: [ring(-25.48, 37.77, 0.004), ring(-25.48, 37.77, 0.001)] },
      ['Polygon 5'],
      /warning: maps\/GJ3\.geojson, feature 1: the area: 1 hole is left out/,
    ],
    [
      'a MultiPolygon: one Polygon per part',
      {
        type: 'MultiPolygon',
        coordinates: [[ring(-25.48, 37.77, 0.002)], [ring(-25.47, 37.765, 0.002)]],
      },
      ['Polygon 5', 'Polygon 5'],
      null,
    ],
    [
      'a MultiLineString as written, with a warning of the joining stroke across its gap',
      {
        type: 'MultiLineString',
        coordinates: [
          [
            [-25.49, 37.77],
            [-25.485, 37.771],
          ],
          [
            [-25.48, 37.772],
            [-25.475, 37.773],
          ],
        ],
      },
      ['MultiLineString 2'],
      /the app draws a MultiLineString as one line: it joins segment 1's end to segment 2's start across 4\d\d m/,
    ],
  ])('%s', (_name, geometry, shapes, warning) => {
    // GJ3's usual map is in this file, so it is emptied to leave maps/GJ3.geojson as the trail's
    // one map.
    writeFileSync(join(source, 'maps/more.geojson'), '{"type":"FeatureCollection","features":[]}');
    // The pattern has a single group, so $11.5 is read as group 1 followed by 1.5, not as group
    // 11. The row's empty eighth field becomes 1.5.
    edit('trails.csv', /^(3,GJ3,30,rz_mei,2,2,1,),/m, '$11.5,');
    writeFileSync(join(source, 'maps/GJ3.geojson'), JSON.stringify({ type: 'Feature', geometry }));
    const run = build(source, join(work, 'out'));
    expect(run.status, run.stdout).toBe(0);
    const got = features(join(work, 'out'), 'GJ3').map(
      (f) => `${f.geometry.type} ${f.geometry.coordinates.length}`,
    );
    expect(got).toEqual(shapes);
    // A case without a warning demands a count of zero, so an unexpected one fails it. In the
    // MultiLineString case the gap is 0.005° east and 0.001° north, about 440 m by 111 m, or some
    // 454 m in a straight line, which fits the 4 and two digits of its pattern.
    if (warning) expect(run.stdout).toMatch(warning);
    else expect(run.stdout).toContain('0 warnings');
  });

  // Each case: what a person gets wrong, and the line the kit says it on (error: or warning:,
  // the file, the line and what the row is, the column, the words).
  const gx1Gpx = () => readFileSync(join(FIXTURE, 'maps/GX1.gpx'), 'utf8');
  it.each<[string, () => void, RegExp]>([
    [
      'a missing translation',
      () => edit('trails.csv', 'Spring Path', ''),
      /^error: trails\.csv, line 6 \(GJ3\), column Name_en \(K\): the English translation is missing \(the Portuguese text is "Caminho da Fonte"\)$/m,
    ],
    [
      'a key used twice',
      () => edit('points.csv', /^6,GX2/m, '5,GX2'),
      /^error: points\.csv, line 7, column Id \(A\): Id 5 is used twice \(first on line 6\)$/m,
    ],
    [
      'a trail code that a point names but no trail has',
      () => edit('points.csv', /^4,GJ3/m, '4,GJ9'),
      /^error: points\.csv, line 5 \(4\), column Trail \(B\): there is no trail with Code GJ9 in trails\.csv$/m,
    ],
    [
      'a photo not found',
      () => edit('species.csv', 'species/heather.jpg', 'species/Heather.JPG'),
      /^error: species\.csv, line 2 \(1\), column Photos \(H\): the photo "species\/Heather\.JPG" is not in the photos folder \(there is "species\/heather\.jpg": names must match exactly, folder included\)$/m,
    ],
    [
      'a photo that nothing names (a warning)',
      () => cpSync(join(source, 'photos/species/finch.jpg'), join(source, 'photos/old-finch.jpg')),
      /^warning: photos\/old-finch\.jpg: no row names this picture; it is not published$/m,
    ],
    [
      'a point outside the region',
      () => edit('points.csv', /^(2,GX1,3,)-25\.\d+/m, '$1-25.61'),
      /^error: points\.csv, line 3 \(2\), column Lon \(D\): -25\.61, 37\.\d+ lies outside the region \(zone rz of zones\.csv spans longitude -25\.515 to -25\.465, latitude 37\.755 to 37\.785\)$/m,
    ],
    [
      'a point with latitude and longitude swapped',
      () => edit('points.csv', /^5,KM4,3,-25\.475,37\.776/m, '5,KM4,3,37.776,-25.475'),
      /^error: points\.csv, line 6 \(5\), column Lon \(D\): longitude 37\.776 and latitude -25\.475 are swapped/m,
    ],
    [
      'a map with latitude and longitude swapped',
      () =>
        writeFileSync(
          join(source, 'maps/GX1.gpx'),
          gx1Gpx().replace(/lat="([-\d.]+)" lon="([-\d.]+)"/g, 'lat="$2" lon="$1"'),
        ),
      /^error: maps\/GX1\.gpx, feature 1 \("recorded walk"\): the line: latitude and longitude are swapped \(position 1 reads 37\.765, -25\.5\); GeoJSON writes \[longitude, latitude\]$/m,
    ],
    [
      'a GeoJSON file that does not parse',
      () => edit('maps/more.geojson', /\]\s*\}\s*$/, ']'),
      /^error: maps\/more\.geojson, line \d+, column \d+: the file is not valid GeoJSON: /m,
    ],
    [
      'a GPX file that does not parse',
      () => writeFileSync(join(source, 'maps/GX1.gpx'), gx1Gpx().replace('</trkseg>', '</trk>')),
      /^error: maps\/GX1\.gpx, line 4[5-6], column \d+: the file is not valid GPX: .*tag mismatch/m,
    ],
    [
      'a line with one vertex',
      () =>
        writeFileSync(
          join(source, 'maps/GX1.gpx'),
          gx1Gpx().replace(/(<trkseg>\n\s*<trkpt[^\n]*\n)[\s\S]*?(\s*<\/trkseg>)/, '$1$2'),
        ),
      /^error: maps\/GX1\.gpx, track 1 \("recorded walk"\): the line has one vertex; a line needs two at least$/m,
    ],
    [
      'a date that is not a date',
      () => edit('notices.csv', '2099-12-31', '2099-02-30'),
      /^error: notices\.csv, line 2 \(1\), column End \(F\): "2099-02-30" is not a date; write it year-month-day, as 2025-06-30$/m,
    ],
    [
      'a notice whose trail does not exist',
      () => edit('notices.csv', /^2,1,1,GX2/m, '2,1,1,GX7'),
      /^error: notices\.csv, line 3 \(2\), column Trail \(D\): there is no trail with Code GX7 in trails\.csv$/m,
    ],
    [
      'HTML the app would strip (a warning naming what goes)',
      () =>
        edit(
          'points.csv',
          '<p>A view over <b>the hills</b>.</p>',
          '<p onclick=go()>A view<form><input></form></p>',
        ),
      /^warning: points\.csv, line 3 \(2\), column Description_en \(L\): the app would leave out of this text: the onclick attribute of <p>, <form>, <input>$/m,
    ],
    [
      "a region camera that leaves trail starts off a portrait phone's map (a warning)",
      () => edit('zones.csv', /(-25\.515,)13\n/, '$116\n'),
      /^warning: zones\.csv, line 2 \(rz\), column Zoom \(H\): at zoom 16 a portrait phone's map shows \d of the 4 trail starts of the region \(not [A-Z0-9, ]+\); zoom 1[34] shows them all$/m,
    ],
    [
      'a trail camera that leaves its start off the map (a warning)',
      () => {
        // The sheet has no Zoom column, so one is added at the end of the header, and the next
        // edit appends 18 to the GJ3 row alone. The other rows stay one field shorter, and the
        // build is still expected to succeed.
        edit('trails.csv', 'Photos,Profile', 'Photos,Profile,Zoom');
        edit('trails.csv', /(To the spring\.,,,trails\/springs\.jpg,)\n/, '$1,18\n');
      },
      /^warning: trails\.csv, line 6 \(GJ3\), column Zoom \(R\): the trail's own camera leaves its start off a portrait phone's map \(zoom 1[4-6] would show it\)$/m,
    ],
    [
      'a sheet that is not UTF-8',
      () =>
        writeFileSync(
          join(source, 'lists.csv'),
          Buffer.from(readFileSync(join(source, 'lists.csv'), 'utf8').slice(1), 'latin1'),
        ),
      /^error: lists\.csv: the file is not UTF-8 text; save it again as "CSV UTF-8"/m,
    ],
  ])('reports %s at its place, in plain words', (_name, mistake, said) => {
    mistake();
    const run = build(source, join(work, 'out'));
    // The m flag lets ^ and $ match at the ends of any printed line, so the message may stand
    // anywhere in the output but has to begin its line.
    expect(run.stdout).toMatch(said);
    // The kind of case is read from the pattern's own text, so a pattern for an error must start
    // with ^error; any other start is treated as a warning and expects exit code 0.
    const error = said.source.startsWith('^error');
    expect(run.status, run.stdout).toBe(error ? 1 : 0);
    // An error builds nothing; a warning builds the tree.
    expect(existsSync(join(work, 'out/SQL/App_Trail_Timestamp.sql'))).toBe(!error);
    // Problems belong on stdout, so anything on stderr, such as the trace of a crash, fails the
    // case even when the expected line was printed.
    expect(run.stderr).toBe('');
  });

  it('reports every problem at once, never a stack trace, and leaves the published tree alone', () => {
    // A good build goes first into the very folder the failing build is then pointed at, so there
    // is a published tree that could be damaged.
    expect(build(source, join(work, 'out')).status).toBe(0);
    const published = tree(join(work, 'out'));
    edit('trails.csv', 'Spring Path', '');
    edit('points.csv', /^4,GJ3/m, '4,GJ9');
    edit('notices.csv', '2099-12-31', 'someday');
    // A brace after the end of the document makes the whole file invalid JSON.
    appendFileSync(join(source, 'maps/more.geojson'), '{');
    const run = build(source, join(work, 'out'));
    expect(run.status).toBe(1);
    // The broken map file also leaves its trail without a map: said too.
    const errors = run.stdout.match(/^error: .*$/gm)!;
    for (const said of [
      /^error: trails\.csv, line 6 \(GJ3\), column Name_en/,
      /^error: points\.csv, line 5 \(4\), column Trail/,
      /^error: notices\.csv, line 2 \(1\), column End/,
      /^error: maps\/more\.geojson.*not valid GeoJSON/,
      /^error: trails\.csv, line 6 \(GJ3\), column Code \(B\): no map for GJ3/,
    ])
      expect(
        errors.some((e) => said.test(e)),
        String(said),
      ).toBe(true);
    // The loop above shows that the five expected errors are there; the exact count shows that
    // nothing else was reported with them.
    expect(errors).toHaveLength(5);
    expect(run.stdout).toMatch(/^not built: 5 errors, \d+ warnings$/m);
    // Stack frames are indented lines beginning with "at", looked for on every line of both
    // streams.
    expect(run.stdout + run.stderr).not.toMatch(/^\s+at /m);
    const after = tree(join(work, 'out'));
    expect([...after.keys()].sort()).toEqual([...published.keys()].sort());
    // Equal paths are not enough: a build that overwrote some files before it gave up would leave
    // the same names with other bytes.
    for (const [p, bytes] of published) expect(after.get(p)!.equals(bytes), p).toBe(true);
  });

  it('--since says what an update adds, removes and changes', () => {
    const published = join(work, 'published');
    expect(build(source, published).status).toBe(0);
    // The unchanged source is compared first, so the differences reported further down can only
    // come from the edits made after it.
    const same = build(source, join(work, 'same'), '--since', published);
    expect(same.stdout).toMatch(
      /^ {2}trails: no change\n {2}points: no change\n {2}species: no change\n {2}other tables: no change\n {2}pictures: no change$/m,
    );

    // The edits make one difference of each kind: a trail renamed, a point removed, a species
    // added and a picture replaced.
    edit('trails.csv', 'Spring Path', 'Fountain Path');
    // The pattern takes the line break along with the row, so no blank line is left in the sheet.
    edit('points.csv', /^6,GX2.*\n/m, '');
    // The new row is simply put at the end, so the sheet must already end with a line break, or
    // the row would run on from the last one.
    appendFileSync(join(source, 'species.csv'), '4,Fauna,Erithacus probatus,Pisco,Robin,,,\n');
    // New bytes under a name already published count as one picture changed, not as one added and
    // one removed.
    cpSync(join(source, 'photos/species/finch.jpg'), join(source, 'photos/species/heather.jpg'));
    const run = build(source, join(work, 'next'), '--since', published);
    expect(run.status, run.stdout).toBe(0);
    expect(run.stdout).toContain(`changes against ${published} (timestamp content-`);
    // The line gives the trail's new name and says which field changed and in which language.
    expect(run.stdout).toMatch(/^ {2}trails: 1 changed \(3 GJ3 Fountain Path: Name \(en\)\)$/m);
    expect(run.stdout).toMatch(/^ {2}points: 1 removed \(6 Wood\)$/m);
    expect(run.stdout).toMatch(/^ {2}species: 1 added \(4 Robin\)$/m);
    expect(run.stdout).toMatch(/^ {2}pictures: 0 added, 1 changed, 0 removed$/m);
  });

  it('builds the sample source folder into the sample tree as it is committed', () => {
    // Reads the real source folder instead of the fixture copy, but writes to the temporary
    // folder, so the committed tree is only compared and never overwritten.
    const run = build('content/source', join(work, 'sample'));
    expect(run.status, run.stdout).toBe(0);
    const built = tree(join(work, 'sample'));
    for (const [p, bytes] of built) {
      const committed = join('content', p);
      // The existence check comes first, so a file missing from the committed tree gives false and
      // is named in the message, where reading it straight away would throw.
      expect(existsSync(committed) && readFileSync(committed).equals(bytes), `content/${p}`).toBe(
        true,
      );
    }
    // And nothing the sample tree publishes is missing from the build.
    for (const d of [
      'SQL',
      'Trail',
      'POI',
      'POI_Type',
      'Flora',
      'Fauna',
      'Area',
      'About',
      'Settings',
      'Occurrence',
    ])
      for (const p of tree(join('content', d)).keys())
        expect(built.has(join(d, p)), `${d}/${p}`).toBe(true);
  });
});
