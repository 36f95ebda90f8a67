// Builds the sample content-server tree of the Velmora region: the timestamp
// file, the schema script, one data script per culture and every image that
// the rows name, at the paths of their Image_URL / Icon_URL columns.
//
//   npx node content/tools/build-sample.mjs [--out DIR]
//
// DIR defaults to content/. The output depends only on velmora.mjs and its
// seed: running the builder twice writes the same bytes.

import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { structScript, CULTURES } from './schema.mjs';
import { insert, coord, km } from './sql.mjs';
import { Rng } from './random.mjs';
import { writeManifest } from './manifest.mjs';
import {
  windingLine,
  windingLoop,
  parkOutline,
  pointInOutline,
  makeTerrain,
  cameraFor,
  offsetKm,
  cumulativeKm,
  pathLengthKm,
  round6,
  alongLines,
  thereAndBack,
} from './geo.mjs';
import {
  pinIcon,
  landscape,
  plantPhoto,
  animalPhoto,
  profileChart,
  logo,
  placeholder,
} from './pictures.mjs';
import * as V from './velmora.mjs';

const HERE = path.dirname(fileURLToPath(import.meta.url));
const args = process.argv.slice(2);
const outIdx = args.indexOf('--out');
/**
 * A relative --out is resolved against the current directory, while the default is found from the
 * script's own location, so it stays the same wherever the builder is started.
 */
const OUT = path.resolve(outIdx >= 0 ? args[outIdx + 1] : path.join(HERE, '..'));

/**
 * Maps a culture id to the language key used in the region data. Each culture in CULTURES needs an
 * entry: without one, dataScript would pass an undefined language and the lookups by language
 * would find no text.
 */
const LANG = { 2070: 'pt', 2057: 'en' };
// The folders this builder owns under the tree; they are emptied first so
// that no picture of an earlier build is left behind.
const OWNED_DIRS = [
  'SQL',
  'Trail',
  'Flora',
  'Fauna',
  'POI',
  'POI_Type',
  'Area',
  'About',
  'Settings',
  'Occurrence',
];

/**
 * Nothing draws from this generator directly. Shapes, marker positions and pictures each take a
 * fork under a number built from an id, so changing an id or an offset such as 3000 can change
 * what is drawn.
 */
const rng = new Rng(V.SEED);
/**
 * Gives the height at a [lon, lat] position. Both the GeoJSON elevations and the profile charts
 * read it, so map and chart agree.
 */
const terrain = makeTerrain({ summit: V.REGION.summit });

/** Server path -> file bytes, filled while the rows are made. */
const files = new Map();
/**
 * Registers the bytes and returns the path, so that a row's URL column and the file main writes
 * later share one string. It must be called outside the row functions: those run once per culture,
 * and a second call with the same path throws.
 */
function addFile(serverPath, bytes) {
  if (files.has(serverPath)) throw new Error(`two images at ${serverPath}`);
  files.set(serverPath, bytes);
  return serverPath;
}

// ------------------------------------------------------------- geometry

const inRegion = ([lon, lat]) => {
  // Positions exactly on the border count as inside.
  const b = V.REGION.box;
  return lon >= b.west && lon <= b.east && lat >= b.south && lat <= b.north;
};

/**
 * Stops the build at the first stray position. For trails this backs up windTrail, which already
 * returns only shapes that fit. For points of interest it is the one region check, since placePoi
 * may shift a marker sideways off its trail.
 */
function assertInRegion(points, what) {
  const out = points.find((p) => !inRegion(p));
  if (out) throw new Error(`${what}: position ${out[0]}, ${out[1]} lies outside the region`);
}

/**
 * The lines (or park outline) of a trail, as lists of [lon, lat] positions.
 * A shape that strays out of the region is wound again from the next seed.
 */
function windTrail(trail) {
  for (let attempt = 0; attempt < 200; attempt++) {
    // Trail 7 tries the fork numbers 7, 1007, 2007 and so on. The first shape that fits wins, so a
    // change to the region box can give a trail a different shape.
    const lines = windTrailOnce(trail, rng.fork(trail.id + 1000 * attempt));
    if (lines.flat().every(inRegion)) return lines;
  }
  // A geometry that cannot fit, such as a start point outside the box, ends here after 200
  // attempts instead of looping forever.
  throw new Error(`${trail.code}: no shape found inside the region`);
}

/**
 * Makes one attempt at a shape. The result is a list of lines even for kinds with a single line,
 * so callers can flatten or loop over it without knowing the kind. `vertices` is one number for
 * most kinds, but a list with one count per line for 'split' and 'stages'.
 */
function windTrailOnce(trail, r) {
  const g = trail.geometry;
  // Splits the trail's length over its lines in proportion to their vertex counts. With an
  // extension of 12 km and vertices [100, 200], the sum is 300, so the lines get 4 km and 8 km.
  const share = (n) => (trail.extension * n) / [g.vertices].flat().reduce((s, v) => s + v, 0);
  switch (g.kind) {
    case 'loop':
      return [
        windingLoop(r, {
          center: g.center,
          lengthKm: trail.extension,
          count: g.vertices,
          tilt: g.tilt,
        }),
      ];
    case 'line':
      return [
        windingLine(r, {
          start: g.start,
          end: g.end,
          lengthKm: trail.extension,
          count: g.vertices,
          bends: g.bends,
        }),
      ];
    // Only the way out is wound, with half the extension: a 10 km trail gets a 5 km line, which is
    // then doubled back. `vertices` counts the way out alone, and placePoi relies on that to cut
    // the return off again.
    case 'outAndBack':
      return [
        thereAndBack(
          windingLine(r, {
            start: g.start,
            end: g.end,
            lengthKm: trail.extension / 2,
            count: g.vertices,
            bends: g.bends,
          }),
        ),
      ];
    case 'split':
      // Separate lines: the parts between them follow roads that are not
      // drawn as trail.
      return g.vertices.map((n, k) =>
        windingLine(r, {
          start: g.waypoints[2 * k],
          end: g.waypoints[2 * k + 1],
          lengthKm: share(n),
          count: n,
          bends: g.bends,
        }),
      );
    // Neighbouring lines share a waypoint, so n vertex counts need n + 1 waypoints.
    case 'stages':
      // Stages that join end to start: each line begins where the last ended.
      return g.vertices.map((n, k) =>
        windingLine(r, {
          start: g.waypoints[k],
          end: g.waypoints[k + 1],
          lengthKm: share(n),
          count: n,
          bends: g.bends,
        }),
      );
    // The size comes from radiusKm. The trail's extension plays no part in the outline, so the two
    // values have to be kept plausible by hand in the region data.
    case 'park':
      return [parkOutline(r, { center: g.center, radiusKm: g.radiusKm, count: g.vertices })];
    default:
      throw new Error(`unknown geometry ${g.kind}`);
  }
}

const pos = ([lon, lat], withAlt) =>
  withAlt
    ? [round6(lon), round6(lat), Math.round(terrain([lon, lat]))]
    : [round6(lon), round6(lat)];

/** Whether the positions of line `k` carry an elevation. */
const withAltitudes = (g, k) => (Array.isArray(g.altitudes) ? g.altitudes[k] : g.altitudes);

/** The GeoJSON feature collection text of a trail. */
function geoJson(trail, lines, lang) {
  const g = trail.geometry;
  const features = [];
  if (g.kind === 'park') {
    // The outline is the list of positions itself, one level of nesting
    // less than standard GeoJSON, which is the form the app draws.
    const feature = {
      type: 'Feature',
      geometry: { type: 'Polygon', coordinates: lines[0].map((p) => pos(p)) },
    };
    // A null value passes this test and is written as null; only an undefined one leaves the
    // member out of the feature.
    if (g.properties !== undefined) feature.properties = g.properties;
    features.push(feature);
  } else if (lines.length === 1) {
    // The form follows from the number of lines, not from the kind: a 'split' or 'stages' trail
    // with a single vertex count also becomes a LineString.
    features.push({
      type: 'Feature',
      properties: { name: trail.code },
      geometry: {
        type: 'LineString',
        coordinates: lines[0].map((p) => pos(p, withAltitudes(g, 0))),
      },
    });
  } else {
    // When `altitudes` is a list, it is read per line, so one line may carry three numbers per
    // position while its neighbour carries two.
    features.push({
      type: 'Feature',
      properties: { name: trail.code },
      geometry: {
        type: 'MultiLineString',
        coordinates: lines.map((l, k) => l.map((p) => pos(p, withAltitudes(g, k)))),
      },
    });
  }
  if (g.marker) {
    // A point feature rides along; the maps draw only lines and polygons.
    const c = cameraFor(lines.flat());
    features.push({
      type: 'Feature',
      properties: { name: g.marker[lang] },
      geometry: { type: 'Point', coordinates: pos([c.lon, c.lat]) },
    });
  }
  return JSON.stringify({ type: 'FeatureCollection', features });
}

/** Where a point of interest stands: on (or a few metres beside) its trail, or inside its park. */
function placePoi(trail, lines, poi, r) {
  if (trail.geometry.kind === 'park') {
    let [dx, dy] = poi.offset;
    const center = trail.geometry.center;
    // Pulls the offset towards the centre until the point falls inside the outline. An offset of 1
    // km is tried at 1, 0.7, 0.49 and so on down to about 0.04 km; after ten misses the centre
    // itself is used.
    for (let k = 0; k < 10; k++) {
      const p = offsetKm(center, dx, dy);
      if (pointInOutline(p, lines[0])) return p;
      dx *= 0.7;
      dy *= 0.7;
    }
    return center;
  }
  const loop = trail.geometry.kind === 'loop';
  // There and back: places are given along the way there.
  if (trail.geometry.kind === 'outAndBack') lines = [lines[0].slice(0, trail.geometry.vertices)];
  // Exactly 0 and 1 stand for the two ends and return without drawing from `r`. Values in between
  // take two draws, which matters because the points of one trail share the generator.
  if (poi.at === 0) return lines[0][0];
  if (poi.at === 1) {
    const last = lines[lines.length - 1];
    const end = last[last.length - 1];
    // On a loop the end meets the start: set the end marker a few metres off.
    return loop ? offsetKm(end, 0.012, -0.008) : end;
  }
  const { pos: p, dir } = alongLines(lines, poi.at);
  // Between 4 and 14 metres, on either side of the path.
  const side = r.range(0.004, 0.014) * (r.chance(0.5) ? 1 : -1);
  // (-sin, cos) is the walking direction (cos, sin) turned by a quarter, so the shift goes across
  // the path: for a direction of 0 it is (0, side).
  return offsetKm(p, side * -Math.sin(dir), side * Math.cos(dir));
}

/**
 * Returns [distance in km, height] pairs for the chart. Distance runs on from line to line through
 * `base`, so the gaps between the lines of a 'split' trail add nothing to the axis.
 */
function profileSamples(lines) {
  const samples = [];
  let base = 0;
  for (const line of lines) {
    const cum = cumulativeKm(line);
    // Thins long lines: 600 positions give a step of 5 and 120 samples. Below 240 positions the
    // step is 1 and none are skipped.
    const every = Math.max(1, Math.floor(line.length / 120));
    for (let i = 0; i < line.length; i += every) samples.push([base + cum[i], terrain(line[i])]);
    // The step can jump over the last position, so it is added explicitly to make the profile
    // reach the full length. If the loop already landed on it, the same sample stands there twice.
    samples.push([base + cum[cum.length - 1], terrain(line[line.length - 1])]);
    base += cum[cum.length - 1];
  }
  return samples;
}

// ------------------------------------------------------------- pictures

function photo(shot, r) {
  // The order of the tests decides: a shot with both `plant` and `animal` is drawn as a plant, and
  // one with neither becomes a landscape.
  if (shot.plant) return plantPhoto(r, { form: shot.plant, color: shot.color });
  if (shot.animal)
    return animalPhoto(r, { form: shot.animal, color: shot.color, accent: shot.accent });
  return landscape(r, { subject: shot.subject, sky: shot.sky });
}

function speciesPicture(species, r) {
  const p = species.picture;
  if (species.type === 'Flora') return plantPhoto(r, { form: p.form, color: p.color });
  return animalPhoto(r, { form: p.form, color: p.color, accent: p.accent });
}

// ---------------------------------------------------------------- rows

const text = (v, lang) => (v === null || v === undefined ? null : v[lang]);

/**
 * Fills `files` as well as the rows, so it can run only once per process: a second run would
 * register the same paths and throw. Ids, positions and pictures are settled here, outside the row
 * functions, which keeps them identical in each culture's script.
 */
function buildRows() {
  const zoneName = new Map(V.ZONES.map((z) => [z.code, z.name]));
  const typeById = new Map(V.POI_TYPES.map((p) => [p.id, p]));
  const speciesIds = new Set(V.SPECIES.map((s) => s.id));

  /** Rows per table, each row a function of the language. */
  const rows = {};
  // The list is created with the first row, so a table without rows has no key and readers must
  // allow for that. A table name also has to appear in TABLE_ORDER, or its rows never reach a
  // script.
  const add = (tableName, row) => (rows[tableName] ??= []).push(row);

  for (const z of V.ZONES) {
    const cx = (z.left + z.right) / 2;
    const cy = (z.top + z.bottom) / 2;
    // Zone 'rz' opens at the region's own centre; the others open at the middle of their box.
    const cam = z.code === 'rz' ? V.REGION.center : [cx, cy];
    add('Zone', (lang) => ({
      Code: z.code,
      Name: z.name[lang],
      Coord_Top: coord(z.top),
      Coord_Right: coord(z.right),
      Coord_Bottom: coord(z.bottom),
      Coord_Left: coord(z.left),
      Coord_X_Default: coord(cam[1]),
      Coord_Y_Default: coord(cam[0]),
      Coord_X: coord(cam[0]),
      Coord_Y: coord(cam[1]),
      Zoom_Level: z.zoom,
    }));
  }

  for (const p of V.POI_TYPES) {
    const icon = addFile(`POI_Type/${p.slug}.png`, pinIcon(p.glyph, p.color));
    add('POI_Type', (lang, culture) => ({
      Id: p.id,
      Description: p.name[lang],
      Icon_URL: icon,
      Image_Filename: `poitype/${p.id}.png`,
      OrderBy: p.id,
      Culture_Id: culture,
    }));
  }

  // Image ids run on across all trails, and likewise across all points of interest. They also name
  // the file and pick the fork, so inserting a photo early in the data renumbers the later ones.
  let trailImageId = 0;
  let poiImageId = 0;
  const orders = new Set();
  const summary = { trails: [] };
  for (const trail of V.TRAILS) {
    if (orders.has(trail.order)) throw new Error(`OrderBy ${trail.order} used twice`);
    orders.add(trail.order);
    // Wound once and then shared by the camera, the profile, the GeoJSON and the points of
    // interest, so that all of them describe the same path.
    const lines = windTrail(trail);
    assertInRegion(lines.flat(), trail.code);
    const cam = cameraFor(lines.flat());
    const profile = addFile(`Trail/Profile/${trail.id}.png`, profileChart(profileSamples(lines)));
    // The two texts differ only in the name of the marker, if the trail has one.
    const geo = { pt: geoJson(trail, lines, 'pt'), en: geoJson(trail, lines, 'en') };
    add('Trail', (lang, culture) => ({
      Id: trail.id,
      Code: trail.code,
      Name: trail.name[lang],
      Short_Description: text(trail.short, lang),
      Long_Description: text(trail.long, lang),
      Difficulty_Id: trail.difficulty,
      Icon_Difficulty: null,
      Difficulty_Description: V.DIFFICULTY[trail.difficulty][lang],
      Extension: km(trail.extension),
      Time_Average: trail.time,
      Shape_Id: trail.shape,
      Shape_Description: V.SHAPE[trail.shape][lang],
      Zone_Code: trail.zone,
      Zone_Name: zoneName.get(trail.zone)[lang],
      Status_Id: trail.status,
      Icon_Status: null,
      Status_Description: V.STATUS[trail.status][lang],
      JSON_GeoData: null,
      Culture_Id: culture,
      GeoJSON_Data: geo[lang],
      Image_URL: profile,
      Image_Filename: `profile/${trail.id}.png`,
      Coord_X: coord(cam.lon),
      Coord_Y: coord(cam.lat),
      Zoom_Level: cam.zoom,
      OrderBy: trail.order,
    }));

    trail.photos.forEach((shot, k) => {
      const id = ++trailImageId;
      const url = addFile(`Trail/Image/${id}.jpg`, photo(shot, rng.fork(1000 + id)));
      add('Trail_Images', () => ({
        Id: id,
        Trail_Id: trail.id,
        Download: 1,
        Image_Filename: `trail/${id}.jpg`,
        Image_URL: url,
        OrderBy: k + 1,
      }));
    });

    for (const sid of trail.species) {
      if (!speciesIds.has(sid)) throw new Error(`${trail.code} names unknown species ${sid}`);
      add('Trail_Species', () => ({ Trail_Id: trail.id, Species_Id: sid }));
    }

    // One generator serves all points of this trail in list order, so adding or moving a point can
    // shift the sideways offset of those after it.
    const pr = rng.fork(5000 + trail.id);
    for (const poi of trail.pois) {
      const type = typeById.get(poi.type);
      if (!type) throw new Error(`POI ${poi.id} has unknown type ${poi.type}`);
      if (poi.species !== undefined && !speciesIds.has(poi.species))
        throw new Error(`POI ${poi.id} names unknown species`);
      const p = placePoi(trail, lines, poi, pr);
      assertInRegion([p], `POI ${poi.id}`);
      add('POI', (lang, culture) => ({
        Id: poi.id,
        Name: poi.name[lang],
        Short_Description: text(poi.short, lang),
        Long_Description: text(poi.long, lang),
        Type_Id: poi.type,
        Type_Description: type.name[lang],
        Coord_X: coord(p[0]),
        Coord_Y: coord(p[1]),
        Area_Id: poi.area ?? null,
        Trail_Id: trail.id,
        Species_Id: poi.species ?? null,
        Culture_Id: culture,
      }));
      poi.images.forEach((shot, k) => {
        const id = ++poiImageId;
        const url = addFile(`POI/Image/${id}.jpg`, photo(shot, rng.fork(3000 + id)));
        add('POI_Images', () => ({
          Id: id,
          POI_Id: poi.id,
          Download: 1,
          Image_Filename: `poi/${id}.jpg`,
          Image_URL: url,
          OrderBy: k + 1,
        }));
      });
    }
    // Used only for the report main prints. The length is measured on the drawn lines rather than
    // copied from the data, so it can be compared with the trail's stated extension.
    summary.trails.push({
      id: trail.id,
      code: trail.code,
      vertices: lines.reduce((s, l) => s + l.length, 0),
      lengthKm: lines.reduce((s, l) => s + pathLengthKm(l), 0),
      zoom: cam.zoom,
    });
  }

  let speciesImageId = 0;
  for (const s of V.SPECIES) {
    add('Species', (lang, culture) => ({
      Id: s.id,
      Scientifc_Name: s.sci,
      Common_Name: s.name[lang],
      HTML_Code: s.html[lang],
      Culture_Id: culture,
      Species_Type: s.type,
    }));
    // `images` is a count here, not a list of shots as for trails, points and areas. The pictures
    // of a species share form and colours and differ through their forks.
    for (let k = 0; k < s.images; k++) {
      const id = ++speciesImageId;
      // The species type doubles as the top folder, so a new type would also need an entry in
      // OWNED_DIRS to have its old pictures cleared.
      const url = addFile(`${s.type}/${id}.jpg`, speciesPicture(s, rng.fork(7000 + id)));
      add('Species_Images', () => ({
        Id: id,
        Species_Id: s.id,
        Download: 1,
        Image_Filename: `species/${id}.jpg`,
        Image_URL: url,
        OrderBy: k + 1,
      }));
    }
  }

  for (const a of V.ABOUT) {
    // The file is named after `image`, so two entries with the same value would stop the build in
    // addFile.
    const url = a.image
      ? addFile(`About/${a.image}.png`, logo(rng.fork(9000 + a.id), { color: a.color }))
      : null;
    add('About', (lang, culture) => ({
      Id: a.id,
      Title: a.title[lang],
      Description: text(a.description, lang),
      URL: a.url,
      Image_URL: url,
      Image_Filename: url ? `about/${a.id}.png` : null,
      OrderBy: a.order,
      Culture_Id: culture,
    }));
  }

  const noImage = addFile('Settings/noimage.png', placeholder());
  const splash = addFile(
    'Settings/splash.jpg',
    landscape(rng.fork(9900), { w: 480, h: 320, subject: 'lake', sky: 'evening', quality: 65 }),
  );
  const st = V.SETTINGS;
  add('Settings', (lang, culture) => ({
    Id: 1,
    Contact_email: st.contact,
    Legal_Warnings: st.legal[lang],
    Emergency_Phone: st.emergency,
    Analytics_Id: st.analytics,
    NoImage: noImage,
    NoImage_Filename: 'settings/noimage.png',
    Splash_Image: splash,
    Splash_Image_Filename: 'settings/splash.jpg',
    QRCode_Fauna_URL: st.qrFauna,
    QRCode_Flora_URL: st.qrFlora,
    Culture_Id: culture,
    Google_Map_API_Key: null,
  }));

  let areaImageId = 0;
  for (const a of V.AREAS) {
    add('Area', (lang, culture) => ({
      Id: a.id,
      Name: a.name[lang],
      Short_Description: text(a.short, lang),
      Long_Description: text(a.long, lang),
      TimeTable: text(a.timetable, lang),
      Contacts: a.contacts,
      Zone_Code: a.zone,
      Zone_Name: zoneName.get(a.zone)[lang],
      Type_Id: a.type,
      Type_Description: a.typeName[lang],
      JSON_GeoData: null,
      Culture_Id: culture,
    }));
    a.images.forEach((shot, k) => {
      const id = ++areaImageId;
      const url = addFile(`Area/Image/${id}.jpg`, photo(shot, rng.fork(8000 + id)));
      // The backslash form of a local name, without extension.
      add('Area_Images', () => ({
        Id: id,
        Area_Id: a.id,
        Download: 1,
        Image_Filename: `area\\${id}`,
        Image_URL: url,
        OrderBy: k + 1,
      }));
    });
    for (const sid of a.species) add('Area_Species', () => ({ Area_Id: a.id, Species_Id: sid }));
  }

  for (const al of V.ALERTS) {
    add('Alert', (lang, culture) => ({
      Id: al.id,
      Type_Id: al.type,
      Message: al.message[lang],
      Start_Date: al.start,
      End_Date: al.end,
      Status_Id: al.status,
      Zone_Code: al.zone,
      Area_Id: al.area,
      Trail_Id: al.trail,
      Culture_Id: culture,
    }));
  }
  for (const o of V.OCCURRENCES) {
    const url = o.image
      ? addFile(`Occurrence/${o.id}.jpg`, photo(o.image, rng.fork(9500 + o.id)))
      : null;
    add('Occurrence', (lang, culture) => ({
      Id: o.id,
      Type_Id: o.type,
      Submission_Date: o.date,
      Coord_X: coord(o.at[0]),
      Coord_Y: coord(o.at[1]),
      Flora_Id: o.flora,
      Fauna_Id: o.fauna,
      Culture_Id: culture,
      Message: o.message[lang],
      URL_Image: url,
      Trail_Id: o.trail,
      Area_Id: o.area,
    }));
  }
  for (const ot of V.OCCURRENCE_TYPES) {
    add('Occurrence_Type', (lang, culture) => ({
      Id: ot.id,
      Description: ot.name[lang],
      Is_Flora: ot.flora,
      Is_Fauna: ot.fauna,
      OrderBy: ot.id,
      Culture_Id: culture,
    }));
  }
  for (const qz of V.QUIZZES) {
    add('Quiz', (lang, culture) => ({
      Id: qz.id,
      Title: qz.title[lang],
      Start_Date: qz.start,
      End_Date: qz.end,
      Trail_Id: qz.trail,
      Culture_Id: culture,
    }));
    // Ids come from the data, but the order comes from the position in the list, starting at 1.
    qz.questions.forEach((q, k) => {
      add('Question', (lang, culture) => ({
        Id: q.id,
        Quiz_Id: qz.id,
        Question: q.q[lang],
        List_Values: text(q.values, lang),
        DataType: q.type,
        OrderBy: k + 1,
        Culture_Id: culture,
      }));
    });
  }
  return { rows, summary };
}

// ---------------------------------------------------------------- write

const TABLE_ORDER = [
  'Zone',
  'POI_Type',
  'Trail',
  'Trail_Images',
  'Species',
  'Species_Images',
  'Trail_Species',
  'POI',
  'POI_Images',
  'About',
  'Settings',
  'Area',
  'Area_Images',
  'Area_Species',
  'Alert',
  'Occurrence',
  'Occurrence_Type',
  'Quiz',
  'Question',
];

/**
 * Calls each row function for one culture and joins the inserts. TABLE_ORDER sets the sequence,
 * not the order of the add calls: species are added after the points of interest but written
 * before them. Rows that ignore the language come out the same in each script.
 */
function dataScript(rows, culture) {
  const lang = LANG[culture];
  let out = '';
  for (const name of TABLE_ORDER)
    for (const row of rows[name] ?? []) out += insert(name, row(lang, culture));
  return out;
}

function main() {
  const started = Date.now();
  const { rows, summary } = buildRows();
  // Runs after buildRows, so an error in the region data is thrown while the previous build is
  // still intact. Only the owned folders go, because the default target also holds other content,
  // including this script's folder. With `force`, a folder that does not exist yet is no error.
  for (const d of OWNED_DIRS) fs.rmSync(path.join(OUT, d), { recursive: true, force: true });
  const write = (rel, data) => {
    const full = path.join(OUT, rel);
    fs.mkdirSync(path.dirname(full), { recursive: true });
    fs.writeFileSync(full, data);
  };
  write('SQL/App_Trail_Timestamp.sql', V.TIMESTAMP);
  write('SQL/App_Trail_Struct.sql', structScript());
  for (const culture of CULTURES)
    write(`SQL/App_Trail_Data_${culture}.sql`, dataScript(rows, culture));
  // Published after the scripts, as a content server publishes it.
  writeManifest(OUT);
  let imageBytes = 0;
  for (const [rel, bytes] of files) {
    write(rel, bytes);
    imageBytes += bytes.length;
  }
  console.log(`wrote ${OUT}`);
  for (const t of summary.trails)
    console.log(
      `  trail ${t.id} ${t.code}: ${t.vertices} vertices, ${t.lengthKm.toFixed(2)} km drawn, zoom ${t.zoom}`,
    );
  // Counts row functions, so each figure is the number of rows in one culture's script, not the
  // total over all of them.
  for (const name of TABLE_ORDER) console.log(`  ${name}: ${rows[name]?.length ?? 0} rows`);
  console.log(
    `  ${files.size} images, ${(imageBytes / 1024).toFixed(0)} KiB; ${Date.now() - started} ms`,
  );
}

main();
