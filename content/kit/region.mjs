// A source folder read into the rows of every table, in both languages, with every problem a
// person can act on reported at its sheet, line and column (or map file and feature).
// content/source/README.md describes the sheets for the people who fill them in.

import fs from 'node:fs';
import path from 'node:path';

import { pathLengthKm } from '../tools/geo.mjs';
import { coord, km } from '../tools/sql.mjs';
import { fitCamera, offScreen, zoomShowing } from './cameras.mjs';
import { drawnPositions, geoJsonText, linesOf, readMaps, startOf } from './maps.mjs';
import { drawProfile, everyElevation, Pictures } from './images.mjs';
import { markdownHtml, sanitiserLosses } from './markup.mjs';
import { LANGUAGES, readSheet } from './sheets.mjs';

export const TEXTS_DIR = 'texts';

/** The word lists of lists.csv, and what each names. */
const LISTS = {
  difficulty: 'a trail difficulty (trails.csv, Difficulty)',
  shape: 'a trail shape (trails.csv, Shape)',
  status: 'a trail status (trails.csv, Status; 1 is open)',
  'area-type': 'a kind of area (areas.csv, Type)',
};

/** The settings of settings.csv: the plain ones, the texts given per language, the pictures. */
const SETTINGS = {
  plain: [
    'Contact_email',
    'Emergency_Phone',
    'Analytics_Id',
    'QRCode_Fauna_URL',
    'QRCode_Flora_URL',
  ],
  texts: ['Legal_Warnings'],
  pictures: { NoImage: 'settingsPicture', Splash_Image: 'settingsPhoto' },
};

/**
 * The keys are in small letters because the sheet's word is lowercased before the lookup. The
 * values go into Species_Type as they stand, and the sightings loop compares against the same
 * spellings to choose between Flora_Id and Fauna_Id.
 */
const SPECIES_TYPES = { flora: 'Flora', fauna: 'Fauna' };
/**
 * Used to word the warning about a notice with no trail and no zone; the Alert row itself stores
 * the number.
 */
const NOTICE_TYPES = { 1: 'closure', 2: 'warning', 3: 'information' };

/**
 * Takes one language from a set of texts and passes null or undefined on as null, so a row builder
 * can be given a cell that was empty or failed its checks.
 */
const text = (v, lang) => (v === null || v === undefined ? null : v[lang]);

/**
 * Reads the source folder. Gives the rows of each table (functions of the language and its
 * culture code), the pictures to publish and a summary; every problem goes to `problems`.
 * @param {string} source @param {import('./problems.mjs').Problems} problems
 */
export async function readSource(source, problems) {
  // existsSync comes first because statSync throws on a path that is not there. A plain file at
  // this path is refused too.
  if (!fs.existsSync(source) || !fs.statSync(source).isDirectory()) {
    problems.error(source, 'there is no source folder here');
    // The one case with no result at all. Any later problem is recorded in `problems` and reading
    // goes on, so one run gathers as many problems as it can.
    return null;
  }
  const sheet = (name, required = false) => readSheet(source, name, problems, { required });
  // One instance serves the whole run: the sheets below register their pictures with it, and the
  // checks at the end depend on that complete record.
  const pictures = new Pictures(source, problems);
  /** @type {Record<string, ((lang: string, culture: number) => Record<string, unknown>)[]>} */
  const rows = {};
  // Makes a table's list at its first row, so a table without rows has no entry at all and readers
  // of `rows` must allow for that. What is pushed is a function, called later once per culture.
  // Cells are therefore read and checked outside it; a check inside would repeat its problem for
  // each culture.
  const add = (table, row) => (rows[table] ??= []).push(row);
  /** Each key of a sheet once: false (and an error) for a key met before. */
  const keys = () => {
    // Each call of keys() starts its own memory of key to line, so separate sheets can use the
    // same numbers. A null key gives false without a message here, and the callers then skip the
    // row just as they do for a duplicate.
    const seen = new Map();
    return (key, row, column) => {
      if (key === null) return false;
      const first = seen.get(key);
      if (first !== undefined) {
        row.error(column, `${column} ${key} is used twice (first on line ${first})`);
        return false;
      }
      seen.set(key, row.line);
      return true;
    };
  };
  /** The pictures a cell names, as a list: their image rows are made by the caller. */
  const photos = (row, column, use, opts) =>
    row
      .list(column)
      .map((name) => pictures.use(use, name, row.place(column), opts))
      .filter((p) => p !== null);
  // Texts wait here until the sheets have been read. A species description may show a picture that
  // a later sheet publishes, and checking it at once would wrongly call that picture lost.
  const htmlChecks = [];
  // File names under texts/ that some sheet has used, compared at the end with what the folder
  // holds.
  const usedTexts = new Set();
  /** A long text in every language: inline, or read from a file under texts/. */
  const longText = (row, column, { html }) => {
    // Gives null when the cells hold no texts, otherwise an object with an entry for each
    // language, which may itself be null.
    const v = row.texts(column);
    if (!v) return null;
    const out = {};
    for (const { lang } of LANGUAGES) {
      let t = v[lang];
      // A cell counts as a file name only if it is one run of characters without spaces ending in
      // .md, .html or .txt. "walk.md" is read from the folder, while "See walk.md" stays inline
      // text. Each language is judged by itself, so one may be inline and the other a file.
      const m = /^\S+\.(md|html|txt)$/i.exec(t ?? '');
      if (m) {
        const file = path.join(source, TEXTS_DIR, t);
        const kind = m[1].toLowerCase();
        if (!fs.existsSync(file)) {
          row.error(`${column}_${lang}`, `the text file "${t}" is not in the ${TEXTS_DIR} folder`);
          // Only this language loses its text; the loop goes on, so a problem in the other
          // language is found in the same run.
          t = null;
        } else if (!html && kind !== 'txt') {
          // Fields read with html false take .txt files only, since Markdown or HTML would appear
          // there with its marks and tags visible.
          row.error(
            `${column}_${lang}`,
            `this text is shown as plain text; give it as a .txt file, not .${kind}`,
          );
          t = null;
        } else {
          usedTexts.add(t);
          // Node keeps a leading byte order mark when it decodes UTF-8, so it is cut off here
          // before it can become the first character of the text.
          const body = fs.readFileSync(file, 'utf8').replace(/^\uFEFF/, '');
          // Markdown becomes HTML, and the other kinds are kept as written except that Windows and
          // old Mac line ends become a single line feed. The same text then gives the same bytes
          // whichever editor saved it.
          t = kind === 'md' ? markdownHtml(body) : body.replace(/\r\n?/g, '\n');
        }
      }
      // Inline HTML is queued for the check as well as HTML from files. Empty and missing texts
      // have nothing to lose and are left out.
      if (html && t)
        htmlChecks.push({ where: row.place(`${column}_${lang}`), html: t, file: m ? t : null });
      out[lang] = t;
    }
    return out;
  };
  /** A position of a sheet, checked against the region (and for latitude and longitude swapped). */
  const position = (row, region) => {
    // Both numbers are read before either is tested, so a row with two bad cells has both
    // reported.
    const lon = row.decimal('Lon', { required: true, min: -180, max: 180 });
    const lat = row.decimal('Lat', { required: true, min: -90, max: 90 });
    if (lon === null || lat === null) return null;
    // Without a region only the ranges above are checked. The swap test passes the numbers the
    // other way round: in a region from longitude -9 to -8 and latitude 37 to 38, Lon 37.5 with
    // Lat -8.5 lies outside, but -8.5, 37.5 lies inside, so the message can say what happened.
    if (region && !inside(region, lon, lat)) {
      if (inside(region, lat, lon))
        row.error(
          'Lon',
          `longitude ${lon} and latitude ${lat} are swapped: the point lies in the region the other way round`,
        );
      else
        row.error(
          'Lon',
          `${lon}, ${lat} lies outside the region (zone rz of zones.csv spans longitude ${region.west} to ${region.east}, latitude ${region.south} to ${region.north})`,
        );
      // The caller still adds its row, with null coordinates, and goes on checking the row's other
      // cells.
      return null;
    }
    // Longitude first: callers put index 0 in Coord_X and index 1 in Coord_Y.
    return [lon, lat];
  };

  // ---------------------------------------------------------------- zones
  const zones = new Map();
  // Zones are read first because the region box checks positions and maps, and areas, trails and
  // notices look up their zones here. The later sections follow the same rule: a sheet is read
  // after those it refers to.
  const zoneSheet = sheet('zones.csv', true);
  zoneSheet?.columns({
    required: ['Code', 'North', 'East', 'South', 'West', 'Zoom'],
    requiredTexts: ['Name'],
    optional: ['Camera_Lon', 'Camera_Lat'],
  });
  const zoneKey = keys();
  for (const r of zoneSheet?.rows ?? []) {
    const code = r.word('Code', { required: true });
    // A row whose key is missing or already used is skipped whole, so its other cells are not
    // examined until the key is put right. The other keyed sheets work the same way.
    if (!zoneKey(code, r, 'Code')) continue;
    r.label = code;
    // Only a warning, and the zone is kept. "rz" and "rz_abc" match; "rz_ab" and "RZ_abc" do not.
    if (!/^rz(_[a-z]{3})?$/.test(code))
      r.warning(
        'Code',
        `"${code}" is not a zone code the app expects: rz for the region, rz_ and three small letters for a part`,
      );
    const name = r.texts('Name', { required: true });
    const north = r.decimal('North', { required: true, min: -90, max: 90 });
    const east = r.decimal('East', { required: true, min: -180, max: 180 });
    const south = r.decimal('South', { required: true, min: -90, max: 90 });
    const west = r.decimal('West', { required: true, min: -180, max: 180 });
    const zoom = r.int('Zoom', { required: true, min: 1, max: 20 });
    // The numbers are compared with null because 0 is a valid latitude or longitude. A zone
    // dropped here is missing from `zones`, so rows that name it are reported as well.
    if ([north, east, south, west].some((v) => v === null) || zoom === null || !name) continue;
    // A box the wrong way round is an error, but the zone still goes into `zones`, so rows that
    // name it do not each gain an error of their own.
    if (north <= south) r.error('North', `North ${north} is not north of South ${south}`);
    if (east <= west) r.error('East', `East ${east} is not east of West ${west}`);
    // Each camera coordinate falls back by itself to the middle of the box: with West -9 and East
    // -8 an empty Camera_Lon gives -8.5, even where Camera_Lat is filled in.
    const camera = {
      lon: r.decimal('Camera_Lon', { min: -180, max: 180 }) ?? (west + east) / 2,
      lat: r.decimal('Camera_Lat', { min: -90, max: 90 }) ?? (south + north) / 2,
      zoom,
    };
    // The sheet row is kept with the zone because the check of the camera against the trail starts
    // runs after the trails are read and must still report at this row.
    zones.set(code, { code, name, box: { north, east, south, west }, camera, row: r });
    add('Zone', (lang) => ({
      Code: code,
      Name: name[lang],
      Coord_Top: coord(north),
      Coord_Right: coord(east),
      Coord_Bottom: coord(south),
      Coord_Left: coord(west),
      // The default centre holds the latitude in X and the longitude in Y; the camera does not.
      Coord_X_Default: coord(camera.lat),
      Coord_Y_Default: coord(camera.lon),
      Coord_X: coord(camera.lon),
      Coord_Y: coord(camera.lat),
      Zoom_Level: zoom,
    }));
  }
  // Null when there is no usable rz row; positions are then checked for range only.
  const region = zones.get('rz')?.box ?? null;
  // Asked only if the sheet was read, so a missing zones.csv does not bring a second error about
  // its missing row.
  if (zoneSheet && !region)
    problems.error(
      'zones.csv',
      'there is no row of the whole region (Code rz); the maps open on it',
    );
  // Gives null both for an empty cell and for an unknown code, but reports the unknown code here.
  // Callers therefore use `zone?.code` and need no message of their own. The other lookups,
  // listed, speciesOf, areaOf and trailOf, follow the same pattern.
  const zoneOf = (row, column, { required = false } = {}) => {
    const code = row.word(column, { required });
    if (code === null) return null;
    if (!zones.has(code)) {
      row.error(column, `there is no zone ${code} in zones.csv`);
      return null;
    }
    return zones.get(code);
  };

  // ---------------------------------------------------------------- lists
  const lists = Object.fromEntries(Object.keys(LISTS).map((k) => [k, new Map()]));
  const listSheet = sheet('lists.csv', true);
  listSheet?.columns({ required: ['List', 'Id'], requiredTexts: ['Name'] });
  // Ids are unique within a list, not across the sheet: difficulty 1 and shape 1 can stand side by
  // side.
  const listKeys = Object.fromEntries(Object.keys(LISTS).map((k) => [k, keys()]));
  for (const r of listSheet?.rows ?? []) {
    const list = r.word('List', { required: true })?.toLowerCase() ?? null;
    if (list === null) continue;
    if (!(list in LISTS)) {
      r.error('List', `there is no list "${list}"; the lists are ${Object.keys(LISTS).join(', ')}`);
      continue;
    }
    const id = r.int('Id', { required: true, min: 0 });
    const name = r.texts('Name', { required: true });
    // The key is checked before the name, so a repeated Id is reported even when its name is
    // missing. An entry without a name is not stored, and rows using its Id are then told that it
    // is not in the list.
    if (listKeys[list](id, r, 'Id') && name) lists[list].set(id, name);
  }
  // Unlike the other lookups, the cell is required unless the caller says otherwise. Id 0 is
  // allowed, so callers must test the result for null and not the id for truth.
  const listed = (row, column, list, { required = true } = {}) => {
    const id = row.int(column, { required, min: 0 });
    if (id === null) return null;
    if (!lists[list].has(id)) {
      row.error(column, `${id} is not in lists.csv as ${LISTS[list]}`);
      return null;
    }
    return { id, name: lists[list].get(id) };
  };

  // ---------------------------------------------------------- point kinds
  const kinds = new Map();
  const kindSheet = sheet('point-kinds.csv', true);
  kindSheet?.columns({ required: ['Id'], requiredTexts: ['Name'], optional: ['Icon', 'Order'] });
  const kindKey = keys();
  for (const r of kindSheet?.rows ?? []) {
    const id = r.int('Id', { required: true, min: 1 });
    if (!kindKey(id, r, 'Id')) continue;
    r.label = String(id);
    const name = r.texts('Name', { required: true });
    const iconName = r.word('Icon');
    // A picture that cannot be used comes back as null, and both icon columns then stay null
    // together. The local file name is made from the Id, not from the name in the sheet.
    const icon = iconName ? pictures.use('icon', iconName, r.place('Icon')) : null;
    const order = r.int('Order') ?? id;
    // Stored even when the name is missing, so points of this kind are not also reported as having
    // an unknown kind.
    kinds.set(id, { id, name });
    add('POI_Type', (lang, culture) => ({
      Id: id,
      Description: text(name, lang),
      Icon_URL: icon?.url ?? null,
      Image_Filename: icon ? `poitype/${id}.png` : null,
      OrderBy: order,
      Culture_Id: culture,
    }));
  }

  // -------------------------------------------------------------- species
  const species = new Map();
  const speciesSheet = sheet('species.csv');
  speciesSheet?.columns({
    required: ['Id', 'Type', 'Scientific_Name'],
    requiredTexts: ['Name'],
    texts: ['Description'],
    optional: ['Photos'],
  });
  const speciesKey = keys();
  // Image ids run through the whole table, not per species. If species 1 has two photos and
  // species 2 has one, the ids are 1, 2 and 3 while OrderBy is 1, 2 and 1. Adding a photo near the
  // top of the sheet shifts the ids after it. Areas, trails and points count the same way.
  let speciesImageId = 0;
  for (const r of speciesSheet?.rows ?? []) {
    const id = r.int('Id', { required: true, min: 1 });
    if (!speciesKey(id, r, 'Id')) continue;
    r.label = String(id);
    const typeWord = r.word('Type', { required: true });
    // Null for an empty cell and undefined for an unknown word; only the second is reported on the
    // next line, and either one skips the photos below.
    const type = typeWord ? SPECIES_TYPES[typeWord.toLowerCase()] : null;
    if (typeWord && !type) r.error('Type', `"${typeWord}" is neither Flora nor Fauna`);
    const sci = r.word('Scientific_Name', { required: true });
    const name = r.texts('Name', { required: true });
    const html = longText(r, 'Description', { html: true });
    // Registered whatever the type turned out to be, so links and points naming this species do
    // not get a second error for the same mistake.
    species.set(id, { id, type });
    add('Species', (lang, culture) => ({
      Id: id,
      Scientifc_Name: sci,
      Common_Name: text(name, lang),
      HTML_Code: text(html, lang),
      Culture_Id: culture,
      Species_Type: type,
    }));
    if (!type) continue;
    // photos() has already dropped the pictures that could not be used, so OrderBy has no gaps: of
    // three names with the second unusable, the other two get 1 and 2.
    photos(r, 'Photos', 'species', { speciesType: type }).forEach((p, k) => {
      const imageId = ++speciesImageId;
      add('Species_Images', () => ({
        Id: imageId,
        Species_Id: id,
        Download: 1,
        Image_Filename: p.local,
        Image_URL: p.url,
        OrderBy: k + 1,
      }));
    });
  }
  const speciesOf = (row, column) => {
    const id = row.int(column, { min: 1 });
    if (id === null) return null;
    if (!species.has(id)) {
      row.error(column, `there is no species ${id} in species.csv`);
      return null;
    }
    return species.get(id);
  };

  // ---------------------------------------------------------------- areas
  const areas = new Map();
  const areaSheet = sheet('areas.csv');
  areaSheet?.columns({
    required: ['Id', 'Zone', 'Type'],
    requiredTexts: ['Name'],
    texts: ['Summary', 'Description', 'Hours'],
    optional: ['Contacts', 'Photos'],
  });
  const areaKey = keys();
  let areaImageId = 0;
  for (const r of areaSheet?.rows ?? []) {
    const id = r.int('Id', { required: true, min: 1 });
    if (!areaKey(id, r, 'Id')) continue;
    r.label = String(id);
    const zone = zoneOf(r, 'Zone', { required: true });
    const type = listed(r, 'Type', 'area-type');
    const name = r.texts('Name', { required: true });
    const summary = r.texts('Summary');
    // This description is plain text, so a file must be .txt and the text does not go through the
    // sanitiser check.
    const long = longText(r, 'Description', { html: false });
    const hours = r.texts('Hours');
    const contacts = r.text('Contacts');
    areas.set(id, { id });
    add('Area', (lang, culture) => ({
      Id: id,
      Name: text(name, lang),
      Short_Description: text(summary, lang),
      Long_Description: text(long, lang),
      TimeTable: text(hours, lang),
      Contacts: contacts,
      Zone_Code: zone?.code ?? null,
      Zone_Name: text(zone?.name, lang),
      Type_Id: type?.id ?? null,
      Type_Description: text(type?.name, lang),
      JSON_GeoData: null,
      Culture_Id: culture,
    }));
    photos(r, 'Photos', 'area').forEach((p, k) => {
      const imageId = ++areaImageId;
      add('Area_Images', () => ({
        Id: imageId,
        Area_Id: id,
        Download: 1,
        Image_Filename: p.local,
        Image_URL: p.url,
        OrderBy: k + 1,
      }));
    });
  }
  // Returns the bare id, where speciesOf and trailOf return objects; links() below has to accept
  // both forms.
  const areaOf = (row, column) => {
    const id = row.int(column, { min: 1 });
    if (id === null) return null;
    if (!areas.has(id)) {
      row.error(column, `there is no area ${id} in areas.csv`);
      return null;
    }
    return id;
  };

  // --------------------------------------------------------------- trails
  const trailSheet = sheet('trails.csv', true);
  trailSheet?.columns({
    required: ['Id', 'Code', 'Zone', 'Difficulty', 'Shape', 'Status', 'Hours'],
    requiredTexts: ['Name'],
    texts: ['Summary', 'Description'],
    optional: ['Order', 'Length_km', 'Photos', 'Profile', 'Camera_Lon', 'Camera_Lat', 'Zoom'],
  });
  // Trails take two passes. The first collects the accepted codes, because readMaps needs the full
  // set before it can match maps to trails; the second builds the rows.
  const trailRows = [];
  const trailKey = keys();
  const codeKey = keys();
  for (const r of trailSheet?.rows ?? []) {
    const id = r.int('Id', { required: true, min: 1 });
    const code = r.word('Code', { required: true });
    // The second test runs only if the first passes, so a row refused for its Id does not claim
    // its Code, and a later row may use that Code without being called a duplicate.
    if (!trailKey(id, r, 'Id') || !codeKey(code, r, 'Code')) continue;
    r.label = code;
    // "PR12" passes, while "pr12" and "PR-12" are errors. A refused trail is left out of `trails`,
    // so rows in other sheets that name it are reported too.
    if (!/^[A-Z0-9]+$/.test(code))
      r.error('Code', `"${code}" is not a route code: capital letters and digits, as PR12`);
    else trailRows.push({ r, id, code });
  }
  const trails = new Map(trailRows.map((t) => [t.code, t]));
  const maps = readMaps(source, { codes: new Set(trails.keys()), region }, problems);
  const orders = new Map();
  let trailImageId = 0;
  const starts = [];
  // The index counts accepted trails, not lines of the sheet, and it supplies the default Order:
  // if the first row was refused, the second one gets 1.
  for (const [index, { r, id, code }] of trailRows.entries()) {
    const zone = zoneOf(r, 'Zone', { required: true });
    const difficulty = listed(r, 'Difficulty', 'difficulty');
    const shape = listed(r, 'Shape', 'shape');
    const status = listed(r, 'Status', 'status');
    const hours = r.int('Hours', { required: true, min: 0 });
    const name = r.texts('Name', { required: true });
    const summary = r.texts('Summary');
    const long = longText(r, 'Description', { html: false });
    const order = r.int('Order') ?? index + 1;
    // The map remembers the last trail with each Order, so of three trails sharing one, the third
    // is told of the second.
    if (orders.has(order))
      r.warning(
        'Order',
        `trail ${orders.get(order)} has Order ${order} too; lists show the two in either order`,
      );
    orders.set(order, code);
    const map = maps.get(code);
    // The trail goes on with no features, so its other cells are still checked in this run.
    if (!map) {
      r.error(
        'Code',
        `no map for ${code}: put ${code}.gpx, ${code}.geojson or ${code}.kml in the maps folder, or give its features the property "code": "${code}"`,
      );
    }
    const features = map?.features ?? [];
    const lines = linesOf(features);
    let length = r.decimal('Length_km', { min: 0 });
    // A length in the sheet wins, even 0. Otherwise the lines are measured and added up: two lines
    // of 3.2 and 1.5 km give 4.7. A trail without a map skips this branch, since its missing map
    // is already an error.
    if (length === null && map) {
      if (lines.length) length = lines.reduce((s, l) => s + pathLengthKm(l), 0);
      else r.error('Length_km', 'give the length: an area has no walked length to measure');
    }
    // The camera is fitted to the drawn positions, and each of its three values can be replaced
    // alone: a row with only Zoom filled in keeps the fitted centre. Without positions, the values
    // not given stay null.
    const drawn = drawnPositions(features);
    const fitted = drawn.length ? fitCamera(drawn) : null;
    const camera = {
      lon: r.decimal('Camera_Lon', { min: -180, max: 180 }) ?? fitted?.lon ?? null,
      lat: r.decimal('Camera_Lat', { min: -90, max: 90 }) ?? fitted?.lat ?? null,
      zoom: r.int('Zoom', { min: 1, max: 20 }) ?? fitted?.zoom ?? null,
    };
    const start = startOf(features);
    // Kept for the zone cameras, which are checked after this loop. A trail whose zone was not
    // found has an undefined zone here and so counts for the whole region only.
    if (start) starts.push({ code, zone: zone?.code, start });
    // Skipped when there is no start or no zoom to judge by. The result of offScreen is a list, so
    // a length above zero means that the start is not visible.
    if (start && camera.zoom !== null && offScreen(camera, [start]).length)
      r.warning(
        'Zoom',
        `the trail's own camera leaves its start off a portrait phone's map (zoom ${zoomShowing(camera, [start])} would show it)`,
      );

    // The altitude profile: the park authority's own chart, or one drawn from the elevations.
    let profile = null;
    const chart = r.word('Profile');
    // A chart named in the sheet takes precedence, and if it cannot be used the profile stays
    // null: no drawing replaces it. A drawing is made only when the cell is empty and the whole
    // map carries elevations, because a gap would leave nothing to draw there.
    if (chart) profile = pictures.use('chart', chart, r.place('Profile'), { owner: id });
    else if (everyElevation(lines)) {
      profile = { url: `Trail/Profile/${id}.png` };
      const drawing = performance.now();
      pictures.drawn(profile.url, drawProfile(lines));
      pictures.timings.chartsMs += performance.now() - drawing;
    } else if (lines.length)
      r.warning(
        'Profile',
        'no altitude profile: not every position of the map carries an elevation; give a chart in Profile, or a map with elevations',
      );
    // Made once per language out here, so the row builder only picks the finished text.
    const geo = Object.fromEntries(
      LANGUAGES.map(({ lang }) => [lang, geoJsonText(features, lang)]),
    );
    // Image_URL and Image_Filename hold the altitude profile; the photos go to Trail_Images. Hours
    // and length are tested against null, so 0 is written as a value. Coord_X is the longitude and
    // Coord_Y the latitude.
    add('Trail', (lang, culture) => ({
      Id: id,
      Code: code,
      Name: text(name, lang),
      Short_Description: text(summary, lang),
      Long_Description: text(long, lang),
      Difficulty_Id: difficulty?.id ?? null,
      Icon_Difficulty: null,
      Difficulty_Description: text(difficulty?.name, lang),
      Extension: length === null ? null : km(length),
      Time_Average: hours === null ? null : String(hours),
      Shape_Id: shape?.id ?? null,
      Shape_Description: text(shape?.name, lang),
      Zone_Code: zone?.code ?? null,
      Zone_Name: text(zone?.name, lang),
      Status_Id: status?.id ?? null,
      Icon_Status: null,
      Status_Description: text(status?.name, lang),
      JSON_GeoData: null,
      Culture_Id: culture,
      GeoJSON_Data: geo[lang],
      Image_URL: profile?.url ?? null,
      Image_Filename: profile ? `profile/${id}.png` : null,
      Coord_X: camera.lon === null ? null : coord(camera.lon),
      Coord_Y: camera.lat === null ? null : coord(camera.lat),
      Zoom_Level: camera.zoom,
      OrderBy: order,
    }));
    photos(r, 'Photos', 'trail').forEach((p, k) => {
      const imageId = ++trailImageId;
      add('Trail_Images', () => ({
        Id: imageId,
        Trail_Id: id,
        Download: 1,
        Image_Filename: p.local,
        Image_URL: p.url,
        OrderBy: k + 1,
      }));
    });
  }
  const trailOf = (row, column, { required = false } = {}) => {
    const code = row.word(column, { required });
    if (code === null) return null;
    const t = trails.get(code);
    if (!t) {
      row.error(column, `there is no trail with Code ${code} in trails.csv`);
      return null;
    }
    return t;
  };

  // Which trail starts each zone's camera shows (the region's: every trail's).
  for (const zone of zones.values()) {
    // The region takes in each start found, including those of trails whose own zone was not
    // recognised; another zone takes only the starts of its own trails.
    const mine = starts.filter((s) => zone.code === 'rz' || s.zone === zone.code);
    const off = offScreen(
      zone.camera,
      mine.map((s) => s.start),
    );
    if (!off.length) continue;
    // offScreen answers with positions in the list it was given, so the starts passed to it must
    // keep the order of `mine` for the codes to be right.
    const names = off.map((i) => mine[i].code);
    // At most six codes are named. With 9 starts of which 8 are off the map, the text says 1 of 9
    // is shown, names six and ends the list with an ellipsis.
    zone.row.warning(
      'Zoom',
      `at zoom ${zone.camera.zoom} a portrait phone's map shows ${mine.length - off.length} of the ${mine.length} trail starts of ${zone.code === 'rz' ? 'the region' : `zone ${zone.code}`} (not ${names.slice(0, 6).join(', ')}${names.length > 6 ? ', …' : ''}); zoom ${zoomShowing(
        zone.camera,
        mine.map((s) => s.start),
      )} shows them all`,
    );
  }

  // ---------------------------------------------------------- link sheets
  const links = (file, ownerColumn, ownerOf, table, ownerKey) => {
    const s = sheet(file);
    s?.columns({ required: [ownerColumn, 'Species'] });
    const seen = new Map();
    for (const r of s?.rows ?? []) {
      const owner = ownerOf(r, ownerColumn, { required: true });
      const sp = speciesOf(r, 'Species');
      // Both cells are looked up before this test, so a row with an unknown owner and an unknown
      // species has both reported.
      if (owner === null || sp === null) continue;
      // The owner is an object for a trail and a plain id for an area.
      const ownerId = typeof owner === 'object' ? owner.id : owner;
      // The space keeps pairs apart: owner 1 with species 23 and owner 12 with species 3 would
      // otherwise both read "123".
      const pair = `${ownerId} ${sp.id}`;
      if (seen.has(pair)) {
        r.error('Species', `this link is given twice (first on line ${seen.get(pair)})`);
        continue;
      }
      seen.set(pair, r.line);
      add(table, () => ({ [ownerKey]: ownerId, Species_Id: sp.id }));
    }
  };
  links('trail-species.csv', 'Trail', trailOf, 'Trail_Species', 'Trail_Id');
  links('area-species.csv', 'Area', (r, c) => areaOf(r, c), 'Area_Species', 'Area_Id');

  // --------------------------------------------------------------- points
  const pointSheet = sheet('points.csv');
  pointSheet?.columns({
    required: ['Id', 'Kind', 'Lon', 'Lat'],
    requiredTexts: ['Name'],
    texts: ['Summary', 'Description'],
    optional: ['Trail', 'Area', 'Species', 'Photos'],
  });
  const pointKey = keys();
  let poiImageId = 0;
  for (const r of pointSheet?.rows ?? []) {
    const id = r.int('Id', { required: true, min: 1 });
    if (!pointKey(id, r, 'Id')) continue;
    r.label = String(id);
    const kindId = r.int('Kind', { required: true, min: 1 });
    // The number from the sheet goes into Type_Id even when the kind is unknown; the error on the
    // row records that, and only the description is left null.
    const kind = kindId === null ? null : kinds.get(kindId);
    if (kindId !== null && !kind)
      r.error('Kind', `there is no point kind ${kindId} in point-kinds.csv`);
    const trail = trailOf(r, 'Trail');
    const area = areaOf(r, 'Area');
    const sp = speciesOf(r, 'Species');
    const at = position(r, region);
    const name = r.texts('Name', { required: true });
    const summary = r.texts('Summary');
    const long = longText(r, 'Description', { html: true });
    add('POI', (lang, culture) => ({
      Id: id,
      Name: text(name, lang),
      Short_Description: text(summary, lang),
      Long_Description: text(long, lang),
      Type_Id: kindId,
      Type_Description: text(kind?.name, lang),
      Coord_X: at ? coord(at[0]) : null,
      Coord_Y: at ? coord(at[1]) : null,
      Area_Id: area,
      Trail_Id: trail?.id ?? null,
      Species_Id: sp?.id ?? null,
      Culture_Id: culture,
    }));
    photos(r, 'Photos', 'poi').forEach((p, k) => {
      const imageId = ++poiImageId;
      add('POI_Images', () => ({
        Id: imageId,
        POI_Id: id,
        Download: 1,
        Image_Filename: p.local,
        Image_URL: p.url,
        OrderBy: k + 1,
      }));
    });
  }

  // -------------------------------------------------------------- notices
  const noticeSheet = sheet('notices.csv');
  noticeSheet?.columns({
    required: ['Id', 'Type'],
    requiredTexts: ['Message'],
    optional: ['Status', 'Zone', 'Area', 'Trail', 'Start', 'End'],
  });
  const noticeKey = keys();
  for (const r of noticeSheet?.rows ?? []) {
    const id = r.int('Id', { required: true, min: 1 });
    if (!noticeKey(id, r, 'Id')) continue;
    r.label = String(id);
    const type = r.int('Type', { required: true, min: 1, max: 3 });
    // An empty Status counts as 1, while a 0 in the sheet is kept.
    const status = r.int('Status') ?? 1;
    const trail = trailOf(r, 'Trail');
    const zone = zoneOf(r, 'Zone');
    const area = areaOf(r, 'Area');
    const start = r.date('Start');
    const end = r.date('End');
    if (start && end && end < start)
      r.error('End', `the notice ends (${end}) before it starts (${start})`);
    // This asks about the cells and not about the lookups above, so a notice whose trail code is
    // unknown gets that error without also being told that it names no trail.
    if (!r.given('Trail') && !r.given('Zone'))
      r.warning(
        'Zone',
        `a ${NOTICE_TYPES[type] ?? 'notice'} for no trail and no zone is shown nowhere`,
      );
    const message = r.texts('Message', { required: true });
    // A trail's notice belongs to its zone unless the sheet says otherwise.
    const zoneCode = zone?.code ?? (trail ? zoneCodeOf(trail) : null);
    add('Alert', (lang, culture) => ({
      Id: id,
      Type_Id: type,
      Message: text(message, lang),
      Start_Date: start,
      End_Date: end,
      Status_Id: status,
      Zone_Code: zoneCode,
      Area_Id: area,
      Trail_Id: trail?.id ?? null,
      Culture_Id: culture,
    }));
  }

  // ---------------------------------------------------------------- About
  const aboutSheet = sheet('about.csv');
  aboutSheet?.columns({
    required: ['Id'],
    requiredTexts: ['Title'],
    texts: ['Link'],
    optional: ['Order', 'URL', 'Logo'],
  });
  const aboutKey = keys();
  // Here the index counts the sheet's rows, skipped ones included, unlike the trails: if the first
  // row is refused, the second still gets Order 2 by default.
  for (const [index, r] of (aboutSheet?.rows ?? []).entries()) {
    const id = r.int('Id', { required: true, min: 1 });
    if (!aboutKey(id, r, 'Id')) continue;
    r.label = String(id);
    const title = r.texts('Title', { required: true });
    const link = r.texts('Link');
    const url = r.text('URL');
    // An address typed without its scheme is caught here. It is a warning, and the row keeps the
    // address as given.
    if (url && !/^(https?:|mailto:|tel:)/i.test(url.trim()))
      r.warning(
        'URL',
        `"${url}" opens nothing: the app opens https:, http:, mailto: and tel: addresses`,
      );
    const logoName = r.word('Logo');
    const logo = logoName ? pictures.use('logo', logoName, r.place('Logo')) : null;
    if (logo && url === null)
      r.warning('Logo', 'the About screen shows a logo only with a URL to link it to');
    const order = r.int('Order') ?? index + 1;
    add('About', (lang, culture) => ({
      Id: id,
      Title: text(title, lang),
      Description: text(link, lang),
      URL: url,
      Image_URL: logo?.url ?? null,
      Image_Filename: logo ? `about/${id}.png` : null,
      OrderBy: order,
      Culture_Id: culture,
    }));
  }

  // ------------------------------------------------------------- settings
  const settingsSheet = sheet('settings.csv');
  // Without the sheet there is no Settings row. With it there is one per culture, always with Id
  // 1, in which settings that were not given are null.
  if (settingsSheet) {
    settingsSheet.columns({ required: ['Setting', 'Value'] });
    const values = new Map();
    // The translated texts are known only with a language ending, so a row named plain
    // Legal_Warnings is reported as unknown and not used.
    const known = new Set([
      ...SETTINGS.plain,
      ...Object.keys(SETTINGS.pictures),
      ...SETTINGS.texts.flatMap((t) => LANGUAGES.map((l) => `${t}_${l.lang}`)),
    ]);
    const settingKey = keys();
    for (const r of settingsSheet.rows) {
      const name = r.word('Setting', { required: true });
      // Repeats are tested before the name is recognised, so an unknown setting given twice brings
      // a warning and then an error.
      if (!settingKey(name, r, 'Setting')) continue;
      if (!known.has(name)) {
        r.warning(
          'Setting',
          `the kit knows no setting "${name}"; it is not used (the settings are ${[...known].join(', ')})`,
        );
        continue;
      }
      values.set(name, { r, value: r.text('Value') });
    }
    const picture = {};
    for (const [name, use] of Object.entries(SETTINGS.pictures)) {
      const v = values.get(name);
      const file = v?.value?.trim();
      picture[name] = file ? pictures.use(use, file, v.r.place('Value')) : null;
    }
    const legal = {};
    for (const t of SETTINGS.texts)
      for (const { lang, name } of LANGUAGES) {
        // Keyed by language alone, which works because SETTINGS.texts holds a single name; a
        // second one would overwrite the first.
        legal[lang] = values.get(`${t}_${lang}`)?.value ?? null;
        // Finds a language that does have the text. If none has it, the setting is simply absent
        // and nothing is reported. If one has it, the other is an error, placed at the row that
        // exists because the missing row has no line to point to.
        const other = LANGUAGES.find((l) => values.get(`${t}_${l.lang}`)?.value);
        if (legal[lang] === null && other)
          problems.error(
            values.get(`${t}_${other.lang}`).r.place('Setting'),
            `the ${name} translation is missing: add a row ${t}_${lang}`,
          );
      }
    const plain = (name) => values.get(name)?.value ?? null;
    add('Settings', (lang, culture) => ({
      Id: 1,
      Contact_email: plain('Contact_email'),
      Legal_Warnings: legal[lang],
      Emergency_Phone: plain('Emergency_Phone'),
      Analytics_Id: plain('Analytics_Id'),
      NoImage: picture.NoImage?.url ?? null,
      NoImage_Filename: picture.NoImage?.local ?? null,
      Splash_Image: picture.Splash_Image?.url ?? null,
      Splash_Image_Filename: picture.Splash_Image?.local ?? null,
      QRCode_Fauna_URL: plain('QRCode_Fauna_URL'),
      QRCode_Flora_URL: plain('QRCode_Flora_URL'),
      Culture_Id: culture,
      Google_Map_API_Key: null,
    }));
  }

  // ------------------------------------------------------------ sightings
  const sightingKinds = new Set();
  const sightingKindSheet = sheet('sighting-kinds.csv');
  sightingKindSheet?.columns({
    required: ['Id', 'Flora', 'Fauna'],
    requiredTexts: ['Name'],
    optional: ['Order'],
  });
  const sightingKindKey = keys();
  for (const r of sightingKindSheet?.rows ?? []) {
    const id = r.int('Id', { required: true, min: 1 });
    if (!sightingKindKey(id, r, 'Id')) continue;
    r.label = String(id);
    const name = r.texts('Name', { required: true });
    const flora = r.int('Flora', { required: true, min: 0, max: 1 });
    const fauna = r.int('Fauna', { required: true, min: 0, max: 1 });
    const order = r.int('Order') ?? id;
    sightingKinds.add(id);
    add('Occurrence_Type', (lang, culture) => ({
      Id: id,
      Description: text(name, lang),
      Is_Flora: flora,
      Is_Fauna: fauna,
      OrderBy: order,
      Culture_Id: culture,
    }));
  }
  const sightingSheet = sheet('sightings.csv');
  sightingSheet?.columns({
    required: ['Id', 'Kind', 'Date', 'Lon', 'Lat'],
    texts: ['Message'],
    optional: ['Species', 'Trail', 'Area', 'Photo'],
  });
  const sightingKey = keys();
  for (const r of sightingSheet?.rows ?? []) {
    const id = r.int('Id', { required: true, min: 1 });
    if (!sightingKey(id, r, 'Id')) continue;
    r.label = String(id);
    const kind = r.int('Kind', { required: true, min: 1 });
    if (kind !== null && !sightingKinds.has(kind))
      r.error('Kind', `there is no sighting kind ${kind} in sighting-kinds.csv`);
    const date = r.date('Date', { required: true });
    const at = position(r, region);
    const sp = speciesOf(r, 'Species');
    const trail = trailOf(r, 'Trail');
    const area = areaOf(r, 'Area');
    const message = r.texts('Message');
    const photoName = r.word('Photo');
    const photo = photoName ? pictures.use('sighting', photoName, r.place('Photo')) : null;
    // The single Species cell fills one of two columns according to the species' type. With no
    // species, or one whose type was not recognised, both are null.
    add('Occurrence', (lang, culture) => ({
      Id: id,
      Type_Id: kind,
      Submission_Date: date,
      Coord_X: at ? coord(at[0]) : null,
      Coord_Y: at ? coord(at[1]) : null,
      Flora_Id: sp?.type === 'Flora' ? sp.id : null,
      Fauna_Id: sp?.type === 'Fauna' ? sp.id : null,
      Culture_Id: culture,
      Message: text(message, lang),
      URL_Image: photo?.url ?? null,
      Trail_Id: trail?.id ?? null,
      Area_Id: area,
    }));
  }

  // -------------------------------------------------------------- quizzes
  const quizzes = new Set();
  const quizSheet = sheet('quizzes.csv');
  quizSheet?.columns({
    required: ['Id', 'Trail'],
    requiredTexts: ['Title'],
    optional: ['Start', 'End'],
  });
  const quizKey = keys();
  for (const r of quizSheet?.rows ?? []) {
    const id = r.int('Id', { required: true, min: 1 });
    if (!quizKey(id, r, 'Id')) continue;
    r.label = String(id);
    const trail = trailOf(r, 'Trail', { required: true });
    const start = r.date('Start');
    const end = r.date('End');
    if (start && end && end < start)
      r.error('End', `the quiz ends (${end}) before it starts (${start})`);
    const title = r.texts('Title', { required: true });
    quizzes.add(id);
    add('Quiz', (lang, culture) => ({
      Id: id,
      Title: text(title, lang),
      Start_Date: start,
      End_Date: end,
      Trail_Id: trail?.id ?? null,
      Culture_Id: culture,
    }));
  }
  const questionSheet = sheet('questions.csv');
  questionSheet?.columns({
    required: ['Id', 'Quiz', 'Type'],
    requiredTexts: ['Question'],
    texts: ['Choices'],
    optional: ['Order'],
  });
  const questionKey = keys();
  // Questions counted per quiz, to number those without an Order.
  const perQuiz = new Map();
  for (const r of questionSheet?.rows ?? []) {
    const id = r.int('Id', { required: true, min: 1 });
    if (!questionKey(id, r, 'Id')) continue;
    r.label = String(id);
    const quiz = r.int('Quiz', { required: true, min: 1 });
    if (quiz !== null && !quizzes.has(quiz))
      r.error('Quiz', `there is no quiz ${quiz} in quizzes.csv`);
    const type = r.word('Type', { required: true });
    const question = r.texts('Question', { required: true });
    const choices = r.texts('Choices');
    // The count rises even where Order is filled in: in a quiz whose three questions have Order
    // empty, 10 and empty, they get 1, 10 and 3.
    perQuiz.set(quiz, (perQuiz.get(quiz) ?? 0) + 1);
    const order = r.int('Order') ?? perQuiz.get(quiz);
    add('Question', (lang, culture) => ({
      Id: id,
      Quiz_Id: quiz,
      Question: text(question, lang),
      List_Values: text(choices, lang),
      DataType: type,
      OrderBy: order,
      Culture_Id: culture,
    }));
  }

  // Both reports of unused files must come after the last sheet, or files named further down would
  // be listed as unused.
  pictures.reportUnused();
  reportUnusedTexts(source, usedTexts, problems);
  // What the app's sanitiser would leave out: the pictures the region publishes may be shown.
  const published = new Set(pictures.outputs.keys());
  // The checks run one after another, so the warnings come in the order the texts were read.
  for (const { where, html, file } of htmlChecks) {
    const lost = await sanitiserLosses(html, published);
    if (lost.length)
      problems.warning(
        where,
        `the app would leave out of this ${file ? `text (${file})` : 'text'}: ${lost.join(', ')}`,
      );
  }
  // Rows are returned even when errors were found, so a caller has to look at `problems` before
  // using them.
  return {
    rows,
    pictures,
    summary: {
      trails: trailRows.length,
      points: rows.POI?.length ?? 0,
      species: species.size,
      pictures: pictures.outputs.size,
    },
  };

  // A function declaration is hoisted, so the notices loop can call it although it stands after
  // the return. It reads the trail's own Zone cell again, because `trails` holds the sheet row and
  // not the zone. An unknown zone gives null without a message, having been reported with the
  // trail.
  function zoneCodeOf(trail) {
    const code = trail.r.word('Zone');
    return code && zones.has(code) ? code : null;
  }
}

function inside(box, lon, lat) {
  // The borders belong to the box. The test relies on West being less than East, which the zones
  // loop checks, so a box across the 180 degree meridian cannot be expressed.
  return lon >= box.west && lon <= box.east && lat >= box.south && lat <= box.north;
}

/** Warns of the text files under texts/ that no sheet names. */
function reportUnusedTexts(source, used, problems) {
  const dir = path.join(source, TEXTS_DIR);
  // The folder is optional, since texts may all be written in the sheets, and readdirSync would
  // throw without it.
  if (!fs.existsSync(dir)) return;
  // Sorting gives the warnings the same order on every machine. Names starting with a dot, such as
  // those of hidden system files, are passed over.
  for (const name of fs.readdirSync(dir).sort())
    if (!name.startsWith('.') && !used.has(name))
      problems.warning(`${TEXTS_DIR}/${name}`, 'no sheet names this text; it is not used');
}
