// Generates a large synthetic region, for load and performance work, the way a park authority
// makes one: a source folder (sheets, map files, photos) written under DIR/source, then built
// by the content kit into the content-server tree DIR (both cultures, the same keys).
//
//   npx node content/generator/generate.mjs --out DIR [--trails 300] [--vertices 2000]
//       [--pois 6000] [--species 2000] [--images 12000] [--photos 60] [--scale 1] [--seed N]
//       [--with-tiles] [--source-only]
//
//   --trails     trails and parks
//   --vertices   most vertices of one trail; each trail gets between half and all of it
//   --pois       points of interest, spread over the trails
//   --species    species, flora and fauna
//   --images     image rows of trails, points and species together
//   --photos     distinct photographs in the source folder, camera-sized (2048 × 1536), which
//                the image rows share and the kit fits to its published size
//   --scale      multiplies the counts of trails, points, species and image rows (after the
//                options above), for a region that many times larger in everything the screens
//                list; a trail's vertices and the distinct photographs stay as they are
//   --seed       seed of the generator; the same seed gives the same bytes
//   --with-tiles also write Tiles/: one MBTiles file of solid-colour map tiles
//                (zooms 10 to 12 over the region) and its manifest.json
//   --source-only  write DIR/source only, without building it
//
// Map files: parks are KML areas, line trails GPX tracks (odd Ids) or GeoJSON lines, loops and
// trails in stages GeoJSON (stages as one MultiLineString, each starting where the last ended).
// Elevations: every position of a trail's lines carries its terrain elevation, [lon, lat,
// metres], except on one line trail in four (the trails whose Id is a multiple of 4), which
// name a profile chart of their own instead; a trail with nine tenths of --vertices or more
// always carries them, so the longest trail has a profile. One line trail in five (Id a
// multiple of 5) is walked there and back: its line runs to a turning point and back over the
// same positions (Shape 3).

import fs from 'node:fs';
import path from 'node:path';
import jpeg from 'jpeg-js';
import sharp from 'sharp';

import { Rng } from '../tools/random.mjs';
import {
  windingLine,
  windingLoop,
  parkOutline,
  offsetKm,
  pathLengthKm,
  round6,
  makeTerrain,
  thereAndBack,
} from '../tools/geo.mjs';
import { placeholder, profileChart } from '../tools/pictures.mjs';
import { Problems } from '../kit/problems.mjs';
import { readSheet } from '../kit/sheets.mjs';
import { build } from '../kit/build.mjs';
import { writeTileSet, lonToTileX, latToTileY } from '../imagery/build-mbtiles.mjs';

/** The sample region's source: the generated region takes its kinds of point and word lists. */
const SAMPLE = new URL('../source/', import.meta.url).pathname;

// ------------------------------------------------------------- options

function parseArgs(argv) {
  const opts = {
    trails: 300,
    vertices: 2000,
    pois: 6000,
    species: 2000,
    images: 12000,
    photos: 60,
    scale: 1,
    seed: 1,
    out: null,
    withTiles: false,
    sourceOnly: false,
  };
  for (let i = 0; i < argv.length; i++) {
    const a = argv[i];
    if (a === '--with-tiles') opts.withTiles = true;
    else if (a === '--source-only') opts.sourceOnly = true;
    else if (a === '--out') opts.out = argv[++i];
    else if (a.startsWith('--') && a.slice(2) in opts) {
      const v = Number(argv[++i]);
      if (!Number.isInteger(v) || v < 0) throw new Error(`${a} needs a whole number`);
      opts[a.slice(2)] = v;
    } else throw new Error(`unknown argument ${a}`);
  }
  if (!opts.out) throw new Error('--out DIR is required');
  if (opts.scale < 1) throw new Error('--scale must be at least 1');
  for (const k of ['trails', 'pois', 'species', 'images']) opts[k] *= opts.scale;
  if (opts.trails < 1) throw new Error('--trails must be at least 1');
  if (opts.species < 2) throw new Error('--species must be at least 2');
  if (opts.photos < 1) throw new Error('--photos must be at least 1');
  opts.vertices = Math.max(8, opts.vertices);
  return opts;
}

// -------------------------------------------------------------- output

/** A CSV sheet written as a spreadsheet program saves it: UTF-8 with its byte-order mark. */
class SheetWriter {
  constructor(file, header) {
    this.fd = fs.openSync(file, 'w');
    this.parts = ['\uFEFF' + header.join(',') + '\n'];
    this.pending = 0;
  }
  static cell(v) {
    if (v === null || v === undefined) return '';
    if (v === '') return '""""""';
    const s = String(v);
    return /[",\n\r]/.test(s) ? `"${s.replaceAll('"', '""')}"` : s;
  }
  row(values) {
    const line = values.map(SheetWriter.cell).join(',') + '\n';
    this.parts.push(line);
    this.pending += line.length;
    if (this.pending > 1 << 20) this.flush();
  }
  flush() {
    fs.writeSync(this.fd, this.parts.join(''));
    this.parts = [];
    this.pending = 0;
  }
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

/** Where a trail of this kind lies: its lines (a park's outline, a loop, a line in stages). */
function layout(r, kind, count) {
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
      const straight = r.range(1.5, 9) / stages;
      heading += r.range(-0.6, 0.6);
      let end = offsetKm(p, straight * Math.cos(heading), straight * Math.sin(heading));
      if (end[0] < BOX.west || end[0] > BOX.east || end[1] < BOX.south || end[1] > BOX.north) {
        heading += Math.PI;
        end = offsetKm(p, straight * Math.cos(heading), straight * Math.sin(heading));
      }
      const n = Math.max(4, Math.round(vertices / stages));
      const line = windingLine(r, {
        start: p,
        end,
        amplitude: straight * r.range(0.08, 0.3),
        count: n,
        bends: r.int(2, 6),
      });
      lines.push(kind === 'outAndBack' ? thereAndBack(line) : line);
      p = line[line.length - 1];
    }
  }
  return lines;
}

/** Whether a position lies in the region. */
const inBox = (p) => p[0] >= BOX.west && p[0] <= BOX.east && p[1] >= BOX.south && p[1] <= BOX.north;

/** A position moved into the region, where it lies just outside it. */
const intoBox = (p) => [
  Math.min(BOX.east, Math.max(BOX.west, p[0])),
  Math.min(BOX.north, Math.max(BOX.south, p[1])),
];

const ZONE_COLS = 6;
const ZONE_ROWS = 2;
const PHOTO = { width: 2048, height: 1536 };

/** Writes the source folder of the region under `src`; gives what it wrote. */
async function writeSource(src, opts) {
  const rng = new Rng(opts.seed);
  fs.rmSync(src, { recursive: true, force: true });
  for (const d of ['maps', 'photos/icons', 'photos/photos', 'photos/profiles', 'photos/logos'])
    fs.mkdirSync(path.join(src, d), { recursive: true });
  const sheet = (name, header) => new SheetWriter(path.join(src, name), header);
  const problems = new Problems();
  const kinds = readSheet(SAMPLE, 'point-kinds.csv', problems).rows.map((r) => ({
    id: r.int('Id'),
    name: r.texts('Name'),
    icon: r.word('Icon'),
  }));
  // The same 24 kinds of point and word lists as the sample region, pins included.
  fs.copyFileSync(path.join(SAMPLE, 'point-kinds.csv'), path.join(src, 'point-kinds.csv'));
  fs.copyFileSync(path.join(SAMPLE, 'lists.csv'), path.join(src, 'lists.csv'));
  for (const k of kinds)
    fs.copyFileSync(path.join(SAMPLE, 'photos', k.icon), path.join(src, 'photos', k.icon));
  const photoNames = await writePhotos(path.join(src, 'photos/photos'), opts.photos, rng.fork(444));
  const photoOf = (r) => `photos/${r.pick(photoNames)}`;

  const usedNames = new Set();
  const place = (r) => {
    for (;;) {
      let n = '';
      const k = r.int(2, 3);
      for (let i = 0; i < k; i++) n += r.pick(SYLLABLES);
      n = cap(n);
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
  for (let row = 0; row < ZONE_ROWS; row++) {
    for (let col = 0; col < ZONE_COLS; col++) {
      let code;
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
  const zoneSheet = sheet('zones.csv', [
    'Code',
    'Name_pt',
    'Name_en',
    'North',
    'East',
    'South',
    'West',
    'Zoom',
    'Camera_Lon',
    'Camera_Lat',
  ]);
  for (const z of zones) {
    const b = z.box;
    const c = z.code === 'rz' ? CENTER : [null, null];
    zoneSheet.row([
      z.code,
      z.name.pt,
      z.name.en,
      round6(b.north),
      round6(b.east),
      round6(b.south),
      round6(b.west),
      z.zoom,
      c[0],
      c[1],
    ]);
  }
  zoneSheet.close();
  const zoneAt = ([lon, lat]) =>
    zones.find(
      (z, i) =>
        i > 0 && lon >= z.box.west && lon <= z.box.east && lat >= z.box.south && lat <= z.box.north,
    ) ?? zones[1];

  // ---- trails
  const terrain = makeTerrain({ summit: CENTER, radiusKm: 25, peakM: 1050 });
  const trails = [];
  const orders = rng.shuffle([...Array(opts.trails).keys()]);
  const flat = profileChart([
    [0, 200],
    [1, 240],
    [2, 210],
  ]);
  fs.writeFileSync(path.join(src, 'photos/profiles/flat.png'), flat);
  for (let id = 1; id <= opts.trails; id++) {
    const r = rng.fork(id);
    const count = r.int(Math.ceil(opts.vertices / 2), opts.vertices);
    const roll = r.next();
    const drawn = roll < 0.55 ? 'line' : roll < 0.75 ? 'loop' : roll < 0.9 ? 'stages' : 'park';
    const kind = drawn === 'line' && id % 5 === 0 ? 'outAndBack' : drawn;
    // A layout that wanders out of the region is drawn again (a large region has more of them).
    let lines = layout(r, kind, count);
    for (let tries = 0; tries < 50 && !lines.every((l) => l.every(inBox)); tries++)
      lines = layout(r, kind, count);
    const length = kind === 'park' ? r.range(1, 6) : lines.reduce((s, l) => s + pathLengthKm(l), 0);
    const all = lines.flat();
    const zone = zoneAt(all[0]);
    const name = place(r);
    const status = r.chance(0.06) ? 2 : 1;
    const difficulty = length > 10 ? 3 : length > 5 ? 2 : 1;
    const shape = kind === 'loop' || kind === 'park' ? 1 : kind === 'outAndBack' ? 3 : 2;
    const withElevations = kind !== 'park' && (id % 4 !== 0 || count >= opts.vertices * 0.9);
    const startsAt = place(r);
    const climb = Math.round(Math.abs(terrain(all[0]) - terrain(all[Math.floor(all.length / 2)])));
    const at = (p) =>
      withElevations
        ? [round6(p[0]), round6(p[1]), Math.round(terrain(p))]
        : [round6(p[0]), round6(p[1])];
    const code = `${kind === 'park' ? 'PF' : 'PR'}${id}`;
    writeMap(src, code, {
      id,
      kind,
      lines: kind === 'park' ? lines : lines.map((l) => l.map(at)),
      r,
    });
    const names = {
      park: { pt: `Parque Florestal de ${name}`, en: `${name} Forest Park` },
      loop: { pt: `Circuito de ${name}`, en: `${name} Circuit` },
      line: { pt: `Trilho de ${name}`, en: `${name} Trail` },
      outAndBack: { pt: `Vereda de ${name}`, en: `${name} Path` },
      stages: { pt: `Rota de ${name}`, en: `${name} Route` },
    }[kind];
    trails.push({
      id,
      code,
      kind,
      lines,
      zone,
      name,
      photos: [],
      cells: [
        id,
        code,
        orders[id - 1] + 1,
        zone.code,
        difficulty,
        shape,
        status,
        length.toFixed(1),
        Math.max(1, Math.round(length / 3 + climb / 400)),
        names.pt,
        names.en,
        `Percurso de ${length.toFixed(1)} km na zona de ${zone.name.pt}.`,
        `A ${length.toFixed(1)} km walk in ${zone.name.en}.`,
        `Desnível de cerca de ${climb} m; piso de terra e pedra.\nLeve água -- não há fontes no percurso; respeite a sinalização.\nPartida junto a ${startsAt}.`,
        `About ${climb} m of climb; earth and stone surface.\nCarry water -- there are no springs on the way; follow the waymarks.\nStarts near ${startsAt}.`,
      ],
      profile: kind !== 'park' && !withElevations ? 'profiles/flat.png' : '',
    });
  }

  // ---- images, shared out among trails, points and species
  const trailImages = Math.min(Math.round(opts.images * 0.05), opts.trails * 2);
  const speciesImages = Math.round((opts.images - trailImages) * 0.5);
  const poiImages = opts.images - trailImages - speciesImages;
  const ir = rng.fork(77);
  for (let k = 0; k < trailImages; k++) trails[ir.int(1, opts.trails) - 1].photos.push(photoOf(ir));
  const trailSheet = sheet('trails.csv', [
    'Id',
    'Code',
    'Order',
    'Zone',
    'Difficulty',
    'Shape',
    'Status',
    'Length_km',
    'Hours',
    'Name_pt',
    'Name_en',
    'Summary_pt',
    'Summary_en',
    'Description_pt',
    'Description_en',
    'Photos',
    'Profile',
  ]);
  for (const t of trails) trailSheet.row([...t.cells, t.photos.join('; '), t.profile]);
  trailSheet.close();

  // ---- species
  const floraIds = [];
  const faunaIds = [];
  const sr = rng.fork(99);
  const species = [];
  for (let id = 1; id <= opts.species; id++) {
    const type = sr.chance(0.55) ? 'Flora' : 'Fauna';
    (type === 'Flora' ? floraIds : faunaIds).push(id);
    const [wpt, wen] = sr.pick(type === 'Flora' ? PLANT_WORDS : ANIMAL_WORDS);
    const [apt, aen] = sr.pick(ADJ);
    const tag = cap(sr.pick(LATIN) + sr.pick(LATIN));
    let pt = `${wpt}-${apt} ${tag}`;
    let en = `${aen} ${wen} ${tag}`;
    // Now and then a name that starts with a small letter, an accent or an invisible space.
    const quirk = id % 50;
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
    const low = sr.int(100, 500);
    const high = sr.int(600, 1000);
    species.push({
      id,
      photos: [],
      cells: [
        id,
        type,
        sci,
        pt,
        en,
        `<p style="color:${color}"><b>${pt}</b>: espécie ${type === 'Flora' ? 'vegetal' : 'animal'} da região.</p><p>Observada entre os ${low} e os ${high} m; não a perturbe.</p>`,
        `<p style="color:${color}"><b>${en}</b>: a ${type === 'Flora' ? 'plant' : 'animal'} of the region.</p><p>Seen between ${low} and ${high} m; please do not disturb it.</p>`,
      ],
    });
  }
  // Image rows go to the first species in turns, so some species have none.
  for (let k = 0; k < speciesImages; k++)
    species[Math.floor(ir.next() ** 1.3 * opts.species) % opts.species].photos.push(photoOf(ir));
  const speciesSheet = sheet('species.csv', [
    'Id',
    'Type',
    'Scientific_Name',
    'Name_pt',
    'Name_en',
    'Description_pt',
    'Description_en',
    'Photos',
  ]);
  for (const s of species) speciesSheet.row([...s.cells, s.photos.join('; ')]);
  speciesSheet.close();
  const links = sheet('trail-species.csv', ['Trail', 'Species']);
  const tsr = rng.fork(111);
  for (const t of trails) {
    const n = tsr.int(2, 8);
    const seen = new Set();
    for (let k = 0; k < n; k++) {
      const sid = tsr.int(1, opts.species);
      if (seen.has(sid)) continue;
      seen.add(sid);
      links.row([t.code, sid]);
    }
  }
  links.close();

  // ---- points of interest
  const pr = rng.fork(222);
  const kindById = new Map(kinds.map((k) => [k.id, k]));
  const points = [];
  const areaCount = Math.max(1, Math.round(opts.trails / 10));
  const poiPerTrail = opts.pois / opts.trails;
  for (const t of trails) {
    const n = Math.floor(poiPerTrail * t.id) - Math.floor(poiPerTrail * (t.id - 1));
    const all = t.lines.flat();
    for (let k = 0; k < n && points.length < opts.pois; k++) {
      const id = points.length + 1;
      let typeId;
      let p;
      if (t.kind !== 'park' && k === 0) {
        typeId = 23;
        p = all[0];
      } else if (t.kind !== 'park' && k === n - 1) {
        typeId = 24;
        p = all[all.length - 1];
      } else {
        const roll = pr.next();
        typeId = roll < 0.25 ? 1 : roll < 0.45 ? 2 : pr.int(3, 22);
        const v = all[pr.int(0, all.length - 1)];
        p = intoBox(offsetKm(v, pr.range(-0.012, 0.012), pr.range(-0.012, 0.012)));
      }
      const type = kindById.get(typeId);
      const sp =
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
      points.push({
        photos: [],
        cells: [
          id,
          t.code,
          typeId,
          round6(p[0]).toFixed(6),
          round6(p[1]).toFixed(6),
          area,
          sp,
          `${type.name.pt} de ${spot}`,
          `${spot} ${type.name.en.toLowerCase()}`,
          short?.pt ?? null,
          short?.en ?? null,
          long?.pt ?? null,
          long?.en ?? null,
        ],
      });
    }
  }
  for (let k = 0; k < poiImages && points.length > 0; k++)
    points[ir.int(1, points.length) - 1].photos.push(photoOf(ir));
  const pointSheet = sheet('points.csv', [
    'Id',
    'Trail',
    'Kind',
    'Lon',
    'Lat',
    'Area',
    'Species',
    'Name_pt',
    'Name_en',
    'Summary_pt',
    'Summary_en',
    'Description_pt',
    'Description_en',
    'Photos',
  ]);
  for (const p of points) pointSheet.row([...p.cells, p.photos.join('; ')]);
  pointSheet.close();

  // ---- About, settings and the sheets nothing on the phone reads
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
  const aboutSheet = sheet('about.csv', [
    'Id',
    'Order',
    'Title_pt',
    'Title_en',
    'Link_pt',
    'Link_en',
    'URL',
    'Logo',
  ]);
  about.forEach(([title, desc, url, hasLogo], k) => {
    const logo = hasLogo ? `logos/${k + 1}.png` : null;
    if (logo) fs.writeFileSync(path.join(src, 'photos', logo), placeholder({ w: 40, h: 20 }));
    aboutSheet.row([k + 1, aboutOrders[k], title.pt, title.en, desc.pt, desc.en, url, logo]);
  });
  aboutSheet.close();
  fs.writeFileSync(path.join(src, 'photos/noimage.png'), placeholder({ w: 40, h: 30 }));
  const settings = sheet('settings.csv', ['Setting', 'Value']);
  for (const row of [
    ['Contact_email', 'info@trilhos.velmora.example'],
    ['Legal_Warnings_pt', 'Avisos:\n-- Mantenha-se nos trilhos;\n-- Não faça lume.'],
    ['Legal_Warnings_en', 'Notices:\n-- Keep to the trails;\n-- Do not light fires.'],
    ['Emergency_Phone', '112'],
    ['Analytics_Id', `GEN-${opts.seed}`],
    ['NoImage', 'noimage.png'],
    ['Splash_Image', `photos/${photoNames[0]}`],
    ['QRCode_Fauna_URL', 'https://trilhos.velmora.example/site/especie/'],
    ['QRCode_Flora_URL', 'https://trilhos.velmora.example/site/especie/'],
  ])
    settings.row(row);
  settings.close();
  const ar = rng.fork(333);
  const areaSheet = sheet('areas.csv', [
    'Id',
    'Zone',
    'Type',
    'Name_pt',
    'Name_en',
    'Summary_pt',
    'Summary_en',
    'Hours_pt',
    'Hours_en',
    'Contacts',
    'Photos',
  ]);
  for (let id = 1; id <= areaCount; id++) {
    const t = trails[(id - 1) % trails.length];
    const nm = place(ar);
    areaSheet.row([
      id,
      t.zone.code,
      1,
      `Área de ${nm}`,
      `${nm} Area`,
      'Área de lazer.',
      'A leisure area.',
      'Todos os dias; 9h00–18h00',
      'Daily; 9:00–18:00',
      'Tel. 296 000 000',
      photoOf(ar),
    ]);
  }
  areaSheet.close();
  const areaSpecies = sheet('area-species.csv', ['Area', 'Species']);
  for (let id = 1; id <= areaCount; id++) {
    const seen = new Set();
    for (let k = 0; k < 3; k++) {
      const sid = ar.int(1, opts.species);
      if (!seen.has(sid)) areaSpecies.row([id, sid]);
      seen.add(sid);
    }
  }
  areaSpecies.close();
  const notices = sheet('notices.csv', [
    'Id',
    'Type',
    'Status',
    'Zone',
    'Trail',
    'Start',
    'End',
    'Message_pt',
    'Message_en',
  ]);
  const closed = Math.max(1, Math.round(opts.trails / 20));
  for (let id = 1; id <= closed; id++) {
    const t = trails[ar.int(0, trails.length - 1)];
    notices.row([
      id,
      1,
      1,
      t.zone.code,
      t.code,
      '2025-05-01',
      '2025-10-31',
      `Obras no ${t.name}; siga o desvio.`,
      `Works at ${t.name}; follow the detour.`,
    ]);
  }
  notices.close();
  const sightingKinds = sheet('sighting-kinds.csv', ['Id', 'Name_pt', 'Name_en', 'Flora', 'Fauna']);
  [
    ['Avistamento de planta', 'Plant sighting', 1, 0],
    ['Avistamento de animal', 'Animal sighting', 0, 1],
    ['Espécie invasora', 'Invasive species', 1, 1],
  ].forEach((k, i) => sightingKinds.row([i + 1, ...k]));
  sightingKinds.close();
  const sightings = sheet('sightings.csv', [
    'Id',
    'Kind',
    'Date',
    'Lon',
    'Lat',
    'Species',
    'Trail',
    'Message_pt',
    'Message_en',
  ]);
  for (let id = 1; id <= 50; id++) {
    const t = trails[ar.int(0, trails.length - 1)];
    const v = t.lines[0][0];
    const flora = floraIds.length && id % 2 ? ar.pick(floraIds) : null;
    const fauna = !flora && faunaIds.length ? ar.pick(faunaIds) : null;
    sightings.row([
      id,
      flora ? 1 : 2,
      `2025-0${1 + (id % 9)}-1${id % 10}`,
      round6(v[0]).toFixed(6),
      round6(v[1]).toFixed(6),
      flora ?? fauna,
      t.code,
      `Registo n.º ${id}`,
      `Record no. ${id}`,
    ]);
  }
  sightings.close();
  const quizzes = sheet('quizzes.csv', ['Id', 'Trail', 'Start', 'End', 'Title_pt', 'Title_en']);
  for (let id = 1; id <= 10; id++) {
    const t = trails[(id * 7) % trails.length];
    quizzes.row([id, t.code, '2025-06-01', '2025-12-31', `Desafio ${id}`, `Challenge ${id}`]);
  }
  quizzes.close();
  const questions = sheet('questions.csv', [
    'Id',
    'Quiz',
    'Type',
    'Question_pt',
    'Question_en',
    'Choices_pt',
    'Choices_en',
    'Order',
  ]);
  for (let id = 1; id <= 40; id++)
    questions.row([
      id,
      1 + ((id - 1) % 10),
      'list',
      `Pergunta ${id}: quantas pontes viu?`,
      `Question ${id}: how many bridges did you see?`,
      '0;1;2;3+',
      '0;1;2;3+',
      1 + Math.floor((id - 1) / 10),
    ]);
  questions.close();
  return { trails: trails.length, points: points.length, species: species.length };
}

/**
 * The map file of one trail: a KML area for a park, a GPX track for an odd line trail, GeoJSON
 * for the others (a trail in stages as one MultiLineString, its stages joined end to start).
 */
function writeMap(src, code, { id, kind, lines, r }) {
  const file = (ext, text) => fs.writeFileSync(path.join(src, 'maps', `${code}${ext}`), text);
  const ll = (p) => `${round6(p[0])},${round6(p[1])}`;
  if (kind === 'park') {
    // Half the parks carry a look of their own: a translucent fill, an outline colour and width.
    const styled = r.chance(0.5);
    const stroke = r.pick(COLORS).slice(1);
    const width = r.int(2, 6);
    const style = styled
      ? `<Style><LineStyle><color>ff${stroke.slice(4, 6)}${stroke.slice(2, 4)}${stroke.slice(0, 2)}</color><width>${width}</width></LineStyle><PolyStyle><color>80000088</color></PolyStyle></Style>`
      : '';
    file(
      '.kml',
      `<?xml version="1.0" encoding="UTF-8"?>\n<kml xmlns="http://www.opengis.net/kml/2.2"><Document><Placemark>${style}<Polygon><outerBoundaryIs><LinearRing><coordinates>${lines[0].map(ll).join(' ')}</coordinates></LinearRing></outerBoundaryIs></Polygon></Placemark></Document></kml>\n`,
    );
  } else if (lines.length === 1 && id % 2 === 1) {
    const pt = (p) =>
      `<trkpt lat="${p[1]}" lon="${p[0]}">${p.length > 2 ? `<ele>${p[2]}</ele>` : ''}</trkpt>`;
    file(
      '.gpx',
      `<?xml version="1.0" encoding="UTF-8"?>\n<gpx version="1.1" creator="generate.mjs" xmlns="http://www.topografix.com/GPX/1/1"><trk><name>T${id}</name><trkseg>\n${lines[0].map(pt).join('\n')}\n</trkseg></trk></gpx>\n`,
    );
  } else {
    const geometry =
      lines.length === 1
        ? `{"type":"LineString","coordinates":${JSON.stringify(lines[0])}}`
        : `{"type":"MultiLineString","coordinates":${JSON.stringify(lines)}}`;
    file(
      '.geojson',
      `{"type":"FeatureCollection","features":[{"type":"Feature","properties":{"name":"T${id}"},"geometry":${geometry}}]}\n`,
    );
  }
}

/**
 * Camera-sized photographs (PHOTO), each a sky over hills in a colour of its own with a little
 * grain, as JPEG at quality 90: what the kit has to fit to its published size.
 */
async function writePhotos(dir, count, rng) {
  const names = [];
  const { width, height } = PHOTO;
  for (let k = 0; k < count; k++) {
    const sky = hex(COLORS[k % COLORS.length]);
    const raw = Buffer.alloc(width * height * 3);
    const phase = rng.range(0, 2 * Math.PI);
    const ridge = (x) =>
      height * (0.55 + 0.08 * Math.sin(x / 180 + phase) + 0.03 * Math.sin(x / 41));
    for (let x = 0; x < width; x++) {
      const top = ridge(x);
      for (let y = 0; y < height; y++) {
        const i = (y * width + x) * 3;
        // Grain from the position, the same in every run: a photograph is never quite smooth.
        const grain = (((x * 7919 + y * 104729 + k * 31) % 23) - 11) * 0.45;
        if (y < top) {
          const t = y / top;
          raw[i] = sky[0] * (1 - t) + 230 * t + grain;
          raw[i + 1] = sky[1] * (1 - t) + 235 * t + grain;
          raw[i + 2] = sky[2] * (1 - t) + 240 * t + grain;
        } else {
          const t = (y - top) / (height - top);
          raw[i] = 50 + 40 * t + grain;
          raw[i + 1] = 110 - 30 * t + grain;
          raw[i + 2] = 45 + grain;
        }
      }
    }
    const name = `photo-${String(k + 1).padStart(3, '0')}.jpg`;
    await sharp(raw, { raw: { width, height, channels: 3 } })
      .jpeg({ quality: 90 })
      .toFile(path.join(dir, name));
    names.push(name);
  }
  return names;
}

function hex(h) {
  const n = parseInt(h.slice(1), 16);
  return [(n >> 16) & 255, (n >> 8) & 255, n & 255];
}

async function main() {
  const opts = parseArgs(process.argv.slice(2));
  const started = Date.now();
  const out = path.resolve(opts.out);
  const src = path.join(out, 'source');
  const counts = await writeSource(src, opts);
  console.log(
    `wrote ${src}: ${counts.trails} trails, ${counts.points} points, ${counts.species} species, ${opts.photos} photos (${Date.now() - started} ms)`,
  );
  if (opts.withTiles) {
    const tiles = writeTiles(out);
    console.log(`  Tiles/${tiles.name}: ${tiles.count} tiles, ${tiles.size} bytes`);
  }
  if (opts.sourceOnly) return;
  const { status } = await build({ source: src, out }, (line) =>
    // The generated region's own warnings (cameras, shared pictures) are its nature: counted only.
    line.startsWith('warning: ') ? undefined : console.log(line),
  );
  if (status !== 0) throw new Error('the content kit did not build the generated source');
}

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

try {
  await main();
} catch (e) {
  console.error(`generate: ${e.message}`);
  console.error(
    'usage: npx node content/generator/generate.mjs --out DIR [--trails 300] [--vertices 2000] [--pois 6000] [--species 2000] [--images 12000] [--photos 60] [--scale 1] [--seed N] [--with-tiles] [--source-only]',
  );
  process.exitCode = 2;
}
