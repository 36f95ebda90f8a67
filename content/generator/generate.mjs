// Generates a large synthetic region as a content-server tree, for load and
// performance work: the same schema script as the sample, and data scripts
// of both cultures with the same keys, streamed to disk as they are made.
//
//   npx node content/generator/generate.mjs --out DIR [--trails 300] [--vertices 2000]
//       [--pois 6000] [--species 2000] [--images 12000] [--seed N] [--with-images] [--with-tiles]
//
//   --trails     trails and parks
//   --vertices   most vertices of one trail; each trail gets between half and all of it
//   --pois       points of interest, spread over the trails
//   --species    species, flora and fauna
//   --images     image rows of trails, points and species together
//   --seed       seed of the generator; the same seed gives the same bytes
//   --with-images  also write a tiny image file at every path the rows name
//   --with-tiles   also write Tiles/: one MBTiles file of solid-colour map tiles
//                  (zooms 10 to 12 over the region) and its manifest.json
//
// With the defaults each data script is about 15 MB.
//
// Elevations: every position of a trail's lines carries its terrain elevation,
// [lon, lat, metres], except on one line trail in four (the trails whose Id is
// a multiple of 4); a trail with nine tenths of --vertices or more always
// carries them, so the longest trail has a profile. One line trail in five
// (Id a multiple of 5) is walked there and back: its line runs to a turning
// point and back over the same positions (Shape_Id 3).

import fs from 'node:fs';
import path from 'node:path';
import jpeg from 'jpeg-js';

import { structScript, CULTURES } from '../tools/schema.mjs';
import { insert, coord, km } from '../tools/sql.mjs';
import { Rng } from '../tools/random.mjs';
import { writeManifest } from '../tools/manifest.mjs';
import {
  windingLine,
  windingLoop,
  parkOutline,
  cameraFor,
  offsetKm,
  pathLengthKm,
  round6,
  makeTerrain,
  thereAndBack,
} from '../tools/geo.mjs';
import { Canvas, hex } from '../tools/raster.mjs';
import { pinIcon, placeholder } from '../tools/pictures.mjs';
import { POI_TYPES, DIFFICULTY, SHAPE, STATUS } from '../tools/velmora.mjs';
import { writeTileSet, lonToTileX, latToTileY } from '../imagery/build-mbtiles.mjs';

// ------------------------------------------------------------- options

function parseArgs(argv) {
  // These keys also serve as the list of number options: the loop accepts `--name` when the name
  // is a key here, so a new whole-number option needs only a default.
  const opts = {
    trails: 300,
    vertices: 2000,
    pois: 6000,
    species: 2000,
    images: 12000,
    seed: 1,
    out: null,
    withImages: false,
    withTiles: false,
  };
  // The index also moves inside the body, since an option with a value takes the next argument:
  // `--trails 50` is read in one turn.
  for (let i = 0; i < argv.length; i++) {
    const a = argv[i];
    if (a === '--with-images') opts.withImages = true;
    else if (a === '--with-tiles') opts.withTiles = true;
    else if (a === '--out') opts.out = argv[++i];
    else if (a.startsWith('--') && a.slice(2) in opts) {
      // A value missing at the end gives NaN, which fails the test just like 2.5 or -1, so number
      // options are whole and not negative.
      const v = Number(argv[++i]);
      if (!Number.isInteger(v) || v < 0) throw new Error(`${a} needs a whole number`);
      opts[a.slice(2)] = v;
    } else throw new Error(`unknown argument ${a}`);
  }
  if (!opts.out) throw new Error('--out DIR is required');
  // Later steps divide by the number of trails and pick from their list, so there must be one.
  if (opts.trails < 1) throw new Error('--trails must be at least 1');
  if (opts.species < 2) throw new Error('--species must be at least 2');
  // A smaller number is raised without an error; half of 8 still leaves a trail at least 4
  // vertices to draw.
  opts.vertices = Math.max(8, opts.vertices);
  return opts;
}

// -------------------------------------------------------------- output

/** Appends text to a file in large blocks, so that nothing big is held in memory. */
class BlockWriter {
  /**
   * Opening with 'w' empties a file left by an earlier run. The handle stays open until close().
   */
  constructor(file) {
    this.fd = fs.openSync(file, 'w');
    this.parts = [];
    this.pending = 0;
    this.bytes = 0;
  }
  write(s) {
    this.parts.push(s);
    // Counts UTF-16 units, not bytes, so the limit is about a million characters. It is tested
    // after the append, so a row stays whole within one block.
    this.pending += s.length;
    if (this.pending > 1 << 20) this.flush();
  }
  /**
   * With nothing waiting it returns at once, as when close() comes straight after a flush.
   */
  flush() {
    if (!this.parts.length) return;
    const buf = Buffer.from(this.parts.join(''));
    fs.writeSync(this.fd, buf);
    // Encoded bytes, in which an accented letter takes more than one; the sizes main prints at the
    // end come from here.
    this.bytes += buf.length;
    this.parts = [];
    this.pending = 0;
  }
  /**
   * Text below the block limit reaches the disk only through this flush; without close() the file
   * would lack its end.
   */
  close() {
    this.flush();
    fs.closeSync(this.fd);
  }
}

// --------------------------------------------------------------- words

const SYLLABLES = [
  'ca',
  'mi',
  'ra',
  'vel',
  'mo',
  'ta',
  'bri',
  'sa',
  'lo',
  'ne',
  'fa',
  'du',
  'ri',
  'ga',
  'pe',
  'lu',
  'cor',
  'va',
  'tor',
  'bel',
  'qui',
  'nha',
  'ro',
  'se',
  'li',
  'ma',
  'zen',
  'do',
];
const LATIN = [
  'ar',
  'bo',
  'cel',
  'de',
  'fru',
  'gla',
  'hi',
  'lan',
  'mor',
  'nu',
  'os',
  'pra',
  'qua',
  'ru',
  'sil',
  'ter',
  'vi',
  'xan',
];
/**
 * The keys are the values of Species_Type, by which main finds the list to pick from.
 */
const GENERA = {
  Flora: [
    'Erica',
    'Laurus',
    'Ilex',
    'Viola',
    'Juniperus',
    'Vaccinium',
    'Osmunda',
    'Ranunculus',
    'Frangula',
    'Morella',
  ],
  Fauna: [
    'Pyrrhula',
    'Buteo',
    'Columba',
    'Turdus',
    'Regulus',
    'Nyctalus',
    'Maniola',
    'Chrysolina',
    'Motacilla',
    'Fringilla',
  ],
};
/**
 * Portuguese and English stand in pairs, so one pick serves both languages and the two data
 * scripts name the same species.
 */
const PLANT_WORDS = [
  ['Urze', 'heath'],
  ['Louro', 'laurel'],
  ['Feto', 'fern'],
  ['Violeta', 'violet'],
  ['Azevinho', 'holly'],
  ['Musgo', 'moss'],
  ['Cedro', 'juniper'],
  ['Erva', 'herb'],
];
const ANIMAL_WORDS = [
  ['Tentilhão', 'finch'],
  ['Melro', 'thrush'],
  ['Morcego', 'bat'],
  ['Borboleta', 'butterfly'],
  ['Escaravelho', 'beetle'],
  ['Pombo', 'pigeon'],
  ['Milhafre', 'buzzard'],
  ['Lagartixa', 'lizard'],
];
/**
 * The Portuguese part follows its noun after a hyphen and the English one goes in front: with
 * 'Urze' and 'heath' the first pair gives "Urze-da-serra" and "Mountain heath".
 */
const ADJ = [
  ['da-serra', 'Mountain'],
  ['dos-prados', 'Meadow'],
  ['do-vale', 'Valley'],
  ['das-névoas', 'Mist'],
  ['da-ribeira', 'Creek'],
  ['de-altitude', 'Upland'],
  ['do-bosque', 'Woodland'],
  ['cinzento', 'Grey'],
];
const COLORS = ['#2e7d32', '#6a1b9a', '#1565c0', '#b71c1c', '#6d4c41', '#00695c', '#e65100'];
/**
 * The zero-width space shows nothing on screen, yet it counts as a character in sorting and
 * searching, and trim() leaves it in place.
 */
const ZWSP = '\u200B';

/**
 * Needs at least one character, since s[0] of an empty string is undefined; the callers join two
 * syllables or more.
 */
const cap = (s) => s[0].toUpperCase() + s.slice(1);

// -------------------------------------------------------------- region

const CENTER = [-25.49, 37.77];
// About 60 km east-west and 16 km north-south around the centre.
const BOX = { west: -25.83, east: -25.15, south: 37.7, north: 37.84 };
/**
 * Six columns by two rows cut BOX into 12 zones, each about 0.113 degrees of longitude by 0.07 of
 * latitude.
 */
const ZONE_COLS = 6;
const ZONE_ROWS = 2;

/**
 * Rows go out as they are made, but the trails stay in memory with their vertices, because points,
 * areas, alerts, occurrences and quizzes take positions, zones or Ids from them. The output
 * depends on the order of random draws: one draw added or removed changes the values drawn after
 * it from the same stream.
 */
function main() {
  const opts = parseArgs(process.argv.slice(2));
  const started = Date.now();
  const rng = new Rng(opts.seed);
  const OUT = path.resolve(opts.out);
  fs.mkdirSync(path.join(OUT, 'SQL'), { recursive: true });
  // Holds the seed and sizes instead of the clock time, so a second run with the same options
  // writes the same text.
  fs.writeFileSync(
    path.join(OUT, 'SQL/App_Trail_Timestamp.sql'),
    `generated seed ${opts.seed} trails ${opts.trails} pois ${opts.pois} species ${opts.species}`,
  );
  fs.writeFileSync(path.join(OUT, 'SQL/App_Trail_Struct.sql'), structScript());

  // Both culture files stay open side by side, since each row is written to them in turn as soon
  // as it exists.
  const writers = Object.fromEntries(
    CULTURES.map((c) => [c, new BlockWriter(path.join(OUT, `SQL/App_Trail_Data_${c}.sql`))]),
  );
  // Turns a culture number into the key of the { pt, en } texts. A culture added to CULTURES needs
  // an entry here, or its texts come out undefined.
  const LANG = { 2070: 'pt', 2057: 'en' };
  const counts = {};
  /** Writes one row to both cultures; `row` is a function of (lang, culture). */
  const emit = (table, row) => {
    // A row counts once, although a statement goes to each culture. `row` runs once per culture,
    // so random draws and calls of named() belong outside it: a draw inside would give the
    // cultures different values for the same key.
    counts[table] = (counts[table] ?? 0) + 1;
    for (const c of CULTURES) writers[c].write(insert(table, row(LANG[c], c)));
  };
  /** A row with no texts: the same statement serves both cultures. */
  const emitSame = (table, values) => {
    counts[table] = (counts[table] ?? 0) + 1;
    const s = insert(table, values);
    for (const c of CULTURES) writers[c].write(s);
  };

  const images = []; // [server path, kind] for --with-images
  const named = (p, kind) => {
    // The path comes back unchanged, so the call can stand wherever a URL is wanted. The kind kept
    // with it tells writeImages which picture to write there.
    if (opts.withImages) images.push([p, kind]);
    return p;
  };
  const usedNames = new Set();
  // Makes a place name of two or three syllables and draws again while the name is taken. The
  // number of draws thus depends on names given earlier, even those drawn from other streams.
  const place = (r) => {
    for (;;) {
      let n = '';
      const k = r.int(2, 3);
      for (let i = 0; i < k; i++) n += r.pick(SYLLABLES);
      n = cap(n);
      // 28 syllables allow at most 784 + 21,952 = 22,736 names. Past 20,000 a repeated name is
      // accepted, because the search for a free one would grow long and at last never end.
      if (!usedNames.has(n) || usedNames.size > 20000) {
        usedNames.add(n);
        return n;
      }
    }
  };

  // ---- zones
  const zones = [
    { code: 'rz', name: { pt: 'Região sintética', en: 'Synthetic region' }, box: BOX, zoom: 10 },
  ];
  const codes = new Set(['rz']);
  // Rows run from south to north and columns from west to east. The whole region stays at index 0
  // and the small zones follow it, which zoneAt relies on.
  for (let row = 0; row < ZONE_ROWS; row++) {
    for (let col = 0; col < ZONE_COLS; col++) {
      let code;
      // Draws three letters again until the code is new, so that no two zones share a Code.
      do
        code =
          'rz_' +
          String.fromCharCode(97 + rng.int(0, 25), 97 + rng.int(0, 25), 97 + rng.int(0, 25));
      while (codes.has(code));
      codes.add(code);
      const w = (BOX.east - BOX.west) / ZONE_COLS;
      const h = (BOX.north - BOX.south) / ZONE_ROWS;
      const p = place(rng);
      zones.push({
        code,
        name: { pt: `Vale de ${p}`, en: `${p} Valley` },
        box: {
          west: BOX.west + col * w,
          east: BOX.west + (col + 1) * w,
          south: BOX.south + row * h,
          north: BOX.south + (row + 1) * h,
        },
        zoom: 12,
      });
    }
  }
  for (const z of zones) {
    const b = z.box;
    const c = z.code === 'rz' ? CENTER : [(b.west + b.east) / 2, (b.south + b.north) / 2];
    emit('Zone', (lang) => ({
      Code: z.code,
      Name: z.name[lang],
      Coord_Top: coord(b.north),
      Coord_Right: coord(b.east),
      Coord_Bottom: coord(b.south),
      Coord_Left: coord(b.west),
      Coord_X_Default: coord(c[1]),
      Coord_Y_Default: coord(c[0]),
      Coord_X: coord(c[0]),
      Coord_Y: coord(c[1]),
      Zoom_Level: z.zoom,
    }));
  }
  // Skips index 0, whose box holds every small zone and would always win. On a shared edge the
  // first match counts, and a position outside all the boxes falls back to the first small zone.
  const zoneAt = ([lon, lat]) =>
    zones.find(
      (z, i) =>
        i > 0 && lon >= z.box.west && lon <= z.box.east && lat >= z.box.south && lat <= z.box.north,
    ) ?? zones[1];

  // ---- kinds of point of interest: the same 24 kinds as the sample region
  for (const t of POI_TYPES) {
    // The kind carries the whole type here, because writeImages needs its glyph and colour to draw
    // the pin.
    const icon = named(`POI_Type/${t.slug}.png`, { icon: t });
    emit('POI_Type', (lang, culture) => ({
      Id: t.id,
      Description: t.name[lang],
      Icon_URL: icon,
      Image_Filename: `poitype/${t.id}.png`,
      OrderBy: t.id,
      Culture_Id: culture,
    }));
  }

  // ---- trails
  const terrain = makeTerrain({ summit: CENTER, radiusKm: 25, peakM: 1050 });
  const trails = [];
  // A shuffled list of 0 to trails - 1, so each trail gets its own OrderBy from 1 up, unrelated to
  // its Id.
  const orders = rng.shuffle([...Array(opts.trails).keys()]);
  for (let id = 1; id <= opts.trails; id++) {
    // Each trail draws from a fork keyed by its Id, which keeps the draws for its shape apart from
    // those of other trails.
    const r = rng.fork(id);
    const count = r.int(Math.ceil(opts.vertices / 2), opts.vertices);
    const roll = r.next();
    // The steps add up: 55% lines, 20% loops, 15% routes in stages and 10% parks. A roll of 0.8,
    // for example, gives stages.
    const drawn = roll < 0.55 ? 'line' : roll < 0.75 ? 'loop' : roll < 0.9 ? 'stages' : 'park';
    // Only a drawn line can become a there-and-back walk, so a loop or park whose Id is a multiple
    // of 5 stays as it is.
    const kind = drawn === 'line' && id % 5 === 0 ? 'outAndBack' : drawn;
    // The start keeps a margin from the edges of the box, to leave room for the shape drawn around
    // or from it.
    const start = [
      r.range(BOX.west + 0.04, BOX.east - 0.04),
      r.range(BOX.south + 0.02, BOX.north - 0.02),
    ];
    let lines;
    if (kind === 'park') {
      lines = [parkOutline(r, { center: start, radiusKm: r.range(0.3, 1.2), count })];
    } else if (kind === 'loop') {
      lines = [
        windingLoop(r, {
          center: start,
          lengthKm: r.range(3, 14),
          count,
          tilt: r.range(-0.6, 0.6),
        }),
      ];
    } else {
      const stages = kind === 'stages' ? r.int(2, 4) : 1;
      // There and back: half the vertices each way.
      const vertices = kind === 'outAndBack' ? Math.ceil(count / 2) : count;
      lines = [];
      let p = start;
      let heading = r.range(0, 2 * Math.PI);
      for (let s = 0; s < stages; s++) {
        // The 1.5 to 9 km between start and end are shared by the stages. The winding line drawn
        // over this distance comes out longer, which is why the length is measured afterwards.
        const straight = r.range(1.5, 9) / stages;
        heading += r.range(-0.6, 0.6);
        let end = offsetKm(p, straight * Math.cos(heading), straight * Math.sin(heading));
        // A stage that would end outside the box turns by half a circle, and its end is worked out
        // again from the same start. The new heading carries over to the next stage.
        if (end[0] < BOX.west || end[0] > BOX.east || end[1] < BOX.south || end[1] > BOX.north) {
          heading += Math.PI;
          end = offsetKm(p, straight * Math.cos(heading), straight * Math.sin(heading));
        }
        // Splits the vertices evenly: 2000 over three stages gives 667 each. Four is the least for
        // one stage.
        const n = Math.max(4, Math.round(vertices / stages));
        const line = windingLine(r, {
          start: p,
          end,
          amplitude: straight * r.range(0.08, 0.3),
          count: n,
          bends: r.int(2, 6),
        });
        lines.push(kind === 'outAndBack' ? thereAndBack(line) : line);
        // The next stage starts where this one ended, so the stages join into one route.
        p = line[line.length - 1];
      }
    }
    // A park's outline is not a walk, so its length is simply drawn. The others are measured along
    // their lines, which for a there-and-back trail covers both directions.
    const length = kind === 'park' ? r.range(1, 6) : lines.reduce((s, l) => s + pathLengthKm(l), 0);
    const all = lines.flat();
    const cam = cameraFor(all);
    // The first vertex decides, so a trail that crosses into another zone belongs to the one it
    // starts in.
    const zone = zoneAt(all[0]);
    const name = place(r);
    const status = r.chance(0.06) ? 2 : 1;
    // The limits themselves fall in the easier class: exactly 10 km is 2 and exactly 5 km is 1.
    const difficulty = length > 10 ? 3 : length > 5 ? 2 : 1;
    const shape = kind === 'loop' || kind === 'park' ? 1 : kind === 'outAndBack' ? 3 : 2;
    // With --vertices 2000, trail 8 carries elevations only if it has 1800 vertices or more, while
    // trail 9 has them at any count. A park has none.
    const withElevations = kind !== 'park' && (id % 4 !== 0 || count >= opts.vertices * 0.9);
    const startsAt = place(r);
    // The height between the start and the middle vertex. On a loop or a there-and-back trail the
    // last vertex lies back at the start, where the difference would be about zero.
    const climb = Math.round(Math.abs(terrain(all[0]) - terrain(all[Math.floor(all.length / 2)])));
    const fmt = ([lon, lat]) => `[${round6(lon)},${round6(lat)}]`;
    const fmtLine = withElevations
      ? ([lon, lat]) => `[${round6(lon)},${round6(lat)},${Math.round(terrain([lon, lat]))}]`
      : fmt;
    let geometry;
    if (kind === 'park') {
      // The text brings its own trailing comma, so the JSON stays well formed when it is left out.
      const props = r.chance(0.5)
        ? `"properties":{"fill":"rgba(136, 0, 0, 0.5)","stroke":"${r.pick(COLORS)}","stroke-width":${r.int(2, 6)}},`
        : '';
      geometry = `{"type":"Feature",${props}"geometry":{"type":"Polygon","coordinates":[${lines[0].map(fmt).join(',')}]}}`;
    } else if (lines.length === 1) {
      geometry = `{"type":"Feature","properties":{"name":"T${id}"},"geometry":{"type":"LineString","coordinates":[${lines[0].map(fmtLine).join(',')}]}}`;
    } else {
      geometry = `{"type":"Feature","properties":{"name":"T${id}"},"geometry":{"type":"MultiLineString","coordinates":[${lines.map((l) => `[${l.map(fmtLine).join(',')}]`).join(',')}]}}`;
    }
    // Built once, outside emit, so both cultures carry the same geometry and the long text is not
    // formatted twice.
    const geo = `{"type":"FeatureCollection","features":[${geometry}]}`;
    const code = `${kind === 'park' ? 'PF' : 'PR'}${id}`;
    const profile = named(`Trail/Profile/${id}.png`, 'profile');
    const names = {
      park: { pt: `Parque Florestal de ${name}`, en: `${name} Forest Park` },
      loop: { pt: `Circuito de ${name}`, en: `${name} Circuit` },
      line: { pt: `Trilho de ${name}`, en: `${name} Trail` },
      outAndBack: { pt: `Vereda de ${name}`, en: `${name} Path` },
      stages: { pt: `Rota de ${name}`, en: `${name} Route` },
    }[kind];
    // Time_Average adds a third of the kilometres to the climb over 400 and is at least 1: 9 km
    // with 200 m gives 3 + 0.5, rounded to 4. The long texts hold line breaks, semicolons and
    // double hyphens, so a reader that cuts the script at every semicolon would break them.
    emit('Trail', (lang, culture) => ({
      Id: id,
      Code: code,
      Name: names[lang],
      Short_Description:
        lang === 'pt'
          ? `Percurso de ${length.toFixed(1)} km na zona de ${zone.name.pt}.`
          : `A ${length.toFixed(1)} km walk in ${zone.name.en}.`,
      Long_Description:
        lang === 'pt'
          ? `Desnível de cerca de ${climb} m; piso de terra e pedra.\nLeve água -- não há fontes no percurso; respeite a sinalização.\nPartida junto a ${startsAt}.`
          : `About ${climb} m of climb; earth and stone surface.\nCarry water -- there are no springs on the way; follow the waymarks.\nStarts near ${startsAt}.`,
      Difficulty_Id: difficulty,
      Icon_Difficulty: null,
      Difficulty_Description: DIFFICULTY[difficulty][lang],
      Extension: km(length),
      Time_Average: String(Math.max(1, Math.round(length / 3 + climb / 400))),
      Shape_Id: shape,
      Shape_Description: SHAPE[shape][lang],
      Zone_Code: zone.code,
      Zone_Name: zone.name[lang],
      Status_Id: status,
      Icon_Status: null,
      Status_Description: STATUS[status][lang],
      JSON_GeoData: null,
      Culture_Id: culture,
      GeoJSON_Data: geo,
      Image_URL: profile,
      Image_Filename: `profile/${id}.png`,
      Coord_X: coord(cam.lon),
      Coord_Y: coord(cam.lat),
      Zoom_Level: cam.zoom,
      OrderBy: orders[id - 1] + 1,
    }));
    trails.push({ id, kind, lines, zone, name });
  }

  // ---- images, shared out among trails, points and species
  const trailImages = Math.min(Math.round(opts.images * 0.05), opts.trails * 2);
  const speciesImages = Math.round((opts.images - trailImages) * 0.5);
  const poiImages = opts.images - trailImages - speciesImages;
  // The image rows of trails, species and points draw from this one stream in that order, so a
  // change in the number of trail images also changes which species and points get pictures.
  const ir = rng.fork(77);
  // Runs on through all three image tables, so an Id is not used twice among them.
  let imageId = 0;
  for (let k = 0; k < trailImages; k++) {
    const id = ++imageId;
    const url = named(`Trail/Image/${id}.jpg`, 'photo');
    emitSame('Trail_Images', {
      Id: id,
      Trail_Id: ir.int(1, opts.trails),
      Download: 1,
      Image_Filename: `trail/${id}.jpg`,
      Image_URL: url,
      OrderBy: (k % 3) + 1,
    });
  }

  // ---- species
  const floraIds = [];
  const faunaIds = [];
  // Indexed by species Id, hence the extra slot for the unused 0. The image loop below reads it to
  // choose the folder.
  const isFlora = new Uint8Array(opts.species + 1);
  const sr = rng.fork(99);
  for (let id = 1; id <= opts.species; id++) {
    const type = sr.chance(0.55) ? 'Flora' : 'Fauna';
    (type === 'Flora' ? floraIds : faunaIds).push(id);
    isFlora[id] = type === 'Flora' ? 1 : 0;
    const [wpt, wen] = sr.pick(type === 'Flora' ? PLANT_WORDS : ANIMAL_WORDS);
    const [apt, aen] = sr.pick(ADJ);
    const tag = cap(sr.pick(LATIN) + sr.pick(LATIN));
    let pt = `${wpt}-${apt} ${tag}`;
    let en = `${aen} ${wen} ${tag}`;
    // Now and then a name that starts with a small letter, an accent or an invisible space.
    const quirk = id % 50;
    // These cases test sorting and searching by name. Among each 50 Ids, 7 gives small letters, 19
    // an accented capital in place of the first letter, and 31 a leading invisible space.
    if (quirk === 7) {
      pt = pt.toLowerCase();
      en = en.toLowerCase();
    }
    if (quirk === 19) {
      pt = `Á${pt.slice(1)}`;
      en = `É${en.slice(1)}`;
    }
    if (quirk === 31) {
      pt = ZWSP + pt;
      en = ZWSP + en;
    }
    const sci = `${sr.pick(GENERA[type])} ${sr.pick(LATIN)}${sr.pick(LATIN)}${sr.pick(['ensis', 'ata', 'ica', 'ulus', 'ina'])}`;
    const color = sr.pick(COLORS);
    // The two ranges do not meet, so the lower height is always below the upper one.
    const low = sr.int(100, 500);
    const high = sr.int(600, 1000);
    emit('Species', (lang, culture) => ({
      Id: id,
      Scientifc_Name: sci,
      Common_Name: lang === 'pt' ? pt : en,
      Culture_Id: culture,
      Species_Type: type,
      HTML_Code:
        lang === 'pt'
          ? `<p style="color:${color}"><b>${pt}</b>: espécie ${type === 'Flora' ? 'vegetal' : 'animal'} da região.</p><p>Observada entre os ${low} e os ${high} m; não a perturbe.</p>`
          : `<p style="color:${color}"><b>${en}</b>: a ${type === 'Flora' ? 'plant' : 'animal'} of the region.</p><p>Seen between ${low} and ${high} m; please do not disturb it.</p>`,
    }));
  }
  // The species is a random draw raised to the power 1.3, which leans towards low Ids: a draw of
  // 0.5 becomes about 0.406, and with 2000 species that is Id 813. Some species get several
  // pictures and others none.
  for (let k = 0; k < speciesImages; k++) {
    const id = ++imageId;
    // Image rows go to the first species in turns, so some species have none.
    const sid = 1 + (Math.floor(ir.next() ** 1.3 * opts.species) % opts.species);
    const folder = isFlora[sid] ? 'Flora' : 'Fauna';
    const url = named(`${folder}/${id}.jpg`, 'photo');
    emitSame('Species_Images', {
      Id: id,
      Species_Id: sid,
      Download: 1,
      Image_Filename: `species/${id}.jpg`,
      Image_URL: url,
      OrderBy: (k % 3) + 1,
    });
  }
  const tsr = rng.fork(111);
  for (const t of trails) {
    const n = tsr.int(2, 8);
    // A species drawn twice for one trail is skipped, so a pair is not repeated and a trail can
    // have fewer species than the number drawn.
    const seen = new Set();
    for (let k = 0; k < n; k++) {
      const sid = tsr.int(1, opts.species);
      if (seen.has(sid)) continue;
      seen.add(sid);
      emitSame('Trail_Species', { Trail_Id: t.id, Species_Id: sid });
    }
  }

  // ---- points of interest
  const pr = rng.fork(222);
  const typeById = new Map(POI_TYPES.map((t) => [t.id, t]));
  let poiId = 0;
  // One area for ten trails, and at least one. Points refer to these Ids before the Area rows are
  // written further down, so both must use the same count.
  const areaCount = Math.max(1, Math.round(opts.trails / 10));
  const poiPerTrail = opts.pois / opts.trails;
  for (const t of trails) {
    // Taking the difference of two rounded running totals spreads an uneven share without losing
    // points: 10 points on 4 trails give 2, 3, 2 and 3.
    const n = Math.floor(poiPerTrail * t.id) - Math.floor(poiPerTrail * (t.id - 1));
    const all = t.lines.flat();
    for (let k = 0; k < n && poiId < opts.pois; k++) {
      const id = ++poiId;
      let typeId;
      let p;
      // On anything but a park the first point sits on the first vertex and the last point on the
      // last vertex, each with a type of its own. A trail with a single point gets only the first.
      if (t.kind !== 'park' && k === 0) {
        typeId = 23;
        p = all[0];
      } else if (t.kind !== 'park' && k === n - 1) {
        typeId = 24;
        p = all[all.length - 1];
      } else {
        const roll = pr.next();
        // A quarter of the remaining points are type 1 and a fifth type 2, the two types that link
        // to a species. The others spread over types 3 to 22, so 23 and 24 stay with the ends.
        typeId = roll < 0.25 ? 1 : roll < 0.45 ? 2 : pr.int(3, 22);
        const v = all[pr.int(0, all.length - 1)];
        // Moves the point up to 12 metres each way from a vertex, so it lies beside the trail and
        // not exactly on it.
        p = offsetKm(v, pr.range(-0.012, 0.012), pr.range(-0.012, 0.012));
      }
      const type = typeById.get(typeId);
      // Type 1 takes a plant and type 2 an animal. Any other type, or an empty list, leaves the
      // link null.
      const species =
        typeId === 1 && floraIds.length
          ? pr.pick(floraIds)
          : typeId === 2 && faunaIds.length
            ? pr.pick(faunaIds)
            : null;
      const spot = place(pr);
      const longKind = pr.next();
      const metres = pr.int(1, 900);
      const short = pr.chance(0.1)
        ? null
        : { pt: `${type.name.pt} junto a ${spot}.`, en: `${type.name.en} near ${spot}.` };
      // Covers the forms a reader must cope with: 40% null, 5% an empty text and the rest HTML.
      // The `??` in the row keeps the empty text, as it replaces only null and undefined.
      const long =
        longKind < 0.4
          ? null
          : longKind < 0.45
            ? { pt: '', en: '' }
            : {
                pt: `<p>${type.name.pt} de <b>${spot}</b>; a ${metres} m do início.</p>\n<p style="color:#555">Respeite a propriedade privada; feche as cancelas.</p>`,
                en: `<p>${type.name.en} at <b>${spot}</b>; ${metres} m from the start.</p>\n<p style="color:#555">Respect private land; close the gates.</p>`,
              };
      const area = pr.chance(0.1) ? pr.int(1, areaCount) : null;
      emit('POI', (lang, culture) => ({
        Id: id,
        Name:
          lang === 'pt' ? `${type.name.pt} de ${spot}` : `${spot} ${type.name.en.toLowerCase()}`,
        Short_Description: short?.[lang] ?? null,
        Long_Description: long?.[lang] ?? null,
        Type_Id: typeId,
        Type_Description: type.name[lang],
        Coord_X: coord(p[0]),
        Coord_Y: coord(p[1]),
        Area_Id: area,
        Trail_Id: t.id,
        Species_Id: species,
        Culture_Id: culture,
      }));
    }
  }
  const poiTotal = poiId;
  // Without points there is nothing to attach a picture to, so the loop is skipped and fewer image
  // rows than --images come out.
  for (let k = 0; k < poiImages && poiTotal > 0; k++) {
    const id = ++imageId;
    const url = named(`POI/Image/${id}.jpg`, 'photo');
    emitSame('POI_Images', {
      Id: id,
      POI_Id: ir.int(1, poiTotal),
      Download: 1,
      Image_Filename: `poi/${id}.jpg`,
      Image_URL: url,
      OrderBy: (k % 2) + 1,
    });
  }

  // ---- About, settings and the tables nothing reads
  const aboutOrders = [30, 10, 50, 20, 40];
  const about = [
    [
      { pt: 'Região sintética', en: 'Synthetic region' },
      { pt: `Gerada com a semente ${opts.seed}`, en: `Generated from seed ${opts.seed}` },
      null,
      true,
    ],
    [
      { pt: 'Serviço Florestal', en: 'Forest Service' },
      { pt: 'Visite o nosso sítio', en: 'Visit our website' },
      'https://florestas.velmora.example/',
      true,
    ],
    [
      { pt: 'Contactos', en: 'Contacts' },
      {
        pt: 'info@trilhos.velmora.example; 296 000 000',
        en: 'info@trilhos.velmora.example; +351 296 000 000',
      },
      '',
      false,
    ],
    [
      { pt: 'Parceiros', en: 'Partners' },
      { pt: '', en: '' },
      'https://parceiros.velmora.example/',
      true,
    ],
    [
      { pt: 'Créditos', en: 'Credits' },
      { pt: 'Imagens geradas', en: 'Generated pictures' },
      'https://florestas.velmora.example/creditos',
      false,
    ],
  ];
  // The entries differ on purpose of coverage: url can be null, empty or an address, and the logo
  // can be missing. aboutOrders puts them in another order than their Ids.
  about.forEach(([title, desc, url, hasLogo], k) => {
    const img = hasLogo ? named(`About/${k + 1}.png`, 'logo') : null;
    emit('About', (lang, culture) => ({
      Id: k + 1,
      Title: title[lang],
      Description: desc[lang],
      URL: url,
      Image_URL: img,
      Image_Filename: img ? `about/${k + 1}.png` : null,
      OrderBy: aboutOrders[k],
      Culture_Id: culture,
    }));
  });
  const noImage = named('Settings/noimage.png', 'placeholder');
  const splash = named('Settings/splash.jpg', 'photo');
  emit('Settings', (lang, culture) => ({
    Id: 1,
    Contact_email: 'info@trilhos.velmora.example',
    Legal_Warnings:
      lang === 'pt'
        ? 'Avisos:\n-- Mantenha-se nos trilhos;\n-- Não faça lume.'
        : 'Notices:\n-- Keep to the trails;\n-- Do not light fires.',
    Emergency_Phone: '112',
    Analytics_Id: `GEN-${opts.seed}`,
    NoImage: noImage,
    NoImage_Filename: 'settings/noimage.png',
    Splash_Image: splash,
    Splash_Image_Filename: 'settings/splash.jpg',
    QRCode_Fauna_URL: 'https://trilhos.velmora.example/site/especie/',
    QRCode_Flora_URL: 'https://trilhos.velmora.example/site/especie/',
    Culture_Id: culture,
    Google_Map_API_Key: null,
  }));
  // Areas, their species, alerts and occurrences share this stream, so their loops must keep their
  // order for the same seed to give the same rows.
  const ar = rng.fork(333);
  for (let id = 1; id <= areaCount; id++) {
    // An area takes its zone from the trail at the same place in the list, so code and name of the
    // zone agree.
    const t = trails[(id - 1) % trails.length];
    const nm = place(ar);
    emit('Area', (lang, culture) => ({
      Id: id,
      Name: lang === 'pt' ? `Área de ${nm}` : `${nm} Area`,
      Short_Description: lang === 'pt' ? 'Área de lazer.' : 'A leisure area.',
      Long_Description: null,
      TimeTable: lang === 'pt' ? 'Todos os dias; 9h00–18h00' : 'Daily; 9:00–18:00',
      Contacts: 'Tel. 296 000 000',
      Zone_Code: t.zone.code,
      Zone_Name: t.zone.name[lang],
      Type_Id: 1,
      Type_Description: lang === 'pt' ? 'Parque florestal' : 'Forest park',
      JSON_GeoData: null,
      Culture_Id: culture,
    }));
  }
  for (let id = 1; id <= areaCount; id++) {
    const url = named(`Area/Image/${id}.jpg`, 'photo');
    emitSame('Area_Images', {
      Id: id,
      Area_Id: id,
      Download: 1,
      Image_Filename: `area\\${id}`,
      Image_URL: url,
      OrderBy: 1,
    });
  }
  for (let id = 1; id <= areaCount; id++) {
    // Three draws with repeats skipped, so an area has one to three species.
    const seen = new Set();
    for (let k = 0; k < 3; k++) {
      const sid = ar.int(1, opts.species);
      if (!seen.has(sid)) emitSame('Area_Species', { Area_Id: id, Species_Id: sid });
      seen.add(sid);
    }
  }
  // One alert for twenty trails, and at least one. The trail is drawn at random, so the same trail
  // can have two alerts.
  const closed = Math.max(1, Math.round(opts.trails / 20));
  for (let id = 1; id <= closed; id++) {
    const t = trails[ar.int(0, trails.length - 1)];
    emit('Alert', (lang, culture) => ({
      Id: id,
      Type_Id: 1,
      Message:
        lang === 'pt'
          ? `Obras no ${t.name}; siga o desvio.`
          : `Works at ${t.name}; follow the detour.`,
      Start_Date: '2025-05-01',
      End_Date: '2025-10-31',
      Status_Id: 1,
      Zone_Code: t.zone.code,
      Area_Id: null,
      Trail_Id: t.id,
      Culture_Id: culture,
    }));
  }
  const occTypes = [
    [{ pt: 'Avistamento de planta', en: 'Plant sighting' }, 1, 0],
    [{ pt: 'Avistamento de animal', en: 'Animal sighting' }, 0, 1],
    [{ pt: 'Espécie invasora', en: 'Invasive species' }, 1, 1],
  ];
  for (let id = 1; id <= 50; id++) {
    const t = trails[ar.int(0, trails.length - 1)];
    const v = t.lines[0][0];
    // Odd Ids report a plant and even ones an animal, so at most one of the two links is set. If
    // there are no plants, odd Ids fall back to an animal.
    const flora = floraIds.length && id % 2 ? ar.pick(floraIds) : null;
    const fauna = !flora && faunaIds.length ? ar.pick(faunaIds) : null;
    // Type_Id follows the link that is set, and matches the order of occTypes, whose row Ids are
    // index + 1. The date is put together from the Id: the month runs from 1 to 9 and the day from
    // 10 to 19, so the fixed digits always give a valid date.
    emit('Occurrence', (lang, culture) => ({
      Id: id,
      Type_Id: flora ? 1 : 2,
      Submission_Date: `2025-0${1 + (id % 9)}-1${id % 10}`,
      Coord_X: coord(v[0]),
      Coord_Y: coord(v[1]),
      Flora_Id: flora,
      Fauna_Id: fauna,
      Culture_Id: culture,
      Message: lang === 'pt' ? `Registo n.º ${id}` : `Record no. ${id}`,
      URL_Image: null,
      Trail_Id: t.id,
      Area_Id: null,
    }));
  }
  occTypes.forEach(([name, f, a], k) =>
    emit('Occurrence_Type', (lang, culture) => ({
      Id: k + 1,
      Description: name[lang],
      Is_Flora: f,
      Is_Fauna: a,
      OrderBy: k + 1,
      Culture_Id: culture,
    })),
  );
  for (let id = 1; id <= 10; id++) {
    // Steps through the trails by seven, and the remainder keeps the index in range even when
    // there are few trails.
    const t = trails[(id * 7) % trails.length];
    emit('Quiz', (lang, culture) => ({
      Id: id,
      Title: lang === 'pt' ? `Desafio ${id}` : `Challenge ${id}`,
      Start_Date: '2025-06-01',
      End_Date: '2025-12-31',
      Trail_Id: t.id,
      Culture_Id: culture,
    }));
  }
  // Deals 40 questions out to 10 quizzes in turn, four each. Question 23 goes to quiz 3 with
  // OrderBy 3.
  for (let id = 1; id <= 40; id++) {
    emit('Question', (lang, culture) => ({
      Id: id,
      Quiz_Id: 1 + ((id - 1) % 10),
      Question:
        lang === 'pt'
          ? `Pergunta ${id}: quantas pontes viu?`
          : `Question ${id}: how many bridges did you see?`,
      List_Values: '0;1;2;3+',
      DataType: 'list',
      OrderBy: 1 + Math.floor((id - 1) / 10),
      Culture_Id: culture,
    }));
  }

  // Up to about a million characters per file can still wait in memory, so closing must come
  // before anything reads the scripts or their byte counts.
  for (const w of Object.values(writers)) w.close();
  writeManifest(OUT);
  // Taken before images and tiles are written, so the time of the scripts can be compared between
  // runs with and without them.
  const sqlMs = Date.now() - started;
  if (opts.withImages) writeImages(OUT, images, rng.fork(444));
  const tiles = opts.withTiles ? writeTiles(OUT) : null;

  console.log(`wrote ${OUT}`);
  for (const [t, n] of Object.entries(counts)) console.log(`  ${t}: ${n} rows`);
  for (const c of CULTURES)
    console.log(`  SQL/App_Trail_Data_${c}.sql: ${(writers[c].bytes / 1048576).toFixed(1)} MiB`);
  if (opts.withImages) console.log(`  ${images.length} image files`);
  if (tiles) console.log(`  Tiles/${tiles.name}: ${tiles.count} tiles, ${tiles.size} bytes`);
  console.log(`  scripts in ${sqlMs} ms, total ${Date.now() - started} ms`);
}

/** Tiny image files: a few variants of each kind, copied to every named path. */
/**
 * Writes DIR/Tiles/region-z10-12.mbtiles and its manifest.json: solid-colour
 * 256×256 JPEG tiles at zooms 10 to 12 over the region's box, in a
 * checkerboard whose colours change with the zoom, so that tile edges and
 * zoom changes show on a map.
 */
function writeTiles(out) {
  const colours = {
    10: [
      [70, 120, 170],
      [110, 150, 190],
    ],
    11: [
      [80, 140, 80],
      [120, 175, 110],
    ],
    12: [
      [170, 130, 70],
      [200, 165, 105],
    ],
  };
  // Keeps one encoded JPEG per colour. Three zooms with two colours need six encodings, however
  // many tiles there are, and the tiles share these buffers.
  const solid = new Map();
  const jpegOf = (rgb) => {
    const key = rgb.join(',');
    if (!solid.has(key)) {
      const data = Buffer.alloc(256 * 256 * 4);
      // Four bytes per pixel, as the encoder takes RGBA; 255 makes the pixel opaque.
      for (let i = 0; i < data.length; i += 4) data.set([...rgb, 255], i);
      solid.set(key, Buffer.from(jpeg.encode({ data, width: 256, height: 256 }, 60).data));
    }
    return solid.get(key);
  };
  const tiles = [];
  for (let z = 10; z <= 12; z++) {
    for (let x = lonToTileX(BOX.west, z); x <= lonToTileX(BOX.east, z); x++) {
      // Tile rows count from north to south, so the loop starts at the north edge; starting at the
      // south would give no tiles when the box spans several rows.
      for (let y = latToTileY(BOX.north, z); y <= latToTileY(BOX.south, z); y++) {
        // Tiles that share an edge differ by one in x + y, so they get different colours.
        tiles.push({ z, x, y, data: jpegOf(colours[z][(x + y) % 2]) });
      }
    }
  }
  const dir = path.join(out, 'Tiles');
  fs.mkdirSync(dir, { recursive: true });
  const manifest = writeTileSet(dir, tiles, {
    bands: [{ name: 'region-z10-12.mbtiles', minZoom: 10, maxZoom: 12 }],
    attribution: 'Generated solid-colour tiles (not a photograph)',
    title: 'Synthetic region',
  });
  return { name: manifest.files[0].name, size: manifest.files[0].size, count: tiles.length };
}

/**
 * Prepares the few distinct pictures first and then writes their bytes to each gathered path, so
 * drawing costs the same for ten files or thousands.
 */
function writeImages(out, images, rng) {
  const photos = [];
  for (let k = 0; k < 12; k++) {
    const c = new Canvas(48, 36, [0, 0, 0, 1]);
    // Twelve photos share seven colours, so the eighth starts over; the grain added below still
    // makes it differ from the first.
    const sky = hex(COLORS[k % COLORS.length]);
    c.fill((x, y, o) => {
      // Runs from 0 at the top row to nearly 1 at the bottom, fading the sky colour into a dark
      // green.
      const t = y / 36;
      o[0] = sky[0] * (1 - t) + 40 * t;
      o[1] = sky[1] * (1 - t) + 110 * t;
      o[2] = sky[2] * (1 - t) + 50 * t;
    });
    c.grain(rng, 6);
    photos.push(c.jpeg(60));
  }
  const profile = new Canvas(64, 24, [255, 255, 255, 1]);
  for (let x = 0; x < 64; x++)
    profile.rect(x, Math.round(12 + 8 * Math.sin(x / 9)), 1, 24, [120, 190, 110]);
  // The keys must match the kind strings passed to named() in main. A new kind without an entry
  // here would leave its file with no bytes to write.
  const bytes = {
    profile: profile.png(),
    logo: placeholder({ w: 40, h: 20 }),
    placeholder: placeholder({ w: 40, h: 30 }),
  };
  const icons = new Map();
  // Remembers the folders already made, so mkdirSync runs once per folder and not for each image.
  const dirs = new Set();
  // Photos go round by position in the whole list. Pins are drawn at the first use of their type
  // and then reused.
  images.forEach(([rel, kind], k) => {
    const full = path.join(out, rel);
    const dir = path.dirname(full);
    if (!dirs.has(dir)) {
      fs.mkdirSync(dir, { recursive: true });
      dirs.add(dir);
    }
    let data;
    if (kind === 'photo') data = photos[k % photos.length];
    else if (kind.icon) {
      if (!icons.has(kind.icon.id))
        icons.set(kind.icon.id, pinIcon(kind.icon.glyph, kind.icon.color));
      data = icons.get(kind.icon.id);
    } else data = bytes[kind];
    fs.writeFileSync(full, data);
  });
}

// main runs synchronously, so a bad option and a failed write both end up here and print the
// message with the usage line.
try {
  main();
} catch (e) {
  console.error(`generate: ${e.message}`);
  console.error(
    'usage: npx node content/generator/generate.mjs --out DIR [--trails 300] [--vertices 2000] [--pois 6000] [--species 2000] [--images 12000] [--seed N] [--with-images] [--with-tiles]',
  );
  // Sets the exit code without calling process.exit(), so Node ends by itself after the messages
  // are written.
  process.exitCode = 2;
}
